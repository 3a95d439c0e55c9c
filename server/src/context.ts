import type { FastifyInstance, FastifyRequest } from 'fastify';

import { accountOf, bearerToken, requireAccount, type TokenClaims, type TokenService } from './auth';
import { refusedToken } from './errors';
import type { FixtureCatalogue } from './fakes/catalogue';
import type { UserRecord } from './model';
import type { Outbox } from './outbox';
import type { Presence } from './presence';
import type { PushRelay } from './push-relay';
import type { ServerSettings } from './settings';
import type { SignInThrottle } from './sign-in-throttle';
import type { Store } from './store';
import type { Throttle, WriteLimits } from './throttle';

/** Everything a route needs, built once per server. */
export interface AppContext {
  store: Store;
  tokens: TokenService;
  settings: ServerSettings;
  outbox: Outbox;
  presence: Presence;
  catalogue: FixtureCatalogue;
  signIns: SignInThrottle;
  push: PushRelay;
  limits: WriteLimits;
  /**
   * Takes a slot of `throttle` for `key` (429 with the refusal text when none is left); the slot is
   * given back when the change it was taken for is rolled back.
   */
  limit(throttle: Throttle, key: string, refusal: (wait: string) => string): void;
  /** Ends the event-socket sessions of an account (its deletion). */
  endSockets(uid: string): void;
  /** The stand-in's own address, for links in mails (never taken from a request's Host header). */
  origin(): string;
  /** Empties the store and the outbox and seeds them again. */
  reseed(): Promise<void>;
}

/**
 * How a route treats the sign-in token:
 * - `user`: a valid token of a live account is required (else 401 with `auth` false);
 * - `optional`: operations the app calls before signing in; a stored but stale token is
 *   simply ignored, never refused, since these screens run while the user is signed out.
 */
export type AuthMode = 'user' | 'optional' | 'token';

export interface Call<B> {
  body: B;
  /** The signed-in account (always set for `user` routes). */
  actor: UserRecord;
  claims?: TokenClaims;
  request: FastifyRequest;
}

export interface OptionalCall<B> extends Omit<Call<B>, 'actor'> {
  actor?: UserRecord;
}

type Method = 'GET' | 'POST' | 'PUT';

/** A refused request with a body larger than this (in bytes) ends its connection. */
const UNREAD_BODY_CLOSES = 64 * 1024;

export interface RouteOptions {
  body?: Record<string, unknown>;
  /** Largest body of this operation, in bytes; a bigger one is refused (413, with `tooLarge` as its message) before it is read. */
  bodyLimit?: number;
  tooLarge?: string;
  /**
   * Checks run on the token's account before the body is read (a limit already used up): a flood
   * of refused calls then costs no parsing.
   */
  beforeBody?: (claims: TokenClaims) => void;
}

/** Registers the backend operations of one family under `/api`. */
export class Api {
  /** The token claims of each request, judged before its body is parsed. */
  private readonly signIns = new WeakMap<FastifyRequest, TokenClaims | undefined>();

  constructor(
    readonly app: FastifyInstance,
    readonly ctx: AppContext,
  ) {}

  /** A signed-in operation; `handler` returns the reply body (a confirmation when it returns nothing). */
  user<B = Record<string, never>>(method: Method, path: string, opts: RouteOptions, handler: (call: Call<B>) => unknown): void {
    this.register('user', method, path, opts, (request, signIn) =>
      handler({ body: request.body as B, get actor() { return signIn.actor!; }, claims: signIn.claims, request }),
    );
  }

  /** An operation that needs a genuine token but not a live account (the second step of an account deletion). */
  token<B>(method: Method, path: string, opts: RouteOptions, handler: (call: OptionalCall<B> & { claims: TokenClaims }) => unknown): void {
    this.register('token', method, path, opts, (request, signIn) =>
      handler({ body: request.body as B, get actor() { return signIn.actor; }, claims: signIn.claims!, request }),
    );
  }

  /** An operation answered with or without a sign-in. */
  open<B>(method: Method, path: string, opts: RouteOptions, handler: (call: OptionalCall<B>) => unknown): void {
    this.register('optional', method, path, opts, (request, signIn) =>
      handler({ body: request.body as B, get actor() { return signIn.actor; }, claims: signIn.claims, request }),
    );
  }

  private register(
    mode: AuthMode,
    method: Method,
    path: string,
    opts: RouteOptions,
    run: (request: FastifyRequest, signIn: { claims?: TokenClaims; actor?: UserRecord }) => unknown,
  ): void {
    this.app.route({
      method,
      url: path,
      schema: opts.body ? { body: opts.body } : undefined,
      ...(opts.bodyLimit ? { bodyLimit: opts.bodyLimit, config: { tooLarge: opts.tooLarge } } : {}),
      // The token is judged first, so a signed-out caller learns nothing from body checks.
      onRequest: async (request, reply) => {
        const token = bearerToken(request.headers.authorization);
        const claims = token ? this.ctx.tokens.verify(token) : undefined;
        if (mode !== 'optional' && !token) throw refusedToken('Please sign in to continue.');
        if (mode === 'token' && !claims) throw refusedToken();
        if (mode === 'user') requireAccount(this.ctx.store, claims);
        if (claims && opts.beforeBody) {
          try {
            opts.beforeBody(claims);
          } catch (err) {
            // The connection ends with the refusal: reading a large unread body only to drop it would cost what the refusal saved.
            if (Number(request.headers['content-length'] ?? 0) > UNREAD_BODY_CLOSES) reply.header('connection', 'close');
            throw err;
          }
        }
        this.signIns.set(request, claims);
      },
      handler: async (request) => {
        const { store } = this.ctx;
        // One transaction for what the handler reads and changes in its synchronous run; it commits
        // before the reply. A handler that goes on after an await opens its own `store.write`.
        const result = await store.write(() => {
          const claims = this.signIns.get(request);
          // Judged inside the transaction: the account may have gone while the body was read.
          if (mode === 'user' && !(claims && store.hasAccount(claims))) throw refusedToken();
          // The account's record (the whole profile) is read when the operation first asks for it:
          // many read nothing of it, and its size grows with the user's lists.
          let actor: UserRecord | undefined;
          let read = false;
          return run(request, {
            claims,
            get actor() {
              if (!read) {
                read = true;
                actor = accountOf(store, claims);
              }
              return actor;
            },
          });
        });
        return result ?? { message: 'Done' };
      },
    });
  }
}
