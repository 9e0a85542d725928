/*
 * Pins down calendar-day stepping and day counting, mainly where clock changes, month ends or part
 * days could shift a result by one.
 */
import { describe, expect, it } from 'vitest';
import { formatDay } from './model_support';
import { dayAfter, wholeDaysBetween } from './service_calendar';

describe('calendar days', () => {
  // 31 March 2024 is a clock-change day where summer time starts then: the table holds in such zones too.
  it.each([
    ['the next date at the same time', new Date(2024, 2, 30, 0), 1, '2024-03-31 00'],
    ['from 23:00, still the next date', new Date(2024, 2, 30, 23), 1, '2024-03-31 23'],
    ['across a month end, backwards', new Date(2024, 2, 1, 1), -1, '2024-02-29 01'],
    ['ten weeks on', new Date(2024, 0, 1), 70, '2024-03-11 00'],
  ])('%s', (_, from, i, expected) => {
    // The hour is compared along with the date, since a step must keep the time of day.
    const d = dayAfter(from, i);
    expect(`${formatDay(d)} ${String(d.getHours()).padStart(2, '0')}`).toBe(expected);
  });

  // 23:00 to 22:00 the next day is 23 hours, so 0 whole days. The long span is 7 × 365 days, plus
  // 2 leap days, plus 1, giving 2558.
  it.each([
    [new Date(2024, 4, 8), new Date(2024, 4, 14), 6],
    [new Date(2024, 4, 8, 23), new Date(2024, 4, 9, 22), 0],
    [new Date(2019, 11, 30), new Date(2026, 11, 31), 2558],
    [new Date(2024, 4, 14), new Date(2024, 4, 8), -6],
  ])('%s to %s is %i whole days', (from, to, n) => {
    expect(wholeDaysBetween(from, to)).toBe(n);
  });
});
