/*
 * Checks the row arithmetic of the card grid: how many rows stay mounted beyond the visible ones,
 * and which rows a limited budget picks.
 */
import { describe, expect, it } from 'vitest';
import { overscanRows, rowsWithinBudget } from './gridWindow';

describe('card grid window', () => {
  it.each([
    [844, 300, 6],
    [844, 844, 2],
    [740, 250, 6],
    [0, 300, 1],
  ])('a %s px screen with %s px rows keeps %s rows on each side', (viewport, row, rows) => {
    expect(overscanRows(viewport, row)).toBe(rows);
  });

  // Mid-list, rows 18 to 20 leave three places, taken by 21, 17 and 22; sorting gives 17 to 22.
  it.each([
    ['everything fits', 0, 5, 0, 2, 10, [0, 1, 2, 3, 4, 5]],
    ['the first batch: the visible rows, then the nearest below', 0, 9, 0, 1, 3, [0, 1, 2]],
    ['mid-list: visible first, then below and above in turn', 10, 30, 18, 20, 6, [17, 18, 19, 20, 21, 22]],
    ['at the end, rows above fill the budget', 20, 30, 29, 30, 4, [27, 28, 29, 30]],
    ['an empty grid', 0, -1, 0, 0, 3, []],
  ])('%s', (_, first, last, visibleStart, visibleEnd, budget, rows) => {
    expect(rowsWithinBudget(first, last, visibleStart, visibleEnd, budget)).toEqual(rows);
  });
});
