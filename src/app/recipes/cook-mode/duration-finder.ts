/** A stretch of a step's text: plain text, or a duration that can start a timer. */
export type StepPart = { kind: 'text'; text: string } | StepDuration;

export interface StepDuration {
  kind: 'duration';
  /** The words as the step writes them ("2 a 3 minutos"). */
  text: string;
  /** How long the timer runs: the upper bound of a range. */
  seconds: number;
  /** The lower bound of a range ("2 to 3 minutes"); absent for a single duration. */
  lowerSeconds?: number;
}

/**
 * The words for the units in the six languages of the app, as a step writes them (matched
 * without regard to case). Abbreviations only where cooks write them: "h", "min", "Std.", "seg".
 */
const UNITS = {
  hour: [
    'hours',
    'hour',
    'hrs',
    'hr',
    'horas',
    'hora',
    'stunden',
    'stunde',
    'std\\.?',
    'heures',
    'heure',
    'ore',
    'ora',
    'h',
  ],
  minute: ['minutes', 'minute', 'minutos', 'minuto', 'minuten', 'minuti', 'mins', 'min\\.?', 'mn'],
  second: [
    'seconds',
    'second',
    'secs',
    'sec\\.?',
    'segundos',
    'segundo',
    'seg\\.?',
    'sekunden',
    'sekunde',
    'sek\\.?',
    'secondes',
    'seconde',
    'secondi',
    'secondo',
  ],
} as const;

type Unit = keyof typeof UNITS;

const UNIT_SECONDS: Record<Unit, number> = { hour: 3600, minute: 60, second: 1 };

/** Words that stand for "one" before a unit: "an hour", "una hora", "eine Stunde", "un'ora". */
const ONE_WORDS = ['an', 'a', 'one', 'una', 'uno', 'un', 'une', 'eine', 'einer', 'einen', 'ein', 'uma', 'um'];

/** Half an hour as the six languages write it. */
const HALF_HOURS = [
  'half an hour',
  'media hora',
  'eine halbe stunde',
  'einer halben stunde',
  'halbe stunde',
  'une demi-heure',
  'demi-heure',
  "mezz['’]ora",
  'mezza ora',
  'meia hora',
  'meia-hora',
];

/** "… and a half" after an hour: "1 hora y media", "une heure et demie", "an hour and a half". */
const AND_A_HALF = String.raw`\s+(?:and\s+a\s+half|y\s+media|e\s+mezz[ao]|e\s+meia|et\s+demie|und\s+eine\s+halbe)`;

const FRACTIONS: Record<string, number> = { '½': 0.5, '¼': 0.25, '¾': 0.75, '⅓': 1 / 3, '⅔': 2 / 3 };

const FRACTION_CHARS = Object.keys(FRACTIONS).join('');

/** A written amount: "20", "1,5", "1.5", "1½", "1 ½", "½", "1 1/2", "1/2". */
const NUMBER = String.raw`(?:\d+\s+[1-3]/[234]|\d+(?:[.,]\d+)?(?:\s?[${FRACTION_CHARS}])?|[${FRACTION_CHARS}]|[1-3]/[234])`;

/** What joins the two ends of a range, in the six languages: "2-3", "2 to 3", "2 a 3", "2 bis 3", "2 ou 3". */
const RANGE_JOIN = String.raw`(?:\s*[-–—]\s*|\s+(?:to|or|and|a|à|o|y|e|ou|et|bis|oder|und)\s+)`;

const words = (list: readonly string[]) => list.join('|');
const ALL_UNITS = words([...UNITS.hour, ...UNITS.minute, ...UNITS.second]);
/**
 * After a word for "one", hours and minutes written out: "a h" is no duration, and "a second"
 * mostly means another time ("stir a second time", "une seconde fois").
 */
const WORD_UNITS = words([...UNITS.hour, ...UNITS.minute].filter((unit) => unit !== 'h'));

/** No letter or digit directly before a duration, no letter directly after its unit. */
const START = String.raw`(?<![\p{L}\p{N}])`;
const END = String.raw`(?![\p{L}\p{N}])`;

const DURATION = new RegExp(
  [
    // 1: half an hour
    `${START}(${words(HALF_HOURS)})${END}`,
    // 2: amount, 3: upper end of a range, 4: unit
    `${START}(${NUMBER})(?:${RANGE_JOIN}(${NUMBER}))?\\s?(${ALL_UNITS})${END}`,
    // 5: a word for one, 6: unit
    `${START}(${words(ONE_WORDS)})(?:\\s+|['’])(${WORD_UNITS})${END}`,
    // 7: hours, 8: minutes, written close together ("1h30")
    `${START}(\\d+)h([0-5]\\d)${END}`,
  ].join('|'),
  'giu',
);

/** What may follow an hour: minutes ("1 h 30", "1 hour 30 minutes", "1 Stunde und 30 Minuten") or a half. */
const AFTER_HOURS = new RegExp(
  String.raw`(${AND_A_HALF})${END}|\s*(?:,?\s*(?:and|y|und|et|e)\s+)?(\d{1,2})(?:\s?(${words(UNITS.minute)}))?${END}`,
  'yiu',
);

function unitOf(word: string): Unit {
  const lower = word.toLowerCase();
  for (const unit of ['hour', 'minute', 'second'] as const) {
    if (UNITS[unit].some((pattern) => new RegExp(`^(?:${pattern})$`, 'u').test(lower))) {
      return unit;
    }
  }
  return 'minute';
}

/** The value of a written amount; NaN when it is none. */
export function amountOf(written: string): number {
  const text = written.trim().replace(',', '.');
  const mixed = /^(\d+)\s+(\d)\/(\d)$/u.exec(text);
  if (mixed) {
    return Number(mixed[1]) + Number(mixed[2]) / Number(mixed[3]);
  }
  const ratio = /^(\d)\/(\d)$/u.exec(text);
  if (ratio) {
    return Number(ratio[1]) / Number(ratio[2]);
  }
  const last = text.at(-1) ?? '';
  const fraction = FRACTIONS[last];
  if (fraction !== undefined) {
    const whole = text.slice(0, -1).trim();
    return (whole === '' ? 0 : Number(whole)) + fraction;
  }
  return Number(text);
}

/**
 * Splits a step's plain text into text and durations, in order; joined, the parts give the text back.
 * Numbers that are no durations ("28 cm", "180 °C", "4 portions", "2 eggs") stay in the text.
 */
export function findDurations(text: string): StepPart[] {
  const parts: StepPart[] = [];
  let from = 0;
  DURATION.lastIndex = 0;
  for (let match = DURATION.exec(text); match; match = DURATION.exec(text)) {
    const [whole, half, amount, upper, unitWord, one, oneUnit, closeHours, closeMinutes] = match;
    let end = match.index + whole.length;
    let seconds: number;
    let lowerSeconds: number | undefined;
    let unit: Unit;
    if (half) {
      seconds = 1800;
      unit = 'minute';
    } else if (amount !== undefined && unitWord !== undefined) {
      unit = unitOf(unitWord);
      const low = amountOf(amount);
      seconds = (upper === undefined ? low : amountOf(upper)) * UNIT_SECONDS[unit];
      if (upper !== undefined) {
        lowerSeconds = low * UNIT_SECONDS[unit];
      }
    } else if (one !== undefined && oneUnit !== undefined) {
      unit = unitOf(oneUnit);
      seconds = UNIT_SECONDS[unit];
    } else if (closeHours !== undefined && closeMinutes !== undefined) {
      unit = 'minute';
      seconds = Number(closeHours) * 3600 + Number(closeMinutes) * 60;
    } else {
      continue;
    }
    if (unit === 'hour' && lowerSeconds === undefined) {
      AFTER_HOURS.lastIndex = end;
      const after = AFTER_HOURS.exec(text);
      // Bare minutes follow only the short "h": "1 h 30", "1h30".
      const bareAfterH = after?.[2] !== undefined && after[3] === undefined && /^h$/iu.test(unitWord ?? '');
      if (after?.[1]) {
        seconds += 1800;
        end = AFTER_HOURS.lastIndex;
      } else if (after?.[2] !== undefined && (after[3] !== undefined || bareAfterH) && Number(after[2]) < 60) {
        seconds += Number(after[2]) * 60;
        end = AFTER_HOURS.lastIndex;
      }
      DURATION.lastIndex = end;
    }
    seconds = Math.round(seconds);
    if (!Number.isFinite(seconds) || seconds <= 0) {
      continue;
    }
    if (match.index > from) {
      parts.push({ kind: 'text', text: text.slice(from, match.index) });
    }
    const found: StepDuration = { kind: 'duration', text: text.slice(match.index, end), seconds };
    if (lowerSeconds !== undefined) {
      found.lowerSeconds = Math.round(lowerSeconds);
    }
    parts.push(found);
    from = end;
  }
  if (from < text.length) {
    parts.push({ kind: 'text', text: text.slice(from) });
  }
  return parts;
}
