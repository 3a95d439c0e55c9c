/*
 * Drives the operations of the user service against Angular's mock HTTP backend, so no request
 * leaves the test process. One table holds a row per operation; it is compared with the method
 * names found on the class, then replayed row by row to check verb, path, body, key order and
 * headers. Further groups check the record builders, what callers read from replies, how failures
 * surface, and how an error status turns into "absent". Each test starts an operation, fetches the
 * pending request from the mock controller, answers it and only then awaits the promise. The
 * service and the controller are created anew before each test, and a request left unanswered by
 * the expectations fails the test afterwards.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { environment } from '../../environments/environment';
import { backendErrorText, isPresent } from './backend-request';
import {
  MovieDetail, movieRecommendationFromDetail, newPostData, newReplyData, postCheckData, presenceCheckEntry,
  providerAvailabilityRows, replyCheckData, titleAvailabilityRecord,
} from './models';
import { UserService } from './user.service';

/**
 * Matches the shape that Date.toISOString gives for four-digit years, such as
 * 2026-05-01T10:00:00.000Z. A text without milliseconds, or with +00:00 in place of Z, fails.
 * Digits are not range-checked, so month 13 would still match.
 */
const ISO_MS = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

/**
 * Input for the record builders, in the capitalised key style they translate from: Title becomes
 * nameOfMovie, Poster becomes linkToPoster and imdbID becomes imdbReferenceId. The presence-check
 * test spells out the resulting values, so a change here must be repeated there.
 */
const detail: MovieDetail = {
  Title: 'Heat', Year: '1995', Poster: 'https://img/heat.jpg', Genre: 'Action, Crime', Plot: 'A heist.',
  imdbRating: '8.3', Actors: 'Al Pacino', Writer: 'Michael Mann', Director: 'Michael Mann', Type: 'movie',
  Metascore: '76', imdbID: 'tt0113277',
};
/**
 * Spread into friend and recommender bodies. Its key order counts, because the bodies are compared
 * with FRIEND and RECOMMENDER key by key in sending order.
 */
const me = { firstName: 'Ann', lastName: 'Lee', userName: 'ann' };
/**
 * One option in one country yields one catalogue row. The list must not be empty: keyPaths finds
 * no keys in an empty list, and the addMovieToDatabase row expects the "movieInfo[]." keys.
 */
const rows = providerAvailabilityRows('tt0113277', 'Heat', {
  us: [{ type: 'subscription', service: { id: 'netflix', name: 'Netflix', imageSet: { darkThemeImage: 'd', lightThemeImage: 'l' } }, link: 'https://n/1', quality: 'hd' }],
});

/** Every key of a body, nested keys as "outer.inner", list elements as "list[].key", in sending order. */
function keyPaths(value: unknown, prefix = ''): string[] {
  // The prefix arrives with a trailing dot, which is cut before the brackets are added:
  // "movieInfo." becomes "movieInfo[].". The first element stands for the whole list, so a later
  // element with different keys goes unnoticed, and an empty list adds nothing beyond its own key.
  if (Array.isArray(value)) return value.length ? keyPaths(value[0], `${prefix.slice(0, -1)}[].`) : [];
  // Plain values end the recursion. Null needs its own test because typeof null is 'object' and
  // Object.entries(null) throws; a body with rating: null therefore contributes just the key
  // "rating".
  if (value === null || typeof value !== 'object') return [];
  // An outer key comes before its inner ones, and Object.entries keeps insertion order for such
  // text keys. For example { userName: 'bob', follower: { follower: 'ann' } } gives userName,
  // follower, follower.follower.
  return Object.entries(value).flatMap(([key, inner]) => [prefix + key, ...keyPaths(inner, `${prefix}${key}.`)]);
}

/**
 * These key lists are parted by single spaces and written in sending order; reordering the words
 * changes what the table demands of the request bodies.
 */
const FRIEND = 'firstName lastName userName status';
/**
 * The first six keys are also the complete set a presence check sends, which is why the
 * checkForMovieInProfile row spells out that shorter list instead of using this one.
 */
const MOVIE = 'imdbReferenceId nameOfMovie genre date linkToPoster status plot year imdbRating actors writer director type metascore';
const RECOMMENDER = 'imdbReferenceId firstName lastName userName rating note';
/**
 * Describes a list element, so the table prefixes each key with "movieInfo[]." itself; nest would
 * write "movieInfo." without the brackets and never match keyPaths.
 */
const ROW = 'imdbReferenceId nameOfMovie country serviceId serviceName quality type linkToProvider';
/**
 * Yields the outer key followed by each inner key behind it, as keyPaths does for a nested object:
 * nest('sender', 'firstName status') gives "sender sender.firstName sender.status".
 */
const nest = (outer: string, inner: string) => [outer, ...inner.split(' ').map((key) => `${outer}.${key}`)].join(' ');

type Verb = 'GET' | 'POST' | 'PUT';
/** name, verb, path, body (null for GET), expected body keys in order. */
type Row = [keyof UserService & string, Verb, string, object | null, string];

/**
 * With "as const" the range and type keep their literal types instead of widening to string. The
 * body has no loadMoreValue, unlike the paged one below.
 */
const trending = { searchTerm: 'action', range: 'allTime', type: 'Trending Movies:' } as const;
/**
 * Body of the addTrending operations. loadMoreValue sits between range and type because the
 * expected key list has it there, so moving it would fail the order check.
 */
const trendingPage = { searchTerm: 'action', range: 'twoWeeks', loadMoreValue: 0, type: 'Trending Shows:' } as const;
/**
 * Status follows the spread so that the keys come out in the order of FRIEND. The sender record of
 * addFriendtoRequestedProfile is built in the same way but carries 'requestReceived'.
 */
const friendRecord = { ...me, status: 'requestSent' } as const;

/**
 * A new operation on the service needs a row here and a higher total in the completeness test. The
 * first column is the method name used for the lookup in send, and it may differ from the path:
 * updateBio goes to /setBioForUser. The body is typed as a plain object, so the compiler does not
 * compare it with the operation's parameter type. For GET rows the empty key text is never read.
 */
const operations: Row[] = [
  // accounts
  ['postUser', 'POST', '/register', { firstName: 'Ann', lastName: 'Lee', userName: 'ann', birthday: '1990', email: 'a@b.co', password: 'pass' }, 'firstName lastName userName birthday email password'],
  ['postGoogleUser', 'POST', '/activateGoogleAccount', { loginData: { email: 'a@b.co', password: 'g1x' }, userData: { userId: 'g1', email: 'a@b.co', givenName: 'Ann' }, userName: 'ann1', googleSafetySetup: 'setup' }, 'loginData loginData.email loginData.password userData userData.userId userData.email userData.givenName userName googleSafetySetup'],
  ['login', 'POST', '/authenticate', { email: 'a@b.co', password: 'pass' }, 'email password'],
  ['checkUserName', 'POST', '/checkUserName', { userName: 'bob' }, 'userName'],
  ['checkEmail', 'POST', '/checkEmail', { email: 'a@b.co' }, 'email'],
  ['forgotPassword', 'PUT', '/forgotPassword', { email: 'a@b.co' }, 'email'],
  ['deleteAccount', 'PUT', '/deleteAccount', { userName: 'ann' }, 'userName'],
  ['deletePersonInAllProfiles', 'PUT', '/deletePersonInAllProfiles', { friendToDelete: 'ann' }, 'friendToDelete'],
  ['getAllProfiles', 'GET', '/getAllProfiles', null, ''],
  // own profile
  ['getUserProfile', 'GET', '/userProfile', null, ''],
  ['setCountryInProfile', 'PUT', '/setCountryInProfile', { userName: 'ann', country: 'United Kingdom (GB)' }, 'userName country'],
  ['setProvidersInProfile', 'PUT', '/setProvidersInProfile', { userName: 'ann', providers: 'netflix,hulu' }, 'userName providers'],
  ['setProvidersFilterInProfile', 'PUT', '/setProvidersFilterInProfile', { userName: 'ann', providerFilter: 'true' }, 'userName providerFilter'],
  ['setVersionCodeInProfile', 'PUT', '/setVersionCodeInProfile', { userName: 'ann', versionCode: '2.27' }, 'userName versionCode'],
  ['setFCMTokenInProfile', 'PUT', '/setFCMTokenInProfile', { userName: 'ann', fcmToken: '' }, 'userName fcmToken'],
  ['setLoginDateForUser', 'PUT', '/setLoginDateForUser', { userName: 'ann', loginInfo: { fcmToken: 'initialLogin' } }, 'userName loginInfo loginInfo.fcmToken'],
  ['updateBio', 'PUT', '/setBioForUser', { userName: 'ann', bio: 'hi' }, 'userName bio'],
  ['updateFavoriteMovies', 'PUT', '/setFavoriteMoviesForUser', { userName: 'ann', favoriteMovies: 'Heat' }, 'userName favoriteMovies'],
  ['updateFavoriteShows', 'PUT', '/setFavoriteShowsForUser', { userName: 'ann', favoriteShows: 'Lost' }, 'userName favoriteShows'],
  ['updateFavoriteGenres', 'PUT', '/setFavoriteGenresForUser', { userName: 'ann', favoriteGenres: 'war' }, 'userName favoriteGenres'],
  ['changePrivacyStatus', 'PUT', '/setPrivacyTypeForUser', { userName: 'ann', privacyType: 'Watchlist Visible to Public' }, 'userName privacyType'],
  ['uploadPhotoToAzure', 'POST', '/uploadPhotoToAzure', { userName: 'ann', imageData: 'aVZCT1J3' }, 'userName imageData'],
  ['getPhotoFromAzure', 'POST', '/getPhotoFromAzure', { userName: 'bob' }, 'userName'],
  ['setFollowerForUser', 'PUT', '/setFollowerForUser', { userName: 'bob', follower: { follower: 'ann' } }, 'userName follower follower.follower'],
  ['deleteFollowerForUser', 'PUT', '/deleteFollowerForUser', { userName: 'bob', follower: { follower: 'ann' } }, 'userName follower follower.follower'],
  ['getFriendFCMToken', 'POST', '/getFriendFCMToken', { userName: 'bob' }, 'userName'],
  ['sendFCMMessage', 'POST', '/sendFCMMessage', { token: 'fcm-1', notification: { title: 'Plotwick Recommendation', body: 'Ann Lee recommends you watch Heat', image: 'https://img/heat.jpg' }, data: { imdbReferenceId: 'tt0113277' } }, 'token notification notification.title notification.body notification.image data data.imdbReferenceId'],
  // friends and people
  ['getFriendsInUserProfile', 'GET', '/getFriendsInUserProfile', null, ''],
  ['getAllLoggedInProfiles', 'POST', '/getAllLoggedInProfiles', { userName: 'ann' }, 'userName'],
  ['getAllNewFriendProfiles', 'POST', '/getAllNewFriendProfiles', { userName: 'ann', searchTerm: '' }, 'userName searchTerm'],
  ['getAllFriendSharingProfiles', 'POST', '/getAllFriendSharingProfiles', { userName: 'ann', searchTerm: 'b', privacyType: 'Watchlist Visible to Friends' }, 'userName searchTerm privacyType'],
  ['getAllPublicSharingProfiles', 'POST', '/getAllPublicSharingProfiles', { userName: 'ann', searchTerm: 'b', privacyType: 'Watchlist Visible to Public' }, 'userName searchTerm privacyType'],
  ['checkFriendInProfile', 'POST', '/checkFriendInProfile', { userName: 'bob', newFriend: friendRecord }, `userName ${nest('newFriend', FRIEND)}`],
  ['addFriendToProfile', 'PUT', '/addFriendToProfile', { userName: 'ann', newFriend: friendRecord }, `userName ${nest('newFriend', FRIEND)}`],
  ['addFriendtoRequestedProfile', 'PUT', '/addFriendtoRequestedProfile', { userName: 'bob', sender: { ...me, status: 'requestReceived' } }, `userName ${nest('sender', FRIEND)}`],
  ['confirmFriendToProfile', 'PUT', '/confirmFriendToProfile', { userName: 'ann', friendToConfirm: 'bob' }, 'userName friendToConfirm'],
  ['unblockFriendToProfile', 'PUT', '/unblockFriendToProfile', { userName: 'ann', friendToUnblock: 'bob' }, 'userName friendToUnblock'],
  ['deleteFriendInProfile', 'PUT', '/deleteFriendInProfile', { userName: 'ann', friendToDelete: 'bob' }, 'userName friendToDelete'],
  ['blockerFriendToProfile', 'PUT', '/blockerFriendToProfile', { userName: 'ann', friendToBlock: 'bob' }, 'userName friendToBlock'],
  ['blockeeFriendToProfile', 'PUT', '/blockeeFriendToProfile', { userName: 'bob', blockee: 'ann' }, 'userName blockee'],
  ['sendFriendRequestEmail', 'POST', '/sendFriendRequestEmail', { userName: 'bob', email: 'b@b.co', firstName: 'Ann', lastName: 'Lee' }, 'userName email firstName lastName'],
  // watch-lists, titles and trending
  ['checkForMovieInProfile', 'POST', '/checkForMovieInProfile', { userName: 'bob', movieRecommendation: presenceCheckEntry(movieRecommendationFromDetail(detail, 'Watching')) }, `userName ${nest('movieRecommendation', 'imdbReferenceId nameOfMovie genre date linkToPoster status')}`],
  ['addMovieToProfile', 'PUT', '/addMovieToProfile', { userName: 'bob', movieRecommendation: movieRecommendationFromDetail(detail, 'Watching') }, `userName ${nest('movieRecommendation', MOVIE)}`],
  ['checkForRecommenderForProfileAndMovie', 'POST', '/checkForRecommenderForProfileAndMovie', { userName: 'bob', recommender: { imdbReferenceId: 'tt0113277', ...me, rating: '', note: '' } }, `userName ${nest('recommender', RECOMMENDER)}`],
  ['addRecommenderToMovie', 'PUT', '/addRecommenderToMovie', { userName: 'bob', recommender: { imdbReferenceId: 'tt0113277', ...me, rating: 7, note: 'go' } }, `userName ${nest('recommender', RECOMMENDER)}`],
  ['updateMovieSelectionStatus', 'PUT', '/updateMovieSelectionStatus', { userName: 'ann', imdbReferenceId: 'tt0113277', status: 'Archived' }, 'userName imdbReferenceId status'],
  ['updateMovieRecommendationStatus', 'PUT', '/updateMovieRecommendationStatus', { userName: 'ann', imdbReferenceId: 'tt0113277', rating: null, note: 'ok' }, 'userName imdbReferenceId rating note'],
  ['getRecommendedTitles', 'POST', '/getRecommendedTitles', { recommenderUserName: 'ann', friendUserName: 'bob' }, 'recommenderUserName friendUserName'],
  ['checkForMovieInDatabase', 'POST', '/checkForMovieInDatabase', { imdbReferenceId: 'tt0113277' }, 'imdbReferenceId'],
  ['addMovieToDatabase', 'POST', '/addMovieToDatabase', titleAvailabilityRecord('tt0113277', 'Heat', rows), `imdbReferenceId nameOfMovie movieInfo ${ROW.split(' ').map((key) => `movieInfo[].${key}`).join(' ')} date`],
  ['getMovieData', 'POST', '/getMovieData', { movieIDs: 'tt1,tt2' }, 'movieIDs'],
  ['getMovieProviderData', 'POST', '/getMovieProviderData', { movieIDs: 'tt1,tt2', providersForUser: '', countryCode: 'gb' }, 'movieIDs providersForUser countryCode'],
  ['updateMovieProviderStatus', 'PUT', '/updateMovieProviderStatus', { imdbReferenceId: 'tt1', country: 'United States (US)', providers: 'Netflix,Hulu' }, 'imdbReferenceId country providers'],
  ['updateMovieProviderNoCountryStatus', 'PUT', '/updateMovieProviderNoCountryStatus', { imdbReferenceId: 'tt1', country: 'United States (US)', providers: 'Netflix' }, 'imdbReferenceId country providers'],
  ['getTrendingGenreMovies', 'POST', '/getTrendingGenreMovies', trending, 'searchTerm range type'],
  ['getTrendingActorMovies', 'POST', '/getTrendingActorMovies', { ...trending, searchTerm: ' Pacino' }, 'searchTerm range type'],
  ['getTrendingKeywordMovies', 'POST', '/getTrendingKeywordMovies', { ...trending, searchTerm: ' heist' }, 'searchTerm range type'],
  ['addTrendingMovies', 'POST', '/addTrendingMovies', trendingPage, 'searchTerm range loadMoreValue type'],
  ['addTrendingGenreMovies', 'POST', '/addTrendingGenreMovies', trendingPage, 'searchTerm range loadMoreValue type'],
  ['addTrendingActorMovies', 'POST', '/addTrendingActorMovies', trendingPage, 'searchTerm range loadMoreValue type'],
  ['addTrendingKeywordMovies', 'POST', '/addTrendingKeywordMovies', trendingPage, 'searchTerm range loadMoreValue type'],
  ['getTrendingSimilarMoviesByGenre', 'POST', '/getTrendingSimilarMoviesByGenre', { imdbID: 'tt1', genre: ' Crime', type: 'Trending Movies and Shows:' }, 'imdbID genre type'],
  // discussions and the AI conversation store
  ['getPosts', 'POST', '/getPosts', { searchTerm: '', imdbReferenceId: 'tt1' }, 'searchTerm imdbReferenceId'],
  ['getReplies', 'POST', '/getReplies', { parentPostId: 'p1' }, 'parentPostId'],
  ['viewCommentsMap', 'POST', '/viewCommentsMap', { imdbReferenceId: 'tt1' }, 'imdbReferenceId'],
  ['getThumbsUpCounts', 'POST', '/getThumbsUpCounts', { imdbReferenceId: 'tt1' }, 'imdbReferenceId'],
  ['getThumbsDownCounts', 'POST', '/getThumbsDownCounts', { imdbReferenceId: 'tt1' }, 'imdbReferenceId'],
  ['getThumbsUpForUserCounts', 'POST', '/getThumbsUpForUserCounts', { imdbReferenceId: 'tt1', userName: 'ann' }, 'imdbReferenceId userName'],
  ['getThumbsDownForUserCounts', 'POST', '/getThumbsDownForUserCounts', { imdbReferenceId: 'tt1', userName: 'ann' }, 'imdbReferenceId userName'],
  ['checkForPostInDiscussion', 'POST', '/checkForPostInDiscussion', { userName: 'ann', postData: postCheckData('tt1', 'Heat', 'Ending', 'Wow') }, `userName ${nest('postData', 'imdbReferenceId nameOfMovie postTitle post date')}`],
  ['addPostToDiscussions', 'POST', '/addPostToDiscussions', { userName: 'ann', postData: newPostData('tt1', 'Heat', 'Ending', 'Wow', true) }, `userName ${nest('postData', 'imdbReferenceId nameOfMovie postTitle post parentPostId spoiler date')}`],
  ['checkForReplyInDiscussion', 'POST', '/checkForReplyInDiscussion', { userName: 'ann', replyData: replyCheckData('tt1', 'Heat', 'Agreed') }, `userName ${nest('replyData', 'imdbReferenceId nameOfMovie post date')}`],
  ['addReplyToDiscussions', 'POST', '/addReplyToDiscussions', { userName: 'ann', replyData: newReplyData('tt1', 'Heat', 'Agreed', 'p1', false) }, `userName ${nest('replyData', 'imdbReferenceId nameOfMovie postTitle post parentPostId spoiler date')}`],
  ['submitEditPost', 'PUT', '/submitEditPost', { id: 'p1', postTitle: 'Ending', post: 'Wow!' }, 'id postTitle post'],
  ['deletePost', 'PUT', '/deletePost', { id: 'p1' }, 'id'],
  ['deleteChildPosts', 'PUT', '/deleteChildPosts', { id: 'p1' }, 'id'],
  ['addThumbsUpForUser', 'PUT', '/addThumbsUpForUser', { userName: 'ann', postId: 'p1' }, 'userName postId'],
  ['deleteThumbsUpForUser', 'PUT', '/deleteThumbsUpForUser', { userName: 'ann', postId: 'p1' }, 'userName postId'],
  ['addThumbsDownForUser', 'PUT', '/addThumbsDownForUser', { userName: 'ann', postId: 'p1' }, 'userName postId'],
  ['deleteThumbsDownForUser', 'PUT', '/deleteThumbsDownForUser', { userName: 'ann', postId: 'p1' }, 'userName postId'],
  ['addChatMessage', 'POST', '/addChatMessage', { userName: 'ann', messageData: { fromUserId: 'ann', message: 'Hi', toUserId: 'Plotwick AI' } }, 'userName messageData messageData.fromUserId messageData.message messageData.toUserId'],
  ['deleteChatMessages', 'PUT', '/deleteChatMessages', { fromUserId: 'ann', toUserId: 'Plotwick AI' }, 'fromUserId toUserId'],
];

/** Calls an operation by name with the row's body (GET operations take none). */
function send(service: UserService, name: string, body: object | null): Promise<unknown> {
  // The operations have differing parameter types, so a name known only at run time cannot be
  // called through the class type; the cast gives them one common signature and drops argument
  // checking. A name that is not on the service yields undefined, and the call below then throws.
  const operation = (service as unknown as Record<string, (arg?: object) => Promise<unknown>>)[name];
  // Taken off the object, the function has lost its receiver, so call hands the service back as
  // "this". A GET operation gets no argument at all rather than null.
  return body === null ? operation.call(service) : operation.call(service, body);
}

describe('UserService backend operations', () => {
  let service: UserService;
  let httpCtrl: HttpTestingController;

  // The order of the providers counts: the testing provider comes second so that its mock backend
  // replaces the one set up by provideHttpClient. No interceptors are registered, so the headers
  // seen in these tests are those the service sets itself.
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(UserService);
    // Comes from the same injector as the service, which is what lets it see the requests the
    // service sends.
    httpCtrl = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // verify throws when a request is still open that no expectation claimed, which catches an
    // operation sending more than the test asked for. The reset stands in finally so that it runs
    // after such a failure too and the next test can configure a fresh module.
    try {
      httpCtrl.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  // Guards the table itself: without this test an operation added to the service but not to the
  // table would go unchecked without notice.
  it('has a table row for every operation and one path per operation', () => {
    // Names on the prototype that are not backend operations. The prototype lists methods marked
    // private in TypeScript as well, since that mark is gone at run time, so a new helper method
    // on the service must be added here or it counts as an operation without a row.
    const frame = ['constructor', 'get', 'post', 'put', 'postNoAuth', 'setToken', 'getToken', 'deleteToken', 'getUserPayload', 'isLoggedIn'];
    // Sees methods declared on the class itself; inherited methods and functions assigned to
    // instance fields are not on this prototype and would not be found.
    const methods = Object.getOwnPropertyNames(UserService.prototype).filter((name) => !frame.includes(name));
    // Both sides are sorted because table order and declaration order differ. Comparing arrays
    // rather than sets also catches a name listed twice.
    expect(operations.map(([name]) => name).sort()).toEqual(methods.sort());
    // A set drops repeated paths, so its size equals the row count just when no two operations
    // share a path. A row copied with its old path fails here.
    expect(new Set(operations.map(([, , path]) => path)).size).toBe(operations.length);
    // 81 catalogue operations and the all-profiles load.
    expect(operations.length).toBe(82);
  });

  // Each table row is spread over the parameters, and the first three fill the placeholders of the
  // test title.
  it.each(operations)('%s sends %s %s with its body keys in order', async (name, verb, path, body, keys) => {
    // The promise is kept, not awaited: it cannot settle before the flush further down, so
    // awaiting it here would hang. The request must already be out when the call returns, because
    // the next line looks for it at once.
    const done = send(service, name, body);
    // Throws unless exactly one open request has this full URL, query string included. The verb
    // plays no part in the match and is therefore checked separately.
    const req = httpCtrl.expectOne(environment.apiBaseUrl + path);
    expect(req.request.method).toBe(verb);
    expect(req.request.urlWithParams).toBe(environment.apiBaseUrl + path);
    if (body === null) {
      expect(req.request.body).toBeNull();
    } else {
      // toEqual compares values but ignores key order and skips properties that are undefined. The
      // key-path check that follows covers both, as keyPaths lists keys in order, including those
      // holding undefined.
      expect(req.request.body).toEqual(body);
      expect(keyPaths(req.request.body)).toEqual(keys.split(' '));
    }
    // Registration and login are the two requests that must carry the NoAuth mark. Others that may
    // look similar, such as /checkUserName or /activateGoogleAccount, must go out without it;
    // headers.get returns null for a missing header.
    const noAuth = path === '/register' || path === '/authenticate';
    expect(req.request.headers.get('NoAuth')).toBe(noAuth ? 'True' : null);
    // The service must not attach the Authorization header itself. With no interceptor in the test
    // module, its presence here could come only from the service.
    expect(req.request.headers.has('Authorization')).toBe(false);
    // Answers with status 200 and an empty object, which settles the promise; the operation must
    // resolve to that body rather than to a wrapping response object.
    req.flush({});
    await expect(done).resolves.toEqual({});
  });

  it('builds dated records with the current time in ISO 8601 UTC with milliseconds', () => {
    // No date is passed to these builders, so each has to fill in the time itself. The
    // presence-check input also lacks a status, showing that the builder accepts a partial entry.
    const dated = [
      movieRecommendationFromDetail(detail, 'Want to Watch').date,
      presenceCheckEntry({ imdbReferenceId: 'tt1', nameOfMovie: 'Heat', genre: 'Crime', linkToPoster: 'p' }).date,
      titleAvailabilityRecord('tt1', 'Heat', []).date,
      postCheckData('tt1', 'Heat', 't', 'p').date,
      newPostData('tt1', 'Heat', 't', 'p', false).date,
      replyCheckData('tt1', 'Heat', 'p').date,
      newReplyData('tt1', 'Heat', 'p', 'p1', true).date,
    ];
    // The shape of the date is checked, not its closeness to now, so the test needs no fake clock.
    for (const date of dated) expect(date).toMatch(ISO_MS);
  });

  it('sends spoiler marks and empty parents as texts', () => {
    // The boolean true must arrive as the text 'true', and a new post has '' as its parent rather
    // than a missing key. toMatchObject leaves the other fields alone, among them the date, which
    // changes from run to run.
    expect(newPostData('tt1', 'Heat', 't', 'p', true)).toMatchObject({ parentPostId: '', spoiler: 'true' });
    // A reply is the mirror case: it has a parent id but an empty title, and false becomes the
    // text 'false', which would count as true if tested as a plain condition.
    expect(newReplyData('tt1', 'Heat', 'p', 'p1', false)).toMatchObject({ postTitle: '', parentPostId: 'p1', spoiler: 'false' });
  });

  it('keeps the presence check to the first five fields with status "Active"', () => {
    // The third argument fixes the date, which makes an exact comparison possible.
    const entry = movieRecommendationFromDetail(detail, 'Watching', '2026-05-01T10:00:00.000Z');
    // The entry went in with status 'Watching' and must come out as 'Active', while the date
    // passed in is kept. toEqual also fails on surplus fields, so plot, year or actors slipping
    // through would show up here.
    expect(presenceCheckEntry(entry)).toEqual({
      imdbReferenceId: 'tt0113277', nameOfMovie: 'Heat', genre: 'Action, Crime', date: '2026-05-01T10:00:00.000Z',
      linkToPoster: 'https://img/heat.jpg', status: 'Active',
    });
  });

  it('turns every option of every country into a catalogue row, in reply order', () => {
    // The name is the id in capitals, so that a row mixing up the two columns is noticed: id 'bbc'
    // has to give serviceId 'bbc' and serviceName 'BBC'.
    const option = (id: string, type: string) => ({ type, service: { id, name: id.toUpperCase(), imageSet: { darkThemeImage: '', lightThemeImage: '' } }, link: `https://${id}`, quality: 'hd' });
    // Two options under gb and one under us make three rows, with the country key copied into
    // each. The gb rows come first because that country stands first in the object.
    const made = providerAvailabilityRows('tt1', 'Heat', { gb: [option('bbc', 'free'), option('sky', 'subscription')], us: [option('hulu', 'buy')] });
    expect(made.map((row) => [row.country, row.serviceId, row.serviceName, row.type, row.linkToProvider])).toEqual([
      ['gb', 'bbc', 'BBC', 'free', 'https://bbc'],
      ['gb', 'sky', 'SKY', 'subscription', 'https://sky'],
      ['us', 'hulu', 'HULU', 'buy', 'https://hulu'],
    ]);
    // A title without availability data gives an empty list instead of an error, so callers can
    // pass on a missing value.
    expect(providerAvailabilityRows('tt1', 'Heat', undefined)).toEqual([]);
  });

  describe('replies', () => {
    const profile = { userName: 'bob', firstName: 'Bob', lastName: 'Ray', status: 'googleAuth', friends: [{ ...me, status: 'requestReceived' }] };
    // The ids are deliberately out of alphabetical order: readers that expect ['tt2', 'tt1'] would
    // fail if the service sorted the entries by id.
    const counts = [{ _id: 'tt2', count: 5 }, { _id: 'tt1', count: 3 }];
    const post = { _id: 'p1', postTitle: 'Ending', post: 'Wow', fromUserName: 'ann', spoiler: 'true', parentPostId: '' };
    // Catalogue replies nest this whole object under _id, so the id is read as _id.refId, whereas
    // in the count lists _id is the id text itself.
    const catalogue = { refId: 'tt1', title: 'Heat', genre: 'Crime', poster: 'p', plot: 'x', year: '1995', imdbRating: '8', actors: '', writer: '', director: '', type: 'movie', metascore: '' };

    // Operation name, call, reply, reader and expected value. The reader's parameter is typed
    // never because a function taking any one type can be assigned to it; this lets each row
    // declare the reply shape it reads.
    type ReadRow = [string, (s: UserService) => Promise<unknown>, object, (reply: never) => unknown, unknown];
    // The replies are trimmed to the fields being read. What is checked is that the body reaches
    // the caller under the same keys, such as result, user or dataImage; paths and request bodies
    // are covered by the operations table.
    const reads: ReadRow[] = [
      ['login', (s) => s.login({ email: 'a@b.co', password: 'p' }), { token: 'a.b.c' }, (r: { token: string }) => r.token, 'a.b.c'],
      ['checkUserName', (s) => s.checkUserName({ userName: 'bob' }), { user: profile }, (r: { user: typeof profile }) => r.user.userName, 'bob'],
      ['checkEmail', (s) => s.checkEmail({ email: 'b@b.co' }), { user: profile }, (r: { user: typeof profile }) => r.user.status, 'googleAuth'],
      ['getUserProfile', (s) => s.getUserProfile(), { user: profile }, (r: { user: typeof profile }) => r.user, profile],
      ['getAllProfiles', (s) => s.getAllProfiles(), { result: [profile] }, (r: { result: (typeof profile)[] }) => r.result.map((p) => p.userName), ['bob']],
      ['getPhotoFromAzure', (s) => s.getPhotoFromAzure({ userName: 'bob' }), { dataImage: 'aVZCT1J3' }, (r: { dataImage: string }) => r.dataImage, 'aVZCT1J3'],
      ['getFriendFCMToken', (s) => s.getFriendFCMToken({ userName: 'bob' }), { result: { fcmToken: 'fcm-9', country: 'Canada (CA)' } }, (r: { result: object }) => r.result, { fcmToken: 'fcm-9', country: 'Canada (CA)' }],
      ['getFriendsInUserProfile', (s) => s.getFriendsInUserProfile(), { user: { userName: 'bob', friends: profile.friends } }, (r: { user: typeof profile }) => r.user.friends.map((f) => f.status), ['requestReceived']],
      ['getAllLoggedInProfiles', (s) => s.getAllLoggedInProfiles({ userName: 'ann' }), { result: [{ userName: 'bob' }] }, (r: { result: { userName: string }[] }) => r.result.map((p) => p.userName), ['bob']],
      ['getAllNewFriendProfiles', (s) => s.getAllNewFriendProfiles({ userName: 'ann', searchTerm: 'b' }), { result: [profile] }, (r: { result: (typeof profile)[] }) => r.result[0].lastName, 'Ray'],
      ['getAllFriendSharingProfiles', (s) => s.getAllFriendSharingProfiles({ userName: 'ann', searchTerm: '', privacyType: 'Watchlist Visible to Friends' }), { result: [profile] }, (r: { result: (typeof profile)[] }) => r.result[0].firstName, 'Bob'],
      ['getAllPublicSharingProfiles', (s) => s.getAllPublicSharingProfiles({ userName: 'ann', searchTerm: '', privacyType: 'Watchlist Visible to Public' }), { result: [] }, (r: { result: unknown[] }) => r.result, []],
      ['getRecommendedTitles', (s) => s.getRecommendedTitles({ recommenderUserName: 'ann', friendUserName: 'bob' }), { result: [{ _id: 'tt1' }] }, (r: { result: { _id: string }[] }) => r.result.map((e) => e._id), ['tt1']],
      ['getMovieData', (s) => s.getMovieData({ movieIDs: 'tt1' }), { result: [{ _id: catalogue }] }, (r: { result: { _id: typeof catalogue }[] }) => r.result[0]._id.refId, 'tt1'],
      ['getMovieProviderData', (s) => s.getMovieProviderData({ movieIDs: 'tt1,tt2', providersForUser: 'netflix', countryCode: 'us' }), { result: [{ _id: 'tt2' }] }, (r: { result: { _id: string }[] }) => r.result.map((e) => e._id), ['tt2']],
      ['getTrendingGenreMovies', (s) => s.getTrendingGenreMovies(trending), { result: counts }, (r: { result: typeof counts }) => r.result, counts],
      ['getTrendingActorMovies', (s) => s.getTrendingActorMovies(trending), { result: counts }, (r: { result: typeof counts }) => r.result.map((c) => c._id), ['tt2', 'tt1']],
      ['getTrendingKeywordMovies', (s) => s.getTrendingKeywordMovies(trending), { result: counts }, (r: { result: typeof counts }) => r.result.map((c) => c._id), ['tt2', 'tt1']],
      ['addTrendingMovies', (s) => s.addTrendingMovies(trendingPage), { result: counts }, (r: { result: typeof counts }) => r.result.map((c) => c._id), ['tt2', 'tt1']],
      ['addTrendingGenreMovies', (s) => s.addTrendingGenreMovies(trendingPage), { result: counts }, (r: { result: typeof counts }) => r.result.length, 2],
      ['addTrendingActorMovies', (s) => s.addTrendingActorMovies(trendingPage), { result: counts }, (r: { result: typeof counts }) => r.result.length, 2],
      ['addTrendingKeywordMovies', (s) => s.addTrendingKeywordMovies(trendingPage), { result: counts }, (r: { result: typeof counts }) => r.result.length, 2],
      ['getTrendingSimilarMoviesByGenre', (s) => s.getTrendingSimilarMoviesByGenre({ imdbID: 'tt1', genre: 'Crime', type: 'Trending Movies:' }), { result: counts }, (r: { result: typeof counts }) => r.result.map((c) => c.count), [5, 3]],
      ['getPosts', (s) => s.getPosts({ searchTerm: '', imdbReferenceId: 'tt1' }), { result: [post] }, (r: { result: (typeof post)[] }) => r.result[0], post],
      ['getReplies', (s) => s.getReplies({ parentPostId: 'p1' }), { result: [{ ...post, _id: 'r1', postTitle: '', parentPostId: 'p1', spoiler: 'false' }] }, (r: { result: (typeof post)[] }) => [r.result[0].parentPostId, r.result[0].spoiler], ['p1', 'false']],
      ['viewCommentsMap', (s) => s.viewCommentsMap({ imdbReferenceId: 'tt1' }), { result: [{ _id: 'p1', count: 2 }] }, (r: { result: typeof counts }) => r.result, [{ _id: 'p1', count: 2 }]],
      ['getThumbsUpCounts', (s) => s.getThumbsUpCounts({ imdbReferenceId: 'tt1' }), { result: [{ _id: 'p1', count: 4 }] }, (r: { result: typeof counts }) => r.result[0].count, 4],
      ['getThumbsDownCounts', (s) => s.getThumbsDownCounts({ imdbReferenceId: 'tt1' }), { result: [{ _id: 'p1', count: 1 }] }, (r: { result: typeof counts }) => r.result[0].count, 1],
      ['getThumbsUpForUserCounts', (s) => s.getThumbsUpForUserCounts({ imdbReferenceId: 'tt1', userName: 'ann' }), { result: [{ _id: 'r1', count: 1 }] }, (r: { result: typeof counts }) => r.result[0]._id, 'r1'],
      ['getThumbsDownForUserCounts', (s) => s.getThumbsDownForUserCounts({ imdbReferenceId: 'tt1', userName: 'ann' }), { result: [] }, (r: { result: typeof counts }) => r.result, []],
    ];

    it.each(reads)('%s hands over what its callers read', async (_name, call, reply, read, expected) => {
      const done = call(service);
      // Accepts whatever request is open but still insists on there being exactly one.
      httpCtrl.expectOne(() => true).flush(reply);
      // The cast to never is the counterpart of the reader type in ReadRow: each row's reader
      // knows its own reply shape, which the loop cannot express.
      expect(read((await done) as never)).toEqual(expected);
    });

    // The backend text sits under "message" in two of these bodies and under "error" in the other;
    // backendErrorText has to find it in both places.
    const failures: [string, (s: UserService) => Promise<unknown>, number, object, string][] = [
      ['login', (s) => s.login({ email: 'a@b.co', password: 'bad' }), 401, { message: 'Wrong password.' }, 'Wrong password.'],
      ['postUser', (s) => s.postUser({ firstName: 'A', lastName: 'L', userName: 'ann', birthday: '', email: 'a@b.co', password: 'pass' }), 422, { error: 'Duplicate email adrress found.' }, 'Duplicate email adrress found.'],
      ['forgotPassword', (s) => s.forgotPassword({ email: 'x@b.co' }), 404, { message: 'Email is not registered' }, 'Email is not registered'],
    ];

    it.each(failures)('%s fails with the status and the parsed error body', async (_name, call, status, body, text) => {
      const done = call(service);
      // A status outside the 200 range makes HttpClient reject with an HttpErrorResponse. The
      // status text has to be given along with a custom status, or flush itself throws.
      httpCtrl.expectOne(() => true).flush(body, { status, statusText: 'Error' });
      // Turns the rejection into a value that can be inspected. If the operation resolved by
      // mistake the result would be null, which fails the instance check that follows.
      const failure = await done.then(() => null, (err: unknown) => err);
      expect(failure).toBeInstanceOf(HttpErrorResponse);
      expect((failure as HttpErrorResponse).status).toBe(status);
      // The body must stay a parsed object on the error, since the text is looked up in its fields
      // afterwards.
      expect((failure as HttpErrorResponse).error).toEqual(body);
      expect(backendErrorText(failure)).toBe(text);
    });
  });

  describe('check convention', () => {
    // Operations whose answer is read from the outcome of the request rather than from the reply
    // body. The list is kept by hand; nothing here forces a new check operation into it.
    const checks: [string, (s: UserService) => Promise<unknown>][] = [
      ['checkUserName', (s) => s.checkUserName({ userName: 'bob' })],
      ['checkEmail', (s) => s.checkEmail({ email: 'b@b.co' })],
      ['checkFriendInProfile', (s) => s.checkFriendInProfile({ userName: 'bob', newFriend: friendRecord })],
      ['checkForMovieInProfile', (s) => s.checkForMovieInProfile({ userName: 'bob', movieRecommendation: presenceCheckEntry(movieRecommendationFromDetail(detail, 'Watching')) })],
      ['checkForRecommenderForProfileAndMovie', (s) => s.checkForRecommenderForProfileAndMovie({ userName: 'bob', recommender: { imdbReferenceId: 'tt1', ...me, rating: '', note: '' } })],
      ['checkForMovieInDatabase', (s) => s.checkForMovieInDatabase({ imdbReferenceId: 'tt1' })],
      ['checkForPostInDiscussion', (s) => s.checkForPostInDiscussion({ userName: 'ann', postData: postCheckData('tt1', 'Heat', 't', 'p') })],
      ['checkForReplyInDiscussion', (s) => s.checkForReplyInDiscussion({ userName: 'ann', replyData: replyCheckData('tt1', 'Heat', 'p') })],
    ];

    // The three rounds run one after another, each answered before the next begins, because the
    // catch-all match would fail with two requests open.
    it.each(checks)('%s: success is present, an error status or a network failure is absent', async (_name, call) => {
      // isPresent receives the promise while the request is still open, so it has to handle a
      // later rejection itself.
      const present = isPresent(call(service));
      httpCtrl.expectOne(() => true).flush({ message: 'found' });
      await expect(present).resolves.toBe(true);

      const missing = isPresent(call(service));
      // Both replies carry a message, so the status makes the difference: the 404 must resolve to
      // false and not reject.
      httpCtrl.expectOne(() => true).flush({ message: 'not found' }, { status: 404, statusText: 'Not Found' });
      await expect(missing).resolves.toBe(false);

      const offline = isPresent(call(service));
      // Simulates a request that got no answer at all. It gives the same false as a 404, so a
      // caller of isPresent cannot tell "not there" from "offline" by the result.
      httpCtrl.expectOne(() => true).error(new ProgressEvent('error'));
      await expect(offline).resolves.toBe(false);
    });
  });
});
