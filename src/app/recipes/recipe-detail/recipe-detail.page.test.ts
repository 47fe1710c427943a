import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { LabelCatalogue } from '../../core/labels/label-catalogue';
import { AppNavigation } from '../../core/navigation';
import { OutsideLinks } from '../../core/outside-links';
import { readRecipe } from '../../core/record-readers';
import { RequestFailure } from '../../core/request-failure';
import { RestService } from '../../core/rest.service';
import { SystemAlert } from '../../core/system-alert';
import { UserService } from '../../core/user.service';
import { Recipe } from '../../core/server-records';
import { RecipePage } from './recipe-detail.page';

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

async function setUp(record: Recipe, signedIn = true, favourite: Promise<unknown> = Promise.resolve({})) {
  const rest = {
    addFavorite: vi.fn(() => favourite),
    removeFavorite: vi.fn(() => favourite),
    updateNotes: vi.fn(async () => ({})),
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
  TestBed.configureTestingModule({
    providers: [
      { provide: RestService, useValue: rest },
      { provide: UserService, useValue: user },
      { provide: SystemAlert, useValue: systemAlert },
      { provide: ModalController, useValue: modals },
      { provide: AppNavigation, useValue: navigation },
      { provide: OutsideLinks, useValue: { open: vi.fn() } },
      {
        provide: LabelCatalogue,
        useValue: { use: vi.fn(), lookup: async (key: string) => key, textsAtHand: () => undefined },
      },
    ],
  });
  const fixture = TestBed.createComponent(RecipePage);
  fixture.componentRef.setInput('recipe', record);
  fixture.detectChanges();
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
  };
}

describe('RecipePage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows the blocks of the record, the headings even over empty lists', async () => {
    const { texts, rest, element } = await setUp(recipe());
    expect(texts('h1')).toEqual(['Tortilla']);
    expect(texts('h2')).toEqual(['PRODUCTS', 'INGREDIENTS', 'STEPS', 'TIPS', 'MY_NOTES']);
    expect(texts('.steps .number')).toEqual(['1.', '2.', '3.']);
    // The portions as they came, with the servings stepper beside them.
    expect(texts('.fact p')).toEqual(['PORTIONS4', 'TIME 45 minutos']);
    expect(texts('.fact .count')).toEqual(['4']);
    expect(rest.sanitizer).toHaveBeenCalledTimes(1);
    expect(element.querySelector('.ingredients .markup')?.innerHTML).toBe('<b>Eggs</b>');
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

  it.each([
    ['403 signs out', 403, 1, []],
    ['another failure raises the blocking alert', 500, 0, [['Http failure 500']]],
  ])(
    'a favourite request that fails: %s; the heart goes back to what the server holds',
    async (_case, status, resets, alerts) => {
      const failure: RequestFailure = { status, message: `Http failure ${status}`, error: null };
      const record = recipe();
      const { fixture, tapFavourite, favouriteIcons, rest, user, systemAlert } = await setUp(
        record,
        true,
        Promise.reject(failure),
      );
      tapFavourite();
      await fixture.whenStable();
      expect(rest.addFavorite.mock.calls).toEqual([[1001]]);
      expect(record.user_options.zaprel_favorites_post).toBe(false);
      expect(user.resetAuth).toHaveBeenCalledTimes(resets);
      expect(systemAlert.show.mock.calls).toEqual(alerts);
      fixture.detectChanges();
      expect(favouriteIcons()).toEqual(['heart-outline']);
    },
  );

  it('a visitor: no notes block; a heart leads to the account tab and closes the detail', async () => {
    const record = recipe();
    const { element, tapFavourite, navigation, modals, rest } = await setUp(record, false);
    expect(element.querySelector('.notes')).toBeNull();
    tapFavourite();
    expect(navigation.root.mock.calls).toEqual([['/tabs/tab4']]);
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
    expect(rest.addFavorite).not.toHaveBeenCalled();
    expect(record.user_options.zaprel_favorites_post).toBe(false);
  });

  it('notes: the record keeps the new text and the box empties', async () => {
    const record = recipe();
    const { page, rest, fixture, texts } = await setUp(record);
    page.newcomment.set('four\nfive');
    page.updateNotes();
    page.removeNote(0);
    fixture.detectChanges();
    expect(record.user_options.comment).toBe('three#DIVIDER#fourNEWLINEfive');
    expect(page.newcomment()).toBe('');
    expect(texts('.note-text')).toEqual(['three', 'fourfive']);
    expect(rest.updateNotes.mock.calls).toEqual([[1001, 'oneNEWLINEtwo#DIVIDER#three#DIVIDER#fourNEWLINEfive']]);
  });

  it('notes refused as too long: the toast says so, the notes are the stored ones, the text is back in the box', async () => {
    const record = recipe();
    const { page, rest, user, fixture, texts } = await setUp(record);
    rest.updateNotes.mockImplementationOnce(async () => {
      throw { status: 413, message: 'Http failure 413', error: null } satisfies RequestFailure;
    });
    page.newcomment.set('a very long note');
    page.updateNotes();
    fixture.detectChanges();
    expect(texts('.note-text')).toEqual(['onetwo', 'three', 'a very long note']);
    expect(page.newcomment()).toBe('');
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
    expect(user.generateToast.mock.calls).toEqual([['NOTES_TOO_LONG']]);
    expect(texts('.note-text')).toEqual(['onetwo', 'three']);
    expect(record.user_options.comment).toBe('oneNEWLINEtwo#DIVIDER#three');
    expect(page.newcomment()).toBe('a very long note');
  });

  it('a wrong-shaped record shows the rest with the missing parts empty', async () => {
    const { texts } = await setUp(readRecipe({ id: 5, title: { rendered: 'Bare' } }));
    expect(texts('h1')).toEqual(['Bare']);
    expect(texts('.fact p')).toEqual(['PORTIONS', 'TIME  minutos']);
    expect(texts('.note-text')).toEqual([]);
  });
});
