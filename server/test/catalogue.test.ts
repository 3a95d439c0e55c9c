/*
 * Checks the trending rankings, the catalogue lookups and the rules for stored link addresses on
 * one server, signed in as one user. For the lookups, expected results come from a fixture
 * catalogue built in the test itself: ids in a reply are looked up there, and genre, type, actors
 * or offers are compared. The tests share the server's store, so a title or report that one test
 * adds is still there for the next, and tests that add to a list use ids of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { RunningServer } from '../src/app';
import { fixtureCatalogue } from '../src/fakes/catalogue';
import { PAGE_SIZE } from '../src/trending';
import { Client, entry, signIn, start } from './helpers';

let server: RunningServer;
let alice: Client;
const cat = fixtureCatalogue();
/**
 * The `!` silences only the compiler: if a reply named an id without a fixture title, reading a
 * field of the result would throw and fail the test.
 */
const titleOf = (id: string) => cat.title(id)!;

before(async () => {
  server = await start();
  alice = await signIn(server.url, 'alice');
});
after(() => server.close());

type Ranked = { result: { _id: string; count: number }[] };
/**
 * Passing undefined for `type` falls back to the default, which lets a call set `range` alone.
 */
const first = (path: string, searchTerm: string, type = 'Trending Movies and Shows:', range = 'allTime') =>
  alice.post<Ranked>(path, { searchTerm, range, type }).then((r) => r.body.result);
/**
 * `loadMoreValue` counts from the page after the first: 0 is the second page, 1 the third. The
 * first page comes from a route of its own, through `first`.
 */
const next = (path: string, searchTerm: string, loadMoreValue: number, type = 'Trending Movies and Shows:', range = 'allTime') =>
  alice.post<Ranked>(path, { searchTerm, range, loadMoreValue, type }).then((r) => r.body.result);

describe('trending rankings', () => {
  test('the plain feed ranks by how many users hold a title and pages without overlap', async () => {
    const page0 = await first('/getTrendingGenreMovies', '');
    const page1 = await next('/addTrendingMovies', '', 0);
    const page2 = await next('/addTrendingMovies', '', 1);
    assert.equal(page0.length, PAGE_SIZE);
    assert.equal(page1.length, PAGE_SIZE);
    // The third page may be short, so only the first two are checked for full length. Joining them
    // checks the order across page borders too.
    const all = [...page0, ...page1, ...page2];
    assert.equal(new Set(all.map((r) => r._id)).size, all.length, 'no title on two pages');
    // Equal counts may stand next to each other; only a rise from one title to the next is an
    // error.
    for (let i = 1; i < all.length; i++) assert.ok(all[i - 1]!.count >= all[i]!.count, 'ranked by count');
    assert.deepEqual(await next('/addTrendingMovies', '', 50), [], 'past the end: an empty page');
  });

  test('a genre search keeps titles of that genre and of the content type asked for', async () => {
    // Both pages are joined because they come from different routes, and each has to apply the
    // genre and the content type. The term is sent in lower case and still has to find "Sci-Fi".
    const shows = [...(await first('/getTrendingGenreMovies', 'sci-fi', 'Trending Shows:')), ...(await next('/addTrendingGenreMovies', 'sci-fi', 0, 'Trending Shows:'))];
    // Without this an empty reply would pass, as the loop below would check nothing.
    assert.ok(shows.length > 0);
    for (const r of shows) {
      assert.equal(titleOf(r._id).Type, 'series');
      assert.match(titleOf(r._id).Genre, /Sci-Fi/);
    }
    const movies = await first('/getTrendingGenreMovies', 'documentary', 'Trending Movies:');
    for (const r of movies) assert.equal(titleOf(r._id).Type, 'movie');
  });

  test('the title search uses the same ranking with a title text', async () => {
    const hits = await first('/getTrendingGenreMovies', 'harbor');
    // The whole list is compared, so a second hit would fail as well as a missing one.
    assert.deepEqual(hits.map((h) => titleOf(h._id).Title), ['The Last Harbor Light']);
  });

  test('actor and keyword searches take the leading blank the app sends, and match literally', async () => {
    const actor = await first('/getTrendingActorMovies', ' Maya Okafor');
    assert.ok(actor.length > 0);
    for (const r of actor) assert.match(titleOf(r._id).Actors, /Maya Okafor/);
    const keyword = await first('/getTrendingKeywordMovies', ' lighthouse');
    for (const r of keyword) assert.match(`${titleOf(r._id).Title} ${titleOf(r._id).Plot}`.toLowerCase(), /lighthouse/);
    // Read as a pattern, `.*` would match every title, and the unclosed bracket of the next search
    // would be a syntax error. As plain text neither occurs in the fixture, so both answers are
    // empty.
    assert.deepEqual(await first('/getTrendingKeywordMovies', ' .*'), [], 'pattern characters are plain text');
    assert.deepEqual(await first('/getTrendingActorMovies', ' (unclosed['), []);
  });

  test('the two-week range counts only recent additions', async () => {
    const allTime = await first('/getTrendingGenreMovies', '');
    const recent = await first('/getTrendingGenreMovies', '', undefined, 'twoWeeks');
    // Adds up the holders over the titles of one page. The sum has to be strictly smaller for two
    // weeks, so the fixture needs some additions older than that.
    const total = (list: { count: number }[]) => list.reduce((n, r) => n + r.count, 0);
    assert.ok(total(recent) < total(allTime));
  });

  test('similar titles share the genre, sent untrimmed, and leave out the source title', async () => {
    const source = 'tt9710074'; // Iron Meridian: Action, Sci-Fi
    const reply = await alice.post<Ranked>('/getTrendingSimilarMoviesByGenre', { imdbID: source, genre: ' Sci-Fi', type: 'Trending Movies and Shows:' });
    assert.ok(reply.body.result.length > 0);
    for (const r of reply.body.result) {
      assert.notEqual(r._id, source);
      assert.match(titleOf(r._id).Genre, /Sci-Fi/);
      assert.ok(r.count >= 1);
    }
    const noRange = await alice.post<Ranked>('/getTrendingGenreMovies', { searchTerm: ' Drama', type: 'Trending Movies:' });
    assert.equal(noRange.status, 200, 'the similar-titles screen sends no range');
  });
});

describe('the title catalogue', () => {
  test('getMovieData answers the titles it holds, in the order asked, and skips the rest', async () => {
    // The unknown id stands in the middle and the known ones are not in ascending order, so a
    // reply that stops at a gap or sorts by id would fail.
    const ids = ['tt9710111', 'tt0000000', 'tt9710037'];
    const reply = await alice.post<{ result: { _id: Record<string, string> }[] }>('/getMovieData', { movieIDs: ids.join(',') });
    assert.deepEqual(reply.body.result.map((r) => r._id['refId']), ['tt9710111', 'tt9710037']);
    // In this reply `_id` is an object with the title's fields, unlike the rankings, where it is
    // the id itself.
    const t = reply.body.result[0]!._id;
    for (const field of ['refId', 'title', 'genre', 'poster', 'plot', 'year', 'imdbRating', 'actors', 'writer', 'director', 'type', 'metascore']) {
      assert.equal(typeof t[field], 'string', field);
    }
    // An empty `movieIDs` is a valid request for nothing, not an error.
    assert.deepEqual((await alice.post<{ result: unknown[] }>('/getMovieData', { movieIDs: '' })).body.result, []);
  });

  test('getMovieProviderData keeps the titles available on the providers in that country', async () => {
    const asked = server.ctx.store.state.catalogue.slice(0, 12).map((c) => c.imdbReferenceId);
    // A title with no entry for the country counts as not offered. One matching service is enough.
    const offered = (id: string, country: string, keys: string[]) => titleOf(id).streaming[country]?.some((o) => keys.includes(o.service)) ?? false;
    const ask = (providersForUser: string, countryCode: string) =>
      alice.post<{ result: { _id: string }[] }>('/getMovieProviderData', { movieIDs: asked.join(','), providersForUser, countryCode }).then((r) => r.body.result.map((x) => x._id));
    const gb = await ask('netflix,iplayer', 'gb');
    // Filtering `asked` keeps its order, so the comparison also requires the reply to follow the
    // order of the request.
    assert.deepEqual(gb, asked.filter((id) => offered(id, 'gb', ['netflix', 'iplayer'])));
    assert.ok(gb.length > 0 && gb.length < asked.length, 'the fixture has titles on both sides');
    assert.deepEqual(await ask('crave', 'ca'), asked.filter((id) => offered(id, 'ca', ['crave'])));
    // No providers means no titles; an empty filter does not mean "any provider".
    assert.deepEqual(await ask('', 'gb'), []);
    // "Any Other Country" goes as "other country": a real answer (no title is known there), not a refusal.
    const other = await alice.post<{ result: unknown[] }>('/getMovieProviderData', { movieIDs: asked.join(','), providersForUser: 'netflix', countryCode: 'other country' });
    assert.equal(other.status, 200);
    assert.deepEqual(other.body.result, []);
  });

  test('a provider report by service name counts for the filter of that country', async () => {
    const id = 'tt9710444'; // Brass and Thunder: no US offers
    const ask = () => alice.post<{ result: { _id: string }[] }>('/getMovieProviderData', { movieIDs: id, providersForUser: 'hulu', countryCode: 'us' });
    // The baseline has to be asked before the report, to show that the later hit comes from the
    // report and not from the catalogue.
    assert.deepEqual((await ask()).body.result, []);
    assert.equal((await alice.put('/updateMovieProviderStatus', { imdbReferenceId: id, country: 'United States (US)', providers: 'Hulu,Netflix' })).status, 200);
    // The report said "United States (US)" and "Hulu", the question says "us" and "hulu": the
    // server has to bring both forms together.
    assert.deepEqual((await ask()).body.result, [{ _id: id }]);
    assert.equal((await alice.put('/updateMovieProviderNoCountryStatus', { imdbReferenceId: id, country: 'United States (US)', providers: 'Hulu' })).status, 200);
  });
});

describe('stored addresses', () => {
  const row = (linkToProvider: string) => ({
    imdbReferenceId: 'tt9712960', nameOfMovie: 'Paranormal Roadtrip', country: 'us', serviceId: 'netflix', serviceName: 'Netflix',
    quality: 'hd', type: 'subscription', linkToProvider,
  });
  // Each link becomes one row, so its position in the arguments is the index named in the error
  // text.
  const addToCatalogue = (...links: string[]) =>
    alice.post('/addMovieToDatabase', { imdbReferenceId: 'tt9712960', nameOfMovie: 'Paranormal Roadtrip', movieInfo: links.map(row), date: new Date().toISOString() });
  const addToList = (linkToPoster: string) =>
    alice.put('/addMovieToProfile', { userName: 'alice', movieRecommendation: { ...entry('tt9712961'), linkToPoster } });

  const refused = ['javascript:alert(1)', 'JavaScript:alert(1)', ' javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd', 'intent://scan#Intent;end', '//evil.example.test/x', 'vbscript:msgbox(1)', 'watch here'];
  // The loop runs while the tests are being registered, before `alice` is set. Only the test
  // bodies may use her client.
  for (const link of refused) {
    test(`${JSON.stringify(link)} is refused as a streaming link and as a poster`, async () => {
      // A good link comes first and the refused one second, so the error must name `movieInfo[1]`.
      // This shows that the check goes past the first row and that one bad row refuses the whole
      // entry.
      const catalogue = await addToCatalogue('https://www.netflix.com/title/1', link);
      assert.equal(catalogue.status, 400);
      assert.match((catalogue.body as { message: string }).message, /movieInfo\[1\]\.linkToProvider" must be an http or https address/);
      assert.equal((await addToList(link)).status, 400);
    });
  }

  test('an address that looks like an own path but that a browser resolves to another host is refused in every link field', async () => {
    // Browsers drop tabs and line breaks and read a backslash as a slash: each of these opens evil.test.
    const disguised = ['/\t/evil.test/x', '/\n/evil.test/x', '/\r\n/evil.test/x', '/\\evil.test/x', '\\\\evil.test/x', '/\\/evil.test', ' //evil.test/x', '\t//evil.test/x', '/\u0000/evil.test'];
    // A notice needs a valid device handle, so that the 400 below can be put down to its picture
    // address.
    const handle = (await alice.post<{ result: { fcmToken: string } }>('/getFriendFCMToken', { userName: 'bob' })).body.result.fcmToken;
    const notice = (image: string) => alice.post('/sendFCMMessage', { token: handle, notification: { title: 'T', body: 'B', image }, data: { imdbReferenceId: 'tt1' } });
    for (const link of disguised) {
      assert.equal((await addToCatalogue(link)).status, 400, `streaming link ${JSON.stringify(link)}`);
      assert.equal((await addToList(link)).status, 400, `poster ${JSON.stringify(link)}`);
      assert.equal((await notice(link)).status, 400, `notice picture ${JSON.stringify(link)}`);
    }
    // Looks through the stored rows as well, in case a refused call had written before it
    // answered.
    assert.ok(!server.ctx.store.state.catalogue.some((c) => c.movieInfo.some((r) => r.linkToProvider.includes('evil.test'))));
    // Own paths stay own paths, also with a blank inside or an encoded slash.
    for (const [i, poster] of ['/fake/images/posters/a b.svg', '/fake/images/%2F%2Fposter.svg'].entries()) {
      // Each poster gets a new id, tt9712850 and tt9712851, because a title already on the list
      // would be refused for that reason.
      assert.equal((await alice.put('/addMovieToProfile', { userName: 'alice', movieRecommendation: { ...entry(`tt97128${50 + i}`), linkToPoster: poster } })).status, 200, poster);
    }
  });

  test('http and https addresses, the server\'s own paths and "no picture" are kept', async () => {
    for (const link of ['https://www.netflix.com/title/1', 'http://127.0.0.1:8100/fake/watch/netflix/tt9712960?country=us']) {
      assert.equal((await addToCatalogue(link)).status, 200, link);
    }
    for (const [i, poster] of ['https://img.example.test/p.jpg', '/fake/images/posters/tt9712961.svg', 'N/A', ''].entries()) {
      const reply = await alice.put('/addMovieToProfile', { userName: 'alice', movieRecommendation: { ...entry(`tt97129${70 + i}`), linkToPoster: poster } });
      assert.equal(reply.status, 200, poster);
    }
    // Runs after the refused links of the tests above and searches the whole store, lower-cased so
    // that mixed spellings are found too.
    assert.ok(!JSON.stringify(server.ctx.store.state).toLowerCase().includes('javascript:'));
  });
});
