import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

export const LOAD_FAILED_TEXT = 'This screen could not be loaded. Please check your connection and try again.';

/**
 * What a screen shows in place of its content when its load failed (an error, no answer, or a reply it
 * cannot use): a short message and "Try again", which the screen wires to its own load.
 */
@Component({
  selector: 'app-load-failed',
  templateUrl: './load-failed.component.html',
  styleUrl: './load-failed.component.scss',
  imports: [IonButton],
})
export class LoadFailedComponent {
  /** The message; name what could not be loaded where the screen can ("Your friends could not be loaded..."). */
  readonly message = input(LOAD_FAILED_TEXT);
  /** While set, the button waits for the running retry. */
  readonly busy = input(false);
  readonly retry = output<void>();
}
