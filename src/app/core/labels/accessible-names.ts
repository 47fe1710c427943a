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

export type AccessibleNames = { readonly [N in keyof typeof ENGLISH_NAMES]: string };

/** The label field of an accessible name among a screen's labels, apart from the screen's own fields. */
export type AccessibleNameField = `a11y_${keyof typeof ENGLISH_NAMES}`;

/** Field and key of each accessible name, in the order a screen looks them up. */
export const ACCESSIBLE_NAME_ENTRIES = Object.keys(ENGLISH_NAMES).map(
  (name) => [`a11y_${name}`, `A11Y_${name.toUpperCase()}`] as [AccessibleNameField, string],
);

/**
 * The accessible names from a screen's labels: each name's label where it has arrived, else its
 * English text (also where the label file in use lacks the key and the lookup gave the key back).
 */
export function accessibleNames(labels: Partial<Record<AccessibleNameField, string>>): AccessibleNames {
  return Object.fromEntries(
    ACCESSIBLE_NAME_ENTRIES.map(([field, key], index) => {
      const text = labels[field];
      const name = Object.keys(ENGLISH_NAMES)[index] as keyof typeof ENGLISH_NAMES;
      return [name, text && text !== key ? text : ENGLISH_NAMES[name]];
    }),
  ) as AccessibleNames;
}
