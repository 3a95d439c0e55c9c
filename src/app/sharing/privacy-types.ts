import { PrivacyType, ProfileRecord } from '../shared/models';

/** The three privacy types, in the order the privacy list offers them. */
export const PRIVACY_STATUSES: readonly PrivacyType[] = [
  'Private Watchlist',
  'Watchlist Visible to Friends',
  'Watchlist Visible to Public',
];

/** What a profile without a privacy type counts as. */
export const DEFAULT_PRIVACY_STATUS: PrivacyType = 'Private Watchlist';

export function isPrivacyType(value: unknown): value is PrivacyType {
  return typeof value === 'string' && (PRIVACY_STATUSES as readonly string[]).includes(value);
}

/**
 * The privacy type a loaded profile shows as chosen: its stored text when it has one (shown as it stands,
 * even when it is none of the three), else "Private Watchlist".
 */
export function shownPrivacyStatus(profile: Pick<ProfileRecord, 'privacyType'> | undefined): string {
  const stored: unknown = profile?.privacyType;
  return typeof stored === 'string' && stored !== '' ? stored : DEFAULT_PRIVACY_STATUS;
}
