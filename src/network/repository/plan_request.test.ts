/*
 * Checks PlanRequest against the mock back end: how the option categories decode, which replies
 * are kept from the callback, and what the mock stores when services are added. The read tests
 * look at the callback, while the change test also looks at the mock's own table of requests.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ServicePlanModel } from '@/models/plan_model';
import { localDayText } from '@mock/data/demo_day';
import { planTables } from '@mock/handlers/plan';
import { failNext, replyNext } from '@mock/test_utils';
import { PlanRequest } from './plan_request';

describe('PlanRequest', () => {
  it('lists the option categories in the back end order, massage options single-choice', async () => {
    let list: ServicePlanModel[] = [];
    await PlanRequest.planList((l) => (list = l));
    // A `*` marks a single-choice option, so one comparison covers names, order and the `single`
    // flag.
    expect(list.map((c) => [c.name, c.values.map((v) => `${v.name}${v.single ? '*' : ''}`)])).toEqual([
      ['生活照护', ['协助进食', '协助洗浴', '协助如厕']],
      ['康复训练', ['关节活动训练', '步态训练']],
      ['推拿按摩', ['肩颈推拿*', '腰背推拿*']],
    ]);
  });

  it.each<[string, () => void]>([
    ['a failure', () => failNext('get', '/app/plan/list')],
    [
      'a category that is no object',
      () => replyNext('get', '/app/plan/list', { code: 200, msg: '', data: { 生活照护: ['协助进食'] } }),
    ],
    ['data that is no object', () => replyNext('get', '/app/plan/list', { code: 200, msg: '', data: [] })],
  ])('calls nothing on %s', async (_, arrange) => {
    arrange();
    const callback = vi.fn();
    await PlanRequest.planList(callback);
    expect(callback).not.toHaveBeenCalled();
  });

  it('adds the chosen services and calls back; a failure calls nothing', async () => {
    const callback = vi.fn();
    await PlanRequest.plan('add', '2001', '协助进食,肩颈推拿', callback, '201');
    expect(callback).toHaveBeenCalledOnce();
    // Only the newest entry is compared, so earlier entries in the table do not matter.
    expect(planTables().planRequests.at(-1)).toEqual({
      customerUserId: '2001',
      teamSetId: '201',
      serviceProject: '协助进食,肩颈推拿',
      addOrReplace: 'add',
      askedOn: localDayText(new Date()),
    });

    failNext('post', '/app/plan/');
    await PlanRequest.plan('add', '2001', '协助进食', callback, '201');
    // The count is still the one from the successful call, so the failed call added none.
    expect(callback).toHaveBeenCalledOnce();
  });
});
