/*
 * Checks the calls of the caregiver's workbench against the mock back end, first the shape of each
 * request and then what the caller gets from the reply. Reads are judged by their decoded model or
 * count, changes by reading the stored state back through other request classes. Each test runs as
 * a signed-in caregiver on a fixed date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kDemoUserIds } from '@mock/data/household';
import { failNext, replyNext, sentRequests } from '@mock/test_utils';
import { CurrentManager } from '../current_manager';
import { loadStoredToken } from '../token_store';
import { CaregiverWorkspaceRequest } from './caregiver_workspace_request';
import { CustomerRequest } from './customer_request';
import { expectSent, nextFailsWithoutMessage, signInAs, type RequestRow } from './request_table_support';
import { WorkspaceRequest } from './workspace_request';

const noop = () => {};
const customer = kDemoUserIds.customer;

beforeEach(async () => {
  CurrentManager.resetForTesting();
  await loadStoredToken();
  // The date is fixed before the sign-in, so the sign-in already runs on the faked day. Only
  // `Date` is replaced, and pending timers still fire.
  vi.useFakeTimers({ now: new Date('2026-12-22T18:00:00+08:00'), toFake: ['Date'] });
  await signInAs('caregiver');
});
afterEach(() => vi.useRealTimers());

/**
 * Both POST rows expect a JSON body and list its keys. The services' `content` is itself JSON
 * text, so it travels as a string inside that body.
 */
const rows: RequestRow[] = [
  [
    'caregiver workbench',
    () => CaregiverWorkspaceRequest.caregiverWorkbenchInfo(noop),
    'GET',
    '/app/caregiverWorkbench/info',
    'none',
    [],
  ],
  [
    "today's life dynamics",
    () => CaregiverWorkspaceRequest.lifeDynamicsCurrentDayList(customer),
    'GET',
    '/app/lifeDynamics/currentDayList',
    'none',
    ['customerUserId'],
  ],
  [
    'contact',
    () => CaregiverWorkspaceRequest.updateCaregiverInfo('13800000099', noop, noop),
    'POST',
    '/app/caregiver/changeInfo',
    'json',
    ['contact'],
  ],
  [
    'done services',
    () => CaregiverWorkspaceRequest.caregiverWorkbenchServiceResultDailySubmit('{}', '101', '2026-12-21 18:00', noop),
    'POST',
    '/app/caregiverWorkbench/serviceResultDailySubmit',
    'json',
    ['programmeId', 'submitTime', 'content'],
  ],
];

describe('what CaregiverWorkspaceRequest sends', () => {
  it.each(rows)('%s', async (...row) => expectSent(row));

  it('the contact change sends the contact alone, so the stored speciality stays', async () => {
    await CaregiverWorkspaceRequest.updateCaregiverInfo('010-64420000', noop, noop);
    // Comparing the raw text also rules out a speciality sent as null beside the contact.
    expect((await sentRequests())[0]!.body).toBe('{"contact":"010-64420000"}');
  });
});

describe('CaregiverWorkspaceRequest', () => {
  it("decodes the served customer's care period", async () => {
    const callback = vi.fn();
    await CaregiverWorkspaceRequest.caregiverWorkbenchInfo(callback);
    // The callback receives the decoded model, so the assertion reads its first argument. An id
    // alone would not show that the day calendar was decoded, hence the check on `tabList`.
    expect([callback.mock.calls[0]![0].customerUserId, callback.mock.calls[0]![0].tabList.length > 0]).toEqual([customer, true]);
  });

  // Undefined leaves the mock's own reply in place, while null is sent as real reply data. An
  // object without `list` and null data both count as 0, since neither is a failure.
  it.each<[string, unknown, number]>([
    ['the demo day', undefined, 1],
    ['three entries', { list: [{}, {}, {}] }, 3],
    ['no list', {}, 0],
    ['no data', null, 0],
  ])("today's life dynamics: %s", async (_, data, expected) => {
    if (data !== undefined) replyNext('get', '/app/lifeDynamics/currentDayList', { code: 200, msg: '', data });
    expect(await CaregiverWorkspaceRequest.lifeDynamicsCurrentDayList(customer)).toBe(expected);
  });

  // The second reply holds one entry but has code 500, and success is checked before the data, so
  // the answer is null and not 1. In the third, the string 'x' also has a length of 1, and only
  // the array check keeps it from being counted.
  it("today's life dynamics are no count when the call fails, also when the failed reply carries a list, or the list is none", async () => {
    failNext('get', '/app/lifeDynamics/currentDayList');
    expect(await CaregiverWorkspaceRequest.lifeDynamicsCurrentDayList(customer)).toBeNull();
    replyNext('get', '/app/lifeDynamics/currentDayList', { code: 500, msg: '出错了', data: { list: [{}] } });
    expect(await CaregiverWorkspaceRequest.lifeDynamicsCurrentDayList(customer)).toBeNull();
    replyNext('get', '/app/lifeDynamics/currentDayList', { code: 200, msg: '', data: { list: 'x' } });
    expect(await CaregiverWorkspaceRequest.lifeDynamicsCurrentDayList(customer)).toBeNull();
  });

  it('saves the contact, which the profile then shows', async () => {
    const success = vi.fn();
    expect(await CaregiverWorkspaceRequest.updateCaregiverInfo('010-64420000', noop, success)).toBe(true);
    expect(success).toHaveBeenCalledTimes(1);
    // The contact is read back through another request class, so the change must have been stored
    // and not just acknowledged.
    expect((await CustomerRequest.caregiverInfo(3))?.info?.contact).toBe('010-64420000');
  });

  it('a contact change failing without a message reports "接口异常" and resolves false', async () => {
    const failure = vi.fn();
    // This call has its own fallback text. It does not go through `change`, whose fallback is
    // "提交失败".
    nextFailsWithoutMessage('post');
    expect(await CaregiverWorkspaceRequest.updateCaregiverInfo('x', failure, noop)).toBe(false);
    expect(failure.mock.calls).toEqual([['接口异常']]);
  });

  it('submitted services count as submitted in the day totals', async () => {
    const done = vi.fn();
    // The day's four life-care services, one of them (the temperature) done already.
    const [life] = await WorkspaceRequest.serviceResultDaily('101', '2026-12-21', noop, '生活照护');
    // Ticks the open services in the serialised text. The flag is written as a string, so the
    // replacement must match the quoted "0"; the service already done holds "1" and is left as it
    // is.
    const content = JSON.stringify(life!.toSaveCaregiverJson()).replaceAll('"submitted":"0"', '"submitted":"1"');
    await CaregiverWorkspaceRequest.caregiverWorkbenchServiceResultDailySubmit(content, '101', '2026-12-21 18:00', done);
    const [all] = await WorkspaceRequest.workbenchServiceResultDailyTotalAll(customer, noop, '2026-12-21', noop, '201');
    // Three newly ticked services and the one done before make 4. The totals are read for
    // 2026-12-21, the day in the submit time, although the faked clock stands on the 22nd.
    expect([done.mock.calls.length, all?.submitted]).toEqual([1, 4]);
  });
});
