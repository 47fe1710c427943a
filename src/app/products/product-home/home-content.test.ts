/*
 * Pins down the rules that decide what the home screen shows: which products a search finds, when
 * each bar and the slider block appear, and which slides get a link. The functions under test are
 * pure, so each table row is simply an input with its expected result. Slides pass through
 * `readSlides` first, so the link rule is checked on records as the reader hands them over.
 */
import { readSlides } from '../../core/record-readers';
import { Product, SalesBarSettings } from '../../core/server-records';
import { searchProducts, showsSalesBar, showsSliderBlock, showsUrgentBar, shownSlides } from './home-content';

/**
 * The titles mix capitals, accents, Greek letters and a double blank, so that each search rule has
 * a title it can succeed or fail on. Results are compared by id, in list order.
 */
const products: Product[] = [
  { id: 1, title: 'Sartén Honda 28', image: 'a.jpg' },
  { id: 2, title: 'OLLA EXPRÉS', image: 'b.jpg' },
  { id: 3, title: 'cazo de leche', image: 'c.jpg' },
  { id: 4, title: 'ΤΗΓΑΝΙ Ελληνικό', image: 'd.jpg' },
  { id: 5, title: 'Wok  doble', image: 'e.jpg' },
];

describe('product search', () => {
  it.each([
    ['the empty text shows every product', '', [1, 2, 3, 4, 5]],
    ['capitals find small letters', 'CAZO', [3]],
    ['small letters find capitals', 'olla', [2]],
    ['a match anywhere in the title', 'de l', [3]],
    ['accented capitals against accented small letters', 'exprés', [2]],
    ['an accent is not folded away', 'expres', []],
    ['an unaccented capital finds an accented title', 'SARTÉN', [1]],
    ['non-Latin capitals are lower-cased too', 'τηγανι ελλ', [4]],
    ['a non-Latin accent is not folded away either', 'τηγάνι', []],
    ['a leading blank is kept', ' honda', [1]],
    ['a trailing blank is kept and must match', 'honda ', [1]],
    ['a blank at the end of the title does not match', '28 ', []],
    ['two blanks are not one', 'wok  d', [5]],
    ['one blank does not match two', 'wok d', []],
    ['words are not split', 'olla cazo', []],
    ['nothing matches', 'plancha', []],
  ])('%s', (_case, search, ids) => {
    expect(searchProducts(products, search).map((product) => product.id)).toEqual(ids);
  });

  it('searches the title only', () => {
    // The image holds the search text and the title does not, so a search that looked at other
    // fields would return this product.
    expect(searchProducts([{ id: 'b.jpg', title: 'Olla', image: 'wok.jpg' }], 'wok')).toEqual([]);
  });
});

describe('bar conditions', () => {
  // Each row names only the fields it changes. `urgent` has no default, so `bar({})` is a record
  // without that field, which is a different case from an empty text.
  const bar = (record: Partial<SalesBarSettings>): SalesBarSettings => ({ active: 'on', text: 'Rebajas', ...record });

  it.each<[string, SalesBarSettings | undefined, boolean, boolean]>([
    ['no answer yet shows neither', undefined, false, false],
    ['"on" with an urgent text shows both', bar({ urgent: 'Envío gratis' }), true, true],
    ['"off" hides the sales bar only', bar({ active: 'off', urgent: 'Envío gratis' }), false, true],
    ['"ON" is not "on"', bar({ active: 'ON', urgent: 'x' }), false, true],
    ['" on" is not "on"', bar({ active: ' on', urgent: 'x' }), false, true],
    ['an empty urgent text hides the black bar', bar({ urgent: '' }), true, false],
    ['an absent urgent text shows the black bar empty', bar({}), true, true],
    ['a blank urgent text is not empty', bar({ urgent: ' ' }), true, true],
  ])('%s', (_case, record, sales, urgent) => {
    // Both conditions are checked on the same record, which shows that `active` has no say over
    // the black bar, nor `urgent` over the yellow one.
    expect(showsSalesBar(record)).toBe(sales);
    expect(showsUrgentBar(record)).toBe(urgent);
  });

  // The four rows are all combinations of the two flags; only arrived slides with a closed search
  // give true.
  it.each([
    [false, false, false],
    [false, true, false],
    [true, false, true],
    [true, true, false],
  ])('slider block with slides arrived %s and search open %s: %s', (arrived, open, shown) => {
    expect(showsSliderBlock(arrived, open)).toBe(shown);
  });
});

describe('records from the server', () => {
  it('links a slide only to a non-empty web address', () => {
    const slides = shownSlides(
      readSlides([
        { img_id: 3, img_url: 'a.jpg', title: 'Otoño', link: 'https://zaprel.example/otono', link_text: 'Ver' },
        { img_id: 4, img_url: 'b.jpg', title: 'Sin enlace', link: '', link_text: 'Ver' },
        { img_id: 5, img_url: 'c.jpg', title: 'Sin campo' },
        { img_id: 6, img_url: 'd.jpg', title: 'Script', link: 'javascript:alert(1)', link_text: 'Ver' },
        { img_id: 7, img_url: 'e.jpg', title: 'Relativo', link: '/tabs/tab4', link_text: 'Ver' },
      ]),
    );
    // An empty or absent link gives null before `safeHref` is asked. The script and the relative
    // address are non-empty, so there it is `safeHref` that has to turn them down.
    expect(slides.map((slide) => [slide.key, slide.href])).toEqual([
      ['3 Otoño', 'https://zaprel.example/otono'],
      ['4 Sin enlace', null],
      ['5 Sin campo', null],
      ['6 Script', null],
      ['7 Relativo', null],
    ]);
  });
});
