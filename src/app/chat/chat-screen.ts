import { DestroyRef } from '@angular/core';

import { BottomScrollSource, scrollPageToBottom } from './scroll-to-bottom';

/**
 * What the two chat screens keep alike: whether the screen has closed, the delayed scroll to the
 * thread's end (every call schedules one of its own; all are dropped when the screen closes) and the
 * side a message stands on. Each screen keeps its own delay, partner and sending.
 */
export class ChatScreenState {
  private isClosed = false;
  private readonly scrollTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    destroyRef: DestroyRef,
    private readonly scrollDelayMs: number,
    private readonly content: () => BottomScrollSource | undefined,
  ) {
    destroyRef.onDestroy(() => {
      this.isClosed = true;
      this.scrollTimers.forEach((timer) => clearTimeout(timer));
      this.scrollTimers.clear();
    });
  }

  /** True once the screen has been closed: late replies are then set aside. */
  get closed(): boolean {
    return this.isClosed;
  }

  /** The page scrolls smoothly to its end a moment later. */
  scrollToEnd(): void {
    const timer = setTimeout(() => {
      this.scrollTimers.delete(timer);
      void scrollPageToBottom(this.content()).catch(() => undefined);
    }, this.scrollDelayMs);
    this.scrollTimers.add(timer);
  }
}

/** True for a message that stands on the right: one not addressed to the user, i.e. the user's own. */
export function isOwnMessage(toUserId: string, userId: string): boolean {
  return toUserId !== userId;
}
