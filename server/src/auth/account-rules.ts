import type { FastifyInstance } from 'fastify';
import { badRequest } from '../errors.ts';

/** A plausible e-mail address: something, "@", a domain with a dot, no blanks. */
export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The form in which addresses are compared: Unicode NFC and full case folding, so that "élodie@", "ÉLODIE@"
 * and the decomposed "e\u0301lodie@" are one address. Upper-casing before lower-casing gives the full folds
 * ("ß" to "ss", "ﬁ" to "fi"); the final sigma is folded to the plain one, as case folding does.
 */
export function emailKey(email: string): string {
  return email.trim().normalize('NFC').toUpperCase().toLowerCase().replace(/ς/g, 'σ').normalize('NFC');
}

export function checkEmail(email: string): void {
  if (email === '') {
    throw badRequest('rest_empty_email', 'Please enter your e-mail address.');
  }
  if (!EMAIL.test(email)) {
    throw badRequest('rest_invalid_email', 'This e-mail address is not valid.');
  }
}

export const emailTaken = () =>
  badRequest('rest_existing_user_email', 'An account with this e-mail address already exists.');

/** The JSON bodies of the account routes come with the content type application/json only. */
export function acceptJsonOnly(app: FastifyInstance): void {
  app.removeContentTypeParser('text/plain');
}
