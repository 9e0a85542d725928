/*
 * Checks the rules of the assessment hub as plain functions: which groups and cards show, which
 * groups carry a star, which unfinished form blocks the submit and when "提交" appears. Each table
 * row feeds form ids, rights and a record built by `record` into one rule and compares the titles,
 * message or flag that come back.
 */
import { describe, expect, it } from 'vitest';
import { EvaluateModel } from '@/models/programme_model';
import { groupStarred, missingFormMessage, showEvaluateSubmit, visibleGroups, type HubModuleId } from './evaluate_hub_rules';

/** A record with the given forms completed (and the custom part when "custom" is named). */
function record(done: HubModuleId[] = [], fields: Partial<EvaluateModel> = {}): EvaluateModel {
  const m = new EvaluateModel();
  const day = new Date(2026, 11, 1);
  // Fills the collect id, status and time of one form by their shared prefix; a form not named in
  // `done` keeps the values of a fresh model.
  const set = (prefix: 'base' | 'dailyLiving' | 'general' | 'motion' | 'physicality', id: HubModuleId) => {
    if (!done.includes(id)) return;
    Object.assign(m, { [`${prefix}StageCid`]: `c${id}`, [`${prefix}StageStatus`]: '1', [`${prefix}StageTime`]: day });
  };
  set('base', '1');
  set('dailyLiving', '2');
  set('general', '3');
  set('motion', '4');
  set('physicality', '5');
  if (done.includes('custom')) Object.assign(m, { customSpecialStageStatus: '1', customSpecialStageTime: day });
  // The extra fields go in last, so a row can override what `done` has set.
  return Object.assign(m, fields);
}

const shape = (groups: ReturnType<typeof visibleGroups>) => groups.map((g) => [g.title, g.modules.map((m) => m.title)]);

describe('the assessment hub groups', () => {
  // Type "2" alone also brings up "健康调查", because the base information is enabled by "1", "2" or
  // "3"; "一般状况评估" is left out of the second group, since it needs "3" itself. A reader loses any
  // group whose cards are all unfinished: in the last row "5" is enabled but not completed, so
  // only the custom group remains.
  it.each<[string, string[], boolean, EvaluateModel | null, (string | string[])[][]]>([
    ['nothing loaded, editor', [], true, null, [['自定义测评', ['特殊情况采集']]]],
    ['nothing loaded, reader', [], false, null, []],
    [
      'daily living only',
      ['2'],
      true,
      record(),
      [
        ['健康调查', ['病情信息采集']],
        ['生活能力测评', ['日常生活能力评定']],
        ['自定义测评', ['特殊情况采集']],
      ],
    ],
    [
      'all five',
      ['1', '2', '3', '4', '5'],
      true,
      record(),
      [
        ['健康调查', ['病情信息采集']],
        ['生活能力测评', ['日常生活能力评定', '一般状况评估']],
        ['运动能力测评', ['运动能力评定']],
        ['中医症状采集', ['体征评估']],
        ['自定义测评', ['特殊情况采集']],
      ],
    ],
    [
      'reader: only completed cards and their headings',
      ['1', '2', '3', '4'],
      false,
      record(['1', '3']),
      [
        ['健康调查', ['病情信息采集']],
        ['生活能力测评', ['一般状况评估']],
      ],
    ],
    [
      'reader: a collect id whose status is not 1 is not completed',
      ['1'],
      false,
      record([], { baseStageCid: 'c1', baseStageStatus: '0', baseStageTime: new Date() }),
      [],
    ],
    ['reader: a submitted custom part', ['5'], false, record(['custom']), [['自定义测评', ['特殊情况采集']]]],
  ])('%s', (_, ids, canEdit, model, expected) => {
    expect(shape(visibleGroups(ids, canEdit, model))).toEqual(expected);
  });

  // Without the manager role the ids play no part and every group except the custom one is
  // starred. For a manager, "3" stars two groups because both list it among their types.
  it.each<[boolean, string[], string[]]>([
    [false, [], ['健康调查', '生活能力测评', '运动能力测评', '中医症状采集']],
    [true, ['4'], ['运动能力测评']],
    [true, ['3'], ['健康调查', '生活能力测评']],
    [true, [], []],
  ])('stars: manager %s with currentIds %j', (isManager, currentIds, starred) => {
    const groups = visibleGroups(['1', '2', '3', '4', '5'], true, record());
    expect(groups.filter((g) => groupStarred(g, isManager, currentIds)).map((g) => g.title)).toEqual(starred);
  });

  // The checks run in a fixed order with the base information first, so "2" with nothing done asks
  // for that form before daily living. "4" and "5" do not need it: `['4']` with only "4" done
  // passes.
  it.each<[string[], HubModuleId[], string | null]>([
    [['2'], [], '请先完成病情信息采集'],
    [['2'], ['1'], '请先完成日常生活能力评定'],
    [['3'], ['1', '2'], '请先完成一般状况评估'],
    [['1', '4', '5'], ['1', '5'], '请先完成运动功能评定'],
    [['5'], ['1', '4'], '请先完成体征评估'],
    [['4'], ['4'], null],
    [['1'], ['1'], null],
    [[], [], null],
  ])('required forms %j with %j done: %s', (required, done, message) => {
    expect(missingFormMessage(required, record(done))).toBe(message);
  });

  // A record without `isSubmit` counts as not submitted, while a missing record hides the button
  // even for an editor.
  it.each<[EvaluateModel | null, boolean, boolean]>([
    [null, true, false],
    [record(), true, true],
    [record([], { isSubmit: '0' }), true, true],
    [record([], { isSubmit: '1' }), true, false],
    [record(), false, false],
  ])('"提交" for %o with canEdit %s: %s', (model, canEdit, shown) => {
    expect(showEvaluateSubmit(model, canEdit)).toBe(shown);
  });
});
