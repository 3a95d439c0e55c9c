// One filter run of the watch-list engine over 2,000 titles, per filter kind.
// Run: node --import tsx bench/watchlist-filter.bench.ts
import { performance } from 'node:perf_hooks';

import type { MovieRecommendation, ProfileRecord, Recommender, WatchStatus } from '../src/app/shared/models';
import { WatchlistSections, ownWatchlistConfig } from '../src/app/watchlist/watchlist-sections';

/**
 * Size of the made-up list and number of timed calls per case. Each reported figure is taken from
 * RUNS readings.
 */
const TITLES = 2000;
const RUNS = 1000;
const WORDS = ['Night', 'Star', 'River', 'Empire', 'Shadow', 'Silent', 'Golden', 'Last', 'Broken', 'Wild', 'Crown', 'Harbor', 'Iron', 'Winter', 'Echo'];
const GENRES = ['Action', 'Thriller', 'Drama', 'Documentary', 'Horror', 'Crime', 'War', 'Comedy', 'Sci-Fi', 'Romance', 'History'];
const STATUSES: WatchStatus[] = ['Want to Watch', 'Watching', 'Already Watched', 'Archived'];
const FIRST = ['Ann', 'Bob', 'Cara', 'Dev', 'Eli', 'Fay', 'Gus', 'Hal'];
const LAST = ['Lee', 'Stone', 'Bell', 'Ng', 'Ortiz', 'Park', 'Quinn', 'Reyes'];

// A fixed pseudo-random sequence, so every run measures the same list.
let seed = 42;
/**
 * Returns a whole number from 0 to n - 1 and moves the shared seed on by one step. The `>>> 0`
 * makes the mixed value unsigned, so the division lands in 0 up to but not including 1: a mixed
 * value of 1073741824 gives 0.25, and with n = 15 the result is 3. An extra or reordered call
 * shifts every later draw, which changes the measured list.
 */
function rnd(n: number): number {
  seed = (seed + 0x6d2b79f5) | 0;
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n);
}

const movieRecommendations: MovieRecommendation[] = [];
const recommenders: Recommender[] = [];
for (let i = 0; i < TITLES; i++) {
  const id = `tt${String(1000000 + i)}`;
  // The loop index in both id and name keeps titles distinct even when the drawn words repeat. The
  // three genres are drawn independently, so one title can carry the same genre twice.
  movieRecommendations.push({
    imdbReferenceId: id,
    nameOfMovie: `${WORDS[rnd(WORDS.length)]} ${WORDS[rnd(WORDS.length)]} of the ${WORDS[rnd(WORDS.length)]} ${i}`,
    genre: [GENRES[rnd(GENRES.length)], GENRES[rnd(GENRES.length)], GENRES[rnd(GENRES.length)]].join(', '),
    date: new Date(2020, 0, 1 + i).toISOString(), linkToPoster: `https://img.example/${id}.jpg`,
    status: STATUSES[rnd(STATUSES.length)], plot: 'A plot of a few dozen words about people and places.', year: String(1980 + rnd(45)),
    imdbRating: (5 + rnd(50) / 10).toFixed(1), actors: '', writer: '', director: '', type: rnd(3) ? 'movie' : 'series', metascore: '',
  });
  // One to three entries per title, all tied to it by the shared id. Names are drawn
  // independently, so the same person can turn up twice on one title.
  const recommendations = 1 + rnd(3);
  for (let r = 0; r < recommendations; r++) {
    const f = FIRST[rnd(FIRST.length)];
    const l = LAST[rnd(LAST.length)];
    recommenders.push({ imdbReferenceId: id, firstName: f, lastName: l, userName: `${f}${l}`.toLowerCase(), rating: '', note: '' });
  }
}
const profile: ProfileRecord = { userName: 'ann', firstName: 'Ann', lastName: 'Lee', movieRecommendations, recommenders };

const engine = new WatchlistSections(ownWatchlistConfig(() => Promise.resolve(profile)));
engine.userDetails = profile;
engine.filterByProviders = 'true';
// Puts roughly half of the ids in the provider set. These draws follow all the title draws, so
// they continue the same sequence.
for (const entry of movieRecommendations) if (rnd(2)) engine.refIdsWithUserProvider.add(entry.imdbReferenceId);
engine.populateRecommenderMap();
engine.populateFilterMovies();

/**
 * The term "night s" fits titles whose first word is Night and whose second is Star, Shadow or
 * Silent, which is 3 of the 225 possible word pairs.
 */
const cases: { name: string; term: string; kind: string }[] = [
  { name: 'title, typed "night s"', term: 'night s', kind: 'title' },
  { name: 'title, empty term', term: '', kind: 'title' },
  { name: 'genre "sci-fi"', term: 'sci-fi', kind: 'genre' },
  { name: 'recommender "bob"', term: 'bob', kind: 'recommender' },
  { name: 'recommender, empty term', term: '', kind: 'recommender' },
];

console.log(`One filter run over ${TITLES} titles and ${recommenders.length} recommender entries (provider test on), ${RUNS} runs each:`);
for (const c of cases) {
  // Untimed calls first, so that the readings are not dominated by code the JIT has yet to
  // compile.
  for (let i = 0; i < 100; i++) engine.filterMovies(c.term, c.kind);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    // The call is not awaited, so a reading covers its synchronous work.
    engine.filterMovies(c.term, c.kind);
    times.push(performance.now() - t0);
  }
  // The percentiles and the maximum below rely on ascending order. The comparator is needed
  // because the default sort compares numbers as text.
  times.sort((a, b) => a - b);
  // With 1000 readings, q = 0.95 picks index 950. The `Math.min` keeps q = 1 on the last element.
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))].toFixed(3);
  const shown = engine.openFlags().filter((f) => f === 1).length;
  // The section and title counts describe the state left by the case's last run.
  console.log(`  ${c.name.padEnd(28)} median ${at(0.5)} ms   p95 ${at(0.95)} ms   max ${times[times.length - 1].toFixed(3)} ms   (${shown} sections open, ${engine.filteredWantToWatchMoviesInfo.length + engine.filteredWatchingMoviesInfo.length + engine.filteredWatchedMoviesInfo.length + engine.filteredArchivedMoviesInfo.length} titles shown)`);
}
