import { inject, Injectable } from '@angular/core';
import { FailureRule } from '../core/failure-rule';
import { RequestFailure } from '../core/request-failure';
import { RestService } from '../core/rest.service';
import { Recipe, RecordId } from '../core/server-records';
import { keyOf, SendChain, SendChains } from './parked-sends';
import { RecipeEdits } from './recipe-edits';

/** What the screen that asked for a change does with its outcome. */
export interface FavouriteOutcome {
  /** The server holds what the user last asked for (told to the latest tap's screen). */
  confirmed?: () => void;
  failed: (failure: RequestFailure) => void;
}

/** The favourite changes of one recipe under one session that the server has not confirmed yet. */
interface Chain extends SendChain {
  /** Every record of this recipe that shows the heart. */
  records: Set<Recipe>;
  /** What the server holds as far as it has said: the flag before the first change, then each confirmed one. */
  stored: unknown;
  /** What the user asked for last. */
  wanted: boolean;
  outcomes: FavouriteOutcome[];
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
  private readonly edits = inject(RecipeEdits);
  private readonly failureRule = inject(FailureRule);

  /** The wishes by session and recipe; a wish that got no answer waits on the device. */
  private readonly sends = new SendChains<Chain>('favourite', {
    send: (key, chain) => this.request(key, chain),
    adopt: (write, { token, account }) =>
      typeof write.value !== 'boolean'
        ? undefined
        : {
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
          },
  });
  private readonly chains = this.sends.chains;

  /** Whether this recipe's favourite change waits on the device to be sent (read by templates). */
  isWaiting(id: RecordId): boolean {
    return this.sends.isWaiting(id);
  }

  change(recipe: Recipe, flag: boolean, outcome: FavouriteOutcome): void {
    const token = this.sends.currentToken();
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
      this.sends.unpark(key, chain);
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
      account: this.sends.currentAccount(),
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
    const token = this.sends.currentToken();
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
        this.sends.forgetKept(chain);
        if (chain.wanted !== flag && this.sends.currentToken() === chain.token) {
          this.request(key, chain);
          return;
        }
        this.chains.delete(key);
        this.show(chain, flag);
        if (this.sends.currentToken() === chain.token) {
          chain.outcomes.at(-1)?.confirmed?.();
        }
      },
      (failure: RequestFailure) => {
        if (this.sends.waitsForConnection(failure, chain)) {
          // The final wish waits on the device, still shown, until the connection is back.
          this.sends.park(key, chain, { value: chain.wanted, stored: chain.stored, typed: [] });
          this.show(chain, chain.wanted);
          return;
        }
        this.chains.delete(key);
        this.sends.forgetKept(chain);
        if (typeof chain.stored === 'boolean') {
          this.show(chain, chain.stored);
        }
        // Told once, by the screen of the latest tap, and only to the session that sent it.
        if (this.sends.currentToken() === chain.token) {
          chain.outcomes.at(-1)?.failed(failure);
        }
      },
    );
  }

  private show(chain: Chain, flag: boolean): void {
    for (const record of chain.records) {
      this.edits.setFavourite(record, flag);
    }
  }
}
