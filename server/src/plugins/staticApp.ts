import fs from 'node:fs';
import path from 'node:path';
import fp from 'fastify-plugin';
import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * First path segments served by the server itself (API, pictures, share and help pages); an
 * unknown address below them is a real 404, not a page of the app.
 */
const serverPrefixes = [
  'stock',
  'usercenter',
  'spider',
  'api',
  'push',
  'report',
  'bench',
  'static',
  'share',
  'h5',
  'files',
  'cs',
];

export function isServerPath(url: string): boolean {
  const first = url.replace(/^\/+/, '').split(/[/?#]/, 1)[0] ?? '';
  return serverPrefixes.includes(first);
}

const immutableCache = 'public, max-age=31536000, immutable';

/** Serves the built app at "/" when it exists; the API works without it. */
export default fp(
  async (app) => {
    const root = app.config.appDistDir;
    if (!fs.existsSync(path.join(root, 'index.html'))) {
      app.log.warn('No built app found; serving the API only');
      return;
    }
    const hashed = path.join(path.resolve(root), 'assets') + path.sep;
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      wildcard: true,
      // a list, not a text: with a text the plugin finds no index for "/" when it looks for a
      // compressed copy, and "/" answered 404 to every client that accepts an encoding
      index: ['index.html'],
      // the build writes .br and .gz beside every file worth compressing
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => {
        // the same address answers br, gzip or plain by the request's accept-encoding
        res.setHeader('vary', 'accept-encoding');
        // the build names every file below assets/ by its content, so its bytes never change;
        // the rest (index.html, version.json) is asked by fixed name and must be revalidated
        res.setHeader(
          'cache-control',
          path.resolve(file).startsWith(hashed) ? immutableCache : 'no-cache',
        );
      },
    });
  },
  { name: 'static-app' },
);

/**
 * Answers a page address the router knows but the disk does not (a reload on a deep link) with
 * the app's index.html. Returns false when the request is not one for the app.
 */
export function trySpaFallback(request: FastifyRequest, reply: FastifyReply): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  if (isServerPath(request.url)) return false;
  if (!String(request.headers.accept ?? '').includes('text/html')) return false;
  if (typeof reply.sendFile !== 'function') return false;
  void reply.sendFile('index.html');
  return true;
}
