import { IdRecord } from './common';
import { DiscussionPost } from './discussions';
import { ReplyGuard, isRecord, isText, listOf, optional, recordWith, resultReplyOf, userReplyOf } from '../reply-check';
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

const profileLists = {
  friends: optional(listOf(isFriendEntry)),
  movieRecommendations: optional(listOf(isMovieRecommendation)),
  recommenders: optional(listOf(isRecommender)),
  followers: optional(listOf(isRecord)),
};

/** A user record with its name and, where present, lists of the right kind. */
export const isProfileRecord: ReplyGuard<ProfileRecord> = (value): value is ProfileRecord =>
  recordWith<Pick<ProfileRecord, 'userName'>>({ userName: isText })(value)
  && Object.entries(profileLists).every(([key, guard]) => guard((value as Record<string, unknown>)[key]))
  && optional(isText)((value as Record<string, unknown>)['firstName'])
  && optional(isText)((value as Record<string, unknown>)['lastName']);

/** GET /userProfile, /checkUserName and the like: `{ user: ProfileRecord }`. */
export const isProfileReply = userReplyOf(isProfileRecord);

/** GET /getFriendsInUserProfile: the user's name and friend list. */
export const isFriendsReply = userReplyOf(recordWith<FriendsOfUser>({
  userName: isText,
  friends: optional(listOf(isFriendEntry)),
}));

/** The profile searches: `{ result: ProfileRecord[] }`. */
export const isProfileListReply = resultReplyOf(listOf(isProfileRecord));

/** POST /getAllLoggedInProfiles: `{ result: OnlineProfile[] }`. */
export const isOnlineProfilesReply = resultReplyOf(listOf(recordWith<OnlineProfile>({ userName: isText })));

/** The replies that list title ids under `result` (`{ result: [{ _id }] }`). */
export const isIdListReply = resultReplyOf(listOf(recordWith<IdRecord>({ _id: isText })));

/** POST /getPosts and /getReplies: posts keyed by their `_id`. */
export const isPostsReply = resultReplyOf(listOf((value: unknown): value is DiscussionPost => isRecord(value) && isText(value['_id'])));

export const isChatMessage = recordWith<ChatMessage>({ fromUserId: isText, message: isText, toUserId: isText });

/** POST /getMessages: no list is a conversation not begun; a list must hold messages. */
export const isMessagesReply = recordWith<MessagesReply>({ messages: optional(listOf(isChatMessage)) });
