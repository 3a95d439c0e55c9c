import { Component } from '@angular/core';

import { WatchlistFilterBarBase } from '../../watchlist/watchlist-filter-bar-base';

/**
 * The filter bar of another user's watch-list: plain buttons and box in the theme's colours, the genres
 * wrapping in a scrolling box.
 */
@Component({
  selector: 'app-other-watchlist-filter-bar',
  templateUrl: './other-watchlist-filter-bar.component.html',
  styleUrl: './other-watchlist-filter-bar.component.scss',
})
export class OtherWatchlistFilterBarComponent extends WatchlistFilterBarBase {}
