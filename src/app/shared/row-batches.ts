import { signal } from '@angular/core';

/** Rows drawn at once when a list first shows: more than a screenful. */
export const FIRST_BATCH = 20;
/** Rows added per later step; one step is kept well under a frame's worth of work on a phone. */
export const NEXT_BATCH = 20;

/** Lists still drawing, served one at a time in the order they started, one step per task. */
const pending: RowBatches<unknown>[] = [];
let stepTimer: ReturnType<typeof setTimeout> | undefined;

function scheduleStep(): void {
  if (stepTimer !== undefined || pending.length === 0) return;
  // A task of its own per step: the browser paints and handles input between steps.
  stepTimer = setTimeout(() => {
    stepTimer = undefined;
    pending[0]?.grow();
    scheduleStep();
  }, 0);
}

/** True while some list is still drawing its rows (a saved row may not be on the page yet). */
export function rowsStillDrawing(): boolean {
  return pending.length > 0;
}

/**
 * Draws a long list a batch at a time: `shown(list)` gives the first rows at once and, in later tasks,
 * a batch more each step until every row is drawn, so a list of a thousand titles never blocks the
 * page in one long task. Rows keep their order, so a row found by its element id is the row the whole
 * list shows. A list that starts with the rows already drawn (a page appended, a title moved in or out)
 * keeps them; any other new list starts again from the first batch.
 */
export class RowBatches<T> {
  /** Bumped at every step, so that the template that reads `shown` draws again. */
  private readonly steps = signal(0);
  private list: readonly T[] = [];
  private seenLength = 0;
  private count = 0;
  private part: readonly T[] = [];

  constructor(private readonly first = FIRST_BATCH, private readonly step = NEXT_BATCH) {}

  /** The rows of `list` to draw now. Call it from the template with the list as it stands. */
  shown(list: readonly T[]): readonly T[] {
    this.steps();
    if (list !== this.list) {
      let kept = 0;
      while (kept < this.count && kept < list.length && list[kept] === this.list[kept]) kept++;
      this.take(list, Math.max(kept, Math.min(list.length, this.first)));
    } else if (list.length !== this.seenLength) {
      // Changed in place: a title or two moved in or out keeps a finished list finished.
      const finished = this.count >= this.seenLength && list.length - this.seenLength <= this.step;
      this.take(list, finished ? list.length : Math.min(this.count, list.length));
    }
    if (this.count >= list.length) return list;
    if (this.part.length !== this.count || this.part[0] !== list[0]) this.part = list.slice(0, this.count);
    return this.part;
  }

  /** Starts again from the first batch at the next `shown` (a closed section opens again). */
  restart(): void {
    this.list = [];
    this.seenLength = 0;
    this.count = 0;
  }

  /** Stops drawing more (the screen closes). */
  stop(): void {
    const at = pending.indexOf(this as RowBatches<unknown>);
    if (at >= 0) pending.splice(at, 1);
    if (pending.length === 0 && stepTimer !== undefined) {
      clearTimeout(stepTimer);
      stepTimer = undefined;
    }
  }

  /** One step: a batch more, handed out at the next change detection. */
  grow(): void {
    this.count = Math.min(this.list.length, this.count + this.step);
    if (this.count >= this.list.length) this.stop();
    this.steps.update((n) => n + 1);
  }

  private take(list: readonly T[], count: number): void {
    this.list = list;
    this.seenLength = list.length;
    this.count = count;
    this.part = [];
    if (count >= list.length) {
      this.stop();
      return;
    }
    if (!pending.includes(this as RowBatches<unknown>)) pending.push(this as RowBatches<unknown>);
    scheduleStep();
  }
}
