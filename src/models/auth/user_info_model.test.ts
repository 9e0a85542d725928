/*
 * Checks the signed-in user record and the account models around it: the flags derived from nested
 * records, the display values of form rows, the family member a user acts for, and decoding,
 * encoding and comparison. Most cases decode a plain object into a user and read one derived
 * value, so the decoder runs before the assertion. The family-member cases also depend on state
 * outside the user object: the current role, the customer-members loader and one preferences
 * entry. That entry links users made separately, which is how a later run of the app is imitated
 * here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preferences } from '@/platform/preferences';
import { api } from '@mock/http';
import { ok } from '@mock/envelope';
import { server } from '@mock/node';
import { sentRequests } from '@mock/test_utils';
import { CurrentManager } from '@/network/current_manager';
import { CustomerFamilyModel } from '@/models/customer/customer_family_model';
import { Hospital } from '@/models/hospital/hospital';
import { DecodeError } from '@/foundation/json_reader';
import { CustomerManagerUserModel } from './customer_manager_user_model';
import { LoginResult } from './login_result';
import { UserNotifyModel } from './user_notify_model';
import { kSaveKeyCustomerMember, setCustomerMembersLoader, UserInfoBaseModel, UserInfoModel } from './user_info_model';

/**
 * A decoded user starts with the opened flag false and no cached member, so two users built here
 * can share a member only through the preferences entry.
 */
const user = (json: Record<string, unknown>) => UserInfoModel.fromJson(json);

// Role and loader outlive a single user object; left as a test set them, they would change what
// requestCustomerUserId returns in later tests.
afterEach(() => {
  CurrentManager.resetForTesting();
  setCustomerMembersLoader(null);
});

describe('UserInfoModel queries', () => {
  // Qualification is tested first: status "1" gives 3 or 2 depending on the service, and only
  // otherwise does statusMap.base count. In the last row base is absent from statusMap, so the
  // result is 0 although certificates is "1"; that flag never moves the progress.
  it.each([
    {
      name: 'base data submitted, not qualified',
      json: { base: { status: '0' }, statusMap: { base: '1', certificates: '0' } },
      progress: 1,
    },
    { name: 'qualified, no service opened', json: { base: { status: '1' }, ext: { visitPermissions: '0' } }, progress: 2 },
    { name: 'qualified with a service', json: { base: { status: '1' }, ext: { visitPermissions: '1' } }, progress: 3 },
    { name: 'nothing submitted', json: { base: { status: '0' } }, progress: 0 },
    { name: 'certificates only', json: { statusMap: { certificates: '1' } }, progress: 0 },
  ])('authProgress is $progress when $name', ({ json, progress }) => {
    expect(user(json).authProgress).toBe(progress);
  });

  it('the opened flag outranks the permissions and is false in every new decode', () => {
    const u = user({ base: { status: '1' }, ext: { customizedPermissions: '0' } });
    expect(u.isServiceOpened).toBe(false);
    // The setter changes only the private flag; the profile keeps its "0". The getter looks at the
    // flag first, so progress moves from 2 to 3 without a new decode.
    u.isServiceOpened = true;
    expect([u.isServiceOpened, u.authProgress]).toEqual([true, 3]);
    expect(user({ ext: { customizedPermissions: '0' } }).isServiceOpened).toBe(false);
  });

  // With an empty reply base is null, and the strict comparison of undefined with a text still
  // yields a real false, not undefined.
  it.each([
    { json: {}, expert: false, adviser: false, qualified: false },
    { json: { base: { type: 'expert', status: '1' } }, expert: true, adviser: false, qualified: true },
    { json: { base: { type: 'adviser', status: '0' } }, expert: false, adviser: true, qualified: false },
  ])('role and qualification of $json', ({ json, expert, adviser, qualified }) => {
    const u = user(json);
    expect([u.isExpert, u.isAdviser, u.qualified]).toEqual([expert, adviser, qualified]);
  });

  // Values are not converted between number and text, and fromJson catches nothing, so one bad
  // nested member rejects the user instead of leaving a half-filled one.
  it.each([
    { name: 'an account status that is a number', json: { base: { status: 1 } } },
    { name: 'a profile integer sent as text', json: { ext: { hospitalId: '12' } } },
    { name: 'a statusMap that is a list', json: { statusMap: [] } },
    { name: 'a reply that is not an object', json: 'user' },
  ])('fails the whole record for $name', ({ json }) => {
    expect(() => UserInfoModel.fromJson(json)).toThrow(DecodeError);
  });
});

describe('display values', () => {
  // Profile and account both carry an id, 9 and "4001", to show which one wins. The hospital is
  // null and its id is not sent, which the picker case for kind 3 relies on.
  const full = () =>
    user({
      ext: {
        id: 9,
        name: '张建国',
        mobile: '13800000004',
        hospitalDepartmentId: 12,
        hospitalDepartment: '心内科',
        title: '主任医师',
        hospital: null,
      },
      base: { id: '4001', avatar: 'https://img/nullavatar.png', createTime: '2026-10-10 08:30:00' },
    });

  // Assigning to a key that already exists keeps its position in a JavaScript object, so "id"
  // stays first while its value changes from 9 to "4001". The key "+id" is new and is added after
  // the account loop, hence last.
  it('totalValues: account values replace profile values in place; "+id" comes last', () => {
    const values = full().totalValues;
    const keys = Object.keys(values);
    expect(values.id).toBe('4001');
    expect(keys[0]).toBe('id');
    expect(keys[keys.length - 1]).toBe('+id');
    expect(values['+id']).toBe('4001');
    expect(values.createTime).toBe('2026-10-10 08:30:00');
  });

  // For kinds 3, 4 and 5 the key is ignored: "anything" with kind 5 reads the title, and a title
  // has no id. "isHospitalized" gives "否" for any value other than true, null or undefined.
  it.each([
    { key: 'hospitalDepartmentId', kind: 4, value: new Hospital({ name: '心内科', id: 12 }) },
    { key: 'anything', kind: 5, value: new Hospital({ name: '主任医师', id: null }) },
    { key: 'hospitalId', kind: 3, value: new Hospital({ name: '', id: null }) },
    { key: 'isHospitalized', kind: 0, value: '否' },
    // Only the exact text "null" is empty: an address that contains the letters stays whole.
    { key: 'avatar', kind: 1, value: 'https://img/nullavatar.png' },
    { key: 'mobile', kind: 0, value: '13800000004' },
    { key: 'name', kind: 0, value: '张建国' },
    { key: 'missing', kind: 0, value: '' },
  ])('parse($key, $kind)', ({ key, kind, value }) => {
    expect(full().parse(key, kind)).toEqual(value);
  });

  // The mobile number is taken from the profile alone, never from the account record, so it is
  // empty as soon as there is no profile.
  it('without a profile "isHospitalized" and "mobile" are empty', () => {
    const u = user({ base: { id: '1' } });
    expect([u.parse('isHospitalized', 0), u.parse('mobile', 0)]).toEqual(['', '']);
  });
});

describe('the family member a user acts for', () => {
  // Shared by several tests, which spread it into new records rather than change it. Its
  // memberUserId is the value requestCustomerUserId hands out.
  const member = new CustomerFamilyModel({ id: 1, userId: '2002', memberUserId: '2001', name: '李秀兰' });

  it('is written to and read back from the preferences, without its personal data', () => {
    const u = user({});
    const person = new CustomerFamilyModel({ ...member, idcard: '110105194503152323', mobile: '13800000001' });
    u.customerFamilyMemberUser = person;
    // The setter does not wait for its write, so this read relies on the preferences showing a new
    // value at once.
    const stored = preferences.instance.getString(kSaveKeyCustomerMember) ?? '';
    expect(JSON.parse(stored)).toMatchObject({
      id: 1,
      userId: '2002',
      memberUserId: '2001',
      name: null,
      idcard: null,
      mobile: null,
    });
    // Searching the raw text also catches a personal value that ended up under some other key.
    for (const personal of ['李秀兰', '110105194503152323', '13800000001']) expect(stored).not.toContain(personal);
    // The name survives here because this user still caches the full record; the new user on the
    // next line has only the stored ids.
    expect(u.customerFamilyMemberUser?.name).toBe('李秀兰');
    expect(user({}).customerFamilyMemberUser?.memberUserId).toBe('2001');
    u.customerFamilyMemberUser = null;
    expect(preferences.instance.get(kSaveKeyCustomerMember)).toBeUndefined();
  });

  it('a member stored with its personal data by an earlier version is read, then stored again without it', () => {
    const old = new CustomerFamilyModel({ ...member, idcard: '110105194503152323', mobile: '13800000001' });
    // Written directly, since the setter would have removed the personal data already.
    void preferences.instance.setString(kSaveKeyCustomerMember, JSON.stringify(old.toJson()));
    // This first read returns the full record from the old entry and, having found personal keys
    // that are not null, rewrites the entry. A user created afterwards would get a null name.
    expect(user({}).customerFamilyMemberUser?.name).toBe('李秀兰');
    const stored = preferences.instance.getString(kSaveKeyCustomerMember) ?? '';
    expect(JSON.parse(stored)).toMatchObject({ memberUserId: '2001', name: null, idcard: null, mobile: null });
  });

  it('an unreadable stored member counts as none', () => {
    // The text is valid JSON, but a numeric memberUserId fails to decode. The getter catches that,
    // warns and returns null; the entry itself stays stored.
    void preferences.instance.setString(kSaveKeyCustomerMember, '{"memberUserId": 5}');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(user({}).customerFamilyMemberUser).toBeNull();
    warn.mockRestore();
  });

  it('a family member without one picks the first of the family list once; an empty list gives an empty id', async () => {
    CurrentManager.instance.currentUserRoleType = 'customer_family_member';
    server.use(api.get('/app/customerMemberWorkbench/customerMembers', () => ok({ list: [] })));
    const u = user({ ext: { userId: '2002' } });
    // An empty list sets no member and leaves no mark that it was tried, so the next call asks the
    // server again.
    expect(await u.requestCustomerUserId()).toBe('');
    expect(u.customerFamilyMemberUser).toBeNull();

    server.use(
      api.get('/app/customerMemberWorkbench/customerMembers', () => ok({ list: [member.toJson(), { memberUserId: '2999' }] })),
    );
    expect(await u.requestCustomerUserId()).toBe('2001');
    expect(await u.requestCustomerUserId()).toBe('2001');
    // Three calls make two requests: one answered with the empty list, one with the filled list.
    // The third call finds the cached member.
    expect((await sentRequests()).length).toBe(2);
    expect(preferences.instance.getString(kSaveKeyCustomerMember)).toContain('"memberUserId":"2001"');
  });

  it('a failing family list leaves no member', async () => {
    CurrentManager.instance.currentUserRoleType = 'customer_family_member';
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The rejection is caught inside requestCustomerUserId, so the promise resolves to an empty
    // text. The case needs an empty preferences entry at its start, or the stored member would be
    // returned without asking the loader.
    setCustomerMembersLoader(() => Promise.reject(new Error('offline')));
    const u = user({});
    expect(await u.requestCustomerUserId()).toBe('');
    warn.mockRestore();
  });

  it("other roles use the member when there is one, else the profile's user id", async () => {
    CurrentManager.instance.currentUserRoleType = 'customer';
    const u = user({ ext: { userId: '2001' } });
    expect(await u.requestCustomerUserId()).toBe('2001');
    u.customerFamilyMemberUser = new CustomerFamilyModel({ memberUserId: '7' });
    expect(await u.requestCustomerUserId()).toBe('7');
    // This user has no profile to fall back on; "7" comes from the entry written through the other
    // user.
    expect(await user({}).requestCustomerUserId()).toBe('7');
  });
});

describe('account records', () => {
  it('UserInfoBaseModel writes 15 keys in order without the mobile number and never shows credentials', () => {
    const base = UserInfoBaseModel.fromJson({
      id: '1',
      mobile: '138',
      password: 'pw-x',
      salt: 'salt-x',
      imPassword: 'im-x',
      avatar: 'anull',
    });
    expect(Object.keys(base.toJson())).toEqual([
      'searchValue',
      'createBy',
      'createTime',
      'updateBy',
      'updateTime',
      'remark',
      'id',
      'password',
      'salt',
      'type',
      'imUsername',
      'imPassword',
      'openid',
      'status',
      'avatar',
    ]);
    expect(String(base)).not.toMatch(/pw-x|salt-x|im-x/);
    expect(base.avatarStr).toBe('anull');
    expect(UserInfoBaseModel.fromJson({ avatar: 'null' }).avatarStr).toBe('');
    // Encoding drops the mobile number but equals compares it, so a round trip turns "138" into
    // null and the records differ until it is put back.
    expect(base.equals(UserInfoBaseModel.fromJson(base.toJson()))).toBe(false);
    expect(base.equals(UserInfoBaseModel.fromJson({ ...base.toJson(), mobile: '138' }))).toBe(true);
  });

  it('users compare by profile, account and application state only', () => {
    const json = { base: { id: '1' }, statusMap: { base: '1' } };
    const a = user(json);
    const b = user(json);
    // The flag is left out of both equals and hashCode; the two must ignore the same state, or
    // equal users could have different hashes.
    b.isServiceOpened = true;
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(user({ base: { id: '2' }, statusMap: { base: '1' } }))).toBe(false);
  });

  it('LoginResult, UserNotifyModel and the customer manager decode by type', () => {
    expect(LoginResult.fromJson({ type: 'expert', token: 't', status: '0' }).toJson()).toEqual({
      type: 'expert',
      token: 't',
      status: '0',
    });
    expect(() => LoginResult.fromJson({ status: 0 })).toThrow(DecodeError);
    expect(new UserNotifyModel().toJson()).toEqual({ all: 1 });
    const manager = CustomerManagerUserModel.fromJson({
      userId: 3,
      nickName: '赵敏',
      phonenumber: '13900000000',
      admin: false,
      dept: { deptId: 1 },
      roles: [{ roleId: 2 }],
    });
    expect([manager.nickName, manager.phonenumber]).toEqual(['赵敏', '13900000000']);
    // The wrong type sits inside a list element, two levels down, and still fails the whole
    // record.
    expect(() => CustomerManagerUserModel.fromJson({ roles: [{ admin: 'no' }] })).toThrow(DecodeError);
  });
});
