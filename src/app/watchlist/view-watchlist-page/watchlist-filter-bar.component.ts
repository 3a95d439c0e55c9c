import { Component } from '@angular/core';

import { WatchlistFilterBarBase } from '../watchlist-filter-bar-base';

/** The own watch-list's filter bar, in the platform's button and input look. */
@Component({
  selector: 'app-watchlist-filter-bar',
  templateUrl: './watchlist-filter-bar.component.html',
  styleUrl: './watchlist-filter-bar.component.scss',
  standalone: false,
})
export class WatchlistFilterBarComponent extends WatchlistFilterBarBase {}
