/*
 * Checks how RowBatches hands out a growing slice of a list, with fake timers so that a batch step
 * happens when a test advances the clock. The lists still drawing sit in one module-level queue
 * shared by all instances, so a list left unfinished by one test would be served first in the
 * next. Each test therefore draws its lists to the end or calls `stop` before it returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RowBatches, rowsStillDrawing } from './row-batches';

const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => ({ id: from + i }));

describe('RowBatches', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Runs the steps until the list is drawn whole; gives how many steps it took. */
  async function drawAll<T>(batches: RowBatches<T>, list: readonly T[]): Promise<number> {
    let steps = 0;
    while (batches.shown(list).length < list.length) {
      await vi.advanceTimersToNextTimerAsync();
      // The cap turns a list that no longer grows into a failed test instead of an endless loop.
      if (++steps > 1000) throw new Error('never finished');
    }
    return steps;
  }

  it('draws the first batch at once, then a batch per step, in order, until the whole list shows', async () => {
    const batches = new RowBatches<{ id: number }>(20, 30);
    const list = range(0, 1000);
    expect(batches.shown(list)).toEqual(list.slice(0, 20));
    expect(rowsStillDrawing()).toBe(true);
    await vi.advanceTimersToNextTimerAsync();
    expect(batches.shown(list)).toEqual(list.slice(0, 50));
    // 50 rows show already, so 950 remain: 31 steps of 30 bring the count to 980 and the 32nd adds
    // the last 20.
    expect(await drawAll(batches, list)).toBe(32);
    expect(batches.shown(list)).toBe(list);
    expect(rowsStillDrawing()).toBe(false);
  });

  it('a short list shows whole at once and leaves nothing drawing', () => {
    const batches = new RowBatches<{ id: number }>();
    const list = range(0, 5);
    expect(batches.shown(list)).toBe(list);
    expect(rowsStillDrawing()).toBe(false);
  });

  // The first two cases pass a new array, whose leading rows are compared by identity: the append
  // keeps 100 of its 120 rows, the unrelated list falls back to 20. The last two change the same
  // array, so the changed length is what gives it away, and growth of at most one batch keeps it
  // whole.
  it.each([
    { change: 'a page appended keeps every row drawn', next: (l: { id: number }[]) => [...l, ...range(100, 120)], drawn: 100 },
    { change: 'another list starts from the first batch', next: () => range(500, 600), drawn: 20 },
    { change: 'a title moved out in place keeps the list finished', next: (l: { id: number }[]) => (l.splice(3, 1), l), drawn: 99 },
    { change: 'a title moved in in place keeps the list finished', next: (l: { id: number }[]) => (l.unshift({ id: -1 }), l), drawn: 101 },
  ])('$change', async ({ next, drawn }) => {
    const batches = new RowBatches<{ id: number }>(20, 20);
    const list = range(0, 100);
    await drawAll(batches, list);
    const after = next(list);
    expect(batches.shown(after)).toHaveLength(drawn);
    expect(batches.shown(after)).toEqual(after.slice(0, drawn));
    batches.stop();
  });

  it('restart draws a reopened section from the first batch; stop ends the drawing', async () => {
    const batches = new RowBatches<{ id: number }>(20, 20);
    const list = range(0, 100);
    await drawAll(batches, list);
    // Restarting forgets the array, so the same list counts as new at the next `shown`.
    batches.restart();
    expect(batches.shown(list)).toHaveLength(20);
    batches.stop();
    expect(rowsStillDrawing()).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(batches.shown(list)).toHaveLength(20);
  });

  it('two lists draw one after the other', async () => {
    const a = new RowBatches<{ id: number }>(10, 10);
    const b = new RowBatches<{ id: number }>(10, 10);
    const listA = range(0, 30);
    const listB = range(100, 130);
    a.shown(listA);
    b.shown(listB);
    await vi.advanceTimersToNextTimerAsync();
    expect([a.shown(listA).length, b.shown(listB).length]).toEqual([20, 10]);
    // The second step takes A to 30 and off the queue, so the third is the first to reach B.
    await vi.advanceTimersToNextTimerAsync();
    await vi.advanceTimersToNextTimerAsync();
    expect([a.shown(listA).length, b.shown(listB).length]).toEqual([30, 20]);
    await drawAll(b, listB);
    expect(rowsStillDrawing()).toBe(false);
  });
});
