/** The six columns of the care service's progress row. */
export const kProgressColumns = [
  { title: '制定方案', width: 15 },
  { title: '解读方案', width: 15 },
  { title: '已付款', width: 15 },
  { title: '已绑定\n健康照护师', width: 30 },
  { title: '服务中', width: 15 },
  { title: '已结束', width: 15 },
] as const;

export type CircleKind = 'current' | 'solid' | 'open';

export interface ProgressColumnState {
  circle: CircleKind;
  /** Titles up to the step are blue. */
  blueTitle: boolean;
}

/** How each column of the row looks at step n (0 to 6; below 0 counts as 0). */
export function progressColumnStates(step: number): ProgressColumnState[] {
  const n = Math.max(0, step);
  return kProgressColumns.map((_, k) => ({
    circle: k === n ? 'current' : k < n ? 'solid' : 'open',
    blueTitle: k <= n,
  }));
}

export interface ProgressRowGeometry {
  gap: number;
  /** The left edge of each column. */
  lefts: number[];
  /** Where the blue line ends. */
  lineEnd: number;
}

/** The row's gaps and the end of its blue line in a row `width` wide at step n. */
export function progressRowGeometry(width: number, step: number): ProgressRowGeometry {
  const total = kProgressColumns.reduce((s, c) => s + c.width, 0);
  const gap = Math.max(0, (width - total) / 12);
  const lefts: number[] = [];
  let x = gap;
  kProgressColumns.forEach((c, k) => {
    lefts.push(x);
    x += c.width + (k < kProgressColumns.length - 1 ? 2 * gap : gap);
  });
  const n = Math.max(0, step);
  const lineEnd = n >= 5 ? width : lefts[n]! + kProgressColumns[n]!.width / 2;
  return { gap, lefts, lineEnd };
}
