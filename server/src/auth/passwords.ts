import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { ApiError } from '../errors.ts';

const KEY_LENGTH = 64;
const SALT_LENGTH = 16;

/** The scrypt work factors of a stored hash. */
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** OWASP's current recommendation for scrypt. */
export const DEFAULT_SCRYPT_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };
/** What every hash made before the cost above was stored with. */
export const LEGACY_SCRYPT_COST: ScryptCost = { N: 2 ** 14, r: 8, p: 1 };

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
  /** "scrypt:N=131072,r=8,p=1" */
  params: string;
}

export function formatCost(cost: ScryptCost): string {
  return `scrypt:N=${cost.N},r=${cost.r},p=${cost.p}`;
}

export function parseCost(params: string): ScryptCost {
  const match = /^scrypt:N=(\d+),r=(\d+),p=(\d+)$/.exec(params);
  if (!match) {
    throw new Error(`Unknown password hash parameters "${params}"`);
  }
  return { N: Number(match[1]), r: Number(match[2]), p: Number(match[3]) };
}

/** Memory one scrypt run needs (128 * N * r bytes), with room to spare. */
const maxmemOf = (cost: ScryptCost) => 2 * 128 * cost.N * cost.r + 1024 * 1024;

/**
 * Hashes one client address or one account may have running or waiting at once: a few, so that a flood from
 * one address or of one account takes a small part of the queue; enough for people sharing an address.
 */
export const DEFAULT_HASH_SHARE = 8;

export interface HasherOptions {
  cost?: ScryptCost;
  /** Hashes run at once; the rest wait, so that the thread pool keeps threads for file reads. */
  concurrency?: number;
  /** Hashes allowed to wait; beyond that a request is refused with 503 at once. */
  queueLimit?: number;
  /** Hashes one client or one account may have running or waiting at once; beyond that 429 at once. */
  share?: number;
}

const busy = () =>
  new ApiError(503, 'rest_server_busy', 'The server is busy with other sign-ins: please try again in a moment.');

const tooManyAtOnce = () =>
  new ApiError(
    429,
    'rest_too_many_requests',
    'Too many attempts at once: please wait for the one under way, then try again.',
  );

/** Who a hash is for: the client address first (its line in the queue), then the account when known. */
export type HashOwners = readonly string[];

interface Waiter {
  start: () => void;
  refuse: (error: ApiError) => void;
}

/**
 * Hashes and checks passwords with scrypt. At most `concurrency` hashes run on the thread pool at a time,
 * and at most `queueLimit` wait: a flood of sign-ins then neither starves file serving nor piles up memory.
 * The queue is shared fairly: each client waits in a line of its own and the lines take turns, each owner
 * (client or account) may have at most `share` hashes under way, and a full queue makes room for a newcomer
 * by refusing the last waiter of the longest line.
 */
export class PasswordHasher {
  readonly cost: ScryptCost;
  readonly params: string;
  private readonly concurrency: number;
  private readonly queueLimit: number;
  private readonly share: number;
  private running = 0;
  private waitingCount = 0;
  /** The waiting lines by client, in turn order: the line served last moves to the end. */
  private readonly lines = new Map<string, Waiter[]>();
  private readonly underWay = new Map<string, number>();

  constructor(options: HasherOptions = {}) {
    this.cost = options.cost ?? DEFAULT_SCRYPT_COST;
    this.params = formatCost(this.cost);
    this.concurrency = Math.max(1, options.concurrency ?? 2);
    this.queueLimit = Math.max(0, options.queueLimit ?? 100);
    this.share = Math.max(1, options.share ?? DEFAULT_HASH_SHARE);
  }

  /** Hashes a password with the current cost and a fresh random salt. */
  async hash(password: string, owners: HashOwners = []): Promise<PasswordHash> {
    const salt = randomBytes(SALT_LENGTH);
    return { salt, hash: await this.derive(password, salt, this.cost, owners), params: this.params };
  }

  /** Whether the password matches the stored hash, compared in constant time. */
  async verify(password: string, stored: PasswordHash, owners: HashOwners = []): Promise<boolean> {
    const candidate = await this.derive(password, stored.salt, parseCost(stored.params), owners);
    return candidate.length === stored.hash.length && timingSafeEqual(candidate, stored.hash);
  }

  /** Whether a stored hash was made with other work factors than the current ones. */
  isOutdated(stored: Pick<PasswordHash, 'params'>): boolean {
    return stored.params !== this.params;
  }

  private async derive(password: string, salt: Buffer, cost: ScryptCost, owners: HashOwners): Promise<Buffer> {
    if (owners.some((owner) => (this.underWay.get(owner) ?? 0) >= this.share)) {
      throw tooManyAtOnce();
    }
    for (const owner of owners) {
      this.underWay.set(owner, (this.underWay.get(owner) ?? 0) + 1);
    }
    try {
      await this.slot(owners[0] ?? '');
      try {
        return await new Promise((resolve, reject) => {
          scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { ...cost, maxmem: maxmemOf(cost) }, (error, key) =>
            error ? reject(error) : resolve(key),
          );
        });
      } finally {
        this.release();
      }
    } finally {
      for (const owner of owners) {
        const left = (this.underWay.get(owner) ?? 1) - 1;
        if (left === 0) {
          this.underWay.delete(owner);
        } else {
          this.underWay.set(owner, left);
        }
      }
    }
  }

  private slot(line: string): Promise<void> {
    if (this.running < this.concurrency) {
      this.running += 1;
      return Promise.resolve();
    }
    if (this.waitingCount >= this.queueLimit && !this.makeRoomFor(line)) {
      return Promise.reject(busy());
    }
    // The slot passes straight to the next in turn, so `running` stays as it is.
    return new Promise((start, refuse) => {
      const waiters = this.lines.get(line) ?? [];
      waiters.push({ start, refuse });
      this.lines.set(line, waiters);
      this.waitingCount += 1;
    });
  }

  /** Refuses the last waiter of the longest line when it is longer than the newcomer's. */
  private makeRoomFor(line: string): boolean {
    let longest: [string, Waiter[]] | undefined;
    for (const entry of this.lines) {
      if (entry[1].length > (longest?.[1].length ?? 0)) {
        longest = entry;
      }
    }
    if (longest === undefined || longest[1].length <= (this.lines.get(line)?.length ?? 0) + 1) {
      return false;
    }
    const dropped = longest[1].pop();
    if (longest[1].length === 0) {
      this.lines.delete(longest[0]);
    }
    this.waitingCount -= 1;
    dropped?.refuse(busy());
    return true;
  }

  private release(): void {
    for (const [line, waiters] of this.lines) {
      const next = waiters.shift();
      this.lines.delete(line);
      if (waiters.length > 0) {
        this.lines.set(line, waiters);
      }
      if (next) {
        this.waitingCount -= 1;
        next.start();
        return;
      }
    }
    this.running -= 1;
  }
}
