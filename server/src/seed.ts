/*
 * Builds a complete demo store in memory: accounts, friendships, watch-lists, title catalogue,
 * discussions, votes and chats, all dated backwards from one `now`. Accounts come first, because
 * the later steps change the same user objects that already sit in the state, mostly through small
 * local helpers that append rows. Watch-lists must be filled before ratings are set on their rows
 * and before the catalogue is derived from the titles they hold. Nothing checks the rows against
 * the rules of the live service, so the fixed data has to be consistent by itself. Password hashes
 * are the one thing kept between calls.
 */
import { hashPassword } from './auth';
import { availabilityRows } from './fakes/offers';
import type { FixtureCatalogue } from './fakes/catalogue';
import { AI_USER, type FriendStatus, type StoreState, type UserRecord, type WatchStatus } from './model';
import { avatarPng, storedPictureText } from './png';
import type { ServiceKeys } from './settings';
import { emptyState } from './store';

/** The password of every demo account made by registration. */
export const DEMO_PASSWORD = 'Password1!';

/** The Google account: its backend password is this id followed by the `appendGooglePass` setting. */
export const GOOGLE_DEMO = { userName: 'gina', email: 'gina@plotwick.test', googleUserId: '108000000000000000001' };

/** What each demo account is there to show; the README lists the same. */
export const DEMO_USERS = [
  { userName: 'alice', email: 'alice@plotwick.test', shows: 'fully set up (US, provider filter on, public watch-list in all four sections, friends, a pending request from dave, chats, posts)' },
  { userName: 'bob', email: 'bob@plotwick.test', shows: 'UK, provider filter off, watch-list visible to friends, blocked dave, a pending request from frank' },
  { userName: 'carol', email: 'carol@plotwick.test', shows: 'Canada, private watch-list, no push token, no friend-request mails' },
  { userName: 'dave', email: 'dave@plotwick.test', shows: 'US, provider names stored before the key migration (no version code), blocked by bob' },
  { userName: 'erin', email: 'erin@plotwick.test', shows: 'no country yet: first-run country set-up; a pending request from alice' },
  { userName: 'frank', email: 'frank@plotwick.test', shows: 'country but no provider choice: the provider set-up' },
  { userName: GOOGLE_DEMO.userName, email: GOOGLE_DEMO.email, shows: 'made through Google sign-in (status "googleAuth"); password sign-in is refused' },
] as const;

/**
 * The position in this list decides surname, country, privacy, push token and watch-list, so
 * reordering changes the seeded data. The spread of titles below also counts on there being ten
 * names.
 */
const BACKGROUND_USERS = ['hugo', 'iris', 'jack', 'kate', 'liam', 'maya', 'nina', 'omar', 'pia', 'quinn'];
/**
 * Paired with the names above by index: hugo gets Hart, quinn gets Quill. A name without a partner
 * here falls back to "Viewer".
 */
const BACKGROUND_SURNAMES = ['Hart', 'Ivers', 'Jansen', 'Keller', 'Lund', 'Moreno', 'Novak', 'Osei', 'Paredes', 'Quill'];

/** Titles that no seed list holds and the catalogue lacks, so adding them runs the whole pipeline. */
const UNLISTED = new Set([15, 79, 80, 81, 82, 83]);

const DAY = 24 * 3600 * 1000;

/**
 * Holds promises rather than finished hashes, so a second request made while the first is still
 * hashing shares that work. Entries stay for the life of the process.
 */
const hashes = new Map<string, Promise<string>>();
/** Hashing is slow on purpose; one process reuses a demo user's hash across reseeds. */
function demoHash(userName: string, password: string): Promise<string> {
  // The NUL character keeps name and password apart, so "ab" with "c" and "a" with "bc" get
  // different keys. With the password in the key, a changed `appendGooglePass` gets a new hash
  // instead of the old one.
  const key = `${userName}\u0000${password}`;
  let hash = hashes.get(key);
  if (!hash) {
    hash = hashPassword(password);
    hashes.set(key, hash);
  }
  return hash;
}

/**
 * Needs a non-empty string: on an empty one `s[0]` is undefined and the call throws.
 */
function cap(s: string): string {
  return s[0]!.toUpperCase() + s.slice(1);
}

export async function seedState(cat: FixtureCatalogue, keys: ServiceKeys, now = new Date()): Promise<StoreState> {
  const state = emptyState();
  // Days are fixed 24-hour spans and the result is UTC text. `ago(0, 1)` is one hour before `now`,
  // `ago(2)` is 48 hours before it.
  const ago = (days: number, hours = 0) => new Date(now.getTime() - days * DAY - hours * 3600 * 1000).toISOString();
  // The index is not checked. The hand-written lists reach up to 75, so the catalogue needs at
  // least 76 titles; a shorter one makes the seed throw when a property of the absent title is
  // read.
  const title = (i: number) => cat.titles[i]!;

  const names: Record<string, [string, string]> = {
    alice: ['Alice', 'Anders'], bob: ['Bob', 'Brennan'], carol: ['Carol', 'Castillo'], dave: ['Dave', 'Dempsey'],
    erin: ['Erin', 'Eastwood'], frank: ['Frank', 'Fischer'], gina: ['Gina', 'Gallo'],
  };
  // Defaults come first and `extra` is spread last, so any field given there wins: carol's empty
  // `fcmToken` replaces the generated one. Fields that neither sets, such as `country`, stay
  // absent, and some demo accounts depend on that.
  const makeUser = async (userName: string, extra: Partial<UserRecord> = {}, password = DEMO_PASSWORD): Promise<UserRecord> => {
    const [firstName, lastName] = names[userName] ?? [cap(userName), BACKGROUND_SURNAMES[BACKGROUND_USERS.indexOf(userName)] ?? 'Viewer'];
    const user: UserRecord = {
      // Fixed per seed account, so a sign-in survives a reseed (and a restart with the same JWT_SECRET).
      uid: `seed-${userName}`, userName, firstName, lastName, email: `${userName}@plotwick.test`, birthday: '1990-01-01',
      passwordHash: await demoHash(userName, password), status: '', activated: true, date: ago(200),
      fcmToken: `dev-push-${userName}`, friends: [], movieRecommendations: [], recommenders: [], followers: [],
      ...extra,
    };
    // The state and the caller share this one object, so friends, titles and followers added later
    // through `alice` or `bob` end up in the state.
    state.users.push(user);
    return user;
  };

  const alice = await makeUser('alice', {
    country: 'United States (US)', filterByProviders: 'true', providers: 'netflix,prime,disney,hulu', versionCode: '2.27',
    privacyType: 'Watchlist Visible to Public', bio: 'Film club organiser. Slow-burn thrillers and anything with a lighthouse.',
    favoriteMovies: 'The Last Harbor Light, Quiet Hours', favoriteShows: 'The Westbridge Files', favoriteGenres: 'Thriller, Drama',
    photo: storedPictureText(avatarPng([83, 134, 139], [255, 255, 255])), lastLogin: { label: 'initialLogin', at: ago(0, 1) },
  });
  const bob = await makeUser('bob', {
    country: 'United Kingdom (GB)', filterByProviders: 'false', providers: 'netflix,iplayer,now', versionCode: '2.27',
    privacyType: 'Watchlist Visible to Friends', bio: 'Mostly documentaries, sometimes comedy.', favoriteGenres: 'Documentary',
    photo: storedPictureText(avatarPng([52, 58, 64], [240, 173, 78])), lastLogin: { label: 'onResume', at: now.toISOString() },
  });
  // The empty `fcmToken` has to be written out, since leaving it away would give carol the default
  // push token.
  const carol = await makeUser('carol', {
    country: 'Canada (CA)', filterByProviders: 'true', providers: 'crave,netflix', versionCode: '2.27',
    privacyType: 'Private Watchlist', fcmToken: '', subscribedToEmails: 'N',
  });
  // Provider names are in their display spelling and `versionCode` is left out on purpose; adding
  // one would remove the case this account shows.
  const dave = await makeUser('dave', {
    country: 'United States (US)', filterByProviders: 'true', providers: 'Netflix,Hulu', privacyType: 'Watchlist Visible to Friends',
  });
  const erin = await makeUser('erin', { fcmToken: '' });
  // Neither `filterByProviders` nor `providers` is set. An empty string, as gina has, would be a
  // stored choice rather than an absent one.
  const frank = await makeUser('frank', { country: 'United Kingdom (GB)' });
  // The password argument must be the Google id first and the setting second. It is built from the
  // keys passed in, so it follows a replaced `appendGooglePass`.
  const gina = await makeUser('gina', {
    email: GOOGLE_DEMO.email, status: 'googleAuth', country: 'United States (US)', filterByProviders: 'false', providers: '',
    versionCode: '2.27', privacyType: 'Watchlist Visible to Public',
  }, GOOGLE_DEMO.googleUserId + keys.appendGooglePass);
  // Taken in turn by index modulo 5. The United States stands here twice, so four of the ten
  // background users (0, 3, 5 and 8) get it.
  const countries = ['United States (US)', 'United Kingdom (GB)', 'Canada (CA)', 'United States (US)', 'Australia (AU)'];
  const background = [];
  for (const [i, userName] of BACKGROUND_USERS.entries()) {
    // Odd positions are public and even ones visible to friends. Every third user from hugo on (0,
    // 3, 6, 9) has no push token, so both cases occur among them.
    background.push(await makeUser(userName, {
      country: countries[i % countries.length], filterByProviders: 'false', providers: 'netflix,prime', versionCode: '2.27',
      privacyType: i % 2 ? 'Watchlist Visible to Public' : 'Watchlist Visible to Friends', fcmToken: i % 3 ? `dev-push-${userName}` : '',
    }));
  }

  // Friendships, one of every status.
  const relate = (a: UserRecord, b: UserRecord, aStatus: FriendStatus, bStatus: FriendStatus, prior?: FriendStatus) => {
    // Each side stores its own view of the relation: `aStatus` goes on a's entry for b, and
    // `bStatus` on b's entry for a. Both rows must be written, because the chat check in
    // `attachSocket` reads the sender's list and the recipient's. Names are copied as they are
    // now.
    a.friends.push({ firstName: b.firstName, lastName: b.lastName, userName: b.userName, status: aStatus, ...(prior ? { priorStatus: prior } : {}) });
    b.friends.push({ firstName: a.firstName, lastName: a.lastName, userName: a.userName, status: bStatus, ...(prior ? { priorStatus: prior } : {}) });
  };
  relate(alice, bob, 'friend', 'friend');
  relate(alice, carol, 'friend', 'friend');
  relate(alice, gina, 'friend', 'friend');
  relate(alice, background[0]!, 'friend', 'friend');
  relate(dave, alice, 'requestSent', 'requestReceived');
  relate(alice, erin, 'requestSent', 'requestReceived');
  relate(frank, bob, 'requestSent', 'requestReceived');
  // The prior status is kept on both sides. Chat is closed in both directions, since neither bob's
  // "blocker" nor dave's "blocked" counts as "friend".
  relate(bob, dave, 'blocker', 'blocked', 'friend');
  relate(carol, dave, 'friend', 'friend');
  relate(bob, carol, 'friend', 'friend');
  // Links neighbours into a chain, hugo to iris up to pia to quinn, which makes nine friendships.
  // It starts at 1 because each step looks back one place.
  for (let i = 1; i < background.length; i++) relate(background[i - 1]!, background[i]!, 'friend', 'friend');

  alice.followers.push({ follower: 'bob' }, { follower: 'hugo' });
  gina.followers.push({ follower: 'alice' });

  // Watch-lists: [title index, status, days ago].
  const lists: Record<string, [number, WatchStatus, number][]> = {
    alice: [
      [0, 'Want to Watch', 2], [60, 'Want to Watch', 3], [7, 'Want to Watch', 40], [14, 'Want to Watch', 1],
      [2, 'Watching', 5], [62, 'Watching', 9], [1, 'Watching', 20],
      [22, 'Already Watched', 30], [33, 'Already Watched', 45], [70, 'Already Watched', 12],
      [31, 'Archived', 90], [53, 'Archived', 120],
    ],
    bob: [[1, 'Want to Watch', 4], [16, 'Want to Watch', 6], [66, 'Watching', 3], [72, 'Watching', 8], [26, 'Already Watched', 60], [6, 'Already Watched', 10], [0, 'Want to Watch', 1], [39, 'Archived', 100]],
    carol: [[0, 'Want to Watch', 2], [60, 'Watching', 7], [64, 'Want to Watch', 11], [45, 'Already Watched', 50], [9, 'Want to Watch', 18], [13, 'Archived', 150]],
    dave: [[10, 'Want to Watch', 25], [28, 'Watching', 30], [41, 'Already Watched', 70], [47, 'Want to Watch', 5], [75, 'Watching', 2]],
    gina: [[20, 'Want to Watch', 3], [61, 'Watching', 6], [44, 'Already Watched', 40], [68, 'Want to Watch', 9]],
  };
  // The order matters, as the background lists pick a status by index.
  const statuses: WatchStatus[] = ['Want to Watch', 'Watching', 'Already Watched', 'Archived'];
  background.forEach((u, bi) => {
    const entries: [number, WatchStatus, number][] = [];
    for (let i = 0; i < cat.titles.length; i++) {
      // Skips these titles for background users only; the hand-written lists above must avoid the
      // same indexes, or the titles would enter the catalogue. In the rule below, the first test
      // gives each title to exactly three of the ten users, and the second adds more holders for
      // titles 0 to 23. Title 5 for jack (2): 35 + 6 = 41, remainder 1, so he holds it, with
      // status (5 + 2) % 4 = 3, "Archived", and age (15 + 10) % 40 = 25 days.
      if (UNLISTED.has(i)) continue;
      // Spread the titles so every listed one is held by someone, the first ones by many.
      if ((i * 7 + bi * 3) % 10 < 3 || (i < 24 && (i + bi) % 3 === 0)) entries.push([i, statuses[(i + bi) % 4]!, (i * 3 + bi * 5) % 40]);
    }
    lists[u.userName] = entries;
  });
  const byName = new Map(state.users.map((u) => [u.userName, u]));
  // Runs after the background lists were added to `lists`, so one loop fills everybody. Each name
  // must belong to a seeded account. Erin and frank have no list and stay empty.
  for (const [userName, entries] of Object.entries(lists)) {
    const user = byName.get(userName)!;
    for (const [i, status, days] of entries) {
      const t = title(i);
      const date = ago(days);
      // Every title is written twice with the same date: as a list entry here, and as the owner's
      // own recommender row next, which carries the owner's rating and note.
      user.movieRecommendations.push(cat.watchlistEntry(t, status, date));
      user.recommenders.push({ imdbReferenceId: t.imdbID, firstName: user.firstName, lastName: user.lastName, userName: user.userName, rating: '', note: '', addedAt: date });
    }
  }
  // Matches title and user name, because friends' rows for the same title lie in the same array.
  // The title must already be on the user's list; otherwise nothing is found and `Object.assign`
  // throws.
  const ownEntry = (u: UserRecord, i: number) => u.recommenders.find((r) => r.imdbReferenceId === title(i).imdbID && r.userName === u.userName)!;
  Object.assign(ownEntry(alice, 22), { rating: '9', note: 'Watched twice. The ending still gets me.' });
  Object.assign(ownEntry(alice, 33), { rating: '7', note: '' });
  Object.assign(ownEntry(bob, 26), { rating: '8', note: 'Beautiful underwater photography.' });
  // Adds only the recommender row, not the title, so the recipient must already hold it. The days
  // passed below equal the age of the recipient's entry: alice has title 60 since 3 days, and
  // bob's recommendation is 3 days old.
  const recommend = (from: UserRecord, to: UserRecord, i: number, note: string, rating: string, days: number) => {
    to.recommenders.push({ imdbReferenceId: title(i).imdbID, firstName: from.firstName, lastName: from.lastName, userName: from.userName, rating, note, addedAt: ago(days) });
  };
  recommend(bob, alice, 60, 'You will love the second season.', '8', 3);
  recommend(bob, alice, 14, 'Perfect summer film.', '', 1);
  recommend(carol, alice, 0, 'Bring tissues.', '9', 2);
  recommend(alice, bob, 1, 'Big, loud and a lot of fun.', '', 4);
  recommend(alice, bob, 0, 'Our next film club pick?', '', 1);
  recommend(alice, carol, 0, 'Our next film club pick?', '', 2);
  recommend(alice, carol, 60, '', '', 7);

  // The backend's title catalogue holds every listed title with its availability.
  const listed = new Set(state.users.flatMap((u) => u.movieRecommendations.map((m) => m.imdbReferenceId)));
  for (const t of cat.titles) {
    // Only titles on some user's list get an entry, once each however many users hold them. This
    // keeps the unlisted ones out.
    if (!listed.has(t.imdbID)) continue;
    state.catalogue.push({ imdbReferenceId: t.imdbID, nameOfMovie: t.Title, movieInfo: availabilityRows(cat, t), date: ago(100), details: cat.catalogTitle(t) });
  }

  // Discussions with replies and votes.
  const post = (author: UserRecord, i: number, postTitle: string, text: string, spoiler: boolean, days: number, parent = '') => {
    // The counter lives in the state and moves on with each post, so ids do not repeat within it.
    // Number 7 becomes "p000007".
    const _id = `p${String(state.nextPostNumber++).padStart(6, '0')}`;
    // `spoiler` is stored as the text "true" or "false", not as a boolean. An empty `parentPostId`
    // marks the start of a discussion.
    state.posts.push({ _id, imdbReferenceId: title(i).imdbID, nameOfMovie: title(i).Title, postTitle, post: text, fromUserName: author.userName, spoiler: String(spoiler), parentPostId: parent, date: ago(days) });
    return _id;
  };
  const p1 = post(alice, 0, 'That final scene', 'Did anyone else think the lighthouse was a metaphor for her father?', false, 6);
  // A reply has an empty title and its parent's id, so the parent must be created first.
  const r1 = post(bob, 0, '', 'Absolutely. @alice the shot where the light goes out says it all.', false, 5, p1);
  post(carol, 0, '', 'I read it as the town itself. Still thinking about it.', false, 4, p1);
  const p2 = post(bob, 0, 'Spoilers: the letter', 'So the letter was written by her brother all along!', true, 3);
  post(alice, 0, '', 'I did not see that coming at all.', true, 2, p2);
  const p3 = post(carol, 60, 'Season 2 theories', 'Who do we think is behind the Westbridge leak?', false, 8);
  post(alice, 60, '', 'My money is on the archivist.', false, 7, p3);
  post(gina, 1, 'Worth it on a big screen', 'The train sequence is the best action I have seen in years.', false, 10);
  // Appends without looking for an earlier vote, so each user may appear only once per post in the
  // calls below.
  const vote = (u: UserRecord, postId: string, kind: 'up' | 'down') => state.votes.push({ userName: u.userName, postId, kind });
  vote(bob, p1, 'up'); vote(carol, p1, 'up'); vote(gina, p1, 'up'); vote(dave, p1, 'down');
  vote(alice, r1, 'up'); vote(alice, p2, 'down'); vote(carol, p2, 'up'); vote(alice, p3, 'up');

  // Chat history, oldest first.
  const say = (from: UserRecord | string, to: UserRecord | string, message: string, minutesAgo: number) => {
    // Rows are appended as called, not sorted, so the calls must go from the largest `minutesAgo`
    // to the smallest. Plain strings are accepted because `AI_USER` is a name without a user
    // record.
    state.messages.push({
      fromUserId: typeof from === 'string' ? from : from.userName, message,
      toUserId: typeof to === 'string' ? to : to.userName, at: new Date(now.getTime() - minutesAgo * 60000).toISOString(),
    });
  };
  say(alice, bob, 'Have you started The Westbridge Files yet?', 300);
  say(bob, alice, 'Two episodes in. The archive scene!', 290);
  say(alice, bob, 'Right? Wait until episode four.', 285);
  say(bob, alice, 'No spoilers please 😄', 280);
  say(carol, alice, 'Film club on Friday?', 120);
  say(alice, carol, 'Yes! I will bring snacks.', 110);
  say(alice, AI_USER, 'Is Quiet Hours scary?', 60);
  say(AI_USER, alice, 'Quiet Hours is a tense thriller rather than a horror film.', 59);

  return state;
}
