/*
 * Expands a title's per-country offers into full streaming options, and flattens those same
 * options into catalogue rows. Because the rows are derived from the options and not from the
 * fixture directly, ids, names and links agree in both. The path helpers must stay in step with
 * the logo and watch routes that serve these addresses.
 */
import type { ProviderAvailabilityRow } from '../model';
import type { FixtureCatalogue, FixtureTitle } from './catalogue';

/** One streaming option in the shape of the newer availability service. */
export interface StreamingOption {
  service: {
    id: string;
    name: string;
    homePage: string;
    themeColorCode: string;
    imageSet: { lightThemeImage: string; darkThemeImage: string; whiteImage: string };
  };
  type: string;
  link: string;
  videoLink?: string;
  quality: string;
  audios: { language: string }[];
  subtitles: { closedCaptions: boolean; locale: { language: string } }[];
  price?: { amount: string; currency: string; formatted: string };
  expiresSoon: boolean;
  availableSince: number;
}

const CURRENCY: Record<string, string> = { us: 'USD', gb: 'GBP', ca: 'CAD', au: 'AUD', in: 'INR', de: 'EUR', ie: 'EUR' };

export const logoPath = (key: string, theme: 'light' | 'dark' | 'white') => `/fake/images/logos/${key}-${theme}.svg`;
export const watchPath = (key: string, imdbID: string, country: string) => `/fake/watch/${key}/${imdbID}?country=${country}`;

/** Every option of the title, keyed by lower-case country code; addresses start with `origin`. */
export function streamingOptions(cat: FixtureCatalogue, t: FixtureTitle, origin: string): Record<string, StreamingOption[]> {
  const out: Record<string, StreamingOption[]> = {};
  // Country keys are copied as the fixture spells them, so they must be lower case there for the
  // older streaming route to find them.
  for (const [country, offers] of Object.entries(t.streaming)) {
    out[country] = offers.map((o, i) => {
      // A service missing from the provider list still yields an option, with its key as the name
      // and a grey colour. Its logo and watch addresses resolve only once it is listed.
      const p = cat.provider(o.service);
      const option: StreamingOption = {
        service: {
          id: o.service,
          name: p?.name ?? o.service,
          homePage: `${origin}/fake/watch/${o.service}/`,
          themeColorCode: p?.color ?? '#333333',
          imageSet: {
            lightThemeImage: origin + logoPath(o.service, 'light'),
            darkThemeImage: origin + logoPath(o.service, 'dark'),
            whiteImage: origin + logoPath(o.service, 'white'),
          },
        },
        type: o.type,
        link: origin + watchPath(o.service, t.imdbID, country),
        quality: o.quality,
        audios: [{ language: 'eng' }],
        subtitles: [{ closedCaptions: true, locale: { language: 'eng' } }],
        expiresSoon: i === 0 && t.imdbID.endsWith('7'),
        availableSince: 1_600_000_000 + t.tmdbId,
      };
      // Other offer types carry no `price` at all, so readers must treat it as optional.
      if (o.type === 'buy' || o.type === 'rent') {
        const amount = o.type === 'buy' ? '14.99' : '3.99';
        // A country outside the table falls back to dollars: buying in "de" is formatted "14.99
        // EUR", renting in "fr" "3.99 USD".
        const currency = CURRENCY[country] ?? 'USD';
        option.price = { amount, currency, formatted: `${amount} ${currency}` };
      }
      return option;
    });
  }
  return out;
}

/** The catalogue rows the app would build from those options (one per option of every country). */
export function availabilityRows(cat: FixtureCatalogue, t: FixtureTitle, origin = ''): ProviderAvailabilityRow[] {
  const rows: ProviderAvailabilityRow[] = [];
  // Rows come out grouped by country, in fixture order within each, and a service with two offers
  // in one country gives two rows.
  for (const [country, options] of Object.entries(streamingOptions(cat, t, origin))) {
    for (const o of options) {
      rows.push({
        imdbReferenceId: t.imdbID,
        nameOfMovie: t.Title,
        country,
        serviceId: o.service.id,
        serviceName: o.service.name,
        quality: o.quality,
        type: o.type,
        linkToProvider: o.link,
      });
    }
  }
  return rows;
}
