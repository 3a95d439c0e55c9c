import { tooMany } from './errors';
import type { EventKey, EventTable, Store } from './store';
import { waitText } from './throttle';

const PRUNE_EVERY_MS = 60_000;

/**
 * How long until the events counted for `where` over the window ending `now` fall below `max`;
 * 0 while they are below it. The wait ends when enough of them have left the window.
 */
export function heldFor(store: Store, table: EventTable, where: EventKey, max: number, windowMs: number, now: number): number {
  const since = now - windowMs;
  const count = store.countEvents(table, where, since);
  if (count < max) return 0;
  const freedAt = (store.eventTimeAt(table, where, since, count - max) ?? now) + windowMs;
  return Math.max(1, freedAt - now);
}

/**
 * A limit on writes per key over a sliding window, counted in the database: one row per write,
 * taken in the transaction of the change it allows, so a change that is rolled back gives its
 * count back and no number of other keys makes the count forget.
 */
export class CountedLimit {
  private prunedAt = 0;

  constructor(
    private readonly store: Store,
    readonly kind: string,
    readonly max: number,
    readonly windowMs: number,
    /** The refusal's text, given how long to wait. */
    private readonly refusal: (wait: string) => string,
  ) {}

  /**
   * 429 with the refusal text and `Retry-After` while the window's writes for `key` are used up, or
   * while fewer than `weight` are left; counts nothing.
   */
  check(key: string, now = Date.now(), weight = 1): void {
    const wait = heldFor(this.store, 'write_counts', { kind: this.kind, key }, this.max - this.countsOf(weight) + 1, this.windowMs, now);
    if (wait) throw tooMany(this.refusal(waitText(wait)), wait);
  }

  /** Counts one write for `key`, after the same check; a write of `weight` counts as that many. */
  take(key: string, now = Date.now(), weight = 1): void {
    this.check(key, now, weight);
    const counts = this.countsOf(weight);
    const since = now - this.windowMs;
    if (now - this.prunedAt > PRUNE_EVERY_MS) {
      this.store.pruneEvents('write_counts', since, this.kind);
      this.prunedAt = now;
    }
    for (let i = 0; i < counts; i++) this.store.addEvent('write_counts', { kind: this.kind, key, at: now });
  }

  /** A write never weighs more than the whole window, so that it fits an empty one. */
  private countsOf(weight: number): number {
    return Math.min(weight, this.max);
  }
}
