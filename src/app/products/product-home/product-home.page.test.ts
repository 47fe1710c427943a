/*
 * Drives the product home screen with a stubbed REST service and a fake clock, and checks when it
 * asks for data, what it draws and how it takes failures. A test builds its context with `setUp`,
 * advances the clock to the creation load (120 ms) or the load after a showing (130 ms), pushes
 * answers into the channels and renders before it reads the page. Lists and failures of products
 * and slides travel through the same channels, while the sales bar is a plain promise. After each
 * test the clock and the test bed are restored, so nothing is shared but the constant records.
 */
import { DeferBlockBehavior, DeferBlockState, TestBed } from '@angular/core/testing';
import { LabelCatalogue } from '../../core/labels/label-catalogue';
import { AppNavigation } from '../../core/navigation';
import { RequestFailure } from '../../core/request-failure';
import { cachedChannel, cachedOf } from '../../core/cached-answer.testing';
import { RestService } from '../../core/rest.service';
import { HomeSlide, Product, SalesBarSettings } from '../../core/server-records';
import { SystemAlert } from '../../core/system-alert';
import { UserService } from '../../core/user.service';
import { Tab1Page } from './product-home.page';

/**
 * The ids return in the preselection test, and the titles share no word, so that a search can
 * single one out.
 */
const products: Product[] = [
  { id: 11, title: 'Sartén Honda', image: 'https://cdn.example/sarten.jpg' },
  { id: 12, title: 'Olla Exprés', image: 'https://cdn.example/olla.jpg' },
];
const slides: HomeSlide[] = [
  { img_id: 1, img_url: 'https://cdn.example/s1.jpg', title: 'Otoño', link: '', link_text: '' },
];
/**
 * A failure as the channels deliver it and as the sales bar rejects with it. Its message is the
 * text the alert is expected to show, so status 500 gives "Http failure 500".
 */
const failure = (status: number): RequestFailure => ({ status, message: `Http failure ${status}`, error: null });

/**
 * Builds the screen without rendering it or moving the clock. The default sales bar never settles,
 * so a test that does not pass one stays in the state of waiting for it.
 */
async function setUp(bar: Promise<SalesBarSettings> = new Promise(() => undefined)) {
  // Each channel is handed out twice below for products and slides: as the answer of the request
  // and as the cache property. A test can therefore deliver a list even before the screen has
  // asked for it.
  const channels = {
    products: cachedChannel(),
    slides: cachedChannel(),
    filters: cachedChannel(),
  };
  // `setPreselectProduct` completes only after 500 ms of fake time, which lets a test look at the
  // screen during the wait.
  const rest = {
    getProductosRelacionados: vi.fn(() => channels.products.asObservable()),
    getHomeSlider: vi.fn(() => channels.slides.asObservable()),
    getFilters: vi.fn(() => channels.filters.asObservable()),
    productosRelacionadosCache: channels.products,
    slidesHomeCache: channels.slides,
    getHomeBarYellow: vi.fn(() => bar),
    setPreselectProduct: vi.fn((id: unknown) => new Promise((resolve) => setTimeout(() => resolve(id), 500))),
    prefetchRecetas: vi.fn<(filters: unknown) => void>(),
  };
  const user = { user_defined_lang: 'en', resetAuth: vi.fn() };
  const systemAlert = { show: vi.fn() };
  const navigation = { root: vi.fn(async () => true) };
  // `lookup` answers with the key itself, so a label on the screen reads as its key, such as
  // "TAB1_PRODUCT_TITLE".
  const catalogue = { use: vi.fn(), lookup: vi.fn(async (key: string) => key), textsAtHand: () => undefined };
  TestBed.configureTestingModule({
    imports: [Tab1Page],
    deferBlockBehavior: DeferBlockBehavior.Manual,
    providers: [
      { provide: RestService, useValue: rest },
      { provide: UserService, useValue: user },
      { provide: SystemAlert, useValue: systemAlert },
      { provide: AppNavigation, useValue: navigation },
      { provide: LabelCatalogue, useValue: catalogue },
    ],
  });
  // The search box and Swiper are deferred blocks: their code is resolved before the screen can be created.
  await TestBed.compileComponents();
  // The 120 ms of the creation load count from here, so the fake clock must already be installed;
  // `beforeEach` sees to that.
  const fixture = TestBed.createComponent(Tab1Page);
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  // Needed before reading the page's elements after a pushed answer or a switch. Signals such as
  // `page.slidesHome()` can be read without it.
  const render = async (): Promise<void> => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // The trimmed texts in document order. An empty array means that no element matched, whereas
  // `['']` means that one is there without text; the bar tests rely on this difference.
  const texts = (selector: string) =>
    Array.from(element.querySelectorAll(selector)).map((node) => node.textContent?.trim() ?? '');
  return { fixture, page, element, channels, rest, user, systemAlert, navigation, catalogue, render, texts };
}

describe('Tab1Page', () => {
  // Only these three are replaced; everything else keeps running for real.
  // `advanceTimersByTimeAsync` also lets promise callbacks run between timers, which the stubs'
  // answers need.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  // Timers still waiting on the fake clock are discarded with it, and resetting the test bed
  // destroys a screen that the test left alive.
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  describe('timers', () => {
    it('loads labels and products and warms the catalogue 120 ms after creation, without slides or bar', async () => {
      const { rest, catalogue } = await setUp();
      // One millisecond short of the load, then the last one: together they pin the delay to
      // exactly 120 ms.
      await vi.advanceTimersByTimeAsync(119);
      expect(rest.getProductosRelacionados).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(catalogue.use).toHaveBeenCalledWith('en');
      expect(catalogue.lookup.mock.calls).toEqual([['TAB1_PRODUCT_TITLE'], ['SEARCH_PRODUCT'], ['EMPTY_PRODUCTS']]);
      expect(rest.getProductosRelacionados).toHaveBeenCalledTimes(1);
      expect(rest.getFilters).toHaveBeenCalledTimes(1);
      expect(rest.getHomeSlider).not.toHaveBeenCalled();
      expect(rest.getHomeBarYellow).not.toHaveBeenCalled();
    });

    it('asks afresh for labels, slides, sales bar and products 130 ms after each showing', async () => {
      const { page, rest, catalogue } = await setUp();
      await vi.advanceTimersByTimeAsync(120);
      // Drops the three lookups made at creation, so labels are counted from the showings alone.
      // The REST counts are not cleared, which is why products are expected `showing + 1` times:
      // after the second showing there are 3 product requests, 2 slide requests and 6 lookups.
      catalogue.lookup.mockClear();
      for (const showing of [1, 2]) {
        page.ionViewDidEnter();
        await vi.advanceTimersByTimeAsync(129);
        expect(rest.getHomeSlider).toHaveBeenCalledTimes(showing - 1);
        await vi.advanceTimersByTimeAsync(1);
        expect(rest.getHomeSlider).toHaveBeenCalledTimes(showing);
        expect(rest.getHomeBarYellow).toHaveBeenCalledTimes(showing);
        expect(rest.getProductosRelacionados).toHaveBeenCalledTimes(showing + 1);
        expect(catalogue.lookup).toHaveBeenCalledTimes(3 * showing);
        page.ionViewDidLeave();
      }
      // The filters belong to the creation load; showings do not ask for them again.
      expect(rest.getFilters).toHaveBeenCalledTimes(1);
      // Made by the app's first navigation: the creation and the first showing take the answers of the
      // start-up's requests (asked for since the start); later showings ask afresh.
      expect(rest.getProductosRelacionados.mock.calls).toEqual([[{ since: 0 }], [{ since: 0 }], [undefined]]);
      expect(rest.getHomeSlider.mock.calls).toEqual([[{ since: 0 }], [undefined]]);
    });

    it('takes the start-up answers also when it is shown before its creation load ran', async () => {
      const { page, rest } = await setUp();
      page.ionViewDidEnter();
      // Both waits start at time 0, so the creation load runs at 120 ms and the showing's load at
      // 130 ms. Each must still accept the start-up answers.
      await vi.advanceTimersByTimeAsync(130);
      expect(rest.getProductosRelacionados.mock.calls).toEqual([[{ since: 0 }], [{ since: 0 }]]);
    });

    it('draws slides and products that come before its loads, as soon as they come', async () => {
      const { channels, element, rest, render } = await setUp();
      // The clock has not moved, so neither load has run: the screen must be listening to the
      // cached channels from its creation.
      channels.slides.next(cachedOf(slides));
      channels.products.next(cachedOf(products));
      await render();
      expect(rest.getHomeSlider).not.toHaveBeenCalled();
      expect(element.querySelector('app-home-slider')).not.toBeNull();
      expect(element.querySelectorAll('button.product-card').length).toBe(2);
    });

    it('asks nothing once destroyed before its timers ran', async () => {
      const { fixture, page, rest } = await setUp();
      page.ionViewDidEnter();
      fixture.destroy();
      // Well past both 120 and 130 ms, so either timer would have shown itself had it survived the
      // destruction.
      await vi.advanceTimersByTimeAsync(500);
      expect(rest.getProductosRelacionados).not.toHaveBeenCalled();
      expect(rest.getHomeSlider).not.toHaveBeenCalled();
    });
  });

  describe('delivery rule of the product and slide channels', () => {
    // An empty list counts as no answer yet: both signals stay `undefined`, the placeholders
    // remain and no alert appears.
    it.each(['products', 'slides'] as const)('%s: an empty list leaves the placeholders', async (channel) => {
      const { page, channels, element, systemAlert, render } = await setUp();
      page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(130);
      channels[channel].next(cachedOf([]));
      await render();
      expect(page.productos()).toBeUndefined();
      expect(page.slidesHome()).toBeUndefined();
      expect(element.querySelectorAll('.product-card .placeholder').length).toBe(12);
      expect(element.querySelectorAll('.slider-placeholder').length).toBe(1);
      expect(systemAlert.show).not.toHaveBeenCalled();
    });

    // Each row holds the channel, the status, the expected number of `resetAuth` calls and the
    // expected alerts. A 403 signs out without an alert; the other statuses, 0 included, alert and
    // leave the session alone.
    it.each([
      ['products', 403, 1, []],
      ['products', 500, 0, [['Http failure 500']]],
      ['slides', 403, 1, []],
      ['slides', 0, 0, [['Http failure 0']]],
    ] as const)('%s: failure %s', async (channel, status, resets, alerts) => {
      const { page, channels, user, systemAlert } = await setUp();
      // Creation listens to the products once; a showing listens to the slides.
      if (channel === 'slides') {
        page.ionViewDidEnter();
      }
      await vi.advanceTimersByTimeAsync(130);
      // The failure is an ordinary value of the channel and not an error of the stream, so the
      // channel stays open for later answers.
      channels[channel].next(cachedOf(failure(status)));
      expect(user.resetAuth).toHaveBeenCalledTimes(resets);
      expect(systemAlert.show.mock.calls).toEqual(alerts);
      expect(page.productos()).toBeUndefined();
      expect(page.slidesHome()).toBeUndefined();
    });

    it('takes a list with status 200 records as data, and a later list replaces it', async () => {
      const { page, channels, render, texts } = await setUp();
      await vi.advanceTimersByTimeAsync(120);
      channels.products.next(cachedOf(products));
      await render();
      expect(texts('.product-name')).toEqual(['Sartén Honda', 'Olla Exprés']);
      channels.products.next(cachedOf([{ id: 13, title: 'Wok', image: 'w.jpg' }]));
      await render();
      expect(texts('.product-name')).toEqual(['Wok']);
      // A failure that follows data must not empty the grid: the product with id 13 stays.
      channels.products.next(cachedOf(failure(500)));
      await render();
      expect(page.productos()?.map((product) => product.id)).toEqual([13]);
    });

    it('a slide list becomes the slider block; the same list again keeps it', async () => {
      const { page, channels, element, render } = await setUp();
      page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(130);
      channels.slides.next(cachedOf(slides));
      await render();
      const first = page.slidesHome();
      expect(first?.slidesItems).toEqual(slides);
      expect(element.querySelector('.slider-block')).not.toBeNull();
      // The clone has equal content but a different identity. `toBe(first)` then proves that the
      // screen kept its earlier object, so an unchanged list does not replace the slider's data.
      channels.slides.next(cachedOf(structuredClone(slides)));
      expect(page.slidesHome()).toBe(first);
    });

    it('stops listening when left and when destroyed', async () => {
      const { fixture, page, channels } = await setUp();
      page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(130);
      expect(channels.products.observed).toBe(true);
      page.ionViewDidLeave();
      // `observed` is true while at least one subscriber is left, so this covers the creation's
      // subscription as well as the showing's.
      expect(channels.products.observed || channels.slides.observed).toBe(false);
      page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(130);
      // Destroyed without leaving first: the subscriptions must end on this path too.
      fixture.destroy();
      expect(channels.products.observed || channels.slides.observed).toBe(false);
    });
  });

  describe('bars', () => {
    // Brings the screen to the state after its first showing, with the given sales bar already
    // answered if its promise has settled. Without slides, the slider block has nothing to show.
    async function shown(bar: Promise<SalesBarSettings>, withSlides = true) {
      const context = await setUp(bar);
      context.page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(130);
      if (withSlides) {
        context.channels.slides.next(cachedOf(slides));
      }
      await context.render();
      return context;
    }

    // Each row holds a title, the record and the expected texts of the yellow and the black bar.
    // In the last one `urgent` is absent, which is not the empty text, so the black bar is there
    // with no text: `['']` and not `[]`.
    it.each([
      [
        '"on" with an urgent text: both',
        { active: 'on', text: 'Rebajas', urgent: 'Envío gratis' },
        ['Rebajas'],
        ['Envío gratis'],
      ],
      ['"off": the black bar only', { active: 'off', text: 'Rebajas', urgent: 'Envío gratis' }, [], ['Envío gratis']],
      ['empty urgent: the yellow bar only', { active: 'on', text: 'Rebajas', urgent: '' }, ['Rebajas'], []],
      ['absent urgent: an empty black bar', { active: 'on', text: 'Rebajas' }, ['Rebajas'], ['']],
    ])('%s', async (_case, record, yellow, black) => {
      const { texts } = await shown(Promise.resolve(record));
      expect(texts('.sales-bar')).toEqual(yellow);
      expect(texts('.urgent-bar')).toEqual(black);
    });

    // The bars are given as functions because the table is built before any test runs; each
    // promise is thus made within its own test. The number is the count of placeholders left at
    // the end: any answer, even a failure, removes both.
    it.each([
      ['both bars', () => Promise.resolve({ active: 'on', text: 'Rebajas', urgent: 'Hoy' }), 0],
      ['no bar', () => Promise.resolve({ active: 'off', text: 'Rebajas', urgent: '' }), 0],
      [
        'a failure',
        () => {
          const rejected = Promise.reject(failure(500));
          // Asked for only once the screen has been shown: not an unhandled rejection meanwhile.
          rejected.catch(() => undefined);
          // The `catch` above only marks the rejection as handled; this promise is still rejected,
          // so the screen meets the failure.
          return rejected;
        },
        0,
      ],
      ['no answer yet', () => new Promise<SalesBarSettings>(() => undefined), 2],
    ])("keeps the two bars' places until the sales bar answers: %s", async (_case, bar, kept) => {
      const { page, channels, element, render } = await setUp(bar());
      await render();
      expect(element.querySelectorAll('.bar-placeholder').length).toBe(2);
      page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(130);
      channels.slides.next(cachedOf(slides));
      await render();
      expect(element.querySelectorAll('.bar-placeholder').length).toBe(kept);
    });

    // The yellow bar depends on its record alone, the black one on the slides as well.
    it('shows no black bar before the slides have arrived', async () => {
      const { texts } = await shown(Promise.resolve({ active: 'on', text: 'Rebajas', urgent: 'Hoy' }), false);
      expect(texts('.sales-bar')).toEqual(['Rebajas']);
      expect(texts('.urgent-bar')).toEqual([]);
    });

    it('hides the slider and black bar while the search box is open, the yellow bar stays', async () => {
      const { fixture, page, element, texts, render } = await shown(
        Promise.resolve({ active: 'on', text: 'Rebajas', urgent: 'Hoy' }),
      );
      // The same method opens and closes the box, so the second call below closes it again.
      page.openSearchSwitch();
      await render();
      // The search box is a deferred block, drawn once the box is first opened.
      for (const block of await fixture.getDeferBlocks()) {
        // With the manual behaviour set in `setUp`, deferred blocks do not complete by themselves;
        // without this step the search box would be missing.
        await block.render(DeferBlockState.Complete);
      }
      expect(element.querySelector('.slider-block')).toBeNull();
      expect(element.querySelector('ion-searchbar')).not.toBeNull();
      expect(texts('.urgent-bar')).toEqual([]);
      expect(texts('.sales-bar')).toEqual(['Rebajas']);
      page.openSearchSwitch();
      await render();
      expect(element.querySelector('.slider-block')).not.toBeNull();
      expect(element.querySelector('ion-searchbar')).toBeNull();
    });

    it.each([
      [403, 1, []],
      [500, 0, [['Http failure 500']]],
    ])('a sales bar failure %s keeps the bar as it was', async (status, resets, alerts) => {
      const { page, user, systemAlert, rest } = await shown(Promise.resolve({ active: 'on', text: 'Rebajas' }));
      // Applies to the next request only. The first showing has already received a good record,
      // and the second one meets the failure and must keep "Rebajas".
      rest.getHomeBarYellow.mockImplementationOnce(() => Promise.reject(failure(status)));
      page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(130);
      expect(user.resetAuth).toHaveBeenCalledTimes(resets);
      expect(systemAlert.show.mock.calls).toEqual(alerts);
      expect(page.HomeBarYellow()?.text).toBe('Rebajas');
    });
  });

  it('filters the grid by the search text, also after the box is closed', async () => {
    const { page, channels, render, texts } = await setUp();
    await vi.advanceTimersByTimeAsync(120);
    channels.products.next(cachedOf(products));
    page.openSearchSwitch();
    // Typed in capitals to show that case does not matter: "OLLA" finds "Olla Exprés".
    page.searchProduct('OLLA');
    await render();
    expect(texts('.product-name')).toEqual(['Olla Exprés']);
    // Closing the box leaves the search text in force, so the grid stays filtered.
    page.openSearchSwitch();
    await render();
    expect(texts('.product-name')).toEqual(['Olla Exprés']);
    page.searchProduct('plancha');
    await render();
    expect(texts('.product-name')).toEqual([]);
    // Without a match the grid is empty but its heading remains.
    expect(texts('.products-title')).toEqual(['TAB1_PRODUCT_TITLE']);
  });

  it('preselects the product at once and makes the recipes tab the root when that completes', async () => {
    const { page, rest, navigation } = await setUp();
    // Two presses without any time between them: neither is dropped, and each starts its own wait
    // of 500 ms.
    page.recipesProduct(products[0]);
    page.recipesProduct(products[1]);
    expect(rest.setPreselectProduct.mock.calls).toEqual([[11], [12]]);
    // The product's first page is asked for during the wait, for the recipes tab to take.
    expect(rest.prefetchRecetas.mock.calls.map(([filters]) => filters)).toEqual([
      { page: 1, categoriesIds: [], productsIds: [11], search: '' },
      { page: 1, categoriesIds: [], productsIds: [12], search: '' },
    ]);
    // At 499 ms nothing has navigated yet; the next millisecond completes both waits, so the same
    // root is set twice.
    await vi.advanceTimersByTimeAsync(499);
    expect(navigation.root).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(navigation.root.mock.calls).toEqual([['/tabs/tab2'], ['/tabs/tab2']]);
  });

  it('makes the account tab the root from the menu button', async () => {
    const { element, navigation, render } = await setUp();
    await render();
    // If the button were absent, the optional call would do nothing and the expectation below
    // would fail, since it wants exactly one navigation.
    element.querySelector<HTMLElement>('ion-button[aria-label="Account"]')?.click();
    expect(navigation.root.mock.calls).toEqual([['tabs/tab4']]);
  });
});
