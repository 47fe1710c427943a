/*
 * Checks that favourite marks and notes are saved per user and per recipe. The writes go through
 * three form endpoints, and the results are read back from the recipe lists, where user_options
 * carries the mark and the note of whoever asks. Recipe ids are taken from the app's own list
 * while the file loads, so the tests do not depend on fixed ids. The app is shared, so each test
 * makes new accounts, which start without marks or notes.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { allPages, assertRefusal, build, form, json, newAccount, recipes, type Account } from './helpers.ts';

const { app } = await build();

/**
 * Takes the path without its leading slash. Without the headers argument the request goes out as a
 * visitor's, which the refusal tests use. The form's headers come last, so that their content type
 * and boundary are kept.
 */
const post = async (path: string, fields: Record<string, string>, headers: Record<string, string> = {}) => {
  const body = await form(fields);
  return app.inject({
    method: 'POST',
    url: `/wp-json/${path}?lang=en`,
    payload: body.payload,
    headers: { ...headers, ...body.headers },
  });
};
const addFavorite = (account: Account, id: number) =>
  post('favorites/v1/addFavorite', { id: String(id) }, account.headers);
const removeFavorite = (account: Account, id: number) =>
  post('favorites/v1/removeFavorite', { id: String(id) }, account.headers);
const updateNotes = (account: Account, id: number, comment: string) =>
  post('notes/v1/updateNotes', { id: String(id), comment }, account.headers);

const favourites = (account: Account, query = {}) =>
  recipes(app, { login: true, ...query }, account.headers, 'getRecetasFavoritas');
/**
 * Goes through all pages, as the recipe may not be on the first. The result is undefined if the
 * recipe is nowhere in the list, so a comparison with a real value then fails instead of passing
 * unnoticed.
 */
const optionsOf = async (account: Account, id: number) => {
  const all = (await allPages(app, { login: true }, account.headers)).flat();
  return all.find((recipe) => recipe.id === id)?.user_options;
};

/**
 * The cast promises three ids but does not check them, so the list has to hold at least three
 * recipes.
 */
const [first, second, third] = (await recipes(app)).map((recipe) => recipe.id) as [number, number, number];

describe('favourites', () => {
  test('marking shows in both lists, marking twice keeps one, unmarking (twice) removes it', async () => {
    const account = await newAccount(app);
    assert.deepEqual(await favourites(account), []);

    // The second round must answer 200 as well: a client may repeat a request whose answer it
    // never received. The list below still has to show the recipe once.
    for (let i = 0; i < 2; i++) {
      const added = await addFavorite(account, second);
      assert.equal(added.statusCode, 200, added.body);
    }
    assert.deepEqual(
      (await favourites(account)).map((recipe) => recipe.id),
      [second],
    );
    assert.equal((await optionsOf(account, second))?.zaprel_favorites_post, true);
    // A neighbouring recipe stays unmarked, so the mark belongs to the recipe and not to the
    // account as a whole.
    assert.equal((await optionsOf(account, first))?.zaprel_favorites_post, false);

    // The second removal finds no mark and still succeeds. Only an id that belongs to no recipe is
    // a 404.
    for (let i = 0; i < 2; i++) {
      assert.equal((await removeFavorite(account, second)).statusCode, 200);
    }
    assert.deepEqual(await favourites(account), []);
    assert.equal((await optionsOf(account, second))?.zaprel_favorites_post, false);
  });

  test('are kept per user and never shown to another user or a visitor', async () => {
    const ana = await newAccount(app);
    const ben = await newAccount(app);
    // The two mark different recipes, so a mark that leaked in either direction would show up in
    // the other's list.
    await addFavorite(ana, first);
    await addFavorite(ben, third);
    assert.deepEqual(
      (await favourites(ana)).map((recipe) => recipe.id),
      [first],
    );
    assert.deepEqual(
      (await favourites(ben)).map((recipe) => recipe.id),
      [third],
    );
    // A visitor gets the field with the value false. The strict comparison would fail if it were
    // missing.
    assert.ok((await recipes(app)).every((recipe) => recipe.user_options.zaprel_favorites_post === false));
  });

  test('the favourites list pages by ten, newest mark first, with search and filters', async () => {
    const account = await newAccount(app);
    const everything = (await allPages(app)).flat();
    // Twelve is enough to fill one page of ten and begin a second with two.
    const marked = everything.slice(0, 12).map((recipe) => recipe.id);
    // Marks one at a time, because the order of marking is what the list is checked against.
    // Sending them in parallel would leave that order open.
    for (const id of marked) {
      await addFavorite(account, id);
    }
    const pages = await allPages(app, { login: true }, account.headers, 'getRecetasFavoritas');
    assert.deepEqual(
      pages.map((page) => page.length),
      [10, 2],
    );
    // The last mark comes first: page one runs from marked[11] down to marked[2], and page two
    // holds marked[1] and marked[0]. The copy is there because reverse works in place.
    assert.deepEqual(
      pages.flat().map((recipe) => recipe.id),
      [...marked].reverse(),
    );
    assert.ok(pages.flat().every((recipe) => recipe.user_options.zaprel_favorites_post === true));

    const desserts = await favourites(account, { categoriesIds: [13] });
    // every is true for an empty list, so the length is checked too. This needs at least one
    // recipe of the category among the twelve marked.
    assert.ok(desserts.length > 0 && desserts.every((recipe) => recipe.recipe_categories.includes(13)));
    // The search is in capitals while the title is not, so case must be ignored. It also needs the
    // gazpacho to be among the twelve marked.
    const found = await favourites(account, { search: 'GAZPACHO' });
    assert.deepEqual(
      found.map((recipe) => recipe.title.rendered),
      ['Andalusian gazpacho'],
    );
  });

  test('refusals: no token 403, unknown recipe 404, an id that is no number 400, JSON instead of a form 415', async () => {
    const account = await newAccount(app);
    // The id is a real one, so the missing token is the only reason for the refusal.
    assertRefusal(await post('favorites/v1/addFavorite', { id: String(first) }), 403, 'a visitor');
    assertRefusal(await app.inject({ url: '/wp-json/recetas/v1/getRecetasFavoritas?page=1' }), 403, 'a visitor list');
    assertRefusal(await addFavorite(account, 999999), 404, 'an unknown recipe');
    // Differs from removing a mark that is not there, which succeeds: here the recipe itself does
    // not exist.
    assertRefusal(await removeFavorite(account, 999999), 404, 'an unknown recipe, removed');
    assertRefusal(
      await post('favorites/v1/addFavorite', { id: 'abc' }, account.headers),
      400,
      'an id that is no number',
    );
    assertRefusal(await post('favorites/v1/addFavorite', {}, account.headers), 400, 'no id');
    const asJson = await app.inject({
      method: 'POST',
      url: '/wp-json/favorites/v1/addFavorite?lang=en',
      headers: { ...account.headers, ...json({ id: String(first) }).headers },
      payload: json({ id: String(first) }).payload,
    });
    assertRefusal(asJson, 415, 'JSON instead of a form');
  });
});

describe('notes', () => {
  test('the notes text is stored exactly as sent and comes back in user_options.comment', async () => {
    const account = await newAccount(app);
    // NEWLINE and #DIVIDER# are ordinary characters to the server, which must not split, translate
    // or escape them. The single space shows that the text is not trimmed.
    const texts = [
      'Less salt next timeNEWLINEand more garlic',
      'Less salt next timeNEWLINEand more garlic#DIVIDER#<b>bold?</b> "quotes" \\ ñ 🍅',
      '#DIVIDER#',
      ' ',
    ];
    for (const text of texts) {
      const saved = await updateNotes(account, first, text);
      assert.equal(saved.statusCode, 200, saved.body);
      // Each text is saved over the one before it, so equality also shows that saving replaces the
      // note and does not add to it.
      assert.equal((await optionsOf(account, first))?.comment, text);
    }
    assert.equal((await optionsOf(account, second))?.comment, '', 'other recipes have no notes');
  });

  test('notes are per user and per recipe, and show in the favourites list too', async () => {
    const ana = await newAccount(app);
    const ben = await newAccount(app);
    // Both write to the same recipe, and Ana's note is read only after Ben's is saved. Notes kept
    // by recipe alone would show Ben's text to her.
    await updateNotes(ana, third, 'Ana’s note');
    await updateNotes(ben, third, 'Ben’s note');
    await addFavorite(ana, third);
    assert.equal((await optionsOf(ana, third))?.comment, 'Ana’s note');
    assert.equal((await optionsOf(ben, third))?.comment, 'Ben’s note');
    assert.equal((await favourites(ana))[0]?.user_options.comment, 'Ana’s note');
    assert.ok(
      (await recipes(app)).every((recipe) => recipe.user_options.comment === ''),
      'a visitor sees no notes',
    );
  });

  test('refusals: no token 403, unknown recipe 404, no comment 400', async () => {
    const account = await newAccount(app);
    assertRefusal(await post('notes/v1/updateNotes', { id: String(first), comment: 'x' }), 403, 'a visitor');
    assertRefusal(await updateNotes(account, 999999, 'x'), 404, 'an unknown recipe');
    // A missing comment is refused, not taken as a wish to clear the note, so a faulty request
    // cannot wipe what was saved.
    assertRefusal(await post('notes/v1/updateNotes', { id: String(first) }, account.headers), 400, 'no comment');
  });
});
