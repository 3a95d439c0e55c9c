/*
 * Keeps a shared store of titles with their availability by country and service, tells which
 * titles of a list a user's services carry, and pages through trending rankings.
 * /addMovieToDatabase creates or refreshes an entry; the look-ups by id read it back, and provider
 * reports are merged into the same entry, so a title must be added before it can be reported on.
 * /getMovieProviderData draws on both sources, the rows and the reports. The trending routes keep
 * no paging position here: each request asks for the ranking and cuts one page from it.
 */
import type { TokenClaims } from '../auth';
import type { Api } from '../context';
import { badRequest, notFound, tooLarge } from '../errors';
import type { ProviderAvailabilityRow } from '../model';
import { object, text, titleId } from '../schemas';
import { titleDetails } from '../titles';
import { page, ranking, similarByGenre, type TrendingKind } from '../trending';
import { checkAddress, COUNTRIES, countryCode, idList, isoDate } from '../validation';

const rowSchema = object({
  imdbReferenceId: titleId(),
  nameOfMovie: text(300),
  country: text(10),
  serviceId: text(60),
  serviceName: text(100),
  quality: text(20),
  type: text(20),
  linkToProvider: text(2000),
});

/**
 * The country may take 60 characters here, against 10 in an availability row, because a report can
 * carry a full text such as "other country", which alone has 13.
 */
const providerStatusSchema = object({ imdbReferenceId: titleId(), country: text(60), providers: text(2000) });

/**
 * The country texts a provider report may name: the profile's country text as the app's list has it,
 * the code of one, "other country", or the empty text of a profile without one. A fixed set, so the
 * reports on one title cannot grow without end.
 */
const REPORT_COUNTRIES = new Set(['', 'other country', ...COUNTRIES, ...COUNTRIES.map((c) => countryCode(c)).filter((c): c is string => Boolean(c))]);

const trendingQuery = object({ searchTerm: text(200), range: text(20), type: text(60) }, ['range']);
/**
 * The top value of loadMoreValue, 1000, leads to page 1001, since the handler adds one to it.
 */
const trendingPageQuery = object({ searchTerm: text(200), range: text(20), loadMoreValue: { type: 'integer', minimum: 0, maximum: 1000 }, type: text(60) }, ['range']);

interface TrendingBody {
  searchTerm: string;
  range?: string;
  type: string;
  loadMoreValue?: number;
}

/** Each begun 256 kB of a catalogue entry counts as one entry against the hourly bound; the app's entries are a few kB. */
const CATALOGUE_ENTRY_UNIT_BYTES = 256 * 1024;

/** The backend's shared title catalogue, its availability data and the trending rankings. */
export function catalogueRoutes(api: Api): void {
  const { ctx } = api;
  const { store } = ctx;

  api.user<{ imdbReferenceId: string }>('POST', '/checkForMovieInDatabase', { body: object({ imdbReferenceId: titleId() }) }, ({ body }) => {
    if (!store.catalogueEntry(body.imdbReferenceId)) throw notFound('The title is not in the catalogue.');
    return { message: 'Found' };
  });

  api.user<{ imdbReferenceId: string; nameOfMovie: string; movieInfo: ProviderAvailabilityRow[]; date: string }>('POST', '/addMovieToDatabase', {
    body: object({ imdbReferenceId: titleId(), nameOfMovie: text(300), movieInfo: { type: 'array', items: rowSchema }, date: text(40) }),
    bodyLimit: ctx.settings.limits.catalogueEntryMaxBytes,
    tooLarge: `A catalogue entry can take at most ${Math.floor(ctx.settings.limits.catalogueEntryMaxBytes / 1024)} kB; send the title's rows for fewer countries or services.`,
    // The cost of a call depends on the size of its body, so this step can only check the user's
    // bound; the handler takes the real cost later. A body of 600 kB costs ceil(600 / 256) = 3,
    // one of 5 kB costs 1.
    beforeBody: (claims) => ctx.limits.catalogueEntries.check(claims.uid),
  }, ({ body, claims }) => {
    // The row bound comes before the count, so a call refused for too many rows uses up none of
    // the user's hourly share.
    const { limits } = ctx.settings;
    if (body.movieInfo.length > limits.catalogueRowsPerCall) {
      throw tooLarge(`A catalogue entry holds at most ${limits.catalogueRowsPerCall} availability rows; send the title's rows for fewer countries or services.`);
    }
    // Every call counts, refreshes too: each one rewrites the entry whole. A large entry counts as
    // several, so a flood of entries at the size cap grows the store by no more than about 75 MB an hour.
    ctx.limits.catalogueEntries.take(claims!.uid, Date.now(), Math.ceil(Buffer.byteLength(JSON.stringify(body)) / CATALOGUE_ENTRY_UNIT_BYTES));
    // The date and the links are checked after the count, so a call refused here has already used
    // its share.
    isoDate(body.date, 'date');
    body.movieInfo.forEach((r, i) => checkAddress(r.linkToProvider, `movieInfo[${i}].linkToProvider`));
    // The entry's id replaces whatever id a row came with, so rows cannot point at another title.
    // Countries are stored in lower case ("US" becomes "us") because /getMovieProviderData
    // compares them with a lower-cased code by strict equality.
    const movieInfo = body.movieInfo.map((r) => ({ ...r, imdbReferenceId: body.imdbReferenceId, country: r.country.toLowerCase() }));
    // A newer look-up of the same title refreshes its availability.
    const existing = store.catalogueEntry(body.imdbReferenceId);
    // Spreading the old entry first keeps its details and the provider reports filed in it; only
    // the name, the rows and the date are replaced. The rows are replaced as a whole, so a country
    // missing from the new call loses its rows.
    if (existing) store.saveCatalogueEntry({ ...existing, nameOfMovie: body.nameOfMovie, movieInfo, date: body.date });
    else store.saveCatalogueEntry({ imdbReferenceId: body.imdbReferenceId, nameOfMovie: body.nameOfMovie, movieInfo, date: body.date, details: titleDetails(ctx, body.imdbReferenceId) });
  });

  api.user<{ movieIDs: string }>('POST', '/getMovieData', { body: object({ movieIDs: text(20000) }) }, ({ body }) => {
    const result = [];
    for (const id of idList(body.movieIDs)) {
      const entry = store.catalogueEntry(id);
      // Ids outside the catalogue are skipped without an error, so the result can be shorter than
      // the request. An entry stored without details gets them worked out for this reply; they are
      // not saved back.
      const details = entry && (entry.details ?? titleDetails(ctx, id));
      // The whole details object sits under _id here, whereas /getMovieProviderData puts the plain
      // id there.
      if (details) result.push({ _id: details });
    }
    return { result };
  });

  api.user<{ movieIDs: string; providersForUser: string; countryCode: string }>('POST', '/getMovieProviderData', {
    body: object({ movieIDs: text(20000), providersForUser: text(1000), countryCode: text(40) }),
  }, ({ body }) => {
    // Names are trimmed, lower-cased and stripped of empty pieces: "A1, ,b2" gives the set a1 and
    // b2. An empty text gives an empty set, which matches no title.
    const providers = new Set(body.providersForUser.split(',').map((p) => p.trim().toLowerCase()).filter(Boolean));
    const country = body.countryCode.trim().toLowerCase();
    const result = [];
    // The set drops repeated ids, so a title appears at most once in the result.
    for (const id of new Set(idList(body.movieIDs))) {
      const entry = store.catalogueEntry(id);
      if (!entry) continue;
      // Country and service must match in the same row; a service offered only in another country
      // does not count.
      const viaRows = entry.movieInfo.some((r) => r.country === country && providers.has(r.serviceId.toLowerCase()));
      // Reports are filed under country texts and provider names, so both are translated before
      // comparing: the text to its code, the name to its catalogue key. A name without a key is
      // compared as its own trimmed, lower-case text.
      const viaReports = Object.entries(entry.providerStatus ?? {}).some(([countryText, names]) =>
        countryCode(countryText) === country && names.some((n) => providers.has(ctx.catalogue.providerKeyOfName(n) ?? n.trim().toLowerCase())));
      if (viaRows || viaReports) result.push({ _id: id });
    }
    return { result };
  });

  // Builds the handler for both report routes; countryText picks the key the list is filed under.
  // A new report replaces the earlier list under that key and leaves the other keys alone, and an
  // empty providers text stores an empty list. The report is counted before the title is looked
  // up, so one about an unknown title counts too.
  const providerStatus = (countryText: (c: string) => string) => ({ body, claims }: { body: { imdbReferenceId: string; country: string; providers: string }; claims?: TokenClaims }) => {
    if (!REPORT_COUNTRIES.has(body.country)) throw badRequest('"country" must be a country of the app\'s country list (or "other country").');
    ctx.limits.providerReports.take(claims!.uid);
    const entry = store.catalogueEntry(body.imdbReferenceId);
    if (!entry) throw notFound('The title is not in the catalogue.');
    entry.providerStatus = { ...(entry.providerStatus ?? {}), [countryText(body.country)]: body.providers.split(',').map((p) => p.trim()).filter(Boolean) };
    store.saveCatalogueEntry(entry);
  };
  // Both report routes share these options and draw on the same count per user.
  const reportOptions = { body: providerStatusSchema, beforeBody: (claims: TokenClaims) => ctx.limits.providerReports.check(claims.uid) };
  api.user('PUT', '/updateMovieProviderStatus', reportOptions, providerStatus((c) => c));
  // The report for the United States also stands for users without a country.
  api.user('PUT', '/updateMovieProviderNoCountryStatus', reportOptions, providerStatus(() => ''));

  const first = (kind: TrendingKind) => ({ body }: { body: TrendingBody }) => ({ result: page(ranking(ctx, kind, body.searchTerm, body.range, body.type), 0) });
  // The client sends the number of the extra page counted from 0, and page 0 was already served by
  // the first call, so loadMoreValue 0 gives page 1 and 4 gives page 5.
  const next = (kind: TrendingKind) => ({ body }: { body: TrendingBody }) => ({ result: page(ranking(ctx, kind, body.searchTerm, body.range, body.type), (body.loadMoreValue ?? 0) + 1) });

  api.user('POST', '/getTrendingGenreMovies', { body: trendingQuery }, first('genre'));
  api.user('POST', '/getTrendingActorMovies', { body: trendingQuery }, first('actor'));
  api.user('POST', '/getTrendingKeywordMovies', { body: trendingQuery }, first('keyword'));
  // This path and /addTrendingGenreMovies both continue the ranking by genre.
  api.user('POST', '/addTrendingMovies', { body: trendingPageQuery }, next('genre'));
  api.user('POST', '/addTrendingGenreMovies', { body: trendingPageQuery }, next('genre'));
  api.user('POST', '/addTrendingActorMovies', { body: trendingPageQuery }, next('actor'));
  api.user('POST', '/addTrendingKeywordMovies', { body: trendingPageQuery }, next('keyword'));

  api.user<{ imdbID: string; genre: string; type: string }>('POST', '/getTrendingSimilarMoviesByGenre', {
    body: object({ imdbID: titleId(), genre: text(100), type: text(60) }, ['type']),
  }, ({ body }) => ({ result: similarByGenre(ctx, body.imdbID, body.genre, body.type) }));
}
