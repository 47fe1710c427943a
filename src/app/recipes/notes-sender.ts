import { inject, Injectable, signal } from '@angular/core';
import { LabelCatalogue } from '../core/labels/label-catalogue';
import { RequestFailure } from '../core/request-failure';
import { RestService } from '../core/rest.service';
import { Recipe, RecordId } from '../core/server-records';
import { UserService } from '../core/user.service';
import { recipeComment } from './recipe';
import { keyOf, SendChain, SendChains } from './parked-sends';
import { RecipeEdits } from './recipe-edits';
import { notesForServer } from './recipe-notes';

/** The label of the toast for a notes text over the server's size limit. */
export const NOTES_TOO_LONG = 'NOTES_TOO_LONG';

/** The notes of one recipe, sent under one session, that the server has not confirmed yet. */
interface Chain extends SendChain {
  /** Every record of this recipe that shows these notes (the list's, a reloaded list's). */
  records: Set<Recipe>;
  /** What the server holds: the record's text before the first change, then the last confirmed. */
  stored: string;
  /** The notes text of the request under way, and the notes typed for it. */
  underWay: string;
  underWayTyped: string[];
  /** The latest text handed over while a request was under way, sent once its answer is in. */
  waiting?: string;
  waitingTyped: string[];
}

/**
 * Sends a recipe's notes text, and owns what a record shows of it until the server has it.
 *
 * - Every request carries the whole text, so two requests racing could leave the older one
 *   stored: per recipe one request is under way at a time, and changes made meanwhile are sent
 *   once, as the latest text, when its answer is in.
 * - A text belongs to the session that wrote it: it is sent only while that session's token is
 *   the current one, and dropped once that session is gone.
 * - Until confirmed, the text is what every record of that recipe shows, so a list reloaded
 *   meanwhile (with the server's older text) does not hide it, and the next change builds on it.
 * - A text that got no answer (no connection) is kept on the device, shown as waiting, and sent
 *   once when the connection comes back, or at the next start under the same session.
 * - A refused text is undone: the records show again what the server holds, and the notes typed
 *   for it go back into the note box (`takeDraft`), so nothing typed is lost.
 */
@Injectable({ providedIn: 'root' })
export class NotesSender {
  private readonly rest = inject(RestService);
  private readonly user = inject(UserService);
  private readonly edits = inject(RecipeEdits);
  private readonly labels = inject(LabelCatalogue);

  /** The texts by session and recipe; a text that got no answer waits on the device. */
  private readonly sends = new SendChains<Chain>('notes', {
    send: (key, chain) => this.request(key, chain),
    adopt: (write, { token, account }) =>
      typeof write.value !== 'string'
        ? undefined
        : {
            token,
            account,
            id: write.id,
            records: new Set(),
            stored: typeof write.stored === 'string' ? write.stored : '',
            underWay: write.value,
            underWayTyped: [...write.typed],
            waitingTyped: [],
            parked: false,
            kept: true,
          },
  });
  private readonly chains = this.sends.chains;
  /** Texts confirmed while lists may have been loading: key to text and confirmation count. */
  private readonly confirmed = new Map<string, { text: string; count: number }>();
  private confirmations = 0;
  /** Notes handed back after a refusal, by key, until the detail takes them into its box. */
  private readonly drafts = signal<ReadonlyMap<string, string>>(new Map());

  /** Whether this recipe's notes wait on the device to be sent (read by templates). */
  isWaiting(id: RecordId): boolean {
    return this.sends.isWaiting(id);
  }

  /**
   * Shows the notes text on the record at once and sends it; `typed` is what the user typed for
   * this change (empty for a removal alone).
   */
  send(recipe: Recipe, text: string, typed: string): void {
    const token = this.sends.currentToken();
    if (token === undefined) {
      return;
    }
    const key = keyOf(token, recipe.id);
    const chain = this.chains.get(key);
    const typedNotes = typed === '' ? [] : [typed];
    if (chain?.parked) {
      // Nothing is under way: the new text goes now (and waits again if there is still no answer).
      chain.records.add(recipe);
      chain.underWay = text;
      chain.underWayTyped.push(...typedNotes);
      this.sends.unpark(key, chain);
      this.showOn(chain, text);
      this.request(key, chain);
      return;
    }
    if (chain) {
      chain.records.add(recipe);
      chain.waiting = text;
      chain.waitingTyped.push(...typedNotes);
      this.showOn(chain, text);
      return;
    }
    const started: Chain = {
      token,
      account: this.sends.currentAccount(),
      id: recipe.id,
      parked: false,
      kept: false,
      records: new Set([recipe]),
      stored: recipeComment(recipe),
      underWay: text,
      underWayTyped: typedNotes,
      waitingTyped: [],
    };
    this.chains.set(key, started);
    this.showOn(started, text);
    this.request(key, started);
  }

  /** A mark to take when a list request is sent, for `bringUpToDate` on its answer. */
  mark(): number {
    return this.confirmations;
  }

  /**
   * Brings records fresh from the server up to date with the notes of this session: a text still
   * on its way, or one confirmed after the list request was sent (`mark`), is what they show.
   */
  bringUpToDate(records: readonly Recipe[], mark = this.confirmations): void {
    const token = this.sends.currentToken();
    if (token === undefined) {
      return;
    }
    for (const record of records) {
      const key = keyOf(token, record.id);
      const chain = this.chains.get(key);
      const confirmed = this.confirmed.get(key);
      if (chain) {
        chain.records.add(record);
        this.edits.setComment(record, latest(chain));
      } else if (confirmed && confirmed.count > mark) {
        this.edits.setComment(record, confirmed.text);
      }
    }
  }

  /** Whether notes for this recipe have been handed back (read reactively: the open detail then takes them). */
  hasDraft(id: RecordId): boolean {
    const token = this.sends.currentToken();
    return token !== undefined && this.drafts().has(keyOf(token, id));
  }

  /** The notes handed back for this recipe after a refusal, once; empty when there are none. */
  takeDraft(id: RecordId): string {
    const token = this.sends.currentToken();
    if (token === undefined) {
      return '';
    }
    const key = keyOf(token, id);
    const draft = this.drafts().get(key) ?? '';
    if (this.drafts().has(key)) {
      this.drafts.update((drafts) => {
        const next = new Map(drafts);
        next.delete(key);
        return next;
      });
    }
    return draft;
  }

  private request(key: string, chain: Chain): void {
    this.rest.updateNotes(chain.id, notesForServer(chain.underWay)).then(
      () => this.confirm(key, chain),
      (failure: RequestFailure) => this.refuse(key, chain, failure),
    );
  }

  private confirm(key: string, chain: Chain): void {
    chain.stored = chain.underWay;
    this.confirmations += 1;
    this.confirmed.set(key, { text: chain.stored, count: this.confirmations });
    this.sends.forgetKept(chain);
    if (chain.waiting === undefined) {
      this.chains.delete(key);
      this.showOn(chain, chain.stored);
      return;
    }
    if (this.sends.currentToken() !== chain.token) {
      // The session that wrote the rest is gone: it is never sent under another, and dropped.
      this.chains.delete(key);
      this.showOn(chain, chain.stored);
      return;
    }
    chain.underWay = chain.waiting;
    chain.underWayTyped = chain.waitingTyped;
    chain.waiting = undefined;
    chain.waitingTyped = [];
    this.request(key, chain);
  }

  private refuse(key: string, chain: Chain, failure: RequestFailure): void {
    if (this.sends.waitsForConnection(failure, chain)) {
      this.park(key, chain);
      return;
    }
    this.chains.delete(key);
    this.sends.forgetKept(chain);
    if (this.sends.currentToken() !== chain.token) {
      // Another user's screen must show nothing of these notes, not even the refusal.
      return;
    }
    // Nothing built on the refused text is sent: the records show what the server holds.
    this.showOn(chain, chain.stored);
    const typed = [...chain.underWayTyped, ...chain.waitingTyped];
    if (typed.length > 0) {
      this.drafts.update((drafts) => new Map(drafts).set(key, [drafts.get(key), ...typed].filter(Boolean).join('\n')));
    }
    if (failure.status === 413) {
      void this.labels.lookup(NOTES_TOO_LONG).then((text) => this.user.generateToast(text));
    } else {
      void this.user.generateToast(failure.message);
    }
  }

  /** No answer: the latest text waits on the device, still shown, until the connection is back. */
  private park(key: string, chain: Chain): void {
    chain.underWay = latest(chain);
    chain.underWayTyped = [...chain.underWayTyped, ...chain.waitingTyped];
    chain.waiting = undefined;
    chain.waitingTyped = [];
    this.sends.park(key, chain, { value: chain.underWay, stored: chain.stored, typed: chain.underWayTyped });
    this.showOn(chain, chain.underWay);
  }

  private showOn(chain: Chain, text: string): void {
    for (const record of chain.records) {
      this.edits.setComment(record, text);
    }
  }
}

function latest(chain: Chain): string {
  return chain.waiting ?? chain.underWay;
}
