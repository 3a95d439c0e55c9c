/*
 * Ties app-view-other-watchlist to its template and styles; the class itself has no members.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-view-other-watchlist',
  templateUrl: './view-other-watchlist.component.html',
  styleUrl: './view-other-watchlist.component.scss',
  standalone: false,
})
export class ViewOtherWatchlistComponent {}
