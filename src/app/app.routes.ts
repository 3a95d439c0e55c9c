import { Routes } from '@angular/router';

import { SignInComponent } from './accounts/sign-in/sign-in.component';
import { AuthGuard } from './auth/auth.guard';

/**
 * Every screen of the app, each loaded with its own code on first use (but for the sign-in screen's
 * token check, see below); routes carry no parameters, hand-overs go through the shared holders.
 */
export const appRoutes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  {
    path: 'signup',
    loadComponent: () => import('./accounts/sign-up/sign-up.component').then((m) => m.SignUpComponent),
  },
  // Every start at the empty path shows the sign-in screen first (its token check), so it comes with
  // the start-up code; its form loads when it is first shown.
  { path: 'login', component: SignInComponent },
  {
    path: 'forgotpassword',
    loadComponent: () => import('./accounts/forgot-password/forgot-password.component').then((m) => m.ForgotPasswordComponent),
  },
  {
    path: 'searchmoviespage',
    loadComponent: () => import('./discovery/search-movie-page/search-movie-page.component').then((m) => m.SearchMoviePageComponent),
  },
  {
    path: 'movieinfopage',
    loadComponent: () => import('./titles/movie-info-page/movie-info-page.component').then((m) => m.MovieInfoPageComponent),
  },
  {
    path: 'viewwatchlist', canActivate: [AuthGuard],
    loadComponent: () => import('./watchlist/view-watchlist-page/view-watchlist-page.component').then((m) => m.ViewWatchlistPageComponent),
  },
  {
    path: 'mainsettingspage', canActivate: [AuthGuard],
    loadComponent: () => import('./accounts/main-settings-page/main-settings-page.component').then((m) => m.MainSettingsPageComponent),
  },
  {
    path: 'deleteaccount', canActivate: [AuthGuard],
    loadComponent: () => import('./accounts/delete-account/delete-account.component').then((m) => m.DeleteAccountComponent),
  },
  {
    path: 'userprofile', canActivate: [AuthGuard],
    loadComponent: () => import('./accounts/user-profile/user-profile.component').then((m) => m.UserProfileComponent),
  },
  {
    path: 'addmoviespage', canActivate: [AuthGuard],
    loadComponent: () => import('./discovery/add-movies-page/add-movies-page.component').then((m) => m.AddMoviesPageComponent),
  },
  {
    path: 'recommendmoviespage', canActivate: [AuthGuard],
    loadComponent: () => import('./recommendations/recommend-from-watchlist-page/recommend-from-watchlist-page.component').then((m) => m.RecommendFromWatchlistPageComponent),
  },
  {
    path: 'recommendmoviestofriendspage', canActivate: [AuthGuard],
    loadComponent: () => import('./recommendations/recommend-from-watchlist-to-friends-page/recommend-from-watchlist-to-friends-page.component').then((m) => m.RecommendFromWatchlistToFriendsPageComponent),
  },
  {
    path: 'movieselectionpage', canActivate: [AuthGuard],
    loadComponent: () => import('./titles/movie-selection-page/movie-selection-page.component').then((m) => m.MovieSelectionPageComponent),
  },
  {
    path: 'selectfriendspage', canActivate: [AuthGuard],
    loadComponent: () => import('./recommendations/select-friends-page/select-friends-page.component').then((m) => m.SelectFriendsPageComponent),
  },
  {
    path: 'addnewfriendspage', canActivate: [AuthGuard],
    loadComponent: () => import('./friends/add-new-friends-page/add-new-friends-page.component').then((m) => m.AddNewFriendsPageComponent),
  },
  {
    // Every other user, for a friend request without notice or mail; nothing in the app links to it.
    path: 'addfriendspage', canActivate: [AuthGuard],
    loadComponent: () => import('./friends/add-friends-page/add-friends-page.component').then((m) => m.AddFriendsPageComponent),
  },
  {
    path: 'viewwatchlistitem', canActivate: [AuthGuard],
    loadComponent: () => import('./titles/view-watchlist-item-page/view-watchlist-item-page.component').then((m) => m.ViewWatchlistItemPageComponent),
  },
  {
    path: 'mainfriendspage', canActivate: [AuthGuard],
    loadComponent: () => import('./friends/main-friends-page/main-friends-page.component').then((m) => m.MainFriendsPageComponent),
  },
  {
    path: 'friendrequestspage', canActivate: [AuthGuard],
    loadComponent: () => import('./friends/friend-requests-page/friend-requests-page.component').then((m) => m.FriendRequestsPageComponent),
  },
  {
    path: 'managefriendspage', canActivate: [AuthGuard],
    loadComponent: () => import('./friends/manage-friends-page/manage-friends-page.component').then((m) => m.ManageFriendsPageComponent),
  },
  {
    path: 'blockedfriendspage', canActivate: [AuthGuard],
    loadComponent: () => import('./friends/blocked-friends-page/blocked-friends-page.component').then((m) => m.BlockedFriendsPageComponent),
  },
  {
    path: 'countryselectionpage', canActivate: [AuthGuard],
    loadComponent: () => import('./accounts/country-selection-page/country-selection-page.component').then((m) => m.CountrySelectionPageComponent),
  },
  {
    path: 'trendingpage', canActivate: [AuthGuard],
    loadComponent: () => import('./discovery/trending-page/trending-page.component').then((m) => m.TrendingPageComponent),
  },
  {
    path: 'selectfriendsviewrecommendations', canActivate: [AuthGuard],
    loadComponent: () => import('./recommendations/select-friend-view-recommendations/select-friend-view-recommendations.component').then((m) => m.SelectFriendViewRecommendationsComponent),
  },
  {
    path: 'viewrecommendations', canActivate: [AuthGuard],
    loadComponent: () => import('./recommendations/view-recommendations/view-recommendations.component').then((m) => m.ViewRecommendationsComponent),
  },
  {
    path: 'chatlistpage', canActivate: [AuthGuard],
    loadComponent: () => import('./chat/chat-list-page/chat-list-page.component').then((m) => m.ChatListPageComponent),
  },
  {
    path: 'chatpage', canActivate: [AuthGuard],
    loadComponent: () => import('./chat/chat-page/chat-page.component').then((m) => m.ChatPageComponent),
  },
  {
    path: 'findsimilarpage', canActivate: [AuthGuard],
    loadComponent: () => import('./discovery/find-similar-page/find-similar-page.component').then((m) => m.FindSimilarPageComponent),
  },
  {
    path: 'invitenewuserspage', canActivate: [AuthGuard],
    loadComponent: () => import('./friends/invite-new-users-page/invite-new-users-page.component').then((m) => m.InviteNewUsersPageComponent),
  },
  {
    path: 'viewotherwatchlistpage', canActivate: [AuthGuard],
    loadComponent: () => import('./other-watchlist/view-other-watchlist/view-other-watchlist.component').then((m) => m.ViewOtherWatchlistComponent),
  },
  {
    path: 'watchlistsharingsettings', canActivate: [AuthGuard],
    loadComponent: () => import('./sharing/watchlist-sharing-settings/watchlist-sharing-settings.component').then((m) => m.WatchlistSharingSettingsComponent),
  },
  {
    path: 'discussmovieslistpage', canActivate: [AuthGuard],
    loadComponent: () => import('./discussions/discuss-movies-list/discuss-movies-list.component').then((m) => m.DiscussMoviesListComponent),
  },
  {
    path: 'notificationspage', canActivate: [AuthGuard],
    loadComponent: () => import('./shell/notifications-page/notifications-page.component').then((m) => m.NotificationsPageComponent),
  },
  {
    path: 'providerselectionpage', canActivate: [AuthGuard],
    loadComponent: () => import('./accounts/provider-selection-page/provider-selection-page.component').then((m) => m.ProviderSelectionPageComponent),
  },
  {
    path: 'aichatpage', canActivate: [AuthGuard],
    loadComponent: () => import('./chat/ai-chat/ai-chat.component').then((m) => m.AiChatComponent),
  },
];
