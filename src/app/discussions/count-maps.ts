import { CountRecord } from '../shared/models';

/** Post id (of a post or a reply) to a whole number: replies, vote totals or the user's own votes. */
export type CountMap = ReadonlyMap<string, number>;

export const EMPTY_COUNT_MAP: CountMap = new Map();

/** The map of one count reply, in list order: a later record for the same id replaces an earlier one. */
export function countMapOf(records: readonly CountRecord[] | null | undefined): CountMap {
  const map = new Map<string, number>();
  for (const record of Array.isArray(records) ? records : []) {
    if (record && typeof record._id === 'string') map.set(record._id, record.count);
  }
  return map;
}

/** The count to show for an id: nothing for an id the map lacks and for 0 alike. */
export function shownCount(value: number | undefined | null): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : undefined;
}

/** Whether the user's own mark is set: a non-zero own count. */
export function isMarked(value: number | undefined | null): boolean {
  return shownCount(value) !== undefined;
}
