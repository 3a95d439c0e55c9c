/** One streaming provider the provider set-up offers: the key stored and sent, and the label shown. */
export interface StreamingProvider {
  key: string;
  label: string;
}

/**
 * The provider catalogue in the order the provider set-up shows it. Profiles store the keys, joined
 * by "," (`ProfileRecord.providers`), and the provider filter sends them to the backend as stored.
 */
export const providerCatalogue: readonly StreamingProvider[] = Object.freeze([
  { key: 'netflix', label: 'Netflix' },
  { key: 'prime', label: 'Amazon Prime Video' },
  { key: 'disney', label: 'Disney+' },
  { key: 'hbo', label: 'HBO Max' },
  { key: 'hulu', label: 'Hulu' },
  { key: 'peacock', label: 'Peacock' },
  { key: 'paramount', label: 'Paramount+' },
  { key: 'starz', label: 'Starz' },
  { key: 'showtime', label: 'Showtime' },
  { key: 'apple', label: 'Apple TV+' },
  { key: 'mubi', label: 'Mubi' },
  { key: 'stan', label: 'Stan' },
  { key: 'now', label: 'Now' },
  { key: 'crave', label: 'Crave' },
  { key: 'all4', label: 'All 4' },
  { key: 'iplayer', label: 'BBC iPlayer' },
  { key: 'britbox', label: 'Britbox' },
  { key: 'hotstar', label: 'Hotstar' },
  { key: 'zee5', label: 'Zee 5' },
  { key: 'curiosity', label: 'Curiosity Stream' },
  { key: 'wow', label: 'Wow' },
].map((provider) => Object.freeze(provider)));

/** The 21 provider keys in catalogue order. */
export const providerKeys: readonly string[] = Object.freeze(providerCatalogue.map((provider) => provider.key));

/** The label the provider set-up shows for each key of the catalogue. */
export const providerLabels: ReadonlyMap<string, string> = new Map(
  providerCatalogue.map((provider) => [provider.key, provider.label]),
);

/** Separator of the stored provider list; nothing stands between the keys. */
export const PROVIDER_SEPARATOR = ',';

/**
 * The entries of a stored provider list, in stored order, each kept exactly as stored (untrimmed,
 * unknown keys included); a repeated entry keeps the place of its first occurrence. Absent or empty
 * text gives no entries.
 */
export function parseProviderList(providers: string | null | undefined): string[] {
  if (!providers) return [];
  return [...new Set(providers.split(PROVIDER_SEPARATOR))];
}

/** The stored form of a chosen set: its keys in the set's order joined by ","; "" for none. */
export function joinProviderList(keys: Iterable<string>): string {
  return [...keys].join(PROVIDER_SEPARATOR);
}
