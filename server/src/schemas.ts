/*
 * Defines the TypeBox schemas that the routes hand to Fastify, which validates requests against
 * them before a preHandler or handler runs. The type provider derives the handlers' types from the
 * same objects, so changing a field here changes both the check at run time and what compiles.
 * Request schemas mostly limit shape and length; rules such as a password that may not be empty
 * stay in the routes, which answer with their own messages. The answer schemas are registered for
 * status 200, so refusals are not shaped by them.
 */
import { Type, type TProperties } from 'typebox';

/** JSON schemas shared by the routes: queries, bodies and the success answers; the routes' types come from them. */

const text = (maxLength: number) => Type.String({ maxLength });

/** A whole number written in decimal, as ids travel in forms ("1012"). */
export const ID_TEXT = Type.String({ pattern: '^[1-9][0-9]{0,9}$', maxLength: 10 });

/** A comma list of ids, as the app sends them ("12,34"); empty for none. */
const ID_LIST = Type.String({ pattern: '^([0-9]{1,10}(,[0-9]{1,10})*)?$', maxLength: 2000 });

/**
 * Any text up to 16 characters passes; the routes that use the language hand it to pickLanguage.
 */
export const LANG_QUERY = Type.Object({ lang: Type.Optional(text(16)) });

/**
 * The page pattern refuses "0", "007" and "100001". The id lists may be empty, but a stray comma
 * as in "12," or "12,,34" is refused, so splitting a list that is not empty gives numbers
 * throughout.
 */
export const RECIPE_LIST_QUERY = Type.Object({
  /** A page number from 1 to 100000, as text (query values are never converted to numbers). */
  page: Type.String({ pattern: '^(?:[1-9][0-9]{0,4}|100000)$', default: '1' }),
  categoriesIds: Type.Optional(ID_LIST),
  productsIds: Type.Optional(ID_LIST),
  search: Type.Optional(text(200)),
  login: Type.Optional(Type.Union([Type.Literal('true'), Type.Literal('false')])),
  lang: Type.Optional(text(16)),
});

/**
 * The id stays text after validation, so a handler has to convert it before using it as a number.
 */
export const RECIPE_ID_FORM = Type.Object({ id: ID_TEXT });

export const NOTES_FORM = Type.Object({ id: ID_TEXT, comment: Type.String() });

/**
 * Both fields must be present but may be empty: the token route refuses an empty one itself, with
 * a separate code for each.
 */
export const LOGIN_FORM = Type.Object({ username: text(320), password: text(1024) });

/**
 * The route stores countyAPP as the profile's country. PERSONAL_DATA_ANSWER spells the same value
 * countryAPP, and both spellings are part of what clients send and read.
 */
export const REGISTRATION_BODY = Type.Object({
  username: text(120),
  email: text(254),
  password: text(1024),
  phone: text(40),
  countyAPP: text(60),
  birthday: text(32),
  cp: text(20),
});

export const PASSWORD_RESET_BODY = Type.Object({ user_login: text(320) });

export const PERSONAL_DATA_BODY = Type.Object({
  display_name: text(120),
  email: text(254),
  phone: text(40),
  countyAPP: text(60),
  birthday: text(32),
  cp: text(20),
});

/**
 * That the two new passwords are equal is checked in the route, after the current password has
 * been verified.
 */
export const PASSWORD_CHANGE_BODY = Type.Object({
  password: text(1024),
  new_password: text(1024),
  re_new_password: text(1024),
});

/**
 * Without an email, or with a blank one, the outbox route lists the mails to every address.
 */
export const OUTBOX_QUERY = Type.Object({ email: Type.Optional(text(320)) });

// Answers

const STRING = Type.String();
const NUMBER = Type.Integer();
const BOOLEAN = Type.Boolean();
const STRINGS = Type.Array(STRING);

/** An answer object: every property present. */
const object = <Properties extends TProperties>(properties: Properties) => Type.Object(properties);

export const MESSAGE_ANSWER = object({ message: STRING });

export const REGISTRATION_ANSWER = object({ message: STRING, id: NUMBER });

export const FAVORITE_ANSWER = object({ message: STRING, id: NUMBER, favorite: BOOLEAN });

/**
 * user_options is required, so a recipe listed for a visitor needs it as well; VISITOR_OPTIONS
 * fills it in that case.
 */
export const RECIPE_LIST_ANSWER = Type.Array(
  object({
    id: NUMBER,
    date: STRING,
    slug: STRING,
    title: object({ rendered: STRING }),
    content: object({ rendered: STRING }),
    image: STRING,
    authorDisplayName: STRING,
    user_options: object({ zaprel_favorites_post: BOOLEAN, comment: STRING }),
    zaprel_meta_fields: object({
      zaprel_receta_raciones: STRINGS,
      zaprel_receta_tiempo: STRINGS,
      zaprel_receta_relation_products: Type.Array(
        object({ title: STRING, image: STRING, link: STRING, is_discontinued: BOOLEAN }),
      ),
      zaprel_receta_ingredientes: STRINGS,
      zaprel_receta_pasos: STRINGS,
      zaprel_receta_tips: STRINGS,
    }),
    recipe_categories: Type.Array(NUMBER),
    recipe_products: Type.Array(NUMBER),
  }),
);

export const PRODUCT_LIST_ANSWER = Type.Array(object({ id: NUMBER, title: STRING, image: STRING }));

export const SLIDES_ANSWER = Type.Array(
  object({ img_id: NUMBER, img_url: STRING, title: STRING, link: STRING, link_text: STRING }),
);

/**
 * Here active is text, while productosActive in FILTERS_ANSWER is a boolean.
 */
export const SALES_BAR_ANSWER = object({ active: STRING, text: STRING, urgent: STRING });

export const FILTERS_ANSWER = object({
  categoriesGroups: Type.Array(object({ name: STRING, categories: Type.Array(object({ id: NUMBER, name: STRING })) })),
  productosActive: BOOLEAN,
});

export const CONTACT_ANSWER = object({
  title: STRING,
  description: STRING,
  horario: STRING,
  phone: STRING,
  email: STRING,
  privacity: STRING,
  terms_use: STRING,
  instagram: STRING,
  facebook: STRING,
  youtube: STRING,
  linkedin: STRING,
});

/**
 * user_nicename is worked out at each sign-in from the display name, or from the address if that
 * leaves nothing.
 */
export const LOGIN_ANSWER = object({
  token: STRING,
  user_email: STRING,
  user_nicename: STRING,
  user_display_name: STRING,
  user_id: NUMBER,
});

/**
 * Not interchangeable with PERSONAL_DATA_BODY: the body wants email and countyAPP where this has
 * user_email and countryAPP.
 */
export const PERSONAL_DATA_ANSWER = object({
  id: NUMBER,
  display_name: STRING,
  user_email: STRING,
  phone: STRING,
  countryAPP: STRING,
  birthday: STRING,
  cp: STRING,
});
