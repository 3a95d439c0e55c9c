import { SignUpComponent } from './sign-up/sign-up.component';
import { SignInComponent } from './sign-in/sign-in.component';
import { ForgotPasswordComponent } from './forgot-password/forgot-password.component';
import { SearchMoviePageComponent } from './search-movie-page/search-movie-page.component';
import { MovieInfoPageComponent } from './movie-info-page/movie-info-page.component';
import { ViewWatchlistPageComponent } from './view-watchlist-page/view-watchlist-page.component';
import { WatchlistFilterBarComponent } from './view-watchlist-page/watchlist-filter-bar.component';
import { WatchlistInviteBannerComponent } from './view-watchlist-page/watchlist-invite-banner.component';
import { WatchlistRowComponent } from './view-watchlist-page/watchlist-row.component';
import { WatchlistSectionCardComponent } from './shared/watchlist/section-card/watchlist-section-card.component';
import { MainSettingsPageComponent } from './main-settings-page/main-settings-page.component';
import { DeleteAccountComponent } from './delete-account/delete-account.component';
import { UserProfileComponent } from './user-profile/user-profile.component';
import { AddMoviesPageComponent } from './add-movies-page/add-movies-page.component';
import { RecommendFromWatchlistPageComponent } from './recommend-from-watchlist-page/recommend-from-watchlist-page.component';
import { RecommendFromWatchlistToFriendsPageComponent } from './recommend-from-watchlist-to-friends-page/recommend-from-watchlist-to-friends-page.component';
import { MovieSelectionPageComponent } from './movie-selection-page/movie-selection-page.component';
import { SelectFriendsPageComponent } from './select-friends-page/select-friends-page.component';
import { AddNewFriendsPageComponent } from './add-new-friends-page/add-new-friends-page.component';
import { ViewWatchlistItemPageComponent } from './view-watchlist-item-page/view-watchlist-item-page.component';
import { MainFriendsPageComponent } from './main-friends-page/main-friends-page.component';
import { FriendRequestsPageComponent } from './friend-requests-page/friend-requests-page.component';
import { ManageFriendsPageComponent } from './manage-friends-page/manage-friends-page.component';
import { BlockedFriendsPageComponent } from './blocked-friends-page/blocked-friends-page.component';
import { CountrySelectionPageComponent } from './country-selection-page/country-selection-page.component';
import { TrendingPageComponent } from './trending-page/trending-page.component';
import { SelectFriendViewRecommendationsComponent } from './select-friend-view-recommendations/select-friend-view-recommendations.component';
import { ViewRecommendationsComponent } from './view-recommendations/view-recommendations.component';
import { ChatListPageComponent } from './chat-list-page/chat-list-page.component';
import { ChatPageComponent } from './chat-page/chat-page.component';
import { FindSimilarPageComponent } from './find-similar-page/find-similar-page.component';
import { InviteNewUsersPageComponent } from './invite-new-users-page/invite-new-users-page.component';
import { FriendInviteBannerComponent } from './shared/friends/friend-invite-banner/friend-invite-banner.component';
import { FriendActionRowComponent } from './shared/friends/friend-action-row/friend-action-row.component';
import { FriendSearchBoxComponent } from './shared/friends/friend-search-box/friend-search-box.component';
import { ViewOtherWatchlistComponent } from './view-other-watchlist/view-other-watchlist.component';
import { OtherWatchlistFilterBarComponent } from './view-other-watchlist/other-watchlist-filter-bar.component';
import { OwnerProfileHeaderComponent } from './view-other-watchlist/owner-profile-header.component';
import { ReadOnlySectionListComponent } from './shared/other-watchlist/read-only-section-list.component';
import { ReadOnlyTitleRowComponent } from './shared/other-watchlist/read-only-title-row.component';
import { WatchlistSharingSettingsComponent } from './watchlist-sharing-settings/watchlist-sharing-settings.component';
import { SharingProfileBlockComponent } from './watchlist-sharing-settings/sharing-profile-block.component';
import { DiscussMoviesListComponent } from './discuss-movies-list/discuss-movies-list.component';
import { DiscussionPostRowComponent } from './discuss-movies-list/discussion-post-row.component';
import { DiscussionReplyFormComponent } from './discuss-movies-list/discussion-reply-form.component';
import { DiscussionReplyRowComponent } from './discuss-movies-list/discussion-reply-row.component';
import { DiscussionThumbsComponent } from './discuss-movies-list/discussion-thumbs.component';
import { NotificationsPageComponent } from './notifications-page/notifications-page.component';
import { ProviderSelectionPageComponent } from './provider-selection-page/provider-selection-page.component';
import { AiChatComponent } from './ai-chat/ai-chat.component';
import { ScrollOffsetDirective } from './shared/scroll-offset.directive';
import { AvailabilityAreaComponent } from './shared/availability/availability-area/availability-area.component';
import { TrailerPlayerComponent } from './shared/trailer/trailer-player/trailer-player.component';
import { TitleSummaryComponent } from './shared/title-screens/title-summary/title-summary.component';
import { PersonalChoiceComponent } from './shared/title-screens/personal-choice/personal-choice.component';
import { ModalTrendingSelectionComponent } from './modal-trending-selection/modal-trending-selection.component';
import { RankedTitleRowComponent } from './shared/discovery/ranked-title-row/ranked-title-row.component';
import { TitleResultListComponent } from './shared/discovery/title-result-list/title-result-list.component';
import { SendRecipientsComponent } from './shared/recommendations/send-recipients.component';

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
