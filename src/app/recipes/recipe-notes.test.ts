/*
 * Checks the stored form of recipe notes in both directions: how a text is split into notes and
 * lines, and how adding or removing notes rewrites it. The tables pair a stored text with the
 * notes a user would see, and the change cases check the rewritten text as well as its reading.
 * The last cases cover the round trip of a typed note and the text sent to the server.
 */
import { applyNoteChanges, noteLines, notesForServer, splitNotes, storedNote, typedNote } from './recipe-notes';

/** A note typed in the box, or one removed by its stored text. */
type Action = { add: string } | { remove: string };

/** The notes as the detail shows them: each non-empty entry as its lines. */
const shown = (entries: string[]) => entries.filter((entry) => entry !== '').map(noteLines);

function apply(stored: string, action: Action): string {
  // Only an added note is converted to stored form. A removal is matched against stored text, so a
  // two-line note must be given as "oneNEWLINEtwo", not with a real line break.
  return applyNoteChanges(stored, ['add' in action ? { add: storedNote(action.add) } : action]);
}

describe('notes codec', () => {
  // Two dividers around nothing split into three empty entries, which `shown` drops, so the
  // expected list is empty.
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

  // Columns: case, text before, action, text after, notes read back. Only entries of length zero
  // are dropped, so "NEWLINE" and three spaces survive as notes. With equal notes a, b, a, the
  // removal takes index 0 and leaves b, a.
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

    [
      'empty entries dropped on the way',
      '#DIVIDER#one#DIVIDER##DIVIDER#',
      { add: 'two' },
      'one#DIVIDER#two',
      [['one'], ['two']],
    ],
    [
      'removing one note, wherever it stands',
      'one#DIVIDER#two#DIVIDER#three',
      { remove: 'two' },
      'one#DIVIDER#three',
      [['one'], ['three']],
    ],
    ['removing the first of two equal notes', 'a#DIVIDER#b#DIVIDER#a', { remove: 'a' }, 'b#DIVIDER#a', [['b'], ['a']]],
    ['removing a note no longer there: nothing else changes', 'one', { remove: 'gone' }, 'one', [['one']]],
    ['removing the only note', 'only', { remove: 'only' }, '', []],
  ])('%s', (_case, stored, action, text, notes) => {
    const result = apply(stored, action);
    // The exact text is compared too, because different texts can show the same notes:
    // "#DIVIDER#one" and "one" both read as one note.
    expect(result).toBe(text);
    expect(shown(splitNotes(result))).toEqual(notes);
  });

  it('no change leaves the text as it stands, and a stored note reads back as typed', () => {
    // With no changes the text is returned before empty entries are filtered out, so the leading
    // divider stays.
    expect(applyNoteChanges('#DIVIDER#one', [])).toBe('#DIVIDER#one');
    expect(typedNote(storedNote('two\nlines'))).toBe('two\nlines');
  });

  // A lone divider reads back as two empty entries, so it still means no notes.
  it.each([
    ['no notes go as a lone divider', '', '#DIVIDER#'],
    ['notes go as they are', 'one#DIVIDER#two', 'one#DIVIDER#two'],
  ])('sends %s', (_case, text, sent) => {
    expect(notesForServer(text)).toBe(sent);
  });
});
