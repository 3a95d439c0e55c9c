import { TRENDING_CONTENT_TYPES, TrendingContentType } from '../shared/layouts';
import { FilterGenre } from '../shared/filter-bar/filter-bar-choices';

export type TrendingKind = 'genre' | 'actor' | 'keyword';

/** The options of the content-type select, sent unchanged (colon included) as the ranking's `type`. */
export const TRENDING_TYPE_OF_CONTENT: readonly TrendingContentType[] = TRENDING_CONTENT_TYPES;

export const ALL_TIME = 'allTime';
export const TWO_WEEKS = 'twoWeeks';

/** The genre toggles in their order: label, and the term (key) that the genre ranking is asked for. */
export const TRENDING_GENRES: readonly FilterGenre[] = [
  { label: 'Action', key: 'action' },
  { label: 'Thriller', key: 'thriller' },
  { label: 'Drama', key: 'drama' },
  { label: 'Documentary', key: 'documentary' },
  { label: 'Horror', key: 'horror' },
  { label: 'Crime', key: 'crime' },
  { label: 'War', key: 'war' },
  { label: 'Comedy', key: 'comedy' },
  { label: 'Sci-Fi', key: 'sci-fi' },
  { label: 'Romance', key: 'romance' },
  { label: 'History', key: 'history' },
];

export function isGenreTerm(term: string): boolean {
  return TRENDING_GENRES.some((g) => g.key === term);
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
