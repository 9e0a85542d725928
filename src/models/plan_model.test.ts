/*
 * Checks the care-plan models: plan items and their grouping, service tasks with their tick and
 * submission rules, and the options of a service plan. Replies are maps from a name to a list or a
 * further map, and where key order matters the tests parse them with the ordered JSON reader. For
 * service tasks, ticks live only on the local record until the submission is accepted, so building
 * the request and marking the tasks are separate steps.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '@/foundation/json_reader';
import { parseOrderedJson, stringifyOrdered } from '@/foundation/ordered_json';
import {
  handleResponseData,
  PlanModel,
  PlanValueModel,
  ServiceModel,
  ServicePlanModel,
  ServiceValueModel,
  serviceProjectImage,
  HandledServiceValueModel,
} from './plan_model';

/**
 * The given fields come last and override the defaults, so each case names only what it tests. The
 * default task is open, with submitted "0".
 */
function task(fields: Record<string, unknown>): Record<string, unknown> {
  return { id: 1, serviceType: '生活照护', serviceProject: '生活照护', serviceTask: '协助进食', submitted: '0', ...fields };
}

describe('plan items', () => {
  it('writes every key in the item order, none as null, and keeps the id as sent', () => {
    const item = PlanValueModel.fromJson({ id: '7', title: '关节活动训练', trainStrength: '中', remark: '{"a":1}' });
    // Absent members are written as null and not left out. The id keeps the type it came with, "7"
    // as text here and 12 as a number below, and a remark that holds JSON stays plain text.
    expect(stringifyOrdered(item.toJson())).toBe(
      '{"id":"7","title":"关节活动训练","project":null,"classification":null,"content":null,"serviceType":null,' +
        '"serviceProject":null,"serviceTask":null,"serviceFrequency":null,"serviceTime":null,"trainStrength":"中",' +
        '"trainFrequency":null,"teamSetId":null,"programmeId":null,"trainNumber":null,"remark":"{\\"a\\":1}"}',
    );
    expect(PlanValueModel.fromJson({ id: 12 }).toJson().id).toBe(12);
    expect(() => PlanValueModel.fromJson({ title: 3 })).toThrow(DecodeError);
  });

  it('builds plans per name with the first item type and project and groups tasks in first-seen order', () => {
    const data = parseOrderedJson(
      JSON.stringify({
        康复训练计划: [
          { id: 1, title: '肩', serviceType: '康复训练', serviceProject: '关节训练', serviceTask: '肩关节训练', teamSetId: 'x' },
          { id: 2, title: '膝', serviceType: '康复训练', serviceProject: '关节训练', serviceTask: '膝关节训练' },
          { id: 3, title: '肩前屈', serviceType: '康复训练', serviceProject: '关节训练', serviceTask: '肩关节训练' },
          { id: 4, title: '肩', serviceType: '康复训练', serviceProject: '关节训练', serviceTask: '肩关节训练' },
          { id: 5, title: '肩前屈', serviceType: '康复训练', serviceProject: '关节训练', serviceTask: '肩关节训练' },
        ],
        空计划: [],
      }),
    );
    const plans = [new PlanModel('已有')];
    const [, plan, empty] = handleResponseData(data, plans, 'ts9');
    // The new plans are appended to the array passed in, after the one already there, so calling
    // this again with the same array adds them a second time.
    expect(plans).toHaveLength(3);
    expect([plan!.name, plan!.serviceType, plan!.serviceProject]).toEqual(['康复训练计划', '康复训练', '关节训练']);
    // Items that repeat their task's first title are left out; other repeats stay.
    expect(
      plan!.taskGroups.map((g) => [g.serviceTask, g.planName, g.serviceType, g.values.map((v) => v.id), g.selected]),
    ).toEqual([
      ['肩关节训练', '康复训练计划', '康复训练', [1, 3, 5], false],
      ['膝关节训练', '康复训练计划', '康复训练', [2], false],
    ]);
    // The flat list keeps all five items, also the one the groups leave out, and the team set id
    // passed by the caller replaces the "x" sent with item 1.
    expect(plan!.values.map((v) => [v.id, v.teamSetId])).toEqual([1, 2, 3, 4, 5].map((id) => [id, 'ts9']));
    expect([empty!.serviceType, empty!.serviceProject, empty!.getServiceProjectImage()]).toEqual([
      null,
      null,
      'assets/images/icon_wk_card_zhaohu.png',
    ]);
  });

  it.each([
    ['a list', []],
    ['a plan that is no list', { 计划: { id: 1 } }],
    ['an item of the wrong shape', { 计划: [{ id: 1, title: 2 }] }],
  ])('fails on a reply with %s', (_, data) => {
    expect(() => handleResponseData(data, [], 'ts')).toThrow(DecodeError);
  });

  it.each([
    ['关节训练调理', 'assets/images/icon_wk_card_guanjie.png'],
    ['中医调理', 'assets/images/icon_wk_card_spa.png'],
    ['生活照护', 'assets/images/icon_wk_card_zhaohu.png'],
    [null, 'assets/images/icon_wk_card_zhaohu.png'],
  ])('card image of %s', (project, image) => {
    // 关节训练调理 shares 调理 with 中医调理 yet gets the joint image, so a match on 调理 alone must not win
    // over the joint training. Null falls back to the care image.
    expect(serviceProjectImage(project)).toBe(image);
    expect(new HandledServiceValueModel(project, []).image).toBe(image);
  });
});

describe('service tasks', () => {
  it.each([
    ['materialId number', { materialId: 1024 }, (t: ServiceValueModel) => t.materialId, '1024'],
    ['materialId text', { materialId: 'v-88' }, (t: ServiceValueModel) => t.materialId, 'v-88'],
    ['empty trainStrength', { trainStrength: '' }, (t: ServiceValueModel) => t.trainStrength, null],
    ['isAlarm number 1', { isAlarm: 1 }, (t: ServiceValueModel) => t.isAlarm, false],
    ['isAlarm text 1', { isAlarm: '1' }, (t: ServiceValueModel) => t.isAlarm, true],
    ['submitted task', { submitted: '1' }, (t: ServiceValueModel) => t.selected, true],
    ['open task', { submitted: '0' }, (t: ServiceValueModel) => t.selected, false],
  ])('decodes %s', (_, fields, read, expected) => {
    // Only the text "1" sets the alarm. The number 1 gives false without an error, so a back end
    // that switched to numbers would silently turn alarms off.
    expect(read(ServiceValueModel.fromJson(task(fields)))).toBe(expected);
  });

  it.each([
    ['id as text', { id: '1' }],
    ['count as text', { count: '2' }],
    ['materialId as a fraction', { materialId: 1.5 }],
    ['project as number', { project: 3 }],
  ])('fails on %s', (_, fields) => {
    // A materialId may be text or a whole number, but 1.5 is refused and not turned into text.
    expect(() => ServiceValueModel.fromJson(task(fields))).toThrow(DecodeError);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['submitted', { submitted: '1', serviceTask: '协助进食' }, false],
    ['blood pressure without records', { serviceTask: '测量血压', count: 0 }, false],
    ['blood pressure without count', { serviceTask: '测量血压' }, false],
    ['blood pressure with records', { serviceTask: '测量血压', count: 2 }, true],
    ['care note task', { serviceTask: '协助进食' }, true],
  ])('tick rule: %s', (_, fields, can) => {
    // Submitted tasks are locked first of all. An open blood pressure task can be ticked only once
    // it has records: count 0 or no count blocks it, 2 allows it.
    const [service] = ServiceModel.handledToServiceList({ 生活照护: [task(fields)] });
    expect(service!.values[0]!.canChangeSelected()).toBe(can);
  });

  it('groups tasks by project in first-seen order with the care-record kinds', () => {
    const data = parseOrderedJson(
      JSON.stringify({
        '2': [
          task({ serviceProject: '生命体征监测', serviceTask: '测量体温' }),
          task({ serviceProject: '便秘照护', serviceTask: '测量体温' }),
          task({ serviceProject: '生命体征监测', serviceTask: '协助翻身' }),
          task({ serviceProject: '腹泻照护', serviceTask: '协助如厕' }),
        ],
        '10': [task({ serviceProject: '康复训练', serviceTask: '叩背排痰' })],
      }),
    );
    const services = ServiceModel.handledToServiceList(data);
    expect(services.map((s) => s.name)).toEqual(['2', '10']);
    const groups = services[0]!.handledValueList;
    // The project outranks the task: 测量体温 is kind 1 under 生命体征监测 but 11 under 便秘照护. A group whose
    // project has no kind of its own stays null, and its tasks keep theirs, 1 and 14.
    expect(groups.map((g) => [g.name, g.recordType, g.values.map((v) => v.recordType)])).toEqual([
      ['生命体征监测', null, [1, 14]],
      ['便秘照护', 11, [11]],
      ['腹泻照护', 10, [10]],
    ]);
    expect(services[1]!.values[0]!.recordType).toBe(12);
  });

  it('fails the whole list on a task of the wrong shape', () => {
    expect(() => ServiceModel.handledToServiceList({ a: {} })).toThrow(DecodeError);
    // A single bad entry fails the whole list, so callers never get part of the tasks.
    expect(() => ServiceModel.handledToServiceList({ a: ['x'] })).toThrow(DecodeError);
  });

  it('sends ticks as submitted without marking the tasks until the submission is accepted', () => {
    const [service] = ServiceModel.handledToServiceList({
      上午: [task({ serviceTask: '协助进食', isAlarm: '1', materialId: 7 }), task({ serviceTask: '协助洗浴' })],
    });
    service!.values[0]!.selected = true;
    const body = service!.toSaveCaregiverJson();
    expect(Object.keys(body)).toEqual(['上午']);
    const [ticked, open] = body['上午']!;
    // The request has its own fixed set and order of keys; the task's id is not among them.
    expect(Object.keys(ticked!)).toEqual([
      'serviceType',
      'trainStrength',
      'count',
      'serviceFrequency',
      'serviceProject',
      'materialId',
      'serviceTime',
      'serviceTask',
      'isAlarm',
      'trainNumber',
      'countType',
      'trainFrequency',
      'sourceFrom',
      'submitted',
      'programmeId',
      'teamSetId',
    ]);
    // Values go out in decoded form: the alarm that came as "1" leaves as true, the materialId 7
    // as text, and an absent count as null.
    expect([ticked!.submitted, ticked!.isAlarm, ticked!.materialId, ticked!.count, open!.submitted]).toEqual([
      '1',
      true,
      '7',
      null,
      '0',
    ]);
    // Building the request changes nothing on the tasks, so after a failed request the user can
    // still untick and send again.
    expect(service!.values.map((v) => v.submitted)).toEqual(['0', '0']);
    expect(service!.values[0]!.canChangeSelected()).toBe(true);

    // To be called once the submission is accepted: the ticked task becomes "1" and locks, the
    // unticked one stays open.
    service!.markSubmitted();
    expect(service!.values.map((v) => v.submitted)).toEqual(['1', '0']);
    expect(service!.values[0]!.canChangeSelected()).toBe(false);
  });
});

describe('service plan options', () => {
  it('lists categories and options in key order and makes only massage options single-choice', () => {
    // The keys "3" and "10" stand after a text key on purpose: a plain JavaScript object would
    // move them to the front, and only the ordered reader keeps them in place.
    const data = parseOrderedJson('{"生活照护":{"协助进食":1,"3":1,"10":1},"推拿按摩":{"肩颈推拿":1,"腰背推拿":1}}');
    const list = ServicePlanModel.listFromJson(data);
    expect(list.map((c) => [c.name, c.values.map((v) => [v.name, v.single, v.selected, v.replace])])).toEqual([
      [
        '生活照护',
        [
          ['协助进食', false, false, false],
          ['3', false, false, false],
          ['10', false, false, false],
        ],
      ],
      [
        '推拿按摩',
        [
          ['肩颈推拿', true, false, false],
          ['腰背推拿', true, false, false],
        ],
      ],
    ]);
    expect(() => ServicePlanModel.listFromJson({ 生活照护: [] })).toThrow(DecodeError);
  });
});
