import { environment } from '../../../environments/environment';
import { Deferred } from './deferred';
import type { NoticeData, NoticeHandler, PushClient } from './push-client';

/** What development builds put on `window` so that end-to-end tests can deliver notices. */
export interface PushTestHooks {
  /** Delivers a tapped notice with this data (held until the app listens, like a cold-start tap). */
  tap(data: NoticeData): void;
  /** Delivers a message that arrives while the app is in the foreground. */
  message(data: NoticeData): void;
}

declare global {
  interface Window {
    plotwickTestPush?: PushTestHooks;
  }
}

/**
 * The browser build's stand-in for the phone's push client: the permission is granted, the device
 * gets a token of its own for the run, and notices come only from the development test hooks.
 */
export class WebPushClient implements PushClient {
  private readonly token = new Deferred<string>();
  private tapHandler: NoticeHandler | undefined;
  private messageHandler: NoticeHandler | undefined;
  private readonly heldTaps: NoticeData[] = [];

  constructor(installTestHooks: boolean = environment.testHooks) {
    if (installTestHooks && typeof window !== 'undefined') {
      window.plotwickTestPush = {
        tap: (data) => this.deliverTap(data),
        message: (data) => this.messageHandler?.(data),
      };
    }
  }

  async requestPermission(): Promise<void> {
    this.token.resolve(`web-${randomId()}`);
  }

  getToken(): Promise<string> {
    return this.token.promise;
  }

  onNoticeTapped(handler: NoticeHandler): void {
    this.tapHandler = handler;
    this.heldTaps.splice(0).forEach((data) => handler(data));
  }

  onForegroundMessage(handler: NoticeHandler): void {
    this.messageHandler = handler;
  }

  private deliverTap(data: NoticeData): void {
    if (this.tapHandler) this.tapHandler(data);
    else this.heldTaps.push(data);
  }
}

function randomId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return Math.random().toString(36).slice(2) + Date.now().toString(36);
}
