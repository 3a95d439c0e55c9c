import { Injectable, inject } from '@angular/core';

import { HandOverList } from '../shared/holders';
import { WatchlistSearchState, WatchlistViewPosition } from '../shared/layouts';
import { RestorePoll, SavedListViewService } from '../shared/saved-list-view.service';
import { watchlistPositionLayout, watchlistSearchLayout, watchlistViewEntry } from '../watchlist/watchlist-saved-view';
import { WatchlistSections } from '../watchlist/watchlist-sections';

/** The title screen that a tapped row of a read-only watch-list opens. */
export const READ_ONLY_TITLE_ROUTE = '/movieselectionpage';

/** What a read-only watch-list screen read back of its saved view when it started. */
export interface SavedReadOnlyView {
  search: WatchlistSearchState;
  position: WatchlistViewPosition;
  /** The two holder values as read, kept by the screen. */
  searchList: HandOverList;
  positionList: HandOverList;
}

/**
 * Which saved rows a screen brings back: 'anySection' finds the row by its title id alone (another
 * user's list, which a tapped notice opens with list number 0); 'savedSection' only when the saved list
 * number names one of the four sections (the sharing settings).
 */
export type RowRestoreRule = 'anySection' | 'savedSection';

/**
 * The saved list view of the read-only watch-list screens (another user's list and the sharing settings):
 * reading the saved search state and position back at start-up and applying them to the section engine,
 * saving them when a row is tapped before the title screen opens, and the row restore.
 */
@Injectable({ providedIn: 'root' })
export class ReadOnlyWatchlistViewService {
  private readonly savedView = inject(SavedListViewService);

  /** The current saved search state and position, read once (their defaults when nothing of this layout is saved). */
  readSavedView(): SavedReadOnlyView {
    let search: WatchlistSearchState | undefined;
    let searchList: HandOverList = [];
    let position: WatchlistViewPosition | undefined;
    let positionList: HandOverList = [];
    // Both holders replay their current value at once, so these subscriptions end as soon as they are made.
    this.savedView.watchSearchState(watchlistSearchLayout, (s, list) => {
      search = s;
      searchList = list;
    }).unsubscribe();
    this.savedView.watchPosition(watchlistPositionLayout, (p, list) => {
      position = p;
      positionList = list;
    }).unsubscribe();
    return {
      search: search ?? watchlistSearchLayout.read([]),
      position: position ?? watchlistPositionLayout.read([]),
      searchList,
      positionList,
    };
  }

  /**
   * The start-up's filter steps: restores the filter kind, term, content type and section toggles, then
   * applies the content type (queuing the last run's term) and the filter kind (queuing the restored term),
   * and marks the restored genre. The screen then starts the engine's filter loop, whose first look works
   * both entries off, so the sections first show the restored filter.
   */
  applySavedView(engine: WatchlistSections, view: SavedReadOnlyView): void {
    const { search, position } = view;
    engine.typeOfSelection = search.typeOfSelection;
    engine.title = search.title;
    engine.selectedContentType = search.selectedContentType;
    engine.setOpenFlags([
      position.toggleWantToWatchDisplayStatus, position.toggleWatchingDisplayStatus,
      position.toggleWatchedDisplayStatus, position.toggleArchivedDisplayStatus,
    ]);
    engine.toggleContentType(engine.selectedContentType);
    engine.typeSelection(engine.typeOfSelection, 'openChange');
    if (engine.typeOfSelection === 'genre') engine.markGenre(engine.title);
  }

  /**
   * A tapped row: publishes the title id, the list position (the four toggles, the row's list number and
   * index) and the search state (kind, the term as typed, the title id, the content type), then opens the
   * title screen. Gives the two lists written.
   */
  openTitle(engine: WatchlistSections, imdbReferenceId: string, typeOfList: number, locationID: number): {
    searchList: HandOverList; positionList: HandOverList; navigation: Promise<boolean>;
  } {
    return this.savedView.save(watchlistViewEntry(engine, imdbReferenceId, typeOfList, locationID, READ_ONLY_TITLE_ROUTE));
  }

  /**
   * The row restore: with a saved row index of 0 or more and a saved title id, looks every 20 ms for the
   * element with that id and centres it once it exists (`reveal` scrolls to the row's place meanwhile, so
   * that it is drawn); otherwise restores nothing. The poll has no limit of tries: the screen stops it
   * when it closes or starts over.
   */
  startRowRestore(
    lastImdbID: string, typeOfList: number, locationID: number, rule: RowRestoreRule, reveal?: (elementId: string) => void,
  ): RestorePoll {
    const sectionOk = rule === 'anySection' || [1, 2, 3, 4].includes(typeOfList);
    const restores = locationID >= 0 && lastImdbID !== '' && sectionOk;
    return this.savedView.startRestorePoll(() => (restores ? { look: lastImdbID } : 'stop'), reveal);
  }
}
