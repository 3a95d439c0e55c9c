import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ChatMessage } from '../shared/models';
import { ACCEPT_WINDOW_MS, CONNECT_WAIT_MS, SendAcceptance } from './send-acceptance';

const message = (text: string): ChatMessage => ({ fromUserId: 'ann', message: text, toUserId: 'bob' });

describe('SendAcceptance', () => {
  let connection: { up: boolean; comesUpAfterMs?: number };
  let acceptance: SendAcceptance;

  beforeEach(() => {
    vi.useFakeTimers();
    connection = { up: true };
    acceptance = new SendAcceptance((waitMs) => {
      if (connection.up) return Promise.resolve(true);
      const after = connection.comesUpAfterMs;
      // With `comesUpAfterMs` 3000 and a wait of 10000 this resolves true after 3000 ms; with none
      // set it resolves false after the full 10000.
      return new Promise((resolve) => setTimeout(() => resolve(after !== undefined && after <= waitMs), Math.min(after ?? waitMs, waitMs)));
    });
  });
  afterEach(() => vi.useRealTimers());

  /** What the watch says, and when (ms after it began); undefined while it has not said. */
  function watched(sent: ChatMessage): { verdict?: boolean; at?: number } {
    const seen: { verdict?: boolean; at?: number } = {};
    const start = Date.now();
    // Not awaited, because the verdict comes only once the test moves the clock on.
    void acceptance.watch(sent).then((verdict) => Object.assign(seen, { verdict, at: Date.now() - start }));
    return seen;
  }

  it('accepts a message that stood the window on an open connection without a refusal', async () => {
    const seen = watched(message('hi'));
    await vi.advanceTimersByTimeAsync(ACCEPT_WINDOW_MS - 1);
    expect(seen.verdict).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual({ verdict: true, at: ACCEPT_WINDOW_MS });
  });

  it('refuses a message the backend refused within the window, and only that one', async () => {
    const refusedOne = message('too long');
    const other = message('fine');
    const seenRefused = watched(refusedOne);
    const seenOther = watched(other);
    await vi.advanceTimersByTimeAsync(50);
    acceptance.refused(refusedOne);
    // Advancing by zero lets the promise callbacks run, so the verdict is recorded while the clock
    // still reads 50.
    await vi.advanceTimersByTimeAsync(0);
    expect(seenRefused).toEqual({ verdict: false, at: 50 });
    await vi.advanceTimersByTimeAsync(ACCEPT_WINDOW_MS);
    // The refused message's own window timer also fires by now, but finds no pending entry and
    // changes nothing.
    expect(seenOther.verdict).toBe(true);
  });

  it('waits for a connection that comes up, then the window; no connection in time is no acceptance', async () => {
    connection = { up: false, comesUpAfterMs: 3000 };
    const late = watched(message('late'));
    await vi.advanceTimersByTimeAsync(3000 + ACCEPT_WINDOW_MS);
    expect(late).toEqual({ verdict: true, at: 3000 + ACCEPT_WINDOW_MS });

    connection = { up: false };
    const never = watched(message('never'));
    await vi.advanceTimersByTimeAsync(CONNECT_WAIT_MS);
    expect(never).toEqual({ verdict: false, at: CONNECT_WAIT_MS });
  });
});
