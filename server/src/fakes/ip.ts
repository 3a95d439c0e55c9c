import type { FastifyInstance } from 'fastify';

/** The public-IP service: a fixed loopback address. */
export function ipFake(app: FastifyInstance): void {
  app.get<{ Querystring: { format?: string } }>('/fake/ip/', (request, reply) =>
    request.query.format === 'json' ? { ip: '127.0.0.1' } : reply.type('text/plain').send('127.0.0.1'),
  );
}
