import { TextFlag } from './common';
import { FriendEntry } from './friends';
import { MovieRecommendation, Recommender } from './watchlist';

export type PrivacyType = 'Private Watchlist' | 'Watchlist Visible to Friends' | 'Watchlist Visible to Public';

/** An entry of a profile's `followers`. */
export interface FollowerEntry {
  follower: string;
}

/**
 * One user's record as the backend answers it (GET /userProfile, /checkUserName, /checkEmail,
 * the profile searches). Fields the backend may leave out are optional; a missing list counts as empty.
 */
export interface ProfileRecord {
  userName: string;
  firstName: string;
  lastName: string;
  fullName?: string;
  email?: string;
  /** "googleAuth" for an account made through Google sign-in. */
  status?: string;
  /** A country-list text such as "United Kingdom (GB)", or "Any Other Country". */
  country?: string;
  /** Empty or absent until the provider set-up is done. */
  filterByProviders?: TextFlag | '';
  /** Provider keys joined by ",". */
  providers?: string;
  versionCode?: string;
  /** Absent counts as "Private Watchlist". */
  privacyType?: PrivacyType;
  bio?: string;
  favoriteMovies?: string;
  favoriteShows?: string;
  favoriteGenres?: string;
  fcmToken?: string;
  /** "N": no friend-request mail; any other value or none: mail may be sent. */
  subscribedToEmails?: string;
  friends?: FriendEntry[];
  movieRecommendations?: MovieRecommendation[];
  recommenders?: Recommender[];
  followers?: FollowerEntry[];
}

/** Body of PUT /setCountryInProfile. */
export interface CountryUpdate {
  userName: string;
  country: string;
}

/** Body of PUT /setProvidersInProfile. */
export interface ProvidersUpdate {
  userName: string;
  /** Provider keys joined by ",". */
  providers: string;
}

/** Body of PUT /setProvidersFilterInProfile; kept by the backend as `filterByProviders`. */
export interface ProviderFilterUpdate {
  userName: string;
  providerFilter: TextFlag;
}

/** Body of PUT /setVersionCodeInProfile. */
export interface VersionCodeUpdate {
  userName: string;
  versionCode: string;
}

/** Body of PUT /setFCMTokenInProfile: the device's push token, empty at logout. */
export interface FcmTokenUpdate {
  userName: string;
  fcmToken: string;
}

export type LoginEventLabel = 'initialLogin' | 'onResume' | 'onPause';

/**
 * Body of PUT /setLoginDateForUser. The backend reads the event label under the key `fcmToken`;
 * it is never the device's push token.
 */
export interface LoginReport {
  userName: string;
  loginInfo: { fcmToken: LoginEventLabel };
}

/** Body of PUT /setBioForUser. */
export interface BioUpdate {
  userName: string;
  bio: string;
}

/** Body of PUT /setFavoriteMoviesForUser. */
export interface FavoriteMoviesUpdate {
  userName: string;
  favoriteMovies: string;
}

/** Body of PUT /setFavoriteShowsForUser. */
export interface FavoriteShowsUpdate {
  userName: string;
  favoriteShows: string;
}

/** Body of PUT /setFavoriteGenresForUser. */
export interface FavoriteGenresUpdate {
  userName: string;
  favoriteGenres: string;
}

/** Body of PUT /setPrivacyTypeForUser. */
export interface PrivacyTypeUpdate {
  userName: string;
  privacyType: PrivacyType;
}

/** Body of POST /uploadPhotoToAzure: the PNG's Base64 text, Base64-encoded once more. */
export interface PhotoUpload {
  userName: string;
  imageData: string;
}

/** Reply of POST /getPhotoFromAzure, in the same twice-encoded form as the upload. */
export interface PhotoReply {
  dataImage: string;
}

/** Body of PUT /setFollowerForUser and /deleteFollowerForUser: `userName` is the followed user. */
export interface FollowerRequest {
  userName: string;
  follower: FollowerEntry;
}
