import { MovieRecommendation, ProfileRecord, WatchStatus } from '../../shared/models';
import { RestoreDecision } from '../../shared/saved-list-view.service';
import { WATCH_STATUSES, WatchlistSections, readOnlyWatchlistConfig, sectionStatusOf } from '../../watchlist/watchlist-sections';

export type PickFilterKind = 'title' | 'genre' | 'recommender';

/** One section of the pick screen's watch-list mode. */
export interface PickSectionView {
  status: WatchStatus;
  number: 1 | 2 | 3 | 4;
  cardTitle: string;
  subtitle: string;
  /** Row element ids are this prefix followed by the row's index; the restore looks rows up by it. */
  rowIdPrefix: string;
}

export const PICK_SECTIONS: readonly PickSectionView[] = [
  { status: 'Want to Watch', number: 1, cardTitle: 'Want to watch movies/shows', subtitle: 'Includes recommendations from yourself and friends', rowIdPrefix: 'wantToWatchLocation' },
  { status: 'Watching', number: 2, cardTitle: 'Watching these movies/shows', subtitle: '', rowIdPrefix: 'watchingLocation' },
  { status: 'Already Watched', number: 3, cardTitle: 'Watched these movies/shows', subtitle: '', rowIdPrefix: 'watchedLocation' },
  { status: 'Archived', number: 4, cardTitle: 'Archived movies/shows', subtitle: '', rowIdPrefix: 'archivedLocation' },
];

const LIST_FIELDS = [
  'filteredWantToWatchMoviesInfo', 'filteredWatchingMoviesInfo', 'filteredWatchedMoviesInfo', 'filteredArchivedMoviesInfo',
] as const;

/** A filter kind as chosen; anything else is the title filter. */
export function pickFilterKind(selection: string): PickFilterKind {
  return selection === 'genre' || selection === 'recommender' ? selection : 'title';
}

/**
 * The watch-list mode of the pick screen on the shared section engine: the same status lists, labels,
 * open and closed sections and filters, without content types, provider test or filter queue. A
 * filter run opens the sections with results only for a non-empty term; all start closed.
 */
export class WatchlistPickMode {
  readonly engine = new WatchlistSections(readOnlyWatchlistConfig());

  constructor() {
    this.closeAll();
  }

  /** Labels and the unfiltered status lists of the profile's watch-list. */
  load(profile: ProfileRecord): void {
    this.engine.userDetails = profile;
    this.engine.populateRecommenderMap();
    this.engine.populateFilterMovies();
  }

  /** One filter run with the kind in force; the term is used as typed. */
  filterMovies(term: string, kind: PickFilterKind): void {
    const e = this.engine;
    const lists: MovieRecommendation[][] = WATCH_STATUSES.map(() => []);
    e.recommenders = [];
    const upperTerm = (term ?? '').toUpperCase();
    const entries = e.userDetails?.movieRecommendations ?? [];

    let isCandidate: (entry: MovieRecommendation) => boolean;
    if (kind === 'title') {
      isCandidate = (entry) => !!entry.nameOfMovie && entry.nameOfMovie.toUpperCase().includes(upperTerm);
    } else if (kind === 'genre') {
      isCandidate = (entry) => !!entry.genre && entry.genre.toUpperCase().includes(upperTerm);
    } else {
      const taken = new Set<string>();
      for (const entry of e.userDetails?.recommenders ?? []) {
        if (taken.has(entry.imdbReferenceId)) continue;
        if (`${entry.firstName ?? ''} ${entry.lastName ?? ''}`.toUpperCase().includes(upperTerm)) {
          taken.add(entry.imdbReferenceId);
          e.recommenders.push(entry);
        }
      }
      isCandidate = (entry) => taken.has(entry.imdbReferenceId);
    }
    for (const entry of entries) {
      if (isCandidate(entry)) lists[WATCH_STATUSES.indexOf(sectionStatusOf(entry.status))].push(entry);
    }

    const flags = lists.map((list) => (term && list.length > 0 ? 1 : -1)) as [number, number, number, number];
    LIST_FIELDS.forEach((field, i) => (e[field] = lists[i].reverse()));
    e.setOpenFlags(flags);
    e.displayAll();
  }

  closeAll(): void {
    this.engine.setOpenFlags([-1, -1, -1, -1]);
    this.engine.displayAll();
  }

  /** The rows a section shows: its status list while open, none while closed. */
  shown(section: PickSectionView): MovieRecommendation[] | null {
    const e = this.engine;
    switch (section.number) {
      case 1: return e.filteredWantToWatchMovies;
      case 2: return e.filteredWatchingMovies;
      case 3: return e.filteredWatchedMovies;
      default: return e.filteredArchivedMovies;
    }
  }

  isOpen(section: PickSectionView): boolean {
    return this.engine.isOpen(section.status);
  }

  toggle(section: PickSectionView): void {
    this.engine.clickSection(section.status);
  }

  /**
   * The restore rule: nothing saved stops it; a saved row in an open section is looked for (again at
   * every tick until drawn); a closed section or an unknown list number waits.
   */
  restoreDecision(typeOfList: number, locationID: number): RestoreDecision {
    if (!(locationID >= 0) || typeOfList === -1) return 'stop';
    const section = PICK_SECTIONS.find((s) => s.number === typeOfList);
    if (!section || !this.isOpen(section)) return { look: '' };
    return { look: `${section.rowIdPrefix}${locationID}` };
  }
}
