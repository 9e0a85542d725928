/*
 * Checks which parts of a fetched user or caregiver the account controller takes over, and which
 * calls tell its listeners. Each case works on a new controller with a counter attached before the
 * first change, so the expected numbers are totals for the whole case. Where a check uses `toBe`
 * on an object, the controller must hold that very object, not a copy.
 */
import { describe, expect, it } from 'vitest';
import { CaregiverModel } from '@/models/caregiver/caregiver_model';
import { UserInfoModel } from '@/models/auth/user_info_model';
import { AccountController } from './account_controller';

/**
 * Builds a new user on each call: `setData` keeps the records it is given and `modifyMobile`
 * writes into them, so a shared user would carry changes from case to case.
 */
const fullUser = () =>
  UserInfoModel.fromJson({
    ext: { nickName: '王芳' },
    base: { id: '7', mobile: '13800000001', avatar: 'a.png', status: '0', type: 'expert' },
    statusMap: { base: '1', certificates: '0' },
  });

function controller() {
  AccountController.resetForTesting();
  const c = AccountController.instance;
  let broadcasts = 0;
  c.addListener(() => broadcasts++);
  // The count is handed out as a function because a plain number would stay at the 0 it had here.
  return { c, broadcasts: () => broadcasts };
}

describe('AccountController', () => {
  it('takes over profile, account record and application state on an empty controller', () => {
    const { c, broadcasts } = controller();
    const user = fullUser();
    c.setData(user);
    expect(c.userInfo.ext).toBe(user.ext);
    expect(c.userInfo.base?.mobile).toBe('13800000001');
    expect(c.userInfo.statusMap?.base).toBe('1');
    expect(broadcasts()).toBe(1);
  });

  it('later fetches change only the held account status; a user without profile keeps the profile', () => {
    const { c } = controller();
    const user = fullUser();
    c.setData(user);
    // Brings neither `ext` nor `statusMap`, so both held values stay; of the account record only
    // `status` moves, from '0' to '1'.
    c.setData(UserInfoModel.fromJson({ base: { mobile: '13900000009', avatar: 'new.png', status: '1' } }));
    expect(c.userInfo.base?.mobile).toBe('13800000001');
    expect(c.userInfo.base?.avatar).toBe('a.png');
    expect(c.userInfo.base?.status).toBe('1');
    expect(c.userInfo.ext).toBe(user.ext);
    expect(c.userInfo.statusMap?.base).toBe('1');
  });

  it.each([
    { text: '', changes: false },
    { text: 'null', changes: false },
    { text: '13911112222', changes: true },
  ])('modifyMobile("$text") changes the number and broadcasts: $changes', ({ text, changes }) => {
    const { c, broadcasts } = controller();
    c.setData(fullUser());
    c.modifyMobile(text);
    c.modifyAvatar(text);
    expect(c.userInfo.base?.mobile).toBe(changes ? text : '13800000001');
    expect(c.userInfo.base?.avatar).toBe(changes ? text : 'a.png');
    // `setData` broadcasts once and each accepted change once more, 1 + 2 = 3; an empty text or
    // the word 'null' returns before the broadcast, leaving 1.
    expect(broadcasts()).toBe(changes ? 3 : 1);
  });

  // Only the text is checked before the broadcast, so listeners are told even though there is no
  // record to write to.
  it('modifyMobile without an account record changes nothing but broadcasts', () => {
    const { c, broadcasts } = controller();
    c.modifyMobile('13911112222');
    expect(c.userInfo.base).toBeNull();
    expect(broadcasts()).toBe(1);
  });

  it('setCaregiverData replaces only a model with a profile, and always broadcasts', () => {
    const { c, broadcasts } = controller();
    const held = c.caregiverInfo;
    c.setCaregiverData(null);
    c.setCaregiverData(new CaregiverModel());
    expect(c.caregiverInfo).toBe(held);
    const withInfo = CaregiverModel.fromJson({ info: { id: 1 } });
    c.setCaregiverData(withInfo);
    expect(c.caregiverInfo).toBe(withInfo);
    expect(broadcasts()).toBe(3);
  });

  it('clear empties both values without a broadcast', () => {
    const { c, broadcasts } = controller();
    c.setData(fullUser());
    c.clear();
    expect(c.userInfo.base).toBeNull();
    expect(c.userInfo.isServiceOpened).toBe(false);
    expect(c.caregiverInfo.info).toBeNull();
    expect(broadcasts()).toBe(1);
  });
});
