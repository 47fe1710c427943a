import type { FastifyInstance } from 'fastify';
import { badRequest } from '../errors.ts';

/** A plausible e-mail address: something, "@", a domain with a dot, no blanks. */
export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The form in which addresses are compared: Unicode NFC and full case folding, so that "élodie@", "ÉLODIE@"
 * and the decomposed "e\u0301lodie@" are one address. Lower-, upper- then lower-casing gives the full folds
 * ("ß" and the capital "ẞ" to "ss", "ﬁ" to "fi"); the final sigma is folded to the plain one, as case
 * folding does.
 */
export function emailKey(email: string): string {
  return email.trim().normalize('NFC').toLowerCase().toUpperCase().toLowerCase().replace(/ς/g, 'σ').normalize('NFC');
}

/**
 * Characters no address may hold: controls (NUL, BEL...), invisible ones (zero-width spaces and joiners, the
 * soft hyphen, the byte-order mark, fillers), private-use, unassigned ones and every kind of space.
 */
const UNSEEN = /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Cs}\p{Z}\p{Default_Ignorable_Code_Point}]/u;

export function checkEmail(email: string): void {
  if (email === '') {
    throw badRequest('rest_empty_email', 'Please enter your e-mail address.');
  }
  const domain = email.slice(email.lastIndexOf('@') + 1);
  if (!EMAIL.test(email) || UNSEEN.test(email) || domain.endsWith('.') || domain.includes('..')) {
    throw badRequest('rest_invalid_email', 'This e-mail address is not valid.');
  }
}

export const emailTaken = () =>
  badRequest('rest_existing_user_email', 'An account with this e-mail address already exists.');

/** The JSON bodies of the account routes come with the content type application/json only. */
export function acceptJsonOnly(app: FastifyInstance): void {
  app.removeContentTypeParser('text/plain');
}
