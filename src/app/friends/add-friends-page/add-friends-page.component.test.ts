/*
 * Runs the add-friends screen through its rendered page: the tests click and type, answer the HTTP
 * loads by hand and read the rows back. Opening takes two loads in a fixed order, the own profile
 * first and then every profile, and `open` answers both. Friend requests do not go over HTTP here:
 * the fixture records them in `t.twoProfile.runs`, and a run stays pending until the test calls
 * `finish` with a result word. Errors are read from a toastr stub.
 */
import { TestRequest } from '@angular/common/http/testing';
import { ToastrService } from 'ngx-toastr';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FriendEntry, ProfileRecord } from '../../shared/models';
import {
  FriendScreenTestBed, answerProfile, createFriendScreen, friend, rowUsers, typeInto,
} from '../testing/friend-screen-fixture';
import { quietRequestOptions } from '../two-profile-update.service';
import { AddFriendsPageComponent, PEOPLE_LOAD_FAILED_TEXT } from './add-friends-page.component';

const person = (userName: string): ProfileRecord => ({ userName, firstName: userName.toUpperCase(), lastName: 'Doe' });
/**
 * The own user, ann, is listed twice on purpose: both entries must disappear. Of the eight entries
 * that leaves six other users when there are no friends.
 */
const everyone = ['ann', 'bob', 'cy', 'ann', 'dee', 'eve', 'fay', 'gus'].map(person);

describe('AddFriendsPageComponent', () => {
  let t: FriendScreenTestBed<AddFriendsPageComponent>;
  let toastr: { toastrConfig: Record<string, unknown>; error: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The component hands this object to `applyScreenToastSettings` on opening and calls `error`
    // on it when a request fails, so the stub offers both members.
    toastr = { toastrConfig: {}, error: vi.fn() };
    t = createFriendScreen(AddFriendsPageComponent, [], [{ provide: ToastrService, useValue: toastr }]);
  });
  afterEach(() => t.done());

  // `match` takes what it returns off the list of open requests, so a caller must keep the result
  // to answer it; a second call finds only newer ones.
  const allProfilesLoads = () => t.http.match((r) => r.url.endsWith('/getAllProfiles'));
  const text = (selector: string) => t.element.querySelector(selector)?.textContent?.trim();
  const click = (selector: string) => (t.element.querySelector(selector) as HTMLElement).click();

  /** Opens the screen: the profile with `friends`, then every profile answered with `all`. */
  async function open(friends: FriendEntry[] | undefined = [], all: ProfileRecord[] = everyone): Promise<void> {
    answerProfile(t.http, friends);
    await t.settle();
    const [load] = allProfilesLoads();
    expect(load.request.method).toBe('GET');
    load.flush({ result: all });
    await t.settle();
  }

  it.each([
    {
      what: 'the own profile (twice) and friends of every status are taken out, in the backend order',
      friends: [friend('bob', 'friend'), friend('cy', 'requestSent'), friend('dee', 'requestReceived'), friend('fay', 'blocker')],
      rows: ['eve', 'gus'],
    },
    { what: 'an empty friends list leaves every other user', friends: [], rows: ['bob', 'cy', 'dee', 'eve', 'fay', 'gus'] },
    { what: 'a profile without a friends list counts as an empty one', friends: undefined, rows: ['bob', 'cy', 'dee', 'eve', 'fay', 'gus'] },
  ])('$what', async ({ friends, rows }) => {
    // Heading, box and buttons show before any answer; the list only once every profile has loaded.
    expect(text('.screen-title')).toBe('Add Friends');
    expect(t.element.querySelector('app-friend-search-box')?.getAttribute('placeholder')).toBe('Friends search by name or ');
    // The profile has not been answered yet, and the load of every profile waits for it because
    // the own name and friends are needed for the filter.
    expect(allProfilesLoads()).toHaveLength(0);
    await open(friends);
    expect(rowUsers(t.element)).toEqual(rows);
    expect(text(`.friend-row[data-user="${rows[0]}"] .friend-name`)).toBe(`${rows[0].toUpperCase()} Doe`);
    expect(text(`.friend-row[data-user="${rows[0]}"] .friend-user`)).toBe(`@${rows[0]}`);
  });

  it('"Add friend" asks only once a row is picked, quietly, behind "Adding friend...", and keeps the list', async () => {
    await open([friend('bob', 'friend')]);
    // Nothing is picked yet, so `addFriendPress` returns before it starts a run.
    click('.add-button');
    expect(t.twoProfile.runs).toHaveLength(0);

    click('.friend-row[data-user="eve"] .row-action');
    await t.settle();
    expect(text('.friend-row[data-user="eve"] ion-button')).toBe('Selected');
    // Two presses in a row, with no redraw between them: the first sets `running` before it awaits
    // anything, so the second returns at once and only one run is recorded.
    click('.add-button');
    click('.add-button');
    await t.settle();
    expect(t.twoProfile.runs).toHaveLength(1);
    const [run] = t.twoProfile.runs;
    expect(run.dialogText).toBe('Adding friend...');
    expect(run.own.userName).toBe('ann');
    expect(run.others).toEqual(person('eve'));
    expect(run.options).toEqual(quietRequestOptions());

    // Any word but 'failedAddition' ends without a toast. The list is neither filtered again nor
    // reloaded, so eve stays in it and no HTTP request follows.
    run.finish('completedAddFriend');
    await t.settle();
    expect(toastr.error).not.toHaveBeenCalled();
    expect(rowUsers(t.element)).toEqual(['cy', 'dee', 'eve', 'fay', 'gus']);
    expect(t.http.match(() => true)).toHaveLength(0);
  });

  it('a request that could not be written says so and keeps the list and the pick', async () => {
    await open();
    click('.friend-row[data-user="cy"] .row-action');
    click('.add-button');
    await t.settle();
    // This word alone raises the error toast. The pick is not cleared, so the user can press "Add
    // friend" again without selecting cy anew.
    t.twoProfile.runs[0].finish('failedAddition');
    await t.settle();
    expect(toastr.error).toHaveBeenCalledWith(
      'Your friend request to @cy could not be completed. Please try again.', 'Friend Status', expect.anything(),
    );
    expect(rowUsers(t.element)).toEqual(['bob', 'cy', 'dee', 'eve', 'fay', 'gus']);
    expect(text('.friend-row[data-user="cy"] ion-button')).toBe('Selected');
  });

  it('the search button narrows the rows by name and drops the pick; an empty box shows everyone again', async () => {
    await open();
    click('.friend-row[data-user="cy"] .row-action');
    // Of the six rows only cy and fay hold a "y". Typing merely stores the text; the filter runs
    // on the search button.
    typeInto(t.element.querySelector('.friend-search'), 'y');
    await t.settle();
    // Typing alone narrows nothing.
    expect(rowUsers(t.element)).toHaveLength(6);
    click('.search-button');
    await t.settle();
    expect(rowUsers(t.element)).toEqual(['cy', 'fay']);
    // The row of cy is still visible after this search, yet the pick is gone: each search drops it
    // without checking whether the row survived.
    click('.add-button');
    expect(t.twoProfile.runs).toHaveLength(0);
    typeInto(t.element.querySelector('.friend-search'), '');
    click('.search-button');
    await t.settle();
    expect(rowUsers(t.element)).toHaveLength(6);
  });

  // The third column answers the load of every profile. It is undefined where the profile load
  // itself fails, because the second load is then never sent.
  it.each<[string, number, ((req: TestRequest) => void) | undefined]>([
    ['the profile load fails', 500, undefined],
    ['the load of every profile fails', 200, (req) => req.flush({ message: 'down' }, { status: 500, statusText: 'Error' })],
    ['the reply of every profile holds no list', 200, (req) => req.flush({ result: 'none' })],
  ])('%s: the failure view with "Try again", which loads both again', async (_what, profileStatus, failAll) => {
    answerProfile(t.http, [], profileStatus);
    await t.settle();
    const loads = allProfilesLoads();
    expect(loads).toHaveLength(failAll ? 1 : 0);
    if (failAll) failAll(loads[0]);
    await t.settle();
    expect(text('.load-failed-text')).toBe(PEOPLE_LOAD_FAILED_TEXT);
    expect(t.element.querySelector('.friend-list')).toBeNull();
    expect(text('.screen-title')).toBe('Add Friends');

    click('.load-failed-retry');
    await t.settle();
    // The retry starts again with the profile, not only with the step that failed, so both loads
    // have to be answered once more.
    await open([friend('bob', 'friend')]);
    expect(t.element.querySelector('.load-failed')).toBeNull();
    expect(rowUsers(t.element)).toEqual(['cy', 'dee', 'eve', 'fay', 'gus']);
  });
});
