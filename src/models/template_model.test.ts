/*
 * Pins down how assessment templates are decoded, checked for completeness, saved, restored for
 * editing and prepared for display. Small builders make groups in memory, while the restore tests
 * mix decoded mock data with hand-made groups. The save cases tick items directly on the model,
 * call `toSaveJson` and look at both the message and the saved items. Restoring works on copies
 * and must leave its inputs alone, whereas display preparation changes the saved groups in place,
 * so those tests build fresh groups first. Expected texts and key orders are exact.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '@/foundation/json_reader';
import { parseOrderedJson } from '@/foundation/ordered_json';
import { dailyLivingTemplateData, savedBaseInformationCollect } from '@mock/data/templates';
import { TemplateModel, TemplateValueModel, parseIsoDate } from './template_model';

/** A group of items, each given as [content, fields]. */
function group(name: string, kind: string, items: [string, Partial<TemplateValueModel>?][], required = '1'): TemplateModel {
  return new TemplateModel({
    name,
    values: items.map(([content, fields], i) => {
      // Fields are assigned after construction, so they override the defaults: `title` starts as
      // the group name and `seq` as the position from 1. Overriding `title` alone lets a test tell
      // messages built from the group name from those built from the item title.
      const v = new TemplateValueModel({ isRequired: required, isSingle: kind, title: name, content, seq: i + 1 });
      return Object.assign(v, fields ?? {});
    }),
  });
}

/**
 * The constructor takes no date, so it is set afterwards. A null date makes an entry that saving
 * leaves out.
 */
function entry(content: string, date: Date | null): TemplateValueModel {
  const e = new TemplateValueModel({ project: '病情信息', isSingle: '11', content });
  e.date = date;
  return e;
}

/** The base-information form's own surgical-history group. */
function surgeryGroup(): TemplateModel {
  // Title and `seq` together form the key by which saved answers are matched, so 37 and 38 matter
  // when this group is restored from the mock answers.
  const opt = (content: string, seq: number) =>
    new TemplateValueModel({ project: '病情信息', title: '手术史', isRequired: '1', isSingle: '11', content, seq });
  return new TemplateModel({ name: '手术史', values: [opt('无', 37), opt('有', 38)] });
}

/**
 * Group name and item title differ on purpose: the unanswered message uses the name, the range
 * message uses the title with its unit. The item is ticked, so only the content decides whether it
 * is saved.
 */
function angle(content: string, check: number | null): TemplateModel {
  return group('左肩关节屈曲', '23', [[content, { title: '左肩关节屈曲（度）', check, selected: true }]]);
}

describe('TemplateValueModel decoding', () => {
  it('wraps sub-options as a group named after the first one and reads dates as local days', () => {
    const v = TemplateValueModel.fromJson({
      title: '进食',
      content: '需部分帮助',
      seq: 2,
      ext: [
        { title: '帮助方式', content: '需准备食物', seq: 1 },
        { title: '帮助方式', content: '需喂食', seq: 2, date: '2020-05-01' },
      ],
    });
    expect(v.extTemplateModel?.name).toBe('帮助方式');
    // Identity, not equality: `ext` and the wrapped group share one array, so a tick set through
    // either is seen through the other.
    expect(v.extTemplateModel?.values).toBe(v.ext);
    expect(v.extTemplateModel?.project).toBeNull();
    const d = v.ext?.[1]?.date;
    // Months count from 0, so 4 is May. Hour 0 shows a date alone is read as local midnight; a UTC
    // reading would shift the hour in most zones.
    expect(d && [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2020, 4, 1, 0]);
    expect(v.selected).toBe(false);
    // An empty `ext` has no first item to take a name from, so no group is made.
    expect(TemplateValueModel.fromJson({ ext: [] }).extTemplateModel).toBeNull();
  });

  // Readers do not convert between text and number. The two date cases fail differently inside:
  // one has the right pattern but month 13, the other the wrong pattern. `parseIsoDate` returns
  // null for both, and `fromJson` turns that into a `DecodeError`.
  it.each([
    ['seq as text', { seq: '1' }],
    ['check as text', { check: '180' }],
    ['isSingle as number', { isSingle: 2 }],
    ['ext as an object', { ext: { title: 'x' } }],
    ['ext holding a text', { ext: ['x'] }],
    ['an unreadable date', { date: '2020-13-45' }],
    ['a date in another pattern', { date: '05/01/2020' }],
  ])('fails on %s', (_, json) => {
    expect(() => TemplateValueModel.fromJson(json)).toThrow(DecodeError);
  });

  // The first three have no zone and are built from local parts. The last two name the same
  // instant: 08:30 at +08:00 is 00:30 UTC.
  it.each([
    ['2020-05-01', new Date(2020, 4, 1)],
    ['2020-05-01 08:30:00', new Date(2020, 4, 1, 8, 30)],
    ['2020-05-01T08:30:00.250', new Date(2020, 4, 1, 8, 30, 0, 250)],
    ['2020-05-01T00:30:00Z', new Date(Date.UTC(2020, 4, 1, 0, 30))],
    ['2020-05-01T08:30:00+08:00', new Date(Date.UTC(2020, 4, 1, 0, 30))],
  ])('reads %s as an ISO date', (text, expected) => {
    expect(parseIsoDate(text)?.getTime()).toBe(expected.getTime());
  });

  it('keeps kinds and bounds through the full form, and drops the computed marker, dates and ticks', () => {
    const v = TemplateValueModel.fromJson({
      isSingle: '22',
      title: '体质指数（BMI）',
      calculate: '体重/身高²',
      check: 180,
      seq: 4,
      date: '2020-05-01',
      ext: [{ content: 'a', seq: 1 }],
    });
    // Ticked before encoding, so the false after decoding proves that the tick is lost on the way
    // and was not merely absent.
    v.selected = true;
    const json = v.toJson();
    // Comparing the key array also fixes the order of the keys, which `toEqual` on the object
    // itself would ignore.
    expect(Object.keys(json)).toEqual([
      'isRequired',
      'isSingle',
      'isUnion',
      'project',
      'title',
      'content',
      'remark',
      'seq',
      'ext',
      'prompt',
      'check',
    ]);
    const copy = TemplateValueModel.fromJson(json);
    expect([copy.isSingle, copy.check, copy.seq, copy.ext?.length]).toEqual(['22', 180, 4, 1]);
    // Kind 22 survives the round trip although its `calculate` text does not, so after a copy the
    // kind code is the only sign of a computed value.
    expect([copy.calculate, copy.date, copy.selected]).toEqual([null, null, false]);
    expect(new TemplateModel({ name: 'x' }).toJson()).toEqual({ project: null, name: 'x', values: null });
  });

  it('reads kinds and the required flag as whole numbers, absent as 0', () => {
    expect([new TemplateValueModel().single, new TemplateValueModel({ isSingle: '23' }).single]).toEqual([0, 23]);
    expect(new TemplateValueModel({ isRequired: '1' }).required).toBe(1);
    // An unreadable kind gives -1 rather than 0; otherwise it would be treated as multiple choice.
    expect(new TemplateValueModel({ isSingle: 'x' }).single).toBe(-1);
  });
});

describe('completeness and the save form', () => {
  // Each row gives a builder, the expected message and the number of saved items. The last two are
  // independent: an angle of 181 over a bound of 180 is still saved, but with a message. An item
  // is saved only when ticked and with content, so typed text without a tick counts as unanswered.
  it.each<[string, () => TemplateModel, string | null, number]>([
    ['multiple choice, nothing ticked', () => group('居住情况', '0', [['独居'], ['与子女同住']]), '请完成居住情况', 0],
    ['multiple choice, one ticked', () => group('居住情况', '0', [['独居'], ['与子女同住', { selected: true }]]), null, 1],
    ['ticked option without content', () => group('居住情况', '0', [['', { selected: true }]]), '请完成居住情况', 0],
    [
      'single choice names the first item title',
      () =>
        group('婚姻', '1', [
          ['已婚', { title: '婚姻状况' }],
          ['未婚', { title: '婚姻状况' }],
        ]),
      '请完成婚姻状况',
      0,
    ],
    ['text in use', () => group('过敏史', '2', [['青霉素', { selected: true }]]), null, 1],
    ['number without content', () => group('体温', '21', [['', { selected: true }]]), '请完成体温', 0],
    // What is not saved does not count as an answer.
    ['text typed but not in use', () => group('过敏史', '2', [['青霉素']]), '请完成过敏史', 0],
    ['computed value in use', () => group('体质指数', '22', [['22.9', { selected: true }]]), null, 1],
    ['angle 181 over 180', () => angle('181', 180), '左肩关节屈曲（度）需在0-180°内', 1],
    ['angle 180', () => angle('180', 180), null, 1],
    ['angle 0', () => angle('0', 180), null, 1],
    ['angle -5', () => angle('-5', 180), '左肩关节屈曲（度）需在0-180°内', 1],
    ['angle with a slash', () => angle('12/30', 180), null, 1],
    ['angle that is no number', () => angle('abc', 180), '左肩关节屈曲（度）需在0-180°内', 1],
    ['angle without bound', () => angle('999', null), null, 1],
    ['angle empty', () => angle('', 180), '请完成左肩关节屈曲', 0],
    ['not required', () => group('疼痛部位', '0', [['腰背']], '0'), null, 0],
    ['not required, unknown kind', () => group('其他', '9', [['x', { selected: true }]], '0'), null, 1],
    ['unknown kind', () => group('其他', '9', [['x']]), null, 0],
    ['no items', () => new TemplateModel({ name: '空' }), null, 0],
  ])('%s', (_, make, msg, saved) => {
    const form = make().toSaveJson();
    expect(form.msg).toBe(msg);
    expect(form.values).toHaveLength(saved);
  });

  it('saves items in order with their keys in the saved order', () => {
    const g = group('既往病史', '0', [
      ['高血压', { selected: true, project: '病情信息' }],
      ['糖尿病'],
      ['其他', { selected: true, remark: '冠心病' }],
    ]);
    const form = g.toSaveJson();
    expect(Object.keys(form)).toEqual(['name', 'values', 'msg']);
    // Compared as text because key order matters here. Dropping the middle item leaves `seq` 1 and
    // 3: ordinary options keep their own numbers and are not renumbered.
    expect(JSON.stringify(form.values)).toBe(
      '[{"project":"病情信息","title":"既往病史","content":"高血压","remark":null,"seq":1,"ext":[]},' +
        '{"project":null,"title":"既往病史","content":"其他","remark":"冠心病","seq":3,"ext":[]}]',
    );
  });

  describe('yes/no with dated entries', () => {
    it('saves only dated entries with their position as seq', () => {
      const g = surgeryGroup();
      const yes = g.values![1]!;
      yes.selected = true;
      // `ext` is set directly, so no wrapped group exists and saving takes the branch for kind 11.
      // The first entry has no date and is dropped, yet it still counts as a position, so the
      // second is saved with `seq` 2.
      yes.ext = [entry('胆囊切除术', null), entry('阑尾切除术', new Date(2020, 4, 1))];
      const form = g.toSaveJson();
      expect(form.msg).toBeNull();
      expect(form.values).toHaveLength(1);
      expect(form.values[0]!.ext).toEqual([
        { project: '病情信息', title: null, content: '阑尾切除术', remark: null, seq: 2, ext: [], date: '2020-05-01' },
      ]);
      // Saving writes the position back to the entry itself, so `toSaveJson` is not free of side
      // effects on the model.
      expect(yes.ext[1]!.seq).toBe(2);
    });

    // Only 有 needs at least one dated entry; 无 is complete by itself. An empty message list would
    // hide the difference between no answer and 有 without entries, but both give the same text.
    it.each<[string, (g: TemplateModel) => void, string | null]>([
      [
        '有 without a dated entry',
        (g) => Object.assign(g.values![1]!, { selected: true, ext: [entry('胆囊切除术', null)] }),
        '请完成手术史',
      ],
      ['有 without entries', (g) => Object.assign(g.values![1]!, { selected: true }), '请完成手术史'],
      ['无', (g) => Object.assign(g.values![0]!, { selected: true }), null],
      ['nothing ticked', () => {}, '请完成手术史'],
    ])('%s', (_, answer, msg) => {
      const g = surgeryGroup();
      answer(g);
      expect(g.toSaveJson().msg).toBe(msg);
    });
  });

  describe('options with sub-options', () => {
    function twoOptionsWithSubs(): TemplateModel {
      // Decoding, unlike the constructor, wraps `ext` as a group, which the sub-option check
      // relies on. That group is named after its first item, here the title plus 方式, and this name
      // appears in the message.
      const sub = (title: string) =>
        TemplateValueModel.fromJson({
          isRequired: '1',
          isSingle: '1',
          title,
          content: title,
          seq: 1,
          ext: [{ isRequired: '1', isSingle: '0', title: `${title}方式`, content: '需喂食', seq: 1 }],
        });
      const a = sub('进食');
      const b = sub('洗澡');
      a.selected = true;
      b.selected = true;
      // Only the second option gets its sub-option ticked, so the first is incomplete and the
      // second complete.
      b.ext![0]!.selected = true;
      return new TemplateModel({ name: '日常', values: [a, b] });
    }

    it('keeps the first incomplete sub-option message, even when a later one is complete', () => {
      expect(twoOptionsWithSubs().toSaveJson().msg).toBe('请完成进食方式');
    });

    it('saves the ticked sub-options inside the option', () => {
      const g = twoOptionsWithSubs();
      g.values![0]!.ext![0]!.selected = true;
      const form = g.toSaveJson();
      expect(form.msg).toBeNull();
      expect(form.values.map((v) => v.ext.map((e) => e.content))).toEqual([['需喂食'], ['需喂食']]);
    });

    it('checks the group itself when no option with sub-options is answered', () => {
      const g = twoOptionsWithSubs();
      g.values!.forEach((v) => (v.selected = false));
      // With nothing saved, the check falls to the group. It is single choice by its first item,
      // so the message uses that item's title 进食 and not the group name 日常.
      expect(g.toSaveJson().msg).toBe('请完成进食');
    });
  });
});

describe('restoring saved answers for editing', () => {
  // A function, so each test gets its own groups. 既往病史 mixes kinds: 其他 is free text while its
  // neighbours are ticks, and restoring decides per item whether to copy text.
  const cached = () => [
    ...TemplateModel.listFromGroups(parseOrderedJson(JSON.stringify(dailyLivingTemplateData))),
    new TemplateModel({
      name: '既往病史',
      values: [
        new TemplateValueModel({ isRequired: '1', isSingle: '0', title: '既往病史', content: '无', seq: 9 }),
        new TemplateValueModel({ isRequired: '1', isSingle: '0', title: '既往病史', content: '高血压', seq: 10 }),
        new TemplateValueModel({ isRequired: '1', isSingle: '2', title: '既往病史', content: '其他', seq: 13 }),
      ],
    }),
    new TemplateModel({
      name: '过敏史',
      values: [new TemplateValueModel({ isSingle: '2', title: '过敏史', content: '', seq: 14 })],
    }),
    surgeryGroup(),
  ];

  // The second list is not spread, so `flat` merges it in. Its 洗澡 item has a different title from
  // the template on purpose, to show that an equal `seq` is not enough.
  const saved = () =>
    [
      ...TemplateModel.listFromGroups(savedBaseInformationCollect),
      TemplateModel.listFromGroups({
        进食: [
          {
            project: '日常生活活动能力',
            title: '进食',
            content: '需部分帮助',
            remark: null,
            seq: 2,
            ext: [{ project: '日常生活活动能力', title: '帮助方式', content: '需喂食', remark: null, seq: 2, ext: [] }],
          },
        ],
        过敏史: [{ project: '病情信息', title: '过敏史', content: '青霉素', remark: '皮疹', seq: 14, ext: [] }],
        洗澡: [{ project: '日常生活活动能力', title: '洗澡（旧）', content: '需要帮助', remark: null, seq: 5, ext: [] }],
      }),
    ].flat();

  it('ticks matching items, restores texts, sub-options and dated entries', () => {
    const templates = cached();
    const restored = TemplateModel.checkTemplateSelectedList(saved(), templates);
    const byName = (n: string) => restored.find((t) => t.name === n)!;

    const eating = byName('进食');
    expect(eating.values!.map((v) => v.selected)).toEqual([false, true, false]);
    // The chosen item must be the very object in the restored group, so that later edits reach
    // what is saved. It is set here because the option has sub-options.
    expect(eating.selectedValue).toBe(eating.values![1]);
    // Sub-options are matched by `seq` alone: the saved 2 ticks the second one.
    expect(eating.values![1]!.extTemplateModel!.values!.map((c) => c.selected)).toEqual([false, true]);

    const history = byName('既往病史');
    expect(history.values!.map((v) => v.selected)).toEqual([false, true, true]);
    expect([history.values![2]!.content, history.values![2]!.remark]).toEqual(['其他', '冠心病']);
    expect([byName('过敏史').values![0]!.content, byName('过敏史').values![0]!.remark]).toEqual(['青霉素', '皮疹']);

    const surgery = byName('手术史');
    expect(surgery.selectedValue).toBe(surgery.values![1]);
    // Entries come from the saved answer, not the template, and their dates survive because
    // `cloneEntry` copies them separately from the full form.
    expect(surgery.values![1]!.ext!.map((e) => [e.content, e.date?.getDate()])).toEqual([['阑尾切除术', 5]]);
  });

  it('leaves items unticked whose saved title differs at the same seq', () => {
    const restored = TemplateModel.checkTemplateSelectedList(saved(), cached());
    expect(restored.find((t) => t.name === '洗澡')!.values!.every((v) => !v.selected)).toBe(true);
  });

  it('changes neither the cache nor the saved answers, and a restored form saves what it restored', () => {
    const templates = cached();
    const before = JSON.stringify(templates.map((t) => t.toJson()));
    const answers = saved();
    const restored = TemplateModel.checkTemplateSelectedList(answers, templates);
    expect(JSON.stringify(templates.map((t) => t.toJson()))).toBe(before);
    // Needed besides the text comparison, because the full form leaves ticks out and could not
    // reveal a changed one.
    expect(templates.flatMap((t) => t.values ?? []).some((v) => v.selected)).toBe(false);

    const surgery = restored.find((t) => t.name === '手术史')!;
    // Edits a restored entry to prove it is a clone; a shared object would change the saved answer
    // too.
    surgery.values![1]!.ext![0]!.content = '改过的';
    expect(answers.find((t) => t.name === '手术史')!.values![0]!.ext![0]!.content).toBe('阑尾切除术');

    expect(surgery.toSaveJson().values[0]!.ext[0]).toMatchObject({ content: '改过的', seq: 1, date: '2019-03-05' });
    // Restoring and saving again without edits gives back the same answer, sub-option included.
    expect(restored.find((t) => t.name === '进食')!.toSaveJson()).toEqual({
      name: '进食',
      values: [
        {
          project: '日常生活活动能力',
          title: '进食',
          content: '需部分帮助',
          remark: null,
          seq: 2,
          ext: [{ project: '日常生活活动能力', title: '帮助方式', content: '需喂食', remark: null, seq: 2, ext: [] }],
        },
      ],
      msg: null,
    });
  });
});

describe('preparing saved answers for display', () => {
  const fetched = () => [
    new TemplateModel({ name: '进食', values: [new TemplateValueModel({ isSingle: '1', title: '进食' })] }),
    new TemplateModel({ name: '左踝关节背伸（度）', values: [new TemplateValueModel({ isSingle: '2' })] }),
    new TemplateModel({ name: '空组' }),
  ];
  const savedGroup = (key: string, item: Record<string, unknown>) => TemplateModel.listFromGroups({ [key]: [item] })[0]!;

  it('names each saved group after its first item and takes the fetched kind', () => {
    const eating = savedGroup('g1', {
      title: '进食',
      content: '需部分帮助',
      seq: 2,
      ext: [{ title: '帮助方式', content: '需喂食', seq: 2 }],
    });
    const plain = savedGroup('g2', { title: '进食', content: '完全自理', seq: 1 });
    TemplateModel.checkInfoList([eating, plain], fetched());
    // The key g1 is replaced by the item title before the lookup, since fetched groups are found
    // by name. `selectedValue` is set only for single choice with sub-options, so the plain item
    // below keeps null.
    expect([eating.name, eating.values![0]!.isSingle, eating.selectedValue]).toEqual(['进食', '1', eating.values![0]]);
    expect([plain.values![0]!.isSingle, plain.selectedValue]).toEqual(['1', null]);
  });

  it.each([
    [false, '2'],
    [true, '21'],
  ])('turns kind 2 into a number only with custom input types (%s)', (customInputType, kind) => {
    const t = savedGroup('x', { title: '左踝关节背伸（度）', content: '15', seq: 4 });
    TemplateModel.checkInfoList([t], fetched(), { customInputType });
    expect(t.values![0]!.isSingle).toBe(kind);
  });

  it('marks the surgical history as dated entries only when the fetched set has that group', () => {
    // Decoded twice because `checkInfoList` changes its groups in place; a shared group would
    // carry the first result into the second check.
    const [withCache, without] = [0, 1].map(() =>
      TemplateModel.listFromGroups(savedBaseInformationCollect).find((t) => t.values![0]!.title === '手术史')!,
    );
    TemplateModel.checkInfoList([withCache!], [surgeryGroup()]);
    TemplateModel.checkInfoList([without!], fetched());
    expect(withCache!.values![0]!.isSingle).toBe('11');
    // The rename happens before the lookup and so applies anyway, but without a fetched namesake
    // the kind stays null.
    expect([without!.name, without!.values![0]!.isSingle]).toEqual(['手术史', null]);
  });

  it('leaves groups without a fetched namesake, or without items, as they are', () => {
    const t = savedGroup('g', { title: '未知项', isSingle: '9', content: 'x' });
    const empty = new TemplateModel({ name: '空组' });
    // The empty group is skipped although a fetched one has its name: without a first item there
    // is no title or kind to set.
    TemplateModel.checkInfoList([t, empty], fetched());
    expect([t.name, t.values![0]!.isSingle, empty.name]).toEqual(['未知项', '9', '空组']);
  });
});
