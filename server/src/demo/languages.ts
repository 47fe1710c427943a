export const LANGUAGES = ['en', 'es', 'de', 'fr', 'it', 'pt'] as const;

export type Language = (typeof LANGUAGES)[number];

export const DEFAULT_LANGUAGE: Language = 'en';

const isLanguage = (code: string): code is Language => (LANGUAGES as readonly string[]).includes(code);

/**
 * The content language for a code sent by the app: "es" gives Spanish, "pt-BR" Portuguese;
 * a code without content ("nl"), an empty or a missing one gives English.
 */
export function pickLanguage(code: string | undefined): Language {
  const base = (code ?? '').trim().toLowerCase().split(/[-_]/)[0] ?? '';
  return isLanguage(base) ? base : DEFAULT_LANGUAGE;
}
