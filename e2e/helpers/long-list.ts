import { posterPath } from '../../server/src/fakes/catalogue';
import type { MovieRecommendation } from '../../server/src/model';
import type { Store } from '../../server/src/store';

/** The id of the n-th title that `seedLongWatchlist` adds (0-based); none is in the stand-in's catalogue. */
export const longListTitleId = (n: number) => `tt${String(8_000_000 + n)}`;

const GENRES = ['Drama', 'Comedy', 'Action', 'Documentary', 'Sci-Fi', 'Romance', 'Thriller', 'Animation'];

/** Where the seeded titles go: their section, the number of the first one, what their names begin with. */
export interface SeedOptions {
  status?: string;
  from?: number;
  name?: string;
}

/**
 * Puts `count` titles on a user's watch-list (in "Want to Watch" unless `options` says otherwise),
 * straight into the stand-in's store in one change (the add operation allows only a person's pace of
 * additions). Posters reuse a catalogue title's picture so that every row draws one.
 */
export function seedLongWatchlist(
  store: Store, userName: string, count: number, posterIds: readonly string[], options: SeedOptions = {},
): void {
  const { status = 'Want to Watch', from = 0, name = 'Long List Title' } = options;
  const entry = (n: number): MovieRecommendation => ({
    imdbReferenceId: longListTitleId(n),
    nameOfMovie: `${name} ${n + 1}`,
    genre: `${GENRES[n % GENRES.length]}, ${GENRES[(n + 3) % GENRES.length]}`,
    date: new Date(Date.UTC(2026, 0, 1) + n * 60_000).toISOString(),
    linkToPoster: posterPath(posterIds[n % posterIds.length]!),
    status,
    plot: `A made-up plot for title ${n + 1}, long enough to fill a few lines of the row beneath its heading.`,
    year: String(1980 + (n % 45)),
    imdbRating: (5 + (n % 50) / 10).toFixed(1),
    actors: 'A. Actor, B. Actor',
    writer: 'C. Writer',
    director: 'D. Director',
    type: n % 3 === 0 ? 'series' : 'movie',
    metascore: String(40 + (n % 60)),
  });
  store.write(() => {
    const user = store.requireUser(userName);
    const held = new Set(user.movieRecommendations.map((m) => m.imdbReferenceId));
    for (let n = from; n < from + count; n++) if (!held.has(longListTitleId(n))) user.movieRecommendations.push(entry(n));
    store.saveUser(user);
  });
}
