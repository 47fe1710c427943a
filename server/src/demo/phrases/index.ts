import type { Language } from '../languages.ts';
import { de } from './de.ts';
import { en } from './en.ts';
import { es } from './es.ts';
import { fr } from './fr.ts';
import { it } from './it.ts';
import { pt } from './pt.ts';
import type { Phrases } from './types.ts';

/** The phrase tables of the six content languages (English is checked against the same shape here). */
export const PHRASES: Record<Language, Phrases> = { en, es, de, fr, it, pt };
