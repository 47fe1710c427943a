/*
 * Drives the recipes tab and the favourites tab through fake services and checks what they ask
 * for, show and report. `setUp` builds one screen and hands back its instance with the recorders
 * behind the fakes. A list request stays open in `requests`, a heart request in `favourites` and
 * an opened filter screen in `closed`, until the test settles it, so a test decides the order in
 * which answers arrive. The usual path is to act on `list`, settle the open entry, then read the
 * signals; a test that looks at elements calls `render` first.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { BehaviorSubject } from 'rxjs';
import { LabelCatalogue } from '../core/labels/label-catalogue';
import { AppNavigation } from '../core/navigation';
import { RecipeFilters } from '../core/recipe-filters';
import { RequestFailure } from '../core/request-failure';
import { RestService } from '../core/rest.service';
import { RecordId } from '../core/server-records';
import { SystemAlert } from '../core/system-alert';
import { UserService } from '../core/user.service';
import { Tab3Page } from './favourites/favourites.page';
import { Recipe } from './recipe';
import { Tab2Page } from './recipe-list/recipe-list.page';
import { RecipeListScreen } from './recipe-list-screen';

/** A request the test answers when it wants to. */
interface Pending {
  /**
   * The filters as they stood when the request was made; a later change to the screen's record
   * does not reach them.
   */
  filters: RecipeFilters;
  /**
   * Resolves the request and returns once the handlers have had their turns, so a test that awaits
   * it can read the result on the next line.
   */
  answer: (records: unknown) => Promise<void>;
  fail: (failure: RequestFailure) => Promise<void>;
}

/**
 * Ids and titles run on from `from`: `recipes(3, 30)` gives ids 30, 31 and 32, titled "Recipe 30"
 * to "Recipe 32". Every heart starts off. The cast covers the fields left out.
 */
const recipes = (count: number, from = 1): Recipe[] =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    title: { rendered: `Recipe ${from + i}` },
    user_options: { comment: '', zaprel_favorites_post: false },
  })) as unknown as Recipe[];

/** Lets the handlers of an answered request run. */
async function settle(): Promise<void> {
  // Each await lets the promise reactions queued so far run, and those may queue further ones;
  // five turns cover a chain of about that length. Timers are not waited for, so a longer chain or
  // a delay in a screen would still be open when the expectations run.
  for (let i = 0; i < 5; i += 1) {
    await Promise.resolve();
  }
}

/**
 * The cast hides the undefined that an empty list gives, so call it only when something has been
 * recorded.
 */
const lastOf = <T>(list: T[]): T => list[list.length - 1] as T;

/**
 * The status is repeated in the message, so a toast or a load failure can be matched to its
 * request by text.
 */
const failure = (status: number): RequestFailure => ({ status, message: `Http failure ${status}`, error: null });

/**
 * Call it once per test: the providers and the override must be in place before the component is
 * created, and `TestBed` refuses new configuration afterwards until it is reset. With `signedIn`
 * false the screen sees a visitor.
 */
function setUp<T extends RecipeListScreen<string>>(screen: Type<T>, signedIn = true) {
  const requests: Pending[] = [];
  const page = (filters: RecipeFilters) =>
    new Promise<unknown>((resolve, reject) => {
      // A promise executor runs at once, so the request is already listed when the screen's call
      // returns and `lastRequest()` needs no wait before it. The filters are cloned because a
      // screen may go on using the same record; without the copy, the entries for pages 1 and 2
      // could both read 2.
      requests.push({
        filters: structuredClone(filters),
        answer: async (records) => (resolve(records), await settle()),
        fail: async (reason) => (reject(reason), await settle()),
      });
    });
  const favourites: {
    kind: string;
    id: RecordId;
    answer: () => Promise<void>;
    fail: (f: RequestFailure) => Promise<void>;
  }[] = [];
  // Additions and removals go into the one `favourites` array, so their order across both kinds
  // can be checked.
  const favourite = (kind: string) =>
    vi.fn(
      (id: RecordId) =>
        new Promise<unknown>((resolve, reject) =>
          favourites.push({
            kind,
            id,
            answer: async () => (resolve({}), await settle()),
            fail: async (reason) => (reject(reason), await settle()),
          }),
        ),
    );
  // A `BehaviorSubject` hands its current value to each new subscriber, so a product chosen before
  // the screen listens still arrives. Null means that none is chosen.
  const preselect = new BehaviorSubject<RecordId | null>(null);
  const rest = {
    getRecetas: vi.fn(page),
    getRecetasFavoritas: vi.fn(page),
    addFavorite: favourite('add'),
    removeFavorite: favourite('remove'),
    getPreselectProduct: vi.fn(() => preselect.asObservable()),
    clearPreselectProduct: vi.fn(() => preselect.next(null)),
    preselect_product: null as RecordId | null,
  };
  const user = {
    isLoggedIn: signedIn,
    user_defined_lang: 'en',
    resetAuth: vi.fn(),
    generateToast: vi.fn(async () => undefined),
  };
  const navigation = { root: vi.fn(async () => true), push: vi.fn(async () => true) };
  const closed: { resolve: (data: unknown) => void }[] = [];
  const modals = {
    create: vi.fn(async () => ({
      present: vi.fn(async () => undefined),
      // Stays open until the test resolves the entry in `closed`, which is how it closes the
      // filter screen. The value is wrapped as `{ data }`, the shape in which Ionic reports a
      // dismissal.
      onDidDismiss: () =>
        new Promise<{ data?: unknown }>((resolve) => closed.push({ resolve: (data) => resolve({ data }) })),
    })),
  };
  const backButton = { subscribeWithPriority: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: RestService, useValue: rest },
      { provide: UserService, useValue: user },
      { provide: AppNavigation, useValue: navigation },
      { provide: Platform, useValue: { backButton } },
      { provide: SystemAlert, useValue: { show: vi.fn() } },
      {
        provide: LabelCatalogue,
        useValue: { use: vi.fn(), lookup: async (key: string) => key, textsAtHand: () => undefined },
      },
    ],
  });
  // The lists provide the controller themselves; this reaches that level too.
  TestBed.overrideComponent(screen, { set: { providers: [{ provide: ModalController, useValue: modals }] } });
  const fixture = TestBed.createComponent(screen);
  const element = fixture.nativeElement as HTMLElement;
  // Needed after each change that a test wants to see in the elements; the signals can be read
  // without it.
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const count = (selector: string) => element.querySelectorAll(selector).length;
  const lastRequest = () => requests.at(-1) as Pending;
  return {
    fixture,
    list: fixture.componentInstance,
    element,
    render,
    count,
    requests,
    lastRequest,
    favourites,
    rest,
    user,
    navigation,
    modals,
    closed,
    preselect,
    backButton,
  };
}

/**
 * A list not loaded yet reads as empty here, so tests that must tell the two apart look at
 * `recetas()` itself.
 */
const titles = (list: RecipeListScreen<string>) => (list.recetas() ?? []).map((recipe) => recipe.title.rendered);

describe('recipe lists', () => {
  // Drops the configured providers and the component, so that the next `setUp` can configure its
  // own.
  afterEach(() => TestBed.resetTestingModule());

  describe('paging, ten at a time', () => {
    // Only a page of exactly ten promises more. The row with 11 shows that the test is for
    // equality, not for at least ten.
    it.each([
      ['fewer than ten: complete', 4, false],
      ['exactly ten: more may follow', 10, true],
      ['more than ten: complete too', 11, false],
      ['none: no results', 0, false],
    ])('a first page of %s', async (_case, size, more) => {
      const { list, render, count, lastRequest } = setUp(Tab2Page);
      list.ionViewDidEnter();
      await render();
      // Rendered while the request is still open: the placeholders stand for the list until the
      // answer comes.
      expect(count('.placeholder')).toBe(4);
      await lastRequest().answer(recipes(size));
      await render();
      expect(list.recetas()?.length).toBe(size);
      expect(list.show_more_results()).toBe(more);
      expect(list.loading()).toBe(0);
      expect(count('app-recipe-card')).toBe(size);
      expect(count('.placeholder')).toBe(0);
      // An empty answer is a result of its own: with size 0 there are no cards, no placeholders
      // and one heading saying so.
      expect(count('h2.empty')).toBe(size === 0 ? 1 : 0);
      expect(count('.show-more')).toBe(more ? 1 : 0);
    });

    it('shows more until a page is not full, keeping search and filter', async () => {
      const { list, requests, lastRequest } = setUp(Tab2Page);
      list.filters = { page: 1, categoriesIds: [3], productsIds: [], search: 'tarta' };
      list.FilterAgain();
      await lastRequest().answer(recipes(10));
      list.ShowMoreResults();
      expect(list.loading()).toBe(1);
      // Ten recipes came first, so a second page was offered; the empty one adds nothing, leaves
      // the ten in place and ends the paging.
      await lastRequest().answer([]);
      expect(requests.map((request) => request.filters)).toEqual([
        { page: 1, categoriesIds: [3], productsIds: [], search: 'tarta' },
        { page: 2, categoriesIds: [3], productsIds: [], search: 'tarta' },
      ]);
      expect(list.recetas()?.length).toBe(10);
      expect(list.show_more_results()).toBe(false);
    });

    it('a search after pages 2 and 3 starts the new list at page 1', async () => {
      const { list, lastRequest } = setUp(Tab2Page);
      list.FilterAgain();
      await lastRequest().answer(recipes(10, 1));
      list.ShowMoreResults();
      await lastRequest().answer(recipes(10, 11));
      list.ShowMoreResults();
      await lastRequest().answer(recipes(10, 21));
      // Typing only stores the text; the request goes out with `FilterAgain` below.
      list.onSearchInput(new CustomEvent('ionInput', { detail: { value: 'queso' } }));
      list.FilterAgain();
      // The old thirty recipes go as soon as the new query starts, before its answer, so they are
      // never shown as results for "queso".
      expect(list.recetas()).toBeUndefined();
      expect(lastRequest().filters).toEqual({ page: 1, categoriesIds: [], productsIds: [], search: 'queso' });
      await lastRequest().answer(recipes(2, 100));
      expect(titles(list)).toEqual(['Recipe 100', 'Recipe 101']);
    });

    // A 403 signs the user out and shows no toast, while a 500 shows its message and leaves the
    // session alone.
    it.each([
      ['500: a toast with the message', 500, 0, [['Http failure 500']]],
      ['403: the user is signed out', 403, 1, []],
    ])('a failed next page, %s; the list stays', async (_case, status, resets, toasts) => {
      const { list, lastRequest, user } = setUp(Tab2Page);
      list.FilterAgain();
      await lastRequest().answer(recipes(10));
      list.ShowMoreResults();
      await lastRequest().fail(failure(status));
      expect(user.resetAuth).toHaveBeenCalledTimes(resets);
      expect(user.generateToast.mock.calls).toEqual(toasts);
      expect(list.recetas()?.length).toBe(10);
      // `loadFailure` takes the place of the list when a first page fails. Here ten recipes are
      // still on show, so it has to stay unset.
      expect(list.loadFailure()).toBeUndefined();
    });

    it('after a failed next page the overlay goes and "Show more" asks that page again', async () => {
      const { list, lastRequest } = setUp(Tab2Page);
      list.FilterAgain();
      await lastRequest().answer(recipes(10));
      list.ShowMoreResults();
      await lastRequest().fail(failure(500));
      expect(list.loading()).toBe(0);
      list.ShowMoreResults();
      // A failed page does not use up its number. Asking for page 3 here would leave out recipes
      // 11 to 20 without a sign.
      expect(lastRequest().filters.page).toBe(2);
    });

    it('a failed first page shows why with a Retry in place of the placeholders; Retry loads it again', async () => {
      const { list, lastRequest } = setUp(Tab2Page);
      list.FilterAgain();
      await lastRequest().fail(failure(0));
      // The failure ends the loading state as well; otherwise the placeholders would stay beside
      // the reason.
      expect([list.loading(), list.loadFailure()]).toEqual([0, 'Http failure 0']);
      list.FilterAgain();
      expect(list.loadFailure()).toBeUndefined();
      await lastRequest().answer(recipes(3));
      expect(list.recetas()?.length).toBe(3);
    });
  });

  describe('late answers', () => {
    it('drops the answer of a query replaced meanwhile, and its failure', async () => {
      const { list, requests, user } = setUp(Tab2Page);
      list.FilterAgain();
      // A changed filter result sends a request by itself, so with the calls before and after it
      // there are three, and only the third is current.
      list.applyFilterResult({ filters: { page: 1, categoriesIds: [5], productsIds: [], search: '' }, change: true });
      list.FilterAgain();
      const [first, second, third] = requests;
      // The newest query is answered first and the replaced ones after it. Were the late answer
      // accepted, its ten recipes would replace these three and turn "Show more" on; were the late
      // failure accepted, a toast would appear.
      await third.answer(recipes(3, 30));
      await first.answer(recipes(10, 1));
      await second.fail(failure(500));
      expect(titles(list)).toEqual(['Recipe 30', 'Recipe 31', 'Recipe 32']);
      expect(list.show_more_results()).toBe(false);
      expect(list.loading()).toBe(0);
      expect(user.generateToast).not.toHaveBeenCalled();
    });

    it('a refused token still signs out, even from a replaced query', async () => {
      const { list, requests, user } = setUp(Tab2Page);
      list.FilterAgain();
      list.FilterAgain();
      // The first request has been replaced, so its recipes would be dropped, but a refusal of the
      // token concerns the whole session and still counts.
      await requests[0].fail(failure(403));
      expect(user.resetAuth).toHaveBeenCalledTimes(1);
    });

    it('favourites: only the last reload after favourite changes counts', async () => {
      const { list, requests, lastRequest, favourites } = setUp(Tab3Page);
      list.ionViewDidEnter();
      await lastRequest().answer(recipes(3));
      list.removeFavorite(1);
      list.removeFavorite(2);
      await favourites[0].answer();
      await favourites[1].answer();
      // One load on entering and one reload for each confirmed removal.
      expect(requests).toHaveLength(3);
      // The last reload is answered before the one it replaced. The older answer still holds
      // recipe 2, so accepting it would bring back a recipe already removed.
      await requests[2].answer(recipes(1, 3));
      await requests[1].answer(recipes(2, 2));
      expect(titles(list)).toEqual(['Recipe 3']);
    });
  });

  describe('the filter screen', () => {
    // The filter screen writes the ticked ids into the caller's own record and hands that back.
    it.each([
      ['closed by the frame: nothing', undefined, false, undefined],
      ['no change: nothing', { ids: [[5], [12]], change: false }, false, undefined],
      [
        'everything unticked: all filters and the search dropped',
        { ids: [[], []], change: true },
        false,
        { page: 1, categoriesIds: [], productsIds: [], search: '' },
      ],
      [
        'a new choice: applied with the search kept',
        { ids: [[5], [12]], change: true },
        true,
        { page: 1, categoriesIds: [5], productsIds: [12], search: 'sopa' },
      ],
    ])('%s', async (_case, handedBack, cleanFilter, reload) => {
      const { list, requests, modals, closed } = setUp(Tab2Page);
      list.onSearchInput(new CustomEvent('ionInput', { detail: { value: 'sopa' } }));
      // Kept before the filter screen opens, because that screen changes this very record instead
      // of returning a new one.
      const own = list.filters;
      list.initModalFilter();
      // Creating and presenting the screen are asynchronous, and `closed` has an entry only once
      // the list has begun to wait for the dismissal.
      await vi.waitFor(() => expect(closed).toHaveLength(1));
      expect(modals.create).toHaveBeenCalledWith(expect.objectContaining({ componentProps: { filters: own } }));
      // Plays the part of the filter screen's `close()`, which writes the ids into the record
      // before it dismisses. In the "no change" row the ids are written too, so it is the `change`
      // flag that holds the reload back.
      if (handedBack) {
        [own.categoriesIds, own.productsIds] = handedBack.ids;
      }
      // With nothing handed back this resolves to undefined data, as when the frame closes the
      // screen without a result.
      closed[0].resolve(handedBack && { filters: own, change: handedBack.change });
      await vi.waitFor(() => expect(requests).toHaveLength(reload ? 1 : 0));
      // `clean_filter` follows the ids and not the fact of a change: with everything unticked,
      // `change` is true and it still stays false.
      expect(list.clean_filter()).toBe(cleanFilter);
      expect(requests[0]?.filters).toEqual(reload);
    });

    it('opens one screen for two quick taps', async () => {
      const { list, modals } = setUp(Tab2Page);
      list.initModalFilter();
      // The second tap comes while the first screen is still being created, so the list has to
      // remember that one is on its way.
      list.initModalFilter();
      await vi.waitFor(() => expect(modals.create).toHaveBeenCalledTimes(1));
    });
  });

  describe('hearts', () => {
    it('a visitor is sent to the account tab; nothing changes, nothing is sent', async () => {
      const { list, lastRequest, navigation, rest } = setUp(Tab2Page, false);
      list.FilterAgain();
      await lastRequest().answer(recipes(1));
      list.addFavorite(1);
      expect(navigation.root.mock.calls).toEqual([['/tabs/tab4']]);
      expect(rest.addFavorite).not.toHaveBeenCalled();
      // The heart has to stay off because no request went out that could confirm it.
      expect(list.recetas()?.[0].user_options.zaprel_favorites_post).toBe(false);
    });

    it('a signed-in tap changes the heart at once; a refusal puts it back as the server holds it', async () => {
      const { list, lastRequest, favourites, render, element, user } = setUp(Tab2Page);
      list.FilterAgain();
      await lastRequest().answer(recipes(2));
      await render();
      // Index 1 is the second card, which has id 2; a handler tied to the wrong card would send id
      // 1.
      element.querySelectorAll<HTMLButtonElement>('button[aria-label="Add to favourites"]')[1].click();
      await render();
      expect(favourites.map(({ kind, id }) => [kind, id])).toEqual([['add', 2]]);
      // Checked while the request is still open: the heart has changed without waiting for the
      // server.
      expect(element.querySelectorAll('button[aria-label="Remove from favourites"]')).toHaveLength(1);
      await favourites[0].fail(failure(500));
      expect(user.generateToast.mock.calls).toEqual([['Http failure 500']]);
      expect(list.recetas()?.[1].user_options.zaprel_favorites_post).toBe(false);
      expect(list.loading()).toBe(0);
    });
  });

  describe('one action at a time', () => {
    it('"Show more" asks for one page at a time, however often it is activated', async () => {
      const { list, requests, lastRequest } = setUp(Tab2Page);
      list.FilterAgain();
      await lastRequest().answer(recipes(10));
      list.ShowMoreResults();
      list.ShowMoreResults();
      list.ShowMoreResults();
      // Three taps, one request: page 2 is still open when the second and third arrive. Without
      // that guard pages 3 and 4 would be asked for as well.
      expect(requests.map((request) => request.filters.page)).toEqual([1, 2]);
      // A failed page is asked for again by the next "Show more", never skipped.
      await lastRequest().fail(failure(500));
      list.ShowMoreResults();
      expect(requests.map((request) => request.filters.page)).toEqual([1, 2, 2]);
      await lastRequest().answer(recipes(10, 11));
      list.ShowMoreResults();
      expect(requests.map((request) => request.filters.page)).toEqual([1, 2, 2, 3]);
      // A new query is not held up by a page of the old one.
      list.FilterAgain();
      // Page 3 is still unanswered here, yet page 1 of the new query goes out at once.
      expect(requests.map((request) => request.filters.page)).toEqual([1, 2, 2, 3, 1]);
    });

    it('favourites tab: a tap just after the list was replaced under the finger does not reach the new card', async () => {
      // Only `Date` is faked, so promises and `settle` keep working. The clock stands still until
      // it is set, which puts the next taps at the very moment the list is replaced.
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        const { list, lastRequest, favourites } = setUp(Tab3Page);
        list.ionViewDidEnter();
        await lastRequest().answer(recipes(3));
        list.removeFavorite(1);
        // Taps on a list being replaced find no card.
        await favourites[0].answer();
        // The confirmed removal has started a reload, so there is no card 2 to act on at this
        // point.
        list.removeFavorite(2);
        await lastRequest().answer(recipes(2, 2));
        // Card 2 is back, but no time has passed since it appeared, so the tap is taken as meant
        // for the card that was there before.
        list.removeFavorite(2);
        expect(favourites.map(({ kind, id }) => [kind, id])).toEqual([['remove', 1]]);
        // 600 ms later the same tap counts, so the pause during which taps are ignored is no
        // longer than that.
        vi.setSystemTime(Date.now() + 600);
        list.removeFavorite(2);
        expect(favourites.map(({ kind, id }) => [kind, id])).toEqual([
          ['remove', 1],
          ['remove', 2],
        ]);
      } finally {
        // In `finally`, so that a failed expectation does not leave the tests after it with a
        // stopped clock.
        vi.useRealTimers();
      }
    });
  });

  describe('recipes tab', () => {
    it('drops a search text the box reports after the tab was left, and empties the box', async () => {
      const { list, requests, render, element } = setUp(Tab2Page);
      list.ionViewDidEnter();
      await render();
      // The box exists only after the render above, and its value is set by hand because the
      // screen empties the element itself and not just the filter.
      const box = element.querySelector('ion-searchbar') as HTMLElement & { value: string };
      box.value = 'tart';
      list.ionViewDidLeave();
      // The box can report its text after the tab was left; taken then, "tart" would be in the
      // filters at the next visit.
      list.onSearchInput(new CustomEvent('ionInput', { detail: { value: 'tart' } }));
      expect(box.value).toBe('');
      list.ionViewDidEnter();
      expect(list.filters.search).toBe('');
      expect(lastOf(requests).filters.search).toBe('');
      // Input is taken again after the return, so the refusal lasts only while the tab is left.
      list.onSearchInput(new CustomEvent('ionInput', { detail: { value: 'pan' } }));
      expect(list.filters.search).toBe('pan');
    });

    it('registers the back handler of priority 10 once, leading to the products tab', async () => {
      const { backButton, navigation } = setUp(Tab2Page);
      // No view event has been fired, so the registration comes from creating the screen, not from
      // entering it; revisits must not add a second handler.
      expect(backButton.subscribeWithPriority).toHaveBeenCalledTimes(1);
      const [priority, handler] = backButton.subscribeWithPriority.mock.calls[0] as [number, () => void];
      expect(priority).toBe(10);
      handler();
      expect(navigation.root.mock.calls).toEqual([['/tabs/tab1']]);
    });

    it('lists a preselected product alone, then resets everything on leaving', async () => {
      const { list, preselect, rest, requests } = setUp(Tab2Page);
      // The stream and the field are set separately because the fake does not tie them together.
      preselect.next(12);
      rest.preselect_product = 12;
      list.onSearchInput(new CustomEvent('ionInput', { detail: { value: 'old' } }));
      list.ionViewDidEnter();
      // A single request although a text had been typed before: the preselected product drops
      // "old" and is listed alone.
      expect(requests.map((request) => request.filters)).toEqual([
        { page: 1, categoriesIds: [], productsIds: [12], search: '' },
      ]);
      expect(list.clean_filter()).toBe(true);
      expect(rest.preselect_product).toBeNull();
      list.ionViewDidLeave();
      expect(rest.clearPreselectProduct).toHaveBeenCalledTimes(1);
      expect(list.clean_filter()).toBe(false);
      expect(list.filters).toEqual({ page: 1, categoriesIds: [], productsIds: [], search: '' });
      // Sent after leaving, when a new choice must not make the hidden tab load anything.
      preselect.next(13);
      expect(requests).toHaveLength(1);
    });
  });

  describe('favourites tab', () => {
    it('sends a visitor to the welcome screen and asks for nothing', async () => {
      const { list, requests, navigation, render, count } = setUp(Tab3Page, false);
      list.ionViewDidEnter();
      await render();
      expect(requests).toHaveLength(0);
      expect(navigation.root.mock.calls).toEqual([['welcome']]);
      // No request was made, so no answer will replace the placeholders before the welcome screen
      // takes over.
      expect(count('.placeholder')).toBe(3);
    });

    it('keeps the search on leaving and reloads from page 1 after a confirmed change', async () => {
      const { list, requests, lastRequest, favourites, render, element } = setUp(Tab3Page);
      list.onSearchInput(new CustomEvent('ionInput', { detail: { value: 'pollo' } }));
      list.ionViewDidEnter();
      await lastRequest().answer(recipes(10));
      list.ShowMoreResults();
      await lastRequest().answer(recipes(2, 11));
      // Recipe 12 came with the second page, so both pages are loaded when the change is
      // confirmed. The reload still starts at page 1, since a removal shifts the recipes behind
      // it.
      list.removeFavorite(12);
      await favourites[0].answer();
      expect(requests.map((request) => request.filters.page)).toEqual([1, 2, 1]);
      expect(lastRequest().filters.search).toBe('pollo');
      await lastRequest().answer([]);
      await render();
      // The fake label catalogue returns each key as its own text, so the label key is what
      // appears on the screen.
      expect(element.querySelector('p.empty b')?.textContent).toBe('NO_FAV_RESULTS');
      expect(element.querySelector('h1.screen-title')?.textContent).toBe('TAB3_PRODUCT_TITLE');
    });
  });
});
