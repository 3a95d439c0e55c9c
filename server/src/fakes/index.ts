import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context.ts';
import { aiFakes } from './ai.ts';
import { imageFakes } from './images.ts';
import { ipFake } from './ip.ts';
import { omdbFake } from './omdb.ts';
import { streamingFakes } from './streaming.ts';
import { tmdbFake } from './tmdb.ts';

/** The outside services, each under its own prefix of `/fake`. */
export function registerFakes(app: FastifyInstance, ctx: AppContext): void {
  omdbFake(app, ctx);
  tmdbFake(app, ctx);
  streamingFakes(app, ctx);
  ipFake(app);
  aiFakes(app, ctx);
  imageFakes(app, ctx);
}
