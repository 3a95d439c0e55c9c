import { HandOverList } from '../holders/hand-over-list';
import { CONTENT_TYPES, ContentType } from './content-types';
import { isOneOf, isText, matchLayout } from './layout-checks';

export const WATCHLIST_SELECTION_MODES = ['genre', 'title', 'recommender'] as const;
export type WatchlistSelectionMode = (typeof WATCHLIST_SELECTION_MODES)[number];

/** The filter state of a four-section watch-list screen, in `SearchinfoService`. */
export interface WatchlistSearchState {
  typeOfSelection: WatchlistSelectionMode;
  /** The filter text; in the genre mode the chosen genre, or empty. */
  title: string;
  /** The id of the tapped title, whose row is scrolled back into view; empty when none. */
  lastImdbID: string;
  selectedContentType: ContentType;
}

export const watchlistSearchDefaults: Readonly<WatchlistSearchState> = {
  typeOfSelection: 'genre', title: '', lastImdbID: '', selectedContentType: 'movies/shows',
};

export function writeWatchlistSearchState(state: WatchlistSearchState): string[] {
  return [state.typeOfSelection, state.title, state.lastImdbID, state.selectedContentType];
}

export function readWatchlistSearchState(list: HandOverList): WatchlistSearchState {
  const match = matchLayout(list, [isOneOf(WATCHLIST_SELECTION_MODES), isText, isText, isOneOf(CONTENT_TYPES)]);
  if (!match) return { ...watchlistSearchDefaults };
  const [typeOfSelection, title, lastImdbID, selectedContentType] = match as [WatchlistSelectionMode, string, string, ContentType];
  return { typeOfSelection, title, lastImdbID, selectedContentType };
}
