import { FIRST_RECIPE_ID } from './recipes.ts';

/** The account a newcomer can sign in with at once; made in a fresh data folder at the first start. */
export const DEMO_ACCOUNT = {
  email: 'demo@example.com',
  password: 'zaprel-demo',
  displayName: 'Demo Cook',
  country: 'España',
  /** Favourites, in the order they are marked: the last one heads the favourites list. */
  favorites: [FIRST_RECIPE_ID + 4, FIRST_RECIPE_ID + 2, FIRST_RECIPE_ID],
  /** Notes on the first recipe, in the notes text format: entries between "#DIVIDER#", "NEWLINE" for breaks. */
  notes: {
    recipe: FIRST_RECIPE_ID,
    comment: 'A pinch more salt next time.#DIVIDER#Serves four as a starter.NEWLINELovely cold the next day.',
  },
} as const;
