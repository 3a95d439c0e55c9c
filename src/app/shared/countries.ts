/**
 * The only texts the app stores in a profile's `country`, in the order the country set-up shows them.
 * Stored profiles hold these texts exactly as written, misspellings included ("Isreal (IL)",
 * "Lithunia (LT)", ...), so they must never be corrected here.
 */
export const mainCountryList: readonly string[] = Object.freeze([
  'Any Other Country',
  'United Kingdom (GB)',
  'United States (US)',
  'Argentina (AR)',
  'Austria (AT)',
  'Australia (AU)',
  'Azerbajin (AZ)',
  'Belgium (BE)',
  'Bulgaria (BG)',
  'Brazil (BR)',
  'Canada (CA)',
  'Chile (CL)',
  'Colombia (CO)',
  'Croatia (HR)',
  'Cyprus (CY)',
  'Czech Republic (CZ)',
  'Denmark (DK)',
  'Ecuador (EC)',
  'Estonia (EE)',
  'Finland (FI)',
  'France (FR)',
  'Germany (DE)',
  'Greece (GR)',
  'Hong Kong (HK)',
  'Hungary (HU)',
  'Iceland (IS)',
  'India (IN)',
  'Indonesia (ID)',
  'Ireland (IE)',
  'Isreal (IL)',
  'Italy (IT)',
  'Japan (JP)',
  'Lithunia (LT)',
  'Moldova (MD)',
  'Malaysia (MY)',
  'Mexico (MX)',
  'North Macedonia (MK)',
  'Netherlands, The (NL)',
  'New Zealand (NZ)',
  'Norway (NO)',
  'Panama (PA)',
  'Peru (PE)',
  'Phillipenes (PH)',
  'Poland (PL)',
  'Portugal (PT)',
  'Romania (RO)',
  'Russia (RU)',
  'Serbia (RS)',
  'Singapore (SG)',
  'South Africa (ZA)',
  'South Korea (KR)',
  'Spain (ES)',
  'Sweden (SE)',
  'Switzerland (CH)',
  'Thailand (TH)',
  'Turkey (TR)',
  'Ukraine (UA)',
  'United Emirates (AE)',
  'Vietnam (VN)',
]);

/** The list's entry for users outside the listed countries; it carries no code. */
export const ANY_OTHER_COUNTRY = 'Any Other Country';

/**
 * The two-letter code of a stored country text, as stored (upper case): the characters between the
 * first "(" and the ")" after it, so "GB" for "United Kingdom (GB)". Null when the text has no such
 * pair ("Any Other Country", no country at all); each caller decides what that means for it.
 */
export function countryCode(country: string | null | undefined): string | null {
  if (!country) return null;
  const open = country.indexOf('(');
  if (open < 0) return null;
  const close = country.indexOf(')', open + 1);
  if (close < 0) return null;
  return country.slice(open + 1, close);
}

/** The code in lower case, as the streaming offers and the provider filter name a country. */
export function countryKey(country: string | null | undefined): string | null {
  return countryCode(country)?.toLowerCase() ?? null;
}

/**
 * The entries, in list order, that contain the search text anywhere, ignoring letter case.
 * The code in parentheses is part of the text, so "gb" finds "United Kingdom (GB)"; the empty text
 * keeps every entry.
 */
export function searchCountryList(searchText: string): string[] {
  const wanted = searchText.toUpperCase();
  return mainCountryList.filter((country) => country.toUpperCase().includes(wanted));
}
