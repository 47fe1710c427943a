/*
 * Pins down how step markup becomes plain text and how label places are filled, as tables of input
 * and expected output.
 */
import { fillLabel, stepText } from './step-text';

describe('stepText', () => {
  it.each([
    ['plain text', 'Bake for 20 minutes.', 'Bake for 20 minutes.'],
    ['formatting dropped, words kept', 'Bake <strong>for 20</strong> <em>minutes</em>.', 'Bake for 20 minutes.'],
    ['character references read', 'Salt &amp; pepper, 180&nbsp;°C', 'Salt & pepper, 180\u00a0°C'],
    ['line breaks kept', 'Mix.<br>Rest for 5 minutes.', 'Mix.\nRest for 5 minutes.'],
    ['paragraphs on lines of their own', '<p>Mix.</p><p>Rest.</p>', 'Mix.\nRest.'],
    ['blanks collapsed', '  Mix\n   well  ', 'Mix well'],
    ['markup as text, never as markup', '&lt;img src=x onerror=alert(1)&gt;', '<img src=x onerror=alert(1)>'],
    ['scripts and styles have no words', 'Stir<script>alert(1)</script><style>p{}</style>.', 'Stir.'],
  ])('%s', (_case, markup, text) => {
    expect(stepText(markup)).toBe(text);
  });
});

describe('fillLabel', () => {
  // A place without a matching value is left as written, braces included, so {unknown} with no
  // values comes back unchanged.
  it.each([
    ['Step {step} of {total}', { step: 3, total: 7 }, 'Step 3 of 7'],
    ['Schritt {step} von {total}', { step: 1, total: 2 }, 'Schritt 1 von 2'],
    ['{unknown} stays', {}, '{unknown} stays'],
  ])('%j', (text, values, filled) => {
    expect(fillLabel(text, values)).toBe(filled);
  });

  // An undefined label counts as an empty string, so there is nothing to fill and the given values
  // are ignored.
  it('gives an empty text while the label has not arrived', () => {
    expect(fillLabel(undefined, { step: 1 })).toBe('');
  });
});
