import { Location } from '@angular/common';
import { Component, OnDestroy, OnInit, ViewEncapsulation, computed, inject, signal } from '@angular/core';
import { NavigationEnd, NavigationError, Router, RoutesRecognized } from '@angular/router';
import { Subscription, filter } from 'rxjs';

import { isTokenRefusal } from './auth/auth.interceptor';
import { ClearDataSaveService } from './shared/clear-data-save.service';
import { DeviceStorageService } from './shared/device-storage.service';
import {
  PassloginflagService, SharefriendsselectionService, SharescrollvalueService, SharetabhistoryService,
  ShareomdbdataService, SearchinfoService, StorescrollpositionService,
} from './shared/holders';
import { writePersonSelection, writeWatchlistSearchState, writeWatchlistViewPosition, writeWatchlistVisit } from './shared/layouts';
import { FriendsOfUser, LoginEventLabel, ProfileRecord, UserReply } from './shared/models';
import { DeviceEventsService } from './shared/platform/device-events.service';
import { NoticeData, PushClient } from './shared/push/push-client';
import { routeAfterSignIn } from './shared/route-after-sign-in';
import { ShellService } from './shared/shell.service';
import { ThemeService } from './shared/theme.service';
import { UserService } from './shared/user.service';
import { BarState, barStateFor, initialBarState } from './shell/bar-state';
import { ScreenLoadNoticeService } from './shell/screen-load-notice.service';
import {
  FIRST_SCREEN_ORDER, TargetFlag, chooseNoticeTarget, loweredTargetFlags, splitNoticeValue,
} from './shell/notice-target';
import { accountCircleIcon, arrowForwardIcon, arrowUpwardIcon, assistantIcon, chatIcon, flagIcon, listIcon, peopleIcon, searchIcon, trendingUpIcon } from './shared/icons';

export const START_LOAD_FAILED_TEXT = 'Your profile could not be loaded. Please check your connection and try again.';
/** The failed start's way out while the backend stays out of reach. */
export const SIGN_OUT_TEXT = 'Sign out';

/** One step of the start's waits. */
export const START_STEP_MS = 200;
/** The longest wait for a tapped notice at a signed-in start: this many steps. */
export const TAP_WAIT_STEPS = 15;
/** The friend-request poll's period. */
export const FRIEND_POLL_MS = 10_000;

const INITIAL_APP_OPEN = 'initialAppOpen';
const CURRENT_URL = 'currentUrl';

/** The bars and tab history as they were before a navigation began. */
interface BeforeNavigation {
  id: number;
  bar: BarState;
  historyLength: number;
  currentTab: string;
}

/** A watch-list notice that arrived before the user's own names were loaded. */
interface PendingVisit {
  owner: string;
  titleId: string;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const ignore = () => undefined;

/**
 * The frame around every screen: top bar, the routed screen, the spinner and one of two tab bars.
 * It also runs the start-up, the push-tap routing, the friend-request poll, the login reports and
 * the device lifecycle, and keeps the tab history with the bar state of each route.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  standalone: false,
  // The frame's sheet also carries the app-wide colour themes.
  encapsulation: ViewEncapsulation.None,
})
export class AppComponent implements OnInit, OnDestroy {
  protected readonly icons = { accountCircle: accountCircleIcon, arrowForward: arrowForwardIcon, arrowUpward: arrowUpwardIcon, assistant: assistantIcon, chat: chatIcon, flag: flagIcon, list: listIcon, people: peopleIcon, search: searchIcon, trendingUp: trendingUpIcon };
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly userService = inject(UserService);
  private readonly storage = inject(DeviceStorageService);
  private readonly theme = inject(ThemeService);
  private readonly shell = inject(ShellService);
  private readonly clearData = inject(ClearDataSaveService);
  private readonly deviceEvents = inject(DeviceEventsService);
  private readonly push = inject(PushClient);
  private readonly loginFlag = inject(PassloginflagService);
  private readonly scrollValue = inject(SharescrollvalueService);
  private readonly tabHistoryHolder = inject(SharetabhistoryService);
  private readonly currentTitle = inject(ShareomdbdataService);
  private readonly chosenPerson = inject(SharefriendsselectionService);
  private readonly savedPosition = inject(StorescrollpositionService);
  private readonly savedSearch = inject(SearchinfoService);
  private readonly screenLoadNotice = inject(ScreenLoadNoticeService);

  // ---- what the bars show ----
  readonly readyToLoad = signal(false);
  readonly isUserSignedIn = signal(false);
  readonly showNavBar = signal(true);
  readonly scrollVal = signal(-1);
  readonly currentNumberOfFriendRequests = signal(0);
  readonly hidden = signal(true);
  readonly bar = signal<BarState>(initialBarState());
  /**
   * The signed-in start could not load the profile (an error or no connection, not a refused
   * token): the frame says so and offers "Try again" instead of staying blank without bars.
   */
  readonly startLoadFailed = signal(false);
  readonly startLoadFailedText = START_LOAD_FAILED_TEXT;
  readonly signOutText = SIGN_OUT_TEXT;
  /** This run began with a stored sign-in: until a profile has loaded (or the start failed) it is loading. */
  private readonly signedInStart = signal(false);
  /** The route shown now (the empty route and `/login` show nothing of their own during a signed-in start). */
  private readonly shownRoute = signal('/');
  /**
   * The signed-in start has no profile yet and shows no screen but the blank sign-in screen: the frame
   * shows the loading sign there. A screen opened at once (a reload on it) shows its own.
   */
  readonly startLoading = computed(() => this.signedInStart() && !this.readyToLoad() && !this.startLoadFailed()
    && ['/', '/login'].includes(this.shownRoute()));

  // ---- tab history ----
  readonly tabHistory: string[] = [];
  currentTab = '';
  private routeReports = 0;
  /** Taken when a route is recognised, put back when its screen could not be loaded. */
  private beforeNavigation: BeforeNavigation | null = null;

  // ---- push notices ----
  retrieveBackgroundMessageFlag = false;
  targetFlags: Record<TargetFlag, boolean> = loweredTargetFlags();
  private pendingVisit: PendingVisit | null = null;
  /** The route the app opened on (the router's first report). */
  private startUrl = '/';
  /**
   * Whether `userDetails` is the profile of the user signed in now. The profile kept after a logout
   * belongs to the user before; until the next sign-in's load it must not name the viewer or report.
   */
  private ownProfileLoaded = false;

  // ---- friend-request poll ----
  friendsInfo: UserReply<FriendsOfUser> | undefined;
  private pollTimer: ReturnType<typeof setInterval> | undefined;

  private readonly subscriptions = new Subscription();

  constructor() {
    // Set up with the frame, so the very first report of the router is seen (and passed over).
    this.subscriptions.add(
      this.router.events
        .pipe(filter((event): event is RoutesRecognized => event instanceof RoutesRecognized))
        .subscribe((event) => this.onRouteReport(event.id, event.urlAfterRedirects)),
    );
    this.subscriptions.add(
      this.router.events
        .pipe(filter((event): event is NavigationError => event instanceof NavigationError))
        .subscribe((event) => this.onNavigationError(event)),
    );
    this.subscriptions.add(
      this.router.events
        .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
        .subscribe((event) => this.shownRoute.set(event.urlAfterRedirects.split(/[?#]/)[0] ?? '/')),
    );
  }

  /** The last loaded profile reply, kept for the run. */
  get userDetails(): UserReply<ProfileRecord> | undefined {
    return this.shell.userDetails;
  }

  ngOnInit(): void {
    const opened = this.storage.get(INITIAL_APP_OPEN);
    if (!opened || opened === '0') this.storage.set(INITIAL_APP_OPEN, '1');
    this.theme.applyStoredTheme();

    this.deviceEvents.onReady(() => this.onDeviceReady());
    this.deviceEvents.onKeyboardShow(() => this.showNavBar.set(false));
    this.deviceEvents.onKeyboardHide(() => this.showNavBar.set(true));
    this.deviceEvents.onResume(() => this.onResume());
    this.deviceEvents.onPause(() => this.onPause());

    this.retrieveLoginFlag();
    this.retrieveScrollValue();

    if (this.userService.isLoggedIn()) {
      this.signedInStart.set(true);
      void this.retrieveUserProfile(true);
    } else {
      this.isUserSignedIn.set(false);
      void this.router.navigateByUrl('/searchmoviespage');
      this.tabHistory.push('/searchmoviespage');
      this.tabHistoryHolder.updateData(this.tabHistory);
      this.setActiveTab('/searchmoviespage');
      this.readyToLoad.set(true);
    }

    this.pollTimer = setInterval(() => void this.pollTick(), FRIEND_POLL_MS);
  }

  ngOnDestroy(): void {
    clearInterval(this.pollTimer);
    this.subscriptions.unsubscribe();
  }

  // ---- start-up ----

  retrieveLoginFlag(): void {
    this.subscriptions.add(
      this.loginFlag.share.subscribe((flag) => {
        if (flag === 1) {
          this.ownProfileLoaded = false;
          this.isUserSignedIn.set(true);
          void this.setUserLoginData();
        } else if (flag === 0) {
          this.ownProfileLoaded = false;
          this.isUserSignedIn.set(false);
          // Signed out with no token left (a refused one, at a start whose profile never loaded):
          // the signed-out bar needs its tabs. The first value at a signed-in start leaves them off.
          if (!this.userService.isLoggedIn()) {
            this.startLoadFailed.set(false);
            this.readyToLoad.set(true);
          }
        }
      }),
    );
  }

  retrieveScrollValue(): void {
    this.subscriptions.add(this.scrollValue.share.subscribe((offset) => this.scrollVal.set(offset)));
  }

  /** The signed-in start: the tap wait, the profile load with the first screen, then the AI chat deletion. */
  async retrieveUserProfile(initialSignIn: boolean): Promise<void> {
    for (let count = 0; !this.retrieveBackgroundMessageFlag && count < TAP_WAIT_STEPS; count++) {
      await pause(START_STEP_MS);
    }
    await pause(START_STEP_MS);
    // The backend refused the token during the wait and it is gone: the sign-in form has taken over.
    if (!this.userService.isLoggedIn()) return;
    await this.finishStart(initialSignIn);
  }

  /** The frame's "Try again" after a failed start: the profile load and what follows it, without the wait. */
  retryStart(): void {
    this.startLoadFailed.set(false);
    void this.finishStart(true);
  }

  /**
   * "Sign out" of the failed start: the stored sign-in is removed, as a logout removes it, without the
   * backend that cannot be reached. The signed-out bar and the sign-in screen follow the signed-out flag.
   */
  signOutAfterFailedStart(): void {
    this.startLoadFailed.set(false);
    this.userService.deleteToken();
    this.loginFlag.updateData(0);
    void this.router.navigateByUrl('/login');
  }

  /** The start from its profile load on: the first screen, then the AI chat deletion 200 ms later. */
  private async finishStart(initialSignIn: boolean): Promise<void> {
    try {
      await this.retrieveProfile(initialSignIn);
    } catch (failure) {
      // A refusal brings the sign-in form (through the signed-out flag); a profile loaded meanwhile
      // by the signed-in flag's handler has made the frame usable already.
      if (!isTokenRefusal(failure) && this.userService.isLoggedIn() && !this.readyToLoad()) {
        this.startLoadFailed.set(true);
      }
      return;
    }
    await pause(START_STEP_MS);
    await this.clearChat().catch(ignore);
  }

  /** Loads the profile; on the start's load it also stores the push token, reports the login and opens the first screen. */
  async retrieveProfile(initialSignIn: boolean): Promise<UserReply<ProfileRecord>> {
    const reply = await this.userService.getUserProfile();
    this.shell.userDetails = reply;
    this.ownProfileLoaded = true;
    this.isUserSignedIn.set(true);
    this.readyToLoad.set(true);
    this.startLoadFailed.set(false);
    if (initialSignIn) {
      this.getToken();
      this.setLoginDate(reply.user.userName, 'initialLogin').catch(ignore);
      this.openFirstScreen(reply.user);
    } else if (this.pendingVisit) {
      this.openPendingVisit(reply.user);
    }
    return reply;
  }

  /** The work behind the signed-in flag 1: load the profile, then store the push token and report the login. */
  async setUserLoginData(): Promise<void> {
    let reply: UserReply<ProfileRecord>;
    try {
      reply = await this.retrieveProfile(false);
    } catch {
      return;
    }
    this.getToken();
    this.setLoginDate(reply.user.userName, 'initialLogin').catch(ignore);
  }

  clearChat(): Promise<unknown> {
    return this.shell.clearChat();
  }

  /** The top bar's Clear Chat button; a refusal leaves the shown conversation as it is. */
  onClearChat(): void {
    this.clearChat().catch(ignore);
  }

  /** A tapped notice decides first; else the profile's state does. */
  private openFirstScreen(profile: ProfileRecord): void {
    const raised = FIRST_SCREEN_ORDER.find(({ flag }) => this.targetFlags[flag]);
    if (!raised) {
      const target = routeAfterSignIn(profile);
      // The sign-in screen opens the same first screen by itself; a screen the user has moved on to
      // during the start's wait stays, rather than being taken away a few seconds later.
      const movedOn = ![this.startUrl, '/', '/login', target].includes(this.router.url);
      // After a reload on the chosen screen itself the router would pass over a navigation to the
      // shown address, and its report (which sets the top bar's buttons) would never come.
      if (!movedOn) void this.router.navigateByUrl(target, { onSameUrlNavigation: 'reload' });
      return;
    }
    if (raised.flag === 'navigateToViewOtherWatchlistItemPageFlag' && this.pendingVisit) {
      this.openPendingVisit(profile);
      return;
    }
    if (raised.route) void this.router.navigateByUrl(raised.route);
  }

  /** The push-token store: the device's token into the profile; no token, or a failure, sends or shows nothing. */
  getToken(): void {
    const userName = this.userDetails?.user.userName;
    this.push.getToken().then(
      (token) => {
        if (token && userName) this.setFCMToken(userName, token);
      },
      ignore,
    );
  }

  setFCMToken(userName: string, fcmToken: string): void {
    this.userService.setFCMTokenInProfile({ userName, fcmToken }).catch(ignore);
  }

  /** The login report; the label travels in `loginInfo.fcmToken`. */
  setLoginDate(userName: string, label: LoginEventLabel): Promise<unknown> {
    return this.userService.setLoginDateForUser({ userName, loginInfo: { fcmToken: label } });
  }

  // ---- push notices ----

  onDeviceReady(): void {
    this.approveMessage();
  }

  approveMessage(): void {
    this.push.requestPermission().then(
      () => {
        this.getBackgroundMessage();
        this.getForegroundMessage();
      },
      () => {
        this.retrieveBackgroundMessageFlag = true;
      },
    );
  }

  getBackgroundMessage(): void {
    this.push.onNoticeTapped((data) => this.routeTappedNotice(data));
  }

  /** Notices arriving in the foreground change nothing. */
  getForegroundMessage(): void {
    this.push.onForegroundMessage(ignore);
  }

  /**
   * Turns a tapped notice into its hand-over and opens its screen. The notice's values go into the
   * holders as text only; the route comes from the fixed key table.
   */
  routeTappedNotice(data: NoticeData): void {
    this.targetFlags = loweredTargetFlags();
    this.pendingVisit = null;
    const target = chooseNoticeTarget(data);
    if (!target) return;

    this.targetFlags[target.flag] = true;
    this.retrieveBackgroundMessageFlag = true;
    this.shell.tappedNotices += 1;

    switch (target.key) {
      case 'viewOtherWatchlistImdbReferenceId': {
        const [owner, titleId] = splitNoticeValue(target.value, 2);
        const profile = this.isUserSignedIn() && this.ownProfileLoaded ? this.userDetails?.user : undefined;
        if (profile) {
          this.writeVisit({ owner, titleId }, profile);
        } else if (this.userService.isLoggedIn()) {
          // The viewer's own names come with the profile load; the screen opens after it.
          this.pendingVisit = { owner, titleId };
          return;
        }
        break;
      }
      case 'imdbReferenceId':
      case 'trendingMovieId':
      case 'sendToDiscussionPage':
        this.currentTitle.updateData(target.value);
        break;
      case 'sendStoreFriendData': {
        const [userName, firstName, lastName] = splitNoticeValue(target.value, 3);
        this.chosenPerson.updateData(writePersonSelection({ userName, firstName, lastName }));
        break;
      }
      case 'notificationId':
      case 'friender':
        break;
    }
    void this.router.navigateByUrl(target.route);
  }

  private openPendingVisit(profile: ProfileRecord): void {
    const visit = this.pendingVisit;
    this.pendingVisit = null;
    if (!visit) return;
    this.writeVisit(visit, profile);
    void this.router.navigateByUrl('/viewotherwatchlistpage');
  }

  /** Another user's list, all four sections open, scrolled to the title of the notice. */
  private writeVisit(visit: PendingVisit, viewer: ProfileRecord): void {
    this.chosenPerson.updateData(writeWatchlistVisit({
      ownerUserName: visit.owner, ownerFirstName: '', ownerLastName: '',
      viewerUserName: viewer.userName, viewerFirstName: viewer.firstName ?? '', viewerLastName: viewer.lastName ?? '',
    }));
    this.savedPosition.updateData(writeWatchlistViewPosition({
      toggleWantToWatchDisplayStatus: 1, toggleWatchingDisplayStatus: 1, toggleWatchedDisplayStatus: 1,
      toggleArchivedDisplayStatus: 1, typeOfList: 0, locationID: 0,
    }));
    this.savedSearch.updateData(writeWatchlistSearchState({
      typeOfSelection: 'genre', title: '', lastImdbID: visit.titleId, selectedContentType: 'movies/shows',
    }));
  }

  // ---- friend-request poll ----

  /** One tick: on the three main list screens, count the pending friend requests for the badge. */
  async pollTick(): Promise<void> {
    if (!this.bar().pollServer) return;
    try {
      const reply = await this.retrieveFriendsInUserProfile();
      if (!reply) return;
      this.friendsInfo = reply;
      this.countFriendRequests();
    } catch {
      // The badge keeps its state; the next tick asks again.
    }
  }

  retrieveFriendsInUserProfile(): Promise<UserReply<FriendsOfUser> | undefined> {
    if (!this.isUserSignedIn()) return Promise.resolve(undefined);
    // A background poll: it never holds the spinner over the screen.
    return this.userService.getFriendsInUserProfile({ background: true });
  }

  countFriendRequests(): void {
    const friends = this.friendsInfo?.user?.friends;
    const count = Array.isArray(friends) ? friends.filter((entry) => entry?.status === 'requestReceived').length : 0;
    this.hidden.set(count === 0);
    this.currentNumberOfFriendRequests.set(count);
  }

  // ---- device lifecycle ----

  onPause(): void {
    const userName = this.reportableUserName();
    if (userName) this.setLoginDate(userName, 'onPause').catch(ignore);
    this.storage.set(CURRENT_URL, this.currentTab);
  }

  onResume(): void {
    const shownAtPause = this.storage.get(CURRENT_URL);
    const userName = this.reportableUserName();
    if (userName) this.setLoginDate(userName, 'onResume').catch(ignore);
    if (shownAtPause === '/chatpage') void this.shell.reloadRoute('/chatpage');
  }

  /**
   * Reports go out only while a user is signed in with a valid token and that user's profile is
   * loaded: after a logout the kept profile must not report (neither under the next user's token),
   * and a refused report would send a visitor to the sign-in screen.
   */
  private reportableUserName(): string | undefined {
    if (!this.isUserSignedIn() || !this.ownProfileLoaded || !this.userService.isLoggedIn()) return undefined;
    return this.userDetails?.user?.userName || undefined;
  }

  // ---- tab history and bar state ----

  /** Every report after the first is handled once. */
  private onRouteReport(id: number, url: string): void {
    this.routeReports += 1;
    const path = url.split(/[?#]/)[0] || '/';
    if (this.routeReports === 1) {
      this.startUrl = path;
      return;
    }
    this.beforeNavigation = { id, bar: this.bar(), historyLength: this.tabHistory.length, currentTab: this.currentTab };
    this.tabHistory.push(path);
    this.currentTab = path;
    this.tabHistoryHolder.updateData(this.tabHistory);
    this.setActiveTab(path);
  }

  /**
   * A screen whose code could not be loaded never showed: the bars and the tab history go back to the
   * screen still shown, and the person is told, with a way to try again.
   */
  private onNavigationError(event: NavigationError): void {
    const before = this.beforeNavigation;
    if (!this.screenLoadNotice.tell(event.error, event.url)) return;
    if (before?.id !== event.id) return;
    this.beforeNavigation = null;
    this.tabHistory.length = before.historyLength;
    this.currentTab = before.currentTab;
    this.tabHistoryHolder.updateData(this.tabHistory);
    this.bar.set(before.bar);
  }

  setActiveTab(routerUrl: string): void {
    this.bar.set(barStateFor(this.bar(), routerUrl, this.tabHistory));
    // Before that screen is created, so it starts from empty holders.
    if (routerUrl === '/selectfriendsviewrecommendations') this.clearData.clearDataSaveServices();
  }

  // ---- top bar ----

  navigateToAIPage(): void {
    if (!this.isUserSignedIn()) return;
    this.storage.set(INITIAL_APP_OPEN, '0');
    void this.router.navigateByUrl('/aichatpage');
  }

  manageFriends(): void {
    if (!this.isUserSignedIn()) return;
    this.storage.set(INITIAL_APP_OPEN, '0');
    void this.router.navigateByUrl('/mainfriendspage');
  }

  navigateToUserPage(): void {
    if (!this.isUserSignedIn()) {
      void this.router.navigateByUrl('/login');
      return;
    }
    this.storage.set(INITIAL_APP_OPEN, '0');
    void this.router.navigateByUrl('/mainsettingspage');
  }

  navigateToTop(): void {
    void this.shell.scrollToTop();
  }

  goBack(): void {
    this.location.back();
  }

  navigateToChangeCountryPage(): void {
    void this.router.navigateByUrl('/countryselectionpage');
  }

  navigateToLoginPage(): void {
    void this.router.navigateByUrl('/login');
  }

  sharePlotwick(): void {
    void this.shell.sharePlotwick();
  }

  // ---- tab bars ----

  /** Signed-out Search tab. */
  navigateToInfoPage(): void {
    void this.router.navigateByUrl('/searchmoviespage');
  }

  /** Signed-out Trending, Recommend and Watchlist tabs. */
  navigateToSignInPage(): void {
    void this.router.navigateByUrl('/login');
  }

  navigateToChatPage(): void {
    if (!this.isUserSignedIn()) {
      void this.router.navigateByUrl('/login');
      return;
    }
    this.storage.set(INITIAL_APP_OPEN, '0');
    void this.router.navigateByUrl('/chatlistpage');
  }

  navigateToAddPage(): void {
    this.openListTab('/addmoviespage');
  }

  navigateToTrendingPage(): void {
    this.openListTab('/trendingpage');
  }

  navigateToRecommendPage(): void {
    this.openListTab('/recommendmoviespage');
  }

  navigateToViewPage(): void {
    this.openListTab('/viewwatchlist');
  }

  /** A signed-in list tab starts its screen from the defaults, also when it is the one shown. */
  private openListTab(route: string): void {
    this.clearData.clearDataSaveServices();
    if (!this.isUserSignedIn()) return;
    this.storage.set(INITIAL_APP_OPEN, '0');
    void this.router.navigateByUrl(route);
  }
}
