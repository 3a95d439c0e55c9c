import type { NoticeData } from '../shared/push/push-client';

/** The shell's flags that tell the first-screen choice which screen a tapped notice asked for. */
export type TargetFlag =
  | 'navigateToViewOtherWatchlistItemPageFlag'
  | 'navigateToViewWatchlistItemPageFlag'
  | 'navigateToViewNotificationsFlag'
  | 'navigateToChatPageFlag'
  | 'navigateToMovieSelectionPageFlag'
  | 'navigateToFriendRequestsPageFlag'
  | 'navigateToDiscussMoviePageFlag';

export type NoticeKey =
  | 'viewOtherWatchlistImdbReferenceId'
  | 'imdbReferenceId'
  | 'notificationId'
  | 'sendStoreFriendData'
  | 'trendingMovieId'
  | 'friender'
  | 'sendToDiscussionPage';

interface NoticeRoute {
  key: NoticeKey;
  flag: TargetFlag;
  route: string;
}

/** The routing keys in their order of precedence; the routes are fixed here, never taken from a notice. */
export const NOTICE_ROUTES: readonly NoticeRoute[] = [
  { key: 'viewOtherWatchlistImdbReferenceId', flag: 'navigateToViewOtherWatchlistItemPageFlag', route: '/viewotherwatchlistpage' },
  { key: 'imdbReferenceId', flag: 'navigateToViewWatchlistItemPageFlag', route: '/viewwatchlistitem' },
  { key: 'notificationId', flag: 'navigateToViewNotificationsFlag', route: '/notificationspage' },
  { key: 'sendStoreFriendData', flag: 'navigateToChatPageFlag', route: '/chatpage' },
  { key: 'trendingMovieId', flag: 'navigateToMovieSelectionPageFlag', route: '/movieselectionpage' },
  { key: 'friender', flag: 'navigateToFriendRequestsPageFlag', route: '/friendrequestspage' },
  { key: 'sendToDiscussionPage', flag: 'navigateToDiscussMoviePageFlag', route: '/discussmovieslistpage' },
];

/** The order in which the first-screen choice reads the flags. */
export const FIRST_SCREEN_ORDER: readonly { flag: TargetFlag; route: string | null }[] = [
  { flag: 'navigateToViewNotificationsFlag', route: null },
  { flag: 'navigateToViewOtherWatchlistItemPageFlag', route: '/viewotherwatchlistpage' },
  { flag: 'navigateToViewWatchlistItemPageFlag', route: '/viewwatchlistitem' },
  { flag: 'navigateToChatPageFlag', route: '/chatpage' },
  { flag: 'navigateToFriendRequestsPageFlag', route: '/friendrequestspage' },
  { flag: 'navigateToMovieSelectionPageFlag', route: '/movieselectionpage' },
  { flag: 'navigateToDiscussMoviePageFlag', route: '/discussmovieslistpage' },
];

export interface NoticeTarget extends NoticeRoute {
  /** The key's value: a non-empty text. */
  value: string;
}

/**
 * The first routing key of a notice whose value is a non-empty text. Anything else (no key,
 * an empty value, a value that is not text) counts as absent.
 */
export function chooseNoticeTarget(data: NoticeData | null | undefined): NoticeTarget | null {
  if (!data || typeof data !== 'object') return null;
  for (const entry of NOTICE_ROUTES) {
    if (!Object.prototype.hasOwnProperty.call(data, entry.key)) continue;
    const value = data[entry.key];
    if (typeof value === 'string' && value !== '') return { ...entry, value };
  }
  return null;
}

/** The parts of a value joined by "|"; missing parts are empty texts, so the hand-over keeps its layout. */
export function splitNoticeValue(value: string, parts: number): string[] {
  const pieces = value.split('|');
  return Array.from({ length: parts }, (_, i) => pieces[i] ?? '');
}

export function loweredTargetFlags(): Record<TargetFlag, boolean> {
  return {
    navigateToViewOtherWatchlistItemPageFlag: false,
    navigateToViewWatchlistItemPageFlag: false,
    navigateToViewNotificationsFlag: false,
    navigateToChatPageFlag: false,
    navigateToMovieSelectionPageFlag: false,
    navigateToFriendRequestsPageFlag: false,
    navigateToDiscussMoviePageFlag: false,
  };
}
