import type { FriendEntry, Recommender, UserRecord } from './model';

/** The fields of `ProfileRecord` as the app reads them. */
export type ProfileView = Record<string, unknown> & { userName: string };

const friendView = ({ priorStatus: _prior, ...entry }: FriendEntry) => entry;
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

/**
 * Another user's record as a signed-in viewer may see it: never the push token or the
 * e-mail (unless `withContact`, for the friend search that mails the asked user), only the
 * confirmed friendships, and the titles, notes and recommenders only where the privacy rule allows.
 */
export function profileFor(owner: UserRecord, viewerName: string, withContact = false): ProfileView {
  if (owner.userName === viewerName) return ownProfile(owner);
  const open = mayReadWatchlist(owner, viewerName);
  const { country: _c, filterByProviders: _f, providers: _p, versionCode: _v, ...shown } = optional(owner);
  return {
    userName: owner.userName,
    firstName: owner.firstName,
    lastName: owner.lastName,
    fullName: fullName(owner),
    ...shown,
    ...(withContact ? { email: owner.email, ...(owner.subscribedToEmails !== undefined ? { subscribedToEmails: owner.subscribedToEmails } : {}) } : {}),
    friends: owner.friends.filter((f) => f.status === 'friend').map(friendView),
    followers: owner.followers.map((f) => ({ ...f })),
    movieRecommendations: open ? owner.movieRecommendations.map((m) => ({ ...m })) : [],
    recommenders: open ? owner.recommenders.map(recommenderView) : [],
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
