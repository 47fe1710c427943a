import { quatationMarkTransform, removeTags } from './text-filters';

describe('title filters', () => {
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
    ['empty stays empty', '', ''],
  ])('removeTags: %s', (_case, input, expected) => {
    expect(removeTags(input)).toBe(expected);
  });

  it.each([
    ['one reference between words', 'Mom&#8217;s pie', "Mom's pie"],
    ['two in a row', 'a&#8217;&#8217;b', "a''b"],
    ['another reference stays as it stands', 'Mac &amp; cheese', 'Mac &amp; cheese'],
    ['a reference without ";" stays', 'Mom&#8217s', 'Mom&#8217s'],
    ['empty stays empty', '', ''],
  ])('quatationMarkTransform: %s', (_case, input, expected) => {
    expect(quatationMarkTransform(input)).toBe(expected);
  });

  it('passes an absent title through both filters as absent', () => {
    expect(removeTags(undefined)).toBeUndefined();
    expect(quatationMarkTransform(null)).toBeNull();
  });

  it('applies both in order to a bold, apostrophed title', () => {
    expect(quatationMarkTransform(removeTags('<strong>Grandma</strong>&#8217;s stew &amp; rice'))).toBe(
      "Grandma's stew &amp; rice",
    );
  });
});
