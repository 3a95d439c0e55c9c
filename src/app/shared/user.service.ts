import { HttpClient, HttpContext, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { noAuthHeaders } from './backend-request';
import { backgroundRequest } from './background-request';
import { DeviceStorageService } from './device-storage.service';
import {
  AuthCredentials, BioUpdate, BlockeeFriendRequest, BlockerFriendRequest, CatalogEntry, ChatDeleteRequest,
  ChatMessageRequest, ConfirmFriendRequest, CountRecord, CountryUpdate, DeleteFriendRequest, DeletePersonRequest,
  DiscussionPost, DiscussionTitleQuery, EmailRequest, FavoriteGenresUpdate, FavoriteMoviesUpdate, FavoriteShowsUpdate,
  FcmTokenUpdate, FollowerRequest, FriendInProfileRequest, FriendPushToken, FriendRequestEmail, FriendRequestToProfile,
  FriendsOfUser, GoogleActivateData, IdRecord, LoginReport, MovieIdsQuery, MovieInProfileCheck, MovieToProfile,
  NewFriendSearch, NewPostRequest, NewReplyRequest, OnlineProfile, PhotoReply, PhotoUpload, PostCheckRequest, PostEdit,
  PostIdRequest, PostsQuery, PrivacyTypeUpdate, ProfileRecord, ProfileSearchQuery, ProviderDataQuery, ProviderFilterUpdate,
  ProviderStatusRecord, ProvidersUpdate, PushRelayRequest, RatingNoteUpdate, RecommendedTitlesQuery, RecommenderForProfile,
  RegistrationRequest, RepliesQuery, ReplyCheckRequest, ResultReply, SelectionStatusUpdate, SimilarByGenreQuery,
  TitleAvailabilityRecord, TitleIdRequest, TokenReply, TrendingPageQuery, TrendingQuery, UnblockFriendRequest,
  UserNameRequest, UserReply, UserVotesQuery, VersionCodeUpdate, VoteRequest,
} from './models';
import { decodeTokenPayload, isPayloadValid, TokenPayload } from './token-payload';

const TOKEN_KEY = 'token';

/** The registration form's model. */
export interface RegistrationFormModel {
  firstName: string;
  lastName: string;
  userName: string;
  birthday: string;
  email: string;
  password: string;
  status: string;
  friends: unknown[];
  movieRecommendations: unknown[];
  recommenders: unknown[];
  date: Date;
}

export function emptyRegistrationForm(): RegistrationFormModel {
  return {
    firstName: '', lastName: '', userName: '', birthday: '', email: '', password: '', status: '',
    friends: [], movieRecommendations: [], recommenders: [], date: new Date(),
  };
}

/**
 * The one client of the app's backend: one method per backend path, each returning a promise
 * that resolves with the parsed reply and rejects with the HttpErrorResponse (status and parsed body).
 * It also keeps the sign-in token.
 */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(DeviceStorageService);

  selectedUser: RegistrationFormModel = emptyRegistrationForm();

  // ---- request frame ----

  protected get<T>(path: string, context?: HttpContext): Promise<T> {
    return firstValueFrom(this.http.get<T>(environment.apiBaseUrl + path, { context }));
  }

  protected post<T>(path: string, body: object, headers?: HttpHeaders): Promise<T> {
    return firstValueFrom(this.http.post<T>(environment.apiBaseUrl + path, body, { headers }));
  }

  protected put<T>(path: string, body: object): Promise<T> {
    return firstValueFrom(this.http.put<T>(environment.apiBaseUrl + path, body));
  }

  /** For the two requests that must go without the sign-in token. */
  protected postNoAuth<T>(path: string, body: object): Promise<T> {
    return this.post<T>(path, body, noAuthHeaders());
  }

  // ---- sign-in token ----

  setToken(token: string): void {
    this.storage.set(TOKEN_KEY, token);
  }

  getToken(): string | null {
    return this.storage.get(TOKEN_KEY);
  }

  deleteToken(): void {
    this.storage.remove(TOKEN_KEY);
  }

  getUserPayload(): TokenPayload | null {
    return decodeTokenPayload(this.getToken());
  }

  isLoggedIn(): boolean {
    return isPayloadValid(this.getUserPayload());
  }

  // ---- backend operations ----
  // One method per backend path, named as the screens call it; each sends the caller's record unchanged.
  // Replies of writing operations are not read (typed `unknown`). Checks answer success when the item
  // exists; wrap them in `isPresent` (any failure, a network failure included, counts as absent).

  // Accounts

  /** POST /register, without the sign-in token. An error reply carries the text to show in `error`. */
  postUser(body: RegistrationRequest): Promise<unknown> {
    return this.postNoAuth('/register', body);
  }

  /** POST /activateGoogleAccount (through the request chain like every other path). */
  postGoogleUser(body: GoogleActivateData): Promise<unknown> {
    return this.post('/activateGoogleAccount', body);
  }

  /** POST /authenticate, without the sign-in token. An error reply carries `message`. */
  login(body: AuthCredentials): Promise<TokenReply> {
    return this.postNoAuth('/authenticate', body);
  }

  /** Check: POST /checkUserName; success answers the named user's whole profile. */
  checkUserName(body: UserNameRequest): Promise<UserReply<ProfileRecord>> {
    return this.post('/checkUserName', body);
  }

  /** Check: POST /checkEmail; success answers the account's profile. */
  checkEmail(body: EmailRequest): Promise<UserReply<ProfileRecord>> {
    return this.post('/checkEmail', body);
  }

  /** PUT /forgotPassword. An error reply carries `message`. */
  forgotPassword(body: EmailRequest): Promise<unknown> {
    return this.put('/forgotPassword', body);
  }

  deleteAccount(body: UserNameRequest): Promise<unknown> {
    return this.put('/deleteAccount', body);
  }

  /** PUT /deletePersonInAllProfiles: removes the user from every other profile. */
  deletePersonInAllProfiles(body: DeletePersonRequest): Promise<unknown> {
    return this.put('/deletePersonInAllProfiles', body);
  }

  /** GET /getAllProfiles: every user's profile. */
  getAllProfiles(): Promise<ResultReply<ProfileRecord[]>> {
    return this.get('/getAllProfiles');
  }

  // Own profile

  /** GET /userProfile: the backend takes the user from the sign-in token. */
  getUserProfile(): Promise<UserReply<ProfileRecord>> {
    return this.get('/userProfile');
  }

  setCountryInProfile(body: CountryUpdate): Promise<unknown> {
    return this.put('/setCountryInProfile', body);
  }

  setProvidersInProfile(body: ProvidersUpdate): Promise<unknown> {
    return this.put('/setProvidersInProfile', body);
  }

  setProvidersFilterInProfile(body: ProviderFilterUpdate): Promise<unknown> {
    return this.put('/setProvidersFilterInProfile', body);
  }

  setVersionCodeInProfile(body: VersionCodeUpdate): Promise<unknown> {
    return this.put('/setVersionCodeInProfile', body);
  }

  setFCMTokenInProfile(body: FcmTokenUpdate): Promise<unknown> {
    return this.put('/setFCMTokenInProfile', body);
  }

  /** PUT /setLoginDateForUser: the event label travels as `loginInfo.fcmToken`. */
  setLoginDateForUser(body: LoginReport): Promise<unknown> {
    return this.put('/setLoginDateForUser', body);
  }

  updateBio(body: BioUpdate): Promise<unknown> {
    return this.put('/setBioForUser', body);
  }

  updateFavoriteMovies(body: FavoriteMoviesUpdate): Promise<unknown> {
    return this.put('/setFavoriteMoviesForUser', body);
  }

  updateFavoriteShows(body: FavoriteShowsUpdate): Promise<unknown> {
    return this.put('/setFavoriteShowsForUser', body);
  }

  updateFavoriteGenres(body: FavoriteGenresUpdate): Promise<unknown> {
    return this.put('/setFavoriteGenresForUser', body);
  }

  changePrivacyStatus(body: PrivacyTypeUpdate): Promise<unknown> {
    return this.put('/setPrivacyTypeForUser', body);
  }

  uploadPhotoToAzure(body: PhotoUpload): Promise<unknown> {
    return this.post('/uploadPhotoToAzure', body);
  }

  /** POST /getPhotoFromAzure: `dataImage` is the stored twice-encoded text; decode it once. */
  getPhotoFromAzure(body: UserNameRequest): Promise<PhotoReply> {
    return this.post('/getPhotoFromAzure', body);
  }

  // Followers

  setFollowerForUser(body: FollowerRequest): Promise<unknown> {
    return this.put('/setFollowerForUser', body);
  }

  deleteFollowerForUser(body: FollowerRequest): Promise<unknown> {
    return this.put('/deleteFollowerForUser', body);
  }

  // Push relay

  /** POST /getFriendFCMToken: an empty or absent `fcmToken` means no notice can be sent. */
  getFriendFCMToken(body: UserNameRequest): Promise<ResultReply<FriendPushToken>> {
    return this.post('/getFriendFCMToken', body);
  }

  sendFCMMessage(body: PushRelayRequest): Promise<unknown> {
    return this.post('/sendFCMMessage', body);
  }

  // Friends and people

  /** GET /getFriendsInUserProfile: the signed-in user's name and friend entries. */
  getFriendsInUserProfile(options: { background?: boolean } = {}): Promise<UserReply<FriendsOfUser>> {
    return this.get('/getFriendsInUserProfile', options.background ? backgroundRequest() : undefined);
  }

  getAllLoggedInProfiles(body: UserNameRequest): Promise<ResultReply<OnlineProfile[]>> {
    return this.post('/getAllLoggedInProfiles', body);
  }

  /** The searches answer the searching user's own profile too when it matches; callers drop it. */
  getAllNewFriendProfiles(body: NewFriendSearch): Promise<ResultReply<ProfileRecord[]>> {
    return this.post('/getAllNewFriendProfiles', body);
  }

  getAllFriendSharingProfiles(body: ProfileSearchQuery): Promise<ResultReply<ProfileRecord[]>> {
    return this.post('/getAllFriendSharingProfiles', body);
  }

  getAllPublicSharingProfiles(body: ProfileSearchQuery): Promise<ResultReply<ProfileRecord[]>> {
    return this.post('/getAllPublicSharingProfiles', body);
  }

  /** Check: POST /checkFriendInProfile; success means the list of `userName` holds `newFriend`. */
  checkFriendInProfile(body: FriendInProfileRequest): Promise<unknown> {
    return this.post('/checkFriendInProfile', body);
  }

  addFriendToProfile(body: FriendInProfileRequest): Promise<unknown> {
    return this.put('/addFriendToProfile', body);
  }

  addFriendtoRequestedProfile(body: FriendRequestToProfile): Promise<unknown> {
    return this.put('/addFriendtoRequestedProfile', body);
  }

  confirmFriendToProfile(body: ConfirmFriendRequest): Promise<unknown> {
    return this.put('/confirmFriendToProfile', body);
  }

  unblockFriendToProfile(body: UnblockFriendRequest): Promise<unknown> {
    return this.put('/unblockFriendToProfile', body);
  }

  deleteFriendInProfile(body: DeleteFriendRequest): Promise<unknown> {
    return this.put('/deleteFriendInProfile', body);
  }

  blockerFriendToProfile(body: BlockerFriendRequest): Promise<unknown> {
    return this.put('/blockerFriendToProfile', body);
  }

  blockeeFriendToProfile(body: BlockeeFriendRequest): Promise<unknown> {
    return this.put('/blockeeFriendToProfile', body);
  }

  sendFriendRequestEmail(body: FriendRequestEmail): Promise<unknown> {
    return this.post('/sendFriendRequestEmail', body);
  }

  // Watch-list entries and recommenders

  /** Check: POST /checkForMovieInProfile; success means the title is on the owner's list. */
  checkForMovieInProfile(body: MovieInProfileCheck): Promise<unknown> {
    return this.post('/checkForMovieInProfile', body);
  }

  addMovieToProfile(body: MovieToProfile): Promise<unknown> {
    return this.put('/addMovieToProfile', body);
  }

  /** Check: POST /checkForRecommenderForProfileAndMovie. */
  checkForRecommenderForProfileAndMovie(body: RecommenderForProfile): Promise<unknown> {
    return this.post('/checkForRecommenderForProfileAndMovie', body);
  }

  addRecommenderToMovie(body: RecommenderForProfile): Promise<unknown> {
    return this.put('/addRecommenderToMovie', body);
  }

  updateMovieSelectionStatus(body: SelectionStatusUpdate): Promise<unknown> {
    return this.put('/updateMovieSelectionStatus', body);
  }

  updateMovieRecommendationStatus(body: RatingNoteUpdate): Promise<unknown> {
    return this.put('/updateMovieRecommendationStatus', body);
  }

  /** POST /getRecommendedTitles: `_id` of each element is a title id. */
  getRecommendedTitles(body: RecommendedTitlesQuery): Promise<ResultReply<IdRecord[]>> {
    return this.post('/getRecommendedTitles', body);
  }

  // Title catalogue and streaming availability

  /** Check: POST /checkForMovieInDatabase. */
  checkForMovieInDatabase(body: TitleIdRequest): Promise<unknown> {
    return this.post('/checkForMovieInDatabase', body);
  }

  addMovieToDatabase(body: TitleAvailabilityRecord): Promise<unknown> {
    return this.post('/addMovieToDatabase', body);
  }

  getMovieData(body: MovieIdsQuery): Promise<ResultReply<CatalogEntry[]>> {
    return this.post('/getMovieData', body);
  }

  /** POST /getMovieProviderData: the `_id` values are the requested titles available to the user. */
  getMovieProviderData(body: ProviderDataQuery): Promise<ResultReply<IdRecord[]>> {
    return this.post('/getMovieProviderData', body);
  }

  updateMovieProviderStatus(body: ProviderStatusRecord): Promise<unknown> {
    return this.put('/updateMovieProviderStatus', body);
  }

  updateMovieProviderNoCountryStatus(body: ProviderStatusRecord): Promise<unknown> {
    return this.put('/updateMovieProviderNoCountryStatus', body);
  }

  // Trending rankings (`_id` a title id, in ranking order)

  getTrendingGenreMovies(body: TrendingQuery): Promise<ResultReply<CountRecord[]>> {
    return this.post('/getTrendingGenreMovies', body);
  }

  getTrendingActorMovies(body: TrendingQuery): Promise<ResultReply<CountRecord[]>> {
    return this.post('/getTrendingActorMovies', body);
  }

  getTrendingKeywordMovies(body: TrendingQuery): Promise<ResultReply<CountRecord[]>> {
    return this.post('/getTrendingKeywordMovies', body);
  }

  addTrendingMovies(body: TrendingPageQuery): Promise<ResultReply<CountRecord[]>> {
    return this.post('/addTrendingMovies', body);
  }

  addTrendingGenreMovies(body: TrendingPageQuery): Promise<ResultReply<CountRecord[]>> {
    return this.post('/addTrendingGenreMovies', body);
  }

  addTrendingActorMovies(body: TrendingPageQuery): Promise<ResultReply<CountRecord[]>> {
    return this.post('/addTrendingActorMovies', body);
  }

  addTrendingKeywordMovies(body: TrendingPageQuery): Promise<ResultReply<CountRecord[]>> {
    return this.post('/addTrendingKeywordMovies', body);
  }

  getTrendingSimilarMoviesByGenre(body: SimilarByGenreQuery): Promise<ResultReply<CountRecord[]>> {
    return this.post('/getTrendingSimilarMoviesByGenre', body);
  }

  // Discussions: reading a board

  getPosts(body: PostsQuery): Promise<ResultReply<DiscussionPost[]>> {
    return this.post('/getPosts', body);
  }

  getReplies(body: RepliesQuery): Promise<ResultReply<DiscussionPost[]>> {
    return this.post('/getReplies', body);
  }

  /** POST /viewCommentsMap: the number of replies of each post. */
  viewCommentsMap(body: DiscussionTitleQuery): Promise<ResultReply<CountRecord[]>> {
    return this.post('/viewCommentsMap', body);
  }

  getThumbsUpCounts(body: DiscussionTitleQuery): Promise<ResultReply<CountRecord[]>> {
    return this.post('/getThumbsUpCounts', body);
  }

  getThumbsDownCounts(body: DiscussionTitleQuery): Promise<ResultReply<CountRecord[]>> {
    return this.post('/getThumbsDownCounts', body);
  }

  getThumbsUpForUserCounts(body: UserVotesQuery): Promise<ResultReply<CountRecord[]>> {
    return this.post('/getThumbsUpForUserCounts', body);
  }

  getThumbsDownForUserCounts(body: UserVotesQuery): Promise<ResultReply<CountRecord[]>> {
    return this.post('/getThumbsDownForUserCounts', body);
  }

  // Discussions: writing

  /** Check: POST /checkForPostInDiscussion. */
  checkForPostInDiscussion(body: PostCheckRequest): Promise<unknown> {
    return this.post('/checkForPostInDiscussion', body);
  }

  addPostToDiscussions(body: NewPostRequest): Promise<unknown> {
    return this.post('/addPostToDiscussions', body);
  }

  /** Check: POST /checkForReplyInDiscussion. */
  checkForReplyInDiscussion(body: ReplyCheckRequest): Promise<unknown> {
    return this.post('/checkForReplyInDiscussion', body);
  }

  addReplyToDiscussions(body: NewReplyRequest): Promise<unknown> {
    return this.post('/addReplyToDiscussions', body);
  }

  submitEditPost(body: PostEdit): Promise<unknown> {
    return this.put('/submitEditPost', body);
  }

  deletePost(body: PostIdRequest): Promise<unknown> {
    return this.put('/deletePost', body);
  }

  /** PUT /deleteChildPosts: removes the replies of the deleted post; only after `deletePost` succeeded. */
  deleteChildPosts(body: PostIdRequest): Promise<unknown> {
    return this.put('/deleteChildPosts', body);
  }

  addThumbsUpForUser(body: VoteRequest): Promise<unknown> {
    return this.put('/addThumbsUpForUser', body);
  }

  deleteThumbsUpForUser(body: VoteRequest): Promise<unknown> {
    return this.put('/deleteThumbsUpForUser', body);
  }

  addThumbsDownForUser(body: VoteRequest): Promise<unknown> {
    return this.put('/addThumbsDownForUser', body);
  }

  deleteThumbsDownForUser(body: VoteRequest): Promise<unknown> {
    return this.put('/deleteThumbsDownForUser', body);
  }

  // AI conversation store

  addChatMessage(body: ChatMessageRequest): Promise<unknown> {
    return this.post('/addChatMessage', body);
  }

  deleteChatMessages(body: ChatDeleteRequest): Promise<unknown> {
    return this.put('/deleteChatMessages', body);
  }
}
