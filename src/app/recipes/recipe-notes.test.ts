import { TestBed } from '@angular/core/testing';
import { RequestFailure } from '../core/request-failure';
import { RestService } from '../core/rest.service';
import { UserService } from '../core/user.service';
import { NotesSender } from './notes-sender';
import { addNote, noteLines, notesForServer, removeNote, splitNotes } from './recipe-notes';

type Action = { add: string } | { remove: number; typed: string };

/** The notes as the detail shows them: each non-empty entry as its lines. */
const shown = (entries: string[]) => entries.filter((entry) => entry !== '').map(noteLines);

function apply(stored: string, action: Action) {
  const entries = splitNotes(stored);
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
    expect(change.entries).toEqual(splitNotes(text));
    expect(shown(change.entries)).toEqual(notes);
  });

  it.each([
    ['no notes go as a lone divider', '', '#DIVIDER#'],
    ['notes go as they are', 'one#DIVIDER#two', 'one#DIVIDER#two'],
  ])('sends %s', (_case, text, sent) => {
    expect(notesForServer(text)).toBe(sent);
  });
});

describe('NotesSender', () => {
  /** A server that answers each request when the test says so, storing its text as it arrives. */
  function setUp() {
    const pending: { id: unknown; text: string; answer: () => void; fail: (failure: RequestFailure) => void }[] = [];
    const stored = new Map<string, string>();
    let underWay = 0;
    let mostAtOnce = 0;
    const rest = {
      updateNotes: vi.fn(
        (id: unknown, text: string) =>
          new Promise<unknown>((resolve, reject) => {
            underWay += 1;
            mostAtOnce = Math.max(mostAtOnce, underWay);
            stored.set(String(id), text);
            const settle = () => (underWay -= 1);
            pending.push({
              id,
              text,
              answer: () => (settle(), resolve({})),
              fail: (failure) => (settle(), reject(failure)),
            });
          }),
      ),
    };
    const user = { isLoggedIn: true, generateToast: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: RestService, useValue: rest },
        { provide: UserService, useValue: user },
      ],
    });
    const sender = TestBed.inject(NotesSender);
    /** Answers the oldest request and lets the sender react. */
    const answerNext = async (failure?: RequestFailure) => {
      const next = pending.shift();
      if (failure) {
        next?.fail(failure);
      } else {
        next?.answer();
      }
      await Promise.resolve();
      await Promise.resolve();
    };
    return { sender, rest, user, stored, answerNext, mostAtOnce: () => mostAtOnce };
  }

  afterEach(() => TestBed.resetTestingModule());

  it('sends one request at a time and then only the latest text', async () => {
    const { sender, rest, stored, answerNext, mostAtOnce } = setUp();
    sender.send(7, 'a');
    sender.send(7, 'a#DIVIDER#b');
    sender.send(7, 'a#DIVIDER#b#DIVIDER#c');
    expect(rest.updateNotes.mock.calls).toEqual([[7, 'a']]);
    await answerNext();
    expect(rest.updateNotes.mock.calls).toEqual([
      [7, 'a'],
      [7, 'a#DIVIDER#b#DIVIDER#c'],
    ]);
    await answerNext();
    expect(rest.updateNotes).toHaveBeenCalledTimes(2);
    expect(mostAtOnce()).toBe(1);
    expect(stored.get('7')).toBe('a#DIVIDER#b#DIVIDER#c');
  });

  it('after a failure shows its message and still sends the latest text', async () => {
    const { sender, rest, user, stored, answerNext } = setUp();
    sender.send(7, 'a');
    sender.send(7, '#DIVIDER#');
    await answerNext({ status: 403, message: 'Http failure 403', error: null });
    expect(user.generateToast.mock.calls).toEqual([['Http failure 403']]);
    expect(rest.updateNotes.mock.calls.at(-1)).toEqual([7, '#DIVIDER#']);
    await answerNext();
    expect(stored.get('7')).toBe('#DIVIDER#');
  });

  it('keeps recipes apart: each has its own request under way', async () => {
    const { sender, rest, answerNext } = setUp();
    sender.send(7, 'seven');
    sender.send(8, 'eight');
    expect(rest.updateNotes.mock.calls).toEqual([
      [7, 'seven'],
      [8, 'eight'],
    ]);
    await answerNext();
    await answerNext();
    sender.send(7, 'again');
    expect(rest.updateNotes).toHaveBeenCalledTimes(3);
  });

  it('drops the waiting text once nobody is signed in', async () => {
    const { sender, rest, user, answerNext } = setUp();
    sender.send(7, 'a');
    sender.send(7, 'b');
    user.isLoggedIn = false;
    await answerNext();
    expect(rest.updateNotes).toHaveBeenCalledTimes(1);
  });
});
