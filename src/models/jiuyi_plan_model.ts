import { asObject, readInt, readObjectList, readString } from '@/network/json_reader';
import type { JsonObject } from '@/network/ordered_json';

const textKeys = [
  'id',
  'customerUserId',
  'customerName',
  'customerMobile',
  'source',
  'planTime',
  'type',
  'hospital',
  'hospitalAddress',
  'hospitalDepartment',
  'doctorName',
  'accompanyUserId',
  'accompanyUserType',
  'accompanyUserName',
  'accompanyUserAvatar',
  'accompanyUserMobile',
  'informationUrl',
  'audioUrl',
  'createUserId',
  'createUserName',
  'createUserAvatar',
  'createUserType',
  'planRemainingTime',
] as const;

type TextKey = (typeof textKeys)[number];

/** One medical-visit plan of a customer, as the plan and escort calls return it. */
export class JiuyiPlanModel {
  id: string | null = null;
  customerUserId: string | null = null;
  customerName: string | null = null;
  customerMobile: string | null = null;
  /** "录入医嘱" or "按需设置". */
  source: string | null = null;
  /** The visit's date and time as the back end writes it. */
  planTime: string | null = null;
  /** "线下医院" or "远程视频". */
  type: string | null = null;
  hospitalId: number | null = null;
  hospital: string | null = null;
  hospitalAddress: string | null = null;
  hospitalDepartmentId: number | null = null;
  hospitalDepartment: string | null = null;
  doctorName: string | null = null;
  accompanyUserId: string | null = null;
  /** The escort's role string. */
  accompanyUserType: string | null = null;
  accompanyUserName: string | null = null;
  accompanyUserAvatar: string | null = null;
  accompanyUserMobile: string | null = null;
  /** Uploaded visit documents: image URLs joined by ",". */
  informationUrl: string | null = null;
  /** Doctor's-order recordings as a JSON list text. */
  audioUrl: string | null = null;
  createUserId: string | null = null;
  createUserName: string | null = null;
  createUserAvatar: string | null = null;
  createUserType: string | null = null;
  /** The escort's progress steps, each object as received. */
  medicalTreatmentEscortServiceInfos: JsonObject[] | null = null;
  /** Days left until the visit, as the back end words it. */
  planRemainingTime: string | null = null;

  static fromJson(value: unknown): JiuyiPlanModel {
    const json = asObject(value, 'plan');
    const m = new JiuyiPlanModel();
    for (const key of textKeys) m[key as TextKey] = readString(json, key);
    m.hospitalId = readInt(json, 'hospitalId');
    m.hospitalDepartmentId = readInt(json, 'hospitalDepartmentId');
    m.medicalTreatmentEscortServiceInfos = readObjectList(json, 'medicalTreatmentEscortServiceInfos', (o) => o);
    return m;
  }
}
