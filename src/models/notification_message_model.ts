import { sameDay } from '@/foundation/value_ext';
import { asObject, readInt, readString } from '@/foundation/json_reader';
import { formatHourMinute, pad2, parseDateMember, type ModelInit } from './model_support';

/** One system notification or service reminder. */
export class NotificationMessageModel {
  /** The back end's id: a list keeps each item once by it. */
  id: number | null = null;
  title: string | null = null;
  remark: string | null = null;
  /** Kind code; detail actions choose their target by it. */
  type: string | null = null;
  /** Display name of the kind. */
  typeName: string | null = null;
  content: string | null = null;
  /** Short text shown as a link in the daily reminder. */
  showContent: string | null = null;
  /** Id of the record the notification is about. */
  dataId: string | null = null;
  /** "yyyy-MM-dd HH:mm:ss". */
  createTime: string | null = null;
  /** `createTime` as a local date-time. */
  createDate: Date | null = null;

  constructor(init: ModelInit<NotificationMessageModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): NotificationMessageModel {
    const json = asObject(value, 'notification');
    const id = readInt(json, 'id');
    const m = new NotificationMessageModel({
      title: readString(json, 'title'),
      remark: readString(json, 'remark'),
      type: readString(json, 'type'),
      typeName: readString(json, 'typeName'),
      content: readString(json, 'content'),
      showContent: readString(json, 'showContent'),
    });
    readString(json, 'status');
    readString(json, 'userId');
    m.dataId = readString(json, 'dataId');
    readString(json, 'typeList');
    m.createTime = readString(json, 'createTime');
    m.createDate = m.createTime === null ? null : parseDateMember('createTime', m.createTime, 'yyyy-MM-dd HH:mm:ss');
    m.id = id;
    return m;
  }

  /** The list's time label: "09:05" today, "昨天" yesterday, otherwise "2024/05/08". */
  showTime(): string {
    const d = this.createDate;
    if (d === null) return '';
    const now = new Date();
    if (sameDay(d, now)) return formatHourMinute(d);
    if (sameDay(d, new Date(now.getTime() - 24 * 3600 * 1000))) return '昨天';
    return `${d.getFullYear().toString().padStart(4, '0')}/${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}`;
  }
}
