/*
 * Checks the rules behind the visit day view: which plans a day's reply puts on screen, which
 * blocks and sections the selected plan shows, and how the plan tabs are sized and titled. The
 * small builders pass JSON through the model's own decoder, so the rules receive decoded models
 * rather than hand-made objects. The tables give one case per row with its exact result. Nothing
 * is rendered and no request is sent, so the hook that loads a day is not exercised here.
 */
import { describe, expect, it } from 'vitest';
import { JiuyiPlanModel } from '@/models/jiuyi_plan_model';
import { kSpace12 } from '@/foundation/screen_service';
import { greyBlockRadius, jiuyiTabBarGeometry } from './jiuyi_record_tab_page';
import {
  caregiverJiuyiBlocks,
  chooseCaregiverDay,
  chooseCustomerDay,
  decodeJiuyiDay,
  isEscortOf,
  jiuyiTabTitles,
  showsJiuyiMedia,
  showsJiuyiProgress,
  stepQuestion,
} from './workspace_jiuyi_rules';

const me = '3001';
/**
 * The spread comes last, so a case can replace a default, as `type: null` does below. With no
 * extra fields the plan is a hospital visit that names no escort.
 */
function plan(id: string, fields: Record<string, unknown> = {}): JiuyiPlanModel {
  return JiuyiPlanModel.fromJson({ id, planTime: '2026-12-27 09:30:00', type: '线下医院', ...fields });
}
const mine = (id: string) => plan(id, { accompanyUserId: me });
const theirs = (id: string) => plan(id, { accompanyUserId: '2002' });
/**
 * Only the number of entries matters to the rules, because showsJiuyiMedia asks whether there is
 * more than one.
 */
const entries = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i, planInfoId: 'p', content: `步骤${i}`, createTime: '2026-12-27 08:00:00' }));

describe("the caregiver's choice of a day's reply", () => {
  // Columns after the name: the reply, the tab index, the ids shown, the selected id and its
  // future mark. The reply is a function so that each case gets fresh models, since
  // chooseCaregiverDay writes `isFuture` into the plan it picks. In the third case tab 1 has no
  // effect, because the future plan replaces the whole list.
  it.each<
    [string, () => { list: JiuyiPlanModel[]; future: JiuyiPlanModel | null }, number, string[] | null, string | null, boolean]
  >([
    ['my plan, a future one too', () => ({ list: [mine('a')], future: theirs('f') }), 0, ['a'], 'a', false],
    ['not mine, no future', () => ({ list: [theirs('a')], future: null }), 0, ['a'], 'a', false],
    ['not mine, a future one', () => ({ list: [theirs('a'), theirs('b')], future: mine('f') }), 1, ['f'], 'f', true],
    ['empty day, a future one (shown as the day’s)', () => ({ list: [], future: theirs('f') }), 0, ['f'], 'f', false],
    ['empty day, no future: unchanged', () => ({ list: [], future: null }), 0, null, null, false],
    ['two plans on tab 0', () => ({ list: [mine('a'), theirs('b')], future: null }), 0, ['a', 'b'], 'a', false],
    [
      'two plans on tab 1 (kept across a reload)',
      () => ({ list: [mine('a'), theirs('b')], future: null }),
      1,
      ['a', 'b'],
      'b',
      false,
    ],
    ['one plan on tab 1', () => ({ list: [mine('a')], future: null }), 1, ['a'], 'a', false],
  ])('%s', (_name, reply, tab, plans, selected, future) => {
    const choice = chooseCaregiverDay(reply(), me, tab);
    // A null choice means "leave the view as it was", which differs from a choice with no plans;
    // the return also keeps the `choice!` reads below valid.
    if (plans === null) return expect(choice).toBeNull();
    expect([choice!.plans.map((p) => p.id), choice!.selected?.id, choice!.selected?.isFuture]).toEqual([plans, selected, future]);
  });

  it('the customer takes the day, else the future plan unmarked, else nothing', () => {
    // Tab 1 of two plans takes the last one. The future plan is ignored although `me` escorts it,
    // as the customer's rule never looks at the escort.
    expect(chooseCustomerDay({ list: [theirs('a'), theirs('b')], future: mine('f') }, 1)?.selected?.id).toBe('b');
    const f = chooseCustomerDay({ list: [], future: mine('f') }, 0);
    expect([f?.plans.map((p) => p.id), f?.selected?.isFuture]).toEqual([['f'], false]);
    expect(chooseCustomerDay({ list: [], future: null }, 0)).toBeNull();
  });

  it('the escort test needs a named escort equal to the user', () => {
    // The third and fourth cases matter most: a plan without an escort and a user without an id
    // must not count as a match merely because both are missing.
    expect([
      isEscortOf(mine('a'), me),
      isEscortOf(theirs('a'), me),
      isEscortOf(plan('a'), null),
      isEscortOf(plan('a'), ''),
      isEscortOf(null, me),
    ]).toEqual([true, false, false, false, false]);
  });

  it('a day reply that does not decode is no reply; null future and absent list are empty', () => {
    // One malformed plan voids the whole reply: the numeric id fails to decode, and tryDecode
    // turns that into null instead of an exception.
    expect(decodeJiuyiDay({ list: [{ id: 7 }], future: null })).toBeNull();
    expect(decodeJiuyiDay({ list: [], future: { planTime: 'soon' } })).toBeNull();
    expect(decodeJiuyiDay({ future: null })).toEqual({ list: [], future: null });
  });
});

describe("the caregiver's body", () => {
  // Sets the mark directly, as chooseCaregiverDay would, so the block rules are tested apart from
  // the choice.
  const future = () => Object.assign(mine('f'), { isFuture: true });
  it.each<[string, () => JiuyiPlanModel | null, boolean, [boolean, boolean, boolean, boolean]]>([
    ['no plan', () => null, false, [true, false, true, false]],
    ['a plan of someone else', () => theirs('a'), false, [true, false, true, false]],
    ['my current plan', () => mine('a'), true, [false, true, false, true]],
    ['my future plan', future, true, [true, true, true, false]],
  ])('%s: heading, reminder, add card, escort cards', (_n, p, escort, expected) => {
    const b = caregiverJiuyiBlocks(p(), escort);
    expect([b.heading, b.alarm, b.addPlan, b.escortCards]).toEqual(expected);
  });

  // The limit is more than one step: one entry hides the materials, two show them, and a missing
  // list counts as zero.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['hospital, one step', { medicalTreatmentEscortServiceInfos: entries(1) }, false, true],
    ['hospital, two steps', { medicalTreatmentEscortServiceInfos: entries(2) }, true, true],
    ['hospital, no step list', {}, false, true],
    ['remote video', { type: '远程视频' }, true, false],
    ['no type', { type: null }, false, false],
  ])('%s: materials and recordings %s, progress %s', (_n, fields, media, progress) => {
    const p = plan('a', fields);
    expect([showsJiuyiMedia(p), showsJiuyiProgress(p)]).toEqual([media, progress]);
  });

  it('asks the back end’s question, else "确定" + step + "？"', () => {
    expect([stepQuestion(null, '出发'), stepQuestion('确认出发吗', '出发')]).toEqual(['确定出发？', '确认出发吗']);
  });
});

describe('the plan tab bar', () => {
  // Two titles of 175 fill 350 exactly and do not scroll; three need 525, so the bar stays at 350
  // and scrolls; one keeps its own 175.
  it.each<[number, number, number, number, boolean, number]>([
    [2, 175, 350, 350, false, 0],
    [3, 175, 350, 350, true, kSpace12],
    [1, 175, 350, 175, false, 0],
  ])('%i titles of %i in %i: %i wide, scrolls %s, end space %i', (count, item, max, width, scrolls, end) => {
    expect(jiuyiTabBarGeometry(count, item, max)).toEqual({ barWidth: width, scrollable: scrolls, endSpace: end });
  });

  it('grey corners by position, titles for every plan', () => {
    // CSS lists the corners clockwise from the top left, so the first value rounds top left and
    // bottom right, the second the other two.
    expect([greyBlockRadius(true), greyBlockRadius(false)]).toEqual(['8px 0 8px 0', '0 8px 0 8px']);
    // Numerals reach ten; the twelfth title falls back to digits.
    expect([jiuyiTabTitles(2), jiuyiTabTitles(3).at(-1), jiuyiTabTitles(12).at(-1)]).toEqual([
      ['计划一', '计划二'],
      '计划三',
      '计划12',
    ]);
  });
});
