import { tooMany } from './errors';
import type { Limits } from './settings';
import type { Store } from './store';
import { CountedLimit } from './write-counts';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** A wait as the refusal texts say it: "40 seconds", "1 minute", "3 hours". */
export function waitText(ms: number): string {
  const unit = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
  if (ms < MINUTE_MS) return unit(Math.max(1, Math.ceil(ms / 1000)), 'second');
  if (ms <= 2 * HOUR_MS) return unit(Math.ceil(ms / MINUTE_MS), 'minute');
  return unit(Math.ceil(ms / HOUR_MS), 'hour');
}

/** Keys whose window has ended are dropped once this many are kept. */
const SWEEP_AT = 10_000;

/**
 * Counts events per key in fixed windows, in memory; the counts start afresh with the process.
 * Synchronous, so a route takes its slot inside the same run (and transaction) as the change it
 * allows, and the socket and HTTP routes can share one count.
 */
export class Throttle {
  private readonly windows = new Map<string, { count: number; endsAt: number }>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
  ) {}

  /** Takes one slot for `key`; 429 with `refusal(wait)` and `Retry-After` when the window's slots are used up. */
  take(key: string, refusal: (wait: string) => string, now = Date.now()): void {
    if (this.windows.size >= SWEEP_AT) {
      for (const [k, w] of this.windows) if (w.endsAt <= now) this.windows.delete(k);
    }
    let window = this.windows.get(key);
    if (!window || window.endsAt <= now) {
      window = { count: 0, endsAt: now + this.windowMs };
      this.windows.set(key, window);
    }
    if (window.count >= this.max) throw tooMany(refusal(waitText(window.endsAt - now)), window.endsAt - now);
    window.count++;
  }

  /** Gives a slot back, for an event that did not happen after all. */
  giveBack(key: string): void {
    const window = this.windows.get(key);
    if (window && window.count > 0) window.count--;
  }
}

/** The key of a count per sender and recipient. */
export const pairKey = (senderUid: string, recipientUid: string) => `${senderUid}>${recipientUid}`;

/** The limits on writes that reach other people or grow the store; each is a setting. */
export class WriteLimits {
  readonly chatMessages: Throttle;
  readonly posts: Throttle;
  readonly noticesPerPair: Throttle;
  readonly noticesPerSender: Throttle;
  readonly friendRequestMails: Throttle;
  readonly passwordResetMails: Throttle;
  readonly registrations: Throttle;
  /** Counted in the database: these writes grow the store for good. */
  readonly catalogueEntries: CountedLimit;
  readonly titlesAdded: CountedLimit;
  /** Keyed by sender and list owner together (`pairKey`). */
  readonly titlesFromAFriend: CountedLimit;
  readonly providerReports: CountedLimit;
  readonly pictures: CountedLimit;

  constructor(limits: Limits, store: Store) {
    this.catalogueEntries = new CountedLimit(store, 'catalogue-entries', limits.catalogueEntriesPerHour, HOUR_MS, (wait) =>
      `You have sent as many titles to the catalogue as one hour allows. Please try again in ${wait}.`);
    this.titlesAdded = new CountedLimit(store, 'titles-added', limits.titlesAddedPerMinute, MINUTE_MS, (wait) =>
      `You have added ${limits.titlesAddedPerMinute} titles in the last minute. Please wait ${wait} before adding more.`);
    this.titlesFromAFriend = new CountedLimit(store, 'titles-from-a-friend', limits.titlesFromAFriendPerDay, DAY_MS, (wait) =>
      `You have added ${limits.titlesFromAFriendPerDay} titles to this friend's watch-list in the last 24 hours. Please try again in ${wait}.`);
    this.providerReports = new CountedLimit(store, 'provider-reports', limits.providerReportsPerMinute, MINUTE_MS, (wait) =>
      `You have sent ${limits.providerReportsPerMinute} availability reports in the last minute. Please wait ${wait} before sending more.`);
    this.pictures = new CountedLimit(store, 'pictures', limits.picturesPerHour, HOUR_MS, (wait) =>
      `You have changed your picture ${limits.picturesPerHour} times in the last hour. Please try again in ${wait}.`);
    this.chatMessages = new Throttle(limits.chatMessagesPerMinute, MINUTE_MS);
    this.posts = new Throttle(limits.postsPerMinute, MINUTE_MS);
    this.noticesPerPair = new Throttle(limits.pushNoticesPerMinute, MINUTE_MS);
    this.noticesPerSender = new Throttle(limits.pushNoticesPerSenderPerMinute, MINUTE_MS);
    this.friendRequestMails = new Throttle(limits.friendRequestMailsPerDay, DAY_MS);
    this.passwordResetMails = new Throttle(limits.passwordResetMailsPerHour, HOUR_MS);
    this.registrations = new Throttle(limits.registrationsPerHour, HOUR_MS);
  }
}
