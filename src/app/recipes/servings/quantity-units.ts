/**
 * The units that ingredient texts write after an amount, per language, and how a cook rounds an
 * amount in each: grams to a sensible step, litres and kilos in quarters, spoons and cups in
 * quarters and thirds, pieces (eggs, cloves, or no unit at all) whole or with a half.
 */

/** How an amount in a unit is rounded once scaled. */
export type RoundingKind =
  /** grams, millilitres: whole numbers in steps that grow with the amount */
  | 'fine'
  /** centilitres, decilitres: halves */
  | 'half'
  /** litres, kilos, pounds: quarters under 10, halves above */
  | 'coarse'
  /** spoons, cups, ounces: quarters and thirds, an eighth at the least */
  | 'measure'
  /** eggs, cloves, slices, cans, and amounts without a unit: whole, or with a half */
  | 'piece'
  /** a pinch: left as it is written */
  | 'pinch';

export interface QuantityUnit {
  /** The same unit in every language, so that one ingredient's amounts add up ("tbsp" for "EL" and "cda"). */
  key: string;
  kind: RoundingKind;
  /** The ways the unit is written, matched without regard to case and followed by no letter. */
  words: readonly string[];
}

export type QuantityLanguage = 'en' | 'es' | 'de' | 'fr' | 'it' | 'pt';

export const QUANTITY_LANGUAGES: readonly QuantityLanguage[] = ['en', 'es', 'de', 'fr', 'it', 'pt'];

/** Metric units, written the same way everywhere. */
const METRIC: readonly QuantityUnit[] = [
  { key: 'kg', kind: 'coarse', words: ['kg', 'kgs'] },
  { key: 'g', kind: 'fine', words: ['g', 'gr', 'grs', 'gms'] },
  { key: 'mg', kind: 'fine', words: ['mg'] },
  { key: 'ml', kind: 'fine', words: ['ml', 'mL'] },
  { key: 'cl', kind: 'half', words: ['cl'] },
  { key: 'dl', kind: 'half', words: ['dl'] },
  { key: 'l', kind: 'coarse', words: ['l', 'lt', 'lts', 'ltr'] },
];

const UNITS: Readonly<Record<QuantityLanguage, readonly QuantityUnit[]>> = {
  en: [
    { key: 'kg', kind: 'coarse', words: ['kilogram', 'kilograms', 'kilo', 'kilos'] },
    { key: 'g', kind: 'fine', words: ['gram', 'grams', 'gramme', 'grammes'] },
    { key: 'ml', kind: 'fine', words: ['millilitre', 'millilitres', 'milliliter', 'milliliters'] },
    { key: 'l', kind: 'coarse', words: ['litre', 'litres', 'liter', 'liters'] },
    { key: 'tbsp', kind: 'measure', words: ['tablespoon', 'tablespoons', 'tbsp', 'tbsps', 'tbs', 'tbl'] },
    { key: 'tsp', kind: 'measure', words: ['teaspoon', 'teaspoons', 'tsp', 'tsps'] },
    { key: 'cup', kind: 'measure', words: ['cup', 'cups', 'glass', 'glasses'] },
    { key: 'oz', kind: 'measure', words: ['oz', 'ounce', 'ounces'] },
    { key: 'lb', kind: 'coarse', words: ['lb', 'lbs', 'pound', 'pounds'] },
    { key: 'pinch', kind: 'pinch', words: ['pinch', 'pinches', 'dash', 'dashes'] },
    {
      key: 'piece',
      kind: 'piece',
      words: [
        'piece',
        'pieces',
        'clove',
        'cloves',
        'slice',
        'slices',
        'can',
        'cans',
        'tin',
        'tins',
        'bunch',
        'bunches',
        'egg',
        'eggs',
      ],
    },
  ],
  es: [
    { key: 'kg', kind: 'coarse', words: ['kilo', 'kilos', 'kilogramo', 'kilogramos'] },
    { key: 'g', kind: 'fine', words: ['gramo', 'gramos'] },
    { key: 'ml', kind: 'fine', words: ['mililitro', 'mililitros'] },
    { key: 'l', kind: 'coarse', words: ['litro', 'litros'] },
    { key: 'tbsp', kind: 'measure', words: ['cucharada', 'cucharadas', 'cda', 'cdas', 'cda.', 'cdas.'] },
    {
      key: 'tsp',
      kind: 'measure',
      words: ['cucharadita', 'cucharaditas', 'cdta', 'cdtas', 'cdita', 'cditas', 'cdta.', 'cdita.'],
    },
    { key: 'cup', kind: 'measure', words: ['taza', 'tazas', 'vaso', 'vasos'] },
    { key: 'pinch', kind: 'pinch', words: ['pizca', 'pizcas', 'pellizco', 'chorrito', 'chorro'] },
    {
      key: 'piece',
      kind: 'piece',
      words: [
        'diente',
        'dientes',
        'unidad',
        'unidades',
        'ud',
        'uds',
        'lata',
        'latas',
        'sobre',
        'sobres',
        'rebanada',
        'rebanadas',
        'loncha',
        'lonchas',
        'rodaja',
        'rodajas',
        'trozo',
        'trozos',
        'pieza',
        'piezas',
        'manojo',
        'manojos',
        'huevo',
        'huevos',
      ],
    },
  ],
  de: [
    { key: 'kg', kind: 'coarse', words: ['Kilo', 'Kilogramm'] },
    { key: 'g', kind: 'fine', words: ['Gramm'] },
    { key: 'ml', kind: 'fine', words: ['Milliliter'] },
    { key: 'l', kind: 'coarse', words: ['Liter'] },
    { key: 'tbsp', kind: 'measure', words: ['EL', 'Esslöffel', 'Eßlöffel'] },
    { key: 'tsp', kind: 'measure', words: ['TL', 'Teelöffel'] },
    { key: 'cup', kind: 'measure', words: ['Tasse', 'Tassen', 'Becher', 'Glas'] },
    { key: 'pinch', kind: 'pinch', words: ['Prise', 'Prisen', 'Msp', 'Msp.', 'Messerspitze', 'Schuss'] },
    {
      key: 'piece',
      kind: 'piece',
      words: ['Stück', 'Stk', 'Stk.', 'Zehe', 'Zehen', 'Scheibe', 'Scheiben', 'Dose', 'Dosen', 'Ei', 'Eier', 'Bund'],
    },
  ],
  fr: [
    { key: 'kg', kind: 'coarse', words: ['kilo', 'kilos', 'kilogramme', 'kilogrammes'] },
    { key: 'g', kind: 'fine', words: ['gramme', 'grammes'] },
    { key: 'ml', kind: 'fine', words: ['millilitre', 'millilitres'] },
    { key: 'l', kind: 'coarse', words: ['litre', 'litres'] },
    {
      key: 'tbsp',
      kind: 'measure',
      words: [
        'c. à s.',
        'c.à.s.',
        'c.à.s',
        'c. à soupe',
        'cuillère à soupe',
        'cuillères à soupe',
        'cuillerée à soupe',
        'cuillerées à soupe',
        'cs',
        'CS',
      ],
    },
    {
      key: 'tsp',
      kind: 'measure',
      words: [
        'c. à c.',
        'c.à.c.',
        'c.à.c',
        'c. à café',
        'cuillère à café',
        'cuillères à café',
        'cuillerée à café',
        'cuillerées à café',
        'cc',
      ],
    },
    { key: 'cup', kind: 'measure', words: ['tasse', 'tasses', 'verre', 'verres'] },
    { key: 'pinch', kind: 'pinch', words: ['pincée', 'pincées', 'trait'] },
    {
      key: 'piece',
      kind: 'piece',
      words: [
        'gousse',
        'gousses',
        'tranche',
        'tranches',
        'boîte',
        'boîtes',
        'sachet',
        'sachets',
        'pièce',
        'pièces',
        'morceau',
        'morceaux',
        'bouquet',
        'bouquets',
        'œuf',
        'œufs',
        'oeuf',
        'oeufs',
      ],
    },
  ],
  it: [
    { key: 'kg', kind: 'coarse', words: ['chilo', 'chili', 'chilogrammo', 'chilogrammi'] },
    { key: 'g', kind: 'fine', words: ['grammo', 'grammi'] },
    { key: 'ml', kind: 'fine', words: ['millilitro', 'millilitri'] },
    { key: 'l', kind: 'coarse', words: ['litro', 'litri'] },
    { key: 'tbsp', kind: 'measure', words: ['cucchiaio', 'cucchiai'] },
    { key: 'tsp', kind: 'measure', words: ['cucchiaino', 'cucchiaini'] },
    { key: 'cup', kind: 'measure', words: ['tazza', 'tazze', 'bicchiere', 'bicchieri'] },
    { key: 'pinch', kind: 'pinch', words: ['pizzico', 'pizzichi'] },
    {
      key: 'piece',
      kind: 'piece',
      words: [
        'spicchio',
        'spicchi',
        'fetta',
        'fette',
        'bustina',
        'bustine',
        'lattina',
        'lattine',
        'pezzo',
        'pezzi',
        'mazzetto',
        'mazzetti',
        'uovo',
        'uova',
      ],
    },
  ],
  pt: [
    { key: 'kg', kind: 'coarse', words: ['quilo', 'quilos', 'quilograma', 'quilogramas'] },
    { key: 'g', kind: 'fine', words: ['grama', 'gramas'] },
    { key: 'ml', kind: 'fine', words: ['mililitro', 'mililitros'] },
    { key: 'l', kind: 'coarse', words: ['litro', 'litros'] },
    {
      key: 'tbsp',
      kind: 'measure',
      words: ['colher de sopa', 'colheres de sopa', 'c. de sopa', 'c. sopa', 'csopa'],
    },
    {
      key: 'tsp',
      kind: 'measure',
      words: ['colher de chá', 'colheres de chá', 'c. de chá', 'c. chá', 'colher de café', 'colheres de café'],
    },
    { key: 'cup', kind: 'measure', words: ['chávena', 'chávenas', 'xícara', 'xícaras', 'copo', 'copos'] },
    { key: 'pinch', kind: 'pinch', words: ['pitada', 'pitadas'] },
    {
      key: 'piece',
      kind: 'piece',
      words: [
        'dente',
        'dentes',
        'fatia',
        'fatias',
        'lata',
        'latas',
        'saqueta',
        'saquetas',
        'unidade',
        'unidades',
        'pedaço',
        'pedaços',
        'molho',
        'molhos',
        'ovo',
        'ovos',
      ],
    },
  ],
};

/** The words that join an amount and its unit to the ingredient's name ("de", "of", "d'"). */
export const NAME_JOINERS: Readonly<Record<QuantityLanguage, readonly string[]>> = {
  en: ['of'],
  es: ['de la', 'de los', 'de las', 'del', 'de'],
  de: [],
  fr: ['de la', "de l'", 'du', 'des', "d'", 'de'],
  it: ['di', "d'"],
  pt: ['de', 'da', 'do', 'das', 'dos'],
};

/** The language of a label code ("pt" for "pt"), English for any other. */
export function quantityLanguage(code: string): QuantityLanguage {
  return (QUANTITY_LANGUAGES as readonly string[]).includes(code) ? (code as QuantityLanguage) : 'en';
}

/** Whether the language writes decimals with a comma. */
export function usesDecimalComma(language: QuantityLanguage): boolean {
  return language !== 'en';
}

interface UnitMatcher {
  pattern: RegExp;
  byWord: Map<string, QuantityUnit>;
}

const matchers = new Map<QuantityLanguage, UnitMatcher>();

function escapeWord(word: string): string {
  return word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/ /g, '\\s*');
}

/** One pattern per language for its units and the metric ones, the longest writing first. */
function matcherOf(language: QuantityLanguage): UnitMatcher {
  let matcher = matchers.get(language);
  if (!matcher) {
    const units = [...UNITS[language], ...METRIC];
    const byWord = new Map<string, QuantityUnit>();
    for (const unit of units) {
      for (const word of unit.words) {
        const key = normaliseUnit(word);
        if (!byWord.has(key)) {
          byWord.set(key, unit);
        }
      }
    }
    const words = [...new Set(units.flatMap((unit) => unit.words))].sort((a, b) => b.length - a.length);
    // A unit ends where no letter follows; one ending in a full stop may be followed by anything.
    const pattern = new RegExp(`^\\s*(${words.map(escapeWord).join('|')})(?:(?<=\\.)|(?![\\p{L}]))`, 'iu');
    matcher = { pattern, byWord };
    matchers.set(language, matcher);
  }
  return matcher;
}

function normaliseUnit(word: string): string {
  return word.toLowerCase().replace(/\s+/g, '');
}

/** The unit written at the start of `text` (after blanks), with its length; none when no unit starts there. */
export function unitAt(text: string, language: QuantityLanguage): { unit: QuantityUnit; length: number } | undefined {
  const { pattern, byWord } = matcherOf(language);
  const match = pattern.exec(text);
  const unit = match && byWord.get(normaliseUnit(match[1]));
  return match && unit ? { unit, length: match[0].length } : undefined;
}
