/*
 * Checks the pure rules behind the build hub: proposed periods, card locks and arguments, and what
 * submitting requires and sends. Models are made through fromJson, so the getters that the rules
 * read are exercised along with them. A helper builds a programme up to a given step, and most
 * card and submit cases vary only that number. The signed-in user is global state, so it is reset
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatDay } from '@/models/model_support';
import { ProgrammeModel } from '@/models/programme_model';
import { CurrentManager } from '@/network/current_manager';
import { UserInfoModel } from '@/models/auth/user_info_model';
import {
  applyPeriods,
  cardTap,
  kBuildSteps,
  periodOutOfOrder,
  pictureName,
  proposeNextPeriod,
  showSubmit,
  submitCheck,
  submitPeriods,
  type CardTap,
  type PickedPeriods,
} from './programme_build_rules';

/** A programme with an id whose first `built` steps are built. */
function programmeBuiltTo(built: number, fields: Record<string, unknown> = {}): ProgrammeModel {
  const stages: Record<string, string> = {};
  // Listed in card order, because the helper takes a prefix of it. The second entry names the id
  // field that accompanies the stage, or is null for steps this fixture marks as built by the
  // stage text alone.
  const steps: [string, string | null][] = [
    ['evaluationStage', 'evaluationStageCid'],
    ['diagnosisStage', 'diagnosisStageCid'],
    ['questionStage', null],
    ['targetStage', null],
    ['guidanceStage', null],
    ['planStage', 'planStageCid'],
    ['serviceStage', 'serviceStageCid'],
  ];
  // With built = 2 this sets evaluationStage to "2026-12-01 10:00:00" with id "c0", and
  // diagnosisStage to "2026-12-02 10:00:00" with id "c1". The rest stay absent.
  steps.slice(0, built).forEach(([stage, cid], i) => {
    stages[stage] = `2026-12-0${i + 1} 10:00:00`;
    if (cid) stages[cid] = `c${i}`;
  });
  // The extra fields are spread last, so a test can override a generated stage or add one beyond
  // the built prefix.
  return ProgrammeModel.fromJson({ id: '103', teamSetId: '202', ...stages, ...fields });
}

const day = (d: Date | null | undefined) => (d ? formatDay(d) : null);

// Without the reset, the user set in the arguments test would still decide isManager in later
// tests.
afterEach(() => CurrentManager.resetForTesting());

/** The argument of a tap that opens its page. */
function argsOf(tap: CardTap) {
  // Throwing on a lock or a null tap makes the test fail here with a clear reason, and narrows the
  // type for the return.
  if (!tap || !('open' in tap)) throw new Error('the card opens no page');
  return tap.args;
}

describe('the proposed next service period', () => {
  // The end is the same day number one month on, and Date carries any excess: 31 January 2024 asks
  // for 31 February, which has 29 days, so it lands on 2 March; in 2023, with 28 days, on 3 March.
  // The row of 15 December carries into the next year. The UTC row holds only when the tests run
  // in a time zone where that instant already falls on 1 February.
  it.each([
    ['2024-05-31', '2024-06-01', '2024-07-01'],
    ['2024-01-31', '2024-02-01', '2024-03-02'],
    ['2023-01-31', '2023-02-01', '2023-03-03'],
    ['2024-03-31', '2024-04-01', '2024-05-01'],
    ['2024-12-15', '2024-12-16', '2025-01-15'],
    ['2024-12-31 23:30:00', '2025-01-01', '2025-01-31'],
    ['2027-02-28 00:00:00', '2027-03-01', '2027-03-28'],
    // Written in UTC: 16:30 UTC is already the next day in Shanghai.
    ['2024-01-31T16:30:00Z', '2024-02-02', '2024-03-01'],
  ])('after %s: %s to %s, both at local midnight', (endTime, start, end) => {
    const p = proposeNextPeriod(endTime)!;
    expect([formatDay(p.start), formatDay(p.end)]).toEqual([start, end]);
    expect([p.start.getHours(), p.start.getMinutes(), p.end.getHours()]).toEqual([0, 0, 0]);
  });

  // "2024-02-30" must be refused rather than carried over to 1 March, or a bad stored end would
  // yield a plausible proposal.
  it.each([null, '', 'soon', '2024/01/31', '2024-02-30'])('no proposal after %j', (endTime) => {
    expect(proposeNextPeriod(endTime)).toBeNull();
  });

  it('picked dates outlive a new proposal by programme id; an unreadable end leaves its row empty', () => {
    const first = () => [
      ProgrammeModel.fromJson({ id: '101', endTime: '2027-02-28' }),
      ProgrammeModel.fromJson({ id: '102', endTime: '2027-02-28' }),
      ProgrammeModel.fromJson({ id: '105', endTime: 'later' }),
    ];
    // Months count from 0, so this is 31 May. Only the end is picked for 102, which shows that the
    // two ends are overridden separately: its start remains the proposed 1 March.
    const picked: PickedPeriods = new Map([['102', { end: new Date(2027, 4, 31) }]]);
    const programmes = first();
    applyPeriods(programmes, picked);
    expect(programmes.map((p) => [day(p.newStartDate), day(p.newEndDate)])).toEqual([
      ['2027-03-01', '2027-03-28'],
      ['2027-03-01', '2027-05-31'],
      [null, null],
    ]);
  });
});

describe('the step cards', () => {
  const hub = { customerUserId: '2001', canEdit: true };

  it('each card opens only after every earlier step is built, else it names the missing one', () => {
    // One entry fewer than the cards, since the first card has no lock; card index i shows locks[i
    // - 1].
    const locks = [
      '请先完成康护测评',
      '请先完成康护评估',
      '请先生成问题与诊断',
      '请先制定康护目标',
      '请先制定指导建议',
      '请先生成康护计划',
    ];
    for (let built = 0; built <= 7; built++) {
      const p = programmeBuiltTo(built);
      const taps = kBuildSteps.map((_, i) => cardTap(i, p, hub));
      taps.forEach((tap, i) => {
        // Built cards stay open for changes and the next one opens too. With built = 2, indexes 0
        // to 2 open and index 3 shows locks[2]. A locked card names the step directly before it,
        // not the first missing one: index 6 then shows locks[5].
        if (i <= built) expect(tap).toMatchObject({ open: kBuildSteps[i]!.route });
        else expect(tap).toEqual({ toast: locks[i - 1] });
      });
    }
  });

  // The second case has its first stage and stage id filled in, yet the second card stays locked,
  // so stage data without a programme id opens nothing.
  it.each<{ name: string; p: ProgrammeModel | null }>([
    { name: 'before loading', p: null },
    {
      name: 'a programme without id',
      p: ProgrammeModel.fromJson({ customerUserId: '2001', evaluationStage: 'x', evaluationStageCid: 'c' }),
    },
  ])('$name: card 1 does nothing and the others show their locks', ({ p }) => {
    expect(cardTap(0, p, hub)).toBeNull();
    expect(cardTap(1, p, hub)).toEqual({ toast: '请先完成康护测评' });
    expect(cardTap(6, p, hub)).toEqual({ toast: '请先生成康护计划' });
  });

  it.each([
    [0, '未完成', '未完成'],
    [3, '已完成', '未完成'],
    [7, '已完成', '已完成'],
  ])('built to %i: the first card reads %s, the last %s', (built, first, last) => {
    const p = programmeBuiltTo(built);
    expect(kBuildSteps[0]!.status(p)).toBe(first);
    expect(kBuildSteps[6]!.status(p)).toBe(last);
  });

  it('a stage saying "已提交" reads 已提交; the pictures lose "_dis" once built', () => {
    // Two steps are built and the third stage is overridden with text that is not a plain time,
    // giving the third status besides done and not done.
    const p = programmeBuiltTo(2, { questionStage: '已提交 2026-12-03' });
    expect(kBuildSteps[2]!.status(p)).toBe('已提交');
    expect(pictureName('wk_card_fangan_ceping', true)).toBe('wk_card_fangan_ceping');
    expect(pictureName('wk_card_fangan_ceping', false)).toBe('wk_card_fangan_ceping_dis');
  });

  it('hands every step page the team set, the hub edit right and, to the target step, the customer or ""', () => {
    // isManager depends on the signed-in user: manager "5001" matches and gives true, while "4001"
    // further down gives false.
    CurrentManager.instance.userInfo = UserInfoModel.fromJson({ ext: { userId: '5001' } });
    const p = programmeBuiltTo(7, { managerUserId: '5001' });
    // This hub carries no customer id, which is why the target step is expected to receive an
    // empty string.
    const args = kBuildSteps.map((_, i) => argsOf(cardTap(i, p, { canEdit: false })));
    expect(args[0]).toEqual({ teamSetId: '202', fromBuild: true, canEdit: false, isManager: true });
    expect(args[1]).toEqual({ teamSetId: '202', fromBuild: true, canEdit: false, had: true });
    expect(args[3]).toEqual({
      teamSetId: '202',
      customerUserId: '',
      programmeId: '103',
      fromBuild: true,
      had: true,
      canEdit: false,
      redo: false,
      isManager: true,
    });
    expect(args.map((a) => a.teamSetId)).toEqual(Array(7).fill('202'));
    // Built to 3, the target step at index 3 can be opened but is not built itself, so had is
    // false.
    const other = programmeBuiltTo(3, { managerUserId: '4001' });
    expect(argsOf(cardTap(3, other, hub))).toMatchObject({
      customerUserId: '2001',
      had: false,
      isManager: false,
    });
  });
});

describe('the submit', () => {
  it('checks the steps in order; the last check asks for the services', () => {
    expect(submitCheck(programmeBuiltTo(0))).toBe('请先完成康护测评');
    expect(submitCheck(programmeBuiltTo(4))).toBe('请先制定指导建议');
    // This text appears only on submitting: it belongs to the last step, and no later card could
    // show it as a lock.
    expect(submitCheck(programmeBuiltTo(6))).toBe('请先生成康护服务');
    expect(submitCheck(programmeBuiltTo(7))).toBeNull();
  });

  it.each<{ name: string; p: ProgrammeModel | null; fromEdit: boolean; canEdit: boolean; shown: boolean }>([
    { name: 'not loaded', p: null, fromEdit: false, canEdit: true, shown: false },
    { name: 'new, not submitted', p: programmeBuiltTo(0), fromEdit: false, canEdit: true, shown: true },
    {
      name: 'new, submitted',
      p: programmeBuiltTo(7, { submitTime: '2026-12-01 10:00:00' }),
      fromEdit: false,
      canEdit: true,
      shown: false,
    },
    {
      name: 'adjusting a submitted one',
      p: programmeBuiltTo(7, { submitTime: '2026-12-01 10:00:00' }),
      fromEdit: true,
      canEdit: true,
      shown: true,
    },
    { name: 'a viewer without the edit right', p: programmeBuiltTo(0), fromEdit: false, canEdit: false, shown: false },
  ])('"提交" $name: $shown', ({ p, fromEdit, canEdit, shown }) => {
    expect(showSubmit(p, fromEdit, canEdit)).toBe(shown);
  });

  it('sends nothing in new mode and, adjusting, one row per programme with both dates', () => {
    const a = ProgrammeModel.fromJson({ id: '101' });
    a.newStartDate = new Date(2027, 2, 1);
    a.newEndDate = new Date(2027, 2, 28);
    // With one date missing, the programme is neither out of order nor sent; it is simply left out
    // of the rows.
    const onlyStart = ProgrammeModel.fromJson({ id: '102' });
    onlyStart.newStartDate = new Date(2027, 2, 1);
    expect(submitPeriods([a, onlyStart], false)).toEqual([]);
    expect(submitPeriods([a, onlyStart], true)).toEqual([{ programmeId: '101', startTime: '2027-03-01', endTime: '2027-03-28' }]);
    expect(periodOutOfOrder([a, onlyStart])).toBeNull();
    const reversed = ProgrammeModel.fromJson({ id: '103' });
    reversed.newStartDate = new Date(2027, 2, 28);
    reversed.newEndDate = new Date(2027, 2, 1);
    // toBe checks that the offending model itself is returned, not a copy.
    expect(periodOutOfOrder([a, reversed])).toBe(reversed);
    // A period of one day is in order, whatever the times of day its dates carry.
    const oneDay = ProgrammeModel.fromJson({ id: '104' });
    // Start 09:00 and end 08:00 on 1 March would count as reversed if the Date values were
    // compared; as formatted days both are "2027-03-01", so the period passes and is sent with
    // equal dates.
    oneDay.newStartDate = new Date(2027, 2, 1, 9);
    oneDay.newEndDate = new Date(2027, 2, 1, 8);
    expect(periodOutOfOrder([oneDay])).toBeNull();
    expect(submitPeriods([oneDay], true)).toEqual([{ programmeId: '104', startTime: '2027-03-01', endTime: '2027-03-01' }]);
  });
});
