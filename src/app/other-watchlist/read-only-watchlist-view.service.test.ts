/*
 * Checks how a read-only watchlist view comes back: the search for the saved row, and the loading
 * of saved search and layout values into a list engine. The row tests put plain elements on the
 * page, start the poll and move a fake clock by hand. The start-up tests fill the shared holder
 * services first, then call `readSavedView` and pass its result to `applySavedView`. Page, clock
 * and test bed are restored after each test, since all three would otherwise carry over.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SearchinfoService, StorescrollpositionService } from '../shared/holders';
import { WatchlistSections, readOnlyWatchlistConfig } from '../watchlist/watchlist-sections';
import { ReadOnlyWatchlistViewService, RowRestoreRule } from './read-only-watchlist-view.service';

describe('ReadOnlyWatchlistViewService', () => {
  let service: ReadOnlyWatchlistViewService;
  let centred: string[];

  beforeEach(() => {
    // The fake clock must be in place before a poll starts, or its timers would run in real time.
    vi.useFakeTimers();
    centred = [];
    // A minimal router whose navigation resolves at once, so no routes are needed.
    TestBed.configureTestingModule({
      providers: [{ provide: Router, useValue: { navigateByUrl: () => Promise.resolve(true) } }],
    });
    service = TestBed.inject(ReadOnlyWatchlistViewService);
  });
  afterEach(() => {
    vi.useRealTimers();
    // Rows are found by element id, so a leftover `tt1` would satisfy the next test's search.
    document.body.innerHTML = '';
    TestBed.resetTestingModule();
  });

  /** Puts a row's content block with this id on the page, recording when it is scrolled into view. */
  function addRow(id: string): void {
    const row = document.createElement('div');
    row.id = id;
    // An own property hides the element's built-in method, so the call is recorded with its
    // options instead of scrolling; `void` drops the number that `push` returns.
    row.scrollIntoView = (options?: boolean | ScrollIntoViewOptions) => void centred.push(`${id} ${JSON.stringify(options)}`);
    document.body.appendChild(row);
  }

  // Both rules need a title id and a row index of at least 0: index -1 is refused although list 2
  // is valid. `savedSection` also wants a list number from 1 to 4, so 0 and 5 are refused there,
  // while `anySection` accepts 0.
  describe('row restore', () => {
    // Another user's list finds the row by its title id alone (a tapped notice saves list number 0);
    // the sharing settings only bring back a row saved from one of the four sections.
    it.each<[string, string, number, number, RowRestoreRule, boolean]>([
      ['a notice on another user\'s list', 'tt1', 0, 0, 'anySection', true],
      ['a notice\'s position on the sharing settings', 'tt1', 0, 0, 'savedSection', false],
      ['a watched row on the sharing settings', 'tt1', 3, 2, 'savedSection', true],
      ['an archived row on another user\'s list', 'tt1', 4, 0, 'anySection', true],
      ['a list number beyond the four sections', 'tt1', 5, 0, 'savedSection', false],
      ['no saved row index', 'tt1', 2, -1, 'anySection', false],
      ['no saved title', '', 1, 0, 'anySection', false],
    ])('%s', async (_case, lastImdbID, typeOfList, locationID, rule, restores) => {
      // The row is on the page in every case, so a refusal can only come from the saved values and
      // the rule.
      addRow('tt1');
      const poll = service.startRowRestore(lastImdbID, typeOfList, locationID, rule);
      await vi.advanceTimersByTimeAsync(20);
      expect(centred).toEqual(restores ? ['tt1 {"behavior":"auto","block":"center"}'] : []);
      // `done` must also settle when nothing is restored, giving false; otherwise this wait would
      // hang.
      expect(await poll.done).toBe(restores);
    });

    it('keeps looking every 20 ms until the row shows, then centres it once', async () => {
      const poll = service.startRowRestore('tt7', 1, 0, 'savedSection');
      // Ten intervals of 20 ms pass without a row, and the poll must still be running afterwards.
      await vi.advanceTimersByTimeAsync(200);
      expect(centred).toEqual([]);
      addRow('tt7');
      await vi.advanceTimersByTimeAsync(20);
      // Five more intervals with the row present would record further entries if the poll went on
      // after its hit.
      await vi.advanceTimersByTimeAsync(100);
      expect(centred).toEqual(['tt7 {"behavior":"auto","block":"center"}']);
      expect(await poll.done).toBe(true);
    });
  });

  describe('saved view at start-up', () => {
    const engine = () => new WatchlistSections(readOnlyWatchlistConfig());

    it('queues the last run\'s term, then the restored term, both in the restored kind, and takes the content type', () => {
      // The values go by position: search kind, term, last title id, content type.
      TestBed.inject(SearchinfoService).updateData(['recommender', 'bob', 'tt3', 'shows']);
      // The first four numbers are the sections' open flags, followed by the list number 2 and the
      // row index 4. Both holders must be filled before `readSavedView` reads them.
      TestBed.inject(StorescrollpositionService).updateData([-1, 1, 1, -1, 2, 4]);
      const e = engine();
      const saved = service.readSavedView();
      service.applySavedView(e, saved);
      // Order matters here: the empty term comes first and `bob` last, and the restored kind
      // applies to both.
      expect(e.filterQueue.map((q) => `${q.term}~${q.kind}`)).toEqual(['~recommender', 'bob~recommender']);
      expect([e.movieFlag, e.showFlag, e.placeholderText]).toEqual([false, true, 'Enter recommender by name']);
      expect(e.openFlags()).toEqual([-1, 1, 1, -1]);
      expect([saved.search.lastImdbID, saved.position.typeOfList, saved.position.locationID]).toEqual(['tt3', 2, 4]);
    });

    it.each([
      ['sci-fi', true],
      ['sci', false],
    ])('marks the genre whose key is the restored term %j exactly', (term, marked) => {
      TestBed.inject(SearchinfoService).updateData(['genre', term, '', 'movies/shows']);
      const e = engine();
      service.applySavedView(e, service.readSavedView());
      // `sci` is only the start of the key `sci-fi`, so no genre is marked, yet the term is still
      // queued as typed.
      expect(e.scifiGenreSelected).toBe(marked);
      expect(e.filterQueue.at(-1)).toEqual({ term, kind: 'genre' });
    });

    it('starts from the defaults when nothing of its layout is saved', () => {
      // Three values in place of four do not match the layout, so none is taken over: the kind
      // falls back to `genre`. The position holder is left unfilled, which gives list 0 and row
      // -1, an index that the row restore refuses.
      TestBed.inject(SearchinfoService).updateData(['some', 'other', 'layout']);
      const e = engine();
      const saved = service.readSavedView();
      service.applySavedView(e, saved);
      expect(e.filterQueue.map((q) => `${q.term}~${q.kind}`)).toEqual(['~genre', '~genre']);
      expect([saved.position.typeOfList, saved.position.locationID]).toEqual([0, -1]);
    });
  });
});
