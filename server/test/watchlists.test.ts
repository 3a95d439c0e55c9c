/*
 * Runs the watch-list, privacy, follower and picture routes against one real server that is
 * started once and reset before each test. A test signs in as a seeded user, sends requests
 * through that user's client and checks the status, then usually reads the profile back with
 * `profileOf` to prove what was or was not stored. The tests therefore depend on the seed's
 * friendships, privacy settings and titles, but not on each other. One check goes past the routes
 * and counts chat messages in the server's own store.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { RunningServer } from '../src/app';
import { entry, profileOf, reset, signIn, start, type Profile } from './helpers';

/**
 * Both are filled by the `before` hook, so they can be read only inside hooks and tests. Code that
 * runs while a `describe` body is being collected, such as the tables below, must not use them.
 */
let server: RunningServer;
let base: string;

before(async () => {
  // The address is known only once the start has finished, so `base` is set after the await.
  server = await start();
  base = server.url;
});
// The arrow function delays reading `server` until the hook runs; at load time it is still
// undefined.
after(() => server.close());
// Returning the promise makes the runner wait for the reset. Many tests add the same `FRESH` title
// and expect it to be absent at their start, so a title left over from the previous test would
// break them.
beforeEach(() => reset(base));

const FRESH = 'tt9712960'; // a fixture title no seed list holds
/**
 * Builds the recommender body as a client sends it. The rating may be text, a number or null
 * because the tests send all three forms; the default empty text stands for no rating.
 */
const recommender = (id: string, userName: string, names: [string, string], rating: string | number | null = '', note = '') =>
  ({ imdbReferenceId: id, firstName: names[0], lastName: names[1], userName, rating, note });

describe('the add-title pipeline', () => {
  test('own list: check, add, check recommender, add recommender, check catalogue, add to catalogue', async () => {
    const alice = await signIn(base, 'alice');
    // The same body is sent before and after the add, so only the change to the list can turn the
    // 404 into a 200.
    const presence = { userName: 'alice', movieRecommendation: { imdbReferenceId: FRESH, nameOfMovie: 'x', genre: 'x', date: new Date().toISOString(), linkToPoster: '', status: 'Active' } };
    assert.equal((await alice.post('/checkForMovieInProfile', presence)).status, 404);
    assert.equal((await alice.put('/addMovieToProfile', { userName: 'alice', movieRecommendation: entry(FRESH, 'Watching') })).status, 200);
    assert.equal((await alice.post('/checkForMovieInProfile', presence)).status, 200);
    // Shared by the check, the add and the second check, for the same reason as `presence`.
    const rec = { userName: 'alice', recommender: recommender(FRESH, 'alice', ['Alice', 'Anders'], '8', 'Looks great') };
    assert.equal((await alice.post('/checkForRecommenderForProfileAndMovie', rec)).status, 404);
    assert.equal((await alice.put('/addRecommenderToMovie', rec)).status, 200);
    assert.equal((await alice.post('/checkForRecommenderForProfileAndMovie', rec)).status, 200);
    // The catalogue is separate from the profile: the title is on alice's list by now, yet the
    // catalogue still answers 404 until it is added there.
    assert.equal((await alice.post('/checkForMovieInDatabase', { imdbReferenceId: FRESH })).status, 404);
    const row = { imdbReferenceId: FRESH, nameOfMovie: 'Paranormal Roadtrip', country: 'gb', serviceId: 'netflix', serviceName: 'Netflix', quality: 'hd', type: 'subscription', linkToProvider: 'https://x.test' };
    assert.equal((await alice.post('/addMovieToDatabase', { imdbReferenceId: FRESH, nameOfMovie: 'Paranormal Roadtrip', movieInfo: [row], date: new Date().toISOString() })).status, 200);
    assert.equal((await alice.post('/checkForMovieInDatabase', { imdbReferenceId: FRESH })).status, 200);

    const profile = await profileOf(base, 'alice');
    assert.equal(profile.movieRecommendations.find((m) => m.imdbReferenceId === FRESH)?.status, 'Watching');
    const own = profile.recommenders.find((r) => r.imdbReferenceId === FRESH && r.userName === 'alice');
    // The optional chaining turns a missing entry into `[undefined, undefined]`, which fails as a
    // readable difference instead of throwing.
    assert.deepEqual([own?.rating, own?.note], ['8', 'Looks great']);
    // Reads the catalogue back by id. The title must be the one posted in `row`, which differs
    // from whatever the profile entry carries in its own fields.
    const data = await alice.post<{ result: { _id: { refId: string; title: string } }[] }>('/getMovieData', { movieIDs: FRESH });
    assert.equal(data.body.result[0]?._id.title, 'Paranormal Roadtrip');
  });

  test('the recommender written twice in one run stays one entry with the newer note', async () => {
    const alice = await signIn(base, 'alice');
    await alice.put('/addMovieToProfile', { userName: 'alice', movieRecommendation: entry(FRESH) });
    await alice.put('/addRecommenderToMovie', { userName: 'alice', recommender: recommender(FRESH, 'alice', ['Alice', 'Anders'], '', 'first') });
    // The second write differs in both fields and sends the rating as the number 7. The stored
    // entry must hold the text '7', so this also pins the conversion from number to text.
    await alice.put('/addRecommenderToMovie', { userName: 'alice', recommender: recommender(FRESH, 'alice', ['Alice', 'Anders'], 7, 'second') });
    // Uses `filter` rather than `find`, since `find` would return the first match and hide a
    // second entry.
    const mine = (await profileOf(base, 'alice')).recommenders.filter((r) => r.imdbReferenceId === FRESH);
    assert.equal(mine.length, 1);
    assert.deepEqual([mine[0]!.rating, mine[0]!.note], ['7', 'second']);
  });

  test('a rating cleared after use (null) is taken and stored as no rating', async () => {
    const alice = await signIn(base, 'alice');
    await alice.put('/addMovieToProfile', { userName: 'alice', movieRecommendation: entry(FRESH) });
    // Null is tried on both routes that take a rating: here when the recommender is added, below
    // when an existing one is updated.
    assert.equal((await alice.put('/addRecommenderToMovie', { userName: 'alice', recommender: recommender(FRESH, 'alice', ['Alice', 'Anders'], null, 'n') })).status, 200);
    // The comparison is with empty text, so a missing entry, which gives undefined, fails just as
    // a stored null would.
    assert.equal((await profileOf(base, 'alice')).recommenders.find((r) => r.imdbReferenceId === FRESH)?.rating, '');
    assert.equal((await alice.put('/updateMovieRecommendationStatus', { userName: 'alice', imdbReferenceId: FRESH, rating: null, note: 'm' })).status, 200);
    assert.equal((await profileOf(base, 'alice')).recommenders.find((r) => r.imdbReferenceId === FRESH)?.rating, '');
  });

  test('a title already on the list is not added twice', async () => {
    const alice = await signIn(base, 'alice');
    // Takes whatever title the seed puts first on alice's list, so the test needs no fixed id but
    // does need that list to hold at least one title.
    const onList = (await profileOf(base, 'alice')).movieRecommendations[0]!.imdbReferenceId;
    assert.equal((await alice.put('/addMovieToProfile', { userName: 'alice', movieRecommendation: entry(onList) })).status, 409);
  });

  test('bad entries are refused without a change', async () => {
    const alice = await signIn(base, 'alice');
    // This local `before` hides the imported hook of the same name inside this test.
    const before = (await profileOf(base, 'alice')).movieRecommendations.length;
    // The first three entries each spoil one field of an otherwise accepted entry: an unknown
    // status, a date that is no date, and a plot that is a number. The last one leaves out
    // everything but the id.
    for (const bad of [entry(FRESH, 'Maybe'), { ...entry(FRESH), date: 'yesterday' }, { ...entry(FRESH), plot: 5 }, { imdbReferenceId: FRESH }]) {
      const reply = await alice.put('/addMovieToProfile', { userName: 'alice', movieRecommendation: bad });
      // The reply body is passed as the assertion message, so a failure shows what the server said
      // about the entry in question.
      assert.equal(reply.status, 400, JSON.stringify(reply.body));
      assert.ok(typeof reply.body['message'] === 'string');
    }
    assert.equal((await profileOf(base, 'alice')).movieRecommendations.length, before);
  });
});

describe('recommending to friends', () => {
  test('alice puts a title on her friend bob\'s list with herself as recommender, and sees it among her recommendations to him', async () => {
    const alice = await signIn(base, 'alice');
    // The answer is 404 rather than 403 because alice, as bob's friend, may ask about his list;
    // the title is simply not on it yet. A user who is no friend gets 403 for the same question in
    // the next test.
    assert.equal((await alice.post('/checkForMovieInProfile', { userName: 'bob', movieRecommendation: { imdbReferenceId: FRESH } })).status, 404);
    assert.equal((await alice.put('/addMovieToProfile', { userName: 'bob', movieRecommendation: entry(FRESH) })).status, 200);
    // The names 'A' and 'A' deliberately differ from alice's account, so the check on the stored
    // first name can tell which source was used.
    assert.equal((await alice.put('/addRecommenderToMovie', { userName: 'bob', recommender: recommender(FRESH, 'alice', ['A', 'A'], '', 'Try it') })).status, 200);
    const bob = await profileOf(base, 'bob');
    const rec = bob.recommenders.find((r) => r.imdbReferenceId === FRESH);
    assert.equal(rec?.userName, 'alice');
    assert.equal((rec as unknown as { firstName: string }).firstName, 'Alice', 'names come from the account, not the body');
    const sent = await alice.post<{ result: { _id: string }[] }>('/getRecommendedTitles', { recommenderUserName: 'alice', friendUserName: 'bob' });
    assert.equal(sent.body.result.at(-1)?._id, FRESH, 'oldest first, so the newest comes last');
    // At least two older recommendations from the seed must come before the new one; with a single
    // result, the check on the last position would prove nothing about the order.
    assert.ok(sent.body.result.length >= 3);
  });

  test('only a friend may write to a list, only in "Want to Watch", and only as themselves', async () => {
    const frank = await signIn(base, 'frank');
    const alice = await signIn(base, 'alice');
    // Frank is no friend of alice, so he may neither add to her list nor ask whether a title is on
    // it.
    assert.equal((await frank.put('/addMovieToProfile', { userName: 'alice', movieRecommendation: entry(FRESH) })).status, 403);
    assert.equal((await frank.post('/checkForMovieInProfile', { userName: 'alice', movieRecommendation: { imdbReferenceId: FRESH } })).status, 403);
    // Alice is bob's friend and adds this title successfully in the next step with the default
    // status, so here the status alone causes the refusal.
    assert.equal((await alice.put('/addMovieToProfile', { userName: 'bob', movieRecommendation: entry(FRESH, 'Already Watched') })).status, 403);
    // Puts the title on bob's list first, so the 403 that follows can only come from alice naming
    // carol as the recommender, not from a missing title.
    await alice.put('/addMovieToProfile', { userName: 'bob', movieRecommendation: entry(FRESH) });
    assert.equal((await alice.put('/addRecommenderToMovie', { userName: 'bob', recommender: recommender(FRESH, 'carol', ['C', 'C']) })).status, 403);
    assert.ok(!(await profileOf(base, 'bob')).recommenders.some((r) => r.imdbReferenceId === FRESH && r.userName === 'carol'));
  });
});

describe('a second user\'s token changes nothing of the first user\'s data', () => {
  // One row per write route: method, path and a body that acts for alice or on her. Most name her
  // as `userName`; the follower row instead adds her to gina's followers, and others name her as
  // the friend to delete or the sender of a message. A new route that writes user data needs a row
  // here to be covered.
  const writes: [string, string, Record<string, unknown>][] = [
    ['PUT', '/setCountryInProfile', { userName: 'alice', country: 'Canada (CA)' }],
    ['PUT', '/setProvidersInProfile', { userName: 'alice', providers: '' }],
    ['PUT', '/setProvidersFilterInProfile', { userName: 'alice', providerFilter: 'false' }],
    ['PUT', '/setVersionCodeInProfile', { userName: 'alice', versionCode: '1' }],
    ['PUT', '/setFCMTokenInProfile', { userName: 'alice', fcmToken: 'stolen' }],
    ['PUT', '/setLoginDateForUser', { userName: 'alice', loginInfo: { fcmToken: 'onPause' } }],
    ['PUT', '/setBioForUser', { userName: 'alice', bio: 'hacked' }],
    ['PUT', '/setFavoriteMoviesForUser', { userName: 'alice', favoriteMovies: 'x' }],
    ['PUT', '/setFavoriteShowsForUser', { userName: 'alice', favoriteShows: 'x' }],
    ['PUT', '/setFavoriteGenresForUser', { userName: 'alice', favoriteGenres: 'x' }],
    ['PUT', '/setPrivacyTypeForUser', { userName: 'alice', privacyType: 'Private Watchlist' }],
    ['POST', '/uploadPhotoToAzure', { userName: 'alice', imageData: Buffer.from('iVBORw0K').toString('base64') }],
    ['PUT', '/setFollowerForUser', { userName: 'gina', follower: { follower: 'alice' } }],
    ['PUT', '/deleteFollowerForUser', { userName: 'alice', follower: { follower: 'hugo' } }],
    ['PUT', '/updateMovieSelectionStatus', { userName: 'alice', imdbReferenceId: 'tt9710037', status: 'Archived' }],
    ['PUT', '/updateMovieRecommendationStatus', { userName: 'alice', imdbReferenceId: 'tt9710037', rating: '1', note: 'x' }],
    ['PUT', '/deleteAccount', { userName: 'alice' }],
    ['PUT', '/deletePersonInAllProfiles', { friendToDelete: 'alice' }],
    ['PUT', '/deleteChatMessages', { fromUserId: 'alice', toUserId: 'Plotwick AI' }],
    ['POST', '/addChatMessage', { userName: 'alice', messageData: { fromUserId: 'alice', message: 'x', toUserId: 'Plotwick AI' } }],
    ['PUT', '/blockerFriendToProfile', { userName: 'alice', friendToBlock: 'carol' }],
    ['PUT', '/deleteFriendInProfile', { userName: 'alice', friendToDelete: 'carol' }],
    ['PUT', '/confirmFriendToProfile', { userName: 'alice', friendToConfirm: 'dave' }],
    ['PUT', '/addFriendToProfile', { userName: 'alice', newFriend: { firstName: '', lastName: '', userName: 'frank', status: 'requestSent' } }],
  ];

  test('every write that names alice, sent with bob\'s token, is refused and leaves her record as it was', async () => {
    const bob = await signIn(base, 'bob');
    const before: Profile = await profileOf(base, 'alice');
    // Two rows aim at chat messages, so these are counted directly in the store in addition to the
    // profile comparison.
    const messagesBefore = server.ctx.store.state.messages.length;
    // The rows run one after another with no reset in between, so the final comparison covers the
    // combined effect of them all.
    for (const [method, path, body] of writes) {
      const reply = method === 'PUT' ? await bob.put(path, body) : await bob.post(path, body);
      // Either refusal status will do, as the point is that the write did not happen. The path in
      // the message tells which row failed.
      assert.ok(reply.status === 403 || reply.status === 409, `${path}: ${reply.status} ${JSON.stringify(reply.body)}`);
    }
    // In strict mode this compares the whole record deeply, including the order of the lists, so a
    // change in a field that no row mentions would show up too.
    assert.deepEqual(await profileOf(base, 'alice'), before);
    assert.equal(server.ctx.store.state.messages.length, messagesBefore);
  });
});

describe('own list changes', () => {
  test('status, rating and note change on the own entry', async () => {
    const alice = await signIn(base, 'alice');
    // A title the seed already holds on alice's list, with her as its recommender; both updates
    // below need an existing entry.
    const id = 'tt9710037';
    assert.equal((await alice.put('/updateMovieSelectionStatus', { userName: 'alice', imdbReferenceId: id, status: 'Already Watched' })).status, 200);
    assert.equal((await alice.put('/updateMovieRecommendationStatus', { userName: 'alice', imdbReferenceId: id, rating: '9', note: 'Loved it' })).status, 200);
    const p = await profileOf(base, 'alice');
    assert.equal(p.movieRecommendations.find((m) => m.imdbReferenceId === id)?.status, 'Already Watched');
    const own = p.recommenders.find((r) => r.imdbReferenceId === id && r.userName === 'alice');
    assert.deepEqual([own?.rating, own?.note], ['9', 'Loved it']);
    // The last two checks separate the reasons for refusal: a valid status for a title that is not
    // on the list gives 404, and an unknown status for a title that is gives 400.
    assert.equal((await alice.put('/updateMovieSelectionStatus', { userName: 'alice', imdbReferenceId: FRESH, status: 'Watching' })).status, 404);
    assert.equal((await alice.put('/updateMovieSelectionStatus', { userName: 'alice', imdbReferenceId: id, status: 'Someday' })).status, 400);
  });
});

describe('the privacy rule', () => {
  // alice: public; bob: friends (alice and carol are his friends); carol: private.
  const cases: [viewer: string, owner: string, sees: boolean][] = [
    ['frank', 'alice', true],
    ['alice', 'bob', true],
    ['frank', 'bob', false],
    ['dave', 'bob', false],
    ['alice', 'carol', false],
    ['carol', 'carol', true],
  ];
  // The tests are registered while the file loads, one for each row, so a failure names the viewer
  // and the owner. Signing in has to wait until the test body, when the server is running.
  for (const [viewer, owner, sees] of cases) {
    test(`${viewer} ${sees ? 'reads' : 'does not read'} ${owner}'s titles`, async () => {
      const client = await signIn(base, viewer);
      // A viewer who may not see the titles still gets a profile with the owner's name; only the
      // two lists come back empty. They must be arrays even then, or reading `length` would throw.
      const user = (await client.post<{ user: Profile }>('/checkUserName', { userName: owner })).body.user;
      assert.equal(user.userName, owner);
      // Comparing `length > 0` with `sees` covers both outcomes in one line. It needs each visible
      // owner to have at least one title and one recommender in the seed.
      assert.equal(user.movieRecommendations.length > 0, sees);
      assert.equal(user.recommenders.length > 0, sees);
    });
  }

  test('a user whose privacy changes to private disappears from the shared searches', async () => {
    const alice = await signIn(base, 'alice');
    const frank = await signIn(base, 'frank');
    // A function rather than a stored reply, so the identical search can be sent before and after
    // the privacy change.
    const search = () => frank.post<{ result: Profile[] }>('/getAllPublicSharingProfiles', { userName: 'frank', searchTerm: 'ali', privacyType: 'Watchlist Visible to Public' });
    // The exact list also shows that no other public user matches 'ali', which lets the second
    // search expect an empty result.
    assert.deepEqual((await search()).body.result.map((p) => p.userName), ['alice']);
    await alice.put('/setPrivacyTypeForUser', { userName: 'alice', privacyType: 'Private Watchlist' });
    assert.deepEqual((await search()).body.result, []);
  });

  test('the friends search lists only users who count the searcher as a friend', async () => {
    const alice = await signIn(base, 'alice');
    const dave = await signIn(base, 'dave');
    // The friendship is read from the side of the user who is found: bob appears for alice because
    // he lists her as a friend. The empty search term sets no limit on names, so dave's missing
    // result comes from the relationship and not from the text.
    const search = (c: typeof alice, me: string) => c.post<{ result: Profile[] }>('/getAllFriendSharingProfiles', { userName: me, searchTerm: '', privacyType: 'Watchlist Visible to Friends' });
    assert.ok((await search(alice, 'alice')).body.result.some((p) => p.userName === 'bob'));
    assert.ok(!(await search(dave, 'dave')).body.result.some((p) => p.userName === 'bob'), 'bob blocked dave');
    // This route takes only its own privacy type; asking it for public profiles is a bad request,
    // not an empty result.
    assert.equal((await alice.post('/getAllFriendSharingProfiles', { userName: 'alice', searchTerm: '', privacyType: 'Watchlist Visible to Public' })).status, 400);
  });
});

describe('followers and pictures', () => {
  test('a user follows and unfollows another; duplicates are not kept', async () => {
    const frank = await signIn(base, 'frank');
    // The repeated follow also answers 200, so following twice is harmless to the caller while the
    // list keeps a single entry.
    for (let i = 0; i < 2; i++) assert.equal((await frank.put('/setFollowerForUser', { userName: 'gina', follower: { follower: 'frank' } })).status, 200);
    assert.equal((await profileOf(base, 'gina')).followers?.filter((f) => f.follower === 'frank').length, 1);
    await frank.put('/deleteFollowerForUser', { userName: 'gina', follower: { follower: 'frank' } });
    assert.ok(!(await profileOf(base, 'gina')).followers?.some((f) => f.follower === 'frank'));
    // Following oneself is refused even though frank acts on his own account.
    assert.equal((await frank.put('/setFollowerForUser', { userName: 'frank', follower: { follower: 'frank' } })).status, 400);
  });

  test('an uploaded picture comes back unchanged; a user without one gets an empty picture; non-Base64 is refused', async () => {
    const frank = await signIn(base, 'frank');
    // The picture is encoded twice: `inner` is the Base64 text of the bytes, and `imageData` is
    // the Base64 of that text. The server must hand back the outer form untouched, so decoding the
    // reply once gives `inner` again.
    const inner = Buffer.from('\x89PNG fake picture bytes').toString('base64');
    const imageData = Buffer.from(inner).toString('base64');
    // A known user without a picture gets empty text, whereas the unknown user at the end gets
    // 404.
    assert.equal((await frank.post('/getPhotoFromAzure', { userName: 'frank' })).body['dataImage'], '');
    assert.equal((await frank.post('/uploadPhotoToAzure', { userName: 'frank', imageData })).status, 200);
    // Read back by alice, which shows that a picture can be fetched by someone other than its
    // owner.
    const back = await (await signIn(base, 'alice')).post<{ dataImage: string }>('/getPhotoFromAzure', { userName: 'frank' });
    assert.equal(back.body.dataImage, imageData);
    assert.equal(Buffer.from(back.body.dataImage, 'base64').toString(), inner);
    assert.equal((await frank.post('/uploadPhotoToAzure', { userName: 'frank', imageData: 'not base64!' })).status, 400);
    assert.equal((await frank.post('/getPhotoFromAzure', { userName: 'nobody' })).status, 404);
  });
});
