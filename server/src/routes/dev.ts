import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { ownProfile } from '../profiles';

/**
 * Development-only endpoints for tests and the end-to-end harness; mounted only outside
 * production (or when asked for). They expose data on purpose and must never face users.
 */
export function devRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Querystring: { kind?: string; to?: string } }>('/dev/outbox', (request) => {
    const { kind, to } = request.query;
    return {
      items: ctx.outbox.list().filter((i) => (!kind || i.kind === kind) && (!to || i.toUserName === to || (i.kind === 'mail' && i.to === to))),
    };
  });

  app.delete('/dev/outbox', () => {
    ctx.outbox.clear();
    return { message: 'Outbox emptied' };
  });

  app.post('/dev/reset', async () => {
    await ctx.reseed();
    return { message: 'Store reseeded' };
  });

  app.get<{ Params: { userName: string } }>('/dev/users/:userName', (request, reply) => {
    const user = ctx.store.user(request.params.userName);
    if (!user) return reply.code(404).send({ message: 'No such user.' });
    return { user: { ...ownProfile(user), activated: user.activated, hasPhoto: ctx.store.hasPicture(user.uid), lastLogin: user.lastLogin ?? null } };
  });

  // A sign-in token without the password: lets a browser test start signed in.
  app.post<{ Body: { userName?: unknown } }>('/dev/token', (request, reply) => {
    const name = request.body?.userName;
    const user = typeof name === 'string' ? ctx.store.user(name) : undefined;
    if (!user) return reply.code(404).send({ message: 'No such user.' });
    return { token: ctx.tokens.issue(user, ctx.store.signInGeneration(user.uid)) };
  });

  app.get<{ Querystring: { a?: string; b?: string } }>('/dev/messages', (request) => {
    const { a, b } = request.query;
    return {
      messages: a && b ? ctx.store.conversation(a, b) : ctx.store.allMessages(),
    };
  });
}
