/*
 * Binds app-watchlist-sharing-settings to its template and styles; the class body is empty.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-watchlist-sharing-settings',
  templateUrl: './watchlist-sharing-settings.component.html',
  styleUrl: './watchlist-sharing-settings.component.scss',
  standalone: false,
})
export class WatchlistSharingSettingsComponent {}
