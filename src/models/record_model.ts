import { userNotices } from '@/foundation/user_notices';
import { DateTimeExt } from '@/foundation/value_ext';
import { asObject, DecodeError, readInt, readAny, readString } from '@/foundation/json_reader';
import type { JsonObject } from '@/foundation/ordered_json';
import { ImageState, UploadImageDataWrapper } from '@/models/upload_image_data_wrapper';
import { formatDay, formatHourMinute, namesNoDay } from './model_support';
import { RecordDataModel, RecordDataType as T } from './record_data_model';
import { recordDataMap } from './record_kinds';
import { TemplateValueModel } from './template_model';

export { RecordDataModel, RecordDataType } from './record_data_model';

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

/** The title of a kind; the empty text for a kind outside 1 to 15. */
export function recordKindTitle(kind: number): string {
  return kRecordKindTitles[kind] ?? '';
}

/** The "type" that tells the two defecation kinds apart. */
export const kDiarrhoeaType = '腹泻';
export const kConstipationType = '便秘';

/** The kind of a kind title: the first kind whose title equals it, 15 for a title no kind has. */
export function recordKindOfTitle(title: string): number {
  for (let kind = 1; kind <= 15; kind++) if (kRecordKindTitles[kind] === title) return kind;
  return 15;
}

/** Kinds listed as day groups (the measured kinds); every other kind is listed one record per entry. */
export function isGroupedRecordKind(kind: number): boolean {
  return (kind >= 1 && kind <= 7) || kind === 13;
}

const filled = (v: string | null | undefined): v is string => v !== null && v !== undefined && v !== '';

/**
 * A field value of a reply: a text, or a number read as its text; absent or null is the empty text.
 * Any other JSON type is a decoding error (the list fails, no half record is shown).
 */
function readValueText(json: JsonObject, key: string): string {
  const v = readAny(json, key);
  if (v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint') return String(v);
  throw new DecodeError(`"${key}": expected a text, got ${typeof v}`);
}

/** A number text with exactly `digits` decimals; the empty text for a text that is not a number (a lone "."). */
function fixedNumber(text: string, digits: number): string {
  if (!/^(\d+\.?\d*|\.\d+)$/.test(text)) return '';
  return Number(text).toFixed(digits);
}

function storedSlot(url: string, assetType: 'image' | 'video', videoFileId: string | null = null): UploadImageDataWrapper {
  return new UploadImageDataWrapper({ url, assetType, videoFileId, state: ImageState.waiting, init: false });
}

/** The slots that hold an address (uploaded or stored), in order. */
function slotUrls(field: RecordDataModel): string {
  return field.imageDataList
    .filter((s) => !s.init && s.hasAddress && s.state !== ImageState.uploading && s.state !== ImageState.fail)
    .map((s) => s.url ?? '')
    .join(',');
}

export const kUploadingText = '图片或视频正在上传，请稍候再保存';
export const kUploadFailedSaveText = '有图片或视频上传失败，请重新上传或删除后再保存';

/**
 * One care record: its header and its own copy of its kind's fields, each holding its value. The
 * kind is not part of the record's JSON; whoever decodes or creates a record names it.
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
  /** "yyyy-MM-dd HH:mm:ss". */
  createTime: string | null = null;
  createDateTime: Date | null = null;
  /** "yyyy-MM-dd". */
  recordDay: string | null = null;
  isAlarm = false;
  caregiverUserName: string | null = null;
  caregiverUserAvatar: string | null = null;
  caregiverUserId: string | null = null;
  private fields: RecordDataModel[] = [];
  /** Key, required flag, title, input kind and value of every field (and sub-field), taken when an edit begins. */
  originRecordDataList: RecordDataModel[] = [];

  constructor(recordType = 0) {
    this.recordType = recordType;
  }

  /** The kinds table: kind → field templates, read-only. */
  static get recordDataMap(): ReadonlyMap<number, readonly RecordDataModel[]> {
    return recordDataMap();
  }

  /** The record's fields; an empty list is first filled with a copy of the kind's list. */
  get recordDataList(): RecordDataModel[] {
    if (this.fields.length === 0) this.fields = RecordModel.copyWithDataModelList(recordDataMap().get(this.recordType) ?? []);
    return this.fields;
  }

  set recordDataList(list: RecordDataModel[]) {
    this.fields = list;
  }

  /** A record of the given kind from one record object of the back end. */
  static fromJson(value: unknown, kind: number): RecordModel {
    const json = asObject(value, 'record');
    const m = new RecordModel(kind);
    m.id = readInt(json, 'id');
    m.customerUserId = readString(json, 'customerUserId');
    m.programmeId = readString(json, 'programmeId');
    m.createTime = readString(json, 'createTime');
    if (filled(m.createTime)) {
      try {
        m.createDateTime = DateTimeExt.parse(m.createTime, 'yyyy-MM-dd HH:mm:ss');
      } catch {
        m.createDateTime = null;
      }
    }
    const day = readString(json, 'recordDay');
    // A record day written as a date that does not exist ("2024-02-30") puts the record under no day.
    if (filled(day)) m.recordDay = namesNoDay(day) ? null : day;
    else m.recordDay = m.createDateTime ? formatDay(m.createDateTime) : null;
    m.isAlarm = readAny(json, 'isAlarm') === '1';
    m.caregiverUserName = readString(json, 'caregiverUserName');
    m.caregiverUserAvatar = readString(json, 'caregiverUserAvatar');
    m.caregiverUserId = readString(json, 'caregiverUserId');
    m.fields = RecordModel.copyWithDataModelList(recordDataMap().get(kind) ?? []);
    RecordModel.setValueToDataList(json, m.fields);
    return m;
  }

  /** Binds the values of a reply item into fields: values, choices (and their sub-fields), media slots. */
  static setValueToDataList(json: JsonObject, fields: readonly RecordDataModel[]): void {
    for (const field of fields) {
      const text = readValueText(json, field.key);
      field.value = text;
      if (field.recordDataType === T.images) {
        field.imageDataList = text
          .split(',')
          .filter((part) => part.startsWith('http'))
          .map((url) => storedSlot(url, 'image'));
      } else if (field.recordDataType === T.imagesAndVideos) {
        const videoIds = readValueText(json, 'videoFileIds').split(',');
        field.imageDataList = [];
        for (const part of text.split(',')) {
          if (part === '') continue;
          if (part.startsWith('http')) field.imageDataList.push(storedSlot(part, 'image'));
          else field.imageDataList.push(storedSlot(part, 'video', videoIds.shift() || null));
        }
      }
      const options = field.selectValueList;
      if (options.length === 0) continue;
      let leftover: string;
      if (field.isMultipleChoice) {
        const parts = text.split(',');
        for (const option of options) {
          const at = parts.indexOf(option.content ?? '');
          if (at >= 0) {
            option.selected = true;
            parts.splice(at, 1);
          }
        }
        leftover = parts.filter((p) => p !== '').join(',');
      } else {
        let matched = false;
        for (const option of options) {
          option.selected = option.content === text;
          if (option.selected) {
            matched = true;
            RecordModel.setValueToDataList(json, RecordDataModel.subFields(option));
          }
        }
        leftover = matched ? '' : text;
      }
      if (leftover !== '') {
        const last = options[options.length - 1]!;
        last.selected = true;
        last.remark = leftover;
      }
    }
  }

  /** Sets the value of every top-level field with the key. */
  setRecordDataListValue(key: string, value: string | null): void {
    for (const field of this.recordDataList) if (field.key === key) field.value = value;
  }

  static copyWithDataModelList(fields: readonly RecordDataModel[]): RecordDataModel[] {
    return fields.map((f) => RecordModel.copyWithDataModel(f));
  }

  /** A deep copy of a field; the text editor is not copied (a copy gets a fresh one when first shown). */
  static copyWithDataModel(f: RecordDataModel): RecordDataModel {
    const copy = new RecordDataModel(f.key, f.required, f.title, f.recordDataType, {
      hidden: f.hidden,
      showTitle: f.showTitle,
      valueUnit: f.valueUnit,
      hintText: f.hintText,
      keyboardType: f.keyboardType,
      fixedDigits: f.fixedDigits,
      limitedMaxLength: f.limitedMaxLength,
      limitedMaxIntegerLength: f.limitedMaxIntegerLength,
      imageMaxCount: f.imageMaxCount,
      selectValueList: RecordModel.copyWithSelectValueList(f.selectValueList),
    });
    copy.value = f.value;
    copy.imageDataList = RecordModel.copyWithImageDataList(f.imageDataList);
    copy.dateTime = f.dateTime ? new Date(f.dateTime.getTime()) : null;
    return copy;
  }

  static copyWithSelectValueList(options: readonly TemplateValueModel[]): TemplateValueModel[] {
    return options.map(
      (o) =>
        new TemplateValueModel({
          content: o.content,
          isSingle: o.isSingle,
          remark: o.remark,
          selected: o.selected,
          extRecordDataList: RecordModel.copyWithDataModelList(RecordDataModel.subFields(o)),
        }),
    );
  }

  /** Copies of the slots, field by field; callbacks are not copied. */
  static copyWithImageDataList(slots: readonly UploadImageDataWrapper[]): UploadImageDataWrapper[] {
    return slots.map(
      (s) =>
        new UploadImageDataWrapper({
          assetType: s.assetType,
          thumbnail: s.thumbnail,
          init: s.init,
          path: s.path,
          url: s.url,
          videoFileId: s.videoFileId,
          size: s.size,
          originSize: s.originSize,
          state: s.state,
        }),
    );
  }

  /** The working copy of a record for its form: the same header, a deep copy of the fields, the snapshot taken. */
  static editingCopy(record: RecordModel): RecordModel {
    const m = new RecordModel(record.recordType);
    m.id = record.id;
    m.customerUserId = record.customerUserId;
    m.programmeId = record.programmeId;
    m.teamSetId = record.teamSetId;
    m.createTime = record.createTime;
    m.createDateTime = record.createDateTime;
    m.recordDay = record.recordDay;
    m.isAlarm = record.isAlarm;
    m.caregiverUserName = record.caregiverUserName;
    m.caregiverUserAvatar = record.caregiverUserAvatar;
    m.caregiverUserId = record.caregiverUserId;
    m.fields = RecordModel.copyWithDataModelList(record.recordDataList);
    m.saveOriginData();
    return m;
  }

  /** Takes the snapshot that change detection compares with, sub-fields of every option included. */
  saveOriginData(): void {
    const snapshot = (f: RecordDataModel): RecordDataModel => {
      const s = new RecordDataModel(f.key, f.required, f.title, f.recordDataType, {
        selectValueList: f.selectValueList.map(
          (o) => new TemplateValueModel({ content: o.content, extRecordDataList: RecordDataModel.subFields(o).map(snapshot) }),
        ),
      });
      s.value = f.value;
      return s;
    };
    this.originRecordDataList = this.recordDataList.map(snapshot);
  }

  /** Moves the editor state of one field into its value; true when the value is then non-empty. */
  completedWithRecordData(field: RecordDataModel): boolean {
    switch (field.recordDataType) {
      case T.number: {
        // A hidden number field has no editor: it keeps the value it holds.
        if (!field.controller) break;
        const text = field.controller.text;
        field.value = field.fixedDigits !== null && text !== '' ? fixedNumber(text, field.fixedDigits) : text;
        break;
      }
      case T.text:
        if (field.controller) field.value = field.controller.text;
        break;
      case T.images:
      case T.imagesAndVideos:
        field.value = slotUrls(field);
        break;
      case T.date:
        if (field.dateTime) field.value = formatDay(field.dateTime);
        break;
      case T.time:
        if (field.dateTime) field.value = formatHourMinute(field.dateTime);
        break;
      case T.choice: {
        const selected = field.selectValueList.filter((o) => o.selected);
        if (field.isMultipleChoice) {
          field.value = selected
            .map((o) => (filled(o.remark) ? o.remark : (o.content ?? '')))
            .filter((t) => t !== '')
            .join(',');
        } else {
          const first = selected[0];
          field.value = first ? (filled(first.remark) ? first.remark : first.content) : null;
        }
        break;
      }
      default:
        break;
    }
    return filled(field.value);
  }

  /** The verb of an input kind in the validation messages. */
  static recordDataTypeName(code: number): string {
    switch (code) {
      case T.number:
      case T.text:
        return '输入';
      case T.choice:
      case T.date:
      case T.time:
        return '选择';
      case T.images:
      case T.imagesAndVideos:
        return '上传';
      default:
        return '';
    }
  }

  /**
   * Completes every value and returns the message of the first incomplete required field ("还未" +
   * verb + title, a sub-field's own when it is one of a chosen option), or null when the record may be saved.
   */
  validationMessage(): string | null {
    let message: string | null = null;
    for (const field of this.recordDataList) {
      let ok = this.completedWithRecordData(field);
      let subMessage: string | null = null;
      if (ok && field.selectValueList.length > 0) {
        for (const option of field.selectValueList) {
          if (!option.selected) continue;
          for (const sub of RecordDataModel.subFields(option)) {
            const subOk = this.completedWithRecordData(sub);
            if (sub.required) ok = subOk;
            if (field.required && sub.required && !subOk) {
              subMessage = `还未${RecordModel.recordDataTypeName(sub.recordDataType)}${sub.title}`;
              break;
            }
          }
          if (subMessage !== null) break;
        }
      }
      if (field.required && !ok && message === null) {
        message = subMessage ?? `还未${RecordModel.recordDataTypeName(field.recordDataType)}${field.title}`;
      }
    }
    return message;
  }

  /** Completes and checks the record; with `autoToast` the first missing field's message shows as a toast. */
  completedRecord({ autoToast = true }: { autoToast?: boolean } = {}): boolean {
    const message = this.validationMessage();
    if (message !== null && autoToast) userNotices.toast(message);
    return message === null;
  }

  /**
   * Why the record cannot be sent yet although it is complete: a medium still uploading, or one whose
   * upload failed (it would be left out silently). Null when every medium is stored.
   */
  pendingUploadMessage(): string | null {
    const slots = this.recordDataList.flatMap((f) => f.imageDataList).filter((s) => !s.init);
    if (slots.some((s) => s.state === ImageState.uploading)) return kUploadingText;
    if (slots.some((s) => s.state === ImageState.fail)) return kUploadFailedSaveText;
    return null;
  }

  /** Whether a new record holds input worth keeping (dates and times start filled and never count). */
  hasCompletedInfo(): boolean {
    this.completedRecord({ autoToast: false });
    const counts = (f: RecordDataModel) => f.recordDataType !== T.date && f.recordDataType !== T.time && filled(f.value);
    return this.recordDataList.some(
      (f) =>
        (f.recordDataType !== T.hidden && counts(f)) ||
        f.selectValueList.some((o) => o.selected && RecordDataModel.subFields(o).some(counts)),
    );
  }

  /** Whether an edited record differs from its snapshot, a sub-field's change included. */
  hasChangedInfo(): boolean {
    const differs = (now: readonly RecordDataModel[], before: readonly RecordDataModel[]): boolean =>
      now.some((f) => {
        const old = before.find((o) => o.key === f.key);
        if (!old) return false;
        if ((f.value ?? '') !== (old.value ?? '')) return true;
        return f.selectValueList.some((option, i) => {
          const oldOption = old.selectValueList[i];
          return !!oldOption && differs(RecordDataModel.subFields(option), RecordDataModel.subFields(oldOption));
        });
      });
    return differs(this.recordDataList, this.originRecordDataList);
  }

  /** The value of the top-level field with the key; null when there is none. */
  valueOf(key: string): string | null {
    return this.recordDataList.find((f) => f.key === key)?.value ?? null;
  }

  /**
   * The save body: "id" (null for a new record), "customerUserId", "programmeId", "teamSetId", then
   * every field value in field order, a chosen option's sub-values right after their field; the
   * defecation kinds end with their "type".
   */
  toSaveJson(): JsonObject {
    const out: JsonObject = {
      id: this.id,
      customerUserId: this.customerUserId,
      programmeId: this.programmeId,
      teamSetId: this.teamSetId,
    };
    for (const field of this.recordDataList) {
      out[field.key] = field.value ?? null;
      for (const option of field.selectValueList) {
        if (!option.selected) continue;
        for (const sub of RecordDataModel.subFields(option)) out[sub.key] = sub.value ?? null;
      }
    }
    if (this.recordType === 11) out.type = kConstipationType;
    if (this.recordType === 10) out.type = kDiarrhoeaType;
    return out;
  }

  /** The day a saved record is listed under: its `recordDay` field when set, else today. */
  savedDay(now: Date = new Date()): string {
    const day = this.valueOf('recordDay');
    return filled(day) ? day : formatDay(now);
  }

  /** The one-line summary of the record, by kind. */
  showRecordContent(): string {
    const fields = this.recordDataList;
    const at = (i: number) => fields[i]?.value ?? '';
    const byKey = (key: string) => this.valueOf(key) ?? '';
    const sub = (key: string) => {
      const option = fields.find((f) => f.key === 'todayHas')?.selectValueList.find((o) => o.content === '是');
      return (option ? RecordDataModel.subFields(option).find((f) => f.key === key)?.value : null) ?? '';
    };
    const kind = this.recordType;
    if (kind >= 1 && kind <= 7) {
      const value = at(2);
      return value === '' ? '' : `${value}${fields[2]?.valueUnit ?? ''}`;
    }
    switch (kind) {
      case 8:
      case 9: {
        let out = '';
        if (byKey('damaged') !== '') out += `${byKey('damaged')}破损 `;
        if (byKey('fallOff') !== '') out += `${byKey('fallOff') === '是' ? '有' : '无'}脱落`;
        return out;
      }
      case 10: {
        const has = byKey('todayHas');
        if (has === '') return '';
        if (has !== '是') return '无排便';
        let out = '排便';
        if (sub('value') !== '') out += `${sub('value')}次 `;
        if (sub('shape') !== '') out += `${sub('shape')} `;
        if (sub('color') !== '') out += sub('color');
        return out;
      }
      case 11: {
        let out = byKey('lastTodayInterval') !== '' ? `排便周期${byKey('lastTodayInterval')}天 ` : '';
        const has = byKey('todayHas');
        if (has === '') return out;
        if (has !== '是') return '无排便';
        if (sub('shape') !== '') out += `${sub('shape')} `;
        if (sub('color') !== '') out += `${sub('color')} `;
        return out;
      }
      case 12: {
        if (byKey('todayHas') !== '是') return '';
        let out = '排痰';
        if (sub('value') !== '') out += `${sub('value')}次 `;
        if (sub('shape') !== '') out += `${sub('shape')} `;
        if (sub('color') !== '') out += `${sub('color')} `;
        return out;
      }
      case 13: {
        const high = byKey('systolicPressure');
        const low = byKey('diastolicPressure');
        if (high === '' || low === '') return '';
        const unit = fields.find((f) => f.key === 'diastolicPressure')?.valueUnit ?? '';
        return `${high}/${low}${unit}`;
      }
      case 14:
        return byKey('content');
      case 15:
        return byKey('title');
      default:
        return '';
    }
  }

  /**
   * Day groups of records: the given groups keep their order and grow; new days follow in order of
   * first appearance; records without a day are left out.
   */
  static handleShowDateRecordList(groups: readonly ShowRecordModel[], records: readonly RecordModel[]): ShowRecordModel[] {
    const byDay = new Map<string, RecordModel[]>();
    for (const g of groups) byDay.set(g.title, [...g.recordList]);
    for (const record of records) {
      if (record.recordDay === null) continue;
      const list = byDay.get(record.recordDay);
      if (list) list.push(record);
      else byDay.set(record.recordDay, [record]);
    }
    return [...byDay].map(([day, list]) => {
      const group = new ShowRecordModel(day);
      group.recordList = list;
      return group;
    });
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
