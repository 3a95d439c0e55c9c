import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonButton } from '@ionic/angular/ion-button';

import { ProfileRecord, UserReply, checkedProfileReply } from '../../shared/models';
import { LoadFailedComponent } from '../../shared/load-failed/load-failed.component';
import { LoadingSignComponent } from '../../shared/loading-sign/loading-sign.component';
import { UserService } from '../../shared/user.service';

/** How often the hub reads the profile again while it is shown. */
export const FRIEND_REQUEST_REFRESH_MS = 5000;

/** The hub's entries, in their fixed order, with the route each opens. */
export const MAIN_FRIENDS_ENTRIES: readonly { label: string; route: string }[] = [
  { label: 'Friend Requests', route: '/friendrequestspage' },
  { label: 'Manage Friends', route: '/managefriendspage' },
  { label: 'Add New Friends', route: '/addnewfriendspage' },
  { label: 'Blocked Friends', route: '/blockedfriendspage' },
  { label: 'View Recommendations', route: '/selectfriendsviewrecommendations' },
  { label: 'Invite Friends', route: '/invitenewuserspage' },
];

/**
 * The friends hub: the entries to every friends screen and to the recommendation history, with the
 * number of friend requests waiting, kept current by reading the profile every 5,000 ms while shown.
 */

@Component({
  selector: 'app-main-friends-page',
  templateUrl: './main-friends-page.component.html',
  styleUrl: './main-friends-page.component.scss',
  imports: [IonContent, IonList, IonItem, IonLabel, IonButton, LoadFailedComponent, LoadingSignComponent],
})
export class MainFriendsPageComponent implements OnInit, OnDestroy {
  private readonly userService = inject(UserService);
  private readonly router = inject(Router);

  readonly mainFriendsList = MAIN_FRIENDS_ENTRIES.map((entry) => entry.label);
  readonly currentNumberOfFriendRequests = signal(0);
  /** True while no request waits: the first row has its plain look. */
  readonly hidden = signal(true);
  /** A profile read has succeeded: the count is known. */
  readonly counted = signal(false);
  /** No read has succeeded and the last one failed. */
  readonly countFailed = signal(false);

  private intervalID: ReturnType<typeof setInterval> | undefined;
  private closed = false;

  ngOnInit(): void {
    void this.retrieveUserProfile();
    // Each tick reads again without waiting for an earlier read; the last reply to arrive decides.
    this.intervalID = setInterval(() => void this.retrieveUserProfile(), FRIEND_REQUEST_REFRESH_MS);
  }

  ngOnDestroy(): void {
    this.closed = true;
    clearInterval(this.intervalID);
    this.intervalID = undefined;
  }

  /**
   * One profile read; a failure keeps the last count shown and is not retried. When no read has
   * succeeded yet the count shown is no answer of the backend's, so the failure is told.
   */
  async retrieveUserProfile(): Promise<void> {
    let reply: UserReply<ProfileRecord>;
    try {
      reply = await checkedProfileReply(this.userService.getUserProfile(), 'own profile');
    } catch (failure) {
      console.warn('Friends hub: profile could not be read', failure);
      if (!this.closed && !this.counted()) this.countFailed.set(true);
      return;
    }
    if (this.closed) return;
    this.counted.set(true);
    this.countFailed.set(false);
    this.countFriendRequests(reply);
  }

  /** Counts the entries waiting for the user's answer ("requestReceived", exactly). */
  countFriendRequests(reply: UserReply<ProfileRecord>): void {
    const friends = reply?.user?.friends;
    const count = Array.isArray(friends) ? friends.filter((entry) => entry?.status === 'requestReceived').length : 0;
    this.currentNumberOfFriendRequests.set(count);
    this.hidden.set(count === 0);
  }

  /** The label of a row; the first one carries the count once a read has told it. */
  rowLabel(index: number): string {
    const label = this.mainFriendsList[index];
    return index === 0 && this.counted() ? `${label} (${this.currentNumberOfFriendRequests()} Pending)` : label;
  }

  goToPage(index: number): Promise<boolean> | undefined {
    const entry = MAIN_FRIENDS_ENTRIES[index];
    return entry ? this.router.navigateByUrl(entry.route) : undefined;
  }

  /** "Return to Home": the own watch-list. */
  finishedButtonPressed(): Promise<boolean> {
    return this.router.navigateByUrl('/viewwatchlist');
  }
}
