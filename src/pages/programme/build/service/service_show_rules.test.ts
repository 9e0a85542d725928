/*
 * Checks the rules that turn a day's reply into what the day page shows. Replies go through
 * `groupDayServices` to test order, dropped repeats, refusals and project pictures. The text cases
 * build single services from JSON, so the decoding of absent fields is exercised along with the
 * wording.
 */
import { describe, expect, it } from 'vitest';
import { ServiceValueModel } from '@/models/plan_model';
import { groupDayServices, serviceDetailText, serviceTaskText } from './service_show_rules';

/**
 * Fields passed in are spread last, so a case can override the default service type.
 */
const service = (fields: Record<string, string | null>) => ({ serviceType: '生活照护', ...fields });

describe('grouping the services of a day', () => {
  // Repeats are compared with the project's first task alone: the second A is dropped, but both Bs
  // stay because each differs from A. The service with a null project gets its own unnamed group.
  it('keeps the reply order of types and the first-seen order of projects, and drops repeats of the first task', () => {
    const groups = groupDayServices({
      康复训练计划: [service({ serviceProject: '步行训练', serviceTask: '步态训练' })],
      生活照护计划: [
        service({ serviceProject: '清洁照护', serviceTask: 'A' }),
        service({ serviceProject: '饮食照护', serviceTask: '协助进食' }),
        service({ serviceProject: '清洁照护', serviceTask: 'A' }),
        service({ serviceProject: '清洁照护', serviceTask: 'B' }),
        service({ serviceProject: '清洁照护', serviceTask: 'B' }),
        service({ serviceProject: null, serviceTask: '陪同散步' }),
      ],
    });
    expect(
      groups.map((m) => [m.name, m.handledValueList.map((g) => [g.name, g.values.map((v) => v.serviceTask).join(',')])]),
    ).toEqual([
      ['康复训练计划', [['步行训练', '步态训练']]],
      [
        '生活照护计划',
        [
          ['清洁照护', 'A,B,B'],
          ['饮食照护', '协助进食'],
          [null, '陪同散步'],
        ],
      ],
    ]);
  });

  // A programme type with an empty list still yields a group, so the day counts as having one
  // entry and not as empty.
  it.each([
    ['an empty reply', {}, 0],
    ['a type without services', { 推拿按摩计划: [] }, 1],
  ])('%s gives %i groups', (_, data, n) => {
    expect(groupDayServices(data)).toHaveLength(n);
  });

  // Bad shapes must throw, because the page turns a decoding error into its failed view; a silent
  // empty result would read as a day without services.
  it.each([
    ['a list', []],
    ['a group that is not a list', { 生活照护计划: 'x' }],
    ['a service of the wrong type', { 生活照护计划: [{ serviceTask: 3 }] }],
  ])('refuses %s', (_, data) => {
    expect(() => groupDayServices(data)).toThrow();
  });

  // The name holding both 训练 and 调理 fixes the precedence: it takes the training picture, not the
  // one 中医调理 gets.
  it.each([
    ['训练', 'assets/images/icon_wk_card_guanjie.png'],
    ['训练调理', 'assets/images/icon_wk_card_guanjie.png'],
    ['中医调理', 'assets/images/icon_wk_card_spa.png'],
    ['饮食照护', 'assets/images/icon_wk_card_zhaohu.png'],
  ])('project %s takes the picture %s', (project, image) => {
    const [group] = groupDayServices({ t: [service({ serviceProject: project })] })[0]!.handledValueList;
    expect(group!.getServiceProjectImage()).toBe(image);
  });
});

describe('the detail text of a service', () => {
  const detail = (fields: Record<string, string | null>) => serviceDetailText(ServiceValueModel.fromJson(fields));
  // Service types match exactly: 生活照护计划 is not 生活照护, so its frequency is ignored and the time is
  // shown. An empty strength adds no blank line and lets the time step in.
  it.each([
    ['life care: the frequency only', { serviceType: '生活照护', serviceFrequency: '每日3次', serviceTime: '08:00' }, '每日3次'],
    ['life care without frequency: the time', { serviceType: '生活照护', serviceTime: '08:00' }, '08:00'],
    ['rehabilitation: strength, then number', { serviceType: '康复训练', trainStrength: '中', trainNumber: '10次' }, '中\n10次'],
    ['rehabilitation with a number only', { serviceType: '康复训练', trainNumber: '10次' }, '10次'],
    ['rehabilitation with an empty strength', { serviceType: '康复训练', trainStrength: '', serviceTime: '10:00' }, '10:00'],
    ['massage: the remark', { serviceType: '推拿按摩', serviceRemark: '每次30分钟', serviceTime: '10:00' }, '每次30分钟'],
    ['another type: the time', { serviceType: '生活照护计划', serviceFrequency: '每日1次', serviceTime: '09:00' }, '09:00'],
    ['another type without time: nothing', { serviceType: '其他' }, ''],
  ])('%s', (_, fields, text) => {
    expect(detail(fields)).toBe(text);
  });

  // One blank is removed after a line break, so two blanks leave one behind.
  it.each([
    ['协助进食\n 注意温度', '协助进食\n注意温度'],
    ['第一行\n  两个空格', '第一行\n 两个空格'],
    [null, ''],
  ])('the task %j reads %j', (task, text) => {
    expect(serviceTaskText(task)).toBe(text);
  });
});
