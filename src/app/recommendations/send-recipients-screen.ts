import { Directive, inject, signal } from '@angular/core';
import { Router } from '@angular/router';

import { InviteBanner } from '../shared/friend-invite-prompt.service';
import { searchAllProfiles } from '../friends/friend-list-filter';
import { FriendEntry, ProfileRecord } from '../shared/models';
import { ShellService } from '../shared/shell.service';
import { sendRecipients, sendScreenBanner } from './recipients';
import { SendOutcome } from './recommendation-send.service';

/**
 * What the two "Send To Friends" screens share: the list of recipients with its name filter, the rows
 * already sent to in this visit, and the bookkeeping of one Send press. Each screen says what a press
 * sends (the picked titles, or the one title of a title screen).
 */
@Directive()
export abstract class SendRecipientsScreen {
  protected readonly router = inject(Router);
  protected readonly shell = inject(ShellService);

  readonly userDetails = signal<ProfileRecord | null>(null);
  readonly currentFriends = signal<readonly FriendEntry[]>([]);
  readonly filteredFriends = signal<readonly FriendEntry[]>([]);
  readonly banner = signal<InviteBanner>('none');
  readonly name = signal('');
  readonly sentHashSet = signal<ReadonlySet<string>>(new Set());
  /** The recipients whose notice went out in this visit; a Send pressed again after a failure sends them none. */
  protected readonly notifiedRecipients = new Set<string>();
  readonly readyToLoad = signal(false);
  /** The pending recipients of the next Send. */
  selectedFriends: string[] = [];
  selectedFriendFirstName = '';
  selectedFriendLastName = '';

  /** The user and the confirmed friends, unfiltered, with the invite banner that goes with them. */
  protected showRecipients(profile: ProfileRecord): void {
    const recipients = sendRecipients(profile);
    this.currentFriends.set(recipients);
    this.filteredFriends.set(recipients);
    this.banner.set(sendScreenBanner(profile));
  }

  /** The name filter over the recipients; it also empties the pending recipients. */
  searchAllProfiles(term: string): void {
    this.name.set(term);
    this.selectedFriends = [];
    this.filteredFriends.set(searchAllProfiles(this.currentFriends(), term));
  }

  checkSentHashSet(userName: string): boolean {
    return this.sentHashSet().has(userName);
  }

  /**
   * One Send press on a row: the row shows "Sent" at once and `send` runs with the pending recipients
   * and the recipients notified so far. A row whose send did not land, or that had nothing to send, can
   * be pressed again; the pending recipients are emptied either way.
   */
  protected async sendFromRow(
    userName: string,
    firstName: string,
    lastName: string,
    send: (recipients: string[], alreadyNotified: ReadonlySet<string>) => Promise<SendOutcome>,
  ): Promise<void> {
    this.selectedFriendFirstName = firstName;
    this.selectedFriendLastName = lastName;
    this.selectedFriends.push(userName);
    this.sentHashSet.update((sent) => new Set(sent).add(userName));
    try {
      const outcome = await send([...this.selectedFriends], new Set(this.notifiedRecipients));
      for (const notified of outcome.notified) this.notifiedRecipients.add(notified);
      if (!outcome.ran || outcome.failedRecipients.includes(userName)) {
        this.sentHashSet.update((sent) => {
          const next = new Set(sent);
          next.delete(userName);
          return next;
        });
      }
    } finally {
      this.selectedFriends = [];
    }
  }

  goToAddNewFriendsPage(): Promise<boolean> {
    return this.router.navigateByUrl('/addnewfriendspage');
  }

  sharePlotwick(): Promise<boolean> {
    return this.shell.sharePlotwick();
  }
}
