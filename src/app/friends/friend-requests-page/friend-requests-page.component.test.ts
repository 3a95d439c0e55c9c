/*
 * Drives the friend requests screen through a shared fixture that answers the profile request and
 * records confirm runs, toasts and navigations instead of carrying them out. The tests answer the
 * profile and settle before they press rows or type into the search box, then read the outcome
 * from the rendered rows, the screen's signals and those records. A recorded run stays open until
 * the test calls its finish, so the state during a run can be checked apart from the state after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  FriendScreenTestBed, answerProfile, createFriendScreen, friend, rowUsers, typeInto,
} from '../testing/friend-screen-fixture';
import { FriendRequestsPageComponent } from './friend-requests-page.component';

describe('FriendRequestsPageComponent', () => {
  let t: FriendScreenTestBed<FriendRequestsPageComponent>;

  beforeEach(() => {
    // Fake timers go in before the screen is created, so a timer it starts is already under the
    // test's control.
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    t = createFriendScreen(FriendRequestsPageComponent);
  });
  afterEach(() => t.done());

  // Both helpers query the DOM afresh on each call, because filtering can remove a row and draw it
  // again.
  const box = () => t.element.querySelector('.friend-search');
  const rowButton = (user: string) => t.element.querySelector(`.friend-row[data-user="${user}"] ion-button`);

  it('shows nothing until the profile has loaded, then the received requests in the profile order', async () => {
    expect(t.element.querySelector('h1')).toBeNull();
    // Five entries cover four statuses, and only the two with 'requestReceived' may appear: dave
    // from the first place and gus from the fourth, in that order.
    answerProfile(t.http, [
      friend('dave', 'requestReceived', 'Dave', 'Dunn'), friend('erin', 'requestSent'), friend('fay', 'friend'),
      friend('gus', 'requestReceived'), friend('hal', 'blocker'),
    ]);
    await t.settle();
    expect(t.element.querySelector('h1')?.textContent).toBe('Friend Requests');
    expect(rowUsers(t.element)).toEqual(['dave', 'gus']);
    const first = t.element.querySelector('.friend-row');
    expect(first?.querySelector('.friend-name')?.textContent).toBe('Dave Dunn');
    expect(first?.querySelector('.friend-user')?.textContent).toBe('@dave');
    expect(rowButton('dave')?.textContent?.trim()).toBe('Add');
  });

  it('"Add" marks the row at once, confirms that one request behind the dialog and empties the selection after', async () => {
    answerProfile(t.http, [friend('dave', 'requestReceived'), friend('gus', 'requestReceived')]);
    await t.settle();
    (rowButton('dave') as HTMLElement).click();
    await t.settle();
    expect(rowButton('dave')?.textContent?.trim()).toBe('Added');
    expect(rowButton('dave')?.classList).toContain('row-done');
    expect(t.twoProfile.runs).toHaveLength(1);
    const run = t.twoProfile.runs[0];
    expect([run.kind, run.others, run.dialogText, run.own.userName]).toEqual(['confirm', ['dave'], 'Adding Selected Friends...', 'ann']);
    // The selection must still hold dave while the run is open; it is emptied only after finish,
    // which the next check proves.
    expect(t.screen.selectedFriends()).toEqual(['dave']);

    run.finish();
    await t.settle();
    expect(t.screen.selectedFriends()).toEqual([]);
    // The list is not reloaded; the pressed row keeps its mark through filtering.
    typeInto(box(), 'gus');
    await t.settle();
    expect(rowUsers(t.element)).toEqual(['gus']);
    // The mark is kept in a set of user names and not in the row, so dave's row finds it again
    // when the emptied box brings it back.
    typeInto(box(), '');
    await t.settle();
    expect(rowUsers(t.element)).toEqual(['dave', 'gus']);
    expect(rowButton('dave')?.textContent?.trim()).toBe('Added');
  });

  it('a second "Add" while a run is under way starts nothing; a later one opens its own run', async () => {
    answerProfile(t.http, [friend('dave', 'requestReceived'), friend('gus', 'requestReceived')]);
    await t.settle();
    // Neither call is awaited, since the first is still pending until its run is finished below.
    // The second returns early because the screen is already running.
    void t.screen.onSelect('dave');
    void t.screen.onSelect('gus');
    expect(t.twoProfile.runs).toHaveLength(1);
    t.twoProfile.runs[0].finish();
    await t.settle();
    void t.screen.onSelect('gus');
    expect(t.twoProfile.runs.map((r) => r.others)).toEqual([['dave'], ['gus']]);
  });

  it('a confirm that did not go through says so and gives the row its "Add" back', async () => {
    answerProfile(t.http, [friend('dave', 'requestReceived')]);
    await t.settle();
    (rowButton('dave') as HTMLElement).click();
    await t.settle();
    // The names passed to finish are those whose confirm failed; called without an argument, it
    // reports none.
    t.twoProfile.runs[0].finish(['dave']);
    await t.settle();
    expect(t.toasts).toEqual(['Friend request not confirmed: The friend request from @dave could not be confirmed. Please try again.']);
    expect(rowButton('dave')?.textContent?.trim()).toBe('Add');
    expect(t.navigations).toEqual([]);
  });

  it('the search button runs the filter with the box text; an empty box shows the whole list', async () => {
    answerProfile(t.http, [friend('dave', 'requestReceived', 'Dave', 'Dunn'), friend('gus', 'requestReceived', 'Gus', 'Ng')]);
    await t.settle();
    // The text spans the blank in "Dave Dunn", so it matches only if the filter searches the
    // joined name and ignores case.
    typeInto(box(), 'e d');
    await t.settle();
    expect(rowUsers(t.element)).toEqual(['dave']);
    // Set on the signal and not typed, so no input event runs the filter and the button has to do
    // it.
    t.screen.name.set('');
    (t.element.querySelector('.search-button') as HTMLElement).click();
    await t.settle();
    expect(rowUsers(t.element)).toEqual(['dave', 'gus']);
  });

  it('with no waiting request shows an empty list and "Return to Home", which opens the hub', async () => {
    answerProfile(t.http, undefined);
    await t.settle();
    expect(rowUsers(t.element)).toEqual([]);
    const finish = t.element.querySelector('.finish-button') as HTMLElement;
    expect(finish.textContent?.trim()).toBe('Return to Home');
    finish.click();
    expect(t.navigations).toEqual(['/mainfriendspage']);
  });

});
