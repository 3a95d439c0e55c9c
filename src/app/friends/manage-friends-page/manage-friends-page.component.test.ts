/*
 * Tests picking friends and running one change over all that are picked. The answered profile
 * fills the rows, taps build the selection, and a button hands it to the fixture's fake
 * two-profile update, which keeps the run open until the test calls finish. What finish is given
 * decides the ending: nothing means every change went through and the hub opens, while a list of
 * names keeps the user here with those friends picked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FriendInviteBannerComponent } from '../../shared/friend-invite-banner/friend-invite-banner.component';
import {
  FriendScreenTestBed, answerProfile, createFriendScreen, friend, rowUsers, typeInto,
} from '../testing/friend-screen-fixture';
import { FriendEntry } from '../../shared/models';
import { ManageFriendsPageComponent } from './manage-friends-page.component';

describe('ManageFriendsPageComponent', () => {
  let t: FriendScreenTestBed<ManageFriendsPageComponent>;

  beforeEach(() => {
    // settle advances vitest's fake clock, so that clock has to be in place before a test uses it.
    vi.useFakeTimers();
    t = createFriendScreen(ManageFriendsPageComponent, [FriendInviteBannerComponent]);
  });
  afterEach(() => t.done());

  const friends = [friend('bob', 'friend', 'Bob', 'Stone'), friend('cy', 'friend', 'Cy', 'Park'), friend('dee', 'friend', 'Dee', 'Ray')];
  const row = (user: string) => t.element.querySelector(`.friend-row[data-user="${user}"]`) as HTMLElement;
  // Reads the picked rows in the order they are displayed, not in the order they were tapped;
  // tests about tap order look at selectedFriends instead.
  const picked = () => Array.from(t.element.querySelectorAll('.friend-row.selected')).map((r) => r.getAttribute('data-user'));

  // The text follows the number of entries alone: none asks the user to start, two or three ask
  // for more, four show no banner. The pending pair proves that entries which are not friends
  // count as well.
  it.each<[string, FriendEntry[] | undefined, string | null]>([
    ['no friends list', undefined, 'To start sharing recommendations, add friends:'],
    ['an empty list', [], 'To start sharing recommendations, add friends:'],
    ['two pending requests and no friend', [friend('a', 'requestSent'), friend('b', 'requestReceived')], 'To share more recommendations, add additional friends:'],
    ['three entries', friends, 'To share more recommendations, add additional friends:'],
    ['four entries of any status', [...friends, friend('e', 'blocker')], null],
  ])('with %s shows the banner %j', async (_what, list, text) => {
    answerProfile(t.http, list);
    await t.settle();
    expect(t.element.querySelector('.notification .text')?.textContent ?? null).toBe(text);
  });

  it('the banner links open the add-friends search and the invitations', async () => {
    answerProfile(t.http, []);
    await t.settle();
    (t.element.querySelector('.add-friends') as HTMLElement).click();
    (t.element.querySelector('.invite-friends') as HTMLElement).click();
    // Only the first link navigates; the invitation goes through the shell service, so it adds no
    // address here.
    expect(t.navigations).toEqual(['/addnewfriendspage']);
    expect(t.shell.sharePlotwick).toHaveBeenCalledTimes(1);
  });

  it('a row tap picks and unpicks; typing in the box empties the selection and the colours', async () => {
    answerProfile(t.http, friends);
    await t.settle();
    expect(row('bob').querySelector('ion-label')?.textContent).toBe('Bob Stone @bob');
    row('bob').click();
    row('dee').click();
    await t.settle();
    expect(picked()).toEqual(['bob', 'dee']);
    row('bob').click();
    // The selection goes from bob, dee to dee, and then to dee, bob.
    row('bob').click();
    await t.settle();
    // Picked, unpicked and picked again: handled last.
    expect(t.screen.selectedFriends()).toEqual(['dee', 'bob']);

    // Of the three friends only Bob Stone has an "o" in his name. His row stays visible and still
    // loses its pick, so the selection is emptied and not merely filtered.
    typeInto(t.element.querySelector('.friend-search'), 'o');
    await t.settle();
    expect(rowUsers(t.element)).toEqual(['bob']);
    expect(picked()).toEqual([]);
    (t.element.querySelector('.block-button') as HTMLElement).click();
    await t.settle();
    expect(t.alerts).toEqual(['Please make a selection to continue.']);
    expect(t.twoProfile.runs).toEqual([]);
  });

  it.each([
    ['.unfriend-button', 'unfriend', 'Removing Selected Friends...'],
    ['.block-button', 'block', 'Blocking Selected Friends...'],
  ])('%s runs its flow over the selection in its order, then opens the hub', async (button, kind, text) => {
    answerProfile(t.http, friends);
    await t.settle();
    // Picked against the order of the rows, so the run below can only match if it receives the tap
    // order.
    row('dee').click();
    row('bob').click();
    (t.element.querySelector(button) as HTMLElement).click();
    await t.settle();
    expect(t.twoProfile.runs.map((r) => [r.kind, r.others, r.dialogText])).toEqual([[kind, ['dee', 'bob'], text]]);
    // The run is still open here, so the screen must not have left yet.
    expect(t.navigations).toEqual([]);
    t.twoProfile.runs[0].finish();
    await t.settle();
    expect(t.navigations).toEqual(['/mainfriendspage']);
    expect(t.alerts).toEqual([]);
  });

  it.each([
    ['.unfriend-button', 'Friendship not ended: @bob, @dee could not be removed from your friends. Please try again.'],
    ['.block-button', 'Not blocked: @bob, @dee could not be blocked. Please try again.'],
  ])('%s whose changes did not all go through names them, stays, and keeps them picked', async (button, toast) => {
    answerProfile(t.http, friends);
    await t.settle();
    row('bob').click();
    row('cy').click();
    row('dee').click();
    (t.element.querySelector(button) as HTMLElement).click();
    await t.settle();
    // Reports bob and dee as not changed, which means cy went through and has to drop out of the
    // selection.
    t.twoProfile.runs[0].finish(['bob', 'dee']);
    await t.settle();
    expect(t.toasts).toEqual([toast]);
    expect(t.navigations).toEqual([]);
    expect(picked()).toEqual(['bob', 'dee']);
  });
});
