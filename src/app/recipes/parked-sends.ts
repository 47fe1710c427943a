import { computed, effect, inject, signal, untracked } from '@angular/core';
import { ConnectionState } from '../core/connection';
import { accountOf } from '../core/kept-answers';
import { PendingKind, PendingWrite, PendingWrites, sessionMark } from '../core/pending-writes';
import { browserOffline, RequestFailure } from '../core/request-failure';
import { RecordId } from '../core/server-records';
import { UserService } from '../core/user.service';

/** The keys of the changes that wait on the device for a connection; templates read them. */
export class ParkedKeys {
  private readonly keys = signal<ReadonlySet<string>>(new Set());

  has(key: string): boolean {
    return this.keys().has(key);
  }

  park(key: string): void {
    this.keys.update((keys) => new Set(keys).add(key));
  }

  unpark(key: string): void {
    this.keys.update((keys) => {
      const next = new Set(keys);
      next.delete(key);
      return next;
    });
  }
}

/**
 * No answer because the device has no connection, by the connection state or the browser's word: the
 * change waits for it to come back. No answer from a server that cannot be reached while the device is
 * online follows the usual failure rule.
 */
export function failedForNoConnection(failure: RequestFailure, online: boolean): boolean {
  return failure.status === 0 && (!online || browserOffline());
}

/** What every sender keeps of the changes of one recipe under one session. */
export interface SendChain {
  /** The token of the session that made them: they are never sent under another. */
  token: string;
  account: string;
  id: RecordId;
  /** No answer came (no connection): nothing is under way, the change waits on the device. */
  parked: boolean;
  /** Whether the change is kept on the device, to be removed once the server has answered. */
  kept: boolean;
}

/** What a sender does with its own chains. */
export interface SendChainHooks<C extends SendChain> {
  /** Sends the chain's latest change. */
  send(key: string, chain: C): void;
  /** A chain for a change kept by an earlier run, or undefined when the write is not of this sender's shape. */
  adopt(write: PendingWrite, session: { token: string; account: string }): C | undefined;
}

/**
 * The changes of one kind (notes, favourites) by session and recipe, and their way through a
 * missing connection, which the senders share: a change that got no answer is parked (kept on
 * the device, shown as waiting) and sent once when the connection comes back, or at the next
 * start under the same session; changes are sent only under the session that made them. Made in
 * the sender's injection context, as a field.
 */
export class SendChains<C extends SendChain> {
  private readonly user = inject(UserService);
  private readonly pending = inject(PendingWrites);
  private readonly connection = inject(ConnectionState);

  readonly chains = new Map<string, C>();
  private readonly parkedKeys = new ParkedKeys();
  /** The session whose changes kept by an earlier run have been taken up. */
  private resumedSession?: string;

  constructor(
    private readonly kind: PendingKind,
    private readonly hooks: SendChainHooks<C>,
  ) {
    this.connection.onReconnect(() => this.resume());
    // At the start (and at each sign-in), changes kept under this session are sent once online.
    const session = computed(() => this.currentToken());
    effect(() => {
      if (session() !== undefined) {
        untracked(() => this.resume());
      }
    });
  }

  /** The token of the signed-in session; undefined while nobody is signed in. */
  currentToken(): string | undefined {
    return this.user.isLoggedIn ? (this.user.data?.token ?? '') : undefined;
  }

  /** The account of the signed-in session, as the device keeps its changes. */
  currentAccount(): string {
    return accountOf(this.user.data) ?? '';
  }

  /** Whether this recipe's change waits on the device to be sent (read by templates). */
  isWaiting(id: RecordId): boolean {
    const token = this.currentToken();
    return token !== undefined && this.parkedKeys.has(keyOf(token, id));
  }

  /** No answer: the change waits on the device, shown as waiting, until the connection is back. */
  park(key: string, chain: C, kept: Pick<PendingWrite, 'value' | 'stored' | 'typed'>): void {
    chain.parked = true;
    chain.kept = true;
    this.parkedKeys.park(key);
    void this.pending
      .keep({ kind: this.kind, account: chain.account, session: sessionMark(chain.token), id: chain.id, ...kept })
      .catch(() => undefined);
  }

  unpark(key: string, chain: C): void {
    chain.parked = false;
    this.parkedKeys.unpark(key);
  }

  /** The server has answered: what the device kept of the chain goes. */
  forgetKept(chain: C): void {
    if (chain.kept) {
      chain.kept = false;
      void this.pending.remove(this.kind, chain.account, chain.id).catch(() => undefined);
    }
  }

  /** No connection, under the session that sent it: the change waits on the device. */
  waitsForConnection(failure: RequestFailure, chain: C): boolean {
    return failedForNoConnection(failure, this.connection.online()) && this.currentToken() === chain.token;
  }

  /** Sends, once each, the changes that wait for a connection under the current session. */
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
        this.hooks.send(key, chain);
      } else {
        this.chains.delete(key);
      }
    }
    const session = sessionMark(token);
    if (this.resumedSession === session) {
      return;
    }
    this.resumedSession = session;
    const account = this.currentAccount();
    void this.pending.takeSession(this.kind, account, session).then(
      (writes) => {
        if (this.currentToken() !== token) {
          return;
        }
        for (const write of writes) {
          const key = keyOf(token, write.id);
          const chain = this.chains.has(key) ? undefined : this.hooks.adopt(write, { token, account });
          if (chain) {
            this.chains.set(key, chain);
            this.hooks.send(key, chain);
          }
        }
      },
      () => undefined,
    );
  }
}

/** A chain's key: the session's token and the recipe. */
export function keyOf(token: string, id: RecordId): string {
  return `${token}\u0000${String(id)}`;
}
