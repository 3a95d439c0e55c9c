import { Injectable, inject } from '@angular/core';

import { PushNotice, PushSendOutcome, PushSendService } from '../shared/add-title/push-send.service';
import { mentionedNames } from './mention-scan';

export const DISCUSSION_NOTICE_TITLE = 'Plotwick Discussion';

/** The author of a reply, as the notice names them. */
export interface MentionSender {
  userName: string;
  firstName?: string;
  lastName?: string;
}

/** The notice to a user mentioned in a reply; its tap opens the title's board. */
export function discussionNotice(sender: MentionSender, imdbID: string): PushNotice {
  return {
    notification: {
      title: DISCUSSION_NOTICE_TITLE,
      body: `${sender.firstName ?? ''} ${sender.lastName ?? ''} has commented on your post in Plotwick`,
      image: '',
    },
    data: { sendToDiscussionPage: imdbID },
  };
}

/**
 * Notifies every user mentioned with "@" in a reply, one after another. Each mention runs the push-send
 * step of its own (no notice to the sender, the token look-up, 200 ms, the relay); a failed look-up or a
 * missing token skips only that name, and nothing here ever fails its caller.
 */
@Injectable({ providedIn: 'root' })
export class DiscussionMentionsService {
  private readonly pushSend = inject(PushSendService);

  async notifyMentions(replyText: string, sender: MentionSender, imdbID: string): Promise<PushSendOutcome[]> {
    const notice = discussionNotice(sender, imdbID);
    const outcomes: PushSendOutcome[] = [];
    for (const name of mentionedNames(replyText)) outcomes.push(await this.callFCM(name, sender.userName, notice));
    return outcomes;
  }

  /** The mention push step for one name: the self test first and no pause before the look-up. */
  callFCM(userName: string, senderUserName: string, notice: PushNotice): Promise<PushSendOutcome> {
    return this.pushSend.send({ recipient: userName, senderUserName, notice });
  }
}
