import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { tooMany } from './errors';
import type { Limits } from './settings';

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

const minutes = (ms: number) => Math.max(1, Math.ceil(ms / 60_000));
const minutesText = (ms: number) => (minutes(ms) === 1 ? '1 minute' : `${minutes(ms)} minutes`);
const clientOf = (request: FastifyRequest) => normalizeIP(request.ip);

/** The e-mail address a sign-in names, as accounts compare it. */
const addressOf = (request: FastifyRequest) => String((request.body as { email?: unknown } | undefined)?.email ?? '').trim().toLowerCase();

/**
 * Counts failed sign-ins per e-mail address and client address together, per client address, and
 * per e-mail address from everywhere (a far higher limit, only against guessing spread over many
 * addresses), so that failures from elsewhere do not lock the owner out. Each attempt takes a slot
 * first (so parallel guesses cannot slip past the count) and a successful one gives it back, so
 * only failures add up: a user who signs in correctly again and again is never slowed down.
 */
export class SignInThrottle {
  private readonly perAccount: Limiter;
  private readonly perAccountOverall: Limiter;
  private readonly perClient: Limiter;

  constructor(app: FastifyInstance, limits: Limits) {
    this.perAccount = app.createRateLimit({
      max: limits.signInFailuresPerAccount,
      timeWindow: limits.signInWindowMs,
      keyGenerator: (request) => `sign-in-account:${addressOf(request)}\u0000${clientOf(request)}`,
    });
    this.perAccountOverall = app.createRateLimit({
      max: limits.signInFailuresPerAccountOverall,
      timeWindow: limits.signInWindowMs,
      keyGenerator: (request) => `sign-in-account-overall:${addressOf(request)}`,
    });
    this.perClient = app.createRateLimit({
      max: limits.signInFailuresPerClient,
      timeWindow: limits.signInWindowMs,
      keyGenerator: (request) => `sign-in-client:${clientOf(request)}`,
    });
  }

  /**
   * Runs one sign-in attempt: refused with 429 while any count is used up; `attempt` answers
   * whether the password fitted, and its failure (a thrown refusal) stays counted.
   */
  async guard<T>(request: FastifyRequest, attempt: () => Promise<T>): Promise<T> {
    const client = await this.perClient(request);
    if (!client.isAllowed && client.isExceeded) {
      throw tooMany(`Too many failed sign-ins from this device. Please wait ${minutesText(client.ttl)} and try again.`, client.ttl);
    }
    const account = await this.perAccount(request);
    if (!account.isAllowed && account.isExceeded) {
      throw tooMany(`Too many failed sign-ins for this e-mail address. Please wait ${minutesText(account.ttl)} and try again.`, account.ttl);
    }
    const overall = await this.perAccountOverall(request);
    if (!overall.isAllowed && overall.isExceeded) {
      await this.perAccount(request, { refund: true });
      throw tooMany(`Too many failed sign-ins for this e-mail address from many places. Please wait ${minutesText(overall.ttl)} and try again.`, overall.ttl);
    }
    const result = await attempt();
    await this.perAccount(request, { refund: true });
    await this.perAccountOverall(request, { refund: true });
    await this.perClient(request, { refund: true });
    return result;
  }
}
