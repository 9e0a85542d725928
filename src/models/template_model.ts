import { DecodeError, asList, asObject, readInt, readObjectList, readString } from '@/foundation/json_reader';
import { orderedEntries } from '@/foundation/ordered_json';
import { parseIsoDateTime } from './model_support';

/**
 * Assessment templates. A `TemplateModel` is one question group (one card of an assessment form);
 * a `TemplateValueModel` is one item of it: an option, an input, or one dated entry. The kind code of
 * the group's first item (`isSingle`) decides the input of the whole group:
 *
 *   0 multiple choice · 1 single choice · 2 free text · 11 yes/no with dated entries ("手术史")
 *   21 number · 22 value computed from height and weight · 23 joint angle bounded by `check`
 */

/** Kind code of a text such as "21": absent is 0; a text that is not a whole number is no kind (-1). */
export function kindOf(text: string | null | undefined): number {
  if (text === null || text === undefined) return 0;
  const n = wholeNumber(text);
  return n === null ? -1 : n;
}

/** A whole number written as text, or null when the text is not one. */
export function wholeNumber(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  return Number.parseInt(t, 10);
}

/** Saved form of one answered item (also the form in which saved answers come back). */
export type TemplateValueSaveJson = {
  project: string | null;
  title: string | null;
  content: string | null;
  remark: string | null;
  seq: number | null;
  ext: TemplateValueSaveJson[];
  /** Only on dated entries: yyyy-MM-dd. */
  date?: string;
};

/** Saved form of one group: its answered items and its completeness message (null when complete). */
export type TemplateSaveJson = {
  name: string | null;
  values: TemplateValueSaveJson[];
  msg: string | null;
};

/** Full form of an item, as kept in the preference cache. */
export type TemplateValueJson = {
  isRequired: string | null;
  isSingle: string | null;
  isUnion: string | null;
  project: string | null;
  title: string | null;
  content: string | null;
  remark: string | null;
  seq: number | null;
  ext: TemplateValueJson[] | null;
  prompt: string | null;
  check: number | null;
};

export type TemplateJson = {
  project: string | null;
  name: string | null;
  values: TemplateValueJson[] | null;
};

export interface TemplateValueInit {
  calculate?: string | null;
  check?: number | null;
  content?: string | null;
  ext?: TemplateValueModel[] | null;
  /** Care-record fields that this option opens when chosen (the care-record forms' field definitions). */
  extRecordDataList?: unknown[] | null;
  isRequired?: string | null;
  isSingle?: string | null;
  isUnion?: string | null;
  project?: string | null;
  prompt?: string | null;
  remark?: string | null;
  selected?: boolean;
  seq?: number | null;
  title?: string | null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** yyyy-MM-dd of a local date. */
export function formatDay(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/**
 * Reads an ISO 8601 date or date-time. A text without a zone is local time (a date alone is local
 * midnight); one with "Z" or an offset is that instant. Returns null when the text does not read so,
 * or names a date that does not exist.
 */
export function parseIsoDate(text: string): Date | null {
  try {
    return parseIsoDateTime('date', text.trim());
  } catch {
    return null;
  }
}

/** One item of a template: an option, an input or a dated entry. */
export class TemplateValueModel {
  isRequired: string | null;
  isSingle: string | null;
  isUnion: string | null;
  title: string | null;
  remark: string | null;
  project: string | null;
  calculate: string | null;
  content: string | null;
  seq: number | null;
  ext: TemplateValueModel[] | null;
  prompt: string | null;
  check: number | null;
  /** Date of a dated entry (kind 11). */
  date: Date | null = null;
  /** `ext` wrapped as a group, made when the item is decoded with sub-options. */
  extTemplateModel: TemplateModel | null = null;
  /** Ticked option, or input in use. */
  selected: boolean;
  extRecordDataList: unknown[] | null;
  /** Answers of the first and of the previous assessment (filled by the motion form). */
  firstEvaluateText: string | null = null;
  lastEvaluateText: string | null = null;

  constructor(init: TemplateValueInit = {}) {
    this.calculate = init.calculate ?? null;
    this.check = init.check ?? null;
    this.content = init.content ?? null;
    this.ext = init.ext ?? null;
    this.extRecordDataList = init.extRecordDataList ?? null;
    this.isRequired = init.isRequired ?? null;
    this.isSingle = init.isSingle ?? null;
    this.isUnion = init.isUnion ?? null;
    this.project = init.project ?? null;
    this.prompt = init.prompt ?? null;
    this.remark = init.remark ?? null;
    this.selected = init.selected ?? false;
    this.seq = init.seq ?? null;
    this.title = init.title ?? null;
  }

  /** The kind code, `isSingle` as a whole number (absent 0). */
  get single(): number {
    return kindOf(this.isSingle);
  }

  /** `isRequired` as a whole number (absent 0); 1 means the group must be answered. */
  get required(): number {
    return kindOf(this.isRequired);
  }

  static fromJson(value: unknown): TemplateValueModel {
    const json = asObject(value, 'template item');
    const ext = readObjectList(json, 'ext', TemplateValueModel.fromJson);
    const item = new TemplateValueModel({
      isRequired: readString(json, 'isRequired'),
      isSingle: readString(json, 'isSingle'),
      isUnion: readString(json, 'isUnion'),
      title: readString(json, 'title'),
      remark: readString(json, 'remark'),
      project: readString(json, 'project'),
      calculate: readString(json, 'calculate'),
      content: readString(json, 'content'),
      seq: readInt(json, 'seq'),
      ext,
      prompt: readString(json, 'prompt'),
      check: readInt(json, 'check'),
    });
    const first = ext?.[0];
    if (ext && first) item.extTemplateModel = new TemplateModel({ name: first.title, values: ext });
    const dateText = readString(json, 'date');
    if (dateText !== null) {
      const date = parseIsoDate(dateText);
      if (date === null) throw new DecodeError(`"date": not a date: ${dateText}`);
      item.date = date;
    }
    return item;
  }

  /** Full form (the preference cache, deep copies): no computed-value marker, date or ticks. */
  toJson(): TemplateValueJson {
    return {
      isRequired: this.isRequired,
      isSingle: this.isSingle,
      isUnion: this.isUnion,
      project: this.project,
      title: this.title,
      content: this.content,
      remark: this.remark,
      seq: this.seq,
      ext: this.ext ? this.ext.map((e) => e.toJson()) : null,
      prompt: this.prompt,
      check: this.check,
    };
  }

  /** Saved form of the answer. Dated entries get their position (from 1) as `seq`. */
  toSaveJson(): TemplateValueSaveJson {
    let ext: TemplateValueSaveJson[] = [];
    if (this.extTemplateModel) {
      ext = (this.extTemplateModel.values ?? []).filter(isAnswered).map((v) => v.toSaveJson());
    } else if (this.single === 11) {
      (this.ext ?? []).forEach((entry, index) => {
        if (!entry.content || !entry.date) return;
        entry.seq = index + 1;
        ext.push({ ...entry.toSaveJson(), date: formatDay(entry.date) });
      });
    }
    return {
      project: this.project,
      title: this.title,
      content: this.content,
      remark: this.remark,
      seq: this.seq,
      ext,
    };
  }

  /** An independent copy of a saved entry, with its date. */
  cloneEntry(): TemplateValueModel {
    const copy = TemplateValueModel.fromJson(this.toJson());
    copy.date = this.date ? new Date(this.date.getTime()) : null;
    return copy;
  }
}

/** Ticked and with an answer: what a group saves. */
function isAnswered(v: TemplateValueModel): boolean {
  return v.selected && !!v.content;
}

export interface TemplateInit {
  project?: string | null;
  name?: string | null;
  values?: TemplateValueModel[] | null;
}

/** One question group of an assessment form. */
export class TemplateModel {
  project: string | null;
  name: string | null;
  values: TemplateValueModel[] | null;
  /** The chosen item of a single-choice or yes/no group. */
  selectedValue: TemplateValueModel | null = null;

  constructor(init: TemplateInit = {}) {
    this.project = init.project ?? null;
    this.name = init.name ?? null;
    this.values = init.values ?? null;
  }

  static fromJson(value: unknown): TemplateModel {
    const json = asObject(value, 'template');
    return new TemplateModel({
      project: readString(json, 'project'),
      name: readString(json, 'name'),
      values: readObjectList(json, 'values', TemplateValueModel.fromJson),
    });
  }

  /** A list of templates in their full form (the preference cache). */
  static listFromJson(value: unknown): TemplateModel[] {
    return asList(value, 'templates').map((t) => TemplateModel.fromJson(t));
  }

  /**
   * Groups of a reply that maps a group name to its items, in the reply's key order; each template
   * is named after its group. `adjust` may change each decoded item.
   */
  static listFromGroups(data: unknown, adjust?: (item: TemplateValueModel) => void): TemplateModel[] {
    const map = asObject(data, 'templates');
    return orderedEntries(map).map(([name, items]) => {
      const values = asList(items, name).map((item) => {
        const v = TemplateValueModel.fromJson(item);
        adjust?.(v);
        return v;
      });
      return new TemplateModel({ name, values });
    });
  }

  toJson(): TemplateJson {
    return {
      project: this.project,
      name: this.name,
      values: this.values ? this.values.map((v) => v.toJson()) : null,
    };
  }

  /** A deep copy through the full form: nothing ticked, no dates, kinds and bounds kept. */
  copy(): TemplateModel {
    return TemplateModel.fromJson(this.toJson());
  }

  /**
   * The answers of this group and the first completeness message. An answered option with
   * sub-options is checked first (the first incomplete one decides); when all of them are
   * complete, the group itself is checked against what it saves.
   */
  toSaveJson(): TemplateSaveJson {
    const saved: TemplateValueSaveJson[] = [];
    let msg: string | null = null;
    for (const item of this.values ?? []) {
      if (!isAnswered(item)) continue;
      const form = item.toSaveJson();
      if (item.extTemplateModel && msg === null) {
        msg = TemplateModel.checkTemplateCompleted(item.extTemplateModel, form.ext);
      }
      saved.push(form);
    }
    if (msg === null) msg = TemplateModel.checkTemplateCompleted(this, saved);
    return { name: this.name, values: saved, msg };
  }

  /**
   * Completeness of a group over its saved items: null when complete (or not required), else the
   * message to show. Inputs (kinds 2, 21, 22, 23) count only when the first item is among the saved.
   */
  static checkTemplateCompleted(template: TemplateModel, saved: readonly TemplateValueSaveJson[]): string | null {
    const first = template.values?.[0];
    if (!first || first.required !== 1) return null;
    const incomplete = `请完成${template.name ?? ''}`;
    switch (first.single) {
      case 0:
        return saved.length > 0 ? null : incomplete;
      case 1:
        return saved.length > 0 ? null : `请完成${first.title ?? ''}`;
      case 2:
      case 21:
      case 22:
        return savedContentOf(first, saved) ? null : incomplete;
      case 11: {
        const answer = saved[0];
        if (!answer) return incomplete;
        return answer.content === '有' && answer.ext.length === 0 ? incomplete : null;
      }
      case 23: {
        const content = savedContentOf(first, saved);
        if (!content) return incomplete;
        if (content.includes('/') || first.check === null) return null;
        const v = wholeNumber(content);
        if (v !== null && v >= 0 && v <= first.check) return null;
        return `${first.title ?? ''}需在0-${first.check}°内`;
      }
      default:
        return null;
    }
  }

  /**
   * Fresh copies of the template groups with the saved answers put back, for editing. Items match
   * a saved item by equal `seq` and `title`. Neither the templates nor the saved groups change.
   */
  static checkTemplateSelectedList(saved: readonly TemplateModel[], templates: readonly TemplateModel[]): TemplateModel[] {
    const copies = templates.map((t) => t.copy());
    for (const group of copies) {
      for (const v of group.values ?? []) {
        for (const savedGroup of saved) {
          for (const s of savedGroup.values ?? []) {
            if (v.seq !== s.seq || v.title !== s.title) continue;
            if ([2, 21, 22, 23].includes(v.single)) {
              v.content = s.content;
              v.remark = s.remark;
            }
            v.selected = true;
            if (v.extTemplateModel) {
              group.selectedValue = v;
              const savedSubs = s.extTemplateModel?.values ?? null;
              for (const c of v.extTemplateModel.values ?? []) {
                c.selected = savedSubs !== null && savedSubs.some((x) => x.seq === c.seq);
              }
            }
            if (v.single === 11) {
              v.ext = s.ext ? s.ext.map((e) => e.cloneEntry()) : null;
              group.selectedValue = v;
            }
          }
        }
      }
    }
    return copies;
  }

  /**
   * Prepares saved groups for read-only display, in place: each is named after its first item and
   * takes the kind of the fetched group of that name.
   */
  static checkInfoList(
    saved: readonly TemplateModel[],
    fetched: readonly TemplateModel[],
    { customInputType = false }: { customInputType?: boolean } = {},
  ): void {
    for (const t of saved) {
      const m = t.values?.[0];
      if (!m) continue;
      t.name = m.title;
      const f = fetched.find((g) => g.name === t.name);
      if (!f) continue;
      const fetchedFirst = f.values?.[0];
      if (fetchedFirst) {
        const k = fetchedFirst.isSingle;
        m.isSingle = k;
        if (kindOf(k) === 1 && m.extTemplateModel) t.selectedValue = m;
        if (customInputType && kindOf(k) === 2) m.isSingle = '21';
      }
      if (m.title === '手术史') m.isSingle = '11';
    }
  }
}

/** The saved answer of an input item (same `seq` and `title`), or null when it was not saved. */
function savedContentOf(item: TemplateValueModel, saved: readonly TemplateValueSaveJson[]): string | null {
  const answer = saved.find((s) => s.seq === item.seq && s.title === item.title);
  return answer?.content ? answer.content : null;
}
