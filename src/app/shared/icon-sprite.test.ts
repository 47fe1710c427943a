/*
 * Builds the sprite in the test's own document and inspects the SVG left there; as it would
 * outlive the test, the clean-up removes it by its id.
 */
import { ensureIconSprite, ICON_SPRITE_ID } from './icon-sprite';

describe('icon sprite', () => {
  afterEach(() => document.getElementById(ICON_SPRITE_ID)?.remove());

  it('puts one sprite with a symbol per card icon into the document, its outlines drawn as ion-icon draws them', () => {
    ensureIconSprite();
    // The second call finds the id already in the document and returns, so the count below stays
    // at 1.
    ensureIconSprite();
    expect(document.querySelectorAll(`#${ICON_SPRITE_ID}`).length).toBe(1);
    const symbols = Array.from(document.querySelectorAll(`#${ICON_SPRITE_ID} symbol`));
    expect(symbols.map((symbol) => symbol.id)).toEqual([
      'icon-heart',
      'icon-heart-outline',
      'icon-restaurant-outline',
      'icon-time-outline',
    ]);
    expect(symbols.every((symbol) => symbol.getAttribute('viewBox') === '0 0 512 512')).toBe(true);
    // A class without an entry in the attribute table is simply dropped, so a count of zero does
    // not prove that the styling was carried over; the outline's fill and stroke width are checked
    // for that.
    expect(document.querySelectorAll(`#${ICON_SPRITE_ID} [class]`).length).toBe(0);
    const outline = document.querySelector('#icon-heart-outline path');
    expect([outline?.getAttribute('fill'), outline?.getAttribute('stroke-width')]).toEqual(['none', '32']);
    // The filled heart keeps its fill: the text colour of the icon that uses it.
    expect(document.querySelector('#icon-heart path')?.getAttribute('fill')).toBeNull();
  });
});
