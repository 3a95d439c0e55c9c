import type { AppContext } from './context';
import type { CatalogTitle, UserRecord } from './model';
import { containsText } from './profiles';
import { genresOf, titleDetails } from './titles';

export const PAGE_SIZE = 10;
const TWO_WEEKS_MS = 14 * 24 * 3600 * 1000;

export type TrendingKind = 'genre' | 'actor' | 'keyword';

export interface RankedTitle {
  _id: string;
  count: number;
}

/** "Trending Movies:" keeps movies, "Trending Shows:" series, anything else both. */
function typeFits(t: CatalogTitle, type: string | undefined): boolean {
  if (type === 'Trending Movies:') return t.type === 'movie';
  if (type === 'Trending Shows:') return t.type === 'series';
  return true;
}

/**
 * What a search term matches, always as literal text without letter case: a genre search
 * (which also serves the title search and the plain feed) takes a genre name or words of the
 * title; an actor search the cast; a keyword search the title, plot and genres.
 */
function termFits(t: CatalogTitle, kind: TrendingKind, rawTerm: string): boolean {
  const term = rawTerm.trim();
  if (!term) return true;
  switch (kind) {
    case 'genre':
      return genresOf(t).includes(term.toLowerCase()) || containsText(t.title, term);
    case 'actor':
      return containsText(t.actors, term);
    case 'keyword':
      return containsText(t.title, term) || containsText(t.plot, term) || containsText(t.genre, term);
  }
}

/** How many users hold each title, counting only entries added within the range. */
export function adderCounts(users: UserRecord[], range: string | undefined, now = Date.now()): Map<string, number> {
  const since = range === 'twoWeeks' ? now - TWO_WEEKS_MS : -Infinity;
  const counts = new Map<string, number>();
  for (const u of users) {
    const seen = new Set<string>();
    for (const m of u.movieRecommendations) {
      if (seen.has(m.imdbReferenceId) || !(Date.parse(m.date) >= since)) continue;
      seen.add(m.imdbReferenceId);
      counts.set(m.imdbReferenceId, (counts.get(m.imdbReferenceId) ?? 0) + 1);
    }
  }
  return counts;
}

/** The whole ranking: most added first, ties by title name, then id. */
export function ranking(ctx: AppContext, kind: TrendingKind, term: string, range: string | undefined, type: string | undefined): RankedTitle[] {
  const ranked: (RankedTitle & { title: string })[] = [];
  const users = ctx.store.users();
  for (const [id, count] of adderCounts(users, range)) {
    const t = titleDetails(ctx, id, users);
    if (!t || !typeFits(t, type) || !termFits(t, kind, term)) continue;
    ranked.push({ _id: id, count, title: t.title });
  }
  ranked.sort((a, b) => b.count - a.count || a.title.localeCompare(b.title) || a._id.localeCompare(b._id));
  return ranked.map(({ _id, count }) => ({ _id, count }));
}

/** Page 0 is the first page; `loadMoreValue` n asks for page n + 1. */
export function page(list: RankedTitle[], pageIndex: number): RankedTitle[] {
  return list.slice(pageIndex * PAGE_SIZE, (pageIndex + 1) * PAGE_SIZE);
}

/**
 * Titles sharing one genre with the source title, weighted by how many users hold them
 * (at least 1, so that titles sharing several genres add up above those sharing one).
 */
export function similarByGenre(ctx: AppContext, sourceId: string, genre: string, type: string | undefined): RankedTitle[] {
  const wanted = genre.trim().toLowerCase();
  if (!wanted) return [];
  const users = ctx.store.users();
  const counts = adderCounts(users, 'allTime');
  // The catalogue's titles of that genre come from its genre index, never from reading every entry.
  const ids = new Set([...ctx.store.catalogueIdsOfGenre(wanted), ...counts.keys()]);
  const out: (RankedTitle & { title: string })[] = [];
  for (const id of ids) {
    if (id === sourceId) continue;
    const t = titleDetails(ctx, id, users);
    if (!t || !typeFits(t, type) || !genresOf(t).includes(wanted)) continue;
    out.push({ _id: id, count: Math.max(1, counts.get(id) ?? 0), title: t.title });
  }
  out.sort((a, b) => b.count - a.count || a.title.localeCompare(b.title));
  return out.slice(0, 50).map(({ _id, count }) => ({ _id, count }));
}
