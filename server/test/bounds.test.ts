/*
 * Checks how the backend answers writes that go past its size and rate bounds, through HTTP calls
 * followed by a look into the server's store. One server with small bounds is shared by several
 * tests; its counts are kept per user, so each of those tests signs in users of its own. Tests
 * that need default or special bounds start another server and close it in a finally block. Status
 * tells the refusals apart: 413 for too large or too full, 429 for too many within a time window.
 * Several tests also show that a refused write stores nothing and uses up no count.
 */
import assert from 'node:assert/strict';
import { after, before, describe, mock, test } from 'node:test';

import { mainCountryList } from '../../src/app/shared/countries';
import type { RunningServer } from '../src/app';
import { passwords } from '../src/auth';
import { DEFAULT_LIMITS, settingsFromEnv } from '../src/settings';
import { COUNTRIES } from '../src/validation';
import { call, type Client, entry, signIn, start } from './helpers';

/** Small bounds, so that each is reached in a few requests. */
const LIMITS = {
  catalogueRowsPerCall: 3, catalogueEntriesPerHour: 2, catalogueEntryMaxBytes: 8192, titlesPerList: 40, titlesAddedPerMinute: 3,
  providerReportsPerMinute: 12, pictureMaxBytes: 4096, picturesPerHour: 2,
};

let server: RunningServer;
let base: string;
before(async () => {
  // The server runs in this process, so a test can read and change `server.ctx.store` directly
  // beside its HTTP calls.
  server = await start({ limits: LIMITS });
  base = server.url;
});
after(() => server.close());

const row = (id: string) => ({ imdbReferenceId: id, nameOfMovie: 'T', country: 'us', serviceId: 'netflix', serviceName: 'Netflix', quality: 'hd', type: 'subscription', linkToProvider: 'https://www.netflix.com/title/1' });
/**
 * The rows are identical copies under the entry's own id, so `rows` changes only the number and
 * size of what is sent. With `rows` at 4 the entry is one over the bound of 3.
 */
const catalogueEntry = (id: string, rows = 1) => ({ imdbReferenceId: id, nameOfMovie: 'T', date: new Date().toISOString(), movieInfo: Array.from({ length: rows }, () => row(id)) });

/**
 * The text is matched as well as the status, because different bounds answer with the same status
 * and a test could otherwise pass on the wrong one. The reply body serves as the failure message,
 * which shows what the server really said.
 */
function assertRefused(reply: { status: number; body: unknown }, status: 413 | 429, text: RegExp): void {
  assert.equal(reply.status, status, JSON.stringify(reply.body));
  assert.match((reply.body as { message: string }).message, text);
}

describe('bounds on writes', () => {
  test('catalogue entries: rows and bytes per call, and entries written per user per hour, refreshes included', async () => {
    const dave = await signIn(base, 'dave');
    assertRefused(await dave.post('/addMovieToDatabase', catalogueEntry('tt7000001', 4)), 413, /at most 3 availability rows/);
    // One row only, so the row bound cannot be what refuses it. The link alone holds 8192 filler
    // characters, which puts the JSON text past the 8192 bytes allowed.
    const huge = { ...catalogueEntry('tt7000001'), nameOfMovie: 'x'.repeat(300), movieInfo: [{ ...row('tt7000001'), linkToProvider: `https://a.test/${'x'.repeat(LIMITS.catalogueEntryMaxBytes)}` }] };
    assertRefused(await dave.post('/addMovieToDatabase', huge), 413, /at most 8 kB; send the title's rows for fewer countries/);
    // Neither of the two refused calls may leave a partial entry behind.
    assert.equal(server.ctx.store.catalogueEntry('tt7000001'), undefined);
    // The hour allows dave 2 entries. The two 413 replies above took none of them: this write is
    // the first, the refresh of the same title is the second, and the new title after it is
    // refused.
    assert.equal((await dave.post('/addMovieToDatabase', catalogueEntry('tt7000001', 3))).status, 200);
    assert.equal((await dave.post('/addMovieToDatabase', catalogueEntry('tt7000001', 2))).status, 200, 'a refresh');
    const refused = await dave.post('/addMovieToDatabase', catalogueEntry('tt7000003'));
    // The wait is worked out from the first counted write, made moments ago, so rounding may give
    // 59 or 60 minutes.
    assertRefused(refused, 429, /as many titles to the catalogue as one hour allows\. Please try again in (59|60) minutes/);
    assert.equal(server.ctx.store.catalogueEntry('tt7000003'), undefined);
    // The title just refused to dave goes through for erin, which shows that the count belongs to
    // the user and not to the title or the server.
    assert.equal((await (await signIn(base, 'erin')).post('/addMovieToDatabase', catalogueEntry('tt7000003'))).status, 200, 'another user');
  });

  test('catalogue entries at the default bounds: a person\'s 200 new titles in an hour fit, and an entry at the size cap counts as several', async () => {
    // This server has the default bounds, and its counts start empty. It runs in the same process
    // as the test, so the mocked Date below is the one it reads too.
    const own = await start();
    // The clock of the counts moves 17 s a title: 200 titles in 57 minutes, as fast as a person taps through the app.
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    // Only Date is mocked; real timers keep running, so the HTTP calls still complete. The finally
    // block has to put the clock back, or later tests would run on the shifted time.
    try {
      const maya = await signIn(own.url, 'maya');
      const refused: string[] = [];
      for (let n = 0; n < 200; n++) {
        const id = `tt76${String(n).padStart(5, '0')}`;
        // The add-title pipeline's writes for a new title: the entry, the own recommender entry and the catalogue record
        // (twenty availability rows: a title on a few services in each of the app's countries).
        const replies = [
          await maya.put('/addMovieToProfile', { userName: 'maya', movieRecommendation: entry(id) }),
          await maya.put('/addRecommenderToMovie', { userName: 'maya', recommender: { imdbReferenceId: id, firstName: 'Maya', lastName: 'M', userName: 'maya', rating: '', note: '' } }),
          await maya.post('/addMovieToDatabase', catalogueEntry(id, 20)),
        ];
        // Failures are collected instead of asserted one by one, so the final comparison with an
        // empty list names each refused title and step at once.
        replies.forEach((r, step) => r.status !== 200 && refused.push(`title ${n + 1}, write ${step + 1}: ${r.status}`));
        // 200 steps of 17 s make 3400 s, less than the 3600 s of an hour, so no early write drops
        // out of the window before the last title is sent.
        mock.timers.tick(17_000);
      }
      assert.deepEqual(refused, []);
    } finally {
      mock.timers.reset();
      await own.close();
    }
    const small = await start({ limits: { catalogueEntriesPerHour: 5 } });
    try {
      const mia = await signIn(small.url, 'maya');
      // Each row carries a 600-character filler in its link, and the index keeps the links
      // distinct. Together the 900 rows come to between 512 and 768 kB of JSON.
      const rows = Array.from({ length: 900 }, (_, i) => ({ ...row('tt7700001'), linkToProvider: `https://a.test/${i}/${'x'.repeat(600)}` }));
      const large = { ...catalogueEntry('tt7700001'), movieInfo: rows };
      // Guards the test data: the entry must span three blocks of 256 kB, or the sums below would
      // not hold. Adding a field to `row` could push it into a fourth block.
      assert.equal(Math.ceil(JSON.stringify(large).length / (256 * 1024)), 3);
      assert.equal((await mia.post('/addMovieToDatabase', large)).status, 200, 'over 512 kB: counts as three');
      // With 5 allowed, the first large write uses 3 and a second would make 6. The refused one
      // must take nothing, because the two small entries that follow need the remaining 2; the
      // third small one is then over.
      assert.equal((await mia.post('/addMovieToDatabase', large)).status, 429, 'three more do not fit');
      assert.equal((await mia.post('/addMovieToDatabase', catalogueEntry('tt7700002'))).status, 200);
      assert.equal((await mia.post('/addMovieToDatabase', catalogueEntry('tt7700003'))).status, 200);
      assertRefused(await mia.post('/addMovieToDatabase', catalogueEntry('tt7700004')), 429, /as many titles to the catalogue as one hour allows/);
    } finally {
      await small.close();
    }
  });

  test('titles added per user per minute, to friends\' lists too; a refused addition gives its count back', async () => {
    const hugo = await signIn(base, 'hugo');
    // The sender is hugo whatever `userName` says; that field only picks the list the title goes
    // to.
    const add = (userName: string, id: string) => hugo.put('/addMovieToProfile', { userName, movieRecommendation: entry(id) });
    assert.equal((await add('hugo', 'tt7100001')).status, 200);
    // The bound is 3 a minute. If this 409 kept its count, tt7100003 would be the fourth addition
    // and be refused; as it is, tt7100001, tt7100002 and tt7100003 fill the minute exactly.
    assert.equal((await add('hugo', 'tt7100001')).status, 409, 'already on the list: not counted');
    assert.equal((await add('alice', 'tt7100002')).status, 200, 'on a friend\'s list');
    assert.equal((await add('hugo', 'tt7100003')).status, 200);
    assertRefused(await add('hugo', 'tt7100004'), 429, /3 titles in the last minute\. Please wait \d+ seconds/);
    assertRefused(await add('alice', 'tt7100004'), 429, /3 titles in the last minute/);
    // The 429 must come before the title is stored, not after.
    assert.equal(server.ctx.store.user('hugo')!.movieRecommendations.some((m) => m.imdbReferenceId === 'tt7100004'), false);
    assert.equal((await (await signIn(base, 'liam')).put('/addMovieToProfile', { userName: 'liam', movieRecommendation: entry('tt7100004') })).status, 200, 'another user');
  });

  test('titles on one watch-list', async () => {
    const { store } = server.ctx;
    // The list is filled in the store, because 3 additions a minute would never reach 40 through
    // the API in a quick test. The loop starts at the length iris already has, so the total is 40
    // however many titles her fixture holds.
    store.write(() => {
      const iris = store.requireUser('iris');
      for (let n = iris.movieRecommendations.length; n < LIMITS.titlesPerList; n++) iris.movieRecommendations.push({ ...entry(`tt72${String(n).padStart(5, '0')}`), status: 'Want to Watch' });
      store.saveUser(iris);
    });
    const iris = await signIn(base, 'iris');
    assertRefused(await iris.put('/addMovieToProfile', { userName: 'iris', movieRecommendation: entry('tt7299999') }), 413, /already holds 40 titles, the most one list can hold/);
    assert.equal(store.requireUser('iris').movieRecommendations.length, LIMITS.titlesPerList);
  });

  test('a friend adds a few titles a day to one list, and friends never use up the owner\'s room', async () => {
    const own = await start({ limits: { titlesPerList: 6, titlesFromAFriendPerDay: 3 } });
    try {
      const { store } = own.ctx;
      // Both lists are emptied first, so the counts of 3, 6 and 12 below do not depend on the
      // titles in the fixture.
      store.write(() => {
        for (const name of ['alice', 'carol']) {
          const user = store.requireUser(name);
          user.movieRecommendations = [];
          store.saveUser(user);
        }
      });
      const add = (from: Client, userName: string, id: string) => from.put('/addMovieToProfile', { userName, movieRecommendation: entry(id) });
      const [alice, bob, carol, hugo] = await Promise.all(['alice', 'bob', 'carol', 'hugo'].map((u) => signIn(own.url, u)));
      for (const id of ['tt7400001', 'tt7400002', 'tt7400003']) assert.equal((await add(bob!, 'alice', id)).status, 200, id);
      // This bound is counted for a sender and a recipient together: bob is stopped at his fourth
      // title for alice, yet the same title goes to carol's list right after.
      assertRefused(await add(bob!, 'alice', 'tt7400004'), 429, /added 3 titles to this friend's watch-list in the last 24 hours\. Please try again in 24 hours/);
      assert.equal((await add(bob!, 'carol', 'tt7400004')).status, 200, 'the same sender, another friend');
      for (const id of ['tt7400005', 'tt7400006', 'tt7400007']) assert.equal((await add(carol!, 'alice', id)).status, 200, id);
      // Three titles from bob and three from carol fill the 6 places friends may use. hugo has
      // sent alice nothing so far, so he meets the full list (413) and not the daily bound (429).
      assertRefused(await add(hugo!, 'alice', 'tt7400008'), 413, /alice's watch-list already holds 6 titles/);
      assert.equal((await add(hugo!, 'alice', 'tt7400009')).status, 413, 'still full');
      // The six titles the friends put there leave the owner the whole of her own room.
      for (let n = 0; n < 6; n++) assert.equal((await add(alice!, 'alice', `tt74001${n}`)).status, 200, `own title ${n + 1}`);
      assertRefused(await add(alice!, 'alice', 'tt7400199'), 413, /This watch-list already holds 6 titles/);
      // Six titles from friends and six of her own: the bound of 6 holds for each group
      // separately, so the list may grow to twice `titlesPerList`.
      assert.equal(store.requireUser('alice').movieRecommendations.length, 12);
    } finally {
      await own.close();
    }
  });

  test('three picks to a dozen friends, with the picks on the own list too, at the default bounds', async () => {
    const own = await start();
    try {
      const { store } = own.ctx;
      const friends = ['bob', 'carol', 'dave', 'erin', 'frank', 'gina', 'hugo', 'iris', 'jack', 'kate', 'liam', 'maya'];
      store.write(() => {
        const alice = store.requireUser('alice');
        for (const name of friends) {
          const friend = store.requireUser(name);
          // A friendship is stored on both users, so each pass writes it in both directions. An
          // existing entry for the other user is filtered out first, which keeps a fixture friend
          // from being listed twice.
          for (const [a, b] of [[alice, friend], [friend, alice]] as const) {
            a.friends = a.friends.filter((f) => f.userName !== b.userName);
            a.friends.push({ firstName: b.firstName, lastName: b.lastName, userName: b.userName, status: 'friend' });
          }
          store.saveUser(friend);
        }
        // alice gathers all twelve entries in the loop and is saved once after it, while each
        // friend is saved inside it.
        store.saveUser(alice);
      });
      const alice = await signIn(own.url, 'alice');
      const picks = ['tt7500001', 'tt7500002', 'tt7500003'];
      const statuses: number[] = [];
      // 3 own additions and 12 × 3 for friends make 39 in quick succession, and the default bounds
      // must let them all through.
      for (const id of picks) statuses.push((await alice.put('/addMovieToProfile', { userName: 'alice', movieRecommendation: entry(id) })).status);
      for (const friend of friends) {
        for (const id of picks) statuses.push((await alice.put('/addMovieToProfile', { userName: friend, movieRecommendation: entry(id) })).status);
      }
      assert.deepEqual(statuses, statuses.map(() => 200));
    } finally {
      await own.close();
    }
  });

  test('provider reports name a country of the app\'s list, its code or "other country"', async () => {
    // Holds the server's list to the app's, order included, so a country added on one side only
    // fails here.
    assert.deepEqual(COUNTRIES, [...mainCountryList], 'the stand-in\'s copy of the app\'s country list');
    const jack = await signIn(base, 'jack');
    const report = (country: string) => jack.put('/updateMovieProviderStatus', { imdbReferenceId: 'tt9710111', country, providers: 'Netflix' });
    for (const country of ['United Kingdom (GB)', 'Netherlands, The (NL)', 'Any Other Country', 'other country', 'de', '']) assert.equal((await report(country)).status, 200, country);
    // A valid code is not enough: the name in front of it must match too, and so must upper and
    // lower case. Text after "other country" is refused as well.
    for (const country of ['Atlantis (AT)', 'xx', 'united kingdom (gb)', 'other country 2']) {
      const refused = await report(country);
      assert.equal(refused.status, 400, country);
      assert.match((refused.body as { message: string }).message, /country list/);
    }
    const reports = Object.keys(server.ctx.store.catalogueEntry('tt9710111')!.providerStatus ?? {});
    assert.ok(!reports.includes('xx') && !reports.includes('Atlantis (AT)'));
    // Six were stored, the refused ones not counted: six more fit the minute.
    for (let i = 0; i < 6; i++) assert.equal((await report(COUNTRIES[i]!)).status, 200);
    // Six accepted reports before the refused ones and six after them make 12, so this is the
    // thirteenth.
    assertRefused(await report('Spain (ES)'), 429, /12 availability reports in the last minute\. Please wait/);
    // The other report route draws on the same count, so switching routes gives no extra reports.
    assertRefused(await jack.put('/updateMovieProviderNoCountryStatus', { imdbReferenceId: 'tt9710111', country: 'United States (US)', providers: 'Hulu' }), 429, /availability reports/);
  });

  test('pictures: a size cap, and a table of their own that searches never read', async () => {
    const kate = await signIn(base, 'kate');
    // The bytes are Base64-encoded twice, and the bound applies to the resulting text. 1500 bytes
    // become 2000 characters and then 2668, which fits 4096; 2500 become 3336 and then 4448, which
    // does not.
    const picture = (bytes: number) => Buffer.from(Buffer.alloc(bytes, 7).toString('base64')).toString('base64');
    const upload = (imageData: string) => kate.post('/uploadPhotoToAzure', { userName: 'kate', imageData });
    assertRefused(await upload(picture(2500)), 413, /at most 4 kB.*choose a smaller photo/);
    assertRefused(await upload(picture(3000)), 413, /at most 4 kB.*choose a smaller photo/);
    // The two oversized uploads above did not count, otherwise the 2 changes an hour would be gone
    // by now. 1600 bytes make 2848 characters, so the later refusal comes from the hourly count
    // and not from the size.
    assert.equal((await upload(picture(1400))).status, 200);
    const fits = picture(1500);
    assert.equal((await upload(fits)).status, 200);
    assertRefused(await upload(picture(1600)), 429, /changed your picture 2 times in the last hour/);
    // The refused third upload must leave the second picture in place.
    assert.equal((await kate.post<{ dataImage: string }>('/getPhotoFromAzure', { userName: 'kate' })).body.dataImage, fits);
    assert.equal(server.ctx.store.user('kate')!.photo, undefined, 'the profile record carries no picture');
    for (const reply of [
      await kate.get('/getAllProfiles'),
      await kate.post('/getAllNewFriendProfiles', { userName: 'kate', searchTerm: 'kate' }),
      await kate.post('/getAllPublicSharingProfiles', { userName: 'kate', searchTerm: '', privacyType: 'Watchlist Visible to Public' }),
      await kate.get('/userProfile'),
    ]) {
      assert.equal(reply.status, 200);
      // The pictures repeat a single byte and so share their first 64 characters; this search
      // would find either accepted upload, not just the last one.
      assert.ok(!JSON.stringify(reply.body).includes(fits.slice(0, 64)), 'no picture in the reply');
    }
    assert.equal((await kate.post('/getPhotoFromAzure', { userName: 'nobody-here' })).status, 404);
  });

  test('the app\'s biggest scaled picture fits the default cap', () => {
    // A 330 × 360 PNG that does not compress: the pixels, a filter byte per row and the chunks around them, Base64 twice.
    const png = 330 * 360 * 4 + 360 + 2048;
    // The PNG comes to 477,608 bytes, 636,812 characters after the first encoding and 849,084
    // after the second. Each encoding rounds up to full groups of four.
    assert.ok(Math.ceil(Math.ceil(png / 3) * 4 / 3) * 4 <= DEFAULT_LIMITS.pictureMaxBytes);
  });

  test('the bounds are settings', () => {
    const limits = settingsFromEnv({
      CATALOGUE_ROWS_PER_CALL: '5', CATALOGUE_ENTRIES_PER_HOUR: '6', CATALOGUE_ENTRY_MAX_KB: '2', TITLES_PER_LIST: '7', TITLES_ADDED_PER_MINUTE: '8',
      PROVIDER_REPORTS_PER_MINUTE: '3', PICTURE_MAX_KB: '9', PICTURES_PER_HOUR: '4', TITLES_FROM_A_FRIEND_PER_DAY: '12',
    }).limits;
    // The settings named in KB are multiplied by 1024, so 2 becomes 2048 and 9 becomes 9216; the
    // others are taken as plain numbers.
    assert.deepEqual(
      [limits.catalogueRowsPerCall, limits.catalogueEntriesPerHour, limits.catalogueEntryMaxBytes, limits.titlesPerList, limits.titlesAddedPerMinute, limits.providerReportsPerMinute, limits.pictureMaxBytes, limits.picturesPerHour, limits.titlesFromAFriendPerDay],
      [5, 6, 2048, 7, 8, 3, 9 * 1024, 4, 12],
    );
    assert.ok(DEFAULT_LIMITS.titlesPerList >= 10_000, 'well above the long lists the benches put on one list');
  });
});

describe('registration', () => {
  test('a refused registration never hashes its password', async () => {
    const own = await start({ limits: { registrationsPerHour: 1 } });
    // `mock.method` without a replacement still calls the real `hash` and only counts the calls.
    // That works because the server in this process calls it through the same `passwords` object.
    const hash = mock.method(passwords, 'hash');
    try {
      const register = (userName: string) => call<{ message: string }>(own.url, 'POST', '/api/register', {
        body: { firstName: 'New', lastName: 'User', userName, birthday: '2000', email: `${userName}@example.test`, password: 'abcd' },
      });
      assert.equal((await register('first-one')).status, 200);
      // Proves that the spy sees the server's calls; without it, an unchanged count after the
      // refusal would mean nothing.
      assert.equal(hash.mock.callCount(), 1);
      const refused = await register('second-one');
      assert.equal(refused.status, 429);
      assert.match(refused.body.message, /Too many new accounts from this device/);
      assert.equal(hash.mock.callCount(), 1, 'no hash for the refused one');
    } finally {
      // The spy sits on a shared object, so it has to be removed even when an assertion fails.
      hash.mock.restore();
      await own.close();
    }
  });
});
