import fp from 'fastify-plugin';
import rateLimit from '@fastify/rate-limit';
import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { emailKey } from '../auth/account-rules.ts';
import { ApiError } from '../errors.ts';

/** At most `max` requests in `window` milliseconds; `null` for no limit. */
export type Limit = { max: number; window: number } | null;

export interface RateLimits {
  signInPerClient: Limit;
  signInPerAccount: Limit;
  resetPerClient: Limit;
  resetPerAccount: Limit;
  registrationPerClient: Limit;
  registrationPerAccount: Limit;
}

const MINUTE = 60_000;

/**
 * Far above what a person does (a whole browser-test run from one address stays below them too), far below
 * what a script does: guessing passwords or mailing an address over and over.
 */
export const DEFAULT_RATE_LIMITS: RateLimits = {
  signInPerClient: { max: 300, window: 15 * MINUTE },
  signInPerAccount: { max: 30, window: 15 * MINUTE },
  resetPerClient: { max: 100, window: 60 * MINUTE },
  resetPerAccount: { max: 5, window: 60 * MINUTE },
  registrationPerClient: { max: 300, window: 60 * MINUTE },
  registrationPerAccount: { max: 20, window: 60 * MINUTE },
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

declare module 'fastify' {
  interface FastifyInstance {
    /** preHandlers that refuse with 429 past the limits, per client address and per account. */
    limits: {
      signIn: preHandlerAsyncHookHandler[];
      reset: preHandlerAsyncHookHandler[];
      registration: preHandlerAsyncHookHandler[];
    };
  }
}

/** The account a request names: a body field, in the compared form; '' when it names none. */
const accountIn =
  (field: string) =>
  (request: FastifyRequest): string => {
    const body = request.body;
    const value = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[field] : undefined;
    return emailKey(typeof value === 'string' ? value : '');
  };

const WHAT = { signIn: 'sign-in attempts', reset: 'password-reset requests', registration: 'registrations' };

/**
 * Rate limits on sign-in, password reset and registration, counted per client address (behind a trusted
 * proxy, the forwarded one) and per account; they run after the body is read.
 */
export default fp<{ limits?: Partial<RateLimits> }>(
  async (app, options) => {
    const limits = { ...DEFAULT_RATE_LIMITS, ...options.limits };
    await app.register(rateLimit, { global: false, hook: 'preHandler', cache: 10_000 });

    const limiter = (
      what: keyof typeof WHAT,
      limit: Limit,
      keyGenerator?: (request: FastifyRequest) => string,
    ): preHandlerAsyncHookHandler[] => {
      if (limit === null) {
        return [];
      }
      const check = app.createRateLimit({
        max: limit.max,
        timeWindow: limit.window,
        ...(keyGenerator ? { keyGenerator } : {}),
      });
      return [
        async (request, reply) => {
          if (keyGenerator !== undefined && keyGenerator(request) === '') {
            return;
          }
          const result = await check(request);
          if (!result.isAllowed && result.isExceeded) {
            const minutes = Math.max(1, Math.ceil(result.ttlInSeconds / 60));
            reply.header('retry-after', String(result.ttlInSeconds));
            throw new ApiError(
              429,
              'rest_too_many_requests',
              `Too many ${WHAT[what]}: please try again in ${minutes === 1 ? 'a minute' : `${minutes} minutes`}.`,
            );
          }
        },
      ];
    };

    app.decorate('limits', {
      signIn: [
        ...limiter('signIn', limits.signInPerClient),
        ...limiter('signIn', limits.signInPerAccount, accountIn('username')),
      ],
      reset: [
        ...limiter('reset', limits.resetPerClient),
        ...limiter('reset', limits.resetPerAccount, accountIn('user_login')),
      ],
      registration: [
        ...limiter('registration', limits.registrationPerClient),
        ...limiter('registration', limits.registrationPerAccount, accountIn('email')),
      ],
    });
  },
  { name: 'limits', fastify: '5.x' },
);
