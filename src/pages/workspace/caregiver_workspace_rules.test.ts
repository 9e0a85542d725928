/*
 * Checks the pure rules behind the caregiver workspace with plain models and no rendering: which
 * tiles a day offers, which type remark mode uses, the submission text, the bar geometry and the
 * reminder filter. The models are built through their own factories and handlers, so the tests
 * also depend on how those prepare their data. Days are judged against one fixed moment, which
 * keeps the results independent of the real clock.
 */
import { describe, expect, it } from 'vitest';
import { CaregiverProgrammeResultModel } from '@/models/caregiver_programme_result_model';
import { CaregiverTabModel } from '@/models/caregiver_tab_model';
import { NotificationMessageModel } from '@/models/notification_message_model';
import { ServiceModel } from '@/models/plan_model';
import {
  createCaregiverTiles,
  dailySubmitContent,
  percentGeometry,
  remarkTypeIndex,
  reminderRows,
  updateTilesForDay,
} from './caregiver_workspace_rules';

/**
 * Months count from 0, so 11 is December. The hour is 10:00 while the tested days start at
 * midnight, so "today" has to match by day and not by instant.
 */
const now = new Date(2026, 11, 22, 10, 0);

describe('the "+" tiles by day', () => {
  it.each<[string, Date | null, string[]]>([
    ['today', new Date(2026, 11, 22, 0, 0), ['标记服务状态', '上传生活动态', '查看服务指南', '新增计划外服务', '查看专家建议']],
    ['a past day', new Date(2026, 11, 21, 0, 0), ['标记服务状态', '上传生活动态', '查看服务指南']],
    ['a future day', new Date(2026, 11, 23, 0, 0), ['上传生活动态', '查看服务指南']],
    ['no selected day', null, ['上传生活动态', '查看服务指南']],
  ])('%s', (_, date, shown) => {
    // The tiles are changed in place, so each row needs a fresh set; on days other than today the
    // count is not written and keeps its initial 0.
    const tiles = createCaregiverTiles();
    updateTilesForDay(tiles, date === null ? null : CaregiverTabModel.createTabModel(date, now), 3);
    expect(tiles.filter((t) => !t.hidden).map((t) => t.title.replace('\n', ''))).toEqual(shown);
    // The proposals tile carries the last unread count only when it is offered.
    expect(tiles[4]!.unreadCount).toBe(date !== null && shown.length === 5 ? 3 : 0);
  });
});

function dayWithTypes(count: number, selected: number): CaregiverTabModel {
  const day = CaregiverTabModel.createTabModel(new Date(2026, 11, 22), now);
  day.resultList = Array.from({ length: count }, (_, i) => new CaregiverProgrammeResultModel({ title: `t${i}` }));
  day.handleResultList();
  day.handleProgrammeTypeSelectedIndex(selected);
  return day;
}

// Index 0 is the all-types entry. With three entries, 0 becomes 1 and 2 stays 2; a selection of 5
// in a list of two ends at 1; fewer than two entries leave no type to work on.
it.each<[number, number, number | null]>([
  [3, 0, 1],
  [3, 2, 2],
  [2, 5, 1],
  [1, 0, null],
  [0, 0, null],
])('remark mode on a day of %i types with type %i selected works on type %s', (count, selected, expected) => {
  expect(remarkTypeIndex(dayWithTypes(count, selected))).toBe(expected);
});

/**
 * `extra` is spread last, so it can override a default such as `count` as well as add a field.
 */
const task = (name: string, submitted: string, extra: Record<string, unknown> = {}) => ({
  serviceType: '健康监测',
  serviceProject: '生命体征监测',
  serviceTask: name,
  serviceFrequency: '每日1次',
  serviceTime: '2026-12-22',
  count: 1,
  countType: '次',
  submitted,
  isAlarm: '0',
  programmeId: '301',
  teamSetId: '201',
  ...extra,
});

describe('the submission body', () => {
  it('states every task of the type in key order, ticked ones as "1", and leaves the tasks unchanged', () => {
    const services = ServiceModel.handledToServiceList({
      健康监测: [task('测量体温', '1'), task('测量血压', '0', { isAlarm: '1', materialId: 7 })],
      生活照护: [task('协助进食', '0', { count: null })],
    });
    // Ticks a task whose `submitted` is still "0"; the body must say "1" for it.
    services[1]!.values[0]!.selected = true;
    const result = new CaregiverProgrammeResultModel({ programmeId: '301' });
    result.serviceList = services;
    const content = JSON.parse(dailySubmitContent(result)) as Record<string, Record<string, unknown>[]>;
    expect(Object.keys(content)).toEqual(['健康监测', '生活照护']);
    // Comparing the key list as an array fixes the order of the fields in the JSON text too, which
    // comparing objects would not.
    expect(Object.keys(content['健康监测']![0]!)).toEqual([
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
    // The alarm flag goes in as "0" or "1" and comes out as a boolean, while a null `count` stays
    // null instead of becoming 0.
    expect(Object.values(content).flatMap((l) => l.map((t) => [t.serviceTask, t.submitted, t.isAlarm, t.count]))).toEqual([
      ['测量体温', '1', false, 1],
      ['测量血压', '0', true, 1],
      ['协助进食', '1', false, null],
    ]);
    expect(content['健康监测']![1]!.materialId).toBe('7');
    // Encoding copies: the task counts as done only once the back end accepted it.
    expect(services[1]!.values[0]!.submitted).toBe('0');
  });

  it('is an empty object for a type whose services are not loaded', () => {
    expect(dailySubmitContent(new CaregiverProgrammeResultModel({ programmeId: '301' }))).toBe('{}');
  });
});

describe('the service-period bar', () => {
  // The track is 200 wide and the marker 18. At 18/200 x is 18, no longer below 18, so it is
  // centred: 18 - 9 = 9. At 182/200 x is 182, not above 200 - 18, so 173. At 1 x is 200 and the
  // marker is held at 182. A progress of 1.7 is first cut to 1, with the same result.
  it.each<[string, number, number, number, number | null]>([
    ['the first day', 0.5, 0, 100, -2],
    ['exactly 18 from the start: centred on its point', 0.5, 18 / 200, 100, 9],
    ['the middle', 0.5, 0.5, 100, 91],
    ['exactly 18 from the end: centred on its point', 0.5, 182 / 200, 100, 173],
    ['the last day', 0.5, 1, 100, 182],
    ['outside the period', 0.5, -1, 100, null],
    ['more service days than the period', 2.5, 1.7, 200, 182],
    ['a fill that is not a number', Number.NaN, Number.NaN, 0, null],
    ['a negative fill', -1, 0.2, 0, 31],
  ])('%s', (_, fill, marker, fillWidth, markerLeft) => {
    expect(percentGeometry(200, fill, marker)).toEqual({ fill: fillWidth, marker: markerLeft });
  });
});

it('shows only the reminders with a summary, in order', () => {
  const list = [
    { type: '3', showContent: '就医计划' },
    { type: '5', showContent: '' },
    { type: '4' },
    { type: '7', showContent: '订单' },
  ].map((j) => NotificationMessageModel.fromJson(j));
  // The entry without `showContent` must be read as null or an empty text, since the filter would
  // let undefined through.
  expect(reminderRows(list).map((m) => m.type)).toEqual(['3', '7']);
});
