import type { JsonObject } from '@/foundation/ordered_json';
import { kDemoMobiles, kDemoUserIds } from '../data/household';
import { registerSeed } from '../data/store';
import { kDemoMedia } from '../data/media';
import { kEscortSteps, type JiuyiTables } from './jiuyi';
import { dateTimeText } from './ordered_reply';
import { anchorDate } from '../data/demo_day';

// The visits the dashboards and the escort records show on the day the demo runs: one today,
// escorted by the demo caregiver with steps left, a day with two visits, and enough earlier visits
// for the records to fill more than one page.

function at(days: number, hour: number, minute: number): string {
  return dateTimeText(anchorDate(days, hour, minute));
}

const caregiverEscort = {
  accompanyUserId: kDemoUserIds.caregiver,
  accompanyUserType: 'caregiver',
  accompanyUserName: '王芳',
  accompanyUserAvatar: null,
  accompanyUserMobile: kDemoMobiles.caregiver,
};

const familyEscort = {
  accompanyUserId: kDemoUserIds.customer_family_member,
  accompanyUserType: 'customer_family_member',
  accompanyUserName: '李明',
  accompanyUserAvatar: null,
  accompanyUserMobile: kDemoMobiles.customer_family_member,
};

const hospital = {
  hospitalId: 1,
  hospital: '北京协和医院',
  hospitalAddress: '北京市东城区帅府园1号',
  hospitalDepartmentId: 12,
  hospitalDepartment: '老年医学科',
};

function plan(id: string, planTime: string, fields: JsonObject): JsonObject {
  return {
    id,
    customerUserId: kDemoUserIds.customer,
    customerName: '李秀兰',
    customerMobile: kDemoMobiles.customer,
    source: '按需设置',
    planTime,
    type: '线下医院',
    hospitalId: null,
    hospital: null,
    hospitalAddress: null,
    hospitalDepartmentId: null,
    hospitalDepartment: null,
    doctorName: null,
    ...caregiverEscort,
    informationUrl: '',
    audioUrl: '[]',
    createUserId: kDemoUserIds.adviser,
    createUserName: '陈静',
    createUserAvatar: null,
    createUserType: 'adviser',
    medicalTreatmentEscortServiceInfos: [],
    planRemainingTime: null,
    ...fields,
  };
}

/** The first `count` escort steps of a visit on day `days`, an hour apart from 8:20. */
function steps(id: string, days: number, count: number): JsonObject[] {
  return kEscortSteps.slice(0, count).map((content, i) => ({
    id: Number(id) * 10 + i,
    planInfoId: id,
    content,
    createTime: at(days, 8 + i, 20),
    createUserId: kDemoUserIds.caregiver,
  }));
}

function dayPlans(): JsonObject[] {
  const list = [
    // Today: the escort has set off and reached the hospital; the doctor and documents are still to come.
    plan('701', at(0, 9, 30), { ...hospital, medicalTreatmentEscortServiceInfos: steps('701', 0, 2) }),
    // Four days ago, two visits: the morning at the hospital, the afternoon by video.
    plan('702', at(-4, 9, 0), {
      ...hospital,
      doctorName: '刘文华',
      informationUrl: kDemoMedia.visitDocument,
      audioUrl: JSON.stringify([{ url: kDemoMedia.visitNote, seconds: 2 }]),
      medicalTreatmentEscortServiceInfos: steps('702', -4, 4),
    }),
    plan('703', at(-4, 15, 0), { type: '远程视频', doctorName: '赵敏', ...familyEscort }),
  ];
  // Earlier visits, every two weeks, by turns at the hospital and by video.
  for (let i = 0; i < 8; i++) {
    const id = String(704 + i);
    // The fifth and sixth share a day, which the records' first page ends in the middle of.
    const days = -18 - 14 * (i >= 5 ? i - 1 : i);
    list.push(
      i % 2 === 0
        ? plan(id, at(days, 10, 0), { ...hospital, doctorName: '刘文华', medicalTreatmentEscortServiceInfos: steps(id, days, 4) })
        : plan(id, at(days, 14, 30), { type: '远程视频', doctorName: '赵敏' }),
    );
  }
  return list;
}

registerSeed((d) => {
  const t = d as unknown as JiuyiTables;
  for (const p of dayPlans()) t.plans.set(String(p.id), p);
});
