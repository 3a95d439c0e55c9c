/*
 * Shows titles that share genres with a source title whose id another screen left in a holder.
 * Opening runs as a chain: profile, provider fields, source id, source details, then startQueue(),
 * which restores the saved view, has the engine load the list and starts the filter queue, the row
 * poll and the scroll publisher. The engine owns the list and the content type and reads the
 * provider fields back through callbacks, so those must be filled before it runs. After an awaited
 * step the chain checks whether the screen was destroyed meanwhile. A tap on a row saves the view,
 * which the next opening restores.
 */
import { AfterViewInit, ChangeDetectorRef, Component, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';

import { pause } from '../../shared/add-title/pause';
import {
  DiscoveryProfileService, DiscoveryViewMarksService, SIMILAR_TYPE_OF_CONTENT, SimilarTitlesEngine, discoveryProviderFields,
  rowElementId,
} from '..';
import { HandOverList, SharefindsimilarimdbidService } from '../../shared/holders';
import {
  CONTENT_TYPES, ContentType, FindSimilarSearchState, ListPosition, findSimilarSearchDefaults, readFindSimilarSearchState,
  listPositionDefaults, readListPosition, writeFindSimilarSearchState, writeListPosition,
} from '../../shared/layouts';
import { MovieDetail, ProfileRecord } from '../../shared/models';
import { PullmoviesService } from '../../shared/pullmovies.service';
import { RestorePoll, SavedListViewService, SavedViewLayout } from '../../shared/saved-list-view.service';
import { ScrollSource } from '../../shared/scroll-source';
import { ShellService } from '../../shared/shell.service';
import { namesTitle } from '../../titles/title-screens/title-hand-over.service';
import { UserService } from '../../shared/user.service';
import { RankedTitleRowComponent } from '../ranked-title-row/ranked-title-row.component';
import { LoadFailedComponent } from '../../shared/load-failed/load-failed.component';
import { ProviderNoticeComponent } from '../../shared/provider-notice/provider-notice.component';
import { LoadingSignComponent } from '../../shared/loading-sign/loading-sign.component';
import { isNonEmptyText, isText, optional, recordWith } from '../../shared/reply-check';

/**
 * Source-title details the screen can work from: the id its rankings ask about, the name it shows and,
 * where given, the genres as text. The movie database answers an unknown id with `Response` "False".
 */
const isSourceTitle = (detail: unknown): detail is MovieDetail =>
  recordWith<{ imdbID: string; Title: string; Genre?: string }>({ imdbID: isNonEmptyText, Title: isText, Genre: optional(isText) })(detail)
  && (detail as MovieDetail).Response !== 'False';

/** The pause between restoring the search state and the list position. */
export const SIMILAR_RESTORE_STEP_MS = 100;
/**
 * Milliseconds between two reports of the scroll offset, about 33 a second.
 */
export const SIMILAR_SCROLL_PUBLISH_MS = 30;

/** Titles that share genres with one title, narrowed by a typed title and a content type. */
@Component({
  selector: 'app-find-similar-page',
  templateUrl: './find-similar-page.component.html',
  styleUrl: './find-similar-page.component.scss',
  imports: [ProviderNoticeComponent,
    IonContent, IonInput, IonCard, IonCardContent, IonSelect, IonSelectOption, IonList, IonItem,
    RankedTitleRowComponent, LoadFailedComponent, LoadingSignComponent],
})
export class FindSimilarPageComponent implements OnInit, AfterViewInit, OnDestroy {
  /**
   * Class fields are initialised from top to bottom, so the injected services must stay above the
   * engine and the two layouts, which use them in their own initialisers.
   */
  private readonly userService = inject(UserService);
  private readonly discoveryProfile = inject(DiscoveryProfileService);
  private readonly pullmovies = inject(PullmoviesService);
  private readonly marks = inject(DiscoveryViewMarksService);
  private readonly savedView = inject(SavedListViewService);
  private readonly similarId = inject(SharefindsimilarimdbidService);
  private readonly shell = inject(ShellService);
  private readonly cdr = inject(ChangeDetectorRef);

  /**
   * Read as an ElementRef to get the host element and not the Ionic component. It is undefined
   * until the view is built, hence the checks at each use.
   */
  @ViewChild('content', { read: ElementRef }) private contentRef?: ElementRef<HTMLElement & ScrollSource>;

  readonly typeOfContent = SIMILAR_TYPE_OF_CONTENT;
  readonly placeholderText = 'Enter title';

  userDetails: ProfileRecord | undefined;
  imdbID = '';
  movieDetail: MovieDetail | undefined;
  providerList = '';
  providerListForDisplay = '';
  /**
   * Text as in the profile, "true" or "false", not a boolean.
   */
  filterByProviders = 'false';
  countryCode = '';
  typeOfSelection: 'title' = 'title';
  title = '';
  typeOfList = -1;
  /**
   * Index of the saved row in the filtered list, counted from 0; a negative value means there is
   * no row to centre.
   */
  locationID = -1;
  /**
   * Turns true once a usable source title has arrived and is not reset afterwards; retryLoad()
   * uses it to choose between a new opening and a reload of the list.
   */
  readyToLoad = false;
  /** The profile or the source title could not be loaded: the screen shows its failure view. */
  openingFailed = false;
  /** The opening is under way (profile, migration, source title): the loading sign shows. */
  opening = true;
  storeSearchInfo: HandOverList = [];
  storePositionData: HandOverList = [];

  /**
   * The callbacks read the fields when they are called, so the engine can be built here while the
   * provider fields are still empty and later see the values that updateProviders() sets.
   */
  readonly engine = new SimilarTitlesEngine(this.userService, {
    providers: () => ({ filterByProviders: this.filterByProviders, providerList: this.providerList, countryCode: this.countryCode }),
    providerMatches: (ids) => this.discoveryProfile.providerMatches(ids, { providerList: this.providerList, countryCode: this.countryCode }),
    changed: () => this.refresh(),
  });

  /**
   * The mark "findSimilar" goes on the lists that are saved and is looked for when they are read,
   * so a list saved by another screen gives the defaults even when its entries would fit.
   */
  private readonly searchLayout: SavedViewLayout<FindSimilarSearchState> = this.marks.markedLayout('findSimilar', writeFindSimilarSearchState, readFindSimilarSearchState, findSimilarSearchDefaults);
  private readonly positionLayout: SavedViewLayout<ListPosition> = this.marks.markedLayout('findSimilar', writeListPosition, readListPosition, listPositionDefaults);

  /**
   * Set once, on destruction. Awaited work cannot be called back, so code that resumes after an
   * await looks here before it touches the screen or starts anything.
   */
  private closed = false;
  private rowPoll: RestorePoll | undefined;
  private publisher: ReturnType<typeof setInterval> | undefined;
  private readonly subscriptions = new Subscription();

  get selectedContentType(): string {
    return this.engine.selectedContentType;
  }

  ngOnInit(): void {
    void this.open();
  }

  /**
   * The earliest hook in which contentRef is filled.
   */
  ngAfterViewInit(): void {
    if (this.contentRef) this.shell.attachScrollSource(this.contentRef.nativeElement);
  }

  ngOnDestroy(): void {
    // Set first, so that a change reported while the rest is being stopped no longer marks the
    // view.
    this.closed = true;
    this.engine.stop();
    // The poll and the interval do not exist if the screen is left during the opening; the
    // optional call and clearInterval(undefined) both do nothing then.
    this.rowPoll?.stop();
    clearInterval(this.publisher);
    this.subscriptions.unsubscribe();
    if (this.contentRef) this.shell.detachScrollSource(this.contentRef.nativeElement);
  }

  /** The opening: profile, migration when due, provider fields, then the source title. */
  async open(): Promise<void> {
    // Both flags are reset because "Try again" comes through here too: the failure view goes and
    // the loading sign returns.
    this.openingFailed = false;
    this.opening = true;
    let profile: ProfileRecord;
    try {
      profile = await this.discoveryProfile.retrieveUserProfile();
    } catch (failure) {
      console.error('Similar titles: the profile could not be loaded', failure);
      this.failOpening();
      return;
    }
    if (this.closed) return;
    this.userDetails = profile;
    await this.updateProviders();
  }

  /**
   * Expects userDetails to be set, as open() does just before the call; the cast rests on that
   * order. The profile that comes back replaces the one passed in.
   */
  async updateProviders(): Promise<void> {
    const profile = await this.discoveryProfile.updateProviders(this.userDetails as ProfileRecord);
    if (this.closed) return;
    this.userDetails = profile;
    const fields = discoveryProviderFields(profile);
    this.providerList = fields.providerList;
    this.providerListForDisplay = fields.providerListForDisplay;
    this.filterByProviders = fields.filterByProviders;
    this.countryCode = fields.countryCode;
    // Comes last because it leads to the engine's first run, which needs the provider fields set
    // above.
    this.retrieveMovieID();
  }

  retrieveMovieID(): void {
    let current = '';
    // Takes the value of the moment and lets go, so a later change of the holder does not switch
    // the title under an open screen.
    this.similarId.share.subscribe((id) => (current = id)).unsubscribe();
    this.imdbID = current;
    void this.searchMovieDetails(this.imdbID);
  }

  /** The source title's details; without them the screen stays empty. */
  async searchMovieDetails(imdbID: string): Promise<void> {
    // An id that names no title is not a failure: loading ends, no error view appears and the
    // engine is not started.
    if (!namesTitle(imdbID)) {
      this.opening = false;
      this.refresh();
      return;
    }
    let detail: MovieDetail;
    try {
      detail = await this.pullmovies.searchMovieDetailByID(imdbID);
    } catch (failure) {
      console.error('Similar titles: the source title could not be loaded', failure);
      this.failOpening();
      return;
    }
    if (this.closed) return;
    // The look-up can succeed and still bring an error record or fields of the wrong type, so the
    // content is checked before the engine works with it.
    if (!isSourceTitle(detail)) {
      console.error('Similar titles: the source title reply is unusable', detail);
      this.failOpening();
      return;
    }
    // A shallow copy, so setting a top-level field leaves the reply alone. The screen and the
    // engine share this one object.
    this.movieDetail = { ...detail };
    this.engine.movieDetail = this.movieDetail;
    // Not awaited. It runs up to its first pause before the next line, so the saved title and
    // content type are already restored when the loading sign goes, while the list itself is still
    // to come.
    void this.startQueue();
    this.readyToLoad = true;
    this.opening = false;
    this.refresh();
  }

  private failOpening(): void {
    if (this.closed) return;
    this.openingFailed = true;
    this.opening = false;
    this.refresh();
  }

  /** "Try again": the opening when it failed, else the list of the current content type. */
  retryLoad(): void {
    // The second condition also covers an opening that ended without a source title, where there
    // is no list to reload.
    if (this.openingFailed || !this.readyToLoad) {
      void this.open();
    } else {
      // The title is passed as a function so that the engine can read the text as it stands when
      // needed, not as it was at the tap.
      void this.engine.toggleContentType(() => this.title);
    }
    this.refresh();
  }

  /** Restores the saved view, runs the engine once, applies the filter and starts the loops. */
  async startQueue(): Promise<void> {
    // Restored first because the first run asks for the restored content type: a saved "shows"
    // must not begin with a load of "movies/shows".
    this.retrieveSearchInfo();
    await pause(SIMILAR_RESTORE_STEP_MS);
    if (this.closed) return;
    this.retrieveScrollData();
    await this.engine.populateFilterMovies(() => this.title);
    if (this.closed) return;
    // The saved index counts rows of the filtered list, so the restored text has to be applied
    // before the poll looks for the row. With "harbor" restored, index 1 is the second match.
    this.engine.filterMovies(this.title, 'title');
    this.setScrollPosition();
    // Left running on its own; it takes up the texts that onFilterInput() adds.
    void this.engine.runFilterQueue();
  }

  /** Follows the saved search state; another screen's layout, or none, gives the defaults. */
  retrieveSearchInfo(): void {
    // Collected in subscriptions, so that leaving the screen ends the watching.
    this.subscriptions.add(this.savedView.watchSearchState(this.searchLayout, (state, list) => {
      this.storeSearchInfo = list;
      this.typeOfSelection = state.typeOfSelection;
      this.title = state.title;
      this.engine.selectedContentType = state.selectedContentType;
      this.refresh();
    }));
  }

  /** Takes the saved list position as it is now. */
  retrieveScrollData(): void {
    this.subscriptions.add(this.savedView.watchPosition(this.positionLayout, (position, list) => {
      this.storePositionData = list;
      this.typeOfList = position.typeOfList;
      this.locationID = position.locationID;
    }));
  }

  /** The row poll (until the saved row is centred) and the scroll-offset publisher. */
  setScrollPosition(): void {
    // The function is evaluated by the poll: -1 gives "stop" and ends it, while 1 asks for the
    // element "moviesToFilterLocation1".
    this.rowPoll = this.savedView.startRestorePoll(() => (this.locationID < 0 ? 'stop' : { look: rowElementId(this.locationID) }));
    this.publisher = setInterval(() => this.scrollValue(), SIMILAR_SCROLL_PUBLISH_MS);
  }

  scrollValue(): void {
    if (this.contentRef) void this.shell.publishScrollOffset(this.contentRef.nativeElement);
  }

  onFilterInput(value: string | null | undefined): void {
    // The input can deliver null or undefined, which count as an empty filter. The field changes
    // at once; the list follows through the queue.
    this.title = value ?? '';
    this.engine.addToFilterQueue(this.title);
  }

  onContentTypePicked(value: string): void {
    // Picking the current type again would reload the list for nothing, and a value outside
    // CONTENT_TYPES must not reach the cast below.
    if (value === this.engine.selectedContentType || !(CONTENT_TYPES as readonly string[]).includes(value)) return;
    this.engine.selectedContentType = value as ContentType;
    void this.engine.toggleContentType(() => this.title);
  }

  /** A tap on a row: saves the view and opens the title screen. */
  onSelect(imdbReferenceId: string, typeOfList: number, locationID: number): void {
    const selected = this.engine.selectedContentType;
    // Saving fills the holders and also opens the route. For onSelect('tt2', 1, 1) with "harbor"
    // typed, the position is stored as [1, 1] and the search as ['title', 'harbor',
    // 'movies/shows']. The engine's type is a plain string, so one outside the known list is saved
    // as "movies/shows".
    const saved = this.savedView.save({
      titleId: imdbReferenceId,
      position: { typeOfList, locationID },
      positionLayout: this.positionLayout,
      search: {
        typeOfSelection: this.typeOfSelection,
        title: this.title,
        selectedContentType: (CONTENT_TYPES as readonly string[]).includes(selected) ? (selected as ContentType) : 'movies/shows',
      },
      searchLayout: this.searchLayout,
      route: '/movieselectionpage',
    });
    this.storeSearchInfo = saved.searchList;
    this.storePositionData = saved.positionList;
  }

  /** The style class of the select's form field, fitted to the choice it shows. */
  selectFieldClass(): string | null {
    switch (this.engine.selectedContentType) {
      case 'movies/shows': return 'moviesAndShows';
      case 'movies': return 'moviesOnly';
      case 'shows': return 'showsOnly';
      default: return null;
    }
  }

  private refresh(): void {
    // Results arrive outside template events and the fields are plain properties, so the view has
    // to be marked for checking by hand.
    if (!this.closed) this.cdr.markForCheck();
  }
}
