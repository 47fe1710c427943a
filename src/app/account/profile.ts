import { computed, effect, inject, Injectable, signal, untracked } from '@angular/core';
import { SessionState } from '../core/session';
import { SessionStore } from '../core/session-store';

/** Where the name and address of the last save of personal data are kept on the phone. */
export const PROFILE_KEY = 'profile';

interface SavedProfile {
  account: string;
  name: string;
  email: string;
}

function isSavedProfile(value: unknown): value is SavedProfile {
  const record = value as Partial<SavedProfile> | null;
  return (
    typeof record === 'object' &&
    record !== null &&
    typeof record.account === 'string' &&
    typeof record.name === 'string' &&
    typeof record.email === 'string'
  );
}

/**
 * The name and address the account tab greets the user with: those of the sign-in, until the server
 * has accepted a save of personal data; then the saved ones, kept on the phone (cleared at sign-out
 * with the rest of the store) so that they stay after a reload.
 */
@Injectable({ providedIn: 'root' })
export class ProfileState {
  private readonly session = inject(SessionState);
  private readonly store = inject(SessionStore);

  private readonly savedProfile = signal<SavedProfile | undefined>(undefined);
  private readonly current = computed(() => {
    const saved = this.savedProfile();
    return saved !== undefined && saved.account === this.session.account() ? saved : undefined;
  });

  readonly name = computed(() => this.current()?.name ?? this.session.user()?.user_display_name);
  readonly email = computed(() => this.current()?.email ?? this.session.user()?.user_email);

  constructor() {
    effect(() => {
      const account = this.session.account();
      if (account !== undefined) {
        untracked(() => void this.restore(account));
      }
    });
  }

  /** The server has accepted personal data with this name and address. */
  saved(name: string, email: string): void {
    const account = this.session.account();
    if (account === undefined) {
      return;
    }
    const profile: SavedProfile = { account, name, email };
    this.savedProfile.set(profile);
    void this.store.write(PROFILE_KEY, JSON.stringify(profile)).catch(() => undefined);
  }

  private async restore(account: string): Promise<void> {
    try {
      const text = await this.store.read(PROFILE_KEY);
      const record: unknown = text === null ? undefined : JSON.parse(text);
      // A save made during this run counts over what was kept.
      if (isSavedProfile(record) && record.account === account && this.savedProfile()?.account !== account) {
        this.savedProfile.set(record);
      }
    } catch {
      // Nothing readable kept: the sign-in's name and address.
    }
  }
}
