/*
 * Runs `buildServiceDays` against a fixed Friday, so which tab counts as today never depends on
 * the machine's clock. Period cases check how the weeks are padded and which tab starts selected;
 * unusable periods must fall back to the numbered days. Most period cases go through `summary`,
 * which reduces a result to a few comparable values.
 */
import { describe, expect, it } from 'vitest';
import { buildServiceDays } from './service_days';

// The clock of these cases: Friday 10 May 2024, 09:30 in Asia/Shanghai.
const now = new Date(2024, 4, 10, 9, 30);

/**
 * The numbered form has no tab models, so the first, last and selected values fall back to the
 * plain day entries there.
 */
const summary = (start: unknown, end: unknown, at = now) => {
  const d = buildServiceDays(start, end, at);
  const tabs = d.tabModels;
  return {
    hasPeriod: d.hasPeriod,
    count: d.days.length,
    first: tabs[0]?.queryTime ?? d.days[0]?.query,
    last: tabs.at(-1)?.queryTime ?? d.days.at(-1)?.query,
    fillers: tabs.filter((t) => !t.hasService).map((t) => t.queryTime),
    selected: tabs[d.initialIndex]?.day ?? d.days[d.initialIndex]?.title,
  };
};

describe('the days of the service step', () => {
  // Wednesday to Tuesday is 7 service days; 2 fillers lead back to Monday and 5 run on to Sunday,
  // giving 14.
  it('a period from Wednesday to the next Tuesday: two whole weeks, filler days around it, today selected', () => {
    const d = buildServiceDays('2024-05-08', '2024-05-14', now);
    expect(summary('2024-05-08', '2024-05-14')).toEqual({
      hasPeriod: true,
      count: 14,
      first: '2024-05-06',
      last: '2024-05-19',
      fillers: ['2024-05-06', '2024-05-07', '2024-05-15', '2024-05-16', '2024-05-17', '2024-05-18', '2024-05-19'],
      selected: '今',
    });
    // A filler day has an empty `query` although its tab still carries a real date, so the day
    // page asks for nothing.
    expect(d.days.map((x) => x.query).slice(0, 3)).toEqual(['', '', '2024-05-08']);
    expect(d.tabModels.map((t) => t.index)).toEqual([...Array(14).keys()]);
  });

  it.each([
    ['Monday to Sunday: no filler days', '2024-04-29', '2024-05-12', { count: 14, fillers: 0, selected: '今' }],
    [
      'a one-day period on a Sunday: six filler days before it',
      '2024-05-12',
      '2024-05-12',
      { count: 7, fillers: 6, selected: '今' },
    ],
    ['today is a filler day: still selected', '2024-05-11', '2024-05-11', { count: 7, fillers: 6, selected: '今' }],
    ['today outside the weeks: the first day', '2024-06-03', '2024-06-09', { count: 7, fillers: 0, selected: '3' }],
  ])('%s', (_, start, end, expected) => {
    const s = summary(start, end);
    expect({ count: s.count, fillers: s.fillers.length, selected: s.selected }).toEqual(expected);
  });

  // 30 December 2019 is a Monday and 31 December 2026 a Thursday: 2559 service days plus 3 fillers
  // make 366 whole weeks.
  it('steps by calendar date across a long period (2019 to years ahead)', () => {
    const s = summary('2019-12-30', '2026-12-31');
    expect([s.count, s.first, s.last, s.fillers.length]).toEqual([2562, '2019-12-30', '2027-01-03', 3]);
  });

  // 2024-02-30 has the right shape and is refused as a calendar date, while the slashed date
  // already fails the pattern.
  it.each([
    ['no end', '2024-05-08', undefined],
    ['an empty end', '2024-05-08', ''],
    ['no start', null, '2024-05-14'],
    ['a start that is not a date', '2024/05/08', '2024-05-14'],
    ['an impossible date', '2024-02-30', '2024-05-14'],
    ['a number', 20240508, '2024-05-14'],
    ['an end before the start', '2024-05-14', '2024-05-08'],
  ])('%s: the 31 numbered days, the first selected', (_, start, end) => {
    const d = buildServiceDays(start, end, now);
    expect([d.hasPeriod, d.days.length, d.days[0], d.days[30], d.initialIndex, d.tabModels]).toEqual([
      false,
      31,
      { title: '1', query: '1' },
      { title: '31', query: '31' },
      0,
      [],
    ]);
  });

  it('reads a day followed by a time', () => {
    expect(summary('2024-05-08 00:00:00', '2024-05-14 23:59:59').count).toBe(14);
  });
});
