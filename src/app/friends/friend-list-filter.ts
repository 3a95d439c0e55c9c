import { FriendEntry, FriendStatus, ProfileRecord } from '../shared/models';
import { shownText } from '../shared/reply-check';

/** Anything listed by its person's names: friend entries, recipients, profiles. */
export interface NamedPerson {
  firstName?: string;
  lastName?: string;
  userName?: string;
}

/**
 * Whether `term` (as typed: not trimmed, blanks count) occurs in the person's first name, a blank and last
 * name, or in the user name, ignoring letter case. Upper-casing is the language-independent Unicode
 * mapping, so the result does not depend on the device's language. An empty term matches everyone.
 */
export function matchesPersonName(person: NamedPerson, term: string): boolean {
  const wanted = term.toUpperCase();
  const fullName = `${shownText(person.firstName)} ${shownText(person.lastName)}`.toUpperCase();
  return fullName.includes(wanted) || shownText(person.userName).toUpperCase().includes(wanted);
}

/**
 * The friend-list name filter: the people of `kept` that match `term`, in their order. The screens that
 * run it empty their selection first.
 */
export function searchAllProfiles<T extends NamedPerson>(kept: readonly T[], term: string): T[] {
  return kept.filter((person) => matchesPersonName(person, term));
}

/**
 * The entries of the profile's `friends` list with exactly `status`, in the profile's order; none without
 * a list. A name that is not text comes out empty, so it never shows as "[object Object]".
 */
export function friendsWithStatus(profile: Pick<ProfileRecord, 'friends'> | undefined, status: FriendStatus): FriendEntry[] {
  const friends = profile?.friends;
  if (!Array.isArray(friends)) return [];
  return friends
    .filter((entry) => entry?.status === status)
    .map((entry) => ({ ...entry, firstName: shownText(entry.firstName), lastName: shownText(entry.lastName) }));
}
