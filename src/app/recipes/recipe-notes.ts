import type { NoteChange } from '../core/pending-writes';

/**
 * The notes text stored on the server for one user and one recipe: entries separated
 * by "#DIVIDER#", oldest first, with "NEWLINE" for each line break inside an entry
 * ("<br />" also reads as one). Empty entries are no notes. There is no escape.
 */

export const NOTES_DIVIDER = '#DIVIDER#';
const NEWLINE_MARK = 'NEWLINE';
const STORED_BREAK = '<br />';

/** The entries of a notes text, in order, empty ones included. */
export function splitNotes(text: string): string[] {
  return text.split(NOTES_DIVIDER);
}

/** The lines an entry is shown on, as plain text. */
export function noteLines(entry: string): string[] {
  return entry.split(NEWLINE_MARK).flatMap((part) => part.split(STORED_BREAK));
}

/** What the user typed, in stored form: every line break (CRLF or LF) becomes "NEWLINE". */
export function storedNote(typed: string): string {
  return typed.replace(/\r\n|\n/g, NEWLINE_MARK);
}

/** Typed text back from its stored form, for the note box. */
export function typedNote(stored: string): string {
  return stored.replaceAll(NEWLINE_MARK, '\n');
}

/**
 * Applies note changes, in order, to a notes text: an added note goes last, a removed one goes
 * (its first occurrence; none when it is no longer there). Empty entries are dropped.
 */
export function applyNoteChanges(text: string, changes: readonly NoteChange[]): string {
  if (changes.length === 0) {
    return text;
  }
  const entries = splitNotes(text).filter((entry) => entry !== '');
  for (const change of changes) {
    if ('add' in change) {
      // A "#DIVIDER#" typed inside a note makes it two notes, as everywhere.
      entries.push(...splitNotes(change.add).filter((entry) => entry !== ''));
    } else {
      const at = entries.indexOf(change.remove);
      if (at >= 0) {
        entries.splice(at, 1);
      }
    }
  }
  return entries.join(NOTES_DIVIDER);
}

/** The text sent to the server: an empty notes text goes as "#DIVIDER#". */
export function notesForServer(text: string): string {
  return text === '' ? NOTES_DIVIDER : text;
}
