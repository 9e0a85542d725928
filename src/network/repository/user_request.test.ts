/*
 * Tests loading the signed-in user and the calls that change the account. A test that needs a user
 * stores a demo token first, then lets UserRequest talk to the mocked back end and reads the
 * outcome from CurrentManager or from the callbacks. The change calls do not update CurrentManager
 * themselves, so tests that want to see a change load the user again afterwards. Failure texts are
 * checked separately, with a replaced httpManager.post where the message has to be null.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { kDemoMobiles, kDemoSmsCode, kDemoTokens, kDemoUserIds, type DemoRole } from '@mock/data/household';
import { lastRequestTo, replyNext } from '@mock/test_utils';
import { CurrentManager } from '../current_manager';
import { CustomerFamilyModel } from '@/models/customer/customer_family_model';
import { httpManager } from '../http_manager';
import { ResultData } from '../result_data';
import { loadStoredToken, saveStoredToken } from '../token_store';
import { UserRequest } from './user_request';

// Awaited so that loading the token has finished before a test stores its own.
beforeEach(async () => {
  CurrentManager.resetForTesting();
  await loadStoredToken();
});

/**
 * The message may be null because bindMobile hands on r.msg as it is, without a fallback text.
 */
type Failure = (msg: string | null) => void;

/**
 * Stores the token only; CurrentManager holds no user until userInfo has run.
 */
async function signIn(role: DemoRole) {
  await saveStoredToken(kDemoTokens[role]);
}

describe('UserRequest.userInfo', () => {
  // The roles come from the token table, so a role added there is tested here as well. Object.keys
  // returns plain strings, hence the cast.
  it.each(Object.keys(kDemoTokens) as DemoRole[])('the demo %s decodes and becomes the signed-in user', async (role) => {
    await signIn(role);
    const success = vi.fn();
    await UserRequest.userInfo(success);
    const user = CurrentManager.instance.userInfo;
    expect(success).toHaveBeenCalledWith(user);
    expect([user?.base?.type, user?.ext?.userId]).toEqual([role, kDemoUserIds[role]]);
    expect(CurrentManager.instance.imToken).toBe(`im-token-${kDemoUserIds[role]}`);
  });

  it('a second load keeps the family member selected under the first', async () => {
    await signIn('customer_family_member');
    await UserRequest.userInfo();
    const first = CurrentManager.instance.userInfo!;
    // The selection is set by hand on the first user object, standing for a choice made between
    // two loads.
    first.customerFamilyMemberUser = new CustomerFamilyModel({ id: 1, memberUserId: kDemoUserIds.customer });
    await UserRequest.userInfo();
    const second = CurrentManager.instance.userInfo!;
    // A different object shows that the user was really replaced, so the selection must have been
    // carried over to the new one.
    expect(second).not.toBe(first);
    expect(second.customerFamilyMemberUser?.memberUserId).toBe(kDemoUserIds.customer);
  });

  it('a reply that does not decode changes nothing and calls nothing', async () => {
    await signIn('expert');
    await UserRequest.userInfo();
    const held = CurrentManager.instance.userInfo;
    // Set up after the first load, which would otherwise use up this reply and leave no held user
    // to compare with.
    replyNext('get', '/app/user/', { code: 200, msg: 'ok', data: { ext: { hospitalId: '12' }, base: { type: 'expert' } } });
    const success = vi.fn();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await UserRequest.userInfo(success);
    // Restored before the assertions, so a failing one does not leave console.warn silenced.
    warn.mockRestore();
    expect(success).not.toHaveBeenCalled();
    expect(CurrentManager.instance.userInfo).toBe(held);
  });
});

describe('account changes', () => {
  // The fallback is applied with ??, which replaces null but keeps an empty string. With || the
  // caller would get '验证失败' here.
  it('codeCheck passes an empty message on, not its fallback', async () => {
    replyNext('post', '/app/auth/codeCheck', { code: 500, msg: '', data: null });
    const failure = vi.fn();
    await UserRequest.codeCheck(kDemoMobiles.expert, kDemoSmsCode, failure, vi.fn());
    expect(failure).toHaveBeenCalledWith('');
  });

  // bindMobile is not in the table because it has no fallback text of its own.
  it.each([
    { name: 'codeCheck', call: (f: Failure) => UserRequest.codeCheck('13800000004', '1', f, vi.fn()), fallback: '验证失败' },
    {
      name: 'modifyUserAvatar',
      call: (f: Failure) => UserRequest.modifyUserAvatar('https://img/a.png', f, vi.fn()),
      fallback: '获取用户信息失败',
    },
    { name: 'changeContact', call: (f: Failure) => UserRequest.changeContact('13911112222', f, vi.fn()), fallback: '接口异常' },
  ])('$name falls back to "$fallback" for a failure without message', async ({ call, fallback }) => {
    const post = vi.spyOn(httpManager, 'post').mockImplementation(async (_path, _body, callback) => {
      const result = new ResultData(false, null, null);
      callback?.(result);
      return result;
    });
    const failure = vi.fn();
    await call(failure);
    // Puts the real post back before the assertion, since the following tests need it.
    post.mockRestore();
    expect(failure).toHaveBeenCalledWith(fallback);
  });

  it('re-binding checks the old number, then binds the new one', async () => {
    await signIn('expert');
    const checked = vi.fn();
    await UserRequest.codeCheck(kDemoMobiles.expert, kDemoSmsCode, vi.fn(), checked);
    const bound = vi.fn();
    await UserRequest.bindMobile('13911112222', kDemoSmsCode, vi.fn(), bound);
    expect([checked.mock.calls.length, bound.mock.calls.length]).toEqual([1, 1]);
    // bindMobile leaves the signed-in state alone, so the new number shows up only after a fresh
    // load, which proves that the back end took it.
    await UserRequest.userInfo();
    expect(CurrentManager.instance.userInfo?.base?.mobile).toBe('13911112222');
  });

  it('the portrait and the contact number are sent as form fields and changed', async () => {
    await signIn('adviser');
    const avatarDone = vi.fn();
    await UserRequest.modifyUserAvatar('https://img/a.png', vi.fn(), avatarDone);
    // changeContact also resolves to the success flag, unlike the other change calls, which report
    // through callbacks alone.
    expect(await UserRequest.changeContact('13911112222', vi.fn(), vi.fn())).toBe(true);
    expect(avatarDone).toHaveBeenCalledOnce();
    // In a form body the colon and slashes of the URL are escaped, as %3A and %2F.
    expect((await lastRequestTo('/app/user/avatar'))?.body).toBe('avatar=https%3A%2F%2Fimg%2Fa.png');
    await UserRequest.userInfo();
    const user = CurrentManager.instance.userInfo;
    expect([user?.base?.avatar, user?.ext?.contact]).toEqual(['https://img/a.png', '13911112222']);
  });
});
