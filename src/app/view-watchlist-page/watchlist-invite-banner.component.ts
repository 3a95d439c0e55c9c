import { Component, input, output } from '@angular/core';

import { InviteBanner } from '../shared/friend-invite-prompt.service';

/** The friend-invite prompt's banner: which one shows is decided by the screen. */
@Component({
  selector: 'app-watchlist-invite-banner',
  templateUrl: './watchlist-invite-banner.component.html',
  styleUrl: './watchlist-invite-banner.component.scss',
  standalone: false,
})
export class WatchlistInviteBannerComponent {
  readonly banner = input.required<InviteBanner>();
  readonly closed = output<void>();
  readonly addFriends = output<void>();
  readonly inviteFriends = output<void>();

  readonly texts: Record<Exclude<InviteBanner, 'none'>, string> = {
    noFriends: ' To start sharing recommendations, add friends: ',
    fewFriends: ' To share more recommendations, add additional friends: ',
  };
}
