/*
 * Checks how template replies become TemplateModel lists and how those lists are cached. The first
 * group passes literal data to handleTemplates and looks at adjusted kinds, hints, bounds, group
 * names and project headings. The second runs the fetching methods against mocked replies and
 * follows a set into its two homes, the preferences and a CurrentManager field. It also checks
 * that a failed fetch leaves both as they were. Replies set up with failNext or replyNext must be
 * in place before the fetch they are meant for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TemplateModel } from '@/models/template_model';
import { CurrentManager } from '@/network/current_manager';
import { parseOrderedJson } from '@/foundation/ordered_json';
import { preferences } from '@/platform/preferences';
import { failNext, replyNext } from '@mock/test_utils';
import { kTemplateSets, TemplateRequest, type TemplateSet } from './template_request';

// The template lists live on a shared CurrentManager instance, so a set cached by one test would
// otherwise be visible to the next.
beforeEach(() => CurrentManager.resetForTesting());

/**
 * The given fields are spread last and so win over the defaults. There is no default for isSingle,
 * which is why the cases state it themselves.
 */
const item = (fields: Record<string, unknown>) => ({ isRequired: '1', isUnion: '0', seq: 1, ...fields });

describe('handleTemplates', () => {
  // Columns are the case name, the item's fields, the expected kind and the expected prompt. An
  // empty formula is falsy and takes the same branch as a missing one, giving '21'. Kind '1'
  // returns before the formula is looked at.
  it.each<[string, Record<string, unknown>, string, string | null]>([
    ['2 with a formula', { isSingle: '2', calculate: '体重/身高²' }, '22', '请完善上面身高与体重项'],
    ['2 with an empty formula', { isSingle: '2', calculate: '' }, '21', null],
    ['2 without formula', { isSingle: '2' }, '21', null],
    ['1 is untouched', { isSingle: '1', calculate: 'x' }, '1', null],
  ])('general item of kind %s', (_, fields, kind, prompt) => {
    const [t] = TemplateRequest.handleTemplates({ g: [item(fields)] }, true);
    expect([t!.values![0]!.isSingle, t!.values![0]!.prompt]).toEqual([kind, prompt]);
  });

  // An exact title match in the joint table overwrites both prompt and check, so the wrist item's
  // own 90 becomes 20. A title outside the table still turns into kind '23' but keeps the prompt
  // and check it came with. Kind '1' is left alone even when its title is in the table.
  it.each<[string, Record<string, unknown>, string, string | null, number | null]>([
    ['a table joint', { isSingle: '2', title: '左肩关节屈曲（度）' }, '23', '请填写左肩关节前屈曲度数', 180],
    ['a wrist joint', { isSingle: '2', title: '右腕关节桡偏（度）', check: 90 }, '23', '请填写右腕关节桡偏度数', 20],
    [
      'another angle keeps its own',
      { isSingle: '2', title: '左踝关节背伸（度）', prompt: '请填写', check: 20 },
      '23',
      '请填写',
      20,
    ],
    ['another angle without bound', { isSingle: '2', title: '颈部前屈（度）' }, '23', null, null],
    ['kind 1 with a table title', { isSingle: '1', title: '左肩关节屈曲（度）' }, '1', null, null],
  ])('motion item: %s', (_, fields, kind, prompt, check) => {
    const [t] = TemplateRequest.handleTemplates({ g: [item(fields)] }, false, true);
    const v = t!.values![0]!;
    expect([v.isSingle, v.prompt, v.check]).toEqual([kind, prompt, check]);
  });

  it('renames groups after their first item and heads each new project once', () => {
    const g = (fields: Record<string, unknown>) => JSON.stringify([item(fields)]);
    // Written as text: the back end's key order, integer-like keys included.
    const data = parseOrderedJson(
      `{"10":${g({ project: 'A', title: '婚姻状况', isSingle: '1' })},"2":${g({ project: 'A', title: '居住情况', isSingle: '0' })},` +
        `"无项目":${g({ title: '备注', isSingle: '2' })},"3":${g({ project: 'B', title: '既往病史', isSingle: '0' })},` +
        `"4":${g({ project: 'A', title: '过敏史', isSingle: '2' })}}`,
    );
    // The first A group gets the heading and the second does not. The group without a project
    // keeps its key as its name and leaves the remembered project at A. B then gets a heading, and
    // the last group gets A again because the project changed back.
    const templates = TemplateRequest.handleTemplates(data);
    // The expected order is that of the text. JSON.parse would have listed the integer-like keys
    // first, as 2, 3, 4, 10, and then 无项目.
    expect(templates.map((t) => [t.name, t.project])).toEqual([
      ['婚姻状况', 'A'],
      ['居住情况', null],
      ['无项目', null],
      ['既往病史', 'B'],
      ['过敏史', 'A'],
    ]);
  });

  // The item meets the conditions of both adjustments, a formula and a joint title, but both flags
  // default to false and so kind '2' survives.
  it('never gives kinds 21, 22 or 23 to the other sets', () => {
    const templates = TemplateRequest.handleTemplates({
      g: [item({ isSingle: '2', calculate: 'x', title: '左肩关节屈曲（度）' })],
    });
    expect(templates[0]!.values![0]!.isSingle).toBe('2');
  });

  it.each([
    ['data not an object', []],
    ['a group not a list', { g: {} }],
    ['an item not an object', { g: ['x'] }],
    ['a kind that is no number in the general set', { g: [item({ isSingle: 'x' })] }],
  ])('fails on %s', (_, data) => {
    // The call is wrapped in a function so that toThrow can catch the error. The last case fails
    // in strictKind, which runs only when the general or motion flag is set.
    expect(() => TemplateRequest.handleTemplates(data, true)).toThrow();
  });

  it('keeps an empty group under its key', () => {
    // An empty group has no first item to take a title from, so the renaming loop skips it.
    expect(TemplateRequest.handleTemplates({ 空: [] }).map((t) => [t.name, t.values])).toEqual([['空', []]]);
  });
});

describe('fetching the template sets', () => {
  // The methods are passed without their class. That works because their bodies call
  // TemplateRequest.fetch by name and do not use this.
  const methods: [TemplateSet, (success?: () => void) => Promise<void>][] = [
    [kTemplateSets.baseInformation, TemplateRequest.baseInfomation],
    [kTemplateSets.dailyLiving, TemplateRequest.dailyLiving],
    [kTemplateSets.general, TemplateRequest.general],
    [kTemplateSets.motion, TemplateRequest.motion],
    [kTemplateSets.physicality, TemplateRequest.physicality],
  ];

  it.each(methods)('$key: stores the set in the preferences and the signed-in state, then calls back', async (set, fetch) => {
    const order: string[] = [];
    await fetch(() => {
      order.push('success');
      // The fetch does not await the preference write before it calls back, so the set has to be
      // readable as soon as setJson has been called.
      expect(preferences.instance.getJson(set.key)).not.toBeNull();
      expect(CurrentManager.instance[set.field]).not.toBeNull();
    });
    // Proves that the callback ran, and ran once; without it the assertions inside could be
    // skipped unnoticed.
    expect(order).toEqual(['success']);
    const cached = CurrentManager.instance[set.field]!;
    expect(cached.length).toBeGreaterThan(0);
    const stored = TemplateRequest.storedTemplates(set)!;
    // The stored set is decoded into new objects, so the JSON forms are compared and not the
    // instances.
    expect(stored.map((t) => t.toJson())).toEqual(cached.map((t) => t.toJson()));
  });

  it('caches the adjusted kinds, and the stored form reads back with them', async () => {
    await TemplateRequest.general();
    await TemplateRequest.motion();
    // storedTemplates only decodes and adjusts nothing, so '21' and '22' can come back only if the
    // kinds were changed before the set was stored.
    const general = TemplateRequest.storedTemplates(kTemplateSets.general)!;
    expect(general.map((t) => [t.name, t.values![0]!.isSingle])).toEqual([
      ['体温（腋温℃）', '21'],
      ['身高（cm）', '21'],
      ['体重（kg）', '21'],
      ['体重指数（BMI ,kg/㎡）', '22'],
      ['意识状态', '1'],
    ]);
    const motion = CurrentManager.instance.motionTemplates!;
    expect(motion.map((t) => [t.values![0]!.isSingle, t.values![0]!.check])).toEqual([
      ['23', 180],
      ['23', 180],
      ['23', 20],
      ['23', 20],
      ['1', null],
    ]);
    // Four groups in a row share the first project, so only the first of them shows it.
    expect(motion.map((t) => t.project)).toEqual(['关节活动度', null, null, null, '肌力评定']);
  });

  it('keeps the back end group order, integer-like keys included', async () => {
    await TemplateRequest.physicality();
    expect(CurrentManager.instance.physicalityTemplates!.map((t) => t.name)).toEqual(['皮肤状况', '睡眠状况', '疼痛部位']);
  });

  it('keeps the sub-template option through the cache', async () => {
    await TemplateRequest.dailyLiving();
    const [eating] = TemplateRequest.storedTemplates(kTemplateSets.dailyLiving)!;
    expect(eating!.values![1]!.extTemplateModel!.values!.map((v) => v.content)).toEqual(['需准备食物', '需喂食']);
  });

  // The last two replies report success but carry data that handleTemplates rejects, so they fail
  // at decoding and not at the success check.
  it.each<[string, () => void]>([
    ['an HTTP failure', () => failNext('get', kTemplateSets.general.path)],
    ['a business error', () => replyNext('get', kTemplateSets.general.path, { code: 500, msg: '服务异常', data: null })],
    ['a reply of another shape', () => replyNext('get', kTemplateSets.general.path, { code: 200, msg: 'ok', data: { g: 'x' } })],
    [
      'a kind that is no number',
      () => replyNext('get', kTemplateSets.general.path, { code: 200, msg: 'ok', data: { g: [{ isSingle: '二' }] } }),
    ],
  ])('%s changes neither cache and calls nothing', async (_, arrange) => {
    // Both caches start with an old set, so a fetch that cleared or replaced either one would be
    // noticed.
    const previous = [new TemplateModel({ name: '旧' })];
    CurrentManager.instance.generalTemplates = previous;
    await preferences.instance.setJson(kTemplateSets.general.key, [previous[0]!.toJson()]);
    arrange();
    const success = vi.fn();
    // Awaited without a catch, so the failure must also not reject the promise.
    await TemplateRequest.general(success);
    expect(success).not.toHaveBeenCalled();
    // toBe asks for the very same array, not an equal copy.
    expect(CurrentManager.instance.generalTemplates).toBe(previous);
    expect(preferences.instance.getJson(kTemplateSets.general.key)).toEqual([{ project: null, name: '旧', values: null }]);
  });

  it('reads nothing usable from a damaged stored set', async () => {
    await preferences.instance.setJson(kTemplateSets.motion.key, [{ name: 3 }]);
    expect(TemplateRequest.storedTemplates(kTemplateSets.motion)).toBeNull();
    // Nothing is stored under this key here, so null also requires that no set from an earlier
    // test is left in the preferences.
    expect(TemplateRequest.storedTemplates(kTemplateSets.physicality)).toBeNull();
  });
});
