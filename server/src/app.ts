import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { TokenService } from './auth';
import { Api, type AppContext } from './context';
import { ApiError } from './errors';
import { fixtureCatalogue } from './fakes/catalogue';
import { registerFakes } from './fakes/index';
import { Outbox } from './outbox';
import { loadState } from './persist';
import { Presence } from './presence';
import { accountRoutes } from './routes/accounts';
import { catalogueRoutes } from './routes/catalogue';
import { chatRoutes } from './routes/chat';
import { devRoutes } from './routes/dev';
import { discussionRoutes } from './routes/discussions';
import { friendRoutes } from './routes/friends';
import { linkRoutes } from './routes/links';
import { peopleRoutes } from './routes/people';
import { profileRoutes } from './routes/profile';
import { watchlistRoutes } from './routes/watchlists';
import { PushRelay } from './push-relay';
import { seedState } from './seed';
import { defaultSettings, type SettingsOverrides } from './settings';
import { SignInThrottle } from './sign-in-throttle';
import { attachSocket } from './socket';
import { registerCompression, registerStatic } from './static';
import { emptyState, Store } from './store';

export type StartOptions = SettingsOverrides;

export interface RunningServer {
  url: string;
  port: number;
  ctx: AppContext;
  close(): Promise<void>;
}

/** Query values that carry keys or link tokens never reach a log line. */
export function redactUrl(url: string): string {
  return url.replace(/([?&](?:api-key|apikey|api_key|token|key)=)[^&#]*/gi, '$1[redacted]');
}

const CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the request body as JSON (Content-Type: application/json).',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty; send a JSON object.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
};

function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof ApiError) return reply.code(err.status).headers(err.headers).send(err.body());
    if (err.validation) {
      const message = `Invalid request: ${err.message}.`;
      return reply.code(400).send({ message, error: message });
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message = CLIENT_ERRORS[err.code] ?? (err instanceof SyntaxError ? 'The request body is not valid JSON.' : err.message);
      return reply.code(status).send({ message, error: message });
    }
    request.log.error({ err: { message: err.message, stack: err.stack } }, 'request failed');
    return reply.code(500).send({ message: 'Something went wrong on the server.', error: 'Something went wrong on the server.' });
  });
}

/** Starts the stand-in on one port: API, event socket, outside-service fakes, dev endpoints and the built app. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const settings = defaultSettings(options);
  const catalogue = fixtureCatalogue();
  const store = new Store();
  const outbox = new Outbox();
  let origin = '';

  const app = Fastify({
    bodyLimit: settings.bodyLimit,
    forceCloseConnections: true,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    logger: settings.logger
      ? {
          level: 'info',
          serializers: {
            req: (req: { method: string; url: string }) => ({ method: req.method, url: redactUrl(req.url) }),
          },
        }
      : false,
  });

  // Limits only where a route asks for one (sign-in and the push relay).
  await app.register(rateLimit, { global: false });

  // The demo users share one published password, so outside development the store starts empty.
  const initialState = () => (settings.seedDemoUsers ? seedState(catalogue, settings.keys) : Promise.resolve(emptyState()));
  const ctx: AppContext = {
    store, settings, outbox, catalogue,
    tokens: new TokenService(settings.jwtSecret, settings.tokenTtlSeconds),
    presence: new Presence(),
    signIns: new SignInThrottle(app, settings.limits),
    push: new PushRelay(app, settings.jwtSecret, settings.limits),
    origin: () => origin,
    async reseed() {
      store.replace(await initialState());
      outbox.clear();
      await store.flush();
    },
  };

  if (settings.dataFile) {
    const loaded = loadState(settings.dataFile);
    if (loaded.warning) app.log.warn(loaded.warning);
    store.persistTo(settings.dataFile, settings.limits.saveWindowMs);
    if (loaded.state) store.state = loaded.state;
    else await ctx.reseed();
  } else {
    store.state = await initialState();
  }

  installErrorHandler(app);
  // Nothing is confirmed before it is on disk: every reply waits until the changes made so far
  // (its own and those it may have read) are saved. A failed save turns the reply into a 503.
  app.addHook('onSend', async (request, reply, payload) => {
    try {
      await store.durable();
      return payload;
    } catch (err) {
      request.log.error({ err: { message: (err as Error).message } }, 'the data file could not be written');
      const message = 'The change could not be saved. Please try again.';
      reply.code(503).header('content-type', 'application/json; charset=utf-8');
      return JSON.stringify({ message, error: message });
    }
  });
  // Registered after the save hook, so a 503 written by it is compressed like any other reply.
  await registerCompression(app);
  await app.register(async (scope) => {
    const api = new Api(scope, ctx);
    accountRoutes(api);
    profileRoutes(api);
    peopleRoutes(api);
    friendRoutes(api);
    watchlistRoutes(api);
    catalogueRoutes(api);
    discussionRoutes(api);
    chatRoutes(api);
  }, { prefix: '/api' });
  linkRoutes(app, ctx);
  registerFakes(app, ctx);
  if (settings.devEndpoints) devRoutes(app, ctx);
  await registerStatic(app, settings.staticDir);

  const io = attachSocket(app.server, ctx);
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  origin = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;

  return {
    url: origin,
    port,
    ctx,
    async close() {
      io.disconnectSockets(true);
      io.engine.close();
      await app.close();
      await store.flush();
    },
  };
}
