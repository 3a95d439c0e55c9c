import { Injectable, inject } from '@angular/core';

import { ProgressDialogService } from '../modal/progress-dialog.service';
import { pause } from '../shared/add-title/pause';
import { PushNotice, PushSendService } from '../shared/add-title/push-send.service';
import { boundRefusal } from '../shared/backend-request';
import { FriendEntry, ProfileRecord, isFriendsReply } from '../shared/models';
import { checked } from '../shared/reply-check';
import { UserService } from '../shared/user.service';

/**
 * The signed-in user as a friendship change needs it: the user name names the own list, the names go
 * into the other user's list (and into the friend-request notice).
 */
export type FriendshipUser = Pick<ProfileRecord, 'userName' | 'firstName' | 'lastName'>;

/** The user asked for friendship; `email` and `subscribedToEmails` matter only when the request mails. */
export type RequestedUser = Pick<ProfileRecord, 'userName' | 'firstName' | 'lastName'>
  & Partial<Pick<ProfileRecord, 'email' | 'subscribedToEmails'>>;

/**
 * The step word of a friend request: how far the two-sided change got. "blocked": completing a standing
 * request found a block between the two instead, so there is no request to complete or announce.
 */
export type RequestStepWord =
  | 'Default' | 'notFound' | 'foundAndAddFriend' | 'foundAndAddFriendRequest' | 'completedAddFriend' | 'failedAddition'
  | 'blocked';

/** The own entry's statuses that mean a block between the two users, whichever of them blocked. */
const BLOCK_STATUSES: readonly string[] = ['blocker', 'blocked'];

/** The four changes of an existing relation, each run over one other user. */
export type FriendshipChange = 'confirm' | 'unblock' | 'block' | 'unfriend';

/** The step word a change ends with (never shown; tests and callers may read it). */
export type ChangeStepWord =
  | 'Default'
  | 'Found' | 'NotFound' | 'foundProfile' | 'notFound'
  | 'foundAndConfirmFriend' | 'foundAndUnblockedFriend' | 'foundAndBlockedFriend' | 'foundAndDeletedFriend'
  | 'failedConfirm' | 'failedAddition'
  | 'foundAndConfirmedFriendRequest' | 'foundAndConfirmedUnblockRequest' | 'foundReceiverProfile'
  | 'friendNotFound' | 'friendReceiverNotFound'
  | 'completedConfirmFriend' | 'completedUnblockFriend' | 'completedBlockeeFriend' | 'completedDeleteFriend';

/**
 * How one friend request ended: its step word, and why the notice or the mail could not go when one of
 * the backend's limits refused it (the request itself stands then).
 */
export interface RequestOutcome {
  word: RequestStepWord;
  noticeRefusal?: string;
  mailRefusal?: string;
}

/** How one change ended: its step word, and whether it went through. */
export interface ChangeOutcome {
  word: ChangeStepWord;
  wentThrough: boolean;
}

/** What a friend list screen tells the user when changes of `kind` did not go through for `userNames`. */
export function changeFailureNotice(kind: FriendshipChange, userNames: readonly string[]): { title: string; message: string } {
  const who = userNames.map((name) => `@${name}`).join(', ');
  switch (kind) {
    case 'confirm':
      return { title: 'Friend request not confirmed', message: `The friend request from ${who} could not be confirmed. Please try again.` };
    case 'unblock':
      return { title: 'Not unblocked', message: `${who} could not be unblocked. Please try again.` };
    case 'block':
      return { title: 'Not blocked', message: `${who} could not be blocked. Please try again.` };
    case 'unfriend':
      return { title: 'Friendship not ended', message: `${who} could not be removed from your friends. Please try again.` };
  }
}

/** The title of the toasts that tell how a friend request went. */
export const FRIEND_STATUS_TITLE = 'Friend Status';

/** What a screen says when a friend request could not be written on both profiles. */
export function friendRequestFailureText(userName: string): string {
  return `Your friend request to @${userName} could not be completed. Please try again.`;
}

/**
 * What a screen says when a friend request stands on both profiles but a limit of the backend kept its
 * notice or its mail from going; `outcome` carries the limits' reasons.
 */
export function friendRequestUnannouncedText(userName: string, outcome: Pick<RequestOutcome, 'noticeRefusal' | 'mailRefusal'>): string | undefined {
  const { noticeRefusal, mailRefusal } = outcome;
  if (!noticeRefusal && !mailRefusal) return undefined;
  const what = noticeRefusal && mailRefusal ? 'its notice and its mail' : noticeRefusal ? 'its notice' : 'its mail';
  const reasons = [...new Set([noticeRefusal, mailRefusal].filter((r): r is string => !!r))].join(' ');
  return `Your friend request to @${userName} was sent, but ${what} could not go out: ${reasons}`;
}

/** What a screen says when a block between the two users rules a friend request out. */
export function friendRequestBlockedText(userName: string): string {
  return `A friend request to @${userName} is not possible.`;
}

/**
 * What a screen says when a friend request was not made: it is not on both profiles (a retry writes the
 * missing side), or a block rules it out. Undefined for a request that stands.
 */
export function friendRequestNotMadeText(userName: string, word: RequestStepWord): string | undefined {
  if (word === 'blocked') return friendRequestBlockedText(userName);
  if (word === 'failedAddition') return friendRequestFailureText(userName);
  return undefined;
}

/** How one caller runs a friend request; every field is optional. */
export interface FriendRequestOptions {
  /** Pause before the own check. Default true (the friends screens); another user's watch-list starts at once. */
  pauseBeforeFirstStep?: boolean;
  /**
   * Notify the asked user after the four steps: look the push token up, move the bar to 100, pause, and
   * send "Plotwick Friend Request" with `friender` as the notice's routing value (only when this run
   * recorded the request on both profiles and the user has a push token). Without it no notice goes out
   * and the bar moves to 100 after the receiver check.
   */
  notify?: { friender: string };
  /**
   * After a pause, ask the backend to mail the asked user, when this run recorded the request and their
   * `subscribedToEmails` is not "N".
   */
  mail?: boolean;
  /** A last pause before the run resolves (the friends screens close their dialog 500 ms after the mail). */
  closingPauseMs?: number;
  /**
   * Another user's watch-list: a request whose own entry stands already (an earlier run that stopped
   * half-way) is completed, writing the other profile's entry when it is missing; and a request that
   * stands on both profiles, however it got there, is announced (`notify`) like a newly recorded one.
   * The run then fails ("failedAddition") whenever the two profiles do not both hold the request.
   */
  completeStanding?: boolean;
  /**
   * The friends screens: a request of the signed-in user's own that stands on the own profile (an earlier
   * run whose reply came late, or that stopped half-way) is finished like a new one, writing the other
   * profile's entry when it is missing, then notified and mailed. Any other own entry is left as it is
   * and nothing is sent; one that tells a block ends the run as "blocked".
   */
  finishOwnRequest?: boolean;
  /** Bar moves of the run's progress dialog (0 to 100). */
  onProgress?: (sliderValue: number) => void;
}

export const FRIEND_REQUEST_TITLE = 'Plotwick Friend Request';
export const FRIEND_REQUEST_DIALOG_TEXT = 'Adding friend...';
/** The friends screens keep their dialog up this long after the mail. */
export const FRIEND_REQUEST_CLOSING_PAUSE_MS = 500;

/** The request as the friends screens send it: notice with the requester's full name, mail, closing pause. */
export function friendsScreenRequestOptions(own: FriendshipUser & Pick<ProfileRecord, 'fullName'>): FriendRequestOptions {
  return {
    pauseBeforeFirstStep: true,
    notify: { friender: own.fullName || `${own.firstName} ${own.lastName}` },
    mail: true,
    closingPauseMs: FRIEND_REQUEST_CLOSING_PAUSE_MS,
    finishOwnRequest: true,
  };
}

/**
 * The request as the add-friends screen sends it: the four steps only, with the bar at 100 after the
 * receiver check and the run over 200 ms after the last step; no notice and no mail.
 */
export function quietRequestOptions(): FriendRequestOptions {
  return { pauseBeforeFirstStep: true };
}

/** The friend-request notice for the asked user's device, from the requester's names. */
export function friendRequestNotice(own: FriendshipUser, friender: string): PushNotice {
  return {
    notification: { title: FRIEND_REQUEST_TITLE, body: `${own.firstName} ${own.lastName} has sent you a friend request in Plotwick` },
    data: { friender },
  };
}

interface ChangeWords {
  ownFound: ChangeStepWord;
  ownMissing: ChangeStepWord;
  ownChanged: ChangeStepWord;
  ownChangeFailed: ChangeStepWord;
  otherFound: ChangeStepWord;
  otherMissing: ChangeStepWord;
  otherChanged: ChangeStepWord;
  otherChangeFailed: ChangeStepWord;
}

const CHANGE_WORDS: Record<FriendshipChange, ChangeWords> = {
  confirm: {
    ownFound: 'Found', ownMissing: 'NotFound', ownChanged: 'foundAndConfirmFriend', ownChangeFailed: 'failedConfirm',
    otherFound: 'foundAndConfirmedFriendRequest', otherMissing: 'friendNotFound',
    otherChanged: 'completedConfirmFriend', otherChangeFailed: 'failedConfirm',
  },
  unblock: {
    ownFound: 'Found', ownMissing: 'NotFound', ownChanged: 'foundAndUnblockedFriend', ownChangeFailed: 'failedConfirm',
    otherFound: 'foundAndConfirmedUnblockRequest', otherMissing: 'friendNotFound',
    otherChanged: 'completedUnblockFriend', otherChangeFailed: 'failedConfirm',
  },
  block: {
    ownFound: 'foundProfile', ownMissing: 'notFound', ownChanged: 'foundAndBlockedFriend', ownChangeFailed: 'failedAddition',
    otherFound: 'foundReceiverProfile', otherMissing: 'friendReceiverNotFound',
    otherChanged: 'completedBlockeeFriend', otherChangeFailed: 'failedAddition',
  },
  unfriend: {
    ownFound: 'foundProfile', ownMissing: 'notFound', ownChanged: 'foundAndDeletedFriend', ownChangeFailed: 'failedAddition',
    otherFound: 'foundReceiverProfile', otherMissing: 'friendReceiverNotFound',
    otherChanged: 'completedDeleteFriend', otherChangeFailed: 'failedAddition',
  },
};

/**
 * The two-profile update. A friendship is one `FriendEntry` in each of the two users' `friends` lists and
 * no backend call changes both, so every change is up to four calls made one after another, 200 ms apart:
 * check the own list, change the own entry, check the other user's list, change the other user's entry.
 * Each call's outcome only sets the run's step word, which decides the later steps; nothing is retried
 * and no run fails. The selection loop tells its screen which changes did not go through.
 *
 * Used by the friends screens and by another user's watch-list screen (its "Add Friend").
 */
@Injectable({ providedIn: 'root' })
export class TwoProfileUpdateService {
  private readonly userService = inject(UserService);
  private readonly pushSend = inject(PushSendService);
  private readonly progressDialog = inject(ProgressDialogService);

  /**
   * The request flow for `chosen`. Adds the own entry ("requestSent") only when the own list lacks
   * `chosen`, and the other entry ("requestReceived") only when this run added the own one (or finishes
   * a standing one, see `options`) and the other list lacks the signed-in user; then notifies and mails
   * as `options` say, only for a request that both profiles hold. Resolves with the step word, which
   * tells what the two lists hold (a failed push-token look-up does not change it), once the run (its
   * closing pause included) is over; never fails.
   */
  async request(own: FriendshipUser, chosen: RequestedUser, options: FriendRequestOptions = {}): Promise<RequestStepWord> {
    return (await this.requestWithOutcome(own, chosen, options)).word;
  }

  /** `request`, telling also why a limit of the backend kept the notice or the mail from going. */
  async requestWithOutcome(own: FriendshipUser, chosen: RequestedUser, options: FriendRequestOptions = {}): Promise<RequestOutcome> {
    // The run keeps the records it was given, whatever the calling screen does meanwhile.
    const me = { userName: own.userName, firstName: own.firstName, lastName: own.lastName };
    const them = { ...chosen };
    const progress = options.onProgress ?? (() => undefined);
    const ownEntryOfThem: FriendEntry = { firstName: them.firstName, lastName: them.lastName, userName: them.userName, status: 'requestSent' };
    const theirEntryOfMe: FriendEntry = { ...me, status: 'requestReceived' };
    const outcome: Omit<RequestOutcome, 'word'> = {};
    let word: RequestStepWord = 'Default';
    // Whether the own entry found by the check is a request this run completes and announces.
    let completing = false;

    if (options.pauseBeforeFirstStep ?? true) await pause();
    if (!(await this.succeeds('own check', this.userService.checkFriendInProfile({ userName: me.userName, newFriend: ownEntryOfThem })))) {
      word = 'notFound';
    } else if (options.completeStanding || options.finishOwnRequest) {
      // The check finds an entry of any status; only what the entry says tells a request from a block.
      const standing = await this.standingEntry(me.userName, them.userName);
      if (!standing.read) {
        word = 'failedAddition';
      } else if (standing.status && BLOCK_STATUSES.includes(standing.status)) {
        word = 'blocked';
      } else {
        completing = !!options.completeStanding || standing.status === 'requestSent';
      }
    }
    await pause();
    if (word === 'notFound') {
      word = (await this.succeeds('own entry', this.userService.addFriendToProfile({ userName: me.userName, newFriend: ownEntryOfThem })))
        ? 'foundAndAddFriend' : 'failedAddition';
    }
    await pause();
    // The other side is looked at when this run added the own entry, or when it completes a standing one.
    if ((word === 'foundAndAddFriend' || (completing && word === 'Default'))
      && !(await this.succeeds('receiver check', this.userService.checkFriendInProfile({ userName: them.userName, newFriend: theirEntryOfMe })))) {
      word = 'foundAndAddFriendRequest';
    }
    if (!options.notify) progress(100);
    await pause();
    if (word === 'foundAndAddFriendRequest') {
      word = (await this.succeeds('receiver entry', this.userService.addFriendtoRequestedProfile({ userName: them.userName, sender: theirEntryOfMe })))
        ? 'completedAddFriend' : 'failedAddition';
    }
    await pause();

    // Only a request on both profiles is announced: one this run wrote there, or, completing a standing
    // request, one that both profiles hold now. A found own entry without that (a friendship, a block, a
    // request from them) or a failed step sends neither notice nor mail.
    const recorded = word === 'completedAddFriend'
      || (completing && word === 'Default')
      || (!!options.completeStanding && word !== 'failedAddition' && word !== 'blocked');
    if (options.notify) {
      let token: string | undefined;
      if (recorded) {
        try {
          token = await this.pushSend.lookUpPushToken(them.userName);
        } catch (failure) {
          // The request stands; it only goes without a notice.
          console.warn('Push token look-up failed for', them.userName, failure);
        }
      }
      progress(100);
      await pause();
      // A failed push is only logged by the relay; a limit's refusal is told.
      if (token) {
        const relayed = await this.pushSend.relay(token, friendRequestNotice(me, options.notify.friender));
        if (relayed.refusal) outcome.noticeRefusal = relayed.refusal;
      }
    }

    if (options.mail) {
      await pause();
      // Only an explicit "N" opts out.
      if (recorded && them.subscribedToEmails !== 'N') {
        try {
          await this.userService.sendFriendRequestEmail({
            userName: them.userName, email: them.email ?? '', firstName: me.firstName, lastName: me.lastName,
          });
        } catch (failure) {
          console.warn('Friendship step "friend-request mail" did not succeed', failure);
          const refusal = boundRefusal(failure);
          if (refusal) outcome.mailRefusal = refusal;
        }
      }
    }

    if (options.closingPauseMs) await pause(options.closingPauseMs);
    return { word, ...outcome };
  }

  /**
   * `request` behind the progress dialog titled `dialogText` (bar at 0, not closable by the user); the
   * dialog closes when the run ends. Resolves with the step word.
   */
  runRequest(dialogText: string, own: FriendshipUser, chosen: RequestedUser, options: FriendRequestOptions = {}): Promise<RequestStepWord> {
    return this.runRequestWithOutcome(dialogText, own, chosen, options).then((outcome) => outcome.word);
  }

  /** `runRequest`, telling also why a limit of the backend kept the notice or the mail from going. */
  runRequestWithOutcome(dialogText: string, own: FriendshipUser, chosen: RequestedUser, options: FriendRequestOptions = {}): Promise<RequestOutcome> {
    return this.progressDialog.run(dialogText, (dialog) => this.requestWithOutcome(own, chosen, {
      ...options,
      onProgress: (value) => {
        dialog.update(value);
        options.onProgress?.(value);
      },
    }));
  }

  /**
   * One change of the relation with `other` (a user name): confirm a received request, lift an own
   * block, block, or end the friendship. The own entry is changed when the own list holds `other`; the
   * other list is looked up when the own change succeeded or the own list lacks `other`, and changed when
   * it holds the signed-in user. A failed own change leaves the other side alone. 200 ms pauses come
   * before, between and after the steps. An empty name runs no call, only the last pause.
   */
  async change(kind: FriendshipChange, own: FriendshipUser, other: string): Promise<ChangeStepWord> {
    return (await this.changeWithOutcome(kind, own, other)).word;
  }

  /**
   * `change`, telling also whether it went through: at least one side was changed and no change call
   * failed. A failed change call, or two lists of which neither held the entry (a check that failed,
   * perhaps for want of a network, reads as absent), did not.
   */
  async changeWithOutcome(kind: FriendshipChange, own: FriendshipUser, other: string): Promise<ChangeOutcome> {
    const words = CHANGE_WORDS[kind];
    let word: ChangeStepWord = 'Default';
    if (!other) {
      await pause();
      return { word, wentThrough: true };
    }
    const me = { userName: own.userName, firstName: own.firstName, lastName: own.lastName };

    await pause();
    // The backend finds an entry by user name alone; the names of this entry do not matter.
    const ownListHoldsThem = await this.succeeds(`${kind}: own check`, this.userService.checkFriendInProfile({
      userName: me.userName, newFriend: { firstName: ' ', lastName: ' ', userName: other, status: 'requestSent' },
    }));
    word = ownListHoldsThem ? words.ownFound : words.ownMissing;
    await pause();
    if (word === words.ownFound) {
      word = (await this.succeeds(`${kind}: own entry`, this.changeEntry(kind, 'own', me.userName, other)))
        ? words.ownChanged : words.ownChangeFailed;
    }
    const ownChanged = word === words.ownChanged;
    await pause();
    if (word === words.ownChanged || word === words.ownMissing) {
      const theirListHoldsMe = await this.succeeds(`${kind}: receiver check`, this.userService.checkFriendInProfile({
        userName: other, newFriend: { ...me, status: 'requestReceived' },
      }));
      word = theirListHoldsMe ? words.otherFound : words.otherMissing;
    }
    await pause();
    if (word === words.otherFound) {
      word = (await this.succeeds(`${kind}: receiver entry`, this.changeEntry(kind, 'other', other, me.userName)))
        ? words.otherChanged : words.otherChangeFailed;
    }
    await pause();
    const wentThrough = word === words.otherChanged || (ownChanged && word === words.otherMissing);
    return { word, wentThrough };
  }

  /**
   * The selection loop: behind one progress dialog titled `dialogText`, runs `kind` for each user name of
   * `selection` in order, each after the previous one ended, moving the bar to 100 / n × (i + 1) after
   * user i; then closes the dialog. An empty selection opens nothing. The selection is copied when the
   * loop starts. Resolves with the user names whose change did not go through, in selection order.
   */
  async runSelection(kind: FriendshipChange, own: FriendshipUser, selection: readonly string[], dialogText: string): Promise<string[]> {
    const names = [...selection];
    const failed: string[] = [];
    if (!names.length) return failed;
    await this.progressDialog.run(dialogText, async (dialog) => {
      for (let i = 0; i < names.length; i++) {
        if (!(await this.changeWithOutcome(kind, own, names[i])).wentThrough) failed.push(names[i]);
        dialog.update((100 / names.length) * (i + 1));
      }
    });
    return failed;
  }

  /** The change call for one side: `listOwner`'s entry about `concerned`. */
  private changeEntry(kind: FriendshipChange, side: 'own' | 'other', listOwner: string, concerned: string): Promise<unknown> {
    switch (kind) {
      case 'confirm':
        return this.userService.confirmFriendToProfile({ userName: listOwner, friendToConfirm: concerned });
      case 'unblock':
        return this.userService.unblockFriendToProfile({ userName: listOwner, friendToUnblock: concerned });
      case 'block':
        return side === 'own'
          ? this.userService.blockerFriendToProfile({ userName: listOwner, friendToBlock: concerned })
          : this.userService.blockeeFriendToProfile({ userName: listOwner, blockee: concerned });
      case 'unfriend':
        return this.userService.deleteFriendInProfile({ userName: listOwner, friendToDelete: concerned });
    }
  }

  /**
   * The status of the own entry about `other` (none when the list has no entry), or not read when the
   * own list could not be read: the run cannot tell then what it would announce.
   */
  private async standingEntry(own: string, other: string): Promise<{ read: false } | { read: true; status?: string }> {
    try {
      const reply = await checked(this.userService.getFriendsInUserProfile(), isFriendsReply, 'own friends list');
      return { read: true, status: (reply.user.friends ?? []).find((f) => f.userName === other)?.status };
    } catch (failure) {
      console.warn('Friendship step "own entry" could not be read for', own, failure);
      return { read: false };
    }
  }

  /** Awaits one step: true on success; a failure (refused check included) is logged and gives false. */
  private async succeeds(step: string, call: Promise<unknown>): Promise<boolean> {
    try {
      await call;
      return true;
    } catch (failure) {
      console.warn(`Friendship step "${step}" did not succeed`, failure);
      return false;
    }
  }
}
