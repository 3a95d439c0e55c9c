/*
 * Loads the user's profile, asks which users are online and builds an ordered friend list that the
 * search box narrows. The steps depend on each other: the online query needs the user name from
 * the profile, and the ordering needs both the friends and the online names. All of it runs inside
 * one ScreenLoad, so an error in any step ends the load there and readyToLoad is not set. Tapping
 * a friend passes the person on through a shared holder and then changes the route.
 */
import { Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';

import { orderFriendsOnlineFirst } from '../friend-picker';
import { inviteBannerFor } from '../../shared/friend-invite-prompt.service';
import { searchAllProfiles } from '../../friends/friend-list-filter';
import { HandOverList, SharefriendsselectionService } from '../../shared/holders';
import { writePersonSelection } from '../../shared/layouts';
import { FriendEntry, ProfileRecord, isOnlineProfilesReply } from '../../shared/models';
import { ShellService } from '../../shared/shell.service';
import { requireOwnProfile } from '../../shared/own-profile';
import { ScreenLoad } from '../../shared/load-failed/screen-load';
import { LoadFailedComponent, FRIENDS_LOAD_FAILED_TEXT } from '../../shared/load-failed/load-failed.component';
import { LoadingSignComponent } from '../../shared/loading-sign/loading-sign.component';
import { checked } from '../../shared/reply-check';
import { UserService } from '../../shared/user.service';
import { FriendInviteBannerComponent } from '../../shared/friend-invite-banner/friend-invite-banner.component';
import { IonIcon } from '@ionic/angular/ion-icon';
import { circleIcon } from '../../shared/icons';

/** The Chat tab: the user's friends, online ones first, with a filter by name; a tap opens the chat. */
@Component({
  selector: 'app-chat-list-page',
  templateUrl: './chat-list-page.component.html',
  styleUrl: './chat-list-page.component.scss',
  imports: [IonIcon, IonContent, FriendInviteBannerComponent, IonSearchbar, IonList, IonItem, IonLabel, LoadFailedComponent, LoadingSignComponent],
})
export class ChatListPageComponent implements OnInit {
  protected readonly icons = { circle: circleIcon };
  private readonly userService = inject(UserService);
  private readonly chosenPerson = inject(SharefriendsselectionService);
  private readonly shell = inject(ShellService);
  private readonly router = inject(Router);

  readonly userDetails = signal<ProfileRecord | undefined>(undefined);
  /**
   * Must be filled before the list is built, because the ordering reads it; checkLoggedIn answers
   * from the same set.
   */
  loggedInHashSet = new Set<string>();
  /**
   * The full ordered list, which searching leaves untouched. The filtered list is worked out from
   * it anew on each change of the search text.
   */
  readonly currentFriends = signal<FriendEntry[]>([]);
  readonly filteredFriends = signal<FriendEntry[]>([]);
  readonly name = signal('');
  /**
   * Set as the last step of a successful load, when both lists are already in place.
   */
  readonly readyToLoad = signal(false);
  storeFriendData: HandOverList = [];

  /** The add-friends banner counts every entry of the friends list, whatever its status. */
  readonly banner = computed(() => inviteBannerFor(true, this.userDetails()?.friends));

  readonly load = new ScreenLoad('Chat friend list');
  readonly loadFailedText = FRIENDS_LOAD_FAILED_TEXT;
  /**
   * Set when the component is destroyed. The load checks it after its awaited steps, so a late
   * reply does not write to a screen that is gone.
   */
  private closed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.closed = true));
  }

  ngOnInit(): Promise<boolean> {
    return this.loadScreen();
  }

  /** The profile, then the online query; a failure of either shows the failure view with "Try again". */
  loadScreen(): Promise<boolean> {
    // A rejection in here is left to ScreenLoad, so the steps need no error handling of their own.
    // Returning early for a closed screen is not a failure.
    return this.load.run(async () => {
      const profile = await requireOwnProfile(this.userService);
      if (this.closed) return;
      // Must come before the next call, which takes both the user name for the online query and
      // the friends from this signal.
      this.userDetails.set(profile);
      await this.returnProfilesOfFriends();
    });
  }

  /** Builds the list once the online query has answered. */
  async returnProfilesOfFriends(): Promise<void> {
    await this.returnLoggedInFriends();
    if (this.closed) return;
    // Keeps confirmed friends and puts the online ones first: bob, carol and gina with gina online
    // become gina, bob, carol.
    const friends = orderFriendsOnlineFirst(this.userDetails()?.friends, this.loggedInHashSet);
    this.currentFriends.set(friends);
    // Starts out equal to the full list, so every friend shows until a search text is entered.
    this.filteredFriends.set(friends);
    this.readyToLoad.set(true);
  }

  /** The users the backend counts as signed in now. */
  async returnLoggedInFriends(): Promise<void> {
    // A reply that does not have the expected shape fails like a failed request, so the loop below
    // can rely on a list being there.
    const reply = await checked(
      this.userService.getAllLoggedInProfiles({ userName: this.userDetails()?.userName ?? '' }), isOnlineProfilesReply, 'online friends',
    );
    for (const entry of reply.result) this.loggedInHashSet.add(entry.userName);
  }

  checkLoggedIn(userName: string): boolean {
    return this.loggedInHashSet.has(userName);
  }

  /** Every change of the search box text. */
  searchAllProfiles(searchNameTerm: string): void {
    // A missing search value becomes an empty text, which shows everyone.
    this.name.set(searchNameTerm ?? '');
    // Calls the imported function of the same name, not this method. Filtering the full list lets
    // friends reappear when letters are deleted: 'o' leaves bob and carol, an empty text brings
    // gina back.
    this.filteredFriends.set(searchAllProfiles(this.currentFriends(), this.name()));
  }

  /** Hands the tapped friend to the chat screen and opens it. */
  onSelect(friendUserName: string, friendFirstName: string, friendLastName: string): void {
    this.storeFriendData = writePersonSelection({ userName: friendUserName, firstName: friendFirstName, lastName: friendLastName });
    // The selection goes into the holder before the navigation starts, so it is already there when
    // the chat screen opens.
    this.chosenPerson.updateData(this.storeFriendData);
    void this.router.navigateByUrl('/chatpage');
  }

  goToAddNewFriendsPage(): void {
    void this.router.navigateByUrl('/addnewfriendspage');
  }

  sharePlotwick(): void {
    void this.shell.sharePlotwick();
  }
}
