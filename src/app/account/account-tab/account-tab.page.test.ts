/*
 * Drives the account tab through `setUpScreen`, which puts the real user service around fakes and
 * logs what the user would notice in `events`. The tests click what is rendered, let the pending
 * work run with `settle`, then compare that log, the texts on the screen and the phone's store.
 * Timers must be faked before a screen is set up, because `settle` advances them. The test bed is
 * reset after each screen, so that the next one gets services of its own.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryPendingTable, PENDING_TABLE, PendingWrites } from '../../core/pending-writes';
import { Question } from '../../core/question';
import { LOGIN_RESULT, setUpScreen } from '../account-screens.testing';
import { PROFILE_KEY, ProfileState } from '../profile';
import { Tab4Page } from './account-tab.page';

/**
 * For a selector with several parts the texts come in document order, whatever the order of the
 * parts; no match gives an empty list.
 */
const texts = (element: HTMLElement, selector: string) =>
  Array.from(element.querySelectorAll(selector), (node) => node.textContent?.trim() ?? '');

describe('Tab4Page', () => {
  // Only these three are faked; promises still run by themselves, which `settle` relies on between
  // its timer steps.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('pushes the welcome screen at every showing while nobody is signed in, and shows only the header', async () => {
    const { page, element, events, show } = setUpScreen(Tab4Page);
    await show('ionViewWillEnter');
    // Calling the hook again is a second showing of the same page. The fake navigation logs within
    // the call, so no `settle` is needed, and it writes the route "welcome" as "/welcome".
    page.ionViewWillEnter();
    expect(events).toEqual(['push /welcome', 'push /welcome']);
    expect(element.querySelector('ion-content')?.children.length).toBe(0);
  });

  it('greets with the sign-in answer, not the personal data, and each menu row pushes its route', async () => {
    const { element, events, user, show, settle } = setUpScreen(Tab4Page, { signedIn: true });
    await show('ionViewWillEnter');
    // The log also holds requests and store writes, so an empty one means that showing the tab
    // causes none of these either.
    expect(events).toEqual([]);
    expect(texts(element, '.greeting h1, .greeting p')).toEqual([
      `Welcome, ${LOGIN_RESULT.user_display_name}`,
      LOGIN_RESULT.user_email,
    ]);
    const rows = Array.from(element.querySelectorAll<HTMLElement>('ion-item'));
    expect(rows.map((row) => row.textContent?.trim())).toEqual([
      'Shopping list',
      'My personal data',
      'Account and security',
      'Contact',
      'Legal and version',
      'Follow us on social networks',
    ]);
    rows.forEach((row) => row.click());
    expect(events).toEqual([
      'push /shopping-list?from=tab4',
      'push /mydata',
      'push /account',
      'push /contact',
      'push /legal',
      'push /social',
    ]);

    // A name that is no text never reaches the screen as "[object Object]".
    user.restoreSession({
      auth: { username: LOGIN_RESULT.user_email },
      data: { ...LOGIN_RESULT, user_display_name: { first: 'Ana' } as unknown as string },
    });
    await settle();
    // `signInText` turns the object into an empty text, and trimming then leaves the label and its
    // comma.
    expect(texts(element, '.greeting h1')).toEqual(['Welcome,']);
  });

  it('signs out with "LOGOUT": the store is emptied, the content goes, the welcome screen is the root', async () => {
    const { element, events, store, show, settle, button } = setUpScreen(Tab4Page, { signedIn: true });
    await show('ionViewWillEnter');
    button('LogOut').click();
    await settle();
    // `setUpScreen` had stored the session under "backup", so an empty store shows that signing
    // out cleared it. No change is waiting here, so `LogOut` resets the session without asking.
    expect(store.entries.size).toBe(0);
    expect(events).toEqual(['root /welcome']);
    expect(element.querySelector('.greeting')).toBeNull();
  });

  it('marks the current language, inert; another code relabels this screen at once', async () => {
    const { element, user, catalogue, show, settle, button } = setUpScreen(Tab4Page, { signedIn: true });
    await show('ionViewWillEnter');
    // In JavaScript `\s` also matches the no-break space, so this reading hides the exact spacing;
    // the raw text is matched for that further down.
    const row = () => element.querySelector('app-language-row')?.textContent?.replace(/\s+/g, ' ').trim();
    expect(row()).toBe('ES EN FR IT DE PT');
    expect(texts(element, 'app-language-row [aria-current="true"]')).toEqual(['EN']);
    // The current code is no button, which leaves five of the six to tap.
    expect(texts(element, 'app-language-row button')).toEqual(['ES', 'FR', 'IT', 'DE', 'PT']);
    expect(element.querySelector('app-language-row')?.textContent).toMatch(
      /^\u00a0\u00a0 ES\u00a0\u00a0 EN.*PT\u00a0\u00a0 $/,
    );

    // The screen is not shown again after the tap: the new labels have to come from the change of
    // language itself.
    button('FR').click();
    await settle();
    expect(user.user_defined_lang).toBe('fr');
    expect(catalogue.use).toHaveBeenLastCalledWith('fr');
    expect(texts(element, '.greeting h1')).toEqual([`Bienvenue sur, ${LOGIN_RESULT.user_display_name}`]);
    expect(texts(element, 'ion-item')[1]).toBe('Mes données personnelles');
    expect(texts(element, 'app-language-row [aria-current="true"]')).toEqual(['FR']);
  });

  it("greets with the name of the last saved personal data, also after a reload, and never with another account's", async () => {
    const { element, show, settle, store } = setUpScreen(Tab4Page, { signedIn: true });
    await show('ionViewWillEnter');
    TestBed.inject(ProfileState).saved('Ana Renamed', 'ana.new@example.com');
    await settle();
    expect(texts(element, '.greeting h1, .greeting p')).toEqual(['Welcome, Ana Renamed', 'ana.new@example.com']);
    // Each `setUpScreen` starts with a new store, so the saved profile is carried over by hand to
    // play the reload.
    const kept = store.entries.get(PROFILE_KEY);
    TestBed.resetTestingModule();

    // A reload: the profile comes back from the phone's store for the same account only.
    for (const [account, greeting] of [
      [LOGIN_RESULT.user_email, 'Welcome, Ana Renamed'],
      ['ben@example.com', `Welcome, ${LOGIN_RESULT.user_display_name}`],
    ]) {
      const again = setUpScreen(Tab4Page, { signedIn: true });
      // Only the account in the stored profile varies; the signed-in user stays the same. The
      // first round therefore matches and greets with the saved name, while the second falls back
      // to the name of the sign-in.
      again.store.entries.set(PROFILE_KEY, JSON.stringify({ ...JSON.parse(kept ?? '{}'), account }));
      TestBed.inject(ProfileState);
      await again.show('ionViewWillEnter');
      await again.settle();
      again.fixture.detectChanges();
      expect(texts(again.element, '.greeting h1')).toEqual([greeting]);
      TestBed.resetTestingModule();
    }
  });

  // Each row gives the title, the value the question resolves with, the navigation expected and
  // the count still unsent. With "stay" `LogOut` does nothing more, so the log is empty and 2
  // remain; with "sign-out" it resets the session and drops the changes, so 0 remain.
  it.each([
    ['Cancel: still signed in, the changes stay', 'stay', [], 2],
    ['Sign out anyway: signed out, the changes dropped', 'sign-out', ['root /welcome'], 0],
  ])('sign-out with changes the server has not confirmed asks first; %s', async (_case, answer, navigation, left) => {
    const table = new MemoryPendingTable();
    // Resolves at once with the row's answer, so no dialog has to be operated.
    const question = { ask: vi.fn(async () => answer) };
    const { events, show, settle, button } = setUpScreen(Tab4Page, {
      signedIn: true,
      providers: [
        { provide: PENDING_TABLE, useValue: async () => table },
        { provide: Question, useValue: question },
      ],
    });
    const pending = TestBed.inject(PendingWrites);
    const account = LOGIN_RESULT.user_email;
    // Three puts, yet the question below speaks of 2 changes: not everything kept in the table
    // counts as unsent.
    await pending.put({ kind: 'favourite', account, id: 1, value: true });
    await pending.put({ kind: 'notes', account, id: 2, ref: 'a', value: [{ add: 'x' }] });
    await pending.put({ kind: 'draft', account, id: 2, value: 'typing' });
    await show('ionViewWillEnter');
    button('LogOut').click();
    // `LogOut` first awaits the count and five label lookups, so the question comes some time
    // after the click.
    await vi.waitFor(() => expect(question.ask).toHaveBeenCalledTimes(1));
    // The fake is declared without parameters, so its recorded arguments need a cast to be read.
    const [message, choices] = question.ask.mock.calls[0] as unknown as [string, { text: string }[]];
    expect(message).toBe('2 changes are not sent yet');
    expect(choices.map((choice) => choice.text)).toEqual(['Send first', 'Sign out anyway', 'Cancel']);
    // `LogOut` goes on only after the answer has resolved. Without this wait the empty log
    // expected for "stay" would prove nothing, as a navigation might still be to come.
    await settle();
    await settle();
    expect(events).toEqual(navigation);
    expect(await pending.unsentCount(account)).toBe(left);
  });
});
