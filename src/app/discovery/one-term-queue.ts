import { pause } from '../shared/add-title/pause';

/** How long a queue loop waits before it looks at an empty queue again. */
export const QUEUE_IDLE_MS = 200;

/** One queue loop of a screen: what it works off, while when, and what it does with a lone term. */
export interface OneTermQueue {
  /** The live queue, oldest first (read afresh at every step). */
  queue(): string[];
  /** The loop goes on while this is true. */
  running(): boolean;
  /** Runs when the queue holds exactly one term; it reads the head itself, when it needs it. */
  act(): Promise<void>;
  /** Ends every pass that found a term; by default removes the head. */
  removeHead?(): Promise<void> | void;
}

/**
 * Works a queue of typed terms off, one pass after another: an empty queue is looked at again after
 * 200 ms; a lone term is acted on and waited for; then the head goes and the next pass starts at
 * once. A burst of terms queued while the loop was busy is thereby cut down to its newest term,
 * without any action for the older ones.
 */
export async function runOneTermQueue(loop: OneTermQueue): Promise<void> {
  while (loop.running()) {
    const queue = loop.queue();
    if (queue.length === 0) {
      await pause(QUEUE_IDLE_MS);
      continue;
    }
    if (queue.length === 1) await loop.act();
    if (loop.removeHead) await loop.removeHead();
    else loop.queue().shift();
  }
}
