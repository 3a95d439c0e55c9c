import { Routes } from '@angular/router';

import { AuthGuard } from './auth/auth.guard';
import { SignUpComponent } from './accounts/sign-up/sign-up.component';
import { SignInComponent } from './accounts/sign-in/sign-in.component';
import { ForgotPasswordComponent } from './accounts/forgot-password/forgot-password.component';
import { SearchMoviePageComponent } from './discovery/search-movie-page/search-movie-page.component';
import { MovieInfoPageComponent } from './titles/movie-info-page/movie-info-page.component';
import { ViewWatchlistPageComponent } from './watchlist/view-watchlist-page/view-watchlist-page.component';
import { MainSettingsPageComponent } from './accounts/main-settings-page/main-settings-page.component';
import { DeleteAccountComponent } from './accounts/delete-account/delete-account.component';
import { UserProfileComponent } from './accounts/user-profile/user-profile.component';
import { AddMoviesPageComponent } from './discovery/add-movies-page/add-movies-page.component';
import { RecommendFromWatchlistPageComponent } from './recommendations/recommend-from-watchlist-page/recommend-from-watchlist-page.component';
import { RecommendFromWatchlistToFriendsPageComponent } from './recommendations/recommend-from-watchlist-to-friends-page/recommend-from-watchlist-to-friends-page.component';
import { MovieSelectionPageComponent } from './titles/movie-selection-page/movie-selection-page.component';
import { SelectFriendsPageComponent } from './recommendations/select-friends-page/select-friends-page.component';
import { AddNewFriendsPageComponent } from './friends/add-new-friends-page/add-new-friends-page.component';
import { ViewWatchlistItemPageComponent } from './titles/view-watchlist-item-page/view-watchlist-item-page.component';
import { MainFriendsPageComponent } from './friends/main-friends-page/main-friends-page.component';
import { FriendRequestsPageComponent } from './friends/friend-requests-page/friend-requests-page.component';
import { ManageFriendsPageComponent } from './friends/manage-friends-page/manage-friends-page.component';
import { BlockedFriendsPageComponent } from './friends/blocked-friends-page/blocked-friends-page.component';
import { CountrySelectionPageComponent } from './accounts/country-selection-page/country-selection-page.component';
import { TrendingPageComponent } from './discovery/trending-page/trending-page.component';
import { SelectFriendViewRecommendationsComponent } from './recommendations/select-friend-view-recommendations/select-friend-view-recommendations.component';
import { ViewRecommendationsComponent } from './recommendations/view-recommendations/view-recommendations.component';
import { ChatListPageComponent } from './chat/chat-list-page/chat-list-page.component';
import { ChatPageComponent } from './chat/chat-page/chat-page.component';
import { FindSimilarPageComponent } from './discovery/find-similar-page/find-similar-page.component';
import { InviteNewUsersPageComponent } from './friends/invite-new-users-page/invite-new-users-page.component';
import { ViewOtherWatchlistComponent } from './other-watchlist/view-other-watchlist/view-other-watchlist.component';
import { WatchlistSharingSettingsComponent } from './sharing/watchlist-sharing-settings/watchlist-sharing-settings.component';
import { DiscussMoviesListComponent } from './discussions/discuss-movies-list/discuss-movies-list.component';
import { NotificationsPageComponent } from './shell/notifications-page/notifications-page.component';
import { ProviderSelectionPageComponent } from './accounts/provider-selection-page/provider-selection-page.component';
import { AiChatComponent } from './chat/ai-chat/ai-chat.component';

/** Every screen of the app; routes carry no parameters, hand-overs go through the shared holders. */
export const appRoutes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  { path: 'signup', component: SignUpComponent },
  { path: 'login', component: SignInComponent },
  { path: 'forgotpassword', component: ForgotPasswordComponent },
  { path: 'searchmoviespage', component: SearchMoviePageComponent },
  { path: 'movieinfopage', component: MovieInfoPageComponent },
  { path: 'viewwatchlist', component: ViewWatchlistPageComponent, canActivate: [AuthGuard] },
  { path: 'mainsettingspage', component: MainSettingsPageComponent, canActivate: [AuthGuard] },
  { path: 'deleteaccount', component: DeleteAccountComponent, canActivate: [AuthGuard] },
  { path: 'userprofile', component: UserProfileComponent, canActivate: [AuthGuard] },
  { path: 'addmoviespage', component: AddMoviesPageComponent, canActivate: [AuthGuard] },
  { path: 'recommendmoviespage', component: RecommendFromWatchlistPageComponent, canActivate: [AuthGuard] },
  { path: 'recommendmoviestofriendspage', component: RecommendFromWatchlistToFriendsPageComponent, canActivate: [AuthGuard] },
  { path: 'movieselectionpage', component: MovieSelectionPageComponent, canActivate: [AuthGuard] },
  { path: 'selectfriendspage', component: SelectFriendsPageComponent, canActivate: [AuthGuard] },
  { path: 'addnewfriendspage', component: AddNewFriendsPageComponent, canActivate: [AuthGuard] },
  { path: 'viewwatchlistitem', component: ViewWatchlistItemPageComponent, canActivate: [AuthGuard] },
  { path: 'mainfriendspage', component: MainFriendsPageComponent, canActivate: [AuthGuard] },
  { path: 'friendrequestspage', component: FriendRequestsPageComponent, canActivate: [AuthGuard] },
  { path: 'managefriendspage', component: ManageFriendsPageComponent, canActivate: [AuthGuard] },
  { path: 'blockedfriendspage', component: BlockedFriendsPageComponent, canActivate: [AuthGuard] },
  { path: 'countryselectionpage', component: CountrySelectionPageComponent, canActivate: [AuthGuard] },
  { path: 'trendingpage', component: TrendingPageComponent, canActivate: [AuthGuard] },
  { path: 'selectfriendsviewrecommendations', component: SelectFriendViewRecommendationsComponent, canActivate: [AuthGuard] },
  { path: 'viewrecommendations', component: ViewRecommendationsComponent, canActivate: [AuthGuard] },
  { path: 'chatlistpage', component: ChatListPageComponent, canActivate: [AuthGuard] },
  { path: 'chatpage', component: ChatPageComponent, canActivate: [AuthGuard] },
  { path: 'findsimilarpage', component: FindSimilarPageComponent, canActivate: [AuthGuard] },
  { path: 'invitenewuserspage', component: InviteNewUsersPageComponent, canActivate: [AuthGuard] },
  { path: 'viewotherwatchlistpage', component: ViewOtherWatchlistComponent, canActivate: [AuthGuard] },
  { path: 'watchlistsharingsettings', component: WatchlistSharingSettingsComponent, canActivate: [AuthGuard] },
  { path: 'discussmovieslistpage', component: DiscussMoviesListComponent, canActivate: [AuthGuard] },
  { path: 'notificationspage', component: NotificationsPageComponent, canActivate: [AuthGuard] },
  { path: 'providerselectionpage', component: ProviderSelectionPageComponent, canActivate: [AuthGuard] },
  { path: 'aichatpage', component: AiChatComponent, canActivate: [AuthGuard] },
];
