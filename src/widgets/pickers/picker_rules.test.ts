/*
 * Runs the pure picker rules on fixed inputs, without drawing a picker. The cases start with the
 * tables and ranges the wheels are built from, go on to the value a picker opens with and the
 * value after a turn of a wheel, and end with the placing of delimiters. Times are built in local
 * time and compared as text, while the bounds are either null or fixed dates, so the results do
 * not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  clampTime,
  composePickerTime,
  dateColumnRows,
  dateColumnsOfType,
  dateRowText,
  daysInMonth,
  initialPickerTime,
  insertDelimiters,
  yearRange,
  type DateField,
  type DatePickerType,
} from './picker_rules';

/**
 * Takes the month as people count it, so `d(2024, 2, 10)` is 10 February; `Date` itself counts
 * from 0. Omitted time parts are zero, which makes a bare date midnight local time.
 */
const d = (y: number, mo: number, day: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, day, h, mi, s, ms);
/**
 * Spells out every part down to the millisecond, so separate `Date` objects compare by value and a
 * failure shows which part differs.
 */
const text = (t: Date) =>
  `${t.getFullYear()}-${t.getMonth() + 1}-${t.getDate()} ${t.getHours()}:${t.getMinutes()}:${t.getSeconds()}.${t.getMilliseconds()}`;

describe('date columns and their rows', () => {
  it.each<[DatePickerType, DateField[]]>([
    [1, ['hour', 'minute']],
    [7, ['year', 'month', 'day']],
    [8, ['year', 'month', 'day', 'hour', 'minute']],
    [11, ['year', 'month']],
  ])('type %i shows %j', (type, fields) => {
    expect(dateColumnsOfType[type]).toEqual(fields);
  });

  // The colon flag only affects hours and minutes: 7 reads "07" with it and "07时" without, while
  // month 11 keeps its "月" even when the flag is false.
  it.each<[DateField, number, boolean, string]>([
    ['year', 2024, true, '2024年'],
    ['month', 2, true, '2月'],
    ['month', 11, false, '11月'],
    ['day', 9, true, '9日'],
    ['hour', 7, true, '07'],
    ['minute', 5, true, '05'],
    ['hour', 7, false, '07时'],
    ['minute', 0, false, '00分'],
    ['hour', 23, false, '23时'],
  ])('%s %i with the colon %s reads %s', (field, n, showHMSep, expected) => {
    expect(dateRowText(field, n, showHMSep)).toBe(expected);
  });

  // 1900 divides by 100 but not by 400, so its February has 28 days, unlike 2000. December checks
  // the rollover: day 0 of month index 12 is 31 December.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('%i-%i has %i days', (y, m, n) => {
    expect(daysInMonth(y, m)).toBe(n);
  });

  it.each<[string, Date | null, Date | null, [number, number]]>([
    ['no bounds', null, null, [1900, 2100]],
    ['bounds', d(2019, 5, 1), d(2030, 1, 1), [2019, 2030]],
    ['a minimum before 1900', d(1850, 1, 1), null, [1900, 2100]],
    ['a maximum in the past', null, d(2020, 6, 1), [1900, 2020]],
  ])('year wheel with %s', (_name, min, max, range) => {
    expect(yearRange(min, max)).toEqual(range);
  });

  it('the day wheel follows the selected month', () => {
    expect(dateColumnRows('day', d(2024, 2, 10), null, null)).toHaveLength(29);
    expect(dateColumnRows('day', d(2023, 2, 10), null, null)).toHaveLength(28);
    expect(dateColumnRows('hour', d(2023, 2, 10), null, null)).toEqual(Array.from({ length: 24 }, (_, i) => i));
    expect(dateColumnRows('minute', d(2023, 2, 10), null, null).at(-1)).toBe(59);
  });
});

describe('opening value', () => {
  // Handed in as the clock. Its seconds and milliseconds are not zero, so a case that expects
  // `now` also proves that nothing is rounded off.
  const now = d(2024, 6, 15, 10, 30, 45, 123);
  it.each<[string, Date | null, Date | null, Date | null, Date]>([
    ['now without bounds', null, null, null, now],
    ['the given current time', d(2020, 1, 2, 3, 4, 5), null, null, d(2020, 1, 2, 3, 4, 5)],
    ['now moved up to a later minimum', null, d(2025, 1, 1), null, d(2025, 1, 1)],
    ['now moved down to a maximum in the past', null, null, d(2023, 3, 4, 5, 6, 7, 8), d(2023, 3, 4, 5, 6, 7, 8)],
    ['now kept inside the bounds', null, d(2024, 1, 1), d(2025, 1, 1), now],
    ['a current time outside the bounds kept within them', d(2030, 1, 1), null, d(2025, 1, 1), d(2025, 1, 1)],
  ])('%s', (_name, current, min, max, expected) => {
    expect(text(initialPickerTime(current, min, max, now))).toBe(text(expected));
  });

  it('compares to the millisecond', () => {
    const min = d(2024, 6, 15, 10, 30, 45, 124);
    expect(text(initialPickerTime(null, min, null, now))).toBe(text(min));
    // `toBe` asks for the same object: a time equal to the minimum counts as inside, and
    // `clampTime` then returns its argument instead of a copy.
    expect(clampTime(now, d(2024, 6, 15, 10, 30, 45, 123), null)).toBe(now);
  });
});

describe('value after a wheel change', () => {
  // Day 31 makes the cut to shorter months visible, and the 45.5 seconds show that a composed
  // value starts again at second 0.
  const base = d(2024, 1, 31, 15, 20, 45, 500);
  it.each<[string, DatePickerType, Record<string, number>, Date]>([
    ['31 then February cuts the day to 29 in a leap year', 7, { year: 2024, month: 2, day: 31 }, d(2024, 2, 29, 15, 20)],
    ['31 then February cuts the day to 28', 7, { year: 2023, month: 2, day: 31 }, d(2023, 2, 28, 15, 20)],
    ['31 then April cuts the day to 30', 8, { year: 2024, month: 4, day: 31, hour: 9, minute: 5 }, d(2024, 4, 30, 9, 5)],
    ['time of day keeps the date of the opening value', 1, { hour: 8, minute: 45 }, d(2024, 1, 31, 8, 45)],
    ['year and month keep the day when it fits', 11, { year: 2024, month: 3 }, d(2024, 3, 31, 15, 20)],
    ['year and month use the last day when it does not', 11, { year: 2024, month: 2 }, d(2024, 2, 29, 15, 20)],
    ['fields the type does not show are ignored', 11, { year: 2024, month: 5, day: 2, hour: 1 }, d(2024, 5, 31, 15, 20)],
  ])('%s', (_name, type, selected, expected) => {
    expect(text(composePickerTime(type, selected, base, null, null))).toBe(text(expected));
  });

  // Both values are composed from `base`, not from each other. February gives min(31, 29) = 29,
  // and March gets 31 back because the 29 was never stored.
  it('a year and month picker remembers the opening day after passing February', () => {
    const feb = composePickerTime(11, { year: 2024, month: 2 }, base, null, null);
    expect(feb.getDate()).toBe(29);
    expect(composePickerTime(11, { year: 2024, month: 3 }, base, null, null).getDate()).toBe(31);
  });

  // 1 August takes 15:20 from `base`, lies after the maximum and becomes exactly that bound,
  // including its 30 seconds.
  it.each<[string, Record<string, number>, Date]>([
    ['beyond the maximum goes back to it', { year: 2024, month: 8, day: 1 }, d(2024, 6, 15, 12, 0, 30)],
    ['before the minimum goes up to it', { year: 2024, month: 1, day: 1 }, d(2024, 2, 10, 8, 0)],
    ['inside the bounds stays', { year: 2024, month: 3, day: 5 }, d(2024, 3, 5, 15, 20)],
  ])('turning a wheel %s', (_name, selected, expected) => {
    const min = d(2024, 2, 10, 8, 0);
    const max = d(2024, 6, 15, 12, 0, 30);
    expect(text(composePickerTime(7, selected, base, min, max))).toBe(text(expected));
  });
});

describe('delimiters among the columns', () => {
  // Each index counts the delimiters already placed: "_" at 3 gives Y M D _ h m, and only then
  // does 5 fall between h and m.
  it.each<[string, { view: string; index: number }[], string[]]>([
    ['none', [], ['Y', 'M', 'D', 'h', 'm']],
    [
      'the gap and the colon of the date and time',
      [
        { view: '_', index: 3 },
        { view: ':', index: 5 },
      ],
      ['Y', 'M', 'D', '_', 'h', ':', 'm'],
    ],
    ['below 0 goes first', [{ view: '<', index: -1 }], ['<', 'Y', 'M', 'D', 'h', 'm']],
    ['beyond the end goes last', [{ view: '>', index: 99 }], ['Y', 'M', 'D', 'h', 'm', '>']],
  ])('%s', (_name, delimiters, expected) => {
    expect(insertDelimiters(['Y', 'M', 'D', 'h', 'm'], delimiters)).toEqual(expected);
  });
});
