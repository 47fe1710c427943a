import { computed, effect, inject, Injectable, signal, untracked } from '@angular/core';
import { FailureRule } from '../core/failure-rule';
import { LabelCatalogue } from '../core/labels/label-catalogue';
import { NoteChange, PendingWrites } from '../core/pending-writes';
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
  /** The notes text the server holds, as last read or written. */
  readonly server?: string;
  /** Notes added or removed that the server has not confirmed yet, in the order made. */
  readonly changes: readonly NoteChange[];
  /** The recipe's title as sent, to find its notes on the server. */
  readonly title?: string;
  readonly sending: boolean;
  /** Its last request got no answer: it waits on the device to be sent again. */
  readonly stalled: boolean;
}

const NOTHING: NotesEntry = { changes: [], sending: false, stalled: false };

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
  readonly unsent = computed(() => [...this.entries().values()].reduce((count, entry) => count + entry.changes.length, 0));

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
    return applyNoteChanges(entry.server ?? recipeComment(recipe), entry.changes);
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
    const account = this.account;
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
        (this.confirmedAt.get(String(record.id)) ?? -1) <= mark && this.entry(record.id).server !== recipeComment(record),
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
    const account = this.account;
    if (account === undefined) {
      return;
    }
    const key = String(recipe.id);
    const current = this.entry(recipe.id);
    const changes = [...current.changes, change];
    this.patch(key, {
      changes,
      title: renderedTitle(recipe) ?? current.title,
      server: current.server ?? recipeComment(recipe),
    });
    await this.store(account, recipe.id);
    if (this.account === account) {
      this.send(recipe.id);
    }
  }

  /** Writes the recipe's changes to the device as they now are (none: removed). */
  private store(account: string, id: RecordId): Promise<void> {
    const entry = this.entry(id);
    const stored =
      entry.changes.length === 0
        ? this.pending.remove('notes', account, id)
        : this.pending.put({ kind: 'notes', account, id, value: [...entry.changes], title: entry.title });
    return stored.catch(() => undefined);
  }

  private sendAll(): void {
    for (const [key, entry] of this.entries()) {
      if (entry.changes.length > 0 && !entry.sending) {
        this.send(key);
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

  /** Reads the server's text, applies the changes, writes, and reads back what the server holds. */
  private async write(id: RecordId, account: string, batch: readonly NoteChange[]): Promise<void> {
    const key = String(id);
    let written: string;
    try {
      const base = (await this.readFromServer(id)) ?? this.entry(id).server;
      if (base === undefined) {
        // Neither found on the server nor known: writing now could drop notes it holds.
        throw NOT_READ;
      }
      written = applyNoteChanges(base, batch);
      await this.rest.updateNotes(id, notesForServer(written));
    } catch (failure: unknown) {
      this.failed(id, account, batch, failure as RequestFailure);
      return;
    }
    if (this.account !== account) {
      await this.pending.removeIf('notes', account, id, () => true).catch(() => undefined);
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
    const heldEntries = splitNotes(held ?? '');
    const missing =
      held === undefined
        ? []
        : batch.filter(
            (change) =>
              'add' in change && splitNotes(change.add).some((entry) => entry !== '' && !heldEntries.includes(entry)),
          );
    const tries = (this.reapplied.get(key) ?? 0) + 1;
    const lost = missing.length > 0 && tries <= MAX_REAPPLY ? missing : [];
    if (lost.length > 0) {
      this.reapplied.set(key, tries);
    } else {
      this.reapplied.delete(key);
    }
    const rest = this.entry(id).changes.slice(batch.length);
    this.patch(key, { server: held ?? written, changes: [...lost, ...rest], sending: false, stalled: false });
    await this.store(account, id);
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

  private failed(id: RecordId, account: string, batch: readonly NoteChange[], failure: RequestFailure): void {
    if (this.account !== account) {
      return;
    }
    const key = String(id);
    const outcome = outcomeOf(failure);
    if (outcome !== 'refused') {
      this.patch(key, { sending: false, stalled: true });
      if (outcome === 'token-refused') {
        this.failureRule.toast(failure);
      } else {
        this.schedule.later();
      }
      return;
    }
    // Refused: these changes end; what was typed for them goes back into the box.
    const rest = this.entry(id).changes.slice(batch.length);
    this.patch(key, { changes: rest, sending: false, stalled: false });
    void this.store(account, id);
    const typed = batch.flatMap((change) => ('add' in change ? [typedNote(change.add)] : []));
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
      (writes) => {
        if (this.account !== account) {
          return;
        }
        const drafts = new Map<string, string>();
        for (const write of writes) {
          if (write.kind === 'draft' && typeof write.value === 'string') {
            drafts.set(String(write.id), write.value);
          } else if (write.kind === 'notes' && Array.isArray(write.value)) {
            this.patch(String(write.id), { changes: write.value, title: write.title });
          }
        }
        // A draft typed before the device answered stays.
        this.drafts.update((typed) => new Map([...drafts, ...typed]));
        for (const write of writes) {
          if (write.kind === 'notes') {
            this.send(write.id);
          }
        }
      },
      () => undefined,
    );
  }

  private patch(key: string, change: Partial<NotesEntry>): void {
    this.entries.update((entries) => new Map(entries).set(key, { ...(entries.get(key) ?? NOTHING), ...change }));
  }
}
