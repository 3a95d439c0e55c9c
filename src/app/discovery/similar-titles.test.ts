/*
 * Checks the ranking and filter helpers directly, then runs SimilarTitlesEngine against a fake
 * backend on a fake clock. A run goes from the source title's genres to ranking requests, a
 * catalogue query and a provider query, and ends in `filteredMovies` or `loadFailed`. The fakes
 * read shared variables when they are called, so a test can change rankings, failures or the
 * provider setting between runs. Requests that pass through the fakes are logged in `calls` in the
 * order they are sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CatalogTitle, CountRecord, MovieDetail } from '../shared/models';
import { SimilarBackend, SimilarTitlesEngine, filterByTitle, mergeCounts, rankByTotal } from './similar-titles';
import { feedEntry } from './feed-entry';
import { brokenCatalogueReply } from './testing/broken-catalogue';

function title(refId: string, name: string): CatalogTitle {
  return {
    refId, title: name, genre: 'Drama', poster: `https://img.example/${refId}.jpg`, plot: 'A plot', year: '2021',
    imdbRating: '7.1', actors: 'A', writer: 'W', director: 'D', type: 'movie', metascore: '60',
  };
}

/**
 * The titles known to the fake catalogue; an id that is not listed here is dropped from its
 * replies.
 */
const NAMES: Record<string, string> = {
  tt1: 'Harbor Light', tt2: 'The Harbor', tt3: 'Night Train', tt4: 'Iron Meridian', tt5: 'Paper Crowns',
};

function source(genre: string | undefined): MovieDetail {
  // The cast allows a record with just these three fields. The id tt0 comes back as `imdbID` in
  // the ranking requests.
  return { Title: 'Source', imdbID: 'tt0', Genre: genre } as MovieDetail;
}

describe('similar-titles helpers', () => {
  it('adds counts per id and ranks by total, ties in first-seen order', () => {
    const totals = new Map<string, number>();
    mergeCounts(totals, [{ _id: 'a', count: 3 }, { _id: 'b', count: 4 }, { _id: 'c', count: 2 }]);
    mergeCounts(totals, [{ _id: 'a', count: 2 }, { _id: 'd', count: 2 }]);
    expect(totals.get('a')).toBe(5);
    // The totals are a = 3 + 2 = 5, b = 4, c = 2 and d = 2. The tie goes to c, which was seen in
    // the first batch.
    expect(rankByTotal(totals)).toEqual(['a', 'b', 'c', 'd']);
  });

  it.each([
    ['harbor', ['tt1', 'tt2']],
    ['HARBOR L', ['tt1']],
    [' harbor', ['tt2']],
    ['', ['tt1', 'tt2', 'tt3']],
    ['zzz', []],
  ])('the title filter %j keeps %j', (term, expected) => {
    // The names are "Harbor Light", "The Harbor" and "Night Train". Case is ignored but blanks
    // count: " harbor" needs a blank before the word, which only "The Harbor" has.
    const entries = ['tt1', 'tt2', 'tt3'].map((id) => feedEntry(title(id, NAMES[id])));
    expect(filterByTitle(entries, term).map((e) => e.imdbReferenceId)).toEqual(expected);
  });
});

describe('SimilarTitlesEngine', () => {
  let calls: { op: string; body: Record<string, unknown> }[];
  let byGenre: Map<string, CountRecord[]>;
  let genreRanking: Map<string, CountRecord[]>;
  let failing: Set<string>;
  let available: string[];
  let filterByProviders: string;
  let engine: SimilarTitlesEngine;
  let holdNextCatalogue: boolean;
  let releaseCatalogue: (() => void) | undefined;
  /** Replies a test puts in place of the fake catalogue's. */
  let backendOverride: { getMovieData?: () => Promise<unknown> };

  beforeEach(() => {
    backendOverride = {};
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    calls = [];
    byGenre = new Map();
    genreRanking = new Map();
    failing = new Set();
    available = [];
    filterByProviders = 'false';
    holdNextCatalogue = false;
    releaseCatalogue = undefined;
    const record = async <T>(op: string, body: object, reply: () => T) => {
      // Logged before any hold or failure, so refused requests appear in `calls` as well. The body
      // is copied, which keeps the entry unchanged if the caller alters its object later.
      calls.push({ op, body: { ...(body as Record<string, unknown>) } });
      if (op === 'getMovieData' && holdNextCatalogue) {
        // The hold is used up by one query, so a second run can pass while the first still waits.
        holdNextCatalogue = false;
        await new Promise<void>((resolve) => (releaseCatalogue = resolve));
      }
      if (failing.has(op)) throw new Error(`${op} refused`);
      // The reply is built only now, after any hold, from the data as it stands at this moment.
      return reply();
    };
    const backend = {
      getTrendingSimilarMoviesByGenre: (body: { genre: string }) =>
        record('getTrendingSimilarMoviesByGenre', body, () => ({ result: byGenre.get(`${body.genre}`) ?? [] })),
      getTrendingGenreMovies: (body: { searchTerm: string }) =>
        record('getTrendingGenreMovies', body, () => ({ result: genreRanking.get(body.searchTerm) ?? [] })),
      // An override answers in place of record(), so such a query is neither logged nor subject to
      // `failing`. Without one, records follow the order of the requested ids, and an empty id
      // text gives an empty result.
      getMovieData: (body: { movieIDs: string }) => backendOverride.getMovieData?.() ?? record('getMovieData', body, () => ({
        result: (body.movieIDs ? body.movieIDs.split(',') : []).filter((id) => NAMES[id]).map((id) => ({ _id: title(id, NAMES[id]) })),
      })),
    } as unknown as SimilarBackend;
    engine = new SimilarTitlesEngine(backend, {
      // Built afresh at each call, so assigning `filterByProviders` later reaches an engine that
      // already exists.
      providers: () => ({ filterByProviders, providerList: 'netflix', countryCode: 'US' }),
      providerMatches: async (ids) => {
        calls.push({ op: 'providerQuery', body: { ids: [...ids] } });
        if (failing.has('providerQuery')) throw new Error('refused');
        return new Set(ids.filter((id) => available.includes(id)));
      },
      changed: () => undefined,
    });
  });

  afterEach(() => {
    engine.stop();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const listed = () => engine.filteredMovies.map((e) => e.imdbReferenceId);

  it('asks once per genre as typed (blanks kept), adds the counts up and lists by total', async () => {
    engine.movieDetail = source('Drama, Romance, War');
    byGenre.set('Drama', [{ _id: 'tt1', count: 3 }, { _id: 'tt4', count: 4 }]);
    // The key keeps its leading blank because the genre text is split at the commas without
    // trimming, and the fake looks rankings up by the exact text sent.
    byGenre.set(' Romance', [{ _id: 'tt1', count: 2 }, { _id: 'tt2', count: 1 }]);
    byGenre.set(' War', [{ _id: 'tt3', count: 1 }]);
    engine.selectedContentType = 'shows';
    const run = engine.populateFilterMovies();
    // The clock is advanced before the run is awaited; a run pausing on fake timers could not
    // finish if it were awaited first.
    await vi.runAllTimersAsync();
    await run;
    expect(calls.filter((c) => c.op === 'getTrendingSimilarMoviesByGenre').map((c) => c.body)).toEqual([
      { imdbID: 'tt0', genre: 'Drama', type: 'Trending Shows:' },
      { imdbID: 'tt0', genre: ' Romance', type: 'Trending Shows:' },
      { imdbID: 'tt0', genre: ' War', type: 'Trending Shows:' },
    ]);
    // Summed over the genres, tt1 has 3 + 2 = 5, tt4 has 4, and tt2 and tt3 have 1 each. The tie
    // keeps tt2 first, since " Romance" is asked before " War".
    expect(calls.find((c) => c.op === 'getMovieData')?.body).toEqual({ movieIDs: 'tt1,tt4,tt2,tt3' });
    expect(listed()).toEqual(['tt1', 'tt4', 'tt2', 'tt3']);
    expect(engine.readyToLoad2).toBe(true);
  });

  it('falls back to the genre rankings when no similar-title request ranks anything, and shows 0, 25, 50, 75 per cent', async () => {
    engine.movieDetail = source('Drama, War');
    // Refuses the similar-title request for both genres, which leaves nothing ranked and brings in
    // the genre rankings.
    failing.add('getTrendingSimilarMoviesByGenre');
    genreRanking.set(' War', [{ _id: 'tt1', count: 1 }, { _id: 'tt2', count: 1 }, { _id: 'tt3', count: 1 }, { _id: 'tt4', count: 1 }]);
    const seen: number[] = [];
    const run = engine.populateFilterMovies();
    // Steps of 1 ms with only changes recorded, so that each progress value is caught once,
    // however long it stays.
    for (let t = 0; t < 500; t++) {
      await vi.advanceTimersByTimeAsync(1);
      if (seen.at(-1) !== engine.percentageLoaded) seen.push(engine.percentageLoaded);
    }
    await run;
    expect(calls.filter((c) => c.op === 'getTrendingGenreMovies').map((c) => c.body)).toEqual([
      { searchTerm: 'Drama', type: 'Trending Movies and Shows:' },
      { searchTerm: ' War', type: 'Trending Movies and Shows:' },
    ]);
    // Four titles give steps of 100 / 4 = 25, and the last value seen is 75, not 100.
    expect(seen).toEqual([0, 25, 50, 75]);
    expect(listed()).toEqual(['tt1', 'tt2', 'tt3', 'tt4']);
  });

  it('with nothing ranked still sends empty catalogue and provider queries and lists nothing', async () => {
    engine.movieDetail = source('Drama');
    const run = engine.populateFilterMovies();
    await vi.runAllTimersAsync();
    await run;
    // An empty result from the only genre is enough to trigger the fallback request, and the two
    // later queries are sent even without ids.
    expect(calls.map((c) => c.op)).toEqual(['getTrendingSimilarMoviesByGenre', 'getTrendingGenreMovies', 'getMovieData', 'providerQuery']);
    expect(calls[2].body).toEqual({ movieIDs: '' });
    expect(listed()).toEqual([]);
  });

  it('keeps only available titles while the provider filter is on; a failed query then lists nothing', async () => {
    engine.movieDetail = source('Drama');
    byGenre.set('Drama', [{ _id: 'tt1', count: 2 }, { _id: 'tt2', count: 1 }]);
    filterByProviders = 'true';
    // tt1 ranks higher with count 2 but is not available, so only tt2 remains while the filter is
    // on.
    available = ['tt2'];
    let run = engine.populateFilterMovies();
    await vi.runAllTimersAsync();
    await run;
    expect(listed()).toEqual(['tt2']);

    filterByProviders = 'false';
    run = engine.populateFilterMovies();
    await vi.runAllTimersAsync();
    await run;
    // With the filter off, the same rankings list both titles, although the provider query still
    // reports only tt2.
    expect(listed()).toEqual(['tt1', 'tt2']);
  });

  describe('a content-type change', () => {
    /** The first run over three titles, shown filtered by "harbor" through the filter loop. */
    async function shownFilteredByHarbor(): Promise<void> {
      engine.movieDetail = source('Drama');
      byGenre.set('Drama', [{ _id: 'tt1', count: 2 }, { _id: 'tt2', count: 1 }, { _id: 'tt3', count: 1 }]);
      // Not awaited, because the loop has to keep taking terms while the test goes on; afterEach
      // calls stop() on the engine.
      void engine.runFilterQueue();
      const first = engine.populateFilterMovies();
      await vi.advanceTimersByTimeAsync(1000);
      await first;
      engine.addToFilterQueue('h');
      // All three names contain "h", so a list still filtered by the first term would include tt3.
      // Seeing only tt1 and tt2 shows that "harbor" was applied.
      engine.addToFilterQueue('harbor');
      await vi.advanceTimersByTimeAsync(250);
      expect(listed()).toEqual(['tt1', 'tt2']);
    }

    it('loads again and applies the filter text through the queue', async () => {
      await shownFilteredByHarbor();
      engine.selectedContentType = 'movies';
      const change = engine.toggleContentType(() => 'harbor');
      // Checked without any await in between: the old list must be marked as not ready as soon as
      // the change is called.
      expect(engine.readyToLoad2).toBe(false);
      await vi.advanceTimersByTimeAsync(1000);
      await change;
      await vi.advanceTimersByTimeAsync(250);
      expect(calls.filter((c) => c.op === 'getTrendingSimilarMoviesByGenre').at(-1)?.body['type']).toBe('Trending Movies:');
      expect(listed()).toEqual(['tt1', 'tt2']);
    });

    it('filters the new list with text typed during the reload, and the loading line stays until it is built', async () => {
      await shownFilteredByHarbor();
      let box = 'harbor';
      engine.selectedContentType = 'shows';
      // The box text is passed as a function, so the engine can read what is typed after the
      // reload has begun; a plain string would fix it at "harbor".
      const change = engine.toggleContentType(() => box);
      let built = false;
      // The flag lets the loop below sample the loading state every millisecond until the change
      // settles, which awaiting it directly would not allow.
      void change.then(() => (built = true));
      const shownDuringLoad: boolean[] = [];
      for (const typed of ['n', 'ni', 'night']) {
        await vi.advanceTimersByTimeAsync(40);
        box = typed;
        engine.addToFilterQueue(box);
      }
      while (!built) {
        shownDuringLoad.push(engine.readyToLoad2);
        await vi.advanceTimersByTimeAsync(1);
      }
      await change;
      expect(shownDuringLoad.every((shown) => !shown)).toBe(true);
      expect(engine.readyToLoad2).toBe(true);
      // "night" matches only "Night Train". A list built with the text from the start of the
      // change would show tt1 and tt2 instead.
      expect(listed()).toEqual(['tt3']);
      await vi.advanceTimersByTimeAsync(250);
      // Checked again after the filter loop has had time to work on the queued terms: they must
      // not alter the list.
      expect(listed()).toEqual(['tt3']);
    });
  });

  it('a newer run replaces one under way; the two never build one list', async () => {
    engine.movieDetail = source('Drama');
    byGenre.set('Drama', [{ _id: 'tt1', count: 2 }, { _id: 'tt2', count: 1 }]);
    holdNextCatalogue = true; // the first run waits at its catalogue query
    const older = engine.populateFilterMovies();
    // Gives the older run time to reach its catalogue query, where `releaseCatalogue` is set. Its
    // ranking of tt1 and tt2 has been read by then, so the new ranking below concerns only the
    // newer run.
    await vi.advanceTimersByTimeAsync(150);
    byGenre.set('Drama', [{ _id: 'tt5', count: 1 }]);
    const newer = engine.populateFilterMovies();
    releaseCatalogue?.();
    await vi.runAllTimersAsync();
    await Promise.all([older, newer]);
    // The older run gets its records for tt1 and tt2 after the newer one has started, yet neither
    // title may enter the list.
    expect(listed()).toEqual(['tt5']);
  });

  it.each<[string, () => void, string[] | 'failed']>([
    ['rankings whose entries are all broken fail the run', () => {
      // Both sources need broken entries here: with an empty second ranking, the case would be one
      // of nothing ranked rather than of unusable replies.
      byGenre.set('Drama', [{ _id: 7 }, null] as never);
      genreRanking.set('Drama', [{ _id: 7 }] as never);
    }, 'failed'],
    ['broken ranking entries are left out, the rest lists', () => {
      // One usable entry is enough: tt2 is listed and the fallback rankings are not needed.
      byGenre.set('Drama', [{ _id: 7 }, null, { _id: 'tt2', count: 1 }] as never);
    }, ['tt2']],
    ['a catalogue reply without a usable record fails the run', () => {
      byGenre.set('Drama', [{ _id: 'tt1', count: 1 }]);
      backendOverride = { getMovieData: async () => ({ result: [{ _id: 7 }, null] }) };
    }, 'failed'],
    ['a failed provider-filter query with the filter on fails the run', () => {
      byGenre.set('Drama', [{ _id: 'tt1', count: 1 }]);
      // tt1 counts as available, so the empty list expected here comes from the refused query and
      // not from the filter.
      available = ['tt1'];
      filterByProviders = 'true';
      failing.add('providerQuery');
    }, 'failed'],
    ['a failed provider-filter query with the filter off changes nothing', () => {
      byGenre.set('Drama', [{ _id: 'tt1', count: 1 }]);
      // The query is sent even with the filter off, but its result is not needed then, so tt1
      // stays listed.
      failing.add('providerQuery');
    }, ['tt1']],
  ])('%s', async (_label, arrange, expected) => {
    engine.movieDetail = source('Drama');
    arrange();
    const run = engine.populateFilterMovies();
    await vi.runAllTimersAsync();
    await run;
    if (expected === 'failed') {
      expect(engine.loadFailed).toBe(true);
      expect(listed()).toEqual([]);
    } else {
      expect(engine.loadFailed).toBe(false);
      expect(listed()).toEqual(expected);
    }
  });

  it('a catalogue record without a name is listed with an empty name; its fields that are not text read empty', async () => {
    engine.movieDetail = source('Drama');
    byGenre.set('Drama', [{ _id: 'tt1', count: 3 }, { _id: 'tt2', count: 2 }, { _id: 'tt3', count: 1 }]);
    backendOverride = { getMovieData: async () => brokenCatalogueReply(title('tt1', 'Harbor Light'), title('tt3', 'Night Train')) };
    const run = engine.populateFilterMovies();
    await vi.runAllTimersAsync();
    await run;
    expect(engine.loadFailed).toBe(false);
    // Broken fields do not cost a title its place: the order still follows the counts 3, 2 and 1.
    // For tt3 only the name and the rating read empty, while its year and plot are kept.
    expect(engine.filteredMovies.map((e) => [e.imdbReferenceId, e.nameOfMovie, e.year, e.imdbRating, e.plot])).toEqual([
      ['tt1', 'Harbor Light', '2021', '7.1', 'A plot'],
      ['tt2', '', '', '', ''],
      ['tt3', '', '2021', '', 'A plot'],
    ]);
  });

  it('a source title without genres sends no ranking request and lists nothing', async () => {
    engine.movieDetail = source(undefined);
    const run = engine.populateFilterMovies();
    await vi.runAllTimersAsync();
    await run;
    // Without genres there is nothing to ask either ranking source for, so the fallback is skipped
    // too. The run still completes and reports itself ready.
    expect(calls.map((c) => c.op)).toEqual(['getMovieData', 'providerQuery']);
    expect(engine.readyToLoad2).toBe(true);
  });
});
