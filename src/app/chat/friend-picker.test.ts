/*
 * Checks what a chat screen's friend picker lists, which invite banner a friends list leads to,
 * and when the message form is valid. The filter cases run on the already ordered list, so they
 * also show that filtering keeps the online-first order.
 */
import { describe, expect, it } from 'vitest';

import { FriendEntry, FriendStatus } from '../shared/models';
import { inviteBannerFor } from '../shared/friend-invite-prompt.service';
import { searchAllProfiles } from '../friends/friend-list-filter';
import { orderFriendsOnlineFirst } from './friend-picker';
import { FormService } from './form.service';

const entry = (userName: string, firstName: string, lastName: string, status: FriendStatus = 'friend'): FriendEntry =>
  ({ userName, firstName, lastName, status });

const friends = [
  entry('bob', 'Bob', 'Stone'),
  entry('dave', 'Dave', 'Ray', 'blocker'),
  entry('carol', 'Carol', 'Anne'),
  entry('erin', 'Erin', 'Moss', 'requestSent'),
  entry('gina', 'Gina', 'Google'),
];

describe('chat friend picker', () => {
  it('lists confirmed friends only, online ones first, each group in stored order', () => {
    // `dave` is online but a blocker, so he is left out; `carol` precedes `gina` because the
    // stored order counts, not the set's.
    expect(orderFriendsOnlineFirst(friends, new Set(['gina', 'dave', 'carol'])).map((f) => f.userName)).toEqual(['carol', 'gina', 'bob']);
    expect(orderFriendsOnlineFirst(friends, new Set()).map((f) => f.userName)).toEqual(['bob', 'carol', 'gina']);
    expect(orderFriendsOnlineFirst(undefined, new Set())).toEqual([]);
  });

  // "ol anne" matches across first and last name with one blank between them; two blanks match
  // nothing.
  it.each([
    ['', ['carol', 'gina', 'bob']],
    ['ARO', ['carol']],
    ['gOoG', ['gina']],
    ['b', ['bob']],
    ['ol anne', ['carol']],
    ['ol  anne', []],
    ['ina', ['gina']],
    ['o', ['carol', 'gina', 'bob']],
  ])('the filter %j shows %j', (term, shown) => {
    const ordered = orderFriendsOnlineFirst(friends, new Set(['carol', 'gina']));
    expect(searchAllProfiles(ordered, term).map((f) => f.userName)).toEqual(shown);
  });

  // Three received requests without a confirmed friend give "fewFriends", and the first four
  // entries, two of them confirmed, give "none". An undefined list is not treated as an empty one.
  it.each([
    [[], 'noFriends'],
    [[entry('a', 'A', 'A', 'requestReceived'), entry('b', 'B', 'B', 'requestReceived'), entry('c', 'C', 'C', 'requestReceived')], 'fewFriends'],
    [friends.slice(0, 4), 'none'],
    [undefined, 'none'],
  ])('a friends list of %j shows the banner %j', (list, banner) => {
    expect(inviteBannerFor(true, list as FriendEntry[] | undefined)).toBe(banner);
  });
});

describe('message form', () => {
  // Three blanks are valid because the required check looks at length, not content.
  it.each([
    ['', false],
    ['   ', true],
    ['hi', true],
  ])('a message %j is valid: %s', (value, valid) => {
    const form = new FormService().createMessageForm();
    expect(form.controls.message.value).toBe('');
    form.controls.message.setValue(value);
    expect(form.valid).toBe(valid);
  });
});
