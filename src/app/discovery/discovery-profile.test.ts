/*
 * Pins the pure mappings that turn a stored profile into provider-filter fields and a title's
 * length into a row form, using plain values without Angular injection.
 */
import { describe, expect, it } from 'vitest';

import { ProfileRecord } from '../shared/models';
import { discoveryCountryCode, discoveryProviderFields } from './discovery-profile';
import { titleLengthForm } from './feed-entry';

describe('discovery profile fields', () => {
  it.each([
    ['United Kingdom (GB)', 'GB'],
    ['Canada (CA)', 'CA'],
    ['Any Other Country', 'US'],
    [undefined, 'US'],
    ['', 'US'],
    ['Atlantis', 'US'],
  ])('country %j gives the code %j', (country, code) => {
    // "United Kingdom (GB)" has its parentheses at 15 and 18, so the slice from 16 gives "GB";
    // "Atlantis" has none and falls back to "US".
    expect(discoveryCountryCode(country)).toBe(code);
  });

  it('shows stored keys by name, HBO in capitals, and copies the filter flag', () => {
    const profile = { userName: 'ann', firstName: 'Ann', lastName: 'Lee', providers: 'hbo,prime,disney', filterByProviders: 'true' } as ProfileRecord;
    // The country code is "US" because this profile has no country.
    expect(discoveryProviderFields(profile)).toEqual({
      providerList: 'hbo,prime,disney', providerListForDisplay: 'HBO, Prime, Disney', filterByProviders: 'true', countryCode: 'US',
    });
    // An empty flag counts as missing, hence the string "false".
    expect(discoveryProviderFields({ ...profile, providers: undefined, filterByProviders: '' })).toMatchObject({
      providerList: '', providerListForDisplay: '', filterByProviders: 'false',
    });
  });

  // 18 and 36 are the last lengths of their forms.
  it.each([
    [18, 'singlelinetitle'],
    [19, 'doublelinetitle'],
    [36, 'doublelinetitle'],
    [37, 'triplelinetitle'],
    [0, 'singlelinetitle'],
  ])('a title of %i code units gets %s', (length, form) => {
    expect(titleLengthForm('x'.repeat(length))).toBe(form);
  });
});
