/*
 * Checks the rules behind the customer form without drawing it. One complete record serves as the
 * baseline, and cases change a copy of it to see which message the check returns, with null
 * meaning that the form may be saved. The same baseline feeds the save body, where the hospital
 * stay can be emptied. The last group covers what an ID card number yields and how a stored
 * customer is merged into text already typed.
 */
import { describe, expect, it } from 'vitest';
import { UserExtModel } from '@/models/user_ext_model';
import { ageOfIdcard, customerFormProblem, customerSaveBody, mergeFormTexts } from './customer_form_rules';

/**
 * The last digit is a valid check character: the weighted sum of the first 17 digits is 185, 185
 * mod 11 is 9, and 9 maps to 3. The same number ending in 4 therefore fails in the table below.
 */
const kIdcard = '110105194503152323';

/** A record that passes every check; each case takes one thing away. */
function complete(): UserExtModel {
  // A new instance is built on each call, so a case may overwrite fields without affecting the
  // next one.
  return new UserExtModel({
    name: '王丽',
    gender: '女',
    idcard: kIdcard,
    age: '81',
    address: '北京市朝阳区',
    mobile: '13712345678',
    familyCaregiverName: '王强',
    familyCaregiverMobile: '13812345678',
    familyCaregiverRelation: '子女',
    isHospitalized: true,
    hospitalizedTime: '2026-12-01',
    hospitalId: 3,
    hospital: '朝阳医院',
    hospitalDepartmentId: 7,
    hospitalDepartment: '康复科',
  });
}

describe('the customer checks', () => {
  // The second column is laid over the complete record and the third is the message expected. The
  // stay's date, hospital and department are demanded only when the patient is in hospital; the
  // last row clears all three and still passes.
  it.each<[string, Partial<UserExtModel>, string | null]>([
    ['complete', {}, null],
    ['no name', { name: '' }, '请输入姓名'],
    ['no gender', { gender: null }, '请选择性别'],
    ['no ID card', { idcard: '' }, '请输入身份证号'],
    ['an ID card of 14 characters', { idcard: kIdcard.slice(0, 14) }, '请输入正确的身份证号'],
    ['an ID card failing the check character', { idcard: '110105194503152324' }, '请输入正确的身份证号'],
    ['a lower-case check character', { idcard: '11010519491231002x' }, null],
    ['no age', { age: null }, '请选择出生年月'],
    ['no address', { address: '' }, '请输入家庭住址'],
    ['no mobile', { mobile: '' }, '请输入个人联系方式'],
    ['a mobile of 10 digits', { mobile: '1371234567' }, '请输入正确的个人联系方式'],
    ['a mobile with letters', { mobile: '1371234567a' }, '请输入正确的个人联系方式'],
    ['no guardian', { familyCaregiverName: '' }, '请输入主要监护人姓名'],
    ['no guardian mobile', { familyCaregiverMobile: '' }, '请输入主要监护人电话号码'],
    ['a guardian mobile of 10 digits', { familyCaregiverMobile: '1381234567' }, '请输入正确的主要监护人电话号码'],
    ['a guardian mobile with a dash', { familyCaregiverMobile: '138-1234567' }, '请输入正确的主要监护人电话号码'],
    ['no relation', { familyCaregiverRelation: '' }, '请选择与患者关系'],
    ['the stay not chosen', { isHospitalized: null }, '请选择现在是否住院'],
    ['in hospital without a date', { hospitalizedTime: null }, '请选择本次住院时间'],
    ['in hospital without a hospital', { hospitalId: null }, '请选择就诊医院'],
    ['in hospital without a department', { hospitalDepartmentId: null }, '请选择就诊科室'],
    [
      'not in hospital, nothing of the stay',
      { isHospitalized: false, hospitalizedTime: null, hospitalId: null, hospitalDepartmentId: null },
      null,
    ],
  ])('%s', (_, change, toast) => {
    const c = complete();
    Object.assign(c, change);
    expect(customerFormProblem(c)).toBe(toast);
  });

  it('stops at the first failing check, in the order of the form', () => {
    // An empty record fails nearly everywhere, yet only the name, the first field of the form, is
    // reported.
    expect(customerFormProblem(new UserExtModel())).toBe('请输入姓名');
    const c = complete();
    // Three fields are wrong at once; the address comes before the mobile and the relation, so its
    // message is the one returned.
    Object.assign(c, { address: '', mobile: '1', familyCaregiverRelation: null });
    expect(customerFormProblem(c)).toBe('请输入家庭住址');
  });
});

describe('the save body', () => {
  it('a new record goes without id, a stored one with its integer id', () => {
    // The key itself must be absent, not present with null, which is why the property is tested
    // and not its value.
    expect(customerSaveBody(complete())).not.toHaveProperty('id');
    const stored = complete();
    stored.id = 12;
    expect(customerSaveBody(stored)).toMatchObject({ id: 12, hospitalId: 3, hospitalDepartmentId: 7, isHospitalized: true });
  });

  it('"否" sends the stay date, hospital and department empty', () => {
    const c = complete();
    // Only the flag changes while the hospital fields stay filled, so the nulls expected below
    // must come from building the body.
    c.isHospitalized = false;
    expect(customerSaveBody(c)).toMatchObject({
      isHospitalized: false,
      hospitalizedTime: null,
      hospitalId: null,
      hospital: null,
      hospitalDepartmentId: null,
      hospitalDepartment: null,
    });
    // The record itself keeps what was chosen.
    expect(c.hospital).toBe('朝阳医院');
  });
});

describe('the ID-card lookup', () => {
  it('derives the age from 15 characters on; "0" for a number failing the check', () => {
    // With 14 characters there is no answer yet, so null; one more starts the lookup, and the
    // unfinished number gives the text 0.
    expect(ageOfIdcard('11010519450315')).toBeNull();
    expect(ageOfIdcard('110105194503152')).toBe('0');
    // The age is worked out from the birth date in the number and grows with the clock, so a lower
    // bound is tested instead of a fixed value.
    expect(Number(ageOfIdcard(kIdcard))).toBeGreaterThan(80);
  });

  it('merges the six fields: a stored value replaces the typed one, an empty one keeps it', () => {
    const typed = {
      name: '王',
      idcard: kIdcard,
      address: '家',
      mobile: '137',
      familyCaregiverName: '强',
      familyCaregiverMobile: '138',
    };
    // Name and mobile carry text and win over what was typed. The empty address, the null guardian
    // name and the two fields not given here leave the typed text standing, so a sparse record
    // cannot wipe the form.
    const stored = new UserExtModel({ name: '李秀兰', address: '', mobile: '13700000001', familyCaregiverName: null });
    expect(mergeFormTexts(typed, stored)).toEqual({ ...typed, name: '李秀兰', mobile: '13700000001' });
  });
});
