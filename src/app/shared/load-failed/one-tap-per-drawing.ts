import { Injector, afterNextRender, inject } from '@angular/core';

/**
 * The rule of every "Try again": one load at a time. A tap while the retry is busy, or before the
 * screen has drawn itself again after the last tap, is ignored, so a double tap never starts two loads
 * (and two sets of the load's timers and polls). Made as a component's field.
 */
export class OneTapPerDrawing {
  private readonly injector = inject(Injector);
  /** A tap was passed on and the screen has not redrawn since. */
  private pending = false;

  /** Passes the tap on to `act` unless the rule ignores it. */
  tap(busy: boolean, act: () => void): void {
    if (busy || this.pending) return;
    this.pending = true;
    afterNextRender(() => (this.pending = false), { injector: this.injector });
    act();
  }
}
