import { AfterViewInit, ChangeDetectorRef, Component, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Subscription } from 'rxjs';
import { ToastrService } from 'ngx-toastr';
import { CdkVirtualScrollableElement } from '@angular/cdk/scrolling';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButton } from '@ionic/angular/ion-button';

import { DeviceStorageService } from '../../shared/device-storage.service';
import {
  FRIEND_STATUS_TITLE, TwoProfileUpdateService, friendRequestNotMadeText, friendRequestUnannouncedText,
} from '../../friends/two-profile-update.service';
import { HandOverList, SharefriendsselectionService } from '../../shared/holders';
import { readWatchlistVisit } from '../../shared/layouts';
import { ProfileRecord, checkedProfileReply } from '../../shared/models';
import { OneRunAtATime } from '../../shared/one-run-at-a-time';
import { profileTextsOf } from '../../shared/profile-texts';
import { decodeProfilePicture } from '../profile-picture';
import { ReadOnlyRowTap, ReadOnlySectionsComponent } from '../read-only-sections.component';
import { ReadOnlyWatchlistViewService } from '../read-only-watchlist-view.service';
import { mayViewWatchlist, listsAsFriend } from '../watchlist-privacy';
import { RestorePoll } from '../../shared/saved-list-view.service';
import { ScrollSource } from '../../shared/scroll-source';
import { ShellService } from '../../shared/shell.service';
import { TOAST_POSITION, applyScreenToastSettings } from '../../shared/toast-settings';
import { UserService } from '../../shared/user.service';
import { pause } from '../../shared/add-title/pause';
import { WatchlistSections, readOnlyWatchlistConfig } from '../../watchlist/watchlist-sections';
import { advanceInviteCounter, followsOwner, ownNotesAndRatings } from './other-watchlist-rules';
import { OwnerProfileHeaderComponent } from './owner-profile-header.component';
import { WatchlistFilterBarComponent } from '../../watchlist/filter-bar/watchlist-filter-bar.component';
import { SectionHeading, sectionHeadings } from '../../watchlist/section-list/section-heading';
import { LoadFailedComponent } from '../../shared/load-failed/load-failed.component';
import { LoadingSignComponent } from '../../shared/loading-sign/loading-sign.component';
import { IonIcon } from '@ionic/angular/ion-icon';
import { lockIcon } from '../../shared/icons';

/** The pause between the start-up's filter runs and the row restore. */
export const RESTORE_START_PAUSE_MS = 200;
export const SCROLL_VALUE_INTERVAL_MS = 30;
export const OWNER_USER_NAME_START = 'this user';
export const OWN_WATCHLIST_ROUTE = '/viewwatchlist';

/** A row's fixed height: poster, paragraph and the note and rating lines. */
export const OTHER_WATCHLIST_ROW_HEIGHT = 250;

/**
 * Another user's (the owner's) profile and watch-list, read-only, for the signed-in user (the viewer):
 * picture, names, bio and favourites with follow and friend request, a filter bar, and the owner's four
 * sections with the owner's own notes and ratings. Whom to show comes from the `WatchlistVisit` in
 * `SharefriendsselectionService`; the owner's privacy type decides whether the list shows at all.
 */
@Component({
  selector: 'app-view-other-watchlist',
  templateUrl: './view-other-watchlist.component.html',
  styleUrl: './view-other-watchlist.component.scss',
  imports: [IonIcon,
    IonContent, CdkVirtualScrollableElement, IonButton, OwnerProfileHeaderComponent, WatchlistFilterBarComponent,
    ReadOnlySectionsComponent, LoadFailedComponent, LoadingSignComponent,
  ],
})
export class ViewOtherWatchlistComponent implements OnInit, AfterViewInit, OnDestroy {
  protected readonly icons = { lock: lockIcon };
  private readonly userService = inject(UserService);
  private readonly toastr = inject(ToastrService);
  private readonly storage = inject(DeviceStorageService);
  private readonly shell = inject(ShellService);
  private readonly friendSelection = inject(SharefriendsselectionService);
  private readonly readOnlyView = inject(ReadOnlyWatchlistViewService);
  private readonly twoProfileUpdate = inject(TwoProfileUpdateService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly router = inject(Router);

  @ViewChild('scroller', { read: ElementRef }) private contentRef?: ElementRef<HTMLElement & ScrollSource>;
  @ViewChild(ReadOnlySectionsComponent) private sectionList?: ReadOnlySectionsComponent;

  readonly rowHeight = OTHER_WATCHLIST_ROW_HEIGHT;

  /** The section state and filter of the shown owner; made anew for every owner. */
  engine = this.newEngine();

  // Owner.
  userName = OWNER_USER_NAME_START;
  userDetails: ProfileRecord | undefined;
  bio = '';
  favoriteMovies = '';
  favoriteShows = '';
  favoriteGenres = '';
  currentPrivacyStatus = 'Private Watchlist';
  downloadedImage = '';
  decodedImage = '';
  readonly noteHashMap = new Map<string, string>();
  readonly ratingHashMap = new Map<string, string>();

  // Viewer.
  storeFriendData: readonly string[] = [];
  currentUser = '';
  isCurrentFollower = false;
  isCurrentFriend = false;
  /** A follow or unfollow is on its way: its button waits for the reply, so a late reply never undoes a later tap. */
  readonly following = new OneRunAtATime();

  // Saved list view.
  storePositionData: HandOverList = [];
  storeSearchInfo: HandOverList = [];
  lastImdbID = '';
  typeOfList = -1;
  locationID = -1;

  // Screen.
  readyToLoad = false;
  /** The own or the owner's profile could not be loaded: the screen shows its failure view. */
  loadFailed = false;
  /** The owner whose load ran last, for "Try again". */
  private requestedOwner = '';
  /** The owner's privacy type refuses the viewer: a notice shows in place of the frame. */
  watchlistRefused = false;
  /** The owner named in the refusal notice. */
  refusedOwner = '';
  /** The hand-over named another viewer than the signed-in user: a notice leads to the own list. */
  foreignVisit = false;
  restorePoll: RestorePoll | undefined;
  scrollTimer: ReturnType<typeof setInterval> | undefined;

  /** The signed-in user, from the own-profile check; a hand-over for another viewer is not taken. */
  private signedInUser = '';
  private ownerRequested = false;
  /** Counts owner loads: replies for an earlier owner, or after closing, are told apart by it. */
  private generation = 0;
  private closed = false;
  private friendRequestRunning = false;
  private handOver: Subscription | undefined;
  private headingsFor: { userName: string; headings: readonly SectionHeading[] } | undefined;

  ngOnInit(): void {
    advanceInviteCounter(this.storage);
    applyScreenToastSettings(this.toastr);
    void this.checkOwnProfile();
  }

  ngAfterViewInit(): void {
    if (this.contentRef) this.shell.attachScrollSource(this.contentRef.nativeElement);
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.generation++;
    this.handOver?.unsubscribe();
    this.engine.stop();
    this.restorePoll?.stop();
    clearInterval(this.scrollTimer);
    if (this.contentRef) this.shell.detachScrollSource(this.contentRef.nativeElement);
    this.toastr.clear();
  }

  /** The own profile, or the requested owner's profile and list, is on its way: the loading sign shows. */
  get loading(): boolean {
    if (this.readyToLoad || this.loadFailed || this.watchlistRefused || this.foreignVisit) return false;
    return !this.signedInUser || this.ownerRequested;
  }

  /** The own-profile check: only a signed-in user with a readable profile goes on to the hand-over. */
  async checkOwnProfile(): Promise<void> {
    let own: ProfileRecord;
    this.setLoadFailed(false);
    try {
      own = (await checkedProfileReply(this.userService.getUserProfile(), 'own profile')).user;
    } catch (failure) {
      console.error('Own profile could not be loaded; another user\'s watch-list stays closed', failure);
      this.setLoadFailed(true);
      return;
    }
    if (this.closed) return;
    this.signedInUser = own?.userName ?? '';
    // Without a hand-over naming an owner there is nothing more to load: the loading sign goes.
    this.cdr.markForCheck();
    this.retrieveStoredFriend();
  }

  /** Follows `SharefriendsselectionService` while the screen is shown; each value is a hand-over. */
  retrieveStoredFriend(): void {
    this.handOver?.unsubscribe();
    this.handOver = this.friendSelection.share.subscribe((list) => this.onHandOver(list));
  }

  /** One hand-over: a `WatchlistVisit` naming owner and viewer starts the owner load (after a reset when one ran). */
  onHandOver(list: HandOverList): void {
    const visit = readWatchlistVisit(list);
    if (!visit || !visit.ownerUserName || !visit.viewerUserName) return;
    if (this.signedInUser && visit.viewerUserName !== this.signedInUser) {
      // Left over from another account: nothing is loaded for it, and the screen says so unless it
      // already shows an owner.
      console.warn('A watch-list visit for another viewer than the signed-in user was ignored');
      if (!this.ownerRequested) {
        this.foreignVisit = true;
        this.cdr.markForCheck();
      }
      return;
    }
    this.foreignVisit = false;
    if (this.ownerRequested) this.resetForNewOwner();
    this.ownerRequested = true;
    // The loading sign shows from now until the owner's list or its notice does.
    this.cdr.markForCheck();
    this.storeFriendData = list as readonly string[];
    this.currentUser = visit.viewerUserName;
    void this.getProfileOfFriend(visit.ownerUserName);
  }

  /** The owner load: the profile, the follow and friend state, the privacy rule, the maps, the split, the start-up. */
  async getProfileOfFriend(newUserName: string): Promise<void> {
    const generation = this.generation;
    let profile: ProfileRecord;
    this.requestedOwner = newUserName;
    this.setLoadFailed(false);
    try {
      profile = (await checkedProfileReply(this.userService.checkUserName({ userName: newUserName }), 'owner profile')).user;
    } catch (failure) {
      console.error('The owner\'s profile could not be loaded', failure);
      if (this.shows(generation)) this.setLoadFailed(true);
      return;
    }
    if (!this.shows(generation) || !profile) return;

    this.userDetails = profile;
    this.userName = profile.userName;
    ({ bio: this.bio, favoriteMovies: this.favoriteMovies, favoriteShows: this.favoriteShows, favoriteGenres: this.favoriteGenres } =
      profileTextsOf(profile));
    this.currentPrivacyStatus = profile.privacyType || 'Private Watchlist';
    this.returnIfCurrentFollower();
    this.returnIfCurrentFriend();

    if (!mayViewWatchlist({ userName: profile.userName, privacyType: profile.privacyType, friends: profile.friends }, this.currentUser)) {
      this.refuse(newUserName);
      return;
    }

    this.populateNoteAndRatingMaps();
    this.engine.userDetails = profile;
    this.engine.populateRecommenderMap();
    this.engine.populateFilterMovies();
    await this.setScrollPosition(generation);
  }

  returnIfCurrentFollower(): void {
    if (this.userDetails && followsOwner(this.userDetails, this.currentUser)) this.isCurrentFollower = true;
  }

  /** The viewer looks at the own list: following and asking oneself for friendship make no sense. */
  isOwnList(): boolean {
    return !!this.userDetails && this.userDetails.userName === this.currentUser;
  }

  /** The notice for a hand-over of another account: the own watch-list instead. */
  openOwnWatchlist(): Promise<boolean> {
    return this.router.navigateByUrl(OWN_WATCHLIST_ROUTE);
  }

  returnIfCurrentFriend(): void {
    if (this.userDetails && listsAsFriend(this.userDetails, this.currentUser)) this.isCurrentFriend = true;
  }

  populateNoteAndRatingMaps(): void {
    this.noteHashMap.clear();
    this.ratingHashMap.clear();
    if (!this.userDetails) return;
    const { notes, ratings } = ownNotesAndRatings(this.userDetails);
    notes.forEach((note, id) => this.noteHashMap.set(id, note));
    ratings.forEach((rating, id) => this.ratingHashMap.set(id, rating));
  }

  returnNote(imdbRefID: string): string | undefined {
    return this.noteHashMap.get(imdbRefID);
  }

  returnRating(imdbRefID: string): string | undefined {
    return this.ratingHashMap.get(imdbRefID);
  }

  returnFirstRecommender(imdbRefID: string): string | undefined {
    return this.engine.returnFirstRecommender(imdbRefID);
  }

  // The rows' look-ups, bound once so the rows can call them.
  readonly recommenderOf = (imdbRefID: string) => this.returnFirstRecommender(imdbRefID);
  readonly noteOf = (imdbRefID: string) => this.returnNote(imdbRefID);
  readonly ratingOf = (imdbRefID: string) => this.returnRating(imdbRefID);

  /**
   * The start-up: restores the saved search state and position, runs the two first filter runs before
   * anything is drawn, starts the row restore after 200 ms, requests the picture and then shows the frame.
   */
  async setScrollPosition(generation = this.generation): Promise<void> {
    const saved = this.readOnlyView.readSavedView();
    this.storeSearchInfo = saved.searchList;
    this.storePositionData = saved.positionList;
    this.lastImdbID = saved.search.lastImdbID;
    this.typeOfList = saved.position.typeOfList;
    this.locationID = saved.position.locationID;
    this.readOnlyView.applySavedView(this.engine, saved);
    void this.engine.runFilterQueue();

    await pause(RESTORE_START_PAUSE_MS);
    if (!this.shows(generation)) return;
    // One restore at a time: a poll of an earlier run would otherwise outlive the screen.
    this.restorePoll?.stop();
    this.restorePoll = this.readOnlyView.startRowRestore(
      this.lastImdbID, this.typeOfList, this.locationID, 'anySection', (id) => this.sectionList?.revealRow(id),
    );

    await this.downloadPhotoFromAzure(this.userName, generation);
    if (!this.shows(generation)) return;
    this.readyToLoad = true;
    this.cdr.markForCheck();
    this.scrollTimer ??= setInterval(() => this.scrollValue(), SCROLL_VALUE_INTERVAL_MS);
  }

  /** The picture request; completes with or without a picture and never fails. */
  async downloadPhotoFromAzure(userName: string, generation = this.generation): Promise<void> {
    await this.getPhotoFromAzure(userName, generation);
  }

  async getPhotoFromAzure(userName: string, generation = this.generation): Promise<void> {
    try {
      await this.getImageLink(userName, generation);
    } catch (failure) {
      console.warn('No profile picture for', userName, failure);
    }
  }

  /** POST /getPhotoFromAzure; keeps the picture when the reply's text decodes, fails otherwise. */
  async getImageLink(userName: string, generation = this.generation): Promise<void> {
    const reply = await this.userService.getPhotoFromAzure({ userName });
    if (!this.shows(generation)) return;
    const decoded = decodeProfilePicture(reply?.dataImage);
    if (decoded === null) throw new Error('The stored picture is missing or not Base64');
    this.downloadedImage = reply.dataImage;
    this.decodedImage = decoded;
  }

  /** Publishes the page's vertical scroll offset for the top bar. */
  scrollValue(): void {
    if (this.contentRef) void this.shell.publishScrollOffset(this.contentRef.nativeElement);
  }

  /** A tapped row: saves the list view and opens the title's detail screen. */
  onSelect(imdbReferenceId: string, typeOfList: number, locationID: number): void {
    const saved = this.readOnlyView.openTitle(this.engine, imdbReferenceId, typeOfList, locationID);
    this.storeSearchInfo = saved.searchList;
    this.storePositionData = saved.positionList;
  }

  onRowTap(tap: ReadOnlyRowTap): void {
    this.onSelect(tap.imdbReferenceId, tap.typeOfList, tap.locationID);
  }

  // Header cards.
  clickWantToWatchMovies(): void { this.engine.clickWantToWatchMovies(); }
  clickWatchingMovies(): void { this.engine.clickWatchingMovies(); }
  clickWatchedMovies(): void { this.engine.clickWatchedMovies(); }
  clickArchivedMovies(): void { this.engine.clickArchivedMovies(); }

  /** A content type chosen in any card's select applies to all four sections. */
  onContentTypePicked(value: string): void {
    this.engine.pickContentType(value);
  }

  /** The four headings; the want-to-watch cards name the owner. */
  headings(): readonly SectionHeading[] {
    if (this.headingsFor?.userName !== this.userName) {
      this.headingsFor = { userName: this.userName, headings: sectionHeadings(`Includes recommendations from ${this.userName} and their friends`) };
    }
    return this.headingsFor.headings;
  }

  // Follow and friend request.

  /** "Follow (+)": adds the viewer to the owner's followers. */
  async setFollowerForUser(): Promise<unknown> {
    const generation = this.generation;
    const owner = this.userName;
    const reply = await this.userService.setFollowerForUser({ userName: owner, follower: { follower: this.currentUser } });
    if (this.shows(generation)) {
      this.isCurrentFollower = true;
      this.showToasterMessage('Following', `You are now following @${owner}`);
      this.cdr.markForCheck();
    }
    return reply;
  }

  /** "Unfollow (-)": removes the viewer from the owner's followers. */
  async deleteFollowerForUser(): Promise<unknown> {
    const generation = this.generation;
    const owner = this.userName;
    const reply = await this.userService.deleteFollowerForUser({ userName: owner, follower: { follower: this.currentUser } });
    if (this.shows(generation)) {
      this.isCurrentFollower = false;
      this.showToasterMessage('Unfollowing', `You are now unfollowing @${owner}`);
      this.cdr.markForCheck();
    }
    return reply;
  }

  onFollow(): void {
    if (this.isOwnList()) return;
    void this.following.run(() => this.setFollowerForUser().catch((failure) => console.warn('Follow failed', failure)));
  }

  onUnfollow(): void {
    void this.following.run(() => this.deleteFollowerForUser().catch((failure) => console.warn('Unfollow failed', failure)));
  }

  /**
   * "Add Friend": the two-profile update from the owner's profile behind the progress dialog, starting at
   * once, then the friend-request notice to the owner with the viewer's user name as `friender`. A
   * request that stands on the viewer's profile only is completed on the owner's, and one on both is
   * announced again. The run keeps its owner and viewer, goes on if the screen closes or starts over,
   * and ends with its toast.
   */
  async addFriendToProfile(): Promise<void> {
    const owner = this.userDetails;
    if (!owner || this.friendRequestRunning || this.isOwnList()) return;
    this.friendRequestRunning = true;
    const generation = this.generation;
    const ownerName = owner.userName;
    const viewer = {
      userName: this.currentUser,
      firstName: this.storeFriendData[4] ?? '',
      lastName: this.storeFriendData[5] ?? '',
    };
    let outcome;
    try {
      outcome = await this.twoProfileUpdate.runRequestWithOutcome(
        `Adding ${owner.firstName} ${owner.lastName} as friend...`,
        viewer,
        { userName: ownerName, firstName: owner.firstName, lastName: owner.lastName },
        { pauseBeforeFirstStep: false, notify: { friender: viewer.userName }, completeStanding: true },
      );
    } finally {
      this.friendRequestRunning = false;
    }
    // A request that the two profiles do not both hold is not reported as sent: "Add Friend" stays, and
    // running it again writes the missing side. A block between the two is no request at all. A request
    // that only went without its notice was sent.
    const notMade = friendRequestNotMadeText(ownerName, outcome.word);
    if (notMade) {
      this.toastr.error(notMade, FRIEND_STATUS_TITLE, { positionClass: TOAST_POSITION, tapToDismiss: true });
      return;
    }
    if (this.shows(generation)) {
      this.isCurrentFriend = true;
      this.cdr.markForCheck();
    }
    // A limit of the backend that kept the notice or the mail back is told, in place of a plain success.
    const unannounced = friendRequestUnannouncedText(ownerName, outcome);
    if (unannounced) this.toastr.warning(unannounced, FRIEND_STATUS_TITLE, { positionClass: TOAST_POSITION, tapToDismiss: true });
    else this.showToasterMessage(FRIEND_STATUS_TITLE, `You have sent a friend request to @${ownerName}`);
  }

  onAddFriend(): void {
    void this.addFriendToProfile();
  }

  showToasterMessage(title: string, message: string): void {
    this.toastr.success(message, title, { positionClass: TOAST_POSITION, tapToDismiss: true });
  }

  /** Whether the screen still shows the owner load that `generation` started. */
  private shows(generation: number): boolean {
    return !this.closed && generation === this.generation;
  }

  /** The privacy rule refused the viewer: nothing of the owner stays, and a notice takes the frame's place. */
  /** "Try again": the own profile when that failed, else the owner's. */
  retryLoad(): void {
    if (!this.signedInUser || !this.requestedOwner) {
      void this.checkOwnProfile();
    } else {
      void this.getProfileOfFriend(this.requestedOwner);
    }
  }

  private setLoadFailed(failed: boolean): void {
    if (this.closed || this.loadFailed === failed) return;
    this.loadFailed = failed;
    this.cdr.markForCheck();
  }

  private refuse(ownerUserName: string): void {
    this.userDetails = undefined;
    this.userName = OWNER_USER_NAME_START;
    this.bio = this.favoriteMovies = this.favoriteShows = this.favoriteGenres = '';
    this.currentPrivacyStatus = 'Private Watchlist';
    this.isCurrentFollower = this.isCurrentFriend = false;
    this.refusedOwner = ownerUserName;
    this.watchlistRefused = true;
    this.cdr.markForCheck();
  }

  /**
   * A new owner while one was requested: back to the state after the own-profile check. The frame hides,
   * every owner field returns to its start value and the row restore stops; the scroll publisher goes on.
   */
  private resetForNewOwner(): void {
    this.generation++;
    this.engine.stop();
    this.engine = this.newEngine();
    this.restorePoll?.stop();
    this.restorePoll = undefined;
    this.readyToLoad = false;
    this.watchlistRefused = false;
    this.refusedOwner = '';
    this.userName = OWNER_USER_NAME_START;
    this.userDetails = undefined;
    this.bio = this.favoriteMovies = this.favoriteShows = this.favoriteGenres = '';
    this.currentPrivacyStatus = 'Private Watchlist';
    this.downloadedImage = this.decodedImage = '';
    this.noteHashMap.clear();
    this.ratingHashMap.clear();
    this.storeFriendData = [];
    this.currentUser = '';
    this.isCurrentFollower = this.isCurrentFriend = false;
    this.storePositionData = [];
    this.storeSearchInfo = [];
    this.lastImdbID = '';
    this.typeOfList = -1;
    this.locationID = -1;
    this.cdr.markForCheck();
  }

  private newEngine(): WatchlistSections {
    return new WatchlistSections(readOnlyWatchlistConfig(() => this.cdr.markForCheck()));
  }
}
