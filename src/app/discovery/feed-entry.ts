import { nowIso } from '../shared/backend-request';
import { CatalogTitle, MovieRecommendation } from '../shared/models';

/** A row of the trending and similar-titles lists: the watch-list record form of a catalogue title. */
export type FeedEntry = MovieRecommendation;

/** Every row's content block carries this prefix followed by the row's index from 0. */
export const ROW_ID_PREFIX = 'moviesToFilterLocation';

export function rowElementId(index: number): string {
  return `${ROW_ID_PREFIX}${index}`;
}

/**
 * The list entry of a catalogue title: the shown values copied unchanged, status "Want to Watch", the
 * moment it is built; the credits and type are not needed by the lists and stay empty.
 */
export function feedEntry(title: CatalogTitle, date: string = nowIso()): FeedEntry {
  return {
    imdbReferenceId: title.refId,
    nameOfMovie: title.title,
    genre: title.genre,
    date,
    linkToPoster: title.poster,
    status: 'Want to Watch',
    plot: title.plot,
    year: title.year,
    imdbRating: title.imdbRating,
    actors: '',
    writer: '',
    director: '',
    type: '',
    metascore: '',
  };
}

export type TitleLengthForm = 'singlelinetitle' | 'doublelinetitle' | 'triplelinetitle';

/** How many lines of details a row keeps, by its title's length in UTF-16 code units. */
export function titleLengthForm(name: string | null | undefined): TitleLengthForm {
  const length = name?.length ?? 0;
  if (length <= 18) return 'singlelinetitle';
  return length <= 36 ? 'doublelinetitle' : 'triplelinetitle';
}

/** A whole percentage, halves upwards. */
export function wholePercent(value: number): number {
  return Math.floor(value + 0.5);
}

/** The share of a load done before the entry at `index` of `count` entries. */
export function entryPercentage(index: number, count: number): number {
  return count > 0 ? wholePercent((100 / count) * index) : 0;
}
