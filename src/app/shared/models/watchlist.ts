import { nowIso } from '../backend-request';
import { CatalogTitle } from './titles';
import { MovieDetail } from './outside';

export type WatchStatus = 'Want to Watch' | 'Watching' | 'Already Watched' | 'Archived';

/** One title on a user's watch-list (the `movieRecommendation` record), fields in sending order. */
export interface MovieRecommendation {
  imdbReferenceId: string;
  nameOfMovie: string;
  /** The title's genres as one comma-separated text. */
  genre: string;
  /** When it was added, ISO 8601 UTC with milliseconds. */
  date: string;
  linkToPoster: string;
  /** A stored value outside the four statuses shows with the want-to-watch titles. */
  status: WatchStatus;
  plot: string;
  year: string;
  imdbRating: string;
  actors: string;
  writer: string;
  director: string;
  /** "movie" or "series". */
  type: string;
  metascore: string;
}

/** The presence-check form of a watch-list entry: its first five fields and status "Active". */
export interface PresenceCheckEntry {
  imdbReferenceId: string;
  nameOfMovie: string;
  genre: string;
  date: string;
  linkToPoster: string;
  status: 'Active';
}

/** A recommender's rating: a number out of 10, empty text when none was given, null once emptied. */
export type RecommenderRating = number | string | null;

/** Who recommended a title to a list owner; the owner's own entry holds the owner's rating and note. */
export interface Recommender {
  imdbReferenceId: string;
  firstName: string;
  lastName: string;
  userName: string;
  rating: RecommenderRating;
  note: string;
}

/**
 * The presence-check form that the many-titles send uses: eleven fields of the entry with status
 * "Want to Watch" (the backend reads only the title id).
 */
export interface WantToWatchPresenceEntry {
  imdbReferenceId: string;
  date: string;
  status: 'Want to Watch';
  nameOfMovie: string;
  genre: string;
  linkToPoster: string;
  actors: string;
  writer: string;
  director: string;
  type: string;
  metascore: string;
}

/** Body of POST /checkForMovieInProfile: `userName` is the list owner. */
export interface MovieInProfileCheck {
  userName: string;
  movieRecommendation: PresenceCheckEntry | WantToWatchPresenceEntry;
}

/** Body of PUT /addMovieToProfile: `userName` is the list owner. */
export interface MovieToProfile {
  userName: string;
  movieRecommendation: MovieRecommendation;
}

/** Body of POST /checkForRecommenderForProfileAndMovie and PUT /addRecommenderToMovie. */
export interface RecommenderForProfile {
  userName: string;
  recommender: Recommender;
}

/** Body of PUT /updateMovieSelectionStatus. */
export interface SelectionStatusUpdate {
  userName: string;
  imdbReferenceId: string;
  status: WatchStatus;
}

/** Body of PUT /updateMovieRecommendationStatus: the user's own rating and note of a title. */
export interface RatingNoteUpdate {
  userName: string;
  imdbReferenceId: string;
  rating: RecommenderRating;
  note: string;
}

/** Body of POST /getRecommendedTitles. */
export interface RecommendedTitlesQuery {
  recommenderUserName: string;
  friendUserName: string;
}

/** A watch-list entry filled from the movie database's record of the title. */
export function movieRecommendationFromDetail(detail: MovieDetail, status: WatchStatus, date: string = nowIso()): MovieRecommendation {
  return {
    imdbReferenceId: detail.imdbID,
    nameOfMovie: detail.Title,
    genre: detail.Genre,
    date,
    linkToPoster: detail.Poster,
    status,
    plot: detail.Plot,
    year: detail.Year,
    imdbRating: detail.imdbRating,
    actors: detail.Actors,
    writer: detail.Writer,
    director: detail.Director,
    type: detail.Type,
    metascore: detail.Metascore,
  };
}

/** A watch-list entry filled from the backend catalogue's record of the title. */
export function movieRecommendationFromCatalog(title: CatalogTitle, status: WatchStatus, date: string = nowIso()): MovieRecommendation {
  return {
    imdbReferenceId: title.refId,
    nameOfMovie: title.title,
    genre: title.genre,
    date,
    linkToPoster: title.poster,
    status,
    plot: title.plot,
    year: title.year,
    imdbRating: title.imdbRating,
    actors: title.actors,
    writer: title.writer,
    director: title.director,
    type: title.type,
    metascore: title.metascore,
  };
}

/** The presence-check form of an entry (its first five fields, status "Active"). */
export function presenceCheckEntry(
  entry: Pick<MovieRecommendation, 'imdbReferenceId' | 'nameOfMovie' | 'genre' | 'linkToPoster'> & { date?: string },
): PresenceCheckEntry {
  return {
    imdbReferenceId: entry.imdbReferenceId,
    nameOfMovie: entry.nameOfMovie,
    genre: entry.genre,
    date: entry.date ?? nowIso(),
    linkToPoster: entry.linkToPoster,
    status: 'Active',
  };
}

/** The many-titles send's presence-check form of an entry (eleven fields, status "Want to Watch"). */
export function wantToWatchPresenceEntry(
  entry: Pick<MovieRecommendation, 'imdbReferenceId' | 'nameOfMovie' | 'genre' | 'linkToPoster' | 'actors' | 'writer' | 'director' | 'type' | 'metascore'>,
  date: string = nowIso(),
): WantToWatchPresenceEntry {
  return {
    imdbReferenceId: entry.imdbReferenceId,
    date,
    status: 'Want to Watch',
    nameOfMovie: entry.nameOfMovie,
    genre: entry.genre,
    linkToPoster: entry.linkToPoster,
    actors: entry.actors,
    writer: entry.writer,
    director: entry.director,
    type: entry.type,
    metascore: entry.metascore,
  };
}
