/*
 * Pins how a `UserExtModel` is decoded from a profile, derives its service progress and writes its
 * JSON forms. Most tests build the model with `fromJson`, from whole fixtures or from small
 * objects holding the keys under test, and then compare members or output. Decoding is strict
 * about types, with `id` as the lenient exception, and it also writes two derived entries into the
 * service map it was given. The clock is fixed for each test because one of those entries is the
 * current date. Key order counts in the written forms, so the key lists below are compared as
 * ordered lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DecodeError } from '@/foundation/json_reader';
import { orderedKeys, stringifyOrdered } from '@/foundation/ordered_json';
import { customerIdcard, fixture, withValue } from './fixtures/people_fixtures';
import { ServiceStatusModel, UserExtModel } from './user_ext_model';

/**
 * The short form's keys in the order they must be written. Moving an entry here changes the
 * expected output, not just the set of keys.
 */
const shortKeys = [
  'id',
  'name',
  'gender',
  'idcard',
  'age',
  'address',
  'currentNum',
  'mobile',
  'contact',
  'familyCaregiverName',
  'familyCaregiverMobile',
  'familyCaregiverRelation',
  'isHospitalized',
  'hospitalId',
  'hospital',
  'hospitalDepartmentId',
  'hospitalDepartment',
  'hospitalizedTime',
  'programmeAuditStatus',
  'programmeSubmitTimeDiff',
  'programmeEvaluationRemainingTimeDiff',
  'appointmentTime',
];

/**
 * The 37 keys shared by the customer info map and the create body, which differ in the seventh:
 * "contact" in one, "mobile" in the other. The order is not that of the short form;
 * `hospitalizedTime`, for example, follows the hospital flag directly here.
 */
const infoKeys = (phoneKey: string) => [
  'id',
  'name',
  'gender',
  'idcard',
  'age',
  'address',
  phoneKey,
  'familyCaregiverName',
  'familyCaregiverMobile',
  'familyCaregiverRelation',
  'isHospitalized',
  'hospitalizedTime',
  'hospitalId',
  'hospital',
  'hospitalDepartmentId',
  'hospitalDepartment',
  'title',
  'searchValue',
  'createBy',
  'createTime',
  'updateBy',
  'updateTime',
  'remark',
  'currentNum',
  'professional',
  'resume',
  'frontImage',
  'backImage',
  'practicingCertificate',
  'qualificationCertificate',
  'qualificationCertificateNo',
  'customizedPermissions',
  'visitPermissions',
  'interpretPermissions',
  'authStatus',
  'expertAdviserServiceStatusLogs',
  'businessDataModifyLogs',
];

beforeEach(() => {
  // Months count from 0, so this is 5 March 2024, 23:30 local time. The late hour matters in zones
  // behind UTC, where a date taken from UTC would already read 6 March. Faking `Date` alone leaves
  // real timers running.
  vi.useFakeTimers({ now: new Date(2024, 2, 5, 23, 30), toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('UserExtModel decoding', () => {
  it('decodes a customer profile with its account, flags, orders and programmes', () => {
    const m = UserExtModel.fromJson(fixture.customerProfile());
    expect(m).toMatchObject({
      id: 11,
      userId: 'u-1001',
      name: '王秀英',
      idcard: customerIdcard,
      isHospitalized: true,
      hospitalId: 5,
      hospitalDepartmentId: 12,
      programmeSubmitTimeDiff: 9,
      buildMode: '2',
      type: 'customer',
      avatar: null,
      queryStatus: null,
      tempBuildMode: null,
    });
    expect(m.appUser?.id).toBe('u-1001');
    expect(m.tOrderInfos).toHaveLength(1);
    expect(m.tOrderInfos?.[0]?.orderNo).toBe('KH20240105001');
    expect(m.platformServiceOrderInfos).toEqual([]);
    expect(m.tHealthCareProgrammes?.map((p) => [p.id, p.status])).toEqual([['p-77', '1']]);
    expect(m.tHealthCareProgrammeTeamSets).toBeNull();
    // The two log members take whatever JSON arrives: a list of objects here and a plain text in
    // the next check, both kept unchanged.
    expect(m.expertAdviserServiceStatusLogs).toEqual([{ at: '2024-01-06' }]);
    expect(m.businessDataModifyLogs).toBe('none');
    // These two keys are type-checked during decoding, as the rejection table further down shows,
    // but their values are not kept on the model.
    expect(m).not.toHaveProperty('platformServiceRemainingTime');
    expect(m).not.toHaveProperty('typeName');
  });

  it('takes "id" only as a JSON integer and drops any other value without failing', () => {
    expect(UserExtModel.fromJson({ id: 12, name: 'a' }).id).toBe(12);
    // A wrong `id` becomes null and the other members still decode. `hospitalId` is stricter: the
    // text "5" there rejects the whole profile.
    for (const id of ['12', 12.5, true, { v: 1 }]) {
      const m = UserExtModel.fromJson({ id, name: 'a' });
      expect(m.id).toBeNull();
      expect(m.name).toBe('a');
    }
  });

  // The flag travels as text, and exactly "true" counts. Other spellings read as false without an
  // error, whereas a JSON boolean is rejected in the table further down.
  it.each([
    ['absent', undefined, false],
    ['null', null, false],
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['"TRUE"', 'TRUE', false],
    ['"1"', '1', false],
  ])('reads isHospitalized %s as %s', (_label, value, expected) => {
    // The absent case needs an object without the key; a key holding undefined would be a
    // different input.
    const json = value === undefined ? {} : { isHospitalized: value };
    expect(UserExtModel.fromJson(json).isHospitalized).toBe(expected);
  });

  it('fills buildMode from "teamSetBuildMode" and ignores a "buildMode" key', () => {
    // The member is named after neither key by chance: a "buildMode" entry in the JSON has no
    // effect, even when it stands alone.
    expect(UserExtModel.fromJson({ buildMode: '9' }).buildMode).toBeNull();
    expect(UserExtModel.fromJson({ teamSetBuildMode: '1', buildMode: '9' }).buildMode).toBe('1');
  });

  it('keeps an absent list distinct from an empty one', () => {
    // An empty list means that a list was received, while null stands for both a null value and a
    // missing key. Callers can tell the first from the other two.
    const m = UserExtModel.fromJson({ tOrderInfos: [], tHealthCareProgrammes: null });
    expect(m.tOrderInfos).toEqual([]);
    expect(m.tHealthCareProgrammes).toBeNull();
    expect(m.platformServiceOrderInfos).toBeNull();
  });

  // Each row changes one entry of the customer profile, so the error can be traced to that key.
  // Nested values count too: one bad order, programme or service flag rejects the whole profile.
  // The rows with a bad service start also carry an end, since progress is worked out when both
  // dates are present.
  it.each([
    ['name as a number', 'name', 5],
    ['mobile as a number', 'mobile', 13812345678],
    ['isHospitalized as a JSON boolean', 'isHospitalized', true],
    ['hospitalId as text', 'hospitalId', '5'],
    ['hospitalDepartmentId as a real number', 'hospitalDepartmentId', 12.5],
    ['programmeSubmitTimeDiff as text', 'programmeSubmitTimeDiff', '9'],
    ['appUser as text', 'appUser', 'u-1001'],
    ['appUser with a numeric id', 'appUser', { id: 1001 }],
    ['serviceStatusMap as a list', 'serviceStatusMap', []],
    ['a service flag as a JSON boolean', 'serviceStatusMap', { payedStatus: true }],
    ['tOrderInfos as an object', 'tOrderInfos', {}],
    ['tOrderInfos holding text', 'tOrderInfos', ['o-1']],
    ['an order with a numeric payType', 'tOrderInfos', [{ payType: 2 }]],
    ['tHealthCareProgrammes holding a number', 'tHealthCareProgrammes', [1]],
    ['a programme with a numeric id', 'tHealthCareProgrammes', [{ id: 77 }]],
    ['platformServiceMap as text', 'platformServiceMap', '{}'],
    ['a service start as a number', 'platformServiceMap', { startTime: 20240101, endTime: '2024-01-31' }],
    ['a service start that is no date', 'platformServiceMap', { startTime: '01/01/2024', endTime: '2024-01-31' }],
    ['served days as text', 'platformServiceMap', { startTime: '2024-01-01', endTime: '2024-01-31', hasServiceDays: '15' }],
    ['platformServiceRemainingTime as a number', 'platformServiceRemainingTime', 16],
    ['typeName as a number', 'typeName', 1],
    ['teamSetBuildMode as a number', 'teamSetBuildMode', 2],
  ])('rejects a profile with %s', (_label, key, value) => {
    expect(() => UserExtModel.fromJson(withValue(fixture.customerProfile(), key, value))).toThrow(DecodeError);
  });

  it('rejects a profile that is not an object', () => {
    expect(() => UserExtModel.fromJson([])).toThrow(DecodeError);
  });
});

describe('UserExtModel service period', () => {
  it('adds the progress and today to the very map it holds', () => {
    const json = fixture.customerProfile();
    const m = UserExtModel.fromJson(json);
    // Identity, not equality: decoding adds entries to the caller's own map, so JSON that has been
    // decoded once is no longer as received.
    expect(m.platformServiceMap).toBe(json.platformServiceMap);
    // 2024-01-01 08:00:00 reads as 1 January: 30 whole days to 31 January, 15 served.
    expect(m.platformServiceMap).toEqual({
      startTime: '2024-01-01 08:00:00',
      endTime: '2024-01-31',
      hasServiceDays: 15,
      serviceDuration: '1个月',
      todayProgress: 0.5,
      today: '2024-03-05',
    });
    // The comparison above ignores key order, so the order is checked apart: the derived entries
    // follow the received ones, progress before date.
    expect(orderedKeys(m.platformServiceMap!).slice(-2)).toEqual(['todayProgress', 'today']);
  });

  it('counts no served days as 0.0', () => {
    // With no `hasServiceDays` entry the served days count as 0, and 0 of 30 days gives 0 rather
    // than a missing value.
    const m = UserExtModel.fromJson({ platformServiceMap: { startTime: '2024-01-01', endTime: '2024-01-31' } });
    expect(m.platformServiceMap?.todayProgress).toBe(0);
  });

  it.each([
    ['only a start', { startTime: '2024-01-01', hasServiceDays: 3 }],
    ['a null end', { startTime: '2024-01-01', endTime: null }],
  ])('leaves a map with %s as received', (_label, map) => {
    // Decodes a copy of the row's map. Since decoding can write into the map it holds, passing the
    // row itself would compare an object with itself and prove nothing.
    const m = UserExtModel.fromJson({ platformServiceMap: { ...map } });
    expect(m.platformServiceMap).toEqual(map);
  });

  // Plain division would break down here: 1 served day over 0 whole days is Infinity, 0 over 0 is
  // NaN, and 2 over -4 is -0.5. The expected results are 1, 0 and 1. The last row is the ordinary
  // case, 1 of 2 days.
  it.each([
    ['one day, served', '2024-03-05', '2024-03-05', 1, 1],
    ['one day, not yet served', '2024-03-05', '2024-03-05 18:00:00', 0, 0],
    ['an end before the start', '2024-03-05', '2024-03-01', 2, 1],
    ['two days', '2024-03-05', '2024-03-07', 1, 0.5],
  ])('gives a finite progress for %s', (_label, startTime, endTime, hasServiceDays, expected) => {
    const m = UserExtModel.fromJson({ platformServiceMap: { startTime, endTime, hasServiceDays } });
    const progress = m.platformServiceMap?.todayProgress;
    expect(progress).toBe(expected);
    // NaN and Infinity have no JSON form, and a standard encoder writes null in their place, so
    // the pattern looks for all three.
    expect(stringifyOrdered(m.platformServiceMap)).not.toMatch(/NaN|Infinity|null/);
  });
});

describe('UserExtModel progress and services', () => {
  const withFlags = (flags: Record<string, string | null>) => UserExtModel.fromJson({ serviceStatusMap: flags });

  // The furthest step that is set decides, and the steps before it need not be set: a bound
  // caregiver alone gives 4. Just the text "true" sets a flag, so in the fourth row a servicing
  // flag of "false" leaves the result at 4, and in the last row "True" and null leave it at 0.
  it.each([
    [{ buildProgrammeStatus: 'true', serviceEndStatus: 'true' }, 6, '已结束'],
    [{ servicingStatus: 'true', payedStatus: 'true' }, 5, '服务中'],
    [{ bindCaregiverStatus: 'true' }, 4, '已绑定照护师'],
    [{ payedStatus: 'true', bindCaregiverStatus: 'true', servicingStatus: 'false' }, 4, '已绑定照护师'],
    [{ payedStatus: 'true', buildProgrammeStatus: 'false' }, 3, '已付款'],
    [{ explainedProgrammeStatus: 'true' }, 2, '已解读方案'],
    [{ buildProgrammeStatus: 'true' }, 1, '已制定方案'],
    [{ buildProgrammeStatus: 'false', payedStatus: null, servicingStatus: 'True' }, 0, ''],
  ])('flags %o give step %i %s', (flags, step, text) => {
    const m = withFlags(flags);
    expect(m.progressStatus()).toBe(step);
    expect(m.progressStatusString()).toBe(text);
  });

  it('gives step 0 without flags, also for an empty record', () => {
    expect(UserExtModel.fromJson({}).progressStatus()).toBe(0);
    // A record built without decoding has no flags object at all, and the text is still empty
    // instead of an error.
    expect(new UserExtModel().progressStatusString()).toBe('');
  });

  it('decodes the fixture flags: the payment outranks the earlier steps', () => {
    const m = UserExtModel.fromJson(fixture.customerProfile());
    expect(m.serviceStatusMap).toBeInstanceOf(ServiceStatusModel);
    expect(m.progressStatus()).toBe(3);
  });

  // One permission equal to "1" is enough, whatever the others hold. The text "true", which sets
  // the service flags above, does not count here.
  it.each([
    [{ customizedPermissions: '1' }, true],
    [{ visitPermissions: '1' }, true],
    [{ interpretPermissions: '1', visitPermissions: '0' }, true],
    [{ customizedPermissions: '0', visitPermissions: 'true', interpretPermissions: null }, false],
    [{}, false],
  ])('isServiceEnable of %o is %s', (permissions, expected) => {
    expect(UserExtModel.fromJson(permissions).isServiceEnable()).toBe(expected);
  });
});

describe('UserExtModel JSON forms', () => {
  it('writes the short form with its 22 keys in order, and is what a JSON encoder writes', () => {
    const json = fixture.customerProfile();
    const m = UserExtModel.fromJson(json);
    const out = m.toJson();
    expect(Object.keys(out)).toEqual(shortKeys);
    for (const key of shortKeys) {
      // Keys the fixture lacks must be written as null, not left out. The hospital flag is the
      // exception to the plain comparison: it is read as text and written as a boolean. The second
      // argument names the key when a check fails.
      expect(out[key], key).toEqual(key === 'isHospitalized' ? true : (json[key] ?? null));
    }
    // `JSON.stringify` calls `toJson` on the model by itself. The line after it compares the text,
    // and thereby also the key order that this comparison ignores.
    expect(JSON.parse(JSON.stringify(m))).toEqual(out);
    expect(stringifyOrdered(m)).toBe(JSON.stringify(out));
  });

  it('writes the customer info map with "contact" and the create body with "mobile" in seventh place', () => {
    const m = UserExtModel.fromJson(fixture.expertProfile());
    const info = m.toCustomerInfoJson();
    const body = m.toCustomerMobileInfoJson();
    expect(Object.keys(info)).toEqual(infoKeys('contact'));
    expect(Object.keys(body)).toEqual(infoKeys('mobile'));
    expect(info).toMatchObject({
      id: 21,
      title: '主任医师',
      visitPermissions: '1',
      interpretPermissions: null,
      currentNum: '23',
    });
    expect(body.isHospitalized).toBe(false);
  });

  it('sends numbers and the flag with their JSON types in the create body', () => {
    const m = new UserExtModel({ name: '新客户', isHospitalized: true, hospitalId: 5, mobile: '13812345678' });
    // Matches one unbroken stretch of the text, which fixes three things together: numbers and the
    // flag stand without quotes, unset members appear as null, and the keys keep their order.
    expect(stringifyOrdered(m.toCustomerMobileInfoJson())).toContain(
      '"mobile":"13812345678","familyCaregiverName":null,"familyCaregiverMobile":null,"familyCaregiverRelation":null,"isHospitalized":true,"hospitalizedTime":null,"hospitalId":5',
    );
  });

  it('writes every key as null for an empty record, and false for the flag of a decoded empty object', () => {
    // A record created directly leaves the hospital flag null, whereas decoding an empty object
    // sets it to false. The two empty records therefore write different bodies.
    expect(Object.values(new UserExtModel().toCustomerMobileInfoJson()).every((v) => v === null)).toBe(true);
    const decoded = UserExtModel.fromJson({}).toCustomerMobileInfoJson();
    expect(Object.keys(decoded)).toHaveLength(37);
    for (const [key, value] of Object.entries(decoded)) expect(value, key).toBe(key === 'isHospitalized' ? false : null);
  });
});

describe('UserExtModel copyWith and equality', () => {
  it('copyWith writes only the given values and never clears a member', () => {
    const m = UserExtModel.fromJson(fixture.customerProfile());
    // A copy taken first, because `copyWith` changes the model itself and there would be nothing
    // left to compare with.
    const before = { ...m };
    // Null and undefined both mean "leave as it is", so a member cannot be emptied this way. False
    // is a real value and is written, as the second call shows.
    m.copyWith({ mobile: '13700000000', contact: null, address: undefined });
    expect({ ...m }).toEqual({ ...before, mobile: '13700000000' });
    m.copyWith({ isHospitalized: false, hospitalId: 7, hospital: '协和医院' });
    expect(m).toMatchObject({ isHospitalized: false, hospitalId: 7, hospital: '协和医院', contact: '010-64420000' });
  });

  it('compares profiles by value, the account by value, lists by identity', () => {
    const a = UserExtModel.fromJson(fixture.expertProfile());
    const b = UserExtModel.fromJson(fixture.expertProfile());
    expect(a.equals(b)).toBe(true);
    // Members outside the comparison.
    b.avatar = 'x';
    b.type = 'expert';
    b.queryStatus = '1';
    b.tempBuildMode = '2';
    expect(a.equals(b)).toBe(true);
    b.title = '副主任医师';
    expect(a.equals(b)).toBe(false);

    // Two separately decoded accounts with the same content are equal. Lists differ: below, two
    // empty lists from separate decodings already make the profiles unequal.
    const withAccount = () => UserExtModel.fromJson({ appUser: { id: 'u-1', avatar: 'p' } });
    expect(withAccount().equals(withAccount())).toBe(true);
    const withLists = () => UserExtModel.fromJson({ tOrderInfos: [] });
    expect(withLists().equals(withLists())).toBe(false);
  });

  it('compares the working dates by moment', () => {
    // Two distinct `Date` objects for the same moment, which a plain `===` would call different.
    // One minute later is enough to break equality.
    const a = new UserExtModel({ tempAppointTime: new Date(2024, 4, 10, 9, 30) });
    const b = new UserExtModel({ tempAppointTime: new Date(2024, 4, 10, 9, 30) });
    expect(a.equals(b)).toBe(true);
    b.tempAppointTime = new Date(2024, 4, 10, 9, 31);
    expect(a.equals(b)).toBe(false);
  });

  it('shows the identity number masked in its debug text', () => {
    const text = String(UserExtModel.fromJson(fixture.customerProfile()));
    expect(text).toMatch(/^UserExtModel\{id: 11, userId: u-1001, name: 王秀英/);
    // The debug text may end up in logs, so the full identity number and the account's messaging
    // token must not appear in it; just the number's last four characters remain readable.
    expect(text).not.toContain(customerIdcard);
    expect(text).not.toContain('im-token-1001');
    expect(text).toContain('idcard: **************002X');
    expect(text).toContain('appUser: UserInfoBaseModel{id: u-1001');
    expect(text).toContain("tOrderInfos: [Instance of 'OrderInfoModel']");
    expect(text).toMatch(/tHealthCareProgrammes: \[ProgrammeModel [^\]]*"id":"p-77"/);
  });
});
