import { ProfileRecord } from '../../shared/models';

/** Device-storage key of the friend-invite prompt's counter, which this screen advances. */
export const APP_OPENED_KEY = 'appOpened';
/** Above it, a visit here leaves the counter alone. */
export const INVITE_COUNTER_LIMIT = 30;

/**
 * The invite counter step of a visit: an absent or empty counter becomes "0"; a counter whose leading
 * digits give an odd number up to 30 moves on to the next even number; anything else stays, so that the
 * own watch-list's prompt shows its banner on its next opening after a visit here at an odd count.
 */
export function advanceInviteCounter(storage: { get(key: string): string | null; set(key: string, value: string): void }): void {
  const stored = storage.get(APP_OPENED_KEY);
  if (stored === null || stored === '') {
    storage.set(APP_OPENED_KEY, '0');
    return;
  }
  const digits = /^\d+/.exec(stored);
  if (!digits) return;
  const n = Number(digits[0]);
  if (n > INVITE_COUNTER_LIMIT || n % 2 === 0) return;
  storage.set(APP_OPENED_KEY, String(n + 1));
}

/** The owner's `followers` list holds the viewer (exact text). */
export function followsOwner(owner: Pick<ProfileRecord, 'followers'>, viewerUserName: string): boolean {
  const followers = Array.isArray(owner.followers) ? owner.followers : [];
  return followers.some((f) => f?.follower === viewerUserName);
}

/** The owner's own note and rating of each title: from the owner's own recommender entries, the last one of a title winning. */
export function ownNotesAndRatings(owner: Pick<ProfileRecord, 'userName' | 'recommenders'>): {
  notes: Map<string, string>; ratings: Map<string, string>;
} {
  const notes = new Map<string, string>();
  const ratings = new Map<string, string>();
  for (const entry of Array.isArray(owner.recommenders) ? owner.recommenders : []) {
    if (!entry || entry.userName !== owner.userName) continue;
    notes.set(entry.imdbReferenceId, textOf(entry.note));
    ratings.set(entry.imdbReferenceId, textOf(entry.rating));
  }
  return { notes, ratings };
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
