/*
 * Drives the demo programme back end through the app's own request classes and models, so that
 * handlers and decoding are tested together. The longest test walks one build from assessment to
 * explanation and re-reads the hub after the main steps to see which gates have opened. The others
 * cover refusals, a new build, the plan catalogue, the massage cycle, the form types and the
 * daily-living score. Nearly every call goes through `read` or `change`, which fail the test when
 * a request does not succeed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DiagnosticModel } from '@/models/diagnostic_model';
import { EvaluateModel, ProgrammeModel, ProgrammeTeamSetModel } from '@/models/programme_model';
import { PlanModel } from '@/models/plan_model';
import type { TargetModel } from '@/models/target_model';
import type { UserExtModel } from '@/models/user_ext_model';
import { CurrentManager } from '@/network/current_manager';
import { asObject } from '@/foundation/json_reader';
import type { JsonValue } from '@/foundation/ordered_json';
import { CustomerSummaryRequest } from '@/network/repository/customer_summary_request';
import { ProgrammeRequest } from '@/network/repository/programme_request';
import { saveStoredToken } from '@/network/token_store';
import { kDemoTokens, kDemoUserIds } from '../data/household';
import { kBuildingTeamSetId, kServingTeamSetId, programmeTables } from '../data/programme';
import { pinSeedDay } from '../test_utils';

// The demo household as seeded, on its own day.
beforeEach(() => pinSeedDay());
afterEach(() => vi.useRealTimers());

// Clears what CurrentManager held in the test before, so that the tests do not depend on their
// order.
beforeEach(() => CurrentManager.resetForTesting());

const customer = kDemoUserIds.customer;

/** Resolves with what a read hands its callback (fails the test when the read calls nothing). */
async function read<T>(start: (callback: (value: T) => void) => Promise<boolean>): Promise<T> {
  let value: T | undefined;
  const ok = await start((v) => (value = v));
  expect(ok).toBe(true);
  return value as T;
}

/** Runs a change and fails the test with the back end's message when it does not go through. */
async function change(start: (callback: () => void, failure: (msg: string) => void) => Promise<boolean>): Promise<void> {
  let error: string | null = null;
  const ok = await start(
    () => {},
    (msg) => (error = msg),
  );
  // Checked before `ok`, so a refused step fails with the back end's own message instead of a bare
  // false.
  expect(error).toBeNull();
  expect(ok).toBe(true);
}

/**
 * Reads the customer's latest build afresh. A decoded programme is a snapshot, so the tests call
 * this again after a step to see its effect.
 */
async function hubProgramme(): Promise<ProgrammeModel> {
  const data = await read<JsonValue | null>((c) => ProgrammeRequest.build(customer, c));
  return ProgrammeModel.fromJson(asObject(data).programme);
}

/**
 * Listed in build order, so the row of flags reads as progress: the true values grow from the left
 * as steps are built.
 */
const gates = (p: ProgrammeModel) => [
  p.canBuildEvaluate,
  p.canBuildQuestion,
  p.canBuildTarget,
  p.canBuildAdvice,
  p.canBuildPlan,
  p.canBuildService,
];

describe('the demo programme back end', () => {
  it('serves the programme in service as a fully built, decodable team set with its calendar', async () => {
    const data = await read<JsonValue | null>((c) => ProgrammeRequest.info(c, kServingTeamSetId));
    const teamSet = ProgrammeTeamSetModel.fromJson(asObject(data).info);
    const programmes = teamSet.healthCareProgrammes!;
    expect(programmes.map((p) => [p.programmeTypeName, p.serviceStatus, p.canBuildService])).toEqual([
      ['生活照护计划', '已完成', true],
      ['康复训练计划', '已完成', true],
    ]);
    // Fills tabList, which the next lines read, so it has to come first.
    teamSet.getCalanderRange();
    const days = teamSet.tabList.filter((t) => t.teamSetId === kServingTeamSetId);
    // The period in service runs over 31 + 31 + 28 = 90 days, both ends included.
    expect([days[0]!.queryTime, days.at(-1)!.queryTime]).toEqual(['2026-12-01', '2027-02-28']);
  });

  it('builds the next period step by step, each step opening the next', async () => {
    let p = await hubProgramme();
    expect([p.teamSetId, ...gates(p)]).toEqual([kBuildingTeamSetId, false, false, false, false, false, false]);
    const ts = p.teamSetId!;

    // Step 1: the five assessment forms, then the submission of the assessment.
    for (const type of ['1', '2', '3', '4', '5']) {
      // The null collect id makes the back end add a new form record instead of overwriting one.
      await change((c, f) =>
        ProgrammeRequest.buildEvaluateCollect(
          null,
          '[{"project":"基本信息","title":"婚姻状况","content":"已婚","remark":null,"seq":1,"ext":[]}]',
          c,
          ts,
          type,
          f,
        ),
      );
    }
    const evaluate = EvaluateModel.fromJson(
      asObject(await read<JsonValue | null>((c) => ProgrammeRequest.buildEvaluate(ts, c))).evaluate,
    );
    // Saving forms does not submit them: the forms count as completed while isSubmit is still "0".
    expect([evaluate.bascInfomationCompleted, evaluate.physicalityCompleted, evaluate.isSubmit]).toEqual([true, true, '0']);
    const saved = await ProgrammeRequest.buildEvaluateCollectResult(evaluate.baseStageCid);
    expect(saved.map((t) => [t.name, t.project, t.values![0]!.content])).toEqual([['婚姻状况', '基本信息', '已婚']]);
    await change((c, f) => ProgrammeRequest.submitEvaluateCollect(c, ts, f));
    p = await hubProgramme();
    // Submitting opens the first gate alone; problems also need the diagnosis of step 2.
    expect([p.cePingStatus, ...gates(p)]).toEqual(['已完成', true, false, false, false, false, false]);

    // Step 2: the diagnoses derived from the assessment.
    const diagnoses = DiagnosticModel.listFromJson(await read<JsonValue | null>((c) => ProgrammeRequest.diagnosticResult(c, ts)));
    expect(diagnoses.length).toBeGreaterThan(0);
    await change((c, f) => ProgrammeRequest.buildDiagnostic(c, ts, f));

    // Step 3: problems, submitted for the own part only while another adviser shares the build.
    expect(await ProgrammeRequest.hasOtherAdvisers(ts)).toBe(true);
    await change((c, f) => ProgrammeRequest.addProgrammeQuestion('行走耐力下降', c, ts, f));
    const questions = await read<{ content: string | null }[]>((c) => ProgrammeRequest.listProgrammeQuestion(c, ts));
    expect(questions.map((q) => q.content)).toEqual(['行走耐力下降']);
    // The leading 0 submits the caller's own part only. As another adviser shares the build, the
    // status becomes "已提交" and not "已完成", yet the gate to the targets opens all the same.
    await change((c, f) => ProgrammeRequest.buildQuestion(0, c, ts, f));
    p = await hubProgramme();
    expect([p.questionStatus, ...gates(p)]).toEqual(['已提交', true, true, true, false, false, false]);

    // Step 4: whole targets, then the current-target sheets with a selection.
    await change((c, f) =>
      ProgrammeRequest.addProgrammeWholeTarget('2027-05-31', '助行器行走5米', c, '提高行走耐力', '行走20米', ts, f),
    );
    // The whole targets are half of this step. The step counts as built once the current-target
    // sheets below are in as well.
    await change((c, f) => ProgrammeRequest.programmeBuildTargetWholePlus(0, p.id!, c, ts, f));
    const sheets = await read<TargetModel[]>((c) => ProgrammeRequest.programmeCurrentTargetList(c, ts));
    expect(sheets.map((s) => s.type)).toEqual(['生活照护计划', '康复训练计划']);
    // Marks the first offered item as chosen and sends the sheets back. Reading them again then
    // proves that the saved sheets replaced the offered ones.
    sheets[0]!.values[0]!.currentTargetContent![0]!.select = 1;
    await change((c, f) => ProgrammeRequest.programmeBuildTargetCurrentPlus(sheets, 1, c, ts, f));
    const again = await read<TargetModel[]>((c) => ProgrammeRequest.programmeCurrentTargetList(c, ts));
    expect(again[0]!.values[0]!.currentTargetContent![0]!.select).toBe(1);

    // Step 5: guidance advice.
    await change((c, f) => ProgrammeRequest.addProgrammeGuidance('少量多餐', c, ts, '饮食建议', f));
    await change((c, f) => ProgrammeRequest.buildGuidance(1, c, ts, f));
    p = await hubProgramme();
    // The service gate stays shut here, because it waits for the plans of step 6.
    expect([p.targetStatus, p.adviceStatus, ...gates(p)]).toEqual(['已完成', '已完成', true, true, true, true, true, false]);

    // Step 6: a plan item, then the plans of every programme.
    const types = asObject(await read<JsonValue | null>((c) => ProgrammeRequest.programmePlanInfoPlanResultType(c, ts)));
    // planRows wants programmeId beside id, so the id is given under both names.
    const programmes = (types.healthCareProgrammes as { id: string; teamSetId: string; adviserUserId: string }[]).map((x) => ({
      ...x,
      programmeId: x.id,
      duration: '3个月',
    }));
    await change((c, f) =>
      ProgrammeRequest.addProgrammePlanInfo(
        {
          id: null,
          title: '日常照护',
          serviceType: '生活照护计划',
          serviceTask: '协助进食',
          teamSetId: ts,
          programmeId: programmes[0]!.id,
        },
        c,
        f,
      ),
    );
    await change((c, f) => ProgrammeRequest.buildPlan(ProgrammeRequest.planRows(programmes, 1, null), 1, c, f));

    // Step 7: the services of the period, then the whole build is submitted and explained.
    const services = asObject(await read<JsonValue | null>((c) => ProgrammeRequest.serviceResult(null, null, c, ts)));
    // The one plan item added above belongs to life care, so the rehabilitation programme has no
    // group here.
    expect(Object.keys(services)).toEqual(['生活照护计划']);
    await change((c, f) => ProgrammeRequest.buildService(1, c, ts, f));
    p = await hubProgramme();
    expect([p.planStatus, p.serviceStatus, p.canBuildService]).toEqual(['已完成', '已完成', true]);

    // No periods are sent, so every programme takes the period the back end proposes.
    await change((c, f) => ProgrammeRequest.submitProgrammePlus([], c, ts, f));
    await change((c, f) => ProgrammeRequest.explainProgramme(c, ts, f));
    const info = ProgrammeTeamSetModel.fromJson(asObject(await read<JsonValue | null>((c) => ProgrammeRequest.info(c, ts))).info);
    // The next period follows the one in service.
    expect(info.healthCareProgrammes!.map((x) => [x.startTime, x.endTime])).toEqual([
      ['2027-03-01', '2027-05-29'],
      ['2027-03-01', '2027-05-29'],
    ]);
  });

  it('refuses a step whose previous step is not built', async () => {
    let error: string | null = null;
    // Called without `change`, since the refusal is the expected result. Nothing is built yet, so
    // the guidance gate is shut from the assessment on.
    const ok = await ProgrammeRequest.buildGuidance(
      1,
      () => {},
      kBuildingTeamSetId,
      (m) => (error = m),
    );
    expect([ok, error]).toEqual([false, '请先完成上一步']);
  });

  it('accepts a plan submission naming no plan (a manager who makes none of them answers "否") and changes nothing', async () => {
    // A text snapshot, because the handlers change the team sets in place and a kept reference
    // would compare equal to itself.
    const before = JSON.stringify(programmeTables().teamSets);
    await change((c, f) => ProgrammeRequest.buildPlan([], 0, c, f));
    expect(JSON.stringify(programmeTables().teamSets)).toBe(before);
  });

  it('starts a new build from the programme setting and lists the customer for it', async () => {
    // The adviser's lists: the household's builds only.
    await saveStoredToken(kDemoTokens.adviser);
    const types = asObject(await read<JsonValue | null>((c) => ProgrammeRequest.programmeTypeList(c)));
    expect((types.list as { name: string }[]).map((t) => t.name)).toEqual(['生活照护计划', '康复训练计划', '推拿按摩计划']);
    // Only the massage slot is filled, so the build gets a single programme. The answer names no
    // id, which is why the new build is found through the hub below.
    await change((c, f) =>
      ProgrammeRequest.plusBuild(
        { customerId: customer, tuinaProgramme: '3', tuinaProgrammeAdviserUserId: kDemoUserIds.adviser, buildMode: '上门评估' },
        c,
        f,
      ),
    );
    const p = await hubProgramme();
    expect([p.programmeTypeName, p.canBuildEvaluate, p.teamSetId === kBuildingTeamSetId]).toEqual(['推拿按摩计划', false, false]);
    // The only programme belongs to the signed-in adviser, so there is nobody else to wait for.
    expect(await ProgrammeRequest.hasOtherAdvisers(p.teamSetId!)).toBe(false);

    // The new build has status "0", but the customer has an earlier submitted one, so the lists
    // show it as adjusting, "4".
    const adjusting = await read<UserExtModel[]>((c) => ProgrammeRequest.customerList('4', c));
    expect(adjusting.map((u) => [u.userId, u.queryStatus])).toContainEqual([customer, '4']);
    const explained = await read<UserExtModel[]>((c) => ProgrammeRequest.customerList('2', c, '1'));
    expect(explained.map((u) => u.teamSetId)).toEqual([kServingTeamSetId]);
  });

  it('offers a catalogue per plan type for the programme of that type; plan items carry the short type', async () => {
    const catalogue = PlanModel.listFromJson(
      await read<JsonValue | null>((c) => ProgrammeRequest.programmePlanInfoList(c, kBuildingTeamSetId, '生活照护计划')),
    );
    expect(catalogue.map((p) => [p.name, p.serviceType, p.taskGroups.length])).toEqual([
      ['饮食照护', '生活照护', 2],
      ['清洁照护', '生活照护', 2],
      ['生命体征', '生活照护', 2],
    ]);
    expect(new Set(catalogue.flatMap((p) => p.values.map((v) => v.programmeId)))).toEqual(new Set(['103']));
    const plans = PlanModel.listFromJson(
      await read<JsonValue | null>((c) => ProgrammeRequest.resultProgrammePlanInfo(c, '200', '推拿按摩计划')),
    );
    expect(plans.map((p) => [p.name, p.serviceType, p.taskGroups.map((g) => g.serviceTask)])).toEqual([
      ['推拿调理', '推拿按摩', ['肩颈推拿', '腰背推拿', '足底按摩']],
    ]);
  });

  it('keeps the massage cycle on the plan items, where the editors read it back', async () => {
    const plans = async () =>
      PlanModel.listFromJson(
        await read<JsonValue | null>((c) => ProgrammeRequest.resultProgrammePlanInfo(c, '200', '推拿按摩计划')),
      );
    const first = () => plans().then((list) => list[0]!.values.map((v) => v.serviceFrequency));
    // The massage plan has three items, and every one of them carries the whole cycle.
    expect(await first()).toEqual(Array(3).fill('腰背推拿 肩颈推拿 腰背推拿 足底按摩'));
    await saveStoredToken(kDemoTokens.adviser);
    // The change names programme 98 once; the back end copies the new cycle to all of its items.
    await change((c, f) =>
      ProgrammeRequest.programmePlanInfoModifyTuinaServiceFrequency('98', '足底按摩 肩颈推拿 腰背推拿', c, '200', f),
    );
    expect(await first()).toEqual(Array(3).fill('足底按摩 肩颈推拿 腰背推拿'));
  });
});

describe('the demo assessment', () => {
  // The first list holds the forms of the whole build, the second those of the caller's own
  // programmes. Form 1 belongs to both programme types but is listed once in the whole.
  it.each([
    ['adviser', ['1', '2', '3']],
    ['expert', ['1', '4', '5']],
  ] as const)('enables the form types of the programme types; the %s answers for %j', async (role, current) => {
    await saveStoredToken(kDemoTokens[role]);
    const pair = await ProgrammeRequest.programmePlusBaseCollectShow(customer, kBuildingTeamSetId);
    expect(pair).toEqual([['1', '2', '3', '4', '5'], current]);
  });

  it('scores a saved daily-living form', async () => {
    await change((c, f) =>
      ProgrammeRequest.buildEvaluateCollect(
        null,
        '[{"project":"日常生活活动能力","title":"进食","content":"完全自理","remark":null,"seq":1,"ext":[]}]',
        c,
        kBuildingTeamSetId,
        '2',
        f,
      ),
    );
    const evaluate = EvaluateModel.fromJson(
      asObject(await read<JsonValue | null>((c) => ProgrammeRequest.buildEvaluate(kBuildingTeamSetId, c))).evaluate,
    );
    let score: unknown = null;
    await ProgrammeRequest.buildEvaluateCollectResult(evaluate.dailyLivingStageCid, { calculateResultBlock: (r) => (score = r) });
    // One independent answer: 40 points for a form with answers plus 10 for this one make 50,
    // which is above 40 and not above 60.
    expect(score).toEqual({ title: '日常生活能力评定', score: '50分', result: '中度依赖' });
  });

  it('compares each period with the score its own daily-living form makes, a new assessment included', async () => {
    const dailyRow = async () => {
      let rows: JsonValue[] = [];
      await CustomerSummaryRequest.periodicComparison((list) => (rows = list), '评估结果', customer);
      const [header, daily] = rows.map((r) => asObject(r));
      // Pairs the header's labels with the daily-living row by column key, giving cells such as
      // "得分=50分".
      return Object.keys(header!).map((k) => `${String(header![k])}=${String(daily![k])}`);
    };
    // The period in service: the seeded form scores 50 points.
    expect(await dailyRow()).toEqual(expect.arrayContaining(['得分=45分', '得分=50分', '等级=中度依赖']));
    // Both answers count as independent, so this form scores 40 + 2 × 10 = 60.
    const form = (answer: string) =>
      `[{"project":"日常生活能力","title":"进食","content":"${answer}","remark":null,"seq":1,"ext":[]},` +
      `{"project":"日常生活能力","title":"洗澡","content":"独立完成","remark":null,"seq":2,"ext":[]}]`;
    await saveStoredToken(kDemoTokens.adviser);
    for (const type of ['1', '2', '3'])
      await change((c, f) => ProgrammeRequest.buildEvaluateCollect(null, form('完全自理'), c, kBuildingTeamSetId, type, f));
    await saveStoredToken(kDemoTokens.expert);
    for (const type of ['4', '5'])
      await change((c, f) => ProgrammeRequest.buildEvaluateCollect(null, form('完全自理'), c, kBuildingTeamSetId, type, f));
    // Sent as the expert, whose own forms are 1, 4 and 5. Form 1 was saved by the adviser, which
    // counts too.
    await change((c, f) => ProgrammeRequest.submitEvaluateCollect(c, kBuildingTeamSetId, f));
    await change((c, f) => ProgrammeRequest.buildDiagnostic(c, kBuildingTeamSetId, f));
    const row = await dailyRow();
    expect(row.filter((cell) => cell.startsWith('得分='))).toEqual(['得分=45分', '得分=50分', '得分=60分']);
    // 60 points are still moderate, since the next grade starts above 60.
    expect(row.at(-1)).toBe('等级=中度依赖');
  });
});
