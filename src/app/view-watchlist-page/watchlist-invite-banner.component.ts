/*
 * Reuses the template and stylesheet of the banner it extends and overrides two members.
 */
import { Component, input } from '@angular/core';

import { InviteBanner } from '../shared/friend-invite-prompt.service';
import { FriendInviteBannerComponent } from '../shared/friends/friend-invite-banner/friend-invite-banner.component';

/** The friend-invite prompt's banner on the home lists: the shared notice, closable, with these lists' texts. */
@Component({
  selector: 'app-watchlist-invite-banner',
  templateUrl: '../shared/friends/friend-invite-banner/friend-invite-banner.component.html',
  styleUrl: '../shared/friends/friend-invite-banner/friend-invite-banner.component.scss',
  standalone: false,
})
export class WatchlistInviteBannerComponent extends FriendInviteBannerComponent {
  /**
   * Only the default: a parent's binding can still turn it off.
   */
  override readonly closable = input(true);

  /**
   * The key type makes a text compulsory for each banner kind except 'none', so a new kind fails
   * to compile here.
   */
  override readonly texts: Record<Exclude<InviteBanner, 'none'>, string> = {
    noFriends: ' To start sharing recommendations, add friends: ',
    fewFriends: ' To share more recommendations, add additional friends: ',
  };
}
