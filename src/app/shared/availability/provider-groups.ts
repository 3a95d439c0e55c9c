import { ShowAvailability, StreamingOption } from '../models';

/** One service's entry in a group of the availability area. */
export interface ProviderLink {
  /** Opens the title on the service. */
  link: string;
  darkThemelogo: string;
  lightThemelogo: string;
}

/** Service name to its entry; one entry per name, a later option of the same name replacing it. */
export type ProviderMap = Map<string, ProviderLink>;

/** The country code of a profile whose country names no single country. */
export const OTHER_COUNTRY = 'Other Country';

/** The three groups the area shows, filled from the user's country only. */
export interface ProviderGroups {
  providersFreeHashMap: ProviderMap;
  providersSubscriptionHashMap: ProviderMap;
  providersPurchaseHashMap: ProviderMap;
}

export function emptyProviderGroups(): ProviderGroups {
  return { providersFreeHashMap: new Map(), providersSubscriptionHashMap: new Map(), providersPurchaseHashMap: new Map() };
}

function groupFor(groups: ProviderGroups, type: string): ProviderMap | undefined {
  switch (type) {
    case 'free':
      return groups.providersFreeHashMap;
    case 'subscription':
      return groups.providersSubscriptionHashMap;
    case 'buy':
      return groups.providersPurchaseHashMap;
    default:
      return undefined;
  }
}

/** The groups after filing a reply, and whether the user's country has no entry at all. */
export interface FiledGroups extends ProviderGroups {
  locationsEmpty: boolean;
}

/**
 * Files the options of the user's country into copies of the groups (adding or replacing, never
 * removing). "Other Country" files nothing and counts as empty, as does a reply without the country.
 */
export function fileCountryOptions(groups: ProviderGroups, reply: ShowAvailability | null | undefined, countryCode: string): FiledGroups {
  const filed: FiledGroups = {
    providersFreeHashMap: new Map(groups.providersFreeHashMap),
    providersSubscriptionHashMap: new Map(groups.providersSubscriptionHashMap),
    providersPurchaseHashMap: new Map(groups.providersPurchaseHashMap),
    locationsEmpty: true,
  };
  if (countryCode === OTHER_COUNTRY) return filed;
  const options: StreamingOption[] | undefined = reply?.streamingOptions?.[countryCode.toLowerCase()];
  if (!Array.isArray(options)) return filed;
  filed.locationsEmpty = false;
  for (const option of options) {
    const group = groupFor(filed, option?.type);
    const name = option?.service?.name;
    if (!group || typeof name !== 'string') continue;
    group.set(name, {
      link: option.link,
      darkThemelogo: option.service.imageSet?.darkThemeImage,
      lightThemelogo: option.service.imageSet?.lightThemeImage,
    });
  }
  return filed;
}

/** One row of a group as the area lists it. */
export interface ProviderRow {
  name: string;
  /** The name under "Launch on". */
  label: string;
  entry: ProviderLink;
}

/** The service this name stands for, as users know it. */
export function serviceLabel(name: string): string {
  return name === 'Max' ? 'HBO Max' : name;
}

/** A group's rows in ascending order of service name, compared by character code. */
export function sortedProviderRows(group: ProviderMap): ProviderRow[] {
  return [...group.keys()]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((name) => ({ name, label: serviceLabel(name), entry: group.get(name) as ProviderLink }));
}

/** The heading of the availability area. */
export function providerHeading(countryCode: string, title: string | undefined): string {
  return 'List of available providers \n in ' + countryCode + ' for ' + (title ?? '') + ' >';
}
