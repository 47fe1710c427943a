/*
 * Tests UserService against an in-memory store, an in-memory table of pending changes and spies
 * for navigation, toasts and labels. It covers the language taken from the device, restoring and
 * storing a sign-in, the sign-out with its failure path, and the toast styles. setAuth and
 * resetAuth return before their store work is done, so those tests wait with settle before they
 * look at what was stored or forgotten.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { LabelCatalogue } from './labels/label-catalogue';
import { AppNavigation } from './navigation';
import { OutsideLinks } from './outside-links';
import { MemoryPendingTable, PENDING_TABLE, PendingWrites } from './pending-writes';
import { SessionState } from './session';
import { LoginResult } from './server-records';
import { SessionStore } from './session-store';
import { STORED_SESSION_KEY, UserService } from './user.service';

/**
 * A session store in a Map. The flags are looked at on each call, so a test can set one after
 * setUp, and as the methods are async a failure arrives as a rejected promise, not as a
 * synchronous throw.
 */
class MemoryStore extends SessionStore {
  readonly entries = new Map<string, string>();
  failReads = false;
  failWrites = false;
  failClear = false;

  async read(key: string): Promise<string | null> {
    if (this.failReads) {
      throw new Error('store unavailable');
    }
    return this.entries.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    if (this.failWrites) {
      throw new Error('store full');
    }
    this.entries.set(key, value);
  }
  async clearAll(): Promise<void> {
    if (this.failClear) {
      throw new Error('store locked');
    }
    this.entries.clear();
  }
}

const loginResult: LoginResult = {
  token: 'tok.en.value',
  user_display_name: 'Ana',
  user_email: 'ana@example.com',
  user_nicename: 'ana',
};

function setUp(language = 'es-ES') {
  // Must come before the service is injected, since its constructor reads navigator.language.
  // configurable lets the next setUp define it again.
  Object.defineProperty(navigator, 'language', { value: language, configurable: true });
  const store = new MemoryStore();
  const navigation = { root: vi.fn(async () => true) };
  // Collects the options of each toast created; the service reaches this controller through the
  // injector, so nothing is drawn on screen.
  const toasts: { message?: string; cssClass?: string; duration?: number }[] = [];
  const toastController = {
    create: vi.fn(async (options: (typeof toasts)[number]) => {
      toasts.push(options);
      return { present: async () => undefined };
    }),
  };
  const catalogue = { setFallback: vi.fn(), use: vi.fn(), lookup: vi.fn() };
  const table = new MemoryPendingTable();
  TestBed.configureTestingModule({
    providers: [
      { provide: PENDING_TABLE, useValue: async () => table },
      { provide: SessionStore, useValue: store },
      { provide: AppNavigation, useValue: navigation },
      { provide: ToastController, useValue: toastController },
      { provide: LabelCatalogue, useValue: catalogue },
      { provide: OutsideLinks, useValue: { open: vi.fn() } },
    ],
  });
  const user = TestBed.inject(UserService);
  // PendingWrites comes from the same injector as the service, so a change a test puts there is
  // one that resetAuth can drop.
  return { user, store, navigation, toasts, catalogue, pending: TestBed.inject(PendingWrites) };
}

/** Lets the store's promises and their handlers run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('UserService', () => {
  afterEach(() => TestBed.resetTestingModule());

  describe('language from the device', () => {
    // The code is the part before the first hyphen: 'pt-BR' splits into 'pt' and 'BR' and gives
    // 'pt'. Both '' and '-x' have an empty first part, which falls back to 'en'.
    it.each([
      ['es-ES', 'es'],
      ['pt-BR', 'pt'],
      ['de', 'de'],
      ['nl-NL', 'nl'],
      ['es-MX', 'es'],
      ['', 'en'],
      ['-x', 'en'],
    ])('tag %j gives %j', (tag, code) => {
      // Creation has already set 'fr', a code none of the rows expects, so a pass shows that
      // _initTranslate itself changed the language.
      const { user, catalogue } = setUp('fr-FR');
      user._initTranslate(tag);
      expect(user.user_defined_lang).toBe(code);
      expect(catalogue.setFallback).toHaveBeenLastCalledWith('en');
    });

    it('reads the display language at creation', () => {
      const { user } = setUp('it-IT');
      expect(user.user_defined_lang).toBe('it');
    });
  });

  it('starts signed out with the Spanish default country', () => {
    const { user } = setUp();
    expect(user.isLoggedIn).toBe(false);
    expect(user.data).toBeUndefined();
    expect(user.register.countryAPP).toBe('España');
  });

  describe('promiseAuth', () => {
    it('restores a stored sign-in with an empty password', async () => {
      const { user, store } = setUp();
      // The record holds a password although StoredSession has none. The shape check looks only at
      // the username and the token, and restoreSession sets the password to '' whatever was
      // stored.
      store.entries.set(
        STORED_SESSION_KEY,
        JSON.stringify({ auth: { username: 'ana@example.com', password: 'x' }, data: loginResult }),
      );
      const record = await user.promiseAuth();
      expect(record.data.token).toBe('tok.en.value');
      expect(user.isLoggedIn).toBe(true);
      expect(user.data).toEqual(loginResult);
      expect(user.auth).toEqual({ username: 'ana@example.com', password: '' });
    });

    // The four ways to fail, in the order promiseAuth meets them: read gives null, read rejects,
    // JSON.parse throws, or the shape check finds no string token. Each happens before
    // restoreSession, which is why the sign-in state stays untouched.
    it.each([
      ['an empty store', (store: MemoryStore) => void store],
      ['a failing store', (store: MemoryStore) => (store.failReads = true)],
      ['something that is not JSON', (store: MemoryStore) => store.entries.set(STORED_SESSION_KEY, '{oops')],
      [
        'a record without a token',
        (store: MemoryStore) => store.entries.set(STORED_SESSION_KEY, '{"auth":{"username":"a"},"data":{}}'),
      ],
    ])('fails with %s and changes nothing', async (_case, prepare) => {
      const { user, store } = setUp();
      prepare(store);
      await expect(user.promiseAuth()).rejects.toBeDefined();
      expect(user.isLoggedIn).toBe(false);
      expect(user.data).toBeUndefined();
    });
  });

  describe('setAuth', () => {
    it('signs in at once, in one step that every reader sees, then stores the session without the password', async () => {
      const { user, store } = setUp();
      const session = TestBed.inject(SessionState);
      // setAuth stores the username typed here, not one from the server's answer, so the
      // credentials have to be in place before it is called.
      user.keepTypedCredentials({ username: 'ana@example.com', password: 'my secret' });
      user.setAuth(loginResult);
      // Checked without waiting: the sign-in is synchronous and only the write to the store comes
      // later.
      expect(user.data).toBe(loginResult);
      expect(user.isLoggedIn).toBe(true);
      expect(session.session()).toEqual({ signedIn: true, user: loginResult });
      expect([session.token(), session.account()]).toEqual(['tok.en.value', 'ana@example.com']);
      await settle();
      const stored = store.entries.get(STORED_SESSION_KEY) ?? '';
      expect(JSON.parse(stored)).toEqual({ auth: { username: 'ana@example.com' }, data: loginResult });
      expect(stored).not.toContain('my secret');
    });

    it('keeps the user signed in for this run when the store cannot write', async () => {
      const { user, store } = setUp();
      // The rejected write is caught inside setAuth and goes to the log, so the session in memory
      // stands and no error reaches the caller.
      store.failWrites = true;
      user.setAuth(loginResult);
      await settle();
      expect(user.data).toBe(loginResult);
      expect(user.isLoggedIn).toBe(true);
      expect(store.entries.size).toBe(0);
    });
  });

  describe('resetAuth', () => {
    it('clears every key, forgets the user and makes the welcome screen the root', async () => {
      const { user, store, navigation, toasts } = setUp();
      store.entries.set(STORED_SESSION_KEY, '{}');
      // A key the service does not own: sign-out empties the whole store, not just the session
      // record.
      store.entries.set('other', 'x');
      user.restoreSession({ auth: { username: 'ana' }, data: loginResult });
      user.keepTypedCredentials({ password: 'pw' });
      // Every field gets a value different from its default, even the country, so the comparison
      // below would show any field that was not reset.
      user.keepTypedRegistration({
        user_login: 'ana@example.com',
        username: 'Ana',
        phone: '600',
        countryAPP: 'Francia',
        cp: '28001',
        birthday: '1990-01-02',
        password: 'pw',
      });
      // Returns at once; signing out, emptying the forms and navigating wait until the store is
      // cleared and the account's kept answers are forgotten.
      user.resetAuth();
      expect(user.isLoggedIn).toBe(true); // nothing changes until the store has answered
      await settle();
      expect(store.entries.size).toBe(0);
      expect(user.isLoggedIn).toBe(false);
      expect(user.data).toBeUndefined();
      expect(user.auth).toEqual({ username: '', password: '' });
      // The next person on the phone sees none of it.
      expect(user.register).toEqual({
        user_login: '',
        username: '',
        phone: '',
        countryAPP: 'España',
        cp: '',
        birthday: '',
        password: '',
      });
      expect(navigation.root).toHaveBeenCalledWith('welcome');
      expect(toasts).toEqual([]);
    });

    it('signs out all the same when the store cannot be cleared, with the fixed toast', async () => {
      const { user, store, navigation, toasts } = setUp();
      store.failClear = true;
      user.restoreSession({ auth: { username: 'ana' }, data: loginResult });
      user.resetAuth();
      // Two turns, because the rejected clearAll starts the toast without waiting for it, and the
      // toast first awaits its controller's code before create records the message.
      await settle();
      await settle();
      expect(user.isLoggedIn).toBe(false);
      expect(navigation.root).toHaveBeenCalledWith('welcome');
      expect(toasts).toEqual([
        { message: 'No se ha podido cerrar sesión', cssClass: 'toast-custom-class', duration: 2000 },
      ]);
    });
  });

  // The last column is how many unsent changes remain after the sign-out. With {} the pending
  // change stays, giving 1; with dropChanges the account's changes are forgotten as well, giving
  // 0.
  it.each([
    ['a refused token (the default) keeps them for the next sign-in of the account', {}, 1],
    ['the user giving them up drops them', { dropChanges: true }, 0],
  ])('sign-out and the changes the server has not confirmed: %s', async (_case, options, left) => {
    const { user, pending } = setUp();
    user.restoreSession({ auth: { username: 'ana' }, data: loginResult });
    // Filed under the email of loginResult, the account the session reports, and not under the
    // username 'ana'. Under another account the change would survive dropChanges and the second
    // row would fail.
    await pending.put({ kind: 'favourite', account: 'ana@example.com', id: 7, value: true });
    user.resetAuth(options);
    await settle();
    await settle();
    expect(user.isLoggedIn).toBe(false);
    expect(await pending.unsentCount('ana@example.com')).toBe(left);
  });

  // Errors stay longer, 5000 ms against 2000 ms, and have their own CSS class. Both methods
  // resolve only after the toast has been presented, so no settle is needed.
  it('shows the two toast styles with their durations', async () => {
    const { user, toasts } = setUp();
    await user.generateToast('Saved');
    await user.generateToastError('Refused');
    expect(toasts).toEqual([
      { message: 'Saved', cssClass: 'toast-custom-class', duration: 2000 },
      { message: 'Refused', cssClass: 'toast-custom-class-error', duration: 5000 },
    ]);
  });
});
