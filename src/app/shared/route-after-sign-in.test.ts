/*
 * Walks through the decision for the first screen after a sign-in, one profile per row with the
 * route it should give. The rows follow the order of the checks: country, provider choice, then
 * watch-list.
 */
import { describe, expect, it } from 'vitest';

import { MovieRecommendation } from './models';
import { FirstScreenProfile, routeAfterSignIn } from './route-after-sign-in';

/**
 * A title id is enough here, since the route depends on whether the list holds an entry and not on
 * what is in it.
 */
const entry = { imdbReferenceId: 'tt0000001' } as MovieRecommendation;

describe('routeAfterSignIn', () => {
  // The rows without a country have the later fields filled in, which shows that the country is
  // decided first. The text "false" is non-empty and so counts as a choice made.
  const cases: [string, FirstScreenProfile, string][] = [
    ['no country', { filterByProviders: 'true', movieRecommendations: [entry] }, '/countryselectionpage'],
    ['empty country', { country: '', filterByProviders: 'true', movieRecommendations: [entry] }, '/countryselectionpage'],
    ['no provider choice', { country: 'United States', movieRecommendations: [entry] }, '/providerselectionpage'],
    ['empty provider choice', { country: 'United States', filterByProviders: '' }, '/providerselectionpage'],
    ['filter on, titles', { country: 'United States', filterByProviders: 'true', movieRecommendations: [entry] }, '/viewwatchlist'],
    ['filter "false" counts as chosen', { country: 'Canada', filterByProviders: 'false', movieRecommendations: [entry] }, '/viewwatchlist'],
    ['empty watch-list', { country: 'Canada', filterByProviders: 'false', movieRecommendations: [] }, '/trendingpage'],
    ['absent watch-list', { country: 'Canada', filterByProviders: 'true' }, '/trendingpage'],
  ];

  it.each(cases)('%s', (_label, profile, route) => {
    expect(routeAfterSignIn(profile)).toBe(route);
  });

  // Optional chaining makes an undefined profile look like one without a country, so it stops at
  // the first check.
  it('sends a missing profile to the country set-up', () => {
    expect(routeAfterSignIn(undefined)).toBe('/countryselectionpage');
  });
});
