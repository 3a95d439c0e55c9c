import { createHmac, timingSafeEqual } from 'node:crypto';

import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { emailKey } from './database';
import { tooMany } from './errors';
import type { Limits } from './settings';
import type { Store } from './store';
import { heldFor } from './write-counts';

const minutes = (ms: number) => Math.max(1, Math.ceil(ms / 60_000));
const minutesText = (ms: number) => (minutes(ms) === 1 ? '1 minute' : `${minutes(ms)} minutes`);
const clientOf = (request: FastifyRequest) => normalizeIP(request.ip);

/** The e-mail address a sign-in names, as accounts compare it. */
const addressOf = (request: FastifyRequest) => emailKey(String((request.body as { email?: unknown } | undefined)?.email ?? ''));

/** How long a client address that signed into an account, and a browser's sign-in cookie, keep getting through. */
const TRUSTED_FOR_MS = 90 * 24 * 3600 * 1000;
const COOKIE = 'plotwick_sign_in';
const PRUNE_EVERY_MS = 60_000;
/** Account id, cookie generation, expiry, and the signature of the three (SHA-256, base64url). */
const COOKIE_VALUE = /^([^.\s]+)\.(\d{1,15})\.(\d{1,15})\.([A-Za-z0-9_-]{43})$/;

/** The account a sign-in attempt got into. */
export interface SignedIn {
  uid: string;
}

/**
 * Counts failed sign-ins per e-mail address and client address together, per client address, and
 * per e-mail address from everywhere (a far higher limit, only against guessing spread over many
 * addresses). The counts are rows in the database, one per failure, so each covers exactly its
 * window and no number of other addresses or accounts makes it forget one. Each attempt takes its
 * row first (so parallel guesses cannot slip past a count) and a successful one removes it again,
 * so only failures add up.
 *
 * Failures from elsewhere never lock the owner out: while the count from everywhere holds an
 * account, a client address that signed into it before still gets through, and so does a browser
 * holding the stand-in's sign-in cookie for that account; the counts per client address hold for
 * both. A logout and a password change end the account's cookies.
 */
export class SignInThrottle {
  private readonly cookieKey: Buffer;
  private readonly cookies = new WeakMap<FastifyRequest, string>();
  private prunedAt = 0;

  constructor(
    app: FastifyInstance,
    private readonly store: Store,
    private readonly limits: Limits,
    secret: string,
  ) {
    this.cookieKey = createHmac('sha256', secret).update('plotwick sign-in cookie').digest();
    app.addHook('onSend', async (request, reply, payload) => {
      const cookie = this.cookies.get(request);
      if (cookie) reply.header('set-cookie', cookie);
      return payload;
    });
  }

  /**
   * Runs one sign-in attempt: refused with 429 while a count is used up; `attempt` answers the
   * account when the password fitted, and its failure (a thrown refusal) stays counted.
   */
  async guard<T extends SignedIn>(request: FastifyRequest, attempt: () => Promise<T>): Promise<T> {
    const email = addressOf(request);
    const client = clientOf(request);
    const now = Date.now();
    const { store, limits } = this;
    let uid: string | null | undefined;
    const accountUid = () => (uid === undefined ? (uid = store.uidByEmail(email) ?? null) : uid);
    const cookieHolder = () => Boolean(accountUid() && this.cookieUid(request, now) === accountUid());
    // The cookie only tells the owner's browser apart from guessing spread over many addresses:
    // the counts of this client address hold for it as for anyone.

    const id = store.write(() => {
      const held = (where: Record<string, string>, max: number) => heldFor(store, 'sign_in_failures', where, max, limits.signInWindowMs, now);
      const fromClient = held({ client }, limits.signInFailuresPerClient);
      if (fromClient) throw tooMany(`Too many failed sign-ins from this device. Please wait ${minutesText(fromClient)} and try again.`, fromClient);
      const forAccount = held({ email_key: email, client }, limits.signInFailuresPerAccount);
      if (forAccount) throw tooMany(`Too many failed sign-ins for this e-mail address. Please wait ${minutesText(forAccount)} and try again.`, forAccount);
      const overall = held({ email_key: email }, limits.signInFailuresPerAccountOverall);
      if (overall && !cookieHolder() && !(accountUid() && store.isKnownClient(accountUid()!, client, now - TRUSTED_FOR_MS))) {
        throw tooMany(`Too many failed sign-ins for this e-mail address from many places. Please wait ${minutesText(overall)} and try again.`, overall);
      }
      if (now - this.prunedAt > PRUNE_EVERY_MS) {
        store.pruneEvents('sign_in_failures', now - limits.signInWindowMs);
        store.forgetKnownClients(now - TRUSTED_FOR_MS);
        this.prunedAt = now;
      }
      return store.addEvent('sign_in_failures', { email_key: email, client, at: now });
    });
    const result = await attempt();
    store.write(() => {
      store.removeEvent('sign_in_failures', id);
      store.markKnownClient(result.uid, client, now);
    });
    this.cookies.set(request, this.cookieFor(result.uid, store.signInCookieGeneration(result.uid), now));
    return result;
  }

  private signature(value: string): Buffer {
    return createHmac('sha256', this.cookieKey).update(value).digest();
  }

  private cookieFor(uid: string, generation: number, now: number): string {
    const value = `${uid}.${generation}.${now + TRUSTED_FOR_MS}`;
    return `${COOKIE}=${value}.${this.signature(value).toString('base64url')}; Path=/api/authenticate; Max-Age=${TRUSTED_FOR_MS / 1000}; HttpOnly; SameSite=Strict`;
  }

  /**
   * The account a valid, unexpired sign-in cookie of this stand-in names, issued since the
   * account's last logout or password change.
   */
  private cookieUid(request: FastifyRequest, now: number): string | undefined {
    for (const part of (request.headers.cookie ?? '').split(';')) {
      const at = part.indexOf('=');
      if (at < 0 || part.slice(0, at).trim() !== COOKIE) continue;
      // The whole value must be the signed text and its signature: nothing before or after it.
      const match = COOKIE_VALUE.exec(part.slice(at + 1).trim());
      if (!match) continue;
      const [, uid = '', generation = '', expires = '', mac = ''] = match;
      if (!(Number(expires) > now)) continue;
      // Compared as text: base64url decoding ignores a last character's spare bits, so two texts can decode alike.
      const expected = Buffer.from(this.signature(`${uid}.${generation}.${expires}`).toString('base64url'));
      const given = Buffer.from(mac);
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) continue;
      if (Number(generation) === this.store.signInCookieGeneration(uid)) return uid;
    }
    return undefined;
  }
}
