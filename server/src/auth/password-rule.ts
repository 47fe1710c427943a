import type { FastifyRequest } from 'fastify';
import { LANGUAGES, pickLanguage, type Language } from '../demo/languages.ts';
import { badRequest } from '../errors.ts';

/** Characters a new password needs at least (the demo account's "zaprel-demo" has 11). */
export const MIN_PASSWORD_LENGTH = 8;

export const PASSWORD_TOO_SHORT = 'rest_password_too_short';

const TOO_SHORT: Record<Language, string> = {
  en: `Please choose a password of at least ${MIN_PASSWORD_LENGTH} characters.`,
  es: `Elige una contraseña de al menos ${MIN_PASSWORD_LENGTH} caracteres.`,
  de: `Bitte wähle ein Passwort mit mindestens ${MIN_PASSWORD_LENGTH} Zeichen.`,
  fr: `Choisissez un mot de passe d’au moins ${MIN_PASSWORD_LENGTH} caractères.`,
  it: `Scegli una password di almeno ${MIN_PASSWORD_LENGTH} caratteri.`,
  pt: `Escolha uma palavra-passe com pelo menos ${MIN_PASSWORD_LENGTH} caracteres.`,
};

/**
 * The language of a request: its `lang` query parameter when it has one, else the first language of
 * Accept-Language that the server has texts in, else English.
 */
export function requestLanguage(request: FastifyRequest): Language {
  const query = request.query as Record<string, unknown> | undefined;
  const lang = query?.['lang'];
  if (typeof lang === 'string' && lang.trim() !== '') {
    return pickLanguage(lang);
  }
  const accepted = String(request.headers['accept-language'] ?? '')
    .split(',')
    .map((part) => (part.split(';')[0] ?? '').trim().toLowerCase().split('-')[0] ?? '');
  return accepted.find((code): code is Language => (LANGUAGES as readonly string[]).includes(code)) ?? 'en';
}

/** Length in characters as a person counts them (code points of the NFC form). */
const characters = (text: string) => [...text.normalize('NFC')].length;

/** Refuses a new password shorter than the minimum, in the request's language. */
export function checkNewPassword(password: string, request: FastifyRequest): void {
  if (characters(password) < MIN_PASSWORD_LENGTH) {
    throw badRequest(PASSWORD_TOO_SHORT, TOO_SHORT[requestLanguage(request)]);
  }
}
