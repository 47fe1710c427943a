/*
 * Drives FilterPage with stubs for the server, the user, the alert and the modal. `setUp` creates
 * the page over two channels, one for categories and one for products, on which a test can send
 * further answers when it chooses. `open` attaches the caller's record and shows the screen, `tap`
 * reports a tick, and closing passes `{ filters, change }` to the modal's `dismiss`, where
 * `handedBack` reads it. Much of it settles which source decides a row's tick: the item, the
 * record, or the user's tap, which outlasts a later answer.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { LabelCatalogue } from '../../core/labels/label-catalogue';
import { RecipeFilters } from '../../core/recipe-filters';
import { cachedChannel, cachedOf } from '../../core/cached-answer.testing';
import { RestService } from '../../core/rest.service';
import { RecordId } from '../../core/server-records';
import { SystemAlert } from '../../core/system-alert';
import { UserService } from '../../core/user.service';
import { FilterPage } from './recipe-filter.page';

/** A fresh catalogue each time, as a fresh answer of the server would be. */
const catalogue = (productosActive: unknown = true) => ({
  categoriesGroups: [
    {
      name: 'Course',
      categories: [
        { id: 1, name: 'Starters' },
        { id: 2, name: 'Mains' },
      ],
    },
    {
      name: 'Diet',
      categories: [
        { id: 3, name: 'Vegan' },
        { id: 1, name: 'Starters again' },
      ],
    },
  ],
  productosActive,
});
const products = () => [
  { id: 11, title: 'Frying pan', image: '' },
  { id: 12, title: 'Blender', image: '' },
];
/**
 * `page` and `search` are fixed values, so that a test can see that closing leaves them as they
 * were.
 */
const record = (categoriesIds: RecordId[], productsIds: RecordId[] = []): RecipeFilters => ({
  page: 3,
  categoriesIds,
  productsIds,
  search: 'kept',
});

/**
 * `initial` replaces the first answer on a channel. The page receives that answer as soon as it is
 * created here, before a record is attached.
 */
function setUp(initial: { filters?: unknown; products?: unknown } = {}) {
  const channels = {
    filters: cachedChannel(initial.filters ?? catalogue()),
    products: cachedChannel(initial.products ?? products()),
  };
  // Both calls return the test's own channels, so what is sent there later reaches the page as a
  // newer answer to the same request.
  const rest = {
    getFilters: vi.fn(() => channels.filters.asObservable()),
    getProductosRelacionados: vi.fn(() => channels.products.asObservable()),
  };
  const user = { user_defined_lang: 'en', resetAuth: vi.fn() };
  const systemAlert = { show: vi.fn() };
  const modals = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: RestService, useValue: rest },
      { provide: UserService, useValue: user },
      { provide: SystemAlert, useValue: systemAlert },
      { provide: ModalController, useValue: modals },
      {
        provide: LabelCatalogue,
        useValue: { use: vi.fn(), lookup: async (key: string) => key, textsAtHand: () => undefined },
      },
    ],
  });
  const fixture = TestBed.createComponent(FilterPage);
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  /** Attaches the caller's record, as the presenting list does, and shows the screen. */
  const open = async (filters: RecipeFilters) => {
    fixture.componentRef.setInput('filters', filters);
    fixture.detectChanges();
    // The ticks are set from the record at this point, so the record is attached first. The hook
    // is called by hand, as no Ionic outlet does it here.
    page.ionViewDidEnter();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  // Queried anew at each call, since an answer may rebuild the rows. With the default lists the
  // order is Starters, Mains, Vegan, Starters again, Frying pan, Blender.
  const boxes = () => Array.from(element.querySelectorAll('ion-checkbox'));
  /** A tap on the n-th row of that name (the tick box toggles itself and reports it). */
  const tap = (name: string, checked: boolean, nth = 0) => {
    // `nth` picks between rows of the same name; a name that no row has sends no event.
    const box = boxes().filter((node) => node.textContent?.trim() === name)[nth];
    box?.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    fixture.detectChanges();
  };
  const ticked = () =>
    boxes()
      .filter((node) => (node as HTMLElement & { checked?: boolean }).checked)
      .map((node) => node.textContent?.trim());
  const handedBack = () => modals.dismiss.mock.calls.at(-1) as unknown[] | undefined;
  // Ionic's scoped elements hide their text from textContent: read their markup instead.
  const headings = () =>
    Array.from(element.querySelectorAll('ion-accordion ion-label')).map((node) =>
      node.innerHTML.replace(/<!--.*?-->/g, '').trim(),
    );
  return {
    fixture,
    page,
    element,
    channels,
    rest,
    user,
    systemAlert,
    modals,
    open,
    boxes,
    tap,
    ticked,
    handedBack,
    headings,
  };
}

describe('FilterPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('asks for fresh lists when created and shows the sections in order, all closed', async () => {
    const { rest, open, headings, element } = setUp();
    await open(record([]));
    // Still one call each after the screen was shown: entering it does not ask again.
    expect(rest.getFilters).toHaveBeenCalledTimes(1);
    expect(rest.getProductosRelacionados).toHaveBeenCalledTimes(1);
    // The product section follows the category groups; its heading is the label key, because the
    // stubbed `lookup` gives the key back.
    expect(headings()).toEqual(['Course', 'Diet', 'BY_PRODUCT']);
    expect(element.querySelector('ion-accordion-group')?.getAttribute('value')).toBeNull();
  });

  describe('closing with its controls', () => {
    type Step = [name: string, checked: boolean, nth?: number];
    // A case holds the incoming record, the taps, whether products are shown, the two id lists
    // expected at closing, and whether that counts as a change. Order does not count: [12, 11]
    // comes back as [11, 12] with no change. Number does: category 1 has a row in both Course and
    // Diet, so [1] comes back as [1, 1] and is a change.
    it.each<[string, RecipeFilters, Step[], unknown, RecordId[], RecordId[], boolean]>([
      [
        'no tap: lists rebuilt in catalogue order, no change',
        record([2, 3], [12, 11]),
        [],
        true,
        [2, 3],
        [11, 12],
        false,
      ],
      [
        'a row ticked and unticked again: no change',
        record([2]),
        [
          ['Vegan', true],
          ['Vegan', false],
        ],
        true,
        [2],
        [],
        false,
      ],
      ['a new tick: a change', record([2]), [['Blender', true]], true, [2], [12], true],
      ['an untick: a change', record([2, 3]), [['Mains', false]], true, [3], [], true],
      ['an id no row carries is dropped: a change', record([2, 99]), [], true, [2], [], true],
      ['a category in two groups occurs twice: a change', record([1]), [], true, [1, 1], [], true],
      ['products hidden, their incoming ticks handed back', record([], [12]), [], false, [], [12], false],
    ])('%s', async (_case, filters, taps, productosActive, categoriesIds, productsIds, change) => {
      const { channels, open, tap, page, handedBack } = setUp();
      channels.filters.next(cachedOf(catalogue(productosActive)));
      await open(filters);
      taps.forEach(([name, checked, nth]) => tap(name, checked, nth));
      page.close();
      expect(handedBack()).toEqual([{ filters, change }]);
      // The very object the caller passed in, changed in place, so a caller that still holds it
      // sees the new ids. The comparison above has this object on both sides; the ids themselves
      // are checked by value below.
      expect((handedBack()?.[0] as { filters: unknown }).filters).toBe(filters);
      expect(filters).toEqual({ page: 3, categoriesIds, productsIds, search: 'kept' });
    });

    it('both controls close the same way', async () => {
      const { element, open, modals } = setUp();
      await open(record([]));
      // The stubbed `dismiss` leaves the page standing, so one test can press both controls in
      // turn.
      element.querySelector<HTMLElement>('.close-line')?.click();
      element.querySelector<HTMLElement>('.apply ion-button')?.click();
      expect(modals.dismiss.mock.calls).toEqual([
        [{ filters: record([]), change: false }],
        [{ filters: record([]), change: false }],
      ]);
    });
  });

  describe('deliveries', () => {
    it('before the record is attached, keeps the ticks the items carry; once shown, ticks follow the record', async () => {
      const carried = catalogue();
      carried.categoriesGroups[0].categories[0] = { id: 1, name: 'Starters', isChecked: 1 } as never;
      const { page, open, ticked } = setUp({
        filters: carried,
        products: [{ id: 11, title: 'Frying pan', isChecked: true }],
      });
      expect(page.filter_fields().categoriesGroups?.[0].categories[0].isChecked).toBe(1);
      // The product came with true and yet starts at 0, unlike the category that came with 1.
      expect(page.productos()[0].isChecked).toBe(0);
      await open(record([2], [11]));
      expect(ticked()).toEqual(['Mains', 'Frying pan']);
    });

    it('a fresh answer leaves the rows the user tapped as tapped and sets the others from the record', async () => {
      const { channels, open, tap, page, handedBack, fixture } = setUp();
      await open(record([2], [11]));
      tap('Mains', false);
      tap('Blender', true);
      // New objects that carry no ticks: what shows next has to come from the record and from the
      // taps the page remembers.
      channels.filters.next(cachedOf(catalogue()));
      channels.products.next(cachedOf(products()));
      fixture.detectChanges();
      expect(page.productos().map((product) => Boolean(product.isChecked))).toEqual([true, true]);
      expect(
        page.filter_fields().categoriesGroups?.flatMap((group) => group.categories.map((c) => Boolean(c.isChecked))),
      ).toEqual([false, false, false, false]);
      page.close();
      expect(handedBack()?.[0]).toEqual({ filters: record([], [11, 12]), change: true });
    });

    it('a tap made while the screen is still sliding in survives its being shown and a late answer', async () => {
      const { channels, page, fixture, tap, ticked } = setUp();
      // `open` would show the screen in the same go; here the record is attached and the taps come
      // before `ionViewDidEnter`.
      fixture.componentRef.setInput('filters', record([2], [11]));
      fixture.detectChanges();
      tap('Blender', true);
      tap('Mains', false);
      page.ionViewDidEnter();
      fixture.detectChanges();
      // Without the taps, the record with [2] and [11] would give Mains and Frying pan.
      expect(ticked()).toEqual(['Frying pan', 'Blender']);
      channels.filters.next(cachedOf(catalogue()));
      channels.products.next(cachedOf(products()));
      fixture.detectChanges();
      expect(ticked()).toEqual(['Frying pan', 'Blender']);
    });

    it('a tap that comes before the latest ticks have rendered still counts', async () => {
      const { open, page, handedBack, boxes } = setUp();
      await open(record([2], [11]));
      // Shown again, ticks set afresh from the record, and the tap lands before the next render.
      page.ionViewDidEnter();
      const [, , vegan] = boxes();
      // Dispatched directly, because `tap` runs change detection and would render the ticks before
      // the second row is touched.
      vegan.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
      const blender = boxes().at(-1);
      blender?.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
      page.close();
      // 2 and 11 come from the record, 3 and 12 from the two taps.
      expect(handedBack()?.[0]).toEqual({ filters: record([2, 3], [11, 12]), change: true });
    });

    it('an empty list changes nothing; an absent group list hides every section', async () => {
      const { channels, open, headings, fixture } = setUp();
      await open(record([]));
      channels.filters.next(cachedOf([]));
      channels.products.next(cachedOf([]));
      fixture.detectChanges();
      expect(headings()).toEqual(['Course', 'Diet', 'BY_PRODUCT']);
      // Products are switched on here, yet without `categoriesGroups` their section goes as well.
      channels.filters.next(cachedOf({ productosActive: true }));
      fixture.detectChanges();
      expect(headings()).toEqual([]);
    });

    it.each([
      ['403 signs out', 403, 1, []],
      ['another status raises the blocking alert', 500, 0, [['Http failure 500']]],
    ])('a failure: %s, and what is shown stays', async (_case, status, resets, alerts) => {
      const { channels, open, headings, fixture, user, systemAlert } = setUp();
      await open(record([]));
      // The failure arrives as an ordinary value on the channel, not as an error of the
      // observable, which would end the subscription.
      channels.filters.next(cachedOf({ status, message: `Http failure ${status}`, error: null }));
      fixture.detectChanges();
      expect(user.resetAuth).toHaveBeenCalledTimes(resets);
      expect(systemAlert.show.mock.calls).toEqual(alerts);
      expect(headings()).toEqual(['Course', 'Diet', 'BY_PRODUCT']);
    });

    it('stops listening once left', async () => {
      const { channels, open, page, headings, fixture } = setUp();
      await open(record([]));
      page.ionViewDidLeave();
      // If it were still heard, this answer would empty the headings, as in the test of the absent
      // group list.
      channels.filters.next(cachedOf({ productosActive: true }));
      fixture.detectChanges();
      expect(headings()).toEqual(['Course', 'Diet', 'BY_PRODUCT']);
    });
  });
});
