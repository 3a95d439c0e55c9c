/*
 * Exercises the watch-list engine from profile to screen lists: the first split into four status
 * sections, the filter runs that narrow them, the queue that feeds those runs, and the list edits
 * made by moves. The tests build their own engine, and many share one eight-title profile whose
 * odd entries (untitled, unknown status, unknown type) each probe a rule. Most filtering tests
 * call the filter directly, so requests queued on the side by a kind or type change simply stay
 * unrun; the queue tests start the loop under fake timers instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MovieRecommendation, ProfileRecord, Recommender, checkedProfileReply } from '../shared/models';
import { WatchlistSections, ownWatchlistConfig, readOnlyWatchlistConfig } from './watchlist-sections';

/**
 * The status is a plain string cast to the model's type, so a test can pass one that belongs to no
 * section, such as 'Active'. `extra` is spread last and therefore overrides the defaults.
 */
function entry(id: string, name: string, status: string, extra: Partial<MovieRecommendation> = {}): MovieRecommendation {
  return {
    imdbReferenceId: id, nameOfMovie: name, genre: 'Drama', date: '2024-01-01T00:00:00.000Z', linkToPoster: '',
    status: status as MovieRecommendation['status'], plot: '', year: '2020', imdbRating: '7', actors: '', writer: '',
    director: '', type: 'movie', metascore: '', ...extra,
  };
}

function rec(id: string, first: string, last: string, userName: string): Recommender {
  return { imdbReferenceId: id, firstName: first, lastName: last, userName, rating: '', note: '' };
}

/** Profile order is the order of addition: tt1 oldest. */
const profile: ProfileRecord = {
  userName: 'ann', firstName: 'Ann', lastName: 'Lee',
  movieRecommendations: [
    entry('tt1', 'Arrival', 'Want to Watch', { genre: 'Drama, Sci-Fi' }),
    entry('tt2', 'The Wire', 'Watching', { type: 'series', genre: 'Crime, Drama' }),
    entry('tt3', 'Heat', 'Already Watched', { genre: 'Action, Crime, Thriller' }),
    entry('tt4', 'Barry', 'Archived', { type: 'series', genre: 'Comedy, Crime' }),
    entry('tt5', 'Starship Troopers', 'Active', { genre: 'Action, Sci-Fi' }),
    entry('tt6', '', 'Want to Watch', { genre: 'Horror' }),
    entry('tt7', 'Odd Type', 'Want to Watch', { type: 'episode' }),
    entry('tt8', 'Alien', 'Want to Watch', { genre: 'Horror, Sci-Fi' }),
  ],
  recommenders: [
    rec('tt1', 'Bob', 'Stone', 'bobby'),
    rec('tt1', 'Ann', 'Lee', 'ann'),
    rec('tt2', 'Bob', 'Stone', 'bobby'),
    rec('tt2', 'Bobbie', 'Stonehouse', 'bs'),
    rec('tt6', 'Cara', 'Bell', 'cara'),
  ],
};

/**
 * A null list, which is how a closed section's display copy reads, becomes an empty id list.
 */
const ids = (list: MovieRecommendation[] | null) => (list ?? []).map((e) => e.imdbReferenceId);

/**
 * Assigns the profile straight to the engine, so no read is awaited; nothing is split or filtered
 * until the test asks. Variants of the profile are passed as spread copies, which keeps the shared
 * one unchanged for the next test.
 */
function engineWith(p: ProfileRecord = profile, readOnly = false) {
  const onChange = vi.fn();
  const engine = new WatchlistSections(readOnly ? readOnlyWatchlistConfig(onChange) : ownWatchlistConfig(() => Promise.resolve(p), onChange));
  engine.userDetails = p;
  return { engine, onChange };
}

/**
 * Reads the full result lists, not the display copies, so the answer does not depend on which
 * sections are open.
 */
function shown(engine: WatchlistSections) {
  return {
    want: ids(engine.filteredWantToWatchMoviesInfo),
    watching: ids(engine.filteredWatchingMoviesInfo),
    watched: ids(engine.filteredWatchedMoviesInfo),
    archived: ids(engine.filteredArchivedMoviesInfo),
  };
}

describe('WatchlistSections', () => {
  describe('first split and labels', () => {
    // The profile runs oldest to newest, so want-to-watch comes out reversed: tt8, tt7, tt5, tt1.
    // tt5 lands there through its unknown status, and tt6 is dropped for its empty name. The
    // episode tt7 is still present here, whereas the filter runs below leave it out.
    it('puts entries in their status sections newest first, any other status with want-to-watch, untitled ones left out', () => {
      const { engine } = engineWith();
      engine.populateFilterMovies();
      expect(shown(engine)).toEqual({ want: ['tt8', 'tt7', 'tt5', 'tt1'], watching: ['tt2'], watched: ['tt3'], archived: ['tt4'] });
      expect(engine.locationsEmpty).toBe(false);
    });

    // Emptiness is judged on what can be shown, not on the raw list: a single untitled entry still
    // counts as empty, while titles in the watched and archived sections alone are enough to count
    // as not empty.
    it.each([
      { name: 'no titles', list: [] as MovieRecommendation[], empty: true },
      { name: 'no list at all', list: undefined, empty: true },
      { name: 'only untitled entries', list: [entry('x', '', 'Watching')], empty: true },
      { name: 'only archived and watched', list: [entry('a', 'A', 'Archived'), entry('b', 'B', 'Already Watched')], empty: false },
    ])('locationsEmpty with $name: $empty', ({ list, empty }) => {
      const { engine } = engineWith({ ...profile, movieRecommendations: list });
      engine.populateFilterMovies();
      expect(engine.locationsEmpty).toBe(empty);
    });

    // tt1 has Bob's entry first and Ann's second, and the label is Ann's: a later entry overwrites
    // an earlier one. A profile without a recommender list must give an empty map rather than
    // throw.
    it('labels each title with the recommender entry listed last, and nothing for a title without one', () => {
      const { engine } = engineWith();
      engine.populateRecommenderMap();
      expect(engine.returnFirstRecommender('tt1')).toBe('Ann Lee @ann');
      expect(engine.returnFirstRecommender('tt2')).toBe('Bobbie Stonehouse @bs');
      expect(engine.returnFirstRecommender('tt3')).toBeUndefined();
      const { engine: bare } = engineWith({ userName: 'x', firstName: 'X', lastName: 'Y' });
      bare.populateRecommenderMap();
      expect(bare.recommenderHashMap.size).toBe(0);
    });
  });

  describe('filter runs', () => {
    // Each kind has its own idea of an empty term. For titles it passes every named movie or
    // series, so tt6 is missing; for genres the untitled tt6 passes too; for recommenders only
    // titles that have a recommender remain. Matching ignores case and finds inner text: 'RIV'
    // hits Arrival, and 'e w' spans the space in The Wire. 'bobby' finds nothing because user
    // names are not searched. An unknown kind runs as recommender, and '(' is taken as plain text,
    // not as a pattern.
    it.each([
      { kind: 'title', term: '', want: ['tt8', 'tt5', 'tt1'], watching: ['tt2'], watched: ['tt3'], archived: ['tt4'] },
      { kind: 'title', term: 'ali', want: ['tt8'], watching: [], watched: [], archived: [] },
      { kind: 'title', term: 'RIV', want: ['tt1'], watching: [], watched: [], archived: [] },
      { kind: 'title', term: 'e w', want: [], watching: ['tt2'], watched: [], archived: [] },
      { kind: 'title', term: 'crime', want: [], watching: [], watched: [], archived: [] },
      { kind: 'genre', term: 'crime', want: [], watching: ['tt2'], watched: ['tt3'], archived: ['tt4'] },
      { kind: 'genre', term: 'horror', want: ['tt8', 'tt6'], watching: [], watched: [], archived: [] },
      { kind: 'genre', term: 'sci-fi', want: ['tt8', 'tt5', 'tt1'], watching: [], watched: [], archived: [] },
      { kind: 'genre', term: '', want: ['tt8', 'tt6', 'tt5', 'tt1'], watching: ['tt2'], watched: ['tt3'], archived: ['tt4'] },
      { kind: 'recommender', term: 'bob', want: ['tt1'], watching: ['tt2'], watched: [], archived: [] },
      { kind: 'recommender', term: 'bob stone', want: ['tt1'], watching: ['tt2'], watched: [], archived: [] },
      { kind: 'recommender', term: 'bobby', want: [], watching: [], watched: [], archived: [] },
      { kind: 'recommender', term: '', want: ['tt6', 'tt1'], watching: ['tt2'], watched: [], archived: [] },
      { kind: 'recommender', term: 'ann lee', want: ['tt1'], watching: [], watched: [], archived: [] },
      { kind: 'anything else', term: 'cara', want: ['tt6'], watching: [], watched: [], archived: [] },
      { kind: 'title', term: '(', want: [], watching: [], watched: [], archived: [] },
    ])('$kind "$term"', ({ kind, term, ...expected }) => {
      const { engine } = engineWith();
      engine.filterMovies(term, kind);
      expect(shown(engine)).toEqual(expected);
    });

    it.each([
      ['a list', ['Drama']],
      ['a number', 5],
    ])('a title whose genre is %s, read through the profile check, empties no section', async (_label, genre) => {
      // The profile check sits between this malformed record and the engine, as it would for a
      // real reply. One bad genre must not break a run for the other titles: ttb misses both genre
      // runs, even the one with an empty term, yet can still be found by its name.
      const broken = { ...entry('ttb', 'Fine', 'Want to Watch'), genre, nameOfMovie: 'Fine' };
      const reply = { user: { ...profile, movieRecommendations: [broken, ...profile.movieRecommendations!] } };
      const { user } = await checkedProfileReply(Promise.resolve(reply), 'owner profile');
      const { engine } = engineWith(user);
      engine.populateFilterMovies();
      engine.filterMovies('crime', 'genre');
      expect(shown(engine)).toEqual({ want: [], watching: ['tt2'], watched: ['tt3'], archived: ['tt4'] });
      engine.filterMovies('', 'genre');
      expect(shown(engine).want).toEqual(['tt8', 'tt6', 'tt5', 'tt1']);
      engine.filterMovies('fine', 'title');
      expect(shown(engine).want).toEqual(['ttb']);
    });

    // Three entries match 'bob': one for tt1 and two for tt2. For tt2 the first match, bobby, is
    // kept, unlike the labels, where the last entry wins.
    it('keeps one recommender entry per title among those that match', () => {
      const { engine } = engineWith();
      engine.filterMovies('bob', 'recommender');
      expect(engine.recommenders.map((r) => [r.imdbReferenceId, r.userName])).toEqual([['tt1', 'bobby'], ['tt2', 'bobby']]);
    });

    // In the flags 1 means open and -1 closed, ordered want, watching, watched, archived. A run
    // overrides whatever the taps before it had set: 'barry' matches in the archive alone, so that
    // section opens and the rest close. A closed section's display copy is null, not an empty
    // list.
    it('opens exactly the sections with results, also one the user had closed, and refreshes the display copies', () => {
      const { engine } = engineWith();
      engine.clickArchivedMovies();
      engine.clickWantToWatchMovies();
      engine.filterMovies('barry', 'title');
      expect(engine.openFlags()).toEqual([-1, -1, -1, 1]);
      expect(ids(engine.filteredArchivedMovies)).toEqual(['tt4']);
      expect(engine.filteredWantToWatchMovies).toBeNull();
      engine.filterMovies('nothing like it', 'title');
      expect(engine.openFlags()).toEqual([-1, -1, -1, -1]);
    });

    // An unrecognised type such as 'Trending Movies:' acts like 'movies/shows'. Even that widest
    // choice admits just movies and series, which is why the episode tt7 appears in no row.
    it.each([
      { type: 'movies', want: ['tt8', 'tt5', 'tt1'], watching: [], watched: ['tt3'], archived: [] },
      { type: 'shows', want: [], watching: ['tt2'], watched: [], archived: ['tt4'] },
      { type: 'movies/shows', want: ['tt8', 'tt5', 'tt1'], watching: ['tt2'], watched: ['tt3'], archived: ['tt4'] },
      { type: 'Trending Movies:', want: ['tt8', 'tt5', 'tt1'], watching: ['tt2'], watched: ['tt3'], archived: ['tt4'] },
    ])('content type $type; an entry of another type passes no run', ({ type, ...expected }) => {
      const { engine } = engineWith();
      engine.typeSelection('title', 'manualChange');
      engine.toggleContentType(type);
      engine.filterMovies('', 'title');
      expect(shown(engine)).toEqual(expected);
    });

    // The switch is the string 'true', not a boolean. Filling the id set alone changes nothing;
    // with the switch on, just tt1 and tt4 pass. The read-only engine's id set was never filled,
    // so applying the test there would have emptied its lists.
    it('applies the provider test on the own list only while the filter is "true"', () => {
      const { engine } = engineWith();
      engine.refIdsWithUserProvider.add('tt1').add('tt4');
      engine.filterMovies('', 'title');
      expect(shown(engine).want).toEqual(['tt8', 'tt5', 'tt1']);
      engine.filterByProviders = 'true';
      engine.filterMovies('', 'title');
      expect(shown(engine)).toEqual({ want: ['tt1'], watching: [], watched: [], archived: ['tt4'] });
      expect(engine.doesProviderMatch('tt4')).toBe(true);

      const { engine: readOnly } = engineWith(profile, true);
      readOnly.filterByProviders = 'true';
      readOnly.filterMovies('', 'title');
      expect(shown(readOnly).want).toEqual(['tt8', 'tt5', 'tt1']);
    });
  });

  describe('the filter queue and its loop', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('runs every queued request in order at one look, the last deciding, then idles 200 ms per look', async () => {
      const { engine, onChange } = engineWith();
      engine.typeSelection('title', 'manualChange');
      const runs: string[] = [];
      const filter = engine.filterMovies.bind(engine);
      // Wraps the method on this instance to log each run before passing it on. The original is
      // bound first, because it would otherwise lose its `this`.
      engine.filterMovies = (term, kind) => (runs.push(`${kind}:${term}`), filter(term, kind));
      for (const text of ['h', 'he', 'hea']) engine.addToFilterQueue(text);

      // An async function runs synchronously up to its first wait, so the batch is finished when
      // this call returns. There are four runs for three texts because typeSelection had already
      // queued one with an empty term. The change callback fires once for the whole batch, not
      // once per run.
      const loop = engine.runFilterQueue();
      // Worked off before the call returns, with no wait in between.
      expect(runs).toEqual(['title:', 'title:h', 'title:he', 'title:hea']);
      expect(shown(engine).watched).toEqual(['tt3']);
      expect(engine.searchTerm).toBe('hea');
      expect(onChange).toHaveBeenCalledTimes(1);

      engine.addToFilterQueue('');
      // The new request waits for the next look: still four runs at 199 ms, the fifth at 200 ms.
      await vi.advanceTimersByTimeAsync(199);
      expect(runs).toHaveLength(4);
      await vi.advanceTimersByTimeAsync(1);
      expect(runs.at(-1)).toBe('title:');

      engine.stop();
      // The fake clock is not advanced here, so this await can finish only if stop() itself ends
      // the pending idle wait. A request queued afterwards is never run.
      await loop;
      engine.addToFilterQueue('x');
      await vi.advanceTimersByTimeAsync(1000);
      expect(runs).toHaveLength(5);
    });

    // Starting the loop works off 'heat' at once, which makes it the latest run term. 'barry' is
    // still waiting when the type changes, so the rerun with 'heat' is placed behind it.
    it('content type reruns the latest run term, not the text still waiting in the queue', () => {
      const { engine } = engineWith();
      engine.typeSelection('title', 'manualChange');
      engine.addToFilterQueue('heat');
      void engine.runFilterQueue();
      engine.addToFilterQueue('barry');
      engine.toggleContentType('shows');
      expect(engine.filterQueue).toEqual([{ term: 'barry', kind: 'title' }, { term: 'heat', kind: 'title' }]);
      engine.stop();
    });
  });

  describe('kind switch and genre chips', () => {
    // Every row starts with the drama chip selected and 'drama' as the term. A manual change to a
    // known kind clears the term, while 'openChange' keeps it, so a term already set survives. The
    // unknown 'keyword' ends on the genre kind with its term kept, and still queues a run.
    it.each([
      { selection: 'title', change: 'manualChange', kind: 'title', placeholder: 'Enter title', flag: false, title: '' },
      { selection: 'recommender', change: 'manualChange', kind: 'recommender', placeholder: 'Enter recommender by name', flag: false, title: '' },
      { selection: 'genre', change: 'manualChange', kind: 'genre', placeholder: 'Enter genre (e.g. action, thriller etc.)', flag: true, title: '' },
      { selection: 'genre', change: 'openChange', kind: 'genre', placeholder: 'Enter genre (e.g. action, thriller etc.)', flag: true, title: 'drama' },
      { selection: 'title', change: 'openChange', kind: 'title', placeholder: 'Enter title', flag: false, title: 'drama' },
      { selection: 'keyword', change: 'manualChange', kind: 'genre', placeholder: 'Enter title', flag: false, title: 'drama' },
    ] as const)('$selection ($change)', ({ selection, change, kind, placeholder, flag, title }) => {
      const { engine } = engineWith();
      engine.selectDramaGenre();
      // The chip tap queued a run of its own; clearing it leaves exactly the request made by the
      // kind switch to compare.
      engine.filterQueue.length = 0;
      engine.typeSelection(selection, change);
      expect([engine.typeOfSelection, engine.placeholderText, engine.dramaGenreSelected, engine.title]).toEqual([kind, placeholder, flag, title]);
      expect(engine.filterQueue).toEqual([{ term: title, kind }]);
    });

    // Each tap queues one run with the resulting term, so the second tap on sci-fi queues an empty
    // term, which lifts the genre filter.
    it('selects one chip at a time, and a tap on the selected chip shows every title again', () => {
      const { engine } = engineWith();
      engine.selectCrimeGenre();
      engine.selectScifiGenre();
      expect([engine.crimeGenreSelected, engine.scifiGenreSelected, engine.title]).toEqual([false, true, 'sci-fi']);
      engine.selectScifiGenre();
      expect([engine.scifiGenreSelected, engine.title]).toEqual([false, '']);
      expect(engine.filterQueue.map((r) => r.term)).toEqual(['crime', 'sci-fi', '']);
    });

    // The empty genre run finds titles in all four sections and so opens them all. Closing one
    // nulls its display copy but keeps its results, which is how the second tap can bring tt2 back
    // without another run.
    it('a section tap flips only that section, with no filter run', () => {
      const { engine } = engineWith();
      engine.filterMovies('', 'genre');
      engine.clickWatchingMovies();
      expect(engine.openFlags()).toEqual([1, -1, 1, 1]);
      expect(engine.filteredWatchingMovies).toBeNull();
      engine.clickWatchingMovies();
      expect(ids(engine.filteredWatchingMovies)).toEqual(['tt2']);
      expect(engine.filterQueue).toHaveLength(0);
    });
  });

  describe('list changes of moves', () => {
    it('takes a title out by position or else by id, and inserts it once only', () => {
      const { engine } = engineWith();
      engine.filterMovies('', 'genre');
      // The position is only a hint: want-to-watch is tt8, tt6, tt5, tt1, so position 0 holds tt8
      // and tt5 is found by its id. A title already gone, or a status that names no section, gives
      // undefined.
      expect(engine.takeOut('Want to Watch', 'tt5', 0)?.imdbReferenceId).toBe('tt5');
      expect(engine.takeOut('Want to Watch', 'tt5', 0)).toBeUndefined();
      expect(engine.takeOut('Neither', 'tt8', 0)).toBeUndefined();
      engine.insertOtherList('Watching', entry('tt5', 'Starship Troopers', 'Active'), 'tt5');
      engine.insertOtherList('Watching', entry('tt5', 'Starship Troopers', 'Active'), 'tt5');
      expect(shown(engine).watching).toEqual(['tt5', 'tt2']);
      // Position 9 lies past the end of a one-title list, so tt9 is appended. Inserting tt4, which
      // is already listed, adds no second copy.
      engine.insertAt('Archived', 9, 'tt9', entry('tt9', 'Nine', 'Archived'));
      engine.insertAt('Archived', 0, 'tt4', entry('tt4', 'Barry', 'Archived'));
      expect(shown(engine).archived).toEqual(['tt4', 'tt9']);
    });

    // Holds back both replies so they can be answered in reverse order. replies[1] is used
    // straight away, so each call must request its profile before its first wait. The late first
    // reply is ignored, but its promise must still settle or the await on it would hang.
    it('drops a profile reply that is older than one already applied', async () => {
      const replies: ((p: ProfileRecord) => void)[] = [];
      const engine = new WatchlistSections(ownWatchlistConfig(() => new Promise((resolve) => replies.push(resolve))));
      const first = engine.retrieveUserProfile();
      const second = engine.retrieveUserProfile();
      replies[1]({ ...profile, userName: 'newer' });
      await second;
      replies[0]({ ...profile, userName: 'older' });
      await first;
      expect(engine.userDetails?.userName).toBe('newer');
    });
  });
});
