/*
 * Hands the record readers hand-built answers and compares the records they return, with no server
 * and no test bed involved. The answers mix well-formed entries with nulls, bare texts, lists and
 * wrong types, so that one call shows both what is kept and what is dropped or emptied. The
 * readers keep no state, so the cases do not depend on their order. toEqual treats a property that
 * is undefined like an absent one, which several expected records rely on.
 */
import {
  readContactSettings,
  readFilterCatalogue,
  readProducts,
  readRecipeBatch,
  readSalesBar,
} from './record-readers';

describe('record readers', () => {
  describe('recipes', () => {
    it('a page keeps its records that are objects and counts every entry', () => {
      // The record filter drops null and 'x', but size is the length of the unfiltered list: 4
      // entries, 2 recipes. Were size counted after the filter, a full page with one bad entry
      // would look like the last page.
      const batch = readRecipeBatch([{ id: 1 }, null, 'x', { id: 2 }]);
      expect(batch.recipes.map((recipe) => recipe.id)).toEqual([1, 2]);
      expect(batch.size).toBe(4);
      expect(readRecipeBatch({ code: 'rest_error' })).toEqual({ recipes: [], size: 0 });
    });

    it('a recipe: the fields the screens show in their shape, the rest kept as sent', () => {
      // The title is a bare text without a rendered part, so it becomes {}. The content has the
      // part, but its 5 is not a string and becomes empty rather than '5'.
      const [recipe] = readRecipeBatch([
        {
          id: '7',
          slug: 'kept',
          title: 'no object',
          content: { rendered: 5 },
          user_options: { comment: 5, zaprel_favorites_post: 1, other: 'kept' },
          zaprel_meta_fields: {
            zaprel_receta_raciones: [4, null],
            zaprel_receta_pasos: 'Beat',
            zaprel_receta_relation_products: [{ title: 'Olla', link: 3, is_discontinued: 0 }, 'not a product'],
            more: 'kept',
          },
        },
      ]).recipes;
      // In a list of texts a bad element is emptied, not removed: [4, null] gives ['4', ''], so
      // positions hold. Among related products the entry that is no record is dropped instead.
      expect(recipe).toEqual({
        id: '7',
        slug: 'kept',
        title: {},
        content: { rendered: '' },
        image: '',
        authorDisplayName: '',
        user_options: { comment: '', zaprel_favorites_post: 1, other: 'kept' },
        zaprel_meta_fields: {
          zaprel_receta_raciones: ['4', ''],
          zaprel_receta_tiempo: [],
          zaprel_receta_relation_products: [{ title: 'Olla', image: '', link: '3', is_discontinued: 0 }],
          zaprel_receta_ingredientes: [],
          zaprel_receta_pasos: [],
          zaprel_receta_tips: [],
          more: 'kept',
        },
      });
    });
  });

  describe('products', () => {
    it('keeps products whole and fills missing texts', () => {
      // The entry [1] is an object to typeof; only the Array.isArray check in isRecord removes it.
      expect(readProducts([{ id: 7, title: 'Olla', image: 'o.jpg', extra: 1 }, { id: '8' }, null, 'x', [1]])).toEqual([
        { id: 7, title: 'Olla', image: 'o.jpg', extra: 1 },
        { id: '8', title: '', image: '' },
      ]);
      expect(readProducts({ id: 1 })).toEqual([]);
    });
  });

  describe('filter catalogue', () => {
    it('keeps groups and categories that are records, names as shown, ids and ticks as sent', () => {
      const answer = {
        categoriesGroups: [
          { name: 'Course', categories: [{ id: 1, name: 'Starters', isChecked: 1 }, null, { id: '2', name: 7 }] },
          'no group',
          { name: null, categories: 'none' },
        ],
        productosActive: 'yes',
      };
      // The tick 1 stays a number, and a category sent without one gets no isChecked key. Any
      // non-empty text such as 'yes' makes productosActive true.
      expect(readFilterCatalogue(answer)).toEqual({
        categoriesGroups: [
          {
            name: 'Course',
            categories: [
              { id: 1, name: 'Starters', isChecked: 1 },
              { id: '2', name: '7' },
            ],
          },
          { name: '', categories: [] },
        ],
        productosActive: true,
      });
    });

    it.each([
      ['groups that are no list: no groups at all', { categoriesGroups: 'none' }, { productosActive: false }],
      ['a list is no catalogue', [{ name: 'Course' }], { productosActive: false }],
      ['null is no catalogue', null, { productosActive: false }],
    ])('%s', (_case, answer, expected) => {
      expect(readFilterCatalogue(answer)).toEqual(expected);
    });
  });

  describe('contact settings', () => {
    it('keeps every text field as received', () => {
      // A field left out here would come back as empty text and break the equality, so all the
      // contact fields are listed.
      const answer = {
        title: '<b>Hola</b>',
        description: 'Desc',
        horario: 'L-V 9:00-18:00',
        phone: ' +34 600 ',
        email: 'a@b.example',
        privacity: 'https://p.example',
        terms_use: 'https://t.example',
        instagram: 'https://i.example',
        facebook: 'https://f.example',
        youtube: 'https://y.example',
        linkedin: 'https://l.example',
      };
      expect(readContactSettings(answer)).toEqual(answer);
    });

    it('turns missing or wrong-shaped fields into empty text and numbers into their digits', () => {
      const read = readContactSettings({ phone: 600111222, email: null, title: { nested: true }, youtube: ['x'] });
      expect(read).toMatchObject({ phone: '600111222', email: '', title: '', youtube: '', linkedin: '' });
    });

    it.each([null, 'text', 42, undefined])('reads %s as a record of empty texts', (answer) => {
      expect(Object.values(readContactSettings(answer)).every((value) => value === '')).toBe(true);
    });
  });

  describe('sales bar', () => {
    it.each([
      [
        'a record is taken whole',
        { active: 'on', text: 'Rebajas', urgent: 'Hoy' },
        { active: 'on', text: 'Rebajas', urgent: 'Hoy' },
      ],
      ['a missing urgent stays missing', { active: 'off', text: '' }, { active: 'off', text: '', urgent: undefined }],
      ['a list is no record', [], undefined],
      ['null is no record', null, undefined],
    ])('%s', (_case, answer, expected) => {
      expect(readSalesBar(answer)).toEqual(expected);
    });
  });
});
