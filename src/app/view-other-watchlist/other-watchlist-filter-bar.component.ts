import { Component, input } from '@angular/core';

import { WATCHLIST_GENRES, WatchlistSections } from '../shared/watchlist/watchlist-sections';

/**
 * The filter bar of another user's watch-list: the three mode buttons, then the search box (title and
 * recommender modes) or the genre prompt above the grid of eleven genres. Every control only changes the
 * engine's filter fields and queues one filter entry; the engine's loop does the filtering.
 */
@Component({
  selector: 'app-other-watchlist-filter-bar',
  templateUrl: './other-watchlist-filter-bar.component.html',
  styleUrl: './other-watchlist-filter-bar.component.scss',
  standalone: false,
})
export class OtherWatchlistFilterBarComponent {
  readonly engine = input.required<WatchlistSections>();

  readonly modes = [
    { kind: 'genre', label: 'Genre' },
    { kind: 'title', label: 'Title' },
    { kind: 'recommender', label: 'Recommender' },
  ] as const;

  readonly genres = WATCHLIST_GENRES;

  /** Every change of the box's text: the whole text goes into the term, then one entry is queued with it. */
  onSearchInput(value: string | null | undefined): void {
    const engine = this.engine();
    engine.title = value ?? '';
    engine.addToFilterQueue(engine.title);
  }
}
