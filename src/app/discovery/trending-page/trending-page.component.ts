import { AfterViewInit, ChangeDetectorRef, Component, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Subscription } from 'rxjs';
import { CdkVirtualForOf, CdkVirtualScrollViewport, CdkVirtualScrollableElement } from '@angular/cdk/scrolling';
import { IonContent } from '@ionic/angular/ion-content';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';

import { ModalTrendingSelectionComponent } from '../modal-trending-selection/modal-trending-selection.component';
import { pause } from '../../shared/add-title/pause';
import {
  ACTOR_PLACEHOLDER, ALL_TIME, DiscoveryProfileService, DiscoveryViewMarksService, INITIAL_PLACEHOLDER, KEYWORD_PLACEHOLDER,
  TRENDING_GENRES, TRENDING_KINDS, TRENDING_TYPE_OF_CONTENT, TWO_WEEKS, TrendingDialogData, TrendingFeed,
  discoveryProviderFields, isGenreTerm, rowElementId,
} from '..';
import { FriendInvitePromptService, InviteBanner, inviteBannerFor } from '../../shared/friend-invite-prompt.service';
import { DEFAULT_DATA, HandOverList, ShareaddedtrendingmovieService } from '../../shared/holders';
import {
  ListPosition, TRENDING_SELECTION_MODES, TrendingContentType, TrendingSearchState, TrendingSelectionMode, readListPosition,
  listPositionDefaults, readTrendingSearchState, trendingSearchDefaults, writeListPosition, writeTrendingSearchState,
} from '../../shared/layouts';
import { ProfileRecord } from '../../shared/models';
import { RestorePoll, SavedListViewService, SavedViewLayout } from '../../shared/saved-list-view.service';
import { ScrollSource } from '../../shared/scroll-source';
import { ShellService } from '../../shared/shell.service';
import { UserService } from '../../shared/user.service';
import { WatchlistInviteBannerComponent } from '../../shared/friend-invite-banner/watchlist-invite-banner.component';
import { RankedTitleRowComponent } from '../ranked-title-row/ranked-title-row.component';
import { FilterBarComponent } from '../../shared/filter-bar/filter-bar.component';
import { RowHeightDirective } from '../../shared/virtual-rows/row-height.directive';
import { FeedEntry } from '../feed-entry';
import { LoadFailedComponent } from '../../shared/load-failed/load-failed.component';
import { LoadingSignComponent } from '../../shared/loading-sign/loading-sign.component';
import { ProviderNoticeComponent } from '../../shared/provider-notice/provider-notice.component';
import { injectModalController } from '../../modal/modal-controller';

/** The pause between restoring the search state and the list position. */
export const RESTORE_STEP_MS = 100;
/** The screen's timer: the loading percentage and the scroll offset. */
export const TRENDING_TICK_MS = 30;
/** The dialog's element id, as the app's other dialogs carry it. */
export const TRENDING_DIALOG_ID = 'modal-component';
/** The height of every title row: the poster's and a line of space. */
export const TRENDING_ROW_HEIGHT = 200;

/** Trending titles for a genre, an actor or a keyword, with endless paging and a quick-action dialog per title. */
@Component({
  selector: 'app-trending-page',
  templateUrl: './trending-page.component.html',
  styleUrl: './trending-page.component.scss',
  imports: [ProviderNoticeComponent,
    IonContent, CdkVirtualScrollableElement, CdkVirtualScrollViewport, RowHeightDirective, CdkVirtualForOf,
    WatchlistInviteBannerComponent, FilterBarComponent, IonCard, IonCardContent, IonSelect, IonSelectOption, IonToggle,
    RankedTitleRowComponent, LoadFailedComponent, LoadingSignComponent,
  ],
})
export class TrendingPageComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly userService = inject(UserService);
  private readonly discoveryProfile = inject(DiscoveryProfileService);
  private readonly marks = inject(DiscoveryViewMarksService);
  private readonly savedView = inject(SavedListViewService);
  private readonly invitePrompt = inject(FriendInvitePromptService);
  private readonly addedTrendingMovie = inject(ShareaddedtrendingmovieService);
  private readonly shell = inject(ShellService);
  private readonly router = inject(Router);
  private readonly modalController = injectModalController();
  private readonly cdr = inject(ChangeDetectorRef);

  @ViewChild('scroller', { read: ElementRef }) private contentRef?: ElementRef<HTMLElement & ScrollSource>;
  /** The feed's rows: the saved row is brought to its place before it is drawn. */
  @ViewChild(RowHeightDirective) private rowList?: RowHeightDirective;

  readonly genres = TRENDING_GENRES;
  readonly kinds = TRENDING_KINDS;
  readonly typeOfContent = TRENDING_TYPE_OF_CONTENT;
  readonly rowElementId = rowElementId;
  readonly rowHeight = TRENDING_ROW_HEIGHT;
  /** A row stays drawn while the same title stands at the same place (a page appended keeps every row). */
  readonly byRowAndTitle = (index: number, item: FeedEntry) => `${index} ${item?.imdbReferenceId}`;
  readonly isGenreSelected = (key: string) => this.selectedGenre === key;

  // Start-up.
  userDetails: ProfileRecord | undefined;
  userName = 'this user';
  readyToLoad = false;
  /** The opening's profile load failed: the screen shows its failure view. */
  profileFailed = false;
  showFriendInvite = true;
  providerList = '';
  providerListForDisplay = '';
  filterByProviders = 'false';
  countryCode = '';
  /** Title ids known to be on the user's watch-list; only grows during a visit. */
  readonly recommendationHashSet = new Set<string>();

  // Search controls.
  typeOfSelection: TrendingSelectionMode = 'genre';
  title = '';
  range: string = ALL_TIME;
  selectedContentType: TrendingContentType = 'Trending Movies and Shows:';
  toggleTrendingDuration = false;
  placeholderText = INITIAL_PLACEHOLDER;
  /** The genre whose toggle shows selected, if any (at most one is). */
  selectedGenre: string | null = null;

  // Saved view.
  typeOfList = -1;
  locationID = -1;
  storeSearchInfo: HandOverList = [];
  storePositionData: HandOverList = [];
  dialogRef: HTMLIonModalElement | undefined;

  readonly feed = new TrendingFeed(this.userService, {
    search: () => ({ typeOfSelection: this.typeOfSelection, range: this.range, selectedContentType: this.selectedContentType }),
    providers: () => ({ filterByProviders: this.filterByProviders, providerList: this.providerList, countryCode: this.countryCode }),
    providerMatches: (ids) => this.discoveryProfile.providerMatches(ids, { providerList: this.providerList, countryCode: this.countryCode }),
    changed: () => this.refresh(),
    scrollGeometry: () => this.scrollGeometry(),
  });

  /** This screen's layouts of the two list holders: every list it writes carries its mark. */
  private readonly searchLayout: SavedViewLayout<TrendingSearchState> = this.marks.markedLayout('trending', writeTrendingSearchState, readTrendingSearchState, trendingSearchDefaults);
  private readonly positionLayout: SavedViewLayout<ListPosition> = this.marks.markedLayout('trending', writeListPosition, readListPosition, listPositionDefaults);

  private closed = false;
  private readonly onPageScroll = () => this.scrollTracker();
  private rowPoll: RestorePoll | undefined;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private readonly subscriptions = new Subscription();

  ngOnInit(): void {
    this.showFriendInvite = this.invitePrompt.openingDecision();
    void this.open();
  }

  ngAfterViewInit(): void {
    const scroller = this.contentRef?.nativeElement;
    if (!scroller) return;
    this.shell.attachScrollSource(scroller);
    // Outside the screen's change detection: the feed asks for a redraw itself when a page starts.
    scroller.addEventListener('scroll', this.onPageScroll, { passive: true });
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.feed.stop();
    this.rowPoll?.stop();
    clearInterval(this.ticker);
    this.subscriptions.unsubscribe();
    if (this.contentRef) {
      this.contentRef.nativeElement.removeEventListener('scroll', this.onPageScroll);
      this.shell.detachScrollSource(this.contentRef.nativeElement);
    }
  }

  /** The opening: the profile, then the rest of the start-up; without a profile the screen stays empty. */
  async open(): Promise<void> {
    this.profileFailed = false;
    let profile: ProfileRecord;
    try {
      profile = await this.discoveryProfile.retrieveUserProfile();
    } catch (failure) {
      console.error('Trending: the profile could not be loaded', failure);
      if (!this.closed) {
        this.profileFailed = true;
        this.refresh();
      }
      return;
    }
    if (this.closed) return;
    this.userDetails = profile;
    this.userName = profile.userName;
    await this.updateProviders();
  }

  /** Migration when due, the title set, the provider fields and country; then the content and the restore. */
  async updateProviders(): Promise<void> {
    const profile = await this.discoveryProfile.updateProviders(this.userDetails as ProfileRecord);
    if (this.closed) return;
    this.userDetails = profile;
    this.retrieveAddedTrendingMovie();
    const fields = discoveryProviderFields(profile);
    this.providerList = fields.providerList;
    this.providerListForDisplay = fields.providerListForDisplay;
    this.filterByProviders = fields.filterByProviders;
    this.countryCode = fields.countryCode;
    this.readyToLoad = true;
    this.populateRecommenderMap();
    this.refresh();
    void this.setScrollPosition();
  }

  /** Marks each title the dialog's quick add has handled, as soon as it is published. */
  retrieveAddedTrendingMovie(): void {
    this.subscriptions.add(this.addedTrendingMovie.share.subscribe((id) => {
      if (id && id !== DEFAULT_DATA) {
        this.recommendationHashSet.add(id);
        this.refresh();
      }
    }));
  }

  populateRecommenderMap(): void {
    for (const entry of this.userDetails?.movieRecommendations ?? []) {
      if (entry?.imdbReferenceId) this.recommendationHashSet.add(entry.imdbReferenceId);
    }
  }

  checkSelectedMovie(imdbReferenceId: string): boolean {
    return this.recommendationHashSet.has(imdbReferenceId);
  }

  // ---- saved view ----

  /** The restore: search state, list position, the first search, the row poll, the loop and the timer. */
  async setScrollPosition(): Promise<void> {
    this.retrieveSearchInfo();
    await pause(RESTORE_STEP_MS);
    if (this.closed) return;
    this.retrieveScrollData();
    this.typeSelection(this.typeOfSelection, 'openChange');
    if (this.typeOfSelection === 'genre' && isGenreTerm(this.title)) this.selectedGenre = this.title;
    this.rowPoll = this.savedView.startRestorePoll(
      () => (this.locationID < 0 ? 'stop' : { look: rowElementId(this.locationID) }),
      () => void this.rowList?.centreRow(this.locationID),
    );
    void this.feed.runQueue();
    this.ticker = setInterval(() => {
      const before = this.feed.totalPercentageLoaded;
      this.feed.calculatePercentageLoaded();
      if (this.feed.totalPercentageLoaded !== before) this.refresh();
      this.scrollValue();
    }, TRENDING_TICK_MS);
    this.refresh();
  }

  /** Follows the saved search state: this screen's own is applied, anything else gives the defaults. */
  retrieveSearchInfo(): void {
    this.subscriptions.add(this.savedView.watchSearchState(this.searchLayout, (state, list) => {
      this.storeSearchInfo = list;
      this.typeOfSelection = state.typeOfSelection;
      this.title = state.title;
      this.range = state.range;
      this.selectedContentType = state.selectedContentType;
      this.feed.timesToLoadMore = state.timesToLoadMore;
      this.feed.loadPrevious = state.loadPrevious;
      this.toggleTrendingDuration = state.range === TWO_WEEKS;
      this.refresh();
    }));
  }

  /** Follows the saved list position the same way. */
  retrieveScrollData(): void {
    this.subscriptions.add(this.savedView.watchPosition(this.positionLayout, (position, list) => {
      this.storePositionData = list;
      this.typeOfList = position.typeOfList;
      this.locationID = position.locationID;
    }));
  }

  /** A tap on a row: saves the view and opens the title screen. */
  onSelect(imdbReferenceId: string, typeOfList: number, locationID: number): void {
    if (this.feed.currentSkipValue > 0) this.feed.loadPrevious = 1;
    const saved = this.savedView.save({
      titleId: imdbReferenceId,
      position: { typeOfList, locationID },
      positionLayout: this.positionLayout,
      search: {
        typeOfSelection: this.typeOfSelection, title: this.title, range: this.range, selectedContentType: this.selectedContentType,
        timesToLoadMore: this.feed.currentSkipValue, loadPrevious: this.feed.loadPrevious,
      },
      searchLayout: this.searchLayout,
      route: '/movieselectionpage',
    });
    this.storeSearchInfo = saved.searchList;
    this.storePositionData = saved.positionList;
  }

  /** Keeps a tap on a row's menu icon from reaching the row. */
  prevent(event: Event): void {
    event.stopPropagation();
    event.preventDefault();
  }

  /** The title dialog for a row; it saves the view itself when it leads on. */
  async openModal(refId: string, listType: number, location: number): Promise<void> {
    const dataReceived: TrendingDialogData = {
      imdbReferenceId: refId,
      typeOfList: listType,
      locationID: location,
      typeOfSelection: this.typeOfSelection,
      title: this.title,
      range: this.range,
      selectedContentType: this.selectedContentType,
      userName: this.userName,
      movieDetail: this.feed.movieDataHashMap.get(refId),
      userDetails: this.userDetails as ProfileRecord,
    };
    try {
      const modal = await this.modalController.create({
        component: ModalTrendingSelectionComponent,
        componentProps: { dataReceived },
        id: TRENDING_DIALOG_ID,
        cssClass: 'trending-selection-dialog',
      });
      // No size of its own: the dialog is as large as its menu.
      modal.style.setProperty('--width', 'fit-content');
      modal.style.setProperty('--min-width', '260px');
      modal.style.setProperty('--max-width', 'calc(100% - 32px)');
      modal.style.setProperty('--height', 'auto');
      modal.style.setProperty('--border-radius', '8px');
      this.dialogRef = modal;
      await modal.present();
    } catch (failure) {
      console.error('Trending: the title dialog could not be shown', failure);
    }
  }

  /** Publishes the page's vertical scroll offset for the top bar. */
  scrollValue(): void {
    if (this.contentRef) void this.shell.publishScrollOffset(this.contentRef.nativeElement);
  }

  /** Every scroll event of the page: the feed's trigger line is a share of the largest offset. */
  scrollTracker(): void {
    const at = this.scrollGeometry();
    if (at) this.feed.scrollTracker(at.offset, at.maxOffset);
  }

  private scrollGeometry(): { offset: number; maxOffset: number } | undefined {
    const element = this.contentRef?.nativeElement;
    return element && !this.closed ? { offset: element.scrollTop, maxOffset: element.scrollHeight - element.clientHeight } : undefined;
  }

  // ---- search controls ----

  typeSelection(selection: string, changeType: string): void {
    const manual = changeType === 'manualChange';
    switch (selection) {
      case 'actor':
        this.typeOfSelection = 'actor';
        this.placeholderText = ACTOR_PLACEHOLDER;
        break;
      case 'keyword':
        this.typeOfSelection = 'keyword';
        this.placeholderText = KEYWORD_PLACEHOLDER;
        this.selectedGenre = null;
        break;
      default:
        this.typeOfSelection = (TRENDING_SELECTION_MODES as readonly string[]).includes(selection)
          ? (selection as TrendingSelectionMode) : 'genre';
        break;
    }
    if (manual) this.title = '';
    this.addToQueue(this.title);
  }

  /** A genre toggle: selects it (and no other), or deselects it when it is the selected one. */
  selectGenre(term: string): void {
    if (this.selectedGenre !== term) {
      this.title = term;
      this.selectedGenre = term;
    } else {
      this.selectedGenre = null;
      this.title = '';
    }
    this.addToQueue(this.title);
  }

  /** The search box: its whole text, unchanged, at every input. */
  onSearchInput(value: string | null | undefined): void {
    this.title = value ?? '';
    this.addToQueue(this.title);
  }

  /** The range toggle flips the range and searches the same term again. */
  toggleTrendingTime(): void {
    if (this.range === TWO_WEEKS) this.range = ALL_TIME;
    else if (this.range === ALL_TIME) this.range = TWO_WEEKS;
    this.addToQueue(this.title);
  }

  onRangeToggle(checked: boolean): void {
    this.toggleTrendingDuration = checked;
    this.toggleTrendingTime();
  }

  /** A picked content type other than the shown one searches the same term again. */
  onContentTypePicked(value: string): void {
    if (value === this.selectedContentType || !(TRENDING_TYPE_OF_CONTENT as readonly string[]).includes(value)) return;
    this.selectedContentType = value as TrendingContentType;
    this.toggleContentType();
  }

  toggleContentType(): void {
    this.addToQueue(this.title);
  }

  /** "Try again": the whole opening when the profile failed, else the shown search. */
  retryLoad(): void {
    if (this.profileFailed) {
      void this.open();
    } else {
      this.feed.loadFailed = false;
      this.addToQueue(this.title);
    }
    this.refresh();
  }

  addToQueue(term: string): void {
    this.feed.addToQueue(term);
  }

  // ---- friend-invite prompt ----

  inviteBanner(): InviteBanner {
    return inviteBannerFor(this.showFriendInvite, this.userDetails?.friends);
  }

  remindMeLaterFriendInvite(): void {
    this.invitePrompt.remindMeLater();
    this.showFriendInvite = false;
  }

  goToAddNewFriendsPage(): void {
    void this.router.navigateByUrl('/addnewfriendspage');
  }

  sharePlotwick(): void {
    void this.shell.sharePlotwick();
  }

  private refresh(): void {
    if (!this.closed) this.cdr.markForCheck();
  }
}
