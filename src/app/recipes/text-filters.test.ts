/*
 * Runs title strings through the tag filter and the reference decoder, first each alone and then
 * chained. The chained cases fix the order: tags are removed while encoded brackets are still
 * references, so markup that was written as text survives. In the tables, a row holds the case
 * name for `%s`, the input and the expected result. The last test checks that decoding leaves the
 * page's own document untouched.
 */
import { quatationMarkTransform, removeTags } from './text-filters';

describe('title filters', () => {
  // Rows follow from two passes: script and style elements go first with their contents, then each
  // stretch from a "<" to the next ">". In `x<y<>z` the match opens at the first "<", takes `y<`
  // and ends at ">", leaving `xz`; in `a<>b` nothing stands between the brackets, so nothing
  // matches. `<scripted>` escapes the first pass because no word boundary follows "script", so its
  // text stays.
  it.each([
    ['a title without tags or references', 'Tarta de queso', 'Tarta de queso'],
    ['a line-break tag runs the words together', 'Tarta<br/>queso', 'Tartaqueso'],
    ['a bold tag pair goes', '<b>Tarta</b> de queso', 'Tarta de queso'],
    ['a stretch may span lines', 'a<span\nclass="x">b', 'ab'],
    ['a "<" that no ">" follows stays', 'a < b', 'a < b'],
    ['words between brackets go with them', 'one <two three> four', 'one  four'],
    ['two "<" before one ">" go together', 'a<b<c>d', 'ad'],
    ['"<>" alone stays', 'a<>b', 'a<>b'],
    ['a ">" outside every stretch stays', 'a > b', 'a > b'],
    ['an earlier "<" opens a stretch over "<>"', 'x<y<>z', 'xz'],
    ['a script goes with its code', 'Tarta<script>alert("x")</script> de queso', 'Tarta de queso'],
    ['a style goes with its rules', '<STYLE type="text/css">b { color: red }</STYLE>Tarta', 'Tarta'],
    ['a script left open takes the rest', 'Tarta<script>alert(1)', 'Tarta'],
    ['a script inside markup goes too', '<svg><script>x()</script></svg>Sopa', 'Sopa'],
    ['a word that starts like script is an ordinary tag', '<scripted>Sopa</scripted>', 'Sopa'],
    ['empty stays empty', '', ''],
  ])('removeTags: %s', (_case, input, expected) => {
    expect(removeTags(input)).toBe(expected);
  });

  // The exact text `&#8217;` is swapped for a plain apostrophe before the browser parses anything.
  // Without its ";" the reference misses that swap, and the browser decodes it to the typographic
  // "’", which is why the two rows expect different characters.
  it.each([
    ['one reference between words', 'Mom&#8217;s pie', "Mom's pie"],
    ['two in a row', 'a&#8217;&#8217;b', "a''b"],
    ['the ampersand', 'Chicken &amp; vegetable stir-fry', 'Chicken & vegetable stir-fry'],
    [
      'named references of every kind',
      '&quot;Cr&egrave;me br&ucirc;l&eacute;e&quot; &ndash; 2&frac12; &hellip;',
      '"Crème brûlée" – 2½ …',
    ],
    ['decimal and hexadecimal references', '&#8220;Caf&#xE9;&#8221; &#X2014; &#38;', '“Café” — &'],
    ['the browser\'s reading of a reference without ";"', 'Mom&#8217s &amp more', 'Mom’s & more'],
    ['an unknown name stays as it stands', 'a &zzz; b & c', 'a &zzz; b & c'],
    ['an encoded tag is text, never markup', '&lt;img src=x onerror=alert(1)&gt;', '<img src=x onerror=alert(1)>'],
    ['an encoded end of the field is text too', '&lt;/textarea&gt;<b>x</b>', '</textarea><b>x</b>'],
    ['empty stays empty', '', ''],
  ])('quatationMarkTransform: %s', (_case, input, expected) => {
    expect(quatationMarkTransform(input)).toBe(expected);
  });

  // Null and undefined come back as they were given, not as an empty string, so a caller can still
  // tell an absent title from an empty one.
  it('passes an absent title through both filters as absent', () => {
    expect(removeTags(undefined)).toBeUndefined();
    expect(quatationMarkTransform(null)).toBeNull();
  });

  // The last row depends on the order: decoding first would turn it into `<b>Sopa</b>`, and the
  // tag filter would then cut it down to `Sopa`.
  it.each([
    ['a bold, apostrophed title', '<strong>Grandma</strong>&#8217;s stew &amp; rice', "Grandma's stew & rice"],
    ['a title holding a script', 'Sopa<script>document.title = "x"</script> &amp; pan', 'Sopa & pan'],
    ['encoded markup stays as text', '&lt;b&gt;Sopa&lt;/b&gt;', '<b>Sopa</b>'],
  ])('applies both in order to %s', (_case, input, expected) => {
    expect(quatationMarkTransform(removeTags(input))).toBe(expected);
  });

  it('never creates an element in the page while decoding', () => {
    const before = document.querySelectorAll('*').length;
    // The unencoded closing tag tries to end the field early, and the id makes an escaped image
    // findable. The references are needed too: text without "&" returns before any parsing.
    quatationMarkTransform('&lt;img src=x&gt; </textarea><img src="x" id="decoded-img"> &amp;');
    expect(document.getElementById('decoded-img')).toBeNull();
    expect(document.querySelectorAll('*').length).toBe(before);
  });
});
