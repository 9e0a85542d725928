/*
 * Checks how a reply keyed by date becomes the month view and the workspace card. Both builders
 * read the same reply shape but differ in grouping: the month view files appointments under their
 * own dates, while the card leaves them under the reply key. The system date is frozen before each
 * test because the card's headings depend on what today is. Results are flattened to titles and
 * short texts, so one comparison covers both grouping and order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DecodeError } from '@/foundation/json_reader';
import { parseOrderedJson } from '@/foundation/ordered_json';
import { ScheduleModel, type ScheduleDayValueModel } from './schedule_model';

/**
 * Without a time, `appointmentTime` is undefined, which stands for a customer who has booked
 * nothing and is left out of the day lists.
 */
const booked = (userId: string, appointmentTime?: string) => ({ userId, name: `客户${userId}`, appointmentTime });

function summary(days: ScheduleDayValueModel[]) {
  return days.map((d) => [d.title, d.timeList.map((t) => `${t.time} ${t.customer.userId}`)]);
}

// Friday 10 May 2024, 10:00 local time (month index 4 is May). Only `Date` is faked, so timers and
// promises run as usual.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2024, 4, 10, 10, 0), toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ScheduleModel.handleScheduleList (month view)', () => {
  // The key 2024-05-01 supplies only the month title. Customer d joins a under 05-10 although b
  // came between them, and 05-10 stays ahead of 05-06 because days are not sorted.
  it('groups a month by the appointments own dates, in first-seen order, skipping unbooked profiles', () => {
    const months = ScheduleModel.handleScheduleList({
      '2024-05-01': [
        booked('a', '2024-05-10 09:30:00'),
        booked('b', '2024-05-06 08:05:00'),
        booked('c'),
        booked('d', '2024-05-10 14:00:00'),
      ],
    });
    expect(months).toHaveLength(1);
    expect(months[0]?.title).toBe('2024年05月');
    expect(summary(months[0]!.dayList)).toEqual([
      ['05-10 星期五', ['09:30 a', '14:00 d']],
      ['05-06 星期一', ['08:05 b']],
    ]);
    // `summary` leaves out the content and the customer's name, so one entry is checked directly.
    const entry = months[0]!.dayList[0]!.timeList[0]!;
    expect(entry.content).toBe('评估与调整方案');
    expect(entry.customer.name).toBe('客户a');
  });

  // The appointment falls on the frozen date, the one case where a heading could switch to the
  // word for today.
  it('names today by its weekday, not "今天"', () => {
    const months = ScheduleModel.handleScheduleList({ '2024-05-01': [booked('a', '2024-05-10 20:05:00')] });
    expect(summary(months[0]!.dayList)).toEqual([['05-10 星期五', ['20:05 a']]]);
  });

  // June precedes May in the reply and must stay there. May has an empty list and July a profile
  // without an appointment; both still yield a month, with no days.
  it('keeps months in reply order, also one without appointments', () => {
    const data = parseOrderedJson(
      '{"2024-06-01": [{"appointmentTime": "2024-06-03T07:00:00"}], "2024-05-01": [], "2024-07-01": [{"name": "无预约"}]}',
    );
    const months = ScheduleModel.handleScheduleList(data);
    expect(months.map((m) => [m.title, m.dayList.length])).toEqual([
      ['2024年06月', 1],
      ['2024年05月', 0],
      ['2024年07月', 0],
    ]);
  });
});

describe('ScheduleModel.handleWorkSpaceScheduleList (workspace card)', () => {
  // Against the frozen 10 May, the 11th is tomorrow and the 13th falls back to its weekday,
  // Monday.
  it('heads each key with its date and today or tomorrow, keeping empty days', () => {
    const days = ScheduleModel.handleWorkSpaceScheduleList(
      parseOrderedJson(
        '{"2024-05-10": [{"userId": "a", "appointmentTime": "2024-05-10 09:30:00"}], "2024-05-11": [], "2024-05-13": [{"userId": "b", "appointmentTime": "2024-05-13 15:00:00"}]}',
      ),
    );
    expect(summary(days)).toEqual([
      ['2024年05月10日（今天）', ['09:30 a']],
      ['2024年05月11日（明天）', []],
      ['2024年05月13日（星期一）', ['15:00 b']],
    ]);
  });

  // The entry dated 12 May shows its own time, 08:00, under the heading of 10 May. Customer b has
  // no appointment and is skipped here too.
  it('leaves an appointment under the key it came under, whatever its own date', () => {
    const days = ScheduleModel.handleWorkSpaceScheduleList({
      '2024-05-10': [booked('a', '2024-05-12 08:00:00'), booked('b')],
    });
    expect(summary(days)).toEqual([['2024年05月10日（今天）', ['08:00 a']]]);
  });
});

describe('ScheduleModel failures', () => {
  // The last row has an empty list, so only parsing the key itself can fail: a bad key is rejected
  // even when nothing is booked under it.
  it.each([
    ['data that is a list', []],
    ['a value that is no list', { '2024-05-10': {} }],
    ['a list holding text', { '2024-05-10': ['a'] }],
    ['a profile with a numeric name', { '2024-05-10': [{ name: 1, appointmentTime: '2024-05-10 09:00:00' }] }],
    ['an appointment that is no date', { '2024-05-10': [booked('a', '明天上午')] }],
    ['an appointment as a number', { '2024-05-10': [{ appointmentTime: 1715304600000 }] }],
    ['a key that is no date', { 五月: [] }],
  ])('both builders reject %s', (_label, data) => {
    expect(() => ScheduleModel.handleScheduleList(data)).toThrow(DecodeError);
    expect(() => ScheduleModel.handleWorkSpaceScheduleList(data)).toThrow(DecodeError);
  });
});
