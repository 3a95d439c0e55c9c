import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';

/** "1 title could not be loaded." or "3 titles could not be loaded.", with the noun the screen names. */
export function lookupsFailedText(count: number, one = 'title', many = 'titles'): string {
  return `${count} ${count === 1 ? one : many} could not be loaded.`;
}

/**
 * The one line a screen shows above what did load when some of its look-ups failed: how many could not
 * be loaded, and "Try again", which the screen wires to those look-ups alone.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-lookups-failed-notice',
  templateUrl: './lookups-failed-notice.component.html',
  styleUrl: './lookups-failed-notice.component.scss',
})
export class LookupsFailedNoticeComponent {
  readonly count = input.required<number>();
  /** The noun for one and for several of what was looked up. */
  readonly one = input('title');
  readonly many = input('titles');
  /** While set, "Try again" waits for the running retry. */
  readonly busy = input(false);
  readonly retry = output<void>();

  protected readonly text = computed(() => lookupsFailedText(this.count(), this.one(), this.many()));
}
