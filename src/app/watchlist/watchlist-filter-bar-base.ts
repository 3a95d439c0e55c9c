import { Directive, input } from '@angular/core';

import { WATCHLIST_GENRES, WatchlistSections } from './watchlist-sections';

/** The three filter kinds, in the order the bar shows their buttons. */
export const WATCHLIST_FILTER_KINDS = [
  { kind: 'genre', label: 'Genre' },
  { kind: 'title', label: 'Title' },
  { kind: 'recommender', label: 'Recommender' },
] as const;

/**
 * What every watch-list filter bar does, whatever its look: three filter-kind buttons, then the search
 * box (title and recommender kinds) or the genre prompt above the genre grid. Every control only changes
 * the engine's filter fields and queues one filter run; the engine's loop does the filtering.
 */
@Directive()
export abstract class WatchlistFilterBarBase {
  readonly engine = input.required<WatchlistSections>();

  readonly kinds = WATCHLIST_FILTER_KINDS;

  readonly genres = WATCHLIST_GENRES;

  /** Every edit of the search box: the whole text goes into the term, then one run is queued with it. */
  onSearchInput(value: string | null | undefined): void {
    const engine = this.engine();
    engine.title = value ?? '';
    engine.addToFilterQueue(engine.title);
  }
}
