import { getAgeFromCardId, verifyCardId } from '@/foundation/value_ext';
import type { UserExtModel } from '@/models/user_ext_model';
import type { JsonObject } from '@/foundation/ordered_json';

const kMobilePattern = /^\d{11}$/;

const empty = (v: string | null | undefined) => v === null || v === undefined || v === '';

/**
 * The checks of a customer before it is sent, in their order: the toast of the first that fails,
 * or null when the record may be sent.
 */
export function customerFormProblem(c: UserExtModel): string | null {
  const idcard = c.idcard ?? '';
  const checks: [boolean, string][] = [
    [empty(c.name), '请输入姓名'],
    [empty(c.gender), '请选择性别'],
    [idcard === '', '请输入身份证号'],
    // A number of the right length must also be a valid identity number.
    [idcard.length < 15 || idcard.length > 18 || !verifyCardId(idcard.toUpperCase()), '请输入正确的身份证号'],
    [c.age === null, '请选择出生年月'],
    [empty(c.address), '请输入家庭住址'],
    [empty(c.mobile), '请输入个人联系方式'],
    [!kMobilePattern.test(c.mobile ?? ''), '请输入正确的个人联系方式'],
    [empty(c.familyCaregiverName), '请输入主要监护人姓名'],
    [empty(c.familyCaregiverMobile), '请输入主要监护人电话号码'],
    [!kMobilePattern.test(c.familyCaregiverMobile ?? ''), '请输入正确的主要监护人电话号码'],
    [empty(c.familyCaregiverRelation), '请选择与患者关系'],
    [c.isHospitalized === null, '请选择现在是否住院'],
    [c.isHospitalized === true && c.hospitalizedTime === null, '请选择本次住院时间'],
    [c.isHospitalized === true && c.hospitalId === null, '请选择就诊医院'],
    [c.isHospitalized === true && c.hospitalDepartmentId === null, '请选择就诊科室'],
  ];
  return checks.find(([fails]) => fails)?.[1] ?? null;
}

/** The body of a save: a new record goes without `id`; one not in hospital sends no stay. */
export function customerSaveBody(c: UserExtModel, update = c.id !== null): JsonObject {
  const body = c.toCustomerMobileInfoJson();
  if (!update) delete body.id;
  if (c.isHospitalized !== true) {
    body.hospitalizedTime = null;
    body.hospitalId = null;
    body.hospital = null;
    body.hospitalDepartmentId = null;
    body.hospitalDepartment = null;
  }
  return body;
}

/** The age the form shows for an identity number: none below 15 characters, "0" for an invalid one. */
export function ageOfIdcard(text: string): string | null {
  return text.length < 15 ? null : String(getAgeFromCardId(text));
}

/** The six text fields of the form, in the order the lookup merges them. */
export const kFormTextFields = ['name', 'idcard', 'address', 'mobile', 'familyCaregiverName', 'familyCaregiverMobile'] as const;
export type FormTextField = (typeof kFormTextFields)[number];
export type FormTexts = Record<FormTextField, string>;

/** The field texts after a lookup: a stored value that is not empty replaces the typed one. */
export function mergeFormTexts(typed: FormTexts, stored: UserExtModel): FormTexts {
  const next = { ...typed };
  for (const key of kFormTextFields) {
    const v = stored[key];
    if (typeof v === 'string' && v !== '') next[key] = v;
  }
  return next;
}
