import { signal } from '@angular/core';

import { ChatMessage, SendOutcome } from '../shared/models';
import { Delivery, mergeHistory } from './thread-merge';

/** What a thread needs of the link to the backend. */
export interface ChatThreadLink {
  /** Sends one message; resolves with the backend's word on it. May throw when it cannot even start. */
  send(message: ChatMessage): Promise<SendOutcome>;
  /** The stored conversation, oldest first; undefined when the two have none yet. */
  readHistory(): Promise<ChatMessage[] | undefined>;
}

/** What the screen does on a thread's news. */
export interface ChatThreadEvents {
  /** The backend refused a message. */
  refused(): void;
  /** A read of the history after a break brought messages not shown before. */
  added(messages: ChatMessage[]): void;
}

/**
 * The thread of one partner on one connection: its messages, oldest first, and where each of the user's
 * own stands. A message that got no word from the backend is marked unanswered; the history is read
 * again once the link is back (or at "Send again"), which shows what the partner sent meanwhile and
 * tells which unanswered messages were stored after all; only the others go again, so none is stored
 * twice. A read waits until no message is on its way, and messages typed during a read are held until
 * it is done: so the history it gets holds exactly the messages it can tell apart.
 */
export class ChatThread {
  /** Undefined after a history reply without a list while nothing else is shown (the two never wrote). */
  readonly messages = signal<ChatMessage[] | undefined>([]);
  readonly deliveries = signal<ReadonlyMap<ChatMessage, Delivery>>(new Map());
  /** A read of the history after a break or a "Send again" is under way. */
  readonly reading = signal(false);

  private readAgainAfter = false;
  private closed = false;
  /** The first read of the history is in: only from then on can a read tell what is new. */
  private historyTaken = false;
  private readonly onTheirWay = new Set<Promise<void>>();
  /** For each own message not yet settled: tells the one waiting whether it was stored in the end. */
  private readonly storedWaits = new Map<ChatMessage, (stored: boolean) => void>();

  constructor(private readonly link: ChatThreadLink, private readonly events: ChatThreadEvents) {}

  deliveryOf(message: ChatMessage): Delivery | undefined {
    return this.deliveries().get(message);
  }

  /** Whether a message shows as not sent, with "Send again". */
  isNotSent(message: ChatMessage): boolean {
    const state = this.deliveryOf(message)?.state;
    return state === 'unanswered' || state === 'refused';
  }

  /** The first read of the history (and its "Try again"): it takes the thread's place, keeping what arrived meanwhile. */
  takeHistory(history: ChatMessage[] | undefined): void {
    this.merge(history);
    this.historyTaken = true;
  }

  /** A message of the partner, received live. */
  receive(message: ChatMessage): void {
    this.append(message);
  }

  /**
   * Shows and sends one of the user's messages (held while a read is under way). Resolves true once it
   * is stored, by the backend's word or as the history shows; false when it is refused, or when the
   * thread is left before it was stored. Throws, showing nothing, when the send cannot start.
   */
  send(message: ChatMessage): Promise<boolean> {
    const stored = new Promise<boolean>((resolve) => this.storedWaits.set(message, resolve));
    if (this.reading()) {
      this.setDelivery(message, { state: 'held' });
      this.append(message);
    } else {
      try {
        this.emit(message);
      } catch (failure) {
        this.storedWaits.delete(message);
        throw failure;
      }
      this.append(message);
    }
    return stored;
  }

  /**
   * "Send again" of a message shown as not sent: a refused one goes again (after a read under way); for
   * an unanswered one the history is read first, and it goes only when the history lacks it.
   */
  sendAgain(message: ChatMessage): void {
    const state = this.deliveryOf(message)?.state;
    if (this.closed || this.reading()) return;
    if (state === 'refused') this.emit(message);
    else if (state === 'unanswered') void this.readAgain();
  }

  /**
   * Reads the history again and merges it in; the unanswered messages it lacks go again, once each, and
   * the messages held meanwhile go after them. A call during a read makes that read run once more. A
   * failed read leaves the unanswered messages marked, for the next one. Before the first read is in, the
   * first read itself shows what is stored.
   */
  async readAgain(): Promise<void> {
    if (this.closed || !this.historyTaken) return;
    if (this.reading()) {
      this.readAgainAfter = true;
      return;
    }
    this.reading.set(true);
    try {
      do {
        this.readAgainAfter = false;
        while (this.onTheirWay.size > 0) await Promise.all([...this.onTheirWay]);
        if (this.closed) return;
        let history: ChatMessage[] | undefined;
        try {
          history = await this.link.readHistory();
        } catch (failure) {
          console.error('The chat history could not be read again', failure);
          continue;
        }
        if (this.closed) return;
        const { added } = this.merge(history);
        if (added.length > 0) this.events.added(added);
        this.inThreadOrder('unanswered').forEach((message) => this.emit(message));
      } while (this.readAgainAfter && !this.closed);
    } finally {
      this.reading.set(false);
      if (!this.closed) this.inThreadOrder('held').forEach((message) => this.emit(message));
    }
  }

  /**
   * The thread is left: nothing more goes, and messages not on their way count as not stored. Those on
   * their way still settle, so a notice waiting for one of them still goes.
   */
  dispose(): void {
    this.closed = true;
    for (const message of this.messages() ?? []) {
      const state = this.deliveryOf(message)?.state;
      if (state === 'held' || state === 'unanswered') this.resolveStored(message, false);
    }
  }

  private emit(message: ChatMessage): void {
    const outcome = this.link.send(message);
    this.setDelivery(message, { state: 'sending' });
    const settled = outcome.then((word) => this.settle(message, word));
    this.onTheirWay.add(settled);
    void settled.finally(() => this.onTheirWay.delete(settled));
  }

  private settle(message: ChatMessage, outcome: SendOutcome): void {
    const stored = outcome.kind === 'stored';
    // An unanswered message may still go again while the thread lives; once it is left, it will not.
    if (stored || outcome.kind === 'refused' || this.closed) this.resolveStored(message, stored);
    if (this.closed) return;
    if (outcome.kind === 'refused') {
      this.setDelivery(message, { state: 'refused', reason: outcome.reason });
      this.events.refused();
    } else {
      this.setDelivery(message, stored ? undefined : { state: 'unanswered' });
    }
  }

  private merge(history: ChatMessage[] | undefined): { added: ChatMessage[] } {
    const { thread, found, added } = mergeHistory(history, this.messages(), (message) => this.deliveryOf(message));
    this.messages.set(thread);
    for (const message of found) {
      this.setDelivery(message, undefined);
      this.resolveStored(message, true);
    }
    return { added };
  }

  private inThreadOrder(state: Delivery['state']): ChatMessage[] {
    return (this.messages() ?? []).filter((message) => this.deliveryOf(message)?.state === state);
  }

  private append(message: ChatMessage): void {
    this.messages.update((thread) => [...(thread ?? []), message]);
  }

  private setDelivery(message: ChatMessage, delivery: Delivery | undefined): void {
    this.deliveries.update((current) => {
      const next = new Map(current);
      if (delivery) next.set(message, delivery);
      else next.delete(message);
      return next;
    });
  }

  private resolveStored(message: ChatMessage, stored: boolean): void {
    this.storedWaits.get(message)?.(stored);
    this.storedWaits.delete(message);
  }
}
