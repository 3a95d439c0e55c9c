import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';

import { MovieRecommendation } from '../shared/models';
import { titleLineClass } from '../shared/title-line';

/** A looked-up value of a row; nothing shows as empty text. */
export type RowValue = string | number | undefined | null;

/**
 * One read-only watch-list row: a list item, tappable as a whole, showing the poster, the title, the
 * detail paragraph (year, IMDb rating, recommender, plot) and, on another user's list, the owner's note
 * and rating. Its content block carries the title id as element id, so that a restored list view can
 * find the row. Values show as text.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-read-only-title-row',
  templateUrl: './read-only-title-row.component.html',
  styleUrl: './read-only-title-row.component.scss',
  imports: [IonItem],
})
export class ReadOnlyTitleRowComponent {
  readonly item = input.required<MovieRecommendation>();
  /** The recommender label. */
  readonly recommender = input<RowValue>(undefined);
  /** Whether the note and rating table follows the paragraph (another user's list: yes; the sharing settings: no). */
  readonly showNoteAndRating = input(false);
  readonly note = input<RowValue>(undefined);
  readonly rating = input<RowValue>(undefined);
  /** An extra style class of the list item (the sharing settings' `moviecard`). */
  readonly itemClass = input('');
  /** A tap anywhere on the row. */
  readonly tapped = output<void>();

  readonly titleLineClass = titleLineClass;

  text(value: RowValue): string {
    return value === undefined || value === null ? '' : String(value);
  }
}
