import { tooMany } from './errors';
import type { Store } from './store';
import { waitText } from './throttle';

const PRUNE_EVERY_MS = 60_000;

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
  ) {}

  /** Counts one write for `key`; 429 with `refusal(wait)` and `Retry-After` while the window's writes are used up. */
  take(key: string, refusal: (wait: string) => string, now = Date.now()): void {
    const since = now - this.windowMs;
    const where = { kind: this.kind, key };
    const count = this.store.countEvents('write_counts', where, since);
    if (count >= this.max) {
      // The wait ends when enough of the counted writes have left the window.
      const freedAt = (this.store.eventTimeAt('write_counts', where, since, count - this.max) ?? now) + this.windowMs;
      throw tooMany(refusal(waitText(freedAt - now)), freedAt - now);
    }
    if (now - this.prunedAt > PRUNE_EVERY_MS) {
      this.store.pruneEvents('write_counts', since, this.kind);
      this.prunedAt = now;
    }
    this.store.addEvent('write_counts', { kind: this.kind, key, at: now });
  }
}
