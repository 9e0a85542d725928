/*
 * Checks the plain functions behind the customer pages without rendering anything: input goes in
 * as literal values or small models, and the returned value or the changed model is compared. The
 * cases follow the page areas: marking and choosing the served member, date and plan labels, the
 * family member form, and the profile saved on leaving. The form cases build their rows with the
 * real page's row builder, so they also depend on its keys, their order and which rows are
 * required. The profile cases compare three states: what the rows hold now, what is stored, and
 * what the rows were filled with.
 */
import { describe, expect, it } from 'vitest';
import { UserExtModel } from '@/models/user_ext_model';
import { CustomerFamilyModel } from '@/models/customer/customer_family_model';
import { Hospital } from '@/models/hospital/hospital';
import { familyMemberRows } from './edit_family_member_page';
import {
  applySavedChanges,
  familyMemberBody,
  firstMissingFamilyRow,
  genderAgeLine,
  headerName,
  markChosenMember,
  memberTap,
  planDurationLine,
  planKindOf,
  profileDiff,
  shortYearDayLabel,
  type ProfileRowValues,
} from './customer_mine_rules';

/**
 * Two calls with the same id differ in the name alone, which lets the cases separate matching by
 * id from comparing the whole record.
 */
const member = (id: number, name = `m${id}`) => new CustomerFamilyModel({ id, name, memberUserId: `u${id}` });

describe('the served person', () => {
  // Id 2 occurs twice, so position 1 is marked and position 2 stays unmarked, although the chosen
  // record carries an older name. The same list is then reused with id 9 to show that the earlier
  // mark is removed even when nothing matches.
  it('marks the chosen member by id only, the first match, and nothing without a match', () => {
    const list = [member(1), member(2, '新名字'), member(2), member(3)];
    expect(markChosenMember(list, member(2, '旧名字'))).toBe(1);
    expect(list.map((m) => m.selected)).toEqual([false, true, false, false]);
    expect(markChosenMember(list, member(9))).toBe(-1);
    expect(list.some((m) => m.selected)).toBe(false);
    expect(markChosenMember(list, null)).toBe(-1);
  });

  const a = member(1);
  const renamed = member(1, '改名');
  // The renamed member has the id of the chosen one but is not equal to it, so both roles treat
  // the tap as a new choice. Tapping an equal record clears the choice for a customer and changes
  // nothing for a family member.
  it.each([
    ['customer', a, null, a, true],
    ['customer', a, member(1), null, true],
    ['customer', renamed, a, renamed, true],
    ['customer', member(2), a, member(2), true],
    ['customer_family_member', a, null, a, true],
    ['customer_family_member', a, member(1), undefined, false],
    ['customer_family_member', renamed, a, renamed, true],
  ] as const)('%s taps %o over %o: holds %o, reloads the tabs %s', (role, tapped, chosen, holds, emit) => {
    const outcome = memberTap(role, tapped, chosen);
    expect(outcome.emit).toBe(emit);
    // null and undefined mean different things here, clear and keep, so they are compared by
    // identity; a member is compared by its content.
    if (holds === undefined || holds === null) expect(outcome.choose).toBe(holds);
    else expect(outcome.choose?.equals(holds)).toBe(true);
  });

  it.each([
    ['李秀兰', '13800000001', '李秀兰'],
    [null, '13800000001', '13800000001'],
    ['', '', '--'],
  ])('header name of %s / %s is %s', (name, mobile, shown) => expect(headerName(name, mobile)).toBe(shown));

  it('writes a missing gender or age as "-"', () => {
    expect(genderAgeLine('女', '81')).toBe('女 81岁');
    expect(genderAgeLine(null, '')).toBe('- -岁');
  });
});

describe('the plan lists', () => {
  // 2024-02-30 fits the digit pattern but is no existing day, so the end date stays empty just
  // like the missing start. The time after a date is ignored.
  it('writes the dates of a programme, and empty for missing or unreadable ones', () => {
    expect(shortYearDayLabel('2024-03-05 10:00:00')).toBe('24年3月5日');
    expect(planDurationLine('3个月', '2024-03-06', '2024-06-05')).toBe('计划时长：3个月（3月6日 至 6月5日）');
    expect(planDurationLine(null, null, '2024-02-30')).toBe('计划时长：（ 至 ）');
    expect(shortYearDayLabel('昨天')).toBe('');
  });

  // The last row shows the fallback: an unknown type name gets the massage plan, not an error.
  it.each([
    ['生活照护计划', '居家生活与疾病照护计划', 'icon_day_card_zhaohu', 'programme/build/plan/programme_plan_life_page'],
    ['康复训练计划', '居家康复训练计划', 'icon_day_card_xunlian', 'programme/build/plan/programme_plan_kangfu_page'],
    ['推拿按摩计划', '居家中医保健按摩计划', 'icon_day_card_spa', 'programme/build/plan/programme_plan_tuina_page'],
    ['别的', '居家中医保健按摩计划', 'icon_day_card_spa', 'programme/build/plan/programme_plan_tuina_page'],
  ])('%s: %s', (type, title, icon, route) => expect(planKindOf(type)).toEqual({ title, icon, route }));
});

describe('the family member form', () => {
  // Keys left out of the argument keep the value the row was built with, which is how the cases
  // express an untouched row.
  const filled = (values: Record<string, string | null>) => {
    const rows = familyMemberRows();
    for (const r of rows) if (r.key && r.key in values) r.value = values[r.key];
    return rows;
  };

  // Three spaces count as missing because the text is trimmed before the check. Each failing case
  // lacks one required value, and the key of that row is expected.
  it.each([
    [{ name: '王丽', idcard: '110105194503152323', mobile: '13912345678' }, null],
    [{ idcard: '110105194503152323', mobile: '13912345678' }, 'name'],
    [{ name: '   ', idcard: '110105194503152323', mobile: '13912345678' }, 'name'],
    [{ name: '王丽', idcard: '', mobile: '13912345678' }, 'idcard'],
    [{ name: '王丽', idcard: '110105194503152323' }, 'mobile'],
  ])('%o misses %s', (values, missing) => expect(firstMissingFamilyRow(filled(values))?.key ?? null).toBe(missing));

  // Entries are compared as a list because an object comparison would not notice a changed key
  // order.
  it('sends every key in row order, the untouched choices as null', () => {
    const body = familyMemberBody(filled({ name: ' 王丽 ', idcard: '110105194503152323', mobile: '13912345678' }));
    expect(Object.entries(body)).toEqual([
      ['name', '王丽'],
      ['gender', null],
      ['idcard', '110105194503152323'],
      ['relation', null],
      ['mobile', '13912345678'],
    ]);
  });
});

describe('the profile saved on leaving', () => {
  // A function, so that each case gets its own record; two of the cases below modify it.
  const stored = () =>
    new UserExtModel({
      id: 1,
      address: null,
      mobile: '13800000001',
      familyCaregiverName: '李明',
      isHospitalized: null,
      hospitalId: 3,
      hospital: '协和',
      hospitalDepartmentId: 31,
      hospitalDepartment: '骨科',
    });
  // The unchanged rows mirror the stored record, with its absent texts shown as empty strings. An
  // empty text against a stored null must therefore not count as a change.
  const rows = (changes: Partial<ProfileRowValues> = {}): ProfileRowValues => ({
    address: '',
    mobile: '13800000001',
    familyCaregiverName: '李明',
    familyCaregiverMobile: '',
    familyCaregiverRelation: '',
    isHospitalized: '',
    hospitalizedTime: '',
    hospital: new Hospital({ id: 3, name: '协和' }),
    hospitalDepartment: new Hospital({ id: 31, name: '骨科' }),
    ...changes,
  });
  const asFilled = (r: ProfileRowValues) => ({ ...r });

  // With hospital 4 replacing 3 and no department chosen, the stored department 31 is sent as
  // null, since it belonged to the former hospital. A refused number is left out of the body and
  // raises the flag instead.
  it.each<[string, Partial<ProfileRowValues>, Record<string, unknown>, boolean]>([
    ['nothing typed', {}, {}, false],
    ['a typed address', { address: '北京市东城区' }, { address: '北京市东城区' }, false],
    ['"是" chosen', { isHospitalized: '是' }, { isHospitalized: true }, false],
    ['a 10-digit number', { mobile: '1380000000' }, {}, true],
    ['a number the rule refuses', { familyCaregiverMobile: '10012345678' }, {}, true],
    ['a new valid number', { mobile: '13912345678' }, { mobile: '13912345678' }, false],
    [
      'another hospital without a department',
      { hospital: new Hospital({ id: 4, name: '同仁' }), hospitalDepartment: new Hospital({ id: null, name: '' }) },
      { hospitalId: 4, hospital: '同仁', hospitalDepartmentId: null, hospitalDepartment: null },
      false,
    ],
    [
      'a department of the same hospital',
      { hospitalDepartment: new Hospital({ id: 32, name: '神经内科' }) },
      { hospitalDepartmentId: 32, hospitalDepartment: '神经内科' },
      false,
    ],
  ])('%s', (_, changes, body, invalid) => {
    // The filled values come from a separate call, so their hospitals are other instances with
    // equal content; the untouched check has to compare id and name.
    const diff = profileDiff(rows(changes), stored(), asFilled(rows()));
    expect(diff.body).toEqual(body);
    expect(diff.invalidMobile).toBe(invalid);
  });

  // The row still holds 李明, as filled, while the record now says 李强. Comparing with the record
  // alone would send the old name back over the newer one.
  it('a row left as filled sends nothing even where the stored profile has moved on', () => {
    const ext = stored();
    ext.familyCaregiverName = '李强';
    expect(profileDiff(rows(), ext, asFilled(rows())).body).toEqual({});
  });

  it('writes what was saved into the profile: ids as integers, the flag as a boolean, null clears', () => {
    const ext = stored();
    // The null department tests the separate clearing step after copyWith, and the id entry is one
    // that savedChanges skips.
    applySavedChanges(ext, { address: '东城', isHospitalized: true, hospitalId: 4, hospitalDepartmentId: null, id: 1 });
    expect([ext.address, ext.isHospitalized, ext.hospitalId, ext.hospitalDepartmentId]).toEqual(['东城', true, 4, null]);
  });
});
