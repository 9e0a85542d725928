import { DecodeError, asList, asObject, readInt, readString } from '@/foundation/json_reader';
import type { JsonObject, JsonValue } from '@/foundation/ordered_json';
import { parseOrderedJson, stringifyOrdered } from '@/foundation/ordered_json';

/** The back end writes an empty member as the text "null". */
function isNullText(v: unknown): boolean {
  return v === undefined || v === null || v === 'null';
}

/** A type text: none when absent, null, "null" or (with `emptyIsNone`) empty. */
function readTypeText(json: JsonObject, key: string, emptyIsNone: boolean): string | null {
  if (isNullText(json[key])) return null;
  const v = readString(json, key);
  return emptyIsNone && v === '' ? null : v;
}

function readContentList(json: JsonObject, key: string): TargetValueContentModel[] | null {
  const v = json[key];
  if (isNullText(v)) return null;
  return asList(v, key).map((item) => TargetValueContentModel.fromJson(item));
}

export type TargetValueContentSaveJson = { seq: number | null; content: string | null; select?: 1 };

/** One target text of an item; `select` 1 marks it chosen. */
export class TargetValueContentModel {
  seq: number | null = null;
  content: string | null = null;
  select = 0;

  static fromJson(value: unknown): TargetValueContentModel {
    const json = asObject(value, 'target text');
    const m = new TargetValueContentModel();
    m.seq = readInt(json, 'seq');
    m.content = readString(json, 'content');
    m.select = readInt(json, 'select') ?? 0;
    return m;
  }

  toSaveJson(): TargetValueContentSaveJson {
    const json: TargetValueContentSaveJson = { seq: this.seq, content: this.content };
    if (this.select === 1) json.select = 1;
    return json;
  }
}

export type TargetValueSaveJson = {
  id: number | null;
  project: string | null;
  classification: string | null;
  wholeTargetRootType: string | null;
  wholeTargetChildType: string | null;
  wholeTargetContent: TargetValueContentSaveJson[] | null;
  currentTargetRootType: string | null;
  currentTargetChildType: string | null;
  currentTargetContent: TargetValueContentSaveJson[] | null;
};

/** One target item of a sheet, under a root and a child type, with the texts it offers. */
export class TargetValueModel {
  id: number | null = null;
  project: string | null = null;
  classification: string | null = null;
  wholeTargetRootType: string | null = null;
  wholeTargetChildType: string | null = null;
  wholeTargetContent: TargetValueContentModel[] | null = null;
  /** The grouping key of the sheet. */
  currentTargetRootType: string | null = null;
  /** An empty text stays an empty text. */
  currentTargetChildType: string | null = null;
  currentTargetContent: TargetValueContentModel[] | null = null;
  /** The chosen current-target texts; filled by the sheet view when it draws the item. */
  selectedContentList: TargetValueContentModel[] | null = null;

  static fromJson(value: unknown): TargetValueModel {
    const json = asObject(value, 'target item');
    const m = new TargetValueModel();
    m.id = readInt(json, 'id');
    m.project = readString(json, 'project');
    m.classification = readString(json, 'classification');
    m.wholeTargetRootType = readTypeText(json, 'wholeTargetRootType', true);
    m.wholeTargetChildType = readTypeText(json, 'wholeTargetChildType', true);
    m.wholeTargetContent = readContentList(json, 'wholeTargetContent');
    m.currentTargetRootType = readTypeText(json, 'currentTargetRootType', true);
    m.currentTargetChildType = readTypeText(json, 'currentTargetChildType', false);
    m.currentTargetContent = readContentList(json, 'currentTargetContent');
    return m;
  }

  toSaveJson(): TargetValueSaveJson {
    return {
      id: this.id,
      project: this.project,
      classification: this.classification,
      wholeTargetRootType: this.wholeTargetRootType,
      wholeTargetChildType: this.wholeTargetChildType,
      wholeTargetContent: this.wholeTargetContent ? this.wholeTargetContent.map((c) => c.toSaveJson()) : null,
      currentTargetRootType: this.currentTargetRootType,
      currentTargetChildType: this.currentTargetChildType,
      currentTargetContent: this.currentTargetContent ? this.currentTargetContent.map((c) => c.toSaveJson()) : null,
    };
  }

  /** A working copy through the save form (what the selection sheet edits). */
  copy(): TargetValueModel {
    return TargetValueModel.fromJson(this.toSaveJson());
  }
}

/** The items of one current root type, in item order. */
export class HandledTargetValueModel {
  constructor(
    public name: string,
    public values: TargetValueModel[],
  ) {}
}

export type TargetSaveJson = {
  customerUserId: string | null;
  programmeId: string | null;
  teamSetId: string | null;
  id: string | null;
  type: string | null;
  remark: string | null;
  seq: number | null;
  /** The items' save forms as one JSON text. */
  content: string;
};

/**
 * One current-target sheet of a programme. Its items travel as one JSON text ("content") inside the
 * sheet; they are decoded on arrival and written back as text when the sheet is saved.
 */
export class TargetModel {
  customerUserId: string | null = null;
  programmeId: string | null = null;
  teamSetId: string | null = null;
  id: string | null = null;
  type: string | null = null;
  remark: string | null = null;
  seq: number | null = null;
  values: TargetValueModel[] = [];
  handledValueList: HandledTargetValueModel[] = [];
  /** The items are shown ("隐藏" is offered) or hidden ("查看" is offered). */
  expanded = true;

  static fromJson(value: unknown): TargetModel {
    const json = asObject(value, 'target sheet');
    const m = new TargetModel();
    m.customerUserId = readString(json, 'customerUserId');
    m.programmeId = readString(json, 'programmeId');
    m.teamSetId = readString(json, 'teamSetId');
    m.id = readString(json, 'id');
    m.type = readString(json, 'type');
    m.remark = readString(json, 'remark');
    readString(json, 'isSubmit');
    m.seq = readInt(json, 'seq');
    const content = readString(json, 'content');
    if (content !== null) m.values = TargetModel.decodeItems(content);
    m.handleValues();
    return m;
  }

  /** The items of a "content" text: a JSON array of item objects. */
  static decodeItems(text: string): TargetValueModel[] {
    let parsed: JsonValue;
    try {
      parsed = parseOrderedJson(text);
    } catch (e) {
      throw new DecodeError(`"content": not a JSON text (${e instanceof Error ? e.message : String(e)})`);
    }
    return asList(parsed, 'content').map((item) => TargetValueModel.fromJson(item));
  }

  /**
   * Groups the items by current root type, one group per root type in order of first appearance.
   * An item without a root type has no group to be shown under; it stays among the items and is saved.
   */
  handleValues(): void {
    const groups = new Map<string, HandledTargetValueModel>();
    for (const item of this.values) {
      const root = item.currentTargetRootType;
      if (root === null) continue;
      const group = groups.get(root);
      if (group) group.values.push(item);
      else groups.set(root, new HandledTargetValueModel(root, [item]));
    }
    this.handledValueList = [...groups.values()];
  }

  toSaveJson(): TargetSaveJson {
    return {
      customerUserId: this.customerUserId,
      programmeId: this.programmeId,
      teamSetId: this.teamSetId,
      id: this.id,
      type: this.type,
      remark: this.remark,
      seq: this.seq,
      content: stringifyOrdered(this.values.map((v) => v.toSaveJson())),
    };
  }
}
