import { InviteBanner, inviteBannerFor } from '../friend-invite-prompt.service';
import { FriendEntry, ProfileRecord } from '../models';

/**
 * The people a title can be sent to (and whose recommendations can be listed): the user first, with
 * the own names, then every confirmed friend in the order of the profile's `friends` list.
 */
export function sendRecipients(profile: Pick<ProfileRecord, 'userName' | 'firstName' | 'lastName' | 'friends'>): FriendEntry[] {
  const own: FriendEntry = { firstName: profile.firstName, lastName: profile.lastName, userName: profile.userName, status: 'friend' };
  const friends = (profile.friends ?? []).filter((entry) => entry.status === 'friend');
  return [own, ...friends];
}

/**
 * The friend-list name filter: keeps, in order, every entry whose "first last" name or user name
 * contains the term, compared in upper case. The term is used as typed (not trimmed); an empty term
 * keeps every entry.
 */
export function searchAllProfiles(entries: readonly FriendEntry[], term: string): FriendEntry[] {
  const upperTerm = (term ?? '').toUpperCase();
  return entries.filter((entry) => {
    const fullName = `${entry.firstName ?? ''} ${entry.lastName ?? ''}`.toUpperCase();
    return fullName.includes(upperTerm) || (entry.userName ?? '').toUpperCase().includes(upperTerm);
  });
}

/** The send screens' invite banner: entries of every status count; a profile without a list counts as none. */
export function sendScreenBanner(profile: Pick<ProfileRecord, 'friends'>): InviteBanner {
  return inviteBannerFor(true, profile.friends ?? []);
}
