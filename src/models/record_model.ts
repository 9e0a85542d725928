import { asObject, readInt, readString, readAny } from '@/network/json_reader';
import type { JsonObject } from '@/network/ordered_json';

/** The fifteen care-record kinds and their titles; 10 and 11 are the two defecation kinds. */
export const kRecordKindTitles: Readonly<Record<number, string>> = {
  1: '体温',
  2: '体重',
  3: '冰袋使用',
  4: '呼吸',
  5: '脉搏',
  6: '温水擦浴',
  7: '血糖',
  8: '尿管',
  9: '胃管',
  10: '排便',
  11: '排便',
  12: '排痰',
  13: '血压',
  14: '照护说明',
  15: '生活动态',
};

/** The "type" that tells the two defecation kinds apart. */
export const kDiarrhoeaType = '腹泻';
export const kConstipationType = '便秘';

/** The kind of a kind title: the first kind whose title equals it, 15 for a title no kind has. */
export function recordKindOfTitle(title: string): number {
  for (let kind = 1; kind <= 15; kind++) if (kRecordKindTitles[kind] === title) return kind;
  return 15;
}

/** Kinds listed as day groups (the measured values); every other kind is listed one record per entry. */
export function isGroupedRecordKind(kind: number): boolean {
  return (kind >= 1 && kind <= 7) || kind === 13;
}

/** The value keys of each kind's save body, after the header; sub-values of "是" are marked. */
const kSaveKeys: Readonly<Record<number, readonly string[]>> = {
  1: ['recordDay', 'recordTime', 'temperature', 'serviceTime', 'serviceTask'],
  2: ['recordDay', 'recordTime', 'value', 'bmi', 'serviceTime', 'serviceTask'],
  3: ['recordDay', 'recordTime', 'value', 'serviceTime', 'serviceTask'],
  4: ['recordDay', 'recordTime', 'value', 'serviceTime', 'serviceTask'],
  5: ['recordDay', 'recordTime', 'value', 'serviceTime', 'serviceTask'],
  6: ['recordDay', 'recordTime', 'value', 'serviceTime', 'serviceTask'],
  7: ['recordDay', 'recordTime', 'type', 'value', 'serviceTime', 'serviceTask'],
  8: ['recordDay', 'recordTime', 'damaged', 'fallOff', 'serviceTime', 'serviceTask'],
  9: ['recordDay', 'recordTime', 'damaged', 'fallOff', 'serviceTime', 'serviceTask'],
  10: ['recordDay', 'recordTime', 'todayHas', '+value', '+shape', '+color', 'lastTodayInterval', 'serviceTime', 'serviceTask'],
  11: [
    'recordDay',
    'recordTime',
    'todayHas',
    '+shape',
    '+color',
    '+recentTwoInterval',
    'lastTodayInterval',
    'serviceTime',
    'serviceTask',
  ],
  12: ['recordDay', 'recordTime', 'todayHas', '+value', '+shape', '+color', 'serviceTime', 'serviceTask'],
  13: ['recordDay', 'recordTime', 'systolicPressure', 'diastolicPressure', 'serviceTime', 'serviceTask'],
  14: ['title', 'content', 'imagesUrl', 'recordDay', 'serviceTime', 'serviceTask'],
  15: ['title', 'content'],
};

function valueKeys(kind: number): string[] {
  return (kSaveKeys[kind] ?? []).map((k) => (k.startsWith('+') ? k.slice(1) : k));
}

/**
 * One care record: its header and the values of its kind's fields by key (each a text, as they
 * travel). The kind is not part of the record's JSON; whoever decodes or creates a record names it.
 */
export class RecordModel {
  /** Kind 1 to 15; 0 in a new empty record until the form sets it. */
  recordType = 0;
  /** Null for a record not yet stored. */
  id: number | null = null;
  customerUserId: string | null = null;
  programmeId: string | null = null;
  /** Sent on save, never read from replies. */
  teamSetId: string | null = null;
  createTime: string | null = null;
  /** "yyyy-MM-dd". */
  recordDay: string | null = null;
  isAlarm = false;
  caregiverUserName: string | null = null;
  caregiverUserAvatar: string | null = null;
  caregiverUserId: string | null = null;
  /** The kind's field values by key, in the kind's field order. */
  values: Record<string, string | null> = {};

  constructor(recordType = 0) {
    this.recordType = recordType;
  }

  /** A record of the given kind from one record object of the back end. */
  static fromJson(value: unknown, kind: number): RecordModel {
    const json = asObject(value, 'record');
    const m = new RecordModel(kind);
    m.id = readInt(json, 'id');
    m.customerUserId = readString(json, 'customerUserId');
    m.programmeId = readString(json, 'programmeId');
    m.createTime = readString(json, 'createTime');
    const day = readString(json, 'recordDay');
    const created = m.createTime === null ? null : /^\d{4}-\d{2}-\d{2}/.exec(m.createTime);
    m.recordDay = day ?? (created ? created[0] : null);
    m.isAlarm = readAny(json, 'isAlarm') === '1';
    m.caregiverUserName = readString(json, 'caregiverUserName');
    m.caregiverUserAvatar = readString(json, 'caregiverUserAvatar');
    m.caregiverUserId = readString(json, 'caregiverUserId');
    const values: Record<string, string | null> = {};
    for (const key of valueKeys(kind)) {
      // The defecation kinds carry their fixed "type"; it is written on save, not kept as a value.
      if (key === 'type' && kind !== 7) continue;
      values[key] = readString(json, key);
    }
    m.values = values;
    return m;
  }

  /**
   * The save body: "id" (null for a new record), "customerUserId", "programmeId", "teamSetId", then the
   * kind's values in field order (the values opened by "是" only when it is chosen); the defecation
   * kinds end with their "type".
   */
  toSaveJson(): JsonObject {
    const out: JsonObject = {
      id: this.id,
      customerUserId: this.customerUserId,
      programmeId: this.programmeId,
      teamSetId: this.teamSetId,
    };
    const kind = this.recordType;
    const opened = this.values.todayHas === '是';
    for (const entry of kSaveKeys[kind] ?? []) {
      const sub = entry.startsWith('+');
      const key = sub ? entry.slice(1) : entry;
      if (sub && !opened) continue;
      out[key] = key === 'lastTodayInterval' && kind === 10 ? null : (this.values[key] ?? null);
    }
    if (kind === 10) out.type = kDiarrhoeaType;
    if (kind === 11) out.type = kConstipationType;
    return out;
  }
}

/** One entry of a care-record list: a group of records (the measured kinds) or a single record. */
export class ShowRecordModel {
  /** The day of a day group, or the kind title in day views. */
  title: string;
  recordType = 0;
  /** The records of a group; empty for a single-record entry. */
  recordList: RecordModel[] = [];
  /** The one record of a single-record entry; a fresh empty record for a group. */
  record: RecordModel = new RecordModel();

  constructor(title = '') {
    this.title = title;
  }
}
