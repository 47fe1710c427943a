import { computed, effect, inject, Injectable, signal, untracked } from '@angular/core';
import { FailureRule } from '../core/failure-rule';
import { LabelCatalogue } from '../core/labels/label-catalogue';
import { NoteChange, pendingKey, PendingWrite, PendingWrites } from '../core/pending-writes';
import { freshRecipeFilters } from '../core/recipe-filters';
import { RequestFailure } from '../core/request-failure';
import { RestService } from '../core/rest.service';
import { Recipe, RecordId } from '../core/server-records';
import { SessionState } from '../core/session';
import { UserService } from '../core/user.service';
import { recipeComment, renderedTitle } from './recipe';
import { applyNoteChanges, notesForServer, splitNotes, storedNote, typedNote } from './recipe-notes';
import { CHANGE_REFUSED, outcomeOf, refusalWords, RetrySchedule } from './server-writes';
import { removeTags } from './text-filters';

/** The label of the toast for a notes text over the server's size limit. */
export const NOTES_TOO_LONG = 'NOTES_TOO_LONG';

/** How many pages of a title search are read to find a recipe's notes on the server. */
const SEARCH_PAGES = 3;

/** How often added notes go again when another writer's text dropped them. */
const MAX_REAPPLY = 3;

/** A recipe whose notes could not be read from the server: like no answer, tried again later. */
const NOT_READ: RequestFailure = { status: 0, message: '', error: null };

/** What the app knows of one recipe's notes for the signed-in account. */
export interface NotesEntry {
  /** The recipe's id as the server sent it. */
  readonly id?: RecordId;
  /** The notes text the server holds, as last read or written. */
  readonly server?: string;
  /** Notes added or removed that the server has not confirmed yet, in the order made. */
  readonly changes: readonly PendingNote[];
  /** The recipe's title as sent, to find its notes on the server. */
  readonly title?: string;
  readonly sending: boolean;
  /** Its last request got no answer: it waits on the device to be sent again. */
  readonly stalled: boolean;
}

/** One note change on its way, under its own id on the device. */
export interface PendingNote {
  readonly change: NoteChange;
  readonly ref: string;
  /** A write carrying it got no answer: the server may hold it already. */
  readonly tried: boolean;
}

const NOTHING: NotesEntry = { changes: [], sending: false, stalled: false };

const changesOf = (notes: readonly PendingNote[]): NoteChange[] => notes.map((note) => note.change);
const refsOf = (notes: readonly PendingNote[]): ReadonlySet<string> => new Set(notes.map((note) => note.ref));

function newRef(): string {
  return typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/** Runs `work` alone among the app's tabs for this name (the browser's Web Locks), or at once where there are none. */
function alone<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { locks?: LockManager }).locks;
  return locks ? (locks.request(name, work) as Promise<T>) : work();
}

/**
 * The notes of the signed-in account, and what is typed in each recipe's note box: the one place
 * that changes them. The detail reads `text` (the server's text with the changes not yet confirmed
 * applied) and `draft`.
 *
 * A note added or removed is one change, written to the device before anything is sent. Sending a
 * recipe's changes reads its notes from the server just before writing, applies the changes to
 * that text, writes the result and reads back what the server then holds, so that notes written
 * meanwhile elsewhere (another tab, another phone) stay. A change that got no answer is sent again
 * after a growing pause, when the connection comes back, and at the next start of the same
 * account; one the server refuses ends, the user is told and the typed text goes back into the box.
 */
@Injectable({ providedIn: 'root' })
export class NotesState {
  private readonly rest = inject(RestService);
  private readonly user = inject(UserService);
  private readonly session = inject(SessionState);
  private readonly pending = inject(PendingWrites);
  private readonly failureRule = inject(FailureRule);
  private readonly labels = inject(LabelCatalogue);

  private readonly entries = signal<ReadonlyMap<string, NotesEntry>>(new Map());
  private readonly drafts = signal<ReadonlyMap<string, string>>(new Map());
  private account?: string;
  private readonly schedule = new RetrySchedule(() => this.sendAll());
  private readonly underWay = new Set<Promise<unknown>>();
  /** Ends once what the device holds for the account has been taken up. */
  private loading: Promise<void> = Promise.resolve();
  private confirmations = 0;
  /** How often a recipe's notes went again because the server's text lost them. */
  private readonly reapplied = new Map<string, number>();
  private readonly confirmedAt = new Map<string, number>();

  /** How many note changes the server has not confirmed yet. */
  readonly unsent = computed(() =>
    [...this.entries().values()].reduce((count, entry) => count + entry.changes.length, 0),
  );

  constructor() {
    this.switchTo(this.session.account());
    effect(() => {
      const account = this.session.account();
      untracked(() => this.switchTo(account));
    });
  }

  entry(id: RecordId): NotesEntry {
    return this.entries().get(String(id)) ?? NOTHING;
  }

  /** The notes text shown for this recipe: the server's, with the changes still on their way. */
  text(recipe: Recipe): string {
    const entry = this.entry(recipe.id);
    return applyNoteChanges(entry.server ?? recipeComment(recipe), changesOf(entry.changes));
  }

  /** The entries of the notes text shown, in stored form and order, empty ones included. */
  entriesOf(recipe: Recipe): string[] {
    return splitNotes(this.text(recipe));
  }

  /** The changes wait on the device after a request that got no answer ("Waiting to be sent"). */
  isWaiting(id: RecordId): boolean {
    const entry = this.entry(id);
    return entry.changes.length > 0 && entry.stalled;
  }

  /** What is typed in the recipe's note box, kept on the device until sent or cleared. */
  draft(id: RecordId): string {
    return this.drafts().get(String(id)) ?? '';
  }

  setDraft(id: RecordId, text: string): void {
    const account = this.currentAccount();
    if (account === undefined || text === this.draft(id)) {
      return;
    }
    this.drafts.update((drafts) => {
      const next = new Map(drafts);
      if (text === '') {
        next.delete(String(id));
      } else {
        next.set(String(id), text);
      }
      return next;
    });
    const stored =
      text === ''
        ? this.pending.remove('draft', account, id)
        : this.pending.put({ kind: 'draft', account, id, value: text });
    void stored.catch(() => undefined);
  }

  /** A mark to take when a list request is sent, for `takeFromServer` on its answer. */
  mark(): number {
    return this.confirmations;
  }

  /** Notes texts fresh from the server, unless a change of that recipe was confirmed after the list was asked for. */
  takeFromServer(records: readonly Recipe[], mark = this.confirmations): void {
    if (this.account === undefined) {
      return;
    }
    const fresh = records.filter(
      (record) =>
        (this.confirmedAt.get(String(record.id)) ?? -1) <= mark &&
        this.entry(record.id).server !== recipeComment(record),
    );
    if (fresh.length > 0) {
      this.entries.update((entries) => {
        const next = new Map(entries);
        for (const record of fresh) {
          const key = String(record.id);
          next.set(key, { ...(next.get(key) ?? NOTHING), server: recipeComment(record) });
        }
        return next;
      });
    }
  }

  /** Adds the box's text as the newest note (nothing when it is empty); the box empties. */
  add(recipe: Recipe, typed: string): Promise<void> {
    if (typed === '') {
      return Promise.resolve();
    }
    this.setDraft(recipe.id, '');
    return this.record(recipe, { add: storedNote(typed) });
  }

  /** Removes one note, by its stored text (its position may differ on the server). */
  remove(recipe: Recipe, entry: string): Promise<void> {
    return this.record(recipe, { remove: entry });
  }

  /** Sends every change that waits now, and answers whether the server has them all once they are answered. */
  async sendAllNow(): Promise<boolean> {
    await this.loading;
    this.schedule.answered();
    this.sendAll();
    for (let round = 0; round < 10 && this.underWay.size > 0; round += 1) {
      await Promise.allSettled([...this.underWay]);
    }
    return this.unsent() === 0;
  }

  private async record(recipe: Recipe, change: NoteChange): Promise<void> {
    const account = this.currentAccount();
    if (account === undefined) {
      return;
    }
    const key = String(recipe.id);
    const current = this.entry(recipe.id);
    const note: PendingNote = { change, ref: newRef(), tried: false };
    const title = renderedTitle(recipe) ?? current.title;
    this.patch(key, {
      id: recipe.id,
      changes: [...current.changes, note],
      title,
      server: current.server ?? recipeComment(recipe),
    });
    await this.store(account, recipe.id, note, title);
    if (this.account === account) {
      this.send(recipe.id);
    }
  }

  /** Writes one change to the device, under its own id. */
  private store(account: string, id: RecordId, note: PendingNote, title: string | undefined): Promise<void> {
    return this.pending
      .put({ kind: 'notes', account, id, ref: note.ref, tried: note.tried, value: [note.change], title })
      .catch(() => undefined);
  }

  private async markTried(account: string, id: RecordId, notes: readonly PendingNote[]): Promise<void> {
    const untried = notes.filter((note) => !note.tried);
    if (untried.length === 0) {
      return;
    }
    const refs = new Set(untried.map((note) => note.ref));
    this.patch(String(id), {
      changes: this.entry(id).changes.map((note) => (refs.has(note.ref) ? { ...note, tried: true } : note)),
    });
    await Promise.all(untried.map((note) => this.store(account, id, { ...note, tried: true }, this.entry(id).title)));
  }

  private forget(account: string, id: RecordId, notes: readonly PendingNote[]): Promise<void> {
    if (notes.length === 0) {
      return Promise.resolve();
    }
    const refs = notes.map((note) => note.ref);
    return this.pending.remove('notes', account, id, refs).catch(() => undefined);
  }

  private sendAll(): void {
    for (const [key, entry] of this.entries()) {
      if (entry.changes.length > 0 && !entry.sending) {
        this.send(entry.id ?? key);
      }
    }
  }

  private send(id: RecordId): void {
    const entry = this.entry(id);
    const account = this.account;
    if (account === undefined || entry.sending || entry.changes.length === 0) {
      return;
    }
    this.patch(String(id), { sending: true });
    const run = this.write(id, account, entry.changes.slice());
    this.underWay.add(run);
    void run.finally(() => this.underWay.delete(run));
  }

  /**
   * Reads the server's text, applies the changes, writes, and reads back what the server holds; alone
   * among the app's tabs for this recipe, and only with the changes still on the device (another tab
   * that started meanwhile may have sent them).
   */
  private write(id: RecordId, account: string, taken: readonly PendingNote[]): Promise<void> {
    return alone(`zaprel-notes:${account}:${String(id)}`, async () => {
      const onDevice = await this.pending.keysOf(account).catch(() => undefined);
      const batch =
        onDevice === undefined
          ? taken
          : taken.filter((note) => onDevice.has(pendingKey('notes', account, id, note.ref)));
      let written: string | undefined;
      let reachedWrite = false;
      try {
        const base = (await this.readFromServer(id)) ?? this.entry(id).server;
        if (base === undefined) {
          // Neither found on the server nor known: writing now could drop notes it holds.
          throw NOT_READ;
        }
        // A change whose earlier write got no answer may be stored already: it is not added twice.
        const toApply = batch.filter((note) => !(note.tried && 'add' in note.change && holds(base, note.change.add)));
        written = applyNoteChanges(base, changesOf(toApply));
        if (toApply.length > 0) {
          reachedWrite = true;
          // From here on the server may hold them (even if the app is closed before the answer).
          await this.markTried(account, id, toApply);
          await this.rest.updateNotes(id, notesForServer(written));
        }
      } catch (failure: unknown) {
        this.failed(id, account, taken, batch, failure as RequestFailure, reachedWrite);
        return;
      }
      await this.confirmed(id, account, taken, batch, written);
    });
  }

  private async confirmed(
    id: RecordId,
    account: string,
    taken: readonly PendingNote[],
    batch: readonly PendingNote[],
    written: string,
  ): Promise<void> {
    const key = String(id);
    await this.forget(account, id, batch);
    if (this.account !== account) {
      return;
    }
    this.schedule.answered();
    this.confirmations += 1;
    this.confirmedAt.set(key, this.confirmations);
    const held = await this.readFromServer(id).catch(() => undefined);
    if (this.account !== account) {
      return;
    }
    // Another device that wrote its whole text in between may have dropped a note added here: it goes again.
    const missing =
      held === undefined
        ? []
        : batch
            .filter((note) => 'add' in note.change && holds(written, note.change.add) && !holds(held, note.change.add))
            .map((note) => ({ ...note, ref: newRef(), tried: false }));
    const tries = (this.reapplied.get(key) ?? 0) + 1;
    const lost = missing.length > 0 && tries <= MAX_REAPPLY ? missing : [];
    if (lost.length > 0) {
      this.reapplied.set(key, tries);
    } else {
      this.reapplied.delete(key);
    }
    const rest = this.entry(id).changes.filter((note) => !refsOf(taken).has(note.ref));
    this.patch(key, { server: held ?? written, changes: [...lost, ...rest], sending: false, stalled: false });
    await Promise.all(lost.map((note) => this.store(account, id, note, this.entry(id).title)));
    if (lost.length + rest.length > 0) {
      this.send(id);
    }
  }

  /**
   * The recipe's notes as the server holds them now, found by a search for its title; undefined when
   * it is not found (the text last known is used instead).
   */
  private async readFromServer(id: RecordId): Promise<string | undefined> {
    const search = removeTags(this.entry(id).title ?? '').trim();
    if (search === '') {
      return undefined;
    }
    for (let page = 1; page <= SEARCH_PAGES; page += 1) {
      const batch = await this.rest.getRecetas({ ...freshRecipeFilters(), page, search }, true);
      const found = batch.recipes.find((recipe) => String(recipe.id) === String(id));
      if (found) {
        return recipeComment(found);
      }
      if (batch.size < 10) {
        return undefined;
      }
    }
    return undefined;
  }

  private failed(
    id: RecordId,
    account: string,
    taken: readonly PendingNote[],
    batch: readonly PendingNote[],
    failure: RequestFailure,
    reachedWrite: boolean,
  ): void {
    if (this.account !== account) {
      return;
    }
    const key = String(id);
    const outcome = outcomeOf(failure);
    // Changes another tab has sent meanwhile are no longer this tab's to send.
    const kept = this.entry(id).changes.filter((note) => !refsOf(taken).has(note.ref) || refsOf(batch).has(note.ref));
    if (outcome !== 'refused') {
      // The write itself got no answer: the server may have stored it, which the next try checks.
      const tried = new Set(reachedWrite ? batch.map((note) => note.ref) : []);
      const changes = kept.map((note) => (tried.has(note.ref) ? { ...note, tried: true } : note));
      this.patch(key, { changes, sending: false, stalled: true });
      for (const note of changes.filter((change) => tried.has(change.ref))) {
        void this.store(account, id, note, this.entry(id).title);
      }
      if (outcome === 'token-refused') {
        this.failureRule.toast(failure);
      } else {
        this.schedule.later();
      }
      return;
    }
    // Refused: these changes end; what was typed for them goes back into the box.
    const rest = kept.filter((note) => !refsOf(batch).has(note.ref));
    this.patch(key, { changes: rest, sending: false, stalled: false });
    void this.forget(account, id, batch);
    const typed = batch.flatMap((note) => ('add' in note.change ? [typedNote(note.change.add)] : []));
    if (typed.length > 0) {
      this.setDraft(id, [...typed, this.draft(id)].filter((text) => text !== '').join('\n'));
    }
    void this.refusalText(failure).then((text) => this.user.generateToast(text));
    if (rest.length > 0) {
      this.send(id);
    }
  }

  private async refusalText(failure: RequestFailure): Promise<string> {
    if (failure.status === 413) {
      return this.labels.lookup(NOTES_TOO_LONG);
    }
    return refusalWords(failure) ?? (await this.labels.lookup(CHANGE_REFUSED));
  }

  /** The signed-in account, taken up at once when it has just changed (before the effect runs). */
  private currentAccount(): string | undefined {
    this.switchTo(this.session.account());
    return this.account;
  }

  private switchTo(account: string | undefined): void {
    if (account === this.account) {
      return;
    }
    this.account = account;
    this.schedule.stop();
    this.entries.set(new Map());
    this.drafts.set(new Map());
    this.confirmedAt.clear();
    if (account === undefined) {
      return;
    }
    this.loading = this.pending.ofAccount(account).then(
      async (stored) => {
        const writes = await this.upgradeWholeTexts(account, stored);
        if (this.account !== account) {
          return;
        }
        const drafts = new Map<string, string>();
        for (const write of writes) {
          if (write.kind === 'draft' && typeof write.value === 'string') {
            drafts.set(String(write.id), write.value);
          } else if (write.kind === 'notes' && Array.isArray(write.value)) {
            const notes = write.value.map((change, index) => ({
              change,
              ref: write.ref ?? `${write.key}:${index}`,
              tried: write.tried === true,
            }));
            const entry = this.entry(write.id);
            this.patch(String(write.id), {
              id: write.id,
              changes: [...entry.changes, ...notes],
              title: write.title ?? entry.title,
            });
          }
        }
        // A draft typed before the device answered stays.
        this.drafts.update((typed) => new Map([...drafts, ...typed]));
        for (const [key, entry] of this.entries()) {
          this.send(entry.id ?? key);
        }
      },
      () => undefined,
    );
  }

  /**
   * The app's earlier version stored a recipe's whole notes text (`value`) with the server's text it
   * replaced (`stored`): each becomes the note changes between the two, stored as changes of their own
   * before the old record goes, so that an upgrade sends them instead of dropping them.
   */
  private async upgradeWholeTexts(account: string, writes: PendingWrite[]): Promise<PendingWrite[]> {
    const upgraded: PendingWrite[] = [];
    for (const write of writes) {
      if (write.kind !== 'notes' || typeof write.value !== 'string') {
        upgraded.push(write);
        continue;
      }
      const replaced = (write as { stored?: unknown }).stored;
      const before = splitNotes(typeof replaced === 'string' ? replaced : '').filter((entry) => entry !== '');
      const after = splitNotes(write.value).filter((entry) => entry !== '');
      const changes: NoteChange[] = [
        ...before.filter((entry) => !after.includes(entry)).map((remove) => ({ remove })),
        ...after.filter((entry) => !before.includes(entry)).map((add) => ({ add })),
      ];
      const notes = changes.map((change) => ({ change, ref: newRef(), tried: false }));
      try {
        await Promise.all(notes.map((note) => this.store(account, write.id, note, write.title)));
        await this.pending.remove('notes', account, write.id);
      } catch {
        continue;
      }
      upgraded.push(
        ...notes.map((note) => ({
          ...write,
          key: pendingKey('notes', account, write.id, note.ref),
          ref: note.ref,
          value: [note.change],
        })),
      );
    }
    return upgraded;
  }

  private patch(key: string, change: Partial<NotesEntry>): void {
    this.entries.update((entries) => new Map(entries).set(key, { ...(entries.get(key) ?? NOTHING), ...change }));
  }
}

/** Whether a notes text holds every entry of a note in stored form. */
function holds(text: string, note: string): boolean {
  const entries = splitNotes(text);
  return splitNotes(note).every((entry) => entry === '' || entries.includes(entry));
}
