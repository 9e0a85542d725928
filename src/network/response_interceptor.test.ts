/*
 * Sends calls through `httpManager` to mocked replies and checks what each leaves behind: the
 * `ResultData`, the toast calls, the stored token, the route stack and the redirect guards. The
 * navigation service, the current manager and the toast mock are shared by all tests, so
 * `beforeEach` resets the manager, clears the toast calls and stages the stack "home", "second"
 * before each one. A test then sets the role where it matters, arranges the reply and only after
 * that makes the call. The later groups follow a 401 envelope into the navigation and check when a
 * further sign-in error may redirect again.
 */
import { renderHook } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigationService, testNavigator } from '@/navigation/navigation_service';
import { showErrorToast } from '@/navigation/toast';
import type * as ToastModule from '@/navigation/toast';
import { platformFakes } from '@/platform/testing';
import { bizError, ok, rawJson, unauthorized } from '@mock/envelope';
import { api } from '@mock/http';
import { server } from '@mock/node';
import { failNext, malformedNext, replyNext } from '@mock/test_utils';
import { CurrentManager } from './current_manager';
import { httpManager, kNetworkErrorText } from './http_manager';
import { pushFirstMemberForm, useReleaseLoginRedirectOnStart } from '@/navigation/redirect_guards';
import { ResultData } from './result_data';

// Only `showErrorToast` is replaced; the module's other exports stay real. Vitest hoists this call
// above the imports, so the code under test gets the mock too.
vi.mock('@/navigation/toast', async (original) => ({ ...(await original<typeof ToastModule>()), showErrorToast: vi.fn() }));

const Stub = () => null;
/**
 * Undoes the latest `attach`. It is kept outside the tests because a test may stage a second
 * navigator, and the earlier attachment has to go first.
 */
let detach: (() => void) | null = null;

/**
 * Two pages are stacked so that the outcomes can be told apart: a redirect that clears the stack
 * leaves one name, a pushed page makes three, and no navigation leaves "home", "second". A route
 * left out of `routes` is not registered, which is how a missing target is staged.
 */
function stageNavigator(routes: string[] = ['login_page', 'qualification_auth', '/edit_family_member']) {
  const defs = Object.fromEntries(
    routes.map((name) => [name, { page: Stub, arg: name === 'login_page' ? 'none' : 'object' } as const]),
  );
  navigationService.clearRoutesForTesting();
  navigationService.registerRoutes({ home: { page: Stub, arg: 'none' }, second: { page: Stub, arg: 'none' }, ...defs });
  navigationService.setInitialRoute('home');
  void testNavigator().pushNamed('second');
  detach?.();
  detach = navigationService.attach();
}

const stackNames = () => navigationService.stack.map((r) => r.name);

beforeEach(() => {
  CurrentManager.resetForTesting();
  // Drops the recorded calls but keeps the mock, so a toast of an earlier test is not counted in
  // the next.
  vi.mocked(showErrorToast).mockClear();
  stageNavigator();
});

afterEach(() => {
  detach?.();
  detach = null;
});

describe('envelope', () => {
  // An absent `data` or `msg` comes out as null on a success. On a failure the message is always a
  // text: an object `msg` gives its `message`, so `{ message: '余额不足' }` becomes "余额不足", and `{
  // detail: 'x' }` becomes "".
  it.each([
    {
      name: 'a success',
      envelope: { code: 200, msg: '操作成功', data: { a: 1 } },
      result: new ResultData(true, { a: 1 }, '操作成功'),
    },
    { name: 'a success without data', envelope: { code: 200, msg: null }, result: new ResultData(true, null, null) },
    {
      name: 'a business error',
      envelope: { code: 500, msg: '手机号已注册', data: null },
      result: new ResultData(false, null, '手机号已注册', 'refused'),
    },
    {
      name: 'a business error whose msg is an object',
      envelope: { code: 600, msg: { message: '余额不足' }, data: { left: 0 } },
      result: new ResultData(false, { left: 0 }, '余额不足', 'refused'),
    },
    {
      name: 'an object msg without message',
      envelope: { code: 500, msg: { detail: 'x' } },
      result: new ResultData(false, null, '', 'refused'),
    },
  ])('$name is unwrapped', async ({ envelope, result }) => {
    replyNext('get', '/app/probe', envelope);
    expect(await httpManager.get('/app/probe')).toEqual(result);
  });

  // Whether a refusal is toasted depends on both its message and its path, and the decision is not
  // made in the interceptor. The caller gets the message in `result.msg` in every row, toasted or
  // not.
  it.each([
    { path: '/app/probe', msg: '手机号已注册', toast: true },
    { path: '/app/probe', msg: '客户不存在', toast: false },
    { path: '/app/probe', msg: '', toast: false },
    { path: '/app/customer/getInfoByIdcard/110105194503152323', msg: '身份证号有误', toast: false },
  ])('a business error of $path with "$msg" is toasted: $toast', async ({ path, msg, toast }) => {
    server.use(api.get(path, () => bizError(msg)));
    const result = await httpManager.get(path);
    expect(result.msg).toBe(msg);
    expect(vi.mocked(showErrorToast).mock.calls).toEqual(toast ? [[msg]] : []);
  });

  // The token is looked for only in the code 200 branch. With code 500 the same `data` is handed
  // to the caller, but nothing is written to the store.
  it.each([
    { name: 'code 200', reply: () => ok({ token: 'tok-ok' }), success: true, stored: 'tok-ok' },
    { name: 'code 500', reply: () => bizError('失败', 500, { token: 'tok-ok' }), success: false, stored: undefined },
  ])('a token in the data of a $name reply is stored: $stored', async ({ reply, success, stored }) => {
    server.use(api.post('/app/probe', reply));
    const result = await httpManager.post('/app/probe', null);
    expect(result.success).toBe(success);
    // The store can be read straight away because the interceptor awaits the save before it hands
    // the result back.
    expect(platformFakes().secureStore.data.get('token')).toBe(stored);
  });

  // Each of these replies fails a check while the envelope is read: the code "200" is a text and
  // not an integer, `[1,2]` is not an object, and the numbers 5 stand where a text is required.
  // The interceptor catches the error and puts the same `badReply` result in its place, so the
  // caller sees no exception.
  it.each([
    { name: 'a non-integer code', arrange: () => replyNext('get', '/app/probe', { code: '200', msg: 'ok', data: 1 }) },
    { name: 'a body that is not JSON', arrange: () => malformedNext('get', '/app/probe') },
    { name: 'a JSON list body', arrange: () => malformedNext('get', '/app/probe', '[1,2]') },
    { name: 'a success msg that is a number', arrange: () => replyNext('get', '/app/probe', { code: 200, msg: 5, data: 1 }) },
    { name: 'a non-text token', arrange: () => replyNext('get', '/app/probe', { code: 200, msg: 'ok', data: { token: 5 } }) },
    {
      name: 'a reply that is not JSON content',
      // The text type is that of the reply. The branch that accepts plain text looks at the
      // content type of the request, so this page does not pass as a success.
      arrange: () =>
        server.use(api.get('/app/probe', () => new HttpResponse('<html></html>', { headers: { 'Content-Type': 'text/html' } }))),
    },
  ])('$name ends as a failure with "请求失败" and no toast', async ({ arrange }) => {
    arrange();
    // The interceptor logs the reason of an unreadable reply with `console.debug`. The spy is
    // removed before the assertions, so a failing one does not leave the console muted.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const result = await httpManager.get('/app/probe');
    debug.mockRestore();
    expect(result).toEqual(new ResultData(false, null, '请求失败', 'badReply'));
    expect(showErrorToast).not.toHaveBeenCalled();
  });

  // The transport takes these statuses as successes, but the interceptor gives up on anything
  // other than 200 before it reads the body. That is why the valid envelope of the 201 reply
  // counts for nothing and "tok-201" is not stored.
  it.each([
    { status: 204, statusText: 'No Content', body: null },
    { status: 201, statusText: 'Created', body: { code: 200, msg: '操作成功', data: { token: 'tok-201' } } },
    { status: 202, statusText: 'Accepted', body: { code: 200, msg: '操作成功', data: { a: 1 } } },
  ])(
    'a $status reply is a failure with "请求失败", not its status text, whatever its envelope',
    async ({ status, statusText, body }) => {
      // A 204 response may not carry a body, and building one with JSON would throw, hence the
      // separate null case.
      server.use(
        api.get('/app/probe', () =>
          body === null ? new HttpResponse(null, { status, statusText }) : HttpResponse.json(body, { status, statusText }),
        ),
      );
      expect(await httpManager.get('/app/probe')).toEqual(new ResultData(false, null, '请求失败', 'badReply'));
      expect(platformFakes().secureStore.data.get('token')).toBeUndefined();
    },
  );

  // The HTTP status 401 is not the envelope code 401. It ends in the error hook, which reports a
  // network failure and does not call `signInError`, so the stack and the guard stay as they were.
  it('HTTP 401 and 500 statuses are transport failures: no redirect', async () => {
    failNext('get', '/app/probe', 401);
    failNext('post', '/app/probe', 500);
    expect((await httpManager.get('/app/probe')).msg).toBe(kNetworkErrorText);
    expect((await httpManager.post('/app/probe', null)).msg).toBe(kNetworkErrorText);
    expect(stackNames()).toEqual(['home', 'second']);
    expect(navigationService.loginRedirecting).toBe(false);
    expect(showErrorToast).not.toHaveBeenCalled();
  });
});

describe('sign-in errors (code 401)', () => {
  // The message is weighed before the role. "登录已过期，需要认证" holds both words and sends even an expert
  // to the login, while "请先认证" alone leaves the choice to the role. The login and the
  // qualification page replace the whole stack; the family form is pushed on top of it. "token
  // invalid" has neither word and reaches the login without a toast.
  it.each([
    { msg: '请重新登录', role: 'caregiver', stack: ['login_page'], toast: true },
    { msg: '登录已过期，需要认证', role: 'expert', stack: ['login_page'], toast: true },
    { msg: 'token invalid', role: 'customer', stack: ['login_page'], toast: false },
    { msg: '请先认证', role: 'expert', stack: ['qualification_auth'], toast: false },
    { msg: '请先认证', role: 'adviser', stack: ['qualification_auth'], toast: false },
    { msg: '请先认证', role: 'customer_family_member', stack: ['home', 'second', '/edit_family_member'], toast: false },
    { msg: '请先认证', role: 'caregiver', stack: ['home', 'second'], toast: false },
    { msg: '请先认证', role: 'customer', stack: ['home', 'second'], toast: false },
  ])('"$msg" for a $role leads to $stack', async ({ msg, role, stack, toast }) => {
    CurrentManager.instance.currentUserRoleType = role;
    replyNext('get', '/app/probe', { code: 401, msg, data: { left: 1 } });
    const result = await httpManager.get('/app/probe');
    // The message is blanked so that the caller has nothing to show beside the redirect, but
    // `data` is still passed on.
    expect(result).toEqual(new ResultData(false, { left: 1 }, '', 'signIn'));
    expect(stackNames()).toEqual(stack);
    expect(vi.mocked(showErrorToast).mock.calls).toEqual(toast ? [['账号可能有在其他设备登录']] : []);
  });

  it('opens the qualification page with its arguments and the family form as a first member', async () => {
    CurrentManager.instance.currentUserRoleType = 'expert';
    replyNext('get', '/app/probe', { code: 401, msg: '请先认证' });
    await httpManager.get('/app/probe');
    expect(navigationService.top?.args).toEqual({ canPop: true, fromModify: false, fromLogin: false, fromAuthRequired: true });
    expect(navigationService.qualificationRedirecting).toBe(true);

    // The first redirect is released by hand. While the guard is set, a further sign-in error
    // opens nothing, and the second half of the test would still see the qualification page on
    // top.
    navigationService.loginRedirecting = false;
    CurrentManager.instance.currentUserRoleType = 'customer_family_member';
    replyNext('get', '/app/probe', { code: 401, msg: '请先认证' });
    await httpManager.get('/app/probe');
    expect(navigationService.top?.args).toEqual({ id: null, firstMember: true });
  });

  it('only the first of two 401 replies navigates', async () => {
    // One handler answers both calls, which are sent together, so the second 401 arrives while the
    // first redirect holds the guard.
    server.use(api.get('/app/probe', () => unauthorized('请重新登录')));
    const [a, b] = await Promise.all([httpManager.get('/app/probe'), httpManager.get('/app/probe')]);
    expect([a.msg, b.msg]).toEqual(['', '']);
    expect(stackNames()).toEqual(['login_page']);
    expect(showErrorToast).toHaveBeenCalledTimes(1);
    expect(navigationService.loginRedirecting).toBe(true);
  });

  it('a "认证" 401 that opens nothing leaves the guard clear, so the next sign-in error still redirects', async () => {
    CurrentManager.instance.currentUserRoleType = 'caregiver';
    replyNext('get', '/app/probe', { code: 401, msg: '请先认证' });
    await httpManager.get('/app/probe');
    // If the guard were set although no page opened, no page would be there to clear it, and later
    // sign-in errors would be swallowed.
    expect(navigationService.loginRedirecting).toBe(false);
    replyNext('get', '/app/probe', { code: 401, msg: '请重新登录' });
    await httpManager.get('/app/probe');
    expect(stackNames()).toEqual(['login_page']);
  });

  it('an expert whose qualification redirect is under way is not redirected, and the guard stays clear', async () => {
    CurrentManager.instance.currentUserRoleType = 'expert';
    navigationService.qualificationRedirecting = true;
    replyNext('get', '/app/probe', { code: 401, msg: '请先认证' });
    await httpManager.get('/app/probe');
    expect(stackNames()).toEqual(['home', 'second']);
    expect(navigationService.loginRedirecting).toBe(false);
  });

  it('without the target route, or without a navigator on screen, nothing opens and the guard stays clear', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Stages the navigator again with the login as the only redirect target, so the adviser's
    // qualification page has no route to open.
    stageNavigator(['login_page']);
    CurrentManager.instance.currentUserRoleType = 'adviser';
    replyNext('get', '/app/probe', { code: 401, msg: '请先认证' });
    await httpManager.get('/app/probe');
    expect(navigationService.loginRedirecting).toBe(false);
    expect(navigationService.qualificationRedirecting).toBe(false);

    // From here on the service has no navigator, though its stack still lists the pages. The
    // variable is set to null so that `afterEach` does not detach a second time.
    detach?.();
    detach = null;
    replyNext('get', '/app/probe', { code: 401, msg: '请重新登录' });
    await httpManager.get('/app/probe');
    expect(stackNames()).toEqual(['home', 'second']);
    expect(navigationService.loginRedirecting).toBe(false);
    errors.mockRestore();
  });

  // For a 401 the interceptor passes on a text `msg` or else "". The object is not unwrapped as it
  // is for a business error: its inner "请先认证" would lead an expert to the qualification page, but
  // here the login opens.
  it.each(['{"code":401,"msg":{"message":"请先认证"}}', '{"code":401,"msg":null}', '{"code":401}', '{"code":401,"msg":7}'])(
    'a 401 whose msg is not a text (%s) names neither cause and goes to the login',
    async (text) => {
      CurrentManager.instance.currentUserRoleType = 'expert';
      server.use(api.get('/app/probe', () => rawJson(text)));
      const result = await httpManager.get('/app/probe');
      expect(result).toEqual(new ResultData(false, null, '', 'signIn'));
      expect(stackNames()).toEqual(['login_page']);
      expect(navigationService.loginRedirecting).toBe(true);
      expect(showErrorToast).not.toHaveBeenCalled();
    },
  );
});

describe('clearing the sign-in guard', () => {
  it('the role page clears it when it starts', () => {
    navigationService.loginRedirecting = true;
    renderHook(() => useReleaseLoginRedirectOnStart());
    expect(navigationService.loginRedirecting).toBe(false);
  });

  // These are the ways the form's route can leave the stack. The registered page is a stub that
  // renders nothing, so the release has to come from the route closing and not from the page's own
  // code.
  it.each([
    { how: 'popped', close: () => navigationService.pop() },
    { how: 'replaced', close: () => void testNavigator().pushReplacementNamed('second') },
    { how: 'removed under a new stack', close: () => void testNavigator().pushNamedAndRemoveUntil('home') },
  ])('the first-member form clears it when $how, whatever page the route shows', async ({ how, close }) => {
    void how;
    CurrentManager.instance.currentUserRoleType = 'customer_family_member';
    replyNext('get', '/app/probe', { code: 401, msg: '请先认证' });
    await httpManager.get('/app/probe');
    expect(navigationService.top?.name).toBe('/edit_family_member');
    expect(navigationService.loginRedirecting).toBe(true);
    close();
    // The release follows the end of the route asynchronously, so it may not have happened yet
    // when `close` returns.
    await vi.waitFor(() => expect(navigationService.loginRedirecting).toBe(false));
    replyNext('get', '/app/probe', { code: 401, msg: '请重新登录' });
    await httpManager.get('/app/probe');
    expect(stackNames()).toEqual(['login_page']);
  });

  it('the form opened from the role page releases it on close too', async () => {
    const closed = pushFirstMemberForm();
    // Set after the push, so only the closing of the form can account for the cleared guard. The
    // promise of `pushFirstMemberForm` settles once the form is gone.
    navigationService.loginRedirecting = true;
    navigationService.pop();
    await closed;
    expect(navigationService.loginRedirecting).toBe(false);
  });
});
