import { safeHref } from '../core/outside-links';
import { ContactSettings } from '../core/server-records';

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

/** A field as the text it shows: a missing or wrong-shaped field shows as empty text. */
function fieldText(value: unknown): string {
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
  const record = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  return Object.fromEntries(CONTACT_FIELDS.map((field) => [field, fieldText(record[field])])) as Record<
    (typeof CONTACT_FIELDS)[number],
    string
  >;
}

/** The address of the call button: "tel:" and the number exactly as received. */
export function callAddress(contact: ContactSettings): string | null {
  return safeHref('tel:' + contact.phone, ['tel:']);
}

/** The address of the mail button: "mailto:" and the address exactly as received. */
export function mailAddress(contact: ContactSettings): string | null {
  return safeHref('mailto:' + contact.email, ['mailto:']);
}

/** An address from the server becomes a live link only when it is an http(s) address. */
export function pageAddress(address: string): string | null {
  return safeHref(address);
}
