import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { LabelCatalogue } from '../../core/labels/label-catalogue';
import { AppNavigation } from '../../core/navigation';
import { OutsideLinks } from '../../core/outside-links';
import { Question } from '../../core/question';
import { readRecipe } from '../../core/record-readers';
import { RequestFailure } from '../../core/request-failure';
import { RestService } from '../../core/rest.service';
import { SessionState } from '../../core/session';
import { SystemAlert } from '../../core/system-alert';
import { UserService } from '../../core/user.service';
import { Recipe } from '../../core/server-records';
import { RecipePage } from './recipe-detail.page';

/**
 * Goes through `readRecipe`, so a test gets a record as the app itself would read it. `fields`
 * replaces whole top-level entries: passing `user_options: {}` takes the notes away as well as the
 * flag.
 */
const recipe = (fields: Record<string, unknown> = {}): Recipe =>
  readRecipe({
    id: 1001,
    title: { rendered: 'Tortilla' },
    content: { rendered: '<p>Intro</p>' },
    image: 'https://cdn.example/t.jpg',
    authorDisplayName: 'Lucía',
    user_options: { zaprel_favorites_post: false, comment: 'oneNEWLINEtwo#DIVIDER#three' },
    zaprel_meta_fields: {
      zaprel_receta_raciones: ['4'],
      zaprel_receta_tiempo: ['45'],
      zaprel_receta_relation_products: [],
      zaprel_receta_ingredientes: ['<b>Eggs</b><script>alert(1)</script>'],
      zaprel_receta_pasos: ['Peel', 'Slice', 'Fry'],
      zaprel_receta_tips: [],
    },
    ...fields,
  });

async function setUp(record: Recipe, signedIn = true, favourite: () => Promise<unknown> = async () => ({})) {
  // What the stand-in server holds of the recipe's notes; a write changes it.
  const server = { notes: record.user_options.comment };
  // `getRecetas` answers with the notes the server holds at that moment, so a test can put a note
  // there that the page's record does not have.
  const rest = {
    addFavorite: vi.fn(favourite),
    removeFavorite: vi.fn(favourite),
    getRecetas: vi.fn(async () => ({
      recipes: [{ ...record, user_options: { ...record.user_options, comment: server.notes } }],
      size: 1,
    })),
    updateNotes: vi.fn(async (_id: unknown, text: string) => {
      server.notes = text;
      return {};
    }),
    sanitizer: vi.fn((markup: string) => markup),
    useContentCleaner: vi.fn(),
  };
  const user = {
    isLoggedIn: signedIn,
    user_defined_lang: 'en',
    resetAuth: vi.fn(),
    generateToast: vi.fn(async () => undefined),
  };
  const systemAlert = { show: vi.fn() };
  const modals = { dismiss: vi.fn(async () => true) };
  const navigation = { root: vi.fn(async () => true) };
  // `remove` is the value of the destructive button: a removal counts as confirmed unless a test
  // sets another answer.
  const question = { ask: vi.fn(async () => 'remove') };
  TestBed.configureTestingModule({
    providers: [
      { provide: RestService, useValue: rest },
      { provide: UserService, useValue: user },
      { provide: SystemAlert, useValue: systemAlert },
      { provide: ModalController, useValue: modals },
      { provide: AppNavigation, useValue: navigation },
      { provide: OutsideLinks, useValue: { open: vi.fn() } },
      { provide: Question, useValue: question },
      {
        provide: LabelCatalogue,
        useValue: { use: vi.fn(), lookup: async (key: string) => key, textsAtHand: () => undefined },
      },
    ],
  });
  // The page reads `isLoggedIn` from the user stub, while `SessionState` is the real one: the two
  // have to agree.
  if (signedIn) {
    TestBed.inject(SessionState).signIn({ token: 't', user_display_name: 'Ana', user_email: 'ana@example.com' });
  }
  const fixture = TestBed.createComponent(RecipePage);
  // `ngOnInit` reads this required input during the first change detection, which would throw if
  // it were still unset.
  fixture.componentRef.setInput('recipe', record);
  fixture.detectChanges();
  // No Ionic outlet is here to call this hook. The label texts arrive asynchronously, hence the
  // wait and the second change detection.
  fixture.componentInstance.ionViewWillEnter();
  await fixture.whenStable();
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const texts = (selector: string) =>
    Array.from(element.querySelectorAll(selector)).map((node) => node.textContent?.trim());
  // Ionic moves a button's label into its shadow root: the favourite buttons are told apart by their icons.
  const favouriteIcons = () =>
    Array.from(element.querySelectorAll('ion-header ion-buttons[slot="end"] ion-icon')).map((icon) =>
      icon.getAttribute('name'),
    );
  const tapFavourite = () =>
    element.querySelector<HTMLElement>('ion-header ion-buttons[slot="end"] ion-button')?.click();
  return {
    fixture,
    page: fixture.componentInstance,
    element,
    rest,
    user,
    systemAlert,
    modals,
    navigation,
    texts,
    favouriteIcons,
    tapFavourite,
    server,
    question,
  };
}

describe('RecipePage', () => {
  // Drops the root services too, so favourites and notes held in memory do not reach the next
  // test.
  afterEach(() => TestBed.resetTestingModule());

  it('shows the blocks of the record, the headings even over empty lists', async () => {
    const { texts, rest, element } = await setUp(recipe());
    expect(texts('h1')).toEqual(['Tortilla']);
    expect(texts('h2')).toEqual(['PRODUCTS', 'INGREDIENTS', 'STEPS', 'TIPS', 'MY_NOTES']);
    expect(texts('.steps .number')).toEqual(['1.', '2.', '3.']);
    // The portions as they came, with the servings stepper beside them.
    expect(texts('.fact p')).toEqual(['PORTIONS4', 'TIME 45 minutos']);
    expect(texts('.fact .count')).toEqual(['4']);
    // Once, although `setUp` ran change detection twice: the content is a computed value and the
    // record did not change.
    expect(rest.sanitizer).toHaveBeenCalledTimes(1);
    expect(element.querySelector('.ingredients .markup')?.innerHTML).toBe('<b>Eggs</b>');
    // The stored text splits at `#DIVIDER#` into two notes, and the first of them at `NEWLINE`
    // into two lines; `textContent` joins those lines without a space, which gives onetwo.
    expect(texts('.note-text')).toEqual(['onetwo', 'three']);
  });

  it.each([
    ['no flag: no favourite button', {}, []],
    ['a flag that is true but not exactly true: none', { zaprel_favorites_post: 1 }, []],
    ['false: the add button', { zaprel_favorites_post: false }, ['heart-outline']],
    ['true: the remove button', { zaprel_favorites_post: true }, ['heart']],
  ])('%s', async (_case, user_options, icons) => {
    const { favouriteIcons } = await setUp(recipe({ user_options }));
    expect(favouriteIcons()).toEqual(icons);
  });

  // After the status and the error body come the expected number of sign-outs, the alert calls and
  // the heart left on screen. A filled heart means the change is still held, an outline one that
  // it was taken back.
  it.each([
    ['403: signs out; the change stays on the device for the next sign-in', 403, null, 1, [], ['heart']],
    ['500 without words: no answer, it waits to be sent again, nothing raised', 500, null, 0, [], ['heart']],
    [
      "400 with the server's words: refused, the alert says them, the heart is back as the server holds it",
      400,
      { message: 'Not allowed' },
      0,
      [['Not allowed']],
      ['heart-outline'],
    ],
  ])('a favourite request that fails: %s', async (_case, status, error, resets, alerts, icons) => {
    // With `setTimeout` faked, a delay in the code under test passes as `vi.waitFor` moves the
    // fake clock on between its checks, not in real time.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const failure: RequestFailure = { status, message: `Http failure ${status}`, error };
    const record = recipe();
    const { fixture, tapFavourite, favouriteIcons, rest, user, systemAlert } = await setUp(record, true, async () => {
      throw failure;
    });
    tapFavourite();
    await vi.waitFor(() => expect(rest.addFavorite.mock.calls).toEqual([[1001]]));
    // One sum fits the three cases: 1 + 0 for the 403, 0 + 0 for the 500, 0 + 1 for the 400.
    await vi.waitFor(() =>
      expect(user.resetAuth.mock.calls.length + systemAlert.show.mock.calls.length).toBe(resets + alerts.length),
    );
    // The record stays as the server sent it.
    expect(record.user_options.zaprel_favorites_post).toBe(false);
    expect(systemAlert.show.mock.calls).toEqual(alerts);
    fixture.detectChanges();
    expect(favouriteIcons()).toEqual(icons);
    vi.useRealTimers();
  });

  it('a visitor: no notes block; a heart closes the detail and opens the sign-in with the reason', async () => {
    const record = recipe();
    const { element, tapFavourite, navigation, modals, rest, user } = await setUp(record, false);
    expect(element.querySelector('.notes')).toBeNull();
    tapFavourite();
    // Checked straight after the tap, without waiting: the navigation must start in the same turn.
    // The toast may come later and is polled for.
    expect(navigation.root.mock.calls).toEqual([['login']]);
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(user.generateToast.mock.calls).toEqual([['SIGN_IN_FOR_FAVOURITES']]));
    expect(rest.addFavorite).not.toHaveBeenCalled();
  });

  it("notes: one note added against the server's text of the moment, one removed after the question; the box empties", async () => {
    const record = recipe();
    const { page, rest, fixture, texts, server, question } = await setUp(record);
    // Written meanwhile on another device: the server has it, this screen's record does not.
    server.notes = 'oneNEWLINEtwo#DIVIDER#three#DIVIDER#elsewhere';
    (page as unknown as { onNoteInput(event: Event): void }).onNoteInput(
      new CustomEvent('ionInput', { detail: { value: 'four\nfive' } }),
    );
    expect(page.newcomment()).toBe('four\nfive');
    page.updateNotes();
    expect(page.newcomment()).toBe('');
    fixture.detectChanges();
    // The new note shows before it is sent; elsewhere is still missing, because the server's text
    // has not been read yet.
    expect(texts('.note-text')).toEqual(['onetwo', 'three', 'fourfive']);
    await vi.waitFor(() => expect(rest.updateNotes).toHaveBeenCalledTimes(1));
    // The current text is read first, through a search for the recipe's title. Writing from the
    // record alone would wipe out the note made on the other device.
    expect(rest.getRecetas.mock.calls[0]).toEqual([
      { page: 1, categoriesIds: [], productsIds: [], search: 'Tortilla' },
      true,
    ]);
    expect(rest.updateNotes.mock.calls[0]).toEqual([
      1001,
      'oneNEWLINEtwo#DIVIDER#three#DIVIDER#elsewhere#DIVIDER#fourNEWLINEfive',
    ]);
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(texts('.note-text')).toEqual(['onetwo', 'three', 'elsewhere', 'fourfive']);
    });
    // Position 0 is the entry `oneNEWLINEtwo`. The promise ends once the question is answered and
    // the removal has started, not when the server has the new text, hence the polling below.
    await page.removeNote(0);
    expect(question.ask).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(server.notes).toBe('three#DIVIDER#elsewhere#DIVIDER#fourNEWLINEfive'));
    // The record is the server's as it came; the notes state holds what changed.
    expect(record.user_options.comment).toBe('oneNEWLINEtwo#DIVIDER#three');
  });

  it('a note whose removal is not confirmed in the question stays, and nothing is sent', async () => {
    const { page, rest, question, fixture, texts } = await setUp(recipe());
    question.ask.mockResolvedValueOnce('keep');
    await page.removeNote(1);
    fixture.detectChanges();
    expect(texts('.note-text')).toEqual(['onetwo', 'three']);
    expect(rest.updateNotes).not.toHaveBeenCalled();
  });

  it('notes refused as too long: the toast says so, the notes are the stored ones, the text is back in the box', async () => {
    const record = recipe();
    const { page, rest, user, fixture, texts } = await setUp(record);
    rest.updateNotes.mockImplementationOnce(async () => {
      throw { status: 413, message: 'Http failure 413', error: null } satisfies RequestFailure;
    });
    (page as unknown as { onNoteInput(event: Event): void }).onNoteInput(
      new CustomEvent('ionInput', { detail: { value: 'a very long note' } }),
    );
    page.updateNotes();
    fixture.detectChanges();
    expect(texts('.note-text')).toEqual(['onetwo', 'three', 'a very long note']);
    expect(page.newcomment()).toBe('');
    await vi.waitFor(() => expect(user.generateToast.mock.calls).toEqual([['NOTES_TOO_LONG']]));
    fixture.detectChanges();
    expect(texts('.note-text')).toEqual(['onetwo', 'three']);
    // The refusal gives the draft back, so the user can shorten the note instead of typing it
    // again.
    expect(page.newcomment()).toBe('a very long note');
  });

  it('a wrong-shaped record shows the rest with the missing parts empty', async () => {
    // Built with `readRecipe` directly, because the `recipe` helper would fill the missing parts
    // with its defaults.
    const { texts } = await setUp(readRecipe({ id: 5, title: { rendered: 'Bare' } }));
    expect(texts('h1')).toEqual(['Bare']);
    // Two spaces are left around the place of the absent number; the full record gives TIME 45
    // minutos.
    expect(texts('.fact p')).toEqual(['PORTIONS', 'TIME  minutos']);
    expect(texts('.note-text')).toEqual([]);
  });
});
