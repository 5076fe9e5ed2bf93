/*
 * Checks the layer registry's order and change notices, then the Tab wrapping rule as a table of
 * stop index, stop count and direction.
 */
import { describe, expect, it } from 'vitest';
import { ModalStack, newLayerId, wrapTab } from './modalStack';

describe('ModalStack', () => {
  it('keeps open layers oldest first and tells listeners of each change', () => {
    const stack = new ModalStack();
    let calls = 0;
    stack.subscribe(() => calls++);
    const a = newLayerId();
    const b = newLayerId();
    stack.open(a);
    stack.open(b);
    // A second open of a registered id neither moves it to the top nor notifies.
    stack.open(a);
    expect(stack.snapshot()).toEqual([a, b]);
    stack.close(a);
    expect(stack.snapshot()).toEqual([b]);
    stack.close(a);
    // Two opens and one close count; the repeated open and close return before notifying.
    expect(calls).toBe(3);
  });
});

describe('wrapTab', () => {
  it.each([
    // index, count, backwards, expected
    [2, 3, false, 0],
    [0, 3, true, 2],
    [1, 3, false, undefined],
    [1, 3, true, undefined],
    [-1, 3, false, 0],
    [-1, 3, true, 2],
    [0, 1, false, 0],
    [0, 0, false, -1],
  ])('from stop %i of %i (backwards %s) goes to %s', (index, count, backwards, expected) => {
    expect(wrapTab(index, count, backwards)).toBe(expected);
  });
});
