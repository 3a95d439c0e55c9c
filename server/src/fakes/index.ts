/*
 * Mounts all the fakes on one Fastify instance, handing the shared context to each except the IP
 * fake, which takes nothing from settings or catalogue.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { aiFakes } from './ai';
import { imageFakes } from './images';
import { ipFake } from './ip';
import { omdbFake } from './omdb';
import { streamingFakes } from './streaming';
import { tmdbFake } from './tmdb';

/** The outside services, each under its own prefix of `/fake`. */
export function registerFakes(app: FastifyInstance, ctx: AppContext): void {
  omdbFake(app, ctx);
  tmdbFake(app, ctx);
  streamingFakes(app, ctx);
  ipFake(app);
  aiFakes(app, ctx);
  imageFakes(app, ctx);
}
