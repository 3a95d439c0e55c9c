import { FriendEntry } from '../models';

/** Confirmed friends in their stored order, those online first. Other statuses are not listed. */
export function orderFriendsOnlineFirst(friends: readonly FriendEntry[] | null | undefined, online: ReadonlySet<string>): FriendEntry[] {
  const confirmed = (friends ?? []).filter((entry) => entry?.status === 'friend');
  return [...confirmed.filter((entry) => online.has(entry.userName)), ...confirmed.filter((entry) => !online.has(entry.userName))];
}

/**
 * The friends whose first and last name joined by one blank, or whose user name, contain the text,
 * compared in upper case, in the given order; an empty text keeps every friend.
 */
export function filterFriendsByName(friends: readonly FriendEntry[], searchNameTerm: string): FriendEntry[] {
  const term = (searchNameTerm ?? '').toUpperCase();
  return friends.filter((entry) =>
    `${entry.firstName ?? ''} ${entry.lastName ?? ''}`.toUpperCase().includes(term) || (entry.userName ?? '').toUpperCase().includes(term));
}

export const NO_FRIENDS_BANNER = 'To start sharing recommendations, add friends:';
export const FEW_FRIENDS_BANNER = 'To share more recommendations, add additional friends:';

/** The add-friends banner's text by the number of friend entries of any status, or null for none. */
export function friendsBannerText(friends: readonly FriendEntry[] | null | undefined): string | null {
  if (!Array.isArray(friends)) return null;
  if (friends.length === 0) return NO_FRIENDS_BANNER;
  return friends.length <= 3 ? FEW_FRIENDS_BANNER : null;
}
