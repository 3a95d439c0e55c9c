/*
 * Checks the two pure functions that choose which rows a list draws, with plain numbers and no DOM
 * or viewport. The `draw` helper fixes the row height, view height and buffers, so a `rowsToDraw`
 * case varies only the rows already drawn, the list length and the view's top. `grownTowards` is
 * called directly with a step of 2.
 */
import { describe, expect, it } from 'vitest';

import { RowRange, grownTowards, rowsToDraw } from './page-window-strategy';

const NONE: RowRange = { start: 0, end: 0 };
// Rows of 100 px, a view of 800 px, buffers of 500 and 1,000 px; lists up to 10 rows are drawn whole.
const draw = (drawn: RowRange, length: number, viewTop: number) =>
  rowsToDraw(drawn, length, 100, viewTop, viewTop + 800, { minBuffer: 500, maxBuffer: 1000, wholeUpTo: 1000 });

describe('rowsToDraw', () => {
  // For a view top of -1200 the view ends at -400; the smaller buffer reaches 100, inside the
  // list, so rows are drawn down to -400 + 1000 = 600 px, which is row end 6.
  it.each([
    // [what is drawn, rows, view top from the list's first row, what to draw]
    ['a list whose top stands in the view draws from its first row', NONE, 5000, -300, { start: 0, end: 15 }],
    ['a list in the middle of the view draws the view and the larger buffer around it', NONE, 5000, 2000, { start: 10, end: 38 }],
    ['a list well below the view draws nothing yet', NONE, 5000, -2000, NONE],
    ['a list just below the view is drawn ahead of it', NONE, 5000, -1200, { start: 0, end: 6 }],
    ['a list scrolled far past draws nothing', { start: 40, end: 58 }, 50, 7000, NONE],
    ['a short list draws all its rows and no more', NONE, 3, 0, { start: 0, end: 3 }],
    ['a short list far below the view is drawn whole all the same', NONE, 10, -5000, { start: 0, end: 10 }],
    ['a list just too long for that is not', NONE, 11, -5000, NONE],
    ['an empty list draws nothing', NONE, 0, 0, NONE],
  ])('%s', (_what, drawn, length, viewTop, expected) => {
    expect(draw(drawn, length, viewTop)).toEqual(expected);
  });

  it('keeps the drawn rows while they cover the view and the smaller buffer, and draws anew once they do not', () => {
    const drawn = { start: 10, end: 38 };
    // `toBe` demands the same object, not merely equal numbers: rows 10 to 38 span 1000 to 3800 px
    // and the need is only 1700 to 3500.
    expect(draw(drawn, 5000, 2200)).toBe(drawn);
    // The need now reaches 3400 + 500 = 3900 px, past the drawn 3800.
    expect(draw(drawn, 5000, 2600)).toEqual({ start: 16, end: 44 });
    expect(draw(drawn, 5000, 1400)).toEqual({ start: 4, end: 32 });
  });

  it('draws anew when the list became shorter than what was drawn', () => {
    // Fourteen rows are 1400 px, too tall for the draw-whole rule, so the end is capped by the
    // list length.
    expect(draw({ start: 10, end: 38 }, 14, 0)).toEqual({ start: 0, end: 14 });
    expect(draw({ start: 10, end: 38 }, 4, 0)).toEqual({ start: 0, end: 4 });
  });
});

describe('grownTowards', () => {
  it.each([
    ['grows both ends by the step', { start: 10, end: 13 }, { start: 4, end: 20 }, { start: 8, end: 15 }],
    ['stops at what is wanted', { start: 5, end: 19 }, { start: 4, end: 20 }, { start: 4, end: 20 }],
    ['gives up what is no longer wanted at once', { start: 10, end: 13 }, { start: 11, end: 30 }, { start: 11, end: 15 }],
    ['takes what is wanted when the two do not meet', { start: 10, end: 13 }, { start: 40, end: 50 }, { start: 40, end: 50 }],
    ['starts from nothing with what is wanted', { start: 0, end: 0 }, { start: 0, end: 9 }, { start: 0, end: 9 }],
  ])('%s', (_what, drawn, wanted, expected) => {
    expect(grownTowards(drawn, wanted, 2)).toEqual(expected);
  });
});
