import { AfterViewInit, ChangeDetectorRef, Component, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButton } from '@ionic/angular/ion-button';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonInput } from '@ionic/angular/ion-input';
import { IonList } from '@ionic/angular/ion-list';
import { IonLabel } from '@ionic/angular/ion-label';

import { pause } from '../../shared/add-title/pause';
import { SEARCH_FAILED_TEXT, readTitleSearchReply, runOneTermQueue } from '..';
import {
  SharefindsimilarimdbidService, SharefriendsselectionService, ShareomdbdataService, StoreuserselectionService,
} from '../../shared/holders';
import { writeWatchlistVisit } from '../../shared/layouts';
import {
  ProfileRecord, ProfileSearchQuery, ResultReply, SharingPrivacyType, TitleSearchReply, TitleSearchResult, UserReply, checkedProfileReply,
  isProfileWithUsableLists,
} from '../../shared/models';
import { PullmoviesService, splitTitleAndYear } from '../../shared/pullmovies.service';
import { ScrollSource } from '../../shared/scroll-source';
import { ShellService } from '../../shared/shell.service';
import { UserService } from '../../shared/user.service';
import { TitleResultListComponent } from '../title-result-list/title-result-list.component';
import { LoadFailedComponent } from '../../shared/load-failed/load-failed.component';
import { LoadingSignComponent } from '../../shared/loading-sign/loading-sign.component';
import { usableResults } from '../../shared/reply-check';

/** How long a mode switch, and the loop before each search, waits. */
export const SEARCH_TAB_WAIT_MS = 200;
export const SEARCH_TAB_SCROLL_PUBLISH_MS = 30;

export const INFO_PLACEHOLDER = 'Enter title | year (optional) for info';
export const FIND_SIMILAR_PLACEHOLDER = 'Enter title | year (optional) to find similar';
export const PROFILE_PLACEHOLDER = 'Enter name to view profile';

export const FRIENDS_PROFILE_TYPE = 'Search for Friends Profile';
export const PUBLIC_PROFILE_TYPE = 'Search for Public Profile';

export const FRIENDS_HINT = 'Enter a name to view profile (only friends that have opted-in to share their profile with friends will appear)';
export const FRIENDS_NOT_FOUND =
  'This friend is not on your friends list or is not sharing their profile with friends (only users that have opted-in to share their profile with friends will appear)';
export const PUBLIC_HINT = 'Enter a name to view profile (only users that have opted-in to share their profile publicly will appear)';
export const PUBLIC_NOT_FOUND = 'No public profile exists with this name (only users that have opted-in to share their profile publicly will appear)';

type SearchMode = 'info' | 'findSimilar' | 'profile';

/**
 * The Search tab: one search box in three modes. Info and Find Similar search the movie database by
 * title (optionally "title | year") and open the title screen or the similar titles; Profile finds
 * other users' shared watch-lists by name. Every visit starts afresh in Info mode.
 */
@Component({
  selector: 'app-add-movies-page',
  templateUrl: './add-movies-page.component.html',
  styleUrl: './add-movies-page.component.scss',
  imports: [
    IonContent, IonButton, IonRadioGroup, IonItem, IonRadio, IonInput, TitleResultListComponent, IonList,
    IonLabel, LoadFailedComponent, LoadingSignComponent],
})
export class AddMoviesPageComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly userService = inject(UserService);
  private readonly pullmovies = inject(PullmoviesService);
  private readonly currentTitle = inject(ShareomdbdataService);
  private readonly similarId = inject(SharefindsimilarimdbidService);
  private readonly userSelection = inject(StoreuserselectionService);
  private readonly friendsSelection = inject(SharefriendsselectionService);
  private readonly shell = inject(ShellService);
  private readonly router = inject(Router);
  private readonly cdr = inject(ChangeDetectorRef);

  @ViewChild('content', { read: ElementRef }) private contentRef?: ElementRef<HTMLElement & ScrollSource>;

  readonly friendsHint = FRIENDS_HINT;
  readonly friendsNotFound = FRIENDS_NOT_FOUND;
  readonly publicHint = PUBLIC_HINT;
  readonly publicNotFound = PUBLIC_NOT_FOUND;

  userDetails: UserReply<ProfileRecord> | undefined;
  readyToLoad = false;
  profileFailed = false;
  title = '';
  searchQueue: string[] = [];
  runLoop = true;
  basicSearchFlag = true;
  findSimilarFlag = false;
  findProfileFlag = false;
  placeholderText = INFO_PLACEHOLDER;
  result: TitleSearchReply | undefined;
  /** The newest search failed: one line under the box says so; the next search that succeeds takes it away. */
  searchFailed = false;
  readonly searchFailedText = SEARCH_FAILED_TEXT;
  readonly storeUserData: unknown[] = [];

  // Profile mode.
  readonly watchlistType: readonly string[] = [FRIENDS_PROFILE_TYPE, PUBLIC_PROFILE_TYPE];
  radioSelected = FRIENDS_PROFILE_TYPE;
  friendsWatchlistFlag = true;
  publicWatchlistFlag = false;
  /** The latest profile search's users, less the user's own profile; null before a search and after a reset. */
  allProfiles: ProfileRecord[] | null = null;

  /**
   * Raised by every reset of the queue (a mode or search-type change): a search started before it
   * neither shows its reply nor removes the newer term that the reset queued.
   */
  private queueEpoch = 0;
  private closed = false;
  private publisher: ReturnType<typeof setInterval> | undefined;

  ngOnInit(): void {
    void this.loadProfile();
    void this.runQueue();
    this.publisher = setInterval(() => this.scrollValue(), SEARCH_TAB_SCROLL_PUBLISH_MS);
  }

  ngAfterViewInit(): void {
    if (this.contentRef) this.shell.attachScrollSource(this.contentRef.nativeElement);
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.runLoop = false;
    clearInterval(this.publisher);
    if (this.contentRef) this.shell.detachScrollSource(this.contentRef.nativeElement);
  }

  /** The opening's profile load; a failed or unusable reply shows the failure view, whose "Try again" loads again. */
  async loadProfile(): Promise<void> {
    this.profileFailed = false;
    this.refresh();
    try {
      await this.retrieveUserProfile();
    } catch (failure) {
      console.error('Search: the profile could not be loaded', failure);
      if (!this.closed) {
        this.profileFailed = true;
        this.refresh();
      }
    }
  }

  async retrieveUserProfile(): Promise<UserReply<ProfileRecord>> {
    const reply = await checkedProfileReply(this.userService.getUserProfile(), 'own profile');
    if (!this.closed) {
      this.userDetails = reply;
      this.readyToLoad = true;
      this.refresh();
    }
    return reply;
  }

  get mode(): SearchMode {
    if (this.findProfileFlag) return 'profile';
    return this.findSimilarFlag ? 'findSimilar' : 'info';
  }

  addToQueue(term: string): void {
    this.searchQueue.push(term);
  }

  onSearchInput(value: string | null | undefined): void {
    this.title = value ?? '';
    this.addToQueue(this.title);
  }

  /**
   * The search loop: a lone term is searched after a 200 ms wait, as it stands at the head then and
   * in the mode then in force; terms queued meanwhile are cut down to the newest. A failed search is
   * logged and the loop goes on, so the next typed term is searched again.
   */
  runQueue(): Promise<void> {
    // Set when a reset came while the lone term was being searched: the head is then the reset's own term.
    let headReplaced = false;
    return runOneTermQueue({
      queue: () => this.searchQueue,
      running: () => this.runLoop,
      act: async () => {
        await pause(SEARCH_TAB_WAIT_MS);
        const epoch = this.queueEpoch;
        const term = this.searchQueue[0];
        if (term === undefined || !this.runLoop) return;
        try {
          await this.searchTerm(term, epoch);
        } catch (failure) {
          console.error('Search failed', failure);
          this.showSearchFailed(epoch);
        }
        headReplaced = epoch !== this.queueEpoch;
      },
      removeHead: () => {
        if (headReplaced) headReplaced = false;
        else this.searchQueue.shift();
      },
    });
  }

  private async searchTerm(term: string, epoch: number): Promise<void> {
    if (this.mode === 'profile') {
      this.placeholderText = PROFILE_PLACEHOLDER;
      this.refresh();
      if (this.friendsWatchlistFlag) await this.searchAllFriendProfiles(term, epoch);
      else await this.searchAllPublicProfiles(term, epoch);
      return;
    }
    this.placeholderText = this.mode === 'findSimilar' ? FIND_SIMILAR_PLACEHOLDER : INFO_PLACEHOLDER;
    this.refresh();
    const split = splitTitleAndYear(term);
    if (split) await this.searchForMovieByYear(split.title, split.year, epoch);
    else await this.searchForMovie(term.trim(), epoch);
  }

  /** Fails on a failed request and on a reply without usable matches; "nothing found" is an empty answer. */
  async searchForMovie(title: string, epoch = this.queueEpoch): Promise<TitleSearchReply> {
    const reply = readTitleSearchReply(await this.pullmovies.searchMovieByTitle(title));
    this.showResult(reply, epoch);
    return reply;
  }

  async searchForMovieByYear(title: string, year: string, epoch = this.queueEpoch): Promise<TitleSearchReply> {
    const reply = readTitleSearchReply(await this.pullmovies.searchMovieByTitleAndYear(title, year));
    this.showResult(reply, epoch);
    return reply;
  }

  private showResult(reply: TitleSearchReply, epoch: number): void {
    if (this.closed || epoch !== this.queueEpoch) return;
    this.result = reply;
    this.searchFailed = false;
    this.refresh();
  }

  /** A failed search of the current queue: no rows of an older search stand as its answer. */
  private showSearchFailed(epoch: number): void {
    if (this.closed || epoch !== this.queueEpoch) return;
    this.result = undefined;
    this.allProfiles = null;
    this.searchFailed = true;
    this.refresh();
  }

  // ---- modes ----

  basic(): Promise<void> {
    return this.switchMode('info');
  }

  findSimilar(): Promise<void> {
    return this.switchMode('findSimilar');
  }

  findProfile(): Promise<void> {
    this.allProfiles = null;
    return this.switchMode('profile');
  }

  private async switchMode(mode: SearchMode): Promise<void> {
    this.resetSearch();
    await pause(SEARCH_TAB_WAIT_MS);
    if (this.closed) return;
    this.basicSearchFlag = mode === 'info';
    this.findSimilarFlag = mode === 'findSimilar';
    this.findProfileFlag = mode === 'profile';
    this.placeholderText = mode === 'info' ? INFO_PLACEHOLDER : mode === 'findSimilar' ? FIND_SIMILAR_PLACEHOLDER : PROFILE_PLACEHOLDER;
    this.refresh();
  }

  /** Empties the queue and the box and queues the empty term. */
  private resetSearch(): void {
    this.queueEpoch++;
    this.searchQueue.length = 0;
    this.title = '';
    this.addToQueue('');
    this.refresh();
  }

  // ---- title taps ----

  onSelect(movie: TitleSearchResult): void {
    const findSimilar = this.findSimilarFlag;
    this.updateMovieSelection(movie.imdbID);
    this.userSelection.updateData(this.storeUserData);
    void this.router.navigateByUrl(findSimilar ? '/findsimilarpage' : '/movieselectionpage');
  }

  updateMovieSelection(imdbID: string): void {
    if (this.findSimilarFlag) this.similarId.updateData(imdbID);
    else this.currentTitle.updateData(imdbID);
  }

  // ---- profile mode ----

  onWatchlistTypePicked(value: string): void {
    if (value === this.radioSelected) return;
    this.radioSelected = value;
    void this.changeWatchlistType(value);
  }

  async changeWatchlistType(type: string): Promise<void> {
    if (type !== FRIENDS_PROFILE_TYPE && type !== PUBLIC_PROFILE_TYPE) return;
    this.allProfiles = null;
    this.resetSearch();
    await pause(SEARCH_TAB_WAIT_MS);
    if (this.closed) return;
    this.friendsWatchlistFlag = type === FRIENDS_PROFILE_TYPE;
    this.publicWatchlistFlag = type === PUBLIC_PROFILE_TYPE;
    this.refresh();
  }

  searchAllFriendProfiles(searchTerm: string, epoch = this.queueEpoch): Promise<ResultReply<ProfileRecord[]>> {
    return this.profileSearch('Watchlist Visible to Friends', searchTerm, epoch, (body) => this.userService.getAllFriendSharingProfiles(body));
  }

  searchAllPublicProfiles(searchTerm: string, epoch = this.queueEpoch): Promise<ResultReply<ProfileRecord[]>> {
    return this.profileSearch('Watchlist Visible to Public', searchTerm, epoch, (body) => this.userService.getAllPublicSharingProfiles(body));
  }

  private async profileSearch(
    privacyType: SharingPrivacyType, searchTerm: string, epoch: number,
    request: (body: ProfileSearchQuery) => Promise<ResultReply<ProfileRecord[]>>,
  ): Promise<ResultReply<ProfileRecord[]>> {
    const ownUserName = this.userDetails?.user?.userName ?? '';
    const reply: unknown = await request({ userName: ownUserName, searchTerm, privacyType });
    // A broken user (none at all, or a broken friend or watch-list entry) is left out and the rest listed;
    // the search fails only when no user of the reply is usable.
    const found = usableResults(reply, isProfileWithUsableLists, 'profile search');
    if (!this.closed && epoch === this.queueEpoch) {
      this.allProfiles = found.filter((profile) => profile.userName !== ownUserName);
      this.searchFailed = false;
      this.refresh();
    }
    return { result: found };
  }

  /** Which texts and rows Profile mode shows for the chosen search type. */
  profileView(): { hint: boolean; notFound: boolean; rows: boolean } {
    const found = this.allProfiles;
    const notFound = !!found && found.length === 0 && this.title !== '';
    const hasRows = !!found && found.length > 0;
    return {
      hint: !notFound,
      notFound,
      rows: this.friendsWatchlistFlag ? hasRows : hasRows && this.title !== '',
    };
  }

  onSelectProfile(userName: string, firstName: string, lastName: string): void {
    const me = this.userDetails?.user;
    this.friendsSelection.updateData(writeWatchlistVisit({
      ownerUserName: userName, ownerFirstName: firstName ?? '', ownerLastName: lastName ?? '',
      viewerUserName: me?.userName ?? '', viewerFirstName: me?.firstName ?? '', viewerLastName: me?.lastName ?? '',
    }));
    void this.router.navigateByUrl('/viewotherwatchlistpage');
  }

  scrollValue(): void {
    if (this.contentRef) void this.shell.publishScrollOffset(this.contentRef.nativeElement);
  }

  private refresh(): void {
    if (!this.closed) this.cdr.markForCheck();
  }
}
