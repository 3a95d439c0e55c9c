import { ANY_OTHER_COUNTRY, countryCode } from '../countries';
import { OTHER_COUNTRY } from './provider-groups';

/**
 * The title screens' country code of a profile country: its code in parentheses ("GB" for
 * "United Kingdom (GB)"), "Other Country" for "Any Other Country", and "US" without a usable code.
 */
export function titleCountryCode(country: string | null | undefined): string {
  if (country === ANY_OTHER_COUNTRY) return OTHER_COUNTRY;
  return countryCode(country) || 'US';
}
