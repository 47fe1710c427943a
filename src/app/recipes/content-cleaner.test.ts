/*
 * Runs small pieces of markup through the two cleaning functions and, for most cases, parses the
 * result back into a DOM, so that the checks look at elements and attributes rather than at the
 * exact string. Most cases use the content cleaner; the list cleaner is checked for the same link
 * rule and for what it drops beyond that.
 */
import { cleanContentMarkup, cleanListMarkup } from './content-cleaner';

/**
 * The explicit body tag matters: without it the HTML parser would move a leading style element
 * into the head, where a query on the body could not find it.
 */
const parse = (html: string) => new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html').body;

describe('content cleaner', () => {
  it.each([
    ['a style sheet at the start', '<style>ion-tab-bar{display:none}</style><p>Hi</p>'],
    ['a style sheet after the text', '<p>Hi</p><style>ion-tab-bar{display:none}</style>'],
    ['a style sheet inside a block', '<div><p>Hi</p><style>*{opacity:0}</style></div>'],
    ['a style sheet in SVG', '<p>Hi</p><svg><style>*{opacity:0}</style></svg>'],
  ])('drops %s wherever it stands', (_case, markup) => {
    const body = parse(cleanContentMarkup(markup));
    expect(body.querySelector('style')).toBeNull();
    expect(body.querySelector('p')?.textContent).toBe('Hi');
  });

  // The last column is the exact style attribute expected. Removing a property makes the browser
  // write the attribute anew, so `inset: 0` comes back as `inset: 0px` with a closing semicolon,
  // while the relative row is never touched and keeps its own text. Null means that the attribute
  // itself is gone, since nothing was left in it.
  it.each([
    ['position: fixed', 'position: fixed; inset: 0; color: red', 'inset: 0px; color: red;'],
    ['position: sticky', 'color: red; position:sticky; top: 0', 'color: red; top: 0px;'],
    ['fixed with !important', 'position: FIXED !important; z-index: 99999', 'z-index: 99999;'],
    ['fixed alone', 'position:fixed', null],
    ['other positions', 'position: relative; top: 2px', 'position: relative; top: 2px'],
  ])('drops %s from inline styles and keeps the rest', (_case, style, kept) => {
    const body = parse(cleanContentMarkup(`<div style="${style}">Offer</div>`));
    expect(body.querySelector('div')?.getAttribute('style') ?? null).toBe(kept);
  });

  it('removes form controls and keeps their neighbours', () => {
    const body = parse(
      cleanContentMarkup(
        '<form action="https://x.example/"><label>Pass <input type="password"></label>' +
          '<select><option>1</option></select><textarea>t</textarea><button>Sign in</button></form><p>After</p>',
      ),
    );
    expect(body.querySelector('form, input, select, option, textarea, button')).toBeNull();
    expect(body.querySelector('p')?.textContent).toBe('After');
  });

  describe('links', () => {
    const links = [
      ['an HTML link with its own target', '<a href="https://zaprel.example/" target="_top">a</a>'],
      ['an HTML link without target', '<a href="https://zaprel.example/">a</a>'],
      ['an SVG link', '<svg><a href="https://zaprel.example/" target="_top"><text>a</text></a></svg>'],
      ['an SVG link with only xlink:href', '<svg><a xlink:href="https://zaprel.example/"><text>a</text></a></svg>'],
      [
        'an image-map area',
        '<map name="m"><area shape="rect" coords="0,0,9,9" href="https://zaprel.example/" target="_parent"></map>',
      ],
    ] as const;

    it.each(links)('in the content: %s opens outside the app without a handle on it', (_case, markup) => {
      const link = parse(cleanContentMarkup(markup)).querySelector('a, area');
      expect(link?.getAttribute('target')).toBe('_blank');
      expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
    });

    // The slice takes the two HTML links, so they must stay first in the table.
    it.each(links.slice(0, 2))('in an ingredient, step or tip: %s the same', (_case, markup) => {
      const link = parse(cleanListMarkup(markup)).querySelector('a');
      expect(link?.getAttribute('target')).toBe('_blank');
      expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
    });

    it('drops the target of an anchor without an address', () => {
      expect(
        parse(cleanContentMarkup('<a name="top" target="_top">x</a>')).querySelector('a')?.hasAttribute('target'),
      ).toBe(false);
    });
  });

  // Comparing the whole inner markup also proves that the text of the style sheet goes with its
  // element.
  it('ingredients, steps and tips lose inline styles, frames and style sheets', () => {
    const body = parse(
      cleanListMarkup('<b style="color:red">Eggs</b><iframe src="https://v.example/"></iframe><style>*{}</style>'),
    );
    expect(body.innerHTML).toBe('<b>Eggs</b>');
  });
});
