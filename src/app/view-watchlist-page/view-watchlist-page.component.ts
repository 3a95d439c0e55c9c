/*
 * Supplies app-view-watchlist-page with its template and styles, keeping no state in the class.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-view-watchlist-page',
  templateUrl: './view-watchlist-page.component.html',
  styleUrl: './view-watchlist-page.component.scss',
  standalone: false,
})
export class ViewWatchlistPageComponent {}
