import { resolve } from 'node:path';
import fp from 'fastify-plugin';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { ScryptCost } from './auth/passwords.ts';
import { originResolver } from './content/origin.ts';
import { handleClientError, handleError, handleFrameworkError } from './plugins/error-handler.ts';
import contentPlugin from './plugins/content.ts';
import databasePlugin from './plugins/database.ts';
import demoAccountPlugin from './plugins/demo-account.ts';
import limitsPlugin, { type LimitsClock, type RateLimits, type SignInSlowdown } from './plugins/limits.ts';
import passwordsPlugin from './plugins/passwords.ts';
import tokensPlugin from './plugins/tokens.ts';
import webPlugin from './plugins/web.ts';
import favoritesRepository from './repositories/favorites.ts';
import notesRepository from './repositories/notes.ts';
import outboxRepository from './repositories/outbox.ts';
import usersRepository from './repositories/users.ts';
import accountRoutes from './routes/accounts.ts';
import favoriteRoutes from './routes/favorites.ts';
import noteRoutes from './routes/notes.ts';
import personalDataRoutes from './routes/personal-data.ts';
import productRoutes from './routes/products.ts';
import recipeRoutes from './routes/recipes.ts';
import settingsRoutes from './routes/settings.ts';
import testHookRoutes from './routes/test-hooks.ts';
import tokenRoutes from './routes/token.ts';

export interface AppOptions {
  /** Folder of the database and of the generated token secret; created when missing. */
  dataDir: string;
  /** The built app, served at "/". */
  wwwDir: string;
  /** The demo pictures; by default the committed server/media folder. */
  mediaDir?: string;
  /** Token signing secret; by default one generated into the data folder at the first start. */
  jwtSecret?: string | undefined;
  /** Token lifetime in seconds; 7 days by default. */
  tokenTtl?: number;
  /** Adds the /__test__/ routes for the browser tests. */
  testHooks?: boolean;
  /** Origins allowed to call the API from another address (the app's development server). */
  corsOrigins?: string[];
  /**
   * Addresses of reverse proxies in front of the stand-in (such as "127.0.0.1") whose X-Forwarded-For,
   * X-Forwarded-Proto and X-Forwarded-Host are believed (client address, picture addresses); none by default.
   */
  trustProxy?: string | undefined;
  /** The stand-in's public address, for picture addresses; by default the listen address. */
  publicUrl?: string | undefined;
  /** The host name the server listens on (the default public address); "localhost" when not given. */
  listenHost?: string | undefined;
  /** scrypt work factors of new hashes; cheaper ones are for tests only. */
  passwordCost?: ScryptCost;
  /** Password hashes run at once, how many may wait (then 503), and how many one client or account may have. */
  hashConcurrency?: number;
  hashQueueLimit?: number;
  hashShare?: number;
  /** Limits on sign-in, reset, registration and account changes; the defaults are far above what a person does. */
  rateLimits?: Partial<RateLimits>;
  /** The pause before sign-ins of an account that failed often of late. */
  signInSlowdown?: SignInSlowdown;
  /** The clock of the limits (tests hand in their own). */
  limitsClock?: LimitsClock;
  /** Milliseconds a statement waits for a lock held by another process before the request answers 503. */
  busyTimeout?: number;
  /** Makes the demo account in a fresh data folder. */
  demoAccount?: boolean;
  logger?: FastifyServerOptions['logger'];
  logController?: FastifyServerOptions['logController'];
}

export const DEFAULT_TOKEN_TTL = 7 * 24 * 60 * 60;
export const DEFAULT_CORS_ORIGINS = ['http://localhost:4200', 'http://127.0.0.1:4200'];
export const MEDIA_DIR = resolve(import.meta.dirname, '..', 'media');
/** Largest JSON body accepted; forms have their own per-field limit. */
export const BODY_LIMIT = 256 * 1024;

/** The stand-in as a plugin: content, accounts and their routes under /wp-json/, the built app and the media. */
export const zaprelApp = fp<AppOptions>(
  async (app, options) => {
    app.setErrorHandler(handleError);
    app.addHook('onSend', async (_request, reply) => {
      reply.header('x-content-type-options', 'nosniff');
    });

    await app.register(cors, {
      origin: options.corsOrigins ?? DEFAULT_CORS_ORIGINS,
      methods: ['GET', 'HEAD', 'POST'],
      allowedHeaders: ['Authorization', 'Content-Type', 'content'],
      maxAge: 600,
    });

    app.decorate('originOf', originResolver(app, options));

    await app.register(databasePlugin, { dataDir: options.dataDir, busyTimeout: options.busyTimeout });
    await app.register(passwordsPlugin, {
      ...(options.passwordCost ? { cost: options.passwordCost } : {}),
      ...(options.hashConcurrency === undefined ? {} : { concurrency: options.hashConcurrency }),
      ...(options.hashQueueLimit === undefined ? {} : { queueLimit: options.hashQueueLimit }),
      ...(options.hashShare === undefined ? {} : { share: options.hashShare }),
    });
    await app.register(limitsPlugin, {
      ...(options.rateLimits ? { limits: options.rateLimits } : {}),
      ...(options.signInSlowdown ? { slowdown: options.signInSlowdown } : {}),
      ...(options.limitsClock ? { clock: options.limitsClock } : {}),
    });
    await app.register(usersRepository);
    await app.register(favoritesRepository);
    await app.register(notesRepository);
    await app.register(outboxRepository);
    await app.register(tokensPlugin, {
      dataDir: options.dataDir,
      jwtSecret: options.jwtSecret,
      tokenTtl: options.tokenTtl ?? DEFAULT_TOKEN_TTL,
    });
    await app.register(contentPlugin);
    if (options.demoAccount === true) {
      await app.register(demoAccountPlugin);
    }

    await app.register(
      async (api: FastifyInstance) => {
        await api.register(productRoutes);
        await api.register(recipeRoutes);
        await api.register(settingsRoutes);
        await api.register(favoriteRoutes);
        await api.register(noteRoutes);
        await api.register(tokenRoutes);
        await api.register(accountRoutes);
        await api.register(personalDataRoutes);
      },
      { prefix: '/wp-json' },
    );

    if (options.testHooks === true) {
      app.log.warn(
        'TEST HOOKS ARE ON (ZAPREL_TEST_HOOKS=1): anyone can revoke every token and read every mail at /__test__/. ' +
          'For the browser tests only; never on a server that others reach.',
      );
      await app.register(testHookRoutes);
    }

    await app.register(webPlugin, {
      wwwDir: resolve(options.wwwDir),
      mediaDir: resolve(options.mediaDir ?? MEDIA_DIR),
    });
  },
  { name: 'zaprel-stand-in', fastify: '5.x' },
);

/** A ready-to-listen (or to `inject`) instance of the stand-in. */
export function buildApp(options: AppOptions): FastifyInstance {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    // Bodies keep the JSON types they were sent with: an array or null is refused where text is expected.
    // Query values are always text, so the schemas of queries ask for text too.
    ajv: { customOptions: { coerceTypes: false } },
    frameworkErrors: handleFrameworkError,
    clientErrorHandler: handleClientError,
    trustProxy: options.trustProxy || false,
    ...(options.logController ? { logController: options.logController } : {}),
  });
  app.register(zaprelApp, options);
  return app;
}
