/*
 * Drives a TrendingFeed through its queue loop, paging, saved-view replay and loading percentage,
 * on fake timers and against a fake backend that records each request. A test lays out ranking
 * pages, starts the loop without awaiting it, queues a term or reports a scroll position, and
 * moves the clock forward. It then checks the rows listed, the requests sent and the feed's flags.
 * The search, provider and geometry values are shared variables that the feed reads through
 * callbacks, so a test can change them between two loads. Pages must be set before the clock
 * reaches the request that asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CatalogTitle, CountRecord } from '../shared/models';
import { LOADING_MORE_TEXT, NO_MORE_TEXT, TrendingBackend, TrendingFeed } from './trending-feed';

/**
 * A complete catalogue record whose fields are all text. Tests that need a damaged record spread
 * this one and overwrite single fields, so whatever they see go empty comes from the overwritten
 * field.
 */
function title(refId: string, name = `Title ${refId}`): CatalogTitle {
  return {
    refId, title: name, genre: 'Drama', poster: `https://img.example/${refId}.jpg`, plot: `Plot ${refId}`, year: '2020',
    imdbRating: '7.0', actors: 'A', writer: 'W', director: 'D', type: 'movie', metascore: '50',
  };
}

/**
 * Consecutive ids from a chosen start: ids(2, 10) gives tt10 and tt11. Different starts keep the
 * pages of one test apart, so a listed row tells which page it came from.
 */
const ids = (n: number, from = 1) => Array.from({ length: n }, (_, i) => `tt${from + i}`);

interface Call {
  op: string;
  at: number;
  body: Record<string, unknown>;
}

/**
 * A backend whose ranking pages a test sets per search term and page (first page = -1, next pages
 * by their `loadMoreValue`); the catalogue holds every title asked for unless listed as missing.
 */
function fakeBackend() {
  const calls: Call[] = [];
  const pages = new Map<string, string[]>();
  // Operation names, not single calls: every request of a listed operation is refused until the
  // test removes the name again.
  const failing = new Set<string>();
  const missing = new Set<string>();
  // An entry marks an operation as held. The test puts in a do-nothing function, and the request
  // that arrives replaces it with its own resolver, so hold one request per operation at a time.
  const held = new Map<string, () => void>();
  // Pages are looked up by the exact term sent, blanks included. " Hanks" and "Hanks" are
  // different keys, so a term with the wrong blank finds an empty page.
  const key = (term: unknown, page: number) => `${String(term)}#${page}`;
  const reply = async (op: string, body: Record<string, unknown>, result: () => unknown) => {
    // Recorded before the hold and the refusal, so held and refused requests count as sent too.
    // The clone keeps the body as it was at that moment, even if the caller changes its object
    // later.
    calls.push({ op, at: Date.now(), body: structuredClone(body) });
    if (held.has(op)) await new Promise<void>((resolve) => held.set(op, resolve));
    if (failing.has(op)) throw new Error(`${op} refused`);
    // The result is worked out only here, after any hold, so it reflects the pages and missing ids
    // as they stand when the request is released.
    return { result: result() };
  };
  // A page nobody set answers with an empty list, which is a valid reply and not a failure. Counts
  // fall from 100 by one per entry, so ranking by count keeps the order in which the test listed
  // the ids.
  const ranking = (op: string, page: (b: Record<string, unknown>) => number) => (body: object) =>
    reply(op, body as Record<string, unknown>, () =>
      (pages.get(key((body as { searchTerm: string }).searchTerm, page(body as Record<string, unknown>))) ?? [])
        .map((_id, i): CountRecord => ({ _id, count: 100 - i })));
  // First-page requests carry no page index, so -1 stands in for it in the key and cannot clash
  // with the next pages, which count from 0.
  const first = () => -1;
  const next = (b: Record<string, unknown>) => Number(b['loadMoreValue']);
  const backend = {
    getTrendingGenreMovies: ranking('getTrendingGenreMovies', first),
    getTrendingActorMovies: ranking('getTrendingActorMovies', first),
    getTrendingKeywordMovies: ranking('getTrendingKeywordMovies', first),
    addTrendingGenreMovies: ranking('addTrendingGenreMovies', next),
    addTrendingActorMovies: ranking('addTrendingActorMovies', next),
    addTrendingKeywordMovies: ranking('addTrendingKeywordMovies', next),
    // The check for empty text matters: splitting '' by a comma gives one empty id, and the
    // catalogue would then answer with a title nobody asked for.
    getMovieData: (body: { movieIDs: string }) => reply('getMovieData', body as unknown as Record<string, unknown>, () =>
      (body.movieIDs ? body.movieIDs.split(',') : []).filter((id) => !missing.has(id)).map((id) => ({ _id: title(id) }))),
  } as unknown as TrendingBackend;
  return {
    backend, calls, failing, missing, held,
    setPage: (term: string, page: number, list: string[]) => pages.set(key(term, page), list),
    ops: () => calls.map((c) => c.op),
    /** Lets a held request go on. */
    release: (op: string) => {
      // The name is removed before the request goes on, so later requests of the same operation
      // pass without being held.
      const go = held.get(op);
      held.delete(op);
      go?.();
    },
  };
}

describe('TrendingFeed', () => {
  let be: ReturnType<typeof fakeBackend>;
  let search: { typeOfSelection: string; range: string; selectedContentType: string };
  let providers: { filterByProviders: string; providerList: string; countryCode: string };
  let available: Set<string>;
  let providerQueries: string[][];
  let providerQueryFails: boolean;
  /** Where the page stands when the feed asks; none until a test draws one. */
  let geometry: { offset: number; maxOffset: number } | undefined;
  let feed: TrendingFeed;

  beforeEach(() => {
    // Fake timers go in before the feed is built, so all of its waits run on the test's clock.
    // Each test starts at time 0, which makes the millisecond figures below countable from the
    // start of the test.
    vi.useFakeTimers();
    vi.setSystemTime(0);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    be = fakeBackend();
    search = { typeOfSelection: 'genre', range: 'allTime', selectedContentType: 'Trending Movies and Shows:' };
    providers = { filterByProviders: 'false', providerList: 'netflix,hbo', countryCode: 'GB' };
    available = new Set();
    providerQueries = [];
    providerQueryFails = false;
    geometry = undefined;
    feed = new TrendingFeed(be.backend, {
      // Handed over as functions, not values: a test may change a field or assign a new object,
      // and the feed's next look sees it.
      search: () => search,
      providers: () => providers,
      providerMatches: async (movieIds) => {
        // Noted before the refusal below, so a query that fails is still on record. The copy keeps
        // later changes to the caller's list out of it.
        providerQueries.push([...movieIds]);
        if (providerQueryFails) throw new Error('refused');
        return new Set(movieIds.filter((id) => available.has(id)));
      },
      changed: () => undefined,
      scrollGeometry: () => geometry,
    });
  });

  afterEach(() => {
    // The tests leave the loop running, so it is told to end here, before the real clock returns.
    feed.stop();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const shown = () => feed.moviesToFilter.map((e) => e.imdbReferenceId);
  /** Runs timers until the loop has shown the list for the last queued term. */
  async function settle(ms = 3000): Promise<void> {
    // The async form also lets promise replies run between timers. A load alternates between waits
    // and awaited requests, so firing timers alone would leave it stuck at its first request. The
    // default 3000 ms is fake time and is ample for one first page.
    await vi.advanceTimersByTimeAsync(ms);
  }

  describe('queue loop', () => {
    it('loads only the newest of terms queued between two looks, after the genre wait', async () => {
      be.setPage('drama', -1, ids(2));
      // Not awaited, because the loop goes on until stop() is called and a test awaiting it would
      // hang.
      void feed.runQueue();
      feed.addToQueue('d');
      feed.addToQueue('dr');
      feed.addToQueue('drama');
      await settle();
      const rankings = be.calls.filter((c) => c.op === 'getTrendingGenreMovies');
      expect(rankings.map((c) => c.body)).toEqual([{ searchTerm: 'drama', range: 'allTime', type: 'Trending Movies and Shows:' }]);
      // toEqual ignores the order of keys, so the order in which the body is written is checked
      // separately.
      expect(Object.keys(rankings[0].body)).toEqual(['searchTerm', 'range', 'type']);
      expect(shown()).toEqual(['tt1', 'tt2']);
      expect(feed.readyToLoad2).toBe(true);
      expect(feed.lastSearch).toBe('drama');
    });

    it('puts one blank before actor and keyword terms, on the first page and on later pages', async () => {
      search.typeOfSelection = 'actor';
      // Stored with the leading blank. The three rows expected below can only appear if the feed
      // sends the term in just that form.
      be.setPage(' Hanks', -1, ids(3));
      void feed.runQueue();
      feed.addToQueue('Hanks');
      await settle();
      expect(shown()).toEqual(['tt1', 'tt2', 'tt3']);
      // 600 of 1000 is right on the trigger line. No next page is set for this term, so the reply
      // is empty, but the request is still recorded, and its term must carry one blank, not two.
      feed.scrollTracker(600, 1000);
      await settle();
      search.typeOfSelection = 'keyword';
      feed.addToQueue('space');
      await settle();
      expect(be.calls.filter((c) => c.op !== 'getMovieData').map((c) => [c.op, c.body['searchTerm']])).toEqual([
        ['getTrendingActorMovies', ' Hanks'],
        ['addTrendingActorMovies', ' Hanks'],
        ['getTrendingKeywordMovies', ' space'],
      ]);
    });

    it('a term queued during the genre wait makes the running load build nothing; the newer term is loaded next', async () => {
      be.setPage('', -1, ids(2));
      be.setPage('war', -1, ids(1, 50));
      void feed.runQueue();
      feed.addToQueue('');
      await vi.advanceTimersByTimeAsync(250); // the loop has taken '' and is in its 200 ms wait
      feed.addToQueue('war');
      await vi.advanceTimersByTimeAsync(150);
      // 400 ms have passed: 200 until the loop's look and 200 of genre wait. The older load must
      // not have put its list on screen while the newer term waits.
      expect(feed.readyToLoad2).toBe(false);
      await settle();
      // The overtaken load still sends its ranking request. What it must not do is list the reply,
      // so only tt50 of the newer term shows.
      expect(be.calls.filter((c) => c.op === 'getTrendingGenreMovies').map((c) => c.body['searchTerm'])).toEqual(['', 'war']);
      expect(shown()).toEqual(['tt50']);
    });

    it('keeps the list hidden while a first page loads and moves the loader percentage 0, 20, then per entry', async () => {
      be.setPage('', -1, ids(8));
      const seen: number[] = [];
      void feed.runQueue();
      feed.addToQueue('');
      // Steps of 1 ms, so that a percentage which stands for only a few milliseconds is not jumped
      // over.
      for (let t = 0; t < 2000; t += 1) {
        await vi.advanceTimersByTimeAsync(1);
        if (seen[seen.length - 1] !== feed.percentageLoaded) seen.push(feed.percentageLoaded);
      }
      // The value is 0 at the start, 20 before the entries begin, and then restarts at 0. Entry k
      // of 8 reads k / 8 rounded: 1 / 8 is 12.5, shown as 13, and the last, 7 / 8, is 87.5, shown
      // as 88. It does not reach 100 here.
      expect(seen).toEqual([0, 20, 0, 13, 25, 38, 50, 63, 75, 88]);
    });

    it('with the provider filter on keeps only available titles; off, every title with a catalogue record', async () => {
      be.setPage('', -1, ids(4));
      // tt3 is ranked but has no catalogue record, so it is neither listed nor part of the
      // provider query.
      be.missing.add('tt3');
      available = new Set(['tt2', 'tt4']);
      void feed.runQueue();
      feed.addToQueue('');
      await settle();
      expect(shown()).toEqual(['tt1', 'tt2', 'tt4']);
      // The provider query is sent even while the filter is off; its answer just does not narrow
      // the list then.
      expect(providerQueries.at(-1)).toEqual(['tt1', 'tt2', 'tt4']);

      providers.filterByProviders = 'true';
      feed.addToQueue('');
      await settle();
      expect(shown()).toEqual(['tt2', 'tt4']);

      // With the filter on, a refused query must list nothing, neither the rows of the load before
      // nor titles whose availability is unknown.
      providerQueryFails = true;
      feed.addToQueue('');
      await settle();
      expect(shown()).toEqual([]);
    });

    it.each([
      ['on', 'true', true, []],
      ['off', 'false', false, ['tt1', 'tt2']],
    ])('a failed provider-filter query with the filter %s: failed %s', async (_label, filterByProviders, failed, rows) => {
      be.setPage('', -1, ids(2));
      providers.filterByProviders = filterByProviders;
      providerQueryFails = true;
      void feed.runQueue();
      feed.addToQueue('');
      await settle();
      // The same refusal counts as a failed load only while the filter is on. With it off,
      // availability decides nothing, so both rows stay and no failure is marked.
      expect(feed.loadFailed).toBe(failed);
      expect(shown()).toEqual(rows);

      // "Try again" queues the term anew.
      providerQueryFails = false;
      // The retry still runs under the row's filter setting, so with the filter on both titles
      // must now be available to be listed.
      available = new Set(['tt1', 'tt2']);
      feed.addToQueue('');
      await settle();
      expect(feed.loadFailed).toBe(false);
      expect(shown()).toEqual(['tt1', 'tt2']);
    });

    it('a failed ranking shows nothing of the search before it, still asks the catalogue and the provider query, and the loop goes on', async () => {
      be.setPage('', -1, ids(2));
      be.setPage('war', -1, ids(2, 30));
      void feed.runQueue();
      feed.addToQueue('');
      await settle();
      expect(shown()).toEqual(['tt1', 'tt2']);

      be.failing.add('getTrendingGenreMovies');
      feed.addToQueue('drama');
      await settle();
      expect(shown()).toEqual([]);
      // The catalogue is asked even when no ids were ranked, with an empty id text. The last
      // recorded call proves that the load went on after the refusal instead of breaking off.
      expect(be.calls.at(-1)).toMatchObject({ op: 'getMovieData', body: { movieIDs: '' } });
      expect(feed.readyToLoad2).toBe(true);

      be.failing.delete('getTrendingGenreMovies');
      feed.addToQueue('war');
      await settle();
      expect(shown()).toEqual(['tt30', 'tt31']);
    });

    // Each row damages one step in its own way: a refusal, a reply of the wrong shape, or a list
    // in which no entry is usable. All of them must end in the same mark and an empty list.
    it.each([
      ['the ranking fails', (b: ReturnType<typeof fakeBackend>) => b.failing.add('getTrendingGenreMovies')],
      ['the catalogue fails', (b: ReturnType<typeof fakeBackend>) => b.failing.add('getMovieData')],
      ['the ranking reply holds text', (b: ReturnType<typeof fakeBackend>) => {
        b.backend.getTrendingGenreMovies = (async () => ({ result: 'none' })) as never;
      }],
      ['the catalogue reply is empty', (b: ReturnType<typeof fakeBackend>) => {
        b.backend.getMovieData = (async () => ({})) as never;
      }],
      ['no ranking entry is usable', (b: ReturnType<typeof fakeBackend>) => {
        // A list that has entries but none with a text id counts as a failure, unlike a list that
        // is empty from the start.
        b.backend.getTrendingGenreMovies = (async () => ({ result: [{ _id: 7 }, null] })) as never;
      }],
      ['no catalogue record is usable', (b: ReturnType<typeof fakeBackend>) => {
        b.backend.getMovieData = (async () => ({ result: [{ _id: 7 }, null, { _id: { title: 'No id' } }] })) as never;
      }],
    ])('marks the first page failed when %s, and the next good load clears the mark', async (_label, breakIt) => {
      be.setPage('drama', -1, ids(2));
      // Copied before the damage is done, since several rows overwrite a backend method. The copy
      // is later assigned back onto the same object, because that is the one the feed holds;
      // clearing the refusals covers the other rows.
      const good = { ...be.backend };
      breakIt(be);
      void feed.runQueue();
      feed.addToQueue('drama');
      await settle();
      expect(feed.loadFailed).toBe(true);
      expect(shown()).toEqual([]);

      Object.assign(be.backend, good);
      be.failing.clear();
      feed.addToQueue('drama');
      await settle();
      expect(feed.loadFailed).toBe(false);
      expect(shown()).toEqual(['tt1', 'tt2']);
    });

    it('leaves out ranking entries and catalogue records that lack an id; a record without a name is listed, its fields that are not text empty', async () => {
      // Two of the five entries have no text id and drop out. The other three keep their order by
      // count, although their catalogue records differ in quality.
      be.backend.getTrendingGenreMovies = (async () => ({
        result: [{ _id: 7 }, null, { _id: 'tt1', count: 3 }, { _id: 'tt2', count: 2 }, { _id: 'tt3', count: 1 }],
      })) as never;
      be.backend.getMovieData = (async () => ({
        result: [
          null, { _id: { title: 'No id' } }, { _id: title('tt1') }, { _id: { refId: 'tt2' } },
          { _id: { ...title('tt3'), title: { en: 'x' }, plot: { text: 'x' }, year: { from: 1999 }, imdbRating: 7, poster: ['p'] } },
        ],
      })) as never;
      void feed.runQueue();
      feed.addToQueue('drama');
      await settle();
      expect(feed.loadFailed).toBe(false);
      expect(shown()).toEqual(['tt1', 'tt2', 'tt3']);
      // Skips tt1, the intact row, and takes the record with only an id and the one with fields of
      // the wrong kind.
      const [, nameless, broken] = feed.moviesToFilter;
      expect([nameless.nameOfMovie, nameless.plot, nameless.year]).toEqual(['', '', '']);
      expect([broken.nameOfMovie, broken.plot, broken.year, broken.imdbRating, broken.linkToPoster]).toEqual(['', '', '', '', '']);
      // The dialog's record of the row reads the same way.
      expect(feed.movieDataHashMap.get('tt3')).toMatchObject({ title: '', plot: '', year: '', genre: 'Drama' });
    });

    it('an empty ranking is no failure', async () => {
      void feed.runQueue();
      // No page is set for this term, so the ranking answers with an empty list.
      feed.addToQueue('nothing');
      await settle();
      expect(shown()).toEqual([]);
      expect(feed.loadFailed).toBe(false);
    });

    it('stops at its next pass once the screen is left', async () => {
      void feed.runQueue();
      // Stopped before the loop's first look, so the term queued afterwards is never taken and no
      // request goes out.
      feed.stop();
      feed.addToQueue('drama');
      await settle();
      expect(be.calls).toEqual([]);
    });

    // Each row names where the load stands when the screen is left, the search kind, the operation
    // held at that point if any, and the requests that may have been sent by then.
    it.each([
      ['during the genre wait', 'genre', null, []],
      ['while the ranking is out', 'genre', 'getTrendingGenreMovies', ['getTrendingGenreMovies']],
      ['while the catalogue join is out', 'actor', 'getMovieData', ['getTrendingActorMovies', 'getMovieData']],
    ])('a first page left %s sends none of its later requests', async (_when, kind, heldOp, sent) => {
      search.typeOfSelection = kind;
      be.setPage('', -1, ids(3));
      // The actor row queues an empty term, which goes out as a single blank, so its page needs a
      // key of its own.
      be.setPage(' ', -1, ids(3));
      if (heldOp) be.held.set(heldOp, () => undefined);
      void feed.runQueue();
      feed.addToQueue('');
      // The loop looks at its queue after 200 ms; a genre load then waits 200 ms more before its ranking.
      await vi.advanceTimersByTimeAsync(heldOp ? 500 : 300);
      // Stop comes before the release, so the held reply arrives at a feed that has already been
      // left. The other way round, the load could carry on to its next request.
      feed.stop();
      if (heldOp) be.release(heldOp);
      await settle();
      expect(be.ops()).toEqual(sent);
      expect(providerQueries).toEqual([]);
      expect(feed.moviesToFilter).toEqual([]);
    });
  });

  describe('paging', () => {
    // Waits until the first page is fully listed, because scrolling starts no next page while one
    // is loading.
    async function firstPage(list = ids(3)): Promise<void> {
      be.setPage('', -1, list);
      void feed.runQueue();
      feed.addToQueue('');
      await settle();
    }

    it('starts a next page past 0.6 of the largest offset, appends it and sends page indexes 0, 1, ...', async () => {
      await firstPage();
      be.setPage('', 0, ids(2, 10));
      // tt2 was on the first page already; it is repeated to show that pages are appended without
      // removing duplicates.
      be.setPage('', 1, ['tt2', 'tt20']);
      // 599 / 1000 is 0.599 and stays below the line, while 600 / 1000 is exactly 0.6 and starts
      // the load, so the line itself counts.
      feed.scrollTracker(599, 1000);
      expect(feed.loadMore).toBe(false);
      feed.scrollTracker(600, 1000);
      expect(feed.loadMore).toBe(true);
      feed.scrollTracker(700, 1000); // a load is under way: no second one
      await settle();
      // Pages added so far, which is also the index the next request sends: 0 for the first next
      // page, now 1.
      expect(feed.currentSkipValue).toBe(1);
      feed.scrollTracker(900, 1000);
      await settle();
      const pagesAsked = be.calls.filter((c) => c.op === 'addTrendingGenreMovies').map((c) => c.body);
      expect(pagesAsked).toEqual([
        { searchTerm: '', range: 'allTime', loadMoreValue: 0, type: 'Trending Movies and Shows:' },
        { searchTerm: '', range: 'allTime', loadMoreValue: 1, type: 'Trending Movies and Shows:' },
      ]);
      expect(Object.keys(pagesAsked[0])).toEqual(['searchTerm', 'range', 'loadMoreValue', 'type']);
      // A title that comes back on a later page is listed twice.
      expect(shown()).toEqual(['tt1', 'tt2', 'tt3', 'tt10', 'tt11', 'tt2', 'tt20']);
      expect(feed.currentSkipValue).toBe(2);
      // The provider query asks about every title listed so far.
      expect(providerQueries.at(-1)).toEqual(['tt1', 'tt2', 'tt3', 'tt10', 'tt11', 'tt20']);
    });

    // After page 0 the position is looked at again: 4000 / 4000 is past the line and 1000 / 4000
    // is 0.25, short of it. A page with nothing to scroll must not count as being at its bottom.
    // In the first row page 2 is unset and therefore empty, which ends the paging.
    it.each([
      ['at the new bottom', { offset: 4000, maxOffset: 4000 }, [0, 1, 2], NO_MORE_TEXT],
      ['short of the trigger line', { offset: 1000, maxOffset: 4000 }, [0], LOADING_MORE_TEXT],
      ['on a page too short to scroll', { offset: 0, maxOffset: 0 }, [0], LOADING_MORE_TEXT],
    ])('once a page has been added and the growth wait is over, the trigger is looked at again: a user %s', async (_label, at, asked, line) => {
      await firstPage();
      be.setPage('', 0, ids(2, 10));
      be.setPage('', 1, ids(2, 20));
      // The user reached the bottom during the page's load and the growth wait: no scroll event follows.
      feed.scrollTracker(1000, 1000);
      // Set only after the scroll event, so page 0 is started by the event and any further page by
      // the feed's own second look.
      geometry = at;
      await settle(6000);
      expect(be.calls.filter((c) => c.op === 'addTrendingGenreMovies').map((c) => c.body['loadMoreValue'])).toEqual(asked);
      expect(feed.loadMoreTitlesDisplay).toBe(line);
    });

    it('a page that adds nothing ends the paging with "No more" until a new term is queued', async () => {
      await firstPage();
      feed.scrollTracker(1000, 1000);
      await settle();
      expect(feed.loadMoreTitlesDisplay).toBe(NO_MORE_TEXT);
      // The empty page has closed the paging, so this scroll must send nothing.
      feed.scrollTracker(1000, 1000);
      await settle();
      expect(be.ops().filter((op) => op === 'addTrendingGenreMovies')).toHaveLength(1);

      feed.addToQueue('');
      // Checked before the clock moves: queueing a term resets the paging at once, not when the
      // loop gets to the term.
      expect(feed.loadMore).toBe(false);
      expect(feed.loadMoreTitlesDisplay).toBe(LOADING_MORE_TEXT);
      await settle();
      feed.scrollTracker(1000, 1000);
      await settle();
      // Two in total, one for each search, which shows that the new term opened the paging again.
      expect(be.ops().filter((op) => op === 'addTrendingGenreMovies')).toHaveLength(2);
    });

    it('no next page starts from scrolling while a first page loads', async () => {
      be.setPage('', -1, ids(3));
      void feed.runQueue();
      feed.addToQueue('');
      await vi.advanceTimersByTimeAsync(250);
      feed.scrollTracker(1000, 1000);
      // The scroll does set the flag during the first page's genre wait, but no request follows
      // from it. Once the list is up, the next scroll works as usual.
      expect(feed.loadMore).toBe(true);
      await settle();
      expect(be.ops()).not.toContain('addTrendingGenreMovies');
      feed.scrollTracker(1000, 1000);
      await settle();
      expect(be.ops()).toContain('addTrendingGenreMovies');
    });

    it('a scroll past the line while a newer term waits for the loop loads no page of the older search', async () => {
      await firstPage();
      be.setPage('', 0, ids(2, 10));
      be.setPage('war', -1, ids(1, 40));
      feed.addToQueue('war');
      // The clock has not moved since "war" was queued, so the loop has not taken it yet and the
      // older list is still in place.
      feed.scrollTracker(1000, 1000);
      expect(feed.loadMore).toBe(true);
      await settle();
      expect(be.ops()).not.toContain('addTrendingGenreMovies');
      expect(shown()).toEqual(['tt40']);
      expect(feed.currentSkipValue).toBe(0);
    });

    it('a next page overtaken by a newer term changes nothing of the newer search', async () => {
      await firstPage();
      be.setPage('', 0, ids(2, 10));
      be.setPage('war', -1, ids(1, 40));
      be.setPage('war', 0, ids(1, 41));
      be.held.set('addTrendingGenreMovies', () => undefined);
      feed.scrollTracker(1000, 1000);
      // Lets the next-page request go out and be held before the newer term is queued.
      await vi.advanceTimersByTimeAsync(10);
      feed.addToQueue('war');
      // The older search's page arrives only now, after "war" was queued, so tt10 and tt11 must
      // not reach the list.
      be.release('addTrendingGenreMovies');
      await settle();
      expect(shown()).toEqual(['tt40']);
      expect(feed.currentSkipValue).toBe(0);
      // This field already reads 1 before page 0 of the new search is asked for; the request below
      // still sends 0, in step with currentSkipValue.
      expect(feed.loadMoreValue).toBe(1);
      feed.scrollTracker(1000, 1000);
      await settle();
      expect(be.calls.filter((c) => c.op === 'addTrendingGenreMovies').map((c) => [c.body['searchTerm'], c.body['loadMoreValue']]))
        .toEqual([['', 0], ['war', 0]]);
      expect(shown()).toEqual(['tt40', 'tt41']);
    });
  });

  describe('replay of a saved view', () => {
    it('loads the first page, then the saved pages 200 ms apart, before the list shows', async () => {
      be.setPage('war', -1, ids(2));
      be.setPage('war', 0, ids(2, 10));
      be.setPage('war', 1, ids(2, 20));
      feed.loadPrevious = 1;
      // Three pages are asked for though only two are set, so the replay also meets a page that
      // adds nothing.
      feed.timesToLoadMore = 3;
      void feed.runQueue();
      feed.addToQueue('war');
      let shownEarly = false;
      // Looks every 50 ms for a list shown with fewer than its six rows, two from the first page
      // and two from each filled saved page.
      for (let t = 0; t < 6000; t += 50) {
        await vi.advanceTimersByTimeAsync(50);
        if (feed.readyToLoad2 && feed.moviesToFilter.length < 6) shownEarly = true;
      }
      expect(shownEarly).toBe(false);
      expect(feed.readyToLoad2).toBe(true);
      expect(be.calls.filter((c) => c.op === 'addTrendingGenreMovies').map((c) => c.body['loadMoreValue'])).toEqual([0, 1, 2]);
      // The third page added nothing, so only two count.
      expect(feed.currentSkipValue).toBe(2);
      expect(shown()).toEqual(['tt1', 'tt2', 'tt10', 'tt11', 'tt20', 'tt21']);
      // The replay request is used up, so a later term loads its first page only.
      expect(feed.loadPrevious).toBe(0);
    });

    it('a term typed during the replay ends it; its own first next page asks for index 0', async () => {
      be.setPage('war', -1, ids(2));
      be.setPage('war', 0, ids(2, 10));
      be.setPage('war', 1, ids(2, 20));
      be.setPage('', -1, ids(2, 60));
      feed.loadPrevious = 1;
      feed.timesToLoadMore = 2;
      void feed.runQueue();
      feed.addToQueue('war');
      await vi.advanceTimersByTimeAsync(900); // first page done at 620 ms, first saved page under way
      feed.addToQueue('');
      await settle(4000);
      expect(shown()).toEqual(['tt60', 'tt61']);
      feed.scrollTracker(1000, 1000);
      await settle();
      // The new search starts again at index 0 and does not carry on from the page the replay had
      // reached.
      expect(be.calls.filter((c) => c.op === 'addTrendingGenreMovies').map((c) => [c.body['searchTerm'], c.body['loadMoreValue']]))
        .toEqual([['war', 0], ['', 0]]);
    });
  });

  describe('loading percentage', () => {
    // The expected values equal 100 / (terms + 1), rounded: two terms give 33.3, read as 33, three
    // give 25 and four give 20.
    it.each([
      [2, 33],
      [3, 25],
      [4, 20],
    ])('with %i terms queued reads %i', (queued, expected) => {
      // Terms go straight into the queue with no loop running, so nothing takes them out before
      // the calculation.
      for (let i = 0; i < queued; i++) feed.searchQueue.push(`t${i}`);
      feed.calculatePercentageLoaded();
      expect(feed.totalPercentageLoaded).toBe(expected);
    });

    it('with one term moves toward 100 by the loader share of what is left, and holds while the queue is empty', () => {
      feed.searchQueue.push('x');
      feed.percentageLoaded = 0;
      feed.calculatePercentageLoaded();
      expect(feed.totalPercentageLoaded).toBe(0);
      feed.percentageLoaded = 20;
      feed.calculatePercentageLoaded();
      // From 0, a loader at 20 adds 20% of the 100 left, giving 20. The next call adds 20% of the
      // remaining 80, which is 16, giving 36. Each call moves the total, so the number of calls
      // matters as well as the loader's value.
      expect(feed.totalPercentageLoaded).toBe(20);
      feed.calculatePercentageLoaded();
      expect(feed.totalPercentageLoaded).toBe(36);
      feed.searchQueue.length = 0;
      feed.calculatePercentageLoaded();
      expect(feed.totalPercentageLoaded).toBe(36);
    });
  });
});
