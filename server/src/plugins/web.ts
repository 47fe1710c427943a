import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import fp from 'fastify-plugin';
import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { isHttps } from '../content/origin.ts';
import { errorBody } from '../errors.ts';

export interface WebOptions {
  /** The built app (index.html and its assets), served at "/". */
  wwwDir: string;
  /** The demo pictures and the video page, served at "/media/". */
  mediaDir: string;
}

/** Paths that are never the app's own routes, so that an unknown one is a JSON 404 rather than index.html. */
const NOT_APP = /^\/(wp-json|media|__test__)(\/|$)/;

/** A GET for a path of the app's router ("/tabs/tab2", "/mydata"): no reserved prefix, no file extension. */
export function isAppRoute(request: FastifyRequest): boolean {
  const path = request.url.split('?')[0] ?? '/';
  const last = path.split('/').pop() ?? '';
  return (request.method === 'GET' || request.method === 'HEAD') && !NOT_APP.test(path) && !last.includes('.');
}

const META_POLICY = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/;

/**
 * The page policy as a header: the one the build wrote into index.html's meta element (the same hashes for
 * its scripts), plus what a meta element cannot say: that no other site may frame the app.
 */
export function framedPolicy(indexHtml: string): string {
  const meta = META_POLICY.exec(indexHtml)?.[1]
    ?.replace(/&#39;|&apos;/g, "'")
    .replace(/&quot;/g, '"');
  const directives = (meta ?? '')
    .split(';')
    .map((directive) => directive.trim())
    .filter((directive) => directive !== '' && !directive.startsWith('frame-ancestors'));
  return [...directives, "frame-ancestors 'none'"].join('; ');
}

/** index.html's policy, read again when the file changes (a new build while the server runs). */
function policyReader(indexFile: string): () => string {
  let seen = -1;
  let policy = framedPolicy('');
  return () => {
    try {
      const modified = statSync(indexFile).mtimeMs;
      if (modified !== seen) {
        policy = framedPolicy(readFileSync(indexFile, 'utf8'));
        seen = modified;
      }
    } catch {
      policy = framedPolicy('');
    }
    return policy;
  };
}

/**
 * Serves the built app at "/" with a fallback to its index.html for the app's own routes, and the media at
 * "/media/"; any other unknown address answers a JSON 404.
 */
export default fp<WebOptions>(
  async (app, { wwwDir, mediaDir }) => {
    const indexFile = join(wwwDir, 'index.html');
    if (!existsSync(indexFile)) {
      app.log.warn(`The app is not built (no ${indexFile}): run "npm run build"; the API works meanwhile.`);
    }

    const policy = policyReader(indexFile);
    app.addHook('onSend', async (request, reply) => {
      reply.header('referrer-policy', 'no-referrer');
      if (isHttps(app, request)) {
        reply.header('strict-transport-security', 'max-age=31536000');
      }
      // The app's pages only: the video page under /media/ is framed by the app itself.
      const type = String(reply.getHeader('content-type') ?? '');
      if (type.startsWith('text/html') && !NOT_APP.test(request.url)) {
        reply.header('content-security-policy', policy());
        reply.header('x-frame-options', 'DENY');
      }
    });

    await app.register(fastifyStatic, {
      root: wwwDir,
      prefix: '/',
      wildcard: true,
      dotfiles: 'ignore',
      index: ['index.html'],
      suppressWarning: true,
      setHeaders: (reply, path) => {
        if (path.endsWith('index.html')) {
          reply.header('cache-control', 'no-cache');
        }
      },
    });

    await app.register(fastifyStatic, {
      root: mediaDir,
      prefix: '/media/',
      decorateReply: false,
      dotfiles: 'ignore',
      index: false,
      maxAge: '1h',
    });

    app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
      if (isAppRoute(request) && existsSync(indexFile)) {
        return reply.header('cache-control', 'no-cache').sendFile('index.html', wwwDir);
      }
      const message = isAppRoute(request)
        ? 'The app is not built yet: run "npm run build" (or "npm start"), then reload.'
        : 'No route was found matching the URL and request method.';
      return reply.code(404).send(errorBody(404, 'rest_no_route', message));
    });
  },
  { name: 'web', fastify: '5.x' },
);
