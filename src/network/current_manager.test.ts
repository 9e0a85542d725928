/*
 * Checks the manager of the signed-in user: where the role comes from and how long it is kept,
 * what a logout removes and leaves, whose user id the customer screens get, and how `SessionState`
 * follows along. Each case starts from a reset manager, because a role once read is cached and
 * would otherwise answer for the next case. Back-end replies come from the mock, and the cases on
 * stored values count on preferences that start out empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ProgrammeModel } from '@/models/programme_model';
import { preferences } from '@/platform/preferences';
import { platformFakes } from '@/platform/testing';
import { kDemoTokens, kDemoUserIds } from '@mock/data/household';
import { failNext, sentRequests } from '@mock/test_utils';
import { UserInfoModel } from '@/models/auth/user_info_model';
import { CurrentManager, kUserRoleTypeKey } from './current_manager';
import { CustomerFamilyModel } from '@/models/customer/customer_family_model';
import { SessionState } from '@/models/session_state';
import { loadStoredToken, saveStoredToken } from './token_store';

/**
 * Without a type the key is left out altogether, but `base` is still there, which is a different
 * case from having no user.
 */
const userOfRole = (type?: string) => UserInfoModel.fromJson({ base: type === undefined ? { id: '1' } : { id: '1', type } });

beforeEach(async () => {
  CurrentManager.resetForTesting();
  await loadStoredToken();
});

describe('the role', () => {
  // Reading the role also stores it, and `written` is what preferences hold afterwards. A user at
  // hand wins over the stored role: 'adviser' overwrites 'caregiver', and a user without a type
  // gives null and stores '' instead of falling back to 'caregiver'.
  it.each([
    { name: 'no user, a stored role', user: null, stored: 'caregiver', role: 'caregiver', written: 'caregiver' },
    { name: 'no user, nothing stored', user: null, stored: undefined, role: '', written: '' },
    { name: "the user's account type", user: userOfRole('adviser'), stored: 'caregiver', role: 'adviser', written: 'adviser' },
    { name: 'a user without a type', user: userOfRole(), stored: 'caregiver', role: null, written: '' },
  ])('comes from $name', ({ user, stored, role, written }) => {
    if (stored !== undefined) void preferences.instance.setString(kUserRoleTypeKey, stored);
    const manager = CurrentManager.instance;
    // Has to come before the first read of the role, which fixes the answer in the cache.
    manager.userInfo = user;
    expect(manager.currentUserRoleType).toBe(role);
    expect(preferences.instance.getString(kUserRoleTypeKey)).toBe(written);
  });

  it('is read once and then answers from the cache until set again or signed out', () => {
    void preferences.instance.setString(kUserRoleTypeKey, 'expert');
    const manager = CurrentManager.instance;
    expect(manager.currentUserRoleType).toBe('expert');
    // Setting another user does not touch a role already read; only the role's own setter replaces
    // it, in the cache and in preferences.
    manager.userInfo = userOfRole('caregiver');
    expect(manager.currentUserRoleType).toBe('expert');
    manager.currentUserRoleType = 'customer';
    expect(manager.currentUserRoleType).toBe('customer');
    expect(preferences.instance.getString(kUserRoleTypeKey)).toBe('customer');
  });

  // Roles are matched whole: 'customer_family_member' does not count as a customer although it
  // begins with that word.
  it.each([
    { role: 'customer', isCustomer: true, isFamily: false, proposal: false },
    { role: 'customer_family_member', isCustomer: false, isFamily: true, proposal: false },
    { role: 'caregiver', isCustomer: false, isFamily: false, proposal: false },
    { role: 'expert', isCustomer: false, isFamily: false, proposal: true },
    { role: 'adviser', isCustomer: false, isFamily: false, proposal: true },
  ])(
    '$role: customer $isCustomer, family member $isFamily, may add proposals $proposal',
    ({ role, isCustomer, isFamily, proposal }) => {
      const manager = CurrentManager.instance;
      manager.currentUserRoleType = role;
      expect([manager.isCustomer, manager.isCustomerFamilyMember, manager.canAddExpertProposal]).toEqual([
        isCustomer,
        isFamily,
        proposal,
      ]);
    },
  );
});

describe('logout', () => {
  it('removes exactly the token, the role and the selected member, and disconnects the messaging client', async () => {
    const fakes = platformFakes();
    await saveStoredToken('tok-1');
    for (const [key, value] of [
      ['user_role_type', 'expert'],
      ['Save_Key_Customer_Member', '{"memberUserId":"2001"}'],
      ['read_agreement', true],
      ['Template_General', '[]'],
      ['not_upgrade', '1.0.1'],
    ] as const)
      void preferences.instance.set(key, value);
    const manager = CurrentManager.instance;
    manager.userInfo = userOfRole('expert');
    manager.imToken = 'im-1';
    manager.serviceMobile = '400-810-2580';
    manager.generalTemplates = [];
    manager.userNotify.total = 3;
    expect(manager.logined).toBe(true);

    manager.logout();
    // The key check below looks into the backend's own data, so pending preference writes have to
    // reach it first.
    await preferences.instance.flush();

    expect(manager.logined).toBe(false);
    expect(manager.userInfo).toBeNull();
    expect(manager.imToken).toBeNull();
    expect(fakes.secureStore.data.has('token')).toBe(false);
    expect([...fakes.preferencesBackend.data.keys()].sort()).toEqual(['Template_General', 'not_upgrade', 'read_agreement']);
    // Reading the role stores it again, as '' here, so a read ahead of the key check could put the
    // role's key back.
    expect(manager.currentUserRoleType).toBe('');
    expect(fakes.imClient.calls).toContain('disconnect');
    // These three values are not cleared by a logout; the next user of this manager finds them as
    // they were.
    expect([manager.serviceMobile, manager.generalTemplates, manager.userNotify.total]).toEqual(['400-810-2580', [], 3]);
  });
});

describe('customerOrCustomerMemberUserId', () => {
  it('is empty when the user call fails', async () => {
    // A failed user call must resolve to an empty id, not reject.
    failNext('get', '/app/user/');
    expect(await CurrentManager.instance.customerOrCustomerMemberUserId()).toBe('');
  });

  it("loads the user first and gives a customer's own id", async () => {
    // The token decides which demo user the mock describes, so it is saved before the call that
    // loads the user.
    await saveStoredToken(kDemoTokens.customer);
    void preferences.instance.setString(kUserRoleTypeKey, 'customer');
    expect(await CurrentManager.instance.customerOrCustomerMemberUserId()).toBe(kDemoUserIds.customer);
    expect(CurrentManager.instance.userInfo?.ext?.name).toBe('李秀兰');
  });

  it("gives the selected member's customer for a family member, without another request", async () => {
    const manager = CurrentManager.instance;
    manager.currentUserRoleType = 'customer_family_member';
    manager.userInfo = userOfRole('customer_family_member');
    // The signed-in family member's own id is '1', so the expected id can only come from the
    // selected member. With user and member both set, no request is needed.
    manager.userInfo.customerFamilyMemberUser = new CustomerFamilyModel({ memberUserId: kDemoUserIds.customer });
    expect(await manager.customerOrCustomerMemberUserId()).toBe(kDemoUserIds.customer);
    expect(await sentRequests()).toEqual([]);
  });
});

describe('the state the models read', () => {
  it('follows the signed-in user and role, and is cleared by a logout', () => {
    const manager = CurrentManager.instance;
    // The two ids differ so that the check tells them apart: the programme's manager '3001'
    // matches `ext.userId`, not `base.id`, which is '1'.
    const user = UserInfoModel.fromJson({ base: { id: '1', type: 'adviser' }, ext: { userId: '3001' } });
    manager.userInfo = user;
    // A programme managed by the signed-in adviser, as the models judge it.
    const programme = ProgrammeModel.fromJson({ managerUserId: '3001' });
    expect([SessionState.instance.user, SessionState.instance.role, programme.isManager]).toEqual([user, 'adviser', true]);
    manager.logout();
    // The same programme object now answers false, so `isManager` is worked out from the session
    // at each read and not kept from decoding.
    expect([SessionState.instance.user, programme.isManager]).toEqual([null, false]);
    expect(SessionState.instance.role).toBe('');
  });
});
