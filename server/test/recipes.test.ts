/*
 * Sends injected requests to the recipe list endpoint and checks paging, search, filters, picture
 * addresses, refusals and translations. One app is built before the tests are declared and shared
 * by them; the address test builds a second one with a configured public address. Many tests first
 * collect the full list with allPages and work out the expected answer from those records, so a
 * filtered answer is compared with the server's own unfiltered data. Accounts are needed only
 * where user options are checked.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  allPages,
  assertRefusal,
  build,
  listQuery,
  newAccount,
  recipes,
  stripTags,
  type RecipeRecord,
} from './helpers.ts';

const { app } = await build();

/**
 * Only the tags go; entities stay encoded. That is why titles expected below are written with
 * "&amp;" and not with a plain "&".
 */
const titleOf = (recipe: RecipeRecord) => stripTags(recipe.title.rendered);

describe('recipe list (getRecetas)', () => {
  test('answers the query exactly as a visitor sends it, with complete records', async () => {
    // The filters are sent although they are blank, and the answer must still hold at least one
    // record.
    const response = await app.inject({
      url: '/wp-json/recetas/v1/getRecetas?page=1&categoriesIds=&productsIds=&search=&login=false&lang=en',
    });
    assert.equal(response.statusCode, 200);
    const [first] = response.json<RecipeRecord[]>();
    assert.ok(first);
    assert.equal(typeof first.id, 'number');
    assert.equal(typeof first.title.rendered, 'string');
    assert.equal(typeof first.content.rendered, 'string');
    assert.match(first.image, /^http:\/\/localhost\/media\/recipes\/[a-z-]+\.webp$/);
    assert.equal(typeof first.authorDisplayName, 'string');
    // Visitors get the options object too, with neutral values. The deep comparison also fails on
    // an additional member.
    assert.deepEqual(first.user_options, { zaprel_favorites_post: false, comment: '' });
    const meta = first.zaprel_meta_fields;
    // Servings and time arrive as digit strings inside a list, not as numbers. A missing first
    // entry fails the pattern.
    assert.match(meta.zaprel_receta_raciones[0] ?? '', /^\d+$/);
    assert.match(meta.zaprel_receta_tiempo[0] ?? '', /^\d+$/);
    for (const list of [meta.zaprel_receta_ingredientes, meta.zaprel_receta_pasos]) {
      // every() is true for an empty list, so the length has to be checked as well.
      assert.ok(list.length > 0 && list.every((item) => typeof item === 'string'));
    }
    // Tips only have to be a list: a later test requires that at least one recipe has none.
    assert.ok(Array.isArray(meta.zaprel_receta_tips));
    assert.ok(meta.zaprel_receta_relation_products.length > 0);
  });

  test('pages hold 10, 10, 10, 10 and 5 recipes, then none, each recipe once', async () => {
    const pages = await allPages(app);
    // With ten to a page, 45 recipes make four full pages and a remainder of five.
    assert.deepEqual(
      pages.map((page) => page.length),
      [10, 10, 10, 10, 5],
    );
    const ids = pages.flat().map((recipe) => recipe.id);
    // The set drops repeated ids, so a recipe shown on two pages would bring the size below 45.
    assert.equal(new Set(ids).size, 45);
    // A page past the end is an empty list and not an error, whether just past it (6) or far
    // beyond (500).
    assert.deepEqual(await recipes(app, { page: 6 }), []);
    assert.deepEqual(await recipes(app, { page: 500 }), []);
  });

  test('search matches the title without tags, in any letter case, accents and apostrophes included', async () => {
    // Each case holds the language, the typed search, a description for failures and a pattern
    // that every recipe found must match.
    const cases: [string, string, string, RegExp][] = [
      ['es', 'tarta de queso', 'the example query of the app', /^Tarta de queso vasca$/],
      ['es', 'TARTA DE QUESO', 'capitals', /^Tarta de queso vasca$/],
      ['en', 'basque burnt', 'words around a bold tag', /Basque burnt cheesecake/],
      ['en', "grandma's", 'a typed apostrophe for &#8217;', /Grandma&#8217;s apple tart/],
      ['en', 'chickpea & spinach', 'an ampersand for &amp;', /Chickpea &amp; spinach stew/],
      ['fr', 'cremeux', 'without accents', /crémeux/],
    ];
    for (const [lang, search, description, title] of cases) {
      const found = await recipes(app, { search, lang });
      // Without this check an empty result would pass the every() below.
      assert.ok(found.length > 0, `${description}: something found`);
      // Either form of the title may match. A bold tag between two words breaks the pattern in the
      // raw title, and stripping it makes the words adjacent again.
      assert.ok(
        found.every((recipe) => title.test(titleOf(recipe)) || title.test(recipe.title.rendered)),
        description,
      );
    }
    assert.deepEqual(
      await recipes(app, { search: 'no such dish #42' }),
      [],
      'a search without result is an empty list',
    );
  });

  test('the search text travels percent-encoded, "&" and "#" included', async () => {
    // A bare "&" would end the search value after "Chickpea ", so listQuery has to encode it. The
    // comparison below accepts exactly one title.
    const response = await app.inject({
      url: `/wp-json/recetas/v1/getRecetas?${listQuery({ search: 'Chickpea & spinach' })}`,
    });
    assert.deepEqual(response.json<RecipeRecord[]>().map(titleOf), ['Chickpea &amp; spinach stew']);
  });

  test('categories and products filter by any listed id; both lists and the search combine', async () => {
    const everything = (await allPages(app)).flat();
    // The expected result for a list of ids: one shared id is enough, so [13, 14] keeps recipes in
    // either category. Taking it from the full list preserves the order, which the comparisons
    // below check too.
    const withCategory = (ids: number[]) =>
      everything.filter((r) => r.recipe_categories.some((id) => ids.includes(id)));
    const withProduct = (ids: number[]) => everything.filter((r) => r.recipe_products.some((id) => ids.includes(id)));
    const ids = (list: RecipeRecord[]) => list.map((r) => r.id);

    const desserts = (await allPages(app, { categoriesIds: [13] })).flat();
    assert.deepEqual(ids(desserts), ids(withCategory([13])));
    // Keeps the comparison above from passing on two empty lists.
    assert.ok(desserts.length >= 5);

    const dessertsOrBreakfast = (await allPages(app, { categoriesIds: [13, 14] })).flat();
    assert.deepEqual(ids(dessertsOrBreakfast), ids(withCategory([13, 14])));
    // The result must grow strictly, which shows that the second id counts and not just the first.
    assert.ok(dessertsOrBreakfast.length > desserts.length);

    const withPan = (await allPages(app, { productsIds: [101] })).flat();
    assert.deepEqual(ids(withPan), ids(withProduct([101])));

    const panDesserts = (await allPages(app, { categoriesIds: [13], productsIds: [101] })).flat();
    // Between the two lists the rule is "and": a recipe needs category 13 as well as product 101.
    assert.deepEqual(ids(panDesserts), ids(withCategory([13]).filter((r) => r.recipe_products.includes(101))));
    assert.ok(panDesserts.length > 0);

    // Category, product and search narrow the result together, here to a single recipe, although
    // the accented word is typed in capitals.
    const crepes = await recipes(app, { categoriesIds: [13], productsIds: [101], search: 'CRÊPES' });
    assert.deepEqual(crepes.map(titleOf), ['Crêpes with chocolate &amp; hazelnut spread']);
  });

  test('"Ready in 30 minutes" (34) is in two catalogue groups and filters once, even when listed twice', async () => {
    const quick = (await allPages(app, { categoriesIds: [34, 34] })).flat();
    assert.ok(quick.length > 0);
    // The time is a string and is converted before comparing: "30" passes and "31" does not. A
    // missing time becomes NaN, which fails the comparison.
    assert.ok(quick.every((recipe) => Number(recipe.zaprel_meta_fields.zaprel_receta_tiempo[0]) <= 30));
  });

  test('related products are the recipe products, one of them discontinued somewhere', async () => {
    const everything = (await allPages(app)).flat();
    const products = (await app.inject({ url: '/wp-json/recetas/v1/getProductosRelacionados?lang=en' })).json<
      { id: number; title: string }[]
    >();
    // Looks up a title by product id among the products the endpoint lists.
    const titles = new Map(products.map((product) => [product.id, product.title]));
    for (const recipe of everything) {
      const related = recipe.zaprel_meta_fields.zaprel_receta_relation_products;
      assert.equal(related.length, recipe.recipe_products.length, `${recipe.id}: one related product per product id`);
      // Related products carry no id that is compared here; they are paired by position, so entry
      // 0 must describe the first product id. The equal lengths checked above make this pairing
      // possible.
      recipe.recipe_products.forEach((id, index) => {
        const product = related[index];
        assert.ok(product);
        // An id the product list does not know gives undefined, which equals no title. Such a
        // product passes only when it is marked discontinued.
        assert.ok(product.is_discontinued || titles.get(id) === product.title, `${recipe.id}: product ${id} on sale`);
        assert.match(product.link, /^https:\/\/www\.zaprel\.com\//);
        assert.match(product.image, /^http:\/\/localhost\/media\/products\//);
      });
    }
    // Makes sure the discontinued case above really occurs in the data.
    assert.ok(
      everything.some((r) => r.zaprel_meta_fields.zaprel_receta_relation_products.some((p) => p.is_discontinued)),
    );
    assert.ok(
      everything.some((r) => r.zaprel_meta_fields.zaprel_receta_tips.length === 0),
      'a recipe without tips',
    );
  });

  test('titles carry a bold tag, "&#8217;" and "&amp;"; the content holds paragraphs, a picture, a link and a video frame', async () => {
    const everything = (await allPages(app)).flat();
    const titles = everything.map((recipe) => recipe.title.rendered);
    // These look at the raw titles. One example of each kind is enough, whereas the content checks
    // below apply to each recipe.
    assert.ok(titles.some((title) => /<(b|strong)>/.test(title)));
    assert.ok(titles.some((title) => title.includes('&#8217;')));
    assert.ok(titles.some((title) => title.includes('&amp;')));
    for (const recipe of everything) {
      const html = recipe.content.rendered;
      assert.match(html, /<p>/);
      assert.match(html, /<img src="http:\/\/localhost\/media\/content\/[a-z]+\.webp" alt="[^"]+"/);
      assert.match(html, /<a href="https:\/\/www\.zaprel\.com\//);
      // Collects the address of every frame in the content. Comparing with a list of one means
      // exactly one frame per recipe: none or two would fail.
      const frames = [...html.matchAll(/<iframe src="([^"]+)"/g)].map((match) => match[1]);
      assert.deepEqual(frames, ['http://localhost/media/video.html'], `${recipe.id}: the video frame is served here`);
    }
  });

  test('a Host header sent by the client never reaches a picture address', async () => {
    // The configured address ends in a slash, while the pictures expected below have a single
    // slash before "media".
    const configured = (await build({ publicUrl: 'https://recipes.example:8443/' })).app;
    // A foreign name, an address with a port, and a value whose quote would end the src attribute
    // if it were copied into the content.
    for (const host of ['evil.example', '192.168.1.20:8100', 'evil.example"><script>']) {
      const [first] = await recipes(app, {}, { host });
      assert.ok(first);
      assert.match(first.image, /^http:\/\/localhost\/media\/recipes\//, host);
      assert.match(first.content.rendered, /src="http:\/\/localhost\/media\/video\.html"/, host);
      const [own] = await recipes(configured, {}, { host, 'x-forwarded-host': host });
      assert.match(own?.image ?? '', /^https:\/\/recipes\.example:8443\/media\/recipes\//, host);
    }
  });

  test('unparsable pages and ids are refused with 400', async () => {
    // The queries are written out by hand, so the malformed text reaches the server as it stands.
    // Each one holds a single fault beside otherwise acceptable values.
    const bad = [
      ['page=abc', 'a page that is no number'],
      ['page=0', 'page 0'],
      ['page=-2', 'a negative page'],
      ['page=1.5', 'a fractional page'],
      ['page=1&categoriesIds=12,a', 'a category id that is no number'],
      ['page=1&productsIds=1,,2', 'an empty id in the list'],
      ['page=1&productsIds=1;DROP TABLE users', 'SQL in a list'],
      ['page=1&login=maybe', 'a login flag other than true or false'],
      ['page=1&page=2', 'page given twice'],
    ];
    for (const [query, description] of bad) {
      assertRefusal(await app.inject({ url: `/wp-json/recetas/v1/getRecetas?${query}` }), 400, description ?? '');
    }
  });

  test('a signed-in user gets user options; an invalid token gets 403 instead of the visitor list', async () => {
    // A new account has no favourites yet, so all ten recipes of the page must say false.
    const account = await newAccount(app);
    const signedIn = await recipes(app, { login: true }, account.headers);
    assert.equal(signedIn.length, 10);
    assert.ok(signedIn.every((recipe) => recipe.user_options.zaprel_favorites_post === false));
    // One added character spoils the token. The request must fail openly, since a silent visitor
    // list would hide from the user that the session no longer holds.
    const refused = await app.inject({
      url: `/wp-json/recetas/v1/getRecetas?${listQuery({ login: true })}`,
      headers: { authorization: `Bearer ${account.token}x` },
    });
    assertRefusal(refused, 403, 'a token that does not verify');
  });
});

describe('content in six languages', () => {
  test('each language has its own titles and steps; a code without content gets English', async () => {
    const english = await recipes(app, { lang: 'en' });
    for (const lang of ['es', 'de', 'fr', 'it', 'pt']) {
      const local = await recipes(app, { lang });
      // Equal order is also what lets the comparisons below pair a translation with its English
      // recipe by index.
      assert.deepEqual(
        local.map((recipe) => recipe.id),
        english.map((recipe) => recipe.id),
        `${lang}: same recipes in the same order`,
      );
      const differentTitles = local.filter((recipe, i) => recipe.title.rendered !== english[i]?.title.rendered);
      // Up to three of the ten titles on the page may be the same as in English; the steps must
      // differ for each recipe.
      assert.ok(differentTitles.length >= 7, `${lang}: titles are translated`);
      local.forEach((recipe, i) => {
        assert.notDeepEqual(
          recipe.zaprel_meta_fields.zaprel_receta_pasos,
          english[i]?.zaprel_meta_fields.zaprel_receta_pasos,
          `${lang}: steps are translated`,
        );
      });
    }
    // Compares whole records and not just titles, so every field has to fall back to English.
    assert.deepEqual(await recipes(app, { lang: 'nl' }), english);
    assert.deepEqual(await recipes(app, { lang: '' }), english);
  });

  test('no placeholder or missing text is left in any language', async () => {
    for (const lang of ['en', 'es', 'de', 'fr', 'it', 'pt']) {
      // Serialising the full list searches all fields at once. A missing value formatted into a
      // sentence would leave the word "undefined" or "NaN" inside the string.
      const text = JSON.stringify((await allPages(app, { lang })).flat());
      assert.doesNotMatch(text, /\{n\}|\{products\}|\{link\}|undefined|NaN/, lang);
    }
  });
});
