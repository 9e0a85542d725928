/*
 * Covers medical treatment plans and their escort steps through JiuyiRequest: the exact requests,
 * reads and changes against the demo household, and replies that fail or cannot be decoded. Each
 * test starts with a caregiver signed in, and some switch to another role before making changes.
 * Tests that change data read it back through a second call, so the order of calls within them
 * matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { JiuyiPlanModel } from '@/models/jiuyi_plan_model';
import { kDemoUserIds } from '@mock/data/household';
import { failNext, replyNext, sentRequests } from '@mock/test_utils';
import { CurrentManager } from '../current_manager';
import { asList, asObject } from '@/foundation/json_reader';
import { loadStoredToken } from '../token_store';
import { JiuyiRequest } from './jiuyi_request';
import { expectSent, signInAs, type RequestRow } from './request_table_support';

const noop = () => {};
const customer = kDemoUserIds.customer;
/**
 * Both bases end with a slash because ids and "page" are appended directly, and creating or
 * editing posts to the base itself.
 */
const plans = '/app/medicalTreatmentPlanInfo/';
const escorts = '/app/medicalTreatmentEscortServiceInfo/';

beforeEach(async () => {
  CurrentManager.resetForTesting();
  await loadStoredToken();
  await signInAs('caregiver');
});

/**
 * A seventh column, where present, names parameters sent without a value. The plan page and the
 * plain escort page list `queryTime` there; the dashboard row supplies a date and so leaves the
 * column out.
 */
const rows: RequestRow[] = [
  ['plan', () => JiuyiRequest.getMedicalTreatmentPlanInfoDetail('801', noop), 'GET', `${plans}801`, 'none', []],
  [
    'a plan id is one segment',
    () => JiuyiRequest.getMedicalTreatmentPlanInfoDetail('8/01', noop),
    'GET',
    `${plans}8%2F01`,
    'none',
    [],
  ],
  [
    'new plan',
    () => JiuyiRequest.addMedicalTreatmentPlanInfo({ customerUserId: customer, planTime: '2027-01-05 09:00:00' }, noop),
    'POST',
    plans,
    'json',
    ['customerUserId', 'planTime'],
  ],
  [
    'plan edit',
    () => JiuyiRequest.editMedicalTreatmentPlanInfo({ id: '802', audioUrl: '[]' }, noop),
    'PUT',
    plans,
    'json',
    ['id', 'audioUrl'],
  ],
  [
    'plan page',
    () => JiuyiRequest.medicalTreatmentPlanInfoList(customer, 1),
    'GET',
    `${plans}page`,
    'none',
    ['pageNum', 'pageSize', 'customerUserId', 'queryTime', 'isWorkbench'],
    ['queryTime'],
  ],
  [
    'escort page',
    () => JiuyiRequest.medicalTreatmentEscortServiceInfoList(customer, 1, 10),
    'GET',
    `${escorts}page`,
    'none',
    ['pageNum', 'pageSize', 'customerUserId', 'queryTime', 'isWorkbench'],
    ['queryTime'],
  ],
  [
    'escort day of a dashboard',
    () => JiuyiRequest.medicalTreatmentEscortServiceInfoList(customer, 1, 2, { isWorkbench: 1, queryTime: '2026-12-15' }),
    'GET',
    `${escorts}page`,
    'none',
    ['pageNum', 'pageSize', 'customerUserId', 'queryTime', 'isWorkbench'],
  ],
  ['escort progress', () => JiuyiRequest.getMedicalTreatmentEscortServiceInfo('802', noop), 'GET', `${escorts}802`, 'none', []],
  ['next escort step', () => JiuyiRequest.updateMedicalTreatmentEscortServiceInfo('802', noop), 'POST', escorts, 'form', ['id']],
];

describe('what JiuyiRequest sends', () => {
  it.each(rows)('%s', async (...row) => expectSent(row));

  it('the plan page sends isWorkbench as false and the escort page as an integer', async () => {
    await JiuyiRequest.medicalTreatmentPlanInfoList(customer, 2);
    await JiuyiRequest.medicalTreatmentEscortServiceInfoList(customer, 1, 2, { isWorkbench: 1, queryTime: '2026-12-15' });
    const [plan, escort] = await sentRequests();
    // A null `queryTime` stays in the query as a bare key without "=". The two pages also differ
    // in the type of `isWorkbench`: false here, the integer 1 for the escort page.
    expect(plan!.url.search).toBe(`?pageNum=2&pageSize=10&customerUserId=${customer}&queryTime&isWorkbench=false`);
    expect(escort!.url.search).toBe(`?pageNum=1&pageSize=2&customerUserId=${customer}&queryTime=2026-12-15&isWorkbench=1`);
  });
});

describe('JiuyiRequest against the demo household', () => {
  it('reads a plan and pages the plans, whose list the plan model decodes', async () => {
    const callback = vi.fn();
    await JiuyiRequest.getMedicalTreatmentPlanInfoDetail('801', callback);
    const plan = callback.mock.calls[0]![0] as JiuyiPlanModel;
    expect([plan.hospital, plan.accompanyUserName, plan.medicalTreatmentEscortServiceInfos?.length]).toEqual([
      '北京协和医院',
      '王芳',
      4,
    ]);
    const page = await JiuyiRequest.medicalTreatmentPlanInfoList(customer, 1);
    const data = asObject(page.data);
    // The total counts the plans across pages, 13, which is more than the 10 requested per page.
    // The ids are strings once decoded.
    expect([
      asList(data.list)
        .map((p) => JiuyiPlanModel.fromJson(p).id)
        .slice(0, 3),
      data.total,
    ]).toEqual([['802', '701', '703'], 13]);
  });

  it("a dashboard day gives the day's plans and the next one", async () => {
    const success = vi.fn();
    const now = new Date();
    // The Date constructor normalises a day below 1 into the previous month: on 5 March of a
    // common year, day -6 becomes 22 February.
    const past = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 11);
    // Built from local date parts, since `toISOString` converts to UTC and could give a
    // neighbouring day. `getMonth` counts from 0, hence the added 1.
    const day = `${past.getFullYear()}-${String(past.getMonth() + 1).padStart(2, '0')}-${String(past.getDate()).padStart(2, '0')}`;
    const result = await JiuyiRequest.medicalTreatmentEscortServiceInfoList(customer, 1, 2, {
      isWorkbench: 1,
      queryTime: day,
      success,
    });
    const data = success.mock.calls[0]![0];
    // The day's list holds plan 801, while `future` sits beside the list as a single plan object
    // and is decoded on its own.
    expect([
      result.success,
      asList(data.list).map((p) => JiuyiPlanModel.fromJson(p).id),
      JiuyiPlanModel.fromJson(data.future).id,
    ]).toEqual([true, ['801'], '702']);
  });

  it('the escort walks through its steps; the progress names the next one', async () => {
    // Replaces the caregiver from `beforeEach`, so the escort is advanced as a family member of
    // the customer.
    await signInAs('customer_family_member');
    const progress = vi.fn();
    await JiuyiRequest.getMedicalTreatmentEscortServiceInfo('802', progress);
    const done = vi.fn();
    const step = await JiuyiRequest.updateMedicalTreatmentEscortServiceInfo('802', done);
    // The same mock receives both readings, so its calls hold the progress before and after the
    // step: the button moves from "出发" to "到达".
    await JiuyiRequest.getMedicalTreatmentEscortServiceInfo('802', progress);
    expect([step.success, done.mock.calls.length]).toEqual([true, 1]);
    expect(progress.mock.calls.map(([p]) => p.nextStepButton)).toEqual(['出发', '到达']);
    const plan = vi.fn();
    await JiuyiRequest.getMedicalTreatmentPlanInfoDetail('802', plan);
    // The completed step becomes the plan's one escort entry, and its content equals the
    // `nextStep` announced by the first reading.
    expect(plan.mock.calls[0]![0].medicalTreatmentEscortServiceInfos.map((e: { content: string }) => e.content)).toEqual([
      progress.mock.calls[0]![0].nextStep,
    ]);
  });

  it('adds a plan and edits its documents', async () => {
    await signInAs('adviser');
    const [added, edited] = [vi.fn(), vi.fn()];
    await JiuyiRequest.addMedicalTreatmentPlanInfo(
      {
        customerUserId: customer,
        planTime: '2027-01-05 09:00:00',
        type: '线下医院',
        hospitalId: 3,
        hospitalDepartmentId: 31,
        accompanyUserId: kDemoUserIds.caregiver,
      },
      added,
    );
    // Plan 803 exists just because of the preceding call: it is the id under which the demo back
    // end stores the new plan, so the add must come first.
    await JiuyiRequest.editMedicalTreatmentPlanInfo(
      { id: '803', informationUrl: 'https://img.example/a.jpg,https://img.example/b.jpg' },
      edited,
    );
    const plan = vi.fn();
    await JiuyiRequest.getMedicalTreatmentPlanInfoDetail('803', plan);
    const p = plan.mock.calls[0]![0] as JiuyiPlanModel;
    // The plan was sent with ids for hospital, department and companion; the detail returns the
    // matching names and the companion's user type. The edit sent just `informationUrl`, and the
    // other fields kept their values.
    expect([
      added.mock.calls.length,
      edited.mock.calls.length,
      p.hospital,
      p.hospitalDepartment,
      p.accompanyUserType,
      p.informationUrl,
    ]).toEqual([1, 1, '北京朝阳医院', '神经内科', 'caregiver', 'https://img.example/a.jpg,https://img.example/b.jpg']);
  });
});

describe('JiuyiRequest failures and odd replies', () => {
  it('the callbacks stay silent on failures; the paged and escort calls hand the failed result back', async () => {
    const callback = vi.fn();
    // Each `failNext` is queued directly before the call with the same method and path, so the
    // five failures stay paired with their calls.
    failNext('get', `${plans}801`);
    await JiuyiRequest.getMedicalTreatmentPlanInfoDetail('801', callback);
    failNext('post', plans);
    await JiuyiRequest.addMedicalTreatmentPlanInfo({}, callback);
    failNext('put', plans);
    await JiuyiRequest.editMedicalTreatmentPlanInfo({}, callback);
    failNext('get', `${escorts}page`);
    // The paged call resolves to the failed result instead of rejecting; that is how a caller
    // learns of the failure, because `success` is not called.
    expect((await JiuyiRequest.medicalTreatmentEscortServiceInfoList(customer, 1, 10, { success: callback })).success).toBe(
      false,
    );
    failNext('post', escorts);
    expect((await JiuyiRequest.updateMedicalTreatmentEscortServiceInfo('802', callback)).success).toBe(false);
    expect(callback).not.toHaveBeenCalled();
  });

  it('an escort page without data hands null to success; without success the call still goes out', async () => {
    const success = vi.fn();
    replyNext('get', `${escorts}page`, { code: 200, msg: '', data: null });
    await JiuyiRequest.medicalTreatmentEscortServiceInfoList(customer, 1, 10, { success });
    // One call with the argument null: a successful reply without data still reaches `success`, so
    // that callback has to cope with null.
    expect(success.mock.calls).toEqual([[null]]);
    expect((await JiuyiRequest.medicalTreatmentEscortServiceInfoList(customer, 1, 10)).success).toBe(true);
  });

  // The rows fail at different depths: an array does not count as an object, a missing `info`
  // leaves nothing to decode, and the numeric id 801 is refused by the model, whose ids are
  // strings.
  it.each<[string, unknown]>([
    ['an info that is no object', { info: [] }],
    ['no info', {}],
    ['a plan with a wrong type', { info: { id: 801 } }],
  ])('a plan reply with %s calls nothing', async (_, data) => {
    const callback = vi.fn();
    replyNext('get', `${plans}801`, { code: 200, msg: '', data });
    await JiuyiRequest.getMedicalTreatmentPlanInfoDetail('801', callback);
    expect(callback).not.toHaveBeenCalled();
  });

  it('escort progress that is no object calls nothing', async () => {
    const callback = vi.fn();
    replyNext('get', `${escorts}801`, { code: 200, msg: '', data: 'done' });
    // The result describes the reply, not its decoding: code 200 keeps `success` true even though
    // the text "done" gives the callback nothing to receive.
    expect((await JiuyiRequest.getMedicalTreatmentEscortServiceInfo('801', callback)).success).toBe(true);
    expect(callback).not.toHaveBeenCalled();
  });
});
