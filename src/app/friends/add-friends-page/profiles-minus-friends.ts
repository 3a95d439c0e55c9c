import { ProfileRecord } from '../../shared/models';

/**
 * The profiles of `all` that are neither `own` (however often the list holds it) nor named in own's
 * `friends` list, whatever the entry's status; the list's order is kept. A profile without a `friends`
 * list counts as one with none.
 */
export function profilesMinusFriends(all: readonly ProfileRecord[], own: Pick<ProfileRecord, 'userName' | 'friends'>): ProfileRecord[] {
  const left = new Set([own.userName]);
  for (const entry of Array.isArray(own.friends) ? own.friends : []) left.add(entry?.userName);
  return all.filter((profile) => !left.has(profile?.userName));
}
