/**
 * The rules of the wheel pickers, kept apart from the views: which columns a date type shows, the
 * texts of their rows, the ranges, the day cut when the month changes and the clamping to the bounds.
 */

/** Column layouts of the date picker: 1 time of day, 7 date, 8 date and time, 11 year and month. */
export type DatePickerType = 1 | 7 | 8 | 11;

export type DateField = 'year' | 'month' | 'day' | 'hour' | 'minute';

export type DateFields = Record<DateField, number>;

export const dateColumnsOfType: Readonly<Record<DatePickerType, readonly DateField[]>> = {
  1: ['hour', 'minute'],
  7: ['year', 'month', 'day'],
  8: ['year', 'month', 'day', 'hour', 'minute'],
  11: ['year', 'month'],
};

export const kFirstPickerYear = 1900;
export const kLastPickerYear = 2100;

/** Hour and minute rows carry "时" and "分" unless the hour and minute are shown with a colon. */
export function hourMinuteSuffixes(showHMSep: boolean): { hour: string; minute: string } {
  return showHMSep ? { hour: '', minute: '' } : { hour: '时', minute: '分' };
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The text of one wheel row: "2024年", "2月", "9日", "07时" / "07", "05分" / "05". */
export function dateRowText(field: DateField, n: number, showHMSep: boolean): string {
  const hm = hourMinuteSuffixes(showHMSep);
  switch (field) {
    case 'year':
      return `${n}年`;
    case 'month':
      return `${n}月`;
    case 'day':
      return `${n}日`;
    case 'hour':
      return `${twoDigits(n)}${hm.hour}`;
    case 'minute':
      return `${twoDigits(n)}${hm.minute}`;
  }
}

/** Days of a month (1 to 12) in the Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** The first and last year of the year wheel. */
export function yearRange(minTime: Date | null | undefined, maxTime: Date | null | undefined): [number, number] {
  const first = Math.max(kFirstPickerYear, minTime ? minTime.getFullYear() : kFirstPickerYear);
  const last = maxTime ? maxTime.getFullYear() : kLastPickerYear;
  return [first, Math.max(first, last)];
}

/**
 * The bounds a picked value is kept within: the given ones, and otherwise the ends of the year wheel
 * (a value the wheels cannot show is never handed over).
 */
export function effectiveBounds(minTime: Date | null | undefined, maxTime: Date | null | undefined): { min: Date; max: Date } {
  const [first, last] = yearRange(minTime, maxTime);
  const wheelStart = new Date(first, 0, 1, 0, 0, 0, 0);
  const wheelEnd = new Date(last, 11, 31, 23, 59, 59, 999);
  const min = minTime && minTime.getTime() >= wheelStart.getTime() ? minTime : wheelStart;
  let max = maxTime && maxTime.getTime() <= wheelEnd.getTime() ? maxTime : wheelEnd;
  if (max.getTime() < min.getTime()) max = min;
  return { min, max };
}

/** Moves a time outside the bounds to the nearer bound (compared to the millisecond). */
export function clampTime(t: Date, minTime: Date | null | undefined, maxTime: Date | null | undefined): Date {
  const { min, max } = effectiveBounds(minTime, maxTime);
  if (t.getTime() < min.getTime()) return new Date(min.getTime());
  if (t.getTime() > max.getTime()) return new Date(max.getTime());
  return t;
}

/** The value the wheels open on: `currentTime`, else now; either kept within the bounds. */
export function initialPickerTime(
  currentTime: Date | null | undefined,
  minTime: Date | null | undefined,
  maxTime: Date | null | undefined,
  now: Date = new Date(),
): Date {
  return clampTime(new Date((currentTime ?? now).getTime()), minTime, maxTime);
}

export function fieldsOf(d: Date): DateFields {
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes() };
}

/**
 * The value after a wheel change: the selected fields of the type's columns, the other fields from
 * `base` (the value the picker opened on), seconds 0, the day cut to the length of the month, and
 * the result kept within the bounds.
 */
export function composePickerTime(
  type: DatePickerType,
  selected: Partial<DateFields>,
  base: Date,
  minTime: Date | null | undefined,
  maxTime: Date | null | undefined,
): Date {
  const shown = dateColumnsOfType[type];
  const from = fieldsOf(base);
  const pick = (f: DateField) => (shown.includes(f) && selected[f] !== undefined ? selected[f] : from[f]);
  const year = pick('year');
  const month = pick('month');
  const day = Math.min(pick('day'), daysInMonth(year, month));
  const t = new Date(year, month - 1, day, pick('hour'), pick('minute'), 0, 0);
  return clampTime(t, minTime, maxTime);
}

/** The rows of one date column while `value` is selected (the day wheel follows the month). */
export function dateColumnRows(
  field: DateField,
  value: Date,
  minTime: Date | null | undefined,
  maxTime: Date | null | undefined,
): number[] {
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  switch (field) {
    case 'year': {
      const [first, last] = yearRange(minTime, maxTime);
      return range(first, last);
    }
    case 'month':
      return range(1, 12);
    case 'day':
      return range(1, daysInMonth(value.getFullYear(), value.getMonth() + 1));
    case 'hour':
      return range(0, 23);
    case 'minute':
      return range(0, 59);
  }
}

/** Relative column widths: five for the date and time, three for every other type. */
export function dateColumnFlex(type: DatePickerType): number[] {
  return type === 8 ? [1, 1, 1, 1, 1] : [1, 1, 1];
}

export interface Delimiter<V> {
  view: V;
  /** Where among the columns it goes; counted after the delimiters inserted before it. */
  index: number;
}

/** Inserts the delimiters among the columns in order: below 0 first, beyond the end last. */
export function insertDelimiters<V>(columns: readonly V[], delimiters: readonly Delimiter<V>[] | null | undefined): V[] {
  const out = [...columns];
  for (const d of delimiters ?? []) {
    if (d.index < 0) out.unshift(d.view);
    else if (d.index >= out.length) out.push(d.view);
    else out.splice(d.index, 0, d.view);
  }
  return out;
}
