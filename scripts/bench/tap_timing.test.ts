/*
 * Checks by table how a tap's start is chosen from its stamp, the time it was handled and the
 * frames around it.
 */
import { describe, expect, it } from 'vitest';
import { tapStart } from './tap_timing.mjs';

describe("a bench tap's start", () => {
  it.each([
    { name: 'no frame seen: the stamp', frames: [], start: 100 },
    { name: 'the touch held for a frame: the end of that frame', frames: [{ begin: 104, end: 112 }], start: 112 },
    {
      name: 'the last frame begun before the touch was handled decides',
      frames: [
        { begin: 90, end: 95 },
        { begin: 107, end: 113 },
        { begin: 125, end: 130 },
      ],
      start: 113,
    },
    {
      name: 'a frame whose drawing ended after the touch: the time it was handled',
      frames: [{ begin: 108, end: 124 }],
      start: 120,
    },
    { name: 'a frame not yet ended: the time it was handled', frames: [{ begin: 108, end: null }], start: 120 },
    { name: 'never before the stamp', frames: [{ begin: 80, end: 90 }], start: 100 },
  ])('$name', ({ frames, start }) => {
    // The stamp is 100 and the handling 120 in every row, so the start stays between them: a frame
    // ending at 113 gives 113, one ending at 124 gives 120, one ending at 90 gives 100.
    expect(tapStart(100, 120, frames)).toBe(start);
  });
});
