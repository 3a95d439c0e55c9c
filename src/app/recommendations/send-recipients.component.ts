import { Component, input, output } from '@angular/core';

import { InviteBanner } from '../shared/friend-invite-prompt.service';
import { FriendEntry } from '../shared/models';

/**
 * The recipient part of the two send screens: the invite banner, the lines of what is being
 * recommended, the name filter and one row per recipient with its Send or Sent button.
 */
@Component({
  selector: 'app-send-recipients',
  templateUrl: './send-recipients.component.html',
  styleUrl: './send-recipients.component.scss',
  standalone: false,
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
