import { Component, inject, input } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { LoaderService } from '../loader.service';

export const LOADING_TEXT = 'Loading...';

/**
 * What a screen shows while its first load is under way: Ionic's spinner and a short line, in the
 * place and style of the failure view that takes over when the load fails. It shows only from
 * `LOADING_SIGN_DELAY_MS` on, so a quick load never flashes it, and stays away while the request
 * chain's spinner shows, so the user never sees two signs at once.
 */
@Component({
  selector: 'app-loading-sign',
  templateUrl: './loading-sign.component.html',
  styleUrl: './loading-sign.component.scss',
  imports: [IonSpinner],
})
export class LoadingSignComponent {
  /** The line under the spinner; screens whose loading has a text of its own pass it. */
  readonly text = input(LOADING_TEXT);
  protected readonly loader = inject(LoaderService);
}

/** How long a load runs before its sign shows (the style sheet's `animation-delay`). */
export const LOADING_SIGN_DELAY_MS = 300;
