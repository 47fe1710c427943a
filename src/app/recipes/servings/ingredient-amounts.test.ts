/*
 * Checks how ingredient amounts are found, scaled and written back, in plain text and in markup. A
 * table of texts per language drives `scaleText` at double and half servings, and the same rows
 * are used again at a factor of 1. Further cases hold texts and factors that must leave the text
 * unchanged, then markup, where only text nodes may change. The last group splits an ingredient
 * into name and unit and writes a new amount into its place. The cases share only the constant
 * table, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { ingredientParts, scaleMarkup, scaleText, textWithAmount } from './ingredient-amounts';
import { QuantityLanguage } from './quantity-units';

/** [ingredient text, at twice the servings, at half] */
type Row = [string, string, string];

/**
 * Expected texts are exact, so they fix the notation as well as the value. A slash stays a slash
 * ("1/4 tsp" halves to "1/8 tsp"), a decimal keeps its mark ("1,5 kg" halves to "0,75 kg"), and a
 * thousands mark is dropped once scaled ("1.000 g" doubles to "2000 g"). Words are never
 * inflected, hence "2 cdta". Only the first amount changes: in "1 moule de 24 cm" the 24 stays.
 * Typing the table as a `Record` makes a language without rows a type error.
 */
const TABLES: Record<QuantityLanguage, Row[]> = {
  es: [
    ['1 ½ cucharadas de aceite', '3 cucharadas de aceite', '¾ cucharadas de aceite'],
    ['2-3 dientes de ajo', '4-6 dientes de ajo', '1-1 ½ dientes de ajo'],
    ['200 g de harina', '400 g de harina', '100 g de harina'],
    ['2 a 3 huevos', '4 a 6 huevos', '1 a 1 ½ huevos'],
    ['1/2 taza de leche', '1 taza de leche', '1/4 taza de leche'],
    ['1,5 kg de carne', '3 kg de carne', '0,75 kg de carne'],
    ['250 ml de nata', '500 ml de nata', '125 ml de nata'],
    ['1 cdta de canela', '2 cdta de canela', '½ cdta de canela'],
    ['1.000 g de patatas', '2000 g de patatas', '500 g de patatas'],
    ['3 huevos', '6 huevos', '1 ½ huevos'],
    ['75 g de azúcar', '150 g de azúcar', '40 g de azúcar'],
    ['Una pizca de sal', 'Una pizca de sal', 'Una pizca de sal'],
    ['1 pizca de pimienta', '1 pizca de pimienta', '1 pizca de pimienta'],
    ['Sal al gusto', 'Sal al gusto', 'Sal al gusto'],
    ['Horno a 180 °C', 'Horno a 180 °C', 'Horno a 180 °C'],
  ],
  en: [
    ['1 ½ cups flour', '3 cups flour', '¾ cups flour'],
    ['1/4 tsp salt', '1/2 tsp salt', '1/8 tsp salt'],
    ['2 tbsp olive oil', '4 tbsp olive oil', '1 tbsp olive oil'],
    ['3 eggs', '6 eggs', '1 ½ eggs'],
    ['⅓ cup sugar', '⅔ cup sugar', '⅛ cup sugar'],
    ['200 g butter', '400 g butter', '100 g butter'],
    ['1.5 l water', '3 l water', '0.75 l water'],
    ['2 to 3 cloves of garlic', '4 to 6 cloves of garlic', '1 to 1 ½ cloves of garlic'],
    ['1,000 g potatoes', '2000 g potatoes', '500 g potatoes'],
    ['1 lb minced beef', '2 lb minced beef', '0.5 lb minced beef'],
    ['A pinch of salt', 'A pinch of salt', 'A pinch of salt'],
    ['Pepper to taste', 'Pepper to taste', 'Pepper to taste'],
    ['1 tin of tomatoes (400 g)', '2 tin of tomatoes (400 g)', '½ tin of tomatoes (400 g)'],
  ],
  de: [
    ['1,5 l Wasser', '3 l Wasser', '0,75 l Wasser'],
    ['2 EL Öl', '4 EL Öl', '1 EL Öl'],
    ['1 TL Salz', '2 TL Salz', '½ TL Salz'],
    ['500 g Mehl', '1000 g Mehl', '250 g Mehl'],
    ['3 Eier', '6 Eier', '1 ½ Eier'],
    ['2-3 Knoblauchzehen', '4-6 Knoblauchzehen', '1-1 ½ Knoblauchzehen'],
    ['2 bis 3 Zehen Knoblauch', '4 bis 6 Zehen Knoblauch', '1 bis 1 ½ Zehen Knoblauch'],
    ['1 ½ Tassen Milch', '3 Tassen Milch', '¾ Tassen Milch'],
    ['200 ml Sahne', '400 ml Sahne', '100 ml Sahne'],
    ['0,5 kg Kartoffeln', '1 kg Kartoffeln', '0,25 kg Kartoffeln'],
    ['1 Prise Salz', '1 Prise Salz', '1 Prise Salz'],
    ['Pfeffer nach Geschmack', 'Pfeffer nach Geschmack', 'Pfeffer nach Geschmack'],
    ['Backofen auf 200 °C', 'Backofen auf 200 °C', 'Backofen auf 200 °C'],
  ],
  fr: [
    ['une pincée de sel', 'une pincée de sel', 'une pincée de sel'],
    ["2 c. à s. d'huile", "4 c. à s. d'huile", "1 c. à s. d'huile"],
    ['1 c. à c. de sucre', '2 c. à c. de sucre', '½ c. à c. de sucre'],
    ['250 g de farine', '500 g de farine', '125 g de farine'],
    ['2 à 3 gousses d’ail', '4 à 6 gousses d’ail', '1 à 1 ½ gousses d’ail'],
    ['1,5 l de lait', '3 l de lait', '0,75 l de lait'],
    ['4 œufs', '8 œufs', '2 œufs'],
    ['20 cl de crème', '40 cl de crème', '10 cl de crème'],
    ['1 ½ tasse de riz', '3 tasse de riz', '¾ tasse de riz'],
    ['3 cuillères à soupe de miel', '6 cuillères à soupe de miel', '1 ½ cuillères à soupe de miel'],
    ['Sel et poivre', 'Sel et poivre', 'Sel et poivre'],
    ['1 moule de 24 cm', '2 moule de 24 cm', '½ moule de 24 cm'],
  ],
  it: [
    ['1 cucchiaio di zucchero', '2 cucchiaio di zucchero', '½ cucchiaio di zucchero'],
    ['2 cucchiaini di lievito', '4 cucchiaini di lievito', '1 cucchiaini di lievito'],
    ['300 g di farina', '600 g di farina', '150 g di farina'],
    ['sale q.b.', 'sale q.b.', 'sale q.b.'],
    ['1 pizzico di sale', '1 pizzico di sale', '1 pizzico di sale'],
    ['2-3 spicchi di aglio', '4-6 spicchi di aglio', '1-1 ½ spicchi di aglio'],
    ['3 uova', '6 uova', '1 ½ uova'],
    ['1,5 l di brodo', '3 l di brodo', '0,75 l di brodo'],
    ['100 ml di latte', '200 ml di latte', '50 ml di latte'],
    ['½ tazza di panna', '1 tazza di panna', '¼ tazza di panna'],
    ['2 a 3 fette di pane', '4 a 6 fette di pane', '1 a 1 ½ fette di pane'],
    ['1 dl di vino', '2 dl di vino', '0,5 dl di vino'],
  ],
  pt: [
    ['2 colheres de sopa de azeite', '4 colheres de sopa de azeite', '1 colheres de sopa de azeite'],
    ['1 colher de chá de sal', '2 colher de chá de sal', '½ colher de chá de sal'],
    ['500 g de farinha', '1000 g de farinha', '250 g de farinha'],
    ['sal q.b.', 'sal q.b.', 'sal q.b.'],
    ['uma pitada de noz-moscada', 'uma pitada de noz-moscada', 'uma pitada de noz-moscada'],
    ['2-3 dentes de alho', '4-6 dentes de alho', '1-1 ½ dentes de alho'],
    ['4 ovos', '8 ovos', '2 ovos'],
    ['1,5 l de água', '3 l de água', '0,75 l de água'],
    ['1 ½ chávenas de açúcar', '3 chávenas de açúcar', '¾ chávenas de açúcar'],
    ['200 ml de leite', '400 ml de leite', '100 ml de leite'],
    ['2 a 3 cebolas', '4 a 6 cebolas', '1 a 1 ½ cebolas'],
    ['1/2 xícara de óleo', '1 xícara de óleo', '1/4 xícara de óleo'],
  ],
};

// `Object.entries` widens the keys to `string`; the cast restores the language type that
// `scaleText` needs.
describe.each(Object.entries(TABLES) as [QuantityLanguage, Row[]][])('scaleText in %s', (language, rows) => {
  it.each(rows)('%s → %s at 2x, %s at 0.5x', (text, twice, half) => {
    expect(scaleText(text, 2, language)).toBe(twice);
    // Halving is where rounding shows. 75 g becomes 37.5, which goes to the nearest 5 and is
    // written as 40. ⅓ cup becomes 1/6, below the 3/16 limit, so it is written as ⅛. The ends of a
    // range are scaled separately: "2-3" gives 1 and 1.5, written "1-1 ½".
    expect(scaleText(text, 0.5, language)).toBe(half);
  });

  // A factor of 1 returns before any parsing. Otherwise "1.000 g" would be rewritten as "1000 g",
  // although nobody changed the servings.
  it('leaves every text exactly as it came at 1x', () => {
    for (const [text] of rows) {
      expect(scaleText(text, 1, language)).toBe(text);
    }
  });
});

describe('amounts that are not safe to scale stay as they came', () => {
  // Each number here fails a different check: zero is not above 0, a minus sign right before a
  // digit rules out a match, 12345678 has more than six digits, "1.2.3" has two marks but no
  // groups of three, and "3-1" falls instead of rising. One rejected number leaves the whole text
  // alone. The last two texts hold no number at all.
  it.each([
    ['0 g de sal'],
    ['-2 huevos'],
    ['1/0 taza de leche'],
    ['0/0 g'],
    ['12345678 g de harina'],
    ['1.2.3 kg'],
    ['3-1 huevos'],
    ['Harina'],
    [''],
  ])('%j', (text) => {
    for (const factor of [0.5, 2, 4]) {
      const scaled = scaleText(text, factor, 'es');
      expect(scaled).toBe(text);
      expect(scaled).not.toMatch(/NaN|Infinity/);
    }
  });

  // `scaledNumber` turns these factors down before rounding. Without that check a factor of 0
  // would not give 0: rounding lifts it to the smallest step, and the text would read "0,5 g de
  // harina".
  it('never writes NaN, Infinity or nothing for any factor', () => {
    for (const factor of [0, -1, Number.NaN, Number.POSITIVE_INFINITY]) {
      expect(scaleText('200 g de harina', factor, 'es')).toBe('200 g de harina');
    }
  });
});

describe('scaleMarkup', () => {
  it('scales the text inside the markup and keeps its elements', () => {
    expect(scaleMarkup('<strong>200 g</strong> de <em>harina</em>', 2, 'es')).toBe(
      '<strong>400 g</strong> de <em>harina</em>',
    );
  });

  // Two early exits are covered: a factor of 1, and markup without a digit or fraction sign, which
  // is never parsed. Both hand back the input string itself rather than markup written out again
  // from a parsed document.
  it('gives the markup exactly as it came at 1x and when it holds no amount', () => {
    const markup = '<p>Sal <b>al gusto</b></p>';
    expect(scaleMarkup(markup, 1, 'es')).toBe(markup);
    expect(scaleMarkup(markup, 2, 'es')).toBe(markup);
    expect(scaleMarkup('200&nbsp;g <i>x</i>', 1, 'es')).toBe('200&nbsp;g <i>x</i>');
  });

  // The digits in `onerror` and `width` come before the real amount, so a search over the raw
  // string would scale the wrong number. The walker visits text nodes only, and the first is " 2
  // huevos". The `DOMParser` document loads no image and runs no handler, so `ran` stays unset on
  // the window.
  it('never reads a number out of an attribute, and runs nothing', () => {
    const markup = '<img src="x" onerror="window.ran = 1" width="300"> 2 huevos';
    expect(scaleMarkup(markup, 2, 'es')).toContain('4 huevos');
    expect(scaleMarkup(markup, 2, 'es')).toContain('width="300"');
    expect((window as { ran?: number }).ran).toBeUndefined();
  });
});

describe('ingredientParts', () => {
  // Names must come out equal for the same ingredient in different recipes: with or without "de"
  // the name is "harina", "Öl" loses its accent and capital, and the elided "d’" is cut although
  // no space follows it. Units from different languages share a key, as "EL" and "c. à s." both
  // give "tbsp". A text without an amount is all name.
  it.each([
    ['200 g de harina', 'es', 'harina', 'g'],
    ['100 g harina', 'es', 'harina', 'g'],
    ['3 huevos', 'es', 'huevos', ''],
    ['2 c. à s. d’huile', 'fr', 'huile', 'tbsp'],
    ['2 EL Öl', 'de', 'ol', 'tbsp'],
    ['Sal al gusto', 'es', 'sal al gusto', ''],
  ] as const)('%s (%s): name %j, unit %j', (text, language, name, unitKey) => {
    // `toMatchObject` compares the name and unit only; the other parts may hold anything.
    expect(ingredientParts(text, language)).toMatchObject({ name, unitKey });
  });

  // The new amount goes through the same rounding and notation as a scaled one. 350 is already a
  // multiple of 10, the step for grams from 250 to below 1000, so it stays. A range takes its
  // joining mark from the original text, here the hyphen.
  it('writes a summed amount where the text had its own', () => {
    const parts = ingredientParts('200 g de harina', 'es');
    expect(textWithAmount(parts, 350)).toBe('350 g de harina');
    const range = ingredientParts('2-3 dientes de ajo', 'es');
    expect(textWithAmount(range, 3, 5)).toBe('3-5 dientes de ajo');
  });
});
