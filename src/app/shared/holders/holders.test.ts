/*
 * Pins down what the holders inherit from SharedHolder: one instance per injector, the current
 * value on subscribing, and delivery of later values before updateData returns. A table of classes
 * and initial values drives one test per holder, and further tests take single holders as examples
 * of the common base. Subscribers fill plain arrays or variables that are checked without waiting,
 * which works because a BehaviorSubject delivers synchronously.
 */
import { TestBed } from '@angular/core/testing';
import { Type } from '@angular/core';
import { Observable } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';

import {
  DEFAULT_DATA, PassclearchatflagService, PassloginflagService, SearchinfoService, SelectedrecommendedmoviesService,
  ShareaddedtrendingmovieService, SharefindsimilarimdbidService, SharefriendsselectionService,
  SharemovieselectionService, ShareomdbdataService, SharescrollvalueService, SharetabhistoryService,
  StorescrollpositionService, StoreuserselectionService,
} from './index';

const holders: [Type<{ share: Observable<unknown> }>, unknown][] = [
  [ShareomdbdataService, 'Default Data'],
  [SharefindsimilarimdbidService, 'Default Data'],
  [SharemovieselectionService, []],
  [StoreuserselectionService, []],
  [SelectedrecommendedmoviesService, []],
  [SharefriendsselectionService, []],
  [SearchinfoService, []],
  [StorescrollpositionService, []],
  [ShareaddedtrendingmovieService, 'Default Data'],
  [SharescrollvalueService, 0],
  [SharetabhistoryService, []],
  [PassloginflagService, 0],
  [PassclearchatflagService, 0],
];

// Discards the injector together with its root holders, so a value published in one test is not
// the starting value of the next.
afterEach(() => TestBed.resetTestingModule());

describe('shared-state holders', () => {
  it('are thirteen distinct app-wide slots', () => {
    // A class listed twice would bring the set below 13. The check after it injects the same class
    // twice and expects one instance, without which one screen's update would not reach another.
    expect(new Set(holders.map(([holder]) => holder)).size).toBe(13);
    expect(TestBed.inject(SearchinfoService)).toBe(TestBed.inject(SearchinfoService));
  });

  it.each(holders.map(([holder, initial]) => [holder.name, holder, initial] as const))(
    '%s hands its initial value to a subscriber at once',
    (_name, holder, initial) => {
      const seen: unknown[] = [];
      TestBed.inject(holder).share.subscribe((value) => seen.push(value));
      expect(seen).toEqual([initial]);
    },
  );

  it('"Default Data" is the initial value of the title holders', () => {
    expect(DEFAULT_DATA).toBe('Default Data');
  });

  it('replays the value written last to a late subscriber, then every later value', () => {
    const holder = TestBed.inject(ShareomdbdataService);
    holder.updateData('tt0111161');
    holder.updateData('tt0068646');
    // By now tt0068646 has replaced tt0111161, so the late subscriber never sees the first id: a
    // holder keeps one value, not a history.
    const seen: string[] = [];
    holder.share.subscribe((value) => seen.push(value));
    holder.updateData('tt0468569');
    expect(seen).toEqual(['tt0068646', 'tt0468569']);
  });

  it('runs every subscriber before updateData returns, also for an unchanged value', () => {
    const flag = TestBed.inject(PassloginflagService);
    const calls: string[] = [];
    flag.share.subscribe((v) => calls.push(`shell:${v}`));
    flag.share.subscribe((v) => calls.push(`other:${v}`));
    // Subscribing has already run both handlers with the initial 0; clearing those two entries
    // leaves just the calls that updateData causes.
    calls.length = 0;
    flag.updateData(1);
    expect(calls).toEqual(['shell:1', 'other:1']);
    flag.updateData(1);
    expect(calls).toEqual(['shell:1', 'other:1', 'shell:1', 'other:1']);
  });

  it('hands on the very list it holds, not a copy, so an owner can change it in place', () => {
    const picks = TestBed.inject(SelectedrecommendedmoviesService);
    const list = [{ imdbReferenceId: 'tt1', nameOfMovie: 'One' }];
    picks.updateData(list);
    // This push comes after publishing and notifies nobody. The subscriber below still finds two
    // entries because it receives the same array.
    list.push({ imdbReferenceId: 'tt2', nameOfMovie: 'Two' });
    let received: unknown;
    picks.share.subscribe((value) => (received = value));
    expect(received).toBe(list);
    expect(received).toHaveLength(2);
  });

  it('reaches no subscriber that has ended, while others still receive', () => {
    const holder = TestBed.inject(SharefriendsselectionService);
    const closed: unknown[] = [];
    const open: unknown[] = [];
    const closedScreen = holder.share.subscribe((v) => closed.push(v));
    holder.share.subscribe((v) => open.push(v));
    closedScreen.unsubscribe();
    holder.updateData(['ann', 'Ann', 'Lee']);
    // The single empty list arrived on subscribing, before the unsubscribe; the names published
    // afterwards reach the open subscriber alone.
    expect(closed).toEqual([[]]);
    expect(open).toEqual([[], ['ann', 'Ann', 'Lee']]);
  });

  it('keeps the clear-chat flag for screens opened later', () => {
    const flag = TestBed.inject(PassclearchatflagService);
    flag.updateData(1);
    let seen: number | undefined;
    flag.share.subscribe((v) => (seen = v));
    expect(seen).toBe(1);
  });
});
