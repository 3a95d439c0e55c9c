import { signal } from '@angular/core';

/**
 * The rule of every button that sends: one run at a time. A second tap, or Enter and then a tap, while
 * a run is under way starts nothing, so one press never sends twice. `running` drives the control's
 * busy look (disabled, the loading sign). Made as a component's field, one per button.
 */
export class OneRunAtATime {
  readonly running = signal(false);

  /** Runs `work` unless a run is under way; true when this call ran it. */
  async run(work: () => Promise<unknown>): Promise<boolean> {
    if (this.running()) return false;
    this.running.set(true);
    try {
      await work();
      return true;
    } finally {
      this.running.set(false);
    }
  }
}
