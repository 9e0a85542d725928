/*
 * Checks WorkspaceRequest from three sides: the address and query each call sends, what it decodes
 * from the demo household, and how it reports failed or malformed replies. The signed-in role
 * picks the workbench in the path, so tests sign in before they call. Many calls hand their result
 * to a callback and also resolve to a list, and the tests compare both ways out. Replies queued
 * with replyNext, failNext or businessErrorNext must be set up before the call they are meant for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { workbenchDailyRequests } from '@/models/caregiver_tab_model';
import { kDemoUserIds, type DemoRole } from '@mock/data/household';
import { businessErrorNext, failNext, replyNext, sentRequests } from '@mock/test_utils';
import type { CustomerFamilyModel } from '@/models/customer/customer_family_model';
import { CurrentManager } from '../current_manager';
import { loadStoredToken } from '../token_store';
import { expectSent, signInAs, type RequestRow } from './request_table_support';
import { CaregiverWorkspaceRequest } from './caregiver_workspace_request';
import { PlanRequest } from './plan_request';
import { workbenchUrl, WorkspaceRequest } from './workspace_request';

const noop = () => {};
const customer = kDemoUserIds.customer;
const cmw = '/app/customerMemberWorkbench';

beforeEach(async () => {
  CurrentManager.resetForTesting();
  await loadStoredToken();
  // Only Date is faked, which fixes "today" at noon on 22 December 2026. setTimeout has to stay
  // real: customerMembers waits for a zero-delay timer before it hands its list over, and with
  // faked timers that wait would never end unless a test advanced them.
  vi.useFakeTimers({ now: new Date('2026-12-22T12:00:00+08:00'), toFake: ['Date'] });
});
afterEach(() => vi.useRealTimers());

describe('workbenchUrl', () => {
  it.each<[DemoRole | '', string]>([
    ['caregiver', '/app/caregiverWorkbench'],
    ['customer', cmw],
    ['customer_family_member', cmw],
    ['expert', cmw],
    ['adviser', cmw],
    ['', cmw],
  ])('for the role "%s" is %s, and the calls go there', async (role, expected) => {
    // The empty role skips the sign-in, so the address is taken with the role that the reset left
    // behind. It falls to the customer-member workbench, like each role other than caregiver.
    if (role) await signInAs(role);
    expect(workbenchUrl()).toBe(expected);
    await WorkspaceRequest.countCareRecordNoRead(customer);
    expect((await sentRequests())[0]!.url.pathname).toBe(`${expected}/countCareRecordNoRead/${customer}`);
  });

  it('follows a role change on the next call', async () => {
    await signInAs('customer');
    await WorkspaceRequest.doExpertProposalRead(customer);
    // The role is set directly, without a new sign-in. The second call goes elsewhere because
    // workbenchUrl reads the role on each call; an address kept from the first call would fail
    // here.
    CurrentManager.instance.currentUserRoleType = 'caregiver';
    await WorkspaceRequest.doExpertProposalRead(customer);
    // Splitting "/app/caregiverWorkbench/…" at the slashes gives "", "app", "caregiverWorkbench",
    // so index 2 is the workbench.
    expect((await sentRequests()).map((r) => r.url.pathname.split('/')[2])).toEqual([
      'customerMemberWorkbench',
      'caregiverWorkbench',
    ]);
  });

  it('the escorts of a visit always come from the customer-member workbench, also for a caregiver', async () => {
    await signInAs('caregiver');
    // accompanyingPersons builds its path from the constant kCustomerMemberWorkbench and not from
    // workbenchUrl, so the caregiver role has no effect on it.
    await WorkspaceRequest.accompanyingPersons(noop, customer);
    expect((await sentRequests())[0]!.url.pathname).toBe(`${cmw}/accompanyingPersons/${customer}`);
  });
});

/**
 * Each row gives a label, the call, the method, the path, "none" and the names of the query
 * parameters; the row with a null team set has one more list. The calls are wrapped in functions
 * because they must run after the sign-in, which decides their address. The paths use the
 * customer-member workbench, so the table holds only for a role that maps to it. The id "20/01"
 * must arrive as 20%2F01, since a bare slash would make two path segments of it.
 */
const rows: RequestRow[] = [
  ['workbench info', () => WorkspaceRequest.workbenchInfo(customer, noop), 'GET', `${cmw}/info/${customer}`, 'none', []],
  ['an id is one segment', () => WorkspaceRequest.workbenchInfo('20/01', noop), 'GET', `${cmw}/info/20%2F01`, 'none', []],
  [
    'daily totals',
    () => WorkspaceRequest.workbenchServiceResultDailyTotalAll(customer, noop, '2026-12-21', noop, '-1'),
    'GET',
    `${cmw}/serviceResultDailyTotalAll`,
    'none',
    ['teamSetId', 'queryTime', 'customerUserId'],
  ],
  [
    'services of a team set',
    () => WorkspaceRequest.serviceResultDailyAll('2026-12-21', noop, '201', '全部'),
    'GET',
    `${cmw}/serviceResultDailyAll`,
    'none',
    ['teamSetId', 'queryTime', 'type'],
  ],
  [
    'services of a team set without one',
    () => WorkspaceRequest.serviceResultDailyAll('', noop, null, '全部'),
    'GET',
    `${cmw}/serviceResultDailyAll`,
    'none',
    ['teamSetId', 'queryTime', 'type'],
    ['teamSetId'],
  ],
  [
    'services of a programme',
    () => WorkspaceRequest.serviceResultDaily('101', '2026-12-21', noop, '居家照护'),
    'GET',
    `${cmw}/serviceResultDaily`,
    'none',
    ['programmeId', 'queryTime', 'type'],
  ],
  ['family customers', () => WorkspaceRequest.customerMembers(), 'GET', `${cmw}/customerMembers`, 'none', []],
  [
    'escorts',
    () => WorkspaceRequest.accompanyingPersons(noop, customer),
    'GET',
    `${cmw}/accompanyingPersons/${customer}`,
    'none',
    [],
  ],
  [
    'unread records',
    () => WorkspaceRequest.countCareRecordNoRead(customer),
    'GET',
    `${cmw}/countCareRecordNoRead/${customer}`,
    'none',
    [],
  ],
  [
    'unread dynamics',
    () => WorkspaceRequest.countLifeDynamicsNoRead(customer),
    'GET',
    `${cmw}/countLifeDynamicsNoRead/${customer}`,
    'none',
    [],
  ],
  [
    'unread proposals',
    () => WorkspaceRequest.countExpertProposalNoRead(customer),
    'GET',
    `${cmw}/countExpertProposalNoRead/${customer}`,
    'none',
    [],
  ],
  ['records read', () => WorkspaceRequest.doCareRecordRead(customer), 'GET', `${cmw}/doCareRecordRead/${customer}`, 'none', []],
  [
    'dynamics read',
    () => WorkspaceRequest.doLifeDynamicsRead(customer),
    'GET',
    `${cmw}/doLifeDynamicsRead/${customer}`,
    'none',
    [],
  ],
  [
    'proposals read',
    () => WorkspaceRequest.doExpertProposalRead(customer),
    'GET',
    `${cmw}/doExpertProposalRead/${customer}`,
    'none',
    [],
  ],
];

describe('what WorkspaceRequest sends', () => {
  // it.each spreads a row into separate arguments, and the rest parameter gathers them into one
  // row again for expectSent. The label comes first, so it fills the %s.
  it.each(rows)('%s', async (...row) => {
    await signInAs('customer');
    await expectSent(row);
  });

  it('sends the day and the ids as given', async () => {
    await signInAs('customer');
    await WorkspaceRequest.workbenchServiceResultDailyTotalAll(customer, noop, '2026-12-21', noop, '201');
    const [r] = await sentRequests();
    // The rows above list parameter names; here the values are compared too. The whole query is
    // matched, so an extra parameter would fail the test as well.
    expect(Object.fromEntries(r!.url.searchParams)).toEqual({
      teamSetId: '201',
      queryTime: '2026-12-21',
      customerUserId: customer,
    });
  });
});

describe('WorkspaceRequest against the demo household', () => {
  beforeEach(() => signInAs('customer'));

  it('the customer dashboard decodes the care period with its calendar', async () => {
    const callback = vi.fn();
    await WorkspaceRequest.workbenchInfo(customer, callback);
    // workbenchInfo resolves to nothing, so the model can only be taken from the callback's first
    // argument.
    const model = callback.mock.calls[0]![0];
    expect([model.teamSetId, model.customerName, model.programmeList?.length]).toEqual(['201', '李秀兰', 1]);
    expect(model.tabList.at(-1)?.queryTime).toBe('2027-02-28');
  });

  it('the daily totals give one result per programme type, each with the day; callback and result are separate', async () => {
    const success = vi.fn();
    // The first row sums up the others: 4 + 2 + 1 = 7 services, of which 1 + 0 + 0 = 1 is
    // submitted. The summary and the unplanned massage belong to no single programme and have an
    // empty programmeId.
    const list = await WorkspaceRequest.workbenchServiceResultDailyTotalAll(customer, noop, '2026-12-21', success, '201');
    // A Monday: the plan's services with the twice-weekly bath, the morning temperature done.
    expect(list.map((r) => [r.title, r.total, r.submitted, r.programmeId, r.queryTime])).toEqual([
      ['全部', 7, 1, '', '2026-12-21'],
      ['生活照护', 4, 1, '101', '2026-12-21'],
      ['康复训练', 2, 0, '102', '2026-12-21'],
      // The massage the caregiver added on the 15th.
      ['推拿按摩', 1, 0, '', '2026-12-21'],
    ]);
    expect(success.mock.calls[0]![0]).toEqual(list);
    // The reply is decoded twice, once for the callback and once for the returned list. Equal but
    // separate lists mean that a page changing one does not disturb the holder of the other.
    expect(success.mock.calls[0]![0]).not.toBe(list);
  });

  it("a day's services come grouped, with the records made counted", async () => {
    const callback = vi.fn();
    const services = await WorkspaceRequest.serviceResultDaily('101', '2026-12-21', callback, '生活照护');
    // Care notes count for the tasks without a record kind of their own (the meal note of the day).
    expect(services.map((s) => [s.name, s.values.map((v) => [v.serviceTask, v.count])])).toEqual([
      [
        '生活照护计划',
        [
          ['协助进食', 1],
          ['协助洗浴', 1],
          ['测量血压', 1],
          ['测量体温', 2],
        ],
      ],
    ]);
    expect(callback.mock.calls[0]![0]).toEqual(services);
    // serviceResultDaily asks by programme id, serviceResultDailyAll by team set. With the type
    // "全部" the latter returns the groups of all types; a single type, as in the next call, narrows
    // it to that type's group.
    const all = await WorkspaceRequest.serviceResultDailyAll('2026-12-21', noop, '201', '全部');
    expect(all.map((s) => s.name)).toEqual(['生活照护计划', '康复训练计划', '推拿按摩']);
    const massage = await WorkspaceRequest.serviceResultDailyAll('2026-12-21', noop, '201', '推拿按摩');
    expect(massage.map((s) => [s.name, s.values.map((v) => [v.serviceTask, v.sourceFrom])])).toEqual([
      ['推拿按摩', [['肩颈推拿', '计划外服务']]],
    ]);
  });

  it('an unplanned service is on the day from when it was asked; a massage "替换" takes the earlier massage\'s place', async () => {
    // Gives each type as "title submitted/total", so "推拿按摩 0/1" reads as one massage, not yet
    // done.
    const types = async (day: string) =>
      (await WorkspaceRequest.workbenchServiceResultDailyTotalAll(customer, noop, day, noop, '201')).map(
        (r) => `${r.title} ${r.submitted}/${r.total}`,
      );
    const tasks = async (day: string, type: string) =>
      (await WorkspaceRequest.serviceResultDailyAll(day, noop, '201', type)).flatMap((s) => s.values.map((v) => v.serviceTask));
    expect(await PlanRequest.plan(null, customer, '协助洗浴', noop, '201')).toBe(true);
    // Had this massage been added beside the earlier one, the 22nd would show two massages and
    // eight services in all. It shows 0/1 and 0/7, with only the new massage listed.
    expect(await PlanRequest.plan('replace', customer, '腰背推拿', noop, '201')).toBe(true);
    // Under its own type: the plan's life care and the bath asked for besides.
    expect(await types('2026-12-22')).toEqual(['全部 0/7', '生活照护 0/4', '康复训练 0/2', '推拿按摩 0/1']);
    expect(await tasks('2026-12-22', '推拿按摩')).toEqual(['腰背推拿']);
    // The bath stands last, after the three planned tasks, because it was asked for separately.
    // Together they make the 4 of life care.
    expect(await tasks('2026-12-23', '生活照护')).toEqual(['协助进食', '测量血压', '测量体温', '协助洗浴']);
    // The day before they were asked for: the massage of the 15th only.
    expect(await types('2026-12-21')).toEqual(['全部 1/7', '生活照护 1/4', '康复训练 0/2', '推拿按摩 0/1']);
    expect(await tasks('2026-12-21', '推拿按摩')).toEqual(['肩颈推拿']);

    // Ticked, it counts as done on its day.
    await signInAs('caregiver');
    // From here the calls go to the caregiver workbench, as the role has changed. The type filter
    // leaves one group, which is the one taken.
    const [massage] = await WorkspaceRequest.serviceResultDailyAll('2026-12-22', noop, '201', '推拿按摩');
    // The tick has to be set before toSaveCaregiverJson runs, because the submitted content is a
    // JSON string built from the items at that moment.
    massage!.values[0]!.selected = true;
    const content = JSON.stringify({ 推拿按摩: massage!.values.map((v) => v.toSaveCaregiverJson()) });
    expect(
      await CaregiverWorkspaceRequest.caregiverWorkbenchServiceResultDailySubmit(content, '', '2026-12-22 12:00:00', noop),
    ).toBe(true);
    // Only the massage moves, from 0/1 to 1/1, and the summary follows from 0/7 to 1/7. The totals
    // stay the same although they are now read through the caregiver workbench.
    expect(await types('2026-12-22')).toEqual(['全部 1/7', '生活照护 0/4', '康复训练 0/2', '推拿按摩 1/1']);
  });

  it('the counters count what came since the last read, and marking read clears them', async () => {
    const counts = () =>
      Promise.all([
        WorkspaceRequest.countCareRecordNoRead(customer),
        WorkspaceRequest.countLifeDynamicsNoRead(customer),
        WorkspaceRequest.countExpertProposalNoRead(customer),
      ]);
    expect(await counts()).toEqual([7, 2, 1]);
    const success = vi.fn();
    await WorkspaceRequest.doCareRecordRead(customer, { success });
    await WorkspaceRequest.doLifeDynamicsRead(customer, { success });
    await WorkspaceRequest.doExpertProposalRead(customer);
    // Three kinds are marked read but success is called twice, because doExpertProposalRead takes
    // no success callback.
    expect([await counts(), success.mock.calls.length]).toEqual([[0, 0, 0], 2]);
  });

  it("a family member's customers and the escorts of a visit", async () => {
    await signInAs('customer_family_member');
    const success = vi.fn();
    // Null would mean a failed call, not an empty family, so the assertion states that this call
    // has to succeed.
    const members = (await WorkspaceRequest.customerMembers({ success }))!;
    expect(members.map((m) => [m.name, m.memberUserId])).toEqual([['李秀兰', customer]]);
    expect(success.mock.calls[0]![0]).toEqual(members);
    expect(success.mock.calls[0]![0]).not.toBe(members);
    const escorts = vi.fn();
    await WorkspaceRequest.accompanyingPersons(escorts, customer);
    expect(escorts.mock.calls[0]![0].map((p: { name: string; type: string }) => [p.name, p.type])).toEqual([
      ['王芳', 'caregiver'],
      ['李明', 'customer_family_member'],
    ]);
  });

  it('the calendar days and family lookups use these calls', () => {
    // Loading workspace_request installs the class as the source of the daily requests. The
    // identity check proves that this happened on import, without any call from the test.
    expect(workbenchDailyRequests()).toBe(WorkspaceRequest);
  });
});

describe('WorkspaceRequest failures and odd replies', () => {
  beforeEach(() => signInAs('customer'));
  const counter = `${cmw}/countCareRecordNoRead/${customer}`;

  // counterOf returns 0 for null data before it looks for an object, and a missing or null number
  // also becomes 0. Text such as "3" or a fraction such as 1.5 fails to decode and gives null, so
  // an unreadable count is never shown as "nothing unread".
  it.each<[string, unknown, number | null]>([
    ['without number', {}, 0],
    ['with number null', { number: null }, 0],
    ['without data', null, 0],
    ['with a number as text', { number: '3' }, null],
    ['with a fraction', { number: 1.5 }, null],
  ])('a counter reply %s reads %s (null: no count, the badge stays)', async (_, data, expected) => {
    replyNext('get', counter, { code: 200, msg: '', data });
    expect(await WorkspaceRequest.countCareRecordNoRead(customer)).toBe(expected);
  });

  it('a failed counter is no count', async () => {
    failNext('get', counter);
    expect(await WorkspaceRequest.countCareRecordNoRead(customer)).toBeNull();
  });

  it('the daily totals pass a failure message on unchanged and give an empty list', async () => {
    const [failure, success] = [vi.fn(), vi.fn()];
    replyNext('get', `${cmw}/serviceResultDailyTotalAll`, { code: 500, msg: '方案不存在', data: null });
    expect(await WorkspaceRequest.workbenchServiceResultDailyTotalAll(customer, failure, '2026-12-21', success, '201')).toEqual(
      [],
    );
    // mock.calls holds one argument list per call, so [["方案不存在"]] means a single call with that
    // message, and [] means success was never called.
    expect([failure.mock.calls, success.mock.calls]).toEqual([[['方案不存在']], []]);
  });

  it('daily totals that cannot be read are a failure, not a crash', async () => {
    const [failure, success] = [vi.fn(), vi.fn()];
    // The reply itself succeeds, but its total is text. Both decodings fail: the one in the
    // callback reports the general message through failure, and the one after the call yields the
    // empty list. So failure is still told only once.
    replyNext('get', `${cmw}/serviceResultDailyTotalAll`, { code: 200, msg: '', data: { 全部: { total: '4' } } });
    expect(await WorkspaceRequest.workbenchServiceResultDailyTotalAll(customer, failure, '2026-12-21', success, '201')).toEqual(
      [],
    );
    expect([failure.mock.calls, success.mock.calls]).toEqual([[['请求失败']], []]);
  });

  it.each([
    ['an info that is no object', { info: 'x' }],
    ['no info', {}],
  ])('a workbench reply with %s calls nothing', async (_, data) => {
    const callback = vi.fn();
    replyNext('get', `${cmw}/info/${customer}`, { code: 200, msg: '', data });
    await WorkspaceRequest.workbenchInfo(customer, callback);
    // workbenchInfo takes no failure callback. A reply it cannot decode is only logged as a
    // warning, and the page keeps what it had.
    expect(callback).not.toHaveBeenCalled();
  });

  // The third column is the resolved value and the fourth the messages given to failure. An empty
  // list and null must not be mixed up: [] is a family without customers and goes to success,
  // while null is a failure and goes to failure only.
  it.each<[string, () => void, CustomerFamilyModel[] | null, string[]]>([
    [
      'a reply without a list is no family',
      () => replyNext('get', `${cmw}/customerMembers`, { code: 200, msg: '', data: {} }),
      [],
      [],
    ],
    [
      'a reply without data is no family',
      () => replyNext('get', `${cmw}/customerMembers`, { code: 200, msg: '', data: null }),
      [],
      [],
    ],
    [
      'a failed call is a failure',
      () => failNext('get', `${cmw}/customerMembers`),
      null,
      ['当前网络不可用或信号差，请检查你的网络设置'],
    ],
    ['a business error is a failure', () => businessErrorNext('get', `${cmw}/customerMembers`, '服务异常'), null, ['服务异常']],
    [
      'a list of the wrong type is a failure',
      () => replyNext('get', `${cmw}/customerMembers`, { code: 200, msg: '', data: { list: 'x' } }),
      null,
      ['请求失败'],
    ],
  ])('family customers: %s', async (_, reply, expected, told) => {
    const [success, failure] = [vi.fn(), vi.fn()];
    // Queues the row's reply. The rows hold functions so that this happens inside the test, just
    // before the call.
    reply();
    expect(await WorkspaceRequest.customerMembers({ success, failure })).toEqual(expected);
    expect(success.mock.calls).toEqual(expected === null ? [] : [[expected]]);
    expect(failure.mock.calls).toEqual(told.map((m) => [m]));
  });

  // Both calls go through the same private helper, and each takes another way out: the first fails
  // as a call, the second succeeds with data that cannot be decoded. Callers get [] either way and
  // cannot tell these from a day without services.
  it('failed service lists give empty lists and call nothing', async () => {
    const callback = vi.fn();
    failNext('get', `${cmw}/serviceResultDaily`);
    replyNext('get', `${cmw}/serviceResultDailyAll`, { code: 200, msg: '', data: { 健康监测: 'x' } });
    expect(await WorkspaceRequest.serviceResultDaily('101', '2026-12-21', callback, '居家照护')).toEqual([]);
    expect(await WorkspaceRequest.serviceResultDailyAll('2026-12-21', callback, '201', '全部')).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });
});
