import { computed, signal } from '@angular/core';

/**
 * A screen's load state for its loading sign and failure view: `run` wraps the load, and any failure of
 * it (an error reply, no answer, an unusable reply) sets `failed`, which the template shows as
 * `app-load-failed`. "Try again" calls `run` with the same load. Until a load has completed, a run
 * under way is `waiting`, which the template shows as `app-loading-sign`.
 */
export class ScreenLoad {
  readonly failed = signal(false);
  readonly running = signal(false);
  /** A load has completed: the screen has its content. */
  readonly succeeded = signal(false);
  /** The first load (or a "Try again" before any load completed) is under way: nothing to show yet. */
  readonly waiting = computed(() => this.running() && !this.succeeded());

  constructor(private readonly what = 'Screen') {}

  /** Runs the load; true when it completed, false (with `failed` set) when it threw. */
  async run(load: () => Promise<unknown>): Promise<boolean> {
    this.failed.set(false);
    this.running.set(true);
    try {
      await load();
      this.succeeded.set(true);
      return true;
    } catch (failure) {
      console.error(`${this.what} could not be loaded`, failure);
      this.failed.set(true);
      return false;
    } finally {
      this.running.set(false);
    }
  }

  /** Marks the load failed from outside `run`, for a load that reports failure without throwing. */
  fail(): void {
    this.failed.set(true);
  }
}
