/**
 * Geometry of the qualification stepper's connector, the score ring, the pointer triangle and the
 * vertical text, apart from the views that draw them.
 */

export interface Point {
  x: number;
  y: number;
}

/** The number of steps done, limited to 0…3. */
export function clampStep(step: number): number {
  if (!Number.isFinite(step)) return step === Infinity ? 3 : 0;
  return Math.min(3, Math.max(0, Math.trunc(step)));
}

export type DotLook = 'done' | 'current' | 'todo';

/** A dot is filled once its step is done, ringed in blue for the step at hand, ringed light after it. */
export function dotLook(index: number, step: number): DotLook {
  const s = clampStep(step);
  if (index < s) return 'done';
  return index === s ? 'current' : 'todo';
}

/** A title is bold and blue up to the step at hand, regular and grey after it. */
export function titleIsActive(index: number, step: number): boolean {
  return index <= clampStep(step);
}

export interface Bar {
  left: number;
  right: number;
  top: number;
  bottom: number;
  roundLeft: boolean;
  roundRight: boolean;
}

export interface StepperMeasure {
  /** Left edges of the three dots in the box. */
  dotLefts: readonly number[];
  /** Vertical centres of the three dots in the box. */
  dotCentres: readonly number[];
  boxWidth: number;
  dotSize: number;
  /** The box's side spacing (where the track starts and ends). */
  inset: number;
  /**
   * Horizontal shift of the dot points: the pages place the stepper `kSpace12` from the screen's left
   * edge, and the points sit that far right of the dots' left edges, less the dot size, plus 4.
   */
  shift: number;
}

/** The points the bars join: the track's start, one point per dot, the track's end. */
export function stepperPoints(m: StepperMeasure): Point[] {
  const dots = m.dotLefts.map((left, i) => ({ x: left + m.shift, y: m.dotCentres[i] ?? 0 }));
  const y = dots[0]?.y ?? 0;
  return [{ x: m.inset, y }, ...dots, { x: m.boxWidth - m.inset, y }];
}

function bar(points: readonly Point[], k: number, leftShift: number, dotSize: number): Bar {
  const a = points[k - 1]!;
  const b = points[k]!;
  return {
    left: k === 1 ? a.x : a.x + dotSize - leftShift,
    right: b.x - 0.5,
    top: b.y - 1,
    bottom: b.y + 1,
    roundLeft: k === 1,
    roundRight: k === points.length - 1,
  };
}

/**
 * The light track (four bars 2 high between the points) and the blue progress over it: step 0 colours
 * the bar up to the first dot, each further step one more, step 3 all four.
 */
export function stepperBars(points: readonly Point[], dotSize: number, step: number): { track: Bar[]; progress: Bar[] } {
  const s = clampStep(step);
  const count = points.length - 1;
  const track: Bar[] = [];
  for (let k = 1; k <= count; k++) track.push(bar(points, k, 1, dotSize));
  const progress: Bar[] = [];
  for (let k = 1; k <= Math.min(count, s + 1); k++) progress.push(bar(points, k, 1.5, dotSize));
  return { track, progress };
}

// The score ring: a circle of radius w around (w / 2, h), moved 17 up, open at the bottom between
// 0.32π and 0.68π; the progress runs clockwise from the lower left.
export const kRingStart = 0.32 * Math.PI;
export const kRingSweep = 1.64 * Math.PI;
export const kRingLift = 17;

export interface Arc {
  cx: number;
  cy: number;
  r: number;
  start: number;
  /** Positive clockwise on screen. */
  sweep: number;
}

export function progressRing(width: number, height: number, progress: number): { back: Arc; front: Arc } {
  const p = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  const circle = { cx: width / 2, cy: height - kRingLift, r: width };
  return {
    back: { ...circle, start: kRingStart, sweep: -kRingSweep },
    front: { ...circle, start: kRingStart - kRingSweep, sweep: kRingSweep * p },
  };
}

export function pointOnArc(a: Arc, angle: number): Point {
  return { x: a.cx + a.r * Math.cos(angle), y: a.cy + a.r * Math.sin(angle) };
}

const fmt = (n: number) => String(Math.round(n * 1000) / 1000);

/** The SVG path of an arc; empty when it sweeps nothing. */
export function arcPath(a: Arc): string {
  if (a.sweep === 0 || a.r <= 0) return '';
  const from = pointOnArc(a, a.start);
  const to = pointOnArc(a, a.start + a.sweep);
  const large = Math.abs(a.sweep) > Math.PI ? 1 : 0;
  const clockwise = a.sweep > 0 ? 1 : 0;
  return `M ${fmt(from.x)} ${fmt(from.y)} A ${fmt(a.r)} ${fmt(a.r)} 0 ${large} ${clockwise} ${fmt(to.x)} ${fmt(to.y)}`;
}

/** The triangle's reach: 30 across, 56 up. */
export const kTriangleReach = { x: 30, y: 56 };

export const ShapesUtil = {
  /** The three corners: the origin, then the points at `angle` and at `angle` + π/2 on the reach's ellipse. */
  getEquilateralTriangleVertexes2(origin: Point, angle: number): [Point, Point, Point] {
    const at = (t: number) => ({
      x: origin.x + kTriangleReach.x * Math.cos(t),
      y: origin.y - kTriangleReach.y * Math.sin(t),
    });
    return [origin, at(angle), at(angle + Math.PI / 2)];
  },
};

/** The closed SVG path of the pointer triangle (filled by its view). */
export function drawEquilateralTriangle(angle: number, origin: Point): string {
  const [a, b, c] = ShapesUtil.getEquilateralTriangleVertexes2(origin, angle);
  return `M ${fmt(a.x)} ${fmt(a.y)} L ${fmt(b.x)} ${fmt(b.y)} L ${fmt(c.x)} ${fmt(c.y)} Z`;
}

export interface GlyphSize {
  width: number;
  height: number;
}

/** Column width of the vertical text: the widest character rounded up, plus 2. */
export function verticalColumnWidth(sizes: readonly GlyphSize[]): number {
  return sizes.reduce((m, s) => Math.max(m, Math.ceil(s.width)), 0) + 2;
}

export interface PlacedGlyph {
  text: string;
  x: number;
  y: number;
}

/**
 * Places characters one under the other in columns `verticalColumnWidth` apart, the first at x = 1; a
 * column holds what fits within `maxHeight`, and what would start beyond `maxWidth` is left out.
 */
export function layoutVerticalText(
  chars: readonly string[],
  sizes: readonly GlyphSize[],
  maxWidth: number,
  maxHeight: number,
): PlacedGlyph[] {
  const c = verticalColumnWidth(sizes);
  let x = 1 - c;
  let y = 0;
  let newColumn = true;
  const out: PlacedGlyph[] = [];
  for (let i = 0; i < chars.length; i++) {
    const hgt = Math.ceil(sizes[i]?.height ?? 0);
    if (y + hgt > maxHeight) {
      newColumn = true;
      y = 0;
    }
    if (newColumn) {
      x += c;
      newColumn = false;
    }
    if (x > maxWidth) break;
    out.push({ text: chars[i]!, x, y });
    y += hgt;
  }
  return out;
}
