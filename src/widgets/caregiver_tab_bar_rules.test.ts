/*
 * Checks the pure paging and date arithmetic behind a day picker, with no rendering. One helper
 * builds consecutive days whose index equals their position; lookups then turn a date text into a
 * selected day and its page. The week tests use a short list with an incomplete last page, while
 * the month tests share one long list that crosses two year ends. None of the moves tested changes
 * its list, so sharing is harmless.
 */
import { describe, expect, it } from 'vitest';
import { CaregiverTabModel } from '@/models/caregiver_tab_model';
import { dayAfter, wholeDaysBetween } from '@/models/service_calendar';
import {
  headerDays,
  monthLabel,
  nextMonth,
  nextWeek,
  pageCount,
  pageOf,
  previousMonth,
  previousWeek,
} from './caregiver_tab_bar_rules';

const now = new Date(2024, 4, 10, 9);

/** A day list from `first` to `last` inclusive, numbered from 0. */
function days(first: Date, last: Date): CaregiverTabModel[] {
  // The difference excludes one end, hence n + 1 entries: 6 May to 15 May is 9 days apart and
  // gives 10 days.
  const n = wholeDaysBetween(first, last);
  return Array.from({ length: n + 1 }, (_, i) => {
    const tab = CaregiverTabModel.createTabModel(dayAfter(first, i), now);
    // The month jumps return the found day's index as the selected position, so it must match the
    // array position.
    tab.index = i;
    return tab;
  });
}

// Monday 25 December 2023 to Sunday 30 March 2025.
const long = days(new Date(2023, 11, 25), new Date(2025, 2, 30));
const at = (text: string) => long.findIndex((d) => d.queryTime === text);
const placeOf = (text: string) => ({ selectedIndex: at(text), pageIndex: pageOf(at(text)) });

describe('week arrows', () => {
  // Ten days make two pages: days 0 to 6, then a short page with days 7 to 9. From day 5, a week
  // on would be 12, which is cut to 9.
  const ten = days(new Date(2024, 4, 6), new Date(2024, 4, 15));
  it.each([
    [
      'next from day 5 on page 0: page 1, the last day',
      'next',
      { selectedIndex: 5, pageIndex: 0 },
      { selectedIndex: 9, pageIndex: 1 },
    ],
    ['next on the last page: nothing', 'next', { selectedIndex: 9, pageIndex: 1 }, null],
    ['previous from day 9 on page 1: day 2', 'previous', { selectedIndex: 9, pageIndex: 1 }, { selectedIndex: 2, pageIndex: 0 }],
    ['previous never below day 0', 'previous', { selectedIndex: 3, pageIndex: 1 }, { selectedIndex: 0, pageIndex: 0 }],
    ['previous on page 0: nothing', 'previous', { selectedIndex: 2, pageIndex: 0 }, null],
    // The strip was swiped elsewhere: the arrows count from the page the picker placed.
    ['next counts from the placed page', 'next', { selectedIndex: 1, pageIndex: 0 }, { selectedIndex: 8, pageIndex: 1 }],
  ] as const)('%s', (_, arrow, place, expected) => {
    expect(arrow === 'next' ? nextWeek(place, ten.length) : previousWeek(place)).toEqual(expected);
  });
});

describe('month jumps', () => {
  it.each([
    ['31 January forward: 28 February', '2024-01-31', true, '2024-02-28'],
    ['1 January forward: 29 January is still January, so 5 February', '2024-01-01', true, '2024-02-05'],
    ['10 December forward: always 35 days', '2024-12-10', true, '2025-01-14'],
    ['10 January back: always 35 days', '2025-01-10', false, '2024-12-06'],
    ['31 March back: 3 March is still March, so 25 February', '2024-03-31', false, '2024-02-25'],
    // The last page is never searched: its 28 March is not chosen.
    ['a target on the last page selects the last day', '2025-02-28', true, '2025-03-30'],
    ['a target on the first page selects the first day', '2024-01-20', false, '2023-12-25'],
  ])('%s', (_, from, forward, expected) => {
    // Starts on the selected day's own page. For 20 January 2024 that is index 26, page 3; the
    // target, 16 December, precedes the list, so the search runs down to page 0.
    const place = placeOf(from);
    const to = forward ? nextMonth(place, long) : previousMonth(place, long);
    expect([long[to.selectedIndex]!.queryTime, to.pageIndex]).toEqual([expected, pageOf(at(expected))]);
  });
});

describe('pages and labels', () => {
  it.each([
    [days(new Date(2024, 4, 6), new Date(2024, 4, 10)), 1, 0],
    [days(new Date(2024, 4, 6), new Date(2024, 4, 12)), 1, 7],
    [days(new Date(2019, 11, 30), new Date(2026, 11, 31)), 366, 7],
  ])('a list of %#: its pages and weekday row', (list, pages, header) => {
    // The last row spans 2559 days: 365 full weeks and 4 days, so 366 pages. Five days still fill
    // one page but are too few for a weekday row.
    expect([pageCount(list.length), headerDays(list).length]).toEqual([pages, header]);
  });

  it.each([
    [new Date(2024, 2, 5), '24年3月'],
    [new Date(2009, 11, 31), '09年12月'],
    [null, ''],
  ])('month label of %s', (date, label) => {
    // The year is taken modulo 100 and padded, so 2009 gives 09 rather than 9.
    expect(monthLabel(date)).toBe(label);
  });
});
