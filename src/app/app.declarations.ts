import { SignUpComponent } from './accounts/sign-up/sign-up.component';
import { SignInComponent } from './accounts/sign-in/sign-in.component';
import { ForgotPasswordComponent } from './accounts/forgot-password/forgot-password.component';
import { SearchMoviePageComponent } from './discovery/search-movie-page/search-movie-page.component';
import { MovieInfoPageComponent } from './titles/movie-info-page/movie-info-page.component';
import { ViewWatchlistPageComponent } from './watchlist/view-watchlist-page/view-watchlist-page.component';
import { WatchlistFilterBarComponent } from './watchlist/view-watchlist-page/watchlist-filter-bar.component';
import { WatchlistInviteBannerComponent } from './shared/friend-invite-banner/watchlist-invite-banner.component';
import { WatchlistRowComponent } from './watchlist/view-watchlist-page/watchlist-row.component';
import { WatchlistSectionCardComponent } from './shared/section-card/watchlist-section-card.component';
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
import { FriendInviteBannerComponent } from './shared/friend-invite-banner/friend-invite-banner.component';
import { FriendActionRowComponent } from './friends/friend-action-row/friend-action-row.component';
import { FriendSearchBoxComponent } from './friends/friend-search-box/friend-search-box.component';
import { ViewOtherWatchlistComponent } from './other-watchlist/view-other-watchlist/view-other-watchlist.component';
import { OtherWatchlistFilterBarComponent } from './other-watchlist/view-other-watchlist/other-watchlist-filter-bar.component';
import { OwnerProfileHeaderComponent } from './other-watchlist/view-other-watchlist/owner-profile-header.component';
import { ReadOnlySectionListComponent } from './other-watchlist/read-only-section-list.component';
import { ReadOnlyTitleRowComponent } from './other-watchlist/read-only-title-row.component';
import { WatchlistSharingSettingsComponent } from './sharing/watchlist-sharing-settings/watchlist-sharing-settings.component';
import { SharingProfileBlockComponent } from './sharing/watchlist-sharing-settings/sharing-profile-block.component';
import { DiscussMoviesListComponent } from './discussions/discuss-movies-list/discuss-movies-list.component';
import { DiscussionPostRowComponent } from './discussions/discuss-movies-list/discussion-post-row.component';
import { DiscussionReplyFormComponent } from './discussions/discuss-movies-list/discussion-reply-form.component';
import { DiscussionReplyRowComponent } from './discussions/discuss-movies-list/discussion-reply-row.component';
import { DiscussionThumbsComponent } from './discussions/discuss-movies-list/discussion-thumbs.component';
import { NotificationsPageComponent } from './shell/notifications-page/notifications-page.component';
import { ProviderSelectionPageComponent } from './accounts/provider-selection-page/provider-selection-page.component';
import { AiChatComponent } from './chat/ai-chat/ai-chat.component';
import { ScrollOffsetDirective } from './shared/scroll-offset.directive';
import { AvailabilityAreaComponent } from './shared/availability/availability-area/availability-area.component';
import { TrailerPlayerComponent } from './titles/trailer/trailer-player/trailer-player.component';
import { TitleSummaryComponent } from './titles/title-screens/title-summary/title-summary.component';
import { PersonalChoiceComponent } from './titles/title-screens/personal-choice/personal-choice.component';
import { ModalTrendingSelectionComponent } from './discovery/modal-trending-selection/modal-trending-selection.component';
import { RankedTitleRowComponent } from './discovery/ranked-title-row/ranked-title-row.component';
import { TitleResultListComponent } from './discovery/title-result-list/title-result-list.component';
import { SendRecipientsComponent } from './recommendations/send-recipients.component';

/** Every screen the route table opens; declared once in the application module. */
export const screenDeclarations = [
  SignUpComponent,
  SignInComponent,
  ForgotPasswordComponent,
  SearchMoviePageComponent,
  MovieInfoPageComponent,
  ViewWatchlistPageComponent,
  WatchlistFilterBarComponent,
  WatchlistInviteBannerComponent,
  WatchlistRowComponent,
  WatchlistSectionCardComponent,
  MainSettingsPageComponent,
  DeleteAccountComponent,
  UserProfileComponent,
  AddMoviesPageComponent,
  RecommendFromWatchlistPageComponent,
  RecommendFromWatchlistToFriendsPageComponent,
  MovieSelectionPageComponent,
  SelectFriendsPageComponent,
  AddNewFriendsPageComponent,
  ViewWatchlistItemPageComponent,
  MainFriendsPageComponent,
  FriendRequestsPageComponent,
  ManageFriendsPageComponent,
  BlockedFriendsPageComponent,
  CountrySelectionPageComponent,
  TrendingPageComponent,
  SelectFriendViewRecommendationsComponent,
  ViewRecommendationsComponent,
  ChatListPageComponent,
  ChatPageComponent,
  FindSimilarPageComponent,
  InviteNewUsersPageComponent,
  FriendInviteBannerComponent,
  FriendActionRowComponent,
  FriendSearchBoxComponent,
  ViewOtherWatchlistComponent,
  OtherWatchlistFilterBarComponent,
  OwnerProfileHeaderComponent,
  ReadOnlySectionListComponent,
  ReadOnlyTitleRowComponent,
  WatchlistSharingSettingsComponent,
  SharingProfileBlockComponent,
  DiscussMoviesListComponent,
  DiscussionPostRowComponent,
  DiscussionReplyRowComponent,
  DiscussionReplyFormComponent,
  DiscussionThumbsComponent,
  NotificationsPageComponent,
  ProviderSelectionPageComponent,
  AiChatComponent,
  ScrollOffsetDirective,
  AvailabilityAreaComponent,
  TrailerPlayerComponent,
  TitleSummaryComponent,
  PersonalChoiceComponent,
  ModalTrendingSelectionComponent,
  RankedTitleRowComponent,
  TitleResultListComponent,
  SendRecipientsComponent,
];
