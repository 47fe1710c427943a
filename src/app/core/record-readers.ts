import { ContactSettings, PersonalData, SalesBarSettings } from './server-records';

/*
 * Each record the server sends is read here once, where it enters the app: whatever arrived
 * becomes a typed value, a missing or wrong-shaped field taking the value the screens show for
 * it. The request client applies these readers, so screens never see the raw answer.
 */

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return isObject(value) && !Array.isArray(value);
}

/** A text or a number as its text; anything else as empty. */
function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

const CONTACT_FIELDS = [
  'title',
  'description',
  'horario',
  'phone',
  'email',
  'privacity',
  'terms_use',
  'instagram',
  'facebook',
  'youtube',
  'linkedin',
] as const satisfies readonly (keyof ContactSettings)[];

/** A contact field as the text it shows: a missing or wrong-shaped field shows as empty text. */
function contactText(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/**
 * The contact settings as the information screens read them. The answer is taken whole,
 * field by field; whatever is missing or is not text becomes empty text.
 */
export function readContactSettings(answer: unknown): ContactSettings {
  const record = isObject(answer) ? answer : {};
  return Object.fromEntries(CONTACT_FIELDS.map((field) => [field, contactText(record[field])])) as Record<
    (typeof CONTACT_FIELDS)[number],
    string
  >;
}

/** The sales bar record, taken whole; an answer that is not a record counts as none. */
export function readSalesBar(answer: unknown): SalesBarSettings | undefined {
  if (!isRecord(answer)) {
    return undefined;
  }
  const urgent = answer['urgent'];
  return {
    active: textOf(answer['active']),
    text: textOf(answer['text']),
    urgent: urgent === undefined || urgent === null ? undefined : textOf(urgent),
  };
}

const PERSONAL_FIELDS = ['display_name', 'user_email', 'phone', 'countryAPP', 'birthday', 'cp'] as const;

/**
 * The record of the personal data screen, edited in place: every field the server sent stays;
 * of the six the form edits, a number is taken as its text and anything else that is no text
 * (missing, null, a list) as empty, so the form never shows "[object Object]".
 */
export function readPersonalData(answer: unknown): PersonalData {
  const record: Record<string, unknown> = isRecord(answer) ? answer : {};
  for (const field of PERSONAL_FIELDS) {
    record[field] = textOf(record[field]);
  }
  return record as PersonalData;
}
