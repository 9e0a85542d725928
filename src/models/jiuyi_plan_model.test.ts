/*
 * Tests the plan model where it does more than copy text: strict decoding, the members derived
 * from the plan time and the two packed texts, the editing copy, and the grouping of plans by day
 * across pages. Dates are local times, so the expected values hold in whichever time zone the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { ImageState, UploadImageDataWrapper } from '@/models/upload_image_data_wrapper';
import { AudioModel, JiuyiPlanModel, ShowJiuyiPlanModel } from './jiuyi_plan_model';

/**
 * Valid as it stands, so each rejected variant below fails because of the one member it changes.
 */
const entry = { id: 1, planInfoId: 'p', content: '出发', createTime: '2024-03-05 08:20:00', createUserId: 'u' };

describe('JiuyiPlanModel.fromJson', () => {
  // Minute 60 and hour 24 fit the digit pattern, so the check that the date-time exists has to
  // refuse them. `["a.aac"]` parses as a list and fails one step later, when its item turns out
  // not to be an object.
  it.each([
    ['planTime no date-time', { planTime: '明天' }],
    ['planTime a number', { planTime: 20240305 }],
    ['planTime with minute 60', { planTime: '2024-03-05 14:60:00' }],
    ['planTime with hour 24', { planTime: '2024-03-05 24:00' }],
    ['hospitalId a text', { hospitalId: '1' }],
    ['audioUrl no JSON', { audioUrl: 'a.aac' }],
    ['audioUrl a list of texts', { audioUrl: '["a.aac"]' }],
    ['audioUrl an object', { audioUrl: '{"url":"a"}' }],
    ['recording seconds a text', { audioUrl: '[{"url":"a","seconds":"3"}]' }],
    ['progress not a list', { medicalTreatmentEscortServiceInfos: {} }],
    ['progress entry id a text', { medicalTreatmentEscortServiceInfos: [{ ...entry, id: '1' }] }],
    ['progress entry bad time', { medicalTreatmentEscortServiceInfos: [{ ...entry, createTime: 'x' }] }],
    ['progress entry minute 75', { medicalTreatmentEscortServiceInfos: [{ ...entry, createTime: '2024-03-05 08:75:00' }] }],
  ])('rejects %s', (_, json) => {
    expect(() => JiuyiPlanModel.fromJson({ id: '1', ...json })).toThrow();
  });

  it('reads a whole plan with its derived members', () => {
    const p = JiuyiPlanModel.fromJson({
      id: '1',
      planTime: '2024-03-05 14:30:00',
      hospitalId: 3,
      informationUrl: 'a.jpg,,b.jpg,',
      audioUrl: '[{"url":"a.aac","seconds":75},{"url":"b.aac","seconds":null}]',
      medicalTreatmentEscortServiceInfos: [entry],
    });
    expect(p.planDay).toBe('24年3月5日');
    expect(p.planDateTime).toEqual(new Date(2024, 2, 5, 14, 30));
    // `a.jpg,,b.jpg,` splits into four parts, two of them empty, which leaves two slots.
    expect(p.informationList.map((s) => [s.url, s.init, s.state, s.assetType])).toEqual([
      ['a.jpg', false, ImageState.waiting, 'image'],
      ['b.jpg', false, ImageState.waiting, 'image'],
    ]);
    // 75 seconds is one minute and 15 left over, so "01:15"; null seconds count as 0 for the
    // duration but stay null in `seconds`.
    expect(p.audioList.map((a) => [a.url, a.seconds, a.duration])).toEqual([
      ['a.aac', 75, '01:15'],
      ['b.aac', null, '00:00'],
    ]);
    expect(p.medicalTreatmentEscortServiceInfos?.[0]?.content).toBe('出发');
    // The "T" form without seconds is accepted too, and 2009 % 100 = 9 is padded to "09".
    expect(JiuyiPlanModel.fromJson({ planTime: '2009-12-25T08:00' }).planDay).toBe('09年12月25日');
    // Empty texts give empty lists, but an absent progress list stays null, so callers must handle
    // both.
    const bare = JiuyiPlanModel.fromJson({ informationUrl: ',', audioUrl: '[]' });
    expect([bare.informationList, bare.audioList, bare.medicalTreatmentEscortServiceInfos, bare.planDay]).toEqual([
      [],
      [],
      null,
      null,
    ]);
  });

  // Minutes are not carried into hours: 6000 / 60 = 100, and padding adds digits but never cuts
  // them.
  it.each([
    [0, '00:00'],
    [61, '01:01'],
    [3600, '60:00'],
    [6000, '100:00'],
  ])('createDuration(%i) is %s', (s, text) => {
    expect(AudioModel.createDuration(s)).toBe(text);
  });

  it('copyTo gives fresh lists with the slots and recordings as they were', () => {
    const p = JiuyiPlanModel.fromJson({
      id: '1',
      planTime: '2024-03-05 14:30:00',
      informationUrl: 'a.jpg',
      audioUrl: '[{"url":"a","seconds":2}]',
    });
    // A slot still uploading has a path and no URL; the copy must keep both that path and the
    // state.
    p.informationList.push(new UploadImageDataWrapper({ path: '/tmp/x.jpg', state: ImageState.uploading }));
    p.isFuture = true;
    const c = p.copyTo();
    expect(c.informationList.map((s) => [s.url, s.path, s.state])).toEqual([
      ['a.jpg', null, ImageState.waiting],
      [null, '/tmp/x.jpg', ImageState.uploading],
    ]);
    // The copy takes over the `planTime` text but not the date parsed from it, and `planDay`
    // depends on that date, so it is null.
    expect([c.planDateTime, c.planDay, c.isFuture, c.id]).toEqual([null, null, false, '1']);
    // Popping tests that the list is a new array; changing the URL tests that the recordings
    // inside are new objects as well.
    c.informationList.pop();
    c.audioList[0]!.url = 'b';
    expect(p.informationList).toHaveLength(2);
    expect(p.audioList[0]!.url).toBe('a');
  });

  it('groups by day in first-seen order and drops plans without a day; the groups given stay as they were', () => {
    const plan = (id: string, planTime?: string) => JiuyiPlanModel.fromJson({ id, planTime });
    const p1 = plan('p1', '2024-03-05 09:00:00');
    const given = new ShowJiuyiPlanModel('24年3月5日', [p1]);
    const givenPlans = given.plans;
    const groups = JiuyiPlanModel.handleShowJiuyiRecordList(
      [given],
      [plan('p2', '2024-03-05 10:00:00'), plan('p3', '2024-03-06 10:00:00'), plan('p4'), plan('p5', '2024-03-05 11:00:00')],
    );
    // p5 arrives after the 6 March plan yet joins the first group, because a day keeps the
    // position where it was first seen. p4 has no plan time and so no group.
    expect(groups.map((g) => [g.day, g.plans.map((p) => p.id)])).toEqual([
      ['24年3月5日', ['p1', 'p2', 'p5']],
      ['24年3月6日', ['p3']],
    ]);
    // A list still showing the earlier pages draws from these until it takes the new groups.
    expect([given.plans, given.plans.map((p) => p.id)]).toEqual([givenPlans, ['p1']]);
  });
});
