import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { asObject } from '@/network/json_reader';
import type { JsonValue } from '@/network/ordered_json';
import { ProgrammeRequest } from '@/network/repository/programme_request';
import { groupDayServices, serviceDetailText } from '@/pages/programme/build/service/service_show_rules';
import { kServingTeamSetId } from '../data/programme';
import { pinSeedDay } from '../test_utils';

beforeEach(() => pinSeedDay());
afterEach(() => vi.useRealTimers());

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
    ['a Monday', null, '2026-12-07', 5],
    ['a Tuesday', null, '2026-12-08', 4],
    ['the first numbered day, a Tuesday', '1', null, 4],
    ['a day after the period', null, '2027-03-01', 0],
  ])('serves the services of %s', async (_, number, time, count) => {
    expect(await rows(number, time)).toHaveLength(count);
  });

  it('names each service by its short type, so the day page shows its frequency or strength', async () => {
    expect(await rows(null, '2026-12-10')).toEqual([
      '生活照护计划 › 饮食照护 › 协助进食 (每日3次)',
      '生活照护计划 › 清洁照护 › 协助洗浴 (2天/周)',
      '生活照护计划 › 生命体征 › 测量血压 (每日1次)',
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
});
