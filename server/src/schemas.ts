/** JSON schemas shared by the routes: queries, bodies and the success answers. */

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

/** A whole number written in decimal, as ids travel in forms ("1012"). */
export const ID_TEXT = { type: 'string', pattern: '^[1-9][0-9]{0,9}$', maxLength: 10 } as const;

/** A comma list of ids, as the app sends them ("12,34"); empty for none. */
const ID_LIST = { type: 'string', pattern: '^([0-9]{1,10}(,[0-9]{1,10})*)?$', maxLength: 2000 } as const;

export const LANG_QUERY = {
  type: 'object',
  properties: { lang: text(16) },
} as const;

export const RECIPE_LIST_QUERY = {
  type: 'object',
  properties: {
    page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
    categoriesIds: ID_LIST,
    productsIds: ID_LIST,
    search: text(200),
    login: { type: 'string', enum: ['true', 'false'] },
    lang: text(16),
  },
} as const;

export const RECIPE_ID_FORM = {
  type: 'object',
  required: ['id'],
  properties: { id: ID_TEXT },
} as const;

export const NOTES_FORM = {
  type: 'object',
  required: ['id', 'comment'],
  properties: { id: ID_TEXT, comment: { type: 'string' } },
} as const;

export const LOGIN_FORM = {
  type: 'object',
  required: ['username', 'password'],
  properties: { username: text(320), password: text(1024) },
} as const;

export const REGISTRATION_BODY = {
  type: 'object',
  required: ['username', 'email', 'password', 'phone', 'countyAPP', 'birthday', 'cp'],
  properties: {
    username: text(120),
    email: text(254),
    password: text(1024),
    phone: text(40),
    countyAPP: text(60),
    birthday: text(32),
    cp: text(20),
  },
} as const;

export const PASSWORD_RESET_BODY = {
  type: 'object',
  required: ['user_login'],
  properties: { user_login: text(320) },
} as const;

export const PERSONAL_DATA_BODY = {
  type: 'object',
  required: ['display_name', 'email', 'phone', 'countyAPP', 'birthday', 'cp'],
  properties: {
    display_name: text(120),
    email: text(254),
    phone: text(40),
    countyAPP: text(60),
    birthday: text(32),
    cp: text(20),
  },
} as const;

export const PASSWORD_CHANGE_BODY = {
  type: 'object',
  required: ['password', 'new_password', 're_new_password'],
  properties: { password: text(1024), new_password: text(1024), re_new_password: text(1024) },
} as const;

export const OUTBOX_QUERY = {
  type: 'object',
  properties: { email: text(320) },
} as const;

// Answers

const STRING = { type: 'string' } as const;
const NUMBER = { type: 'integer' } as const;
const STRINGS = { type: 'array', items: STRING } as const;

const object = (properties: Record<string, unknown>) =>
  ({ type: 'object', required: Object.keys(properties), properties }) as const;

export const MESSAGE_ANSWER = object({ message: STRING });

export const REGISTRATION_ANSWER = object({ message: STRING, id: NUMBER });

export const FAVORITE_ANSWER = object({ message: STRING, id: NUMBER, favorite: { type: 'boolean' } });

export const RECIPE_LIST_ANSWER = {
  type: 'array',
  items: object({
    id: NUMBER,
    date: STRING,
    slug: STRING,
    title: object({ rendered: STRING }),
    content: object({ rendered: STRING }),
    image: STRING,
    authorDisplayName: STRING,
    user_options: object({ zaprel_favorites_post: { type: 'boolean' }, comment: STRING }),
    zaprel_meta_fields: object({
      zaprel_receta_raciones: STRINGS,
      zaprel_receta_tiempo: STRINGS,
      zaprel_receta_relation_products: {
        type: 'array',
        items: object({ title: STRING, image: STRING, link: STRING, is_discontinued: { type: 'boolean' } }),
      },
      zaprel_receta_ingredientes: STRINGS,
      zaprel_receta_pasos: STRINGS,
      zaprel_receta_tips: STRINGS,
    }),
    recipe_categories: { type: 'array', items: NUMBER },
    recipe_products: { type: 'array', items: NUMBER },
  }),
} as const;

export const PRODUCT_LIST_ANSWER = {
  type: 'array',
  items: object({ id: NUMBER, title: STRING, image: STRING }),
} as const;

export const SLIDES_ANSWER = {
  type: 'array',
  items: object({ img_id: NUMBER, img_url: STRING, title: STRING, link: STRING, link_text: STRING }),
} as const;

export const SALES_BAR_ANSWER = object({ active: STRING, text: STRING, urgent: STRING });

export const FILTERS_ANSWER = object({
  categoriesGroups: {
    type: 'array',
    items: object({ name: STRING, categories: { type: 'array', items: object({ id: NUMBER, name: STRING }) } }),
  },
  productosActive: { type: 'boolean' },
});

export const CONTACT_ANSWER = object(
  Object.fromEntries(
    [
      'title',
      'description',
      'horario',
      'phone',
      'email',
      'privacity',
      'terms_use',
      'instagram',
      'facebook',
      'youtube',
      'linkedin',
    ].map((key) => [key, STRING]),
  ),
);

export const LOGIN_ANSWER = object({
  token: STRING,
  user_email: STRING,
  user_nicename: STRING,
  user_display_name: STRING,
  user_id: NUMBER,
});

export const PERSONAL_DATA_ANSWER = object({
  id: NUMBER,
  display_name: STRING,
  user_email: STRING,
  phone: STRING,
  countryAPP: STRING,
  birthday: STRING,
  cp: STRING,
});
