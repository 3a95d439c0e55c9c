/*
 * Answers as JSON for `format=json`, otherwise as plain text, on the path with and without its
 * trailing slash.
 */
import type { FastifyInstance } from 'fastify';

/** The public-IP service: a fixed loopback address. */
export function ipFake(app: FastifyInstance): void {
  for (const path of ['/fake/ip/', '/fake/ip']) {
    app.get<{ Querystring: { format?: string } }>(path, (request, reply) =>
      request.query.format === 'json' ? { ip: '127.0.0.1' } : reply.type('text/plain').send('127.0.0.1'),
    );
  }
}
