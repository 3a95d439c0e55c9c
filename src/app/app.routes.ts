import { Routes } from '@angular/router';

import { SignInComponent } from './accounts/sign-in/sign-in.component';
import { AuthGuard } from './auth/auth.guard';
import { lazyScreen } from './shared/code-load/code-loader';

/**
 * Every screen of the app, each loaded with its own code on first use (but for the sign-in screen's
 * token check, see below); routes carry no parameters, hand-overs go through the shared holders.
 */
export const appRoutes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  {
    path: 'signup',
    loadComponent: lazyScreen(() => import('./accounts/sign-up/sign-up.component'), (m) => m.SignUpComponent),
  },
  // Every start at the empty path shows the sign-in screen first (its token check), so it comes with
  // the start-up code; its form loads when it is first shown.
  { path: 'login', component: SignInComponent },
  {
    path: 'forgotpassword',
    loadComponent: lazyScreen(() => import('./accounts/forgot-password/forgot-password.component'), (m) => m.ForgotPasswordComponent),
  },
  {
    path: 'searchmoviespage',
    loadComponent: lazyScreen(() => import('./discovery/search-movie-page/search-movie-page.component'), (m) => m.SearchMoviePageComponent),
  },
  {
    path: 'movieinfopage',
    loadComponent: lazyScreen(() => import('./titles/movie-info-page/movie-info-page.component'), (m) => m.MovieInfoPageComponent),
  },
  {
    path: 'viewwatchlist', canActivate: [AuthGuard],
    loadComponent: lazyScreen(() => import('./watchlist/view-watchlist-page/view-watchlist-page.component'), (m) => m.ViewWatchlistPageComponent),
  },
  {
    path: 'mainsettingspage', canActivate: [AuthGuard],
    loadComponent: lazyScreen(() => import('./accounts/main-settings-page/main-settings-page.component'), (m) => m.MainSettingsPageComponent),
  },
  {
    path: 'deleteaccount', canActivate: [AuthGuard],
    loadComponent: lazyScreen(() => import('./accounts/delete-account/delete-account.component'), (m) => m.DeleteAccountComponent),
  },
  {
    path: 'userprofile', canActivate: [AuthGuard],
    loadComponent: lazyScreen(() => import('./accounts/user-profile/user-profile.component'), (m) => m.UserProfileComponent),
  },
  {
    path: 'addmoviespage', canActivate: [AuthGuard],
    loadComponent: lazyScreen(() => import('./discovery/add-movies-page/add-movies-page.component'), (m) => m.AddMoviesPageComponent),
  },
  {
    path: 'recommendmoviespage', canActivate: [AuthGuard],
    loadComponent: lazyScreen(() => import('./recommendations/recommend-from-watchlist-page/recommend-from-watchlist-page.component'), (m) => m.RecommendFromWatchlistPageComponent),
  },
  {
    path: 'recommendmoviestofriendspage', canActivate: [AuthGuard],
    loadComponent: lazyScreen(() => import('./recommendations/recommend-from-watchlist-to-friends-page/recommend-from-watchlist-to-friends-page.component'), (m) => m.RecommendFromWatchlistToFriendsPageComponent),
  },
  {
    path: 'movieselectionpage', canActivate: [AuthGuard],
    loadComponent: lazyScreen(() => import('./titles/movie-selection-page/movie-selection-page.component'), (m) => m.MovieSelectionPageComponent),
  },
  {
    path: 'selectfriendspage', canActivate: [AuthGuard],
    loadComponent: lazyScreen(() => import('./recommendations/select-friends-page/select-friends-page.component'), (m) => m.SelectFriendsPageComponent),
  },
  {
    path: 'addnewfriendspage', canActivate: [AuthGuard],
    loadComponent: lazyScreen(() => import('./friends/add-new-friends-page/add-new-friends-page.component'), (m) => m.AddNewFriendsPageComponent),
  },
  {
    // Every other user, for a friend request without notice or mail; nothing in the app links to it.
    path: 'addfriendspage', canActivate: [AuthGuard],
    loadComponent: lazyScreen(() => import('./friends/add-friends-page/add-friends-page.component'), (m) => m.AddFriendsPageComponent),
  },
  {
    path: 'viewwatchlistitem', canActivate: [AuthGuard],
    loadComponent: lazyScreen(() => import('./titles/view-watchlist-item-page/view-watchlist-item-page.component'), (m) => m.ViewWatchlistItemPageComponent),
  },
  {
    path: 'mainfriendspage', canActivate: [AuthGuard],
    loadComponent: lazyScreen(() => import('./friends/main-friends-page/main-friends-page.component'), (m) => m.MainFriendsPageComponent),
  },
  {
    path: 'friendrequestspage', canActivate: [AuthGuard],
    loadComponent: lazyScreen(() => import('./friends/friend-requests-page/friend-requests-page.component'), (m) => m.FriendRequestsPageComponent),
  },
  {
    path: 'managefriendspage', canActivate: [AuthGuard],
    loadComponent: lazyScreen(() => import('./friends/manage-friends-page/manage-friends-page.component'), (m) => m.ManageFriendsPageComponent),
  },
  {
    path: 'blockedfriendspage', canActivate: [AuthGuard],
    loadComponent: lazyScreen(() => import('./friends/blocked-friends-page/blocked-friends-page.component'), (m) => m.BlockedFriendsPageComponent),
  },
  {
    path: 'countryselectionpage', canActivate: [AuthGuard],
    loadComponent: lazyScreen(() => import('./accounts/country-selection-page/country-selection-page.component'), (m) => m.CountrySelectionPageComponent),
  },
  {
    path: 'trendingpage', canActivate: [AuthGuard],
    loadComponent: lazyScreen(() => import('./discovery/trending-page/trending-page.component'), (m) => m.TrendingPageComponent),
  },
  {
    path: 'selectfriendsviewrecommendations', canActivate: [AuthGuard],
    loadComponent: lazyScreen(() => import('./recommendations/select-friend-view-recommendations/select-friend-view-recommendations.component'), (m) => m.SelectFriendViewRecommendationsComponent),
  },
  {
    path: 'viewrecommendations', canActivate: [AuthGuard],
    loadComponent: lazyScreen(() => import('./recommendations/view-recommendations/view-recommendations.component'), (m) => m.ViewRecommendationsComponent),
  },
  {
    path: 'chatlistpage', canActivate: [AuthGuard],
    loadComponent: lazyScreen(() => import('./chat/chat-list-page/chat-list-page.component'), (m) => m.ChatListPageComponent),
  },
  {
    path: 'chatpage', canActivate: [AuthGuard],
    loadComponent: lazyScreen(() => import('./chat/chat-page/chat-page.component'), (m) => m.ChatPageComponent),
  },
  {
    path: 'findsimilarpage', canActivate: [AuthGuard],
    loadComponent: lazyScreen(() => import('./discovery/find-similar-page/find-similar-page.component'), (m) => m.FindSimilarPageComponent),
  },
  {
    path: 'invitenewuserspage', canActivate: [AuthGuard],
    loadComponent: lazyScreen(() => import('./friends/invite-new-users-page/invite-new-users-page.component'), (m) => m.InviteNewUsersPageComponent),
  },
  {
    path: 'viewotherwatchlistpage', canActivate: [AuthGuard],
    loadComponent: lazyScreen(() => import('./other-watchlist/view-other-watchlist/view-other-watchlist.component'), (m) => m.ViewOtherWatchlistComponent),
  },
  {
    path: 'watchlistsharingsettings', canActivate: [AuthGuard],
    loadComponent: lazyScreen(() => import('./sharing/watchlist-sharing-settings/watchlist-sharing-settings.component'), (m) => m.WatchlistSharingSettingsComponent),
  },
  {
    path: 'discussmovieslistpage', canActivate: [AuthGuard],
    loadComponent: lazyScreen(() => import('./discussions/discuss-movies-list/discuss-movies-list.component'), (m) => m.DiscussMoviesListComponent),
  },
  {
    path: 'notificationspage', canActivate: [AuthGuard],
    loadComponent: lazyScreen(() => import('./shell/notifications-page/notifications-page.component'), (m) => m.NotificationsPageComponent),
  },
  {
    path: 'providerselectionpage', canActivate: [AuthGuard],
    loadComponent: lazyScreen(() => import('./accounts/provider-selection-page/provider-selection-page.component'), (m) => m.ProviderSelectionPageComponent),
  },
  {
    path: 'aichatpage', canActivate: [AuthGuard],
    loadComponent: lazyScreen(() => import('./chat/ai-chat/ai-chat.component'), (m) => m.AiChatComponent),
  },
];
