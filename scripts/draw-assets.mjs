// Draws the app's pictures (logos, backgrounds, illustrations, icons) as SVG and renders the
// raster ones with Chromium through Playwright. Everything is drawn here; the only outside
// input is the Montserrat font of @fontsource/montserrat, embedded for the "Recipes" line.
//
//   node scripts/draw-assets.mjs          (CHROMIUM_PATH overrides the chromium found on PATH)

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { CHROMIUM_FLAGS, findChromium } from './toolchain.mjs';

/**
 * The URL '..' resolves to the project directory with a slash at its end. write() relies on that
 * slash, as it joins the relative path straight onto it. The directory the script is started from
 * makes no difference.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

const YELLOW = '#ffb600';
const BLACK = '#111111';
const WHITE = '#ffffff';

// ---------------------------------------------------------------------------------------------
// Word mark: geometric capitals drawn as polygons on a 100-unit cap height, so the output never
// depends on the fonts installed. Stems are 22 units, bars 19. The counter of the "A" holds a
// yellow flame-like triangle: the brand accent.

const CAP = 100;
/**
 * The glyph tables also hold plain numbers worked out for these sizes. The middle bar of the E
 * runs from 40.5 to 59.5, which is 19 units around the middle of 100, so a new BAR or STEM needs
 * those points changed by hand.
 */
const STEM = 22;
const BAR = 19;
const GAP = 10;

/**
 * The Z closes the outline, so the first point is not repeated at the end. Points may hold numbers
 * or strings; star() passes strings already rounded by toFixed.
 */
const poly = (points) => `M${points.map((p) => p.join(',')).join('L')}Z`;

function bowl(width, height) {
  // Outer and inner outline of a P/R bowl; filled with evenodd to cut the counter.
  const r = height / 2;
  // The straight edges end here and a half circle takes over. For bowl(64, 62), r is 31 and cx is
  // 33, so the curve ends exactly at x = 64.
  const cx = width - r;
  const outer = `M0,0H${cx}A${r},${r} 0 0 1 ${cx},${height}H0Z`;
  // The radii differ so that the curve is 22 units thick at the side and 19 at the top and bottom:
  // for bowl(64, 62) they are 9 and 12. Both r and cx must stay above STEM, or the counter turns
  // inside out.
  const inner = `M${STEM},${BAR}H${cx}A${r - STEM},${r - BAR} 0 0 1 ${cx},${height - BAR}H${STEM}Z`;
  return outer + inner;
}

/**
 * Each glyph starts at x = 0, with y growing downwards from the cap line at 0 to the base line at
 * CAP. The optional parts stem, leg and accent are painted over the body in that order. The accent
 * of the A stands between its feet: at the base line it spans 30 to 58, leaving 6 units to the
 * inner edges at 24 and 64.
 */
const GLYPHS = {
  Z: {
    width: 70,
    body: poly([
      [0, 0],
      [70, 0],
      [70, BAR],
      [27, CAP - BAR],
      [70, CAP - BAR],
      [70, CAP],
      [0, CAP],
      [0, CAP - BAR],
      [43, BAR],
      [0, BAR],
    ]),
  },
  A: {
    width: 88,
    body: poly([
      [0, CAP],
      [35, 0],
      [53, 0],
      [88, CAP],
      [64, CAP],
      [44, 42.9],
      [24, CAP],
    ]),
    accent: poly([
      [44, 60],
      [58, CAP],
      [30, CAP],
    ]),
  },
  P: {
    width: 64,
    body: bowl(64, 62),
    stem: true,
  },
  R: {
    width: 68,
    body: bowl(64, 62),
    stem: true,
    leg: poly([
      [26, 50],
      [50, 50],
      [68, CAP],
      [44, CAP],
    ]),
  },
  E: {
    width: 56,
    body: poly([
      [0, 0],
      [56, 0],
      [56, BAR],
      [STEM, BAR],
      [STEM, 40.5],
      [50, 40.5],
      [50, 59.5],
      [STEM, 59.5],
      [STEM, CAP - BAR],
      [56, CAP - BAR],
      [56, CAP],
      [0, CAP],
    ]),
  },
  L: {
    width: 54,
    body: poly([
      [0, 0],
      [STEM, 0],
      [STEM, CAP - BAR],
      [54, CAP - BAR],
      [54, CAP],
      [0, CAP],
    ]),
  },
};

/** "ZAPREL" as an SVG group in cap-height units; `width` is its advance. */
function wordMark(ink, accent) {
  // x is the left edge of the next letter. It takes the values 0, 80, 178, 252, 330 and 396 for
  // the six letters and ends at 460.
  let x = 0;
  const parts = [];
  for (const letter of 'ZAPREL') {
    // A letter without an entry in GLYPHS gives undefined here, and the next use of it throws.
    const glyph = GLYPHS[letter];
    const move = `transform="translate(${x} 0)"`;
    parts.push(`<path ${move} fill="${ink}" fill-rule="evenodd" d="${glyph.body}"/>`);
    // Stem and leg of P and R are separate shapes so that evenodd does not cut them out of the bowl.
    if (glyph.stem) {
      parts.push(`<rect ${move} width="${STEM}" height="${CAP}" fill="${ink}"/>`);
    }
    if (glyph.leg) {
      parts.push(`<path ${move} fill="${ink}" d="${glyph.leg}"/>`);
    }
    if (glyph.accent) {
      parts.push(`<path ${move} fill="${accent}" d="${glyph.accent}"/>`);
    }
    x += glyph.width + GAP;
  }
  // The loop adds a gap after the last letter too, so one is taken off: 460 - 10 = 450 units for
  // the whole word.
  return { width: x - GAP, height: CAP, markup: parts.join('') };
}

/** The word mark scaled to `height` with its top-left corner at (x, y). */
function placeWordMark(x, y, height, ink, accent) {
  const mark = wordMark(ink, accent);
  // One factor serves both directions, which keeps the proportions. The translate stands before
  // the scale in the markup, so x and y are in the units of the surrounding drawing and are not
  // scaled.
  const scale = height / mark.height;
  return {
    width: mark.width * scale,
    markup: `<g transform="translate(${x} ${y}) scale(${scale})">${mark.markup}</g>`,
  };
}

/**
 * The viewBox equals the width and height, so one unit in the body is one pixel of the picture,
 * and whatever reaches past the edges is cut off.
 */
const svg = (width, height, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
  (defs ? `<defs>${defs}</defs>` : '') +
  body +
  '</svg>';

function logo(letters = BLACK) {
  const [w, h] = [480, 120];
  const markHeight = 96;
  const mark = wordMark(letters, YELLOW);
  // The width is needed before the mark is placed, to centre it. 450 units at height 96 give 432,
  // so the mark starts at x = 24 and y = 12.
  const markWidth = (mark.width * markHeight) / CAP;
  return svg(w, h, placeWordMark((w - markWidth) / 2, (h - markHeight) / 2, markHeight, letters, YELLOW).markup);
}

function logoRecipes() {
  const [w, h] = [600, 300];
  const markHeight = 108;
  // 450 units at height 108 give 486, which leaves 57 pixels on either side.
  const markWidth = (wordMark(WHITE, YELLOW).width * markHeight) / CAP;
  // The text and the rules hang from this value: the base line falls at 48 + 108 + 86 = 242 and
  // the rules at 218.
  const top = 48;
  const mark = placeWordMark((w - markWidth) / 2, top, markHeight, WHITE, YELLOW);
  // "Recipes" between two short yellow rules, under the mark.
  const baseline = top + markHeight + 86;
  // The filter region reaches past the box of the group, because a blurred shadow is cut off where
  // the region ends.
  const defs =
    '<filter id="lift" x="-10%" y="-20%" width="120%" height="140%">' +
    '<feDropShadow dx="0" dy="2" stdDeviation="4" flood-color="#000" flood-opacity="0.45"/></filter>';
  // The text is anchored at its middle, x = 300. The rules span 85 to 157 and 443 to 515, mirrored
  // around that point, so the word has 286 pixels between them. A longer word or a larger font
  // would run into them.
  const body =
    `<g filter="url(#lift)">${mark.markup}` +
    `<text x="${w / 2}" y="${baseline}" text-anchor="middle" fill="${WHITE}" ` +
    `font-family="Montserrat, sans-serif" font-weight="600" font-size="62" letter-spacing="3">Recipes</text>` +
    `<rect x="${w / 2 - 215}" y="${baseline - 24}" width="72" height="8" rx="4" fill="${YELLOW}"/>` +
    `<rect x="${w / 2 + 143}" y="${baseline - 24}" width="72" height="8" rx="4" fill="${YELLOW}"/></g>`;
  return svg(w, h, body, defs);
}

// ---------------------------------------------------------------------------------------------
// App icon: black rounded square with the yellow "Z" of the word mark.

function icon(size, { rounded }) {
  // The Z takes half the height of the icon. At size 1024 it is 512 high and 358.4 wide, and
  // starts at x = 332.8 and y = 256.
  const zHeight = size * 0.5;
  const scale = zHeight / CAP;
  const zWidth = GLYPHS.Z.width * scale;
  // Without rounding, the black fills the square to its corners. With it, the corners stay
  // transparent in a PNG: 64 pixels give a radius of about 14.
  const radius = rounded ? size * 0.22 : 0;
  const body =
    `<rect width="${size}" height="${size}" rx="${radius}" fill="${BLACK}"/>` +
    `<path transform="translate(${(size - zWidth) / 2} ${(size - zHeight) / 2}) scale(${scale})" ` +
    `fill="${YELLOW}" d="${GLYPHS.Z.body}"/>`;
  return svg(size, size, body);
}

function splash() {
  const size = 2732;
  const iconSize = 520;
  // icon() returns a complete svg element, which is valid inside another one and keeps its own
  // viewBox. Moving the group around it by (2732 - 520) / 2 = 1106 centres it.
  const offset = (size - iconSize) / 2;
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="${WHITE}"/>` +
      `<g transform="translate(${offset} ${offset})">${icon(iconSize, { rounded: true })}</g>`,
  );
}

// ---------------------------------------------------------------------------------------------
// Kitchen table backgrounds: a top view of dark wooden planks with plates, bowls, a board,
// lemons, tomatoes and herbs as flat shapes. A seeded generator keeps every run identical.

function seeded(seed) {
  // The state lives in this closure and moves on with each call, so a picture depends on the order
  // and the number of calls as much as on the seed. The unsigned shift keeps the state within 32
  // bits.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul multiplies as 32-bit integers. A plain product could pass 2^53 and lose its low
    // bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the signed result unsigned, and dividing by 2^32 gives a number from 0 up to
    // but not including 1, the same range as Math.random.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * SVG applies the list from right to left: the shape is scaled and turned around its own origin
 * first, then moved to (x, y). Angles are in degrees and turn clockwise, since y points down.
 */
const at = (x, y, rotate = 0, scale = 1) => `transform="translate(${x} ${y}) rotate(${rotate}) scale(${scale})"`;

function planks(w, h, random) {
  const tones = ['#3a2a1f', '#33251b', '#3e2d21', '#2f2219'];
  const plankWidth = 150;
  const parts = [];
  // The first plank starts 20 pixels outside the picture and the last may run past the right edge.
  // A width of 750 gives six planks, at -20, 130, 280, 430, 580 and 730; the tones repeat after
  // four.
  for (let i = 0, x = -20; x < w; i += 1, x += plankWidth) {
    parts.push(`<rect x="${x}" y="0" width="${plankWidth}" height="${h}" fill="${tones[i % tones.length]}"/>`);
    // Each grain line draws three random numbers, so a plank uses 15. Another plank or line would
    // shift the numbers that the items on the table get afterwards.
    for (let g = 0; g < 5; g += 1) {
      // Lines start at least 15 pixels inside the plank, so their upper ends stay clear of the
      // seams.
      const gx = x + 15 + random() * (plankWidth - 30);
      const sway = 6 + random() * 10;
      parts.push(
        `<path d="M${gx},0 C${gx + sway},${h * 0.3} ${gx - sway},${h * 0.6} ${gx + sway / 2},${h}" ` +
          `fill="none" stroke="#000" stroke-opacity="0.12" stroke-width="${1 + random() * 2}"/>`,
      );
    }
    // The seam comes after the fill of its own plank, as it covers 2 pixels of that plank and 2 of
    // the one to its left.
    parts.push(`<rect x="${x - 2}" y="0" width="4" height="${h}" fill="#140e0a"/>`);
  }
  return parts.join('');
}

/**
 * The filter with this id is defined in tableDefs(), so shapes using it belong in a tableScene().
 */
const shadow = (inner) => `<g filter="url(#shadow)">${inner}</g>`;

/**
 * (x, y) is the stem end of the leaf, not its middle. The path is 44 units long and size is
 * divided by 40, so a size of 40 gives a leaf 44 pixels long.
 */
function basilLeaf(x, y, size, rotate) {
  return (
    `<g ${at(x, y, rotate, size / 40)}>` +
    '<path d="M0,0 C14,-16 34,-12 44,0 C34,12 14,16 0,0Z" fill="#3f8f3a"/>' +
    '<path d="M2,0 C16,-2 30,-1 42,0" stroke="#2c6b29" stroke-width="1.6" fill="none"/></g>'
  );
}

function rosemary(x, y, length, rotate) {
  const leaves = [];
  // Leaves come in pairs 7 units apart and stop 4 units before the tip; a length of 150 gives 20
  // pairs, the last at 139. The lower leaf of a pair sits 3 units further along.
  for (let i = 6; i < length - 4; i += 7) {
    leaves.push(`<ellipse cx="${i}" cy="-5" rx="6" ry="1.8" transform="rotate(-28 ${i} -5)" fill="#5f8f57"/>`);
    leaves.push(`<ellipse cx="${i + 3}" cy="5" rx="6" ry="1.8" transform="rotate(28 ${i + 3} 5)" fill="#557f4e"/>`);
  }
  return (
    `<g ${at(x, y, rotate)}><path d="M0,0 L${length},0" stroke="#6b5a3a" stroke-width="2"/>` + `${leaves.join('')}</g>`
  );
}

function star(points, outer, inner) {
  const corners = [];
  for (let i = 0; i < points * 2; i += 1) {
    // Corners alternate between the outer and the inner radius, so there are twice as many as
    // points. For 5 points the step is 36 degrees, and subtracting a quarter turn puts the first
    // tip at the top.
    const angle = (Math.PI * i) / points - Math.PI / 2;
    const radius = i % 2 === 0 ? outer : inner;
    corners.push([(Math.cos(angle) * radius).toFixed(2), (Math.sin(angle) * radius).toFixed(2)]);
  }
  return poly(corners);
}

/**
 * All parts are fractions of r around the origin, so the tomato keeps its look at any size. Only
 * the disc is inside shadow(); the highlight and the star cast none.
 */
function tomato(x, y, r) {
  return (
    `<g ${at(x, y)}>` +
    shadow(`<circle r="${r}" fill="#d8402f"/>`) +
    `<circle cx="${-r * 0.32}" cy="${-r * 0.32}" r="${r * 0.3}" fill="#ef6a52" opacity="0.6"/>` +
    `<path d="${star(5, r * 0.5, r * 0.16)}" fill="#3f7a2e" stroke="#3f7a2e" stroke-width="${r * 0.06}" ` +
    `stroke-linejoin="round"/><circle r="${r * 0.1}" fill="#2f5f22"/></g>`
  );
}

function olives(x, y, r, random) {
  const parts = [shadow(`<circle cx="${x}" cy="${y}" r="${r}" fill="#f4efe6"/>`)];
  parts.push(`<circle cx="${x}" cy="${y}" r="${r * 0.8}" fill="#e6dfd2"/>`);
  for (let i = 0; i < 9; i += 1) {
    const angle = (i / 9) * Math.PI * 2 + random() * 0.4;
    // The first olive lies in the middle and the other eight form a ring at 0.45 of the radius, 40
    // degrees apart plus a random turn of up to about 23 degrees. The angle of the first has no
    // effect but still uses up a random number.
    const d = i === 0 ? 0 : r * 0.45;
    const ox = x + Math.cos(angle) * d;
    const oy = y + Math.sin(angle) * d;
    const turn = random() * 180;
    parts.push(
      `<ellipse cx="${ox}" cy="${oy}" rx="${r * 0.22}" ry="${r * 0.16}" transform="rotate(${turn} ${ox} ${oy})" ` +
        `fill="${i % 3 === 0 ? '#6b7a2a' : '#2d2a26'}"/>` +
        `<circle cx="${ox - r * 0.06}" cy="${oy - r * 0.05}" r="${r * 0.04}" fill="#fff" opacity="0.35"/>`,
    );
  }
  return parts.join('');
}

function garlic(x, y, r, rotate) {
  // The outline runs from the tip at the top down the right side and back up the left with
  // mirrored control points. Change both halves together to keep it symmetrical.
  return (
    `<g ${at(x, y, rotate)}>` +
    shadow(
      `<path d="M0,${-r} C${r * 0.3},${-r * 0.6} ${r},${-r * 0.4} ${r},${r * 0.2} C${r},${r * 0.8} ${r * 0.4},${r} 0,${r} ` +
        `C${-r * 0.4},${r} ${-r},${r * 0.8} ${-r},${r * 0.2} C${-r},${-r * 0.4} ${-r * 0.3},${-r * 0.6} 0,${-r}Z" ` +
        `fill="#f1ead9"/>`,
    ) +
    `<path d="M0,${-r * 0.8} C${-r * 0.35},${-r * 0.2} ${-r * 0.35},${r * 0.6} 0,${r * 0.95} ` +
    `M0,${-r * 0.8} C${r * 0.35},${-r * 0.2} ${r * 0.35},${r * 0.6} 0,${r * 0.95}" fill="none" stroke="#d8ccb4" ` +
    `stroke-width="${r * 0.07}"/></g>`
  );
}

function napkin(x, y, w, h, rotate) {
  // The values are fractions of the height, measured from the top edge: two stripes near each long
  // side. With h = 260 the first starts at -130 + 31.2 = -98.8, as the cloth is centred on (x, y).
  const stripes = [0.12, 0.2, 0.8, 0.88]
    .map((f) => `<rect x="${-w / 2}" y="${-h / 2 + h * f}" width="${w}" height="${h * 0.035}" fill="${YELLOW}"/>`)
    .join('');
  return (
    `<g ${at(x, y, rotate)}>` +
    shadow(`<rect x="${-w / 2}" y="${-h / 2}" width="${w}" height="${h}" rx="6" fill="#e9e4da"/>`) +
    `${stripes}<path d="M${-w / 2},${-h * 0.02} H${w / 2}" stroke="#000" stroke-opacity="0.08" stroke-width="3"/></g>`
  );
}

function lemonHalf(x, y, r, rotate = 0) {
  const segments = [];
  // Eight copies of one wedge, turned by 45 degrees each. A wedge spans only about 31 degrees, so
  // the pale disc beneath shows between them as the membranes.
  for (let i = 0; i < 8; i += 1) {
    segments.push(
      `<path d="M0,0 L${r * 0.72},${-r * 0.2} A${r * 0.75},${r * 0.75} 0 0 1 ${r * 0.72},${r * 0.2}Z" ` +
        `transform="rotate(${i * 45})" fill="#ffd84d"/>`,
    );
  }
  return (
    `<g ${at(x, y, rotate)}><circle r="${r}" fill="#f2c21b"/><circle r="${r * 0.88}" fill="#fff3c4"/>` +
    `${segments.join('')}<circle r="${r * 0.08}" fill="#fff3c4"/></g>`
  );
}

/**
 * The food is painted last, in the coordinates of the scene and not of the plate, so the caller
 * has to give it the same centre.
 */
function plate(x, y, r, food) {
  return (
    shadow(`<circle cx="${x}" cy="${y}" r="${r}" fill="#efe9df"/>`) +
    `<circle cx="${x}" cy="${y}" r="${r * 0.74}" fill="#e2dbcf"/>` +
    `<circle cx="${x}" cy="${y}" r="${r * 0.74}" fill="none" stroke="#d3cabb" stroke-width="${r * 0.03}"/>` +
    food
  );
}

function soupBowl(x, y, r, soup, random) {
  // Cream swirl: an Archimedean spiral from the middle outwards.
  const spiral = [];
  // The angle runs to 5π, two and a half turns, while the distance grows in proportion to it up to
  // half the radius: nearly 105 pixels for r = 210.
  for (let t = 0; t <= Math.PI * 5; t += 0.2) {
    const d = (r * 0.5 * t) / (Math.PI * 5);
    spiral.push([(x + Math.cos(t) * d).toFixed(1), (y + Math.sin(t) * d).toFixed(1)]);
  }
  const herbs = [];
  for (let i = 0; i < 16; i += 1) {
    const angle = random() * Math.PI * 2;
    // The herbs stay within 0.62 of the radius, inside the soup at 0.8. A distance drawn evenly,
    // without a square root, makes them denser towards the middle.
    const d = random() * r * 0.62;
    const hx = x + Math.cos(angle) * d;
    const hy = y + Math.sin(angle) * d;
    herbs.push(
      `<rect x="${hx}" y="${hy}" width="${r * 0.045}" height="${r * 0.02}" transform="rotate(${random() * 180} ${hx} ${hy})" ` +
        `fill="${i % 4 === 0 ? '#1d1613' : '#4f9a3f'}"/>`,
    );
  }
  // Paint order matters here: rim, soup, swirl, herbs, then two leaves that share one stem point
  // and open at -40 and 30 degrees.
  return (
    shadow(`<circle cx="${x}" cy="${y}" r="${r}" fill="#d9d4cc"/>`) +
    `<circle cx="${x}" cy="${y}" r="${r * 0.93}" fill="#c4beb4"/>` +
    `<circle cx="${x}" cy="${y}" r="${r * 0.8}" fill="${soup}"/>` +
    `<circle cx="${x}" cy="${y}" r="${r * 0.8}" fill="none" stroke="#000" stroke-opacity="0.12" stroke-width="${r * 0.04}"/>` +
    `<path d="M${spiral.map((p) => p.join(',')).join('L')}" fill="none" stroke="#f7ead2" stroke-width="${r * 0.035}" ` +
    `stroke-linecap="round" stroke-linejoin="round" opacity="0.9"/>` +
    herbs.join('') +
    basilLeaf(x + r * 0.1, y - r * 0.15, r * 0.22, -40) +
    basilLeaf(x + r * 0.1, y - r * 0.15, r * 0.18, 30)
  );
}

function spiceBowl(x, y, r, color, random) {
  const grains = [];
  for (let i = 0; i < 18; i += 1) {
    const a = random() * Math.PI * 2;
    // A grain reaches at most 0.65 + 0.06 = 0.71 of the radius, so none lies on the rim, which
    // begins at 0.78.
    const d = random() * r * 0.65;
    grains.push(
      `<circle cx="${x + Math.cos(a) * d}" cy="${y + Math.sin(a) * d}" r="${r * 0.06}" fill="#000" opacity="0.18"/>`,
    );
  }
  return (
    shadow(`<circle cx="${x}" cy="${y}" r="${r}" fill="#f4efe6"/>`) +
    `<circle cx="${x}" cy="${y}" r="${r * 0.78}" fill="${color}"/>${grains.join('')}`
  );
}

/**
 * The content is drawn inside the turned group, so its coordinates count from the middle of the
 * board and it turns along with it. The handle starts 6 pixels inside the board, which hides the
 * join at the rounded edge.
 */
function board(x, y, w, h, rotate, content) {
  return (
    `<g ${at(x, y, rotate)}>` +
    shadow(`<rect x="${-w / 2}" y="${-h / 2}" width="${w}" height="${h}" rx="${h * 0.12}" fill="#a8743f"/>`) +
    `<rect x="${w / 2 - 6}" y="-14" width="${h * 0.5}" height="28" rx="14" fill="#a8743f"/>` +
    `<circle cx="${w / 2 + h * 0.3}" cy="0" r="7" fill="#2a1e16"/>` +
    `<path d="M${-w / 2 + 20},${-h * 0.25} H${w / 2 - 30} M${-w / 2 + 30},${h * 0.1} H${w / 2 - 50} ` +
    `M${-w / 2 + 20},${h * 0.32} H${w / 2 - 40}" stroke="#8f5f31" stroke-width="3" stroke-linecap="round"/>` +
    `${content}</g>`
  );
}

/**
 * (x, y) is the middle of the scoop, and the handle extends from there to 0.97 of the length. Both
 * shapes sit in one shadow() group, so the handle casts no shadow on the scoop.
 */
function spoon(x, y, length, rotate) {
  return (
    `<g ${at(x, y, rotate)}>` +
    shadow(
      `<ellipse cx="0" cy="0" rx="${length * 0.16}" ry="${length * 0.11}" fill="#b98550"/>` +
        `<rect x="${length * 0.12}" y="${-length * 0.025}" width="${length * 0.85}" height="${length * 0.05}" ` +
        `rx="${length * 0.025}" fill="#b98550"/>`,
    ) +
    `<ellipse cx="0" cy="0" rx="${length * 0.12}" ry="${length * 0.075}" fill="#a2703f"/></g>`
  );
}

function peppercorns(cx, cy, spread, count, random) {
  const parts = [];
  for (let i = 0; i < count; i += 1) {
    // spread is the full side of a square around the centre: 90 scatters the corns up to 45 pixels
    // to each side. Each corn uses three random numbers.
    const x = cx + (random() - 0.5) * spread;
    const y = cy + (random() - 0.5) * spread;
    parts.push(`<circle cx="${x}" cy="${y}" r="${2.5 + random() * 2}" fill="#171210"/>`);
  }
  return parts.join('');
}

function salad(x, y, r, random) {
  const parts = [];
  for (let i = 0; i < 9; i += 1) {
    const a = (i / 9) * Math.PI * 2 + random();
    // A leaf starts at 0.15 to 0.5 of r and is up to 0.88 of r long, so it can reach 1.38 r. With
    // r = 150 that is 207, still on the plate of 230 that background() puts under it.
    const d = r * (0.15 + random() * 0.35);
    // The same angle places the leaf and, converted to degrees, turns it, so each leaf points away
    // from the middle.
    parts.push(basilLeaf(x + Math.cos(a) * d, y + Math.sin(a) * d, r * (0.55 + random() * 0.25), (a * 180) / Math.PI));
  }
  parts.push(tomato(x - r * 0.2, y - r * 0.25, r * 0.17), tomato(x + r * 0.3, y + r * 0.1, r * 0.15));
  parts.push(tomato(x - r * 0.05, y + r * 0.35, r * 0.14));
  for (let i = 0; i < 6; i += 1) {
    const a = random() * Math.PI * 2;
    const d = random() * r * 0.5;
    // The position is repeated as the centre of the rotation, so each piece turns around its own
    // corner and not around the origin of the scene.
    parts.push(
      `<rect x="${x + Math.cos(a) * d}" y="${y + Math.sin(a) * d}" width="${r * 0.12}" height="${r * 0.12}" ` +
        `rx="${r * 0.02}" transform="rotate(${random() * 90} ${x + Math.cos(a) * d} ${y + Math.sin(a) * d})" fill="#f5e6b8"/>`,
    );
  }
  return parts.join('');
}

/**
 * The filter region adds 30% on each side to hold the offset and blur of the shadow. The gradient
 * never gets lighter than 35% black, even in the middle, so the whole scene is dimmed, most of all
 * in the corners.
 */
const tableDefs = (w, h) =>
  '<filter id="shadow" x="-30%" y="-30%" width="160%" height="160%">' +
  '<feDropShadow dx="6" dy="10" stdDeviation="10" flood-color="#000" flood-opacity="0.5"/></filter>' +
  `<radialGradient id="vignette" cx="50%" cy="50%" r="${h > w ? 75 : 70}%">` +
  '<stop offset="0.35" stop-color="#000" stop-opacity="0.35"/>' +
  '<stop offset="1" stop-color="#000" stop-opacity="0.8"/></radialGradient>';

function tableScene(w, h, items, seed) {
  const random = seeded(seed);
  // The planks have to come first, both to lie at the bottom and because they take the first
  // random numbers. The items share the same generator, so the order of their list sets what lies
  // on top and also which numbers each one gets. Moving, adding or removing an item that uses
  // random changes the later ones that use it. The two rectangles at the end darken and tint
  // everything below them.
  const body =
    planks(w, h, random) +
    items(random).join('') +
    `<rect width="${w}" height="${h}" fill="url(#vignette)"/>` +
    `<rect width="${w}" height="${h}" fill="#2a1608" opacity="0.18"/>`;
  return svg(w, h, body, tableDefs(w, h));
}

/**
 * Items may reach past the edges: the plate at x = 110 with radius 230 starts at -120, and the
 * viewBox cuts it. The size passed here must equal the one listed in RASTER.
 */
function background() {
  return tableScene(
    750,
    1334,
    (random) => [
      napkin(190, 1130, 360, 260, -14),
      plate(110, 170, 230, salad(110, 170, 150, random)),
      board(640, 560, 340, 190, 72, lemonHalf(-40, -10, 52, 20) + lemonHalf(60, 30, 46, -30)),
      soupBowl(640, 1180, 210, '#d9772b', random),
      spiceBowl(150, 1020, 70, '#b8402a', random),
      spiceBowl(300, 1200, 52, '#e0a21a', random),
      spoon(80, 760, 260, -70),
      rosemary(330, 80, 150, 30),
      rosemary(420, 1000, 170, -20),
      basilLeaf(520, 260, 46, 30),
      basilLeaf(470, 300, 38, 110),
      olives(640, 150, 80, random),
      garlic(70, 470, 34, -20),
      garlic(122, 505, 26, 25),
      tomato(420, 420, 26),
      tomato(470, 460, 22),
      tomato(260, 880, 24),
      peppercorns(330, 480, 90, 14, random),
      peppercorns(520, 860, 80, 10, random),
    ],
    7,
  );
}

/**
 * The same kinds of items, laid out for a wide picture. Its own seed and list make it independent
 * of background(), so a change in one leaves the other as it is.
 */
function banner() {
  return tableScene(
    1000,
    560,
    (random) => [
      napkin(480, 510, 340, 200, -6),
      plate(150, 120, 210, salad(150, 120, 140, random)),
      soupBowl(860, 430, 190, '#d9772b', random),
      board(700, 60, 320, 170, 8, lemonHalf(-50, 0, 50, 10) + lemonHalf(50, 10, 44, -20)),
      spiceBowl(420, 480, 60, '#b8402a', random),
      spiceBowl(560, 520, 44, '#e0a21a', random),
      spoon(60, 420, 240, -20),
      rosemary(380, 40, 150, 20),
      basilLeaf(500, 250, 44, 20),
      garlic(980, 120, 34, 15),
      tomato(610, 300, 24),
      tomato(650, 330, 20),
      peppercorns(300, 330, 80, 12, random),
    ],
    11,
  );
}

// ---------------------------------------------------------------------------------------------
// Illustrations.

function contact() {
  // Phone with a handset on its screen, an envelope and a speech bubble, over a soft backdrop.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 300" width="600" height="300">
  <ellipse cx="300" cy="160" rx="250" ry="120" fill="#fff3d1"/>
  <circle cx="92" cy="62" r="10" fill="${YELLOW}"/>
  <circle cx="528" cy="238" r="14" fill="${YELLOW}" opacity="0.6"/>
  <circle cx="556" cy="150" r="6" fill="${BLACK}"/>
  <g transform="translate(150 48)">
    <rect width="120" height="214" rx="22" fill="${BLACK}"/>
    <rect x="10" y="26" width="100" height="164" rx="8" fill="${YELLOW}"/>
    <rect x="44" y="11" width="32" height="6" rx="3" fill="#3a3a3a"/>
    <circle cx="60" cy="202" r="6" fill="#3a3a3a"/>
    <path d="M40 82c0-6 5-10 10-10l8 14-7 6c4 9 10 15 19 19l6-7 14 8c0 5-4 10-10 10-26 0-40-14-40-40z"
      fill="${BLACK}"/>
    <path d="M70 70a26 26 0 0 1 22 22M70 56a40 40 0 0 1 36 36" fill="none" stroke="${BLACK}" stroke-width="6"
      stroke-linecap="round"/>
  </g>
  <g transform="translate(306 128)">
    <rect width="180" height="120" rx="12" fill="${WHITE}" stroke="${BLACK}" stroke-width="8"/>
    <path d="M8 14l82 62 82-62" fill="none" stroke="${BLACK}" stroke-width="8" stroke-linejoin="round"
      stroke-linecap="round"/>
    <path d="M10 112l58-46M170 112l-58-46" stroke="${BLACK}" stroke-width="6" stroke-linecap="round"/>
  </g>
  <g transform="translate(372 34)">
    <path d="M20 0h112a20 20 0 0 1 20 20v44a20 20 0 0 1-20 20H58l-26 22 4-22H20A20 20 0 0 1 0 64V20A20 20 0 0 1 20 0z"
      fill="${YELLOW}" stroke="${BLACK}" stroke-width="6" stroke-linejoin="round"/>
    <circle cx="46" cy="42" r="8" fill="${BLACK}"/>
    <circle cx="76" cy="42" r="8" fill="${BLACK}"/>
    <circle cx="106" cy="42" r="8" fill="${BLACK}"/>
  </g>
</svg>
`;
}

function loadingImage() {
  // A smiling pot in a chef's hat, steaming, on a yellow disc.
  const size = 320;
  // The coordinates are written for a canvas of 320, so changing size alone would not scale the
  // drawing. Later groups cover earlier ones: the steam lies on the disc, and the hat comes after
  // the pot so that its band meets the rim at y = 152.
  const body = `
  <circle cx="160" cy="160" r="150" fill="${YELLOW}"/>
  <g fill="none" stroke="${WHITE}" stroke-width="8" stroke-linecap="round" opacity="0.9">
    <path d="M84 138c-10-12 8-20 0-32s8-20 0-30"/>
    <path d="M236 138c10-12-8-20 0-32s-8-20 0-30"/>
  </g>
  <g>
    <rect x="64" y="176" width="30" height="18" rx="9" fill="${BLACK}"/>
    <rect x="226" y="176" width="30" height="18" rx="9" fill="${BLACK}"/>
    <path d="M82 160h156v70c0 28-22 46-50 46h-56c-28 0-50-18-50-46z" fill="${BLACK}"/>
    <rect x="74" y="152" width="172" height="18" rx="9" fill="#2b2b2b"/>
    <path d="M128 206q8-10 16 0M176 206q8-10 16 0" fill="none" stroke="${WHITE}" stroke-width="6"
      stroke-linecap="round"/>
    <path d="M142 228q18 16 36 0" fill="none" stroke="${YELLOW}" stroke-width="7" stroke-linecap="round"/>
    <circle cx="118" cy="226" r="8" fill="#ff8a3d" opacity="0.8"/>
    <circle cx="202" cy="226" r="8" fill="#ff8a3d" opacity="0.8"/>
  </g>
  <g>
    <rect x="116" y="118" width="88" height="34" rx="6" fill="${WHITE}" stroke="${BLACK}" stroke-width="5"/>
    <path d="M120 122c-26-2-36-34-14-48 8-22 36-28 50-14 14-14 42-8 50 14 22 14 12 46-14 48z"
      fill="${WHITE}" stroke="${BLACK}" stroke-width="5" stroke-linejoin="round"/>
    <path d="M140 120v-16M160 120v-22M180 120v-16" stroke="#d9d9d9" stroke-width="4" stroke-linecap="round"/>
  </g>`;
  return svg(size, size, body);
}

// ---------------------------------------------------------------------------------------------
// Rendering.

function fontFace() {
  // The path is taken from this script's own location. readFileSync throws if the package is not
  // installed, and no raster picture is written then.
  const file = new URL(
    '../node_modules/@fontsource/montserrat/files/montserrat-latin-600-normal.woff2',
    import.meta.url,
  );
  const data = readFileSync(file).toString('base64');
  // The font travels inside the style as a data URL, so the page has no file to fetch. The family
  // and the weight 600 must match those of the text in logoRecipes(), or the browser would pick
  // another face.
  return `@font-face{font-family:Montserrat;font-weight:600;src:url(data:font/woff2;base64,${data}) format('woff2')}`;
}

function write(relativePath, content) {
  const path = `${root}${relativePath}`;
  // With recursive set, missing parent directories are created and an existing one is no error. A
  // file already at the path is overwritten.
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, content);
  // The length counts characters for a string and bytes for a screenshot buffer. The two agree for
  // the SVG as long as it holds plain ASCII.
  console.log(`${relativePath}  ${(content.length / 1024).toFixed(1)} KB`);
}

/**
 * The size sets the viewport and the clip, so it has to repeat the size that draw() gives its svg:
 * a larger one leaves an empty margin, a smaller one cuts the picture. An entry with a quality
 * becomes a JPEG, one without a PNG, and the extension in path must agree with that. Each draw is
 * called without arguments, hence the wrappers around icon().
 */
const RASTER = [
  { path: 'src/assets/logo.png', size: [480, 120], draw: () => logo() },
  // The headers' logo in the dark theme.
  { path: 'src/assets/logo-on-dark.png', size: [480, 120], draw: () => logo(WHITE) },
  { path: 'src/assets/logo_recipes.png', size: [600, 300], draw: logoRecipes },
  { path: 'src/assets/bg.jpg', size: [750, 1334], draw: background, quality: 70 },
  { path: 'src/assets/bg-pages.jpg', size: [1000, 560], draw: banner, quality: 70 },
  { path: 'src/assets/loading-image.png', size: [320, 320], draw: loadingImage },
  { path: 'src/assets/icon/favicon.png', size: [64, 64], draw: () => icon(64, { rounded: true }) },
  { path: 'resources/icon.png', size: [1024, 1024], draw: () => icon(1024, { rounded: false }) },
  { path: 'resources/splash.png', size: [2732, 2732], draw: splash },
];

async function main() {
  // This picture stays a vector file and needs no browser, so it is written even if the launch
  // below fails.
  write('src/assets/contacto.svg', contact());

  // If no Chromium was found, executablePath is undefined and Playwright uses the browser it has
  // installed for itself.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_FLAGS,
  });
  try {
    const page = await browser.newPage();
    // Without the margin the svg starts at (0, 0), where the clip starts. The transparent
    // background lets the PNGs keep their alpha.
    const style = `${fontFace()}html,body{margin:0;background:transparent}svg{display:block}`;
    for (const asset of RASTER) {
      const [width, height] = asset.size;
      // One page serves all pictures in turn. The viewport is set first so that the clip lies
      // fully inside it, and setContent replaces the whole document, so ids such as "shadow" from
      // one scene do not meet those of the next.
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<!doctype html><html><head><style>${style}</style></head><body>${asset.draw()}</body></html>`,
      );
      // Even a font in a data URL loads asynchronously. Without this wait the screenshot could
      // show "Recipes" in the fallback sans-serif.
      await page.evaluate(() => document.fonts.ready);
      // The type decides the other options too: quality applies to JPEG only, and JPEG has no
      // transparency, so omitBackground is set just for PNG.
      const jpeg = asset.quality !== undefined;
      const image = await page.screenshot({
        type: jpeg ? 'jpeg' : 'png',
        ...(jpeg ? { quality: asset.quality } : { omitBackground: true }),
        clip: { x: 0, y: 0, width, height },
      });
      write(asset.path, image);
    }
  } finally {
    // Closing in finally also ends the browser process when a drawing or a screenshot throws.
    // Files written before the error stay in place.
    await browser.close();
  }
}

// With the await at the top level, an error in main() rejects the module and Node exits with a
// failure code, so a calling script can notice it.
await main();
