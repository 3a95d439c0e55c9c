/*
 * Checks the two pure functions on plain profile objects, without any Angular set-up. The
 * recipient list is compared by user name and, for the user's own entry, field by field; the
 * banner is compared by its name for lists of growing length.
 */
import { describe, expect, it } from 'vitest';

import { FriendEntry } from '../shared/models';
import { sendRecipients, sendScreenBanner } from './recipients';

const friend = (userName: string, firstName: string, lastName: string, status: FriendEntry['status'] = 'friend'): FriendEntry =>
  ({ userName, firstName, lastName, status });

describe('send recipients', () => {
  it('lists the user first, then the confirmed friends in profile order', () => {
    const profile = {
      userName: 'ann', firstName: 'Ann', lastName: 'Lee',
      friends: [friend('bob', 'Bob', 'Stone'), friend('dan', 'Dan', 'Ray', 'requestReceived'), friend('cy', 'Cy', 'Moss'), friend('eve', 'Eve', 'Hart', 'blocker')],
    };
    expect(sendRecipients(profile).map((r) => r.userName)).toEqual(['ann', 'bob', 'cy']);
    expect(sendRecipients(profile)[0]).toEqual({ userName: 'ann', firstName: 'Ann', lastName: 'Lee', status: 'friend' });
    expect(sendRecipients({ ...profile, friends: undefined }).map((r) => r.userName)).toEqual(['ann']);
  });

  // The rows fix the limits: a missing or empty list gives 'noFriends', one and three entries give
  // 'fewFriends', four give 'none'. None of these entries is a confirmed friend, so status plays
  // no part.
  it.each([
    [undefined, 'noFriends'],
    [[], 'noFriends'],
    [[friend('bob', 'Bob', 'Stone', 'blocker')], 'fewFriends'],
    [[1, 2, 3].map((i) => friend(`u${i}`, 'U', `${i}`, 'requestSent')), 'fewFriends'],
    [[1, 2, 3, 4].map((i) => friend(`u${i}`, 'U', `${i}`, 'requestSent')), 'none'],
  ])('shows the banner for friends %j as %s', (friends, banner) => {
    expect(sendScreenBanner({ friends })).toBe(banner);
  });
});
