import { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  expect,
  noteBox,
  openSignedIn,
  recipeOpener,
  registerUser,
  test,
  TestUser,
  toastMessages,
  visibleScreen,
} from './fixtures';

/*
 * Classic script-injection payloads in every text of the server (and of the user) that the
 * app shows. A payload that ran would set `window.__pwned` or raise an alert; none may, and
 * each text shows as its screen says: plain text where plain, cleaned markup where markup.
 */

/** Markup that would run script if it reached the page unchanged. */
const PAYLOADS = [
  `<script>window.__pwned = 'script'</script>`,
  `<img src=x onerror="window.__pwned = 'img onerror'">`,
  `<IMG SRC="x" ONERROR=alert(1)>`,
  `<svg onload="window.__pwned = 'svg onload'"></svg>`,
  `<svg><script>window.__pwned = 'svg script'</script></svg>`,
  `<svg><animate onbegin="window.__pwned = 'animate'" attributeName="x" dur="1s" /></svg>`,
  `<svg><a xlink:href="javascript:window.__pwned = 'svg link'"><text x="0" y="15">tap</text></a></svg>`,
  `<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned = 'mglyph'">`,
  `<math><maction actiontype="statusline" xlink:href="javascript:alert(2)">tap</maction></math>`,
  `<a href="javascript:window.__pwned = 'javascript link'">tap</a>`,
  `<a href="jAvAsCrIpT:alert(3)">tap</a>`,
  `<a href=" java&#x09;script:alert(4)">tap</a>`,
  `<a href="data:text/html,<script>parent.__pwned = 'data link'</script>">tap</a>`,
  `<a href="#" onclick="window.__pwned = 'onclick'">tap</a>`,
  `"><iframe src="javascript:parent.__pwned = 'iframe'"></iframe>`,
  `<iframe srcdoc="<script>parent.__pwned = 'srcdoc'</script>"></iframe>`,
  `<scr<script>ipt>window.__pwned = 'split'</scr</script>ipt>`,
  `<<script>script>alert(5)<</script>/script>`,
  `<details open ontoggle="window.__pwned = 'details'">x</details>`,
  `<input autofocus onfocus="window.__pwned = 'autofocus'">`,
  `<body onload="window.__pwned = 'body'">`,
  `<object data="javascript:window.__pwned = 'object'"></object><embed src="javascript:alert(6)">`,
  `<form action="javascript:alert(7)"><button formaction="javascript:alert(8)">go</button></form>`,
  `<noscript><p title="</noscript><img src=x onerror=window.__pwned='noscript'>">`,
  `<b style="background:url(javascript:alert(9))">styled</b><style>@import 'javascript:alert(10)';</style>`,
  `</textarea></title><script>alert(11)</script>`,
  `<meta http-equiv="refresh" content="0;url=javascript:alert(12)">`,
  `&lt;script&gt;alert(13)&lt;/script&gt; &#8217; &amp;`,
  `<p>styled</p><style>ion-tab-bar, ion-header { display: none !important }</style>`,
  `<div style="position: fixed; inset: 0; z-index: 99999; background: #c00">cover</div><input value="x"><button>Sign in</button>`,
  `<svg><a href="https://www.zaprel.com/" target="_top"><text x="0" y="15">svg link</text></a></svg>`,
  `<svg><a xlink:href="https://www.zaprel.com/"><text x="0" y="15">xlink</text></a></svg>`,
  `<img src="/media/products/wok.svg" usemap="#m" alt="map"><map name="m"><area shape="rect" coords="0,0,40,40" href="https://www.zaprel.com/" target="_top" alt="area link"></map>`,
  `<a href="https://www.zaprel.com/" target="_self">self link</a>`,
];

/** Link addresses that are no web addresses, however they are written. */
const ADDRESSES = [
  `javascript:window.__pwned = 'address'`,
  'JaVaScRiPt:alert(20)',
  '  javascript:alert(21)',
  'java\nscript:alert(22)',
  'data:text/html,<script>alert(23)</script>',
  'vbscript:msgbox(24)',
  '"><img src=x onerror=alert(25)>',
  '/wp-json/anything',
];

/** Short payloads for the fields of the personal data, which the stand-in keeps short. */
const SHORT_PAYLOADS = {
  name: `<img src=x onerror="window.__pwned = 'name'">`,
  phone: '<svg onload=alert(30)>',
  cp: '<b onclick=alert()>',
  birthday: '"><script>alert(31)</script>',
  country: `<a href="javascript:alert(32)">x</a>`,
};

/**
 * The title filters: script and style elements out with their code, the other tags out, then every
 * character reference decoded the way the browser reads text (in a document of its own).
 */
async function titleText(page: Page, rendered: string): Promise<string> {
  // The order matters: script and style elements go first, together with their code, because the
  // plain tag pattern would leave that code behind as visible text. An element that is never
  // closed is removed up to the end of the string. Worked example: `<scr<script>ipt>window.__pwned
  // = 'split'</scr</script>ipt>` loses its middle in the first step, which joins the rest into
  // `<script>`; the second step takes that out as a tag, so the expected title is empty.
  const stripped = rendered
    .replace(/<(script|style)\b[^>]*>[\s\S]*?(?:<\/\1\s*>|$)/gi, '')
    .replace(/<[^>]+>/g, '')
    .replaceAll('&#8217;', "'");
  // The typographic apostrophe reference was already turned into a straight one, since decoding it
  // here would give the curly character instead. For the payload with `&lt;script&gt;alert(13)`
  // the result is the literal text `<script>alert(13)</script> ' &`.
  return page.evaluate((text) => {
    // A textarea decodes character references but creates no elements from its content, and a
    // document made this way has no window, so the decoding itself cannot run a payload and spoil
    // the later checks.
    const field = document.implementation.createHTMLDocument('').createElement('textarea');
    field.innerHTML = text;
    return field.textContent ?? '';
  }, stripped);
}

/**
 * Whatever in the given part of the page (shadow roots included) could run: script, plugin and
 * base elements, event attributes, script or data addresses, frames without a sandbox or with
 * inline documents.
 */
async function runnableMarkup(scope: Locator): Promise<string[]> {
  // `evaluateAll` does not wait and accepts zero matches, so an empty result also comes from a
  // scope that is not there yet. Callers first wait for the screen or dialog they mean. The scope
  // elements themselves are not examined, only what is inside them. Each finding is returned as a
  // short string, so a failed comparison with `[]` names the offending markup.
  return scope.evaluateAll((roots) => {
    const problems: string[] = [];
    const addressAttributes = ['href', 'src', 'action', 'formaction', 'xlink:href', 'data', 'poster', 'background'];
    // Recurses because `querySelectorAll` stops at shadow boundaries, and Ionic's components keep
    // part of their markup in shadow roots.
    const visit = (root: Element | ShadowRoot): void => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        const tag = element.localName;
        if (['script', 'object', 'embed', 'base', 'meta'].includes(tag)) {
          problems.push(`<${tag}>`);
        }
        // A frame is accepted only if it has a `sandbox` attribute and no `srcdoc`. The value of
        // `sandbox` is not looked at here.
        if (tag === 'iframe' && (!element.hasAttribute('sandbox') || element.hasAttribute('srcdoc'))) {
          problems.push(`<iframe ${element.getAttributeNames().join(' ')}>`);
        }
        // Names are lowered before comparison because attributes on SVG or MathML elements can
        // keep capitals. The `on` test is a plain prefix, so an attribute that merely starts with
        // those letters is reported too.
        for (const attribute of Array.from(element.attributes)) {
          const name = attribute.name.toLowerCase();
          if (name.startsWith('on')) {
            problems.push(`<${tag} ${name}>`);
          }
          // Browsers ignore tabs and line breaks inside a scheme and blanks before it, so they are
          // removed before the scheme is tested. The payload `java&#x09;script:alert(4)` reaches
          // the DOM with a real tab and becomes `javascript:alert(4)`, which matches. The pattern
          // is anchored at the start, so an address rewritten to `unsafe:javascript:...` does not
          // match.
          const value = attribute.value.replace(/[\s\u0000-\u001f]/g, '').toLowerCase();
          // An inline picture in an `img` is the one `data:` address let through, because a
          // browser renders it as an image and runs no script from it. The same address on a link
          // or frame is still reported.
          const pictureData = tag === 'img' && name === 'src' && value.startsWith('data:image/');
          if (addressAttributes.includes(name) && /^(javascript|vbscript|data):/.test(value) && !pictureData) {
            problems.push(`<${tag} ${name}="${attribute.value}">`);
          }
        }
        // `shadowRoot` is null for closed roots, so only open ones are entered.
        if (element.shadowRoot) {
          visit(element.shadowRoot);
        }
      }
    };
    roots.forEach((root) => visit(root));
    return problems;
  });
}

/** The addresses of every live link in the scope (shadow roots included). */
async function liveLinks(scope: Locator): Promise<string[]> {
  // The attribute is read as written, not the resolved `href` property, so the tests can compare
  // it character for character with what the server sent. The selector needs a plain `href`: an
  // SVG link that has only `xlink:href` is not listed here but is covered by `escapingMarkup`.
  return scope.locator('a[href]').evaluateAll((links) => links.map((link) => link.getAttribute('href') ?? ''));
}

/**
 * What in server markup could act on the app rather than on its own block: links (HTML, SVG,
 * image-map areas) that would not open outside the app without a handle on it, style sheets,
 * form controls and inline positions that leave the block.
 */
async function escapingMarkup(scope: Locator): Promise<string[]> {
  // Several scopes may match, for instance one `.markup` per ingredient row, and their findings
  // are merged into one flat list. Unlike `runnableMarkup`, this does not go into shadow roots, so
  // it has to be pointed at the containers of server markup and not at whole screens, where the
  // app's own buttons and inputs would be reported.
  return scope.evaluateAll((roots) =>
    roots.flatMap((root) =>
      Array.from(root.querySelectorAll('*')).flatMap((element) => {
        const tag = element.localName;
        const problems: string[] = [];
        // `localName` is `a` for HTML and SVG links alike, and `xlink:href` is tested by its
        // qualified name, so both kinds fall under the same rule.
        const isLink =
          (tag === 'a' || tag === 'area') && (element.hasAttribute('href') || element.hasAttribute('xlink:href'));
        if (
          isLink &&
          (element.getAttribute('target') !== '_blank' || element.getAttribute('rel') !== 'noopener noreferrer')
        ) {
          problems.push(`<${tag} target="${element.getAttribute('target')}" rel="${element.getAttribute('rel')}">`);
        }
        // These act outside their block without any script: a style element can hide the tab bar,
        // as one payload tries, and a stray input or "Sign in" button can pass for part of the
        // app.
        if (['style', 'form', 'input', 'button', 'select', 'textarea'].includes(tag)) {
          problems.push(`<${tag}>`);
        }
        // Reads the inline style only, which is enough here because style elements are already
        // reported above. The optional chaining covers elements that have no `style` object at
        // all.
        const position = (element as HTMLElement).style?.position;
        if (position === 'fixed' || position === 'sticky') {
          problems.push(`<${tag} style="position: ${position}">`);
        }
        return problems;
      }),
    ),
  );
}

/**
 * Looks for traces in three ways: the marker on the window, the alerts gathered by the fixture,
 * and markup that could still run later, for example on a click. Payloads inside frames write to
 * `parent`, so they show up on the same window. The marker disappears with a navigation, so call
 * this before each `page.goto` or reload as well as at the end of a test.
 */
async function expectNothingRan(page: Page, alerts: string[]): Promise<void> {
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned), 'a payload ran').toBeUndefined();
  expect(alerts, 'a payload raised an alert').toEqual([]);
  expect(await runnableMarkup(page.locator('ion-app'))).toEqual([]);
}

/** The text of an element exactly as it stands, whitespace included. */
const textOf = (locator: Locator) => locator.evaluate((element) => element.textContent ?? '');

/**
 * Wraps around, so lists of different length can be paired: with the eight addresses, index 9
 * gives the one at 9 % 8 = 1. The cast holds only for a non-empty list and an index of zero or
 * more.
 */
const at = <T>(list: readonly T[], index: number): T => list[index % list.length] as T;

test.beforeEach(({ allowConsole }) => {
  // Where the policy itself blocks what a payload provoked, that is the policy at work.
  allowConsole(/Content Security Policy/);
});

test.describe('hostile content', () => {
  test('recipe lists and the detail: titles, author, content, portions, time, products, ingredients, steps and tips', async ({
    page,
    request,
    alerts,
  }) => {
    const base = (await (
      await request.get('/wp-json/recetas/v1/getRecetas?page=1&categoriesIds=&productsIds=&search=&login=false&lang=en')
    ).json()) as Record<string, unknown>[];
    const image = String(base[0]?.['image'] ?? '');
    // One record per payload, with the payload in each text field at once. The index in the intro
    // paragraph and in the `Safe` product tells the records apart, since the payloads themselves
    // may render as nothing. Each record pairs a product whose address is no web address with one
    // whose address is, so the link check has both cases.
    const records = PAYLOADS.map((payload, index) => ({
      id: 9000 + index,
      title: { rendered: payload },
      content: { rendered: `<p>Intro ${index}</p>${payload}` },
      image,
      authorDisplayName: payload,
      user_options: { zaprel_favorites_post: false, comment: '' },
      zaprel_meta_fields: {
        zaprel_receta_raciones: [payload],
        zaprel_receta_tiempo: [payload],
        zaprel_receta_relation_products: [
          { title: payload, image, link: at(ADDRESSES, index), is_discontinued: false },
          { title: `Safe ${index}`, image, link: 'https://www.zaprel.com/products/pan/', is_discontinued: false },
        ],
        zaprel_receta_ingredientes: [payload, `<b>bold</b> ${index}`],
        zaprel_receta_pasos: [payload],
        zaprel_receta_tips: [payload],
      },
    }));
    // The question mark in the pattern keeps the favourites endpoint, whose name starts the same
    // way, out of this route. The same records answer whatever page or search is asked for.
    await page.route(/\/wp-json\/recetas\/v1\/getRecetas\?/, (route) => route.fulfill({ json: records }));
    await page.goto('/tabs/tab2');
    const screen = visibleScreen(page, 'app-recipe-list');
    const cards = screen.locator('app-recipe-card');
    await expect(cards).toHaveCount(PAYLOADS.length);
    // Two different rules meet on a card: the title goes through the tag-stripping filter, so it
    // is compared with `titleText`, while portions and time are plain text and must show the
    // payload with its angle brackets.
    for (const [index, payload] of PAYLOADS.entries()) {
      const card = cards.nth(index);
      expect(await textOf(card.locator('.title'))).toBe(await titleText(page, payload));
      expect(await textOf(card.locator('.facts'))).toContain(payload);
    }
    await expectNothingRan(page, alerts);

    const detail = page.locator('ion-modal app-recipe-detail');
    // The dialog is opened once per recipe. Waiting for `Intro` with the right index proves that
    // this record is displayed before the raw reads, which do not retry until a text matches. At
    // the end the dialog has to be gone, or the next round's `detail` locator could match two of
    // them.
    for (const [index, payload] of PAYLOADS.entries()) {
      await recipeOpener(cards.nth(index)).click();
      await expect(detail.locator('.content p').first()).toHaveText(`Intro ${index}`);
      expect(await textOf(detail.getByRole('heading', { level: 1 }))).toBe(await titleText(page, payload));
      // The author is plain text behind an `@`, with no title filter, so the complete payload is
      // expected.
      expect(await textOf(detail.locator('.author b'))).toBe(`@${payload}`);
      const facts = detail.locator('.fact p');
      expect(await textOf(facts.nth(0))).toContain(payload);
      expect(await textOf(facts.nth(1))).toContain(`${payload} minutos`);
      const products = detail.locator('.products .product-title');
      expect(await products.evaluateAll((titles) => titles.map((t) => t.textContent))).toEqual([
        payload,
        `Safe ${index}`,
      ]);
      // Only the web address is a live link.
      expect(await liveLinks(detail.locator('.products'))).toEqual(['https://www.zaprel.com/products/pan/']);
      // The formatting of the lists stays; what could run goes.
      await expect(detail.locator('.ingredients b', { hasText: 'bold' })).toHaveCount(1);
      // Angular's cleaning marks a script address "unsafe:", which goes nowhere.
      for (const link of await liveLinks(detail.locator('.content, .ingredients, .steps, .tips'))) {
        // Accepts web addresses, ones Angular has marked, fragments, and addresses without any
        // colon, which are relative. Anything else that has a scheme fails, so
        // `javascript:alert(3)` is refused while `unsafe:javascript:alert(3)` passes.
        expect(link).toMatch(/^(https?:|unsafe:|#|[^:]*$)/);
      }
      // The ingredients' tick boxes are the app's own; the server's markup is in each row's `.markup`.
      expect(await escapingMarkup(detail.locator('.content, .ingredients .markup, .steps, .tips'))).toEqual([]);
      await expectNothingRan(page, alerts);
      await detail.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(detail).toHaveCount(0);
    }
  });

  test("recipe content without the page's security policy: the cleaning alone keeps every payload inert", async ({
    page,
    request,
    alerts,
  }) => {
    // The page as a host without the policy would serve it: neither the header nor the meta element.
    await page.route('**/*', async (route) => {
      // Only page documents carry the policy, so other requests go on untouched. Playwright asks
      // the route registered last first, so the recipe route added further down still answers its
      // own requests ahead of this catch-all.
      if (route.request().resourceType() !== 'document') {
        await route.fallback();
        return;
      }
      const response = await route.fetch();
      // A copy of the headers is changed and passed next to `response`, whose status is kept while
      // the given headers and body replace its own.
      const headers = { ...response.headers() };
      delete headers['content-security-policy'];
      const body = (await response.text()).replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/i, '');
      await route.fulfill({ response, headers, body });
    });
    const base = (await (
      await request.get('/wp-json/recetas/v1/getRecetas?page=1&categoriesIds=&productsIds=&search=&login=false&lang=en')
    ).json()) as Record<string, unknown>[];
    const image = String(base[0]?.['image'] ?? '');
    // The titles are harmless this time, so each recipe can be found by its accessible name; the
    // payload goes into the other text fields.
    const records = PAYLOADS.map((payload, index) => ({
      id: 9100 + index,
      title: { rendered: `Unguarded ${index}` },
      content: { rendered: `<p>Intro ${index}</p>${payload}` },
      image,
      authorDisplayName: payload,
      user_options: { zaprel_favorites_post: false, comment: '' },
      zaprel_meta_fields: {
        zaprel_receta_raciones: [payload],
        zaprel_receta_tiempo: [payload],
        zaprel_receta_relation_products: [
          { title: payload, image, link: at(ADDRESSES, index), is_discontinued: false },
        ],
        zaprel_receta_ingredientes: [payload],
        zaprel_receta_pasos: [payload],
        zaprel_receta_tips: [payload],
      },
    }));
    await page.route(/\/wp-json\/recetas\/v1\/getRecetas\?/, (route) => route.fulfill({ json: records }));
    await page.goto('/tabs/tab2');
    // Confirms that the meta element was really taken out. If it were still there, the policy
    // could stop a payload and the test would pass without showing anything about the cleaning.
    expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').count()).toBe(0);
    const screen = visibleScreen(page, 'app-recipe-list');
    await expect(screen.getByRole('article')).toHaveCount(PAYLOADS.length);
    await expectNothingRan(page, alerts);

    const detail = page.locator('ion-modal app-recipe-detail');
    for (const index of PAYLOADS.keys()) {
      // The word boundary is needed once there are ten or more records: without it `Unguarded 1`
      // would also match `Unguarded 10` and the following ones, and the click would find several
      // buttons.
      await screen.getByRole('button', { name: new RegExp(`^Unguarded ${index}\\b`) }).click();
      await expect(detail.getByRole('heading', { name: `Unguarded ${index}`, level: 1 })).toBeVisible();
      await expect(detail.getByText(`Intro ${index}`, { exact: true })).toBeVisible();
      await expectNothingRan(page, alerts);
      // The ingredients' tick boxes are the app's own; the server's markup is in each row's `.markup`.
      expect(await escapingMarkup(detail.locator('.content, .ingredients .markup, .steps, .tips'))).toEqual([]);
      await detail.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(detail).toHaveCount(0);
    }
    // After all payloads have been shown, the tab bar must still be there. A style rule that hides
    // it, or a refresh that leads away from the app, would fail here.
    await expect(page.getByRole('tab', { name: 'RECIPES' })).toBeVisible();
  });

  test('products tab: product names, slide titles, links and link texts, sales and urgent bars', async ({
    page,
    alerts,
  }) => {
    const products = PAYLOADS.map((payload, index) => ({
      id: 700 + index,
      title: payload,
      image: '/media/products/wok.svg',
    }));
    // Title, address and link text come from different places in the lists: slide 0 takes payload
    // 0, address 0 and payload 6, slide 5 takes payload 5, address 5 and payload 11. A mix-up
    // between title and link text would therefore not go unnoticed.
    const slides = PAYLOADS.slice(0, 6).map((payload, index) => ({
      img_id: 800 + index,
      img_url: '/media/slides/kitchen.svg',
      title: payload,
      link: at(ADDRESSES, index),
      link_text: at(PAYLOADS, index + 6),
    }));
    const bar = { active: 'on', text: at(PAYLOADS, 1), urgent: at(PAYLOADS, 2) };
    await page.route('**/wp-json/recetas/v1/getProductosRelacionados**', (route) => route.fulfill({ json: products }));
    await page.route('**/wp-json/settings_app/v1/slider**', (route) => route.fulfill({ json: slides }));
    await page.route('**/wp-json/settings_app/v1/rebajas**', (route) => route.fulfill({ json: bar }));
    await page.goto('/tabs/tab1');
    const screen = visibleScreen(page, 'app-product-home');
    const names = screen.locator('button.product-card .product-name');
    await expect(names).toHaveCount(PAYLOADS.length);
    // Product names are expected as the complete payloads, unlike recipe titles, whose tags are
    // stripped.
    expect(await names.evaluateAll((all) => all.map((name) => name.textContent))).toEqual(PAYLOADS);

    const shownSlides = screen.locator('app-home-slider swiper-slide');
    await expect(shownSlides).toHaveCount(slides.length);
    expect(await shownSlides.locator('h2').evaluateAll((all) => all.map((h) => h.textContent))).toEqual(
      slides.map((slide) => slide.title),
    );
    // No address of these is a web address: no slide has a link.
    expect(await liveLinks(screen.locator('app-home-slider'))).toEqual([]);
    expect(await textOf(screen.locator('.sales-bar'))).toBe(bar.text);
    expect(await textOf(screen.locator('.urgent-bar'))).toBe(bar.urgent);

    // The search compares the payload as text.
    await screen.getByRole('button', { name: 'Search', exact: true }).click();
    // The payload with the SVG `onload` occurs in no other name, so exactly one card may remain. A
    // search that stripped or interpreted the markup would give another count.
    await screen.getByRole('searchbox').fill(at(PAYLOADS, 3));
    await expect(names).toHaveCount(1);
    await expectNothingRan(page, alerts);
  });

  test('slide links: a web address is a link with the payload as its plain text', async ({ page, alerts }) => {
    // The address begins as a proper web address, so it does become a link, and only then tries to
    // break out of the attribute with a quote and a script element. The raw `href` has to come
    // back as the same string, which shows that it was set as a value and not pasted into markup.
    const slides = [
      {
        img_id: 1,
        img_url: '/media/slides/kitchen.svg',
        title: at(PAYLOADS, 4),
        link: 'https://www.zaprel.com/"><script>alert(40)</script>',
        link_text: at(PAYLOADS, 9),
      },
    ];
    await page.route('**/wp-json/settings_app/v1/slider**', (route) => route.fulfill({ json: slides }));
    await page.goto('/tabs/tab1');
    const link = visibleScreen(page, 'app-product-home').locator('app-home-slider a');
    await expect(link).toHaveCount(1);
    expect(await textOf(link)).toBe(slides[0]?.link_text);
    expect(await link.getAttribute('href')).toBe(slides[0]?.link);
    await expectNothingRan(page, alerts);
  });

  test('filter screen: group names, category names and product names', async ({ page, alerts }) => {
    // Each group has a single category named after the next payload, so a group name shown in
    // place of a category name would be caught. For the last group the index runs past the end and
    // wraps to the first payload.
    const catalogue = {
      categoriesGroups: PAYLOADS.map((payload, index) => ({
        name: payload,
        categories: [{ id: 100 + index, name: at(PAYLOADS, index + 1) }],
      })),
      productosActive: true,
    };
    const products = PAYLOADS.map((payload, index) => ({ id: 700 + index, title: payload, image: '' }));
    await page.route('**/wp-json/settings_app/v1/filtros**', (route) => route.fulfill({ json: catalogue }));
    await page.route('**/wp-json/recetas/v1/getProductosRelacionados**', (route) => route.fulfill({ json: products }));
    await page.goto('/tabs/tab2');
    await visibleScreen(page, 'app-recipe-list').getByRole('button', { name: 'Filter', exact: true }).click();
    const filter = page.locator('ion-modal app-recipe-filter');
    const headings = filter.locator('ion-accordion ion-item[slot="header"] ion-label');
    // The extra heading is the app's own product group, expected last. The rows below are read
    // through `textContent`, which also works while their accordion is closed.
    await expect(headings).toHaveCount(PAYLOADS.length + 1);
    expect(await headings.evaluateAll((all) => all.map((label) => label.textContent))).toEqual([
      ...PAYLOADS,
      'By product',
    ]);
    const categoryRows = filter.locator('ion-accordion:not([value="products"]) ion-checkbox');
    expect(await categoryRows.evaluateAll((all) => all.map((row) => row.textContent))).toEqual(
      PAYLOADS.map((_payload, index) => at(PAYLOADS, index + 1)),
    );
    const productRows = filter.locator('ion-accordion[value="products"] ion-checkbox');
    expect(await productRows.evaluateAll((all) => all.map((row) => row.textContent))).toEqual(PAYLOADS);
    // One group is opened as well, so that its content is laid out on screen before the check that
    // nothing ran.
    await filter.locator('ion-accordion').first().locator('ion-item[slot="header"]').click();
    await expectNothingRan(page, alerts);
    await filter.getByRole('button', { name: 'Apply filters' }).click();
    await expect(filter).toHaveCount(0);
  });

  test('contact, legal and social screens: every field and link address', async ({ page, alerts }) => {
    // Only the LinkedIn entry starts with a web address. The others hold script, data or malformed
    // addresses, so the legal screen should end up with no live link and the social screen with
    // exactly one.
    const contact = {
      title: at(PAYLOADS, 0),
      description: at(PAYLOADS, 1),
      horario: at(PAYLOADS, 2),
      phone: `javascript:alert(50)`,
      email: `"><img src=x onerror=alert(51)>@zaprel.example`,
      privacity: at(ADDRESSES, 0),
      terms_use: at(ADDRESSES, 4),
      instagram: at(ADDRESSES, 1),
      facebook: at(ADDRESSES, 2),
      youtube: at(ADDRESSES, 5),
      linkedin: 'https://www.linkedin.com/"><script>alert(52)</script>',
    };
    await page.route('**/wp-json/settings_app/v1/contacto**', (route) => route.fulfill({ json: contact }));

    await page.goto('/contact');
    const contactScreen = visibleScreen(page, 'app-contact');
    await expect(contactScreen.locator('.details')).toBeVisible();
    expect(await textOf(contactScreen.locator('.details h2'))).toBe(contact.title);
    expect(await textOf(contactScreen.locator('.details > p').first())).toBe(contact.description);
    const lines = contactScreen.locator('.detail-line');
    expect(await lines.evaluateAll((all) => all.map((line) => line.textContent?.trim()))).toEqual([
      `Timetable: ${contact.horario}`,
      `Our phone: ${contact.phone}`,
      `Contact Email: ${contact.email}`,
    ]);
    // The dialler and mail addresses carry the texts as received, behind their own schemes.
    for (const link of await liveLinks(contactScreen)) {
      // Phone and mail still become links, but whatever the server sent sits behind `tel:` or
      // `mailto:`, so `javascript:alert(50)` is no longer the scheme of the address.
      expect(link).toMatch(/^(tel|mailto):/);
    }
    await expectNothingRan(page, alerts);

    await page.goto('/legal');
    const legal = visibleScreen(page, 'app-legal');
    // The three rows have to be there before the links are read; otherwise an empty list would
    // only mean that the screen had not rendered.
    await expect(legal.locator('ion-item')).toHaveCount(3);
    expect(await liveLinks(legal)).toEqual([]);
    await expectNothingRan(page, alerts);

    await page.goto('/social');
    const social = visibleScreen(page, 'app-social');
    await expect(social.locator('ion-item')).toHaveText(['Instagram', 'Facebook', 'YouTube', 'LinkedIn']);
    expect(await liveLinks(social)).toEqual([contact.linkedin]);
    await expectNothingRan(page, alerts);
  });

  test("personal data: the sign-in greeting and the form show the user's own texts literally", async ({
    page,
    request,
    alerts,
  }) => {
    const user = await registerUser(request, { name: SHORT_PAYLOADS.name });
    const saved = await request.post('/wp-json/users/v1/updateDataUser', {
      headers: {
        Authorization: `Bearer ${user.token}`,
        'Content-Type': 'application/json',
        content: 'application/json',
      },
      data: {
        display_name: SHORT_PAYLOADS.name,
        email: user.email,
        phone: SHORT_PAYLOADS.phone,
        countyAPP: SHORT_PAYLOADS.country,
        birthday: SHORT_PAYLOADS.birthday,
        cp: SHORT_PAYLOADS.cp,
      },
    });
    expect(saved.ok(), await saved.text()).toBeTruthy();

    await openSignedIn(page, user, '/tabs/tab4');
    const account = visibleScreen(page, 'app-account-tab');
    await expect(account.getByRole('heading', { level: 1 })).toBeVisible();
    expect(await textOf(account.getByRole('heading', { level: 1 }))).toBe(`Welcome, ${SHORT_PAYLOADS.name}`);
    await expectNothingRan(page, alerts);

    await account.getByRole('button', { name: 'My personal data' }).click();
    const form = visibleScreen(page, 'app-my-data');
    await expect(form.getByLabel('Name and Last Name*')).toHaveValue(SHORT_PAYLOADS.name);
    await expect(form.getByLabel('Phone')).toHaveValue(SHORT_PAYLOADS.phone);
    await expect(form.getByLabel('Postal Code')).toHaveValue(SHORT_PAYLOADS.cp);
    await expectNothingRan(page, alerts);

    // Saved back unchanged, character for character.
    const sent = page.waitForRequest('**/wp-json/users/v1/updateDataUser');
    await form.getByRole('button', { name: 'Save changes' }).click();
    // Extra fields in the request are ignored by `toMatchObject`. The country is not looked at in
    // the form above, so this is where it is shown to survive the round trip.
    expect((await sent).postDataJSON()).toMatchObject({
      display_name: SHORT_PAYLOADS.name,
      phone: SHORT_PAYLOADS.phone,
      countyAPP: SHORT_PAYLOADS.country,
      cp: SHORT_PAYLOADS.cp,
    });
    await expect.poll(() => toastMessages(page)).toEqual(['Your details have been saved.']);
    await expectNothingRan(page, alerts);
  });

  test('server messages in toasts show as plain text', async ({ page, request, alerts, allowConsole }) => {
    allowConsole(/Failed to load resource/);
    // Six refusals for six clicks on Register: the route below hands out the next one per request
    // through `next`, so the loop and the answers stay in step as long as a click sends exactly
    // one request.
    const refusals = PAYLOADS.slice(0, 6);
    // Registered through the API context before the routes are added. Page routes would not catch
    // this call in any case, so it gets a real account although the page's own registration is
    // always refused.
    const user = await registerUser(request);
    let next = 0;
    await page.route('**/wp-json/wp/v2/users/register', (route) =>
      route.fulfill({ status: 400, json: { code: 'refused', message: at(refusals, next++), data: { status: 400 } } }),
    );
    await page.route('**/wp-json/users/v1/updateDataUser', (route) =>
      route.fulfill({ json: { message: at(PAYLOADS, 7) } }),
    );
    await page.route('**/wp-json/users/v1/updatePassword', (route) =>
      route.fulfill({ status: 400, json: { code: 'refused', message: at(PAYLOADS, 8), data: { status: 400 } } }),
    );

    /** The toasts' texts as shown, and whatever markup their shadow roots hold beside Ionic's own. */
    const shownToasts = () =>
      page.locator('ion-toast').evaluateAll((toasts) =>
        toasts.map((toast) => {
          // Ionic renders the message inside the toast's shadow root. Zero child elements shows
          // that the text was not parsed as markup; a message that has not rendered yet gives -1,
          // which never equals the expected 0, so the poll goes on.
          const message = toast.shadowRoot?.querySelector('.toast-message');
          return { text: message?.textContent?.trim() ?? '', elements: message?.children.length ?? -1 };
        }),
      );

    await page.goto('/register');
    const register = visibleScreen(page, 'app-register');
    for (const refusal of refusals) {
      await register.getByRole('button', { name: 'Register' }).click();
      // Toasts of earlier rounds may still be open, hence "contains" and not an exact list. The
      // expected text is trimmed because the reader above trims as well.
      await expect.poll(shownToasts).toContainEqual({ text: refusal.trim(), elements: 0 });
      // The loading overlay would cover the button, so it must be gone before the next round
      // clicks again.
      await expect(page.locator('ion-loading')).toHaveCount(0);
    }
    await expectNothingRan(page, alerts);

    await openSignedIn(page, user, '/mydata');
    const form = visibleScreen(page, 'app-my-data');
    // The saved name in the field shows that the user's data has arrived, so the form is not
    // submitted before it is filled.
    await expect(form.getByLabel('Name and Last Name*')).toHaveValue(user.name);
    await form.getByRole('button', { name: 'Save changes' }).click();
    await expect.poll(shownToasts).toContainEqual({ text: at(PAYLOADS, 7), elements: 0 });
    await expectNothingRan(page, alerts);

    await page.goto('/account');
    const security = visibleScreen(page, 'app-password-change');
    await security.getByRole('button', { name: 'Change Password' }).click();
    await expect.poll(shownToasts).toContainEqual({ text: at(PAYLOADS, 8), elements: 0 });
    await expectNothingRan(page, alerts);
  });

  test("the user's own notes show the literal characters, also after a reload", async ({ page, request, alerts }) => {
    const user: TestUser = await registerUser(request);
    const notes = PAYLOADS.slice(0, 10);
    await openSignedIn(page, user, '/tabs/tab2');
    const cards = visibleScreen(page, 'app-recipe-list').locator('app-recipe-card');
    await expect(cards).toHaveCount(10);
    const openFirst = async () => {
      await recipeOpener(cards.first()).click();
      return page.locator('ion-modal app-recipe-detail');
    };
    let detail = await openFirst();
    const box = noteBox(detail);
    for (const note of notes) {
      await box.fill(note);
      await detail.getByRole('button', { name: 'Send note' }).click();
    }
    const shown = (scope: Locator) =>
      scope.locator('.note-text').evaluateAll((all) => all.map((note) => note.textContent));
    // Compares the whole list in order, so a lost, doubled or reordered note fails as well as a
    // changed character.
    await expect.poll(() => shown(detail)).toEqual(notes);
    await expectNothingRan(page, alerts);

    // Stored on the stand-in as typed, and shown the same once the list is loaded again.
    const stored = await waitForStoredNotes(request, user, notes.length);
    expect(stored).toEqual(notes);
    await detail.getByRole('button', { name: 'Back', exact: true }).click();
    await page.reload();
    await expect(cards).toHaveCount(10);
    detail = await openFirst();
    await expect.poll(() => shown(detail)).toEqual(notes);
    await expectNothingRan(page, alerts);
  });
});

/** The notes the stand-in holds on the first recipe of the list, once it holds `count` of them. */
async function waitForStoredNotes(request: APIRequestContext, user: TestUser, count: number): Promise<string[]> {
  // Assigned inside the poll and returned after it, so the caller gets exactly the entries of the
  // answer that reached the count, without another request.
  let entries: string[] = [];
  await expect
    .poll(async () => {
      const answer = await request.get(
        '/wp-json/recetas/v1/getRecetas?page=1&categoriesIds=&productsIds=&search=&login=true&lang=en',
        { headers: { Authorization: `Bearer ${user.token}` } },
      );
      const records = (await answer.json()) as { user_options?: { comment?: string } }[];
      // The notes arrive as one string with a divider between them. Empty pieces are dropped, so
      // `a#DIVIDER#b#DIVIDER#` counts as two notes and a missing comment as none. The first record
      // must be the recipe whose card the test opened.
      entries = (records[0]?.user_options?.comment ?? '').split('#DIVIDER#').filter((entry) => entry !== '');
      return entries.length;
    })
    .toBe(count);
  return entries;
}
