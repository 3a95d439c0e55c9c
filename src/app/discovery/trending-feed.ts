import { pause } from '../shared/add-title/pause';
import {
  CatalogTitle, CountRecord, ResultReply, TrendingPageQuery, TrendingQuery, TrendingRange, TrendingType, catalogueTitles, isIdRecord,
} from '../shared/models';
import { UserService } from '../shared/user.service';
import { FeedEntry, entryPercentage, feedEntry, wholePercent } from './feed-entry';
import { runOneTermQueue } from './one-term-queue';
import { TrendingKind } from './trending-vocabulary';
import { usableResults } from '../shared/reply-check';

export const LOADING_MORE_TEXT = 'Loading additional titles...';
export const NO_MORE_TEXT = 'No more additional titles to load';

/** Pauses of the loaders and the paging. */
export const GENRE_START_WAIT_MS = 200;
export const LOADER_STEP_MS = 100;
export const REPLAY_WAIT_MS = 200;
export const GROWTH_TEST_WAIT_MS = 400;
/** Share of the largest scroll offset past which the next page loads. */
export const SCROLL_TRIGGER_SHARE = 0.6;

/** Pause before each entry a loader builds, by kind and page. */
const FIRST_PAGE_ENTRY_PAUSE_MS: Record<TrendingKind, number> = { genre: 10, actor: 0, keyword: 10 };
const NEXT_PAGE_ENTRY_PAUSE_MS = 1;

export type TrendingBackend = Pick<
  UserService,
  | 'getTrendingGenreMovies' | 'getTrendingActorMovies' | 'getTrendingKeywordMovies'
  | 'addTrendingGenreMovies' | 'addTrendingActorMovies' | 'addTrendingKeywordMovies'
  | 'getMovieData'
>;

/** What the screen's controls and profile decide, read when a load starts. */
export interface TrendingFeedSource {
  search(): { typeOfSelection: string; range: string; selectedContentType: string };
  providers(): { filterByProviders: string; providerList: string; countryCode: string };
  /** The provider-filter query: which of the ids are available on the user's providers. */
  providerMatches(movieIds: readonly string[]): Promise<Set<string>>;
  /** Something shown has changed. */
  changed(): void;
  /** Where the page stands now: its vertical scroll offset and its largest one; none before it is drawn. */
  scrollGeometry(): { offset: number; maxOffset: number } | undefined;
}

type Page = 'first' | 'next';

function kindOf(typeOfSelection: string): TrendingKind {
  return typeOfSelection === 'actor' || typeOfSelection === 'keyword' ? typeOfSelection : 'genre';
}

/**
 * The trending feed: the search queue and its loop, the loaders that turn a ranking page into list
 * entries (ranking, catalogue join, provider-filter query), endless paging with its counters, and the
 * loading percentage. One feed serves one visit of the trending screen.
 *
 * A failed request is logged and the load goes on with its later steps, building from nothing in
 * place of the failed reply, so a failed page never shows another search's titles.
 */
export class TrendingFeed {
  searchQueue: string[] = [];
  runLoop = true;
  lastSearch = '';
  lastListLength = 0;
  moviesToFilter: FeedEntry[] = [];
  readyToLoad2 = false;
  /** The shown first page could not be loaded (an error or an unusable reply): the screen offers "Try again". */
  loadFailed = false;
  loadMore = false;
  loadMoreTitlesDisplay = LOADING_MORE_TEXT;
  loadMoreValue = 1;
  currentSkipValue = 0;
  loadPrevious = 0;
  timesToLoadMore = 0;
  percentageLoaded = 0;
  totalPercentageLoaded = 0;

  /** Title id to catalogue record of every listed title; the title dialog takes its record from here. */
  readonly movieDataHashMap = new Map<string, CatalogTitle>();
  refIdsWithUserProvider = new Set<string>();
  retrieveTrendingMovies: FeedEntry[] = [];

  /**
   * Raised whenever a term is queued: a next-page load started for an older search compares it after
   * every step and stops, so it changes nothing that belongs to the newer search.
   */
  private searchNumber = 0;
  /** A step of the load under way failed; read at the end of a first page. */
  private stepFailed = false;

  constructor(
    private readonly backend: TrendingBackend,
    private readonly source: TrendingFeedSource,
  ) {}

  /** Queues a search term and returns the paging to its start. */
  addToQueue(newSearchTerm: string): void {
    this.searchNumber++;
    this.loadMore = false;
    this.loadMoreValue = 1;
    this.currentSkipValue = 0;
    this.lastListLength = 0;
    this.loadMoreTitlesDisplay = LOADING_MORE_TEXT;
    this.searchQueue.push(newSearchTerm);
    this.source.changed();
  }

  /** Ends the loop at its next pass and keeps every later step of a load from running. */
  stop(): void {
    this.runLoop = false;
  }

  /** The queue loop: loads the first page of a lone term, replays saved pages after it, and shows the list. */
  runQueue(): Promise<void> {
    return runOneTermQueue({
      queue: () => this.searchQueue,
      running: () => this.runLoop,
      act: () => this.loadFirstPage(),
      removeHead: () => this.finishPass(),
    });
  }

  private async loadFirstPage(): Promise<void> {
    this.readyToLoad2 = false;
    this.source.changed();
    const kind = kindOf(this.source.search().typeOfSelection);
    if (kind === 'genre') {
      await pause(GENRE_START_WAIT_MS);
      if (!this.runLoop) return;
      await this.populate(kind, this.searchQueue[0] ?? '');
    } else {
      await this.populate(kind, ` ${this.searchQueue[0] ?? ''}`);
    }
  }

  private async finishPass(): Promise<void> {
    this.lastSearch = this.searchQueue[0] ?? '';
    this.lastListLength = this.moviesToFilter.length;
    this.searchQueue.shift();
    if (this.loadPrevious === 1) {
      await this.replaySavedPages();
      this.loadPrevious = 0;
    }
    this.readyToLoad2 = true;
    this.source.changed();
  }

  /** Loads the pages of a restored view again, 200 ms apart; a newly queued term ends the replay. */
  private async replaySavedPages(): Promise<void> {
    const search = this.searchNumber;
    for (let i = 0; i < this.timesToLoadMore; i++) {
      await pause(REPLAY_WAIT_MS);
      if (search !== this.searchNumber || !this.runLoop) return;
      await this.addMoreTitles();
    }
  }

  /**
   * One scroll event: past the trigger line the load-more line shows, and a next page starts when
   * paging is ready and the list is shown. `offset` is the vertical scroll offset, `maxOffset` the
   * content's height less the visible height. While a queued term waits for the loop, the list still
   * shows the older search: a page of that search would land in the newer one's list and paging.
   */
  scrollTracker(offset: number, maxOffset: number): void {
    if (offset < SCROLL_TRIGGER_SHARE * maxOffset) return;
    this.loadMore = true;
    this.source.changed();
    if (this.loadMoreValue === 1 && this.readyToLoad2 && this.searchQueue.length === 0) void this.addMoreTitles();
  }

  /** One next-page load with its growth test. */
  async addMoreTitles(): Promise<void> {
    const search = this.searchNumber;
    const current = () => search === this.searchNumber && this.runLoop;
    this.loadMoreValue++;
    const term = kindOf(this.source.search().typeOfSelection) === 'genre' ? this.lastSearch : ` ${this.lastSearch}`;
    const loaded = await this.addTrending(kindOf(this.source.search().typeOfSelection), term, current);
    if (!loaded) return;
    await pause(GROWTH_TEST_WAIT_MS);
    if (!current()) return;
    if (this.moviesToFilter.length > this.lastListLength) {
      this.loadMoreValue = 1;
      this.currentSkipValue++;
      this.source.changed();
      this.recheckTrigger();
    } else {
      this.loadMoreTitlesDisplay = NO_MORE_TEXT;
      this.source.changed();
    }
  }

  /**
   * The trigger once paging is ready again: a user who reached the new bottom while the page loaded,
   * or during the growth wait, gets no later scroll event. A page too short to scroll loads nothing.
   */
  private recheckTrigger(): void {
    const at = this.source.scrollGeometry();
    if (at && at.maxOffset > 0) this.scrollTracker(at.offset, at.maxOffset);
  }

  /** Every 30 ms: how far the load under way has come. */
  calculatePercentageLoaded(): void {
    const queued = this.searchQueue.length;
    if (queued > 1) {
      this.totalPercentageLoaded = wholePercent(100 / (queued + 1));
    } else if (queued === 1) {
      const total = this.totalPercentageLoaded;
      const share = ((this.currentSkipValue + 1) / (this.timesToLoadMore + 1)) * (this.percentageLoaded / 100);
      this.totalPercentageLoaded = wholePercent(total + (100 - total) * share);
    }
  }

  /** Whether the provider-filter query reported the title as available. */
  doesProviderMatch(imdbReferenceId: string): boolean {
    return this.refIdsWithUserProvider.has(imdbReferenceId);
  }

  // ---- loaders ----

  /**
   * First page of a search: replaces the catalogue map and the list. Once the screen is left the load
   * stops at its next step, so no further request goes out for it.
   */
  private async populate(kind: TrendingKind, term: string): Promise<void> {
    const shown = () => this.runLoop;
    this.retrieveTrendingMovies = [];
    this.percentageLoaded = 0;
    this.stepFailed = false;
    const ranking = await this.ranking('first', kind, term);
    if (!shown()) return;
    this.percentageLoaded = 20;
    this.source.changed();
    await pause(LOADER_STEP_MS);
    if (!shown()) return;
    const catalogue = await this.catalogueJoin(ranking);
    if (!shown()) return;
    this.movieDataHashMap.clear();
    for (const title of catalogue) this.movieDataHashMap.set(title.refId, title);
    await this.providerQuery();
    if (!shown()) return;
    await pause(LOADER_STEP_MS);
    if (!shown()) return;
    // A term queued meanwhile makes this load build nothing; the loop goes on to the newer term.
    if (this.searchQueue.length === 1) {
      if (!(await this.buildEntries(ranking, FIRST_PAGE_ENTRY_PAUSE_MS[kind], shown))) return;
    }
    this.moviesToFilter = this.retrieveTrendingMovies;
    this.loadFailed = this.stepFailed;
    this.source.changed();
  }

  /** Next page of a search: adds to the catalogue map and appends to the list. False once overtaken. */
  private async addTrending(kind: TrendingKind, term: string, current: () => boolean): Promise<boolean> {
    this.retrieveTrendingMovies = [];
    this.percentageLoaded = 0;
    this.lastListLength = this.moviesToFilter.length;
    const ranking = await this.ranking('next', kind, term);
    if (!current()) return false;
    this.percentageLoaded = 20;
    await pause(LOADER_STEP_MS);
    if (!current()) return false;
    const catalogue = await this.catalogueJoin(ranking);
    if (!current()) return false;
    for (const title of catalogue) this.movieDataHashMap.set(title.refId, title);
    await pause(LOADER_STEP_MS);
    if (!current()) return false;
    const matches = await this.fetchProviderMatches();
    if (!current()) return false;
    this.refIdsWithUserProvider = matches ?? new Set();
    if (!(await this.buildEntries(ranking, NEXT_PAGE_ENTRY_PAUSE_MS, current))) return false;
    this.moviesToFilter = [...this.moviesToFilter, ...this.retrieveTrendingMovies];
    this.source.changed();
    return true;
  }

  /** The ranked ids of one page; empty when the request fails. */
  private async ranking(page: Page, kind: TrendingKind, term: string): Promise<string[]> {
    const { range, selectedContentType } = this.source.search();
    const type = selectedContentType as TrendingType;
    let reply: ResultReply<CountRecord[]>;
    try {
      if (page === 'first') {
        const body: TrendingQuery = { searchTerm: term, range: range as TrendingRange, type };
        reply = await this.firstPageRequest(kind, body);
      } else {
        const body: TrendingPageQuery = { searchTerm: term, range: range as TrendingRange, loadMoreValue: this.currentSkipValue, type };
        reply = await this.nextPageRequest(kind, body);
      }
    } catch (failure) {
      console.error('Trending ranking could not be loaded', failure);
      this.stepFailed = true;
      return [];
    }
    try {
      return usableResults(reply, isIdRecord, 'trending ranking').map((record) => record._id);
    } catch (unusable) {
      console.error('Trending ranking reply is unusable', unusable);
      this.stepFailed = true;
      return [];
    }
  }

  private firstPageRequest(kind: TrendingKind, body: TrendingQuery): Promise<ResultReply<CountRecord[]>> {
    switch (kind) {
      case 'genre': return this.backend.getTrendingGenreMovies(body);
      case 'actor': return this.backend.getTrendingActorMovies(body);
      case 'keyword': return this.backend.getTrendingKeywordMovies(body);
    }
  }

  private nextPageRequest(kind: TrendingKind, body: TrendingPageQuery): Promise<ResultReply<CountRecord[]>> {
    switch (kind) {
      case 'genre': return this.backend.addTrendingGenreMovies(body);
      case 'actor': return this.backend.addTrendingActorMovies(body);
      case 'keyword': return this.backend.addTrendingKeywordMovies(body);
    }
  }

  /** The catalogue records of the ranked ids; empty when the request fails. */
  private async catalogueJoin(ids: readonly string[]): Promise<CatalogTitle[]> {
    try {
      return catalogueTitles(await this.backend.getMovieData({ movieIDs: ids.join(',') }));
    } catch (failure) {
      console.error('Catalogue records could not be loaded', failure);
      // An empty ranking has nothing to join; only a join that had titles to find fails the page.
      if (ids.length > 0) this.stepFailed = true;
      return [];
    }
  }

  /**
   * The first-page form of the provider-filter query: the set is emptied first and stays empty on
   * failure. With the filter on, no answer would hide every title as unavailable: the page failed.
   */
  private async providerQuery(): Promise<void> {
    this.refIdsWithUserProvider = new Set();
    const matches = await this.fetchProviderMatches();
    if (matches) this.refIdsWithUserProvider = matches;
    else if (this.source.providers().filterByProviders === 'true') this.stepFailed = true;
  }

  /** Asks about every title listed so far (in the order first added); none when the query failed. */
  private async fetchProviderMatches(): Promise<Set<string> | undefined> {
    try {
      return await this.source.providerMatches([...this.movieDataHashMap.keys()]);
    } catch (failure) {
      console.error('Provider-filter query failed', failure);
      return undefined;
    }
  }

  /**
   * One entry per ranked id in ranking order, moving the percentage before each; with the provider
   * filter on only available titles are kept. An id without a catalogue record builds no entry.
   * False when the load was overtaken meanwhile.
   */
  private async buildEntries(ranking: readonly string[], entryPauseMs: number, current: () => boolean): Promise<boolean> {
    const filterOn = this.source.providers().filterByProviders === 'true';
    for (const [i, id] of ranking.entries()) {
      this.percentageLoaded = entryPercentage(i, ranking.length);
      if (entryPauseMs > 0) {
        await pause(entryPauseMs);
        if (!current()) return false;
      }
      const title = this.movieDataHashMap.get(id);
      if (!title) continue;
      if (!filterOn || this.doesProviderMatch(id)) this.retrieveTrendingMovies.push(feedEntry(title));
    }
    return true;
  }
}
