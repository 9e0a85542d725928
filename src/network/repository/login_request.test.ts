/*
 * Runs the sign-in, SMS, configuration and cancellation calls against the fake back end and checks
 * what was sent, which callback ran and what ended up stored. A scripted reply is armed first,
 * with a helper such as `failNext` or `replyNext`, and the next call to that path receives it. A
 * role login takes two steps: the SMS login yields a temporary authorisation, which
 * `temporaryAuthorizationLogin` then trades for a token. The role and the token are read back from
 * the preferences and the fake secure store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { preferences } from '@/platform/preferences';
import { platformFakes } from '@/platform/testing';
import { kDemoMobiles, kDemoSmsCode } from '@mock/data/household';
import { kConfigDocuments } from '@mock/handlers/config';
import { businessErrorNext, failNext, lastRequestTo, networkErrorNext, replyNext } from '@mock/test_utils';
import type { LoginResult } from '@/models/auth/login_result';
import { ConfigType, CurrentManager, kUserRoleTypeKey } from '../current_manager';
import type { JsonObject } from '@/foundation/ordered_json';
import { loadStoredToken } from '../token_store';
import { LoginRequest } from './login_request';
import { UserRequest } from './user_request';

beforeEach(async () => {
  CurrentManager.resetForTesting();
  await loadStoredToken();
});

/**
 * Runs the SMS login and hands back its temporary authorisation. It relies on the success callback
 * having run by the time `phoneLogin` resolves. A refused login leaves `data` null, so the index
 * in the return throws and the test stops here instead of going on with a bad value.
 */
async function temporaryAuthorization(mobile: string): Promise<string> {
  let data: JsonObject | null = null;
  await LoginRequest.phoneLogin(
    mobile,
    kDemoSmsCode,
    () => {},
    (d) => (data = d as JsonObject),
  );
  return String(data!['temporaryAuthorization']);
}

describe('configuration documents', () => {
  it.each(Object.values(ConfigType))('%s is returned unchanged', async (type) => {
    expect(await LoginRequest.getConfig(type)).toEqual(kConfigDocuments[type]);
    expect((await lastRequestTo('/app/config/'))?.url.search).toBe(`?type=${type}`);
  });

  // Two of the cases carry a `data` object along with the failure: `getConfig` must go by the
  // success flag, since going by the presence of `data` would hand that object back.
  it.each<[string, () => void]>([
    ['a transport failure', () => networkErrorNext('get', '/app/config/')],
    [
      'a business error that carries data',
      () => replyNext('get', '/app/config/', { code: 500, msg: '维护中', data: { service_mobile: '400-000-0000' } }),
    ],
    [
      'a sign-in error that carries data',
      () => replyNext('get', '/app/config/', { code: 401, msg: '认证', data: { service_mobile: '400-000-0000' } }),
    ],
  ])('%s gives none', async (_, reply) => {
    reply();
    expect(await LoginRequest.getConfig(ConfigType.service_mobile)).toBeNull();
  });
});

describe('sign-in with an SMS code and a role', () => {
  it.each([2, 4])('sendSMS sends useFor %i and reports success', async (useFor) => {
    const success = vi.fn();
    expect(await LoginRequest.sendSMS(kDemoMobiles.customer, useFor, success)).toBe(true);
    expect(success).toHaveBeenCalledOnce();
    expect((await lastRequestTo('/app/auth/sms'))?.body).toBe(`mobile=${kDemoMobiles.customer}&useFor=${useFor}`);
  });

  it('sendSMS without a failure callback stays silent on failure', async () => {
    failNext('post', '/app/auth/sms');
    expect(await LoginRequest.sendSMS(kDemoMobiles.customer, 2, () => {})).toBe(false);
  });

  it('a wrong code is refused with the back end message', async () => {
    const failure = vi.fn();
    await LoginRequest.phoneLogin(kDemoMobiles.customer, '000000', failure, () => {});
    expect(failure).toHaveBeenCalledWith('验证码错误');
  });

  it('the role login stores the token and the role before its success callback', async () => {
    const tmp = await temporaryAuthorization(kDemoMobiles.expert);
    // Filled inside the success callback: reading the stores after the await would pass even if
    // they were written too late.
    let seen: { role: string | null; token: string | undefined; result: LoginResult } | null = null;
    await LoginRequest.temporaryAuthorizationLogin(tmp, 'expert', vi.fn(), (result) => {
      seen = {
        role: preferences.instance.getString(kUserRoleTypeKey),
        token: platformFakes().secureStore.data.get('token'),
        result,
      };
    });
    expect(seen!.role).toBe('expert');
    expect(seen!.token).toBe(seen!.result.token);
    expect([seen!.result.type, seen!.result.status]).toEqual(['expert', '1']);
    // The authorisation is percent-encoded because the body is a form. The role sent here is the
    // one that gets stored, not the `type` of the reply.
    expect((await lastRequestTo('/app/auth/temporaryAuthorizationLogin'))?.body).toBe(
      `temporaryAuthorization=${encodeURIComponent(tmp)}&type=expert`,
    );

    // `userInfo` is given no account, so finding the expert's name shows that the new sign-in is
    // the one in use.
    await UserRequest.userInfo();
    expect(CurrentManager.instance.userInfo?.ext?.name).toBe('张建国');
    expect(CurrentManager.instance.imToken).toBe('im-token-4001');
  });

  it('a new number signs in as a new account; a new expert is not yet qualified', async () => {
    const tmp = await temporaryAuthorization('13912345678');
    const success = vi.fn();
    await LoginRequest.temporaryAuthorizationLogin(tmp, 'adviser', vi.fn(), success);
    expect(success.mock.calls[0]?.[0]).toMatchObject({ type: 'adviser', status: '0' });
  });

  // A refused reply passes on its own message, while a successful one that does not decode or
  // holds no usable token ends with the fixed text 请求失败.
  it.each([
    {
      name: 'a refused role login',
      arrange: () => businessErrorNext('post', '/app/auth/temporaryAuthorizationLogin', '授权已失效'),
      msg: '授权已失效',
    },
    {
      name: 'a reply that does not decode',
      // The numeric `status` 0 is what breaks the decoding; the token itself is readable, so this
      // case shows that it is not stored before the whole reply has been read.
      arrange: () =>
        replyNext('post', '/app/auth/temporaryAuthorizationLogin', {
          code: 200,
          msg: 'ok',
          data: { type: 'expert', token: 'tok-new', status: 0 },
        }),
      msg: '请求失败',
    },
    {
      name: 'a refusal that hands out a token',
      arrange: () =>
        replyNext('post', '/app/auth/temporaryAuthorizationLogin', { code: 500, msg: '角色不正确', data: { token: 'tok-new' } }),
      msg: '角色不正确',
    },
    {
      name: 'a reply without a token',
      arrange: () =>
        replyNext('post', '/app/auth/temporaryAuthorizationLogin', {
          code: 200,
          msg: 'ok',
          data: { type: 'expert', status: '1' },
        }),
      msg: '请求失败',
    },
    {
      name: 'a reply with an empty token',
      arrange: () =>
        replyNext('post', '/app/auth/temporaryAuthorizationLogin', {
          code: 200,
          msg: 'ok',
          data: { type: 'expert', token: '', status: '1' },
        }),
      msg: '请求失败',
    },
  ])('$name stores neither the token nor the role', async ({ arrange, msg }) => {
    // Old values are planted so that an untouched store can be told from a cleared or overwritten
    // one: the login sends 'expert' and some replies offer 'tok-new', and neither may replace
    // them.
    void preferences.instance.setString(kUserRoleTypeKey, 'caregiver');
    platformFakes().secureStore.data.set('token', 'tok-old');
    arrange();
    const failure = vi.fn();
    const success = vi.fn();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await LoginRequest.temporaryAuthorizationLogin('tmp', 'expert', failure, success);
    // Restored before the expectations, so that one that fails does not leave the console muted
    // for later tests.
    warn.mockRestore();
    expect(failure).toHaveBeenCalledWith(msg);
    expect(success).not.toHaveBeenCalled();
    expect(preferences.instance.getString(kUserRoleTypeKey)).toBe('caregiver');
    expect(platformFakes().secureStore.data.get('token')).toBe('tok-old');
  });
});

describe('account cancellation', () => {
  it('calls back on success only; the account is then gone', async () => {
    const tmp = await temporaryAuthorization(kDemoMobiles.caregiver);
    // The cancellation request has no body, so the account it ends is the one signed in here.
    await LoginRequest.temporaryAuthorizationLogin(tmp, 'caregiver', vi.fn(), vi.fn());
    const callback = vi.fn();
    // The forced failure is used up by one request: the first cancellation fails and the second,
    // sent alike, goes through.
    failNext('post', '/app/user/cancellation');
    await LoginRequest.cancellation(callback);
    expect(callback).not.toHaveBeenCalled();
    await LoginRequest.cancellation(callback);
    expect(callback).toHaveBeenCalledWith(null);
    const success = vi.fn();
    await UserRequest.userInfo(success);
    expect(success).not.toHaveBeenCalled();
  });
});
