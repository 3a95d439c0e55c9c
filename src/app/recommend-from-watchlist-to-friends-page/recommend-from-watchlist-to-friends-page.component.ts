import { Component } from '@angular/core';

@Component({
  selector: 'app-recommend-from-watchlist-to-friends-page',
  templateUrl: './recommend-from-watchlist-to-friends-page.component.html',
  styleUrl: './recommend-from-watchlist-to-friends-page.component.scss',
  standalone: false,
})
export class RecommendFromWatchlistToFriendsPageComponent {}
