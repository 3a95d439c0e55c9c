import { MovieRecommendation } from '../models/watchlist';

/** A title picked on the recommend screen: at least its id and name; a whole entry when picked from the own watch-list. */
export type PickedTitle = Pick<MovieRecommendation, 'imdbReferenceId' | 'nameOfMovie'> & Partial<MovieRecommendation>;
