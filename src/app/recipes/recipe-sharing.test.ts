/*
 * Checks the shared text of a recipe as one exact string, from a record full of markup and
 * unusable links down to one with only a title. The records pass through readRecipe first, as the
 * sharing code expects.
 */
import { readRecipe } from '../core/record-readers';
import { recipeShareText } from './recipe-sharing';

describe('recipeShareText', () => {
  const labels = { servings: 'Servings', ingredients: 'Ingredients', steps: 'Steps', products: 'Products' };

  it('holds the title, servings, ingredients as shown, numbered steps and the products that link, as plain text', () => {
    const recipe = readRecipe({
      id: 1,
      title: { rendered: '<b>Tortilla</b> de la abuela' },
      zaprel_meta_fields: {
        zaprel_receta_pasos: ['<p>Pela las <em>patatas</em>.</p>', 'Bate<br>los huevos.<script>x()</script>'],
        zaprel_receta_relation_products: [
          { title: 'Sartén', image: '', link: 'https://zaprel.example/sarten', is_discontinued: false },
          { title: 'Old pan', image: '', link: 'https://zaprel.example/old', is_discontinued: true },
          { title: 'Odd', image: '', link: 'javascript:alert(1)', is_discontinued: false },
        ],
      },
    });
    // The line break in the second step becomes a space, so each step stays on its numbered line.
    // Of three products only one has a link left: the others are discontinued or carry a
    // javascript address.
    expect(recipeShareText(recipe, '2', ['Patatas: 350 g', 'Huevos: 3'], labels)).toBe(
      [
        'Tortilla de la abuela',
        'Servings: 2',
        '',
        'Ingredients',
        '- Patatas: 350 g',
        '- Huevos: 3',
        '',
        'Steps',
        '1. Pela las patatas.',
        '2. Bate los huevos.',
        '',
        'Products',
        'Sartén: https://zaprel.example/sarten',
      ].join('\n'),
    );
  });

  it('leaves out the blocks a recipe does not have', () => {
    // An absent block takes its heading and its blank line with it, leaving the title alone.
    expect(recipeShareText(readRecipe({ id: 2, title: { rendered: 'Agua' } }), '', [], labels)).toBe('Agua');
  });
});
