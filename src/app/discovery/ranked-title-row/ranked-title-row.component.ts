import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';

import { FeedEntry, rowElementId, titleLengthForm } from '../feed-entry';
import { IonIcon } from '@ionic/angular/ion-icon';
import { moreVertIcon } from '../../shared/icons';

/**
 * One row of the ranked title lists (trending, similar titles): poster, numbered heading, year,
 * rating and plot, the plot cut by the title's length. The trending list adds its menu icon and the
 * on-list mark. The row's block carries the element id that a restored view looks for.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-ranked-title-row',
  templateUrl: './ranked-title-row.component.html',
  styleUrl: './ranked-title-row.component.scss',
  imports: [IonIcon],
})
export class RankedTitleRowComponent {
  protected readonly icons = { moreVert: moreVertIcon };
  readonly entry = input.required<FeedEntry>();
  /** The row's index in the shown list, from 0. */
  readonly index = input.required<number>();
  readonly onList = input(false);
  readonly showMenu = input(false);
  /** A tap on the menu icon, with the tap itself so that the screen can keep it from the row. */
  readonly menuTap = output<Event>();

  readonly elementId = computed(() => rowElementId(this.index()));
  readonly form = computed(() => titleLengthForm(this.entry().nameOfMovie));
}
