/*
 * Reads the settings from environment variables, builds the app with them, ties shutdown to
 * signals and starts listening. All of it runs when the module is imported, from top to bottom, so
 * a malformed setting throws before the app is built or a port is opened. The one app is shared by
 * the shutdown code, the demo account's check and the start itself. A failure to start is logged
 * and ends the process with code 1.
 */
import { resolve } from 'node:path';
import { buildApp, DEFAULT_TOKEN_TTL } from './app.ts';
import { DEMO_ACCOUNT } from './demo/account.ts';
import { loggerSettings, OneLinePerRequest } from './logging.ts';
import { DEFAULT_RATE_LIMITS, parseLimit, type RateLimits } from './plugins/limits.ts';
import { passwordOf } from './repositories/users.ts';

/** "604800", "7d", "12h", "30m" or "45s" as seconds. */
export function parseDuration(text: string): number {
  // "12h" splits into "12" and "h", giving 12 * 3600 = 43200. Signs, fractions and combined forms
  // such as "1h30m" do not match.
  const match = /^(\d+)\s*([smhd]?)$/.exec(text.trim());
  const unit = { '': 1, s: 1, m: 60, h: 3600, d: 86400 }[match?.[2] ?? ''];
  const seconds = match && unit !== undefined ? Number(match[1]) * unit : NaN;
  // Refuses three cases at once: text that did not match (NaN), zero, and a product too large to
  // be held exactly.
  if (!Number.isSafeInteger(seconds) || seconds <= 0) {
    throw new Error(`A duration is a positive number of seconds or such as 7d, 12h or 30m (got "${text}")`);
  }
  return seconds;
}

/**
 * Unset and empty both give undefined, so the caller's default applies; zero is a valid value and
 * is returned as 0.
 */
function parseWhole(name: string, text: string | undefined, max: number): number | undefined {
  if (text === undefined || text === '') {
    return undefined;
  }
  const value = Number(text);
  // The pattern is needed because Number alone is lenient: it reads "1e3" as 1000 and "0x10" as
  // 16.
  if (!/^\d{1,9}$/.test(text) || value > max) {
    throw new Error(`${name} must be a whole number up to ${max} (got "${text}")`);
  }
  return value;
}

const env = process.env;
const serverDir = resolve(import.meta.dirname, '..');
/**
 * Port 0 is accepted and lets the system choose a free port, which is why the real one is read
 * back after listening.
 */
const port = parseWhole('PORT', env['PORT'], 65535) ?? 8100;
const host = env['HOST'] || 'localhost';

/** LIMIT_SIGN_IN_CLIENT=300/15m and the like; see the server README. */
const LIMIT_SETTINGS: Record<keyof RateLimits, string> = {
  signInPerClient: 'LIMIT_SIGN_IN_CLIENT',
  signInPerAccount: 'LIMIT_SIGN_IN_ACCOUNT',
  resetPerClient: 'LIMIT_RESET_CLIENT',
  resetPerAccount: 'LIMIT_RESET_ACCOUNT',
  registrationPerClient: 'LIMIT_REGISTER_CLIENT',
  registrationPerAccount: 'LIMIT_REGISTER_ACCOUNT',
  passwordChangePerClient: 'LIMIT_PASSWORD_CLIENT',
  passwordChangePerAccount: 'LIMIT_PASSWORD_ACCOUNT',
  addressChangePerClient: 'LIMIT_EMAIL_CHANGE_CLIENT',
  addressChangePerAccount: 'LIMIT_EMAIL_CHANGE_ACCOUNT',
};
/**
 * A copy, so that the settings below do not alter the shared defaults.
 */
const rateLimits: RateLimits = { ...DEFAULT_RATE_LIMITS };
for (const [key, name] of Object.entries(LIMIT_SETTINGS) as [keyof RateLimits, string][]) {
  const text = env[name];
  if (text) {
    // Handing over parseDuration lets a limit's window be written in the same forms as other
    // durations.
    rateLimits[key] = parseLimit(text, parseDuration);
  }
}

/** CORS_ORIGINS="https://a.example,http://localhost:8100": the origins allowed to call the API from elsewhere. */
function parseOrigins(text: string): string[] {
  return text
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '')
    .map((origin) => {
      let url: URL | undefined;
      try {
        url = new URL(origin);
      } catch {
        url = undefined;
      }
      if (url === undefined || !['http:', 'https:'].includes(url.protocol) || url.origin !== origin) {
        throw new Error(
          `CORS_ORIGINS holds origins such as https://recipes.example, comma-separated (got "${origin}")`,
        );
      }
      return origin;
    });
}

/**
 * An unset CORS_ORIGINS leaves corsOrigins out altogether, while an empty one passes an empty
 * list. Test hooks need exactly "1" to be on; the demo account is on unless the value is "0".
 */
const app = buildApp({
  dataDir: resolve(env['DATA_DIR'] || resolve(serverDir, 'data')),
  wwwDir: resolve(env['WWW_DIR'] || resolve(serverDir, '..', 'www')),
  jwtSecret: env['JWT_SECRET'] || undefined,
  tokenTtl: env['TOKEN_TTL'] ? parseDuration(env['TOKEN_TTL']) : DEFAULT_TOKEN_TTL,
  testHooks: env['ZAPREL_TEST_HOOKS'] === '1',
  trustProxy: env['TRUST_PROXY'] || undefined,
  publicUrl: env['PUBLIC_URL'] || undefined,
  ...(env['CORS_ORIGINS'] === undefined ? {} : { corsOrigins: parseOrigins(env['CORS_ORIGINS']) }),
  listenHost: host,
  rateLimits,
  busyTimeout: parseWhole('DB_BUSY_TIMEOUT', env['DB_BUSY_TIMEOUT'], 60_000),
  hashConcurrency: parseWhole('HASH_CONCURRENCY', env['HASH_CONCURRENCY'], 64),
  hashShare: parseWhole('HASH_SHARE', env['HASH_SHARE'], 1000),
  demoAccount: env['DEMO_ACCOUNT'] !== '0',
  logger: loggerSettings(env['LOG_LEVEL'] || 'info', process.stdout.isTTY === true),
  logController: new OneLinePerRequest(),
});

/**
 * Set by the first call, so a second signal during shutdown does not close the app again.
 */
let closing = false;
async function close(reason: string) {
  if (closing) {
    return;
  }
  closing = true;
  app.log.info(`${reason}, closing`);
  // Ends the process with code 1 if closing takes over ten seconds; unref keeps this timer from
  // holding the process open by itself.
  setTimeout(() => process.exit(1), 10_000).unref();
  await app.close();
  process.exit(0);
}
process.on('SIGINT', () => void close('SIGINT received'));
process.on('SIGTERM', () => void close('SIGTERM received'));
// Started with a channel to its parent (a fork): when that process is gone, so is this one.
process.on('disconnect', () => void close('the parent process ended'));
if (env['UV_THREADPOOL_SIZE'] === undefined) {
  app.log.info('Thread pool: libuv\'s default four threads (start with "npm run serve" for 16).');
}

/** The demo account's lines, when it is there with its first password. */
async function demoLines(): Promise<string[]> {
  const demo = app.usersRepository.findByEmail(DEMO_ACCOUNT.email);
  // Once the demo password has been changed, nothing is printed, so the console does not show one
  // that no longer works.
  if (demo === undefined || !(await app.passwords.verify(DEMO_ACCOUNT.password, passwordOf(demo)))) {
    return [];
  }
  return [`Demo account: ${DEMO_ACCOUNT.email}   password: ${DEMO_ACCOUNT.password}`];
}

try {
  await app.listen({ port, host });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address !== null ? address.port : port;
  // An IPv6 address needs brackets in a URL: "::1" is shown as "[::1]".
  const shownHost = host.includes(':') ? `[${host}]` : host;
  if (!env['PUBLIC_URL'] && ['0.0.0.0', '::'].includes(host)) {
    app.log.warn('Listening on every interface: set PUBLIC_URL to the address phones use, for picture addresses.');
  }
  // The address comes last, so that it is the line left in view once the start is over.
  console.log(['', ...(await demoLines()), `ZAPREL stand-in server: http://${shownHost}:${actualPort}/`].join('\n'));
} catch (error) {
  app.log.error({ err: error }, 'the stand-in server could not start');
  process.exit(1);
}
