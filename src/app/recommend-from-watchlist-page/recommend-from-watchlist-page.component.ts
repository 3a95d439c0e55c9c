/*
 * Ties a template and stylesheet to a selector; the class itself holds no logic.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-recommend-from-watchlist-page',
  templateUrl: './recommend-from-watchlist-page.component.html',
  styleUrl: './recommend-from-watchlist-page.component.scss',
  standalone: false,
})
export class RecommendFromWatchlistPageComponent {}
