import {
  CONTENT_TYPES, ContentType, WATCHLIST_SELECTION_MODES, WatchlistSearchState, WatchlistSelectionMode, WatchlistViewPosition,
  readWatchlistSearchState, readWatchlistViewPosition, writeWatchlistSearchState, writeWatchlistViewPosition,
} from '../shared/layouts';
import { RestoreDecision, SavedViewEntry, SavedViewLayout } from '../shared/saved-list-view.service';
import type { WatchlistSections } from './watchlist-sections';

/** The four-section watch-list screens' layouts of the two list holders. */
export const watchlistSearchLayout: SavedViewLayout<WatchlistSearchState> = {
  write: writeWatchlistSearchState,
  read: readWatchlistSearchState,
};

export const watchlistPositionLayout: SavedViewLayout<WatchlistViewPosition> = {
  write: writeWatchlistViewPosition,
  read: (list) => readWatchlistViewPosition(list),
};

/**
 * The restore rule of the watch-list screens: a saved position below 0 restores nothing; a section
 * number among `sections` looks for the row by the title id (in whichever section now shows it); any
 * other section number restores nothing.
 */
export function watchlistRestoreDecision(
  lastImdbID: string, typeOfList: number, locationID: number, sections: readonly number[] = [1, 2, 3, 4],
): RestoreDecision {
  if (!(locationID >= 0)) return 'stop';
  return sections.includes(typeOfList) ? { look: lastImdbID } : 'stop';
}

/**
 * What a watch-list screen saves on opening a title: the four sections' open state and the tapped row,
 * the filter kind and term, the title and the content type. A kind or type outside the known ones is
 * saved as the default.
 */
export function watchlistViewEntry(
  engine: Pick<WatchlistSections, 'openFlags' | 'typeOfSelection' | 'title' | 'selectedContentType'>,
  imdbReferenceId: string, typeOfList: number, locationID: number, route: string,
): SavedViewEntry<WatchlistSearchState, WatchlistViewPosition> {
  const [want, watching, watched, archived] = engine.openFlags();
  return {
    titleId: imdbReferenceId,
    position: {
      toggleWantToWatchDisplayStatus: want, toggleWatchingDisplayStatus: watching, toggleWatchedDisplayStatus: watched,
      toggleArchivedDisplayStatus: archived, typeOfList, locationID,
    },
    positionLayout: watchlistPositionLayout,
    search: {
      typeOfSelection: (WATCHLIST_SELECTION_MODES as readonly string[]).includes(engine.typeOfSelection)
        ? (engine.typeOfSelection as WatchlistSelectionMode) : 'genre',
      title: engine.title,
      lastImdbID: imdbReferenceId,
      selectedContentType: (CONTENT_TYPES as readonly string[]).includes(engine.selectedContentType)
        ? (engine.selectedContentType as ContentType) : 'movies/shows',
    },
    searchLayout: watchlistSearchLayout,
    route,
  };
}
