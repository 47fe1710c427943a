/**
 * The accessible names of the controls and images that show no text of their own (icon buttons,
 * icons, the loading picture), by name. Each is the label `A11Y_` + its name in upper case; these
 * English texts stand until the label has arrived, so that no control is ever left without a name.
 */
export const ENGLISH_NAMES = {
  account: 'Account',
  filter: 'Filter',
  back: 'Back',
  search: 'Search',
  close_search: 'Close search',
  add_favourite: 'Add to favourites',
  remove_favourite: 'Remove from favourites',
  portions: 'Portions',
  time: 'Time',
  loading: 'Loading',
  remove_note: 'Remove note',
  send_note: 'Send note',
  show_password: 'Show password',
  language: 'Language',
} as const;

type NameOf = keyof typeof ENGLISH_NAMES;

export type AccessibleNames = { readonly [N in NameOf]: string };

const NAMES = Object.keys(ENGLISH_NAMES) as NameOf[];

/** The label keys of the accessible names, in the order of `ENGLISH_NAMES`. */
export const ACCESSIBLE_NAME_KEYS: readonly string[] = NAMES.map((name) => `A11Y_${name.toUpperCase()}`);

/**
 * The accessible names from the texts of their keys (in the order of `ACCESSIBLE_NAME_KEYS`): each
 * text where there is one, else the English name, also where a label file lacks the key and its
 * lookup gave the key back.
 */
export function accessibleNames(texts: readonly string[] | undefined): AccessibleNames {
  return Object.fromEntries(
    NAMES.map((name, index) => {
      const text = texts?.[index];
      return [name, text && text !== ACCESSIBLE_NAME_KEYS[index] ? text : ENGLISH_NAMES[name]];
    }),
  ) as AccessibleNames;
}
