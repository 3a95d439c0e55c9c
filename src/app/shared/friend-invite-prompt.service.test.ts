/*
 * Tests the invite prompt's counter and the banner choice against an in-memory storage put in
 * place of the device's. Cases set the two stored values, call the service, and check both its
 * answer and what it wrote. An even counter within the limit lets the prompt show, an odd one
 * skips a visit and moves on, and closing moves to the next even value.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DeviceStorageService } from './device-storage.service';
import { FriendInvitePromptService, inviteBannerFor } from './friend-invite-prompt.service';
import { MemoryStorage } from './testing/memory-storage';

describe('FriendInvitePromptService', () => {
  let storage: MemoryStorage;
  let prompt: FriendInvitePromptService;

  beforeEach(() => {
    storage = new MemoryStorage();
    TestBed.configureTestingModule({ providers: [{ provide: DeviceStorageService, useValue: storage }] });
    prompt = TestBed.inject(FriendInvitePromptService);
  });
  afterEach(() => TestBed.resetTestingModule());

  function given(appOpened: string | null, initialAppOpen: string) {
    // Set directly in `values`, so that `writes` holds only what the service itself stored; null
    // leaves the key absent.
    if (appOpened !== null) storage.values.set('appOpened', appOpened);
    storage.values.set('initialAppOpen', initialAppOpen);
  }

  // Order of the checks matters: an absent counter shows the prompt even with `initialAppOpen`
  // "0", and "3" with "0" is hidden before it could advance. "15" is not above the limit, so it
  // still moves to "16".
  it.each([
    { stored: null, initial: '0', shows: true, written: '0' },
    { stored: '', initial: '1', shows: true, written: '0' },
    { stored: '2', initial: '1', shows: true, written: undefined },
    { stored: '14', initial: '1', shows: true, written: undefined },
    { stored: '16', initial: '1', shows: false, written: undefined },
    { stored: '3', initial: '1', shows: false, written: '4' },
    { stored: '3', initial: '0', shows: false, written: undefined },
    { stored: '2', initial: '0', shows: false, written: undefined },
    { stored: '15', initial: '1', shows: false, written: '16' },
    // Not a decimal whole number: taken as absent, never kept or written back as a non-number.
    { stored: 'NaN', initial: '1', shows: true, written: '0' },
    { stored: 'abc', initial: '0', shows: true, written: '0' },
    { stored: '-2', initial: '1', shows: true, written: '0' },
    { stored: '2.5', initial: '1', shows: true, written: '0' },
  ])('opening with "$stored" and initialAppOpen "$initial"', ({ stored, initial, shows, written }) => {
    given(stored, initial);
    expect(prompt.openingDecision()).toBe(shows);
    expect(storage.writes.at(-1)?.[1]).toBe(written);
  });

  // "NaN" counts as 0, and 0 + 2 gives "2"; an odd "3" needs only one step to reach "4".
  it.each([
    ['0', '2'], ['2', '4'], ['14', '16'], ['3', '4'], ['NaN', '2'],
  ])('closing at "%s" stores "%s"', (stored, next) => {
    given(stored, '1');
    prompt.remindMeLater();
    expect(storage.values.get('appOpened')).toBe(next);
  });

  it('shows at most eight times to a user who closes it each time', () => {
    given(null, '1');
    let shown = 0;
    for (let visit = 0; visit < 20; visit++) {
      if (prompt.openingDecision()) {
        shown++;
        prompt.remindMeLater();
      }
    }
    // It shows at 0, 2, 4, 6, 8, 10, 12 and 14; the eighth closing stores 16, which is above the
    // default limit of 15.
    expect(shown).toBe(8);
    expect(storage.values.get('appOpened')).toBe('16');
  });

  it('takes the limit and the navigation rule of another screen', () => {
    given('16', '0');
    // Both options are needed here: by default 16 exceeds the limit, and `initialAppOpen` "0"
    // would hide the prompt too.
    expect(prompt.openingDecision({ limit: 20, hideAfterFirstNavigation: false })).toBe(true);
  });

  // Three friends is the last count with a banner. A missing list differs from an empty one: it
  // shows nothing.
  it.each([
    { show: true, friends: [], banner: 'noFriends' },
    { show: true, friends: [1], banner: 'fewFriends' },
    { show: true, friends: [1, 2, 3], banner: 'fewFriends' },
    { show: true, friends: [1, 2, 3, 4], banner: 'none' },
    { show: true, friends: undefined, banner: 'none' },
    { show: false, friends: [], banner: 'none' },
  ])('banner for $friends friends (may show: $show)', ({ show, friends, banner }) => {
    expect(inviteBannerFor(show, friends)).toBe(banner);
  });
});
