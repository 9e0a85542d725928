/*
 * Decodes a page of feedback entries from parsed JSON and writes it back in a fixed key order. A
 * page hands its list to the entry decoder and later asks each entry to encode itself. Members
 * hold null when they have no value; an entry writes those nulls out, whereas a page leaves out a
 * null list.
 */
import type { ModelInit } from '@/models/model_support';
import { asObject, readAny, readInt, readObjectList, readString } from '@/foundation/json_reader';
import type { JsonObject, JsonValue } from '@/foundation/ordered_json';

/** One feedback entry the user submitted. */
export class FeedbackItem {
  /**
   * Read with `readAny`, like `updateTime` and `remark`, so it is carried through as a JSON value
   * and not required to be text.
   */
  searchValue: JsonValue | null = null;
  createBy: string | null = null;
  createTime: string | null = null;
  updateBy: string | null = null;
  updateTime: JsonValue | null = null;
  remark: JsonValue | null = null;
  id: number | null = null;
  userId: string | null = null;
  mobile: string | null = null;
  content: string | null = null;
  imagesUrl: string | null = null;
  videoFileIds: string | null = null;

  constructor(init: ModelInit<FeedbackItem> = {}) {
    // Runs after the field initialisers, so a member left out of `init` keeps its null.
    Object.assign(this, init);
  }

  static fromJson(value: unknown): FeedbackItem {
    const json = asObject(value, 'feedback');
    return new FeedbackItem({
      searchValue: readAny(json, 'searchValue'),
      createBy: readString(json, 'createBy'),
      createTime: readString(json, 'createTime'),
      updateBy: readString(json, 'updateBy'),
      updateTime: readAny(json, 'updateTime'),
      remark: readAny(json, 'remark'),
      id: readInt(json, 'id'),
      userId: readString(json, 'userId'),
      mobile: readString(json, 'mobile'),
      content: readString(json, 'content'),
      imagesUrl: readString(json, 'imagesUrl'),
      videoFileIds: readString(json, 'videoFileIds'),
    });
  }

  toJson(): JsonObject {
    // The order of this literal is the order of the keys in the output, so moving a line changes
    // the encoded text.
    return {
      searchValue: this.searchValue,
      createBy: this.createBy,
      createTime: this.createTime,
      updateBy: this.updateBy,
      updateTime: this.updateTime,
      remark: this.remark,
      id: this.id,
      userId: this.userId,
      mobile: this.mobile,
      content: this.content,
      imagesUrl: this.imagesUrl,
      videoFileIds: this.videoFileIds,
    };
  }
}

/** One page of the user's feedback. */
export class FeedbackListData {
  total: number | null = null;
  /** Absent when the reply has no list, which differs from an empty page. */
  list: FeedbackItem[] | null = null;

  constructor(init: ModelInit<FeedbackListData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): FeedbackListData {
    const json = asObject(value, 'feedbackPage');
    // `FeedbackItem.fromJson` is passed without its class, which works because it names
    // `FeedbackItem` and does not use `this`.
    return new FeedbackListData({
      total: readInt(json, 'total'),
      list: readObjectList(json, 'list', FeedbackItem.fromJson),
    });
  }

  /** `total` always, `list` only when present. */
  toJson(): JsonObject {
    // `total` goes in first so that `list`, when added, comes second. An empty list is not null
    // and is written as `[]`.
    const out: JsonObject = { total: this.total };
    if (this.list !== null) out.list = this.list.map((i) => i.toJson());
    return out;
  }
}
