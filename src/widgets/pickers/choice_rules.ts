import type { Hospital } from '@/models/hospital/hospital';

/** An entry of the single-choice sheet: a text, or a hospital or department with its address. */
export type SingleChoiceItem = string | Hospital;

export const kSingleRowHeight = 40;
export const kCheckboxRowHeight = 54;

export interface SingleContentHeight {
  /** The rows scroll in a box instead of standing in a plain column. */
  scrolls: boolean;
  listHeight: number;
  /** The height below the search box: the rows and the bottom button or gap. */
  contentHeight: number;
}

/** Half the screen less 56 is the most the rows may take before they scroll in a box 20 lower. */
function rowsScroll(rowHeight: number, n: number, screenHeight: number): boolean {
  return rowHeight * n > screenHeight / 2 - 56;
}

export function singlePickerContentHeight(
  n: number,
  screenHeight: number,
  showCancelButton: boolean,
  showCancelLine: boolean,
): SingleContentHeight {
  const scrolls = rowsScroll(kSingleRowHeight, n, screenHeight);
  const listHeight = scrolls ? screenHeight / 2 - 56 - 20 : kSingleRowHeight * n;
  const contentHeight = showCancelButton ? listHeight + 56 + (showCancelLine ? 0.5 : 0) : listHeight + 40;
  return { scrolls, listHeight, contentHeight };
}

/** Extra height under the sheet while a keyboard taller than the area below the search box is open. */
export function keyboardSpacer(keyboardHeight: number, contentHeight: number): number {
  return keyboardHeight > contentHeight ? keyboardHeight - contentHeight : 0;
}

/**
 * The entries a search keeps, in their order: everything for an empty text; otherwise strings that
 * contain the text, or hospitals whose name or address contains it (plain, case-sensitive, untrimmed).
 */
export function filterSingleChoice<T extends SingleChoiceItem>(items: readonly T[], text: string): T[] {
  if (text === '') return [...items];
  return items.filter((item) =>
    typeof item === 'string' ? item.includes(text) : (item.name ?? '').includes(text) || (item.address ?? '').includes(text),
  );
}

/** The index handed to the caller: that of the first equal entry of the full list. */
export function indexInItems<T extends SingleChoiceItem>(items: readonly T[], entry: T): number {
  return items.indexOf(entry);
}

export interface CheckboxListLayout {
  scrolls: boolean;
  /** Height of the scrolling box; null for a plain column. */
  boxHeight: number | null;
  checkSize: number;
}

export function checkboxListLayout(n: number, screenHeight: number): CheckboxListLayout {
  const scrolls = rowsScroll(kCheckboxRowHeight, n, screenHeight);
  return scrolls
    ? { scrolls, boxHeight: screenHeight / 2 - 56 - 20, checkSize: 24 }
    : { scrolls, boxHeight: null, checkSize: 30 };
}

/** Check marks after a tap: only the tapped option is checked. */
export function markOnly(count: number, index: number): boolean[] {
  return Array.from({ length: count }, (_, i) => i === index);
}
