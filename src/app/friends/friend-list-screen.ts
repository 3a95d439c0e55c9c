import { Directive, OnDestroy, OnInit, WritableSignal, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { ToastrService } from 'ngx-toastr';

import { FriendEntry, FriendStatus, ProfileRecord, UserReply, checkedProfileReply } from '../shared/models';
import { ScreenLoad } from '../shared/load-failed/screen-load';
import { FRIENDS_LOAD_FAILED_TEXT } from '../shared/load-failed/load-failed.component';
import { UserService } from '../shared/user.service';
import { friendsWithStatus, searchAllProfiles } from './friend-list-filter';
import { FriendshipChange, TwoProfileUpdateService, changeFailureNotice } from './two-profile-update.service';

export const FRIENDS_HUB_ROUTE = '/mainfriendspage';

/**
 * The frame the three friend list screens share: one profile load on opening, the entries of the
 * screen's status, the name filter, the selection and the selection loop behind the progress dialog.
 */
@Directive()
export abstract class FriendListScreen implements OnInit, OnDestroy {
  protected readonly userService = inject(UserService);
  protected readonly router = inject(Router);
  protected readonly twoProfileUpdate = inject(TwoProfileUpdateService);
  protected readonly toastr = inject(ToastrService);

  /** The status whose entries the screen lists. */
  protected abstract readonly listedStatus: FriendStatus;

  /** The profile reply as received. */
  readonly userDetails = signal<UserReply<ProfileRecord> | undefined>(undefined);
  /** The entries of the screen's status, in the profile's order; filled once per visit. */
  readonly currentFriends = signal<readonly FriendEntry[]>([]);
  /** The entries shown as rows. */
  readonly filteredFriends = signal<readonly FriendEntry[]>([]);
  /** The search box's text. */
  readonly name = signal('');
  /** User names in the order they were added. */
  readonly selectedFriends = signal<readonly string[]>([]);
  readonly readyToLoad = signal(false);
  readonly load = new ScreenLoad('Friend list');
  readonly loadFailedText = FRIENDS_LOAD_FAILED_TEXT;

  /** True while a selection loop runs: a second press in the moment before its dialog shows is ignored. */
  protected running = false;
  protected closed = false;

  ngOnInit(): void {
    void this.loadProfile();
  }

  ngOnDestroy(): void {
    this.closed = true;
  }

  /** Loads the profile once; a failed or unusable reply shows the failure view, whose "Try again" loads again. */
  loadProfile(): Promise<boolean> {
    return this.load.run(async () => {
      const reply = await checkedProfileReply(this.userService.getUserProfile(), 'own profile');
      if (this.closed) return;
      this.userDetails.set(reply);
      const kept = friendsWithStatus(reply.user, this.listedStatus);
      this.currentFriends.set(kept);
      this.filteredFriends.set(kept);
      this.readyToLoad.set(true);
    });
  }

  /** The search box changed: keeps the box's text and filters by it. */
  onSearchInput(value: string | null | undefined): void {
    this.name.set(value ?? '');
    this.searchAllProfiles(this.name());
  }

  /** The name filter: empties the selection and shows the kept entries that match. */
  searchAllProfiles(searchNameTerm: string): void {
    this.selectedFriends.set([]);
    this.filteredFriends.set(searchAllProfiles(this.currentFriends(), searchNameTerm ?? ''));
  }

  /** "Return to Home": the friends hub. */
  finish(): Promise<boolean> {
    return this.router.navigateByUrl(FRIENDS_HUB_ROUTE);
  }

  /**
   * Runs `kind` over the selection behind the dialog; once the dialog has closed, tells the user which
   * changes did not go through and resolves with their user names (empty when all did).
   */
  protected async runSelectionLoop(kind: FriendshipChange, dialogText: string): Promise<string[]> {
    const own = this.userDetails()?.user;
    if (!own) return [];
    this.running = true;
    let failed: string[];
    try {
      failed = await this.twoProfileUpdate.runSelection(kind, own, this.selectedFriends(), dialogText);
    } finally {
      this.running = false;
    }
    if (failed.length) {
      const notice = changeFailureNotice(kind, failed);
      this.toastr.error(notice.message, notice.title);
    }
    return failed;
  }

  /**
   * A row's button (requests and blocked screens): marks the row done at once, runs `press` over that
   * one user, then empties the selection. A change that did not go through takes the mark off again, so
   * that the row can be tried once more.
   */
  protected async runForRow(friend: string, done: WritableSignal<ReadonlySet<string>>, press: () => Promise<string[]>): Promise<void> {
    this.selectedFriends.update((names) => [...names, friend]);
    done.update((names) => new Set(names).add(friend));
    const failed = await press();
    if (failed.includes(friend)) {
      done.update((names) => {
        const next = new Set(names);
        next.delete(friend);
        return next;
      });
    }
    this.selectedFriends.set([]);
  }
}
