import { badRequest } from './errors';

/** The app's e-mail pattern: a local part, "@", and a domain of labels or a bracketed IPv4 address. */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/**
 * User names travel inside texts that the app splits at "|", "," and "~", and in "@" mentions,
 * so they are kept to letters, digits and ". _ + -".
 */
export const USER_NAME_PATTERN = /^[A-Za-z0-9._+-]{2,40}$/;

export const COUNTRIES = [
  'Any Other Country', 'United Kingdom (GB)', 'United States (US)', 'Argentina (AR)', 'Austria (AT)', 'Australia (AU)', 'Azerbajin (AZ)',
  'Belgium (BE)', 'Bulgaria (BG)', 'Brazil (BR)', 'Canada (CA)', 'Chile (CL)', 'Colombia (CO)', 'Croatia (HR)', 'Cyprus (CY)',
  'Czech Republic (CZ)', 'Denmark (DK)', 'Ecuador (EC)', 'Estonia (EE)', 'Finland (FI)', 'France (FR)', 'Germany (DE)', 'Greece (GR)',
  'Hong Kong (HK)', 'Hungary (HU)', 'Iceland (IS)', 'India (IN)', 'Indonesia (ID)', 'Ireland (IE)', 'Isreal (IL)', 'Italy (IT)',
  'Japan (JP)', 'Lithunia (LT)', 'Moldova (MD)', 'Malaysia (MY)', 'Mexico (MX)', 'North Macedonia (MK)', 'Netherlands, The (NL)',
  'New Zealand (NZ)', 'Norway (NO)', 'Panama (PA)', 'Peru (PE)', 'Phillipenes (PH)', 'Poland (PL)', 'Portugal (PT)', 'Romania (RO)',
  'Russia (RU)', 'Serbia (RS)', 'Singapore (SG)', 'South Africa (ZA)', 'South Korea (KR)', 'Spain (ES)', 'Sweden (SE)',
  'Switzerland (CH)', 'Thailand (TH)', 'Turkey (TR)', 'Ukraine (UA)', 'United Emirates (AE)', 'Vietnam (VN)',
];

/** The two-letter code of a country text, lower case ("gb" for "United Kingdom (GB)"). */
export function countryCode(country: string | undefined): string | undefined {
  const match = country?.match(/\(([^)]*)\)/);
  return match?.[1]?.toLowerCase();
}

/** A moment in ISO 8601 text, as the app sends its `date` fields. */
export function isoDate(value: string, field: string): string {
  const ms = Date.parse(value);
  if (!value || Number.isNaN(ms)) throw badRequest(`"${field}" must be a date in ISO 8601 form.`);
  return value;
}

/** Splits a comma-joined id list; empty text gives no ids. */
export function idList(value: string, max = 500): string[] {
  const ids = value.split(',').map((s) => s.trim()).filter(Boolean);
  if (ids.length > max) throw badRequest(`At most ${max} title ids can be asked for at once.`);
  return ids;
}

/** What browsers drop from an address before reading it: control characters (tabs and line breaks inside it, too). */
const CONTROL_CHARACTERS = /[\u0000-\u001F\u007F]/g;

/**
 * Link and picture addresses the stand-in keeps and hands on: http or https only, so no stored
 * value can run script or open another scheme when a screen follows it. A root-relative path
 * (this server's own, as the seed data uses), the empty text and the movie database's "N/A"
 * (no picture) stand for no outside address and are kept as they are. The own-path test reads
 * the address as a browser does: control characters dropped and a backslash taken as a slash,
 * so that "/\t/host" or "/\\host" (which browsers resolve to another host) is no own path.
 */
export function checkAddress(value: string, field: string): void {
  if (value === '' || value === 'N/A') return;
  const read = value.replace(CONTROL_CHARACTERS, '').trim();
  if (read.startsWith('/')) {
    if (read[1] !== '/' && read[1] !== '\\') return;
    throw badRequest(`"${field}" must be an http or https address.`);
  }
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || !url.hostname) {
    throw badRequest(`"${field}" must be an http or https address.`);
  }
}
