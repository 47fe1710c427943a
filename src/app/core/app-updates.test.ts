import { TestBed } from '@angular/core/testing';
import { NavigationError, Router, Event as RouterEvent } from '@angular/router';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject } from 'rxjs';
import { AppUpdates, isStaleCodeError, PageReload, RELOAD_GUARD_MS, RELOAD_NOTICE_MS } from './app-updates';
import { LabelCatalogue } from './labels/label-catalogue';

/**
 * Its text matches the first alternative of the pattern in isStaleCodeError; the address after it
 * plays no part.
 */
const STALE = new TypeError('Failed to fetch dynamically imported module: https://app.example/chunk-ABC123.js');

function setUp(enabled = true) {
  const versionUpdates = new Subject<VersionEvent>();
  const unrecoverable = new Subject<{ type: 'UNRECOVERABLE_STATE'; reason: string }>();
  const updates = { isEnabled: enabled, versionUpdates, unrecoverable, activateUpdate: vi.fn(async () => true) };
  const events = new Subject<RouterEvent>();
  let remembered: number | undefined;
  const page = {
    reload: vi.fn(),
    answers: true,
    serverAnswers: vi.fn(async () => page.answers),
    // The time lives in this closure instead of session storage, so each setUp begins with no
    // earlier reload on record.
    lastReload: () => remembered,
    rememberReload: (at: number) => (remembered = at),
  };
  const buttons: { text: string; handler: () => void }[] = [];
  // The dismissal promise never settles, so after one toast the service still counts as prompting
  // and would ignore a further ready version.
  const toast = { present: vi.fn(async () => undefined), onDidDismiss: () => new Promise(() => undefined) };
  const toasts = {
    create: vi.fn(async (options: { message: string; buttons: { text: string; handler: () => void }[] }) => {
      buttons.push(...options.buttons);
      return toast;
    }),
  };
  // The label lookup gives back the key itself, which the service takes as a missing translation,
  // so the tests see its built-in English texts.
  TestBed.configureTestingModule({
    providers: [
      { provide: SwUpdate, useValue: updates },
      { provide: Router, useValue: { events } },
      { provide: PageReload, useValue: page },
      { provide: ToastController, useValue: toasts },
      { provide: LabelCatalogue, useValue: { lookup: async (key: string) => key } },
    ],
  });
  const service = TestBed.inject(AppUpdates);
  service.start();
  return { service, updates, versionUpdates, unrecoverable, events, page, toasts, buttons };
}

describe('AppUpdates', () => {
  afterEach(() => {
    vi.useRealTimers();
    // The notice is put into the document, outside TestBed's reach; one left over would break the
    // later check that none is shown.
    document.querySelectorAll('.plain-notice').forEach((notice) => notice.remove());
    TestBed.resetTestingModule();
  });

  it('offers a ready version with Reload, which takes it and reloads the page', async () => {
    const { versionUpdates, toasts, buttons, updates, page } = setUp();
    // Only VERSION_READY passes the service's filter, so this event must not add a second toast.
    versionUpdates.next({ type: 'VERSION_DETECTED', version: { hash: 'b' } });
    versionUpdates.next({
      type: 'VERSION_READY',
      currentVersion: { hash: 'a' },
      latestVersion: { hash: 'b' },
    });
    await vi.waitFor(() => expect(toasts.create).toHaveBeenCalledTimes(1));
    expect(toasts.create.mock.calls[0][0]).toMatchObject({ message: 'A new version is ready' });
    expect(buttons.map((button) => button.text)).toEqual(['Reload']);
    expect(page.reload).not.toHaveBeenCalled();
    buttons[0].handler();
    // The handler returns before the work is done: activateUpdate is awaited first and the reload
    // follows, hence the wait.
    await vi.waitFor(() => expect(page.reload).toHaveBeenCalledTimes(1));
    expect(updates.activateUpdate).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the worker cannot serve this version',
      (s: ReturnType<typeof setUp>) => s.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'gone' }),
    ],
    [
      'a route whose code is gone',
      (s: ReturnType<typeof setUp>) => s.events.next(new NavigationError(1, '/tabs/tab2', STALE)),
    ],
    ['a lazy piece of code reported from elsewhere', (s: ReturnType<typeof setUp>) => void s.service.codeFailed(STALE)],
  ])('reloads once with a short message when %s, and not again within the guard', async (_case, fail) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const setup = setUp();
    fail(setup);
    // Advancing by zero lets the pending promises (the server check, then the label) settle
    // without using up the notice time.
    await vi.advanceTimersByTimeAsync(0);
    expect(document.querySelector('.plain-notice')?.textContent).toBe('Loading the new version of the app…');
    expect(setup.page.reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(RELOAD_NOTICE_MS);
    expect(setup.page.reload).toHaveBeenCalledTimes(1);

    // The reloaded page fails the same way at once: no loop.
    TestBed.resetTestingModule();
    const again = setUp();
    // Plays the part of session storage surviving the reload: the new service has no reload in
    // progress, so only this remembered time can hold it back.
    again.page.rememberReload(Date.now());
    fail(again);
    await vi.advanceTimersByTimeAsync(RELOAD_NOTICE_MS * 2);
    expect(again.page.reload).not.toHaveBeenCalled();
    // By now 2 × 1,200 + 60,000 = 62,400 ms have passed since the remembered reload, which is
    // beyond the 60,000 ms guard.
    await vi.advanceTimersByTimeAsync(RELOAD_GUARD_MS);
    fail(again);
    await vi.advanceTimersByTimeAsync(RELOAD_NOTICE_MS);
    expect(again.page.reload).toHaveBeenCalledTimes(1);
  });

  it('does not reload while the server does not answer (code that could not be fetched offline)', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const { service, page } = setUp();
    page.answers = false;
    service.codeFailed(STALE);
    await vi.advanceTimersByTimeAsync(RELOAD_NOTICE_MS * 2);
    expect(page.reload).not.toHaveBeenCalled();
    expect(document.querySelector('.plain-notice')).toBeNull();
    // Back online, the next failure reloads.
    page.answers = true;
    // This works within the guard time because the unanswered check cleared the reload in progress
    // and recorded no reload time.
    service.codeFailed(STALE);
    await vi.advanceTimersByTimeAsync(RELOAD_NOTICE_MS);
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  it('leaves other navigation failures alone, and still reloads for gone code without a service worker', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const { events, page } = setUp(false);
    events.next(new NavigationError(1, '/tabs/tab2', new Error('Cannot match any routes')));
    await vi.advanceTimersByTimeAsync(RELOAD_NOTICE_MS * 2);
    expect(page.reload).not.toHaveBeenCalled();
    events.next(new NavigationError(2, '/tabs/tab2', STALE));
    await vi.advanceTimersByTimeAsync(RELOAD_NOTICE_MS);
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Chromium', 'Failed to fetch dynamically imported module: https://a/chunk-X.js', true],
    ['Safari', 'Importing a module script failed.', true],
    ['Firefox', 'error loading dynamically imported module: https://a/chunk-X.js', true],
    ['an ordinary failure', 'Http failure response for /wp-json/x: 500', false],
  ])('tells code that is gone in %s', (_case, message, stale) => {
    // The match is on the message text alone, so the same error type gives both results.
    expect(isStaleCodeError(new TypeError(message))).toBe(stale);
  });
});
