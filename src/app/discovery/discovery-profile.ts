import { Injectable, inject } from '@angular/core';

import { ProfileRecord } from '../shared/models';
import { UserService } from '../shared/user.service';
import { ProviderMigrationService, providerListForDisplay } from '../watchlist/provider-migration.service';

/** What the discovery lists take from the profile for the provider filter and its notice. */
export interface DiscoveryProviderFields {
  /** The profile's provider keys joined by ","; empty when it has none. */
  providerList: string;
  /** The provider notice's names, joined by ", ". */
  providerListForDisplay: string;
  /** "true" turns the provider filter on; "false" when the profile has no value. */
  filterByProviders: string;
  /** Two letters in upper case. */
  countryCode: string;
}

/**
 * The discovery lists' country code: the code in the first parentheses of the profile's country,
 * "US" for "Any Other Country", no country, or a country text without a code.
 */
export function discoveryCountryCode(country: string | null | undefined): string {
  if (!country || country === 'Any Other Country') return 'US';
  const open = country.indexOf('(');
  const close = open < 0 ? -1 : country.indexOf(')', open + 1);
  return close > open + 1 ? country.slice(open + 1, close) : 'US';
}

export function discoveryProviderFields(profile: ProfileRecord): DiscoveryProviderFields {
  const providers = profile.providers ?? '';
  return {
    providerList: providers,
    providerListForDisplay: providers ? providerListForDisplay(providers) : '',
    filterByProviders: profile.filterByProviders ? profile.filterByProviders : 'false',
    countryCode: discoveryCountryCode(profile.country),
  };
}

/** The opening of the trending and similar-titles screens: the profile, migrated when it is due. */
@Injectable({ providedIn: 'root' })
export class DiscoveryProfileService {
  private readonly userService = inject(UserService);
  private readonly migration = inject(ProviderMigrationService);

  /** GET /userProfile; rejects when the profile cannot be loaded. */
  async retrieveUserProfile(): Promise<ProfileRecord> {
    return (await this.userService.getUserProfile()).user;
  }

  /**
   * The provider-list migration when the profile still holds old provider names; gives the profile to
   * use from then on (the first one when the reload fails). Never rejects.
   */
  updateProviders(profile: ProfileRecord): Promise<ProfileRecord> {
    return this.migration.migrateProviderList(profile, () => this.retrieveUserProfile());
  }

  /** The provider-filter query for these title ids. Rejects on any error. */
  providerMatches(movieIds: readonly string[], fields: Pick<DiscoveryProviderFields, 'providerList' | 'countryCode'>): Promise<Set<string>> {
    return this.migration.getMovieProviderData(movieIds, fields.providerList, fields.countryCode);
  }
}
