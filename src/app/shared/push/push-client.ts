import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { NativePushClient } from './native-push-client';
import { WebPushClient } from './web-push-client';

/** The data part of a push notice: outside input, read only as text values. */
export type NoticeData = Readonly<Record<string, unknown>>;

export type NoticeHandler = (data: NoticeData) => void;

/**
 * The push-messaging client the shell uses: the permission (with notices shown also in the
 * foreground), the device's push token, tapped notices (the notice whose tap started the app arrives
 * once the handler is registered) and messages arriving while the app is in the foreground.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativePushClient() : new WebPushClient()),
})
export abstract class PushClient {
  /** Completes when granted; fails when refused or when the device cannot ask. */
  abstract requestPermission(): Promise<void>;
  /** Completes with the device's push token once the permission is granted; fails otherwise. */
  abstract getToken(): Promise<string>;
  abstract onNoticeTapped(handler: NoticeHandler): void;
  abstract onForegroundMessage(handler: NoticeHandler): void;
}
