import { ProfileRecord } from '../shared/models';

/**
 * Whether a signed-in viewer may see the owner's watch-list: the owner always; "Watchlist Visible to
 * Public" every viewer; "Watchlist Visible to Friends" the viewers whom the owner lists as "friend".
 * "Private Watchlist", a missing privacy type and any other value admit nobody else.
 */
export function mayViewWatchlist(owner: Pick<ProfileRecord, 'userName' | 'privacyType' | 'friends'>, viewerUserName: string): boolean {
  if (!viewerUserName) return false;
  if (owner.userName === viewerUserName) return true;
  switch (owner.privacyType) {
    case 'Watchlist Visible to Public':
      return true;
    case 'Watchlist Visible to Friends':
      return listsAsFriend(owner, viewerUserName);
    default:
      return false;
  }
}

/** The owner's `friends` list holds the viewer with the status "friend"; pending or blocked entries do not count. */
export function listsAsFriend(owner: Pick<ProfileRecord, 'friends'>, viewerUserName: string): boolean {
  const friends = Array.isArray(owner.friends) ? owner.friends : [];
  return friends.some((f) => f?.status === 'friend' && f.userName === viewerUserName);
}
