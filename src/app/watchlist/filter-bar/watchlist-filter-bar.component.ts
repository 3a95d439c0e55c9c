import { Component, input } from '@angular/core';

import { FilterBarComponent } from '../../shared/filter-bar/filter-bar.component';
import { FilterBarLook } from '../../shared/filter-bar/filter-bar-choices';
import { WATCHLIST_GENRES, WatchlistSections } from '../watchlist-sections';

/** The three filter kinds, in the order the bar shows their buttons. */
export const WATCHLIST_FILTER_KINDS = [
  { kind: 'genre', label: 'Genre' },
  { kind: 'title', label: 'Title' },
  { kind: 'recommender', label: 'Recommender' },
] as const;

/**
 * The filter bar of the watch-list screens, bound to the section engine: every control only changes
 * the engine's filter fields and queues one filter run; the engine's loop does the filtering.
 */
@Component({
  selector: 'app-watchlist-filter-bar',
  template: `
    @let e = engine();
    <app-filter-bar
      [look]="look()"
      [kinds]="kinds"
      [genres]="genres"
      [isGenreSelected]="isGenreSelected"
      [showSearch]="e.typeOfSelection !== 'genre'"
      [placeholder]="e.placeholderText"
      [searchText]="e.title"
      (kindTapped)="e.typeSelection($event, 'manualChange')"
      (genreTapped)="e.toggleGenre($event)"
      (searchInput)="onSearchInput($event)"
    />
  `,
  imports: [FilterBarComponent],
})
export class WatchlistFilterBarComponent {
  readonly engine = input.required<WatchlistSections>();
  readonly look = input<FilterBarLook>('own');

  readonly kinds = WATCHLIST_FILTER_KINDS;
  readonly genres = WATCHLIST_GENRES;
  readonly isGenreSelected = (key: string) => this.engine().isGenreSelected(key);

  /** Every edit of the search box: the whole text goes into the term, then one run is queued with it. */
  onSearchInput(value: string): void {
    const engine = this.engine();
    engine.title = value;
    engine.addToFilterQueue(engine.title);
  }
}
