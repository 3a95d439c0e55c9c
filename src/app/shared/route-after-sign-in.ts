import { ProfileRecord } from './models';

/** The parts of a profile that decide the first screen after a sign-in. */
export type FirstScreenProfile = Pick<ProfileRecord, 'country' | 'filterByProviders' | 'movieRecommendations'>;

/**
 * The first screen after a sign-in: the country set-up until a country is stored, then the
 * provider set-up until the provider filter is chosen ("true" and "false" both count as chosen),
 * then the watch-list when it holds a title, else the trending feed.
 */
export function routeAfterSignIn(profile: FirstScreenProfile | null | undefined): string {
  if (!profile?.country) return '/countryselectionpage';
  if (!profile.filterByProviders) return '/providerselectionpage';
  if (Array.isArray(profile.movieRecommendations) && profile.movieRecommendations.length > 0) return '/viewwatchlist';
  return '/trendingpage';
}
