import { HandOverList } from '../holders/hand-over-list';
import { isWholeNumber, matchLayout } from './layout-checks';

/** The open sections and the tapped row of a four-section screen, in `StorescrollpositionService`. All numbers. */
export interface WatchlistViewPosition {
  /** Each section: 1 open, -1 closed. */
  toggleWantToWatchDisplayStatus: number;
  toggleWatchingDisplayStatus: number;
  toggleWatchedDisplayStatus: number;
  toggleArchivedDisplayStatus: number;
  /** Section of the tapped row: 1 "Want to Watch", 2 "Watching", 3 "Already Watched", 4 "Archived"; 0 none. */
  typeOfList: number;
  /** Index of the tapped row within its section, from 0; -1 none. */
  locationID: number;
}

/** Defaults of the three watch-list screens: only "Want to Watch" open, no row. */
export const watchlistViewDefaults: Readonly<WatchlistViewPosition> = {
  toggleWantToWatchDisplayStatus: 1, toggleWatchingDisplayStatus: -1, toggleWatchedDisplayStatus: -1,
  toggleArchivedDisplayStatus: -1, typeOfList: 0, locationID: -1,
};

/** Defaults of the recommend screen: every section closed, no row. */
export const recommendViewDefaults: Readonly<WatchlistViewPosition> = {
  ...watchlistViewDefaults, toggleWantToWatchDisplayStatus: -1,
};

export function writeWatchlistViewPosition(position: WatchlistViewPosition): number[] {
  return [
    position.toggleWantToWatchDisplayStatus, position.toggleWatchingDisplayStatus, position.toggleWatchedDisplayStatus,
    position.toggleArchivedDisplayStatus, position.typeOfList, position.locationID,
  ];
}

/** The saved position, or `defaults` (the three list screens' unless given) when the holder holds none of this layout. */
export function readWatchlistViewPosition(
  list: HandOverList, defaults: Readonly<WatchlistViewPosition> = watchlistViewDefaults,
): WatchlistViewPosition {
  const match = matchLayout(list, Array(6).fill(isWholeNumber));
  if (!match) return { ...defaults };
  const [want, watching, watched, archived, typeOfList, locationID] = match as number[];
  return {
    toggleWantToWatchDisplayStatus: want, toggleWatchingDisplayStatus: watching, toggleWatchedDisplayStatus: watched,
    toggleArchivedDisplayStatus: archived, typeOfList, locationID,
  };
}
