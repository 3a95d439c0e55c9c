import { ChatMessage } from '../shared/models';

/** How long a message has to stand on an open connection without a refusal to count as accepted. */
export const ACCEPT_WINDOW_MS = 1000;
/** How long a message waits for its connection; one sent on no connection was not accepted. */
export const CONNECT_WAIT_MS = 10_000;

/**
 * Tells whether the backend accepted a message sent over the socket. The backend answers only a
 * refusal ("add-message-error"), as soon as the message arrives; so a message counts as accepted once
 * its connection is up and `ACCEPT_WINDOW_MS` has passed without a refusal naming it.
 */
export class SendAcceptance {
  private readonly pending = new Map<ChatMessage, (accepted: boolean) => void>();

  /** `connected(waitMs)`: whether the connection the message went on is up (or comes up in time). */
  constructor(private readonly connected: (waitMs: number) => Promise<boolean>) {}

  /** Starts watching a message just sent; resolves true when it was accepted, false when refused or never sent. */
  watch(message: ChatMessage): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      this.pending.set(message, resolve);
      void this.connected(CONNECT_WAIT_MS).then((up) => {
        if (!up) this.settle(message, false);
        else setTimeout(() => this.settle(message, true), ACCEPT_WINDOW_MS);
      });
    });
  }

  /** The backend refused this message. */
  refused(message: ChatMessage): void {
    this.settle(message, false);
  }

  private settle(message: ChatMessage, accepted: boolean): void {
    const resolve = this.pending.get(message);
    if (!resolve) return;
    this.pending.delete(message);
    resolve(accepted);
  }
}
