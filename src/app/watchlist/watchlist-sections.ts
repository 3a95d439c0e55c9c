import { CONTENT_TYPES } from '../shared/layouts/content-types';
import { MovieRecommendation, ProfileRecord, Recommender, WatchStatus } from '../shared/models';

/** The four sections in screen order; an entry of any other status shows with the want-to-watch titles. */
export const WATCH_STATUSES: readonly WatchStatus[] = ['Want to Watch', 'Watching', 'Already Watched', 'Archived'];

type ListField = 'filteredWantToWatchMoviesInfo' | 'filteredWatchingMoviesInfo' | 'filteredWatchedMoviesInfo' | 'filteredArchivedMoviesInfo';
type CopyField = 'filteredWantToWatchMovies' | 'filteredWatchingMovies' | 'filteredWatchedMovies' | 'filteredArchivedMovies';
type FlagField = 'toggleWantToWatchDisplayStatus' | 'toggleWatchingDisplayStatus' | 'toggleWatchedDisplayStatus' | 'toggleArchivedDisplayStatus';

interface SectionFields {
  status: WatchStatus;
  /** Names the section in saved view positions and row taps. */
  number: 1 | 2 | 3 | 4;
  list: ListField;
  copy: CopyField;
  flag: FlagField;
}

const SECTIONS: readonly SectionFields[] = [
  { status: 'Want to Watch', number: 1, list: 'filteredWantToWatchMoviesInfo', copy: 'filteredWantToWatchMovies', flag: 'toggleWantToWatchDisplayStatus' },
  { status: 'Watching', number: 2, list: 'filteredWatchingMoviesInfo', copy: 'filteredWatchingMovies', flag: 'toggleWatchingDisplayStatus' },
  { status: 'Already Watched', number: 3, list: 'filteredWatchedMoviesInfo', copy: 'filteredWatchedMovies', flag: 'toggleWatchedDisplayStatus' },
  { status: 'Archived', number: 4, list: 'filteredArchivedMoviesInfo', copy: 'filteredArchivedMovies', flag: 'toggleArchivedDisplayStatus' },
];

/** The section an entry of this status shows in. */
export function sectionStatusOf(status: string | undefined): WatchStatus {
  return (WATCH_STATUSES as readonly string[]).includes(status ?? '') ? (status as WatchStatus) : 'Want to Watch';
}

/** The section number (1 to 4) of a watch status; 0 for a text that names no section. */
export function sectionNumberOf(status: string): number {
  return SECTIONS.find((s) => s.status === status)?.number ?? 0;
}

type GenreFlag =
  | 'actionGenreSelected' | 'thrillerGenreSelected' | 'dramaGenreSelected' | 'documentaryGenreSelected'
  | 'horrorGenreSelected' | 'crimeGenreSelected' | 'warGenreSelected' | 'comedyGenreSelected'
  | 'scifiGenreSelected' | 'romanceGenreSelected' | 'historyGenreSelected';

export interface WatchlistGenre {
  key: string;
  label: string;
  flag: GenreFlag;
}

/** The eleven genres of the genre grid, in grid order. */
export const WATCHLIST_GENRES: readonly WatchlistGenre[] = [
  { key: 'action', label: 'Action', flag: 'actionGenreSelected' },
  { key: 'thriller', label: 'Thriller', flag: 'thrillerGenreSelected' },
  { key: 'drama', label: 'Drama', flag: 'dramaGenreSelected' },
  { key: 'documentary', label: 'Documentary', flag: 'documentaryGenreSelected' },
  { key: 'horror', label: 'Horror', flag: 'horrorGenreSelected' },
  { key: 'crime', label: 'Crime', flag: 'crimeGenreSelected' },
  { key: 'war', label: 'War', flag: 'warGenreSelected' },
  { key: 'comedy', label: 'Comedy', flag: 'comedyGenreSelected' },
  { key: 'sci-fi', label: 'Sci-Fi', flag: 'scifiGenreSelected' },
  { key: 'romance', label: 'Romance', flag: 'romanceGenreSelected' },
  { key: 'history', label: 'History', flag: 'historyGenreSelected' },
];

export type ChangeType = 'manualChange' | 'openChange';

/** One pending filter run: the term and the kind in force when it was queued. */
export interface FilterRequest {
  term: string;
  kind: string;
}

export const FILTER_LOOP_IDLE_MS = 200;

export const PLACEHOLDER_TITLE = 'Enter title';
export const PLACEHOLDER_GENRE = 'Enter genre (e.g. action, thriller etc.)';
export const PLACEHOLDER_RECOMMENDER = 'Enter recommender by name';

/** How one watch-list screen uses the engine. */
export interface WatchlistSectionsConfig {
  /**
   * The own watch-list narrows its titles to those on the user's providers while `filterByProviders`
   * is "true"; the read-only watch-list screens never apply that test.
   */
  providerTest: boolean;
  /** Reads the profile afresh (`retrieveUserProfile`); a read-only screen that never reloads can leave it out. */
  loadProfile?: () => Promise<ProfileRecord>;
  /** Runs after the engine changed what the sections show, so the screen can draw again. */
  onChange?: () => void;
}

/** Own-list configuration. */
export function ownWatchlistConfig(loadProfile: () => Promise<ProfileRecord>, onChange?: () => void): WatchlistSectionsConfig {
  return { providerTest: true, loadProfile, onChange };
}

/** Configuration of the read-only watch-list screens (another user's list, the sharing settings). */
export function readOnlyWatchlistConfig(onChange?: () => void, loadProfile?: () => Promise<ProfileRecord>): WatchlistSectionsConfig {
  return { providerTest: false, loadProfile, onChange };
}

function matches(text: string, upperTerm: string): boolean {
  return text.toUpperCase().includes(upperTerm);
}

/**
 * The four-section list engine of the watch-list screens: status sections newest first, the filter
 * queue and its loop, the title, genre and recommender filters, the content type, the provider test
 * (own list only), open and closed sections and the recommender labels. It holds no screen code: the
 * screen binds to its fields and calls its operations.
 */
export class WatchlistSections {
  // Shown lists, newest first.
  filteredWantToWatchMoviesInfo: MovieRecommendation[] = [];
  filteredWatchingMoviesInfo: MovieRecommendation[] = [];
  filteredWatchedMoviesInfo: MovieRecommendation[] = [];
  filteredArchivedMoviesInfo: MovieRecommendation[] = [];

  // Display copies: the shown list while the section is open, none while it is closed.
  filteredWantToWatchMovies: MovieRecommendation[] | null = null;
  filteredWatchingMovies: MovieRecommendation[] | null = null;
  filteredWatchedMovies: MovieRecommendation[] | null = null;
  filteredArchivedMovies: MovieRecommendation[] | null = null;

  // Open flags: 1 open, -1 closed.
  toggleWantToWatchDisplayStatus = 1;
  toggleWatchingDisplayStatus = -1;
  toggleWatchedDisplayStatus = -1;
  toggleArchivedDisplayStatus = -1;

  // Filter state.
  typeOfSelection = 'genre';
  title = '';
  searchTerm = '';
  placeholderText = PLACEHOLDER_TITLE;
  actionGenreSelected = false;
  thrillerGenreSelected = false;
  dramaGenreSelected = false;
  documentaryGenreSelected = false;
  horrorGenreSelected = false;
  crimeGenreSelected = false;
  warGenreSelected = false;
  comedyGenreSelected = false;
  scifiGenreSelected = false;
  romanceGenreSelected = false;
  historyGenreSelected = false;
  selectedContentType = 'movies/shows';
  readonly typeOfContent: readonly string[] = CONTENT_TYPES;
  movieFlag = true;
  showFlag = true;
  recommenders: Recommender[] = [];
  readonly filterQueue: FilterRequest[] = [];
  runFilterLoop = true;

  // Provider filter, filled by the load.
  filterByProviders = 'false';
  readonly refIdsWithUserProvider = new Set<string>();

  userDetails: ProfileRecord | undefined;
  readonly recommenderHashMap = new Map<string, string>();
  locationsEmpty = true;

  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private wakeIdle: (() => void) | undefined;
  private profileReadsAsked = 0;
  private profileReadApplied = 0;

  constructor(private readonly config: WatchlistSectionsConfig) {}

  /** Reads the profile again; on failure rejects and keeps the snapshot. A reply older than one already applied is dropped. */
  async retrieveUserProfile(): Promise<ProfileRecord | undefined> {
    if (!this.config.loadProfile) return this.userDetails;
    const asked = ++this.profileReadsAsked;
    const profile = await this.config.loadProfile();
    if (asked > this.profileReadApplied) {
      this.profileReadApplied = asked;
      this.userDetails = profile;
    }
    return this.userDetails;
  }

  /** Each title's label names the recommender entry the profile lists last for it. */
  populateRecommenderMap(): void {
    this.recommenderHashMap.clear();
    for (const entry of this.userDetails?.recommenders ?? []) {
      this.recommenderHashMap.set(entry.imdbReferenceId, `${entry.firstName ?? ''} ${entry.lastName ?? ''} @${entry.userName ?? ''}`);
    }
  }

  /** The first split by status, without content-type or provider test; decides `locationsEmpty`. */
  populateFilterMovies(): void {
    this.emptyLists();
    for (const entry of this.userDetails?.movieRecommendations ?? []) {
      if (!entry.nameOfMovie) continue;
      this.listOf(sectionStatusOf(entry.status)).push(entry);
    }
    this.locationsEmpty = SECTIONS.every((s) => this[s.list].length === 0);
    for (const s of SECTIONS) this[s.list].reverse();
  }

  addToFilterQueue(term: string): void {
    this.filterQueue.push({ term: term ?? '', kind: this.typeOfSelection });
  }

  /**
   * The filter loop: works off every queued request back to back, in order, then looks again every
   * 200 ms while the queue is empty. Completes once the engine is stopped.
   */
  async runFilterQueue(): Promise<void> {
    while (this.runFilterLoop) {
      if (this.filterQueue.length === 0) {
        await this.idle();
        continue;
      }
      while (this.runFilterLoop && this.filterQueue.length > 0) {
        const request = this.filterQueue[0];
        this.searchTerm = request.term;
        this.filterMovies(request.term, request.kind);
        this.filterQueue.shift();
      }
      this.config.onChange?.();
    }
  }

  /** One filter run: rebuilds the four shown lists and opens exactly the sections that have results. */
  filterMovies(term: string, kind: string): void {
    this.emptyLists();
    this.recommenders = [];
    for (const s of SECTIONS) this[s.copy] = null;

    const upperTerm = (term ?? '').toUpperCase();
    const entries = this.userDetails?.movieRecommendations ?? [];
    let isCandidate: (entry: MovieRecommendation) => boolean;
    if (kind === 'title') {
      isCandidate = (entry) => !!entry.nameOfMovie && matches(entry.nameOfMovie, upperTerm);
    } else if (kind === 'genre') {
      isCandidate = (entry) => !!entry.genre && matches(entry.genre, upperTerm);
    } else {
      const recommended = new Set<string>();
      for (const entry of this.userDetails?.recommenders ?? []) {
        if (recommended.has(entry.imdbReferenceId)) continue;
        if (matches(`${entry.firstName ?? ''} ${entry.lastName ?? ''}`, upperTerm)) {
          recommended.add(entry.imdbReferenceId);
          this.recommenders.push(entry);
        }
      }
      isCandidate = (entry) => recommended.has(entry.imdbReferenceId);
    }

    const providerTest = this.config.providerTest && this.filterByProviders === 'true';
    for (const entry of entries) {
      if (!isCandidate(entry)) continue;
      const typePasses = (entry.type === 'movie' && this.movieFlag) || (entry.type === 'series' && this.showFlag);
      if (!typePasses) continue;
      if (providerTest && !this.doesProviderMatch(entry.imdbReferenceId)) continue;
      this.listOf(sectionStatusOf(entry.status)).push(entry);
    }

    for (const s of SECTIONS) {
      this[s.flag] = this[s.list].length > 0 ? 1 : -1;
      this[s.list].reverse();
    }
    this.displayAll();
  }

  doesProviderMatch(imdbReferenceId: string): boolean {
    return this.refIdsWithUserProvider.has(imdbReferenceId);
  }

  /** Switches the filter kind and queues a run with `title`, which takes the new kind. */
  typeSelection(selection: string, changeType: ChangeType): void {
    const manual = changeType === 'manualChange';
    switch (selection) {
      case 'title':
        this.typeOfSelection = 'title';
        this.placeholderText = PLACEHOLDER_TITLE;
        this.clearGenreFlags();
        if (manual) this.title = '';
        break;
      case 'genre':
        this.typeOfSelection = 'genre';
        this.placeholderText = PLACEHOLDER_GENRE;
        if (manual) this.title = '';
        break;
      case 'recommender':
        this.typeOfSelection = 'recommender';
        this.placeholderText = PLACEHOLDER_RECOMMENDER;
        this.clearGenreFlags();
        if (manual) this.title = '';
        break;
      default:
        this.typeOfSelection = 'genre';
        this.placeholderText = PLACEHOLDER_TITLE;
        this.clearGenreFlags();
    }
    this.addToFilterQueue(this.title);
  }

  /** Sets which kinds of title pass, and reruns the latest run's term. An unknown choice lets both pass. */
  toggleContentType(selectedContentType: string): void {
    this.selectedContentType = selectedContentType;
    this.movieFlag = selectedContentType !== 'shows';
    this.showFlag = selectedContentType !== 'movies';
    this.addToFilterQueue(this.searchTerm);
  }

  /** A content type picked in a section card's select: every card shows it, then one run is queued. */
  pickContentType(value: string): void {
    this.selectedContentType = value;
    this.toggleContentType(value);
  }

  /** A tap on a genre chip: selects it alone, or turns the selected one off (showing every title again). */
  toggleGenre(key: string): void {
    const genre = WATCHLIST_GENRES.find((g) => g.key === key);
    if (!genre) return;
    if (this[genre.flag]) {
      this[genre.flag] = false;
      this.title = '';
    } else {
      this.clearGenreFlags();
      this[genre.flag] = true;
      this.title = genre.key;
    }
    this.addToFilterQueue(this.title);
  }

  /** Marks the chip of a restored genre term; any other text marks none. */
  markGenre(term: string): void {
    const genre = WATCHLIST_GENRES.find((g) => g.key === term);
    if (genre) this[genre.flag] = true;
  }

  isGenreSelected(key: string): boolean {
    const genre = WATCHLIST_GENRES.find((g) => g.key === key);
    return !!genre && this[genre.flag];
  }

  selectActionGenre(): void { this.toggleGenre('action'); }
  selectThrillerGenre(): void { this.toggleGenre('thriller'); }
  selectDramaGenre(): void { this.toggleGenre('drama'); }
  selectDocumentaryGenre(): void { this.toggleGenre('documentary'); }
  selectHorrorGenre(): void { this.toggleGenre('horror'); }
  selectCrimeGenre(): void { this.toggleGenre('crime'); }
  selectWarGenre(): void { this.toggleGenre('war'); }
  selectComedyGenre(): void { this.toggleGenre('comedy'); }
  selectScifiGenre(): void { this.toggleGenre('sci-fi'); }
  selectRomanceGenre(): void { this.toggleGenre('romance'); }
  selectHistoryGenre(): void { this.toggleGenre('history'); }

  /** Opens or closes one section; no filter run follows. */
  clickSection(status: WatchStatus): void {
    const s = this.section(status);
    this[s.flag] = this[s.flag] === 1 ? -1 : 1;
    this.display(status);
  }

  clickWantToWatchMovies(): void { this.clickSection('Want to Watch'); }
  clickWatchingMovies(): void { this.clickSection('Watching'); }
  clickWatchedMovies(): void { this.clickSection('Already Watched'); }
  clickArchivedMovies(): void { this.clickSection('Archived'); }

  /** Refreshes one display copy. */
  display(status: WatchStatus): void {
    const s = this.section(status);
    this[s.copy] = this[s.flag] === 1 ? this[s.list] : null;
  }

  displayWantToWatchMovies(): void { this.display('Want to Watch'); }
  displayWatchingMovies(): void { this.display('Watching'); }
  displayWatchedMovies(): void { this.display('Already Watched'); }
  displayArchivedMovies(): void { this.display('Archived'); }

  displayAll(): void {
    for (const status of WATCH_STATUSES) this.display(status);
  }

  isOpen(status: WatchStatus): boolean {
    return this[this.section(status).flag] === 1;
  }

  /** Sets the four open flags at once (a saved list position read back). */
  setOpenFlags(flags: readonly [number, number, number, number]): void {
    SECTIONS.forEach((s, i) => (this[s.flag] = flags[i]));
  }

  openFlags(): [number, number, number, number] {
    return [this.toggleWantToWatchDisplayStatus, this.toggleWatchingDisplayStatus, this.toggleWatchedDisplayStatus, this.toggleArchivedDisplayStatus];
  }

  /** Where a title's row stands: the first open section that lists it and its index there. */
  shownPlaceOf(imdbReferenceId: string): { status: WatchStatus; index: number } | undefined {
    for (const s of SECTIONS) {
      if (this[s.flag] !== 1) continue;
      const index = this[s.list].findIndex((e) => e.imdbReferenceId === imdbReferenceId);
      if (index >= 0) return { status: s.status, index };
    }
    return undefined;
  }

  returnFirstRecommender(imdbRefID: string): string | undefined {
    return this.recommenderHashMap.get(imdbRefID);
  }

  /** The shown list of a section; a text that names no section gives none. */
  listOf(status: WatchStatus): MovieRecommendation[];
  listOf(status: string): MovieRecommendation[] | undefined;
  listOf(status: string): MovieRecommendation[] | undefined {
    const s = SECTIONS.find((x) => x.status === status);
    return s ? this[s.list] : undefined;
  }

  /**
   * Takes a title out of a section: the entry at `at` when it is that title, else the first entry with
   * its id; nothing when the list holds none. Gives the entry taken out.
   */
  takeOut(status: string, imdbReferenceId: string, at: number): MovieRecommendation | undefined {
    const list = this.listOf(status);
    if (!list) return undefined;
    const index = list[at]?.imdbReferenceId === imdbReferenceId ? at : list.findIndex((e) => e.imdbReferenceId === imdbReferenceId);
    if (index < 0) return undefined;
    const taken = list[index];
    this.replaceList(status, [...list.slice(0, index), ...list.slice(index + 1)]);
    return taken;
  }

  /** Puts the entry at the head of a section unless the section already lists that title. */
  insertOtherList(watchStatus: string, lastItemRemoved: MovieRecommendation, lastImdbReferenceId: string): void {
    const list = this.listOf(watchStatus);
    if (!list || list.some((e) => e.imdbReferenceId === lastImdbReferenceId)) return;
    this.replaceList(watchStatus, [lastItemRemoved, ...list]);
  }

  /** Puts the entry at `index` of a section (at its end when shorter) unless the section already lists that title. */
  insertAt(watchStatus: string, index: number, lastImdbReferenceId: string, lastItemRemoved: MovieRecommendation): void {
    const list = this.listOf(watchStatus);
    if (!list || list.some((e) => e.imdbReferenceId === lastImdbReferenceId)) return;
    const at = Math.min(Math.max(index, 0), list.length);
    this.replaceList(watchStatus, [...list.slice(0, at), lastItemRemoved, ...list.slice(at)]);
  }

  /** Tells the screen that the lists changed outside a filter run (a move or an undo). */
  notifyChange(): void {
    this.config.onChange?.();
  }

  /** Ends the filter loop at once; the screen calls it when it closes. */
  stop(): void {
    this.runFilterLoop = false;
    clearTimeout(this.idleTimer);
    this.wakeIdle?.();
  }

  private idle(): Promise<void> {
    return new Promise((resolve) => {
      this.wakeIdle = resolve;
      this.idleTimer = setTimeout(resolve, FILTER_LOOP_IDLE_MS);
    });
  }

  private section(status: WatchStatus): SectionFields {
    return SECTIONS.find((s) => s.status === status) ?? SECTIONS[0];
  }

  /**
   * A changed section gets a new list rather than an edited one: the rows drawn from it see the change
   * by the list itself, and its display copy follows.
   */
  private replaceList(status: string, list: MovieRecommendation[]): void {
    const s = SECTIONS.find((x) => x.status === status);
    if (!s) return;
    this[s.list] = list;
    this.display(s.status);
  }

  private emptyLists(): void {
    for (const s of SECTIONS) this[s.list] = [];
  }

  private clearGenreFlags(): void {
    for (const g of WATCHLIST_GENRES) this[g.flag] = false;
  }
}
