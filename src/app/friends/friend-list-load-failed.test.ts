/*
 * Checks that each of the three friend list screens recovers from a profile load that went wrong.
 * Every screen is paired with every kind of broken reply, giving twelve tests. Each one opens the
 * screen, breaks the first request, expects the failure view without rows, then retries with a
 * good reply and expects the list.
 */
import { Type } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BlockedFriendsPageComponent } from './blocked-friends-page/blocked-friends-page.component';
import { FriendRequestsPageComponent } from './friend-requests-page/friend-requests-page.component';
import { ManageFriendsPageComponent } from './manage-friends-page/manage-friends-page.component';
import { FriendScreenTestBed, answerProfile, createFriendScreen, friend, rowUsers } from './testing/friend-screen-fixture';

const screens: [string, Type<unknown>, 'requestReceived' | 'friend' | 'blocker'][] = [
  ['friend requests', FriendRequestsPageComponent, 'requestReceived'],
  ['manage friends', ManageFriendsPageComponent, 'friend'],
  ['blocked friends', BlockedFriendsPageComponent, 'blocker'],
];

/**
 * Two of these replies succeed as HTTP but carry an unusable body; they must end in the same
 * failure view as an error status or a dropped connection, not in an empty list.
 */
const brokenReplies: [string, (t: FriendScreenTestBed<unknown>) => void][] = [
  ['an error reply', (t) => answerProfile(t.http, [], 500)],
  ['an empty record', (t) => t.http.expectOne((r) => r.url.endsWith('/userProfile')).flush({})],
  ['text for the friend list', (t) => t.http.expectOne((r) => r.url.endsWith('/userProfile')).flush({ user: { userName: 'ann', friends: 'none' } })],
  ['no answer', (t) => t.http.expectOne((r) => r.url.endsWith('/userProfile')).error(new ProgressEvent('error'))],
];

describe('friend list screens: a failed load', () => {
  let t: FriendScreenTestBed<unknown> | undefined;
  // `t` lives outside the tests so that this hook can reach the current screen, even after a
  // failed expectation.
  afterEach(() => t?.done());

  for (const [name, component, status] of screens) {
    it.each(brokenReplies)(`${name}: %s shows the failure view, and "Try again" loads the list`, async (_label, breakIt) => {
      vi.useFakeTimers();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      t = createFriendScreen(component);
      breakIt(t);
      await t.settle();
      expect(t.element.querySelector('app-load-failed')?.textContent).toContain('could not be loaded');
      expect(t.element.querySelector('.friend-row')).toBeNull();
      // No "add friends" banner from a list that never arrived.
      expect(t.element.querySelector('app-friend-invite-banner')).toBeNull();

      // Pressing retry has to come first, as it starts the second profile request that the next
      // line answers.
      (t.element.querySelector('app-load-failed .load-failed-retry') as HTMLElement).click();
      // The entry carries the screen's own status; with another one it would be filtered out and
      // no row would appear.
      answerProfile(t.http, [friend('dave', status)]);
      await t.settle();
      expect(t.element.querySelector('app-load-failed')).toBeNull();
      expect(rowUsers(t.element)).toEqual(['dave']);
    });
  }
});
