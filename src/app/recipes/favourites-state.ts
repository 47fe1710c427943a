import { computed, effect, inject, Injectable, signal, untracked } from '@angular/core';
import { FailureRule } from '../core/failure-rule';
import { LabelCatalogue } from '../core/labels/label-catalogue';
import { PendingWrites } from '../core/pending-writes';
import { RequestFailure } from '../core/request-failure';
import { RestService } from '../core/rest.service';
import { Recipe, RecordId } from '../core/server-records';
import { SessionState } from '../core/session';
import { UserService } from '../core/user.service';
import { CHANGE_REFUSED, outcomeOf, refusalWords, RetrySchedule } from './server-writes';

/** What the app knows of one recipe's favourite flag for the signed-in account. */
export interface FavouriteEntry {
  /** The recipe's id as the server sent it. */
  readonly id?: RecordId;
  /** What the server said last: in a list answer, or by confirming a change. */
  readonly server?: boolean;
  /** What the user asked for and the server has not confirmed yet. */
  readonly wanted?: boolean;
  /** A request for it is under way. */
  readonly sending: boolean;
  /** Its last request got no answer: it waits on the device to be sent again. */
  readonly stalled: boolean;
}

const NOTHING: FavouriteEntry = { sending: false, stalled: false };

/** Who is told when the server refuses a change: the screen of the latest tap. */
export type RefusalHandler = (failure: RequestFailure, text: string) => void;

/**
 * The favourite flags of the signed-in account, the one place that changes them. Cards, the detail
 * and the tabs read `shown` (what the user asked for while it is on its way, else what the server
 * said, else the record's own flag).
 *
 * A change is written to the device before its request goes out and removed only once the server
 * has answered. Per recipe one request is under way at a time; when its answer is in, the latest
 * flag asked for is sent if the server does not hold it yet (ten quick taps are at most two
 * requests). A change that got no answer is sent again after a growing pause, when the connection
 * comes back, and at the next start of the same account; one the server refuses ends with the
 * heart as the server holds it and the user told.
 */
@Injectable({ providedIn: 'root' })
export class FavouritesState {
  private readonly rest = inject(RestService);
  private readonly user = inject(UserService);
  private readonly session = inject(SessionState);
  private readonly pending = inject(PendingWrites);
  private readonly failureRule = inject(FailureRule);
  private readonly labels = inject(LabelCatalogue);

  private readonly entries = signal<ReadonlyMap<string, FavouriteEntry>>(new Map());
  /** The account whose changes the entries hold. */
  private account?: string;
  private readonly schedule = new RetrySchedule(() => this.sendAll());
  private readonly refusalHandlers = new Map<string, RefusalHandler>();
  private readonly settledListeners = new Set<(id: RecordId) => void>();
  private readonly underWay = new Set<Promise<unknown>>();
  /** Ends once what the device holds for the account has been taken up. */
  private loading: Promise<void> = Promise.resolve();
  /** Counts the confirmations, so that a list answer asked for before one does not undo it. */
  private confirmations = 0;
  private readonly confirmedAt = new Map<string, number>();

  /** How many favourite changes the server has not confirmed yet. */
  readonly unsent = computed(() => [...this.entries().values()].filter((entry) => entry.wanted !== undefined).length);

  constructor() {
    // Each account starts from what the device holds for it; a sign-out forgets the entries.
    this.switchTo(this.session.account());
    effect(() => {
      const account = this.session.account();
      untracked(() => this.switchTo(account));
    });
  }

  entry(id: RecordId): FavouriteEntry {
    return this.entries().get(String(id)) ?? NOTHING;
  }

  /** The flag a screen shows for this recipe: exactly true or false, or the record's own value. */
  shown(recipe: Recipe): unknown {
    const entry = this.entry(recipe.id);
    return entry.wanted ?? entry.server ?? recipe.user_options.zaprel_favorites_post;
  }

  /** The change waits on the device after a request that got no answer ("Waiting to be sent"). */
  isWaiting(id: RecordId): boolean {
    const entry = this.entry(id);
    return entry.wanted !== undefined && entry.stalled;
  }

  /** A mark to take when a list request is sent, for `takeFromServer` on its answer. */
  mark(): number {
    return this.confirmations;
  }

  /** Flags fresh from the server, unless a change of that recipe was confirmed after the list was asked for. */
  takeFromServer(records: readonly Recipe[], mark = this.confirmations): void {
    if (this.account === undefined) {
      return;
    }
    const fresh = records.filter(
      (record) =>
        typeof record.user_options.zaprel_favorites_post === 'boolean' &&
        (this.confirmedAt.get(String(record.id)) ?? -1) <= mark &&
        this.entry(record.id).server !== record.user_options.zaprel_favorites_post,
    );
    if (fresh.length > 0) {
      this.entries.update((entries) => {
        const next = new Map(entries);
        for (const record of fresh) {
          const key = String(record.id);
          next.set(key, {
            ...(next.get(key) ?? NOTHING),
            server: record.user_options.zaprel_favorites_post as boolean,
          });
        }
        return next;
      });
    }
  }

  /**
   * The user taps a heart: the screens show the flag at once; it is written to the device, then
   * sent. `refused` tells the user if the server will not take it (a toast unless the screen says).
   */
  async change(recipe: Recipe, flag: boolean, refused?: RefusalHandler): Promise<void> {
    const account = this.currentAccount();
    if (account === undefined) {
      return;
    }
    const key = String(recipe.id);
    if (refused) {
      this.refusalHandlers.set(key, refused);
    } else {
      this.refusalHandlers.delete(key);
    }
    this.patch(key, { id: recipe.id, wanted: flag });
    await this.pending.put({ kind: 'favourite', account, id: recipe.id, value: flag }).catch(() => undefined);
    if (this.account === account && this.entry(recipe.id).wanted === flag) {
      this.send(recipe.id);
    }
  }

  /** Listens for recipes whose changes the server has all confirmed; the returned function stops it. */
  onSettled(listener: (id: RecordId) => void): () => void {
    this.settledListeners.add(listener);
    return () => this.settledListeners.delete(listener);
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

  private sendAll(): void {
    for (const [key, entry] of this.entries()) {
      if (entry.wanted !== undefined && !entry.sending) {
        this.send(entry.id ?? key);
      }
    }
  }

  private send(id: RecordId): void {
    const key = String(id);
    const entry = this.entry(id);
    const account = this.account;
    if (account === undefined || entry.sending || entry.wanted === undefined) {
      return;
    }
    const flag = entry.wanted;
    this.patch(key, { sending: true });
    const request = (flag ? this.rest.addFavorite(id) : this.rest.removeFavorite(id)).then(
      () => this.confirmed(id, account, flag),
      (failure: RequestFailure) => this.failed(id, account, flag, failure),
    );
    this.underWay.add(request);
    void request.finally(() => this.underWay.delete(request));
  }

  private confirmed(id: RecordId, account: string, flag: boolean): void {
    if (this.account !== account) {
      // Signed out meanwhile: the server has it, the device need not keep it.
      void this.forgetOnDevice(account, id, flag);
      return;
    }
    const key = String(id);
    this.schedule.answered();
    this.confirmations += 1;
    this.confirmedAt.set(key, this.confirmations);
    const done = this.entry(id).wanted === flag;
    this.patch(key, { server: flag, sending: false, stalled: false, ...(done ? { wanted: undefined } : {}) });
    if (!done) {
      this.send(id);
      return;
    }
    void this.forgetOnDevice(account, id, flag);
    this.refusalHandlers.delete(key);
    this.settledListeners.forEach((listener) => listener(id));
  }

  private failed(id: RecordId, account: string, flag: boolean, failure: RequestFailure): void {
    if (this.account !== account) {
      return;
    }
    const key = String(id);
    const outcome = outcomeOf(failure);
    if (outcome !== 'refused') {
      // Not a no: it stays on the device and is sent again (a refused token signs out first).
      this.patch(key, { sending: false, stalled: true });
      if (outcome === 'token-refused') {
        this.failureRule.toast(failure);
      } else {
        this.schedule.later();
      }
      return;
    }
    const later = this.entry(id).wanted;
    if (later !== flag) {
      // A newer tap is waiting: it is sent, and the refusal of the older one is no longer the point.
      this.patch(key, { sending: false });
      this.send(id);
      return;
    }
    this.patch(key, { sending: false, stalled: false, wanted: undefined });
    void this.pending.remove('favourite', account, id).catch(() => undefined);
    const tell = this.refusalHandlers.get(key);
    this.refusalHandlers.delete(key);
    void this.refusalText(failure).then((text) => (tell ? tell(failure, text) : this.user.generateToast(text)));
  }

  private async refusalText(failure: RequestFailure): Promise<string> {
    return refusalWords(failure) ?? (await this.labels.lookup(CHANGE_REFUSED));
  }

  /** The device keeps the flag until the server has it; a newer tap written meanwhile stays. */
  private async forgetOnDevice(account: string, id: RecordId, flag: boolean): Promise<void> {
    await this.pending.removeIf('favourite', account, id, (write) => write.value === flag).catch(() => undefined);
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
    this.refusalHandlers.clear();
    this.confirmedAt.clear();
    if (account === undefined) {
      return;
    }
    this.loading = this.pending.ofAccount(account).then(
      (writes) => {
        if (this.account !== account) {
          return;
        }
        for (const write of writes) {
          if (write.kind === 'favourite' && typeof write.value === 'boolean') {
            this.patch(String(write.id), { id: write.id, wanted: write.value });
            this.send(write.id);
          }
        }
      },
      () => undefined,
    );
  }

  private patch(key: string, change: Partial<FavouriteEntry>): void {
    this.entries.update((entries) => new Map(entries).set(key, { ...(entries.get(key) ?? NOTHING), ...change }));
  }
}
