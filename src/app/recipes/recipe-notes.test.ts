/*
 * Checks how the stored text of a recipe's notes is split, changed and sent. `#DIVIDER#` separates
 * the notes and `NEWLINE` stands for a line break within one. Each change case splits a stored
 * text, applies one action and compares both the new text and the new entries.
 */
import { addNote, noteLines, notesForServer, removeNote, splitNotes } from './recipe-notes';

/**
 * `typed` is the text waiting in the input box at a removal; it is added as a note in the same
 * step unless empty.
 */
type Action = { add: string } | { remove: number; typed: string };

/** The notes as the detail shows them: each non-empty entry as its lines. */
const shown = (entries: string[]) => entries.filter((entry) => entry !== '').map(noteLines);

function apply(stored: string, action: Action) {
  // Empty entries are kept by the split, so `remove` counts them: `#DIVIDER#one#DIVIDER#two` gives
  // three entries, and position 2 is "two".
  const entries = splitNotes(stored);
  // The test is for the key, not its value, so an empty `add` still reaches `addNote`.
  return 'add' in action ? addNote(entries, action.add) : removeNote(entries, action.remove, action.typed);
}

describe('notes codec', () => {
  it.each([
    ['an empty text', '', []],
    ['a lone divider', '#DIVIDER#', []],
    ['dividers around nothing', '#DIVIDER##DIVIDER#', []],
    ['two notes, one of two lines', 'oneNEWLINEtwo#DIVIDER#three', [['one', 'two'], ['three']]],
    ['a stored "<br />"', 'a<br />b', [['a', 'b']]],
    ['markup as typed', '<b>bold</b>', [['<b>bold</b>']]],
  ])('reads %s', (_case, stored, expected) => {
    expect(shown(splitNotes(stored))).toEqual(expected);
  });

  // Columns: case name, stored text, action, resulting text, and the notes as shown, each a list
  // of lines.
  it.each<[string, string, Action, string, string[][]]>([
    ['a first note of two lines', '', { add: 'first\nsecond' }, 'firstNEWLINEsecond', [['first', 'second']]],
    ['a note of three lines, CRLF and LF', '#DIVIDER#', { add: 'a\r\nb\nc' }, 'aNEWLINEbNEWLINEc', [['a', 'b', 'c']]],
    [
      'a second note after the first',
      'oneNEWLINEtwo',
      { add: 'next' },
      'oneNEWLINEtwo#DIVIDER#next',
      [['one', 'two'], ['next']],
    ],
    ['a lone line break, kept as a blank note', '', { add: '\n' }, 'NEWLINE', [['', '']]],
    ['spaces only, kept as a blank note', '', { add: '   ' }, '   ', [['   ']]],
    ['"#DIVIDER#" typed: two notes at once', '', { add: 'one#DIVIDER#two' }, 'one#DIVIDER#two', [['one'], ['two']]],
    ['"NEWLINE" typed: a line break', '', { add: 'oneNEWLINEtwo' }, 'oneNEWLINEtwo', [['one', 'two']]],
    ['a bold tag pair typed: shown as typed', '', { add: '<b>hot</b>' }, '<b>hot</b>', [['<b>hot</b>']]],
    ['a stored "<br />" sent back unchanged', 'a<br />b', { add: 'c' }, 'a<br />b#DIVIDER#c', [['a', 'b'], ['c']]],
    ['the send button with an empty box', 'one#DIVIDER#two', { add: '' }, 'one#DIVIDER#two', [['one'], ['two']]],
    [
      'empty entries dropped on the way',
      '#DIVIDER#one#DIVIDER##DIVIDER#',
      { add: 'two' },
      'one#DIVIDER#two',
      [['one'], ['two']],
    ],
    [
      'removing with text waiting in the box',
      'one#DIVIDER#two',
      { remove: 0, typed: 'three' },
      'two#DIVIDER#three',
      [['two'], ['three']],
    ],
    ['removing the only note', 'only', { remove: 0, typed: '' }, '', []],
    ['removing by position among all entries', '#DIVIDER#one#DIVIDER#two', { remove: 2, typed: '' }, 'one', [['one']]],
  ])('%s', (_case, stored, action, text, notes) => {
    const change = apply(stored, action);
    expect(change.text).toBe(text);
    // The returned entries must match a fresh split of the returned text. A typed
    // `one#DIVIDER#two` therefore counts as two entries at once, not after the next load.
    expect(change.entries).toEqual(splitNotes(text));
    expect(shown(change.entries)).toEqual(notes);
  });

  it.each([
    ['no notes go as a lone divider', '', '#DIVIDER#'],
    ['notes go as they are', 'one#DIVIDER#two', 'one#DIVIDER#two'],
  ])('sends %s', (_case, text, sent) => {
    // The lone divider reads back as no notes, as the first table shows.
    expect(notesForServer(text)).toBe(sent);
  });
});
