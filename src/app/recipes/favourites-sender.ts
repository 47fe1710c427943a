import { computed, effect, inject, Injectable, untracked } from '@angular/core';
import { ConnectionState } from '../core/connection';
import { FailureRule } from '../core/failure-rule';
import { accountOf } from '../core/kept-answers';
import { PendingWrites, sessionMark } from '../core/pending-writes';
import { RequestFailure } from '../core/request-failure';
import { RestService } from '../core/rest.service';
import { Recipe, RecordId } from '../core/server-records';
import { UserService } from '../core/user.service';
import { failedForNoConnection, ParkedKeys } from './parked-sends';
import { RecipeEdits } from './recipe-edits';

/** What the screen that asked for a change does with its outcome. */
export interface FavouriteOutcome {
  /** The server holds what the user last asked for (told to the latest tap's screen). */
  confirmed?: () => void;
  failed: (failure: RequestFailure) => void;
}

/** The favourite changes of one recipe under one session that the server has not confirmed yet. */
interface Chain {
  token: string;
  account: string;
  id: RecordId;
  /** Every record of this recipe that shows the heart. */
  records: Set<Recipe>;
  /** What the server holds as far as it has said: the flag before the first change, then each confirmed one. */
  stored: unknown;
  /** What the user asked for last. */
  wanted: boolean;
  outcomes: FavouriteOutcome[];
  /** No answer came (no connection): nothing is under way, the wish waits on the device. */
  parked: boolean;
  /** Whether the wish is kept on the device, to be removed once the server has answered. */
  kept: boolean;
}

/**
 * Sends favourite changes so that the heart ends equal to what the server holds. The heart
 * changes at once; per recipe one request is under way at a time, and when its answer is in,
 * the latest wish is sent if the server does not hold it yet (three quick taps are at most two
 * requests, handled in order). A refused change puts the heart back to what the server last
 * confirmed. A change that got no answer (no connection) is kept on the device, shown as
 * waiting, and its final state sent once when the connection comes back, or at the next start
 * under the same session. Changes are sent only under the session that made them.
 */
@Injectable({ providedIn: 'root' })
export class FavouritesSender {
  private readonly rest = inject(RestService);
  private readonly user = inject(UserService);
  private readonly edits = inject(RecipeEdits);
  private readonly pending = inject(PendingWrites);
  private readonly connection = inject(ConnectionState);
  private readonly failureRule = inject(FailureRule);

  private readonly chains = new Map<string, Chain>();
  /** Keys of the wishes waiting on the device for a connection. */
  private readonly parkedKeys = new ParkedKeys();
  /** The session whose wishes kept by an earlier run have been taken up. */
  private resumedSession?: string;

  constructor() {
    this.connection.onReconnect(() => this.resume());
    // At the start (and at each sign-in), wishes kept under this session are sent once online.
    const session = computed(() => this.currentToken());
    effect(() => {
      if (session() !== undefined) {
        untracked(() => this.resume());
      }
    });
  }

  /** Whether this recipe's favourite change waits on the device to be sent (read by templates). */
  isWaiting(id: RecordId): boolean {
    const token = this.currentToken();
    return token !== undefined && this.parkedKeys.has(keyOf(token, id));
  }

  change(recipe: Recipe, flag: boolean, outcome: FavouriteOutcome): void {
    const token = this.currentToken();
    if (token === undefined) {
      return;
    }
    const key = keyOf(token, recipe.id);
    const chain = this.chains.get(key);
    if (chain?.parked) {
      // Nothing is under way: the new wish goes now (and waits again if there is still no answer).
      chain.records.add(recipe);
      chain.wanted = flag;
      chain.outcomes.push(outcome);
      this.unpark(key, chain);
      this.show(chain, flag);
      this.request(key, chain);
      return;
    }
    if (chain) {
      chain.records.add(recipe);
      chain.wanted = flag;
      chain.outcomes.push(outcome);
      this.show(chain, flag);
      return;
    }
    const started: Chain = {
      token,
      account: accountOf(this.user.data) ?? '',
      id: recipe.id,
      parked: false,
      kept: false,
      records: new Set([recipe]),
      stored: recipe.user_options.zaprel_favorites_post,
      wanted: flag,
      outcomes: [outcome],
    };
    this.chains.set(key, started);
    this.show(started, flag);
    this.request(key, started);
  }

  /** Records fresh from the server show a change still on its way. */
  bringUpToDate(records: readonly Recipe[]): void {
    const token = this.currentToken();
    if (token === undefined) {
      return;
    }
    for (const record of records) {
      const chain = this.chains.get(keyOf(token, record.id));
      if (chain) {
        chain.records.add(record);
        this.edits.setFavourite(record, chain.wanted);
      }
    }
  }

  private request(key: string, chain: Chain): void {
    const flag = chain.wanted;
    const sent = flag ? this.rest.addFavorite(chain.id) : this.rest.removeFavorite(chain.id);
    sent.then(
      () => {
        chain.stored = flag;
        this.forgetKept(chain);
        if (chain.wanted !== flag && this.currentToken() === chain.token) {
          this.request(key, chain);
          return;
        }
        this.chains.delete(key);
        this.show(chain, flag);
        if (this.currentToken() === chain.token) {
          chain.outcomes.at(-1)?.confirmed?.();
        }
      },
      (failure: RequestFailure) => {
        if (this.waitsForConnection(failure, chain)) {
          this.park(key, chain);
          return;
        }
        this.chains.delete(key);
        this.forgetKept(chain);
        if (typeof chain.stored === 'boolean') {
          this.show(chain, chain.stored);
        }
        // Told once, by the screen of the latest tap, and only to the session that sent it.
        if (this.currentToken() === chain.token) {
          chain.outcomes.at(-1)?.failed(failure);
        }
      },
    );
  }

  /** No answer: the final wish waits on the device, still shown, until the connection is back. */
  private park(key: string, chain: Chain): void {
    chain.parked = true;
    chain.kept = true;
    this.parkedKeys.park(key);
    this.show(chain, chain.wanted);
    void this.pending
      .keep({
        kind: 'favourite',
        account: chain.account,
        session: sessionMark(chain.token),
        id: chain.id,
        value: chain.wanted,
        stored: chain.stored,
        typed: [],
      })
      .catch(() => undefined);
  }

  private unpark(key: string, chain: Chain): void {
    chain.parked = false;
    this.parkedKeys.unpark(key);
  }

  private forgetKept(chain: Chain): void {
    if (chain.kept) {
      chain.kept = false;
      void this.pending.remove('favourite', chain.account, chain.id).catch(() => undefined);
    }
  }

  /** No connection, under the session that sent it: the change waits on the device. */
  private waitsForConnection(failure: RequestFailure, chain: Chain): boolean {
    return failedForNoConnection(failure, this.connection.online()) && this.currentToken() === chain.token;
  }

  /** Sends, once each, the wishes that wait for a connection under the current session. */
  private resume(): void {
    const token = this.currentToken();
    if (token === undefined || !this.connection.online()) {
      return;
    }
    for (const [key, chain] of this.chains) {
      if (!chain.parked) {
        continue;
      }
      this.unpark(key, chain);
      if (chain.token === token) {
        this.request(key, chain);
      } else {
        this.chains.delete(key);
      }
    }
    const session = sessionMark(token);
    if (this.resumedSession === session) {
      return;
    }
    this.resumedSession = session;
    const account = accountOf(this.user.data) ?? '';
    void this.pending.takeSession('favourite', account, session).then(
      (writes) => {
        if (this.currentToken() !== token) {
          return;
        }
        for (const write of writes) {
          const key = keyOf(token, write.id);
          if (this.chains.has(key) || typeof write.value !== 'boolean') {
            continue;
          }
          const chain: Chain = {
            token,
            account,
            id: write.id,
            records: new Set(),
            stored: write.stored,
            wanted: write.value,
            // The screen that asked is gone: a refusal follows the usual rule (403 signs out).
            outcomes: [{ failed: (failure) => this.failureRule.toast(failure) }],
            parked: false,
            kept: true,
          };
          this.chains.set(key, chain);
          this.request(key, chain);
        }
      },
      () => undefined,
    );
  }

  private show(chain: Chain, flag: boolean): void {
    for (const record of chain.records) {
      this.edits.setFavourite(record, flag);
    }
  }

  private currentToken(): string | undefined {
    return this.user.isLoggedIn ? (this.user.data?.token ?? '') : undefined;
  }
}

function keyOf(token: string, id: RecordId): string {
  return `${token}\u0000${String(id)}`;
}
