/*
 * A push client that keeps the permission answer, the token and the handlers in memory, so that a
 * test decides when each thing happens. Code under test asks and registers as usual; the test then
 * settles the stored request or calls the stored handlers.
 */
import { NoticeData, NoticeHandler, PushClient } from './push-client';

/** A push client driven by a test: answer the permission, hand out a token, deliver taps and messages. */
export class FakePushClient extends PushClient {
  /**
   * Holds the latest request only: a second ask replaces the first, whose promise then stays
   * pending.
   */
  private permission: { resolve: () => void; reject: (e: unknown) => void } | undefined;
  permissionAsked = 0;
  token: string | null = 'device-token-1';
  private tapHandlers: NoticeHandler[] = [];
  private messageHandlers: NoticeHandler[] = [];

  requestPermission(): Promise<void> {
    this.permissionAsked += 1;
    return new Promise<void>((resolve, reject) => (this.permission = { resolve, reject }));
  }
  grant(): void { this.permission?.resolve(); }
  refuse(): void { this.permission?.reject(new Error('refused')); }

  getToken(): Promise<string> {
    return this.token ? Promise.resolve(this.token) : Promise.reject(new Error('no token'));
  }

  onNoticeTapped(handler: NoticeHandler): void { this.tapHandlers.push(handler); }
  onForegroundMessage(handler: NoticeHandler): void { this.messageHandlers.push(handler); }

  get listening(): boolean { return this.tapHandlers.length > 0; }
  /**
   * Taps are not held: one made before a handler is registered reaches nobody.
   */
  tap(data: NoticeData): void { this.tapHandlers.forEach((handler) => handler(data)); }
  message(data: NoticeData): void { this.messageHandlers.forEach((handler) => handler(data)); }
}
