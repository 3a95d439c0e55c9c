import { Component, input, output } from '@angular/core';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonButton } from '@ionic/angular/ion-button';

import { InviteBanner } from '../shared/friend-invite-prompt.service';
import { FriendEntry } from '../shared/models';
import { FriendInviteBannerComponent } from '../shared/friend-invite-banner/friend-invite-banner.component';

/**
 * The recipient part of the two send screens: the invite banner, the lines of what is being
 * recommended, the name filter and one row per recipient with its Send or Sent button.
 */
@Component({
  selector: 'app-send-recipients',
  templateUrl: './send-recipients.component.html',
  styleUrl: './send-recipients.component.scss',
  imports: [FriendInviteBannerComponent, IonSearchbar, IonList, IonItem, IonLabel, IonButton],
})
export class SendRecipientsComponent {
  readonly banner = input.required<InviteBanner>();
  readonly rows = input.required<readonly FriendEntry[]>();
  /** User names whose Send was pressed during this visit. */
  readonly sent = input.required<ReadonlySet<string>>();
  readonly name = input('');
  /** The lines under "Recommending:". */
  readonly recommending = input<readonly string[]>([]);

  readonly nameChange = output<string>();
  readonly send = output<FriendEntry>();
  readonly addFriends = output<void>();
  readonly inviteFriends = output<void>();

  onInput(value: string | null | undefined): void {
    this.nameChange.emit(value ?? '');
  }
}
