/*
 * Exercises the fake outside services that the server offers under `/fake`, along with the fixture
 * catalogue their data comes from. One server is started for the whole run, and the tests call it
 * over HTTP. Expected titles, ids and offers are taken from a catalogue built here with
 * `fixtureCatalogue()`, so the checks hold as long as the server's own catalogue has the same
 * content. Services that need a key are called with the right one from the default settings and
 * also with a wrong or missing one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { RunningServer } from '../src/app';
import { EMBEDDING_SIZE } from '../src/fakes/ai';
import { fixtureCatalogue } from '../src/fakes/catalogue';
import { DEFAULT_KEYS as K } from '../src/settings';
import { call, start } from './helpers';

let server: RunningServer;
let base: string;
/**
 * Built while the module loads, not in `before`, because some describe bodies below pick their
 * titles from it outside any test.
 */
const cat = fixtureCatalogue();

before(async () => {
  server = await start();
  base = server.url;
});
after(() => server.close());

/**
 * `base` is read at the time of the call, so the helper can be defined before the server has an
 * address.
 */
const get = <T = Record<string, unknown>>(path: string, headers: Record<string, string> = {}) => call<T>(base, 'GET', path, { headers });

describe('the fixture catalogue', () => {
  test('holds at least 80 titles, movies and series, the eleven genres and trailers for some only', () => {
    assert.ok(cat.titles.length >= 80);
    assert.ok(cat.titles.some((t) => t.Type === 'series') && cat.titles.some((t) => t.Type === 'movie'));
    // `Genre` is one comma-separated string: 'Sci-Fi, Thriller' becomes 'sci-fi' and 'thriller' in
    // the set.
    const genres = new Set(cat.titles.flatMap((t) => t.Genre.split(', ').map((g) => g.toLowerCase())));
    for (const g of ['action', 'thriller', 'drama', 'documentary', 'horror', 'crime', 'war', 'comedy', 'sci-fi', 'romance', 'history']) assert.ok(genres.has(g), g);
    const withTrailer = cat.titles.filter((t) => t.trailers.some((v) => v.type === 'Trailer')).length;
    // Both kinds have to exist, because the film-database tests below look up a series with a
    // trailer and a movie without any.
    assert.ok(withTrailer > 0 && withTrailer < cat.titles.length);
    assert.equal(cat.providerKeys.length, 21);
    // A country that is absent and one with an empty list both count as no offers. More than 40
    // titles must have at least one offer in each of the three countries.
    for (const country of ['us', 'gb', 'ca']) assert.ok(cat.titles.filter((t) => t.streaming[country]?.length).length > 40, country);
  });
});

describe('the movie database', () => {
  // The query string is passed on as it is, so callers encode titles themselves.
  const omdb = (q: string) => get<Record<string, unknown>>(`/fake/omdb/?${q}`);

  test('refuses a missing or wrong key with 401', async () => {
    assert.deepEqual((await omdb('t=Quiet%20Hours&apikey=nope')).body, { Response: 'False', Error: 'Invalid API key!' });
    assert.equal((await omdb('t=Quiet%20Hours&apikey=nope')).status, 401);
    assert.equal((await omdb('t=Quiet%20Hours')).status, 401);
  });

  test('answers t, s, s with y, and i in the service\'s shapes', async () => {
    // The title is asked for in lower case and comes back as 'Quiet Hours', so the lookup by `t`
    // ignores case.
    const byTitle = (await omdb(`t=${encodeURIComponent('quiet hours')}&apikey=${K.movieDatabaseApiKey}`)).body;
    assert.equal(byTitle['Title'], 'Quiet Hours');
    assert.equal(byTitle['Response'], 'True');
    // Values such as the year, rating and score must be strings too, even where they look like
    // numbers.
    for (const field of ['Year', 'Poster', 'Genre', 'Plot', 'imdbRating', 'Actors', 'Writer', 'Director', 'Type', 'Metascore', 'imdbID']) {
      assert.equal(typeof byTitle[field], 'string', field);
    }
    // The poster link is absolute and starts with this server's own address, so it can be fetched
    // whatever port was chosen.
    assert.match(byTitle['Poster'] as string, new RegExp(`^${base}/fake/images/posters/`));

    const search = (await omdb(`s=the&apikey=${K.movieDatabaseApiKey}`)).body as { Search: { Title: string; Year: string; Poster: string; imdbID: string }[]; totalResults: string };
    // One reply carries a page of ten hits, while `totalResults` counts beyond that page and is a
    // string, hence the `Number` below.
    assert.equal(search.Search.length, 10);
    assert.ok(Number(search.totalResults) > 10);
    const withYear = (await omdb(`s=the&y=2016&apikey=${K.movieDatabaseApiKey}`)).body as typeof search;
    // A prefix test rather than equality, since a `Year` can be a span such as '2017–2021'.
    assert.ok(withYear.Search.every((s) => s.Year.startsWith('2016')));
    const amp = (await omdb(`s=${encodeURIComponent('Thief of Marlow')}&apikey=${K.movieDatabaseApiKey}`)).body as typeof search;
    // `s` matches inside a title: the searched words stand in the middle of the one expected
    // first.
    assert.equal(amp.Search[0]?.Title, 'The Honest Thief of Marlow Street');

    // Uses the id from the first reply, so the lookups by title and by id have to agree on it.
    const byId = (await omdb(`i=${byTitle['imdbID']}&apikey=${K.movieDatabaseApiKey}`)).body;
    assert.equal(byId['Title'], 'Quiet Hours');
    assert.deepEqual((await omdb(`s=zzzz&apikey=${K.movieDatabaseApiKey}`)).body, { Response: 'False', Error: 'Movie not found!' });
    assert.equal((await omdb(`i=tt0000000&apikey=${K.movieDatabaseApiKey}`)).body['Response'], 'False');
  });
});

describe('the film database', () => {
  // The `!` on both picks relies on the catalogue having such titles; without one, reading a
  // property in the tests would throw.
  const series = cat.titles.find((t) => t.Type === 'series' && t.trailers.some((v) => v.type === 'Trailer'))!;
  const movieWithout = cat.titles.find((t) => t.Type === 'movie' && t.trailers.length === 0)!;

  test('finds a title by its movie-database id under the right list, with each key checked', async () => {
    const found = await get<{ tv_results: { id: number }[]; movie_results: unknown[] }>(`/fake/tmdb/3/find/${series.imdbID}?api_key=${K.filmDatabaseFindKey}&external_source=imdb_id`);
    assert.deepEqual(found.body.tv_results.map((r) => r.id), [series.tmdbId]);
    // The list for the other content type must be present and empty, not left out.
    assert.deepEqual(found.body.movie_results, []);
    // Finding and listing videos have separate keys. The videos key is refused here, and the find
    // key is refused by the videos route in the next test.
    assert.equal((await get(`/fake/tmdb/3/find/${series.imdbID}?api_key=${K.filmDatabaseVideosKey}&external_source=imdb_id`)).status, 401);
  });

  test('lists videos per content type; titles without trailers give an empty list', async () => {
    const videos = await get<{ results: { type: string; iso_3166_1: string; key: string }[] }>(`/fake/tmdb/3/tv/${series.tmdbId}/videos?api_key=${K.filmDatabaseVideosKey}`);
    assert.ok(videos.body.results.some((v) => v.type === 'Trailer' && v.iso_3166_1 === 'US' && v.key));
    // An id under the wrong content type is an error, which keeps it apart from the next case: a
    // known movie without trailers answers an empty list.
    assert.equal((await get(`/fake/tmdb/3/movie/${series.tmdbId}/videos?api_key=${K.filmDatabaseVideosKey}`)).status, 404);
    assert.deepEqual((await get<{ results: unknown[] }>(`/fake/tmdb/3/movie/${movieWithout.tmdbId}/videos?api_key=${K.filmDatabaseVideosKey}`)).body.results, []);
    assert.equal((await get(`/fake/tmdb/3/tv/${series.tmdbId}/videos?api_key=${K.filmDatabaseFindKey}`)).status, 401);
  });
});

describe('the streaming-availability services', () => {
  // The first title needs offers in us, gb and ca, because the test below requires all three.
  const id = cat.titles[0]!.imdbID;
  const key = { 'x-rapidapi-key': K.streamingAvailabilityApiKey };

  test('the newer one lists options per lower-case country with service, link, quality, type and logos', async () => {
    assert.equal((await get(`/fake/streaming/shows/${id}`)).status, 401);
    const reply = await get<{ streamingOptions: Record<string, { type: string; link: string; quality: string; service: { id: string; name: string; imageSet: Record<string, string> } }[]> }>(`/fake/streaming/shows/${id}`, key);
    const options = reply.body.streamingOptions;
    assert.ok(options['us'] && options['gb'] && options['ca']);
    for (const o of Object.values(options).flat()) {
      assert.ok(o.service.id && o.service.name && o.link && o.quality && o.type);
      assert.match(o.service.imageSet['darkThemeImage']!, /\/fake\/images\/logos\/.+-dark\.svg$/);
      assert.match(o.service.imageSet['lightThemeImage']!, /-light\.svg$/);
    }
    // Fetches the link taken from the reply, so the logo address has to lead to a picture and not
    // just look right.
    const logo = await fetch(options['us']![0]!.service.imageSet['lightThemeImage']!);
    assert.equal(logo.headers.get('content-type'), 'image/svg+xml; charset=utf-8');
    assert.equal((await get(`/fake/streaming/shows/tt0000000`, key)).status, 404);
  });

  test('the older one answers one country\'s locations, and none for a country without offers', async () => {
    const reply = await get<{ collection: { locations?: { display_name: string }[] } }>(`/fake/availability/idlookup?source_id=${id}&source=imdb&country=us`, key);
    assert.ok(reply.body.collection.locations!.every((l) => l.display_name));
    const noOffers = cat.titles.find((t) => !t.streaming['au'])!;
    const none = await get<{ collection: Record<string, unknown> }>(`/fake/availability/idlookup?source_id=${noOffers.imdbID}&source=imdb&country=au`, key);
    // Without offers the `locations` field is missing altogether, rather than being an empty list.
    assert.equal(none.body.collection['locations'], undefined);
    assert.equal((await get(`/fake/availability/idlookup?source_id=${id}&source=imdb&country=us`)).status, 401);
  });
});

test('the public-IP service answers the loopback address', async () => {
  assert.deepEqual((await get('/fake/ip/?format=json')).body, { ip: '127.0.0.1' });
});

describe('the AI services', () => {
  // The key defaults to the valid one, so a test passes a second argument just to be refused.
  // Embedding and search take it from a header, `complete` from the query string.
  const embed = (input: string, apiKey = K.embeddingApiKey) =>
    call<{ data: { embedding: number[] }[] }>(base, 'POST', '/fake/ai/openai/deployments/text-embedding-ada-002/embeddings?api-version=2023-05-15', { body: { input }, headers: { 'api-key': apiKey } });
  const search = (index: string, vector: number[], text: string, apiKey = K.searchKey) =>
    call<{ value: Record<string, unknown>[]; '@odata.count': number }>(base, 'POST', `/fake/search/indexes/${index}/docs/search?api-version=2023-11-01`, {
      body: { count: true, search: text, vectorQueries: [{ vector, k: 3, fields: 'PlotVector', kind: 'vector', exhaustive: true }] },
      headers: { 'api-key': apiKey },
    });
  const complete = (messages: { role: string; content: string }[], key = K.embeddingApiKey) =>
    call<{ choices: { message: { content: string } }[] }>(base, 'POST', `/fake/ai/openai/deployments/gpt-4o-mini/chat/completions?api-version=2024-10-21&api-key=${key}`, {
      body: { messages, model: 'gpt-4o-mini', temperature: 0.7, top_p: 1, frequency_penalty: 0, presence_penalty: 0, stop: null },
    });

  test('embeddings are deterministic vectors and need the key', async () => {
    const a = (await embed('a lighthouse keeper returns home')).body.data[0]!.embedding;
    assert.equal(a.length, EMBEDDING_SIZE);
    // The same text gives the same numbers on a second call, which makes the ranking in the
    // vector-search test below repeatable.
    assert.deepEqual((await embed('a lighthouse keeper returns home')).body.data[0]!.embedding, a);
    assert.equal((await embed('x', 'wrong')).status, 401);
  });

  test('the vector search answers the closest plots of the country index, three at most', async () => {
    // One vector serves all three indexes. Its words lean towards science fiction, which is why
    // the first hit's genre can be checked for Sci-Fi.
    const vector = (await embed('deep space signal time memory')).body.data[0]!.embedding;
    // The index names use 'uk', whereas the streaming options above use 'gb' for the same country.
    for (const group of ['us', 'uk', 'ca']) {
      const reply = await search(`plotwick-plots-${group}`, vector, 'deep space signal AND ');
      assert.equal(reply.status, 200, group);
      assert.ok(reply.body.value.length > 0 && reply.body.value.length <= 3);
      assert.ok(reply.body.value.every((d) => d['Country'] === group && typeof d['@search.score'] === 'number'));
      assert.match(String(reply.body.value[0]!['Genre']), /Sci-Fi/);
    }
    // Three refusals with different codes: an unknown index gives 404, a wrong key 403 instead of
    // the 401 used elsewhere, and a vector of 3 numbers instead of `EMBEDDING_SIZE` gives 400.
    assert.equal((await search('plotwick-plots-de', vector, 'x')).status, 404);
    assert.equal((await search('plotwick-plots-us', vector, 'x', 'wrong')).status, 403);
    assert.equal((await search('plotwick-plots-us', [1, 2, 3], 'x')).status, 400);
  });

  test('the title extraction names a catalogue title from the question, or the sentinel', async () => {
    // The question sits in double quotes inside fixed wording. That wording contains the sentinel
    // too, so the sentinel is present in the prompt even when a title is found.
    const prompt = (q: string) => `Extract the movie or show title from this text "${q}" Just list the movie or show title and if not present state "Not present 11211".`;
    const named = await complete([{ role: 'system', content: 'You are an assistant.' }, { role: 'user', content: prompt('Where can I watch the westbridge files?') }]);
    // The reply is the bare title in the catalogue's spelling, although the question had it in
    // lower case.
    assert.equal(named.body.choices[0]!.message.content, 'The Westbridge Files');
    const none = await complete([{ role: 'user', content: prompt('Any good films about cooking?') }]);
    assert.equal(none.body.choices[0]!.message.content, 'Not present 11211');
    assert.equal((await complete([{ role: 'user', content: 'hi' }], 'wrong')).status, 401);
  });

  test('the final answer is built from the grounding it was given', async () => {
    const docs = [{ '@search.score': 0.9, imdbID: 'tt1', Title: 'Cold Signal', Year: '2020', Plot: 'A signal from space. More.' }];
    const detail = { Title: 'Dark Orbit', Year: '2017–2021', Genre: 'Sci-Fi, Thriller', Plot: 'A crew drifts.' };
    // Puts search hits, title details and a streaming sentence into one string after fixed labels.
    // The link and the hit's id are made up here, so an answer that shows the link must have read
    // it from this text.
    const grounding = `Question: Is Dark Orbit good?\n\nGrounding Data:\n-${docs.map((d) => JSON.stringify(d)).join('')} Additional Information: ${JSON.stringify(detail)} Additional Streaming Information: Dark Orbit is available to stream or watch on Netflix at the link: http://x.test/n in United States (US) AND `;
    // A system and an assistant message come first, so the grounding has to be found in the user
    // message at the end.
    const reply = await complete([{ role: 'system', content: 'You are a movie and show assistant...' }, { role: 'assistant', content: 'Welcome' }, { role: 'user', content: grounding }]);
    const answer = reply.body.choices[0]!.message.content;
    assert.match(answer, /Dark Orbit/);
    // The service name and address from the streaming sentence are turned into a Markdown link.
    assert.match(answer, /\[Netflix\]\(http:\/\/x\.test\/n\)/);
    assert.match(answer, /Cold Signal/);
    // Without grounding labels the reply still has to repeat the question.
    const ungrounded = await complete([{ role: 'user', content: 'Tell me a joke' }]);
    assert.match(ungrounded.body.choices[0]!.message.content, /Tell me a joke/);
  });
});

describe('generated images', () => {
  test('posters are SVG pictures with the title escaped', async () => {
    // A title with an apostrophe is needed to see the escaping: it must appear as `&apos;` in the
    // picture's text.
    const t = cat.titles.find((x) => x.Title.includes("'"))!;
    const res = await fetch(`${base}/fake/images/posters/${t.imdbID}.svg`);
    assert.equal(res.headers.get('content-type'), 'image/svg+xml; charset=utf-8');
    const text = await res.text();
    assert.ok(text.startsWith('<svg') && text.includes('&apos;'));
  });
});
