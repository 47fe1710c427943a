/*
 * Checks the six label files against each other and against fixed lists, reading them as plain
 * imported objects with no translation service involved. English is the reference: its keys are
 * matched to a written list, and the other languages' keys are then matched to English. Further
 * cases look at the texts themselves, from general rules to exact wording. Order counts in the key
 * checks, because the key arrays are compared element by element.
 */
import deLabels from '../../assets/i18n/de.json';
import enLabels from '../../assets/i18n/en.json';
import esLabels from '../../assets/i18n/es.json';
import frLabels from '../../assets/i18n/fr.json';
import itLabels from '../../assets/i18n/it.json';
import ptLabels from '../../assets/i18n/pt.json';

type LabelFile = Record<string, string>;

/**
 * Cases built from Object.keys(files) pick up a language added here by themselves; those with a
 * written list of codes do not.
 */
const files: Record<string, LabelFile> = {
  en: enLabels,
  es: esLabels,
  de: deLabels,
  fr: frLabels,
  it: itLabels,
  pt: ptLabels,
};

// The keys in the order of the English file.
const KEYS = [
  'TAB1_T',
  'TAB2_T',
  'TAB3_T',
  'TAB4_T',
  'TAB1_PRODUCT_TITLE',
  'TAB3_PRODUCT_TITLE',
  'SEARCH_RECIPE',
  'SEARCH_PRODUCT',
  'SHOW_MORE',
  'CLEAR_FILTER',
  'FILTER_RECIPES',
  'NO_RESULTS',
  'NO_FAV_RESULTS',
  'WELCOME',
  'MY_DATA',
  'SECURITY',
  'CONTACT',
  'LEGAL',
  'SOCIAL',
  'LOGOUT',
  'WELCOME_TAB',
  'HAS_ACCOUNT',
  'REGISTER',
  'LOGIN',
  'WELCOME_TEXT',
  'HAS_ACCOUNT2',
  'PASSWORD',
  'FORGOT_PASSWORD',
  'RESET_PASSWORD',
  'RESET_PASSWORD_TEXT',
  'RESET_MY_PASSWORD',
  'ALREADY_HAS_PASS',
  'JOIN_FAMILY',
  'NAME_LAST_NAME',
  'PHONE',
  'COUNTRY',
  'POSTAL_CODE',
  'BIRTHDAY',
  'TYPE_PASS',
  'LEGAL_1',
  'LEGAL_2',
  'ALREADY_HAS_PASS_Q',
  'SPAIN',
  'FRANCE',
  'ITALY',
  'GERMANY',
  'PORTUGAL',
  'ERROR_NOTICE',
  'USER_NOT_FOUND_NOTICE',
  'RESET_PASSWORD_NOTICE',
  'DATA_ERROR_NOTICE',
  'REGISTER_NOTICE',
  'CLOSE_FILTER',
  'BY_PRODUCT',
  'APPLY_FILTERS',
  'SAVE_CHANGES',
  'PASSWORD_CHANGE',
  'ACTUAL_PASSWORD',
  'NEW_PASSWORD',
  'REPEAT_NEW_PASSWORD',
  'CHANGE_PASSWORD',
  'TIMETABLE',
  'OUR_PHONE',
  'CONTACT_EMAIL',
  'CALL',
  'SEND_EMAIL',
  'PRIVACITY',
  'TERM_USE',
  'VERSION',
  'SOCIAL_TEXT',
  'SHARED_BY',
  'PORTIONS',
  'TIME',
  'PRODUCTS',
  'INGREDIENTS',
  'STEPS',
  'MY_NOTES',
  'WRITE_NEW_NOTE',
  'BACK_TO_TOP',
  'TIPS',
  'LOADING_RECIPES',
];

// Keys added after the first 81, in every file in the same order.
const NETWORK_KEYS = ['NET_NO_CONNECTION', 'NET_TIMEOUT', 'NET_SERVER_ERROR', 'NET_RETRY', 'OFFLINE_SAVED_ON'];

describe('label files', () => {
  it('English starts with the 81 keys in catalogue order; keys added later follow them', () => {
    // Slicing to the length of KEYS lets later keys follow at the end, while a key inserted among
    // the first ones fails.
    expect(Object.keys(files['en']).slice(0, KEYS.length)).toEqual(KEYS);
  });

  it.each(['es', 'fr', 'it', 'pt'])('%s holds the English keys in the same order', (lang) => {
    expect(Object.keys(files[lang])).toEqual(Object.keys(files['en']));
  });

  it('German holds the English keys in the same order, without TIPS', () => {
    // Filtering TIPS out of the expected keys makes this fail too if German gains TIPS, since the
    // arrays would then differ.
    expect(Object.keys(files['de'])).toEqual(Object.keys(files['en']).filter((key) => key !== 'TIPS'));
  });

  it.each(Object.keys(files))('%s holds the network keys in one block', (lang) => {
    const keys = Object.keys(files[lang]);
    const start = keys.indexOf(NETWORK_KEYS[0]);
    // German lacks TIPS, so 80 of the 81 first keys precede its block and the lowest start allowed
    // is 81 - 1 = 80. A missing first network key gives -1 and fails here, before the slice is
    // taken.
    expect(start).toBeGreaterThanOrEqual(KEYS.length - 1);
    expect(keys.slice(start, start + NETWORK_KEYS.length)).toEqual(NETWORK_KEYS);
  });

  it.each(Object.keys(files))('%s texts are plain, non-empty text', (lang) => {
    for (const [key, text] of Object.entries(files[lang])) {
      expect(text.trim(), `${lang}.${key}`).not.toBe('');
      // Rejects any < and any {{, so a label can hold neither tags nor interpolation placeholders;
      // the second argument of expect names the label that failed, such as de.TIME.
      expect(text, `${lang}.${key}`).not.toMatch(/<|\{\{/);
    }
  });

  it.each(Object.keys(files))('%s names the web site in WELCOME_TEXT', (lang) => {
    expect(files[lang]['WELCOME_TEXT']).toContain('www.zaprel.com');
  });

  it.each([
    ['en', 'WELCOME_TEXT', 'If you have previously registered on our website www.zaprel.com, please Log In:'],
    ['en', 'INGREDIENTS', 'Ingredientes'],
    ['es', 'INGREDIENTS', 'Ingredientes'],
    ['fr', 'INGREDIENTS', 'Ingredientes'],
    ['pt', 'INGREDIENTS', 'Ingredientes'],
    ['de', 'INGREDIENTS', 'Inhaltsstoffe'],
    ['it', 'INGREDIENTS', 'Ingredienti'],
    ['fr', 'TAB2_T', 'RECIPES'],
    ['fr', 'DATA_ERROR_NOTICE', 'Incorrect data, check your credentials'],
    ['es', 'DATA_ERROR_NOTICE', 'Datos incorrectos'],
    ['de', 'PORTIONS', 'PORTIONS'],
    ['fr', 'PORTIONS', 'PORTIONS'],
    ['pt', 'PORTIONS', 'PARTILHADO'],
    ['en', 'LOGOUT', 'LogOut'],
    ['it', 'LOGOUT', 'LogOut'],
    ['pt', 'LOGOUT', 'LogOut'],
    ['es', 'SHARED_BY', 'COMPARTIDO POR:'],
    ['es', 'WELCOME', 'Bienvenid@'],
    ['es', 'WELCOME_TAB', '¡Bienvenid@!'],
    ['es', 'POSTAL_CODE', 'CP'],
    ['es', 'NO_FAV_RESULTS', 'No has añadido recetas a favoritos'],
    ['fr', 'WELCOME', 'Bienvenue sur'],
  ])('%s %s reads %j', (lang, key, text) => {
    // toBe compares the whole string, so a change in case, accent or punctuation fails the row.
    expect(files[lang][key]).toBe(text);
  });

  // Spanish is left out because its text is pinned above with a colon.
  it.each(['en', 'de', 'fr', 'it', 'pt'])('%s SHARED_BY has no colon', (lang) => {
    expect(files[lang]['SHARED_BY']).not.toContain(':');
  });
});
