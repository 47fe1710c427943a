import type { SlideKey } from './phrases/types.ts';

export interface SlideDefinition {
  imgId: number;
  key: SlideKey;
  /** Path on the brand's site after the language ("/en"), or null for a slide without a link. */
  linkPath: string | null;
}

/** The home slides, in order. Pictures: media/slides/<key>.webp (1080 x 720). */
export const SLIDES: readonly SlideDefinition[] = [
  { imgId: 501, key: 'kitchen', linkPath: '/recipes/' },
  { imgId: 502, key: 'cookware', linkPath: '/products/frying-pan/' },
  { imgId: 503, key: 'blender', linkPath: null },
];

export const BRAND_SITE = 'https://www.zaprel.com';

/** Contact data that reads the same in every language; the texts are in the phrase tables. */
export const CONTACT = {
  phone: '+34 900 123 456',
  email: 'hello@zaprel.com',
  instagram: 'https://www.instagram.com/zaprel/',
  facebook: 'https://www.facebook.com/zaprel',
  youtube: 'https://www.youtube.com/@zaprel',
  linkedin: 'https://www.linkedin.com/company/zaprel/',
} as const;
