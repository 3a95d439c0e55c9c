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
import { UnusableReplyError, isRecord, usableEntries } from '../../shared/reply-check';
import { isTitleDetail } from '../title-detail';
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
    IonContent, ScrollOffsetDirective, IonSearchbar, IonCard, IonCardHeader, IonCardTitle, IonList, IonItem, LoadFailedComponent, LoadingSignComponent],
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

  /** Loads the titles recommended to the person, one detail look-up at a time; a newer load abandons it. */
  async populateFilterMovies(person: PersonSelection | null): Promise<void> {
    const load = ++this.loadsStarted;
    const current = () => load === this.loadsStarted && !this.closed;
    const rows: RecommendationRow[] = [];
    this.moviesToFilter = rows;

    // A failed look-up fails the load (the failure view, whose "Try again" makes every look-up again),
    // never an empty list; a title the movie database does not know is left out, and recommended titles
    // of which none is known fail the load too.
    try {
      let ids: string[] = [];
      if (person) {
        const reply: unknown = await this.userService.getRecommendedTitles({ recommenderUserName: this.user, friendUserName: person.userName });
        ids = usableEntries(isRecord(reply) ? reply['result'] : reply, isIdRecord, 'recommended titles').map((element) => element._id);
      }
      for (const [k, id] of ids.entries()) {
        if (!current()) return;
        this.totalPercentageLoaded.set(Math.round((100 / ids.length) * k));
        const detail: unknown = await this.pullmovies.searchMovieDetailByID(id);
        if (!current()) return;
        if (isTitleDetail(detail)) rows.push(rowOf(detail));
        else console.warn('The movie database knows no recommended title', id);
      }
      if (ids.length > 0 && rows.length === 0) throw new UnusableReplyError('recommended titles\' details', ids);
    } catch (err) {
      console.warn('Recommended titles could not be loaded', err);
      if (current()) this.load.fail();
      return;
    }
    if (!current()) return;

    this.moviesToFilter = [...rows].reverse();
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
