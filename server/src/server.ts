import { resolve } from 'node:path';
import { buildApp, DEFAULT_TOKEN_TTL } from './app.ts';

/** "604800", "7d", "12h", "30m" or "45s" as seconds. */
export function parseDuration(text: string): number {
  const match = /^(\d+)\s*([smhd]?)$/.exec(text.trim());
  const unit = { '': 1, s: 1, m: 60, h: 3600, d: 86400 }[match?.[2] ?? ''];
  const seconds = match && unit !== undefined ? Number(match[1]) * unit : NaN;
  if (!Number.isSafeInteger(seconds) || seconds <= 0) {
    throw new Error(`TOKEN_TTL must be a positive duration such as 604800, 7d, 12h or 30m (got "${text}")`);
  }
  return seconds;
}

function parsePort(text: string): number {
  const port = Number(text);
  if (!/^\d{1,5}$/.test(text) || port > 65535) {
    throw new Error(`PORT must be a port number (got "${text}")`);
  }
  return port;
}

const env = process.env;
const serverDir = resolve(import.meta.dirname, '..');
const port = parsePort(env['PORT'] ?? '8100');
const host = env['HOST'] || 'localhost';

const app = buildApp({
  dataDir: resolve(env['DATA_DIR'] || resolve(serverDir, 'data')),
  wwwDir: resolve(env['WWW_DIR'] || resolve(serverDir, '..', 'www')),
  jwtSecret: env['JWT_SECRET'] || undefined,
  tokenTtl: env['TOKEN_TTL'] ? parseDuration(env['TOKEN_TTL']) : DEFAULT_TOKEN_TTL,
  testHooks: env['ZAPREL_TEST_HOOKS'] === '1',
  trustProxy: env['TRUST_PROXY'] || undefined,
  logger: {
    level: env['LOG_LEVEL'] || 'info',
    redact: ['req.headers.authorization', 'req.headers.cookie'],
  },
});

let closing = false;
async function close(signal: string) {
  if (closing) {
    return;
  }
  closing = true;
  app.log.info(`${signal} received, closing`);
  setTimeout(() => process.exit(1), 10_000).unref();
  await app.close();
  process.exit(0);
}
process.once('SIGINT', () => void close('SIGINT'));
process.once('SIGTERM', () => void close('SIGTERM'));

try {
  await app.listen({ port, host });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address !== null ? address.port : port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  console.log(`ZAPREL stand-in server: http://${shownHost}:${actualPort}/`);
} catch (error) {
  app.log.error({ err: error }, 'the stand-in server could not start');
  process.exit(1);
}
