/*
 * Supplies app-view-watchlist-item-page with its template and styles; the class has no inputs or
 * state.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-view-watchlist-item-page',
  templateUrl: './view-watchlist-item-page.component.html',
  styleUrl: './view-watchlist-item-page.component.scss',
  standalone: false,
})
export class ViewWatchlistItemPageComponent {}
