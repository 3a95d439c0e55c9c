/**
 * The movie database's record of one title, as the app reads it (all texts). For an unknown title
 * the service answers without these fields, with `Response` "False" and an `Error` text.
 */
export interface MovieDetail {
  Title: string;
  Year: string;
  Poster: string;
  /** The genres as one text, separated by commas. */
  Genre: string;
  Plot: string;
  imdbRating: string;
  Actors: string;
  Writer: string;
  Director: string;
  /** "movie" or "series". */
  Type: string;
  Metascore: string;
  imdbID: string;
  Response?: string;
  Error?: string;
}

/** One element of a title search's `Search` list. */
export interface TitleSearchResult {
  Title: string;
  Year: string;
  Poster: string;
  imdbID: string;
}

/** Reply of a title search: no `Search` list when nothing matches (an empty title included). */
export interface TitleSearchReply {
  Search?: TitleSearchResult[];
  Response?: string;
  Error?: string;
}

/** A streaming service as the newer availability service names it. */
export interface StreamingService {
  id: string;
  /** Display name, such as "Max". */
  name: string;
  imageSet: {
    darkThemeImage: string;
    lightThemeImage: string;
  };
}

/** One way to watch a title in one country. */
export interface StreamingOption {
  /** "free", "subscription", "buy" or another value, which grouping by type skips. */
  type: string;
  service: StreamingService;
  link: string;
  quality: string;
}

/** Options by lower-case two-letter country key, each list in the service's order. */
export type StreamingOptionsByCountry = Record<string, StreamingOption[]>;

/** Reply of the newer availability service for one show. */
export interface ShowAvailability {
  streamingOptions?: StreamingOptionsByCountry;
}

/** One location of the older availability look-up. */
export interface AvailabilityLocation {
  display_name: string;
}

/** Reply of the older availability look-up by id and country. */
export interface AvailabilityLookupReply {
  collection?: {
    locations?: AvailabilityLocation[];
  };
}

/** An element of the film database's find results: its own id of the title. */
export interface FilmDatabaseResult {
  id: number;
}

/** Reply of the film database's find by external id. */
export interface FilmFindReply {
  movie_results?: FilmDatabaseResult[];
  tv_results?: FilmDatabaseResult[];
}

/** One video of a movie or show in the film database. */
export interface FilmVideo {
  /** Such as "Trailer". */
  type: string;
  /** Upper-case two-letter country code. */
  iso_3166_1: string;
  /** The video key the in-app player takes. */
  key: string;
}

/** Reply of the film database's video listing. */
export interface FilmVideosReply {
  results?: FilmVideo[];
}

/** The film database's listing a title belongs to: "tv" for a series, "movie" otherwise. */
export type FilmContentType = 'tv' | 'movie';

/** Reply of the public-IP service (not read by the app). */
export interface IpReply {
  ip: string;
}
