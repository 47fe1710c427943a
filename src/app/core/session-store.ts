import { Injectable } from '@angular/core';
import { isNativePlatform } from './native-platform';

/**
 * The phone's key-value store for the signed-in session. On phones it is the platform's
 * secure store (Keychain / Keystore); on the web, the browser's own storage.
 */
export abstract class SessionStore {
  abstract read(key: string): Promise<string | null>;
  abstract write(key: string, value: string): Promise<void>;
  /** Removes every key of the store. */
  abstract clearAll(): Promise<void>;
}

@Injectable()
export class WebSessionStore extends SessionStore {
  async read(key: string): Promise<string | null> {
    return localStorage.getItem(key);
  }

  async write(key: string, value: string): Promise<void> {
    localStorage.setItem(key, value);
  }

  async clearAll(): Promise<void> {
    localStorage.clear();
    sessionStorage.clear();
  }
}

@Injectable()
export class SecureSessionStore extends SessionStore {
  private loaded?: Promise<typeof import('@aparajita/capacitor-secure-storage').SecureStorage>;

  /** The plugin, loaded on first use. */
  private get plugin() {
    this.loaded ??= import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
    return this.loaded;
  }

  async read(key: string): Promise<string | null> {
    return (await this.plugin).getItem(key);
  }

  async write(key: string, value: string): Promise<void> {
    await (await this.plugin).setItem(key, value);
  }

  async clearAll(): Promise<void> {
    await (await this.plugin).clear();
  }
}

export function provideSessionStore() {
  return {
    provide: SessionStore,
    useFactory: () => (isNativePlatform() ? new SecureSessionStore() : new WebSessionStore()),
  };
}
