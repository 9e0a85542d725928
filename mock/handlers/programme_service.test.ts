/*
 * Exercises the mock programme service through ProgrammeRequest: the service period, the services
 * listed for a day, refused queries, and the days on which a newly saved plan item is served. Day
 * results pass through the page's own grouping and detail rules before they are compared. The last
 * group saves an item, then asks for a fixed set of days and keeps those that list it. The calls
 * share one build, kServingTeamSetId, and the expected dates are literals, so the day is pinned
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { asObject } from '@/foundation/json_reader';
import type { JsonValue } from '@/foundation/ordered_json';
import { ProgrammeRequest } from '@/network/repository/programme_request';
import { PlanValueModel } from '@/models/plan_model';
import {
  kDaily,
  kEveryDays,
  kEveryHours,
  kMonthly,
  kWeekDayTitles,
  kWeekly,
  kWhenNeeded,
  serviceTimeSelectModel,
  ServiceTimeSelectModel,
  uploadLifeParams,
  type FrequencyChoice,
} from '@/pages/programme/build/plan/service_time_rules';
import { groupDayServices, serviceDetailText } from '@/pages/programme/build/service/service_show_rules';
import { kServingProgrammeId, kServingTeamSetId } from '../data/programme';
import { pinSeedDay } from '../test_utils';

beforeEach(() => pinSeedDay());
afterEach(() => vi.useRealTimers());

/**
 * Keeps a refused call apart from an empty answer: 'failed' when the request resolves to false,
 * otherwise whatever the callback stored, which stays null if it never ran.
 */
async function services(queryNumber: string | null, queryTime: string | null): Promise<JsonValue | null | 'failed'> {
  let data: JsonValue | null = null;
  const ok = await ProgrammeRequest.serviceResult(queryNumber, queryTime, (d) => (data = d), kServingTeamSetId);
  return ok ? data : 'failed';
}

/** The rows of a day as the day page reads them: group › project › task (detail). */
async function rows(queryNumber: string | null, queryTime: string | null): Promise<string[]> {
  return groupDayServices(await services(queryNumber, queryTime)).flatMap((m) =>
    m.handledValueList.flatMap((g) => g.values.map((v) => `${m.name} › ${g.name} › ${v.serviceTask} (${serviceDetailText(v)})`)),
  );
}

describe('the demo back end of the service step', () => {
  it('gives the period of the programme in service', async () => {
    let data: JsonValue | null = null;
    expect(await ProgrammeRequest.getExecuteTime((d) => (data = d), kServingTeamSetId)).toBe(true);
    expect(asObject(data)).toEqual({ allStartTime: '2026-12-01', allEndTime: '2027-02-28' });
  });

  it.each([
    // Monday: the twice-weekly bath (Monday and Thursday) is on.
    ['a Monday', null, '2026-12-07', 6],
    ['a Tuesday', null, '2026-12-08', 5],
    ['the first numbered day, a Tuesday', '1', null, 5],
    ['a day after the period', null, '2027-03-01', 0],
  ])('serves the services of %s', async (_, number, time, count) => {
    expect(await rows(number, time)).toHaveLength(count);
  });

  it('names each service by its short type, so the day page shows its frequency or strength', async () => {
    // 10 December 2026 is a Thursday, so the twice-weekly bath is on and six rows come back;
    // toEqual also fixes their order.
    expect(await rows(null, '2026-12-10')).toEqual([
      '生活照护计划 › 饮食照护 › 协助进食 (每日3次)',
      '生活照护计划 › 清洁照护 › 协助洗浴 (2天/周)',
      '生活照护计划 › 生命体征 › 测量血压 (每日1次)',
      '生活照护计划 › 生命体征 › 测量体温 (每日2次)',
      '康复训练计划 › 关节训练 › 关节活动训练 (中\n10)',
      '康复训练计划 › 步行训练 › 步态训练 (中\n10)',
    ]);
  });

  it.each([
    ['a day that is not a date', null, '2026-13-01x'],
    ['a day number that is not a number', 'x', null],
  ])('refuses %s', async (_, number, time) => {
    expect(await services(number, time)).toBe('failed');
  });

  // The days of a period that starts on Tuesday 1 December 2026 looked at: its first fortnight, the
  // last day of December and the last day of February (which has no 31st).
  const kDays = [
    ...Array.from({ length: 16 }, (_, i) => `2026-12-${String(i + 1).padStart(2, '0')}`),
    '2026-12-31',
    '2027-02-28',
  ];
  const slot = (title: string) => Object.assign(serviceTimeSelectModel(title), { selected: true });
  // The model's value is the title's position in kWeekDayTitles; a title not in that list would
  // give -1 rather than an error.
  const weekdays = (...titles: string[]) =>
    titles.map((t) => new ServiceTimeSelectModel(t, kWeekDayTitles.indexOf(t as (typeof kWeekDayTitles)[number]), true));
  const monthDays = (...days: number[]) => days.map((d) => new ServiceTimeSelectModel(String(d), d, true));
  // The base choice has one slot; `fields` is spread last, so a case overrides only what it names,
  // slots included.
  const choice = (type: number, fields: Partial<FrequencyChoice> = {}): FrequencyChoice => ({
    type,
    days: [],
    interval: null,
    slots: [slot('晨起')],
    ...fields,
  });
  const d = (...days: number[]) => days.map((n) => `2026-12-${String(n).padStart(2, '0')}`);

  // Interval 2 skips two days, a step of three from 1 December: 1, 4 and so on to 16, then 31 (30
  // days on), but not 28 February, which is 89 days on. The two plain strings name no weekdays:
  // 每周2次 lands on Mondays and Thursdays, 3天/周 on Mondays, Wednesdays and Fridays.
  it.each<[string, FrequencyChoice | string, string[]]>([
    ['every day (N次/日)', choice(kDaily), kDays],
    [
      'Monday, Wednesday and Sunday (N天/周)',
      choice(kWeekly, { days: weekdays('一', '三', '日') }),
      [...d(2, 6, 7, 9, 13, 14, 16), '2027-02-28'],
    ],
    ['the 1st, 15th and 31st (N天/月)', choice(kMonthly, { days: monthDays(1, 15, 31) }), [...d(1, 15), '2026-12-31']],
    ['every 4 hours (每隔N小时)', choice(kEveryHours, { interval: 4, slots: [slot('需要时')] }), kDays],
    ['every third day (每隔2天)', choice(kEveryDays, { interval: 2 }), [...d(1, 4, 7, 10, 13, 16), '2026-12-31']],
    ['when needed (需要时)', choice(kWhenNeeded, { slots: [slot('需要时')] }), kDays],
    ['twice a week saved without a choice (每周2次)', '每周2次', [...d(3, 7, 10, 14), '2026-12-31']],
    ['three days a week saved without a choice (3天/周)', '3天/周', d(2, 4, 7, 9, 11, 14, 16)],
  ])('serves an item saved for %s on the days it names', async (_, saved, served) => {
    const item = PlanValueModel.fromJson({
      title: '测试项',
      serviceType: '生活照护',
      serviceProject: '测试照护',
      serviceTask: '测试项',
      teamSetId: kServingTeamSetId,
      programmeId: kServingProgrammeId,
    });
    let body: Record<string, unknown>;
    // A plain string goes straight into the item's JSON without uploadLifeParams; the item is
    // spread first so that serviceFrequency and remark win.
    if (typeof saved === 'string') {
      body = { ...item.toJson(), serviceFrequency: saved, remark: null };
    } else {
      const params = uploadLifeParams(saved, item);
      if (!params.ok) throw new Error(params.message);
      body = params.body;
    }
    expect(await ProgrammeRequest.addProgrammePlanInfo(body, () => {})).toBe(true);
    // Days are asked one at a time, so matches stay in the order of kDays, which toEqual compares.
    const on: string[] = [];
    for (const day of kDays) if ((await rows(null, day)).some((r) => r.includes('测试项'))) on.push(day);
    expect(on).toEqual(served);
  });
});
