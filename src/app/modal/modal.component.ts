import { Component, Input, Signal, signal } from '@angular/core';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';

import { ProgressDialogData } from './progress-dialog-data';

/**
 * The progress dialog: a title line and a progress bar. It has no controls; only its opener moves
 * the bar and closes it (see `ProgressDialogService`).
 */
@Component({
  selector: 'app-modal',
  templateUrl: './modal.component.html',
  styleUrl: './modal.component.scss',
  imports: [IonProgressBar],
})
export class ModalComponent {
  /** Set by the opener when the dialog is created; the opener replaces its value to move the bar. */
  @Input() data: Signal<ProgressDialogData> = signal({ sliderValue: 0, text: '' });

  /** The bar's value on Ionic's 0-to-1 scale. */
  barValue(): number {
    return Math.min(100, Math.max(0, this.data().sliderValue)) / 100;
  }
}
