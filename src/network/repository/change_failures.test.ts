/*
 * Holds the changing requests of several classes to one contract: exactly one of the two callbacks
 * runs, and the promise resolves to whether the change went through. The rows adapt each request
 * to a common signature, and each row is crossed with each kind of failure and then run once with
 * success. A new request that changes data is covered by adding a row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/foundation/event_bus_service';
import { EventKeys } from '@/foundation/event_keys';
import { RecordModel } from '@/models/record_model';
import { businessErrorNext, failNext, replyNext } from '@mock/test_utils';
import { CareRecordRequest } from './care_record_request';
import { CaregiverWorkspaceRequest } from './caregiver_workspace_request';
import { CustomerRequest } from './customer_request';
import { ExpertRequest } from './expert_request';
import { JiuyiRequest } from './jiuyi_request';
import { PlanRequest } from './plan_request';
import { nextFailsWithoutMessage } from './request_table_support';

// Every request that changes data tells its caller when the change did not go through.

type Verb = 'get' | 'post' | 'put';
/**
 * The common shape the rows adapt to. The requests order their own arguments differently;
 * `PlanRequest.plan`, for one, takes another value between its two callbacks.
 */
type Send = (callback: () => void, failure: (msg: string) => void) => Promise<boolean>;

/**
 * The id picks the branch of `addCareRecord`: null posts the record, 5 puts it.
 */
function record(id: number | null): RecordModel {
  const r = new RecordModel(1);
  r.id = id;
  r.customerUserId = '2001';
  return r;
}

/**
 * The verb and path must be those the request really uses, because the replies are injected under
 * them. Accepting a proposal changes data through a GET, which is why `Verb` includes 'get'.
 */
const rows: [name: string, verb: Verb, path: string, send: Send][] = [
  ['a new care record', 'post', '/app/temperature/', (ok, fail) => CareRecordRequest.addCareRecord(record(null), ok, fail)],
  ['a stored care record', 'put', '/app/temperature/', (ok, fail) => CareRecordRequest.addCareRecord(record(5), ok, fail)],
  ['a new customer', 'post', '/app/customer/', (ok, fail) => CustomerRequest.newCustomer({ name: '赵德明' }, ok, fail)],
  [
    'a new visit plan',
    'post',
    '/app/medicalTreatmentPlanInfo/',
    (ok, fail) => JiuyiRequest.addMedicalTreatmentPlanInfo({ customerUserId: '2001' }, ok, fail),
  ],
  [
    'an edited visit plan',
    'put',
    '/app/medicalTreatmentPlanInfo/',
    (ok, fail) => JiuyiRequest.editMedicalTreatmentPlanInfo({ id: '802' }, ok, fail),
  ],
  [
    "a caregiver's day of services",
    'post',
    '/app/caregiverWorkbench/serviceResultDailySubmit',
    (ok, fail) => CaregiverWorkspaceRequest.caregiverWorkbenchServiceResultDailySubmit('[]', '101', '2026-12-21 18:00', ok, fail),
  ],
  ['an accepted proposal', 'get', '/app/expertProposal/accept', (ok, fail) => ExpertRequest.acceptExpertProposal(2, ok, fail)],
  ['a new proposal', 'post', '/app/expertProposal/', (ok, fail) => ExpertRequest.addexpertProposal('多喝水', '2001', ok, fail)],
  ['unplanned services', 'post', '/app/plan/', (ok, fail) => PlanRequest.plan('add', '2001', '协助进食', ok, '201', fail)],
];

/**
 * Each entry pairs a way to fail with the text the caller must hear. The first two texts are
 * passed through as they come, the last is the fallback used when the message is null.
 */
const failures: [kind: string, inject: (verb: Verb, path: string) => void, told: string][] = [
  ['a business error', (verb, path) => businessErrorNext(verb, path, '该客户已存在'), '该客户已存在'],
  ['a transport failure', (verb, path) => failNext(verb, path), '当前网络不可用或信号差，请检查你的网络设置'],
  ['a failure without a message', (verb) => nextFailsWithoutMessage(verb), '提交失败'],
];

let events: unknown[] = [];
beforeEach(() => {
  events = [];
  // Only a newly posted care record emits this event among the care-record saves, and it must not
  // do so when the post fails.
  eventBus.on(EventKeys.keyRefreshWorkspace, (p) => events.push(p));
});
afterEach(() => {
  eventBus.off(EventKeys.keyRefreshWorkspace);
  vi.restoreAllMocks();
});

// Nine requests and three failures give 27 failure tests, plus one success test for each request.
describe.each(rows)('%s', (_name, verb, path, send) => {
  it.each(failures)('tells the caller of %s and resolves to false', async (_kind, inject, told) => {
    inject(verb, path);
    const callback = vi.fn();
    const failure = vi.fn();
    expect(await send(callback, failure)).toBe(false);
    // The failure callback must run exactly once with the text as its only argument. The success
    // callback and the refresh event must stay silent.
    expect([callback.mock.calls, failure.mock.calls, events]).toEqual([[], [[told]], []]);
  });

  it('calls back on success and resolves to true', async () => {
    // The reply carries null data, so success must rest on the code alone. Events are not compared
    // here, because a new care record rightly emits one.
    replyNext(verb, path, { code: 200, msg: '操作成功', data: null });
    const callback = vi.fn();
    const failure = vi.fn();
    expect(await send(callback, failure)).toBe(true);
    expect([callback.mock.calls.length, failure.mock.calls.length]).toEqual([1, 0]);
  });
});

it('fails a care record of a kind without a resource without sending it', async () => {
  const failure = vi.fn();
  // No reply is injected: kind 0 has no path, so the failure comes from `addCareRecord` itself,
  // with the same text as a failure without a message.
  expect(await CareRecordRequest.addCareRecord(new RecordModel(0), () => {}, failure)).toBe(false);
  expect(failure.mock.calls).toEqual([['提交失败']]);
});
