/*
 * Wraps the push plug-in's listeners and calls in promises and handlers. The permission request
 * also starts the registration, whose outcome settles the one token promise that `getToken` hands
 * out, so a token asked for earlier waits until the request has run.
 */
import { PushNotifications } from '@capacitor/push-notifications';

import { Deferred } from './deferred';
import type { NoticeHandler, PushClient } from './push-client';

/** Firebase Cloud Messaging on the phone, through Capacitor's push plug-in. */
export class NativePushClient implements PushClient {
  private readonly token = new Deferred<string>();

  async requestPermission(): Promise<void> {
    try {
      let status = await PushNotifications.checkPermissions();
      // Only an undecided permission brings up the question; one already denied falls through to
      // the error below.
      if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale') {
        status = await PushNotifications.requestPermissions();
      }
      if (status.receive !== 'granted') throw new Error('Push permission refused');
      // Both listeners are in place before `register` runs, so its answer cannot arrive unheard.
      await PushNotifications.addListener('registration', ({ value }) => this.token.resolve(value));
      await PushNotifications.addListener('registrationError', ({ error }) => this.token.reject(new Error(error)));
      await PushNotifications.register();
    } catch (err) {
      // Without this, callers of `getToken` would wait forever after a refusal; the rethrow tells
      // the caller of this method as well.
      this.token.reject(err);
      throw err;
    }
  }

  getToken(): Promise<string> {
    return this.token.promise;
  }

  onNoticeTapped(handler: NoticeHandler): void {
    PushNotifications.addListener('pushNotificationActionPerformed', (action) => handler(action.notification.data ?? {}))
      .catch((err) => console.error('Push tap listener could not be registered', err));
  }

  onForegroundMessage(handler: NoticeHandler): void {
    PushNotifications.addListener('pushNotificationReceived', (notice) => handler(notice.data ?? {}))
      .catch((err) => console.error('Push message listener could not be registered', err));
  }
}
