import { FriendEntry } from '../shared/models';

/** Confirmed friends in their stored order, those online first. Other statuses are not listed. */
export function orderFriendsOnlineFirst(friends: readonly FriendEntry[] | null | undefined, online: ReadonlySet<string>): FriendEntry[] {
  const confirmed = (Array.isArray(friends) ? friends : []).filter((entry) => entry?.status === 'friend');
  return [...confirmed.filter((entry) => online.has(entry.userName)), ...confirmed.filter((entry) => !online.has(entry.userName))];
}
