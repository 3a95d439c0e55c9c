import { Component, input, output } from '@angular/core';

import { OneTapPerDrawing } from './one-tap-per-drawing';

export const LOAD_FAILED_TEXT = 'This screen could not be loaded. Please check your connection and try again.';

/** The screens that open on the user's friends say this when those could not be loaded. */
export const FRIENDS_LOAD_FAILED_TEXT = 'Your friends could not be loaded. Please check your connection and try again.';

/**
 * What a screen shows in place of its content when its load failed (an error, no answer, or a reply it
 * cannot use): a short message and "Try again", which the screen wires to its own load. A plain button
 * styled like the screens' outline buttons: the frame shows this view too, and an Ionic widget there
 * would land in the start-up bundle. "Try again" starts one load at a time (`OneTapPerDrawing`).
 */
@Component({
  selector: 'app-load-failed',
  templateUrl: './load-failed.component.html',
  styleUrl: './load-failed.component.scss',
})
export class LoadFailedComponent {
  /** The message; name what could not be loaded where the screen can ("Your friends could not be loaded..."). */
  readonly message = input(LOAD_FAILED_TEXT);
  /** While set, the button waits for the running retry. */
  readonly busy = input(false);
  readonly retry = output<void>();
  /** The label of a second way out beside "Try again" (the failed start's "Sign out"); none when empty. */
  readonly otherAction = input('');
  readonly other = output<void>();

  private readonly taps = new OneTapPerDrawing();

  protected tryAgain(): void {
    this.taps.tap(this.busy(), () => this.retry.emit());
  }
}
