/*
 * Checks two pure helpers through tables of inputs: the rule that decides whether a viewer may see
 * a watchlist, and the decoding of stored profile pictures. Neither needs Angular's test bed or
 * any clean-up, so the cases are independent of each other.
 */
import { describe, expect, it } from 'vitest';

import { FriendEntry, PrivacyType } from '../shared/models';
import { decodeProfilePicture } from './profile-picture';
import { mayViewWatchlist } from './watchlist-privacy';

const friend = (userName: string, status: FriendEntry['status']): FriendEntry => ({ firstName: '', lastName: '', userName, status });

describe('mayViewWatchlist', () => {
  // The list always belongs to `ann`, so the viewer `ann` passes whatever the privacy type. Under
  // friends only, a viewer needs an entry with both their own name and the status `friend`: `bob`
  // fails with `requestSent`, and also when only `cy` is listed. A missing or unknown type refuses
  // even a friend.
  it.each<[string, PrivacyType | string | undefined, FriendEntry[] | undefined, string, boolean]>([
    ['the owner, private', 'Private Watchlist', [], 'ann', true],
    ['the owner, no type', undefined, undefined, 'ann', true],
    ['anyone, public', 'Watchlist Visible to Public', undefined, 'zed', true],
    ['a friend, friends only', 'Watchlist Visible to Friends', [friend('bob', 'friend')], 'bob', true],
    ['request sent, friends only', 'Watchlist Visible to Friends', [friend('bob', 'requestSent')], 'bob', false],
    ['request received, friends only', 'Watchlist Visible to Friends', [friend('bob', 'requestReceived')], 'bob', false],
    ['blocked, friends only', 'Watchlist Visible to Friends', [friend('bob', 'blocker')], 'bob', false],
    ['a stranger, friends only', 'Watchlist Visible to Friends', [friend('cy', 'friend')], 'bob', false],
    ['friends only without a list', 'Watchlist Visible to Friends', undefined, 'bob', false],
    ['a friend, private', 'Private Watchlist', [friend('bob', 'friend')], 'bob', false],
    ['a friend, no type', undefined, [friend('bob', 'friend')], 'bob', false],
    ['a friend, unknown type', 'Everyone', [friend('bob', 'friend')], 'bob', false],
    ['no viewer name, public', 'Watchlist Visible to Public', [], '', false],
  ])('%s', (_case, privacyType, friends, viewer, expected) => {
    // The cast lets values outside `PrivacyType`, such as `Everyone`, reach the function at run
    // time.
    expect(mayViewWatchlist({ userName: 'ann', privacyType: privacyType as PrivacyType, friends }, viewer)).toBe(expected);
  });
});

describe('decodeProfilePicture', () => {
  it('decodes the stored text once, giving the picture\'s Base64 text', () => {
    const pictureBase64 = 'iVBORw0KGgo=';
    expect(decodeProfilePicture(btoa(pictureBase64))).toBe(pictureBase64);
  });

  it('takes the picture text in the lenient form the image view reads (no closing "=")', () => {
    // The inner text has 14 characters; 14 % 4 is 2, and only a remainder of 1 is impossible in
    // Base64, so it passes unpadded.
    expect(decodeProfilePicture(btoa('iVBORw0KGgoOLD'))).toBe('iVBORw0KGgoOLD');
  });

  // The plain strings fail the strict outer check: `abc` lacks padding, and the newline in the
  // last one is not tolerated. Among the wrapped ones, `abcde` fails because 5 % 4 is 1, and
  // `ab=c` because its "=" is not at the end.
  it.each([
    undefined, null, 42, '', 'not base64!', 'abc', 'ab=c', 'YWJj\n',
    // The outer layer decodes, but the picture text inside it is not Base64.
    btoa('not base64!'), btoa('<svg/>'), btoa('abcde'), btoa('ab=c'),
  ])('takes %j as no picture', (stored) => {
    expect(decodeProfilePicture(stored)).toBeNull();
  });
});
