import { nowIso } from '../backend-request';
import { StreamingOptionsByCountry } from './outside';

/** Body of POST /checkForMovieInDatabase. */
export interface TitleIdRequest {
  imdbReferenceId: string;
}

/** One streaming option of one country, for the backend's title catalogue. */
export interface ProviderAvailabilityRow {
  imdbReferenceId: string;
  nameOfMovie: string;
  /** The lower-case two-letter key under which the option came. */
  country: string;
  serviceId: string;
  serviceName: string;
  quality: string;
  type: string;
  linkToProvider: string;
}

/** Body of POST /addMovieToDatabase. */
export interface TitleAvailabilityRecord {
  imdbReferenceId: string;
  nameOfMovie: string;
  movieInfo: ProviderAvailabilityRow[];
  date: string;
}

/** Body of POST /getMovieData: title ids joined by ",". */
export interface MovieIdsQuery {
  movieIDs: string;
}

/** Body of POST /getMovieProviderData. */
export interface ProviderDataQuery {
  movieIDs: string;
  /** The profile's `providers` text; empty text, never absent, when the profile has none. */
  providersForUser: string;
  /** Lower-case two-letter code. */
  countryCode: string;
}

/** One title of the backend's catalogue (all texts). */
export interface CatalogTitle {
  refId: string;
  title: string;
  genre: string;
  poster: string;
  plot: string;
  year: string;
  imdbRating: string;
  actors: string;
  writer: string;
  director: string;
  type: string;
  metascore: string;
}

/** An element of the POST /getMovieData reply. */
export interface CatalogEntry {
  _id: CatalogTitle;
}

/** Body of PUT /updateMovieProviderStatus and /updateMovieProviderNoCountryStatus. */
export interface ProviderStatusRecord {
  imdbReferenceId: string;
  /** The profile's country text as stored. */
  country: string;
  /** Names of the services offering the title, joined by ",". */
  providers: string;
}

export type TrendingRange = 'allTime' | 'twoWeeks';
export type TrendingType = 'Trending Movies and Shows:' | 'Trending Movies:' | 'Trending Shows:';

/** Body of the first-page ranking requests; the similar-titles screen sends no `range`. */
export interface TrendingQuery {
  searchTerm: string;
  range?: TrendingRange;
  type: TrendingType;
}

/** Body of the further-page ranking requests; `loadMoreValue` counts further pages already loaded, from 0. */
export interface TrendingPageQuery {
  searchTerm: string;
  range: TrendingRange;
  loadMoreValue: number;
  type: TrendingType;
}

/** Body of POST /getTrendingSimilarMoviesByGenre: one genre of the source title, untrimmed. */
export interface SimilarByGenreQuery {
  imdbID: string;
  genre: string;
  type: TrendingType;
}

/**
 * One catalogue row for every option of every country, countries in the reply's order and
 * options in list order.
 */
export function providerAvailabilityRows(
  imdbReferenceId: string,
  nameOfMovie: string,
  streamingOptions: StreamingOptionsByCountry | undefined,
): ProviderAvailabilityRow[] {
  const rows: ProviderAvailabilityRow[] = [];
  for (const [country, options] of Object.entries(streamingOptions ?? {})) {
    for (const option of options ?? []) {
      rows.push({
        imdbReferenceId,
        nameOfMovie,
        country,
        serviceId: option.service?.id,
        serviceName: option.service?.name,
        quality: option.quality,
        type: option.type,
        linkToProvider: option.link,
      });
    }
  }
  return rows;
}

export function titleAvailabilityRecord(
  imdbReferenceId: string,
  nameOfMovie: string,
  movieInfo: ProviderAvailabilityRow[],
  date: string = nowIso(),
): TitleAvailabilityRecord {
  return { imdbReferenceId, nameOfMovie, movieInfo, date };
}
