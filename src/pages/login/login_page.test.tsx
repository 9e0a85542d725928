/*
 * Tests the login page inside a real navigator, from the sign-out on opening to the hand-over to
 * the role page. Each test builds the route stack with open(), drives the fields and buttons, and
 * checks the requests, the toast mock, the loading state and the stack. Replies come from a mocked
 * back end, where a test can arrange the next answer to a path beforehand. The managers and the
 * navigator are singletons, so they are reset between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kDemoMobiles, kDemoSmsCode } from '@mock/data/household';
import { advance, businessErrorNext, failNext, idle, lastRequestTo, replyNext, sentRequests } from '@mock/test_utils';
import { AccountController } from '@/network/account_controller';
import { NavigatorView, navigationService as nav } from '@/navigation/navigation_service';
import type * as toastModule from '@/navigation/toast';
import { loading, showToast } from '@/navigation/toast';
import { UserInfoModel } from '@/models/auth/user_info_model';
import { CurrentManager, kUserRoleTypeKey } from '@/network/current_manager';
import { saveStoredToken } from '@/network/token_store';
import { preferences } from '@/platform/preferences';
import { platformFakes } from '@/platform/testing';
import { AgreementPage } from '@/widgets/agreement_page';
import { tabbables } from '@/navigation/page_focus';
import { LoginPage, temporaryAuthorizationOf } from './login_page';

vi.mock('@/navigation/toast', async (original) => ({ ...(await original<typeof toastModule>()), showToast: vi.fn() }));

/**
 * Stands in for the role page and prints its route argument, so a test can read the temporary
 * authorisation that was passed on.
 */
function RoleStub({ args }: { args?: string }) {
  return <div data-testid="role-stub">{args}</div>;
}

/**
 * Mounts the navigator with home at the bottom and the login above it. Home is there so that a
 * test can tell a replaced stack from a page merely pushed on top. Anything the page does on
 * mount, such as its configuration request, starts here, so special replies for it must be
 * arranged first.
 */
function open() {
  // The navigator outlives a test, so routes left by the previous one are removed before
  // registering.
  nav.clearRoutesForTesting();
  nav.registerRoutes({
    home: { page: () => <div>home</div>, arg: 'none' },
    login_page: { page: LoginPage, arg: 'none' },
    auth_role: { page: RoleStub, arg: 'text' },
    agreement: { page: AgreementPage, arg: 'object' },
  });
  nav.setInitialRoute('home');
  render(<NavigatorView />);
  // Pushing after render means a state change in a mounted view, hence act.
  act(() => void nav.pushNamed('login_page'));
}

const mobileField = () => screen.getByPlaceholderText('输入手机号') as HTMLInputElement;
const codeField = () => screen.getByPlaceholderText('输入验证码') as HTMLInputElement;
const loginButton = () => screen.getByRole('button', { name: '登录/注册' }) as HTMLButtonElement;
const pinButton = () => screen.getByTestId('pin-code-view');

/**
 * Sets the whole value in one change event, as a paste would, and not key by key.
 */
function type(field: HTMLInputElement, value: string) {
  fireEvent.change(field, { target: { value } });
}

/**
 * The request is recorded before its reply has been handled. Waiting for the record and then for
 * idle() makes sure the page has stored the texts, or has dealt with the failure.
 */
async function configArrived() {
  await vi.waitFor(async () => expect(await lastRequestTo('/app/config/')).toBeDefined());
  await idle();
}

async function requestsTo(path: string) {
  return (await sentRequests()).filter((r) => r.path === path);
}

/**
 * The click toggles the box, so call this once per page: a second call would withdraw the consent.
 */
async function fillAndAgree(mobile: string, code = kDemoSmsCode) {
  type(mobileField(), mobile);
  type(codeField(), code);
  fireEvent.click(screen.getByRole('checkbox'));
}

beforeEach(() => {
  vi.mocked(showToast).mockClear();
  // Both managers keep the signed-in user in a static instance, which would leak into the next
  // test.
  CurrentManager.resetForTesting();
  AccountController.resetForTesting();
});

afterEach(() => {
  vi.restoreAllMocks();
  // Some tests fake the interval functions; later ones need the real clock back.
  vi.useRealTimers();
});

/** The countdown ticks on a clock the test advances. */
const fakeCountdown = () => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });

describe('opening the login', () => {
  it('signs out first: token, role and cached member removed, account holder emptied', async () => {
    // Leaves traces of an earlier session in all the places the login has to empty: secure store,
    // preferences and account holder.
    await saveStoredToken('old-token');
    await preferences.instance.setString(kUserRoleTypeKey, 'expert');
    await preferences.instance.setString('Save_Key_Customer_Member', '{"id":1}');
    const user = new UserInfoModel();
    AccountController.instance.userInfo = user;
    open();
    // The token leaves the secure store asynchronously, so this is waited for before the other
    // traces are checked.
    await vi.waitFor(() => expect(platformFakes().secureStore.data.has('token')).toBe(false));
    expect(preferences.instance.getString(kUserRoleTypeKey)).toBeNull();
    expect(preferences.instance.getString('Save_Key_Customer_Member')).toBeNull();
    // The holder must contain a different object, since the old one would still carry the previous
    // user's data.
    expect(AccountController.instance.userInfo).not.toBe(user);
    expect(CurrentManager.instance.logined).toBe(false);
    await configArrived();
    expect((await lastRequestTo('/app/config/'))?.url.searchParams.get('type')).toBe('user_service_agreement');
  });
});

describe('the login button', () => {
  // Checked at 10, 11 and again 10 digits, so the button must also switch back off.
  it('is enabled exactly while the number has 11 digits', () => {
    open();
    type(mobileField(), '1380000000');
    expect(loginButton().disabled).toBe(true);
    type(mobileField(), '13800000001');
    expect(loginButton().disabled).toBe(false);
    type(mobileField(), '1380000000');
    expect(loginButton().disabled).toBe(true);
  });

  it('keeps digits only, at most 11', () => {
    open();
    // Without separators this is 1380000000199, 13 digits; the cut to 11 leaves 13800000001.
    type(mobileField(), '138-0000 0001 99');
    expect(mobileField().value).toBe('13800000001');
  });
});

describe('getting a code', () => {
  // All three have 11 digits, so it is the number rule and not the length that rejects them.
  it.each(['15412345678', '12345678901', '14612345678'])(
    '%s fails the mobile rule: "手机格式不正确", nothing sent',
    async (mobile) => {
      open();
      type(mobileField(), mobile);
      await act(async () => fireEvent.click(pinButton()));
      expect(loading.state).toMatchObject({ kind: 'error', status: '手机格式不正确' });
      expect(await requestsTo('/app/auth/sms')).toHaveLength(0);
      // The idle label shows that no countdown began for a code that was never sent.
      expect(pinButton().textContent).toBe('获取验证码');
    },
  );

  it('a sent code shows "发送成功" and starts the countdown', async () => {
    // Only the interval functions are faked, so promises and timeouts of the mocked request still
    // run normally.
    fakeCountdown();
    open();
    type(mobileField(), kDemoMobiles.customer);
    await act(async () => fireEvent.click(pinButton()));
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith('发送成功'));
    // The 2 is kSmsUseForLogin, the purpose the page sends along with the number.
    expect((await lastRequestTo('/app/auth/sms'))?.body).toBe(`mobile=${kDemoMobiles.customer}&useFor=2`);
    // Lets the reply settle, so that the countdown is running before the clock is moved.
    await idle();
    await advance(1000);
    expect(screen.getByText('59秒后再次获取')).toBeTruthy();
  });

  it.each([
    { msg: '发送过于频繁', shown: '发送过于频繁' },
    { msg: '', shown: '发送失败' },
  ])('a refused SMS request shows "$shown" and starts no countdown', async ({ msg, shown }) => {
    // The fake clock is needed to prove an absence: after one second a started countdown would
    // have changed the label.
    fakeCountdown();
    open();
    businessErrorNext('post', '/app/auth/sms', msg);
    type(mobileField(), kDemoMobiles.customer);
    await act(async () => fireEvent.click(pinButton()));
    await vi.waitFor(() => expect(loading.state).toMatchObject({ kind: 'error', status: shown }));
    await idle();
    await advance(1000);
    expect(pinButton().textContent).toBe('获取验证码');
  });
});

describe('logging in', () => {
  // The number is complete, so the button is enabled and the consent check is what stops the
  // login.
  it('without consent shows the hint and sends nothing', async () => {
    open();
    type(mobileField(), kDemoMobiles.customer);
    type(codeField(), kDemoSmsCode);
    fireEvent.click(loginButton());
    expect(showToast).toHaveBeenCalledWith('请先阅读并勾选同意用户服务协议及隐私政策');
    expect(await requestsTo('/app/auth/phoneLogin')).toHaveLength(0);
  });

  // The three clicks come without waiting in between, so the page must block the second and third
  // before any reply has arrived.
  it('repeated taps send one login; its temporary authorisation opens the role page as the only route', async () => {
    open();
    await fillAndAgree(kDemoMobiles.customer);
    fireEvent.click(loginButton());
    fireEvent.click(loginButton());
    fireEvent.click(loginButton());
    const role = await screen.findByTestId('role-stub');
    expect(role.textContent).toMatch(/^tmp-13800000001-/);
    // Neither home nor the login may remain, or going back would return to a finished login.
    expect(nav.stack.map((r) => r.name)).toEqual(['auth_role']);
    const logins = await requestsTo('/app/auth/phoneLogin');
    expect(logins).toHaveLength(1);
    expect(logins[0]!.body).toBe(`mobile=${kDemoMobiles.customer}&code=${kDemoSmsCode}`);
    // Null means that no loading notice or error is left over the role page.
    expect(loading.state).toBeNull();
  });

  // The number rule guards only the request for a code. The login itself asks for 11 digits and
  // consent, and leaves number and code to the back end.
  it('a number the mobile rule rejects is still sent by the login, as is an empty code', async () => {
    open();
    await fillAndAgree('15412345678', '');
    fireEvent.click(loginButton());
    await vi.waitFor(async () => expect(await requestsTo('/app/auth/phoneLogin')).toHaveLength(1));
    expect((await lastRequestTo('/app/auth/phoneLogin'))?.body).toBe('mobile=15412345678&code=');
  });

  // Covers a refusal with a message, one without, where the page's own text steps in, and a broken
  // connection.
  it.each([
    {
      name: 'a refused login',
      arrange: () => businessErrorNext('post', '/app/auth/phoneLogin', '验证码错误'),
      shown: '验证码错误',
    },
    {
      name: 'a login refused without a message',
      arrange: () => businessErrorNext('post', '/app/auth/phoneLogin', ''),
      shown: '登录失败',
    },
    { name: 'a failed connection', arrange: () => failNext('post', '/app/auth/phoneLogin'), shown: /当前网络不可用/ },
  ])('$name shows the error and leaves the button usable', async ({ arrange, shown }) => {
    open();
    // The arranged failure applies to the next request only, so the second click below gets the
    // normal answer.
    arrange();
    await fillAndAgree(kDemoMobiles.customer);
    fireEvent.click(loginButton());
    await vi.waitFor(() => expect(loading.state?.kind).toBe('error'));
    if (typeof shown === 'string') expect(loading.state?.status).toBe(shown);
    else expect(loading.state?.status).toMatch(shown);
    expect(mobileField().value).toBe(kDemoMobiles.customer);
    // A second login is possible only if the failure has cleared the in-flight flag; otherwise the
    // count would stay at 1.
    fireEvent.click(loginButton());
    await screen.findByTestId('role-stub');
    expect(await requestsTo('/app/auth/phoneLogin')).toHaveLength(2);
  });

  it('a reply without a temporary authorisation keeps the user here and says the login failed', async () => {
    open();
    // The reply counts as a success by its code, yet carries nothing to continue with.
    replyNext('post', '/app/auth/phoneLogin', { code: 200, msg: 'ok', data: { temporaryAuthorization: '' } });
    await fillAndAgree(kDemoMobiles.customer);
    fireEvent.click(loginButton());
    await vi.waitFor(async () => expect(await requestsTo('/app/auth/phoneLogin')).toHaveLength(1));
    await idle();
    expect(nav.top?.name).toBe('login_page');
    expect(loading.state).toMatchObject({ kind: 'error', status: '登录失败' });
    // The failure is reported through loading, so a toast as well would be a second notice.
    expect(showToast).not.toHaveBeenCalled();
  });

  // A number is turned into text, 12345 into '12345'. Empty, null and absent values give null, and
  // so does data that is not an object at all.
  it.each([
    [{ temporaryAuthorization: 'abc' }, 'abc'],
    [{ temporaryAuthorization: 12345 }, '12345'],
    [{ temporaryAuthorization: '' }, null],
    [{ temporaryAuthorization: null }, null],
    [{}, null],
    [null, null],
    ['abc', null],
  ])('reply data %j gives the temporary authorisation %s', (data, expected) => {
    expect(temporaryAuthorizationOf(data)).toBe(expected);
  });
});

describe('the agreement links', () => {
  it.each([
    { link: '《用户服务协议》', title: '用户服务协议', text: '欢迎使用 Velmora 居家康护服务' },
    { link: '《隐私政策》', title: '隐私政策', text: '我们仅在提供服务所必需的范围内' },
  ])('$link opens its document once it has arrived', async ({ link, title, text }) => {
    open();
    // The links read texts that arrive after mounting; a click before that would do nothing.
    await configArrived();
    fireEvent.click(screen.getByText(link));
    expect(await screen.findByText(new RegExp(text))).toBeTruthy();
    expect(nav.top?.name).toBe('agreement');
    expect(screen.getByTestId('app-bar').textContent).toBe(title);
  });

  it('do nothing while the documents are missing', async () => {
    // Must come before open(), because the page asks for the configuration as soon as it mounts.
    failNext('get', '/app/config/');
    open();
    await configArrived();
    fireEvent.click(screen.getByText('《隐私政策》'));
    expect(nav.top?.name).toBe('login_page');
  });

  // Clicks the words and not the box, and does so twice, because the words toggle and do not
  // merely tick.
  it('the sentence flips the consent', () => {
    open();
    const box = screen.getByRole('checkbox');
    fireEvent.click(screen.getByText(/你已阅读并同意/));
    expect(box.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByText(/你已阅读并同意/));
    expect(box.getAttribute('aria-checked')).toBe('false');
  });
});

describe('by keyboard and screen reader', () => {
  // A small version of the accessible name: the labelled-by ids are resolved in order and their
  // trimmed texts joined, else the placeholder is taken, else the element's own text.
  const nameOf = (el: HTMLElement) =>
    el.getAttribute('aria-labelledby')
      ? el
          .getAttribute('aria-labelledby')!
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
          .join('')
      : (el.getAttribute('placeholder') ?? el.textContent?.trim() ?? '');

  it('Tab reaches every control in reading order, the login button once the number is complete', () => {
    open();
    // Limits the search to the login's own route, so controls of other routes in the navigator are
    // not listed.
    const route = screen.getByTestId('login-page').closest('.nav-route')!;
    // A disabled button is left out of the tab order, so the number has to be complete for the
    // last entry to appear.
    type(mobileField(), kDemoMobiles.customer);
    expect(tabbables(route).map(nameOf)).toEqual([
      '输入手机号',
      '输入验证码',
      '获取验证码',
      '你已阅读并同意《用户服务协议》及《隐私政策》',
      '《用户服务协议》',
      '《隐私政策》',
      '登录/注册',
    ]);
  });

  // Starts unticked: Space turns it on and Enter turns it off again, so each key is seen to work.
  it('the consent box is a check box named by its sentence; Space and Enter tick it', () => {
    open();
    const box = screen.getByRole('checkbox', { name: /你已阅读并同意.*用户服务协议.*隐私政策/ });
    fireEvent.keyDown(box, { key: ' ' });
    expect(box.getAttribute('aria-checked')).toBe('true');
    fireEvent.keyDown(box, { key: 'Enter' });
    expect(box.getAttribute('aria-checked')).toBe('false');
  });

  it.each(['《用户服务协议》', '《隐私政策》'])('%s is a button', (name) => {
    open();
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });
});
