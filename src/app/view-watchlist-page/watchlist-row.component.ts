import { Component, input } from '@angular/core';

import { MovieRecommendation } from '../shared/models';

/** The detail paragraph's form for a title of this length (in UTF-16 units): one, two or three title lines. */
export function titleLineClass(nameOfMovie: string | undefined | null): 'singlelinetitle' | 'doublelinetitle' | 'triplelinetitle' {
  const length = nameOfMovie?.length ?? 0;
  if (length < 19) return 'singlelinetitle';
  return length <= 36 ? 'doublelinetitle' : 'triplelinetitle';
}

/** What one watch-list row shows: poster, title and the detail paragraph. Its outer block carries the title id. */
@Component({
  selector: 'app-watchlist-row',
  templateUrl: './watchlist-row.component.html',
  styleUrl: './watchlist-row.component.scss',
  standalone: false,
})
export class WatchlistRowComponent {
  readonly item = input.required<MovieRecommendation>();
  readonly index = input(0);
  /** Only the want-to-watch rows print their index between the title and the paragraph. */
  readonly showIndex = input(false);
  readonly recommender = input<string | undefined>(undefined);

  readonly titleLineClass = titleLineClass;
}
