/*
 * Reuses the parent's template, stylesheet, inputs and outputs, and changes only two members: the
 * default of `closable` and the texts.
 */
import { Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';

import { InviteBanner } from '../friend-invite-prompt.service';
import { FriendInviteBannerComponent } from './friend-invite-banner.component';

/** The friend-invite prompt's banner on the home lists: the shared notice, closable, with these lists' texts. */
@Component({
  selector: 'app-watchlist-invite-banner',
  templateUrl: './friend-invite-banner.component.html',
  styleUrl: './friend-invite-banner.component.scss',
  imports: [IonIcon],
})
export class WatchlistInviteBannerComponent extends FriendInviteBannerComponent {
  /**
   * Still an input, so a screen can bind false to hide the button.
   */
  override readonly closable = input(true);

  /**
   * These texts differ from the parent's only in the blank at either end.
   */
  override readonly texts: Record<Exclude<InviteBanner, 'none'>, string> = {
    noFriends: ' To start sharing recommendations, add friends: ',
    fewFriends: ' To share more recommendations, add additional friends: ',
  };
}
