/*
 * Assembles one Fastify server and controls its life from opening the database to closing it.
 * `startServer` builds the store and the context that the routes share, then `listen` seeds an
 * empty database, registers the routes, attaches the event socket and binds the port. The socket
 * closer and the server's address exist only late in that sequence, so the context reads them
 * through closures that `listen` fills by callback. Closing the app ends the sockets and closes
 * the store, and a start that fails part-way takes the same path before its error is passed on.
 */
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { TokenService } from './auth';
import { Api, type AppContext } from './context';
import { ApiError } from './errors';
import { fixtureCatalogue } from './fakes/catalogue';
import { registerFakes } from './fakes/index';
import { Outbox } from './outbox';
import { openDatabase, type Opened } from './database';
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
import { accountRoom, attachSocket } from './socket';
import { registerCompression, registerStatic } from './static';
import { emptyState, Store, StoreUnavailable } from './store';
import { WriteLimits } from './throttle';

export type StartOptions = SettingsOverrides;

export interface RunningServer {
  url: string;
  port: number;
  ctx: AppContext;
  close(): Promise<void>;
}

/** Query values that carry keys or link tokens never reach a log line. */
export function redactUrl(url: string): string {
  // Only the value is replaced, up to the next `&` or `#`: `/a?token=abc&page=2` becomes
  // `/a?token=[redacted]&page=2`. The name must follow `?` or `&` directly, so `mytoken=` is left
  // alone; upper and lower case both match.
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
    // This branch only logs and then falls through, so the reply is still chosen by the checks
    // below.
    if (err instanceof StoreUnavailable) request.log.error({ err: { message: err.cause.message } }, 'the database failed; nothing of the request was kept');
    if (err instanceof ApiError) return reply.code(err.status).headers(err.headers).send(err.body());
    if (err.validation) {
      const message = `Invalid request: ${err.message}.`;
      return reply.code(400).send({ message, error: message });
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // The route's own text, put into its config by `Api` together with its body limit, wins over
      // the general message, but only for an oversized body.
      const own = err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? (request.routeOptions.config as { tooLarge?: string } | undefined)?.tooLarge : undefined;
      const message = own ?? CLIENT_ERRORS[err.code] ?? (err instanceof SyntaxError ? 'The request body is not valid JSON.' : err.message);
      return reply.code(status).send({ message, error: message });
    }
    // What is left is not a client error: the details go to the log and the caller gets a fixed
    // text. A status such as 503 is answered as 500 too.
    request.log.error({ err: { message: err.message, stack: err.stack } }, 'request failed');
    return reply.code(500).send({ message: 'Something went wrong on the server.', error: 'Something went wrong on the server.' });
  });
}

/** Starts the stand-in on one port: API, event socket, outside-service fakes, dev endpoints and the built app. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const settings = defaultSettings(options);
  const catalogue = fixtureCatalogue();
  // Without a data file the database lives in memory, one per server, and goes with close().
  const opened = openDatabase(settings.dataFile);
  const store = new Store(opened.db);
  const outbox = new Outbox();
  // Empty until the port is bound, because the port may be chosen only then.
  let origin = '';
  let endSockets: (uid: string) => void = () => undefined;

  // With type coercion off, a body holding "5" where the schema wants a number is refused instead
  // of converted, and unknown properties are not silently stripped. Forced closing keeps idle
  // keep-alive connections from holding up `close()`.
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
  // Tying the store to the app's closing lets a normal stop and a failed start both release the
  // database through `app.close()`.
  app.addHook('onClose', async () => store.close());

  // The demo users share one published password, so outside development the store starts empty.
  const initialState = () => (settings.seedDemoUsers ? seedState(catalogue, settings.keys) : Promise.resolve(emptyState()));
  const ctx: AppContext = {
    store, settings, outbox, catalogue,
    tokens: new TokenService(settings.jwtSecret, settings.tokenTtlSeconds),
    presence: new Presence(),
    signIns: new SignInThrottle(app, store, settings.limits, settings.jwtSecret),
    push: new PushRelay(settings.jwtSecret),
    limits: new WriteLimits(settings.limits, store),
    limit(throttle, key, refusal) {
      // Taking the slot comes first: when it is refused by an error, no give-back is registered,
      // so a rollback cannot return a slot that was never taken.
      throttle.take(key, refusal);
      store.onRollback(() => throttle.giveBack(key));
    },
    // The arrow looks the variable up at each call; passing the variable itself would fix the
    // do-nothing function it holds at this point.
    endSockets: (uid) => endSockets(uid),
    origin: () => origin,
    async reseed() {
      // The new state is complete before `replace` is called, so if seeding fails the old data and
      // the outbox stay untouched.
      store.replace(await initialState());
      outbox.clear();
    },
  };

  try {
    // The `await` keeps a rejection inside this `try`; returning the bare promise would skip the
    // `catch` and leave the database open.
    return await listen(app, ctx, opened, (close) => (endSockets = close), (address) => (origin = address));
  } catch (err) {
    await app.close();
    throw err;
  }
}

/** The rest of the start: import or seed, the routes, the socket and the port. */
async function listen(
  app: FastifyInstance,
  ctx: AppContext,
  opened: Opened,
  onSockets: (endSockets: (uid: string) => void) => void,
  onOrigin: (origin: string) => void,
): Promise<RunningServer> {
  const { settings } = ctx;
  if (opened.warning) app.log.warn(opened.warning);
  if (opened.imported) app.log.info(`The JSON data file was imported into the database; the JSON file is kept as ${opened.backup}.`);
  // Existing data is kept across restarts, and seeding ends before the port opens, so no request
  // meets a half-filled store.
  if (opened.empty) await ctx.reseed();

  installErrorHandler(app);
  await registerCompression(app);
  // The prefix applies inside this scope only, so the link, fake and development routes registered
  // below keep their paths as written.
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

  // The socket shares the app's HTTP server and therefore its port.
  const io = attachSocket(app.server, ctx);
  onSockets((uid) => io.in(accountRoom(uid)).disconnectSockets(true));
  // This has to happen before the HTTP server closes, since open socket connections could
  // otherwise keep the closing from finishing.
  app.addHook('preClose', async () => {
    io.disconnectSockets(true);
    io.engine.close();
  });
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  // With port 0 the system picks a free one, so the real number is read from the bound address;
  // the configured port is only the fallback.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const origin = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
  onOrigin(origin);

  return {
    url: origin,
    port,
    ctx,
    async close() {
      await app.close();
    },
  };
}
