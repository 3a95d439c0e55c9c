import type { AppContext } from './context';
import type { CatalogTitle, MovieRecommendation, UserRecord } from './model';

export function fromWatchlistEntry(m: MovieRecommendation): CatalogTitle {
  return {
    refId: m.imdbReferenceId,
    title: m.nameOfMovie,
    genre: m.genre,
    poster: m.linkToPoster,
    plot: m.plot,
    year: m.year,
    imdbRating: m.imdbRating,
    actors: m.actors,
    writer: m.writer,
    director: m.director,
    type: m.type,
    metascore: m.metascore,
  };
}

/**
 * What the backend knows of a title: the catalogue's own record, else the fixture data
 * behind the movie database, else the newest watch-list entry that names it. A caller asking
 * about many titles passes the users it has read once.
 */
export function titleDetails(ctx: AppContext, id: string, users?: UserRecord[]): CatalogTitle | undefined {
  const details = ctx.store.catalogueDetails(id);
  if (details) return details;
  const fixture = ctx.catalogue.title(id);
  if (fixture) return ctx.catalogue.catalogTitle(fixture);
  let newest: MovieRecommendation | undefined;
  for (const u of users ?? ctx.store.users()) {
    for (const m of u.movieRecommendations) {
      if (m.imdbReferenceId === id && (!newest || m.date > newest.date)) newest = m;
    }
  }
  return newest ? fromWatchlistEntry(newest) : undefined;
}

export const genresOf = (t: CatalogTitle) => t.genre.split(',').map((g) => g.trim().toLowerCase()).filter(Boolean);
