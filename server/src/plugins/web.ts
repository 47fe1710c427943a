import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { errorBody } from '../errors.ts';
import { exposed } from './expose.ts';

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

/**
 * Serves the built app at "/" with a fallback to its index.html for the app's own routes, and the media at
 * "/media/"; any other unknown address answers a JSON 404.
 */
export default exposed<WebOptions>('web', async (app, { wwwDir, mediaDir }) => {
  const indexFile = join(wwwDir, 'index.html');
  if (!existsSync(indexFile)) {
    app.log.warn(`The app is not built (no ${indexFile}): run "npm run build"; the API works meanwhile.`);
  }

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
});
