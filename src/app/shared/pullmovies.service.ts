import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';

import { environment } from '../../environments/environment';
import {
  AvailabilityLookupReply, FilmContentType, FilmFindReply, FilmVideosReply, MovieDetail, ShowAvailability, TitleSearchReply,
} from './models';
import { getOutside, pathSegment, withQuery } from './outside-request';

/** The film database's listing for a title's type: "tv" for a series, "movie" for anything else. */
export function filmContentType(type: string | null | undefined): FilmContentType {
  return type === 'series' || type === 'tv' ? 'tv' : 'movie';
}

/**
 * A typed search text with "|" read as title and year: the first two pieces, each trimmed; further
 * pieces are ignored. Null when the text holds no "|".
 */
export function splitTitleAndYear(text: string): { title: string; year: string } | null {
  if (!text.includes('|')) return null;
  const [title, year = ''] = text.split('|');
  return { title: title.trim(), year: year.trim() };
}

/**
 * Client of the outside title-data services: the movie database (search and details), the film
 * database (trailers) and the two streaming-availability services. Keys come from the settings;
 * no sign-in token goes with these requests, and failures carry their URLs with the keys taken out.
 */
@Injectable({ providedIn: 'root' })
export class PullmoviesService {
  private readonly http = inject(HttpClient);

  // ---- movie database ----

  /** Details of the best match for an exact title. */
  searchMovieWithTitle(title: string): Promise<MovieDetail> {
    return this.movieDatabase([['t', title]]);
  }

  /** Titles matching a text; the reply holds no `Search` list when none match. */
  searchMovieByTitle(title: string): Promise<TitleSearchReply> {
    return this.movieDatabase([['s', title]]);
  }

  /** As `searchMovieByTitle`, narrowed to a year (sent as given). */
  searchMovieByTitleAndYear(title: string, year: string): Promise<TitleSearchReply> {
    return this.movieDatabase([['s', title], ['y', year]]);
  }

  /** Details of one title by its movie-database id. */
  searchMovieDetailByID(imdbID: string): Promise<MovieDetail> {
    return this.movieDatabase([['i', imdbID]]);
  }

  // ---- streaming availability ----

  /** Every country's streaming options of a title (newer service), under `streamingOptions`. */
  searchMovieProvidersMovieOfTheNight(imdbID: string): Promise<ShowAvailability> {
    return getOutside(this.http, () => `${environment.streamingAvailabilityUrl}/shows/${pathSegment(imdbID)}`, this.availabilityHeaders());
  }

  /** The older look-up of a title in one country; the country code goes in lower case. */
  searchMovieProviders(imdbID: string, countryCode: string): Promise<AvailabilityLookupReply> {
    return getOutside(
      this.http,
      () => withQuery(environment.availabilityLookupUrl, [['source_id', imdbID], ['source', 'imdb'], ['country', countryCode.toLowerCase()]]),
      this.availabilityHeaders(),
    );
  }

  // ---- film database ----

  /** The film database's own ids of a title, under `movie_results` and `tv_results`. */
  searchForTMDBID(imdbID: string): Promise<FilmFindReply> {
    return getOutside(this.http, () =>
      withQuery(`${environment.filmDatabaseUrl}/find/${pathSegment(imdbID)}`, [
        ['api_key', environment.filmDatabaseFindKey],
        ['external_source', 'imdb_id'],
      ]),
    );
  }

  /**
   * The videos of a movie or show by its film-database id. The title screens also pass the user's
   * country code, which the request does not use; the content type is always the last argument
   * ("tv" or "series" ask the show listing, anything else the movie listing).
   */
  searchTrailerByID(filmDatabaseId: string | number, contentType: string): Promise<FilmVideosReply>;
  searchTrailerByID(filmDatabaseId: string | number, countryCode: string, contentType: string): Promise<FilmVideosReply>;
  searchTrailerByID(filmDatabaseId: string | number, second: string, third?: string): Promise<FilmVideosReply> {
    const listing = filmContentType(third === undefined ? second : third);
    return getOutside(this.http, () =>
      withQuery(`${environment.filmDatabaseUrl}/${listing}/${pathSegment(filmDatabaseId)}/videos`, [
        ['api_key', environment.filmDatabaseVideosKey],
      ]),
    );
  }

  // ---- helpers ----

  /** The search or id key first, the service key last. */
  private movieDatabase<T>(search: Array<[string, string]>): Promise<T> {
    return getOutside(this.http, () => withQuery(environment.movieDatabaseUrl, [...search, ['apikey', environment.movieDatabaseApiKey]]));
  }

  private availabilityHeaders(): HttpHeaders {
    return new HttpHeaders({ 'x-rapidapi-key': environment.streamingAvailabilityApiKey });
  }
}
