/*
 * Drives the recipes tab through a harness that records page requests, favourite changes and
 * dialogs, and leaves each one open until the test answers, fails or closes it. A test can
 * therefore choose the order in which answers arrive, which the generation check in
 * `RecipeListState` depends on. Actions go in through the page's own methods or through clicks and
 * key presses on the rendered elements. Results are read back from the list's signals, the
 * recorded requests, the mocks and the DOM. DOM checks need `render()` after the change they look
 * for, while signals and recorded requests can be read at once.
 */
import { TestBed } from '@angular/core/testing';
import { cachedOf } from '../../core/cached-answer.testing';
import { failure, lastOf, recipes, setUp, titles } from './recipe-list.testing';
import { Tab2Page } from './recipe-list.page';

describe('recipes tab: the list', () => {
  // Resetting drops the injector with its root services, so names, queries and favourite changes
  // of one test cannot reach the next.
  afterEach(() => TestBed.resetTestingModule());

  describe('paging, ten at a time', () => {
    it.each([
      ['fewer than ten: complete', 4, false],
      ['exactly ten: more may follow', 10, true],
      ['more than ten: complete too', 11, false],
      ['none: no results', 0, false],
    ])('a first page of %s', async (_case, size, more) => {
      // The rows sit around the page size of ten. `appendPage` shows whatever came but offers more
      // only when the count is exactly ten, so 11 records give 11 cards and no "Show more".
      const { list, render, count, lastRequest } = setUp(Tab2Page);
      list.ionViewDidEnter();
      await render();
      expect(count('.placeholder')).toBe(4);
      await lastRequest().answer(recipes(size));
      await render();
      expect(list.recetas()?.length).toBe(size);
      expect(list.show_more_results()).toBe(more);
      expect(list.loading()).toBe(0);
      expect(count('app-recipe-card')).toBe(size);
      expect(count('.placeholder')).toBe(0);
      // An answer with no records leaves an empty array, not `undefined`; that difference is what
      // separates the empty text from the placeholders.
      expect(count('h2.empty')).toBe(size === 0 ? 1 : 0);
      expect(count('.show-more')).toBe(more ? 1 : 0);
    });

    it('shows more until a page is not full, keeping search and filter', async () => {
      const { list, requests, lastRequest } = setUp(Tab2Page);
      // `FilterAgain` resets only the page number, so the category and the search text set here
      // must appear unchanged in both requests.
      list.filters = { page: 1, categoriesIds: [3], productsIds: [], search: 'tarta' };
      list.FilterAgain();
      await lastRequest().answer(recipes(10));
      list.ShowMoreResults();
      // `getRecetas` raises the busy flag before it returns, so this holds without waiting for
      // anything.
      expect(list.loading()).toBe(1);
      // A total of exactly ten records: the first page is full, so a second is asked for and comes
      // back empty. 0 is not 10, so the list ends, and the ten cards stay because nothing is
      // appended.
      await lastRequest().answer([]);
      // Each query change makes a new record, so raising the page to 2 cannot alter the filters
      // the first request was given.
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
      // The second argument is the first id, so the three pages hold ids 1, 11 and 21 onwards.
      // They must not overlap: `appended` leaves out a record whose id is already shown.
      await lastRequest().answer(recipes(10, 1));
      list.ShowMoreResults();
      await lastRequest().answer(recipes(10, 11));
      list.ShowMoreResults();
      await lastRequest().answer(recipes(10, 21));
      // Reporting a text only stores it in the query; the load starts with `FilterAgain`, which
      // also takes the page from 3 back to 1.
      list.onSearchInput(new CustomEvent('ionInput', { detail: { value: 'queso' } }));
      list.FilterAgain();
      // The old cards go as soon as the new query starts, not when its answer arrives.
      expect(list.recetas()).toBeUndefined();
      expect(lastRequest().filters).toEqual({ page: 1, categoriesIds: [], productsIds: [], search: 'queso' });
      await lastRequest().answer(recipes(2, 100));
      expect(titles(list)).toEqual(['Recipe 100', 'Recipe 101']);
    });

    it.each([
      ['500: a toast with the message', 500, 0, [['Http failure 500']]],
      ['403: the user is signed out', 403, 1, []],
    ])('a failed next page, %s; the list stays', async (_case, status, resets, toasts) => {
      // Both statuses reach the failure rule, which toasts the 500 but signs the user out on a 403
      // without a toast.
      const { list, lastRequest, user } = setUp(Tab2Page);
      list.FilterAgain();
      await lastRequest().answer(recipes(10));
      list.ShowMoreResults();
      await lastRequest().fail(failure(status));
      expect(user.resetAuth).toHaveBeenCalledTimes(resets);
      expect(user.generateToast.mock.calls).toEqual(toasts);
      expect(list.recetas()?.length).toBe(10);
      // The failure text is set only while no records are shown, so a failed later page cannot
      // replace the cards with a Retry block.
      expect(list.loadFailure()).toBeUndefined();
    });

    it('after a failed next page the overlay goes and "Show more" asks that page again', async () => {
      const { list, lastRequest } = setUp(Tab2Page);
      list.FilterAgain();
      await lastRequest().answer(recipes(10));
      list.ShowMoreResults();
      await lastRequest().fail(failure(500));
      expect(list.loading()).toBe(0);
      // The first "Show more" raised the page from 1 to 2 and the failure put it back to 1, so
      // this one asks for 2 again. Without the step back it would ask for 3 and leave a gap of ten
      // recipes.
      list.ShowMoreResults();
      expect(lastRequest().filters.page).toBe(2);
    });

    it('a failed first page shows why with a Retry in place of the placeholders; Retry loads it again', async () => {
      const { list, lastRequest } = setUp(Tab2Page);
      list.FilterAgain();
      // With no records yet, the failure's message goes into `loadFailure`; the restart below
      // clears it before the new request is answered.
      await lastRequest().fail(failure(0));
      expect([list.loading(), list.loadFailure()]).toEqual([0, 'Http failure 0']);
      list.FilterAgain();
      expect(list.loadFailure()).toBeUndefined();
      await lastRequest().answer(recipes(3));
      expect(list.recetas()?.length).toBe(3);
    });
  });

  describe('search', () => {
    it('Enter in the box searches at once for what it holds, before the box has reported it', async () => {
      const { list, requests, render, element } = setUp(Tab2Page);
      list.ionViewDidEnter();
      await render();
      const box = element.querySelector('ion-searchbar') as HTMLElement & { value: string };
      // Setting the value fires no input event, so the query still holds an empty search. Enter
      // must read the box itself for the second request to carry "queso".
      box.value = 'queso';
      box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
      expect(requests.map((request) => request.filters.search)).toEqual(['', 'queso']);
      expect(list.recetas()).toBeUndefined();
      // The box's own report afterwards changes nothing.
      list.onSearchInput(new CustomEvent('ionInput', { detail: { value: 'queso' } }));
      // A report restarts the list only when the text is empty and the last search was not, so
      // repeating "queso" just stores the same text.
      expect(requests).toHaveLength(2);
    });

    it.each([
      ['a searched text emptied brings the whole list back', 'tarta', ['tarta', '']],
      ['a text typed but never searched, emptied, loads nothing', undefined, []],
    ])('%s', async (_case, searched, expected) => {
      // What counts is the text of the last load, not the last text typed. After a search for
      // "tarta", emptying the box loads again with an empty search; "tar" was never loaded, so
      // emptying it has nothing to bring back.
      const { list, requests } = setUp(Tab2Page);
      if (searched) {
        list.onSearchInput(new CustomEvent('ionInput', { detail: { value: searched } }));
        list.FilterAgain();
      } else {
        list.onSearchInput(new CustomEvent('ionInput', { detail: { value: 'tar' } }));
        list.onSearchInput(new CustomEvent('ionInput', { detail: { value: '' } }));
      }
      if (searched) {
        list.onSearchInput(new CustomEvent('ionInput', { detail: { value: '' } }));
      }
      expect(requests.map((request) => request.filters.search)).toEqual(expected);
    });
  });

  describe('late answers', () => {
    it('drops the answer of a query replaced meanwhile, and its failure', async () => {
      const { list, requests, user } = setUp(Tab2Page);
      list.FilterAgain();
      // `applyFilterResult` restarts the list by itself, so with the calls before and after it
      // there are three requests, each of its own generation.
      list.applyFilterResult({ filters: { page: 1, categoriesIds: [5], productsIds: [], search: '' }, change: true });
      list.FilterAgain();
      const [first, second, third] = requests;
      // The newest query is answered first and the two older ones end afterwards. Had the first
      // answer counted, its ten records would have been appended and "Show more" would be offered;
      // had the second failure counted, there would be a toast.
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
      // A 403 concerns the user's token rather than one query, so it passes the generation check
      // that silences other late failures.
      await requests[0].fail(failure(403));
      expect(user.resetAuth).toHaveBeenCalledTimes(1);
    });
  });

  describe('the filter screen', () => {
    // The filter screen gets the query as it stands, writes the ticked ids into it and hands it back.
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
      // Kept to compare with what the dialog receives, and as the base of what it hands back.
      const own = list.filters;
      list.initModalFilter();
      // The filter screen is loaded by a dynamic import before the dialog is created, so its entry
      // in `closed` appears only some time after the call.
      await vi.waitFor(() => expect(closed).toHaveLength(1));
      expect(modals.create).toHaveBeenCalledWith(expect.objectContaining({ componentProps: { filters: own } }));
      // For the first row this stays `undefined`, as when a dialog closes without data, and
      // `isFilterResult` rejects it.
      const ticked = handedBack && { ...own, categoriesIds: handedBack.ids[0], productsIds: handedBack.ids[1] };
      closed[0].resolve(handedBack && { filters: ticked, change: handedBack.change });
      await vi.waitFor(() => expect(requests).toHaveLength(reload ? 1 : 0));
      expect(list.clean_filter()).toBe(cleanFilter);
      // Rows that expect no reload compare `undefined` with `undefined`, as there is no first
      // request.
      expect(requests[0]?.filters).toEqual(reload);
    });

    it('shows each filter in force as a chip named after it, removed one by one', async () => {
      const { list, requests, render, element, rest, closed, lastRequest } = setUp(Tab2Page);
      // Chips take their names from these two caches; an id that neither can name gets no chip, so
      // both are filled before the filter is applied.
      rest.filtersCache.next(
        cachedOf({
          categoriesGroups: [
            {
              name: 'Type',
              categories: [
                { id: 5, name: 'Desserts' },
                { id: 6, name: 'Soups' },
              ],
            },
          ],
          productosActive: true,
        }),
      );
      rest.productosRelacionadosCache.next(cachedOf([{ id: 12, title: 'Wok 28', image: '' }]));
      list.onSearchInput(new CustomEvent('ionInput', { detail: { value: 'sopa' } }));
      list.initModalFilter();
      await vi.waitFor(() => expect(closed).toHaveLength(1));
      closed[0].resolve({ filters: { ...list.filters, categoriesIds: [5, 6], productsIds: [12] }, change: true });
      await vi.waitFor(() => expect(requests).toHaveLength(1));
      await lastRequest().answer(recipes(2));
      await render();
      const chips = () => [...element.querySelectorAll('button.chip')];
      // Products come before categories, each in the order of the query's ids. The label text used
      // here contains no `{name}`, so all three chips carry the same accessible name.
      expect(chips().map((chip) => [chip.textContent?.trim(), chip.getAttribute('aria-label')])).toEqual([
        ['Wok 28', 'FILTER_CHIP_REMOVE'],
        ['Desserts', 'FILTER_CHIP_REMOVE'],
        ['Soups', 'FILTER_CHIP_REMOVE'],
      ]);
      // The second chip is Desserts, id 5, so category 6, product 12 and the search text remain.
      (chips()[1] as HTMLButtonElement).click();
      expect(lastRequest().filters).toEqual({ page: 1, categoriesIds: [6], productsIds: [12], search: 'sopa' });
      await render();
      expect(chips().map((chip) => chip.textContent?.trim())).toEqual(['Wok 28', 'Soups']);
      // Ids are compared strictly, so the type must match the one in the query: the string "12"
      // would remove nothing. After this call category 6 still keeps the filter in force; the next
      // call empties both lists and ends it.
      list.removeOneFilter('product', 12);
      list.removeOneFilter('category', 6);
      expect(lastRequest().filters).toEqual({ page: 1, categoriesIds: [], productsIds: [], search: 'sopa' });
      expect(list.clean_filter()).toBe(false);
      await render();
      expect(chips()).toHaveLength(0);
    });

    it('opens one screen for two quick taps', async () => {
      const { list, modals } = setUp(Tab2Page);
      list.initModalFilter();
      // The first call sets the `presenting` flag before its import begins, so this one returns at
      // once even though no dialog exists yet.
      list.initModalFilter();
      await vi.waitFor(() => expect(modals.create).toHaveBeenCalledTimes(1));
    });
  });

  describe('hearts', () => {
    it('a visitor is asked to sign in, with the reason; nothing changes, nothing is sent', async () => {
      const { list, lastRequest, navigation, rest, user } = setUp(Tab2Page, false);
      list.FilterAgain();
      await lastRequest().answer(recipes(1));
      // The visitor check comes before the change is passed on, so the tap leads only to the
      // sign-in request and the record keeps its unmarked heart.
      list.addFavorite(1);
      expect(navigation.root.mock.calls).toEqual([['login']]);
      await vi.waitFor(() => expect(user.generateToast.mock.calls).toEqual([['SIGN_IN_FOR_FAVOURITES']]));
      expect(rest.addFavorite).not.toHaveBeenCalled();
      expect(list.recetas()?.[0].user_options.zaprel_favorites_post).toBe(false);
    });

    it.each([
      [
        "a refusal with the server's words: the heart is back as the server holds it, the words toasted",
        400,
        { message: 'No such recipe' },
        [['No such recipe']],
        1,
      ],
      ['a 500: no answer that says no, the heart stays and the change waits', 500, null, [], 2],
    ])('a signed-in tap changes the heart at once; %s', async (_case, status, error, toasts, filled) => {
      // Only `setTimeout` is faked, so promises still settle by themselves, and `vi.waitFor` moves
      // the faked clock forward while it polls.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      try {
        const { list, lastRequest, favourites, render, element, user } = setUp(Tab2Page);
        list.FilterAgain();
        // Recipe 1 arrives marked and recipe 2 unmarked, so the only "Add to favourites" button
        // belongs to recipe 2.
        await lastRequest().answer(
          recipes(2, 1).map((recipe, index) => ({
            ...recipe,
            user_options: { comment: '', zaprel_favorites_post: index === 0 },
          })),
        );
        await render();
        element.querySelectorAll<HTMLButtonElement>('button[aria-label="Add to favourites"]')[0].click();
        await render();
        // Both hearts are filled before any answer to the change has come.
        expect(element.querySelectorAll('button[aria-label="Remove from favourites"]')).toHaveLength(2);
        await vi.waitFor(() => expect(favourites.map(({ kind, id }) => [kind, id])).toEqual([['add', 2]]));
        await favourites[0].fail({ status, message: `Http failure ${status}`, error });
        await vi.waitFor(() => expect(user.generateToast.mock.calls).toEqual(toasts));
        await render();
        // After the 400 only recipe 1 is still marked, which gives one filled heart; after the 500
        // the change to recipe 2 still shows, which gives two.
        expect(element.querySelectorAll('button[aria-label="Remove from favourites"]')).toHaveLength(filled);
        // The record stays as the server sent it.
        expect(list.recetas()?.[1].user_options.zaprel_favorites_post).toBe(false);
      } finally {
        // In `finally`, so that a failed expectation cannot leave the faked clock to the tests
        // that follow.
        vi.useRealTimers();
      }
    });
  });

  describe('one action at a time', () => {
    it('"Show more" asks for one page at a time, however often it is activated', async () => {
      const { list, requests, lastRequest } = setUp(Tab2Page);
      list.FilterAgain();
      await lastRequest().answer(recipes(10));
      list.ShowMoreResults();
      // The page request under way belongs to the current generation, so this call and the next
      // return before raising the page number; otherwise pages 3 and 4 would be asked for as well.
      list.ShowMoreResults();
      list.ShowMoreResults();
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
      // Page 3 is still unanswered here. `FilterAgain` does not look at the page under way, and
      // its new generation makes the late answer of page 3 void.
      expect(requests.map((request) => request.filters.page)).toEqual([1, 2, 2, 3, 1]);
    });
  });

  describe('recipes tab', () => {
    it('drops a search text the box reports after the tab was left, and empties the box', async () => {
      const { list, requests, render, element } = setUp(Tab2Page);
      list.ionViewDidEnter();
      await render();
      const box = element.querySelector('ion-searchbar') as HTMLElement & { value: string };
      // A text typed but not yet reported: it is in the box while the query knows nothing of it.
      box.value = 'tart';
      list.ionViewDidLeave();
      // Stands for the box's delayed report, which arrives after the tab was left and must not
      // reach the query.
      list.onSearchInput(new CustomEvent('ionInput', { detail: { value: 'tart' } }));
      expect(box.value).toBe('');
      list.ionViewDidEnter();
      expect(list.filters.search).toBe('');
      expect(lastOf(requests).filters.search).toBe('');
      // Entering the tab again makes it take reports once more.
      list.onSearchInput(new CustomEvent('ionInput', { detail: { value: 'pan' } }));
      expect(list.filters.search).toBe('pan');
    });

    it('registers the back handler of priority 10 once, leading to the products tab', async () => {
      const { backButton, navigation } = setUp(Tab2Page);
      expect(backButton.subscribeWithPriority).toHaveBeenCalledTimes(1);
      // The handler is taken from the recorded registration and run by hand, in place of a press
      // of the back button.
      const [priority, handler] = backButton.subscribeWithPriority.mock.calls[0] as [number, () => void];
      expect(priority).toBe(10);
      handler();
      expect(navigation.root.mock.calls).toEqual([['/tabs/tab1']]);
    });

    it('lists a preselected product alone, then resets everything on leaving', async () => {
      const { list, preselect, rest, requests } = setUp(Tab2Page);
      preselect.next(12);
      rest.preselect_product = 12;
      // A text left from before the tab is entered; the request below has an empty search, so the
      // preselected product is listed without it.
      list.onSearchInput(new CustomEvent('ionInput', { detail: { value: 'old' } }));
      list.ionViewDidEnter();
      // Announcing the product and entering the tab together lead to a single request.
      expect(requests.map((request) => request.filters)).toEqual([
        { page: 1, categoriesIds: [], productsIds: [12], search: '' },
      ]);
      expect(list.clean_filter()).toBe(true);
      // The preselection is used up on entering, so it does not apply a second time.
      expect(rest.preselect_product).toBeNull();
      list.ionViewDidLeave();
      expect(rest.clearPreselectProduct).toHaveBeenCalledTimes(1);
      expect(list.clean_filter()).toBe(false);
      expect(list.filters).toEqual({ page: 1, categoriesIds: [], productsIds: [], search: '' });
      // A product announced after the tab was left must not start a load; the count stays at the
      // one request made on entering.
      preselect.next(13);
      expect(requests).toHaveLength(1);
    });
  });
});
