import { HttpInterceptorFn, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { vi } from 'vitest';
import de from '../../assets/i18n/de.json';
import en from '../../assets/i18n/en.json';
import es from '../../assets/i18n/es.json';
import fr from '../../assets/i18n/fr.json';
import { APP_ENVIRONMENT } from '../core/app-environment';
import { DebugLog } from '../core/debug-log';
import { LabelCatalogue } from '../core/labels/label-catalogue';
import { AppNavigation } from '../core/navigation';
import { OutsideLinks } from '../core/outside-links';
import { REQUEST_INTERCEPTORS } from '../core/request-interceptors';
import { LoginResult } from '../core/server-records';
import { SessionStore } from '../core/session-store';
import { SystemAlert } from '../core/system-alert';
import { UserService } from '../core/user.service';

/** Shared by the unit tests of the account screens: the real services around fakes of the phone's pieces. */

export const API = 'https://zaprel.example/wp-json/';

export const LOGIN_RESULT: LoginResult = {
  token: 'head.body.sign',
  user_display_name: 'Ana Cocinera',
  user_email: 'ana@example.com',
  user_nicename: 'ana',
};

const FILES: Record<string, Record<string, string>> = { en, es, de, fr };

class MemoryStore extends SessionStore {
  readonly entries = new Map<string, string>();
  constructor(private readonly events: string[]) {
    super();
  }
  async read(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.events.push(`store ${key}`);
    this.entries.set(key, value);
  }
  async clearAll(): Promise<void> {
    this.entries.clear();
  }
}

export interface Toast {
  message: string;
  cssClass: string;
  duration: number;
}

/**
 * Sets up one account screen. `events` records, in order, what the user would notice and what
 * goes to the server: "indicator shown", "POST jwt-auth/v1/token", "indicator closed" (", signed in" when
 * `isLoggedIn` is then true), "toast: ..." or "error toast: ...", "store backup", "root /tabs", "push /welcome". The indicator
 * closes itself after its duration, as the real one does.
 */
export function setUpScreen<T>(
  screen: Type<T>,
  options: { language?: string; signedIn?: boolean; providers?: Provider[] } = {},
) {
  const events: string[] = [];
  const toasts: Toast[] = [];
  const store = new MemoryStore(events);
  let language = 'en';
  let signedIn = (): boolean => false;

  const logRequests: HttpInterceptorFn = (request, next) => {
    events.push(`${request.method} ${request.url.replace(API, '')}`);
    return next(request);
  };
  const loadingController = {
    create: vi.fn(async (settings: { message: string; duration: number }) => {
      let open = false;
      const dismiss = async (): Promise<boolean> => {
        if (!open) {
          return false;
        }
        open = false;
        events.push(signedIn() ? 'indicator closed, signed in' : 'indicator closed');
        return true;
      };
      return {
        settings,
        present: async () => {
          open = true;
          events.push('indicator shown');
          setTimeout(() => void dismiss(), settings.duration);
        },
        dismiss,
      };
    }),
  };
  const toastController = {
    create: vi.fn(async (toast: Toast) => {
      toasts.push(toast);
      return { present: async () => undefined };
    }),
  };
  const navigation = {
    root: vi.fn(async (path: string) => {
      events.push(`root ${path.startsWith('/') ? path : `/${path}`}`);
      return true;
    }),
    push: vi.fn(async (path: string) => {
      events.push(`push ${path.startsWith('/') ? path : `/${path}`}`);
      return true;
    }),
  };
  const catalogue = {
    setFallback: vi.fn(),
    use: vi.fn((code: string) => {
      language = code;
    }),
    lookup: vi.fn(async (key: string) => FILES[language]?.[key] ?? en[key as keyof typeof en] ?? key),
    // Nothing at hand: every screen waits for its lookups, as with files still loading.
    textsAtHand: () => undefined,
  };
  const log = { write: vi.fn() };
  const systemAlert = { show: vi.fn() };

  Object.defineProperty(navigator, 'language', { value: options.language ?? 'en-GB', configurable: true });
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([...REQUEST_INTERCEPTORS, logRequests])),
      provideHttpClientTesting(),
      { provide: APP_ENVIRONMENT, useValue: { production: false, url_api: API } },
      { provide: SessionStore, useValue: store },
      { provide: LoadingController, useValue: loadingController },
      { provide: ToastController, useValue: toastController },
      { provide: AppNavigation, useValue: navigation },
      { provide: LabelCatalogue, useValue: catalogue },
      { provide: DebugLog, useValue: log },
      { provide: SystemAlert, useValue: systemAlert },
      { provide: OutsideLinks, useValue: { open: vi.fn() } },
      ...(options.providers ?? []),
    ],
  });
  const user = TestBed.inject(UserService);
  signedIn = () => user.isLoggedIn;
  // A toast counts from the moment it is asked for; Ionic shows it a moment later.
  for (const [method, name] of [
    ['generateToast', 'toast'],
    ['generateToastError', 'error toast'],
  ] as const) {
    const original = user[method].bind(user);
    vi.spyOn(user, method).mockImplementation((message: string) => {
      events.push(`${name}: ${message}`);
      return original(message);
    });
  }
  if (options.signedIn) {
    const session = { auth: { username: LOGIN_RESULT.user_email }, data: LOGIN_RESULT };
    user.restoreSession(session);
    store.entries.set('backup', JSON.stringify(session));
  }
  const fixture: ComponentFixture<T> = TestBed.createComponent(screen);
  const element = fixture.nativeElement as HTMLElement;
  const http = TestBed.inject(HttpTestingController);

  /** Lets promises, timers of 0 ms and change detection run. */
  const settle = async (): Promise<void> => {
    for (let round = 0; round < 5; round += 1) {
      await vi.advanceTimersByTimeAsync(0);
    }
    fixture.detectChanges();
    await fixture.whenStable();
  };

  /** Renders the screen as shown, with its labels. */
  const show = async (hook: 'ionViewWillEnter' | 'ionViewDidEnter'): Promise<void> => {
    fixture.detectChanges();
    (fixture.componentInstance as Record<string, () => void>)[hook]();
    await settle();
  };

  /** Types into the field of an `ion-input` the way the user does. */
  const type = async (input: Element | null, value: string): Promise<void> => {
    if (!input) {
      throw new Error('no such field');
    }
    (input as HTMLElement & { value: string }).value = value;
    input.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
    await settle();
  };

  /** The `ion-input` with this label, or this placeholder where it has no label. */
  const field = (label: string): HTMLElement | null =>
    Array.from(element.querySelectorAll<HTMLElement & { label?: string; placeholder?: string }>('ion-input')).find(
      (input) => input.label === label || (!input.label && input.placeholder === label),
    ) ?? null;

  const button = (name: string): HTMLElement => {
    const found = Array.from(element.querySelectorAll<HTMLElement>('button, ion-button')).find(
      (candidate) => candidate.textContent?.trim() === name || candidate.getAttribute('aria-label') === name,
    );
    if (!found) {
      throw new Error(`no button "${name}"`);
    }
    return found;
  };

  return {
    fixture,
    page: fixture.componentInstance,
    element,
    user,
    store,
    http,
    events,
    toasts,
    navigation,
    catalogue,
    log,
    systemAlert,
    settle,
    show,
    type,
    field,
    button,
  };
}

/** The fields of a multipart body, as the server reads them. */
export function formFields(body: unknown): Record<string, string> {
  return body instanceof FormData ? Object.fromEntries(Array.from(body.entries(), ([k, v]) => [k, String(v)])) : {};
}

/**
 * Answers a request: status 0 is no answer at all, failing the way the browser's fetch does
 * (its own "Failed to fetch" error in place of a body).
 */
export function respond(request: TestRequest, status: number, body: object | null): void {
  if (status === 0) {
    request.error(new TypeError('Failed to fetch') as unknown as ProgressEvent, {
      status: 0,
      statusText: 'Unknown Error',
    });
  } else {
    request.flush(body, { status, statusText: status === 200 ? 'OK' : 'Refused' });
  }
}
