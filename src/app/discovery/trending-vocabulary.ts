import { TRENDING_CONTENT_TYPES, TrendingContentType } from '../shared/layouts';

export type TrendingKind = 'genre' | 'actor' | 'keyword';

/** The options of the content-type select, sent unchanged (colon included) as the ranking's `type`. */
export const TRENDING_TYPE_OF_CONTENT: readonly TrendingContentType[] = TRENDING_CONTENT_TYPES;

export const ALL_TIME = 'allTime';
export const TWO_WEEKS = 'twoWeeks';

/** The genre toggles in their order: label, and the term that the genre ranking is asked for. */
export const TRENDING_GENRES: readonly { label: string; term: string }[] = [
  { label: 'Action', term: 'action' },
  { label: 'Thriller', term: 'thriller' },
  { label: 'Drama', term: 'drama' },
  { label: 'Documentary', term: 'documentary' },
  { label: 'Horror', term: 'horror' },
  { label: 'Crime', term: 'crime' },
  { label: 'War', term: 'war' },
  { label: 'Comedy', term: 'comedy' },
  { label: 'Sci-Fi', term: 'sci-fi' },
  { label: 'Romance', term: 'romance' },
  { label: 'History', term: 'history' },
];

export function isGenreTerm(term: string): boolean {
  return TRENDING_GENRES.some((g) => g.term === term);
}

/** The kind bar's buttons in their order. */
export const TRENDING_KINDS: readonly { kind: TrendingKind; label: string }[] = [
  { kind: 'genre', label: 'Genre' },
  { kind: 'actor', label: 'Actor' },
  { kind: 'keyword', label: 'Keyword' },
];

export const ACTOR_PLACEHOLDER = 'Enter actor or actresses last name';
export const KEYWORD_PLACEHOLDER = 'Enter keyword (e.g. any topic to search)';
export const INITIAL_PLACEHOLDER = 'Enter title';
