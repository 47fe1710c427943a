/*
 * Checks how a recipe record turns into what the cards and the detail screen show: title,
 * portions, time, author, favourite state, products, markup lists and notes. Each record goes
 * through readRecipe before a display function sees it, so the expected values cover the reader
 * and the display rule together. Many cases feed in missing fields or wrong types, which must end
 * in a fixed fallback instead of an exception.
 */
import { readRecipe } from '../core/record-readers';
import { Recipe } from '../core/server-records';
import {
  authorLine,
  cardPortions,
  cardTime,
  detailFavouriteButton,
  detailPortions,
  detailTime,
  isCardFavourite,
  markupList,
  productCards,
  recipeComment,
  recipeTitle,
} from './recipe';

/** A record as the server might send it, wrong shapes included, read as the request client reads it. */
const record = (fields: Record<string, unknown>): Recipe => readRecipe(fields);
const meta = (fields: Record<string, unknown>): Recipe => record({ zaprel_meta_fields: fields });
/**
 * Named because it looks like an ordinary space in a failed comparison; the card texts begin with
 * it, the detail texts do not.
 */
const NBSP = '\u00a0';

describe('recipe display rules', () => {
  // Tags vanish without leaving a space, hence "Pancakes", and the curly apostrophe reference
  // comes out as a straight one.
  it.each([
    ['a plain title', 'Tortilla de patatas', 'Tortilla de patatas'],
    ['bold tags and an apostrophe reference', '<b>Grandma</b>&#8217;s stew', "Grandma's stew"],
    ['the ampersand reference as the ampersand', 'Salt &amp; pepper', 'Salt & pepper'],
    ['a line-break tag running the words together', 'Pan<br/>cakes', 'Pancakes'],
    ['an empty title', '', ''],
  ])('title: %s', (_case, rendered, expected) => {
    expect(recipeTitle(record({ title: { rendered } }))).toBe(expected);
  });

  it('title: absent stays absent, whatever is missing', () => {
    // Absent must differ from the empty title above: callers such as recipeShareText supply their
    // own fallback for undefined.
    expect(recipeTitle(record({}))).toBeUndefined();
    expect(recipeTitle(record({ title: 'not an object' }))).toBeUndefined();
  });

  // The last four columns are card portions, card time, detail portions and detail time. Only the
  // first list element counts, so ['90', '1'] gives 90. Without a value the minute mark and "
  // minutos" remain, and a bare '4' is not taken for a list.
  it.each([
    [
      'numbers',
      meta({ zaprel_receta_raciones: [4], zaprel_receta_tiempo: [45] }),
      `${NBSP}4`,
      `${NBSP}45'`,
      '4',
      '45 minutos',
    ],
    [
      'texts, first element only',
      meta({ zaprel_receta_raciones: ['6-8', '9'], zaprel_receta_tiempo: ['90', '1'] }),
      `${NBSP}6-8`,
      `${NBSP}90'`,
      '6-8',
      '90 minutos',
    ],
    ['empty lists', meta({ zaprel_receta_raciones: [], zaprel_receta_tiempo: [] }), NBSP, `${NBSP}'`, '', ' minutos'],
    ['no data fields at all', record({}), NBSP, `${NBSP}'`, '', ' minutos'],
    [
      'data fields that are no lists',
      meta({ zaprel_receta_raciones: '4', zaprel_receta_tiempo: { 0: 5 } }),
      NBSP,
      `${NBSP}'`,
      '',
      ' minutos',
    ],
  ])('portions and time: %s', (_case, recipe, portions, time, detailP, detailT) => {
    expect([cardPortions(recipe), cardTime(recipe), detailPortions(recipe), detailTime(recipe)]).toEqual([
      portions,
      time,
      detailP,
      detailT,
    ]);
  });

  it.each([
    ['Lucía Martín', '@Lucía Martín'],
    [undefined, '@'],
  ])('author %j shows as %j', (authorDisplayName, expected) => {
    expect(authorLine(record({ authorDisplayName }))).toBe(expected);
  });

  // The heart follows truthiness, while the button needs a real boolean. A flag of 1 therefore
  // fills the heart but offers no button, and an empty string leaves the heart unfilled, also
  // without a button.
  it.each([
    ['true', { zaprel_favorites_post: true }, true, 'remove'],
    ['false', { zaprel_favorites_post: false }, false, 'add'],
    ['a true value that is not true', { zaprel_favorites_post: 1 }, true, 'none'],
    ['a false value that is not false', { zaprel_favorites_post: '' }, false, 'none'],
    ['no flag', {}, false, 'none'],
    ['no user options', undefined, false, 'none'],
  ])('favourite flag %s: card heart filled %s, detail button %s', (_case, user_options, filled, button) => {
    const recipe = record({ user_options });
    expect(isCardFavourite(recipe.user_options.zaprel_favorites_post)).toBe(filled);
    expect(detailFavouriteButton(recipe.user_options.zaprel_favorites_post)).toBe(button);
  });

  it('related products: links only to live web pages of products still sold', () => {
    // The second product counts as discontinued through 1, not just true. The third has no such
    // flag and loses its link because of the address scheme alone. The plain string is no product
    // and is dropped.
    const recipe = meta({
      zaprel_receta_relation_products: [
        {
          title: 'Sartén',
          image: 'https://cdn.example/s.jpg',
          link: 'https://shop.example/sarten',
          is_discontinued: false,
        },
        { title: 'Olla', image: 'https://cdn.example/o.jpg', link: 'https://shop.example/olla', is_discontinued: 1 },
        { title: 'Cuchillo', image: 'https://cdn.example/c.jpg', link: 'javascript:alert(1)' },
        'not a product',
      ],
    });
    // A product without a usable link keeps its title and image; only href becomes null.
    expect(productCards(recipe)).toEqual([
      { title: 'Sartén', image: 'https://cdn.example/s.jpg', href: 'https://shop.example/sarten' },
      { title: 'Olla', image: 'https://cdn.example/o.jpg', href: null },
      { title: 'Cuchillo', image: 'https://cdn.example/c.jpg', href: null },
    ]);
  });

  it('ingredients, steps and tips: lists of markup, anything else empty', () => {
    const recipe = meta({ zaprel_receta_ingredientes: ['<b>Eggs</b>: 4', 7], zaprel_receta_pasos: 'Beat' });
    // A number inside a list becomes text, but a lone text in place of a list is not wrapped into
    // one: it reads as empty, just like a missing field.
    expect(markupList(recipe, 'zaprel_receta_ingredientes')).toEqual(['<b>Eggs</b>: 4', '7']);
    expect(markupList(recipe, 'zaprel_receta_pasos')).toEqual([]);
    expect(markupList(recipe, 'zaprel_receta_tips')).toEqual([]);
  });

  // A refused link loses its href but keeps its tag and words. Web and mail links get target and
  // rel set anew, so "_top" turns into "_blank", and the style attribute is removed.
  it.each([
    ['a data link', '<a href="data:text/html,<script>alert(1)</script>">tap</a>', '<a>tap</a>'],
    ['a vbscript link', '<a href="vbscript:msgbox(1)">tap</a>', '<a>tap</a>'],
    [
      'a web link',
      '<a href="https://www.zaprel.com/" target="_top">pan</a>',
      '<a href="https://www.zaprel.com/" target="_blank" rel="noopener noreferrer">pan</a>',
    ],
    [
      'a mail link',
      '<a href="mailto:hola@zaprel.com">mail</a>',
      '<a href="mailto:hola@zaprel.com" target="_blank" rel="noopener noreferrer">mail</a>',
    ],
    ['an inline style', '<b style="position:fixed;inset:0">big</b>', '<b>big</b>'],
  ])('ingredients, steps and tips: %s', (_case, markup, expected) => {
    const recipe = meta({ zaprel_receta_pasos: [markup] });
    expect(markupList(recipe, 'zaprel_receta_pasos')).toEqual([expected]);
  });

  it('notes text: the comment, or empty when the record lacks it', () => {
    expect(recipeComment(record({ user_options: { comment: 'a#DIVIDER#b' } }))).toBe('a#DIVIDER#b');
    // Unlike a number in a markup list, a number here is not turned into text.
    expect(recipeComment(record({ user_options: { comment: 5 } }))).toBe('');
    expect(recipeComment(record({}))).toBe('');
  });

  it('a record without user options is given some, so that the app can write into it', () => {
    const recipe = record({ id: 1 });
    // This write would throw if the reader left user_options undefined. The comparison below also
    // shows that the comment is filled in as an empty text.
    recipe.user_options.zaprel_favorites_post = true;
    expect(recipe.user_options).toEqual({ comment: '', zaprel_favorites_post: true });
  });
});
