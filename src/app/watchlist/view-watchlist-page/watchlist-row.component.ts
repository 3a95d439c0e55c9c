import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { MovieRecommendation } from '../../shared/models';
import { titleLineClass } from '../../shared/title-line';

/** What one watch-list row shows: poster, title and the detail paragraph. Its outer block carries the title id. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-watchlist-row',
  templateUrl: './watchlist-row.component.html',
  styleUrl: './watchlist-row.component.scss',
})
export class WatchlistRowComponent {
  readonly item = input.required<MovieRecommendation>();
  readonly index = input(0);
  /** Only the want-to-watch rows print their index between the title and the paragraph. */
  readonly showIndex = input(false);
  readonly recommender = input<string | undefined>(undefined);

  readonly titleLineClass = titleLineClass;
}
