/*
 * Checks the blocked friends screen through its rendered page: which users get a row, and what
 * pressing a row's button changes. A test answers the profile with a chosen mix of friends, lets
 * the screen settle, then clicks. The unblock run is recorded in `t.twoProfile.runs` and ends when
 * the test calls `finish`, so the row can be read before and after the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FriendScreenTestBed, answerProfile, createFriendScreen, friend, rowUsers } from '../testing/friend-screen-fixture';
import { BlockedFriendsPageComponent } from './blocked-friends-page.component';

describe('BlockedFriendsPageComponent', () => {
  let t: FriendScreenTestBed<BlockedFriendsPageComponent>;

  beforeEach(() => {
    vi.useFakeTimers();
    t = createFriendScreen(BlockedFriendsPageComponent);
  });
  afterEach(() => t.done());

  it('lists the blocked users; "Unblock" lifts that one block and the row then reads "Unblocked"', async () => {
    answerProfile(t.http, [friend('dave', 'blocker'), friend('erin', 'friend'), friend('fay', 'blocker')]);
    await t.settle();
    expect(t.element.querySelector('h1')?.textContent).toBe('Blocked Friends');
    expect(t.element.querySelector('.search-button')).toBeNull();
    expect(rowUsers(t.element)).toEqual(['dave', 'fay']);

    (t.element.querySelector('.friend-row[data-user="fay"] ion-button') as HTMLElement).click();
    await t.settle();
    // The run is still open here: the label changes on the press, before any outcome.
    expect(t.element.querySelector('.friend-row[data-user="fay"] ion-button')?.textContent?.trim()).toBe('Unblocked');
    expect(t.twoProfile.runs.map((r) => [r.kind, r.others, r.dialogText])).toEqual([['unblock', ['fay'], 'Unblocking Selected Friend...']]);
    t.twoProfile.runs[0].finish();
    await t.settle();
    expect(t.screen.selectedFriends()).toEqual([]);
    // An unblocked user keeps the row, so the list does not shift during the visit.
    expect(rowUsers(t.element)).toEqual(['dave', 'fay']);
    (t.element.querySelector('.finish-button') as HTMLElement).click();
    expect(t.navigations).toEqual(['/mainfriendspage']);
  });

  it('an unblock that did not go through says so and gives the row its "Unblock" back', async () => {
    answerProfile(t.http, [friend('dave', 'blocker')]);
    await t.settle();
    (t.element.querySelector('.friend-row[data-user="dave"] ion-button') as HTMLElement).click();
    await t.settle();
    // The names given to `finish` are the users whose unblock failed; the call without names is
    // full success.
    t.twoProfile.runs[0].finish(['dave']);
    await t.settle();
    expect(t.toasts).toEqual(['Not unblocked: @dave could not be unblocked. Please try again.']);
    expect(t.element.querySelector('.friend-row[data-user="dave"] ion-button')?.textContent?.trim()).toBe('Unblock');
  });
});
