import { Page } from '@playwright/test';
import { expect, test, visibleScreen } from './fixtures';

/*
 * At 320 px wide (the narrowest phones), in every language, no label is cut: long labels wrap
 * instead of ending in "…" or running out of their box.
 */

/** The screens a new user meets first, each with the element that shows it has rendered. */
const SCREENS: [path: string, element: string][] = [
  ['/tabs/tab1', 'app-product-home'],
  ['/tabs/tab2', 'app-recipe-list'],
  ['/tabs/tab4', 'app-account-tab'],
  ['/social', 'app-social'],
  ['/legal', 'app-legal'],
  ['/contact', 'app-contact'],
  ['/register', 'app-register'],
  ['/login', 'app-login'],
];

/**
 * The texts on screen that are cut: boxes, shadow roots included, whose text is wider than the box
 * and is clipped or ended with an ellipsis.
 */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    // Inside shadow roots the words are slotted in: count those too.
    const textOf = (element: Element) =>
      [element, ...Array.from(element.querySelectorAll('slot'))]
        .map((node) =>
          node instanceof HTMLSlotElement
            ? node
                .assignedNodes({ flatten: true })
                .map((assigned) => assigned.textContent ?? '')
                .join(' ')
            : (node.textContent ?? ''),
        )
        .join(' ')
        .replace(/\s+/g, ' ')
        .trim();
    // Hidden pages, placeholders, and boxes that scroll on purpose are left out, across shadow roots.
    const leftOut = (element: Element) => {
      for (let node: Element | undefined = element; node; node = (node.getRootNode() as ShadowRoot).host) {
        if (node.closest('.ion-page-hidden, [aria-hidden="true"], ion-searchbar, .chips')) {
          return true;
        }
      }
      return false;
    };
    const visit = (root: Document | ShadowRoot) => {
      for (const element of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
        if (element.shadowRoot) {
          visit(element.shadowRoot);
        }
        const style = getComputedStyle(element);
        const clips =
          style.textOverflow === 'ellipsis' || (style.overflowX === 'hidden' && style.whiteSpace === 'nowrap');
        if (!clips || element.getBoundingClientRect().width === 0 || element.scrollWidth <= element.clientWidth + 1) {
          continue;
        }
        const text = textOf(element);
        if (text !== '' && !leftOut(element)) {
          cut.push(text.slice(0, 60));
        }
      }
    };
    visit(document);
    return cut;
  });
}

for (const language of ['en-GB', 'es-ES', 'de-DE', 'fr-FR', 'it-IT', 'pt-PT']) {
  test.describe(`at 320 px in ${language}`, () => {
    test.use({ language, signedIn: true, viewport: { width: 320, height: 640 } });

    test('no label is cut on the first screens', async ({ page }, testInfo) => {
      const found: string[] = [];
      for (const [path, element] of SCREENS) {
        await page.goto(path);
        const screen = visibleScreen(page, element);
        await expect(screen).toBeVisible();
        await expect(screen.locator('ion-skeleton-text')).toHaveCount(0);
        await page.evaluate(() => document.fonts.ready);
        found.push(...(await cutTexts(page)).map((text) => `${path}: ${text}`));
        await page.screenshot({ path: testInfo.outputPath(`${language}${path.replaceAll('/', '_')}.png`) });
      }
      expect(found).toEqual([]);
    });
  });
}
