import { numericQuantity } from 'numeric-quantity';
import { NAME_JOINERS, QuantityLanguage, QuantityUnit, RoundingKind, unitAt, usesDecimalComma } from './quantity-units';

/*
 * The amount in an ingredient's text ("200 g de harina", "1 ½ cucharadas", "2-3 dientes de ajo"),
 * found, scaled and written back as a cook writes it. A text whose amount cannot be read safely
 * (no number, "0", a negative, a fraction over zero, a number of many digits) stays as it came.
 */

const GLYPHS: Readonly<Record<string, number>> = {
  '¼': 1 / 4,
  '½': 1 / 2,
  '¾': 3 / 4,
  '⅓': 1 / 3,
  '⅔': 2 / 3,
  '⅛': 1 / 8,
  '⅜': 3 / 8,
  '⅝': 5 / 8,
  '⅞': 7 / 8,
  '⅕': 1 / 5,
  '⅖': 2 / 5,
  '⅗': 3 / 5,
  '⅘': 4 / 5,
  '⅙': 1 / 6,
  '⅚': 5 / 6,
};
const GLYPH_CLASS = Object.keys(GLYPHS).join('');

/** A whole with a fraction, a fraction, or a number with a decimal or thousands mark. */
const NUMBER = `(?:\\d+\\s+\\d+/\\d+|\\d+\\s?[${GLYPH_CLASS}]|[${GLYPH_CLASS}]|\\d+/\\d+|\\d+(?:[.,]\\d+)*)`;
const RANGE_JOIN = `(?:\\s*[-–—]\\s*|\\s+(?:a|à|bis|to|or|o|ou|oder)\\s+)`;
/** An amount stands alone: no letter, digit, sign or mark of a number right before it. */
const AMOUNT = new RegExp(`(?<![\\p{L}\\p{N}.,/+\\-–])(${NUMBER})(?:(${RANGE_JOIN})(${NUMBER}))?(?![\\p{N}/])`, 'gu');
/** Numbers that are measures of something else: temperatures, sizes, shares. */
const NOT_AN_AMOUNT = /^\s*(?:°|º|%|(?:cm|mm|x)(?![\p{L}]))/iu;
/** Numbers of more digits than any kitchen amount are left as they came. */
const MAX_DIGITS = 6;

type NumberStyle = 'glyph' | 'slash' | 'decimal' | 'whole';

/** An amount as found in a text. */
export interface FoundAmount {
  /** Where the number (or range) starts and ends in the text. */
  start: number;
  end: number;
  low: number;
  /** The upper end of a range ("2-3"). */
  high?: number;
  /** The words between the two ends of a range, as written. */
  join?: string;
  unit?: QuantityUnit;
  /** Where the unit ends (the number's end when there is none). */
  unitEnd: number;
  style: NumberStyle;
  /** The decimal mark to write: the one the text used, else the language's. */
  decimalMark: ',' | '.';
}

function digitCount(token: string): number {
  return token.replace(/\D/g, '').length;
}

/** The value of one number token; undefined when it is not a safe amount. */
function valueOf(
  token: string,
  language: QuantityLanguage,
): { value: number; style: NumberStyle; mark?: ',' | '.' } | undefined {
  const written = token.trim();
  if (digitCount(written) > MAX_DIGITS) {
    return undefined;
  }
  let value: number;
  let style: NumberStyle;
  let mark: ',' | '.' | undefined;
  const glyph = [...written].find((char) => char in GLYPHS);
  if (glyph) {
    const whole = written.replace(glyph, '').trim();
    value = (whole === '' ? 0 : Number(whole)) + GLYPHS[glyph];
    style = 'glyph';
  } else if (written.includes('/')) {
    value = numericQuantity(written);
    style = 'slash';
  } else if (/[.,]/.test(written)) {
    const marks = written.match(/[.,]/g) ?? [];
    const thousands = usesDecimalComma(language) ? '.' : ',';
    // "1.000" in Spanish and "1,000" in English are a thousand; one other mark is a decimal one.
    if (marks.every((found) => found === thousands) && /^\d{1,3}(?:[.,]\d{3})+$/.test(written)) {
      value = Number(written.replace(/[.,]/g, ''));
      style = 'whole';
    } else if (marks.length === 1) {
      mark = marks[0] as ',' | '.';
      value = Number(written.replace(',', '.'));
      style = 'decimal';
    } else {
      return undefined;
    }
  } else {
    value = Number(written);
    style = 'whole';
  }
  return Number.isFinite(value) && value > 0 ? { value, style, mark } : undefined;
}

/** The first amount of a plain text that can be scaled, if any. */
export function findAmount(text: string, language: QuantityLanguage): FoundAmount | undefined {
  AMOUNT.lastIndex = 0;
  for (let match = AMOUNT.exec(text); match; match = AMOUNT.exec(text)) {
    const end = match.index + match[0].length;
    const rest = text.slice(end);
    if (NOT_AN_AMOUNT.test(rest)) {
      continue;
    }
    const low = valueOf(match[1], language);
    const high = match[3] === undefined ? undefined : valueOf(match[3], language);
    if (!low || (match[3] !== undefined && (!high || high.value < low.value))) {
      // A number that is no safe amount leaves the whole text as it came.
      return undefined;
    }
    const unit = unitAt(rest, language);
    const style = high && low.style !== high.style && low.style === 'whole' ? high.style : low.style;
    return {
      start: match.index,
      end,
      low: low.value,
      high: high?.value,
      join: match[2],
      unit: unit?.unit,
      unitEnd: end + (unit?.length ?? 0),
      style,
      decimalMark: low.mark ?? high?.mark ?? (usesDecimalComma(language) ? ',' : '.'),
    };
  }
  return undefined;
}

function roundTo(value: number, step: number): number {
  return Math.round(value / step) * step;
}

/** An amount rounded as a cook writes it in its unit; at least the smallest step, never 0. */
export function roundAmount(value: number, kind: RoundingKind): number {
  switch (kind) {
    case 'fine':
      if (value < 2) {
        return Math.max(0.5, roundTo(value, 0.5));
      }
      if (value < 10) {
        return roundTo(value, 1);
      }
      return roundTo(value, value < 250 ? 5 : value < 1000 ? 10 : 50);
    case 'half':
      return Math.max(0.5, roundTo(value, 0.5));
    case 'coarse':
      return value < 1 ? Math.max(0.05, roundTo(value, 0.05)) : roundTo(value, value < 10 ? 0.25 : 0.5);
    case 'measure': {
      if (value < 3 / 16) {
        return 1 / 8;
      }
      // The nearest quarter or third, as measuring spoons and cups go.
      const whole = Math.floor(value);
      const parts = [0, 1 / 4, 1 / 3, 1 / 2, 2 / 3, 3 / 4, 1];
      const rest = parts.reduce((best, part) =>
        Math.abs(value - whole - part) < Math.abs(value - whole - best) ? part : best,
      );
      return whole + rest;
    }
    case 'piece':
      return Math.max(0.5, roundTo(value, 0.5));
    case 'pinch':
      return value;
  }
}

const GLYPH_OF: readonly [number, string][] = Object.entries(GLYPHS).map(([glyph, value]) => [value, glyph]);
const SLASH_OF: readonly [number, string][] = [
  [1 / 8, '1/8'],
  [1 / 4, '1/4'],
  [1 / 3, '1/3'],
  [1 / 2, '1/2'],
  [2 / 3, '2/3'],
  [3 / 4, '3/4'],
];

function decimalText(value: number, mark: ',' | '.'): string {
  const text = String(Math.round(value * 100) / 100);
  return mark === ',' ? text.replace('.', ',') : text;
}

/** A fraction for the part under one, as glyph ("1 ½") or with a slash ("1 1/2"); decimals when there is none. */
function fractionText(value: number, slash: boolean, mark: ',' | '.'): string {
  const whole = Math.floor(value + 1e-9);
  const rest = value - whole;
  if (rest < 1e-6) {
    return String(whole);
  }
  const found = (slash ? SLASH_OF : GLYPH_OF).find(([part]) => Math.abs(part - rest) < 1e-6);
  if (!found) {
    return decimalText(value, mark);
  }
  return whole === 0 ? found[1] : `${whole} ${found[1]}`;
}

function amountText(value: number, found: FoundAmount, kind: RoundingKind): string {
  const byFraction = kind === 'measure' || kind === 'piece';
  if (byFraction && found.style !== 'decimal') {
    return fractionText(value, found.style === 'slash', found.decimalMark);
  }
  return decimalText(value, found.decimalMark);
}

/** The rounding kind of a found amount: that of its unit, or of a piece when it has none. */
function kindOf(found: FoundAmount): RoundingKind {
  return found.unit?.kind ?? 'piece';
}

/** The amount's number (or range) written anew for a factor; undefined when it stays as written. */
export function scaledNumber(found: FoundAmount, factor: number): string | undefined {
  if (!Number.isFinite(factor) || factor <= 0) {
    return undefined;
  }
  return writtenAmount(found, found.low * factor, found.high === undefined ? undefined : found.high * factor);
}

/** Another amount (or range) rounded and written the way the found one was; undefined for a pinch. */
function writtenAmount(found: FoundAmount, lowValue: number, highValue?: number): string | undefined {
  const kind = kindOf(found);
  if (kind === 'pinch') {
    return undefined;
  }
  const low = roundAmount(lowValue, kind);
  const high = highValue === undefined ? undefined : roundAmount(highValue, kind);
  if (!Number.isFinite(low) || (high !== undefined && !Number.isFinite(high))) {
    return undefined;
  }
  const lowText = amountText(low, found, kind);
  return high === undefined || high === low
    ? lowText
    : `${lowText}${found.join ?? '-'}${amountText(high, found, kind)}`;
}

/** A plain text with its first amount scaled; the text itself for a factor of 1 or when nothing can be scaled. */
export function scaleText(text: string, factor: number, language: QuantityLanguage): string {
  if (factor === 1) {
    return text;
  }
  const found = findAmount(text, language);
  const number = found && scaledNumber(found, factor);
  return found && number ? text.slice(0, found.start) + number + text.slice(found.end) : text;
}

/** Stands where the amount goes in a markup template; a private-use character, never in server text. */
export const AMOUNT_PLACE = '\ue000';

/** An ingredient's markup with the place of its first amount marked, that amount, and its words as written. */
export interface MarkupTemplate {
  template: string;
  found: FoundAmount;
  written: string;
}

/**
 * Reads an ingredient's markup once for scaling: into an inert document (nothing in it loads or
 * runs), finds the first amount in its text nodes and writes the markup back, as it was cleaned,
 * with the amount's place marked. None when it holds no amount that can be scaled.
 */
export function markupTemplate(markup: string, language: QuantityLanguage): MarkupTemplate | undefined {
  if (!/\d|[¼-¾⅐-⅞]/u.test(markup)) {
    return undefined;
  }
  const body = new DOMParser().parseFromString(markup, 'text/html').body;
  const walker = body.ownerDocument.createTreeWalker(body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    const found = findAmount(text, language);
    if (found) {
      if (kindOf(found) === 'pinch') {
        return undefined;
      }
      node.textContent = text.slice(0, found.start) + AMOUNT_PLACE + text.slice(found.end);
      return { template: body.innerHTML, found, written: text.slice(found.start, found.end) };
    }
  }
  return undefined;
}

function escapeText(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\u00a0/g, '&nbsp;');
}

/** The markup of a template at a factor; undefined when its amount stays as written. */
export function scaledTemplate(template: MarkupTemplate, factor: number): string | undefined {
  const number = scaledNumber(template.found, factor);
  return number === undefined ? undefined : template.template.replace(AMOUNT_PLACE, escapeText(number));
}

/**
 * An ingredient's markup with its first amount scaled. Only the text nodes change, and the markup
 * is written back as it was cleaned, for Angular's safe cleaning on display. A factor of 1 gives
 * the markup exactly as it came.
 */
export function scaleMarkup(markup: string, factor: number, language: QuantityLanguage): string {
  if (factor === 1) {
    return markup;
  }
  const template = markupTemplate(markup, language);
  return (template && scaledTemplate(template, factor)) ?? markup;
}

/** What the shopping list needs of an ingredient: its name, its unit and its amount. */
export interface IngredientParts {
  /** The ingredient's name in lower case without accents, to tell the same ingredient in two recipes. */
  name: string;
  /** The unit's key ("g", "tbsp"), empty for pieces without a unit word. */
  unitKey: string;
  kind: RoundingKind;
  low?: number;
  high?: number;
  /** The text before and after the amount, to write a summed amount into. */
  before: string;
  after: string;
  style: NumberStyle;
  decimalMark: ',' | '.';
  join?: string;
}

/** The words of a name, lower case and without accents, for comparing. */
export function comparableWords(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\([^)]*\)/g, ' ')
    .replace(/[^\p{L}\p{N}'’ ]+/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

function nameAfter(rest: string, language: QuantityLanguage): string {
  let name = comparableWords(rest).replace(/’/g, "'");
  for (const joiner of NAME_JOINERS[language]) {
    const plain = comparableWords(joiner).replace(/’/g, "'");
    if (name.startsWith(`${plain} `) || (plain.endsWith("'") && name.startsWith(plain))) {
      name = name.slice(plain.length).trim();
      break;
    }
  }
  return name;
}

/** The parts of an ingredient's plain text; a text without an amount is all name. */
export function ingredientParts(text: string, language: QuantityLanguage): IngredientParts {
  const found = findAmount(text, language);
  if (!found || kindOf(found) === 'pinch') {
    return {
      name: comparableWords(text),
      unitKey: found?.unit?.key ?? '',
      kind: 'pinch',
      before: text,
      after: '',
      style: 'whole',
      decimalMark: '.',
    };
  }
  return {
    // "200 g de harina", "Potatoes: 700 g", or "3 huevos", where the piece word is the name.
    name:
      nameAfter(text.slice(found.unitEnd), language) ||
      comparableWords(text.slice(0, found.start)) ||
      (found.unit?.key === 'piece' ? nameAfter(text.slice(found.end), language) : ''),
    unitKey: found.unit?.key === 'piece' ? '' : (found.unit?.key ?? ''),
    kind: kindOf(found),
    low: found.low,
    high: found.high,
    before: text.slice(0, found.start),
    after: text.slice(found.end),
    style: found.style,
    decimalMark: found.decimalMark,
    join: found.join,
  };
}

/** An ingredient's text with another amount written in where its own stood. */
export function textWithAmount(parts: IngredientParts, low: number, high?: number): string {
  if (parts.low === undefined) {
    return parts.before + parts.after;
  }
  const found: FoundAmount = {
    start: 0,
    end: 0,
    low,
    high,
    join: parts.join,
    unit: parts.kind === 'piece' ? undefined : { key: parts.unitKey, kind: parts.kind, words: [] },
    unitEnd: 0,
    style: parts.style,
    decimalMark: parts.decimalMark,
  };
  const number = writtenAmount(found, low, high) ?? String(low);
  return parts.before + number + parts.after;
}
