import { Component, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButton } from '@ionic/angular/ion-button';
import { IonList } from '@ionic/angular/ion-list';

import { FriendListScreen } from '../friend-list-screen';
import { FriendStatus } from '../../shared/models';
import { FriendSearchBoxComponent } from '../friend-search-box/friend-search-box.component';
import { FriendActionRowComponent } from '../friend-action-row/friend-action-row.component';
import { LoadFailedComponent } from '../../shared/load-failed/load-failed.component';
import { LoadingSignComponent } from '../../shared/loading-sign/loading-sign.component';
import { IonIcon } from '@ionic/angular/ion-icon';
import { searchIcon } from '../../shared/icons';

export const CONFIRM_DIALOG_TEXT = 'Adding Selected Friends...';

/** The friend requests other users sent: "Add" on a row confirms that request on both profiles. */
@Component({
  selector: 'app-friend-requests-page',
  templateUrl: './friend-requests-page.component.html',
  styleUrl: './friend-requests-page.component.scss',
  imports: [IonIcon, IonContent, FriendSearchBoxComponent, IonButton, IonList, FriendActionRowComponent, LoadFailedComponent, LoadingSignComponent],
})
export class FriendRequestsPageComponent extends FriendListScreen {
  protected readonly icons = { search: searchIcon };
  protected readonly listedStatus: FriendStatus = 'requestReceived';

  /** User names whose "Add" was pressed during this visit. */
  readonly addedHashSet = signal<ReadonlySet<string>>(new Set());

  checkAddedHashSet(friendUserName: string): boolean {
    return this.addedHashSet().has(friendUserName);
  }

  /** "Add" on a row: marks it at once, confirms that one request, then empties the selection. */
  async onSelect(friend: string): Promise<void> {
    if (this.running) return;
    await this.runForRow(friend, this.addedHashSet, () => this.addFriendPress());
  }

  /** The confirm flow over the selection, behind the progress dialog. */
  addFriendPress(): Promise<string[]> {
    return this.runSelectionLoop('confirm', CONFIRM_DIALOG_TEXT);
  }
}
