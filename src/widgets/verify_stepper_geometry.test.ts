/*
 * Pins down the pure arithmetic behind the stepper, score ring, triangle and vertical text,
 * without rendering anything. The stepper cases share one set of points, which feeds the bar
 * calculation at different steps. The ring cases compare arc angles and end points, so the light
 * and blue arcs are shown to meet. The text cases pass made-up character sizes, which keeps them
 * independent of fonts.
 */
import { describe, expect, it } from 'vitest';
import {
  ShapesUtil,
  arcPath,
  clampStep,
  dotLook,
  drawEquilateralTriangle,
  layoutVerticalText,
  pointOnArc,
  progressRing,
  stepperBars,
  stepperPoints,
  titleIsActive,
  verticalColumnWidth,
} from './verify_stepper_geometry';

describe('stepper dots and titles', () => {
  // Steps outside 0 to 3 behave like the nearest limit: 7 gives the row for 3, and -2 the row for
  // 0.
  it.each([
    [0, ['current', 'todo', 'todo'], [true, false, false]],
    [1, ['done', 'current', 'todo'], [true, true, false]],
    [2, ['done', 'done', 'current'], [true, true, true]],
    [3, ['done', 'done', 'done'], [true, true, true]],
    [7, ['done', 'done', 'done'], [true, true, true]],
    [-2, ['current', 'todo', 'todo'], [true, false, false]],
  ])('step %i', (step, looks, active) => {
    expect([0, 1, 2].map((i) => dotLook(i, step))).toEqual(looks);
    expect([0, 1, 2].map((i) => titleIsActive(i, step))).toEqual(active);
  });

  // NaN falls back to 0, and a fraction is cut down to the whole steps completed.
  it.each([
    [Number.NaN, 0],
    [Infinity, 3],
    [2.7, 2],
  ])('limits %d to %i', (step, expected) => {
    expect(clampStep(step)).toBe(expected);
  });
});

describe('stepper connector', () => {
  // A 351-wide box (375 less 12 on each side) with dots 15 wide at 60, 168 and 276, centred 22 down.
  const points = stepperPoints({
    dotLefts: [60, 168, 276],
    dotCentres: [22, 22, 22],
    boxWidth: 351,
    dotSize: 15,
    inset: 26,
    shift: 12 + 4 - 15,
  });

  // Each dot's left edge moves by the shift of 1, so 60 becomes 61. The ends come from the inset:
  // 26 on the left and 351 - 26 = 325 on the right.
  it('runs from the box inset through the dots to the far inset', () => {
    expect(points).toEqual([
      { x: 26, y: 22 },
      { x: 61, y: 22 },
      { x: 169, y: 22 },
      { x: 277, y: 22 },
      { x: 325, y: 22 },
    ]);
  });

  it('joins each dot to the next: from a dot’s right edge to just inside the next one’s left edge', () => {
    // The first bar ends at 61 - 0.5 = 60.5, and the second starts at the first dot's right edge,
    // 60 + 15 = 75. Each bar is 2 high, centred on 22.
    const { track } = stepperBars(points, 15, 0);
    expect(track.map((b) => [b.left, b.right, b.top, b.bottom])).toEqual([
      [26, 60.5, 21, 23],
      [75, 168.5, 21, 23],
      [183, 276.5, 21, 23],
      [291, 324.5, 21, 23],
    ]);
    // Only the two outer ends of the whole line are rounded; ends that meet a dot stay square.
    expect(track.map((b) => [b.roundLeft, b.roundRight])).toEqual([
      [true, false],
      [false, false],
      [false, false],
      [false, true],
    ]);
  });

  // One more bar than the limited step is blue, because the stretch leading to the current dot is
  // coloured too. Step 9 counts as 3 and gives 4.
  it.each([
    [0, 1],
    [1, 2],
    [2, 3],
    [3, 4],
    [9, 4],
  ])('step %i colours %i bars blue', (step, blue) => {
    const { track, progress } = stepperBars(points, 15, step);
    expect(track).toHaveLength(4);
    expect(progress).toHaveLength(blue);
    // The blue bars start half a point further left, under the dot's ring.
    if (blue > 1) expect(progress[1]!.left).toBe(74.5);
    // The right end is rounded only once the blue reaches the last bar, at the far inset.
    expect(progress.at(-1)!.roundRight).toBe(blue === 4);
  });
});

describe('score ring', () => {
  // Compares to six decimals, since points computed with sines and cosines carry rounding errors.
  const close = (a: { x: number; y: number }, b: { x: number; y: number }) => {
    expect(a.x).toBeCloseTo(b.x, 6);
    expect(a.y).toBeCloseTo(b.y, 6);
  };

  it('is a circle of radius w around (w / 2, h - 17), open at the bottom', () => {
    const { back } = progressRing(31.5, 31.5, 0);
    expect([back.cx, back.cy, back.r]).toEqual([15.75, 14.5, 31.5]);
    // The start is 0.32π at the lower right, and the sweep of -1.64π runs counterclockwise over
    // the top. It ends at -1.32π, the same direction as 0.68π, leaving a gap of 0.36π at the
    // bottom.
    expect(back.start).toBeCloseTo(1.0053096491487339, 12);
    expect(back.sweep).toBeCloseTo(-5.152211951887262, 12);
    // The open end at the lower left is where the progress starts.
    close(pointOnArc(back, back.start + back.sweep), pointOnArc(back, 0.68 * Math.PI));
  });

  // The sweep is the limited progress times 1.64π, so 0.5 covers half the light arc.
  it.each([
    [0, 0],
    [0.5, 5.152211951887262 / 2],
    [1, 5.152211951887262],
    [1.5, 5.152211951887262],
    [-1, 0],
  ])('progress %d sweeps %d clockwise from the lower left', (p, sweep) => {
    const { front } = progressRing(31.5, 31.5, p);
    expect(front.start).toBeCloseTo(-4.1469023027385274, 12);
    expect(front.sweep).toBeCloseTo(sweep, 12);
  });

  it('draws no blue arc at 0 and covers the light arc exactly at 1', () => {
    const { back, front } = progressRing(31.5, 31.5, 1);
    // A zero sweep must give an empty string, as the gauge relies on that to leave out the blue
    // path.
    expect(arcPath(progressRing(31.5, 31.5, 0).front)).toBe('');
    close(pointOnArc(front, front.start), pointOnArc(back, back.start + back.sweep));
    close(pointOnArc(front, front.start + front.sweep), pointOnArc(back, back.start));
    // Both arcs exceed half a circle, so the large-arc flag is 1. The last flag differs because
    // the blue arc runs clockwise and the light one counterclockwise.
    expect(arcPath(front)).toMatch(/ A 31\.5 31\.5 0 1 1 /);
    expect(arcPath(back)).toMatch(/ A 31\.5 31\.5 0 1 0 /);
  });
});

describe('pointer triangle', () => {
  it('has the corners of its one use', () => {
    const [a, b, c] = ShapesUtil.getEquilateralTriangleVertexes2({ x: 0, y: 56 }, Math.PI / 6);
    expect(a).toEqual({ x: 0, y: 56 });
    expect(b.x).toBeCloseTo(25.98, 2);
    expect(b.y).toBeCloseTo(28, 6);
    expect(c.x).toBeCloseTo(-15, 6);
    expect(c.y).toBeCloseTo(7.5, 2);
    // The path text rounds coordinates to three decimals and drops trailing zeros, so 28 appears
    // without a fraction.
    expect(drawEquilateralTriangle(Math.PI / 6, { x: 0, y: 56 })).toBe('M 0 56 L 25.981 28 L -15 7.503 Z');
  });
});

describe('vertical text', () => {
  const sizes = (n: number, width: number, height: number) => Array.from({ length: n }, () => ({ width, height }));

  // 14.01 rounds up to 15, and adding 2 gives 17.
  it('column width is the widest character rounded up, plus 2', () => {
    expect(
      verticalColumnWidth([
        { width: 13.2, height: 20 },
        { width: 14.01, height: 20 },
      ]),
    ).toBe(17);
  });

  it('puts three 20-high characters in a column and cuts columns starting beyond the width', () => {
    const chars = Array.from('一二三四五六七八');
    // Three heights of 20 make 60, and a fourth would pass 70, so the column breaks there. The
    // last two characters would need the third column and are dropped.
    const placed = layoutVerticalText(chars, sizes(8, 18, 20), 40, 70);
    // c = 20: columns at 1 and 21; the third would start at 41.
    expect(placed.map((g) => [g.text, g.x, g.y])).toEqual([
      ['一', 1, 0],
      ['二', 1, 20],
      ['三', 1, 40],
      ['四', 21, 0],
      ['五', 21, 20],
      ['六', 21, 40],
    ]);
  });

  it('rounds character heights up and keeps code points whole', () => {
    const chars = Array.from('𠀀ab');
    // The first character takes two UTF-16 units, so the string's length is 4 although it holds
    // three characters.
    expect(chars).toHaveLength(3);
    // Each height of 34.2 counts as 35, so two fill the 70 exactly and still fit; the third moves
    // to the next column at 1 + 12 = 13.
    const placed = layoutVerticalText(chars, sizes(3, 10, 34.2), 100, 70);
    expect(placed.map((g) => [g.x, g.y])).toEqual([
      [1, 0],
      [1, 35],
      [13, 0],
    ]);
  });
});
