import { IdRecord, UserReply } from './common';
import { DiscussionPost } from './discussions';
import {
  ReplyGuard, checkReply, isNonEmptyText, isRecord, isText, listOf, optional, recordWith, resultReplyOf, shownText,
  usableResults, userReplyOf,
} from '../reply-check';
import { CatalogTitle } from './titles';
import { ChatMessage, MessagesReply } from './chat';
import { FriendEntry, FriendsOfUser, OnlineProfile } from './friends';
import { ProfileRecord } from './profile';
import { MovieRecommendation, Recommender } from './watchlist';

// The parts of the records that screens show or key on; a reply without them is unusable.

export const isMovieRecommendation: ReplyGuard<MovieRecommendation> = (value): value is MovieRecommendation =>
  isRecord(value) && isText(value['imdbReferenceId']);

export const isRecommender: ReplyGuard<Recommender> = (value): value is Recommender =>
  isRecord(value) && isText(value['imdbReferenceId']) && isText(value['userName']);

export const isFriendEntry: ReplyGuard<FriendEntry> = (value): value is FriendEntry =>
  isRecord(value) && isText(value['userName']) && isText(value['status']);

/** The lists of a profile, each with the test of its entries. */
const profileLists = {
  friends: isFriendEntry,
  movieRecommendations: isMovieRecommendation,
  recommenders: isRecommender,
  followers: isRecord,
} satisfies { [K in keyof ProfileRecord]?: ReplyGuard<unknown> };

function hasProfileNames(value: unknown): value is Record<string, unknown> {
  return isRecord(value) && isText(value['userName'])
    && optional(isText)(value['firstName'])
    && optional(isText)(value['lastName']);
}

/**
 * A user record with its name and, where present, lists. Entries of the lists are not tested here:
 * `usableProfile` leaves out those that lack what the screens read, so one broken entry does not make
 * the whole profile unusable.
 */
export const isProfileRecord: ReplyGuard<ProfileRecord> = (value): value is ProfileRecord =>
  hasProfileNames(value) && Object.keys(profileLists).every((key) => optional(Array.isArray)(value[key]));

/** A user record whose lists hold only usable entries. */
export const isProfileWithUsableLists: ReplyGuard<ProfileRecord> = (value): value is ProfileRecord =>
  hasProfileNames(value)
  && Object.entries(profileLists).every(([key, guard]) => optional(listOf(guard as ReplyGuard<unknown>))(value[key]));

/** The text fields of the watch-list and recommender entries that the screens show, filter and compare. */
const ENTRY_TEXT_FIELDS: Partial<Record<keyof typeof profileLists, readonly string[]>> = {
  movieRecommendations: [
    'nameOfMovie', 'genre', 'date', 'linkToPoster', 'status', 'plot', 'year', 'imdbRating', 'actors', 'writer', 'director',
    'type', 'metascore',
  ] satisfies readonly Exclude<keyof MovieRecommendation, 'imdbReferenceId'>[],
  recommenders: ['firstName', 'lastName', 'note'] satisfies readonly (keyof Recommender)[],
};

/**
 * The entry with each of `fields` that holds something other than text (a list, a number, an object)
 * as empty text, so a filter or a row never meets a wrong type. An absent field stays absent.
 */
function withTextFields(entry: unknown, fields: readonly string[]): unknown {
  if (!isRecord(entry) || fields.every((field) => entry[field] === undefined || entry[field] === null || isText(entry[field]))) {
    return entry;
  }
  const mended: Record<string, unknown> = { ...entry };
  for (const field of fields) {
    if (mended[field] !== undefined && mended[field] !== null) mended[field] = shownText(mended[field]);
  }
  return mended;
}

/**
 * The profile with the entries of its lists that lack what the screens read (a friend without a user
 * name) left out, and the text fields of the kept entries that are not text read as empty.
 */
export function usableProfile(profile: ProfileRecord): ProfileRecord {
  const kept: ProfileRecord = { ...profile };
  for (const [key, guard] of Object.entries(profileLists) as [keyof typeof profileLists, ReplyGuard<unknown>][]) {
    const list: unknown = profile[key];
    const textFields = ENTRY_TEXT_FIELDS[key] ?? [];
    if (Array.isArray(list)) {
      (kept as unknown as Record<string, unknown>)[key] = list.filter(guard).map((entry) => withTextFields(entry, textFields));
    }
  }
  return kept;
}

/** GET /userProfile, /checkUserName and the like: `{ user: ProfileRecord }`. */
export const isProfileReply = userReplyOf(isProfileRecord);

/**
 * Awaits a `{ user }` reply and checks it at the reading place; the profile comes back with its
 * unusable list entries left out. A reply without a usable profile fails like an error reply.
 */
export async function checkedProfileReply(reply: Promise<unknown>, what: string): Promise<UserReply<ProfileRecord>> {
  const usable = checkReply(await reply, isProfileReply, what);
  return { ...usable, user: usableProfile(usable.user) };
}

/** GET /getFriendsInUserProfile: the user's name and friend list. */
export const isFriendsReply = userReplyOf(recordWith<FriendsOfUser>({
  userName: isText,
  friends: optional(listOf(isFriendEntry)),
}));

/** The profile searches: `{ result: ProfileRecord[] }`. */
export const isProfileListReply = resultReplyOf(listOf(isProfileWithUsableLists));

/** POST /getAllLoggedInProfiles: `{ result: OnlineProfile[] }`. */
export const isOnlineProfilesReply = resultReplyOf(listOf(recordWith<OnlineProfile>({ userName: isText })));

/** One element of the replies that list title ids; an empty id names no title. */
export const isIdRecord = recordWith<IdRecord>({ _id: isNonEmptyText });

/** A catalogue record the lists can show: one with its title id (a record without a name is a row with an empty name). */
const isCatalogEntry = (value: unknown): value is { _id: Record<string, unknown> } =>
  isRecord(value) && isRecord(value['_id']) && isText(value['_id']['refId']);

const CATALOG_TEXT_FIELDS = [
  'title', 'genre', 'poster', 'plot', 'year', 'imdbRating', 'actors', 'writer', 'director', 'type', 'metascore',
] as const satisfies readonly Exclude<keyof CatalogTitle, 'refId'>[];

/**
 * POST /getMovieData: the catalogue records, each under `_id`. Records without an id are left out; a
 * reply of which no record is usable fails like an error reply. A field that is not text (an object
 * for the plot, no name at all) reads as empty, so a row never shows "[object Object]".
 */
export function catalogueTitles(reply: unknown): CatalogTitle[] {
  return usableResults(reply, isCatalogEntry, 'catalogue records').map(({ _id: record }) => {
    const title = { refId: record['refId'] as string } as CatalogTitle;
    for (const field of CATALOG_TEXT_FIELDS) title[field] = shownText(record[field]);
    return title;
  });
}

/** The replies that list title ids under `result` (`{ result: [{ _id }] }`). */
export const isIdListReply = resultReplyOf(listOf(isIdRecord));

/** POST /getPosts and /getReplies: posts keyed by their `_id`. */
export const isPostsReply = resultReplyOf(listOf((value: unknown): value is DiscussionPost => isRecord(value) && isText(value['_id'])));

export const isChatMessage = recordWith<ChatMessage>({ fromUserId: isText, message: isText, toUserId: isText });

/** POST /getMessages: no list is a conversation not begun; a list must hold messages. */
export const isMessagesReply = recordWith<MessagesReply>({ messages: optional(listOf(isChatMessage)) });
