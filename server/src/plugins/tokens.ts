import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { SignJWT, errors as joseErrors, jwtVerify } from 'jose';
import { forbidden } from '../errors.ts';
import type { UserRow } from '../repositories/users.ts';

export const SECRET_FILE = 'jwt-secret';
export const TOKEN_ISSUER = 'zaprel-stand-in';
const MIN_SECRET_LENGTH = 32;
/** Bits a secret needs, counted from how often each of its characters occurs (32 random letters have ~150). */
const MIN_SECRET_BITS = 128;
/** Seconds a token's clocks may disagree with this server's. */
const CLOCK_LEEWAY = 60;

/**
 * An estimate of a secret's variety: its length times the Shannon entropy of its characters. "a" repeated
 * has none, a repeated short pattern little; a generated secret has plenty.
 */
export function secretBits(secret: string): number {
  const counts = new Map<string, number>();
  const characters = [...secret];
  for (const character of characters) {
    counts.set(character, (counts.get(character) ?? 0) + 1);
  }
  let perCharacter = 0;
  for (const count of counts.values()) {
    const share = count / characters.length;
    perCharacter -= share * Math.log2(share);
  }
  return perCharacter * characters.length;
}

export interface TokensOptions {
  dataDir: string;
  /** Signing secret; when absent, the one kept in the data folder (made at the first start). */
  jwtSecret?: string | undefined;
  /** Lifetime of a token, in seconds. */
  tokenTtl: number;
}

/** Reads the signing secret kept in the data folder, or makes one there (readable by the owner only). */
export function loadOrCreateSecret(dataDir: string): string {
  const file = join(dataDir, SECRET_FILE);
  try {
    return readFileSync(file, 'utf8').trim();
  } catch (error) {
    if (!(error instanceof Error && 'code' in error && error.code === 'ENOENT')) {
      throw error;
    }
  }
  mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(48).toString('base64url');
  try {
    writeFileSync(file, `${secret}\n`, { mode: 0o600, flag: 'wx' });
    return secret;
  } catch (error) {
    // Another process made it first: use theirs.
    if (error instanceof Error && 'code' in error && error.code === 'EEXIST') {
      return readFileSync(file, 'utf8').trim();
    }
    throw error;
  }
}

export interface TokenClaims {
  userId: number;
  version: number;
  /** The token's own id ("jti"), which names the session it opened. */
  sessionId: string | undefined;
}

/** Issues and checks the bearer tokens (JWT, HS256). */
export class TokenService {
  private readonly key: Uint8Array;

  constructor(
    secret: string,
    private readonly ttlSeconds: number,
  ) {
    if (secret.length < MIN_SECRET_LENGTH) {
      throw new Error(`The token secret must be at least ${MIN_SECRET_LENGTH} characters long`);
    }
    if (secretBits(secret) < MIN_SECRET_BITS || /^(.+?)\1+$/su.test(secret)) {
      throw new Error(
        'The token secret has too little variety (a repeated character or pattern): use a random one, such as ' +
          '"openssl rand -base64 48", or leave JWT_SECRET unset to have one generated',
      );
    }
    if (!Number.isInteger(ttlSeconds) || ttlSeconds <= 0) {
      throw new Error('The token lifetime must be a positive whole number of seconds');
    }
    this.key = new TextEncoder().encode(secret);
  }

  issue(user: Pick<UserRow, 'id' | 'token_version'>): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({ ver: user.token_version })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setJti(randomBytes(16).toString('base64url'))
      .setIssuer(TOKEN_ISSUER)
      .setSubject(String(user.id))
      .setIssuedAt(now)
      .setExpirationTime(now + this.ttlSeconds)
      .sign(this.key);
  }

  /**
   * The claims of a valid token; 'expired' or 'invalid' otherwise (bad signature, algorithm, shape, no
   * expiry...).
   */
  async verify(token: string): Promise<TokenClaims | 'expired' | 'invalid'> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        issuer: TOKEN_ISSUER,
        requiredClaims: ['exp', 'iat', 'sub'],
        // No token lives longer than the lifetime this server gives, whatever its expiry says.
        maxTokenAge: this.ttlSeconds,
        clockTolerance: CLOCK_LEEWAY,
      });
      const { exp, iat } = payload;
      if (
        exp === undefined ||
        iat === undefined ||
        exp - iat > this.ttlSeconds ||
        iat > Date.now() / 1000 + CLOCK_LEEWAY
      ) {
        return 'invalid';
      }
      const userId = Number(payload.sub);
      const version = payload['ver'];
      if (!/^[1-9]\d{0,15}$/.test(payload.sub ?? '') || typeof version !== 'number' || !Number.isInteger(version)) {
        return 'invalid';
      }
      return { userId, version, sessionId: typeof payload.jti === 'string' ? payload.jti : undefined };
    } catch (error) {
      return error instanceof joseErrors.JWTExpired ? 'expired' : 'invalid';
    }
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    tokens: TokenService;
    /** preHandler: the request must carry a valid bearer token; sets `request.user`. */
    requireUser: (request: FastifyRequest) => Promise<void>;
    /** preHandler: a bearer token is optional, but when one is sent it must be valid; sets `request.user` or null. */
    identifyUser: (request: FastifyRequest) => Promise<void>;
  }
  interface FastifyRequest {
    user: UserRow | null;
    /** The session (token id) the request was made in; undefined for visitors and for older tokens. */
    sessionId: string | undefined;
  }
}

/** The user that `requireUser` found; for handlers of routes that have it as preHandler. */
export function signedInUser(request: FastifyRequest): UserRow {
  if (request.user === null) {
    throw forbidden('jwt_auth_no_auth_header', 'You need to be signed in to do this.');
  }
  return request.user;
}

const BEARER = /^Bearer +([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+) *$/i;

export default fp<TokensOptions>(
  async (app, options) => {
    const tokens = new TokenService(options.jwtSecret ?? loadOrCreateSecret(options.dataDir), options.tokenTtl);
    app.decorate('tokens', tokens);
    app.decorateRequest('user', null);
    app.decorateRequest('sessionId', undefined);

    /** A token of an earlier generation is still valid when it is the session that made the last change. */
    const isCurrent = (user: UserRow, claims: TokenClaims) =>
      user.token_version === claims.version ||
      (claims.sessionId !== undefined && claims.sessionId === user.kept_session);

    async function sessionOf(header: string): Promise<{ user: UserRow; sessionId: string | undefined }> {
      const match = BEARER.exec(header);
      if (!match?.[1]) {
        throw forbidden(
          'jwt_auth_bad_auth_header',
          'The Authorization header is not a bearer token: please sign in again.',
        );
      }
      const claims = await tokens.verify(match[1]);
      if (claims === 'expired') {
        throw forbidden('jwt_auth_expired_token', 'Your session has expired: please sign in again.');
      }
      const user = claims === 'invalid' ? undefined : app.usersRepository.findById(claims.userId);
      if (claims === 'invalid' || user === undefined || !isCurrent(user, claims)) {
        throw forbidden('jwt_auth_invalid_token', 'Your session is no longer valid: please sign in again.');
      }
      return { user, sessionId: claims.sessionId };
    }

    async function identify(request: FastifyRequest, header: string): Promise<void> {
      const session = await sessionOf(header);
      request.user = session.user;
      request.sessionId = session.sessionId;
    }

    // An answer made for a signed-in user (their favourites, notes, personal data) is never kept by a cache.
    app.addHook('onSend', async (request, reply) => {
      if (request.user !== null) {
        reply.header('cache-control', 'no-store');
      }
    });

    app.decorate('requireUser', async (request: FastifyRequest) => {
      const header = request.headers.authorization;
      if (header === undefined) {
        throw forbidden('jwt_auth_no_auth_header', 'You need to be signed in to do this.');
      }
      await identify(request, header);
    });

    app.decorate('identifyUser', async (request: FastifyRequest) => {
      const header = request.headers.authorization;
      if (header !== undefined) {
        await identify(request, header);
      }
    });
  },
  { name: 'tokens', fastify: '5.x', dependencies: ['users-repository'] },
);
