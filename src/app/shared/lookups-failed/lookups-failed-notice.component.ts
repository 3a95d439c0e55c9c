import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';

import { OneTapPerDrawing } from '../load-failed/one-tap-per-drawing';

/**
 * The one line a screen shows above what did load when some of its title look-ups failed: how many
 * could not be loaded ("1 title could not be loaded.", "3 titles could not be loaded."), and "Try
 * again", which the screen wires to those look-ups alone, one retry at a time (`OneTapPerDrawing`).
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-lookups-failed-notice',
  templateUrl: './lookups-failed-notice.component.html',
  styleUrl: './lookups-failed-notice.component.scss',
})
export class LookupsFailedNoticeComponent {
  readonly count = input.required<number>();
  /** While set, "Try again" waits for the running retry. */
  readonly busy = input(false);
  readonly retry = output<void>();

  private readonly taps = new OneTapPerDrawing();

  protected tryAgain(): void {
    this.taps.tap(this.busy(), () => this.retry.emit());
  }

  protected readonly text = computed(() => `${this.count()} ${this.count() === 1 ? 'title' : 'titles'} could not be loaded.`);
}
