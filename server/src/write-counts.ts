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
    /** The refusal's text, given how long to wait. */
    private readonly refusal: (wait: string) => string,
  ) {}

  /** 429 with the refusal text and `Retry-After` while the window's writes for `key` are used up; counts nothing. */
  check(key: string, now = Date.now()): void {
    const since = now - this.windowMs;
    const where = { kind: this.kind, key };
    const count = this.store.countEvents('write_counts', where, since);
    if (count < this.max) return;
    // The wait ends when enough of the counted writes have left the window.
    const freedAt = (this.store.eventTimeAt('write_counts', where, since, count - this.max) ?? now) + this.windowMs;
    throw tooMany(this.refusal(waitText(freedAt - now)), freedAt - now);
  }

  /** Counts one write for `key`, after the same check. */
  take(key: string, now = Date.now()): void {
    this.check(key, now);
    const since = now - this.windowMs;
    if (now - this.prunedAt > PRUNE_EVERY_MS) {
      this.store.pruneEvents('write_counts', since, this.kind);
      this.prunedAt = now;
    }
    this.store.addEvent('write_counts', { kind: this.kind, key, at: now });
  }
}
