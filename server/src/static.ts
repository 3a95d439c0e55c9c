import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Paths that belong to the stand-in itself and never fall back to the app's page. */
const OWN_PREFIXES = ['/api', '/fake', '/dev', '/socket.io'];

const isOwn = (url: string) => OWN_PREFIXES.some((p) => url === p || url.startsWith(`${p}/`) || url.startsWith(`${p}?`));

/**
 * Serves the built app with a single-page fallback: a GET for a path that is no file and
 * not one of the stand-in's own gets index.html, so deep links into the app work.
 */
export async function registerStatic(app: FastifyInstance, staticDir: string): Promise<void> {
  const root = resolve(staticDir);
  const built = existsSync(resolve(root, 'index.html'));
  if (built) await app.register(fastifyStatic, { root, index: ['index.html'], wildcard: true });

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
    return reply.type('text/html; charset=utf-8').sendFile('index.html');
  });
}
