import { Component, input } from '@angular/core';

import { WATCHLIST_GENRES, WatchlistSections } from '../shared/watchlist/watchlist-sections';

/**
 * The filter bar: the three filter-kind buttons, then either the search field or the genre prompt
 * and grid. Every control only changes the engine's fields and queues a filter run.
 */
@Component({
  selector: 'app-watchlist-filter-bar',
  templateUrl: './watchlist-filter-bar.component.html',
  styleUrl: './watchlist-filter-bar.component.scss',
  standalone: false,
})
export class WatchlistFilterBarComponent {
  readonly engine = input.required<WatchlistSections>();

  readonly kinds = [
    { kind: 'genre', label: 'Genre' },
    { kind: 'title', label: 'Title' },
    { kind: 'recommender', label: 'Recommender' },
  ] as const;

  readonly genres = WATCHLIST_GENRES;

  /** Every edit of the search field: the new text first goes into the term, then one run is queued with it. */
  onSearchInput(value: string | null | undefined): void {
    const engine = this.engine();
    engine.title = value ?? '';
    engine.addToFilterQueue(engine.title);
  }
}
