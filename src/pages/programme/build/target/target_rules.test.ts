/*
 * Checks the rules of the target step as plain functions, with no page rendered. The first group
 * turns completion replies into marks and puts the same marks to four rules, then checks titles
 * and card numbers. The library group taps options on items built from JSON and compares the
 * choices left, and the last group runs the pre-submit check over whole sheets.
 */
import { describe, expect, it } from 'vitest';
import { TargetModel, TargetValueModel } from '@/models/target_model';
import {
  canTapTab,
  closeAfterCurrentSubmit,
  copyChoicesBack,
  currentTargetProblem,
  libraryConfirmProblem,
  marksFromReply,
  newTargetNumber,
  switchAfterWholeSubmit,
  switchOnOpen,
  targetPageTitle,
  toggleOption,
} from './target_rules';

/**
 * Options come as [content, select] and get seq 1, 2, … in order; a left-out select counts as 0,
 * not chosen. The given fields are spread after the defaults, so a case can replace the root type
 * "饮食" or the project.
 */
const item = (fields: Record<string, unknown>, options: [string, number?][]) =>
  TargetValueModel.fromJson({
    project: '康护目标',
    currentTargetRootType: '饮食',
    ...fields,
    currentTargetContent: options.map(([content, select], i) => ({ seq: i + 1, content, select: select ?? 0 })),
  });

/**
 * A sheet holds its items as JSON text in content, so they go through toSaveJson and back before
 * the check sees them.
 */
const sheet = (seq: number, items: TargetValueModel[]) =>
  TargetModel.fromJson({ id: `s${seq}`, type: '生活照护计划', seq, content: JSON.stringify(items.map((i) => i.toSaveJson())) });

describe('the marks and what they allow', () => {
  it.each<[string, unknown, boolean, boolean, boolean, boolean, boolean, boolean]>([
    // reply, had → wholeDone, currentDone, tap, switch on opening, switch after whole, close after current
    ['both done', { wholeStatus: '已完成', currentStatus: '已完成' }, false, true, true, true, false, true],
    ['whole only', { wholeStatus: '已完成', currentStatus: '未完成' }, false, true, false, false, true, false],
    ['current only', { wholeStatus: '已提交', currentStatus: '已完成' }, false, false, true, false, false, false],
    ['no keys', {}, false, false, false, false, false, false],
    ['no data', null, false, false, false, false, false, false],
    ['a built step taps whatever the marks', { wholeStatus: 'x' }, true, false, false, false, false, false],
  ])('%s', (_, reply, had, whole, current, tapOpen, switchOpen, closeAfter) => {
    const m = marksFromReply(reply as never);
    expect(m).toEqual({ wholeDone: whole, currentDone: current });
    // The tap column holds what the marks alone allow, so had is added here: the last row has no
    // done mark but still expects a tap to pass. Switching after a whole submit needs no column,
    // since it must equal whole.
    expect([canTapTab(had, m), switchOnOpen(m), switchAfterWholeSubmit(m), closeAfterCurrentSubmit(m)]).toEqual([
      had || tapOpen,
      switchOpen,
      whole,
      closeAfter,
    ]);
  });

  it.each([
    [{ had: false }, '制定康护目标'],
    [{ had: true }, '康护目标'],
    [{ had: true, dateLabel: '2026-11-28 16:00:00' }, '目标(2026-11-28 16:00:00)'],
  ])('title of %o', (args, title) => expect(targetPageTitle(args)).toBe(title));

  it('numbers new targets on after the executing ones', () => {
    expect([0, 1, 2].map((i) => newTargetNumber(2, i))).toEqual([3, 4, 5]);
  });
});

describe('the library', () => {
  const chosen = (i: TargetValueModel) => (i.currentTargetContent ?? []).map((o) => o.select);

  // Columns are the options, the tapped index and the select flags afterwards. In the first row
  // the flags start as [0, 1, 1]; tapping index 0 sets it, drops its rival at index 1 and leaves
  // "其他", giving [1, 0, 1].
  it.each<[string, [string, number?][], number, number[]]>([
    ['"独立完成" pushes "协助完成" out', [['独立完成'], ['协助完成', 1], ['其他', 1]], 0, [1, 0, 1]],
    ['"协助完成" pushes "独立完成" out', [['独立完成', 1], ['协助完成'], ['其他']], 1, [0, 1, 0]],
    ['only the first rival goes', [['独立完成'], ['协助完成', 1], ['协助完成', 1]], 0, [1, 0, 1]],
    [
      'a chosen option is un-chosen alone',
      [
        ['独立完成', 1],
        ['其他', 1],
      ],
      0,
      [0, 1],
    ],
    ['other options choose together', [['甲', 1], ['乙']], 1, [1, 1]],
  ])('%s', (_, options, tap, after) => {
    const i = item({}, options);
    toggleOption(i, tap);
    expect(chosen(i)).toEqual(after);
  });

  it('"确认" names the first item without a choice by child type, else root type', () => {
    expect(
      libraryConfirmProblem([
        item({ currentTargetChildType: '进食' }, [['甲', 1]]),
        item({ currentTargetChildType: '洗浴' }, [['乙']]),
      ]),
    ).toBe('请设置洗浴目标');
    expect(libraryConfirmProblem([item({ currentTargetChildType: null }, [['乙']])])).toBe('请设置饮食目标');
    expect(libraryConfirmProblem([item({}, [['甲', 1]])])).toBeNull();
  });

  it('copies the choices back by position, whatever the ids say', () => {
    // The first two items share id 7 and the third has none, so pairing by id could not tell them
    // apart.
    const values = [item({ id: 7 }, [['甲']]), item({ id: 7 }, [['乙']]), item({}, [['丙']])];
    const working = values.map((v) => v.copy());
    toggleOption(working[1]!, 0);
    toggleOption(working[2]!, 0);
    copyChoicesBack(values, working);
    expect(values.map(chosen)).toEqual([[0], [1], [1]]);
  });
});

describe('the check before the current targets go', () => {
  // Seq 2 is in the module list used below and seq 4 is not. Without a list the check stops at seq
  // 4 and names 关节活动; with it that sheet is skipped, 饮食照护 passes because it has a choice, and 洗浴照护
  // is named.
  const own = sheet(2, [item({ project: '饮食照护' }, [['甲', 1]]), item({ project: '洗浴照护' }, [['乙']])]);
  const other = sheet(4, [item({ project: '关节活动' }, [['丙']])]);
  const empty = TargetModel.fromJson({ id: 'e', seq: 5, content: '[]' });

  it.each<[string, TargetModel[], string[] | null, string | null]>([
    ['every sheet takes part', [empty, other, own], null, '请设置当前目标的关节活动'],
    ['only own modules on a manager\'s "否"', [empty, other, own], ['1', '2', '3'], '请设置当前目标的洗浴照护'],
    ['other modules left empty pass', [other], ['1', '2', '3'], null],
    ['sheets without items pass', [empty], null, null],
  ])('%s', (_, targets, modules, problem) => expect(currentTargetProblem(targets, modules)).toBe(problem));
});
