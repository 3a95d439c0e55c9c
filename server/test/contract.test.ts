// First: it loads Angular's compiler, which the app's services need when their modules load.
import { type AppClient, appClient } from './app-client';

import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { chatNotice } from '../../src/app/chat/chat-notice';
import { mainCountryList } from '../../src/app/shared/countries';
import { discussionNotice } from '../../src/app/discussions/discussion-mentions.service';
import { emailRegex } from '../../src/app/shared/email-regex';
import {
  chatMessage, type DiscussionPost, type MovieDetail, type MovieRecommendation, movieRecommendationFromDetail, newPostData, newReplyData,
  postCheckData, presenceCheckEntry, providerAvailabilityRows, type PushRelayRequest, replyCheckData, type ShowAvailability,
  titleAvailabilityRecord, wantToWatchPresenceEntry,
} from '../../src/app/shared/models';
import { providerKeys } from '../../src/app/shared/providers';
import { userCountryCode } from '../../src/app/watchlist/provider-migration.service';
import { ownRecommenderEntry } from '../../src/app/shared/add-title/recommender-entry';
import type { RunningServer } from '../src/app';
import { GOOGLE_DEMO } from '../src/seed';
import { DEFAULT_KEYS } from '../src/settings';
import { DEMO_PASSWORD, start } from './helpers';

/**
 * Every backend operation of the app's client, called through the client itself with bodies built
 * by the app's own record builders and values at the edges the screens allow. A row fails on any
 * status other than the one it expects: success, or 404 where a check finds nothing.
 */

type Operation = Exclude<keyof UserServiceOps, 'selectedUser'> | 'getMessages';
/**
 * Taken from the client itself, so an `op` in the table that is no member of the client's user
 * service fails the type check. `getMessages` is added to `Operation` by hand because it belongs
 * to the chat service.
 */
type UserServiceOps = AppClient['users'];
/**
 * Who sends a row's request. `nobody` sends no token; the others need a sign-in row earlier in the
 * table. `gina` and `google` both sign in the Google way, but `google` is an account that the
 * table itself creates.
 */
type Actor = 'nobody' | 'alice' | 'bob' | 'carol' | 'frank' | 'gina' | 'newcomer' | 'google';

/**
 * One call and its expected outcome. Rows run in table order against one server, so a row may rely
 * on what earlier rows stored, and moving one can break those after it.
 */
interface Row {
  op: Operation;
  label: string;
  as: Actor;
  /**
   * Just the outcome counts: a promise that resolves is taken as 200, and one that rejects is
   * judged by the `status` of its error. The resolved value is dropped, so a row that needs
   * something from a reply must put it into `saved`.
   */
  run: (c: Context) => Promise<unknown>;
  /** 404: a check that finds nothing, which the app takes as "absent". */
  expect?: 200 | 404;
}

/**
 * The client together with what the rows pass on to each other. One object serves the whole table.
 */
interface Context extends AppClient {
  /**
   * Filled by the sign-in rows and read before each row that names an actor. It is partial because
   * at the start nobody has signed in.
   */
  tokens: Partial<Record<Actor, string>>;
  /**
   * Reads a title's description, from which the rows build their list entries with the app's own
   * builders.
   */
  detail(imdbID: string): Promise<MovieDetail>;
  offers(imdbID: string): Promise<ShowAvailability>;
  /** Handles and ids that later rows use. */
  saved: Record<string, string>;
}

// ---- edge values ----

const LONGEST_COUNTRY = mainCountryList.reduce((a, b) => (b.length > a.length ? b : a));
/**
 * A choice that stands for no single country. It is sent as text to the profile and the provider
 * reports, and goes through `userCountryCode` for the provider query.
 */
const ANY_OTHER_COUNTRY = 'Any Other Country';
/**
 * One comma-separated text, the form in which the profile and the provider query take the chosen
 * services.
 */
const ALL_PROVIDERS = providerKeys.join(',');
/** The limits of the screens' inputs: post title 30, post and reply 95, note 50, profile texts 1,000. */
const POST_TITLE = 'Ending explained?! (spoilers) ';
/**
 * Written out to be exactly 95 units long, with the closing emoji counting as two. The first
 * `keeper` is also what the edit row replaces, so a new wording has to keep both the length and
 * that word.
 */
const POST_BODY = 'Did the keeper know all along?! I think the last scene says so — and the ferry scene, too!!! 🎬';
/**
 * Exactly 50 characters, with an apostrophe, an ampersand and a dash outside ASCII, so the note
 * tests the encoding as well as the limit.
 */
const NOTE = "Watch it with Bob & Carol, it's great — 10/10!!!!!";
/**
 * Eleven repeats are needed, since ten stay below 1,000 units. The cut falls inside the last
 * repeat, and the edge value test makes sure that it does not split an emoji. The text also
 * carries a line break and accented letters.
 */
const PROFILE_TEXT = `${'Slow-burn thrillers, "quiet" dramas & anything with a lighthouse; ünïcødé, emoji 🎞️, new\nlines. '.repeat(11)}`.slice(0, 1000);
/** The socket takes chat messages of up to 4,000 characters; the first one's notice quotes it whole. */
const LONGEST_CHAT_MESSAGE = 'Long message. '.repeat(300).slice(0, 4000);
/**
 * The first part has 29 characters and the 17 repeats add 136, which makes 165; the cut leaves
 * 163. The profile row stores it for the newcomer, whereas the relay rows use the token read from
 * bob's profile.
 */
const DEVICE_TOKEN = `dQw4w9WgXcQ-abcdefghij:APA91b${'H7xQ_k-9'.repeat(17)}`.slice(0, 163);
/**
 * Created by the first row, used for the profile rows and deleted by the last ones, so those
 * changes do not touch the demo users. The plus sign and the apostrophe in the address must also
 * pass the app's own pattern, which is checked below.
 */
const NEWCOMER = { firstName: 'Anne-Marie', lastName: "O'Neil-Ébène", userName: 'anne-marie.o_neil+1', email: "anne-marie.o'neil+plotwick@example.co.uk" };
/**
 * Not registered when the table starts: the first login and both checks expect 404, and later
 * `postGoogleUser` creates the account. The password is `userId` followed by `appendGooglePass`,
 * so the three rows that build it have to agree.
 */
const GOOGLE = { userId: '108000000000000000777', email: 'anne.marie.oneil@gmail.com', givenName: 'Anne', familyName: 'Google-User' };
/**
 * Checked as free before the account is created with it, so no earlier row may take this name.
 */
const GOOGLE_NAME = 'anne.marie.oneil4711';

/** The biggest picture the sharing screen stores: the 330 × 360 frame as an uncompressible PNG, Base64 twice. */
function framePicture(): string {
  // Four bytes for each of 330 × 360 pixels make 475,200, and one more for each of the 360 rows
  // brings it to 475,560. With the eight leading bytes the buffer has 475,568. Random content
  // stands for pixels that do not compress; it is no picture that could be decoded.
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), randomBytes(330 * 360 * 4 + 360)]);
  // Each pass adds a third: 475,568 bytes become 634,092 characters, and those become 845,456.
  // That is the size of the `imageData` text the upload has to accept.
  return Buffer.from(png.toString('base64')).toString('base64');
}

const ADDED = 'tt9712960'; // on no list and not in the catalogue
const RECOMMENDED = 'tt9712997'; // likewise, recommended to bob
/**
 * Stored with `undefined` in place of the streaming options, which tests the record the builder
 * makes when there is nothing to list.
 */
const NO_OFFERS = 'tt9713034';
/**
 * The title for the catalogue reads and provider reports. It is also sent together with `ADDED`,
 * which is in the catalogue by then because an earlier row put it there.
 */
const IN_CATALOGUE = 'tt9710111';
/**
 * The title whose discussion board the post, reply and vote rows share. It also serves the
 * similar-titles row and the discussion notice.
 */
const BOARD = 'tt9710074';

/**
 * Passed to the builders for recommender entries and notices, which take the user name and both
 * names from one record.
 */
const alice = { userName: 'alice', firstName: 'Alice', lastName: 'Anders' };
/**
 * This record and gina's are spread into the friend entries, where each row adds the `status` that
 * fits its side of the request.
 */
const frank = { userName: 'frank', firstName: 'Frank', lastName: 'Fischer' };
const gina = { userName: 'gina', firstName: 'Gina', lastName: 'Gallo' };
/**
 * A single blank, not an empty text. The first block check sends these names along with frank's
 * user name, so the entry must be found without matching names.
 */
const blankNames = { firstName: ' ', lastName: ' ' };

/**
 * Builds a row that signs in and keeps the token under the actor's name. It runs as `nobody`, so
 * that no token of an earlier row goes along with the login.
 */
const signInRow = (as: Actor, email: string, password: string): Row => ({
  op: 'login', label: `${as} signs in`, as: 'nobody',
  run: async (c) => {
    // Stored just when the login succeeds. If it fails, later rows of this actor stop at the check
    // for a token, before they send anything.
    c.tokens[as] = (await c.users.login({ email, password })).token;
  },
});

/**
 * Builds a push row sent by alice to the device token in `saved['handle']`. The row that reads
 * bob's token must therefore come first. The type of `notice` leaves out `token`, so a notice
 * cannot replace the addressee.
 */
const relay = (label: string, notice: (c: Context, detail: MovieDetail) => Omit<PushRelayRequest, 'token'>): Row => ({
  op: 'sendFCMMessage', label, as: 'alice',
  // The description of `RECOMMENDED` is fetched for each notice, even for those that ignore it.
  // This keeps one signature for the notices that quote a title and those that do not.
  run: async (c) => c.users.sendFCMMessage({ token: c.saved['handle']!, ...notice(c, await c.detail(RECOMMENDED)) } as PushRelayRequest),
});

/**
 * The table is a script, not a set of separate cases. Accounts come first because the sign-ins
 * need them, a presence check that expects 404 stands before the row that adds the entry, and
 * deletions stand last. A new row belongs after whatever it needs and before whatever removes
 * that.
 */
const ROWS: Row[] = [
  // Accounts
  {
    op: 'postUser', label: 'names with hyphen, apostrophe and accents, user name with . _ + -', as: 'nobody',
    // The birthday is a leap day, which 2000 has. The password mixes accents, blanks and an emoji,
    // and the sign-in row below has to repeat it letter for letter.
    run: (c) => c.users.postUser({ ...NEWCOMER, birthday: '29 February 2000', password: 'pässwört mit Leerzeichen 🎬' }),
  },
  signInRow('newcomer', NEWCOMER.email, 'pässwört mit Leerzeichen 🎬'),
  signInRow('alice', 'alice@plotwick.test', DEMO_PASSWORD),
  signInRow('bob', 'bob@plotwick.test', DEMO_PASSWORD),
  signInRow('carol', 'carol@plotwick.test', DEMO_PASSWORD),
  signInRow('frank', 'frank@plotwick.test', DEMO_PASSWORD),
  signInRow('gina', GOOGLE_DEMO.email, GOOGLE_DEMO.googleUserId + DEFAULT_KEYS.appendGooglePass),
  { op: 'login', label: 'a first Google sign-in: not registered yet', as: 'nobody', expect: 404, run: (c) => c.users.login({ email: GOOGLE.email, password: GOOGLE.userId + DEFAULT_KEYS.appendGooglePass }) },
  { op: 'checkEmail', label: 'a registered address', as: 'nobody', run: (c) => c.users.checkEmail({ email: NEWCOMER.email }) },
  { op: 'checkEmail', label: 'an unknown address', as: 'nobody', expect: 404, run: (c) => c.users.checkEmail({ email: GOOGLE.email }) },
  { op: 'checkUserName', label: 'a free name for the Google account', as: 'nobody', expect: 404, run: (c) => c.users.checkUserName({ userName: GOOGLE_NAME }) },
  {
    op: 'postGoogleUser', label: 'the whole sign-in result, a free name and the shared activation value', as: 'nobody',
    // Sends the sign-in result with more fields than the account needs a name for, such as the
    // picture and the token. `loginData` must hold the same password as the login rows around it,
    // since the next row signs in with it.
    run: (c) => c.users.postGoogleUser({
      loginData: { email: GOOGLE.email, password: GOOGLE.userId + DEFAULT_KEYS.appendGooglePass },
      userData: { ...GOOGLE, name: 'Anne Google-User', imageUrl: 'https://lh3.googleusercontent.com/a/photo', idToken: 'eyJ.x.y' },
      userName: GOOGLE_NAME,
      googleSafetySetup: DEFAULT_KEYS.googleSafetySetup,
    }),
  },
  signInRow('google', GOOGLE.email, GOOGLE.userId + DEFAULT_KEYS.appendGooglePass),
  { op: 'postGoogleUser', label: 'a second activation within one sign-in (no result record)', as: 'nobody', expect: 200,
    // Here `userData` is null, so the address and the password in `loginData` are what the server
    // gets about the person. Success is expected even so. Nobody signs in to this account later in
    // the table.
    run: (c) => c.users.postGoogleUser({
      loginData: { email: 'second.google@gmail.com', password: `108000000000000000778${DEFAULT_KEYS.appendGooglePass}` },
      userData: null, userName: 'second.google12', googleSafetySetup: DEFAULT_KEYS.googleSafetySetup,
    }) },
  { op: 'forgotPassword', label: 'a password account', as: 'nobody', run: (c) => c.users.forgotPassword({ email: NEWCOMER.email }) },
  { op: 'checkUserName', label: 'another user\'s watch-list owner', as: 'bob', run: (c) => c.users.checkUserName({ userName: 'alice' }) },
  { op: 'checkUserName', label: 'the own name', as: 'alice', run: (c) => c.users.checkUserName({ userName: 'alice' }) },
  { op: 'getAllProfiles', label: 'every user', as: 'alice', run: (c) => c.users.getAllProfiles() },

  // Own profile, on a fresh account
  { op: 'getUserProfile', label: 'a fresh account with empty lists', as: 'newcomer', run: (c) => c.users.getUserProfile() },
  { op: 'setCountryInProfile', label: 'the longest country text', as: 'newcomer', run: (c) => c.users.setCountryInProfile({ userName: NEWCOMER.userName, country: LONGEST_COUNTRY }) },
  { op: 'setCountryInProfile', label: '"Any Other Country"', as: 'newcomer', run: (c) => c.users.setCountryInProfile({ userName: NEWCOMER.userName, country: ANY_OTHER_COUNTRY }) },
  { op: 'setProvidersInProfile', label: 'all 21 provider keys', as: 'newcomer', run: (c) => c.users.setProvidersInProfile({ userName: NEWCOMER.userName, providers: ALL_PROVIDERS }) },
  { op: 'setProvidersInProfile', label: 'none chosen', as: 'newcomer', run: (c) => c.users.setProvidersInProfile({ userName: NEWCOMER.userName, providers: '' }) },
  { op: 'setProvidersFilterInProfile', label: 'on', as: 'newcomer', run: (c) => c.users.setProvidersFilterInProfile({ userName: NEWCOMER.userName, providerFilter: 'true' }) },
  { op: 'setProvidersFilterInProfile', label: 'off', as: 'newcomer', run: (c) => c.users.setProvidersFilterInProfile({ userName: NEWCOMER.userName, providerFilter: 'false' }) },
  { op: 'setVersionCodeInProfile', label: '"2.27"', as: 'newcomer', run: (c) => c.users.setVersionCodeInProfile({ userName: NEWCOMER.userName, versionCode: '2.27' }) },
  { op: 'setFCMTokenInProfile', label: 'a device token', as: 'newcomer', run: (c) => c.users.setFCMTokenInProfile({ userName: NEWCOMER.userName, fcmToken: DEVICE_TOKEN }) },
  { op: 'setFCMTokenInProfile', label: 'empty at logout', as: 'newcomer', run: (c) => c.users.setFCMTokenInProfile({ userName: NEWCOMER.userName, fcmToken: '' }) },
  ...(['initialLogin', 'onResume', 'onPause'] as const).map((label): Row => ({
    op: 'setLoginDateForUser', label, as: 'newcomer', run: (c) => c.users.setLoginDateForUser({ userName: NEWCOMER.userName, loginInfo: { fcmToken: label } }),
  })),
  { op: 'updateBio', label: 'the longest the screen takes', as: 'newcomer', run: (c) => c.users.updateBio({ userName: NEWCOMER.userName, bio: PROFILE_TEXT }) },
  { op: 'updateBio', label: 'emptied', as: 'newcomer', run: (c) => c.users.updateBio({ userName: NEWCOMER.userName, bio: '' }) },
  { op: 'updateFavoriteMovies', label: 'the longest the screen takes', as: 'newcomer', run: (c) => c.users.updateFavoriteMovies({ userName: NEWCOMER.userName, favoriteMovies: PROFILE_TEXT }) },
  { op: 'updateFavoriteShows', label: 'the longest the screen takes', as: 'newcomer', run: (c) => c.users.updateFavoriteShows({ userName: NEWCOMER.userName, favoriteShows: PROFILE_TEXT }) },
  { op: 'updateFavoriteGenres', label: 'emptied', as: 'newcomer', run: (c) => c.users.updateFavoriteGenres({ userName: NEWCOMER.userName, favoriteGenres: '' }) },
  ...(['Private Watchlist', 'Watchlist Visible to Friends', 'Watchlist Visible to Public'] as const).map((privacyType): Row => ({
    op: 'changePrivacyStatus', label: privacyType, as: 'newcomer', run: (c) => c.users.changePrivacyStatus({ userName: NEWCOMER.userName, privacyType }),
  })),
  { op: 'uploadPhotoToAzure', label: 'the whole frame as an uncompressible PNG', as: 'newcomer', run: (c) => c.users.uploadPhotoToAzure({ userName: NEWCOMER.userName, imageData: framePicture() }) },
  { op: 'getPhotoFromAzure', label: 'another user\'s picture', as: 'newcomer', run: (c) => c.users.getPhotoFromAzure({ userName: 'alice' }) },
  { op: 'getPhotoFromAzure', label: 'a user without one', as: 'alice', run: (c) => c.users.getPhotoFromAzure({ userName: 'frank' }) },
  { op: 'setFollowerForUser', label: 'frank follows alice', as: 'frank', run: (c) => c.users.setFollowerForUser({ userName: 'alice', follower: { follower: 'frank' } }) },
  { op: 'deleteFollowerForUser', label: 'and stops', as: 'frank', run: (c) => c.users.deleteFollowerForUser({ userName: 'alice', follower: { follower: 'frank' } }) },

  // People
  { op: 'getFriendsInUserProfile', label: 'the badge poll', as: 'alice', run: (c) => c.users.getFriendsInUserProfile() },
  { op: 'getAllLoggedInProfiles', label: 'the chat picker', as: 'alice', run: (c) => c.users.getAllLoggedInProfiles({ userName: 'alice' }) },
  { op: 'getAllNewFriendProfiles', label: 'the empty text on opening', as: 'frank', run: (c) => c.users.getAllNewFriendProfiles({ userName: 'frank', searchTerm: '' }) },
  { op: 'getAllNewFriendProfiles', label: 'a name typed with punctuation, untrimmed', as: 'frank', run: (c) => c.users.getAllNewFriendProfiles({ userName: 'frank', searchTerm: "Anne-Marie O'Neil " }) },
  { op: 'getAllFriendSharingProfiles', label: 'the empty text', as: 'alice', run: (c) => c.users.getAllFriendSharingProfiles({ userName: 'alice', searchTerm: '', privacyType: 'Watchlist Visible to Friends' }) },
  { op: 'getAllPublicSharingProfiles', label: 'a typed name', as: 'frank', run: (c) => c.users.getAllPublicSharingProfiles({ userName: 'frank', searchTerm: 'Alice Anders', privacyType: 'Watchlist Visible to Public' }) },

  // The request flow, frank asking gina, then confirm, block, unblock and unfriend
  { op: 'checkFriendInProfile', label: 'request: own list lacks gina', as: 'frank', expect: 404, run: (c) => c.users.checkFriendInProfile({ userName: 'frank', newFriend: { ...gina, status: 'requestSent' } }) },
  { op: 'addFriendToProfile', label: 'request: own entry', as: 'frank', run: (c) => c.users.addFriendToProfile({ userName: 'frank', newFriend: { ...gina, status: 'requestSent' } }) },
  { op: 'checkFriendInProfile', label: 'request: gina\'s list lacks frank', as: 'frank', expect: 404, run: (c) => c.users.checkFriendInProfile({ userName: 'gina', newFriend: { ...frank, status: 'requestReceived' } }) },
  { op: 'addFriendtoRequestedProfile', label: 'request: gina\'s entry', as: 'frank', run: (c) => c.users.addFriendtoRequestedProfile({ userName: 'gina', sender: { ...frank, status: 'requestReceived' } }) },
  {
    op: 'getFriendFCMToken', label: 'request: gina\'s push token', as: 'frank',
    // Keeps gina's push token for the next row, which sends the notice to it. The fallback gives
    // that row a text even when her profile has none.
    run: async (c) => {
      c.saved['ginaHandle'] = (await c.users.getFriendFCMToken({ userName: 'gina' })).result.fcmToken ?? '';
    },
  },
  {
    op: 'sendFCMMessage', label: 'request: the "Plotwick Friend Request" notice', as: 'frank',
    // This notice is written out here, whereas the chat and discussion notices further down come
    // from the app's own builders. A change of its wording in the app would not show up in this
    // row.
    run: (c) => c.users.sendFCMMessage({
      token: c.saved['ginaHandle']!,
      notification: { title: 'Plotwick Friend Request', body: 'Frank Fischer has sent you a friend request in Plotwick' },
      data: { friender: 'Frank Fischer' },
    }),
  },
  // The search answers no address any more; the client sends what it has: empty text.
  { op: 'sendFriendRequestEmail', label: 'request: the mail, without an address', as: 'frank', run: (c) => c.users.sendFriendRequestEmail({ userName: 'gina', email: '', firstName: 'Frank', lastName: 'Fischer' }) },
  { op: 'confirmFriendToProfile', label: 'confirm: own side', as: 'gina', run: (c) => c.users.confirmFriendToProfile({ userName: 'gina', friendToConfirm: 'frank' }) },
  { op: 'confirmFriendToProfile', label: 'confirm: requester\'s side', as: 'gina', run: (c) => c.users.confirmFriendToProfile({ userName: 'frank', friendToConfirm: 'gina' }) },
  { op: 'checkFriendInProfile', label: 'block: own list, blank names', as: 'gina', run: (c) => c.users.checkFriendInProfile({ userName: 'gina', newFriend: { ...blankNames, userName: 'frank', status: 'requestSent' } }) },
  { op: 'blockerFriendToProfile', label: 'block: own entry', as: 'gina', run: (c) => c.users.blockerFriendToProfile({ userName: 'gina', friendToBlock: 'frank' }) },
  { op: 'checkFriendInProfile', label: 'block: the other list', as: 'gina', run: (c) => c.users.checkFriendInProfile({ userName: 'frank', newFriend: { ...gina, status: 'requestReceived' } }) },
  { op: 'blockeeFriendToProfile', label: 'block: the other entry', as: 'gina', run: (c) => c.users.blockeeFriendToProfile({ userName: 'frank', blockee: 'gina' }) },
  { op: 'unblockFriendToProfile', label: 'unblock: own side', as: 'gina', run: (c) => c.users.unblockFriendToProfile({ userName: 'gina', friendToUnblock: 'frank' }) },
  { op: 'unblockFriendToProfile', label: 'unblock: the other side', as: 'gina', run: (c) => c.users.unblockFriendToProfile({ userName: 'frank', friendToUnblock: 'gina' }) },
  { op: 'deleteFriendInProfile', label: 'unfriend: own side', as: 'gina', run: (c) => c.users.deleteFriendInProfile({ userName: 'gina', friendToDelete: 'frank' }) },
  { op: 'deleteFriendInProfile', label: 'unfriend: the other side', as: 'gina', run: (c) => c.users.deleteFriendInProfile({ userName: 'frank', friendToDelete: 'gina' }) },

  // The add-title pipeline on the own list, with a title the movie database describes
  { op: 'checkForMovieInProfile', label: 'presence check: first five fields, status "Active"', as: 'alice', expect: 404, run: async (c) => c.users.checkForMovieInProfile({ userName: 'alice', movieRecommendation: presenceCheckEntry(entryOf(await c.detail(ADDED))) }) },
  { op: 'addMovieToProfile', label: 'the whole entry from the movie database', as: 'alice', run: async (c) => c.users.addMovieToProfile({ userName: 'alice', movieRecommendation: movieRecommendationFromDetail(await c.detail(ADDED), 'Watching') }) },
  { op: 'checkForMovieInProfile', label: 'presence check of the send screen: eleven fields', as: 'alice', run: async (c) => c.users.checkForMovieInProfile({ userName: 'alice', movieRecommendation: wantToWatchPresenceEntry(entryOf(await c.detail(ADDED))) }) },
  { op: 'checkForRecommenderForProfileAndMovie', label: 'own entry, empty rating and note', as: 'alice', expect: 404, run: (c) => c.users.checkForRecommenderForProfileAndMovie({ userName: 'alice', recommender: ownRecommenderEntry(ADDED, alice) }) },
  { op: 'addRecommenderToMovie', label: 'own entry, rating 10 and the longest note', as: 'alice', run: (c) => c.users.addRecommenderToMovie({ userName: 'alice', recommender: ownRecommenderEntry(ADDED, alice, 10, NOTE) }) },
  { op: 'addRecommenderToMovie', label: 'own entry, rating cleared to null', as: 'alice', run: (c) => c.users.addRecommenderToMovie({ userName: 'alice', recommender: ownRecommenderEntry(ADDED, alice, null, '') }) },
  { op: 'updateMovieSelectionStatus', label: 'to "Archived"', as: 'alice', run: (c) => c.users.updateMovieSelectionStatus({ userName: 'alice', imdbReferenceId: ADDED, status: 'Archived' }) },
  { op: 'updateMovieRecommendationStatus', label: 'rating cleared to null, empty note', as: 'alice', run: (c) => c.users.updateMovieRecommendationStatus({ userName: 'alice', imdbReferenceId: ADDED, rating: null, note: '' }) },
  { op: 'updateMovieRecommendationStatus', label: 'rating as typed text, the longest note', as: 'alice', run: (c) => c.users.updateMovieRecommendationStatus({ userName: 'alice', imdbReferenceId: ADDED, rating: '7.5', note: NOTE }) },
  { op: 'checkForMovieInDatabase', label: 'a title the catalogue lacks', as: 'alice', expect: 404, run: (c) => c.users.checkForMovieInDatabase({ imdbReferenceId: ADDED }) },
  {
    op: 'addMovieToDatabase', label: 'one row for every option of every country, as the availability service lists them', as: 'alice',
    // Joins two sources: the title from the movie database and the options from the availability
    // service. `providerAvailabilityRows` turns the options of all countries into rows, so this is
    // the large form of the record; the next row sends the form without options.
    run: async (c) => {
      const detail = await c.detail(ADDED);
      return c.users.addMovieToDatabase(titleAvailabilityRecord(ADDED, detail.Title, providerAvailabilityRows(ADDED, detail.Title, (await c.offers(ADDED)).streamingOptions)));
    },
  },
  { op: 'addMovieToDatabase', label: 'a title with no options at all', as: 'alice', run: (c) => c.users.addMovieToDatabase(titleAvailabilityRecord(NO_OFFERS, 'Deep Space Salvage', providerAvailabilityRows(NO_OFFERS, 'Deep Space Salvage', undefined))) },
  { op: 'checkForMovieInDatabase', label: 'now present', as: 'alice', run: (c) => c.users.checkForMovieInDatabase({ imdbReferenceId: ADDED }) },

  // A recommendation to a friend's list
  { op: 'checkForMovieInProfile', label: 'recommendation: bob\'s list lacks it', as: 'alice', expect: 404, run: async (c) => c.users.checkForMovieInProfile({ userName: 'bob', movieRecommendation: presenceCheckEntry(entryOf(await c.detail(RECOMMENDED))) }) },
  { op: 'addMovieToProfile', label: 'recommendation: onto bob\'s list in "Want to Watch"', as: 'alice', run: async (c) => c.users.addMovieToProfile({ userName: 'bob', movieRecommendation: movieRecommendationFromDetail(await c.detail(RECOMMENDED), 'Want to Watch') }) },
  { op: 'checkForRecommenderForProfileAndMovie', label: 'recommendation: alice not yet recorded', as: 'alice', expect: 404, run: (c) => c.users.checkForRecommenderForProfileAndMovie({ userName: 'bob', recommender: ownRecommenderEntry(RECOMMENDED, alice, '', NOTE) }) },
  { op: 'addRecommenderToMovie', label: 'recommendation: alice with the note, no rating', as: 'alice', run: (c) => c.users.addRecommenderToMovie({ userName: 'bob', recommender: ownRecommenderEntry(RECOMMENDED, alice, '', NOTE) }) },
  { op: 'getRecommendedTitles', label: 'what alice sent bob', as: 'alice', run: (c) => c.users.getRecommendedTitles({ recommenderUserName: 'alice', friendUserName: 'bob' }) },

  // The push relay, every kind of notice a screen sends
  {
    op: 'getFriendFCMToken', label: 'a friend with a device', as: 'alice',
    // Every `relay` row below sends to this token. It belongs to bob, a friend of alice with a
    // device, while the row after this one asks for carol's and must succeed without one.
    run: async (c) => {
      c.saved['handle'] = (await c.users.getFriendFCMToken({ userName: 'bob' })).result.fcmToken ?? '';
    },
  },
  { op: 'getFriendFCMToken', label: 'a friend without one', as: 'alice', run: (c) => c.users.getFriendFCMToken({ userName: 'carol' }) },
  relay('"Plotwick Recommendation" with the poster, several titles', (_c, detail) => ({
    notification: { title: 'Plotwick Recommendation', body: `Alice Anders recommends you watch ${detail.Title} and additional titles`, image: detail.Poster },
    data: { imdbReferenceId: detail.imdbID },
  })),
  relay('"Plotwick Recommendation" of a title without a poster', () => ({
    notification: { title: 'Plotwick Recommendation', body: 'Alice Anders recommends you watch Office of Lost Things', image: 'N/A' },
    data: { imdbReferenceId: RECOMMENDED },
  })),
  relay('"Plotwick Message" quoting the longest chat message', () => chatNotice(alice, LONGEST_CHAT_MESSAGE)),
  relay('"Plotwick Discussion" with an empty picture', () => discussionNotice(alice, BOARD)),

  // Catalogue reads and provider reports
  { op: 'getMovieData', label: 'trending ids in ranking order', as: 'alice', run: (c) => c.users.getMovieData({ movieIDs: [IN_CATALOGUE, ADDED, 'tt0000001'].join(',') }) },
  { op: 'getMovieData', label: 'no ids', as: 'alice', run: (c) => c.users.getMovieData({ movieIDs: '' }) },
  { op: 'getMovieProviderData', label: '"Any Other Country" and all providers', as: 'alice', run: (c) => c.users.getMovieProviderData({ movieIDs: [IN_CATALOGUE, ADDED].join(','), providersForUser: ALL_PROVIDERS, countryCode: userCountryCode(ANY_OTHER_COUNTRY).toLowerCase() }) },
  { op: 'getMovieProviderData', label: 'no providers, the longest country\'s code', as: 'alice', run: (c) => c.users.getMovieProviderData({ movieIDs: IN_CATALOGUE, providersForUser: '', countryCode: userCountryCode(LONGEST_COUNTRY).toLowerCase() }) },
  { op: 'updateMovieProviderStatus', label: '"Any Other Country"', as: 'alice', run: (c) => c.users.updateMovieProviderStatus({ imdbReferenceId: IN_CATALOGUE, country: ANY_OTHER_COUNTRY, providers: '' }) },
  { op: 'updateMovieProviderStatus', label: 'the longest country text, several services', as: 'alice', run: (c) => c.users.updateMovieProviderStatus({ imdbReferenceId: IN_CATALOGUE, country: LONGEST_COUNTRY, providers: 'Netflix,Prime Video,Disney+,Apple TV,Max' }) },
  { op: 'updateMovieProviderNoCountryStatus', label: 'United States', as: 'alice', run: (c) => c.users.updateMovieProviderNoCountryStatus({ imdbReferenceId: IN_CATALOGUE, country: 'United States (US)', providers: 'Hulu' }) },

  // Trending
  { op: 'getTrendingGenreMovies', label: 'the plain feed, two weeks', as: 'alice', run: (c) => c.users.getTrendingGenreMovies({ searchTerm: '', range: 'twoWeeks', type: 'Trending Movies and Shows:' }) },
  { op: 'getTrendingGenreMovies', label: 'the similar-titles form, without a range', as: 'alice', run: (c) => c.users.getTrendingGenreMovies({ searchTerm: 'Drama', type: 'Trending Shows:' }) },
  { op: 'getTrendingActorMovies', label: 'an actor with the leading blank', as: 'alice', run: (c) => c.users.getTrendingActorMovies({ searchTerm: ' Maya Okafor', range: 'allTime', type: 'Trending Movies:' }) },
  { op: 'getTrendingKeywordMovies', label: 'a keyword with the leading blank', as: 'alice', run: (c) => c.users.getTrendingKeywordMovies({ searchTerm: " lighthouse keeper's", range: 'allTime', type: 'Trending Movies and Shows:' }) },
  { op: 'addTrendingMovies', label: 'the first further page', as: 'alice', run: (c) => c.users.addTrendingMovies({ searchTerm: '', range: 'allTime', loadMoreValue: 0, type: 'Trending Movies and Shows:' }) },
  { op: 'addTrendingGenreMovies', label: 'far past the end', as: 'alice', run: (c) => c.users.addTrendingGenreMovies({ searchTerm: 'Sci-Fi', range: 'twoWeeks', loadMoreValue: 40, type: 'Trending Shows:' }) },
  { op: 'addTrendingActorMovies', label: 'the typed text alone', as: 'alice', run: (c) => c.users.addTrendingActorMovies({ searchTerm: 'Maya Okafor', range: 'allTime', loadMoreValue: 1, type: 'Trending Movies:' }) },
  { op: 'addTrendingKeywordMovies', label: 'the typed text alone', as: 'alice', run: (c) => c.users.addTrendingKeywordMovies({ searchTerm: 'lighthouse', range: 'allTime', loadMoreValue: 0, type: 'Trending Movies and Shows:' }) },
  { op: 'getTrendingSimilarMoviesByGenre', label: 'a second genre with its blank', as: 'alice', run: (c) => c.users.getTrendingSimilarMoviesByGenre({ imdbID: BOARD, genre: ' Sci-Fi', type: 'Trending Movies and Shows:' }) },

  // A discussion board
  { op: 'getPosts', label: 'all posts', as: 'alice', run: (c) => c.users.getPosts({ searchTerm: '', imdbReferenceId: BOARD }) },
  { op: 'checkForPostInDiscussion', label: 'the longest title and text', as: 'alice', expect: 404, run: (c) => c.users.checkForPostInDiscussion({ userName: 'alice', postData: postCheckData(BOARD, 'Iron Meridian', POST_TITLE, POST_BODY) }) },
  { op: 'addPostToDiscussions', label: 'the longest title and text, a spoiler', as: 'alice', run: (c) => c.users.addPostToDiscussions({ userName: 'alice', postData: newPostData(BOARD, 'Iron Meridian', POST_TITLE, POST_BODY, true) }) },
  {
    op: 'getPosts', label: 'searched by the title typed', as: 'alice',
    // The row that adds the post keeps nothing of its reply, so the id is looked up here. The
    // reply, vote, edit and delete rows all use it.
    run: async (c) => {
      // Searches with the beginning of the title, as a user would type it, so the answer may hold
      // other posts as well.
      const posts: DiscussionPost[] = (await c.users.getPosts({ searchTerm: 'Ending explained', imdbReferenceId: BOARD })).result;
      // The exact text picks out the right post. This has to happen before the edit row, which
      // changes `keeper` to `KEEPER`, after which the comparison would find nothing.
      c.saved['post'] = posts.find((p) => p.post === POST_BODY)?._id ?? '';
    },
  },
  { op: 'checkForReplyInDiscussion', label: 'a reply with the mention, as long as the form takes', as: 'alice', expect: 404, run: (c) => c.users.checkForReplyInDiscussion({ userName: 'alice', replyData: replyCheckData(BOARD, 'Iron Meridian', replyText()) }) },
  { op: 'addReplyToDiscussions', label: 'a reply with the mention, not a spoiler', as: 'alice', run: (c) => c.users.addReplyToDiscussions({ userName: 'alice', replyData: newReplyData(BOARD, 'Iron Meridian', replyText(), c.saved['post']!, false) }) },
  { op: 'getReplies', label: 'of the post', as: 'alice', run: (c) => c.users.getReplies({ parentPostId: c.saved['post']! }) },
  { op: 'viewCommentsMap', label: 'reply counts', as: 'alice', run: (c) => c.users.viewCommentsMap({ imdbReferenceId: BOARD }) },
  { op: 'addThumbsUpForUser', label: 'vote up', as: 'bob', run: (c) => c.users.addThumbsUpForUser({ userName: 'bob', postId: c.saved['post']! }) },
  { op: 'deleteThumbsDownForUser', label: 'and the down vote it replaces (none)', as: 'bob', run: (c) => c.users.deleteThumbsDownForUser({ userName: 'bob', postId: c.saved['post']! }) },
  { op: 'addThumbsDownForUser', label: 'vote down', as: 'carol', run: (c) => c.users.addThumbsDownForUser({ userName: 'carol', postId: c.saved['post']! }) },
  { op: 'deleteThumbsUpForUser', label: 'and the up vote it replaces (none)', as: 'carol', run: (c) => c.users.deleteThumbsUpForUser({ userName: 'carol', postId: c.saved['post']! }) },
  { op: 'getThumbsUpCounts', label: 'the board', as: 'alice', run: (c) => c.users.getThumbsUpCounts({ imdbReferenceId: BOARD }) },
  { op: 'getThumbsDownCounts', label: 'the board', as: 'alice', run: (c) => c.users.getThumbsDownCounts({ imdbReferenceId: BOARD }) },
  { op: 'getThumbsUpForUserCounts', label: 'own votes', as: 'bob', run: (c) => c.users.getThumbsUpForUserCounts({ imdbReferenceId: BOARD, userName: 'bob' }) },
  { op: 'getThumbsDownForUserCounts', label: 'own votes', as: 'carol', run: (c) => c.users.getThumbsDownForUserCounts({ imdbReferenceId: BOARD, userName: 'carol' }) },
  { op: 'submitEditPost', label: 'the longest title and text again', as: 'alice', run: (c) => c.users.submitEditPost({ id: c.saved['post']!, postTitle: POST_TITLE.split('').reverse().join(''), post: POST_BODY.replace('keeper', 'KEEPER') }) },
  { op: 'deletePost', label: 'the own post', as: 'alice', run: (c) => c.users.deletePost({ id: c.saved['post']! }) },
  { op: 'deleteChildPosts', label: 'then its replies', as: 'alice', run: (c) => c.users.deleteChildPosts({ id: c.saved['post']! }) },

  // The AI conversation and the chat history
  { op: 'addChatMessage', label: 'a question', as: 'alice', run: (c) => c.users.addChatMessage({ userName: 'alice', messageData: chatMessage('alice', 'Where can I stream "Iron Meridian" in the US?', 'Plotwick AI') }) },
  { op: 'addChatMessage', label: 'a long answer with a picture in Markdown', as: 'alice', run: (c) => c.users.addChatMessage({ userName: 'alice', messageData: chatMessage('Plotwick AI', aiAnswer(), 'alice') }) },
  { op: 'deleteChatMessages', label: 'the shell clears it', as: 'alice', run: (c) => c.users.deleteChatMessages({ fromUserId: 'alice', toUserId: 'Plotwick AI' }) },
  { op: 'getMessages', label: 'a pair with history', as: 'alice', run: (c) => c.chat.getMessages({ userId: 'alice', toUserId: 'bob' }) },
  { op: 'getMessages', label: 'a pair that never wrote', as: 'alice', run: (c) => c.chat.getMessages({ userId: 'alice', toUserId: 'frank' }) },

  // Account deletion, last
  { op: 'deleteAccount', label: 'the newcomer', as: 'newcomer', run: (c) => c.users.deleteAccount({ userName: NEWCOMER.userName }) },
  { op: 'deletePersonInAllProfiles', label: 'and out of every other profile', as: 'newcomer', run: (c) => c.users.deletePersonInAllProfiles({ friendToDelete: NEWCOMER.userName }) },
];

/**
 * Matches a high half without a low one after it, or a low half without a high one before it.
 * There is no `u` flag, so the pattern works on single UTF-16 units. An emoji such as 🎬 takes two
 * units: whole it does not match, cut after the first it does.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * The two presence-check builders take a whole list entry and reduce it to the fields their screen
 * sends, so the rows build the full entry first.
 */
function entryOf(detail: MovieDetail): MovieRecommendation {
  return movieRecommendationFromDetail(detail, 'Want to Watch');
}

/** The reply form starts with the mention of the post's author; the whole text counts against its 95. */
function replyText(): string {
  // The mention takes 7 units and each repeat 31, so four repeats give 131 and the cut leaves 95.
  // The text ends inside the third repeat, at `sce`. The check row and the add row each call this
  // and must get the same text, so it may not depend on anything that changes.
  return `@alice ${'Agreed — and the ferry scene?! '.repeat(4)}`.slice(0, 95);
}

function aiAnswer(): string {
  // The paragraph has 68 characters and is repeated 40 times, which gives 2,720 before the picture
  // line. Bold, italics and the picture are stored as plain Markdown text.
  const paragraph = '**Iron Meridian** streams on *Netflix* and *Prime Video* in the US. ';
  return `${paragraph.repeat(40)}\n\n![Iron Meridian](https://img.example.test/posters/${BOARD}.jpg)`;
}

/** The client's methods that call the backend: everything but the token helpers and the form model. */
function backendOperations(users: UserServiceOps): string[] {
  // Names the methods that are not operations of their own. A new helper in the client has to be
  // added here, or the coverage test reports it as an operation without a row. A new backend
  // method needs no entry: it is reported until the table has a row for it.
  const notOperations = new Set(['constructor', 'get', 'post', 'put', 'postNoAuth', 'setToken', 'getToken', 'deleteToken', 'getUserPayload', 'isLoggedIn']);
  // Reads the names from the prototype, where class methods live. Fields set on the instance do
  // not appear, and neither would an operation written as an arrow function in a field, so such a
  // one would escape the coverage test.
  return Object.getOwnPropertyNames(Object.getPrototypeOf(users)).filter((name) => !notOperations.has(name));
}

describe('every operation of the app\'s client is accepted with the bodies it builds', () => {
  let server: RunningServer;
  // Set once in `before` and then shared by every row, which is how tokens and ids travel down the
  // table. The tests read it when they run, not when they are declared, because it does not exist
  // yet at that point.
  let ctx: Context;

  before(async () => {
    // One server for the whole table and no reset between rows, unlike in the chat tests: the rows
    // build on each other's data.
    server = await start();
    const client = appClient(server.url);
    // A plain request that goes around the app's client. The two `/fake/` services are served by
    // the same server, so descriptions and offers come from this machine, and the client's current
    // token is not involved.
    const outside = async <T>(path: string, headers: Record<string, string> = {}): Promise<T> => (await (await fetch(server.url + path, { headers })).json()) as T;
    ctx = {
      ...client,
      tokens: {},
      saved: {},
      // This service takes its key in the address, the other one in a header. Both use the default
      // keys, which works because `start` is called without settings of its own.
      detail: (id) => outside<MovieDetail>(`/fake/omdb/?i=${id}&apikey=${DEFAULT_KEYS.movieDatabaseApiKey}`),
      offers: (id) => outside<ShowAvailability>(`/fake/streaming/shows/${id}`, { 'x-rapidapi-key': DEFAULT_KEYS.streamingAvailabilityApiKey }),
    };
  });
  after(() => server.close());

  test('the edge values are what the screens allow', () => {
    // Pins the result of the search for the longest text. When a longer country joins the list
    // this fails and has to be updated. Between texts of equal length the first one stays, since
    // the search asks for a strictly longer one.
    assert.equal(LONGEST_COUNTRY, 'Netherlands, The (NL)');
    assert.ok(emailRegex.test(NEWCOMER.email) && emailRegex.test(GOOGLE.email));
    // Lengths as the inputs count them: UTF-16 units, an emoji being two.
    const texts = [POST_TITLE, POST_BODY, replyText(), NOTE, PROFILE_TEXT];
    // The exact numbers matter in both directions: a longer text could not be typed, and a shorter
    // one would no longer test the limit. Cutting guards just against the first, and the post's
    // title and body and the note are not cut at all.
    assert.deepEqual(texts.map((t) => t.length), [30, 95, 95, 50, 1000]);
    // The cut texts are the risk here, because `slice` counts units and can stop between the two
    // halves of an emoji.
    for (const t of texts) assert.doesNotMatch(t, LONE_SURROGATE, 'no emoji cut in half');
  });

  test('the table covers every backend operation of the client', () => {
    const covered = new Set(ROWS.map((r) => r.op));
    // The names without a row are compared with an empty list, so a failure prints exactly which
    // operations are missing.
    assert.deepEqual(backendOperations(ctx.users).filter((op) => !covered.has(op as Operation)), []);
    // `getMessages` is a method of the chat service, which `backendOperations` does not look at,
    // so it needs its own check.
    assert.ok(covered.has('getMessages'));
  });

  // Each row becomes a test of its own when the module loads, and the runner takes them one after
  // another in this order. A single row picked by name would mostly fail, since the sign-ins and
  // saved ids before it would not have happened.
  for (const row of ROWS) {
    test(`${row.op}: ${row.label}`, async () => {
      // The client keeps its token between rows, so it is set or removed before each call. Without
      // this a sign-in would carry the token of the row before.
      if (row.as === 'nobody') ctx.users.deleteToken();
      else {
        const token = ctx.tokens[row.as];
        // Tells a failed or misplaced sign-in row apart from a refusal by the server, which would
        // otherwise look like a fault of this operation.
        assert.ok(token, `${row.as} is signed in`);
        ctx.users.setToken(token);
      }
      // Holds when the call resolves. The client does not hand over the real status of a success,
      // so 200 stands for success as such.
      let status = 200;
      let message = '';
      try {
        await row.run(ctx);
      } catch (failure) {
        const error = failure as { status?: number; error?: { message?: string } };
        // An error without a numeric status did not come from an answer of the server. It may be a
        // type error in the row's own code, for example, and is thrown on so that it shows up as
        // itself.
        if (typeof error.status !== 'number') throw failure;
        status = error.status;
        // The server's own explanation, which becomes the text of the failed assertion. It may be
        // missing, for instance when the body is not an object with a `message`.
        message = error.error?.message ?? '';
      }
      // Works in both directions. A row with `expect: 404` also fails when the call succeeds,
      // because `status` is then still 200; that means an earlier row or the demo data already
      // holds what should be absent.
      assert.equal(status, row.expect ?? 200, message);
    });
  }
});
