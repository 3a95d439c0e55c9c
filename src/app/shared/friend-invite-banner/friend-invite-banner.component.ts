import { Component, input, output } from '@angular/core';

import { InviteBanner } from '../friend-invite-prompt.service';
import { IonIcon } from '@ionic/angular/ion-icon';
import { cancelIcon, notificationsIcon } from '../icons';

export const INVITE_BANNER_TEXTS: Record<Exclude<InviteBanner, 'none'>, string> = {
  noFriends: 'To start sharing recommendations, add friends:',
  fewFriends: 'To share more recommendations, add additional friends:',
};

/**
 * The add-friends notice of the friend lists and send screens: which one shows (by the number of entries
 * in the user's `friends` list) is the screen's choice; the two links, and the close button where the
 * screen lets the user dismiss the notice, are reported to it.
 */
@Component({
  selector: 'app-friend-invite-banner',
  templateUrl: './friend-invite-banner.component.html',
  styleUrl: './friend-invite-banner.component.scss',
  imports: [IonIcon],
})
export class FriendInviteBannerComponent {
  protected readonly icons = { cancel: cancelIcon, notifications: notificationsIcon };
  readonly banner = input.required<InviteBanner>();
  /** Shows the close button ("Remind me later"). */
  readonly closable = input(false);
  readonly closed = output<void>();
  readonly addFriends = output<void>();
  readonly inviteFriends = output<void>();

  readonly texts: Record<Exclude<InviteBanner, 'none'>, string> = INVITE_BANNER_TEXTS;
}
