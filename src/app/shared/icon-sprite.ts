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
const CLASS_ATTRIBUTES: Readonly<Record<string, Record<string, string>>> = {
  'ionicon-fill-none': { fill: 'none' },
  'ionicon-stroke-width': { 'stroke-width': '32' },
};

function symbolOf(name: SpriteIcon, doc: Document): SVGSymbolElement {
  const data = SPRITE_ICONS[name];
  const drawing = new DOMParser().parseFromString(data.slice(data.indexOf(',') + 1), 'image/svg+xml').documentElement;
  const symbol = doc.createElementNS(SVG, 'symbol');
  symbol.id = `icon-${name}`;
  symbol.setAttribute('viewBox', drawing.getAttribute('viewBox') ?? '0 0 512 512');
  for (const part of Array.from(drawing.querySelectorAll('[class]'))) {
    for (const name of (part.getAttribute('class') ?? '').split(/\s+/)) {
      for (const [attribute, value] of Object.entries(CLASS_ATTRIBUTES[name] ?? {})) {
        part.setAttribute(attribute, value);
      }
    }
    part.removeAttribute('class');
  }
  symbol.append(...Array.from(drawing.childNodes).map((node) => doc.importNode(node, true)));
  return symbol;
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
  sprite.append(...(Object.keys(SPRITE_ICONS) as SpriteIcon[]).map((name) => symbolOf(name, doc)));
  doc.body.append(sprite);
}
