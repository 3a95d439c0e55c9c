import { ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ActiveToast, ToastrService } from 'ngx-toastr';
import { Subscription } from 'rxjs';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonInput } from '@ionic/angular/ion-input';
import { FormsModule } from '@angular/forms';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonList } from '@ionic/angular/ion-list';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';

import {
  PickedTitle, SearchinfoService, SelectedrecommendedmoviesService, SharemovieselectionService, StorescrollpositionService,
  StoreuserselectionService,
} from '../../shared/holders';
import {
  readRecommendPickSearchState, readWatchlistViewPosition, recommendViewDefaults, writeRecommendNote,
  writeRecommendPickSearchState, writeWatchlistViewPosition,
} from '../../shared/layouts';
import { MovieRecommendation, ProfileRecord, TitleSearchReply, TitleSearchResult } from '../../shared/models';
import { PullmoviesService, splitTitleAndYear } from '../../shared/pullmovies.service';
import { RestorePoll, SavedListViewService } from '../../shared/saved-list-view.service';
import { TOAST_POSITION, applyScreenToastSettings } from '../../shared/toast-settings';
import { UserService } from '../../shared/user.service';
import { titleLineClass } from '../../shared/title-line';
import { PICK_SECTIONS, PickFilterKind, PickSectionView, WatchlistPickMode, pickFilterKind } from './watchlist-pick-mode';
import { LoadFailedComponent } from '../../shared/load-failed/load-failed.component';
import { LoadingSignComponent } from '../../shared/loading-sign/loading-sign.component';
import { ScreenLoad } from '../../shared/load-failed/screen-load';
import { requireOwnProfile } from '../../shared/own-profile';
import { ScrollOffsetDirective } from '../../shared/scroll-offset.directive';
import { IonIcon } from '@ionic/angular/ion-icon';
import { keyboardArrowRightIcon } from '../../shared/icons';

export const SEARCH_IDLE_MS = 200;
export const SEARCH_HEADING = 'Search:';
export const WATCHLIST_HEADING = 'Search (only on Watchlist):';
export const ALREADY_PICKED_TEXT = 'This movie or show already exists in your recommendation list.';
export const FIRST_PICK_TEXT =
  'To finish recommending return to the top of the page and press recommend. <br><br> Or continue to add more titles then return to the top and press recommend.';

/**
 * Where a recommendation starts: titles are picked from a movie-database search or from the own
 * watch-list into one picked list, a note is added, and "Recommend" hands them to the send-picks screen.
 */
@Component({
  selector: 'app-recommend-from-watchlist-page',
  templateUrl: './recommend-from-watchlist-page.component.html',
  styleUrl: './recommend-from-watchlist-page.component.scss',
  imports: [IonIcon, 
    IonContent, ScrollOffsetDirective, IonSearchbar, IonButton, IonItem, IonInput, FormsModule, IonToggle,
    IonList, IonLabel, IonCard, IonCardHeader, IonCardTitle, IonCardSubtitle, LoadFailedComponent, LoadingSignComponent],
})
export class RecommendFromWatchlistPageComponent implements OnInit, OnDestroy {
  readonly load = new ScreenLoad('Recommend screen');
  protected readonly icons = { keyboardArrowRight: keyboardArrowRightIcon };
  private readonly userService = inject(UserService);
  private readonly pullmovies = inject(PullmoviesService);
  private readonly pickedTitles = inject(SelectedrecommendedmoviesService);
  private readonly pickedIds = inject(SharemovieselectionService);
  private readonly searchInfo = inject(SearchinfoService);
  private readonly userSelection = inject(StoreuserselectionService);
  private readonly scrollPosition = inject(StorescrollpositionService);
  private readonly savedView = inject(SavedListViewService);
  private readonly router = inject(Router);
  private readonly toastr = inject(ToastrService);
  private readonly alerts = inject(AlertController);
  private readonly cdr = inject(ChangeDetectorRef);

  readonly watchlist = new WatchlistPickMode();
  readonly sections = PICK_SECTIONS;
  readonly titleLineClass = titleLineClass;

  userDetails: ProfileRecord | undefined;
  /** The picked titles: the very list that the picked-titles holder holds, changed in place. */
  selectedMovies: PickedTitle[] = [];
  checkRefIds = new Set<string>();
  note = '';
  recommendFromWatchlistOnly = false;
  typeOfSelection: PickFilterKind = 'title';
  title = '';
  result: TitleSearchReply | null = null;
  readonly searchQueue: string[] = [];
  runLoop = true;
  searchTextTitle = SEARCH_HEADING;
  readyToLoad = false;
  /** Restore target of watch-list mode. */
  typeOfList = -1;
  locationID = -1;

  private restorePoll: RestorePoll | undefined;
  private readonly subscriptions = new Subscription();
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private wakeIdle: (() => void) | undefined;
  private closed = false;
  /** The open first-pick notice, closed when the screen is left. */
  private firstPickNotice: ActiveToast<unknown> | undefined;

  ngOnInit(): Promise<boolean> {
    return this.loadScreen();
  }

  /** The screen's load; a failure (or an unusable reply) shows the failure view, whose "Try again" runs it again. */
  loadScreen(): Promise<boolean> {
    return this.load.run(async () => {
      const profile = await requireOwnProfile(this.userService);
      if (this.closed) return;

      // From here to the end everything runs in one turn, so the screen is first drawn as restored.
      applyScreenToastSettings(this.toastr);
      this.userDetails = profile;
      this.watchlist.load(profile);
      this.retrieveSearchInfo();
      this.toggleRecommendFromWatchlistOnly(true);
      if (this.recommendFromWatchlistOnly) {
        this.retrieveScrollData();
      } else {
        this.watchlist.engine.displayAll();
        this.readyToLoad = true;
      }
      void this.runQueue();

      this.typeSelection(this.typeOfSelection);
      if (this.title) {
        if (this.recommendFromWatchlistOnly) this.filterMovies(this.title);
        else this.addToQueue(this.title);
      }
      this.retrieveSelectedMovies();

      if (this.recommendFromWatchlistOnly) this.setScrollPosition();
      this.cdr.markForCheck();
    });
  }

  ngOnDestroy(): void {
    this.closed = true;
    // The first-pick notice belongs to this screen: it must not cover the next one.
    if (this.firstPickNotice) this.toastr.remove(this.firstPickNotice.toastId);
    this.runLoop = false;
    clearTimeout(this.idleTimer);
    this.wakeIdle?.();
    this.restorePoll?.stop();
    this.subscriptions.unsubscribe();
  }

  // ---- saved state ----

  /** Follows the saved search state: kind, box text and mode. */
  retrieveSearchInfo(): void {
    let first = true;
    this.subscriptions.add(this.searchInfo.share.subscribe((list) => {
      const state = readRecommendPickSearchState(list);
      this.typeOfSelection = state.typeOfSelection;
      this.title = state.title;
      this.recommendFromWatchlistOnly = state.recommendFromWatchlistOnly;
      if (first) {
        first = false;
        return;
      }
      // Emptied while shown (the Recommend tab): the heading and the hits follow the mode as well.
      this.searchTextTitle = this.recommendFromWatchlistOnly ? WATCHLIST_HEADING : SEARCH_HEADING;
      if (!this.recommendFromWatchlistOnly) {
        this.restorePoll?.stop();
        if (!this.title) this.result = null;
      }
      this.cdr.markForCheck();
    }));
  }

  /** Follows the picked-titles holder: its list becomes the picks, changed in place from now on. */
  retrieveSelectedMovies(): void {
    this.subscriptions.add(this.pickedTitles.share.subscribe((list) => {
      this.selectedMovies = list;
      this.rebuildCheckRefIds();
      this.cdr.markForCheck();
    }));
  }

  /** Follows the saved list position: the first value sets the sections and the row, later ones the row. */
  retrieveScrollData(): void {
    let first = true;
    this.subscriptions.add(this.scrollPosition.share.subscribe((list) => {
      const position = readWatchlistViewPosition(list, recommendViewDefaults);
      if (first) {
        first = false;
        this.watchlist.engine.setOpenFlags([
          position.toggleWantToWatchDisplayStatus, position.toggleWatchingDisplayStatus,
          position.toggleWatchedDisplayStatus, position.toggleArchivedDisplayStatus,
        ]);
      }
      this.typeOfList = position.typeOfList;
      this.locationID = position.locationID;
    }));
  }

  /** The end of the watch-list restore: apply the section states, start the poll and show the screen. */
  setScrollPosition(): void {
    this.watchlist.engine.displayAll();
    this.restorePoll?.stop();
    this.restorePoll = this.savedView.startRestorePoll(() => this.watchlist.restoreDecision(this.typeOfList, this.locationID));
    this.readyToLoad = true;
  }

  // ---- modes ----

  onToggle(checked: boolean): void {
    this.recommendFromWatchlistOnly = checked;
    this.toggleRecommendFromWatchlistOnly();
  }

  /** The mode switch; the picks, the note, the kind and the box text stay. */
  toggleRecommendFromWatchlistOnly(startUp = false): void {
    if (this.recommendFromWatchlistOnly) {
      this.searchTextTitle = WATCHLIST_HEADING;
      if (this.title) this.filterMovies(this.title);
      else this.watchlist.closeAll();
    } else {
      this.searchTextTitle = SEARCH_HEADING;
      this.restorePoll?.stop();
      if (!this.title) this.result = null;
      // At start-up the restored text is queued once by the start-up itself.
      else if (!startUp) this.addToQueue(this.title);
    }
  }

  typeSelection(selection: string): void {
    this.typeOfSelection = pickFilterKind(selection);
  }

  // ---- search mode ----

  onSearchInput(value: string | null | undefined): void {
    this.title = value ?? '';
    this.addToQueue(this.title);
  }

  addToQueue(term: string): void {
    this.searchQueue.push(term);
  }

  /** The search loop: searches a text only when it is the only one waiting; idles 200 ms when none waits. */
  async runQueue(): Promise<void> {
    while (this.runLoop) {
      if (this.searchQueue.length === 0) {
        await this.idle();
        continue;
      }
      if (this.searchQueue.length === 1) await this.searchText(this.searchQueue[0]);
      this.searchQueue.shift();
    }
  }

  /** One text: "title | year" searches by both, anything else by the trimmed title. Failures keep the hits. */
  private async searchText(text: string): Promise<void> {
    const parts = splitTitleAndYear(text);
    try {
      if (parts) await this.searchForMovieByYear(parts.title, parts.year);
      else await this.searchForMovie(text.trim());
    } catch (err) {
      console.warn('Title search failed', err);
    }
  }

  async searchForMovie(title: string): Promise<TitleSearchReply> {
    return this.keepReply(await this.pullmovies.searchMovieByTitle(title));
  }

  async searchForMovieByYear(title: string, year: string): Promise<TitleSearchReply> {
    return this.keepReply(await this.pullmovies.searchMovieByTitleAndYear(title, year));
  }

  private keepReply(reply: TitleSearchReply): TitleSearchReply {
    // A reply that arrives after the screen was left is dropped.
    if (this.runLoop) {
      this.result = reply;
      this.cdr.markForCheck();
    }
    return reply;
  }

  hits(): readonly TitleSearchResult[] {
    const list = this.result?.Search;
    return Array.isArray(list) ? list : [];
  }

  /** A tapped hit is picked unless it is picked already; the box and the hits empty either way. */
  async onSelectForOMDbSearch(hit: TitleSearchResult): Promise<void> {
    const record: PickedTitle = { nameOfMovie: hit.Title, imdbReferenceId: hit.imdbID };
    if (this.selectedMovies.length === 0) {
      this.selectedMovies.push(record);
      this.showFirstPickNotice();
    } else if (this.selectedMovies.some((m) => m.imdbReferenceId === record.imdbReferenceId)) {
      await this.showAlreadyPicked();
    } else {
      this.selectedMovies.push(record);
    }
    this.rebuildCheckRefIds();
    this.result = null;
    this.title = '';
    this.cdr.markForCheck();
  }

  // ---- watch-list mode ----

  onFilterInput(value: string | null | undefined): void {
    this.title = value ?? '';
    this.filterMovies(this.title);
  }

  filterMovies(searchTerm: string): void {
    this.watchlist.filterMovies(searchTerm, this.typeOfSelection);
  }

  returnFirstRecommender(imdbReferenceId: string): string {
    return this.watchlist.engine.returnFirstRecommender(imdbReferenceId) ?? '';
  }

  checkSelectedMovie(movie: Pick<MovieRecommendation, 'imdbReferenceId'>): boolean {
    return this.checkRefIds.has(movie.imdbReferenceId);
  }

  shown(section: PickSectionView): MovieRecommendation[] | null {
    return this.watchlist.shown(section);
  }

  /** A row tap: saves the position, then picks the title or unpicks it. */
  onSelect(movie: MovieRecommendation, typeOfList: number, locationID: number): void {
    const [want, watching, watched, archived] = this.watchlist.engine.openFlags();
    this.scrollPosition.updateData(writeWatchlistViewPosition({
      toggleWantToWatchDisplayStatus: want, toggleWatchingDisplayStatus: watching, toggleWatchedDisplayStatus: watched,
      toggleArchivedDisplayStatus: archived, typeOfList, locationID,
    }));
    if (this.selectedMovies.length === 0) {
      this.selectedMovies.push(movie);
      this.showFirstPickNotice();
    } else {
      const at = this.selectedMovies.findIndex((m) => m.imdbReferenceId === movie.imdbReferenceId);
      if (at >= 0) this.selectedMovies.splice(at, 1);
      else this.selectedMovies.push(movie);
    }
    this.rebuildCheckRefIds();
  }

  // ---- picks ----

  /** "Clear Last Item": takes back the latest pick of either mode; the note stays. */
  clearSelection(): void {
    this.selectedMovies.pop();
    this.rebuildCheckRefIds();
  }

  /** "Recommend": hands the picks, their ids, the search state and the note on, then opens the send screen. */
  submitMovieSelection(): Promise<boolean> {
    this.pickedTitles.updateData(this.selectedMovies);
    this.pickedIds.updateData(this.selectedMovies.map((m) => m.imdbReferenceId));
    this.searchInfo.updateData(writeRecommendPickSearchState({
      typeOfSelection: this.typeOfSelection, title: this.title, recommendFromWatchlistOnly: this.recommendFromWatchlistOnly,
    }));
    this.userSelection.updateData(writeRecommendNote({ note: this.note }));
    return this.selectedMovies.length > 0 ? this.router.navigateByUrl('/recommendmoviestofriendspage') : Promise.resolve(false);
  }

  private rebuildCheckRefIds(): void {
    this.checkRefIds = new Set(this.selectedMovies.map((m) => m.imdbReferenceId));
  }

  private showFirstPickNotice(): void {
    this.firstPickNotice = this.toastr.success(FIRST_PICK_TEXT, '', { enableHtml: true, positionClass: TOAST_POSITION, tapToDismiss: true });
  }

  private async showAlreadyPicked(): Promise<void> {
    try {
      const alert = await this.alerts.create({ message: ALREADY_PICKED_TEXT, buttons: ['OK'], backdropDismiss: false });
      await alert.present();
      await alert.onDidDismiss();
    } catch (err) {
      console.error('Alert could not be shown', err);
    }
  }

  private idle(): Promise<void> {
    return new Promise((resolve) => {
      this.wakeIdle = resolve;
      this.idleTimer = setTimeout(resolve, SEARCH_IDLE_MS);
    });
  }
}
