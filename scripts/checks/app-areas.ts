/** Subsystem folders, lowest first, each with the screen folders only the route table may load. */
export const subsystems: [folder: string, screens: string[]][] = [
  ['shell', ['notifications-page']],
  ['accounts', ['sign-in', 'sign-up', 'forgot-password', 'user-profile', 'delete-account', 'main-settings-page', 'country-selection-page', 'provider-selection-page']],
  ['watchlist', ['view-watchlist-page']],
  ['titles', ['movie-selection-page', 'view-watchlist-item-page', 'movie-info-page']],
  ['discovery', ['trending-page', 'modal-trending-selection', 'find-similar-page', 'search-movie-page', 'add-movies-page']],
  ['friends', ['main-friends-page', 'add-friends-page', 'add-new-friends-page', 'friend-requests-page', 'manage-friends-page', 'blocked-friends-page', 'invite-new-users-page']],
  ['recommendations', ['recommend-from-watchlist-page', 'recommend-from-watchlist-to-friends-page', 'select-friends-page', 'view-recommendations', 'select-friend-view-recommendations']],
  ['other-watchlist', ['view-other-watchlist']],
  ['sharing', ['watchlist-sharing-settings']],
  ['chat', ['chat-list-page', 'chat-page', 'ai-chat']],
  ['discussions', ['discuss-movies-list']],
];
