import { pause } from '../shared/add-title/pause';
import { CONTENT_TYPES, ContentType } from '../shared/layouts';
import { CatalogTitle, CountRecord, MovieDetail, ResultReply, TrendingType, catalogueTitles, isIdRecord } from '../shared/models';
import { usableResults } from '../shared/reply-check';
import { UserService } from '../shared/user.service';
import { FeedEntry, entryPercentage, feedEntry } from './feed-entry';
import { runOneTermQueue } from './one-term-queue';

/** Pauses of a run: before the catalogue query, before the provider query, before each entry. */
export const SIMILAR_STEP_MS = 100;
export const SIMILAR_ENTRY_PAUSE_MS = 10;

export const SIMILAR_TYPE_OF_CONTENT: readonly ContentType[] = CONTENT_TYPES;

/** The ranking's type text for the select's choice; an unknown choice asks for both. */
export function similarTypeText(selectedContentType: string): TrendingType {
  switch (selectedContentType) {
    case 'movies': return 'Trending Movies:';
    case 'shows': return 'Trending Shows:';
    default: return 'Trending Movies and Shows:';
  }
}

/**
 * Adds a ranking reply to the running totals: a known id adds its count, a new id goes behind the
 * ids seen before.
 */
export function mergeCounts(totals: Map<string, number>, records: readonly CountRecord[] | undefined): void {
  for (const record of records ?? []) {
    if (typeof record?._id !== 'string') continue;
    const count = Number(record.count) || 0;
    totals.set(record._id, (totals.get(record._id) ?? 0) + count);
  }
}

/** Ids by total, highest first; equal totals keep the order in which their ids were first seen. */
export function rankByTotal(totals: ReadonlyMap<string, number>): string[] {
  return [...totals.entries()]
    .map(([id, total], order) => ({ id, total, order }))
    .sort((a, b) => b.total - a.total || a.order - b.order)
    .map((e) => e.id);
}

/** Entries whose title holds the text, letter case aside; an empty text keeps every entry. */
export function filterByTitle(entries: readonly FeedEntry[], searchTerm: string | null | undefined): FeedEntry[] {
  if (!searchTerm) return [...entries];
  const wanted = searchTerm.toUpperCase();
  return entries.filter((e) => !!e.nameOfMovie && e.nameOfMovie.toUpperCase().includes(wanted));
}

export type SimilarBackend = Pick<UserService, 'getTrendingSimilarMoviesByGenre' | 'getTrendingGenreMovies' | 'getMovieData'>;

export interface SimilarTitlesSource {
  providers(): { filterByProviders: string; providerList: string; countryCode: string };
  /** The provider-filter query: which of the ids are available on the user's providers. */
  providerMatches(movieIds: readonly string[]): Promise<Set<string>>;
  changed(): void;
}

/**
 * The similar-titles engine: ranks the titles that share the source title's genres (one ranking
 * request per genre, counts added up), joins them with the backend's catalogue, keeps only titles on
 * the user's providers while the provider filter is on, and narrows the result by a typed title
 * through a queue. A newer run (another content type) replaces a run under way; the older one stops
 * at its next step, so two runs never build one list.
 */
export class SimilarTitlesEngine {
  movieDetail: MovieDetail | undefined;
  selectedContentType: string = 'movies/shows';
  readonly totalTrendingHashMap = new Map<string, number>();
  readonly movieDataHashMap = new Map<string, CatalogTitle>();
  /** Grows over the visit: a run adds the ids its query reports and never empties the set. */
  readonly refIdsWithUserProvider = new Set<string>();
  moviesToFilter: FeedEntry[] = [];
  filteredMovies: FeedEntry[] = [];
  filterQueue: string[] = [];
  runFilterLoop = true;
  percentageLoaded = 0;
  readyToLoad2 = false;
  /** The run shown found nothing because a request failed or its reply was unusable: the screen offers "Try again". */
  loadFailed = false;
  private stepFailed = false;

  private runNumber = 0;
  /** True while a run builds its list: a filter text typed meanwhile waits for the run's end. */
  private building = false;

  constructor(
    private readonly backend: SimilarBackend,
    private readonly source: SimilarTitlesSource,
  ) {}

  /** Ends the filter loop and abandons a run under way. */
  stop(): void {
    this.runFilterLoop = false;
    this.runNumber++;
    this.building = false;
  }

  /** One run for the current content type; resolves once its list is shown, or once it was overtaken. */
  async populateFilterMovies(filterText?: () => string): Promise<void> {
    const run = ++this.runNumber;
    const current = () => run === this.runNumber;
    this.building = true;
    this.totalTrendingHashMap.clear();
    this.moviesToFilter = [];
    this.filteredMovies = [];
    this.stepFailed = false;
    this.loadFailed = false;
    this.source.changed();

    const type = similarTypeText(this.selectedContentType);
    const imdbID = this.movieDetail?.imdbID ?? '';
    // Kept as typed: a blank after a comma stays with the next genre, as the backend expects.
    const genres = typeof this.movieDetail?.Genre === 'string' ? this.movieDetail.Genre.split(',') : [];

    for (const genre of genres) {
      const reply = await this.ranking(() => this.backend.getTrendingSimilarMoviesByGenre({ imdbID, genre, type }));
      if (!current()) return;
      mergeCounts(this.totalTrendingHashMap, reply);
    }
    if (this.totalTrendingHashMap.size === 0) {
      for (const genre of genres) {
        const reply = await this.ranking(() => this.backend.getTrendingGenreMovies({ searchTerm: genre, type }));
        if (!current()) return;
        mergeCounts(this.totalTrendingHashMap, reply);
      }
    }
    const ranked = rankByTotal(this.totalTrendingHashMap);

    await pause(SIMILAR_STEP_MS);
    if (!current()) return;
    const catalogue = await this.getMovieData(ranked);
    if (!current()) return;
    this.movieDataHashMap.clear();
    for (const title of catalogue) this.movieDataHashMap.set(title.refId, title);

    await pause(SIMILAR_STEP_MS);
    if (!current()) return;
    const filterOn = this.source.providers().filterByProviders === 'true';
    let providersFailed = false;
    try {
      const matches = await this.source.providerMatches([...this.movieDataHashMap.keys()]);
      if (!current()) return;
      for (const id of matches) this.refIdsWithUserProvider.add(id);
    } catch (failure) {
      if (!current()) return;
      console.error('Provider-filter query failed', failure);
      // With the filter on, no answer would hide titles as unavailable: the run failed, it lists nothing.
      providersFailed = filterOn;
    }

    for (const [k, id] of (providersFailed ? [] : ranked).entries()) {
      this.percentageLoaded = entryPercentage(k, ranked.length);
      this.source.changed();
      await pause(SIMILAR_ENTRY_PAUSE_MS);
      if (!current()) return;
      const title = this.movieDataHashMap.get(id);
      // A ranked id that the catalogue does not hold has nothing to show.
      if (!title) continue;
      if (!filterOn || this.doesProviderMatch(title.refId)) this.moviesToFilter.push(feedEntry(title));
    }
    this.building = false;
    // The box's text as it is now, not as it was when the run started, filters the new list.
    this.filteredMovies = filterText ? filterByTitle(this.moviesToFilter, filterText()) : this.moviesToFilter;
    // A failed step that still left titles to show is not worth more than its log line.
    this.loadFailed = providersFailed || (this.stepFailed && this.moviesToFilter.length === 0);
    this.readyToLoad2 = true;
    this.source.changed();
  }

  /**
   * A new content type: the list loads again, and the filter box's text as it stands when the list is
   * built (`filterText` is read then) filters it; the text is queued as well, for the filter loop.
   */
  async toggleContentType(filterText: () => string): Promise<void> {
    this.readyToLoad2 = false;
    this.source.changed();
    const run = this.runNumber + 1;
    await this.populateFilterMovies(filterText);
    if (run === this.runNumber) this.addToFilterQueue(filterText());
  }

  addToFilterQueue(newSearchTerm: string): void {
    this.filterQueue.push(newSearchTerm);
  }

  /** The filter loop: of the texts queued meanwhile only the newest is applied. */
  runFilterQueue(): Promise<void> {
    return runOneTermQueue({
      queue: () => this.filterQueue,
      running: () => this.runFilterLoop,
      act: async () => this.filterMovies(this.filterQueue[0], 'title'),
    });
  }

  /**
   * The title filter over the entries of the last run. While a run builds its list the loading line
   * stays: the run's end applies the newest text, so a text typed meanwhile is not lost.
   */
  filterMovies(searchTerm: string | undefined, typeOfSelection: string): void {
    if (this.building) return;
    this.filteredMovies = typeOfSelection === 'title' ? filterByTitle(this.moviesToFilter, searchTerm) : [];
    this.readyToLoad2 = true;
    this.source.changed();
  }

  doesProviderMatch(imdbReferenceId: string): boolean {
    return this.refIdsWithUserProvider.has(imdbReferenceId);
  }

  private async ranking(request: () => Promise<ResultReply<CountRecord[]>>): Promise<CountRecord[]> {
    try {
      const reply: unknown = await request();
      return usableResults(reply, isIdRecord, 'similar-titles ranking') as CountRecord[];
    } catch (failure) {
      console.error('Similar-titles ranking could not be loaded', failure);
      this.stepFailed = true;
      return [];
    }
  }

  private async getMovieData(ids: readonly string[]): Promise<CatalogTitle[]> {
    try {
      return catalogueTitles(await this.backend.getMovieData({ movieIDs: ids.join(',') }));
    } catch (failure) {
      console.error('Catalogue records could not be loaded', failure);
      if (ids.length > 0) this.stepFailed = true;
      return [];
    }
  }
}
