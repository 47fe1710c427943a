/**
 * Draws the demo pictures of the stand-in into server/media/ (committed): one per recipe, per product,
 * per home slide and per cooking method, plus the video page and its poster. Each is drawn as a flat
 * SVG illustration, then rendered by Chromium into a WebP photo of the size a shop's site serves, with
 * a fine grain as a camera leaves, so that the pictures cost the app what real photos cost (a few tens
 * of KB each, decoded off the main thread) and not what SVG documents cost.
 * Deterministic drawings; the WebP files may differ by a few bytes with another Chromium.
 * Run: node --import tsx server/scripts/draw-media.ts (CHROMIUM_PATH overrides the Chromium found)
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { CHROMIUM_FLAGS, findChromium } from '../../scripts/toolchain.mjs';
import { join, resolve } from 'node:path';
import type { Method, ProductKey, RecipeKey, SlideKey } from '../src/demo/phrases/types.ts';
import { PRODUCTS } from '../src/demo/products.ts';
import { RECIPES } from '../src/demo/recipes.ts';

/**
 * Resolved from the script's own folder, so the result does not depend on the directory the
 * command is started in. The cleanup near the end deletes below this path and write() creates
 * below it, so changing it moves both together.
 */
const MEDIA = resolve(import.meta.dirname, '..', 'media');

// ---------------------------------------------------------------- helpers

/** A small seeded random generator (mulberry32), so that every run draws the same pictures. */
function random(seedText: string): () => number {
  // Each call starts again from 0 and hashes its own text, so a picture depends on its key and not
  // on which pictures were drawn before it.
  let seed = 0;
  for (const char of seedText) {
    // Multiplies by 31 and adds the character code, with `| 0` holding the sum in 32 signed bits.
    // For 'wok' the seed goes 119, then 119 * 31 + 111 = 3800, then 3800 * 31 + 107 = 117907. An
    // empty text leaves 0, which the generator accepts as well.
    seed = (Math.imul(seed, 31) + char.charCodeAt(0)) | 0;
  }
  // The returned function owns `seed` and moves it on at every call. What a shape looks like
  // therefore depends on how many numbers were taken before it: one more or one fewer rand() call
  // changes everything drawn later with the same generator.
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    // Math.imul keeps the low 32 bits of the product exactly. An ordinary `*` would pass the range
    // in which doubles hold whole numbers exactly, lose those low bits and give another sequence.
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` reads the 32 bits as an unsigned number before the division by 2 to the power 32, so
    // the result is at least 0 and below 1. Without it, half of the values would come out
    // negative.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounds to one decimal: 12.345 becomes 12.3. That keeps the SVG text short and turns the tiny
 * remainders that sine and cosine leave, such as 1.2e-14, into a plain 0.
 */
const r1 = (n: number) => Math.round(n * 10) / 10;

/**
 * The viewBox has the same size as the drawing, so the body's coordinates are plain units of
 * `width` by `height`. Title and body are pasted in without escaping: a title must not contain
 * `<`, `&` or a double quote, since it also stands inside an attribute. The empty last entry ends
 * the text with a newline.
 */
function svg(width: number, height: number, title: string, body: string[]): string {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img" aria-label="${title}">`,
    `<title>${title}</title>`,
    ...body,
    '</svg>',
    '',
  ].join('\n');
}

/** A wobbly closed blob around (cx, cy): food shapes look hand-cut rather than geometric. */
function blob(
  rand: () => number,
  cx: number,
  cy: number,
  radius: number,
  fill: string,
  wobble = 0.18,
  extra = '',
): string {
  // Nine corners, 40 degrees apart. Each takes one number from `rand`, so a blob uses up nine of
  // them.
  const points = 9;
  const coords: [number, number][] = [];
  for (let i = 0; i < points; i++) {
    const angle = (i / points) * Math.PI * 2;
    // Spreads the corner evenly around the nominal radius: the factor runs from 1 - wobble / 2 up
    // to 1 + wobble / 2. With radius 200 and wobble 0.25 a corner lies between 175 and 225 from
    // the centre.
    const r = radius * (1 - wobble / 2 + rand() * wobble);
    coords.push([cx + Math.cos(angle) * r, cy + Math.sin(angle) * r]);
  }
  const mid = (a: [number, number], b: [number, number]) => [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
  const last = coords[points - 1] ?? [cx, cy];
  const first = coords[0] ?? [cx, cy];
  // The outline starts halfway between the last corner and the first, not on a corner. The corners
  // serve as control points of the curves and the halfway points as their ends, so two
  // neighbouring curves meet with the same direction and the shape shows no kinks.
  const start = mid(last, first);
  let d = `M${r1(start[0] ?? 0)} ${r1(start[1] ?? 0)}`;
  coords.forEach((point, i) => {
    // The modulo leads the ninth corner back to the first, so the last curve ends exactly at the
    // starting point and the closing `Z` adds no visible straight edge.
    const next = coords[(i + 1) % points] ?? first;
    const m = mid(point, next);
    d += ` Q${r1(point[0])} ${r1(point[1])} ${r1(m[0] ?? 0)} ${r1(m[1] ?? 0)}`;
  });
  return `<path d="${d}Z" fill="${fill}"${extra}/>`;
}

/** Scattered pieces of toppings inside a circle (or an ellipse, with `squash` below 1). */
function scatter(
  rand: () => number,
  cx: number,
  cy: number,
  radius: number,
  colours: string[],
  count: number,
  size: number,
  squash = 1,
): string[] {
  // A piece takes twelve numbers from `rand`: angle, distance, size, then the nine corners of its
  // blob. Changing `count` therefore also shifts whatever is drawn afterwards with the same
  // generator.
  const pieces: string[] = [];
  for (let i = 0; i < count; i++) {
    const angle = rand() * Math.PI * 2;
    // The square root spreads the pieces evenly over the area; a plain rand() * radius would crowd
    // them in the middle. A draw of 0.25 gives half the radius, and that inner circle does hold a
    // quarter of the area.
    const distance = Math.sqrt(rand()) * radius;
    // Colours are dealt in turn, not at random: 6 pieces and 3 colours make two of each. An empty
    // list makes the index NaN, and the piece falls back to white.
    const colour = colours[i % colours.length] ?? '#fff';
    const x = cx + Math.cos(angle) * distance;
    // The squash flattens the spread and leaves the pieces round. With radius 300 and squash 0.55
    // they reach 300 to the sides but 165 up and down, which suits the wide trays.
    const y = cy + Math.sin(angle) * distance * squash;
    // The size varies from 0.6 to 1.2 times the nominal one, so 26 gives radii from 15.6 to 31.2.
    // `radius` limits the centre of a piece, not its edge: a piece near the border sticks out by
    // its own size, and callers have to leave room for that.
    pieces.push(blob(rand, x, y, size * (0.6 + rand() * 0.6), colour, 0.35));
  }
  return pieces;
}

/**
 * Spreads leaves evenly over a circle like scatter(), but as ellipses of one fixed size that
 * differ in place and angle. A leaf takes three numbers from `rand`.
 */
function leaves(rand: () => number, cx: number, cy: number, radius: number, colour: string, count: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const angle = rand() * Math.PI * 2;
    const distance = Math.sqrt(rand()) * radius;
    const x = cx + Math.cos(angle) * distance;
    const y = cy + Math.sin(angle) * distance;
    // Half a turn is enough, because an ellipse looks the same after 180 degrees.
    const rot = Math.round(rand() * 180);
    // The rotation names the leaf's own centre as its pivot. Without those two coordinates SVG
    // turns around the origin of the drawing, and the leaf would land somewhere else.
    out.push(
      `<ellipse cx="${r1(x)}" cy="${r1(y)}" rx="16" ry="7" fill="${colour}" transform="rotate(${rot} ${r1(x)} ${r1(y)})"/>`,
    );
  }
  return out;
}

/**
 * The full background must come first, since SVG paints in document order. The half-transparent
 * stripes that follow, 40 wide and 80 apart, let it show through.
 */
function tablecloth(width: number, height: number, background: string, stripe: string): string[] {
  const out = [`<rect width="${width}" height="${height}" fill="${background}"/>`];
  for (let x = 0; x < width; x += 80) {
    out.push(`<rect x="${x}" y="0" width="40" height="${height}" fill="${stripe}" opacity="0.35"/>`);
  }
  // Where a horizontal stripe crosses a vertical one the two add up: 1 - 0.65 * 0.75 gives about
  // 51 % cover, against 35 % and 25 % for a single stripe. That makes the darker squares of a
  // checked cloth.
  for (let y = 0; y < height; y += 80) {
    out.push(`<rect x="0" y="${y}" width="${width}" height="40" fill="${stripe}" opacity="0.25"/>`);
  }
  return out;
}

/**
 * x and y mark the top left corner of the fork's handle, not of the whole group: the fork's head
 * starts 70 higher and the knife 80 higher. With (130, 330) the knife runs from y 250 to 630 and
 * the group spans x 118 to 212.
 */
function cutlery(x: number, y: number): string[] {
  return [
    `<g fill="#c9ced6">`,
    `<rect x="${x}" y="${y}" width="14" height="300" rx="7"/>`,
    `<rect x="${x - 12}" y="${y - 70}" width="38" height="90" rx="14"/>`,
    `<rect x="${x + 60}" y="${y - 80}" width="22" height="380" rx="10"/>`,
    `</g>`,
    `<rect x="${x + 62}" y="${y + 120}" width="18" height="170" rx="8" fill="#3d3d3d"/>`,
  ];
}

// ---------------------------------------------------------------- recipes

type Dish = 'plate' | 'bowl' | 'pan' | 'wok' | 'tray' | 'tart' | 'glass' | 'board' | 'pizza';

/**
 * What drawDish() needs to know about a dish. `dish` picks the vessel, and `special` replaces the
 * usual scattering of toppings. The order of `toppings` matters: several branches read the first
 * or second colour by position, for example for a sauce or a swirl. Without `garnish` no herbs are
 * laid on top at the end. The glass and the board return early and read neither `special` nor
 * `garnish`.
 */
interface Look {
  dish: Dish;
  food: string;
  toppings: string[];
  garnish?: string;
  background: string;
  special?:
    | 'eggs'
    | 'grill-lines'
    | 'sesame'
    | 'skewers'
    | 'slices'
    | 'chips'
    | 'shells'
    | 'folds'
    | 'swirl'
    | 'roast'
    | 'fish'
    | 'ribs';
}

/**
 * Shared by the garnishes below and by the leaves next to the sesame bun, which are drawn without
 * going through `garnish`.
 */
const GREEN = '#4f8a2b';

/**
 * The Record type makes the type check fail when a recipe key has no look, so recipePicture() can
 * index it without a fallback. For a pizza `food` is the crust, the first topping is the sauce and
 * the second is the colour of the pieces on it.
 */
const LOOKS: Record<RecipeKey, Look> = {
  tortilla: { dish: 'pan', food: '#f2c14e', toppings: ['#e3a634', '#fbe3a1'], background: '#e9dcc7' },
  gazpacho: { dish: 'bowl', food: '#d9482b', toppings: ['#86b35a', '#f4f1de', '#e9c46a'], background: '#f3ead9' },
  'roast-chicken': {
    dish: 'tray',
    food: '#e9c27a',
    toppings: ['#f2d16b', '#f7e463', '#e9b44c'],
    garnish: GREEN,
    background: '#dfe7ec',
    special: 'roast',
  },
  'lentil-stew': {
    dish: 'bowl',
    food: '#8a5a32',
    toppings: ['#e07a2e', '#d64933', '#f2cc8f'],
    garnish: GREEN,
    background: '#efe3cf',
  },
  cheesecake: { dish: 'tart', food: '#9c5424', toppings: ['#e8c48a'], background: '#f1e6da', special: 'swirl' },
  'garlic-prawns': {
    dish: 'pan',
    food: '#e3b448',
    toppings: ['#f28c5b', '#fff1d6', '#d64933'],
    garnish: GREEN,
    background: '#e6eef2',
  },
  hummus: { dish: 'bowl', food: '#e6cfa1', toppings: ['#c1440e', '#c9b037'], background: '#f5efe6', special: 'swirl' },
  arrabbiata: {
    dish: 'plate',
    food: '#e8b04a',
    toppings: ['#c6321d', '#d84a2f'],
    garnish: GREEN,
    background: '#eae1f0',
  },
  pancakes: { dish: 'plate', food: '#e9b86a', toppings: ['#7b1e3a', '#3b5ba9', '#c81d25'], background: '#fde9e0' },
  'apple-tart': { dish: 'tart', food: '#e9c46a', toppings: ['#d98c3b'], background: '#f0e2d0', special: 'slices' },
  'chicken-stir-fry': {
    dish: 'wok',
    food: '#d9a05b',
    toppings: ['#e63946', '#f4a261', '#2a9d8f', '#f1faee'],
    background: '#e4ecd9',
  },
  'pumpkin-cream': {
    dish: 'bowl',
    food: '#f08a24',
    toppings: ['#fff7e8'],
    garnish: GREEN,
    background: '#f2e9dc',
    special: 'swirl',
  },
  'seafood-paella': {
    dish: 'pan',
    food: '#f2b81e',
    toppings: ['#f28c5b', '#2f2f3a', '#f4f1de', '#d64933'],
    garnish: GREEN,
    background: '#e8dfd0',
  },
  'green-smoothie': { dish: 'glass', food: '#7cb342', toppings: ['#c5e1a5'], background: '#eef5e6' },
  'veg-lasagne': { dish: 'tray', food: '#e0a458', toppings: ['#c6321d', '#f6e7c1', '#6a994e'], background: '#efe5d5' },
  'chickpea-spinach': { dish: 'bowl', food: '#c96f3b', toppings: ['#e9c46a', '#3a7d44'], background: '#f4ece1' },
  'grilled-salmon': {
    dish: 'plate',
    food: '#f4845f',
    toppings: ['#f7e463'],
    garnish: GREEN,
    background: '#e3edf2',
    special: 'grill-lines',
  },
  brownie: { dish: 'board', food: '#4a2c1d', toppings: ['#8b5a3c', '#c8a27a'], background: '#efe6dc' },
  mussels: {
    dish: 'bowl',
    food: '#2b2d42',
    toppings: ['#f4a261'],
    garnish: GREEN,
    background: '#e5ecef',
    special: 'shells',
  },
  guacamole: {
    dish: 'bowl',
    food: '#8cb33b',
    toppings: ['#d62828', '#f1faee'],
    background: '#f6efd9',
    special: 'chips',
  },
  'mushroom-risotto': {
    dish: 'plate',
    food: '#efe1c6',
    toppings: ['#8d6e63', '#a1887f', '#6d4c41'],
    garnish: GREEN,
    background: '#ebe3d6',
  },
  crepes: { dish: 'plate', food: '#edc988', toppings: ['#5d3a1a'], background: '#f7e8e2', special: 'folds' },
  salmorejo: { dish: 'bowl', food: '#e4572e', toppings: ['#f6f1d1', '#b23a48'], background: '#f2e7da' },
  'baked-bream': {
    dish: 'tray',
    food: '#f2d16b',
    toppings: ['#e9b44c', '#f7e463'],
    garnish: GREEN,
    background: '#e2eaee',
    special: 'fish',
  },
  fabada: { dish: 'bowl', food: '#e8a15a', toppings: ['#f7ecd9', '#b22222', '#7f3b2c'], background: '#efe2d1' },
  'fried-rice': { dish: 'wok', food: '#f3e3b0', toppings: ['#f4a261', '#6a994e', '#e9c46a'], background: '#e6e9dc' },
  'banana-bread': { dish: 'board', food: '#a0652f', toppings: ['#f5e6ca', '#6b3f1d'], background: '#f2eadf' },
  minestrone: {
    dish: 'bowl',
    food: '#d1603d',
    toppings: ['#6a994e', '#f4a261', '#f1e3c8'],
    garnish: GREEN,
    background: '#ede5d8',
  },
  burger: { dish: 'plate', food: '#d99a4e', toppings: ['#fbeed7'], background: '#f3e4d3', special: 'sesame' },
  'strawberry-smoothie': { dish: 'glass', food: '#f06292', toppings: ['#c2185b'], background: '#fdeef2' },
  'beef-stew': {
    dish: 'bowl',
    food: '#6d3b25',
    toppings: ['#e07a2e', '#8d5524', '#b5651d'],
    garnish: GREEN,
    background: '#eadfd1',
  },
  shakshuka: {
    dish: 'pan',
    food: '#c1121f',
    toppings: ['#e85d04'],
    garnish: GREEN,
    background: '#efe4d4',
    special: 'eggs',
  },
  pizza: {
    dish: 'pizza',
    food: '#f6d186',
    toppings: ['#d62828', '#fff8e7'],
    garnish: '#2d6a4f',
    background: '#e9dccb',
  },
  'veg-curry': { dish: 'bowl', food: '#e9a03b', toppings: ['#f8f1e5', '#3a7d44', '#e9c46a'], background: '#f2e8da' },
  'cod-peppers': { dish: 'plate', food: '#f7f3ea', toppings: ['#d62828', '#6a994e'], background: '#e4ecef' },
  'pesto-pasta': { dish: 'plate', food: '#7aa33c', toppings: ['#d8c99b', '#5b8a2a'], background: '#efeadf' },
  'stuffed-peppers': {
    dish: 'tray',
    food: '#e9a96b',
    toppings: ['#d62828', '#c1121f', '#e63946'],
    garnish: GREEN,
    background: '#ece4d7',
  },
  'chicken-noodle-soup': {
    dish: 'bowl',
    food: '#f2d57e',
    toppings: ['#f4a261', '#fff8e1'],
    garnish: GREEN,
    background: '#eef0e6',
  },
  'veg-skewers': {
    dish: 'plate',
    food: '#f3f0ea',
    toppings: ['#d62828', '#6a994e', '#f4a261', '#8d6e63'],
    background: '#e7eede',
    special: 'skewers',
  },
  'rice-pudding': { dish: 'bowl', food: '#fbf3e4', toppings: ['#a0522d'], background: '#efe7dc' },
  fajitas: { dish: 'plate', food: '#f1d3a1', toppings: ['#d62828', '#6a994e', '#f4a261'], background: '#f4e6d4' },
  'roasted-veg-feta': {
    dish: 'tray',
    food: '#e9c46a',
    toppings: ['#d62828', '#6a994e', '#ffffff', '#9d4edd'],
    background: '#e9e5da',
  },
  'spaghetti-bolognese': {
    dish: 'plate',
    food: '#f0c674',
    toppings: ['#9b2915', '#b23a1c'],
    garnish: GREEN,
    background: '#ece3ef',
  },
  'french-toast': { dish: 'plate', food: '#d9a05b', toppings: ['#7a4419'], background: '#f6eadc', special: 'folds' },
  'pressure-ribs': {
    dish: 'tray',
    food: '#e8d5b5',
    toppings: ['#8b3a1a', '#a8461f'],
    garnish: GREEN,
    background: '#efe3d3',
    special: 'ribs',
  },
};

/**
 * Returns the shapes from back to front, because SVG paints later elements over earlier ones:
 * vessel and food, then the special or the scattered toppings, then the garnish. The order of the
 * push calls is the stacking order. `key` serves as the seed alone, which lets contentPicture()
 * pass a text that is no recipe key.
 */
function drawDish(key: string, look: Look, width: number, height: number): string[] {
  const rand = random(key);
  const cx = width / 2;
  // Ten below the middle. All vessels are placed relative to this point, so moving it moves the
  // whole dish.
  const cy = height / 2 + 10;
  const out: string[] = [];
  // Shifted right and down and pushed before the vessel, so that the vessel hides most of it and a
  // rim of shade remains at the lower right.
  const shadow = (rx: number, ry: number) =>
    `<ellipse cx="${cx + 14}" cy="${cy + 22}" rx="${rx}" ry="${ry}" fill="#000" opacity="0.12"/>`;

  // Draws the vessel with its food. Cases that `break` go on to the toppings and the garnish; the
  // glass and the board `return`, because they place their own toppings.
  switch (look.dish) {
    case 'plate':
    case 'bowl': {
      const outer = look.dish === 'plate' ? 300 : 250;
      const inner = look.dish === 'plate' ? 200 : 205;
      out.push(shadow(outer, outer));
      out.push(`<circle cx="${cx}" cy="${cy}" r="${outer}" fill="#fdfdfb"/>`);
      out.push(`<circle cx="${cx}" cy="${cy}" r="${outer - 30}" fill="none" stroke="#ebe8e1" stroke-width="6"/>`);
      // In a bowl the food fills an exact circle, as soup does. On a plate it is a blob whose
      // corners lie 175 to 225 from the centre, inside the plate's edge at 300. The bowl takes no
      // random number here, the plate nine.
      if (look.dish === 'bowl') {
        out.push(`<circle cx="${cx}" cy="${cy}" r="${inner}" fill="${look.food}"/>`);
      } else {
        out.push(blob(rand, cx, cy, inner, look.food, 0.25));
      }
      break;
    }
    case 'pan':
    case 'wok': {
      // The handle goes in before the round body, which covers its inner end: the handle starts
      // 250 from the centre and the body reaches 285, so the two overlap by 35 and no gap can
      // show.
      out.push(`<rect x="${cx + 250}" y="${cy - 22}" width="300" height="44" rx="22" fill="#2b2b2b"/>`);
      if (look.dish === 'wok') {
        out.push(`<rect x="${cx - 330}" y="${cy - 16}" width="90" height="32" rx="16" fill="#2b2b2b"/>`);
      }
      out.push(shadow(290, 290));
      // Three discs, each smaller than the one below: the outside at 285, the inner wall at 255
      // and the food at 228. The visible rings are what remains of the lower ones.
      out.push(`<circle cx="${cx}" cy="${cy}" r="285" fill="#3a3a3a"/>`);
      out.push(`<circle cx="${cx}" cy="${cy}" r="255" fill="#262626"/>`);
      out.push(`<circle cx="${cx}" cy="${cy}" r="228" fill="${look.food}"/>`);
      break;
    }
    case 'tray': {
      out.push(`<rect x="${cx - 390}" y="${cy - 250}" width="800" height="520" rx="60" fill="#000" opacity="0.12"/>`);
      // The tray runs from cy - 270 to cy + 250 and the food from cy - 220 to cy + 200, which
      // leaves a border of 50 all round. Both are centred on cy - 10, and the toppings drawn later
      // for trays use that same centre.
      out.push(`<rect x="${cx - 400}" y="${cy - 270}" width="800" height="520" rx="60" fill="#f6f6f4"/>`);
      out.push(`<rect x="${cx - 350}" y="${cy - 220}" width="700" height="420" rx="40" fill="${look.food}"/>`);
      break;
    }
    case 'tart':
    case 'pizza': {
      out.push(shadow(290, 290));
      // A tart has a fixed pastry colour and `food` as its filling. For a pizza `food` is the
      // dough itself, and the disc on top takes the first topping as sauce.
      const crust = look.dish === 'tart' ? '#d9a35b' : look.food;
      // Circles of radius 34 set along the rim make its bumpy edge. 28 of them on a radius of 262
      // stand about 59 apart, less than their width of 68, so they overlap without gaps. The disc
      // that follows fills the middle.
      for (let i = 0; i < 28; i++) {
        const angle = (i / 28) * Math.PI * 2;
        out.push(
          `<circle cx="${r1(cx + Math.cos(angle) * 262)}" cy="${r1(cy + Math.sin(angle) * 262)}" r="34" fill="${crust}"/>`,
        );
      }
      out.push(`<circle cx="${cx}" cy="${cy}" r="262" fill="${crust}"/>`);
      out.push(
        `<circle cx="${cx}" cy="${cy}" r="225" fill="${look.dish === 'tart' ? look.food : (look.toppings[0] ?? '#d62828')}"/>`,
      );
      break;
    }
    case 'glass': {
      // Draws one glass around x with everything scaled. The sides narrow from w / 2 at the top to
      // w / 2.6 at the bottom, 100 to about 77 at full scale, and the drink starts 18 % of the
      // height below the rim.
      const glass = (x: number, scale: number) => {
        const w = 200 * scale;
        const h = 420 * scale;
        // Centres the glass on cy whatever its scale. The one at 0.85 is 357 high instead of 420,
        // so its rim lies 31.5 lower and its foot 31.5 higher than those of the large one.
        const top = cy - h / 2;
        return [
          `<ellipse cx="${x + 10}" cy="${top + h + 10}" rx="${w / 2 + 10}" ry="22" fill="#000" opacity="0.12"/>`,
          `<path d="M${x - w / 2} ${top} L${x + w / 2} ${top} L${x + w / 2.6} ${top + h} L${x - w / 2.6} ${top + h} Z" fill="#ffffff" opacity="0.7"/>`,
          `<path d="M${r1(x - w / 2 + 8)} ${r1(top + h * 0.18)} L${r1(x + w / 2 - 8)} ${r1(top + h * 0.18)} L${r1(x + w / 2.6 - 6)} ${r1(top + h - 8)} L${r1(x - w / 2.6 + 6)} ${r1(top + h - 8)} Z" fill="${look.food}"/>`,
          `<rect x="${r1(x + w / 6)}" y="${r1(top - 120 * scale)}" width="${r1(16 * scale)}" height="${r1(260 * scale)}" rx="8" fill="#ffffff" transform="rotate(12 ${x} ${top})"/>`,
          `<circle cx="${r1(x - w / 2 + 10)}" cy="${r1(top + 10)}" r="${r1(46 * scale)}" fill="${look.toppings[0] ?? '#fff'}"/>`,
        ];
      };
      out.push(...glass(cx - 150, 1), ...glass(cx + 170, 0.85));
      out.push(...scatter(rand, cx, cy + 250, 260, look.toppings, 6, 24));
      return out;
    }
    case 'board': {
      out.push(`<rect x="${cx - 420}" y="${cy - 230}" width="840" height="460" rx="40" fill="#000" opacity="0.12"/>`);
      out.push(`<rect x="${cx - 430}" y="${cy - 250}" width="840" height="460" rx="40" fill="#c08a53"/>`);
      out.push(`<rect x="${cx + 400}" y="${cy - 40}" width="90" height="60" rx="24" fill="#c08a53"/>`);
      // Six pieces in two rows of three. They measure 190 by 170 and start 230 and 210 apart,
      // which leaves 40 of board between neighbours in both directions.
      for (let row = 0; row < 2; row++) {
        for (let col = 0; col < 3; col++) {
          const x = cx - 330 + col * 230;
          const y = cy - 190 + row * 210;
          out.push(`<rect x="${x}" y="${y}" width="190" height="170" rx="18" fill="${look.food}"/>`);
          // The offsets 95 and 85 are half the size of a piece, so its crumbs spread around its
          // own middle.
          out.push(...scatter(rand, x + 95, y + 85, 60, look.toppings, 5, 12));
        }
      }
      return out;
    }
  }

  // Used by the last branch of the switch below: 190 * 0.78 allows toppings up to about 148 from
  // the centre, well inside the 205 of a bowl's food and the 228 of a pan's. Trays have their own
  // numbers there, so their 0 does not take effect.
  const area = look.dish === 'tray' ? 0 : 190;
  // A case that ends in `break` still gets its garnish after the switch. One that ends in `return`
  // is a finished picture, and a `garnish` set in such a look would not be drawn.
  switch (look.special) {
    case 'eggs':
      for (const [dx, dy] of [
        [-90, -80],
        [95, -60],
        [-60, 95],
        [85, 90],
      ] as const) {
        // The white comes first and the yolk on top of it. With wobble 0.25 the corners of the
        // white stay at least 54 from its centre, so a yolk of radius 26 stays inside.
        out.push(blob(rand, cx + dx, cy + dy, 62, '#fffdf6', 0.25));
        out.push(`<circle cx="${cx + dx}" cy="${cy + dy}" r="26" fill="#f9b612"/>`);
      }
      break;
    case 'grill-lines':
      out.push(`<rect x="${cx - 170}" y="${cy - 95}" width="340" height="190" rx="40" fill="${look.food}"/>`);
      // Seven bars 46 apart, from -138 to 138. They all turn by 25 degrees around the centre of
      // the dish, not each around its own, which keeps them parallel and evenly spaced.
      for (let i = -3; i <= 3; i++) {
        out.push(
          `<rect x="${cx + i * 46 - 6}" y="${cy - 95}" width="12" height="190" fill="#7a3b22" opacity="0.55" transform="rotate(25 ${cx} ${cy})"/>`,
        );
      }
      out.push(
        `<circle cx="${cx + 170}" cy="${cy + 110}" r="52" fill="#f7e463"/><circle cx="${cx + 170}" cy="${cy + 110}" r="40" fill="#fbf1a1"/>`,
      );
      break;
    case 'sesame':
      out.push(
        `<circle cx="${cx}" cy="${cy}" r="170" fill="#c7802f"/><circle cx="${cx - 20}" cy="${cy - 20}" r="150" fill="${look.food}"/>`,
      );
      // The seeds share the centre of the lighter circle, 20 up and left of the dish's centre.
      // They stay within 130 of it and are 7 long from their middle, so they cannot leave that
      // circle of radius 150.
      for (let i = 0; i < 40; i++) {
        const a = rand() * Math.PI * 2;
        const d = Math.sqrt(rand()) * 130;
        const x = cx - 20 + Math.cos(a) * d;
        const y = cy - 20 + Math.sin(a) * d;
        out.push(
          `<ellipse cx="${r1(x)}" cy="${r1(y)}" rx="7" ry="4" fill="#fbeed7" transform="rotate(${Math.round(rand() * 180)} ${r1(x)} ${r1(y)})"/>`,
        );
      }
      // The herbs are added here because the `return` that follows skips the garnish step.
      out.push(...leaves(rand, cx + 190, cy + 120, 30, GREEN, 5));
      return out;
    case 'skewers':
      for (const dy of [-90, 0, 90]) {
        out.push(`<rect x="${cx - 230}" y="${cy + dy - 5}" width="460" height="10" rx="5" fill="#b08350"/>`);
        // One piece per topping colour, 95 apart from -150 on. Four colours end at 135, on a stick
        // that ends at 230; a fifth would sit right at the tip.
        look.toppings.forEach((colour, i) => {
          out.push(blob(rand, cx - 150 + i * 95, cy + dy, 36, colour, 0.3));
        });
      }
      return out;
    case 'slices':
      // The outer ring, 16 slices at 165, is laid first and the inner one, 8 slices at 80, over
      // it. A slice reaches 62 to either side along the radius, so the outer ring covers 103 to
      // 227, the inner 18 to 142, and the rings overlap.
      for (let ring = 0; ring < 2; ring++) {
        const radius = ring === 0 ? 165 : 80;
        const count = ring === 0 ? 16 : 8;
        for (let i = 0; i < count; i++) {
          // Steps of 22.5 degrees in the outer ring and 45 in the inner. i / count stays below 1,
          // so no slice lands on the first one again.
          const a = (i / count) * 360;
          // Every slice is drawn at the same spot to the right of the centre, and the rotation
          // around the dish's centre carries it to its place. That also points its long side at
          // the middle, with no sine or cosine needed.
          out.push(
            `<ellipse cx="${cx + radius}" cy="${cy}" rx="62" ry="22" fill="${look.toppings[0] ?? '#d98c3b'}" stroke="#f4d58d" stroke-width="5" transform="rotate(${a} ${cx} ${cy})"/>`,
          );
        }
      }
      return out;
    case 'folds':
      // Offsets and angle of three folded triangles. Each turns around its own offset point, and
      // the later ones lie over the earlier. The toppings go on last, across all three.
      for (const [dx, dy, rot] of [
        [-70, -40, 10],
        [80, 10, -20],
        [-10, 90, 40],
      ] as const) {
        out.push(
          `<path d="M${cx + dx - 120} ${cy + dy + 60} L${cx + dx + 120} ${cy + dy + 60} L${cx + dx} ${cy + dy - 110} Z" fill="${look.food}" stroke="#c9974f" stroke-width="6" stroke-linejoin="round" transform="rotate(${rot} ${cx + dx} ${cy + dy})"/>`,
        );
      }
      out.push(...scatter(rand, cx, cy, 150, look.toppings, 12, 10));
      return out;
    case 'shells':
      for (let i = 0; i < 14; i++) {
        const a = rand() * Math.PI * 2;
        const d = Math.sqrt(rand()) * 150;
        const x = cx + Math.cos(a) * d;
        const y = cy + Math.sin(a) * d;
        // Kept in a variable because the shell and the flesh inside it must turn by the same
        // angle; a fresh random number for each would tilt one out of the other.
        const rot = Math.round(rand() * 180);
        out.push(
          `<ellipse cx="${r1(x)}" cy="${r1(y)}" rx="44" ry="24" fill="#1d1e2c" transform="rotate(${rot} ${r1(x)} ${r1(y)})"/>`,
        );
        out.push(
          `<ellipse cx="${r1(x)}" cy="${r1(y)}" rx="30" ry="14" fill="${look.toppings[0] ?? '#f4a261'}" transform="rotate(${rot} ${r1(x)} ${r1(y)})"/>`,
        );
      }
      break;
    case 'chips':
      // Ten chips, 36 degrees apart, on a circle of 300 around a bowl whose edge is at 250, so
      // they stand around it. The angle is turned into degrees for the SVG rotation, which makes
      // each chip lean according to its place. They take no random numbers.
      for (let i = 0; i < 10; i++) {
        const a = (i / 10) * Math.PI * 2;
        const x = cx + Math.cos(a) * 300;
        const y = cy + Math.sin(a) * 300;
        out.push(
          `<path d="M${r1(x)} ${r1(y - 50)} L${r1(x + 45)} ${r1(y + 35)} L${r1(x - 45)} ${r1(y + 35)} Z" fill="#f2c14e" stroke="#e0a82e" stroke-width="4" transform="rotate(${Math.round((a * 180) / Math.PI)} ${r1(x)} ${r1(y)})"/>`,
        );
      }
      out.push(...scatter(rand, cx, cy, 150, look.toppings, 14, 16));
      break;
    case 'roast':
      // The pieces around the roast go in first, then the legs, then the body, which covers the
      // inner ends of the legs. The spread is 300 wide but 165 high, since the tray's food reaches
      // 210 above and below its middle.
      out.push(...scatter(rand, cx, cy - 10, 300, look.toppings, 18, 40, 0.55));
      out.push(
        `<ellipse cx="${cx - 150}" cy="${cy + 70}" rx="70" ry="40" fill="#b8621f" transform="rotate(-30 ${cx - 150} ${cy + 70})"/>`,
      );
      out.push(
        `<ellipse cx="${cx + 150}" cy="${cy + 70}" rx="70" ry="40" fill="#b8621f" transform="rotate(30 ${cx + 150} ${cy + 70})"/>`,
      );
      out.push(blob(rand, cx, cy - 10, 150, '#c8742c', 0.12));
      out.push(`<ellipse cx="${cx - 30}" cy="${cy - 50}" rx="70" ry="40" fill="#dd9350" opacity="0.7"/>`);
      out.push(
        `<circle cx="${cx + 120}" cy="${cy - 120}" r="42" fill="#f7e463"/><circle cx="${cx + 120}" cy="${cy - 120}" r="30" fill="#fbf1a1"/>`,
      );
      break;
    case 'fish':
      out.push(...scatter(rand, cx, cy - 10, 300, look.toppings, 16, 34, 0.6));
      // Two fish, drawn alike at different heights. Their outline has control points 90 above and
      // below the middle line, and a curve of this kind reaches half of that, so a fish is 90
      // thick in all and not 180.
      for (const dy of [-80, 70]) {
        out.push(
          `<path d="M${cx - 230} ${cy + dy} Q${cx - 40} ${cy + dy - 90} ${cx + 170} ${cy + dy} Q${cx - 40} ${cy + dy + 90} ${cx - 230} ${cy + dy} Z" fill="#aab8c2"/>`,
          `<path d="M${cx + 160} ${cy + dy} L${cx + 250} ${cy + dy - 50} L${cx + 250} ${cy + dy + 50} Z" fill="#93a3ae"/>`,
          `<circle cx="${cx - 170}" cy="${cy + dy - 8}" r="9" fill="#2b2b2b"/>`,
          ...[-60, 0, 60].map(
            (dx) =>
              `<path d="M${cx + dx} ${cy + dy - 40} q 18 40 0 80" fill="none" stroke="#7f909c" stroke-width="6"/>`,
          ),
        );
      }
      out.push(
        `<circle cx="${cx + 250}" cy="${cy - 160}" r="40" fill="#f7e463"/><circle cx="${cx + 250}" cy="${cy - 160}" r="28" fill="#fbf1a1"/>`,
      );
      break;
    case 'ribs':
      // Two racks side by side, 140 high. The second topping colour is a lighter band over the
      // first.
      for (const dy of [-95, 95]) {
        out.push(
          `<rect x="${cx - 280}" y="${cy + dy - 70}" width="560" height="140" rx="60" fill="${look.toppings[0] ?? '#8b3a1a'}"/>`,
        );
        out.push(
          `<rect x="${cx - 260}" y="${cy + dy - 58}" width="520" height="50" rx="25" fill="${look.toppings[1] ?? '#a8461f'}" opacity="0.8"/>`,
        );
        // Seven bones 72 apart. A bone runs from 45 to 89 below the middle of its rack and the
        // rack ends at 70, so 19 of it shows past the edge.
        for (let i = -3; i <= 3; i++) {
          out.push(`<rect x="${cx + i * 72 - 9}" y="${cy + dy + 45}" width="18" height="44" rx="9" fill="#f4ead6"/>`);
        }
      }
      break;
    case 'swirl':
      // One open line in the first topping colour, as cream or oil poured over the food. The `S`
      // command mirrors the previous control point, so the two curves join smoothly.
      out.push(
        `<path d="M${cx - 120} ${cy} C ${cx - 120} ${cy - 120}, ${cx + 120} ${cy - 120}, ${cx + 110} ${cy} S ${cx - 60} ${cy + 90}, ${cx - 40} ${cy + 10}" fill="none" stroke="${look.toppings[0] ?? '#fff'}" stroke-width="18" stroke-linecap="round" opacity="0.85"/>`,
      );
      break;
    default:
      // Looks without a special get their toppings scattered to suit the vessel. On a tray they
      // reach 290 to the sides and 290 * 0.6 = 174 up and down, around the tray's own middle at cy
      // - 10.
      if (look.dish === 'tray') {
        out.push(...scatter(rand, cx, cy - 10, 290, look.toppings, 22, 42, 0.6));
      } else if (look.dish === 'pizza') {
        // Takes the second topping, because the first has already been used as the sauce. Few but
        // large pieces, 9 of size 44, against 20 of size 26 in the branch below.
        out.push(...scatter(rand, cx, cy, 170, [look.toppings[1] ?? '#fff'], 9, 44));
      } else {
        out.push(...scatter(rand, cx, cy, area * 0.78, look.toppings, 20, 26));
      }
  }
  // Comes last so that the herbs lie on top of everything.
  if (look.garnish) {
    const spread = look.dish === 'tray' ? 170 : 160;
    out.push(...leaves(rand, cx, cy - 10, spread, look.garnish, look.dish === 'pizza' ? 7 : 6));
  }
  return out;
}

/**
 * The drawing measures 1200 by 800 and is later rendered at 800 by 533, the same shape but for the
 * rounding (533.33). Line widths and small details end up at two thirds of what is written here.
 */
function recipePicture(key: RecipeKey): string {
  const look = LOOKS[key];
  const width = 1200;
  const height = 800;
  const stripe = '#ffffff';
  const body = [...tablecloth(width, height, look.background, stripe)];
  // Plates and bowls leave the left side of the cloth free. A tray begins at x 200 and would cover
  // part of the knife, which runs from 190 to 212.
  if (look.dish === 'plate' || look.dish === 'bowl') {
    body.push(...cutlery(130, 330));
  }
  body.push(...drawDish(key, look, width, height));
  return svg(width, height, `Illustration of the dish ${key.replace(/-/g, ' ')}`, body);
}

// ---------------------------------------------------------------- products

const STEEL = '#c7ccd3';
const STEEL_DARK = '#8d949e';
const HANDLE = '#2d2d2d';

/**
 * Draws a product from fixed coordinates on a square of 800, without random numbers. The
 * background and the shadow on the floor are already in `body`; the switch adds the shapes of the
 * product, again from back to front.
 */
function productPicture(key: ProductKey): string {
  const body: string[] = [
    '<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f7f5f2"/><stop offset="1" stop-color="#e7e3dd"/></linearGradient></defs>',
    '<rect width="800" height="800" fill="url(#bg)"/>',
    '<ellipse cx="400" cy="650" rx="300" ry="40" fill="#000" opacity="0.10"/>',
  ];
  // x is the middle of the word, because the text is anchored there, and y is its baseline. The
  // letters are drawn with the fonts of the machine that runs the script, so their shape may
  // differ from one system to another.
  const logo = (x: number, y: number, colour = '#ffffff') =>
    `<text x="${x}" y="${y}" font-family="Helvetica, Arial, sans-serif" font-size="26" font-weight="700" letter-spacing="4" fill="${colour}" text-anchor="middle">ZAPREL</text>`;
  // Shared by the frying pan and the grill pan, which differ in colour and ridges. The coloured
  // ellipse lies 40 lower than the grey one of the same size, and the strip left showing is the
  // outer wall. The handle is drawn first so that the body covers its end.
  const pan = (ridges: boolean, colour: string) => [
    `<rect x="520" y="455" width="270" height="38" rx="19" fill="${HANDLE}" transform="rotate(-8 520 470)"/>`,
    `<ellipse cx="340" cy="520" rx="260" ry="95" fill="${colour}"/>`,
    `<ellipse cx="340" cy="480" rx="260" ry="95" fill="#4a4a4a"/>`,
    `<ellipse cx="340" cy="480" rx="228" ry="78" fill="#262626"/>`,
    ...(ridges
      ? [-150, -90, -30, 30, 90, 150].map(
          (dx) => `<rect x="${340 + dx - 5}" y="420" width="10" height="120" rx="5" fill="#3b3b3b"/>`,
        )
      : []),
    logo(700, 468),
  ];
  // A product key without a case here would get a picture of the background and the floor shadow
  // alone.
  switch (key) {
    case 'frying-pan':
      body.push(...pan(false, '#e0a030'));
      break;
    case 'grill-pan':
      body.push(...pan(true, '#a23b2a'));
      break;
    case 'wok':
      body.push(
        `<rect x="560" y="360" width="220" height="36" rx="18" fill="${HANDLE}" transform="rotate(-14 560 378)"/>`,
        `<path d="M120 380 Q400 720 680 380 Z" fill="#393939"/>`,
        `<ellipse cx="400" cy="380" rx="280" ry="60" fill="#4d4d4d"/>`,
        `<ellipse cx="400" cy="380" rx="250" ry="48" fill="#1f1f1f"/>`,
        logo(400, 560),
      );
      break;
    case 'saucepan':
      body.push(
        `<rect x="500" y="400" width="270" height="36" rx="18" fill="${HANDLE}"/>`,
        `<rect x="170" y="360" width="340" height="260" rx="26" fill="${STEEL}"/>`,
        `<ellipse cx="340" cy="360" rx="170" ry="40" fill="${STEEL_DARK}"/>`,
        `<ellipse cx="340" cy="345" rx="178" ry="40" fill="#dfe3e8"/>`,
        `<rect x="315" y="285" width="50" height="40" rx="12" fill="${HANDLE}"/>`,
        logo(340, 520, '#6c737d'),
      );
      break;
    case 'stockpot':
      body.push(
        `<rect x="110" y="330" width="60" height="34" rx="17" fill="${HANDLE}"/><rect x="630" y="330" width="60" height="34" rx="17" fill="${HANDLE}"/>`,
        `<rect x="150" y="260" width="500" height="370" rx="30" fill="${STEEL}"/>`,
        `<ellipse cx="400" cy="255" rx="262" ry="48" fill="#dfe3e8"/>`,
        `<rect x="365" y="180" width="70" height="50" rx="16" fill="${HANDLE}"/>`,
        logo(400, 470, '#6c737d'),
      );
      break;
    case 'casserole':
      body.push(
        `<rect x="100" y="400" width="70" height="40" rx="20" fill="#8e1b1b"/><rect x="630" y="400" width="70" height="40" rx="20" fill="#8e1b1b"/>`,
        `<path d="M150 360 L650 360 L620 620 Q400 660 180 620 Z" fill="#c0392b"/>`,
        `<ellipse cx="400" cy="350" rx="265" ry="60" fill="#d9534f"/>`,
        `<ellipse cx="400" cy="335" rx="240" ry="48" fill="#c0392b"/>`,
        `<circle cx="400" cy="290" r="36" fill="${STEEL_DARK}"/>`,
        logo(400, 520),
      );
      break;
    case 'pressure-cooker':
    case 'classic-pressure-cooker': {
      // The two pressure cookers share all their shapes. This flag changes colours and nothing
      // else, so moving a part moves it in both pictures.
      const classic = key === 'classic-pressure-cooker';
      body.push(
        `<rect x="470" y="300" width="300" height="40" rx="20" fill="${classic ? '#5b4a3a' : HANDLE}"/>`,
        `<rect x="170" y="320" width="400" height="300" rx="30" fill="${classic ? '#b5b9be' : STEEL}"/>`,
        `<ellipse cx="370" cy="320" rx="215" ry="50" fill="${classic ? '#9ea3a9' : '#dfe3e8'}"/>`,
        `<rect x="340" y="240" width="60" height="60" rx="10" fill="${classic ? '#5b4a3a' : '#e0a030'}"/>`,
        `<rect x="90" y="330" width="100" height="30" rx="15" fill="${classic ? '#5b4a3a' : HANDLE}"/>`,
        logo(370, 490, '#6c737d'),
      );
      break;
    }
    case 'roasting-tray':
      body.push(
        `<path d="M110 380 L690 380 L640 600 L160 600 Z" fill="#3c4a5c"/>`,
        `<path d="M140 395 L660 395 L620 560 L180 560 Z" fill="#2b3644"/>`,
        `<rect x="60" y="370" width="90" height="30" rx="15" fill="#3c4a5c"/><rect x="650" y="370" width="90" height="30" rx="15" fill="#3c4a5c"/>`,
        logo(400, 590),
      );
      break;
    case 'chefs-knife':
    case 'santoku-knife': {
      // Chooses the shape of the blade, the start of its light edge line and the row of dimples.
      // The handle, the rivets and the collar are common to both knives.
      const santoku = key === 'santoku-knife';
      // The knife is written lying flat, which keeps its numbers simple, and the group turns it by
      // -28 degrees around the middle of the picture. The logo stands after the closing tag and so
      // stays level.
      body.push(
        `<g transform="rotate(-28 400 400)">`,
        santoku
          ? `<path d="M120 370 L520 370 L520 450 L200 450 Q130 430 120 370 Z" fill="${STEEL}"/>`
          : `<path d="M90 400 Q300 330 520 370 L520 450 L160 450 Q100 440 90 400 Z" fill="${STEEL}"/>`,
        `<path d="M${santoku ? 120 : 90} ${santoku ? 370 : 400} L520 ${santoku ? 372 : 372}" stroke="#eef1f4" stroke-width="6" fill="none"/>`,
        ...(santoku
          ? [200, 260, 320, 380, 440].map((x) => `<ellipse cx="${x}" cy="430" rx="14" ry="8" fill="${STEEL_DARK}"/>`)
          : []),
        `<rect x="515" y="375" width="260" height="70" rx="24" fill="${HANDLE}"/>`,
        `<circle cx="580" cy="410" r="7" fill="${STEEL}"/><circle cx="650" cy="410" r="7" fill="${STEEL}"/><circle cx="720" cy="410" r="7" fill="${STEEL}"/>`,
        `<rect x="508" y="368" width="20" height="84" rx="6" fill="${STEEL_DARK}"/>`,
        `</g>`,
        logo(300, 520, '#6c737d'),
      );
      break;
    }
    case 'blender':
      // The jug is painted before the drink, so the drink covers the glass instead of being tinted
      // by it. The side handle comes last but one and lies over the edge of the jug.
      body.push(
        `<rect x="260" y="500" width="280" height="130" rx="30" fill="#2f2f2f"/>`,
        `<circle cx="400" cy="565" r="26" fill="#e0a030"/>`,
        `<path d="M250 170 L550 170 L510 500 L290 500 Z" fill="#dff1f7" opacity="0.85" stroke="#9cc9d6" stroke-width="6"/>`,
        `<path d="M275 330 L525 330 L510 480 L290 480 Z" fill="#f4a3b4"/>`,
        `<rect x="240" y="140" width="320" height="40" rx="14" fill="#2f2f2f"/>`,
        `<path d="M550 220 Q640 230 630 330 Q625 400 530 410" fill="none" stroke="#9cc9d6" stroke-width="18"/>`,
        logo(400, 610),
      );
      break;
    case 'hand-blender':
      // As with the knives, the tool is written upright and tilted by its group; the logo is added
      // after the group has closed.
      body.push(
        `<g transform="rotate(-20 400 400)">`,
        `<rect x="340" y="110" width="120" height="290" rx="55" fill="#e9e6e1" stroke="#cfcac3" stroke-width="4"/>`,
        `<rect x="370" y="150" width="60" height="30" rx="12" fill="#e0a030"/>`,
        `<rect x="380" y="400" width="40" height="190" fill="${STEEL}"/>`,
        `<path d="M330 590 L470 590 L450 660 L350 660 Z" fill="${STEEL_DARK}"/>`,
        `</g>`,
        logo(560, 620, '#6c737d'),
      );
      break;
  }
  return svg(800, 800, `Illustration of a ZAPREL product: ${key.replace(/-/g, ' ')}`, body);
}

// ---------------------------------------------------------------- slides, content pictures, video

function steam(x: number, y: number): string {
  // x and y are the foot of the steam. The two curves use relative coordinates and rise 100 each,
  // so a wisp started at (360, 320) ends at (360, 120). The space above a pot has to allow for
  // those 200.
  return `<path d="M${x} ${y} c -30 -40 30 -60 0 -100 c -30 -40 30 -60 0 -100" fill="none" stroke="#ffffff" stroke-width="10" stroke-linecap="round" opacity="0.6"/>`;
}

/**
 * Draws one of the three home slides at 1200 by 800. The kitchen and the blender scatter food and
 * leaves with the generator seeded by the key; the cookware slide is built from fixed numbers.
 */
function slidePicture(key: SlideKey): string {
  const rand = random(key);
  const body: string[] = [];
  switch (key) {
    case 'kitchen':
      body.push('<rect width="1200" height="800" fill="#2f4858"/>');
      for (let y = 0; y < 520; y += 60) {
        // Every other row starts half a tile further right, as bricks are laid: at y 60 the row
        // number is 1 and the first tile starts at 45, half of the step of 90. Tiles of 82 by 52
        // in cells of 90 by 60 leave joints of 8.
        for (let x = (y / 60) % 2 === 0 ? 0 : 45; x < 1200; x += 90) {
          body.push(`<rect x="${x + 4}" y="${y + 4}" width="82" height="52" rx="6" fill="#35566a"/>`);
        }
      }
      // The worktop has to follow the tiles: the ninth row reaches down to y 536, and the worktop,
      // which begins at 510, covers its lower part. The jars alternate between 90 high from y 60
      // and 70 high from y 80, so that all of them stand at 150, the top of the shelf.
      body.push(
        '<rect x="0" y="520" width="1200" height="280" fill="#d8c3a5"/>',
        '<rect x="0" y="510" width="1200" height="24" fill="#b89b72"/>',
        '<rect x="140" y="150" width="380" height="18" rx="9" fill="#8a6a46"/>',
        ...[180, 260, 340, 420].map(
          (x, i) =>
            `<rect x="${x}" y="${60 + (i % 2) * 20}" width="60" height="${90 - (i % 2) * 20}" rx="12" fill="${['#e07a5f', '#f2cc8f', '#81b29a', '#f4f1de'][i]}"/>`,
        ),
        ...leaves(rand, 900, 120, 60, '#81b29a', 14),
        '<rect x="860" y="150" width="80" height="90" rx="10" fill="#e07a5f"/>',
        '<rect x="240" y="400" width="360" height="150" rx="24" fill="#c7ccd3"/>',
        '<ellipse cx="420" cy="400" rx="190" ry="36" fill="#dfe3e8"/>',
        '<rect x="395" y="340" width="50" height="40" rx="12" fill="#2d2d2d"/>',
        steam(360, 320),
        steam(470, 330),
        '<rect x="830" y="470" width="330" height="34" rx="17" fill="#2b2b2b"/>',
        '<ellipse cx="760" cy="500" rx="190" ry="60" fill="#e0a030"/>',
        '<ellipse cx="760" cy="480" rx="190" ry="60" fill="#3a3a3a"/>',
        '<ellipse cx="760" cy="480" rx="160" ry="46" fill="#f2c14e"/>',
        ...scatter(rand, 760, 480, 100, ['#d62828', '#6a994e', '#fbe3a1'], 10, 16),
        steam(720, 400),
      );
      break;
    case 'cookware':
      body.push(
        '<rect width="1200" height="800" fill="#f2b705"/>',
        '<circle cx="980" cy="150" r="260" fill="#f7c948"/>',
      );
      // A row holds x, y, radius and colour of one pan. Later rows are painted over earlier ones
      // where they meet.
      [
        [330, 470, 230, '#e0a030'],
        [650, 520, 190, '#a23b2a'],
        [900, 430, 150, '#3c4a5c'],
      ].forEach(([x, y, r, colour]) => {
        // The rows mix numbers and a string, so the compiler types every entry as either. Number()
        // settles that for the sums below and leaves the values unchanged.
        const cx = Number(x);
        const cy = Number(y);
        const radius = Number(r);
        // Every part is a share of the radius, so one set of shapes serves all three pans. For
        // radius 230 the pan is 460 wide and about 175 high. The coloured ellipse 20 lower shows
        // as the outer wall.
        body.push(
          `<ellipse cx="${cx + 20}" cy="${cy + radius * 0.55}" rx="${radius * 1.05}" ry="${radius * 0.25}" fill="#000" opacity="0.15"/>`,
          `<rect x="${cx + radius * 0.8}" y="${cy - 16}" width="${radius * 1.1}" height="32" rx="16" fill="#2b2b2b" transform="rotate(-10 ${cx + radius * 0.8} ${cy})"/>`,
          `<ellipse cx="${cx}" cy="${cy + 20}" rx="${radius}" ry="${radius * 0.38}" fill="${colour}"/>`,
          `<ellipse cx="${cx}" cy="${cy}" rx="${radius}" ry="${radius * 0.38}" fill="#4a4a4a"/>`,
          `<ellipse cx="${cx}" cy="${cy}" rx="${radius * 0.88}" ry="${radius * 0.31}" fill="#262626"/>`,
        );
      });
      break;
    case 'blender':
      body.push(
        '<rect width="1200" height="800" fill="#e8f1e4"/>',
        '<rect x="0" y="560" width="1200" height="240" fill="#f6f1e7"/>',
        '<rect x="470" y="470" width="260" height="120" rx="28" fill="#2f2f2f"/>',
        '<path d="M460 150 L740 150 L700 470 L500 470 Z" fill="#dff1f7" opacity="0.9" stroke="#9cc9d6" stroke-width="6"/>',
        '<path d="M485 290 L715 290 L700 455 L500 455 Z" fill="#7cb342"/>',
        '<rect x="450" y="120" width="300" height="40" rx="14" fill="#2f2f2f"/>',
        ...scatter(rand, 250, 620, 140, ['#f06292', '#f2c14e', '#7cb342', '#e63946'], 12, 40),
        ...scatter(rand, 960, 640, 150, ['#f4a261', '#f06292', '#86b35a', '#f2c14e'], 12, 40),
        ...leaves(rand, 960, 560, 80, '#4f8a2b', 8),
      );
      break;
  }
  return svg(1200, 800, `Home slide illustration: ${key}`, body);
}

/**
 * The vessel shown for each cooking method. The keys also supply the list of content pictures in
 * `photos`, so an entry added here yields a file of its own. None of these looks has a special or
 * a garnish, so drawDish() scatters their toppings in its default way.
 */
const METHOD_VESSEL: Record<Method, Look> = {
  pan: { dish: 'pan', food: '#f2c14e', toppings: ['#e3a634'], background: '#e9dcc7' },
  wok: { dish: 'wok', food: '#d9a05b', toppings: ['#e63946', '#2a9d8f'], background: '#e4ecd9' },
  grill: { dish: 'pan', food: '#a23b2a', toppings: ['#7a3b22'], background: '#e3edf2' },
  pot: { dish: 'bowl', food: '#d1603d', toppings: ['#6a994e', '#f4a261'], background: '#ede5d8' },
  pressure: { dish: 'bowl', food: '#e8a15a', toppings: ['#f7ecd9', '#b22222'], background: '#efe2d1' },
  oven: { dish: 'tray', food: '#e0a458', toppings: ['#c6321d', '#6a994e'], background: '#efe5d5' },
  blender: { dish: 'glass', food: '#f06292', toppings: ['#c2185b'], background: '#fdeef2' },
  nocook: { dish: 'bowl', food: '#8cb33b', toppings: ['#d62828', '#f1faee'], background: '#f6efd9' },
};

/** "Mise en place": a chopping board with prepared ingredients, and a small vessel of the method. */
function contentPicture(method: Method): string {
  // The prefix gives these pictures seeds of their own: the method 'wok' would otherwise start
  // from the same numbers as anything else drawn with the key 'wok'.
  const rand = random(`content-${method}`);
  const look = METHOD_VESSEL[method];
  const body = [
    ...tablecloth(1200, 800, look.background, '#ffffff'),
    '<rect x="90" y="150" width="640" height="470" rx="36" fill="#000" opacity="0.12"/>',
    '<rect x="80" y="130" width="640" height="470" rx="36" fill="#c08a53"/>',
    '<rect x="700" y="320" width="90" height="70" rx="26" fill="#c08a53"/>',
    // Tomatoes, onion rings, a carrot, herbs on the board.
    ...[0, 1, 2].map(
      (i) =>
        `<circle cx="${210 + i * 120}" cy="260" r="52" fill="#d62828"/><circle cx="${210 + i * 120}" cy="260" r="36" fill="#e85d5d"/>`,
    ),
    ...[0, 1].map(
      (i) =>
        `<circle cx="${260 + i * 150}" cy="440" r="60" fill="#f4ecd8" stroke="#c9a66b" stroke-width="8"/><circle cx="${260 + i * 150}" cy="440" r="34" fill="none" stroke="#c9a66b" stroke-width="6"/>`,
    ),
    '<path d="M520 380 L680 520 L650 545 L500 410 Z" fill="#f28c28"/>',
    ...leaves(rand, 600, 230, 70, '#4f8a2b', 10),
  ];
  // drawDish() works on its usual 1200 by 800, and the group shrinks the result to 0.48 before
  // moving it. The vessel's centre (600, 410) lands at 560 + 288 = 848 and 220 + 196.8 = 416.8, to
  // the right of the board. The call makes a new generator from the same text, so changing the
  // herbs above does not move the toppings in the vessel.
  body.push(
    '<g transform="translate(560 220) scale(0.48)">',
    ...drawDish(`content-${method}`, look, 1200, 800),
    '</g>',
  );
  return svg(1200, 800, `Ingredients ready for a recipe (${method})`, body);
}

function videoPoster(): string {
  const rand = random('video');
  // Drawn at the same 1280 by 720 at which it is rendered. The triangle of the play button reaches
  // further right than left of the circle's centre at 640, but its centre of gravity, at about
  // 638, falls nearly on it, so it looks centred. The yellow part of the bar covers 420 of 1220,
  // about a third.
  return svg(1280, 720, 'ZAPREL Recipes step-by-step video', [
    '<rect width="1280" height="720" fill="#1f2a33"/>',
    '<rect x="0" y="520" width="1280" height="200" fill="#3a2f28"/>',
    '<rect x="500" y="380" width="360" height="150" rx="24" fill="#c7ccd3"/>',
    '<ellipse cx="680" cy="380" rx="190" ry="36" fill="#dfe3e8"/>',
    steam(620, 340),
    steam(730, 350),
    ...scatter(rand, 300, 580, 120, ['#d62828', '#f2c14e', '#6a994e'], 10, 26),
    '<circle cx="640" cy="330" r="96" fill="#000" opacity="0.45"/>',
    '<path d="M610 280 L610 380 L695 330 Z" fill="#ffffff"/>',
    '<rect x="0" y="660" width="1280" height="60" fill="#000" opacity="0.55"/>',
    '<rect x="30" y="686" width="420" height="8" rx="4" fill="#f2b705"/>',
    '<rect x="450" y="686" width="800" height="8" rx="4" fill="#ffffff" opacity="0.35"/>',
  ]);
}

/**
 * A still page in place of a player: it shows the poster and runs no script. The picture is named
 * by a relative address, so the page and video-poster.webp must lie in the same folder.
 * `object-fit: cover` fills a frame of another shape by cropping the picture, not by stretching
 * it.
 */
const VIDEO_PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>ZAPREL Recipes: step-by-step video</title>
    <style>
      html,
      body {
        margin: 0;
        height: 100%;
        background: #1f2a33;
      }
      body {
        display: flex;
        align-items: center;
        justify-content: center;
        overflow: hidden;
      }
      img {
        width: 100%;
        height: 100%;
        object-fit: cover;
        display: block;
      }
    </style>
  </head>
  <body>
    <img
      src="video-poster.webp"
      alt="Step-by-step cooking video by ZAPREL Recipes (demo picture)"
      width="1280"
      height="720"
    />
  </body>
</html>
`;

// ---------------------------------------------------------------- write

function write(path: string, content: string | Buffer): void {
  // `path` is relative to the media folder, as in 'recipes/pizza.webp'. An existing file of that
  // name is replaced.
  const file = join(MEDIA, path);
  // Joining '..' to the file's path gives its folder. The subfolders are removed before the
  // pictures are written, so the first picture of each has to create it again; with `recursive` an
  // existing folder is no error.
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, content);
}

/** A picture to render: its SVG drawing and the size of the photo made from it. */
interface Photo {
  /**
   * Relative to the media folder, with forward slashes.
   */
  path: string;
  /**
   * The whole document as text, with its own size in the root element.
   */
  svg: string;
  /**
   * Width and height are those of the finished photo, not of the drawing. The drawing is stretched
   * to fill them, so their ratio should match that of the SVG.
   */
  width: number;
  height: number;
}

/**
 * All drawings are made here as text, before any old file is deleted or the browser starts, so an
 * error while drawing leaves the existing pictures in place. The order counts too: the position in
 * this list seeds the grain, and an entry inserted in the middle changes the grain of all those
 * after it.
 */
const photos: Photo[] = [
  ...RECIPES.map((recipe) => ({
    path: `recipes/${recipe.key}.webp`,
    svg: recipePicture(recipe.key),
    width: 800,
    height: 533,
  })),
  ...PRODUCTS.map((product) => ({
    path: `products/${product.key}.webp`,
    svg: productPicture(product.key),
    width: 480,
    height: 480,
  })),
  ...(['kitchen', 'cookware', 'blender'] as const).map((key) => ({
    path: `slides/${key}.webp`,
    svg: slidePicture(key),
    width: 1080,
    height: 720,
  })),
  ...(Object.keys(METHOD_VESSEL) as Method[]).map((method) => ({
    path: `content/${method}.webp`,
    svg: contentPicture(method),
    width: 960,
    height: 640,
  })),
  { path: 'video-poster.webp', svg: videoPoster(), width: 1280, height: 720 },
];

/**
 * Runs in the page (its source is handed over as text, the server's types know no DOM): the drawing
 * scaled onto a canvas, a seeded grain over it, encoded as WebP; answers the file in base64.
 */
const RENDER_PHOTO = `async ({ svg, width, height, seed }) => {
  const picture = new Image();
  picture.src = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
  await picture.decode();
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  context.drawImage(picture, 0, 0, width, height);
  const pixels = context.getImageData(0, 0, width, height);
  let state = seed;
  for (let i = 0; i < pixels.data.length; i += 4) {
    state = (Math.imul(state, 1103515245) + 12345) | 0;
    const grain = ((state >>> 16) & 15) - 8;
    pixels.data[i] += grain;
    pixels.data[i + 1] += grain;
    pixels.data[i + 2] += grain;
  }
  context.putImageData(pixels, 0, 0);
  const url = canvas.toDataURL('image/webp', 0.72);
  return url.slice(url.indexOf(',') + 1);
}`;

// Pictures of earlier runs (the SVG documents among them) go, so that only what is drawn now is served.
for (const folder of ['recipes', 'products', 'slides', 'content']) {
  // With `force` a folder that does not exist is no error, so a first run passes here as well.
  rmSync(join(MEDIA, folder), { recursive: true, force: true });
}
// The media folder itself must exist, because readdirSync() throws on a missing one.
for (const name of readdirSync(MEDIA)) {
  // The dot at the end matches the poster with any extension and leaves video.html alone, which is
  // simply overwritten at the end.
  if (name.startsWith('video-poster.')) {
    rmSync(join(MEDIA, name));
  }
}
/**
 * Launched once for the whole list, since starting a browser takes far longer than rendering one
 * picture.
 */
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
// The `finally` closes the browser even when a picture fails, so that no browser process is left
// behind. The error still goes on and ends the script before video.html is written.
try {
  const page = await browser.newPage();
  // `path` is split off because it concerns this side alone; the rest, the SVG and the two sizes,
  // goes to the page. The pictures are rendered one after another on the same page.
  for (const [index, { path, ...photo }] of photos.entries()) {
    // The function's text in parentheses, followed by its argument as JSON, forms one expression;
    // evaluate() waits for its promise and returns the base64 text. The grain adds -8 to 7 to red,
    // green and blue alike, so it changes brightness and not hue, and the canvas data clamps at 0
    // and 255. Seed 1 gives the state 1103527590 first; its bits from the 16th up, masked to four,
    // are 6, so the first pixel gets -2.
    const data = String(await page.evaluate(`(${RENDER_PHOTO})(${JSON.stringify({ ...photo, seed: index + 1 })})`));
    // Decodes the text into the bytes of the WebP file. Without 'base64' the letters themselves
    // would be stored, and no browser could show them.
    write(path, Buffer.from(data, 'base64'));
  }
} finally {
  await browser.close();
}
// Written once its poster is in place, and after the browser has closed, as it needs no rendering.
write('video.html', VIDEO_PAGE);
console.log(`Pictures written to ${MEDIA}`);
