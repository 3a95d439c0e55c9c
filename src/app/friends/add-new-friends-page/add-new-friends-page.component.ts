import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { ToastrService } from 'ngx-toastr';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonButton } from '@ionic/angular/ion-button';

import { FRIENDS_HUB_ROUTE } from '../friend-list-screen';
import {
  FRIEND_REQUEST_DIALOG_TEXT, FRIEND_STATUS_TITLE, RequestOutcome, TwoProfileUpdateService, friendRequestNotMadeText,
  friendRequestUnannouncedText, friendsScreenRequestOptions,
} from '../two-profile-update.service';
import { ProfileRecord, ResultReply, UserReply, isProfileListReply, checkedProfileReply } from '../../shared/models';
import { ShellService } from '../../shared/shell.service';
import { UserService } from '../../shared/user.service';
import { FriendSearchBoxComponent } from '../friend-search-box/friend-search-box.component';
import { FriendActionRowComponent } from '../friend-action-row/friend-action-row.component';
import { LoadFailedComponent } from '../../shared/load-failed/load-failed.component';
import { LoadingSignComponent } from '../../shared/loading-sign/loading-sign.component';
import { checked } from '../../shared/reply-check';
import { TOAST_POSITION } from '../../shared/toast-settings';

/** The search loop's period. */
export const SEARCH_LOOP_MS = 200;

/**
 * The search for new friends: the backend's people search for the typed text, and "Add" on a result
 * sends that user a friend request on both profiles, with a push notice and a mail.
 */
@Component({
  selector: 'app-add-new-friends-page',
  templateUrl: './add-new-friends-page.component.html',
  styleUrl: './add-new-friends-page.component.scss',
  imports: [IonContent, FriendSearchBoxComponent, IonList, FriendActionRowComponent, IonButton, LoadFailedComponent, LoadingSignComponent],
})
export class AddNewFriendsPageComponent implements OnInit, OnDestroy {
  private readonly userService = inject(UserService);
  private readonly router = inject(Router);
  private readonly shell = inject(ShellService);
  private readonly twoProfileUpdate = inject(TwoProfileUpdateService);
  private readonly toastr = inject(ToastrService);

  readonly name = signal('');
  /** One entry per input event of the box, oldest first. */
  readonly searchQueue: string[] = [];
  readonly userDetails = signal<UserReply<ProfileRecord> | undefined>(undefined);
  /** The last applied answer without the user's own profile; absent until a search has succeeded. */
  readonly allProfiles = signal<ResultReply<ProfileRecord[]> | undefined>(undefined);
  /** The text whose answer `allProfiles` holds: while the box holds another, a newer search is on its way. */
  readonly appliedTerm = signal<string | undefined>(undefined);
  /** User names whose "Add" was pressed during this visit. */
  readonly addedHashSet = signal<ReadonlySet<string>>(new Set());
  /** The result whose "Add" was pressed last; emptied by every search. */
  newFriend: ProfileRecord | undefined;
  readonly readyToLoad = signal(false);
  readonly profileFailed = signal(false);
  /** The newest search failed or its reply was unusable: no list shows, the failure is told. */
  readonly searchFailed = signal(false);
  intervalID: ReturnType<typeof setInterval> | undefined;

  private closed = false;
  /** Searches overlap when the backend is slow: only an answer newer than the one shown is applied. */
  private searchesSent = 0;
  private newestApplied = 0;
  /** A search of the loop is out and unanswered. */
  private searchInFlight = false;

  ngOnInit(): void {
    void this.open();
  }

  ngOnDestroy(): void {
    this.closed = true;
    clearInterval(this.intervalID);
    this.intervalID = undefined;
  }

  private async open(): Promise<void> {
    let reply: UserReply<ProfileRecord>;
    this.profileFailed.set(false);
    try {
      reply = await checkedProfileReply(this.userService.getUserProfile(), 'own profile');
    } catch (failure) {
      console.warn('Add new friends: profile could not be loaded', failure);
      if (!this.closed) this.profileFailed.set(true);
      return;
    }
    if (this.closed) return;
    this.userDetails.set(reply);
    await this.returnProfilesMinusFriends();
  }

  /** The first search (the box is empty then); the body shows at once, the loop starts on its success. */
  async returnProfilesMinusFriends(): Promise<void> {
    const first = this.searchAllProfiles(this.name());
    this.readyToLoad.set(true);
    try {
      await first;
    } catch (failure) {
      console.warn('Add new friends: the first search failed', failure);
      return;
    }
    if (this.closed || this.intervalID !== undefined) return;
    this.intervalID = setInterval(() => this.searchTick(), SEARCH_LOOP_MS);
  }

  /** An input event of the box: keeps the text and queues it. */
  onSearchInput(value: string | null | undefined): void {
    this.name.set(value ?? '');
    this.addToQueue(this.name());
  }

  addToQueue(newSearchTerm: string): void {
    this.searchQueue.push(newSearchTerm);
  }

  /**
   * One backend search for `searchTerm`; completes once its answer is applied (or found older than the
   * answer already shown), fails when the request fails.
   */
  async searchAllProfiles(searchTerm: string): Promise<void> {
    this.newFriend = undefined;
    const userName = this.userDetails()?.user?.userName ?? '';
    const sent = ++this.searchesSent;
    let reply: ResultReply<ProfileRecord[]>;
    try {
      reply = await checked(this.userService.getAllNewFriendProfiles({ userName, searchTerm }), isProfileListReply, 'people search');
    } catch (failure) {
      // The list of an older search must not stand as the answer to this one.
      if (!this.closed && sent >= this.newestApplied) {
        this.newestApplied = sent;
        this.allProfiles.set(undefined);
        this.appliedTerm.set(undefined);
        this.searchFailed.set(true);
      }
      throw failure;
    }
    if (this.closed || sent < this.newestApplied) return;
    this.newestApplied = sent;
    this.searchFailed.set(false);
    this.appliedTerm.set(searchTerm);
    const result = [...reply.result];
    // Only the user's own profile is taken out; the backend decides who else comes back.
    for (let i = result.length - 1; i >= 0; i--) {
      if (result[i]?.userName === userName) result.splice(i, 1);
    }
    this.allProfiles.set({ ...reply, result });
  }

  /**
   * One tick of the search loop: searches the newest queued text and then drops the oldest entry, so the
   * queue shrinks by one per search. One search is out at a time: while it is unanswered the ticks wait,
   * so a slow backend is not sent the same text every 200 ms. A failed search drops its entry too, so an
   * unreachable backend is not asked again every 200 ms; the next keystroke searches again.
   */
  private searchTick(): void {
    if (this.closed || this.searchInFlight || !this.searchQueue.length) return;
    const newest = this.searchQueue[this.searchQueue.length - 1];
    this.searchInFlight = true;
    this.searchAllProfiles(newest).then(
      () => this.searchQueue.shift(),
      (failure) => {
        console.warn('Add new friends: search failed', failure);
        this.searchQueue.shift();
      },
    ).finally(() => (this.searchInFlight = false));
  }

  /** "Try again": the opening when the profile failed, else the search of the box's text. */
  retryLoad(): void {
    if (this.profileFailed() || !this.userDetails()) {
      void this.open();
    } else if (this.intervalID === undefined) {
      void this.returnProfilesMinusFriends();
    } else {
      this.addToQueue(this.name());
    }
  }

  /** The answer to the box's text, or nothing while that text's search is still on its way. */
  answerToBox(): ResultReply<ProfileRecord[]> | undefined {
    return this.appliedTerm() === this.name() ? this.allProfiles() : undefined;
  }

  checkAddedHashSet(friendUserName: string): boolean {
    return this.addedHashSet().has(friendUserName);
  }

  /**
   * "Add" on a row: marks it at once, then runs the friend request for that profile (once per visit). A
   * request that could not be written, or that a block rules out, is reported, and the row offers "Add"
   * again: a retry finishes what the earlier run left undone. A request that stands but whose notice or
   * mail a limit held back says so.
   */
  async onSelect(friend: ProfileRecord): Promise<void> {
    // A second tap before the row shows "Added" must not send a second request and mail.
    if (this.checkAddedHashSet(friend.userName)) return;
    this.newFriend = friend;
    this.addedHashSet.update((names) => new Set(names).add(friend.userName));
    const outcome = await this.addFriendPress();
    if (!outcome) return;
    const toast = { positionClass: TOAST_POSITION, tapToDismiss: true };
    const notMade = friendRequestNotMadeText(friend.userName, outcome.word);
    if (notMade) {
      this.addedHashSet.update((names) => {
        const next = new Set(names);
        next.delete(friend.userName);
        return next;
      });
      this.toastr.error(notMade, FRIEND_STATUS_TITLE, toast);
      return;
    }
    const unannounced = friendRequestUnannouncedText(friend.userName, outcome);
    if (unannounced) this.toastr.warning(unannounced, FRIEND_STATUS_TITLE, toast);
  }

  /** The friend request for `newFriend` behind its progress dialog, with its outcome; nothing while no user is chosen. */
  async addFriendPress(): Promise<RequestOutcome | undefined> {
    const chosen = this.newFriend;
    const own = this.userDetails()?.user;
    if (!chosen || !own) return undefined;
    return this.twoProfileUpdate.runRequestWithOutcome(FRIEND_REQUEST_DIALOG_TEXT, own, chosen, friendsScreenRequestOptions(own));
  }

  sharePlotwick(): Promise<boolean> {
    return this.shell.sharePlotwick();
  }

  /** "Return to Home": the friends hub. */
  finish(): Promise<boolean> {
    return this.router.navigateByUrl(FRIENDS_HUB_ROUTE);
  }
}
