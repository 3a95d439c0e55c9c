import { existsSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Paths that belong to the stand-in itself and never fall back to the app's page. */
const OWN_PREFIXES = ['/api', '/fake', '/dev', '/socket.io'];

const isOwn = (url: string) => OWN_PREFIXES.some((p) => url === p || url.startsWith(`${p}/`) || url.startsWith(`${p}?`));

/** The build names its output files `name-HASH.ext` (eight capitals or digits): their content never changes. */
const HASHED_FILE = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** The build's precompressed copies sit beside each text file: `main-XXXXXXXX.js.br`, `.gz`. */
const PRECOMPRESSED = /\.(br|gz)$/;

/**
 * Hashed build files are kept for a year; everything else (index.html above all) is checked on every
 * load. A precompressed copy is cached as the file it stands for.
 */
export function cacheControlFor(filePath: string): string {
  return HASHED_FILE.test(basename(filePath).replace(PRECOMPRESSED, '')) ? IMMUTABLE : REVALIDATE;
}

/**
 * Compresses text replies (the API's JSON, and the app's files that have no precompressed copy) by
 * the request's Accept-Encoding, brotli first, then gzip. Registered before any route so that every
 * reply passes through it; a reply that already carries a Content-Encoding passes unchanged.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'] });
}

/**
 * Serves the built app with a single-page fallback: a GET for a path that is no file and
 * not one of the stand-in's own gets index.html, so deep links into the app work. Where the build
 * left a precompressed copy (brotli `.br`, gzip `.gz`) of a file, the one that the request's
 * Accept-Encoding prefers is sent, with the file's own content type, `Content-Encoding` and
 * `Vary: Accept-Encoding`; without one the file is compressed on the way out.
 */
export async function registerStatic(app: FastifyInstance, staticDir: string): Promise<void> {
  const root = resolve(staticDir);
  const built = existsSync(resolve(root, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root,
      index: ['index.html'],
      wildcard: true,
      cacheControl: false,
      preCompressed: true,
      setHeaders: (reply: FastifyReply, path: string) => void reply.header('cache-control', cacheControlFor(path)),
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]!;
    if (isOwn(path) || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return reply.code(404).send({ message: `No operation ${request.method} ${path}.`, error: 'Not Found' });
    }
    if (!built) {
      return reply.code(503).type('text/plain; charset=utf-8').send(
        `The Plotwick app has not been built yet (no ${root}/index.html).\nBuild it with "npx ng build", or start everything with "npm start".\nThe backend stand-in is running: the API is under /api.\n`,
      );
    }
    return reply.type('text/html; charset=utf-8').header('cache-control', REVALIDATE).sendFile('index.html');
  });
}
