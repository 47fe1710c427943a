import { inject, Injectable } from '@angular/core';
import { RequestFailure } from '../core/request-failure';
import { RestService } from '../core/rest.service';
import { UserService } from '../core/user.service';
import { Recipe } from './recipe';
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
 * confirmed. Changes are sent only under the session that made them.
 */
@Injectable({ providedIn: 'root' })
export class FavouritesSender {
  private readonly rest = inject(RestService);
  private readonly user = inject(UserService);
  private readonly edits = inject(RecipeEdits);

  private readonly chains = new Map<string, Chain>();

  change(recipe: Recipe, flag: boolean, outcome: FavouriteOutcome): void {
    const token = this.currentToken();
    if (token === undefined) {
      return;
    }
    const key = keyOf(token, recipe);
    const chain = this.chains.get(key);
    if (chain) {
      chain.records.add(recipe);
      chain.wanted = flag;
      chain.outcomes.push(outcome);
      this.show(chain, flag);
      return;
    }
    const started: Chain = {
      token,
      records: new Set([recipe]),
      stored: recipe.user_options?.zaprel_favorites_post,
      wanted: flag,
      outcomes: [outcome],
    };
    this.chains.set(key, started);
    this.show(started, flag);
    this.request(key, started, recipe);
  }

  /** Records fresh from the server show a change still on its way. */
  bringUpToDate(records: readonly Recipe[]): void {
    const token = this.currentToken();
    if (token === undefined) {
      return;
    }
    for (const record of records) {
      const chain = this.chains.get(keyOf(token, record));
      if (chain) {
        chain.records.add(record);
        this.edits.setFavourite(record, chain.wanted);
      }
    }
  }

  private request(key: string, chain: Chain, recipe: Recipe): void {
    const flag = chain.wanted;
    const sent = flag ? this.rest.addFavorite(recipe.id) : this.rest.removeFavorite(recipe.id);
    sent.then(
      () => {
        chain.stored = flag;
        if (chain.wanted !== flag && this.currentToken() === chain.token) {
          this.request(key, chain, recipe);
          return;
        }
        this.chains.delete(key);
        this.show(chain, flag);
        if (this.currentToken() === chain.token) {
          chain.outcomes.at(-1)?.confirmed?.();
        }
      },
      (failure: RequestFailure) => {
        this.chains.delete(key);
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

  private show(chain: Chain, flag: boolean): void {
    for (const record of chain.records) {
      this.edits.setFavourite(record, flag);
    }
  }

  private currentToken(): string | undefined {
    return this.user.isLoggedIn ? (this.user.data?.token ?? '') : undefined;
  }
}

function keyOf(token: string, recipe: Recipe): string {
  return `${token}\u0000${String(recipe.id)}`;
}
