import {
  WatchlistSearchState, WatchlistViewPosition, readWatchlistSearchState, readWatchlistViewPosition,
  writeWatchlistSearchState, writeWatchlistViewPosition,
} from '../layouts';
import { RestoreDecision, SavedViewLayout } from '../saved-list-view.service';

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
