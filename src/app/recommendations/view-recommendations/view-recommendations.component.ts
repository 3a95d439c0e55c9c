import { Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { Subscription, firstValueFrom } from 'rxjs';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';

import { SearchinfoService, SharefriendsselectionService, StorescrollpositionService } from '../../shared/holders';
import { HandOverList } from '../../shared/holders/hand-over-list';
import {
  ListPosition, PersonSelection, RecommendationsSearchState, readListPosition, readPersonSelection,
  readRecommendationsSearchState, readWatchlistVisit, writeListPosition, writeRecommendationsSearchState,
} from '../../shared/layouts';
import { MovieDetail, isIdRecord } from '../../shared/models';
import { PullmoviesService } from '../../shared/pullmovies.service';
import { RestoreDecision, RestorePoll, SavedListViewService, SavedViewLayout } from '../../shared/saved-list-view.service';
import { UserService } from '../../shared/user.service';
import { titleLineClass } from '../../shared/title-line';
import { LoadFailedComponent } from '../../shared/load-failed/load-failed.component';
import { LoadingSignComponent } from '../../shared/loading-sign/loading-sign.component';
import { ScreenLoad } from '../../shared/load-failed/screen-load';
import { requireOwnProfile } from '../../shared/own-profile';
import { UnusableReplyError, settledLookups, usableResults } from '../../shared/reply-check';
import { lookUpsInTurn } from '../../shared/lookups-in-turn';
import { LookupsFailedNoticeComponent } from '../../shared/lookups-failed/lookups-failed-notice.component';
import { lookUpTitleDetail } from '../title-detail';
import { ScrollOffsetDirective } from '../../shared/scroll-offset.directive';

export const FILTER_IDLE_MS = 200;
export const ROW_ID_PREFIX = 'moviesToFilterLocation';
export const NO_MOVIES_TEXT = 'No movies or shows available with current search criteria';

/** One recommended title as the list shows it. */
export interface RecommendationRow {
  nameOfMovie: string;
  imdbReferenceId: string;
  linkToPoster: string;
  year: string;
  imdbRating: string;
  plot: string;
}

const searchLayout: SavedViewLayout<RecommendationsSearchState> = {
  write: writeRecommendationsSearchState,
  read: readRecommendationsSearchState,
};
const positionLayout: SavedViewLayout<ListPosition> = { write: writeListPosition, read: readListPosition };

/**
 * The chosen person: a `PersonSelection`, or the owner of a watch-list visit that another screen left
 * in the same slot since (its first three entries name the owner the same way).
 */
export function chosenPerson(list: HandOverList): PersonSelection | null {
  const person = readPersonSelection(list);
  if (person) return person;
  const visit = readWatchlistVisit(list);
  return visit ? { userName: visit.ownerUserName, firstName: visit.ownerFirstName, lastName: visit.ownerLastName } : null;
}

/** Rows whose name contains the term, compared in upper case; rows without a name are left out. */
export function filterRecommendationRows(rows: readonly RecommendationRow[], term: string): RecommendationRow[] {
  const upperTerm = (term ?? '').toUpperCase();
  return rows.filter((row) => !!row.nameOfMovie && row.nameOfMovie.toUpperCase().includes(upperTerm));
}

/** The restore rule: the saved row of the one list, looked for until it is drawn. */
export function recommendationsRestoreDecision(typeOfList: number, locationID: number): RestoreDecision {
  if (!(locationID >= 0) || typeOfList !== 1) return 'stop';
  return { look: `${ROW_ID_PREFIX}${locationID}` };
}

/** The titles that the user recommended to one chosen person, newest first, with a filter by title. */
@Component({
  selector: 'app-view-recommendations',
  templateUrl: './view-recommendations.component.html',
  styleUrl: './view-recommendations.component.scss',
  imports: [
    IonContent, ScrollOffsetDirective, IonSearchbar, IonCard, IonCardHeader, IonCardTitle, IonList, IonItem, LoadFailedComponent, LoadingSignComponent,
    LookupsFailedNoticeComponent],
})
export class ViewRecommendationsComponent implements OnInit, OnDestroy {
  readonly load = new ScreenLoad('Recommendations');
  private readonly userService = inject(UserService);
  private readonly pullmovies = inject(PullmoviesService);
  private readonly chosen = inject(SharefriendsselectionService);
  private readonly searchInfo = inject(SearchinfoService);
  private readonly scrollPosition = inject(StorescrollpositionService);
  private readonly savedView = inject(SavedListViewService);

  readonly storeFriendData = signal<PersonSelection | null>(null);
  readonly title = signal('');
  readonly typeOfSelection = 'title';
  readonly placeholderText = 'Enter title';
  readonly filteredMovies = signal<readonly RecommendationRow[]>([]);
  readonly totalPercentageLoaded = signal(0);
  readonly readyToLoad = signal(false);
  readonly readyToLoad2 = signal(false);
  readonly noMoviesText = NO_MOVIES_TEXT;
  readonly titleLineClass = titleLineClass;
  readonly rowIdPrefix = ROW_ID_PREFIX;
  /** How many of the latest load's titles could not be looked up; their "Try again" looks them up again. */
  readonly failedTitleCount = signal(0);
  readonly retryingTitles = signal(false);

  readonly cardTitle = computed(() => {
    if (!this.readyToLoad2()) return `Loading ${this.totalPercentageLoaded()}%`;
    const person = this.storeFriendData();
    return person
      ? `View Recommendations to ${person.firstName} ${person.lastName} @${person.userName}:`
      : 'View Recommendations:';
  });

  user = '';
  typeOfList = -1;
  locationID = -1;
  /** The rows of the latest load: those loaded so far while it runs, newest first once it has ended. */
  moviesToFilter: RecommendationRow[] = [];
  readonly filterQueue: { term: string; kind: 'title' }[] = [];
  runFilterLoop = true;

  private restorePoll: RestorePoll | undefined;
  private personSubscription: Subscription | undefined;
  private loadsStarted = 0;
  /** The latest load's title ids in the reply's order, and what each look-up gave (undefined: it failed). */
  private loadedIds: string[] = [];
  private lookedUp: (RecommendationRow | null | undefined)[] = [];
  private closed = false;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private wakeIdle: (() => void) | undefined;

  ngOnInit(): Promise<boolean> {
    return this.loadScreen();
  }

  /** The screen's load; a failure (or an unusable reply) shows the failure view, whose "Try again" runs it again. */
  loadScreen(): Promise<boolean> {
    return this.load.run(async () => {
      const profile = await requireOwnProfile(this.userService);
      this.user = profile.userName;
      if (this.closed) return;
      this.readyToLoad.set(true);
      await this.setScrollPosition();
    });
  }

  /** "Try again": the whole load when the profile failed, else the chosen person's list alone. */
  retryLoad(): void {
    if (!this.user) {
      void this.loadScreen();
      return;
    }
    this.load.failed.set(false);
    void this.populateFilterMovies(this.storeFriendData());
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.runFilterLoop = false;
    clearTimeout(this.idleTimer);
    this.wakeIdle?.();
    this.restorePoll?.stop();
    this.personSubscription?.unsubscribe();
  }

  /** The start-up: the saved filter and row, the restore timer, the chosen person's list and the filter loop. */
  async setScrollPosition(): Promise<void> {
    const search = readRecommendationsSearchState(await firstValueFrom(this.searchInfo.share));
    this.title.set(search.title);
    const position = readListPosition(await firstValueFrom(this.scrollPosition.share));
    this.typeOfList = position.typeOfList;
    this.locationID = position.locationID;
    if (this.closed) return;

    this.restorePoll = this.savedView.startRestorePoll(() => recommendationsRestoreDecision(this.typeOfList, this.locationID));
    this.personSubscription = this.chosen.share.subscribe((list) => {
      const person = chosenPerson(list);
      this.storeFriendData.set(person);
      void this.populateFilterMovies(person);
    });
    void this.runFilterQueue();
  }

  /**
   * Loads the titles recommended to the person, one detail look-up at a time; a newer load abandons it.
   * A failed look-up fails only its title: the others show with a line that says how many could not be
   * loaded. The load fails (the failure view, whose "Try again" makes every look-up again) when the list
   * cannot be read, when every look-up failed, or when the movie database knows none of the titles.
   */
  async populateFilterMovies(person: PersonSelection | null): Promise<void> {
    const load = ++this.loadsStarted;
    const current = () => load === this.loadsStarted && !this.closed;
    this.moviesToFilter = [];
    this.failedTitleCount.set(0);

    try {
      let ids: string[] = [];
      if (person) {
        const reply: unknown = await this.userService.getRecommendedTitles({ recommenderUserName: this.user, friendUserName: person.userName });
        ids = usableResults(reply, isIdRecord, 'recommended titles').map((element) => element._id);
      }
      if (!current()) return;
      this.loadedIds = ids;
      this.lookedUp = ids.map(() => undefined);
      await settledLookups(this.lookUpTitles(ids.map((_, k) => k), load, true), 'recommended titles\' details');
      if (ids.length > 0 && !this.lookedUp.some((row) => row)) throw new UnusableReplyError('recommended titles\' details', ids);
    } catch (err) {
      console.warn('Recommended titles could not be loaded', err);
      if (current()) this.load.fail();
      return;
    }
    if (!current()) return;
    this.showLookedUp();
  }

  /** The "Try again" of the line: the titles whose look-up failed, once more; a second tap meanwhile does nothing. */
  async retryFailedTitles(): Promise<void> {
    if (this.retryingTitles()) return;
    const load = this.loadsStarted;
    const failed = this.lookedUp.flatMap((row, k) => (row === undefined ? [k] : []));
    this.retryingTitles.set(true);
    try {
      await Promise.allSettled(this.lookUpTitles(failed, load, false));
    } finally {
      this.retryingTitles.set(false);
    }
    if (load === this.loadsStarted && !this.closed) this.showLookedUp();
  }

  /**
   * The detail look-ups of the titles at `indexes` of the load `load`, in turn. While the first pass runs,
   * the rows loaded so far are what a filter works on, and the card shows the share looked up before each.
   */
  private lookUpTitles(indexes: readonly number[], load: number, firstPass: boolean): Promise<unknown>[] {
    const current = () => load === this.loadsStarted && !this.closed;
    const ids = this.loadedIds;
    const rows = this.lookedUp;
    return lookUpsInTurn(indexes, async (k) => {
      if (!current()) return;
      if (firstPass) this.totalPercentageLoaded.set(Math.round((100 / ids.length) * k));
      const detail = await lookUpTitleDetail(this.pullmovies, ids[k]);
      if (!current()) return;
      rows[k] = detail ? rowOf(detail) : null;
      if (firstPass && detail) this.moviesToFilter.push(rows[k]!);
    });
  }

  /** The loaded rows newest first, filtered by the term in the box, with the count of failed look-ups. */
  private showLookedUp(): void {
    this.moviesToFilter = this.lookedUp.filter((row): row is RecommendationRow => !!row).reverse();
    this.failedTitleCount.set(this.lookedUp.filter((row) => row === undefined).length);
    const term = this.title();
    this.filteredMovies.set(term ? filterRecommendationRows(this.moviesToFilter, term) : this.moviesToFilter);
    this.readyToLoad2.set(true);
  }

  /** An input event of the filter box: the whole text waits for the filter loop. */
  addToFilterQueue(term: string): void {
    this.title.set(term);
    this.filterQueue.push({ term, kind: 'title' });
  }

  /** The one-term queue rule: only the newest of several waiting terms is applied; idles 200 ms when empty. */
  async runFilterQueue(): Promise<void> {
    while (this.runFilterLoop) {
      if (this.filterQueue.length === 0) {
        await this.idle();
        continue;
      }
      if (this.filterQueue.length === 1) this.filterMovies(this.filterQueue[0].term);
      this.filterQueue.shift();
    }
  }

  filterMovies(term: string): void {
    this.filteredMovies.set(filterRecommendationRows(this.moviesToFilter, term));
    this.readyToLoad2.set(true);
  }

  /** A tapped row: saves the view (title, row, filter) and opens the title screen. */
  onSelect(imdbReferenceId: string, typeOfList: number, locationID: number): Promise<boolean> {
    return this.savedView.save({
      titleId: imdbReferenceId,
      position: { typeOfList, locationID },
      positionLayout,
      search: { typeOfSelection: 'title', title: this.title() },
      searchLayout,
      route: '/movieselectionpage',
    }).navigation;
  }

  private idle(): Promise<void> {
    return new Promise((resolve) => {
      this.wakeIdle = resolve;
      this.idleTimer = setTimeout(resolve, FILTER_IDLE_MS);
    });
  }
}

function rowOf(detail: MovieDetail): RecommendationRow {
  return {
    nameOfMovie: detail.Title,
    imdbReferenceId: detail.imdbID,
    linkToPoster: detail.Poster,
    year: detail.Year,
    imdbRating: detail.imdbRating,
    plot: detail.Plot,
  };
}
