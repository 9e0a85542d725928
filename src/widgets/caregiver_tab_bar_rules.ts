import { sameDay } from '@/foundation/value_ext';
import type { CaregiverTabModel } from '@/models/caregiver_tab_model';
import { dayAfter } from '@/models/service_calendar';

/**
 * The moves of the week-paged day picker, apart from its view. Pages are the list cut into slices
 * of seven days from day 0 (the producers start their lists on a Monday, so page k is week k).
 */

export const kDaysPerPage = 7;

/** What the picker shows: the selected day and the page it placed itself on. */
export interface PickerPlace {
  selectedIndex: number;
  pageIndex: number;
}

export function pageCount(dayCount: number): number {
  return Math.ceil(dayCount / kDaysPerPage);
}

export function pageOf(index: number): number {
  return Math.max(0, Math.floor(index / kDaysPerPage));
}

/** The days of page k. */
export function pageDays<T>(days: readonly T[], k: number): T[] {
  return days.slice(k * kDaysPerPage, Math.min(k * kDaysPerPage + kDaysPerPage, days.length));
}

/** The days whose weekday labels head the strip: the first seven, or none for a shorter list. */
export function headerDays<T>(days: readonly T[]): T[] {
  return days.length >= kDaysPerPage ? days.slice(0, kDaysPerPage) : [];
}

/** The month line's label: "24年3月" for a day in March 2024. */
export function monthLabel(date: Date | null | undefined): string {
  if (!date) return '';
  return `${String(date.getFullYear() % 100).padStart(2, '0')}年${date.getMonth() + 1}月`;
}

/** The next week: the next page and the day a week later (or the last day); null on the last page. */
export function nextWeek(place: PickerPlace, dayCount: number): PickerPlace | null {
  if (place.pageIndex + 1 >= pageCount(dayCount)) return null;
  const week = place.selectedIndex + kDaysPerPage;
  return { pageIndex: place.pageIndex + 1, selectedIndex: week < dayCount ? week : dayCount - 1 };
}

/** The previous week: the previous page and the day a week earlier (not below day 0); null on the first page. */
export function previousWeek(place: PickerPlace): PickerPlace | null {
  if (place.pageIndex - 1 < 0) return null;
  return { pageIndex: place.pageIndex - 1, selectedIndex: Math.max(0, place.selectedIndex - kDaysPerPage) };
}

/**
 * The target of a month jump: 28 days on (or back), and 7 more when the month number did not grow
 * (or shrink). So from December a jump forward always lands 35 days later.
 */
export function monthJumpTarget(from: Date, forward: boolean): Date {
  const month = from.getMonth() + 1;
  if (forward) {
    const target = dayAfter(from, 28);
    return target.getMonth() + 1 > month ? target : dayAfter(target, 7);
  }
  const target = dayAfter(from, -28);
  return target.getMonth() + 1 < month ? target : dayAfter(target, -7);
}

function findOnPage(days: readonly CaregiverTabModel[], page: number, target: Date): CaregiverTabModel | undefined {
  return pageDays(days, page).find((d) => sameDay(d.date, target));
}

/**
 * A month jump forward: the page holding the target day, searched from the next page on. Reaching
 * the last page (which is never searched) selects the list's last day.
 */
export function nextMonth(place: PickerPlace, days: readonly CaregiverTabModel[]): PickerPlace {
  const selected = days[place.selectedIndex];
  const pages = pageCount(days.length);
  if (!selected) return place;
  const target = monthJumpTarget(selected.date, true);
  for (let i = 1; ; i++) {
    if (place.pageIndex + i >= pages - 1) return { pageIndex: pages - 1, selectedIndex: days.length - 1 };
    const found = findOnPage(days, place.pageIndex + i, target);
    if (found) return { pageIndex: place.pageIndex + i, selectedIndex: found.index };
  }
}

/**
 * A month jump back: the page holding the target day, searched from the previous page down to
 * page 1. Reaching page 0 (which is never searched) selects the list's first day.
 */
export function previousMonth(place: PickerPlace, days: readonly CaregiverTabModel[]): PickerPlace {
  const selected = days[place.selectedIndex];
  if (!selected) return place;
  const target = monthJumpTarget(selected.date, false);
  for (let i = 1; i <= place.pageIndex; i++) {
    if (place.pageIndex - i < 1) return { pageIndex: 0, selectedIndex: 0 };
    const found = findOnPage(days, place.pageIndex - i, target);
    if (found) return { pageIndex: place.pageIndex - i, selectedIndex: found.index };
  }
  return place;
}

/** The position of the first day on `date`'s calendar date, or -1. */
export function indexOfDate(days: readonly CaregiverTabModel[], date: Date): number {
  return days.findIndex((d) => sameDay(d.date, date));
}

/** The pages to mount around the one in view: it and its neighbours, so a swipe finds them ready. */
export function mountedPages(viewPage: number, pages: number): number[] {
  const list: number[] = [];
  for (let k = Math.max(0, viewPage - 1); k <= Math.min(pages - 1, viewPage + 1); k++) list.push(k);
  return list;
}
