import { AfterViewInit, ChangeDetectorRef, Component, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Subscription } from 'rxjs';
import { ToastrService } from 'ngx-toastr';
import { CdkVirtualScrollableElement } from '@angular/cdk/scrolling';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemOption } from '@ionic/angular/ion-item-option';

import { FriendInvitePromptService, InviteBanner, inviteBannerFor } from '../../shared/friend-invite-prompt.service';
import { ProfileRecord, WatchStatus, checkedProfileReply } from '../../shared/models';
import { requireOwnProfile } from '../../shared/own-profile';
import { RestorePoll, SavedListViewService } from '../../shared/saved-list-view.service';
import { ScrollSource } from '../../shared/scroll-source';
import { ShellService } from '../../shared/shell.service';
import { TOAST_POSITION, applyScreenToastSettings } from '../../shared/toast-settings';
import { UserService } from '../../shared/user.service';
import {
  ProviderMigrationService, providerListForDisplay, userCountryCode, watchlistTitleIds,
} from '../provider-migration.service';
import { ownRecommenderEntry } from '../../shared/add-title/recommender-entry';
import { StatusUpdateService } from '../status-update.service';
import { watchlistPositionLayout, watchlistRestoreDecision, watchlistSearchLayout, watchlistViewEntry } from '../watchlist-saved-view';
import { WatchlistSections, ownWatchlistConfig } from '../watchlist-sections';
import { MoveNotices, ShiftItem, WatchlistMoveQueue } from './watchlist-move-queue';
import { WatchlistInviteBannerComponent } from '../../shared/friend-invite-banner/watchlist-invite-banner.component';
import { WatchlistFilterBarComponent } from '../filter-bar/watchlist-filter-bar.component';
import { WatchlistSectionListComponent } from '../section-list/watchlist-section-list.component';
import { SectionRowDirective } from '../section-list/section-row.directive';
import { WhenSeenDirective } from '../../shared/virtual-rows/when-seen.directive';
import { sectionHeadings } from '../section-list/section-heading';
import { WatchlistRowComponent } from './watchlist-row.component';
import { LoadFailedComponent } from '../../shared/load-failed/load-failed.component';
import { LoadingSignComponent } from '../../shared/loading-sign/loading-sign.component';
import { ProviderNoticeComponent } from '../../shared/provider-notice/provider-notice.component';

/** The pause between the start-up's filter runs and the restore poll. */
export const RESTORE_START_PAUSE_MS = 200;
export const SCROLL_VALUE_INTERVAL_MS = 30;

interface MenuButton {
  label: string;
  status: WatchStatus;
}

const WATCH: MenuButton = { label: 'Watch', status: 'Want to Watch' };
const WATCHING: MenuButton = { label: 'Watching', status: 'Watching' };
const WATCHED: MenuButton = { label: 'Watched', status: 'Already Watched' };
const ARCHIVE: MenuButton = { label: 'Archive', status: 'Archived' };

/** Each section's swipe menu: the three other statuses. */
export const WATCHLIST_MENUS: Readonly<Record<WatchStatus, readonly MenuButton[]>> = {
  'Want to Watch': [WATCHING, WATCHED, ARCHIVE],
  Watching: [WATCH, WATCHED, ARCHIVE],
  'Already Watched': [WATCH, WATCHING, ARCHIVE],
  Archived: [WATCH, WATCHING, WATCHED],
};

/** The height of every row, poster and text, in pixels. */
export const WATCHLIST_ROW_HEIGHT = 168;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The signed-in user's own watch-list in its four sections, with filters, moves and undo. */
@Component({
  selector: 'app-view-watchlist-page',
  templateUrl: './view-watchlist-page.component.html',
  styleUrl: './view-watchlist-page.component.scss',
  imports: [ProviderNoticeComponent,
    IonContent, CdkVirtualScrollableElement, WatchlistInviteBannerComponent, WatchlistFilterBarComponent, WatchlistSectionListComponent,
    SectionRowDirective, WhenSeenDirective, IonItemSliding, IonItem, WatchlistRowComponent, IonItemOptions, IonItemOption, LoadFailedComponent, LoadingSignComponent,
  ],
})
export class ViewWatchlistPageComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly userService = inject(UserService);
  private readonly toastr = inject(ToastrService);
  private readonly router = inject(Router);
  private readonly shell = inject(ShellService);
  private readonly invitePrompt = inject(FriendInvitePromptService);
  private readonly migration = inject(ProviderMigrationService);
  private readonly statusUpdates = inject(StatusUpdateService);
  private readonly savedView = inject(SavedListViewService);
  private readonly cdr = inject(ChangeDetectorRef);

  @ViewChild('scroller', { read: ElementRef }) private contentRef?: ElementRef<HTMLElement & ScrollSource>;
  @ViewChild(WatchlistSectionListComponent) private sectionList?: WatchlistSectionListComponent;

  readonly engine = new WatchlistSections(ownWatchlistConfig(
    // Read again through the same checks as the first load, so a broken field cannot reach the filter.
    () => requireOwnProfile(this.userService),
    () => this.cdr.markForCheck(),
  ));
  readonly moves = new WatchlistMoveQueue({
    engine: this.engine,
    updateStatus: (id, status) => this.updateStatus(id, status),
    notices: this.moveNotices(),
  });
  readonly headings = sectionHeadings('Includes recommendations from yourself and friends');
  readonly rowHeight = WATCHLIST_ROW_HEIGHT;
  readonly loadFailedMessage = 'Your watchlist could not be loaded. Please check your connection and try again.';

  // Load.
  readyToLoad = false;
  /** The content exists (hidden until `readyToLoad`). */
  contentBuilt = false;
  loadFailed = false;
  providerList = '';
  providerListForDisplay = '';
  countryCode = '';

  // Moves.
  radioSelected: WatchStatus = 'Want to Watch';

  // Saved list view.
  lastImdbID = '';
  typeOfList = -1;
  locationID = -1;
  storeSearchInfo: readonly unknown[] = [];
  storePositionData: readonly unknown[] = [];
  intervalID2: RestorePoll | undefined;
  intervalID3: ReturnType<typeof setInterval> | undefined;

  // Friend-invite prompt.
  showFriendInvite = true;

  private closed = false;
  /** The saved search state is followed once per visit, whatever the loads tried again. */
  private searchInfoWatched = false;
  private readonly subscriptions = new Subscription();

  get userDetails(): ProfileRecord | undefined {
    return this.engine.userDetails;
  }

  get shiftQueue(): ShiftItem[] {
    return this.moves.shiftQueue;
  }

  ngOnInit(): void {
    this.showFriendInvite = this.invitePrompt.openingDecision();
    applyScreenToastSettings(this.toastr);
    void this.loadProfile();
  }

  ngAfterViewInit(): void {
    if (this.contentRef) this.shell.attachScrollSource(this.contentRef.nativeElement);
    // The top bar switches its buttons on the offset: publish the first one as the screen shows.
    this.scrollValue();
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.engine.stop();
    this.moves.close();
    this.intervalID2?.stop();
    clearInterval(this.intervalID3);
    this.subscriptions.unsubscribe();
    if (this.contentRef) this.shell.detachScrollSource(this.contentRef.nativeElement);
    this.toastr.clear();
  }

  /** Loads the profile and runs the load; on failure the content stays hidden behind a message. */
  async loadProfile(): Promise<void> {
    this.loadFailed = false;
    let profile: ProfileRecord;
    try {
      profile = (await checkedProfileReply(this.userService.getUserProfile(), 'own profile')).user;
    } catch (failure) {
      console.error('Watch-list profile could not be loaded', failure);
      if (!this.closed) {
        this.loadFailed = true;
        this.cdr.markForCheck();
      }
      return;
    }
    if (this.closed) return;
    this.engine.userDetails = profile;
    await this.updateProviders();
  }

  /** The load proper: the migration, the provider notice, the country code, the first split, then the start-up. */
  async updateProviders(): Promise<void> {
    const profile = await this.migration.migrateProviderList(
      this.engine.userDetails as ProfileRecord,
      async () => (await this.engine.retrieveUserProfile()) as ProfileRecord,
    );
    if (this.closed) return;
    this.engine.userDetails = profile;

    if (profile.providers) {
      this.providerList = profile.providers;
      this.providerListForDisplay = providerListForDisplay(profile.providers);
    }
    if (profile.filterByProviders) this.engine.filterByProviders = profile.filterByProviders;
    this.countryCode = userCountryCode(profile.country);

    this.engine.populateRecommenderMap();
    this.engine.populateFilterMovies();
    void this.setScrollPosition();
  }

  /** The start-up: restores the saved view, runs the first filter runs, then shows the content. */
  async setScrollPosition(): Promise<void> {
    if (!this.searchInfoWatched) {
      this.retrieveSearchInfo();
      this.searchInfoWatched = true;
    }
    try {
      await this.getMovieProviderData();
    } catch (failure) {
      console.error('Provider-filter query failed', failure);
      // With the filter on, no answer would hide every title as unavailable: say so instead.
      if (this.engine.filterByProviders === 'true') {
        if (!this.closed) {
          this.loadFailed = true;
          this.cdr.markForCheck();
        }
        return;
      }
    }
    if (this.closed) return;

    this.retrieveScrollData();
    this.engine.toggleContentType(this.engine.selectedContentType);
    this.engine.typeSelection(this.engine.typeOfSelection, 'openChange');
    if (this.engine.typeOfSelection === 'genre') this.engine.markGenre(this.engine.title);

    void this.moves.runShiftQueue();
    void this.engine.runFilterQueue();
    // The content is built, hidden, during the pause, so that it shows as soon as the pause ends.
    this.contentBuilt = true;
    this.cdr.markForCheck();

    await wait(RESTORE_START_PAUSE_MS);
    if (this.closed) return;

    // One restore and one publisher at a time: those of an earlier run would otherwise outlive the screen.
    this.intervalID2?.stop();
    clearInterval(this.intervalID3);
    this.intervalID2 = this.savedView.startRestorePoll(
      () => watchlistRestoreDecision(this.lastImdbID, this.typeOfList, this.locationID),
      (id) => this.sectionList?.revealRow(id),
    );
    this.engine.displayAll();
    this.readyToLoad = true;
    this.cdr.markForCheck();
    this.intervalID3 = setInterval(() => this.scrollValue(), SCROLL_VALUE_INTERVAL_MS);
  }

  /** The provider-filter query for every title of the list; its ids feed the engine's provider test. */
  async getMovieProviderData(): Promise<void> {
    const found = await this.migration.getMovieProviderData(watchlistTitleIds(this.engine.userDetails), this.providerList, this.countryCode);
    for (const id of found) this.engine.refIdsWithUserProvider.add(id);
  }

  /** Follows the saved search state from now on; every value sets the filter fields again. */
  retrieveSearchInfo(): void {
    this.subscriptions.add(this.savedView.watchSearchState(watchlistSearchLayout, (search, list) => {
      this.storeSearchInfo = list;
      this.engine.typeOfSelection = search.typeOfSelection;
      this.engine.title = search.title;
      this.lastImdbID = search.lastImdbID;
      this.engine.selectedContentType = search.selectedContentType;
      this.cdr.markForCheck();
    }));
  }

  /** Follows the saved list position from now on; every value sets the open flags and the saved row again. */
  retrieveScrollData(): void {
    this.subscriptions.add(this.savedView.watchPosition(watchlistPositionLayout, (position, list) => {
      this.storePositionData = list;
      this.engine.setOpenFlags([
        position.toggleWantToWatchDisplayStatus, position.toggleWatchingDisplayStatus,
        position.toggleWatchedDisplayStatus, position.toggleArchivedDisplayStatus,
      ]);
      this.engine.displayAll();
      this.typeOfList = position.typeOfList;
      this.locationID = position.locationID;
      this.cdr.markForCheck();
    }));
  }

  /** A tap on a row: saves the view and opens the title's entry screen. */
  onSelect(imdbReferenceId: string, typeOfList: number, locationID: number): void {
    const saved = this.savedView.save(watchlistViewEntry(this.engine, imdbReferenceId, typeOfList, locationID, '/viewwatchlistitem'));
    this.storePositionData = saved.positionList;
    this.storeSearchInfo = saved.searchList;
  }

  /** Publishes the page's vertical scroll offset for the top bar. */
  scrollValue(): void {
    if (this.contentRef) void this.shell.publishScrollOffset(this.contentRef.nativeElement);
  }

  // Swipe menu buttons: each sets the target of the move that the row's action then queues.
  onWantToWatch(): void { this.radioSelected = 'Want to Watch'; }
  onWatching(): void { this.radioSelected = 'Watching'; }
  onWatched(): void { this.radioSelected = 'Already Watched'; }
  onArchive(): void { this.radioSelected = 'Archived'; }

  menuOf(status: WatchStatus): readonly MenuButton[] {
    return WATCHLIST_MENUS[status];
  }

  chooseTarget(status: WatchStatus): void {
    switch (status) {
      case 'Want to Watch': return this.onWantToWatch();
      case 'Watching': return this.onWatching();
      case 'Already Watched': return this.onWatched();
      case 'Archived': return this.onArchive();
    }
  }

  /** The row's action event: queues a move of that row to the status chosen last. */
  action(_event: Event | undefined, index: number, imdbReferenceId: string, typeOfCurrentList: WatchStatus): void {
    this.moves.action(index, imdbReferenceId, typeOfCurrentList, this.radioSelected);
  }

  /** A tapped menu button: choose the target, queue the move and slide the row shut. */
  onMenuButton(event: Event, button: MenuButton, index: number, imdbReferenceId: string, section: WatchStatus, row: { close(): Promise<void> | void }): void {
    this.chooseTarget(button.status);
    this.action(event, index, imdbReferenceId, section);
    void row.close();
  }

  /** The status-update protocol on the user's own list: own names, empty rating and note, no pauses. */
  async updateStatus(imdbReferenceId: string, watchStatus: WatchStatus): Promise<boolean> {
    const user = this.engine.userDetails;
    if (!user) return false;
    const outcome = await this.statusUpdates.updateStatus({
      owner: user.userName, recommender: ownRecommenderEntry(imdbReferenceId, user), imdbReferenceId, status: watchStatus,
    });
    return outcome.statusUpdated;
  }

  returnFirstRecommender(imdbRefID: string): string {
    return this.engine.returnFirstRecommender(imdbRefID) ?? '';
  }

  inviteBanner(): InviteBanner {
    return inviteBannerFor(this.showFriendInvite, this.engine.userDetails?.friends);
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

  private moveNotices(): MoveNotices {
    const options = { positionClass: TOAST_POSITION };
    return {
      moved: (item, undo) => {
        const toast = this.toastr.success('Click to Undo', `Moved to ${item.radioSelected} successfully`, options);
        toast?.onTap.subscribe(() => undo());
      },
      moveFailed: (item) => {
        this.toastr.error(`It stays in ${item.typeOfCurrentList}. Please try again.`, `Could not move to ${item.radioSelected}`, options);
      },
      undone: () => {
        this.toastr.success('Move undone', '', options);
      },
      undoFailed: (item) => {
        this.toastr.error(`It stays in ${item.radioSelected}. Please try again.`, 'Could not undo the move', options);
      },
    };
  }
}
