import { CaregiverTabModel, dayJudge, type DayJudge } from './caregiver_tab_model';

/**
 * The day calendars of service periods. Days step by calendar date (the same time of day on the
 * next date), never by adding 24 hours, so a clock change never repeats or skips a date; the whole
 * days between two days count calendar dates, the fraction of a day dropped.
 */
export const kDayMs = 24 * 3600 * 1000;

/** Day i after `day` (negative i: before), at the same time of day. */
export function dayAfter(day: Date, i: number): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate() + i,
    day.getHours(),
    day.getMinutes(),
    day.getSeconds(),
    day.getMilliseconds(),
  );
}

/** The local wall-clock time of `d` on a scale without clock changes. */
function wallClock(d: Date): number {
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
}

/** Whole days from `from` to `to`, the fraction dropped. */
export function wholeDaysBetween(from: Date, to: Date): number {
  return Math.trunc((wallClock(to) - wallClock(from)) / kDayMs);
}

/**
 * The divisor of a period's progress figures: its whole days, or 1 when the period is a single day
 * (or its end lies before its start), so no figure becomes NaN or infinite.
 */
export function progressDivisor(periodDays: number): number {
  return periodDays > 0 ? periodDays : 1;
}

/** The first day of the workbench calendar: Monday 30 December 2019, local midnight. */
export function calendarFirstDay(): Date {
  return new Date(2019, 11, 30);
}

export interface InProgressPeriod {
  inProgressStartTimeDate?: Date | null;
  inProgressEndTimeDate?: Date | null;
  /** Whole days of the period. */
  inProgressCurrentDays?: number | null;
  todayProgress?: number | null;
}

/** One day per calendar day from `start` to `end` inclusive (see `CaregiverProgrammeModel.createCalanderList`). */
export function createCalanderList(
  end: Date,
  start: Date,
  customerUserId: string,
  teamSetId: string | null,
  today: Date,
  period: InProgressPeriod = {},
): CaregiverTabModel[] {
  const { inProgressStartTimeDate: pStart, inProgressEndTimeDate: pEnd, inProgressCurrentDays: pDays } = period;
  const todayProgress = period.todayProgress ?? -1;
  const n = wholeDaysBetween(start, end);
  // A calendar reaches back to 2019: thousands of days, built in one pass with the period's bounds
  // read once.
  const inPeriod = pStart != null && pEnd != null && pDays != null;
  const from = inPeriod ? pStart.getTime() : 0;
  const to = inPeriod ? pEnd.getTime() : 0;
  const divisor = inPeriod ? progressDivisor(pDays) : 1;
  const [y, m, d, h, min, s, ms] = [
    start.getFullYear(),
    start.getMonth(),
    start.getDate(),
    start.getHours(),
    start.getMinutes(),
    start.getSeconds(),
    start.getMilliseconds(),
  ];
  const judge = dayJudge(today);
  // A day's progress is a fraction. Were the first days made to hold whole numbers only (-1 before
  // the period), the script engine would re-shape each of them on the first pass over the list
  // once a later day took a fraction: thousands of days, tens of milliseconds on a phone. One day
  // made with a fraction first has every day hold fractions from the start.
  CaregiverTabModel.judged(start, judge).progress = 0.5;
  const list: CaregiverTabModel[] = [];
  for (let i = 0; i <= n; i++) {
    // `dayAfter(start, i)`, with the start's parts read once.
    const day = new Date(y, m, d + i, h, min, s, ms);
    const tab = CaregiverTabModel.judged(day, judge);
    tab.customerUserId = customerUserId;
    if (!inPeriod) {
      tab.teamSetId = teamSetId;
    } else {
      const at = day.getTime();
      if (at > to || at < from) {
        tab.progress = -1;
      } else {
        tab.teamSetId = teamSetId;
        tab.progress = wholeDaysBetween(pStart, day) / divisor;
      }
      tab.todayProgress = todayProgress;
    }
    list.push(tab);
  }
  return list;
}

function leadInDay(day: Date, judge: DayJudge, todayProgress: number): CaregiverTabModel {
  const tab = CaregiverTabModel.judged(day, judge);
  tab.hasService = false;
  tab.progress = -1;
  tab.todayProgress = todayProgress;
  return tab;
}

/**
 * Where today lies in a day list (its last place), or -1 for nowhere. Where the days follow each
 * other by calendar date, as a calendar's do, today's place is worked out from the first day's
 * date rather than searched for among thousands of days.
 */
function todayIndex(list: readonly CaregiverTabModel[], judge: DayJudge): number {
  const first = list[0];
  const last = list[list.length - 1];
  if (first && last) {
    const from = new Date(first.date.getFullYear(), first.date.getMonth(), first.date.getDate());
    if (wholeDaysBetween(from, last.date) === list.length - 1) {
      const at = wholeDaysBetween(from, new Date(judge.todayFrom));
      if (at < 0 || at >= list.length) return -1;
      if (list[at]!.isToday) return at;
    }
  }
  for (let i = list.length - 1; i >= 0; i--) if (list[i]!.isToday) return i;
  return -1;
}

/**
 * Puts lead-in days without service in front of `list`, in place: back to the Monday of `first`,
 * then whole weeks so that today, when it lies in the first 30 days, has at least four whole weeks
 * before its week.
 */
export function handleCalanderRange(
  first: Date,
  list: CaregiverTabModel[],
  today: Date,
  { todayProgress }: { todayProgress?: number | null } = {},
): void {
  const progress = todayProgress ?? -1;
  const judge = dayJudge(today);
  const weekday = first.getDay() === 0 ? 7 : first.getDay();
  // Each group of days goes in front in one move, not day by day through the whole list.
  const before = (from: Date, count: number) =>
    Array.from({ length: Math.max(0, count) }, (_, k) => leadInDay(dayAfter(from, -(count - k)), judge, progress));
  list.unshift(...before(first, weekday - 1));
  const monday = dayAfter(first, -(weekday - 1));

  const todayAt = Math.max(0, todayIndex(list, judge));
  if (todayAt >= 30) return;
  const count = todayAt < 2 ? 36 : 29 - 7 * Math.floor(todayAt / 7);
  list.unshift(...before(monday, count - 1));
}

/** Numbers the days by position, from 0. */
export function handleCalanderIndex(list: CaregiverTabModel[]): void {
  for (let i = 0; i < list.length; i++) list[i]!.index = i;
}

/** A model that shows a day calendar with one selected day. */
export interface DayCalendarHolder {
  tabList: CaregiverTabModel[];
  selectedIndex: number;
  selectedTabModel: CaregiverTabModel | null;
}

/** Makes the day at `selectedIndex` (the first when out of range) the selected day and has its programme types loaded. */
export function selectCalendarDay(holder: DayCalendarHolder, callback: () => void): void {
  if (holder.selectedIndex >= holder.tabList.length || holder.selectedIndex < 0) holder.selectedIndex = 0;
  const tab = holder.tabList[holder.selectedIndex];
  if (tab === undefined) {
    holder.selectedTabModel = null;
    return;
  }
  holder.selectedTabModel = tab;
  if (tab.loaded) callback();
  else tab.requestProgrammeType(callback);
}
