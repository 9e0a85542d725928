/*
 * Checks the pure rules behind the plan pages without rendering anything: how an item turns into
 * row text, what a tap asks, which rows a submit sends, how a catalogue pick survives a reload,
 * and how the custom form validates and builds its body. Most cases are tables whose rows go
 * straight into one function. The page tests cover the same rules through the screen, so an edge
 * case is cheaper to add here.
 */
import { describe, expect, it } from 'vitest';
import { HandledPlanValueModel, PlanModel, PlanValueModel } from '@/models/plan_model';
import { DecodeError } from '@/foundation/json_reader';
import { TemplateValueModel } from '@/models/template_model';
import { groupKind, rowDetailLines, rowQuestion, taskText } from './plan_rows';
import { planEntriesFromJson, planSubmitRows } from './plan_step_rules';
import { catalogueHeading, keepPick } from './programme_plan_add_page';
import { customItemParams, customSaveTarget, newCustomInputs, type CustomInputs } from './programme_plan_add_custom_page';
import { ServiceTimeSelectModel } from './service_time_rules';

/**
 * The id comes before the spread, so a case can override it. Items are decoded from JSON as in a
 * real load, which puts null and missing fields through the model first.
 */
const item = (fields: Record<string, unknown>) => PlanValueModel.fromJson({ id: 1, ...fields });

describe('plan rows', () => {
  // The life-care rows show the split: 晨起 睡前 with 2次/日 gives two lines, each with the frequency
  // added. If time and frequency are equal the frequency is dropped, and a null time still leaves
  // one line holding the frequency alone. Rehabilitation keeps its times on one line and skips
  // empty texts. The last case uses the long type name, which matches no short type, so only the
  // time shows.
  it.each([
    ['推拿按摩', { serviceTime: '15:00-15:30' }, ['15:00-15:30']],
    ['推拿按摩', { serviceTime: null }, ['10:00-10:30']],
    ['推拿按摩', { serviceTime: '' }, ['10:00-10:30']],
    ['生活照护', { serviceTime: '晨起 睡前', serviceFrequency: '2次/日' }, ['晨起2次/日', '睡前2次/日']],
    ['生活照护', { serviceTime: '需要时', serviceFrequency: '需要时' }, ['需要时']],
    ['生活照护', { serviceTime: null, serviceFrequency: '1次/日' }, ['1次/日']],
    [
      '康复训练',
      { serviceTime: '9:30', trainStrength: '速度2S/个', trainNumber: '3组/次，10个/组' },
      ['9:30\n速度2S/个\n3组/次，10个/组'],
    ],
    ['康复训练', { serviceTime: '9:30 14:00', trainStrength: '', trainNumber: null }, ['9:30 14:00']],
    ['生活照护计划', { serviceTime: '08:00', serviceFrequency: '每日3次' }, ['08:00']],
  ])('a %s row with %o reads %j', (type, fields, lines) => {
    expect(rowDetailLines(type, item(fields))).toEqual(lines);
  });

  // A missing id affects the types differently: a rehabilitation item still offers its editor with
  // canDelete false, while a massage item, which can only be deleted, asks nothing. An object or
  // an empty text counts as no id.
  it.each([
    ['生活照护', 7, { kind: 'deleteOrEdit', message: '您想如何处理该条内容？', editor: 'life', canDelete: true }],
    ['康复训练', '7', { kind: 'deleteOrEdit', message: '您想如何处理该条内容？', editor: 'kangfu', canDelete: true }],
    ['康复训练', null, { kind: 'deleteOrEdit', message: '您想如何处理该条内容？', editor: 'kangfu', canDelete: false }],
    ['推拿按摩', 7, { kind: 'delete', message: '您想删除该条内容？' }],
    ['推拿按摩', { x: 1 }, { kind: 'none' }],
    ['推拿按摩', '', { kind: 'none' }],
    ['其他', 7, { kind: 'none' }],
  ])('a tap on a %s row with id %j asks %o', (type, id, question) => {
    expect(rowQuestion(type, PlanValueModel.fromJson({ id }))).toEqual(question);
  });

  it('shows a task of one item as a row, of several as a block, of none as nothing; keeps line breaks without the blank', () => {
    // Builds a group of n identical items, since the kind depends on the number of items alone.
    const group = (n: number) =>
      new HandledPlanValueModel(
        't',
        '生活照护',
        'p',
        Array.from({ length: n }, () => item({})),
      );
    expect([0, 1, 2].map((n) => groupKind(group(n)))).toEqual(['none', 'single', 'block']);
    // Only a blank directly after a line break is removed. Null becomes an empty text, so a row
    // can render it as it is.
    expect(taskText('协助\n 进食\n 饮水')).toBe('协助\n进食\n饮水');
    expect(taskText(null)).toBe('');
  });
});

describe('the plan step rows', () => {
  // p3 and p4 have different long names but one short type, p2 belongs to another adviser, and the
  // nulls in p1 and p2 must become empty texts.
  const reply = {
    healthCareProgrammes: [
      { id: 'p1', teamSetId: 'ts', programmeTypeName: '生活照护计划', duration: '26天', remark: null, adviserUserId: 'me' },
      { id: 'p2', teamSetId: 'ts', programmeTypeName: '康复训练计划', duration: null, remark: '慢', adviserUserId: 'other' },
      { id: 'p3', teamSetId: 'ts', programmeTypeName: '中医理疗计划', duration: '52天', remark: 'a', adviserUserId: 'me' },
      { id: 'p4', teamSetId: 'ts', programmeTypeName: '推拿按摩计划', duration: '78天', remark: 'b', adviserUserId: 'me' },
    ],
  };

  // The programme id serves as key, because the name 推拿按摩 occurs twice.
  it('names the tabs by short type and gives two programmes of one type their own key', () => {
    const entries = planEntriesFromJson(reply);
    expect(entries.map((e) => [e.key, e.name, e.duration, e.remark])).toEqual([
      ['p1', '生活照护', '26天', ''],
      ['p2', '康复训练', '', '慢'],
      ['p3', '推拿按摩', '52天', 'a'],
      ['p4', '推拿按摩', '78天', 'b'],
    ]);
    // A reply without the list is a plan with no tabs, not an error. The next test draws the line:
    // a list of the wrong shape does fail.
    expect(planEntriesFromJson({})).toEqual([]);
  });

  // Each case is wrapped in an array of its own, because it.each spreads array rows into
  // arguments. Without the wrapping, the empty array would arrive as no argument at all.
  it.each([[[]], [{ healthCareProgrammes: {} }], [{ healthCareProgrammes: [{ id: 3 }] }], [null]])(
    'fails the load on %j',
    (data) => expect(() => planEntriesFromJson(data)).toThrow(DecodeError),
  );

  // With submitAll 1 the user id plays no part and four rows go out. With 0 only rows whose
  // adviser equals the user remain, so a null user sends none.
  it.each([
    [1, 'me', ['p1 26天/改', 'p2 /慢', 'p3 52天/a', 'p4 78天/新']],
    [0, 'me', ['p1 26天/改', 'p3 52天/a', 'p4 78天/新']],
    [0, 'other', ['p2 /慢']],
    [0, null, []],
  ])('submitAll %i as %s sends %j: built tabs their own texts, unbuilt ones the reply', (submitAll, me, rows) => {
    const entries = planEntriesFromJson(reply);
    // p2 has no state and p3 has one that was never built. Both must send the reply's texts, so an
    // x in the result would mean unbuilt state leaked out. The map lists p4 before p3, yet the
    // result keeps the order of the entries.
    const states = new Map([
      ['p1', { built: true, time: '26天', remark: '改' }],
      ['p4', { built: true, time: '78天', remark: '新' }],
      ['p3', { built: false, time: 'x', remark: 'x' }],
    ]);
    expect(planSubmitRows(entries, states, submitAll, me).map((r) => `${r.programmeId} ${r.duration}/${r.remark}`)).toEqual(rows);
  });
});

describe('the catalogue', () => {
  // The last case shows the fallback: an unknown type gets the massage heading.
  it.each([
    ['生活照护计划', '生活照护项目'],
    ['康复训练计划', '康复训练项目'],
    ['推拿按摩计划', '推拿按摩项目'],
    ['其他计划', '推拿按摩项目'],
  ])('heads %s with %s', (type, heading) => expect(catalogueHeading(type)).toBe(heading));

  it('marks the pick again after a reload, or drops it when no row holds it', () => {
    // A function, so that each call gives new objects as a reload does. A pick compared by object
    // identity would be lost.
    const plans = () => [
      new PlanModel('饮食', [item({ serviceTask: '协助进食' }), item({ serviceTask: '协助饮水' })]),
      new PlanModel('清洁', [item({ serviceTask: '协助洗浴' })]),
    ];
    // The second task of the first plan, 协助饮水, stands for the pick made before the reload.
    const before = plans()[0]!.taskGroups[1]!;
    const again = plans();
    const kept = keepPick(again, before);
    expect([kept, kept?.selected]).toEqual([again[0]!.taskGroups[1], true]);
    // The reloaded catalogue no longer holds the task, so the pick is dropped. Keeping the old
    // object would let a save send something that is not on screen.
    expect(keepPick([new PlanModel('清洁', [item({ serviceTask: '协助洗浴' })])], before)).toBeNull();
    expect(keepPick(again, null)).toBeNull();
  });
});

describe('custom items', () => {
  // The training part is complete by default, so a case fails on the field it leaves out and not
  // on an earlier check.
  const inputs = (patch: Partial<CustomInputs> = {}): CustomInputs => ({
    ...newCustomInputs(),
    training: { times: [true, true], groups: '3', count: '10', speed: '' },
    ...patch,
  });
  // For the tag 自定义 the remark holds the project name typed by the user.
  const tag = (content: string, remark: string | null = null) => new TemplateValueModel({ content, remark });
  // Reduces the result to its message, or ok, so that the table can compare plain values.
  const message = (form: 'life' | 'kangfu' | 'tuina' | null, i: CustomInputs) => {
    const r = customItemParams(form, i, 'ts', 'p');
    return r.ok ? 'ok' : r.message;
  };

  // The rows follow the order of the checks, each one filling the field the row before it lacked.
  // Frequency type 1 needs a weekly plan, 0 needs service times, and 3 is treated as if no type
  // was set. A null form fails without a message.
  it.each([
    ['life', inputs(), '填写服务项目'],
    ['life', inputs({ project: '助浴' }), '填写服务任务'],
    ['life', inputs({ project: '助浴', task: '洗头' }), '请设置服务频次类型'],
    ['life', inputs({ project: '助浴', task: '洗头', frequencyType: 1 }), '请设置每周服务计划'],
    ['life', inputs({ project: '助浴', task: '洗头', frequencyType: 3 }), '请设置服务频次类型'],
    ['life', inputs({ project: '助浴', task: '洗头', frequencyType: 0 }), '请设置服务时间'],
    ['kangfu', inputs({ task: '抬腿' }), '选择训练项目'],
    ['kangfu', inputs({ trainProject: tag('自定义'), task: '抬腿' }), '选择训练项目'],
    ['kangfu', inputs({ trainProject: tag('肌力训练') }), '填写训练动作'],
    [
      'kangfu',
      inputs({
        trainProject: tag('肌力训练'),
        task: '抬腿',
        training: { times: [false, false], groups: '', count: '', speed: '' },
      }),
      '选择训练时间',
    ],
    [
      'kangfu',
      inputs({
        trainProject: tag('肌力训练'),
        task: '抬腿',
        training: { times: [true, false], groups: '', count: '', speed: '' },
      }),
      '填写训练组数',
    ],
    [
      'kangfu',
      inputs({
        trainProject: tag('肌力训练'),
        task: '抬腿',
        training: { times: [true, false], groups: '2', count: '', speed: '' },
      }),
      '填写训练数量',
    ],
    ['tuina', inputs(), '填写服务任务'],
    [null, inputs({ task: 'x' }), null],
  ] as const)('a %s form with missing input says %j', (form, i, text) => expect(message(form, i)).toBe(text));

  it('builds the bodies: the massage item with its fixed project and nulls, the typed custom project, both times', () => {
    // The whole body is compared, because the unused fields must be present as null rather than
    // left out.
    const tuina = customItemParams('tuina', inputs({ task: '肩颈放松' }), 'ts', 'p');
    expect(tuina).toEqual({
      ok: true,
      body: {
        id: null,
        title: null,
        project: null,
        classification: null,
        content: null,
        serviceType: '推拿按摩',
        serviceProject: '身体症状调理',
        serviceTask: '肩颈放松',
        serviceFrequency: null,
        serviceTime: null,
        trainStrength: null,
        trainFrequency: null,
        teamSetId: 'ts',
        programmeId: 'p',
        trainNumber: null,
        remark: null,
      },
    });
    // The project becomes 踝泵 from the remark. Both times are on, which gives 9:30 14:00, and
    // groups 3 with count 10 become 3组/次，10个/组.
    const kangfu = customItemParams('kangfu', inputs({ trainProject: tag('自定义', '踝泵'), task: '勾脚' }), 'ts', 'p');
    expect(
      kangfu.ok && [kangfu.body.serviceProject, kangfu.body.serviceType, kangfu.body.serviceTime, kangfu.body.trainNumber],
    ).toEqual(['踝泵', '康复训练', '9:30 14:00', '3组/次，10个/组']);
    // One slot with frequency type 0 reads 1次/日. The remark is itself JSON text, and the chosen
    // type is found in it as serviceFrequencyIndex.
    const slot = new ServiceTimeSelectModel('睡前', 2, true);
    const life = customItemParams(
      'life',
      inputs({ project: '助眠', task: '泡脚', frequencyType: 0, serviceTimes: [slot] }),
      'ts',
      'p',
    );
    // Checking ok first narrows the type. A failed build would give false here and so fail the
    // comparison.
    expect(
      life.ok && [life.body.serviceType, life.body.serviceFrequency, JSON.parse(life.body.remark!).serviceFrequencyIndex],
    ).toEqual(['生活照护', '1次/日', 0]);
  });

  it.each([
    [
      'the plan step page',
      ['home', 'programme/build/plan/programme_plan_page', 'programme/build/plan/programme_plan_add_page', 'self'],
      2,
    ],
    ['the page under the catalogue', ['home', 'x', 'programme/build/plan/programme_plan_add_page', 'self'], 2],
    ['the page under itself', ['home', 'x', 'self'], 2],
  ])('after a save returns to %s', (_, names, target) => {
    // Ids are position plus one, so the top page's id equals the number of names. The target is 2
    // in the three cases: the catalogue is skipped when it lies directly below, otherwise the page
    // under the form is taken.
    const stack = names.map((name, id) => ({ id: id + 1, name }));
    expect(customSaveTarget(stack, names.length)).toBe(target);
  });
});
