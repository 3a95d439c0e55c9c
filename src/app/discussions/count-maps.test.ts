/*
 * Pins how count records become a map, when a stored count is shown, and which text a spoiler flag
 * selects, all on plain values without a component.
 */
import { describe, expect, it } from 'vitest';

import { countMapOf, isMarked, shownCount } from './count-maps';
import { spoilerLines } from './spoiler-lines';

describe('count maps', () => {
  it('fills in list order, a later record replacing an earlier one, and takes a missing list as empty', () => {
    // 'a' keeps its first place although its count becomes 3, since setting an existing Map key
    // does not move it.
    const map = countMapOf([{ _id: 'a', count: 1 }, { _id: 'b', count: 0 }, { _id: 'a', count: 3 }]);
    expect([...map]).toEqual([['a', 3], ['b', 0]]);
    expect(countMapOf(undefined).size).toBe(0);
  });

  it.each([
    [undefined, undefined, false],
    [0, undefined, false],
    [1, 1, true],
    [12, 12, true],
  ])('a stored %j shows %j with the own mark %j', (value, shown, marked) => {
    expect(shownCount(value)).toBe(shown);
    expect(isMarked(value)).toBe(marked);
  });
});

describe('spoilerLines', () => {
  // A flag that is neither 'true' nor 'false' gives 'blank'.
  it.each([
    ['false', false, 'text'],
    ['false', true, 'text'],
    ['true', true, 'text'],
    ['true', false, 'mask'],
    ['yes', true, 'blank'],
    [undefined, false, 'blank'],
  ])('spoiler %j with spoilers shown %j: %s', (spoiler, shown, lines) => {
    expect(spoilerLines(spoiler, shown)).toBe(lines);
  });
});
