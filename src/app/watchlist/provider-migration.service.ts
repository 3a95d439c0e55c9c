import { Injectable, inject } from '@angular/core';

import { ProfileRecord, isIdRecord } from '../shared/models';
import { usableResults } from '../shared/reply-check';
import { UserService } from '../shared/user.service';

/** The most title ids one provider-filter query may carry. */
export const PROVIDER_QUERY_MAX_IDS = 500;

/** The profile's `versionCode` once its provider list is stored as provider keys. */
export const PROVIDER_KEYS_VERSION = '2.27';

/** The pause between the steps of the migration. */
export const MIGRATION_PAUSE_MS = 300;

/**
 * Provider display names that old profiles stored, compared exactly, and the key each one becomes.
 * "Showtime Anytime" becomes "showtime", the key the provider set-up offers, so a migrated list can
 * be edited there like any other.
 */
export const OLD_PROVIDER_NAMES: ReadonlyMap<string, string> = new Map([
  ['Netflix', 'netflix'],
  ['Tubii', 'tubi'],
  ['Hulu', 'hulu'],
  ['Peacock', 'peacock'],
  ['Disney+', 'disney'],
  ['AppleTV+', 'apple'],
  ['Amazon Prime', 'prime'],
  ['HBO Max', 'hbo'],
  ['Showtime Anytime', 'showtime'],
]);

function providerEntries(providers: string | undefined | null): string[] {
  return providers ? providers.split(',') : [];
}

/** Whether the stored provider list still holds an old display name. */
export function checkProviderList(providers: string | undefined | null): boolean {
  return providerEntries(providers).some((entry) => OLD_PROVIDER_NAMES.has(entry));
}

/**
 * The stored list in key form: every old display name becomes its key, every other entry (keys chosen
 * on the provider set-up before the migration ran) stays where it stood; an entry is kept once, at
 * its first place, and empty entries are dropped. Joined by "," without spaces.
 */
export function migratedProviderList(providers: string | undefined | null): string {
  const keys = new Set<string>();
  for (const entry of providerEntries(providers)) {
    if (entry) keys.add(OLD_PROVIDER_NAMES.get(entry) ?? entry);
  }
  return [...keys].join(',');
}

/** Whether a profile with this state still has to be migrated (provider filter on, no version mark). */
export function needsProviderMigration(profile: Pick<ProfileRecord, 'filterByProviders' | 'versionCode'>): boolean {
  return profile.filterByProviders === 'true' && profile.versionCode !== PROVIDER_KEYS_VERSION;
}

/**
 * The user's country code: "US" without a country, "Other Country" for "Any Other Country", else the
 * characters between the first "(" and the next ")" (at least one), "US" when there are none.
 */
export function userCountryCode(country: string | undefined | null): string {
  if (!country) return 'US';
  if (country === 'Any Other Country') return 'Other Country';
  const open = country.indexOf('(');
  if (open < 0) return 'US';
  const close = country.indexOf(')', open + 1);
  return close > open + 1 ? country.slice(open + 1, close) : 'US';
}

/** The provider notice's names: "hbo" shows as "HBO", every other key with its first letter in capitals. */
export function providerListForDisplay(providers: string | undefined | null): string {
  return providerEntries(providers)
    .filter((key) => key !== '')
    .map((key) => (key === 'hbo' ? 'HBO' : key.charAt(0).toUpperCase() + key.slice(1)))
    .join(', ');
}

/** The ids of a profile's watch-list, in its order, all statuses. */
export function watchlistTitleIds(profile: ProfileRecord | undefined): string[] {
  return (profile?.movieRecommendations ?? []).map((e) => e.imdbReferenceId).filter((id) => !!id);
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The one-time provider-list migration and the provider-filter query, shared by the own watch-list
 * and the discovery screens.
 */
@Injectable({ providedIn: 'root' })
export class ProviderMigrationService {
  private readonly userService = inject(UserService);

  /**
   * Rewrites old provider display names into keys once per profile. The list is written first and the
   * version mark only after that write succeeded (or when nothing needed rewriting), so a failed list
   * write is tried again at the next opening instead of leaving display names marked as migrated. Both
   * pauses and the new profile read happen in every run. Gives the profile to use from now on: the one
   * read again, or `profile` when no migration was due or the new read failed. Never rejects.
   */
  async migrateProviderList(
    profile: ProfileRecord,
    readProfile: () => Promise<ProfileRecord> = () => this.userService.getUserProfile().then((reply) => reply.user),
  ): Promise<ProfileRecord> {
    if (!needsProviderMigration(profile)) return profile;

    let listInKeyForm = true;
    if (checkProviderList(profile.providers)) {
      try {
        await this.userService.setProvidersInProfile({ userName: profile.userName, providers: migratedProviderList(profile.providers) });
      } catch (failure) {
        listInKeyForm = false;
        console.error('Provider list could not be migrated', failure);
      }
    }
    await pause(MIGRATION_PAUSE_MS);

    if (listInKeyForm) {
      try {
        await this.userService.setVersionCodeInProfile({ userName: profile.userName, versionCode: PROVIDER_KEYS_VERSION });
      } catch (failure) {
        console.error('Version mark could not be stored', failure);
      }
    }
    await pause(MIGRATION_PAUSE_MS);

    try {
      return await readProfile();
    } catch (failure) {
      console.error('Profile could not be read again after the migration', failure);
      return profile;
    }
  }

  /**
   * The provider-filter query: which of `movieIds` are available on the user's providers in the user's
   * country. `countryCode` as `userCountryCode` gives it; it is sent in lower case. The backend takes at
   * most 500 ids a request, so a longer list goes in several requests at once, their answers merged in
   * order. Rejects when any of them fails, an answer without a usable `result` list included: a part
   * of the answer would hide titles as unavailable.
   */
  async getMovieProviderData(movieIds: readonly string[], providers: string | undefined | null, countryCode: string): Promise<Set<string>> {
    const batches: (readonly string[])[] = [];
    for (let at = 0; at < movieIds.length; at += PROVIDER_QUERY_MAX_IDS) batches.push(movieIds.slice(at, at + PROVIDER_QUERY_MAX_IDS));
    if (batches.length === 0) batches.push([]);
    const replies = await Promise.all(batches.map((ids) => this.userService.getMovieProviderData({
      movieIDs: ids.join(','),
      providersForUser: providers ?? '',
      countryCode: countryCode.toLowerCase(),
    })));
    const found = replies.flatMap((reply) => usableResults(reply, isIdRecord, 'provider-filter query'));
    return new Set(found.map((item) => item._id));
  }
}
