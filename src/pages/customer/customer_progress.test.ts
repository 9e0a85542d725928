/*
 * Checks the two pure functions behind the progress row without rendering anything: which circle
 * and title colour each column gets at a step, and where the columns and the end of the blue line
 * fall in a row of a given width.
 */
import { describe, expect, it } from 'vitest';
import { progressColumnStates, progressRowGeometry } from './customer_progress';

const circles = (step: number) =>
  progressColumnStates(step)
    .map((c) => c.circle[0])
    .join('');
const blue = (step: number) => progressColumnStates(step).filter((c) => c.blueTitle).length;

describe('the six-step progress row', () => {
  // c current, s solid, o open.
  it.each([
    [0, 'cooooo', 1],
    [1, 'scoooo', 2],
    [2, 'sscooo', 3],
    [3, 'ssscoo', 4],
    [4, 'ssssco', 5],
    [5, 'sssssc', 6],
    [6, 'ssssss', 6],
    [-1, 'cooooo', 1],
  ])('step %i: circles %s, %i blue titles', (step, expected, titles) => {
    expect(circles(step)).toBe(expected);
    expect(blue(step)).toBe(titles);
  });

  it('spreads the columns with a unit gap of (W − 105) / 12 and ends the blue line by step', () => {
    const g = progressRowGeometry(333, 0);
    expect(g.gap).toBe(19);
    // Each left adds the previous column's width and two gaps: 19 + 15 + 38 = 72, and past the 30
    // wide fourth column 178 + 30 + 38 = 246.
    expect(g.lefts).toEqual([19, 72, 125, 178, 246, 299]);
    // A column's centre for steps 0 to 4; the row's end from step 5 on.
    expect([0, 1, 2, 3, 4, 5, 6].map((s) => progressRowGeometry(333, s).lineEnd)).toEqual([
      26.5, 79.5, 132.5, 193, 253.5, 333, 333,
    ]);
  });
});
