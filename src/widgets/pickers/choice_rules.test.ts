/*
 * Pins the pure rules behind the single-choice sheet and the check-box picker: heights, search,
 * index lookup and check marks. Nothing is rendered; the tables feed in plain values and compare
 * whole results, so changing a row height or margin in the rules fails a row here.
 */
import { describe, expect, it } from 'vitest';
import { Hospital } from '@/models/hospital/hospital';
import {
  checkboxListLayout,
  filterSingleChoice,
  indexInItems,
  keyboardSpacer,
  markOnly,
  singlePickerContentHeight,
} from './choice_rules';

describe('single-choice sheet height', () => {
  // Five rows give 5 * 40 = 200, plus 56 for the button and 0.5 for its line. Without the button a
  // gap of 40 is added and the line flag has no effect. Twenty rows need 800, so the box is 344 -
  // 20 = 324.
  it.each([
    ['five rows with the cancel button and line', 5, true, true, { scrolls: false, listHeight: 200, contentHeight: 256.5 }],
    ['five rows without the cancel line', 5, true, false, { scrolls: false, listHeight: 200, contentHeight: 256 }],
    ['five rows without the cancel button', 5, false, true, { scrolls: false, listHeight: 200, contentHeight: 240 }],
    ['twenty rows scroll in a box', 20, true, true, { scrolls: true, listHeight: 324, contentHeight: 380.5 }],
    ['exactly the limit stays a column', 8, true, true, { scrolls: false, listHeight: 320, contentHeight: 376.5 }],
    ['no rows after a search', 0, false, false, { scrolls: false, listHeight: 0, contentHeight: 40 }],
  ])('%s on a phone 800 high', (_name, n, cancel, line, expected) => {
    // 800 / 2 - 56 = 344: 8 rows (320) fit, 9 (360) scroll.
    expect(singlePickerContentHeight(n, 800, cancel, line)).toEqual(expected);
  });

  // Only the part of the keyboard above the content counts: 300 - 120 = 180. Equal heights add
  // nothing.
  it.each([
    [300, 120, 180],
    [100, 120, 0],
    [120, 120, 0],
    [0, 256.5, 0],
  ])('a keyboard %i high over a content of %d adds %d', (k, c, s) => {
    expect(keyboardSpacer(k, c)).toBe(s);
  });
});

describe('single-choice search', () => {
  const h = (name: string | null, address: string | null) => new Hospital({ name, address });
  const hospitals = [h('协和医院', '东城区帅府园1号'), h('Union Clinic', 'Beijing'), h(null, '朝阳区'), h('北医三院', null)];

  it.each<[string, string, number[]]>([
    ['an empty text keeps everything', '', [0, 1, 2, 3]],
    ['a name match', '协和', [0]],
    ['a text only in an address', '帅府园', [0]],
    ['a missing name reads as empty', '朝阳', [2]],
    ['a missing address reads as empty', '三院', [3]],
    ['lower case does not find upper case', 'union', []],
    ['a space is not trimmed', ' 协和', []],
    ['nothing matches', '上海', []],
  ])('%s', (_name, q, kept) => {
    expect(filterSingleChoice(hospitals, q)).toEqual(kept.map((i) => hospitals[i]));
  });

  it('keeps strings that contain the text, in their order', () => {
    expect(filterSingleChoice(['男', '女', '男女', 'Male'], '男')).toEqual(['男', '男女']);
    expect(filterSingleChoice(['Male'], 'male')).toEqual([]);
  });

  it('hands over the index in the full list, the first of equal entries', () => {
    const items = ['a1', 'b', 'a2', 'c', 'a3', 'd', 'a4'];
    const shown = filterSingleChoice(items, '4');
    // The entry is at 0 in the filtered list but at 6 in the full one, which is the index callers
    // need.
    expect(indexInItems(items, shown[0]!)).toBe(6);
    expect(indexInItems(['是', '否', '是'], '是')).toBe(0);
    // Hospitals are compared by identity, so an earlier one with equal fields is passed over;
    // equal strings match by value.
    const twin = h('同名', null);
    expect(indexInItems([h('同名', null), twin], twin)).toBe(1);
  });
});

describe('check-box picker', () => {
  // Rows are 54 high: six take 324 of the 350 allowed at 812, while seven take 378 and exceed 344
  // at 800.
  it.each([
    ['three options', 3, 800, { scrolls: false, boxHeight: null, checkSize: 30 }],
    ['six options on a phone 812 high', 6, 812, { scrolls: false, boxHeight: null, checkSize: 30 }],
    ['seven options on a phone 800 high', 7, 800, { scrolls: true, boxHeight: 324, checkSize: 24 }],
  ])('%s', (_name, n, h, expected) => {
    expect(checkboxListLayout(n, h)).toEqual(expected);
  });

  it('a tap leaves only the tapped option checked', () => {
    expect(markOnly(3, 1)).toEqual([false, true, false]);
    // An index outside the list matches no option, so nothing is checked.
    expect(markOnly(2, 5)).toEqual([false, false]);
  });
});
