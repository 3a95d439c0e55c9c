/*
 * Walks a table of expected lists, testing each record's field kinds, then the stricter value
 * rules, then uniqueness within its list. Problems are gathered instead of thrown, so one run
 * reports faults across all lists; only a state that is not an object ends the check at once. To
 * cover a new field or list, extend the tables, since the walk itself knows no field names apart
 * from the post counter.
 */
import type { StoreState } from './model';
import { EMAIL_PATTERN, USER_NAME_PATTERN } from './validation';

/**
 * Checks the state of a JSON data file of the earlier format before it is imported: every record
 * must have the fields the routes read, of their kinds, and the ids the database keeps unique must
 * be unique. Answers the problems in plain words (none for a usable state).
 */

type Kind = 'text' | 'optional text' | 'boolean' | 'list' | 'optional object';
/**
 * Fields of a record that its table does not name are ignored, not reported.
 */
type Fields = Record<string, Kind>;

const USER: Fields = {
  uid: 'text', userName: 'text', firstName: 'text', lastName: 'text', email: 'text', birthday: 'text', passwordHash: 'text',
  status: 'text', activated: 'boolean', date: 'text', fcmToken: 'text', friends: 'list', movieRecommendations: 'list',
  recommenders: 'list', followers: 'list', country: 'optional text', filterByProviders: 'optional text', providers: 'optional text',
  versionCode: 'optional text', privacyType: 'optional text', bio: 'optional text', favoriteMovies: 'optional text',
  favoriteShows: 'optional text', favoriteGenres: 'optional text', subscribedToEmails: 'optional text', photo: 'optional text',
  lastLogin: 'optional object',
};

/** The lists of the state, each with what one record needs and how a record is named in a message. */
const LISTS: { key: keyof StoreState; what: string; fields: Fields; label: (r: Record<string, unknown>) => unknown }[] = [
  { key: 'users', what: 'user', fields: USER, label: (r) => r['userName'] },
  { key: 'deletedAccounts', what: 'deleted account', fields: { uid: 'text', userName: 'text', at: 'text' }, label: (r) => r['userName'] },
  { key: 'catalogue', what: 'catalogue entry', fields: { imdbReferenceId: 'text', nameOfMovie: 'text', movieInfo: 'list', date: 'text', details: 'optional object', providerStatus: 'optional object' }, label: (r) => r['imdbReferenceId'] },
  {
    key: 'posts', what: 'post',
    fields: { _id: 'text', imdbReferenceId: 'text', nameOfMovie: 'text', postTitle: 'text', post: 'text', fromUserName: 'text', spoiler: 'text', parentPostId: 'text', date: 'text', editedAt: 'optional text' },
    label: (r) => r['_id'],
  },
  { key: 'deletedPosts', what: 'deleted post', fields: { _id: 'text', fromUserName: 'text' }, label: (r) => r['_id'] },
  { key: 'votes', what: 'vote', fields: { postId: 'text', userName: 'text', kind: 'text' }, label: (r) => r['postId'] },
  { key: 'messages', what: 'chat message', fields: { fromUserId: 'text', message: 'text', toUserId: 'text', at: 'text' }, label: (r) => r['fromUserId'] },
  { key: 'linkTokens', what: 'link token', fields: { hash: 'text', uid: 'text', userName: 'text', purpose: 'text', expiresAt: 'text' }, label: (r) => r['userName'] },
];

/** Ids the database keeps unique, per list. */
const UNIQUE: Partial<Record<keyof StoreState, string[]>> = { users: ['uid', 'userName'], catalogue: ['imdbReferenceId'], posts: ['_id'] };

/**
 * `typeof` gives 'object' for null and arrays too, so both are excluded by hand.
 */
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Optional means the field may be absent, not null: JSON can hold `"bio": null`, and that is
 * reported as not a text.
 */
function fits(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'text': return typeof value === 'string';
    case 'optional text': return value === undefined || typeof value === 'string';
    case 'boolean': return typeof value === 'boolean';
    case 'list': return Array.isArray(value);
    case 'optional object': return value === undefined || isObject(value);
  }
}

/**
 * Optional kinds need no wording of their own, because an absent optional field passes and only a
 * value of the wrong kind reaches a message.
 */
const KIND_TEXT: Record<Kind, string> = {
  text: 'a text', 'optional text': 'a text', boolean: 'true or false', list: 'a list', 'optional object': 'an object',
};

/** The rules of the routes that a stored record must still meet. */
function ruleProblems(key: keyof StoreState, record: Record<string, unknown>): string[] {
  const problems: string[] = [];
  if (key === 'users') {
    if (typeof record['userName'] === 'string' && !USER_NAME_PATTERN.test(record['userName'])) problems.push('its user name is not 2 to 40 letters, digits or . _ + -');
    // The address is trimmed before the test, so surrounding spaces are tolerated here, unlike in
    // the user name. A value that is not text is skipped, as the kind check already reports it.
    if (typeof record['email'] === 'string' && !EMAIL_PATTERN.test(record['email'].trim())) problems.push('its e-mail address is not valid');
    // Each pair names a list inside the user and the text field that every entry of it must have.
    for (const [list, field] of [['friends', 'userName'], ['movieRecommendations', 'imdbReferenceId'], ['recommenders', 'imdbReferenceId'], ['followers', 'follower']] as const) {
      const entries = record[list];
      if (!Array.isArray(entries)) continue;
      // Only the first bad entry of each list is reported, counted from 1: index 2 reads as "entry
      // 3".
      const bad = entries.findIndex((e) => !isObject(e) || typeof e[field] !== 'string');
      if (bad >= 0) problems.push(`entry ${bad + 1} of its "${list}" has no "${field}" text`);
    }
  }
  // Unlike the user rules, this has no kind check first, so a vote without `kind` gets both the
  // "is missing" message and this one.
  if (key === 'votes' && record['kind'] !== 'up' && record['kind'] !== 'down') problems.push('its "kind" is neither "up" nor "down"');
  if (key === 'linkTokens' && record['purpose'] !== 'reset' && record['purpose'] !== 'activate') problems.push('its "purpose" is neither "reset" nor "activate"');
  return problems;
}

export function importProblems(state: unknown): string[] {
  if (!isObject(state)) return ['it holds no state'];
  const problems: string[] = [];
  for (const { key, what, fields, label } of LISTS) {
    const list = state[key];
    // An empty list is fine but an absent one is a problem; the remaining lists are still checked.
    if (!Array.isArray(list)) {
      problems.push(`it has no list of ${what} records ("${key}")`);
      continue;
    }
    // A fresh map for each list means that ids are compared only within it.
    const seen = new Map<string, number>();
    list.forEach((record: unknown, index) => {
      const number = index + 1;
      if (!isObject(record)) {
        problems.push(`${what} ${number} is not a record`);
        return;
      }
      // When the naming field is not text, the record is identified by its number alone.
      const name = typeof label(record) === 'string' ? ` ("${String(label(record))}")` : '';
      const wrong = Object.entries(fields).filter(([field, kind]) => !fits(record[field], kind));
      const found = [
        ...wrong.map(([field, kind]) => (record[field] === undefined ? `"${field}" is missing` : `"${field}" is not ${KIND_TEXT[kind]}`)),
        ...ruleProblems(key, record),
      ];
      // All faults of one record share a line, such as: user 3 ("anna"): "email" is missing,
      // "friends" is not a list.
      if (found.length) problems.push(`${what} ${number}${name}: ${found.join(', ')}`);
      for (const field of UNIQUE[key] ?? []) {
        const value = record[field];
        if (typeof value !== 'string') continue;
        // The field name is part of the key, so a `uid` equal to some `userName` is no clash.
        // Numbers start at 1, which makes the truthiness test below reliable. The first holder
        // stays in the map: equal values in records 2, 5 and 7 are reported as 2 and 5, then 2 and
        // 7.
        const earlier = seen.get(`${field}\n${value}`);
        if (earlier) problems.push(`${what}s ${earlier} and ${number} have the same "${field}" ("${value}")`);
        else seen.set(`${field}\n${value}`, number);
      }
    });
  }
  const next = state['nextPostNumber'];
  // `isInteger` is false for undefined and for text, so "5" in quotes is rejected as well as 0.
  if (!Number.isInteger(next) || (next as number) < 1) problems.push('"nextPostNumber" is not a whole number of at least 1');
  return problems;
}
