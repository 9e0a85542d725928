import type { UserInfoModel } from '@/models/auth/user_info_model';
import { Hospital } from '@/models/hospital/hospital';
import type { JsonValue } from '@/foundation/ordered_json';
import { SingleBottomSheetData } from '@/widgets/single_bottom_sheet';
import { UploadImageDataWrapper } from '@/models/upload_image_data_wrapper';
import { KVEditableData, KVType } from '@/pages/my/kv_editable_data';

/** The rows left out in modify mode. */
export const kModifyHiddenKeys: readonly string[] = ['professional', 'resume', 'mobile'];

export const kTitleNames = ['护士', '护师', '主管护师', '副主任护师', '主任护师', '康护顾问'] as const;
export const kGenderNames = ['男', '女'] as const;

type Row = KVEditableData<unknown>;

function row(key: string, label: string, placeholder: string, type: number, star: boolean, arrow: boolean, divider = true): Row {
  const optional = !star;
  return new KVEditableData<unknown>({ key, label, placeholder, type, star, optional, arrow, divider, editable: true });
}

/** The rows of the basic-data step in their order; modify mode leaves out mobile, speciality and career. */
export function basicRows(fromModify: boolean): Row[] {
  const rows = [
    row('avatar', '头像', '', KVType.avatar, false, true),
    row('name', '姓名', '请输入姓名', KVType.inline, true, false),
    row('gender', '性别', '请选择性别', KVType.shortChoice, true, true),
    row('idcard', '身份证号', '请输入身份证号码', KVType.inline, true, false),
    row('mobile', '联系方式', '请输入手机号', KVType.inline, true, false),
    row('hospitalId', '执业医院', '请选择执业的医院', KVType.hospital, true, true),
    row('hospitalDepartmentId', '执业科室', '请选择执业的科室', KVType.department, true, true),
    row('title', '职称', '请选择现在的职称', KVType.professionalTitle, true, true),
    row('professional', '专业擅长', '请详细描述您的专业擅长（15字以上）......', KVType.longText, false, true),
    row('resume', '职业履历', '请详细描述您的职业履历（15字以上）......', KVType.longText, false, true, false),
  ];
  rows[0]!.value = new UploadImageDataWrapper();
  if (!fromModify) return rows;
  const kept = rows.filter((r) => !kModifyHiddenKeys.includes(r.key ?? ''));
  kept[kept.length - 1]!.divider = false;
  return kept;
}

export function titleOptions(): SingleBottomSheetData<Hospital>[] {
  return kTitleNames.map((name) => new SingleBottomSheetData(new Hospital({ name })));
}

/** The loaded value of each row's key, in row order (absent: null). */
export type LoadedValues = [string, JsonValue | null][];

/**
 * Fills the rows from the profile (done once per form): marks the profile's title, gives every row
 * its display value, and returns the profile's value under each row's key as it was loaded.
 */
export function fillRows(
  rows: readonly Row[],
  titles: readonly SingleBottomSheetData<Hospital>[],
  user: UserInfoModel,
): LoadedValues {
  const title = user.ext?.title;
  if (title) for (const t of titles) if (t.data.name === title) t.data.selected = true;
  const values = user.totalValues;
  const loaded: LoadedValues = [];
  for (const r of rows) {
    const key = r.key ?? '';
    const parsed = user.parse(key, r.type);
    if (r.type === KVType.avatar) {
      const slot = r.value as UploadImageDataWrapper;
      slot.url = String(parsed);
    } else {
      r.value = parsed;
    }
    let value: JsonValue | null = Object.prototype.hasOwnProperty.call(values, key) ? (values[key] ?? null) : null;
    // The phone row shows the profile's number, which the lookup map does not carry.
    if (key === 'mobile' && value === null) value = user.ext?.mobile ?? null;
    loaded.push([key, value]);
  }
  return loaded;
}

/** The first required row without a value, if any. */
export function firstMissingRow(rows: readonly Row[]): Row | null {
  return rows.find((r) => !r.optional && r.isEmpty) ?? null;
}

/** The value each row sends: the avatar's address, the chosen hospital's and department's ids, the title's name. */
export function rowBodyValue(r: Row): unknown {
  const v = r.value;
  if (v === null || v === undefined) return null;
  switch (r.type) {
    case KVType.avatar:
      return (v as UploadImageDataWrapper).url ?? null;
    case KVType.hospital:
    case KVType.department:
      return (v as Hospital).id;
    case KVType.professionalTitle:
      return (v as Hospital).name;
    default:
      return v;
  }
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** The submission body: every row's key with its value as text (ids as decimal text). */
export function formBody(rows: readonly Row[]): Record<string, string> {
  const body: Record<string, string> = {};
  for (const r of rows) body[r.key ?? ''] = text(rowBodyValue(r));
  return body;
}

/** Nothing changed: the same keys in the same order with equal texts. */
export function isUnchanged(body: Record<string, string>, loaded: LoadedValues): boolean {
  const entries = Object.entries(body);
  if (entries.length !== loaded.length) return false;
  return entries.every(([k, v], i) => {
    const l = loaded[i]!;
    return l[0] === k && text(l[1]) === v;
  });
}

/**
 * A choice on a hospital, department or title sheet: every option loses its mark, the tapped one
 * gets the opposite of its former mark and becomes the row's value. Returns the new mark.
 */
export function chooseOption(
  options: readonly SingleBottomSheetData<Hospital>[],
  chosen: SingleBottomSheetData<Hospital>,
  target: Row,
): boolean {
  const was = chosen.data.selected;
  for (const o of options) o.data.selected = false;
  chosen.data.selected = !was;
  target.value = chosen.data;
  return chosen.data.selected;
}

/** The hospital id of a row's value, or null. */
export function hospitalIdOf(r: Row | undefined): number | null {
  const v = r?.value;
  return v instanceof Hospital ? v.id : null;
}

/**
 * The department options of one hospital at a time. A load empties the list; a reply is taken only
 * while its hospital is still the one asked for, so a late reply for another hospital is dropped.
 */
export class DepartmentOptions {
  readonly options: SingleBottomSheetData<Hospital>[] = [];
  /** The hospital whose departments the list holds or is loading. */
  hospitalId: number | null = null;
  private loads = 0;

  constructor(
    private readonly fetch: (hospitalId: string, callback: (list: Hospital[]) => void) => Promise<void>,
    private readonly onEmpty: () => void,
  ) {}

  /** Loads the departments of a hospital; `callback` gets the list once the reply is in. */
  load(hospitalId: number, callback?: (options: SingleBottomSheetData<Hospital>[]) => void): Promise<void> {
    this.options.length = 0;
    this.hospitalId = hospitalId;
    const load = ++this.loads;
    return this.fetch(String(hospitalId), (list) => {
      if (this.hospitalId !== hospitalId || load !== this.loads) return;
      for (const d of list) if (!this.options.some((o) => o.data.id === d.id)) this.options.push(new SingleBottomSheetData(d));
      if (this.options.length === 0) this.onEmpty();
      callback?.(this.options);
    });
  }

  /** Forgets the list (the page has gone: late replies are dropped). */
  close(): void {
    this.hospitalId = null;
    this.loads++;
  }
}
