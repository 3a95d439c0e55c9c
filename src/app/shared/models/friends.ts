import { ProfileRecord } from './profile';

export type FriendStatus = 'requestSent' | 'requestReceived' | 'friend' | 'blocker';

/** One relation in a user's `friends` list, and the person part of the friendship bodies. */
export interface FriendEntry {
  firstName: string;
  lastName: string;
  userName: string;
  status: FriendStatus;
}

/** What GET /getFriendsInUserProfile answers under `user`. */
export type FriendsOfUser = Pick<ProfileRecord, 'userName' | 'friends'>;

/** An element of the POST /getAllLoggedInProfiles reply: a user who is online now. */
export interface OnlineProfile {
  userName: string;
}

/** Body of POST /getAllNewFriendProfiles. */
export interface NewFriendSearch {
  userName: string;
  searchTerm: string;
}

export type SharingPrivacyType = 'Watchlist Visible to Friends' | 'Watchlist Visible to Public';

/** Body of POST /getAllFriendSharingProfiles and /getAllPublicSharingProfiles. */
export interface ProfileSearchQuery {
  userName: string;
  searchTerm: string;
  privacyType: SharingPrivacyType;
}

/** Body of POST /checkFriendInProfile and PUT /addFriendToProfile: `userName` names the list. */
export interface FriendInProfileRequest {
  userName: string;
  newFriend: FriendEntry;
}

/** Body of PUT /addFriendtoRequestedProfile. */
export interface FriendRequestToProfile {
  userName: string;
  sender: FriendEntry;
}

/** Body of PUT /confirmFriendToProfile. */
export interface ConfirmFriendRequest {
  userName: string;
  friendToConfirm: string;
}

/** Body of PUT /unblockFriendToProfile. */
export interface UnblockFriendRequest {
  userName: string;
  friendToUnblock: string;
}

/** Body of PUT /deleteFriendInProfile. */
export interface DeleteFriendRequest {
  userName: string;
  friendToDelete: string;
}

/** Body of PUT /blockerFriendToProfile: the blocking user's own list. */
export interface BlockerFriendRequest {
  userName: string;
  friendToBlock: string;
}

/** Body of PUT /blockeeFriendToProfile: the blocked user's list, naming who blocked. */
export interface BlockeeFriendRequest {
  userName: string;
  blockee: string;
}

/** Body of POST /sendFriendRequestEmail: the asked user, then the requester's names. */
export interface FriendRequestEmail {
  userName: string;
  email: string;
  firstName: string;
  lastName: string;
}
