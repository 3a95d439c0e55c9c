import type { FriendEntry, Recommender, UserRecord } from './model';

/** The fields of `ProfileRecord` as the app reads them. */
export type ProfileView = Record<string, unknown> & { userName: string };

/** A friend entry as it goes out: without the stand-in's own bookkeeping. */
export const friendView = ({ priorStatus: _prior, requestMailed: _mailed, ...entry }: FriendEntry) => entry;
const recommenderView = ({ addedAt: _added, ...entry }: Recommender) => entry;

export const fullName = (u: UserRecord) => `${u.firstName} ${u.lastName}`;

/** The signed-in user's own record: everything but the password hash and internal keys. */
export function ownProfile(u: UserRecord): ProfileView {
  return {
    userName: u.userName,
    firstName: u.firstName,
    lastName: u.lastName,
    fullName: fullName(u),
    email: u.email,
    birthday: u.birthday,
    status: u.status,
    date: u.date,
    ...optional(u),
    fcmToken: u.fcmToken,
    ...(u.subscribedToEmails !== undefined ? { subscribedToEmails: u.subscribedToEmails } : {}),
    friends: u.friends.map(friendView),
    movieRecommendations: u.movieRecommendations.map((m) => ({ ...m })),
    recommenders: u.recommenders.map(recommenderView),
    followers: u.followers.map((f) => ({ ...f })),
  };
}

function optional(u: UserRecord): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of ['country', 'filterByProviders', 'providers', 'versionCode', 'privacyType', 'bio', 'favoriteMovies', 'favoriteShows', 'favoriteGenres'] as const) {
    const value = u[key];
    if (value !== undefined) out[key] = value;
  }
  return out;
}

export const isFriendOf = (owner: UserRecord, viewerName: string) =>
  owner.friends.some((f) => f.userName === viewerName && f.status === 'friend');

/**
 * The privacy rule: public lists to every signed-in user, friends' lists to the owner's
 * confirmed friends, private (or unset) lists to nobody else.
 */
export function mayReadWatchlist(owner: UserRecord, viewerName: string): boolean {
  if (owner.userName === viewerName) return true;
  if (owner.privacyType === 'Watchlist Visible to Public') return true;
  if (owner.privacyType === 'Watchlist Visible to Friends') return isFriendOf(owner, viewerName);
  return false;
}

/** A record as the viewer may see it: the own one whole, another user's as `sharedProfile` gives it. */
export function profileFor(owner: UserRecord, viewerName: string): ProfileView {
  return owner.userName === viewerName ? ownProfile(owner) : sharedProfile(owner, viewerName);
}

/**
 * A user's record as other signed-in users see it: never the e-mail, the push token or the
 * settings, only the confirmed friendships, and the titles, notes and recommenders only where
 * the privacy rule allows (the owner always may).
 */
export function sharedProfile(owner: UserRecord, viewerName: string): ProfileView {
  const open = mayReadWatchlist(owner, viewerName);
  const { country: _c, filterByProviders: _f, providers: _p, versionCode: _v, ...shown } = optional(owner);
  return {
    userName: owner.userName,
    firstName: owner.firstName,
    lastName: owner.lastName,
    fullName: fullName(owner),
    ...shown,
    friends: owner.friends.filter((f) => f.status === 'friend').map(friendView),
    followers: owner.followers.map((f) => ({ ...f })),
    movieRecommendations: open ? owner.movieRecommendations.map((m) => ({ ...m })) : [],
    recommenders: open ? owner.recommenders.map(recommenderView) : [],
  };
}

/** A row of the list of every user (the older add-friends screen): the names it shows, nothing more. */
export function listedPerson(u: UserRecord): ProfileView {
  return { userName: u.userName, firstName: u.firstName, lastName: u.lastName };
}

/**
 * A hit of the new-friend search: what its rows show (names) and what the friend request reads
 * (`subscribedToEmails`, whether to ask for the mail). The stand-in mails the stored address itself,
 * so no address goes out.
 */
export function personView(u: UserRecord): ProfileView {
  return {
    ...listedPerson(u),
    fullName: fullName(u),
    ...(u.subscribedToEmails !== undefined ? { subscribedToEmails: u.subscribedToEmails } : {}),
  };
}

/** What a caller without a valid sign-in learns of an account: that it exists, and its kind. */
export function anonymousProfile(owner: UserRecord): ProfileView {
  return { userName: owner.userName, status: owner.status };
}

/** Literal, case-blind containment: search terms never become patterns. */
export function containsText(haystack: string | undefined, term: string): boolean {
  return (haystack ?? '').toLowerCase().includes(term.toLowerCase());
}

export function matchesPerson(u: UserRecord, term: string): boolean {
  return containsText(fullName(u), term) || containsText(u.userName, term);
}
