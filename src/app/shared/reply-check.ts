/**
 * Checks of backend and outside replies at the place a screen reads them: a reply that lacks what the
 * screen shows, or holds it with the wrong type, is a failed load like an error reply, so the screen
 * shows its failure view instead of a blank or half-filled page.
 */

import { isText } from './layouts/layout-checks';

// One text check for hand-over layouts and replies alike.
export { isText };

/** A test that a value read from a reply has the shape the screen relies on. */
export type ReplyGuard<T> = (value: unknown) => value is T;

/** Thrown for a reply that arrived but cannot be used; screens treat it as any failed load. */
export class UnusableReplyError extends Error {
  constructor(readonly what: string, readonly reply: unknown) {
    super(`Unusable reply: ${what}`);
    this.name = 'UnusableReplyError';
  }
}

/** The reply itself when the guard accepts it; otherwise an `UnusableReplyError` naming `what`. */
export function checkReply<T>(reply: unknown, guard: ReplyGuard<T>, what: string): T {
  if (!guard(reply)) throw new UnusableReplyError(what, reply);
  return reply;
}

/** Awaits a reply and checks it: for `await checked(service.call(), isX, 'x')` at the reading place. */
export async function checked<T>(reply: Promise<unknown>, guard: ReplyGuard<T>, what: string): Promise<T> {
  return checkReply(await reply, guard, what);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

export function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function isBoolean(value: unknown): value is boolean {
  return typeof value === 'boolean';
}

/**
 * The elements of a reply's list that pass `guard`, in order: an entry that lacks what the screen shows
 * is left out and the rest shows. A list of which no entry is usable, and anything that is no list,
 * is an unusable reply (`what` names it); an empty list is an empty answer.
 */
export function usableEntries<T>(list: unknown, guard: ReplyGuard<T>, what: string): T[] {
  if (!Array.isArray(list)) throw new UnusableReplyError(what, list);
  const usable = list.filter(guard);
  if (list.length > 0 && usable.length === 0) throw new UnusableReplyError(what, list);
  return usable;
}

/** A list whose every element passes `element`. */
export function listOf<T>(element: ReplyGuard<T>): ReplyGuard<T[]> {
  return (value: unknown): value is T[] => Array.isArray(value) && value.every(element);
}

/** Absent (undefined or null) or passing `guard`: for the fields a backend may leave out. */
export function optional<T>(guard: ReplyGuard<T>): ReplyGuard<T | undefined> {
  return (value: unknown): value is T | undefined => value === undefined || value === null || guard(value);
}

type FieldGuards<T> = { [K in keyof T]-?: ReplyGuard<T[K]> };

/** A record whose named fields pass their guards; other fields are not looked at. */
export function recordWith<T>(fields: FieldGuards<T>): ReplyGuard<T> {
  const entries = Object.entries(fields) as [string, ReplyGuard<unknown>][];
  return (value: unknown): value is T => isRecord(value) && entries.every(([key, guard]) => guard(value[key]));
}

/** A `{ user: T }` reply. */
export function userReplyOf<T>(user: ReplyGuard<T>): ReplyGuard<{ user: T }> {
  return recordWith<{ user: T }>({ user });
}

/** A `{ result: T }` reply. */
export function resultReplyOf<T>(result: ReplyGuard<T>): ReplyGuard<{ result: T }> {
  return recordWith<{ result: T }>({ result });
}

/** `usableEntries` of a reply's `result` list (`{ result: [...] }`), the form most list replies take. */
export function usableResults<T>(reply: unknown, guard: ReplyGuard<T>, what: string): T[] {
  return usableEntries(isRecord(reply) ? reply['result'] : reply, guard, what);
}

/**
 * A reply's field as the screen shows it: text as it stands, anything else (an object, a number, a
 * list, nothing) as empty, so a wrong type never shows as "[object Object]".
 */
export function shownText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** What a set of look-ups gave: the ones that loaded, in order, and how many failed. */
export interface SettledLookups<T> {
  loaded: T[];
  failedCount: number;
}

/**
 * Runs look-ups side by side where each feeds one part of a screen: a failed one fails only its part.
 * It throws (the screen's failure view) only when there was something to look up and every look-up
 * failed; otherwise the screen shows what loaded and says how many could not be.
 */
export async function settledLookups<T>(lookups: Promise<T>[], what: string): Promise<SettledLookups<T>> {
  const settled = await Promise.allSettled(lookups);
  const loaded: T[] = [];
  let failedCount = 0;
  for (const outcome of settled) {
    if (outcome.status === 'fulfilled') loaded.push(outcome.value);
    else {
      failedCount++;
      console.error(`${what}: a look-up failed`, outcome.reason);
    }
  }
  if (settled.length > 0 && loaded.length === 0) throw new UnusableReplyError(what, settled);
  return { loaded, failedCount };
}
