/*
 * Pins down the pure layout and text rules of the comparison tables with worked figures: heading
 * dates, column groups and widths, cell order, default labels and scroll positions. The cases
 * concentrate on the edges where a rule changes, such as too few columns, missing keys or offsets
 * out of range.
 */
import { describe, expect, it } from 'vitest';
import {
  headerDate,
  pageAt,
  resultDefaultDates,
  resultGroups,
  resultValueWidth,
  scrollProgress,
  targetCellKeys,
  targetColumnWidth,
  targetDefaultDates,
  type TableMetrics,
} from './comparison_rules';
import { pickerEntries } from './comparison_table_state';

/**
 * A width of 375 makes nameColumnWidth exactly 375 × 109 / 375 = 109, which is why the expected
 * widths below can use 109 directly.
 */
const m: TableMetrics = { screenWidth: 375, screenHeight: 812, statusBarHeight: 44, leftRightMargin: 12, space6: 6 };

describe('comparison rules', () => {
  // The second case has two bracket pairs: the last "（" wins, so "前" is not taken for the date.
  // The halves without a partner show that either bracket may be missing.
  it.each([
    ['第1期（2023-05-07）', '2023-05-07'],
    ['评估（前）（2023-05-07）', '2023-05-07'],
    ['（2023-05-07）备注', '2023-05-07'],
    ['（2023-05-07', '2023-05-07'],
    ['2023-05-07）后', '2023-05-07'],
    ['2023-05-07', '2023-05-07'],
    ['', ''],
  ])('the date of the heading %j is %j', (text, date) => {
    expect(headerDate(text)).toBe(date);
  });

  // "title1" names the row and belongs to no group. Seven keys give ceil(6 / 3) = 2 groups, four
  // give 1, and one gives none.
  it.each([
    [1, []],
    [4, [['title2', 'title3', 'title4']]],
    [
      6,
      [
        ['title2', 'title3', 'title4'],
        ['title5', 'title6', 'title7'],
      ],
    ],
    [
      7,
      [
        ['title2', 'title3', 'title4'],
        ['title5', 'title6', 'title7'],
      ],
    ],
  ])('%i title keys make the groups %j', (n, groups) => {
    expect(resultGroups(n).map((g) => [g.dateKey, g.valueKey1, g.valueKey2])).toEqual(groups);
  });

  it('the result defaults come from the first and last group headings; none without a group', () => {
    // Five keys make ceil(4 / 3) = 2 groups, the second incomplete. Its heading "title5" still
    // counts as the last date.
    const header = { title1: '项目', title2: 'A（2023-05-07）', title3: '', title4: '', title5: 'B（2023-08-01）' };
    expect(resultDefaultDates(header)).toEqual(['2023-05-07', '2023-08-01']);
    expect(resultDefaultDates({ title1: '项目', title2: 'A（2023-05-07）', title3: '', title4: '' })).toEqual([
      '2023-05-07',
      '2023-05-07',
    ]);
    expect(resultDefaultDates({ title1: '项目' })).toEqual(['', '']);
  });

  it('the target defaults come from "title4" and the last period column; under four columns none', () => {
    // The last column is left out: with five keys both dates come from "title4", with six the
    // right one comes from "title5".
    const header = { title1: '目标', title2: '描述', title3: '时间', title4: 'A（2023-05-07）', title5: '当前' };
    expect(targetDefaultDates(header)).toEqual(['2023-05-07', '2023-05-07']);
    expect(targetDefaultDates({ ...header, title5: 'B（2023-08-01）', title6: '当前' })).toEqual(['2023-05-07', '2023-08-01']);
    expect(targetDefaultDates({ title1: '目标', title2: '描述', title3: '时间' })).toEqual(['', '']);
  });

  it('value columns split what the name column leaves, in portrait and landscape', () => {
    // Portrait gives 242 / 2 = 121. Landscape uses the screen height less the status bar, without
    // side margins: 659 / 2 = 329.5.
    expect(resultValueWidth(0, m)).toBeCloseTo((375 - 24 - 109) / 2);
    expect(resultValueWidth(1, m)).toBeCloseTo((812 - 44 - 109) / 2);
  });

  // The fixed widths of columns 2 and 3 take precedence over the last-column rule, so N = 2 ends
  // in 115 and N = 3 in 89, not 84. In portrait, column 4 of 5 gets 236.
  it.each([
    // N, rotateType, widths of columns 1..N
    [2, 0, [109, 115]],
    [3, 0, [109, 115, 89]],
    [5, 0, [109, 115, 89, 375 - 24 - 109 - 6, 84]],
    [5, 1, [109, 115, 89, (812 - 44 - 109) / 2, 84]],
  ])('with N = %i (rotateType %i) the target columns are %j wide', (n, rotateType, widths) => {
    const got = Array.from({ length: n }, (_, i) => targetColumnWidth(i + 1, n, rotateType, m));
    got.forEach((w, i) => expect(w).toBeCloseTo(widths[i]!));
  });

  it('a target row shows its own key order, and takes the header order with an empty cell when it lacks a key', () => {
    const header = ['title1', 'title2', 'title3', 'title4', 'title5'];
    // All five header keys are present, so the row's own order holds and only "title1" is dropped.
    expect(targetCellKeys(header, { title1: 'a', title3: 'x', title2: 'y', title5: '', title4: '' })).toEqual([
      'title3',
      'title2',
      'title5',
      'title4',
    ]);
    expect(targetCellKeys(header, { title1: 'a', title2: 'y', title5: 'z' })).toEqual(['title2', 'title3', 'title4', 'title5']);
    // A surplus key also switches to the header's order, and "title6" is then not shown.
    expect(targetCellKeys(header, { title1: 'a', title2: '', title3: '', title4: '', title5: '', title6: 'extra' })).toEqual([
      'title2',
      'title3',
      'title4',
      'title5',
    ]);
  });

  it('progress and pager position stay in range; nothing to scroll is progress 0', () => {
    expect(scrollProgress(0, 0)).toBe(0);
    expect(scrollProgress(50, 100)).toBe(0.5);
    expect(scrollProgress(120, 100)).toBe(1);
    expect(pageAt(0, 200, 3)).toBe(0);
    // 399 / 200 is 1.995 and still counts as page 1; 900 / 200 is 4.5 and is capped at the last
    // index, 2. A page width of 0 gives page 0 instead of a division by zero.
    expect(pageAt(399, 200, 3)).toBe(1);
    expect(pageAt(900, 200, 3)).toBe(2);
    expect(pageAt(100, 0, 3)).toBe(0);
  });

  it('equal period labels stay apart in the picker and look the same', () => {
    const entries = pickerEntries(['2023年5月7日', '2023年5月7日', '2023年6月1日', '2023年5月7日']);
    // All four entries must differ although three labels are equal. Removing the zero-width spaces
    // restores the labels, so the difference lies only in characters that are not visible.
    expect(new Set(entries).size).toBe(4);
    expect(entries.map((e) => e.replace(/\u200b/g, ''))).toEqual([
      '2023年5月7日',
      '2023年5月7日',
      '2023年6月1日',
      '2023年5月7日',
    ]);
  });
});
