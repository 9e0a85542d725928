/*
 * Checks how the seed's dates follow the clock: counting days from the anchor, moving dates inside
 * a text, and walking nested values in place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { daysSinceAnchor, kSeedAnchorDay, shiftDatesIn, shiftDatesInText } from './demo_day';

describe('the seed moved to the day it is built on', () => {
  afterEach(() => vi.useRealTimers());

  // The instants carry +08:00 but the count uses local calendar days, so the process must run in
  // that zone: 00:01 on the 23rd is still the 22nd in UTC and would count 0.
  it.each([
    ['its own day', `${kSeedAnchorDay}T23:59:00+08:00`, 0],
    ['the day after, just past midnight', '2026-12-23T00:01:00+08:00', 1],
    ['a day next summer', '2027-07-15T10:00:00+08:00', 205],
    ['a day before it', '2026-03-01T08:00:00+08:00', -296],
  ])('counts the calendar days to %s', (_, at, days) => {
    vi.useFakeTimers({ now: new Date(at), toFake: ['Date'] });
    expect(daysSinceAnchor()).toBe(days);
  });

  // A day in words has no year, so the nearest to the anchor is taken: 1月31日 is read as 2027, 40
  // days after it.
  it.each([
    ['a time over the year end', '2026-12-22 08:10:00', 10, '2027-01-01 08:10:00'],
    ['a period in one text', '2026-12-01至2027-02-28', 1, '2026-12-02至2027-03-01'],
    ['a day back over a leap day', '2028-03-01', -1, '2028-02-29'],
    ['a day in words over the year end', '12月25日北京协和医院陪诊服务已完成。', 8, '1月2日北京协和医院陪诊服务已完成。'],
    ['a day in words of the year after the anchor', '1月31日复诊', 1, '2月1日复诊'],
    [
      'the day an order number names, not the birth day in an identity number',
      'KH20261128001 110105194503152323',
      3,
      'KH20261201001 110105194503152323',
    ],
    ['a text that is no date', '2026-13-45', 1, '2026-13-45'],
  ])('moves %s', (_, text, days, moved) => {
    expect(shiftDatesInText(text, days)).toBe(moved);
  });

  it('moves an object that several tables share once, inside maps and sets too', () => {
    // Reachable through both the list and the map; moved twice, it would end on the 25th.
    const notice = { createTime: '2026-12-21 20:00:00' };
    const set = { list: [notice], byKind: new Map([['3', notice]]), done: new Set(['2026-12-20|1']) };
    shiftDatesIn(set, 2);
    expect(notice.createTime).toBe('2026-12-23 20:00:00');
    expect([...set.done]).toEqual(['2026-12-22|1']);
  });
});
