import { existingLocalDateTime } from '@/foundation/value_ext';
import { DecodeError, asList, asObject, readInt, readObjectList, readString } from '@/foundation/json_reader';
import type { JsonObject } from '@/foundation/ordered_json';
import { ImageState, UploadImageDataWrapper } from '@/models/upload_image_data_wrapper';
import { splitAddresses } from './model_support';
import { RecordModel } from './record_model';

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

/** The visit modes and plan sources, compared as their label texts. */
export const kJiuyiOffline = '线下医院';
export const kJiuyiRemote = '远程视频';

/** A local date-time text ("2024-03-05 14:30:00", "2024-03-05T14:30"); null when it is none. */
export function parseLocalDateTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((v) =>
    v === undefined ? 0 : Number(v),
  ) as [number, number, number, number, number, number];
  // 2024-02-31 or 14:60 is no date-time (it does not roll over into the next day or hour).
  return existingLocalDateTime({ year, month, day, hour, minute, second });
}

function readDateTime(json: JsonObject, key: string): Date | null {
  const text = readString(json, key);
  if (text === null) return null;
  const date = parseLocalDateTime(text);
  if (!date) throw new DecodeError(`${key}: expected a date-time text`);
  return date;
}

/** The day key of a date: two-digit year, month and day without leading zeros ("24年3月5日"). */
export function jiuyiDayKey(date: Date): string {
  return `${String(date.getFullYear() % 100).padStart(2, '0')}年${date.getMonth() + 1}月${date.getDate()}日`;
}

export const AudioRecorderStatus = { Recording: 'Recording', Pause: 'Pause', End: 'End' } as const;
export type AudioRecorderStatus = (typeof AudioRecorderStatus)[keyof typeof AudioRecorderStatus];
export const AudioPlayerStatus = { Playing: 'Playing', Pause: 'Pause', End: 'End' } as const;
export type AudioPlayerStatus = (typeof AudioPlayerStatus)[keyof typeof AudioPlayerStatus];

/** One doctor's-order recording of a plan. */
export class AudioModel {
  url: string | null = null;
  path: string | null = null;
  duration = '00:00';
  seconds: number | null = null;
  recorderStatus: AudioRecorderStatus = AudioRecorderStatus.End;
  playerStatus: AudioPlayerStatus = AudioPlayerStatus.End;
  progress = 0;

  constructor(init: Partial<Pick<AudioModel, 'url' | 'path' | 'seconds' | 'duration' | 'recorderStatus'>> = {}) {
    Object.assign(this, init);
  }

  /** "mm:ss": whole minutes and the rest, each at least two digits (6000 gives "100:00"). */
  static createDuration(seconds: number | null | undefined): string {
    const total = Math.max(0, Math.floor(seconds ?? 0));
    const minutes = Math.floor(total / 60);
    const rest = total - 60 * minutes;
    return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
  }

  /** What the plan stores of a recording: `url` and `seconds` (either may be null). */
  toSaveJson(): { url: string | null; seconds: number | null } {
    return { url: this.url, seconds: this.seconds };
  }
}

/** One step of the escort's progress through a visit. */
export class MedicalTreatmentEscortServiceInfo {
  content: string | null = null;
  createTime: Date | null = null;

  static fromJson(json: JsonObject): MedicalTreatmentEscortServiceInfo {
    readInt(json, 'id');
    readString(json, 'planInfoId');
    readString(json, 'createUserId');
    const e = new MedicalTreatmentEscortServiceInfo();
    e.content = readString(json, 'content');
    e.createTime = readDateTime(json, 'createTime');
    return e;
  }
}

/** One day group of plans: the day key and its plans in arrival order. */
export class ShowJiuyiPlanModel {
  constructor(
    public day = '',
    public plans: JiuyiPlanModel[] = [],
  ) {}
}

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
  /** The escort's progress steps in list order; null when the plan carries none. */
  medicalTreatmentEscortServiceInfos: MedicalTreatmentEscortServiceInfo[] | null = null;
  /** Days left until the visit, as the back end words it. */
  planRemainingTime: string | null = null;

  planDateTime: Date | null = null;
  informationList: UploadImageDataWrapper[] = [];
  audioList: AudioModel[] = [];
  /** Set by the caregiver's day view on an upcoming plan it shows read-only. */
  isFuture = false;

  /** The day key of `planTime` ("24年3月5日"); null without a plan time. */
  get planDay(): string | null {
    return this.planDateTime ? jiuyiDayKey(this.planDateTime) : null;
  }

  static fromJson(value: unknown): JiuyiPlanModel {
    const json = asObject(value, 'plan');
    const m = new JiuyiPlanModel();
    for (const key of textKeys) m[key as TextKey] = readString(json, key);
    m.hospitalId = readInt(json, 'hospitalId');
    m.hospitalDepartmentId = readInt(json, 'hospitalDepartmentId');
    m.medicalTreatmentEscortServiceInfos = readObjectList(
      json,
      'medicalTreatmentEscortServiceInfos',
      MedicalTreatmentEscortServiceInfo.fromJson,
    );
    m.planDateTime = readDateTime(json, 'planTime');
    m.informationList = JiuyiPlanModel.createInformationData(m.informationUrl);
    m.audioList = JiuyiPlanModel.createAudioData(m.audioUrl);
    return m;
  }

  /** Upload slots of the materials text: one waiting image slot per non-empty part. */
  static createInformationData(text: string | null | undefined): UploadImageDataWrapper[] {
    return splitAddresses(text).map(
      (url) => new UploadImageDataWrapper({ assetType: 'image', url, init: false, state: ImageState.waiting }),
    );
  }

  /** The recordings of the recordings text (a JSON list of objects); throws on any other text. */
  static createAudioData(text: string | null | undefined): AudioModel[] {
    if (text === null || text === undefined) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new DecodeError('audioUrl: expected a JSON list');
    }
    return asList(parsed, 'audioUrl').map((item, i) => {
      const o = asObject(item, `audioUrl[${i}]`);
      const seconds = readInt(o, 'seconds');
      return new AudioModel({
        url: readString(o, 'url'),
        path: readString(o, 'path'),
        seconds,
        duration: AudioModel.createDuration(seconds),
      });
    });
  }

  /** A throw-away copy for editing: fresh slots and recordings; no derived date, not future. */
  copyTo(): JiuyiPlanModel {
    const c = new JiuyiPlanModel();
    for (const key of textKeys) c[key as TextKey] = this[key as TextKey];
    c.hospitalId = this.hospitalId;
    c.hospitalDepartmentId = this.hospitalDepartmentId;
    c.medicalTreatmentEscortServiceInfos = this.medicalTreatmentEscortServiceInfos;
    c.informationList = RecordModel.copyWithImageDataList(this.informationList);
    c.audioList = this.audioList.map(
      (a) => new AudioModel({ url: a.url, path: a.path, duration: a.duration, seconds: a.seconds }),
    );
    return c;
  }

  /**
   * Day groups after a further page: the given groups keep their order and grow, new days follow in
   * arrival order, plans without a day are left out. The given groups are not changed.
   */
  static handleShowJiuyiRecordList(
    groups: readonly ShowJiuyiPlanModel[],
    plans: readonly JiuyiPlanModel[],
  ): ShowJiuyiPlanModel[] {
    const byDay = new Map<string, JiuyiPlanModel[]>();
    for (const g of groups) byDay.set(g.day, [...g.plans]);
    for (const plan of plans) {
      const day = plan.planDay;
      if (day === null) continue;
      const list = byDay.get(day);
      if (list) list.push(plan);
      else byDay.set(day, [plan]);
    }
    return [...byDay].map(([day, list]) => new ShowJiuyiPlanModel(day, list));
  }
}
