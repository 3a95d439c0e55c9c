/*
 * Pins down which backend replies count as usable and what is kept of a partly broken one. The
 * first group covers the reply guards, the reading of a profile and the list helpers; the second
 * covers single text fields and sets of look-ups. Throughout, a broken part is dropped or read as
 * empty where the rest can still be shown, and an `UnusableReplyError` is expected where nothing
 * usable is left.
 */
import { describe, expect, it } from 'vitest';

import { checkedProfileReply, isFriendsReply, isIdRecord, isProfileListReply, isProfileReply } from './models/reply-guards';
import {
  UnusableReplyError, checkReply, checked, isRecord, isText, listOf, settledLookups, shownText, usableEntries, usableResults,
} from './reply-check';

/**
 * The intact profile that the cases spread and then break in one place, so a failing case points
 * at the field it changed.
 */
const profile = {
  userName: 'alice', firstName: 'Alice', lastName: 'Archer',
  friends: [{ userName: 'bob', firstName: 'Bob', lastName: 'B', status: 'friend' }],
  movieRecommendations: [{ imdbReferenceId: 'tt1', nameOfMovie: 'One', status: 'Watching' }],
};

describe('reply checks', () => {
  // The guard looks at the profile's own fields and at whether its lists are lists. A broken entry
  // inside a list does not fail it, since entries are sorted out at a later step.
  it.each([
    ['a full profile', { user: profile }, true],
    ['a profile without its optional lists', { user: { userName: 'alice', firstName: 'A', lastName: 'B' } }, true],
    ['an empty record', {}, false],
    ['an HTML page', '<html>Error</html>', false],
    ['null', null, false],
    ['a number for the name', { user: { ...profile, userName: 42 } }, false],
    ['text where the watch-list is expected', { user: { ...profile, movieRecommendations: 'none' } }, false],
    ['text where the friend list is expected', { user: { ...profile, friends: 'none' } }, false],
    // Read through checkedProfileReply, which leaves the entry out (below).
    ['a list entry without its title id', { user: { ...profile, movieRecommendations: [{ nameOfMovie: 'x' }] } }, true],
    ['a list for the user', { user: [profile] }, false],
  ])('a profile reply: %s -> %s', (_label, reply, usable) => {
    expect(isProfileReply(reply)).toBe(usable);
  });

  // Stricter than the profile guard about entries: one friend without a status makes the whole
  // reply unusable, while an absent list is accepted.
  it.each([
    ['friends', { user: { userName: 'alice', friends: profile.friends } }, true],
    ['no friends yet', { user: { userName: 'alice' } }, true],
    ['friends as text', { user: { userName: 'alice', friends: 'x' } }, false],
    ['a friend without status', { user: { userName: 'alice', friends: [{ userName: 'bob' }] } }, false],
  ])('a friend-list reply: %s -> %s', (_label, reply, usable) => {
    expect(isFriendsReply(reply)).toBe(usable);
  });

  it.each([
    ['profiles', { result: [profile] }, true],
    ['none', { result: [] }, true],
    ['text', { result: 'text' }, false],
    ['a profile without its name', { result: [{ firstName: 'x' }] }, false],
  ])('a profile-list reply: %s -> %s', (_label, reply, usable) => {
    expect(isProfileListReply(reply)).toBe(usable);
  });

  // Of three friends only Bob stays, as one lacks a user name and one is null. The single
  // recommender entry is dropped too and leaves an empty list, where `usableEntries` would throw
  // for a list with no usable entry.
  it('a profile\'s list entries that lack what the screens read are left out, the rest of the profile stays', async () => {
    const reply = {
      user: {
        ...profile,
        friends: [{ firstName: 'No', lastName: 'Name', status: 'friend' }, null, ...profile.friends],
        movieRecommendations: [{ nameOfMovie: 'x' }, ...profile.movieRecommendations],
        recommenders: [{ userName: 'bob' }],
      },
    };
    const { user } = await checkedProfileReply(Promise.resolve(reply), 'own profile');
    expect(user.friends).toEqual(profile.friends);
    expect(user.movieRecommendations).toEqual(profile.movieRecommendations);
    expect(user.recommenders).toEqual([]);
    expect(user.firstName).toBe('Alice');
    // Leaving things out applies to list entries only: a user whose own required fields are
    // missing rejects the whole reply.
    await expect(checkedProfileReply(Promise.resolve({ user: { firstName: 'x' } }), 'own profile')).rejects.toBeInstanceOf(UnusableReplyError);
  });

  // Each row gives the fields to break and how they should read afterwards. A wrong type becomes
  // empty text, but null is passed on as null.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a list for the genre', { genre: ['Drama'] }, { genre: '' }],
    ['a number for the genre', { genre: 5 }, { genre: '' }],
    ['an object for the name', { nameOfMovie: { en: 'Fine' } }, { nameOfMovie: '' }],
    ['a number for the year and a list for the type', { year: 1995, type: ['movie'] }, { year: '', type: '' }],
    ['a boolean for the status', { status: true }, { status: '' }],
    ['a list for the poster and the plot', { linkToPoster: ['p.jpg'], plot: ['x'] }, { linkToPoster: '', plot: '' }],
    ['a null genre, which stays', { genre: null }, { genre: null }],
  ])('a watch-list entry with %s reads its text fields that are not text as empty', async (_label, broken, read) => {
    const fine = { imdbReferenceId: 'tt1', nameOfMovie: 'Fine', genre: 'Drama', status: 'Watching', type: 'movie', year: '2020' };
    // The broken entry stands before an intact one, so the comparison shows that it is kept in its
    // place with only the named fields changed, and that its neighbour is untouched.
    const reply = { user: { ...profile, movieRecommendations: [{ ...fine, imdbReferenceId: 'ttb', ...broken }, fine] } };
    const { user } = await checkedProfileReply(Promise.resolve(reply), 'own profile');
    expect(user.movieRecommendations).toEqual([{ ...fine, imdbReferenceId: 'ttb', ...read }, fine]);
  });

  // The rating is a number by nature, so it must come through as 8 while the three broken text
  // fields turn empty.
  it('a recommender entry reads its names and note that are not text as empty, and keeps its rating', async () => {
    const reply = {
      user: { ...profile, recommenders: [{ imdbReferenceId: 'tt1', userName: 'bob', firstName: 7, lastName: ['B'], note: {}, rating: 8 }] },
    };
    const { user } = await checkedProfileReply(Promise.resolve(reply), 'own profile');
    expect(user.recommenders).toEqual([{ imdbReferenceId: 'tt1', userName: 'bob', firstName: '', lastName: '', note: '', rating: 8 }]);
  });

  // An empty id counts as no id. Beside `tt2` it is merely left out, but alone it leaves a
  // non-empty list with nothing usable, which is an error.
  it.each<[string, unknown, string[] | 'unusable']>([
    ['ids', { result: [{ _id: 'tt1' }, { _id: 'tt2' }] }, ['tt1', 'tt2']],
    ['an empty id beside a usable one', { result: [{ _id: '' }, { _id: 'tt2' }] }, ['tt2']],
    ['only an empty id', { result: [{ _id: '' }] }, 'unusable'],
    ['a number for the id', { result: [{ _id: 3 }] }, 'unusable'],
  ])('an id-list reply with %s', (_label, reply, expected) => {
    // The call is wrapped in a function because `usableResults` throws synchronously, before
    // `expect` could receive a value.
    if (expected === 'unusable') expect(() => usableResults(reply, isIdRecord, 'ids')).toThrow(UnusableReplyError);
    else expect(usableResults(reply, isIdRecord, 'ids').map((entry) => entry._id)).toEqual(expected);
  });

  // Four entries with one good id give `['tt2']`. An empty list gives an empty answer, while two
  // entries that both fail throw, so "nothing there" and "nothing readable" stay apart.
  it.each<[string, unknown, string[] | 'unusable']>([
    ['every entry usable', [{ _id: 'tt1' }, { _id: 'tt2' }], ['tt1', 'tt2']],
    ['some entries broken', [{ _id: 7 }, null, { _id: 'tt2' }, 'x'], ['tt2']],
    ['an empty list', [], []],
    ['no entry usable', [{ _id: 7 }, null], 'unusable'],
    ['no list', { _id: 'tt1' }, 'unusable'],
  ])('usableEntries: %s', (_label, list, expected) => {
    // The record test comes first, so that null and plain text among the entries are turned down
    // before `_id` is read from them.
    const guard = (value: unknown): value is { _id: string } => isRecord(value) && isText(value['_id']);
    if (expected === 'unusable') expect(() => usableEntries(list, guard, 'ranking')).toThrow(UnusableReplyError);
    else expect(usableEntries(list, guard, 'ranking').map((entry) => entry._id)).toEqual(expected);
  });

  it('checkReply gives back the usable reply and names the unusable one', async () => {
    expect(checkReply(['a'], listOf(isText), 'names')).toEqual(['a']);
    expect(() => checkReply({}, listOf(isText), 'names')).toThrow(UnusableReplyError);
    // `checked` reports through a rejected promise, not a synchronous throw, and the error carries
    // the given name in `what`.
    await expect(checked(Promise.resolve('x'), listOf(isText), 'names')).rejects.toMatchObject({ what: 'names' });
  });
});

describe('shown text and partial look-ups', () => {
  // Only a string is shown as it stands: the number 1995 is not turned into "1995" but reads as
  // empty.
  it.each([
    ['text', 'Heat', 'Heat'],
    ['empty text', '', ''],
    ['an object', { a: 1 }, ''],
    ['a number', 1995, ''],
    ['a list', ['x'], ''],
    ['nothing', undefined, ''],
  ])('shows %s as %j', (_what, value, shown) => {
    expect(shownText(value)).toBe(shown);
  });

  // The results keep the order of the look-ups, with no gap for the failed one: 1, a failure and 3
  // give `[1, 3]` and a count of 1.
  it('keeps what loaded and counts what failed', async () => {
    const result = await settledLookups([Promise.resolve(1), Promise.reject(new Error('500')), Promise.resolve(3)], 'titles');
    expect(result).toEqual({ loaded: [1, 3], failedCount: 1 });
  });

  it('fails only when every look-up failed', async () => {
    await expect(settledLookups([Promise.reject(new Error('a')), Promise.reject(new Error('b'))], 'titles')).rejects.toBeInstanceOf(UnusableReplyError);
    // No look-ups at all also means nothing loaded, but nothing failed either, so this resolves
    // with an empty result.
    await expect(settledLookups([], 'titles')).resolves.toEqual({ loaded: [], failedCount: 0 });
  });
});
