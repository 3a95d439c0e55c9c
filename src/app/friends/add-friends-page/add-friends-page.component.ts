import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { ToastrService } from 'ngx-toastr';

import { LoadFailedComponent } from '../../shared/load-failed/load-failed.component';
import { ScreenLoad } from '../../shared/load-failed/screen-load';
import { LoadingSignComponent } from '../../shared/loading-sign/loading-sign.component';
import { searchIcon } from '../../shared/icons';
import { ProfileRecord, ResultReply, UserReply, isProfileListReply, checkedProfileReply } from '../../shared/models';
import { checked } from '../../shared/reply-check';
import { TOAST_POSITION, applyScreenToastSettings } from '../../shared/toast-settings';
import { UserService } from '../../shared/user.service';
import { FriendActionRowComponent } from '../friend-action-row/friend-action-row.component';
import { searchAllProfiles as filterByName } from '../friend-list-filter';
import { FriendSearchBoxComponent } from '../friend-search-box/friend-search-box.component';
import {
  FRIEND_REQUEST_DIALOG_TEXT, FRIEND_STATUS_TITLE, TwoProfileUpdateService, friendRequestFailureText, quietRequestOptions,
} from '../two-profile-update.service';
import { profilesMinusFriends } from './profiles-minus-friends';

export const PEOPLE_LOAD_FAILED_TEXT = 'The list of people could not be loaded. Please check your connection and try again.';

/**
 * Every other user of the service who is not yet in the own friends list, whatever the entry's status;
 * the picked one gets a friend request on both profiles, without a push notice or a mail.
 */
@Component({
  selector: 'app-add-friends-page',
  templateUrl: './add-friends-page.component.html',
  styleUrl: './add-friends-page.component.scss',
  imports: [IonIcon, IonContent, FriendSearchBoxComponent, IonButton, IonList, FriendActionRowComponent, LoadFailedComponent, LoadingSignComponent],
})
export class AddFriendsPageComponent implements OnInit, OnDestroy {
  protected readonly icons = { search: searchIcon };
  private readonly userService = inject(UserService);
  private readonly twoProfileUpdate = inject(TwoProfileUpdateService);
  private readonly toastr = inject(ToastrService);

  /** The search box's text. */
  readonly name = signal('');
  /** The own profile reply. */
  readonly userDetails = signal<UserReply<ProfileRecord> | undefined>(undefined);
  /** Every profile without the own one and the friends'; absent until that load has been answered. */
  readonly allProfiles = signal<ResultReply<ProfileRecord[]> | undefined>(undefined);
  /** The rows: `allProfiles` narrowed by the last search. */
  readonly shownProfiles = signal<readonly ProfileRecord[]>([]);
  /** The picked profile. */
  newFriend: ProfileRecord | undefined;
  /** The picked profile's user name (the row mark). */
  readonly selectedFriend = signal('');
  readonly load = new ScreenLoad('Add friends: the people');
  readonly loadFailedText = PEOPLE_LOAD_FAILED_TEXT;

  /** True while a request runs: a second press in the moment before its dialog shows is ignored. */
  private running = false;
  private closed = false;

  ngOnInit(): void {
    applyScreenToastSettings(this.toastr);
    void this.open();
  }

  ngOnDestroy(): void {
    this.closed = true;
  }

  /** The opening load, also behind "Try again": the profile, then every other profile. */
  open(): Promise<boolean> {
    return this.load.run(async () => {
      const reply = await checkedProfileReply(this.userService.getUserProfile(), 'profile');
      if (this.closed) return;
      this.userDetails.set(reply);
      await this.returnProfilesMinusFriends();
    });
  }

  /** Loads every profile and keeps those of users who are neither the own one nor in the own friends list. */
  async returnProfilesMinusFriends(): Promise<void> {
    const own = this.userDetails()?.user;
    if (!own) return;
    const reply = await checked(this.userService.getAllProfiles(), isProfileListReply, 'every profile');
    if (this.closed) return;
    const result = profilesMinusFriends(reply.result, own);
    this.allProfiles.set({ ...reply, result });
    this.shownProfiles.set(filterByName(result, this.name()));
  }

  /** The box changed: keeps its text; the search button applies it. */
  onSearchInput(value: string | null | undefined): void {
    this.name.set(value ?? '');
  }

  /** The search button: the rows whose names hold `name`; the pick is dropped, as it may be hidden now. */
  searchAllProfiles(name: string): void {
    const loaded = this.allProfiles();
    if (!loaded) return;
    this.newFriend = undefined;
    this.selectedFriend.set('');
    this.shownProfiles.set(filterByName(loaded.result, name ?? ''));
  }

  /** A row's "Select": that profile is the one "Add friend" asks. */
  onSelect(profile: ProfileRecord): void {
    this.newFriend = profile;
    this.selectedFriend.set(profile.userName);
  }

  /**
   * "Add friend": the friend request for the picked profile behind its progress dialog; nothing while
   * none is picked. The list stays as it is; a request that could not be written is reported.
   */
  async addFriendPress(): Promise<void> {
    const chosen = this.newFriend;
    const own = this.userDetails()?.user;
    if (!chosen || !own || this.running) return;
    this.running = true;
    let word;
    try {
      word = await this.twoProfileUpdate.runRequest(FRIEND_REQUEST_DIALOG_TEXT, own, chosen, quietRequestOptions());
    } finally {
      this.running = false;
    }
    if (word === 'failedAddition') {
      this.toastr.error(friendRequestFailureText(chosen.userName), FRIEND_STATUS_TITLE, {
        positionClass: TOAST_POSITION, tapToDismiss: true,
      });
    }
  }
}
