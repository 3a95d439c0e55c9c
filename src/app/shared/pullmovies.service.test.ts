/*
 * Checks the outside title-data clients at the HTTP boundary, using one table of calls with their
 * expected URLs. The first suite runs it on a plain HttpClient and adds refused ids, reply fields
 * and failures stripped of their keys; the second repeats it through the signed-in request chain,
 * where the sign-in token must stay off these calls but go with backend requests. The request
 * tests start a call, take the pending request from the testing controller, answer it and then
 * await the promise, which cannot settle earlier. The last two suites cover pure helpers.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { environment } from '../../environments/environment';
import { ChatService } from './chat.service';
import { IpService } from './ip.service';
import { PullmoviesService, filmContentType, splitTitleAndYear } from './pullmovies.service';
import { TEST_SIGN_IN_TOKEN, endSignedInChainTest, startSignedInChainTest } from './testing/signed-in-request-chain';
import { UserService } from './user.service';

/**
 * The expected URLs and the service read the same settings, so the rows check how a URL is put
 * together and not which values are configured.
 */
const movies = environment.movieDatabaseUrl;
const movieKey = environment.movieDatabaseApiKey;
const films = environment.filmDatabaseUrl;
const streamingKey = environment.streamingAvailabilityApiKey;

/**
 * The services come in as parameters because the table is built while the file loads, before
 * beforeEach has created them.
 */
type Call = (p: PullmoviesService, ip: IpService) => Promise<unknown>;
/** call, expected URL, expected path after URL parsing, whether the streaming key header goes along. */
type UrlRow = [string, Call, string, string, boolean];

/**
 * URL parsing resolves "." and ".." segments but leaves "%2F" encoded, so the pathname shows
 * whether an id changed the path.
 */
const pathOf = (url: string) => new URL(url).pathname;

/**
 * The odd characters show that input stays inside its own value or segment: `tt1&apikey=x` becomes
 * `i=tt1%26apikey%3Dx`, still one parameter, and `../x/..?y#z` becomes the single segment
 * `..%2Fx%2F..%3Fy%23z`. For videos, the two-argument call `('949', 'tv')` leaves `third`
 * undefined, so `second` is read as the content type.
 */
const urls: UrlRow[] = [
  ['exact title with "&"', (p) => p.searchMovieWithTitle('Tom & Jerry'), `${movies}?t=Tom%20%26%20Jerry&apikey=${movieKey}`, pathOf(movies), false],
  ['title search with "&", "+", "#", "?", "/"', (p) => p.searchMovieByTitle('A+B & C#1?/x'), `${movies}?s=A%2BB%20%26%20C%231%3F%2Fx&apikey=${movieKey}`, pathOf(movies), false],
  ['title and year', (p) => p.searchMovieByTitleAndYear('Dune', '2021'), `${movies}?s=Dune&y=2021&apikey=${movieKey}`, pathOf(movies), false],
  ['title and empty year', (p) => p.searchMovieByTitleAndYear('Dune', ''), `${movies}?s=Dune&y=&apikey=${movieKey}`, pathOf(movies), false],
  ['details by id', (p) => p.searchMovieDetailByID('tt0113277'), `${movies}?i=tt0113277&apikey=${movieKey}`, pathOf(movies), false],
  ['details by an id holding "&apikey="', (p) => p.searchMovieDetailByID('tt1&apikey=x'), `${movies}?i=tt1%26apikey%3Dx&apikey=${movieKey}`, pathOf(movies), false],
  ['streaming options', (p) => p.searchMovieProvidersMovieOfTheNight('tt0113277'), `${environment.streamingAvailabilityUrl}/shows/tt0113277`, `${pathOf(environment.streamingAvailabilityUrl)}/shows/tt0113277`, true],
  ['streaming options, id with "/", "?", "#", ".."', (p) => p.searchMovieProvidersMovieOfTheNight('../x/..?y#z'), `${environment.streamingAvailabilityUrl}/shows/..%2Fx%2F..%3Fy%23z`, `${pathOf(environment.streamingAvailabilityUrl)}/shows/..%2Fx%2F..%3Fy%23z`, true],
  ['older look-up, country in lower case', (p) => p.searchMovieProviders('tt0113277', 'GB'), `${environment.availabilityLookupUrl}?source_id=tt0113277&source=imdb&country=gb`, pathOf(environment.availabilityLookupUrl), true],
  ['older look-up, id with "&"', (p) => p.searchMovieProviders('tt1&country=de', 'us'), `${environment.availabilityLookupUrl}?source_id=tt1%26country%3Dde&source=imdb&country=us`, pathOf(environment.availabilityLookupUrl), true],
  ['film database find', (p) => p.searchForTMDBID('tt0113277'), `${films}/find/tt0113277?api_key=${environment.filmDatabaseFindKey}&external_source=imdb_id`, `${pathOf(films)}/find/tt0113277`, false],
  ['film database find, id with "/" and "#"', (p) => p.searchForTMDBID('a/b#c'), `${films}/find/a%2Fb%23c?api_key=${environment.filmDatabaseFindKey}&external_source=imdb_id`, `${pathOf(films)}/find/a%2Fb%23c`, false],
  ['videos of a show', (p) => p.searchTrailerByID(1396, 'gb', 'tv'), `${films}/tv/1396/videos?api_key=${environment.filmDatabaseVideosKey}`, `${pathOf(films)}/tv/1396/videos`, false],
  ['videos of a movie', (p) => p.searchTrailerByID(949, 'us', 'movie'), `${films}/movie/949/videos?api_key=${environment.filmDatabaseVideosKey}`, `${pathOf(films)}/movie/949/videos`, false],
  ['videos without a country', (p) => p.searchTrailerByID('949', 'tv'), `${films}/tv/949/videos?api_key=${environment.filmDatabaseVideosKey}`, `${pathOf(films)}/tv/949/videos`, false],
  ['videos: an unknown type is a movie', (p) => p.searchTrailerByID(949, 'us', '../x'), `${films}/movie/949/videos?api_key=${environment.filmDatabaseVideosKey}`, `${pathOf(films)}/movie/949/videos`, false],
  ['public address', (_p, ip) => ip.getIPAddress(), `${environment.ipLookupUrl}?format=json`, pathOf(environment.ipLookupUrl), false],
];

describe('outside title-data clients', () => {
  let pull: PullmoviesService;
  let ip: IpService;
  let httpCtrl: HttpTestingController;

  beforeEach(() => {
    // No interceptors are registered here, so the header checks below show what the clients
    // themselves put on a request.
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    pull = TestBed.inject(PullmoviesService);
    ip = TestBed.inject(IpService);
    httpCtrl = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // verify throws when a request was left unanswered; the finally block still resets TestBed, so
    // one failing test does not leave its injector to the next.
    try {
      httpCtrl.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  // Accepts whatever URL was asked for, but fails unless exactly one request is open; the URL is
  // then compared separately, which gives a readable difference.
  function only(): TestRequest {
    return httpCtrl.expectOne(() => true);
  }

  it.each(urls)('%s', async (_label, call, url, path, keyHeader) => {
    // Not awaited yet: the request is already open when the call returns, and its promise waits
    // for the flush below.
    const done = call(pull, ip);
    const req = only();
    expect(req.request.method).toBe('GET');
    expect(req.request.body).toBeNull();
    expect(req.request.urlWithParams).toBe(url);
    // What the browser will actually ask for: no segment climbs or splits the path.
    expect(new URL(req.request.urlWithParams).pathname).toBe(path);
    // `get` gives null for an absent header, so the rows marked false also prove that the
    // streaming key does not reach the other services.
    expect(req.request.headers.get('x-rapidapi-key')).toBe(keyHeader ? streamingKey : null);
    expect(req.request.headers.has('Authorization')).toBe(false);
    expect(req.request.headers.has('NoAuth')).toBe(false);
    req.flush({ ok: 1 });
    await expect(done).resolves.toEqual({ ok: 1 });
  });

  const refused: [string, Call][] = [
    ['".." as a title id', (p) => p.searchMovieProvidersMovieOfTheNight('..')],
    ['"." as a title id', (p) => p.searchForTMDBID('.')],
    ['an empty title id', (p) => p.searchMovieProvidersMovieOfTheNight('')],
    ['".." as a film-database id', (p) => p.searchTrailerByID('..', 'us', 'movie')],
  ];

  it.each(refused)('refuses %s without sending anything', async (_label, call) => {
    // pathSegment throws inside the `buildUrl` callback, which getOutside runs in its async body,
    // so the refusal arrives as a rejection. Building the URL before calling getOutside would
    // throw synchronously here instead.
    await expect(call(pull, ip)).rejects.toThrow(/Refused path segment/);
    httpCtrl.expectNone(() => true);
  });

  // Each request is taken before the next call starts, because `only()` fails when two are open.
  // The replies are cut down to the fields read here.
  it('hands over the reply fields that callers read', async () => {
    const search = pull.searchMovieByTitle('Heat');
    only().flush({ Search: [{ Title: 'Heat', Year: '1995', Poster: 'p', imdbID: 'tt0113277' }], Response: 'True' });
    expect((await search).Search?.map((hit) => hit.imdbID)).toEqual(['tt0113277']);

    const options = pull.searchMovieProvidersMovieOfTheNight('tt0113277');
    only().flush({ streamingOptions: { us: [{ type: 'free', service: { id: 'tubi', name: 'Tubi', imageSet: { darkThemeImage: 'd', lightThemeImage: 'l' } }, link: 'https://t', quality: 'sd' }] } });
    expect((await options).streamingOptions?.['us'][0].service.name).toBe('Tubi');

    const lookup = pull.searchMovieProviders('tt0113277', 'us');
    only().flush({ collection: { locations: [{ display_name: 'Netflix' }, { display_name: 'Hulu' }] } });
    expect((await lookup).collection?.locations?.map((l) => l.display_name).join(',')).toBe('Netflix,Hulu');

    const find = pull.searchForTMDBID('tt0113277');
    only().flush({ movie_results: [{ id: 949 }], tv_results: [] });
    expect((await find).movie_results?.[0].id).toBe(949);

    const videos = pull.searchTrailerByID(949, 'us', 'movie');
    only().flush({ results: [{ type: 'Trailer', iso_3166_1: 'US', key: 'abc' }] });
    expect((await videos).results?.[0].key).toBe('abc');
  });

  it.each([
    ['an error status', (req: TestRequest) => req.flush({ Error: 'Invalid API key!' }, { status: 401, statusText: 'Unauthorized' }), 401],
    ['a network failure', (req: TestRequest) => req.error(new ProgressEvent('error')), 0],
  ])('fails on %s with the key taken out of the URL it carries', async (_label, fail, status) => {
    const done = pull.searchMovieDetailByID('tt0113277');
    fail(only());
    // Success is turned into null, so a call that wrongly resolves fails at the type check below.
    const failure = await done.then(() => null, (err: unknown) => err);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    const error = failure as HttpErrorResponse;
    expect(error.status).toBe(status);
    expect(error.url).toBe(`${movies}?i=tt0113277&apikey=redacted`);
    // HttpErrorResponse repeats its URL in the message, so checking `url` alone would miss a key;
    // the JSON text covers the remaining serialised fields.
    expect(`${error.message} ${JSON.stringify(error)}`).not.toContain(movieKey);
  });

  // This service names its key `api_key`, unlike the `apikey` of the failure rows above, so
  // another entry of the redaction list is exercised.
  it('takes the film-database key out of a failed video listing', async () => {
    const done = pull.searchTrailerByID(949, 'us', 'tv');
    only().flush(null, { status: 404, statusText: 'Not Found' });
    const failure = (await done.then(() => null, (err: unknown) => err)) as HttpErrorResponse;
    expect(failure.message).not.toContain(environment.filmDatabaseVideosKey);
    expect(failure.message).toContain('api_key=redacted');
  });
});

describe('outside clients through the request chain', () => {
  let httpCtrl: HttpTestingController;

  beforeEach(() => {
    httpCtrl = startSignedInChainTest([ChatService]);
  });

  afterEach(() => endSignedInChainTest(httpCtrl));

  // Reuses the table for its calls only; the URL columns are left out because the first suite has
  // checked them.
  it.each(urls)('%s goes without the sign-in token', async (_label, call) => {
    const done = call(TestBed.inject(PullmoviesService), TestBed.inject(IpService));
    const req = httpCtrl.expectOne(() => true);
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush({});
    await done;
  });

  it('while backend requests and the chat history carry it', async () => {
    const profile = TestBed.inject(UserService).getUserProfile();
    const history = TestBed.inject(ChatService).getMessages({ userId: 'ann', toUserId: 'bob' });
    // `match` takes both open requests at once, in the order they were sent, where expectOne would
    // fail on two.
    const sent = httpCtrl.match(() => true);
    expect(sent.map((req) => req.request.url)).toEqual([`${environment.apiBaseUrl}/userProfile`, `${environment.apiBaseUrl}/getMessages`]);
    for (const req of sent) {
      expect(req.request.headers.get('Authorization')).toBe(`Bearer ${TEST_SIGN_IN_TOKEN}`);
      req.flush({});
    }
    await Promise.all([profile, history]);
  });
});

// The result goes into the URL path without encoding, so limiting it to two fixed words keeps a
// type such as `../x` out of the path.
describe('filmContentType', () => {
  it.each([
    ['series', 'tv'], ['tv', 'tv'], ['movie', 'movie'], ['episode', 'movie'], ['', 'movie'], [undefined, 'movie'],
  ] as const)('%s → %s', (type, listing) => {
    expect(filmContentType(type)).toBe(listing);
  });
});

// Only a missing "|" gives null. `Dune|` splits into "Dune" and "", so the year is empty, and
// `|1999` keeps an empty title; callers must expect either part to be empty.
describe('splitTitleAndYear', () => {
  it.each([
    ['Dune | 2021', { title: 'Dune', year: '2021' }],
    ['Dune|', { title: 'Dune', year: '' }],
    [' Dune | 2021 | extra', { title: 'Dune', year: '2021' }],
    ['|1999', { title: '', year: '1999' }],
    ['Dune 2021', null],
  ])('%j', (text, split) => {
    expect(splitTitleAndYear(text)).toEqual(split);
  });
});
