import { Injectable, inject } from '@angular/core';

import { boundRefusal } from '../backend-request';
import { PushRelayRequest } from '../models';
import { UserService } from '../user.service';
import { pause } from './pause';

/** A notice without its recipient's token: the sending screen's title, body, optional picture and one routing key. */
export type PushNotice = Omit<PushRelayRequest, 'token'>;

/** One run of the push-send step for one recipient. */
export interface PushSendRequest {
  /** User name of the user to notify. */
  recipient: string;
  /** The signed-in user's name; a recipient equal to it gets no notice. */
  senderUserName: string;
  /** What to send; without one the step ends after the self test (nothing to say). */
  notice?: PushNotice;
  /** Pause once before anything else, also for the user's own name (chat, one-title send). */
  pauseFirst?: boolean;
  /** When the recipient is the user: pause once and send nothing (many-titles send). */
  pauseWhenSelf?: boolean;
  /** Leave out the self test (a friend request never names the sender). Default true. */
  skipSelf?: boolean;
  /**
   * Awaited before the look-up: false withholds the notice (the chat's first message, sent only once the
   * backend has acknowledged storing it). The token is looked up only then, so a look-up made while the
   * connection was down cannot cost the notice of a message that went once it was back.
   */
  onlyIf?: Promise<boolean>;
}

export type PushSendOutcome = 'self' | 'noNotice' | 'withheld' | 'lookupFailed' | 'noToken' | 'sent' | 'sendFailed';

/** How one push-send step ended; a relay that one of the backend's bounds refused carries its reason. */
export interface PushSendReport {
  outcome: PushSendOutcome;
  /** The backend's reason when its notice limit refused the relay ("Please wait ..."). */
  refusal?: string;
}

/** How one relay ended. */
export interface RelayReport {
  sent: boolean;
  refusal?: string;
}

/**
 * The push-send step: look the recipient's push token up, wait, and hand the notice to the backend's
 * push relay only when the look-up gave a non-empty token. It never fails; a failed push is logged, and
 * only a refusal by one of the backend's notice limits is told (`sendReporting`), with its reason.
 */
@Injectable({ providedIn: 'root' })
export class PushSendService {
  private readonly userService = inject(UserService);

  async send(request: PushSendRequest): Promise<PushSendOutcome> {
    return (await this.sendReporting(request)).outcome;
  }

  /** `send`, telling also why a relay was refused when one of the backend's bounds refused it. */
  async sendReporting(request: PushSendRequest): Promise<PushSendReport> {
    if (request.pauseFirst) await pause();
    if ((request.skipSelf ?? true) && request.recipient === request.senderUserName) {
      if (request.pauseWhenSelf) await pause();
      return { outcome: 'self' };
    }
    if (!request.notice) return { outcome: 'noNotice' };
    if (request.onlyIf && !(await request.onlyIf)) return { outcome: 'withheld' };

    // Each recipient's own look-up: an earlier recipient's token is never reused.
    let token: string | undefined;
    let lookupFailed = false;
    try {
      token = await this.lookUpPushToken(request.recipient);
    } catch (err) {
      lookupFailed = true;
      console.warn('Push token look-up failed for', request.recipient, err);
    }
    await pause();
    if (lookupFailed) return { outcome: 'lookupFailed' };
    if (!token) return { outcome: 'noToken' };
    const relayed = await this.relay(token, request.notice);
    return relayed.sent ? { outcome: 'sent' } : { outcome: 'sendFailed', refusal: relayed.refusal };
  }

  /** POST /getFriendFCMToken: the recipient's push token, or nothing when it has none; fails with the request. */
  async lookUpPushToken(userName: string): Promise<string | undefined> {
    const reply = await this.userService.getFriendFCMToken({ userName });
    const token = reply?.result?.fcmToken;
    return typeof token === 'string' && token !== '' ? token : undefined;
  }

  /**
   * POST /sendFCMMessage with the notice for that token; a failure is logged and reported as not sent,
   * with the reason when one of the backend's bounds (its notice limits) refused it.
   */
  async relay(token: string, notice: PushNotice): Promise<RelayReport> {
    try {
      await this.userService.sendFCMMessage({ token, notification: notice.notification, data: notice.data });
      return { sent: true };
    } catch (err) {
      console.warn('Push notice could not be relayed', err);
      return { sent: false, refusal: boundRefusal(err) };
    }
  }
}
