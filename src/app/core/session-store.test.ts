/*
 * Checks which session store the app gets and that the web store keeps and wipes its entries. The
 * provider picks the class when SessionStore is first injected, so a table row puts its bridge on
 * the global object before asking the test bed for the store.
 */
import { TestBed } from '@angular/core/testing';
import { provideSessionStore, SecureSessionStore, SessionStore, WebSessionStore } from './session-store';

describe('session store', () => {
  afterEach(() => {
    // A leftover bridge would make the web rows pick the phone's store.
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
    localStorage.clear();
    TestBed.resetTestingModule();
  });

  it.each([
    ['the phone app', { isNativePlatform: () => true }, SecureSessionStore],
    ['a web view bridge that is not native', { isNativePlatform: () => false }, WebSessionStore],
    ['the web', undefined, WebSessionStore],
  ])('keeps the session in the right store in %s', (_case, bridge, expected) => {
    if (bridge) {
      (globalThis as { Capacitor?: unknown }).Capacitor = bridge;
    }
    TestBed.configureTestingModule({ providers: [provideSessionStore()] });
    expect(TestBed.inject(SessionStore)).toBeInstanceOf(expected);
  });

  it('clears every key of the browser store on the web', async () => {
    const store = new WebSessionStore();
    await store.write('backup', '{"auth":{"username":"a"}}');
    // A key the store never wrote, to show the wipe covers the whole of local storage.
    localStorage.setItem('other', 'x');
    expect(await store.read('backup')).toContain('username');
    await store.clearAll();
    expect(localStorage.length).toBe(0);
    expect(await store.read('backup')).toBeNull();
  });
});
