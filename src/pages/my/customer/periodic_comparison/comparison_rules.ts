import { orderedKeys, type JsonObject, type JsonValue } from '@/foundation/ordered_json';
import { ScreenService } from '@/foundation/screen_service';

/** One row of a comparison reply: "title1", "title2", … hold the cell texts. */
export type ComparisonRow = JsonObject;

/** The comparison types, also the type of the period list. */
export const ComparisonType = { result: '评估结果', target: '康护目标' } as const;

/** The keys of a row that hold cells ("title" and a column number), in the order they arrived. */
export function titleKeys(row: ComparisonRow | undefined): string[] {
  return row ? orderedKeys(row).filter((k) => k.startsWith('title')) : [];
}

/** The column number of a title key ("title12" → 12); NaN for a key without one. */
export function columnNumber(key: string): number {
  const rest = key.slice('title'.length);
  return /^\d+$/.test(rest) ? Number(rest) : Number.NaN;
}

/** A cell's text: absent, null and values of other kinds than text or number show as empty text. */
export function cellText(row: ComparisonRow | undefined, key: string): string {
  const v: JsonValue | undefined = row?.[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return '';
}

/** The rows of a reply that are objects (anything else in the list is left out). */
export function comparisonRows(list: readonly JsonValue[]): ComparisonRow[] {
  return list.filter((r): r is JsonObject => typeof r === 'object' && r !== null && !Array.isArray(r));
}

/**
 * The date of a heading: the text after the last "（", up to the next "）"; a text without "（" gives
 * what precedes its first "）", or the whole text.
 */
export function headerDate(text: string): string {
  const open = text.lastIndexOf('（');
  const rest = open < 0 ? text : text.slice(open + 1);
  const close = rest.indexOf('）');
  return close < 0 ? rest : rest.slice(0, close);
}

export interface ResultGroup {
  dateKey: string;
  valueKey1: string;
  valueKey2: string;
}

/** The column groups of the result table for n title keys: ceil((n − 1) / 3) groups of three keys. */
export function resultGroups(n: number): ResultGroup[] {
  const count = n > 1 ? Math.ceil((n - 1) / 3) : 0;
  return Array.from({ length: count }, (_, i) => ({
    dateKey: `title${3 * i + 2}`,
    valueKey1: `title${3 * i + 3}`,
    valueKey2: `title${3 * i + 4}`,
  }));
}

/** The page in view of a pager at `offset` with pages `pageWidth` wide: fractions count as the earlier page. */
export function pageAt(offset: number, pageWidth: number, count: number): number {
  if (!(pageWidth > 0) || count <= 0) return 0;
  return Math.max(0, Math.min(count - 1, Math.floor(offset / pageWidth + 1e-6)));
}

export interface TableMetrics {
  screenWidth: number;
  screenHeight: number;
  statusBarHeight: number;
  leftRightMargin: number;
  space6: number;
}

/** Screen figures of the tables, taken when the table lays out. */
export function tableMetrics(): TableMetrics {
  return {
    screenWidth: window.innerWidth,
    screenHeight: window.innerHeight,
    statusBarHeight: ScreenService.statusBarHeight,
    leftRightMargin: ScreenService.scaleWidth(12),
    space6: ScreenService.scaleWidth(6),
  };
}

/** The width of the row-name column. */
export function nameColumnWidth(m: TableMetrics): number {
  return m.screenWidth > 0 ? (m.screenWidth * 109) / 375 : 109;
}

/** The width of a value column of the result table: two of them beside the name column fill the view. */
export function resultValueWidth(rotateType: number, m: TableMetrics): number {
  const visible = rotateType === 1 ? m.screenHeight - m.statusBarHeight : m.screenWidth - 2 * m.leftRightMargin;
  return (visible - nameColumnWidth(m)) / 2;
}

/** The width of the target table's column `j` of `n` title columns; the first rule that fits decides. */
export function targetColumnWidth(j: number, n: number, rotateType: number, m: TableMetrics): number {
  if (j === 1) return nameColumnWidth(m);
  if (j === 2) return 115;
  if (j === 3) return 89;
  if (j === n) return 84;
  return rotateType === 1
    ? (m.screenHeight - m.statusBarHeight - nameColumnWidth(m)) / 2
    : m.screenWidth - 2 * m.leftRightMargin - nameColumnWidth(m) - m.space6;
}

/**
 * The keys whose cells a target row shows after its name: its own title keys in its own order;
 * a row that lacks one of the header's keys, or has one the header does not, takes the header's
 * order instead, with an empty cell for what it lacks, so that its columns line up.
 */
export function targetCellKeys(header: readonly string[], row: ComparisonRow): string[] {
  const own = titleKeys(row);
  const same = own.length === header.length && own.every((k) => header.includes(k));
  return (same ? own : [...header]).filter((k) => k !== 'title1');
}

/** The default left and right labels of the target table: the dates of "title4" and of "title" + (N − 1). */
export function targetDefaultDates(header: ComparisonRow | undefined): [string, string] {
  const n = titleKeys(header).length;
  if (n < 4) return ['', ''];
  return [headerDate(cellText(header, 'title4')), headerDate(cellText(header, `title${n - 1}`))];
}

/** The default left and right labels of the result table: the dates of the first and last group headings. */
export function resultDefaultDates(header: ComparisonRow | undefined): [string, string] {
  const groups = resultGroups(titleKeys(header).length);
  const first = groups[0];
  const last = groups[groups.length - 1];
  if (!first || !last) return ['', ''];
  return [headerDate(cellText(header, first.dateKey)), headerDate(cellText(header, last.dateKey))];
}

/** Scroll progress: the offset over the largest offset, 0 while there is nothing to scroll. */
export function scrollProgress(offset: number, maxOffset: number): number {
  if (!(maxOffset > 0)) return 0;
  return Math.max(0, Math.min(1, offset / maxOffset));
}
