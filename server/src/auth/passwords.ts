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

export interface HasherOptions {
  cost?: ScryptCost;
  /** Hashes run at once; the rest wait, so that the thread pool keeps threads for file reads. */
  concurrency?: number;
  /** Hashes allowed to wait; beyond that a request is refused with 503 at once. */
  queueLimit?: number;
}

const busy = () =>
  new ApiError(503, 'rest_server_busy', 'The server is busy with other sign-ins: please try again in a moment.');

/**
 * Hashes and checks passwords with scrypt. At most `concurrency` hashes run on the thread pool at a time,
 * and at most `queueLimit` wait: a flood of sign-ins then neither starves file serving nor piles up memory.
 */
export class PasswordHasher {
  readonly cost: ScryptCost;
  readonly params: string;
  private readonly concurrency: number;
  private readonly queueLimit: number;
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(options: HasherOptions = {}) {
    this.cost = options.cost ?? DEFAULT_SCRYPT_COST;
    this.params = formatCost(this.cost);
    this.concurrency = Math.max(1, options.concurrency ?? 2);
    this.queueLimit = Math.max(0, options.queueLimit ?? 100);
  }

  /** Hashes a password with the current cost and a fresh random salt. */
  async hash(password: string): Promise<PasswordHash> {
    const salt = randomBytes(SALT_LENGTH);
    return { salt, hash: await this.derive(password, salt, this.cost), params: this.params };
  }

  /** Whether the password matches the stored hash, compared in constant time. */
  async verify(password: string, stored: PasswordHash): Promise<boolean> {
    const candidate = await this.derive(password, stored.salt, parseCost(stored.params));
    return candidate.length === stored.hash.length && timingSafeEqual(candidate, stored.hash);
  }

  /** Whether a stored hash was made with other work factors than the current ones. */
  isOutdated(stored: Pick<PasswordHash, 'params'>): boolean {
    return stored.params !== this.params;
  }

  private async derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
    await this.slot();
    try {
      return await new Promise((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { ...cost, maxmem: maxmemOf(cost) }, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      });
    } finally {
      this.release();
    }
  }

  private slot(): Promise<void> {
    if (this.running < this.concurrency) {
      this.running += 1;
      return Promise.resolve();
    }
    if (this.waiting.length >= this.queueLimit) {
      return Promise.reject(busy());
    }
    // The slot passes straight to the next in line, so `running` stays as it is.
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private release(): void {
    const next = this.waiting.shift();
    if (next) {
      next();
    } else {
      this.running -= 1;
    }
  }
}
