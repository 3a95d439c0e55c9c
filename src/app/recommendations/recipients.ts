import { InviteBanner, inviteBannerFor } from '../shared/friend-invite-prompt.service';
import { friendsWithStatus } from '../friends/friend-list-filter';
import { FriendEntry, ProfileRecord } from '../shared/models';
import { shownText } from '../shared/reply-check';

/**
 * The people a title can be sent to (and whose recommendations can be listed): the user first, with
 * the own names, then every confirmed friend in the order of the profile's `friends` list.
 */
export function sendRecipients(profile: Pick<ProfileRecord, 'userName' | 'firstName' | 'lastName' | 'friends'>): FriendEntry[] {
  const own: FriendEntry = { firstName: shownText(profile.firstName), lastName: shownText(profile.lastName), userName: profile.userName, status: 'friend' };
  return [own, ...friendsWithStatus(profile, 'friend')];
}

/** The send screens' invite banner: entries of every status count; a profile without a list counts as none. */
export function sendScreenBanner(profile: Pick<ProfileRecord, 'friends'>): InviteBanner {
  return inviteBannerFor(true, Array.isArray(profile.friends) ? profile.friends : []);
}
