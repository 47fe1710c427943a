/*
 * Checks that scaled ingredients are matched to the step that names them, and that an unchanged
 * request returns the kept list.
 */
import { readRecipe } from '../../core/record-readers';
import { ingredientsOfStep, shownIngredients } from './shown-ingredients';

describe('ingredientsOfStep', () => {
  const recipe = readRecipe({
    id: 3,
    zaprel_meta_fields: {
      zaprel_receta_ingredientes: [
        'Patatas: <strong>700 g</strong>',
        '6 huevos',
        '2-3 dientes de ajo',
        'Aceite de oliva: <strong>200 ml</strong>',
        'Sal: <strong>una pizca</strong>',
      ],
    },
  });

  // Salt is named in the second step yet not expected, because "una pizca" has no number to scale.
  // Both ends of a range are doubled, so 2-3 becomes 4-6.
  it.each([
    ['Pela las patatas y córtalas en láminas finas.', ['Patatas: 1400 g']],
    ['Bate los huevos con la sal.', ['12 huevos']],
    ['Dora el ajo y añade el aceite.', ['4-6 dientes de ajo', 'Aceite de oliva: 400 ml']],
    ['Deja reposar 5 minutos.', []],
  ])('%s', (step, amounts) => {
    const ingredients = shownIngredients(recipe, 2, 'es');
    expect(ingredientsOfStep(step, ingredients).map((ingredient) => ingredient.text)).toEqual(amounts);
  });

  it('gives the markup exactly as it came at the own servings, and the same list while nothing changes', () => {
    const once = shownIngredients(recipe, 1, 'es');
    expect(once.map((ingredient) => ingredient.markup)[0]).toBe('Patatas: <strong>700 g</strong>');
    // `toBe` compares identity, not content. Only one list is kept per recipe, so the factor 2
    // call has to come after this line.
    expect(shownIngredients(recipe, 1, 'es')).toBe(once);
    expect(shownIngredients(recipe, 2, 'es')[0].markup).toBe('Patatas: <strong>1400 g</strong>');
  });
});
