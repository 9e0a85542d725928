import { existingLocalDateTime, isChinaPhoneLegal } from '@/foundation/value_ext';
import { pad2 } from '@/models/model_support';
import type { UserExtChanges, UserExtModel } from '@/models/user_ext_model';
import type { CustomerFamilyModel } from '@/models/customer/customer_family_model';
import { Hospital } from '@/models/hospital/hospital';
import { RoleType } from '@/models/session_state';
import type { KVEditableData } from '../kv_editable_data';
import type { ProgrammeRoutes } from '@/pages/programme/build/step_page_args';

// ---------------------------------------------------------------------------------------------
// The served person

/** Marks the chosen member in a fresh list (by `id`) and answers its position, −1 when none. */
export function markChosenMember(list: readonly CustomerFamilyModel[], chosen: CustomerFamilyModel | null): number {
  let marked = -1;
  for (const m of list) m.selected = false;
  if (chosen === null) return marked;
  list.forEach((m, i) => {
    if (marked === -1 && m.id === chosen.id) {
      m.selected = true;
      marked = i;
    }
  });
  return marked;
}

/** What a tap on a member card does: the member to hold afterwards, and whether the tabs reload. */
export interface MemberTapOutcome {
  /** `undefined`: the choice stays as it is; `null`: the choice is cleared. */
  choose: CustomerFamilyModel | null | undefined;
  emit: boolean;
}

/**
 * A family-member account only chooses (a tap on its own choice does nothing); any other role
 * toggles: a tap on the chosen member clears the choice. Members compare by their whole record.
 */
export function memberTap(
  role: string | null,
  tapped: CustomerFamilyModel,
  chosen: CustomerFamilyModel | null,
): MemberTapOutcome {
  const same = chosen !== null && tapped.equals(chosen);
  if (role === RoleType.customer_family_member) return same ? { choose: undefined, emit: false } : { choose: tapped, emit: true };
  return { choose: same ? null : tapped, emit: true };
}

/** The display name of the header: the profile's name, else the account's number, else "--". */
export function headerName(name: string | null | undefined, mobile: string | null | undefined): string {
  if (name) return name;
  if (mobile) return mobile;
  return '--';
}

/** The header's second line: gender and age, a missing one written as "-". */
export function genderAgeLine(gender: string | null | undefined, age: string | null | undefined): string {
  return `${gender || '-'} ${age || '-'}岁`;
}

// ---------------------------------------------------------------------------------------------
// Dates of the lists

const kDayPattern = /^(\d{4})-(\d{1,2})-(\d{1,2})/;

function dayParts(text: string | null | undefined): [number, number, number] | null {
  const m = text ? kDayPattern.exec(text) : null;
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return existingLocalDateTime({ year: y, month: mo, day: d }) ? [y, mo, d] : null;
}

/** "24年3月5日" from a back-end date or date-time; empty when it does not read as a date. */
export function shortYearDayLabel(text: string | null | undefined): string {
  const p = dayParts(text);
  return p ? `${pad2(p[0] % 100)}年${p[1]}月${p[2]}日` : '';
}

/** "3月5日"; empty when it does not read as a date. */
export function monthDayLabel(text: string | null | undefined): string {
  const p = dayParts(text);
  return p ? `${p[1]}月${p[2]}日` : '';
}

/** "计划时长：3个月（3月6日 至 6月5日）". */
export function planDurationLine(duration: string | null, start: string | null, end: string | null): string {
  return `计划时长：${duration ?? ''}（${monthDayLabel(start)} 至 ${monthDayLabel(end)}）`;
}

/** The plan kinds of the plan lists: title, icon and the read-only plan page. */
export interface PlanKind {
  title: string;
  icon: string;
  route: (typeof ProgrammeRoutes)['planLife' | 'planKangfu' | 'planTuina'];
}

export function planKindOf(programmeTypeName: string): PlanKind {
  if (programmeTypeName === '生活照护计划')
    return {
      title: '居家生活与疾病照护计划',
      icon: 'icon_day_card_zhaohu',
      route: 'programme/build/plan/programme_plan_life_page',
    };
  if (programmeTypeName === '康复训练计划')
    return { title: '居家康复训练计划', icon: 'icon_day_card_xunlian', route: 'programme/build/plan/programme_plan_kangfu_page' };
  return { title: '居家中医保健按摩计划', icon: 'icon_day_card_spa', route: 'programme/build/plan/programme_plan_tuina_page' };
}

// ---------------------------------------------------------------------------------------------
// The family member form

/** The keys of the required rows. */
export const kFamilyRequiredKeys = ['name', 'idcard', 'mobile'] as const;

/**
 * The first required row without a usable value: absent or blank text counts as missing (a name of
 * spaces is no name).
 */
export function firstMissingFamilyRow(rows: readonly KVEditableData[]): KVEditableData | null {
  for (const row of rows) {
    if (!row.star) continue;
    if ((row.valueStr ?? '').trim() === '') return row;
  }
  return null;
}

/** The body of the add call: every row's key with its text, an untouched row as null, in row order. */
export function familyMemberBody(rows: readonly KVEditableData[]): Record<string, string | null> {
  const body: Record<string, string | null> = {};
  for (const row of rows) if (row.key) body[row.key] = row.valueStr === null ? null : row.valueStr.trim();
  return body;
}

// ---------------------------------------------------------------------------------------------
// The profile's save on leaving

/** The values the profile rows hold when the user leaves. */
export interface ProfileRowValues {
  address: string | null;
  mobile: string | null;
  familyCaregiverName: string | null;
  familyCaregiverMobile: string | null;
  familyCaregiverRelation: string | null;
  isHospitalized: string | null;
  hospitalizedTime: string | null;
  hospital: Hospital | null;
  hospitalDepartment: Hospital | null;
}

/** What each row held when it was filled: a row still holding that was not touched. */
export type ProfileFilledValues = Partial<Record<keyof ProfileRowValues, unknown>>;

export interface ProfileDiff {
  body: Record<string, unknown>;
  /** A changed number that is no mainland mobile number: the page says so and stays. */
  invalidMobile: boolean;
}

function untouched(key: keyof ProfileRowValues, value: unknown, filled: ProfileFilledValues): boolean {
  if (!(key in filled)) return false;
  const was = filled[key];
  if (value instanceof Hospital && was instanceof Hospital) return value.id === was.id && value.name === was.name;
  return value === was;
}

/**
 * The changed fields of the profile, in the order the back end documents: only rows that the user
 * changed from what they were filled with, and that differ from the stored profile. An empty text
 * never replaces an absent stored value, and the hospital flag is sent only once it was chosen.
 */
export function profileDiff(rows: ProfileRowValues, ext: UserExtModel | null, filled: ProfileFilledValues): ProfileDiff {
  const body: Record<string, unknown> = {};
  let invalidMobile = false;
  const changedText = (key: keyof ProfileRowValues, stored: string | null) => {
    const v = rows[key] as string | null;
    if (v === null || untouched(key, v, filled)) return null;
    const text = v.trim();
    if (text === (stored ?? '')) return null;
    return text;
  };
  const address = changedText('address', ext?.address ?? null);
  if (address !== null) body.address = address;
  for (const key of ['mobile'] as const) {
    const v = changedText(key, ext?.mobile ?? null);
    if (v === null || v === '') continue;
    if (isChinaPhoneLegal(v)) body[key] = v;
    else invalidMobile = true;
  }
  const name = changedText('familyCaregiverName', ext?.familyCaregiverName ?? null);
  if (name !== null) body.familyCaregiverName = name;
  const guardianMobile = changedText('familyCaregiverMobile', ext?.familyCaregiverMobile ?? null);
  if (guardianMobile !== null && guardianMobile !== '') {
    if (isChinaPhoneLegal(guardianMobile)) body.familyCaregiverMobile = guardianMobile;
    else invalidMobile = true;
  }
  const relation = changedText('familyCaregiverRelation', ext?.familyCaregiverRelation ?? null);
  if (relation !== null && relation !== '') body.familyCaregiverRelation = relation;
  const flag = rows.isHospitalized;
  if ((flag === '是' || flag === '否') && !untouched('isHospitalized', flag, filled)) {
    const b = flag === '是';
    if (b !== ext?.isHospitalized) body.isHospitalized = b;
  }
  const time = changedText('hospitalizedTime', ext?.hospitalizedTime ?? null);
  if (time !== null && time !== '') body.hospitalizedTime = time;
  const hospital = rows.hospital;
  if (hospital && hospital.id !== null && !untouched('hospital', hospital, filled) && hospital.id !== (ext?.hospitalId ?? null)) {
    body.hospitalId = hospital.id;
    body.hospital = hospital.name;
  }
  const hospitalSent = 'hospitalId' in body;
  const department = rows.hospitalDepartment;
  if (
    department &&
    department.id !== null &&
    !untouched('hospitalDepartment', department, filled) &&
    department.id !== (ext?.hospitalDepartmentId ?? null)
  ) {
    body.hospitalDepartmentId = department.id;
    body.hospitalDepartment = department.name;
  } else if (hospitalSent && (!department || department.id === null) && (ext?.hospitalDepartmentId ?? null) !== null) {
    // Another hospital without a department: the one of the former hospital no longer applies.
    body.hospitalDepartmentId = null;
    body.hospitalDepartment = null;
  }
  return { body, invalidMobile };
}

/** The saved fields as the profile record holds them (ids as integers, the flag as a boolean; null clears). */
export function savedChanges(body: Record<string, unknown>): UserExtChanges {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    if (key === 'id') continue;
    if (value === null) out[key] = null;
    else if (key === 'hospitalId' || key === 'hospitalDepartmentId') out[key] = Math.trunc(Number(value));
    else if (key === 'isHospitalized') out[key] = value === true;
    else out[key] = value;
  }
  return out as UserExtChanges;
}

/** Writes saved fields into the profile record; unlike `copyWith`, a sent null clears its member. */
export function applySavedChanges(ext: UserExtModel, body: Record<string, unknown>): void {
  const changes = savedChanges(body);
  ext.copyWith(changes);
  for (const [key, value] of Object.entries(changes)) if (value === null) (ext as unknown as Record<string, unknown>)[key] = null;
}
