import { TestBed } from '@angular/core/testing';
import { recipes, setUp, titles } from '../recipe-list/recipe-list.testing';
import { Tab3Page } from './favourites.page';

describe('favourites tab', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('only the last reload after favourite changes counts', async () => {
    const { list, requests, lastRequest, favourites } = setUp(Tab3Page);
    list.ionViewDidEnter();
    await lastRequest().answer(recipes(3));
    list.removeFavorite(1);
    list.removeFavorite(2);
    // Each goes once it is on the device.
    await vi.waitFor(() => expect(favourites).toHaveLength(2));
    await favourites[0].answer();
    await favourites[1].answer();
    expect(requests).toHaveLength(3);
    await requests[2].answer(recipes(1, 3));
    await requests[1].answer(recipes(1, 9));
    // The two unmarked here keep their cards where they were; the late answer adds nothing.
    expect(titles(list)).toEqual(['Recipe 1', 'Recipe 2', 'Recipe 3']);
  });

  it('the list is reloaded in place: nothing moves under the finger, cards keep their elements, every tap counts', async () => {
    const { list, lastRequest, favourites, render, element } = setUp(Tab3Page);
    list.ionViewDidEnter();
    await lastRequest().answer(recipes(3));
    await render();
    const cardOf3 = element.querySelectorAll('app-recipe-card')[2];
    list.removeFavorite(1);
    await vi.waitFor(() => expect(favourites).toHaveLength(1));
    await favourites[0].answer();
    await render();
    // Still drawn while the first page comes again, and a tap on one of them counts.
    expect(titles(list)).toEqual(['Recipe 1', 'Recipe 2', 'Recipe 3']);
    list.removeFavorite(2);
    await vi.waitFor(() =>
      expect(favourites.map(({ kind, id }) => [kind, id])).toEqual([
        ['remove', 1],
        ['remove', 2],
      ]),
    );
    const favouritesOnServer = recipes(2, 2).map((recipe) => ({
      ...recipe,
      user_options: { comment: '', zaprel_favorites_post: true },
    }));
    await lastRequest().answer(favouritesOnServer);
    await render();
    // Recipe 1, unmarked here, keeps its place (with the outline heart) until the tab is shown again.
    expect(titles(list)).toEqual(['Recipe 1', 'Recipe 2', 'Recipe 3']);
    // Tracked by recipe id: the card of a recipe still listed is the same element.
    expect(element.querySelectorAll('app-recipe-card')[2]).toBe(cardOf3);
    // Recipe 2's removal is still on its way: its heart shows it over the server's older word.
    const hearts = [...element.querySelectorAll('app-recipe-card .heart')].map((heart) =>
      heart.getAttribute('aria-label'),
    );
    expect(hearts).toEqual(['Add to favourites', 'Add to favourites', 'Remove from favourites']);
  });

  it('sends a visitor to the welcome screen and asks for nothing', async () => {
    const { list, requests, navigation, render, count } = setUp(Tab3Page, false);
    list.ionViewDidEnter();
    await render();
    expect(requests).toHaveLength(0);
    expect(navigation.root.mock.calls).toEqual([['welcome']]);
    expect(count('.placeholder')).toBe(3);
  });

  it('keeps the search on leaving and reloads from page 1 after a confirmed change', async () => {
    const { list, requests, lastRequest, favourites, render, element } = setUp(Tab3Page);
    list.onSearchInput(new CustomEvent('ionInput', { detail: { value: 'pollo' } }));
    list.ionViewDidEnter();
    await lastRequest().answer(recipes(10));
    list.ShowMoreResults();
    await lastRequest().answer(recipes(2, 11));
    list.removeFavorite(12);
    await vi.waitFor(() => expect(favourites).toHaveLength(1));
    await favourites[0].answer();
    expect(requests.map((request) => request.filters.page)).toEqual([1, 2, 1]);
    expect(lastRequest().filters.search).toBe('pollo');
    await lastRequest().answer([]);
    expect(titles(list)).toEqual(['Recipe 12']);
    // Shown again: the list is the server's.
    list.ionViewDidEnter();
    await lastRequest().answer([]);
    await render();
    expect(element.querySelector('p.empty b')?.textContent).toBe('NO_FAV_RESULTS');
    expect(element.querySelector('h1.screen-title')?.textContent).toBe('TAB3_PRODUCT_TITLE');
  });
});
