import { HandOverList } from '../holders/hand-over-list';

// Readers compare positions type-strictly: a number stays a number and a text stays a text. A list
// written by another screen's layout must never be taken for the reader's own, so a reader checks
// the length and every position and falls back to its defaults when anything does not fit.

export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

export function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export function isOneOf<T extends string>(choices: readonly T[]) {
  return (value: unknown): value is T => typeof value === 'string' && (choices as readonly string[]).includes(value);
}

/** The list when it has exactly `checks.length` positions and each passes its check, else null. */
export function matchLayout(list: HandOverList, checks: readonly ((value: unknown) => boolean)[]): readonly unknown[] | null {
  if (!Array.isArray(list) || list.length !== checks.length) return null;
  return checks.every((check, i) => check(list[i])) ? list : null;
}
