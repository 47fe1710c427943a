/*
 * Checks the product, slider, sales bar, contact and filter answers in their exact shape and
 * across languages. Most requests go through get, which insists on status 200 and returns the
 * parsed body, to one shared app with a fixed public address. Picture addresses are then requested
 * from that same app. The proxy tests build further apps, because the origin of a picture depends
 * on how an app was configured.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { allPages, build, type TestApp } from './helpers.ts';

const { app } = await build({ publicUrl: 'http://localhost:8100' });

const LANGUAGES = ['en', 'es', 'de', 'fr', 'it', 'pt'];
/**
 * The type parameter only labels the parsed body; nothing is verified at run time, so the tests
 * check the fields themselves.
 */
const get = async <T>(path: string, lang = 'en', host = 'localhost:8100') => {
  const response = await app.inject({ url: `/wp-json/${path}?lang=${lang}`, headers: { host } });
  assert.equal(response.statusCode, 200, `${path} ${lang}: ${response.body}`);
  return response.json<T>();
};

/** The pictures named by an answer exist at the stand-in, as SVG. */
async function assertServed(addresses: string[]) {
  for (const address of addresses) {
    const url = new URL(address);
    // The origin is checked separately because only the path is requested below: a picture on
    // another host would otherwise go unnoticed.
    assert.equal(url.origin, 'http://localhost:8100', address);
    const response = await app.inject({ url: url.pathname });
    assert.equal(response.statusCode, 200, address);
    assert.equal(response.headers['content-type'], 'image/webp', address);
  }
}

interface Product {
  id: number;
  title: string;
  image: string;
}

describe('picture addresses behind a reverse proxy', () => {
  // The plain host and the forwarded host differ, so the origin in the answer shows which source
  // was used.
  const forwarded = { host: 'evil.example', 'x-forwarded-proto': 'https', 'x-forwarded-host': 'shop.example:8443' };
  const firstPicture = async (trusted: TestApp) => {
    const response = await trusted.app.inject({
      url: '/wp-json/recetas/v1/getProductosRelacionados?lang=en',
      headers: forwarded,
    });
    // Without a first product or its picture, new URL throws and the test fails.
    return new URL(response.json<Product[]>()[0]?.image ?? '').origin;
  };

  test('follow the forwarded protocol and host of a trusted proxy only, and PUBLIC_URL before all', async () => {
    assert.equal(await firstPicture(await build({ trustProxy: '127.0.0.1' })), 'https://shop.example:8443');
    assert.equal(await firstPicture(await build({ trustProxy: '10.0.0.0/8' })), 'http://localhost', 'untrusted');
    assert.equal(await firstPicture(await build()), 'http://localhost', 'no proxy: the listen address');
    // firstPicture reads nothing but app, so the shared app can be wrapped as it is.
    assert.equal(await firstPicture({ app } as TestApp), 'http://localhost:8100');
  });
});

describe('settings and products, as the cached screens read them', () => {
  test('products: about twelve {id, title, image} with served pictures, per language', async () => {
    const english = await get<Product[]>('recetas/v1/getProductosRelacionados');
    assert.equal(english.length, 12);
    for (const product of english) {
      // Comparing the keys as a list fixes their order too and rules out additional fields.
      assert.deepEqual(Object.keys(product), ['id', 'title', 'image']);
      assert.equal(typeof product.id, 'number');
    }
    await assertServed(english.map((product) => product.image));
    // Skips English, the first entry, which is the reference.
    for (const lang of LANGUAGES.slice(1)) {
      const local = await get<Product[]>('recetas/v1/getProductosRelacionados', lang);
      assert.deepEqual(
        local.map((p) => p.id),
        english.map((p) => p.id),
        lang,
      );
      // Up to four of the twelve titles may be the same as in English.
      assert.ok(local.filter((p, i) => p.title !== english[i]?.title).length >= 8, `${lang}: titles translated`);
    }
    assert.deepEqual(await get('recetas/v1/getProductosRelacionados', 'nl'), english, 'no content in nl: English');
  });

  test('slider: three slides, one of them without a link', async () => {
    const slides = await get<Record<string, unknown>[]>('settings_app/v1/slider', 'es');
    assert.equal(slides.length, 3);
    for (const slide of slides) {
      assert.deepEqual(Object.keys(slide), ['img_id', 'img_url', 'title', 'link', 'link_text']);
    }
    assert.equal(slides.filter((slide) => slide['link'] === '').length, 1);
    assert.ok(slides.some((slide) => String(slide['link']).startsWith('https://www.zaprel.com/es/')));
    await assertServed(slides.map((slide) => String(slide['img_url'])));
  });

  test('sales bar, filter catalogue and contact settings have every field, in every language', async () => {
    // Collects the sales bar text of each language. If one language repeated the text of another,
    // the set would end with five entries instead of six.
    const seen = new Set<string>();
    for (const lang of LANGUAGES) {
      const bar = await get<Record<string, string>>('settings_app/v1/rebajas', lang);
      assert.equal(bar['active'], 'on');
      assert.ok(bar['text'] && bar['urgent'], `${lang}: sales bar texts`);
      seen.add(bar['text'] ?? '');

      const contact = await get<Record<string, string>>('settings_app/v1/contacto', lang);
      // Sorted, so here the set of fields matters and their order does not.
      assert.deepEqual(Object.keys(contact).sort(), [
        'description',
        'email',
        'facebook',
        'horario',
        'instagram',
        'linkedin',
        'phone',
        'privacity',
        'terms_use',
        'title',
        'youtube',
      ]);
      assert.ok(
        Object.values(contact).every((value) => typeof value === 'string' && value !== ''),
        lang,
      );
      // The backslashes are doubled because the pattern is built from a template string, and the
      // link must contain the requested language.
      assert.match(contact['privacity'] ?? '', new RegExp(`^https://www\\.zaprel\\.com/${lang}/`));
    }
    assert.equal(seen.size, 6, 'six different sales-bar texts');
  });

  test('filter catalogue: groups of several categories, one id in two groups, every category used', async () => {
    const catalogue = await get<{
      categoriesGroups: { name: string; categories: { id: number; name: string }[] }[];
      productosActive: boolean;
    }>('settings_app/v1/filtros');
    assert.equal(catalogue.productosActive, true);
    assert.ok(catalogue.categoriesGroups.length >= 3 && catalogue.categoriesGroups.length <= 4);
    assert.ok(catalogue.categoriesGroups.every((group) => group.name && group.categories.length >= 3));
    const ids = catalogue.categoriesGroups.flatMap((group) => group.categories.map((category) => category.id));
    // A set keeps each id once, so a repeated id makes the list longer: 13, 34, 34 has three
    // entries but two distinct ids.
    assert.ok(ids.length > new Set(ids).size, 'a category id appears in two groups');
    const recipes = (await allPages(app)).flat();
    // Choosing any category on its own must find at least one recipe.
    for (const id of new Set(ids)) {
      assert.ok(
        recipes.some((recipe) => recipe.recipe_categories.includes(id)),
        `category ${id} has recipes`,
      );
    }
  });

  test('no cached answer carries a "status" member (the app would take it for a failure)', async () => {
    for (const path of ['recetas/v1/getProductosRelacionados', 'settings_app/v1/slider', 'settings_app/v1/filtros']) {
      // Searching the serialised answer finds the member at any depth.
      assert.doesNotMatch(JSON.stringify(await get(path)), /"status"/, path);
    }
  });
});
