/*
 * Pins the three plain rules behind another user's watch-list: the invite counter step, the
 * follower check, and the picking of the owner's own notes and ratings. The cases call the
 * functions with literal objects and a map in place of device storage, so no Angular set-up is
 * needed.
 */
import { describe, expect, it } from 'vitest';

import { advanceInviteCounter, followsOwner, ownNotesAndRatings } from './other-watchlist-rules';
import { Recommender } from '../../shared/models';

/**
 * A null value leaves the key absent, which is a different case from an empty text stored under
 * it. The map is handed out so that a case can read what was written.
 */
function storageWith(value: string | null) {
  const map = new Map<string, string>();
  if (value !== null) map.set('appOpened', value);
  return { map, get: (k: string) => map.get(k) ?? null, set: (k: string, v: string) => void map.set(k, v) };
}

describe('advanceInviteCounter', () => {
  // '7' is odd and within 30, so it becomes '8'; '29' still reaches '30', while '31' is past the
  // limit and stays. '7abc' counts by its leading 7, but ' 7' starts with a space and is left
  // alone.
  it.each([
    [null, '0'],
    ['', '0'],
    ['0', '0'],
    ['7', '8'],
    ['8', '8'],
    ['29', '30'],
    ['30', '30'],
    ['31', '31'],
    ['45', '45'],
    ['7abc', '8'],
    ['NaN', 'NaN'],
    [' 7', ' 7'],
  ])('a stored %j becomes %j', (stored, expected) => {
    const storage = storageWith(stored);
    advanceInviteCounter(storage);
    expect(storage.map.get('appOpened')).toBe(expected);
  });
});

describe('followsOwner', () => {
  it.each([
    [undefined, false],
    [[], false],
    [[{ follower: 'Bob' }], false],
    [[{ follower: 'amy' }, { follower: 'bob' }], true],
  ])('followers %j hold "bob": %s', (followers, expected) => {
    expect(followsOwner({ followers }, 'bob')).toBe(expected);
  });
});

describe('ownNotesAndRatings', () => {
  const rec = (id: string, userName: string, note: string, rating: Recommender['rating']): Recommender =>
    ({ imdbReferenceId: id, firstName: 'F', lastName: 'L', userName, note, rating });

  it('keeps the owner\'s own entries only, the later of two winning, ratings as text', () => {
    const { notes, ratings } = ownNotesAndRatings({
      userName: 'ann',
      recommenders: [
        rec('tt1', 'ann', 'first', '6'),
        rec('tt2', 'bob', 'bob says', '9'),
        rec('tt1', 'ann', 'second', '8'),
        rec('tt3', 'ann', '', null as unknown as Recommender['rating']),
      ],
    });
    // Overwriting a map key keeps its first place, so tt1 stays ahead of tt3 although its note
    // comes from the third entry.
    expect([...notes]).toEqual([['tt1', 'second'], ['tt3', '']]);
    expect([...ratings]).toEqual([['tt1', '8'], ['tt3', '']]);
  });

  it('takes a profile without recommenders as having none', () => {
    expect(ownNotesAndRatings({ userName: 'ann' }).notes.size).toBe(0);
  });
});
