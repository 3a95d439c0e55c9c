/** Records the stand-in keeps. Field names follow the app's records wherever the app reads them. */

export const WATCH_STATUSES = ['Want to Watch', 'Watching', 'Already Watched', 'Archived'] as const;
export type WatchStatus = (typeof WATCH_STATUSES)[number];

export const PRIVACY_TYPES = ['Private Watchlist', 'Watchlist Visible to Friends', 'Watchlist Visible to Public'] as const;

/** "blocked" marks the entry of a user whom the other side blocked; the app reads the other four. */
export type FriendStatus = 'requestSent' | 'requestReceived' | 'friend' | 'blocker' | 'blocked';

export interface FriendEntry {
  firstName: string;
  lastName: string;
  userName: string;
  status: FriendStatus;
  /** What the entry was before a block, restored when the block is lifted. Never sent out. */
  priorStatus?: FriendStatus;
  /** On a "requestSent" entry: the asked user has been mailed about this request. Never sent out. */
  requestMailed?: boolean;
}

export interface MovieRecommendation {
  imdbReferenceId: string;
  nameOfMovie: string;
  genre: string;
  date: string;
  linkToPoster: string;
  status: string;
  plot: string;
  year: string;
  imdbRating: string;
  actors: string;
  writer: string;
  director: string;
  type: string;
  metascore: string;
}

export interface Recommender {
  imdbReferenceId: string;
  firstName: string;
  lastName: string;
  userName: string;
  rating: string;
  note: string;
  /** When this entry was first written; orders the titles a user recommended to a friend. */
  addedAt: string;
}

export interface LoginReport {
  label: string;
  at: string;
}

export interface UserRecord {
  /** Changes with every new account, so a token of a deleted account never fits a new one of the same name. */
  uid: string;
  userName: string;
  firstName: string;
  lastName: string;
  email: string;
  birthday: string;
  passwordHash: string;
  status: string;
  activated: boolean;
  date: string;
  country?: string;
  filterByProviders?: string;
  providers?: string;
  versionCode?: string;
  privacyType?: string;
  bio?: string;
  favoriteMovies?: string;
  favoriteShows?: string;
  favoriteGenres?: string;
  fcmToken: string;
  subscribedToEmails?: string;
  friends: FriendEntry[];
  movieRecommendations: MovieRecommendation[];
  recommenders: Recommender[];
  followers: { follower: string }[];
  /**
   * The profile picture text exactly as uploaded (twice Base64-encoded). Only in the whole-state
   * form (seed, import, `Store.state`): the store keeps pictures in a table of their own, and the
   * records it reads never carry one.
   */
  photo?: string;
  lastLogin?: LoginReport;
}

export interface ProviderAvailabilityRow {
  imdbReferenceId: string;
  nameOfMovie: string;
  country: string;
  serviceId: string;
  serviceName: string;
  quality: string;
  type: string;
  linkToProvider: string;
}

/** Title data as the catalogue keeps it, in the app's `CatalogTitle` form. */
export interface CatalogTitle {
  refId: string;
  title: string;
  genre: string;
  poster: string;
  plot: string;
  year: string;
  imdbRating: string;
  actors: string;
  writer: string;
  director: string;
  type: string;
  metascore: string;
}

export interface CatalogueEntry {
  imdbReferenceId: string;
  nameOfMovie: string;
  movieInfo: ProviderAvailabilityRow[];
  date: string;
  details?: CatalogTitle;
  /** Service names per country text, from the trending dialog's availability reports. */
  providerStatus?: Record<string, string[]>;
}

export interface DiscussionPost {
  _id: string;
  imdbReferenceId: string;
  nameOfMovie: string;
  postTitle: string;
  post: string;
  fromUserName: string;
  spoiler: string;
  parentPostId: string;
  date: string;
  editedAt?: string;
}

export interface Vote {
  userName: string;
  postId: string;
  kind: 'up' | 'down';
}

export interface StoredMessage {
  fromUserId: string;
  message: string;
  toUserId: string;
  at: string;
}

/** A single-use link token (password reset, account activation); only its hash is kept. */
export interface LinkToken {
  hash: string;
  userName: string;
  uid: string;
  purpose: 'reset' | 'activate';
  expiresAt: string;
}

export interface StoreState {
  users: UserRecord[];
  /** Accounts deleted while their tokens may still be valid: lets the deletion finish its second step. */
  deletedAccounts: { uid: string; userName: string; at: string }[];
  catalogue: CatalogueEntry[];
  posts: DiscussionPost[];
  /** Who deleted which post, so only that author can remove the replies afterwards. */
  deletedPosts: { _id: string; fromUserName: string }[];
  votes: Vote[];
  messages: StoredMessage[];
  linkTokens: LinkToken[];
  nextPostNumber: number;
}

export const AI_USER = 'Plotwick AI';
