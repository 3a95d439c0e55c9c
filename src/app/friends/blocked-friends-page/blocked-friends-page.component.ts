import { Component, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonButton } from '@ionic/angular/ion-button';

import { FriendListScreen } from '../friend-list-screen';
import { FriendStatus } from '../../shared/models';
import { FriendSearchBoxComponent } from '../friend-search-box/friend-search-box.component';
import { FriendActionRowComponent } from '../friend-action-row/friend-action-row.component';
import { LoadFailedComponent } from '../../shared/load-failed/load-failed.component';
import { LoadingSignComponent } from '../../shared/loading-sign/loading-sign.component';

export const UNBLOCK_DIALOG_TEXT = 'Unblocking Selected Friend...';

/** The users the signed-in user has blocked: "Unblock" on a row lifts that block on both profiles. */
@Component({
  selector: 'app-blocked-friends-page',
  templateUrl: './blocked-friends-page.component.html',
  styleUrl: './blocked-friends-page.component.scss',
  imports: [IonContent, FriendSearchBoxComponent, IonList, FriendActionRowComponent, IonButton, LoadFailedComponent, LoadingSignComponent],
})
export class BlockedFriendsPageComponent extends FriendListScreen {
  protected readonly listedStatus: FriendStatus = 'blocker';

  /** User names whose "Unblock" was pressed during this visit. */
  readonly unblockedHashSet = signal<ReadonlySet<string>>(new Set());

  checkUnblockedHashSet(friendUserName: string): boolean {
    return this.unblockedHashSet().has(friendUserName);
  }

  /** "Unblock" on a row: marks it at once, lifts that one block, then empties the selection. */
  async onSelect(friend: string): Promise<void> {
    if (this.running) return;
    await this.runForRow(friend, this.unblockedHashSet, () => this.unblockFriendPress());
  }

  /** The unblock flow over the selection, behind the progress dialog. */
  unblockFriendPress(): Promise<string[]> {
    return this.runSelectionLoop('unblock', UNBLOCK_DIALOG_TEXT);
  }
}
