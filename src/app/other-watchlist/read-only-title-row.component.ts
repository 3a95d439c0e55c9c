import { Component, input } from '@angular/core';

import { MovieRecommendation } from '../shared/models';
import { titleLineClass } from '../shared/title-line';

/**
 * What one read-only watch-list row shows: the poster, the title, the detail paragraph (year, IMDb
 * rating, recommender, plot) and, on another user's list, the owner's note and rating. Its content block
 * carries the title id as element id, so that a restored list view can find the row. Values show as text.
 */
@Component({
  selector: 'app-read-only-title-row',
  templateUrl: './read-only-title-row.component.html',
  styleUrl: './read-only-title-row.component.scss',
})
export class ReadOnlyTitleRowComponent {
  readonly item = input.required<MovieRecommendation>();
  /** The recommender label; nothing leaves the label alone. */
  readonly recommender = input<string | undefined>(undefined);
  /** Whether the note and rating table follows the paragraph (another user's list: yes; the sharing settings: no). */
  readonly showNoteAndRating = input(false);
  readonly note = input<string | undefined>(undefined);
  readonly rating = input<string | number | undefined>(undefined);

  readonly titleLineClass = titleLineClass;
}
