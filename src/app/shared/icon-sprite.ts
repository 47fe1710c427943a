import { heart, heartOutline, restaurantOutline, timeOutline } from 'ionicons/icons';

/**
 * Ionicons' own drawings of the icons every recipe card shows, as one SVG sprite in the document:
 * a card draws each with `<svg><use href="#icon-..."/></svg>` instead of an `ion-icon` element, so
 * that ten cards add no thirty custom elements (each with its shadow root, styles and icon lookup).
 */
const SPRITE_ICONS = {
  heart,
  'heart-outline': heartOutline,
  'restaurant-outline': restaurantOutline,
  'time-outline': timeOutline,
} as const;

export type SpriteIcon = keyof typeof SPRITE_ICONS;

export const ICON_SPRITE_ID = 'app-icon-sprite';

const SVG = 'http://www.w3.org/2000/svg';

/** What ion-icon's own style sheet gives the classes of its drawings, as attributes that `<use>` keeps. */
const CLASS_ATTRIBUTES: Readonly<Record<string, string>> = {
  'ionicon-fill-none': "fill='none'",
  'ionicon-stroke-width': "stroke-width='32'",
  'ionicon-fill-none ionicon-stroke-width': "fill='none' stroke-width='32'",
};

/** One icon's drawing as a `<symbol>`: Ionicons' own SVG text, with its classes turned into attributes. */
function symbolOf(name: SpriteIcon): string {
  const data = SPRITE_ICONS[name];
  const drawing = data.slice(data.indexOf(',') + 1);
  const viewBox = /viewBox='([^']*)'/.exec(drawing)?.[1] ?? '0 0 512 512';
  const parts = drawing
    .replace(/^<svg[^>]*>|<\/svg>$/g, '')
    .replace(/class='([^']*)'/g, (_found, classes: string) => CLASS_ATTRIBUTES[classes] ?? '');
  return `<symbol id="icon-${name}" viewBox="${viewBox}">${parts}</symbol>`;
}

/** Puts the sprite into the document, once; the icons take the colour of their text (`currentColor`). */
export function ensureIconSprite(doc: Document = document): void {
  if (doc.getElementById(ICON_SPRITE_ID)) {
    return;
  }
  const sprite = doc.createElementNS(SVG, 'svg');
  sprite.id = ICON_SPRITE_ID;
  sprite.setAttribute('aria-hidden', 'true');
  sprite.setAttribute('style', 'position: absolute; width: 0; height: 0; overflow: hidden');
  // The package's own drawings, fixed at build time: parsed once, in one step.
  sprite.innerHTML = (Object.keys(SPRITE_ICONS) as SpriteIcon[]).map(symbolOf).join('');
  doc.body.append(sprite);
}
