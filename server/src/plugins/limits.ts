import fp from 'fastify-plugin';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { emailKey } from '../auth/account-rules.ts';
import { ApiError } from '../errors.ts';

/** At most `max` in `window` milliseconds; `null` for no limit. */
export type Limit = { max: number; window: number } | null;

export interface RateLimits {
  /** Failed sign-ins per client address. */
  signInPerClient: Limit;
  /** Failed sign-ins of one account that go unslowed; past them each attempt waits longer (never refused). */
  signInPerAccount: Limit;
  resetPerClient: Limit;
  /** Mails per address asked for; past it the answer is the same but no new mail is written. */
  resetPerAccount: Limit;
  registrationPerClient: Limit;
  registrationPerAccount: Limit;
  passwordChangePerClient: Limit;
  passwordChangePerAccount: Limit;
  /** Changes of the sign-in address (taken addresses included) per client and per account. */
  addressChangePerClient: Limit;
  addressChangePerAccount: Limit;
}

const MINUTE = 60_000;

/**
 * Far above what a person does (a whole browser-test run from one address stays below them too), far below
 * what a script does: guessing passwords, probing addresses or mailing an address over and over.
 */
export const DEFAULT_RATE_LIMITS: RateLimits = {
  signInPerClient: { max: 300, window: 15 * MINUTE },
  signInPerAccount: { max: 5, window: 15 * MINUTE },
  resetPerClient: { max: 100, window: 60 * MINUTE },
  resetPerAccount: { max: 5, window: 60 * MINUTE },
  registrationPerClient: { max: 300, window: 60 * MINUTE },
  registrationPerAccount: { max: 20, window: 60 * MINUTE },
  passwordChangePerClient: { max: 100, window: 15 * MINUTE },
  passwordChangePerAccount: { max: 10, window: 15 * MINUTE },
  addressChangePerClient: { max: 100, window: 60 * MINUTE },
  addressChangePerAccount: { max: 10, window: 60 * MINUTE },
};

/** The pause before a sign-in of an account past its unslowed failures: doubling from `base` up to `max`. */
export interface SignInSlowdown {
  base: number;
  max: number;
}

export const DEFAULT_SIGN_IN_SLOWDOWN: SignInSlowdown = { base: 1000, max: 10_000 };

/** Time as the limits see it; tests hand in their own. */
export interface LimitsClock {
  now(): number;
  sleep(ms: number): Promise<void>;
}

export const SYSTEM_CLOCK: LimitsClock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** "30/15m", "5/1h", "100/60s" or "off" as a limit; `parseDuration` reads the window. */
export function parseLimit(text: string, parseDuration: (text: string) => number): Limit {
  if (text.trim() === 'off') {
    return null;
  }
  const match = /^\s*(\d{1,9})\s*\/\s*(\S+)\s*$/.exec(text);
  if (!match?.[1] || !match[2] || Number(match[1]) < 1) {
    throw new Error(`A rate limit is a count and a window such as 30/15m, or "off" (got "${text}")`);
  }
  return { max: Number(match[1]), window: parseDuration(match[2]) * 1000 };
}

/** Keys counted at once; the oldest windows are forgotten first beyond it. */
const KEYS_KEPT = 10_000;

/** Counts per key in fixed windows; a key's window starts with its first count. */
export class WindowCounter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: { max: number; window: number },
    private readonly clock: LimitsClock,
  ) {}

  private current(key: string): { start: number; count: number } | undefined {
    const entry = this.windows.get(key);
    if (entry !== undefined && this.clock.now() - entry.start >= this.limit.window) {
      this.windows.delete(key);
      return undefined;
    }
    return entry;
  }

  count(key: string): number {
    return this.current(key)?.count ?? 0;
  }

  /** Milliseconds until the key may go on, 0 when it is below the limit. */
  wait(key: string): number {
    const entry = this.current(key);
    return entry !== undefined && entry.count >= this.limit.max
      ? Math.max(1, entry.start + this.limit.window - this.clock.now())
      : 0;
  }

  add(key: string): void {
    const entry = this.current(key);
    if (entry !== undefined) {
      entry.count += 1;
      return;
    }
    this.windows.set(key, { start: this.clock.now(), count: 1 });
    if (this.windows.size > KEYS_KEPT) {
      const oldest = this.windows.keys().next().value;
      if (oldest !== undefined) {
        this.windows.delete(oldest);
      }
    }
  }
}

const WHAT = {
  signIn: 'failed sign-in attempts',
  reset: 'password-reset requests',
  registration: 'registrations',
  passwordChange: 'password-change attempts',
  addressChange: 'changes of the e-mail address',
};

export type LimitKind = keyof typeof WHAT;

/** A counter that does nothing, for a limit that is off. */
const OFF = { count: () => 0, wait: () => 0, add: () => undefined };
type Counter = Pick<WindowCounter, 'count' | 'wait' | 'add'>;

export interface Limits {
  /** Refuses with 429 (and Retry-After) when the client, or the account when given, is past its limit. */
  check(kind: LimitKind, request: FastifyRequest, reply: FastifyReply, account?: string): void;
  /** Counts one against the client and, when given, the account. */
  count(kind: LimitKind, request: FastifyRequest, account?: string): void;
  /** Whether the address asked for may get another reset mail now (and counts it when so). */
  resetMailAllowed(email: string): boolean;
  /** Waits before a sign-in of an account that has failed often of late; counts nothing. */
  slowDownSignIn(email: string): Promise<void>;
  /** Counts a failed sign-in against the client and the account. */
  signInFailed(request: FastifyRequest, email: string): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    limits: Limits;
  }
}

export interface LimitsOptions {
  limits?: Partial<RateLimits>;
  slowdown?: SignInSlowdown;
  clock?: LimitsClock;
}

/** The key of the client that made a request: its address (behind a trusted proxy, the forwarded one). */
export const clientKey = (request: FastifyRequest) => request.ip;

/**
 * Rate limits counted per client address and per account, in memory. Sign-in counts only failures: a client
 * past its limit is refused, an account past its limit is slowed down, never locked, so that others cannot
 * keep its owner out. Reset mails past the limit of an address are not written, and the answer stays the
 * same, so that requests by others cannot keep the owner from a reset (the last mail's link still works).
 */
export default fp<LimitsOptions>(
  async (app, options) => {
    const limits = { ...DEFAULT_RATE_LIMITS, ...options.limits };
    const clock = options.clock ?? SYSTEM_CLOCK;
    const slowdown = options.slowdown ?? DEFAULT_SIGN_IN_SLOWDOWN;
    const counter = (limit: Limit): Counter => (limit === null ? OFF : new WindowCounter(limit, clock));
    const counters: Record<LimitKind, { client: Counter; account: Counter }> = {
      signIn: { client: counter(limits.signInPerClient), account: counter(limits.signInPerAccount) },
      reset: { client: counter(limits.resetPerClient), account: counter(limits.resetPerAccount) },
      registration: { client: counter(limits.registrationPerClient), account: counter(limits.registrationPerAccount) },
      passwordChange: {
        client: counter(limits.passwordChangePerClient),
        account: counter(limits.passwordChangePerAccount),
      },
      addressChange: {
        client: counter(limits.addressChangePerClient),
        account: counter(limits.addressChangePerAccount),
      },
    };

    const refuse = (kind: LimitKind, reply: FastifyReply, ms: number) => {
      const seconds = Math.ceil(ms / 1000);
      const minutes = Math.max(1, Math.ceil(seconds / 60));
      reply.header('retry-after', String(seconds));
      return new ApiError(
        429,
        'rest_too_many_requests',
        `Too many ${WHAT[kind]}: please try again in ${minutes === 1 ? 'a minute' : `${minutes} minutes`}.`,
      );
    };

    app.decorate('limits', {
      check(kind, request, reply, account) {
        const { client, account: perAccount } = counters[kind];
        const wait = Math.max(client.wait(clientKey(request)), account ? perAccount.wait(account) : 0);
        if (wait > 0) {
          throw refuse(kind, reply, wait);
        }
      },
      count(kind, request, account) {
        counters[kind].client.add(clientKey(request));
        if (account) {
          counters[kind].account.add(account);
        }
      },
      resetMailAllowed(email) {
        const key = emailKey(email);
        if (counters.reset.account.wait(key) > 0) {
          return false;
        }
        counters.reset.account.add(key);
        return true;
      },
      async slowDownSignIn(email) {
        const limit = limits.signInPerAccount;
        const over = limit === null ? 0 : counters.signIn.account.count(emailKey(email)) - limit.max;
        if (over >= 0 && limit !== null) {
          await clock.sleep(Math.min(slowdown.max, slowdown.base * 2 ** Math.min(over, 30)));
        }
      },
      signInFailed(request, email) {
        counters.signIn.client.add(clientKey(request));
        counters.signIn.account.add(emailKey(email));
      },
    } satisfies Limits);
  },
  { name: 'limits', fastify: '5.x' },
);
