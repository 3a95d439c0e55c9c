/*
 * Drives the saved list view from both ends: saving into the three holders before a navigation,
 * and reading back and scrolling to the saved row afterwards. The holders are the real ones from
 * the injector, while the router is a stub, so a test can write to a holder directly and watch the
 * service react. The restore poll runs on fake timers against rows put into the real document. The
 * watch-list's own layouts and restore rule are covered here too.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SearchinfoService, ShareomdbdataService, StorescrollpositionService } from './holders';
import { WatchlistSearchState, WatchlistViewPosition } from './layouts';
import { RestoreDecision, SavedListViewService } from './saved-list-view.service';
import { watchlistPositionLayout, watchlistRestoreDecision, watchlistSearchLayout } from '../watchlist/watchlist-saved-view';

describe('SavedListViewService', () => {
  let service: SavedListViewService;
  let navigated: string[];
  let order: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    navigated = [];
    order = [];
    // The stub router logs into the same `order` array as the holder listeners, which is what lets
    // a test compare the moment of navigation with the moments of the holder updates.
    TestBed.configureTestingModule({
      providers: [{ provide: Router, useValue: { navigateByUrl: (url: string) => (order.push('navigate'), navigated.push(url), Promise.resolve(true)) } }],
    });
    service = TestBed.inject(SavedListViewService);
  });
  // Rows are looked up by id in the global document, so one left behind could be found by a later
  // test's poll.
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
    TestBed.resetTestingModule();
  });

  const search: WatchlistSearchState = { typeOfSelection: 'title', title: 'arr', lastImdbID: 'tt3', selectedContentType: 'movies' };
  const position: WatchlistViewPosition = {
    toggleWantToWatchDisplayStatus: -1, toggleWatchingDisplayStatus: 1, toggleWatchedDisplayStatus: -1,
    toggleArchivedDisplayStatus: 1, typeOfList: 2, locationID: 2,
  };

  it('saves title id, position and search state in that order, listeners seeing each before the navigation', () => {
    TestBed.inject(ShareomdbdataService).share.subscribe((v) => order.push(`title ${v}`));
    TestBed.inject(StorescrollpositionService).share.subscribe((v) => order.push(`position ${JSON.stringify(v)}`));
    TestBed.inject(SearchinfoService).share.subscribe((v) => order.push(`search ${JSON.stringify(v)}`));
    // Subscribing already delivers the holders' current values; clearing the log leaves what
    // `save` itself causes.
    order.length = 0;

    service.save({
      titleId: 'tt3', search, searchLayout: watchlistSearchLayout, position, positionLayout: watchlistPositionLayout,
      route: '/viewwatchlistitem',
    });

    // The layouts turn the objects into plain lists whose slots have a fixed order: four section
    // toggles, then `typeOfList` and `locationID` for the position; selection type, title, last id
    // and content type for the search. Changing a slot's place would break the reading side as
    // well.
    expect(order).toEqual([
      'title tt3', 'position [-1,1,-1,1,2,2]', 'search ["title","arr","tt3","movies"]', 'navigate',
    ]);
    expect(navigated).toEqual(['/viewwatchlistitem']);
  });

  it('reads back with the screen layout, defaults for an empty holder, and follows later values', () => {
    const seen: WatchlistSearchState[] = [];
    const positions: WatchlistViewPosition[] = [];
    const subs = [
      service.watchSearchState(watchlistSearchLayout, (s) => seen.push(s)),
      service.watchPosition(watchlistPositionLayout, (p) => positions.push(p)),
    ];
    // Both callbacks have run during the subscribe call, before any update, so a screen has usable
    // values from the start.
    expect(seen).toEqual([{ typeOfSelection: 'genre', title: '', lastImdbID: '', selectedContentType: 'movies/shows' }]);
    expect(positions[0]).toMatchObject({ toggleWantToWatchDisplayStatus: 1, typeOfList: 0, locationID: -1 });

    TestBed.inject(SearchinfoService).updateData(['recommender', 'bo', 'tt9', 'shows']);
    // The 0 in the last slot must come back as 0, not be taken for an empty value and replaced by
    // the default of -1.
    TestBed.inject(StorescrollpositionService).updateData([1, 1, 1, 1, 0, 0]);
    expect(seen[1]).toEqual({ typeOfSelection: 'recommender', title: 'bo', lastImdbID: 'tt9', selectedContentType: 'shows' });
    expect(positions[1]).toMatchObject({ toggleArchivedDisplayStatus: 1, typeOfList: 0, locationID: 0 });

    subs.forEach((s) => s.unsubscribe());
    TestBed.inject(SearchinfoService).updateData([]);
    expect(seen).toHaveLength(2);
  });

  it('polls every 20 ms until the saved row exists, then centres it without animation and stops', async () => {
    const decide = vi.fn((): RestoreDecision => ({ look: 'tt3' }));
    const poll = service.startRestorePoll(decide);
    // The first look comes after a full interval, not at the start: ticks at 20, 40 and 60 ms make
    // three calls.
    await vi.advanceTimersByTimeAsync(60);
    expect(decide).toHaveBeenCalledTimes(3);

    const row = document.createElement('div');
    row.id = 'tt3';
    row.scrollIntoView = vi.fn();
    document.body.appendChild(row);
    // The fourth tick, at 80 ms, finds the row. The further 100 ms below would add five more calls
    // if the interval were still running.
    await vi.advanceTimersByTimeAsync(20);

    expect(row.scrollIntoView).toHaveBeenCalledWith({ behavior: 'auto', block: 'center' });
    expect(await poll.done).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(decide).toHaveBeenCalledTimes(4);
  });

  it('stops at once when nothing is saved, and ends on stop() with the screen', async () => {
    const none = service.startRestorePoll(() => 'stop');
    await vi.advanceTimersByTimeAsync(20);
    expect(await none.done).toBe(false);

    const decide = vi.fn((): RestoreDecision => ({ look: 'missing' }));
    const poll = service.startRestorePoll(decide);
    await vi.advanceTimersByTimeAsync(40);
    poll.stop();
    // The second call finds no timer and returns early, so `done` is settled once, with false.
    poll.stop();
    await vi.advanceTimersByTimeAsync(200);
    expect(decide).toHaveBeenCalledTimes(2);
    expect(await poll.done).toBe(false);
  });

  // The cases mark the edges of the rule: sections 2 and 4 are looked for while 0 and 5 stop, and
  // row 0 counts as a saved row while -1 does not.
  it.each([
    { id: 'tt3', section: 2, row: 2, expected: { look: 'tt3' } },
    { id: 'tt3', section: 4, row: 0, expected: { look: 'tt3' } },
    { id: 'tt3', section: 0, row: 0, expected: 'stop' },
    { id: 'tt3', section: 5, row: 1, expected: 'stop' },
    { id: 'tt3', section: 1, row: -1, expected: 'stop' },
  ])('watch-list restore rule: section $section row $row', ({ id, section, row, expected }) => {
    expect(watchlistRestoreDecision(id, section, row)).toEqual(expected);
  });
});
