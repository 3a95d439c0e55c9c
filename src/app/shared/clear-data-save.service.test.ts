/*
 * Checks that one call to `clearDataSaveServices` publishes an empty list to four holders in a
 * fixed order, while three others keep their values. The test fills all seven holders, subscribes
 * to the four, makes the call, then compares the recorded order and values. This works because the
 * injector hands the test and the service the same holder instances.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';

import { ClearDataSaveService } from './clear-data-save.service';
import {
  SearchinfoService, SelectedrecommendedmoviesService, SharefriendsselectionService, SharemovieselectionService,
  ShareomdbdataService, StorescrollpositionService, StoreuserselectionService,
} from './holders';

describe('ClearDataSaveService', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('publishes new empty lists to the four list holders in order and leaves the others alone', () => {
    const scroll = TestBed.inject(StorescrollpositionService);
    const search = TestBed.inject(SearchinfoService);
    const picks = TestBed.inject(SelectedrecommendedmoviesService);
    const ids = TestBed.inject(SharemovieselectionService);
    const title = TestBed.inject(ShareomdbdataService);
    const person = TestBed.inject(SharefriendsselectionService);
    const choice = TestBed.inject(StoreuserselectionService);

    const oldPicks = [{ imdbReferenceId: 'tt1', nameOfMovie: 'One' }];
    scroll.updateData([1, -1, -1, -1, 1, 3]);
    search.updateData(['genre', '', 'tt1', 'movies/shows']);
    picks.updateData(oldPicks);
    ids.updateData(['tt1']);
    title.updateData('tt1');
    person.updateData(['ann', 'Ann', 'Lee']);
    choice.updateData(['note', 7, 'Watching']);

    const order: string[] = [];
    const seen: Record<string, unknown> = {};
    // A holder replays its current value to a new subscriber, so the first emission is the value
    // stored above and is skipped. Watchers must be attached after the filling and before the
    // call, or `order` would record other updates.
    const watch = (name: string, holder: { share: { subscribe(fn: (v: unknown) => void): unknown } }) => {
      let first = true;
      holder.share.subscribe((v) => {
        if (first) { first = false; return; }
        order.push(name);
        seen[name] = v;
      });
    };
    watch('scroll', scroll);
    watch('search', search);
    watch('picks', picks);
    watch('ids', ids);

    TestBed.inject(ClearDataSaveService).clearDataSaveServices();

    expect(order).toEqual(['scroll', 'search', 'picks', 'ids']);
    for (const name of order) expect(seen[name]).toEqual([]);
    expect(seen['picks']).not.toBe(oldPicks);
    // The array handed to the holder still has its entry, which would fail if the service emptied
    // it in place.
    expect(oldPicks).toHaveLength(1);

    const current = <T>(holder: { share: { subscribe(fn: (v: T) => void): { unsubscribe(): void } } }) => {
      let value: T | undefined;
      // The value arrives during `subscribe` itself, so unsubscribing at once still leaves it in
      // `value`.
      holder.share.subscribe((v) => (value = v)).unsubscribe();
      return value;
    };
    expect(current(title)).toBe('tt1');
    expect(current(person)).toEqual(['ann', 'Ann', 'Lee']);
    expect(current(choice)).toEqual(['note', 7, 'Watching']);
  });
});
