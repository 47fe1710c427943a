import { inject, Injectable, Injector, signal } from '@angular/core';
import { DebugLog } from './debug-log';
import { alertControllerCode, prefetchFeedbackCode, showPlainNotice, toastControllerCode } from './feedback-code';
import { accountOf, KeptAnswers } from './kept-answers';
import { LabelCatalogue } from './labels/label-catalogue';
import { AppNavigation } from './navigation';
import { OpenModals } from './open-modals';
import { OutsideLinks } from './outside-links';
import { PendingWrites } from './pending-writes';
import { LoginResult } from './server-records';
import { SessionState } from './session';
import { SessionStore } from './session-store';
import { encodeQueryValue } from './recipe-filters';

export interface Credentials {
  username: string;
  password: string;
}

export interface RegistrationForm {
  user_login: string;
  username: string;
  phone: string;
  countryAPP: string;
  cp: string;
  birthday: string;
  password: string;
}

/** The one record kept on the phone: never the password. */
export interface StoredSession {
  auth: { username: string };
  data: LoginResult;
}

export const STORED_SESSION_KEY = 'backup';

function isStoredSession(value: unknown): value is StoredSession {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const record = value as { auth?: unknown; data?: unknown };
  return (
    typeof record.auth === 'object' &&
    record.auth !== null &&
    typeof (record.auth as { username?: unknown }).username === 'string' &&
    typeof record.data === 'object' &&
    record.data !== null &&
    typeof (record.data as { token?: unknown }).token === 'string'
  );
}

function emptyCredentials(): Credentials {
  return { username: '', password: '' };
}

function freshRegistrationForm(): RegistrationForm {
  return { user_login: '', username: '', phone: '', countryAPP: 'España', cp: '', birthday: '', password: '' };
}

/** Who the user is, the sign-in with its persistence, the label language and the ways of telling the user something. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly store = inject(SessionStore);
  private readonly labels = inject(LabelCatalogue);
  private readonly log = inject(DebugLog);
  private readonly links = inject(OutsideLinks);
  private readonly injector = inject(Injector);
  /** Made with this service, at the app's start: the browser's back button closes a modal first from then on. */
  private readonly modals = inject(OpenModals);
  private readonly keptAnswers = inject(KeptAnswers);
  private readonly pendingWrites = inject(PendingWrites);

  private readonly credentials = signal<Credentials>(emptyCredentials());
  private readonly registration = signal<RegistrationForm>(freshRegistrationForm());
  private readonly lang = signal('en');
  /** The sign-in state: this service changes it, everything else reads it. */
  private readonly session = inject(SessionState);

  /** What the login and reset forms hold; what the sign-in request sends. */
  get auth(): Readonly<Credentials> {
    return this.credentials();
  }

  /** What the registration form holds; what the registration request sends. */
  get register(): Readonly<RegistrationForm> {
    return this.registration();
  }

  get isLoggedIn(): boolean {
    return this.session.signedIn();
  }

  /** The language of the labels and of the server's content. */
  get user_defined_lang(): string {
    return this.lang();
  }

  /** The answer of the sign-in while a user is signed in. */
  get data(): LoginResult | undefined {
    return this.session.user();
  }

  constructor() {
    this.getDeviceLanguage();
    // The toast, alert and loading indicator code, fetched after the first screen while idle.
    prefetchFeedbackCode();
  }

  async generateToast(message: string): Promise<void> {
    await this.toast(message, 'toast-custom-class', 2000);
  }

  async generateToastError(message: string): Promise<void> {
    await this.toast(message, 'toast-custom-class-error', 5000);
  }

  async presentAlert(message: string): Promise<void> {
    try {
      const { AlertController } = await alertControllerCode();
      const alert = await this.injector.get(AlertController).create({ header: '', message, buttons: ['Aceptar'] });
      await alert.present();
    } catch {
      // Its code could not be loaded: the message still shows, rendered plainly.
      showPlainNotice(message, 5000);
    }
  }

  /** The language rows: the labels and the server's content in this language from now. */
  setLanguage(code: string): void {
    this.lang.set(code);
    // Its label file starts loading now; every screen relabels once it is in.
    this.labels.use(code);
  }

  /** What the login and reset forms have typed, kept for their next visit until the sign-out. */
  keepTypedCredentials(change: Partial<Credentials>): void {
    this.credentials.update((typed) => ({ ...typed, ...change }));
  }

  /** What the registration form has typed, kept for its next visit. */
  keepTypedRegistration(change: Partial<RegistrationForm>): void {
    this.registration.update((typed) => ({ ...typed, ...change }));
  }

  /**
   * The server has created the account: its address and password become what the sign-in sends,
   * and the form no longer holds the password.
   */
  registered(): void {
    const { user_login, password } = this.registration();
    this.credentials.set({ username: user_login, password });
    this.keepTypedRegistration({ password: '' });
  }

  /** Restores the sign-in kept on the phone; fails when nothing usable is stored. */
  async promiseAuth(): Promise<StoredSession> {
    const text = await this.store.read(STORED_SESSION_KEY);
    if (text === null) {
      throw new Error('No stored session');
    }
    const record: unknown = JSON.parse(text);
    if (!isStoredSession(record)) {
      throw new Error('Stored session unreadable');
    }
    this.restoreSession(record);
    return record;
  }

  /** A sign-in kept on the phone is the current one: signed in, with the stored user name and no password. */
  restoreSession(record: StoredSession): void {
    this.session.signIn(record.data);
    this.credentials.set({ username: record.auth.username, password: '' });
  }

  /**
   * The server has accepted a sign-in: the user is signed in at once, and stays so across launches
   * once the store has written it. The typed password is no longer needed and does not wait in the
   * form for the next person.
   */
  setAuth(result: LoginResult): void {
    this.session.signIn(result);
    const record: StoredSession = { auth: { username: this.auth.username }, data: result };
    this.keepTypedCredentials({ password: '' });
    this.store.write(STORED_SESSION_KEY, JSON.stringify(record)).then(
      () => this.log.write('Stored item!'),
      (error: unknown) => this.log.write('Error storing item ->', describeError(error)),
    );
  }

  /**
   * Sign-out: clears the whole store and the account's answers kept for offline reading, forgets the
   * user and makes the welcome screen the root. The account's changes not yet confirmed by the server
   * stay on the device, to be sent when it signs in again (a refused token signs out without asking),
   * unless `dropChanges` (the user chose to sign out without sending them).
   */
  resetAuth(options: { dropChanges?: boolean } = {}): void {
    const account = accountOf(this.data);
    const forget = (): void => {
      this.session.signOut();
      this.credentials.set(emptyCredentials());
      this.modals.closeAll();
      // The next person on this phone finds an empty registration form.
      this.registration.set(freshRegistrationForm());
      void this.injector.get(AppNavigation).root('welcome');
    };
    const keptForgotten =
      account === undefined
        ? Promise.resolve()
        : Promise.all([
            this.keptAnswers.forgetAccount(account),
            options.dropChanges ? this.pendingWrites.forgetAccount(account) : undefined,
          ]);
    Promise.all([this.store.clearAll(), keptForgotten]).then(forget, () => {
      void this.generateToast('No se ha podido cerrar sesión');
      forget();
    });
  }

  url(address: string): void {
    this.links.open(address);
  }

  whatsap(number: string, text: string): void {
    this.url(`https://wa.me/${encodeQueryValue(number)}?text=${encodeQueryValue(text)}`);
  }

  _initTranslate(tag: string): void {
    const code = String(tag ?? '').split('-')[0];
    this.labels.setFallback('en');
    this.setLanguage(code === '' ? 'en' : code);
  }

  getDeviceLanguage(): void {
    const tag = typeof navigator === 'undefined' ? undefined : navigator.language;
    if (typeof tag === 'string' && tag !== '') {
      this._initTranslate(tag);
      return;
    }
    import('@capacitor/device')
      .then(({ Device }) => Device.getLanguageTag())
      .then(
        (answer) => this._initTranslate(answer.value),
        (error: unknown) => this.log.write('Device language unavailable', describeError(error)),
      );
  }

  private async toast(message: string, cssClass: string, duration: number): Promise<void> {
    try {
      const { ToastController } = await toastControllerCode();
      const toast = await this.injector.get(ToastController).create({ message, cssClass, duration });
      await toast.present();
    } catch {
      // Its code could not be loaded: the message still shows, rendered plainly.
      showPlainNotice(message, duration);
    }
  }
}

function describeError(error: unknown): string {
  try {
    return JSON.stringify(error instanceof Error ? { name: error.name, message: error.message } : error) ?? '';
  } catch {
    return String(error);
  }
}
