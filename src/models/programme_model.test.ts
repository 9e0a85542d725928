/*
 * Checks how programme, evaluation and team-set models are decoded from JSON and what they derive
 * from it: step gates and status words, manager rights, form completion and a day calendar. Most
 * tests are tables whose rows pair an input with the exact result, so one row pins one rule. Step
 * tests build their model from a short step string through one helper. The manager tests sign a
 * user in through a shared singleton and one calendar test replaces the clock, so both are reset
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfoModel } from '@/models/auth/user_info_model';
import { CurrentManager } from '@/network/current_manager';
import { DecodeError } from '@/foundation/json_reader';
import { EvaluateModel, ProgrammeModel, ProgrammeTeamSetModel, programmeTypeImage, programmeTypeName } from './programme_model';
import { UserExtModel } from './user_ext_model';

// The singleton outlives a test, and `signIn` below writes a user into it. Without this reset, the
// test that expects no loaded user would see the one left by the row before it.
beforeEach(() => CurrentManager.resetForTesting());
// Runs even when an assertion throws, so the fixed date of the calendar test cannot leak into
// later tests.
afterEach(() => vi.useRealTimers());

/**
 * The order is the step order: position i here is matched with the i-th mark of a step string and
 * gives the record id `c0` to `c6`.
 */
const kStageKeys = [
  ['evaluationStage', 'evaluationStageCid'],
  ['diagnosisStage', 'diagnosisStageCid'],
  ['questionStage', 'questionStageCid'],
  ['targetStage', 'targetStageCid'],
  ['guidanceStage', 'guidanceStageCid'],
  ['planStage', 'planStageCid'],
  ['serviceStage', 'serviceStageCid'],
] as const;

/**
 * A programme from a compact description of its seven steps: "S" stage and record id, "s" stage
 * only, "i" record id only, "-" neither; "!" after a letter makes the stage say "已提交".
 */
function programme(steps: string, extra: Record<string, unknown> = { id: 'p1' }): ProgrammeModel {
  // Copied because the keys are added below; writing into `extra` itself would change the object
  // held by the table row.
  const json: Record<string, unknown> = { ...extra };
  // "S!------" splits into seven marks, the first being "S!". A "-" must match as well, since it
  // holds the place of a step that has neither key.
  const marks = steps.match(/[Ssi-]!?/g) ?? [];
  marks.forEach((mark, i) => {
    const [stageKey, cidKey] = kStageKeys[i]!;
    const stage = mark.includes('!') ? '已提交 2024-03-01 10:00:00' : '2024-03-01 10:00:00';
    // Keys of absent parts are left out rather than set to null. For "S!------" only
    // `evaluationStage`, starting with "已提交", and `evaluationStageCid` "c0" are added to `extra`.
    if (mark[0] === 'S' || mark[0] === 's') json[stageKey] = stage;
    if (mark[0] === 'S' || mark[0] === 'i') json[cidKey] = `c${i}`;
  });
  return ProgrammeModel.fromJson(json);
}

/**
 * Six gates against seven statuses: the first step has no gate in this list, so gate i belongs to
 * status i + 1.
 */
const canBuild = (p: ProgrammeModel) => [
  p.canBuildEvaluate,
  p.canBuildQuestion,
  p.canBuildTarget,
  p.canBuildAdvice,
  p.canBuildPlan,
  p.canBuildService,
];
const statuses = (p: ProgrammeModel) => [
  p.cePingStatus,
  p.evaluateStatus,
  p.questionStatus,
  p.targetStatus,
  p.adviceStatus,
  p.planStatus,
  p.serviceStatus,
];

const T = true;
const F = false;
const N = '未完成';
const D = '已完成';
const U = '已提交';

describe('ProgrammeModel gate chain', () => {
  // Gates depend on the chain, statuses on their own step. In "SS-sss-" the missing step 3 closes
  // every gate from the third on, yet steps 4 and 5 still read "已完成" because their own stages are
  // filled. Step 6 reads "未完成" since it also needs a record id. A missing or empty programme id
  // closes all gates but leaves the statuses alone.
  it.each<[string, string, Record<string, unknown>, boolean[], string[]]>([
    ['nothing built', '-------', { id: 'p1' }, [F, F, F, F, F, F], [N, N, N, N, N, N, N]],
    ['all built', 'SSSSSSS', { id: 'p1' }, [T, T, T, T, T, T], [D, D, D, D, D, D, D]],
    ['all built, no id', 'SSSSSSS', {}, [F, F, F, F, F, F], [D, D, D, D, D, D, D]],
    ['all built, empty id', 'SSSSSSS', { id: '' }, [F, F, F, F, F, F], [D, D, D, D, D, D, D]],
    ['step 1 submitted with its record', 'S!------', { id: 'p1' }, [T, F, F, F, F, F], [U, N, N, N, N, N, N]],
    ['step 1 stage without record id', 's!------', { id: 'p1' }, [F, F, F, F, F, F], [N, N, N, N, N, N, N]],
    ['step 1 record id without stage', 'i------', { id: 'p1' }, [F, F, F, F, F, F], [N, N, N, N, N, N, N]],
    ['step 2 needs its record id', 'Ss-----', { id: 'p1' }, [T, F, F, F, F, F], [D, N, N, N, N, N, N]],
    ['steps 3 to 5 need the stage only', 'SSsss--', { id: 'p1' }, [T, T, T, T, T, F], [D, D, D, D, D, N, N]],
    ['step 4 record id alone does not count', 'SSsi---', { id: 'p1' }, [T, T, T, F, F, F], [D, D, D, N, N, N, N]],
    ['step 6 stage without record id', 'SSssss-', { id: 'p1' }, [T, T, T, T, T, F], [D, D, D, D, D, N, N]],
    ['step 7 stage without record id', 'SSsssSs', { id: 'p1' }, [T, T, T, T, T, T], [D, D, D, D, D, D, N]],
    ['step 3 missing stops everything after it', 'SS-sss-', { id: 'p1' }, [T, T, F, F, F, F], [D, D, N, D, D, N, N]],
    ['submitted parts keep the chain open', 'S!S!s!s!s!S!S!', { id: 'p1' }, [T, T, T, T, T, T], [U, U, U, U, U, U, U]],
  ])('%s', (_, steps, extra, gates, words) => {
    const p = programme(steps, extra);
    expect(canBuild(p)).toEqual(gates);
    expect(statuses(p)).toEqual(words);
  });

  // The helper always writes non-empty record ids, so this case spells out its JSON. The same
  // pair, a filled stage with an empty id, is enough for the target step but not for the plan
  // step.
  it('counts a filled target stage with an empty record id as built, not a plan stage', () => {
    const p = ProgrammeModel.fromJson({ id: 'p1', targetStage: 'x', targetStageCid: '', planStage: 'x', planStageCid: '' });
    expect([p.hadBuildTarget, p.hadBuildPlan]).toEqual([true, false]);
  });

  // The record id is present here, so only the empty stage text can make the step count as not
  // built.
  it('treats an empty stage text as not built', () => {
    const p = ProgrammeModel.fromJson({ id: 'p1', evaluationStage: '', evaluationStageCid: 'c' });
    expect([p.hadBuildCePing, p.cePingStatus]).toEqual([false, '未完成']);
  });
});

describe('ProgrammeModel decoding', () => {
  it('reads empty period and submit texts as none and keeps other empty texts', () => {
    const p = ProgrammeModel.fromJson({ submitTime: '', startTime: '', endTime: '', status: '', duration: '' });
    expect([p.submitTime, p.startTime, p.endTime, p.status, p.duration]).toEqual([null, null, null, '', '']);
  });

  it.each([
    ['a kept key', { id: 1 }],
    ['a stage', { targetStage: 3 }],
    ['a key read for its type only', { questionStageCid: 5 }],
    ['the served days as text', { hasServiceDays: '3' }],
  ])('fails on a wrong type in %s', (_, json) => {
    // The call is wrapped in a function so that `expect` can catch the error; called directly, it
    // would fail the test before the matcher runs.
    expect(() => ProgrammeModel.fromJson(json)).toThrow(DecodeError);
  });

  // Comparing the key array checks order as well as presence. `programmeTypeName` is set on the
  // input to show that it is not written, and neither are the question and guidance stages.
  it('writes the 17 keys of its text form in order, none as null', () => {
    const p = ProgrammeModel.fromJson({ id: 'p1', planStage: 'x', programmeTypeName: '生活照护计划' });
    expect(Object.keys(p.toJson())).toEqual([
      'id',
      'evaluationStage',
      'evaluationStageCid',
      'diagnosisStage',
      'diagnosisStageCid',
      'targetStage',
      'targetStageCid',
      'planStage',
      'planStageCid',
      'serviceStage',
      'serviceStageCid',
      'submitTime',
      'startTime',
      'endTime',
      'auditStatus',
      'status',
      'serviceRemainingTime',
    ]);
    expect(String(p)).toMatch(/^ProgrammeModel \{"id":"p1","evaluationStage":null,.*"planStage":"x"/);
  });
});

describe('ProgrammeModel.isManager', () => {
  const signIn = (userId: string | null) => {
    CurrentManager.instance.userInfo = new UserInfoModel({ ext: new UserExtModel({ userId }) });
  };

  // Two empty ids are equal as text but must not make the user a manager, so a plain comparison
  // would fail the last row.
  it.each<[string, string | null | undefined, string | null, boolean]>([
    ['the same user', '5001', '5001', true],
    ['another user', '5001', '4001', false],
    ['no manager on the programme', undefined, '5001', false],
    ['no user id of the signed-in user', '5001', null, false],
    ['two empty ids', '', '', false],
  ])('%s', (_, manager, mine, expected) => {
    signIn(mine);
    // An undefined manager leaves the key out of the JSON altogether.
    expect(ProgrammeModel.fromJson(manager === undefined ? {} : { managerUserId: manager }).isManager).toBe(expected);
  });

  // Relies on the reset before each test: nobody is signed in here.
  it('is false while no user is loaded', () => {
    expect(ProgrammeModel.fromJson({ managerUserId: '5001' }).isManager).toBe(false);
  });
});

describe('EvaluateModel', () => {
  // A complete form; each row below spreads it and changes one part, so the changed part alone
  // decides the result. The row without a record id lists its keys instead, because spreading
  // could not remove one.
  const form = { baseStageCid: 'c1', baseStageStatus: '1', baseStageTime: '2024-03-01 10:00:00' };

  // The status is compared as a number, which is why "01" passes. Text that is no number counts as
  // incomplete and does not throw.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['record, status 1 and time', form, true],
    ['a T between date and time', { ...form, baseStageTime: '2024-03-01T10:00:00' }, true],
    ['a date alone', { ...form, baseStageTime: '2024-03-01' }, true],
    ['status "01" reads as 1', { ...form, baseStageStatus: '01' }, true],
    ['empty time', { ...form, baseStageTime: '' }, false],
    ['no record id', { baseStageStatus: '1', baseStageTime: '2024-03-01' }, false],
    ['status 0', { ...form, baseStageStatus: '0' }, false],
    ['status not a whole number', { ...form, baseStageStatus: '是' }, false],
    ['empty status', { ...form, baseStageStatus: '' }, false],
  ])('base information with %s', (_, json, completed) => {
    expect(EvaluateModel.fromJson(json).bascInfomationCompleted).toBe(completed);
  });

  // Only the motion and custom keys are given, so a getter reading another form's keys would show
  // up as an extra true.
  it('tests each form on its own keys and the custom part without a record id', () => {
    const m = EvaluateModel.fromJson({
      motionStageCid: 'm',
      motionStageStatus: '1',
      motionStageTime: '2024-03-02 08:00:00',
      customSpecialStageStatus: '1',
      customSpecialStageTime: '2024-03-02 09:00:00',
    });
    expect([
      m.bascInfomationCompleted,
      m.dailyLivingCompleted,
      m.generalCompleted,
      m.motionCompleted,
      m.physicalityCompleted,
      m.customCompleted,
    ]).toEqual([false, false, false, true, false, true]);
  });

  it('reads times as local times and fails on a time that is no date', () => {
    // Months count from 0 in `Date`, so 2 is March. The expected value is built from local parts,
    // which makes the test hold in any time zone.
    expect(EvaluateModel.fromJson(form).baseStageTime).toEqual(new Date(2024, 2, 1, 10, 0, 0));
    // Unlike an empty time, which only leaves the form incomplete, unreadable text fails the whole
    // decoding.
    expect(() => EvaluateModel.fromJson({ ...form, baseStageTime: '昨天' })).toThrow(DecodeError);
  });

  it('writes only its id', () => {
    expect(EvaluateModel.fromJson({ id: 'e1', ...form, isSubmit: '1' }).toJson()).toEqual({ id: 'e1' });
  });
});

describe('ProgrammeTeamSetModel calendar', () => {
  const teamSet = (programmes: Record<string, unknown>[] | undefined) =>
    ProgrammeTeamSetModel.fromJson({ id: 'ts1', customerUserId: 'u1', healthCareProgrammes: programmes });

  it('keeps no programmes absent and an empty calendar after decoding', () => {
    const m = ProgrammeTeamSetModel.fromJson({ id: 'ts1' });
    expect([m.healthCareProgrammes, m.tabList, m.selectedIndex, m.selectedTabModel]).toEqual([null, [], -1, null]);
  });

  it('spans the earliest start to the latest end, with lead-in weeks before, and selects the first period day', () => {
    // Only `Date` is faked; timers stay real. The afternoon hour means that today has to be found
    // by its day, not by an exact time.
    vi.useFakeTimers({ now: new Date(2024, 2, 20, 15, 0), toFake: ['Date'] });
    const m = teamSet([
      { id: 'a', startTime: '2024-03-10', endTime: '2024-04-15' },
      { id: 'b', startTime: '2024-03-04', endTime: '2024-03-31 00:00:00' },
      { id: 'c', startTime: '', endTime: '2024-06-01' },
    ]);
    // Programme "c" has no start, so its June end must not stretch the range. The range runs from
    // b's start, 03-04, to a's end, 04-15: 28 days in March plus 15 in April make 43.
    m.getCalanderRange();
    // Lead-in days carry no team set id, which is what separates them from the period days.
    const days = m.tabList.filter((t) => t.teamSetId === 'ts1');
    expect([days[0]!.queryTime, days[days.length - 1]!.queryTime, days.length]).toEqual(['2024-03-04', '2024-04-15', 43]);
    expect(days.every((t) => t.customerUserId === 'u1' && t.progress === 0 && t.todayProgress === 0)).toBe(true);
    // 2024-03-04 is a Monday; today (03-20) is at position 16, so two lead-in weeks go in front.
    const leadIn = m.tabList.slice(0, m.tabList.length - 43);
    // Fourteen days back from 03-04 is 02-19, because February 2024 has 29 days.
    expect([leadIn.length, leadIn[0]!.queryTime, leadIn[13]!.queryTime]).toEqual([14, '2024-02-19', '2024-03-03']);
    expect(leadIn.every((t) => !t.hasService && t.teamSetId === null && t.progress === -1 && t.todayProgress === -1)).toBe(true);
    // Indexes number the whole list, lead-in days included, so the first period day has index 14
    // rather than 0.
    expect(m.tabList.map((t) => t.index)).toEqual(m.tabList.map((_, i) => i));
    // The time part of b's end is dropped, and c gets neither date although its end was given.
    expect(m.healthCareProgrammes!.map((p) => [p.startDate, p.endDate])).toEqual([
      [new Date(2024, 2, 10), new Date(2024, 3, 15)],
      [new Date(2024, 2, 4), new Date(2024, 2, 31)],
      [null, null],
    ]);

    const callback = vi.fn();
    m.tabList[14]!.loaded = true;
    m.handleProgramme(callback);
    // The selection goes to the first period day at 14, not to today, which sits at 30.
    expect([m.selectedIndex, m.selectedTabModel?.queryTime, callback.mock.calls.length]).toEqual([14, '2024-03-04', 1]);
  });

  // One programme has only a start and the other only an end; they are not combined into a range.
  // The stale index 3 must fall back to -1, and the callback still runs once.
  it('keeps an empty calendar when no programme has both days, and then selects nothing', () => {
    const m = teamSet([{ startTime: '2024-03-04' }, { endTime: '2024-03-31' }]);
    m.getCalanderRange();
    const callback = vi.fn();
    m.selectedIndex = 3;
    m.handleProgramme(callback);
    expect([m.tabList.length, m.selectedIndex, callback.mock.calls.length]).toEqual([0, -1, 1]);
  });

  // The clock is real here, so the checks use positions only and do not depend on how many lead-in
  // days there are. Index 2 exists in any case, as the period alone has seven days.
  it('keeps a chosen day over a reload and falls back to the first day beyond the end', () => {
    const m = teamSet([{ startTime: '2024-03-04', endTime: '2024-03-10' }]);
    m.getCalanderRange();
    m.tabList.forEach((t) => (t.loaded = true));
    const callback = vi.fn();
    m.selectedIndex = 2;
    m.handleProgramme(callback);
    expect(m.selectedIndex).toBe(2);
    // The length is one past the last valid index; the selection must return to 0 rather than stop
    // at the last day.
    m.selectedIndex = m.tabList.length;
    m.handleSelectedTabModel(callback);
    expect([m.selectedIndex, m.selectedTabModel]).toEqual([0, m.tabList[0]]);
  });
});

describe('programme type names and images', () => {
  // The last two rows pin the fallback: a name that is neither care nor training, and null too,
  // gets the massage name and image.
  it.each([
    ['生活照护计划', '生活照护', 'assets/images/icon_day_card_zhaohu.png'],
    ['康复训练计划', '康复训练', 'assets/images/icon_day_card_xunlian.png'],
    ['推拿按摩计划', '推拿按摩', 'assets/images/icon_day_card_spa.png'],
    ['中医理疗计划', '推拿按摩', 'assets/images/icon_day_card_spa.png'],
    [null, '推拿按摩', 'assets/images/icon_day_card_spa.png'],
  ])('%s is %s with %s', (name, short, image) => {
    expect([programmeTypeName(name), programmeTypeImage(name)]).toEqual([short, image]);
  });
});
