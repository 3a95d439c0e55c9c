/*
 * Lets the user collect friends by tapping rows and then ends or blocks all those friendships in
 * one run. The selection, the running and closed flags and the loop itself are inherited from
 * FriendListScreen. Both buttons go through runThenReturnToHub, which turns away an empty
 * selection, waits for the run and then opens the hub or stays with the friends that failed.
 */
import { Component, computed, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonButton } from '@ionic/angular/ion-button';

import { inviteBannerFor } from '../../shared/friend-invite-prompt.service';
import { FRIENDS_HUB_ROUTE, FriendListScreen } from '../friend-list-screen';
import { FriendshipChange } from '../two-profile-update.service';
import { FriendStatus } from '../../shared/models';
import { ShellService } from '../../shared/shell.service';
import { FriendInviteBannerComponent } from '../../shared/friend-invite-banner/friend-invite-banner.component';
import { FriendSearchBoxComponent } from '../friend-search-box/friend-search-box.component';
import { LoadFailedComponent } from '../../shared/load-failed/load-failed.component';
import { LoadingSignComponent } from '../../shared/loading-sign/loading-sign.component';

export const UNFRIEND_DIALOG_TEXT = 'Removing Selected Friends...';
export const BLOCK_DIALOG_TEXT = 'Blocking Selected Friends...';
export const EMPTY_SELECTION_ALERT = 'Please make a selection to continue.';

/** The user's friends: pick rows, then end ("Unfriend") or block every picked friendship in one run. */
@Component({
  selector: 'app-manage-friends-page',
  templateUrl: './manage-friends-page.component.html',
  styleUrl: './manage-friends-page.component.scss',
  imports: [
    IonContent, FriendInviteBannerComponent, FriendSearchBoxComponent, IonList, IonItem, IonLabel, IonButton, LoadFailedComponent, LoadingSignComponent,
  ],
})
export class ManageFriendsPageComponent extends FriendListScreen {
  private readonly alerts = inject(AlertController);
  private readonly shell = inject(ShellService);

  protected readonly listedStatus: FriendStatus = 'friend';

  /** Counted over every entry of the `friends` list, whatever its status. */
  readonly banner = computed(() => inviteBannerFor(true, this.userDetails()?.user?.friends ?? []));

  checkSelectedFriend(profileName: string): boolean {
    return this.selectedFriends().includes(profileName);
  }

  /** A row tap: unpicks a picked user (its first occurrence), else picks it last. */
  onSelect(friend: string): void {
    // Taps are ignored during a run, so the picks on screen keep matching the users being changed.
    if (this.running) return;
    // Works on a copy, because a signal compares by identity: changing the held array in place and
    // setting it again would notify nobody.
    const names = [...this.selectedFriends()];
    const at = names.indexOf(friend);
    // indexOf gives -1 for an unpicked name, so 0 must count as picked. From bob, dee a tap on bob
    // leaves dee, and another tap gives dee, bob.
    if (at >= 0) names.splice(at, 1);
    else names.push(friend);
    this.selectedFriends.set(names);
  }

  unFriendPress(): Promise<void> {
    return this.runThenReturnToHub('unfriend', UNFRIEND_DIALOG_TEXT);
  }

  blockFriendPress(): Promise<void> {
    return this.runThenReturnToHub('block', BLOCK_DIALOG_TEXT);
  }

  goToAddNewFriendsPage(): Promise<boolean> {
    return this.router.navigateByUrl('/addnewfriendspage');
  }

  sharePlotwick(): Promise<boolean> {
    return this.shell.sharePlotwick();
  }

  private async runThenReturnToHub(kind: FriendshipChange, dialogText: string): Promise<void> {
    if (this.running) return;
    // Returns before the loop starts, so an empty selection shows only the alert and stays on the
    // page.
    if (!this.selectedFriends().length) {
      const alert = await this.alerts.create({ message: EMPTY_SELECTION_ALERT, buttons: ['OK'] });
      await alert.present();
      return;
    }
    // Resolves with the names whose change did not go through; an empty list means the whole
    // selection is done.
    const failed = await this.runSelectionLoop(kind, dialogText);
    // The user may have left during the wait, and navigating now would pull them away from the
    // screen they went to.
    if (this.closed) return;
    // The user stays with the friends whose change did not go through still picked, to try again.
    if (failed.length) {
      this.selectedFriends.set(failed);
      return;
    }
    await this.router.navigateByUrl(FRIENDS_HUB_ROUTE);
  }
}
