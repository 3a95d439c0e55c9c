/*
 * Pins down the two pure functions behind the friend lists: the name filter and the selection of
 * entries by status. Both must keep the input order and cope with names that are not text. The
 * first suite runs its terms over one fixed list, while the second builds its own profiles.
 */
import { describe, expect, it } from 'vitest';

import { FriendEntry } from '../shared/models';
import { friendsWithStatus, searchAllProfiles } from './friend-list-filter';

const entry = (firstName: string, lastName: string, userName: string, status: FriendEntry['status'] = 'friend'): FriendEntry =>
  ({ firstName, lastName, userName, status });

const kept = [
  entry('MARIA', 'Lopez', 'mlopez'),
  entry('Ann', 'Lee', 'ann_lee'),
  entry('Örjan', 'Straße', 'orjan'),
  entry('Bob', 'Stone', 'bob'),
];

describe('searchAllProfiles, the friend-list name filter', () => {
  // The term is matched untrimmed against "FIRST LAST" or the user name. So "ia lo" spans the
  // blank in "MARIA LOPEZ", a single blank matches everyone, and "lee " finds nobody because no
  // blank follows the last name. "STRASSE" finds "Straße" since upper-casing turns ß into SS.
  it.each([
    ['maria', ['mlopez']],
    ['ia lo', ['mlopez']],
    [' ', ['mlopez', 'ann_lee', 'orjan', 'bob']],
    ['', ['mlopez', 'ann_lee', 'orjan', 'bob']],
    ['_LEE', ['ann_lee']],
    ['@bob', []],
    ['ann ', ['ann_lee']],
    ['lee ', []],
    ['örjan', ['orjan']],
    ['STRASSE', ['orjan']],
    ['zzz', []],
  ])('term %j keeps %j, in the kept order', (term, names) => {
    expect(searchAllProfiles(kept, term).map((e) => e.userName)).toEqual(names);
  });
});

describe('friendsWithStatus', () => {
  it('keeps exactly the status asked for, in the profile order; a missing list is empty', () => {
    const friends = [entry('A', 'A', 'a', 'requestReceived'), entry('B', 'B', 'b', 'friend'), entry('C', 'C', 'c', 'requestReceived')];
    expect(friendsWithStatus({ friends }, 'requestReceived').map((e) => e.userName)).toEqual(['a', 'c']);
    // Status is compared strictly, so the capital F is enough to drop the entry.
    expect(friendsWithStatus({ friends: [{ ...friends[1], status: 'Friend' as FriendEntry['status'] }] }, 'friend')).toEqual([]);
    expect(friendsWithStatus({}, 'friend')).toEqual([]);
    expect(friendsWithStatus(undefined, 'blocker')).toEqual([]);
  });

  it.each([
    [{ a: 1 }, 'Z', '', 'Z'],
    [7, ['x'], '', ''],
    [null, undefined, '', ''],
    ['Zoe', 'Zed', 'Zoe', 'Zed'],
  ])('shows first name %j and last name %j as %j and %j, and the filter finds no "[object Object]"', (firstName, lastName, first, last) => {
    const friends = [{ firstName, lastName, userName: 'zz', status: 'friend' }] as unknown as FriendEntry[];
    const [kept] = friendsWithStatus({ friends }, 'friend');
    expect([kept.firstName, kept.lastName, kept.userName]).toEqual([first, last, 'zz']);
    // The raw entries are searched here, not the cleaned ones, so the filter has to blank out
    // non-text names by itself.
    expect(searchAllProfiles(friends, 'object')).toEqual([]);
  });
});
