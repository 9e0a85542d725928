/*
 * Follows a role choice from the tap to the page it leads to. The routing function is tested alone
 * first; then the page runs inside a real `NavigatorView` with stub target pages, against a mock
 * back end whose next reply can be queued. Results are read from the navigation stack, the stored
 * token and role, the requests sent and the loading state. Replies must be queued before the tap
 * that uses them, and `idle` comes before checks that nothing further happened.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kDemoMobiles, kDemoSmsCode } from '@mock/data/household';
import { businessErrorNext, failNext, idle, replyNext, sentRequests } from '@mock/test_utils';
import { NavigatorView, navigationService as nav } from '@/navigation/navigation_service';
import { loading } from '@/navigation/toast';
import { CurrentManager, kUserRoleTypeKey } from '@/network/current_manager';
import { isJsonObject } from '@/foundation/json_reader';
import { LoginRequest } from '@/network/repository/login_request';
import { preferences } from '@/platform/preferences';
import { platformFakes } from '@/platform/testing';
import { QualificationAuthPageArgs } from './qualification_auth_page_args';
import { QualificationAuthRolePage, kRoleTapThrottleMs, roleLoginDestination, roleRows } from './qualification_auth_role_page';

const kRoleLogin = '/app/auth/temporaryAuthorizationLogin';

/**
 * Renders the route argument as JSON in place of the real target page, so these tests depend on
 * the navigation alone and not on what the target pages load.
 */
function Stub({ args, label }: { args?: unknown; label: string }) {
  return <div data-testid={`stub-${label}`}>{JSON.stringify(args ?? null)}</div>;
}

/**
 * Routes are registered before the initial route is set and the navigator rendered. The stack then
 * starts as `auth_role` alone, which the stack checks below build on.
 */
function open(temporaryAuthorization: string | undefined) {
  nav.clearRoutesForTesting();
  nav.registerRoutes({
    auth_role: { page: QualificationAuthRolePage, arg: 'text' },
    'main/main_page': { page: Stub, arg: 'int', props: { label: 'main' } },
    qualification_auth: { page: Stub, arg: 'cast', props: { label: 'qualification' } },
    '/edit_family_member': { page: Stub, arg: 'object', props: { label: 'family' } },
  });
  nav.setInitialRoute('auth_role', temporaryAuthorization);
  render(<NavigatorView />);
}

/** A real temporary authorisation of the demo back end for a number. */
async function temporaryAuthorizationFor(mobile: string): Promise<string> {
  // The success callback hands the value out through `tmp`, so it may be read only after the
  // awaited login has finished.
  let tmp = '';
  await LoginRequest.phoneLogin(
    mobile,
    kDemoSmsCode,
    () => {},
    (data) => {
      if (isJsonObject(data) && typeof data.temporaryAuthorization === 'string') tmp = data.temporaryAuthorization;
    },
  );
  return tmp;
}

const row = (name: string) => screen.getByRole('button', { name });
/**
 * Returns a list of names rather than one name, so two rows marked at once would fail the
 * comparison too.
 */
const marked = () =>
  roleRows()
    .map((r) => r.name)
    .filter((name) => row(name).getAttribute('aria-pressed') === 'true');
/**
 * Filters by path because some tests also send a phone login or a family list request.
 */
const roleLogins = async () => (await sentRequests()).filter((r) => r.path === kRoleLogin);

beforeEach(() => CurrentManager.resetForTesting());
afterEach(() => vi.useRealTimers());

describe('role routing rules', () => {
  // Status matters for experts and advisers alone: '0' leads to the qualification pages, while '1'
  // or null leads to the main page. A customer with '0' still reaches the main page, and an
  // unlisted or null type leads nowhere.
  it.each([
    { type: 'expert', status: '0', to: 'qualification' },
    { type: 'adviser', status: '0', to: 'qualification' },
    { type: 'expert', status: '1', to: 'main' },
    { type: 'adviser', status: null, to: 'main' },
    { type: 'customer', status: '0', to: 'main' },
    { type: 'caregiver', status: '0', to: 'main' },
    { type: 'customer_family_member', status: '1', to: 'familyMembers' },
    { type: 'manager', status: '1', to: 'none' },
    { type: null, status: '0', to: 'none' },
  ])('reply $type with status $status → $to', ({ type, status, to }) => {
    expect(roleLoginDestination(type, status)).toBe(to);
  });

  it('offers four rows, in order, none for experts', () => {
    expect(roleRows().map((r) => [r.name, r.type, r.checked])).toEqual([
      ['客户家属（康护对象的家属）', 'customer_family_member', false],
      ['康护顾问', 'adviser', false],
      ['健康照护师', 'caregiver', false],
      ['客户', 'customer', false],
    ]);
  });
});

describe('QualificationAuthRolePage', () => {
  it('lets the next sign-in error redirect again when it starts', () => {
    nav.loginRedirecting = true;
    open('tmp');
    expect(nav.loginRedirecting).toBe(false);
    expect(screen.getByRole('heading', { level: 1, name: '我是：' })).toBeTruthy();
  });

  it.each([
    { tap: '客户', reply: { type: 'customer', status: '1' }, stack: ['main/main_page'], args: undefined },
    { tap: '健康照护师', reply: { type: 'caregiver', status: '1' }, stack: ['main/main_page'], args: undefined },
    { tap: '康护顾问', reply: { type: 'adviser', status: '1' }, stack: ['main/main_page'], args: undefined },
    { tap: '康护顾问', reply: { type: 'expert', status: '1' }, stack: ['main/main_page'], args: undefined },
    {
      tap: '康护顾问',
      reply: { type: 'expert', status: '0' },
      stack: ['auth_role', 'qualification_auth'],
      args: { canPop: true, fromModify: false, fromLogin: true, fromAuthRequired: false },
    },
    { tap: '客户', reply: { type: 'manager', status: '1' }, stack: ['auth_role'], args: undefined },
  ])('$tap answered as $reply.type ($reply.status) leads to $stack', async ({ tap, reply, stack, args }) => {
    replyNext('post', kRoleLogin, { code: 200, msg: '登录成功', data: { ...reply, token: 'token-1' } });
    open('tmp-1');
    fireEvent.click(row(tap));
    // The stack alone would prove nothing for the `manager` reply, because it is expected to stay
    // `auth_role` from the start. Waiting for the token first shows that the login really went
    // through.
    await vi.waitFor(() => expect(platformFakes().secureStore.data.get('token')).toBe('token-1'));
    await vi.waitFor(() => expect(nav.stack.map((r) => r.name)).toEqual(stack));
    // The second look after `idle` catches a navigation that arrives late, on top of the expected
    // one.
    await idle();
    expect(nav.stack.map((r) => r.name)).toEqual(stack);
    if (args) {
      expect(nav.top?.args).toBeInstanceOf(QualificationAuthPageArgs);
      expect({ ...(nav.top?.args as object) }).toEqual(args);
      // `openQualification` raises this flag before it pushes, so a further request to open the
      // pages is dropped while it is set.
      expect(nav.qualificationRedirecting).toBe(true);
    }
  });

  // The page sends the tapped row's type, here `adviser`, and that is what is stored. The reply's
  // type, `expert`, decides only where to go.
  it('stores the role that was sent even when the reply names another', async () => {
    replyNext('post', kRoleLogin, { code: 200, msg: '', data: { type: 'expert', status: '1', token: 't' } });
    open('tmp-1');
    fireEvent.click(row('康护顾问'));
    await vi.waitFor(() => expect(nav.top?.name).toBe('main/main_page'));
    expect(preferences.instance.getString(kUserRoleTypeKey)).toBe('adviser');
    expect((await roleLogins())[0]!.body).toBe('temporaryAuthorization=tmp-1&type=adviser');
  });

  it('the demo expert signs in through the adviser row: the reply names the expert, the main page opens', async () => {
    open(await temporaryAuthorizationFor(kDemoMobiles.expert));
    fireEvent.click(row('康护顾问'));
    await vi.waitFor(() => expect(nav.stack.map((r) => r.name)).toEqual(['main/main_page']));
    expect(preferences.instance.getString(kUserRoleTypeKey)).toBe('adviser');
  });

  it('a new adviser lands on the qualification pages over this page; leaving them returns here', async () => {
    open(await temporaryAuthorizationFor('13912340001'));
    fireEvent.click(row('康护顾问'));
    await vi.waitFor(() => expect(nav.stack.map((r) => r.name)).toEqual(['auth_role', 'qualification_auth']));
    nav.pop();
    // The stub does not lower the flag that `openQualification` raised, so the test does it by
    // hand.
    nav.qualificationRedirecting = false;
    await idle();
    expect(screen.getByRole('heading', { level: 1, name: '我是：' })).toBeTruthy();
    expect(marked()).toEqual(['康护顾问']);
  });

  // The raised flag makes `openQualification` return before its push. The login has already
  // succeeded by then, hence the stored token beside an unchanged stack.
  it('opens nothing while the qualification pages are already opening, but still signs in', async () => {
    nav.qualificationRedirecting = true;
    replyNext('post', kRoleLogin, { code: 200, msg: '', data: { type: 'adviser', status: '0', token: 'tok' } });
    open('tmp-1');
    fireEvent.click(row('康护顾问'));
    await vi.waitFor(() => expect(platformFakes().secureStore.data.get('token')).toBe('tok'));
    await idle();
    expect(nav.stack.map((r) => r.name)).toEqual(['auth_role']);
  });

  it.each([
    {
      name: 'the demo family member, whose family has customers',
      mobile: kDemoMobiles.customer_family_member,
      stack: ['main/main_page'],
      args: 3,
    },
    {
      name: 'a new family member without customers',
      mobile: '13912340002',
      stack: ['auth_role', '/edit_family_member'],
      args: { id: null, firstMember: true },
    },
  ])('$name goes to $stack', async ({ mobile, stack, args }) => {
    open(await temporaryAuthorizationFor(mobile));
    fireEvent.click(row('客户家属（康护对象的家属）'));
    await vi.waitFor(() => expect(nav.stack.map((r) => r.name)).toEqual(stack));
    // The 3 is `kMyTabIndex`, passed as the main page's first tab when the member list is not
    // empty. An empty list opens the first-member form instead.
    expect(nav.top?.args).toEqual(args);
    expect((await sentRequests()).some((r) => r.path === '/app/customerMemberWorkbench/customerMembers')).toBe(true);
  });

  it.each<[string, () => void, string]>([
    ['a business error', () => businessErrorNext('get', '/app/customerMemberWorkbench/customerMembers', '服务异常'), '服务异常'],
    [
      'a transport failure',
      () => failNext('get', '/app/customerMemberWorkbench/customerMembers'),
      '当前网络不可用或信号差，请检查你的网络设置',
    ],
  ])('stays and says so when the family list cannot be loaded (%s); a new tap tries again', async (_, fail, shown) => {
    // Fakes just the clocks and leaves `setTimeout` real, so the polling waits and the mock
    // replies still run while the tap guard's time stands still.
    vi.useFakeTimers({ toFake: ['Date', 'performance'], now: new Date('2026-03-02T09:00:00+08:00') });
    open(await temporaryAuthorizationFor(kDemoMobiles.customer_family_member));
    // Queued after the temporary authorisation was fetched and before the tap. It is used up by
    // the first list request, so the second tap gets the normal list.
    fail();
    fireEvent.click(row('客户家属（康护对象的家属）'));
    await vi.waitFor(async () => expect((await sentRequests()).some((r) => r.path.endsWith('/customerMembers'))).toBe(true));
    await idle();
    // A failed list is no empty family: the first-member form does not open.
    expect(nav.stack.map((r) => r.name)).toEqual(['auth_role']);
    expect(loading.state).toMatchObject({ kind: 'error', status: shown });
    expect(marked()).toEqual(['客户家属（康护对象的家属）']);
    // Without this step the guard would still see 0 ms since the first tap and swallow the second
    // one.
    vi.advanceTimersByTime(kRoleTapThrottleMs);
    fireEvent.click(row('客户家属（康护对象的家属）'));
    await vi.waitFor(() => expect(nav.stack.map((r) => r.name)).toEqual(['main/main_page']));
  });

  // A message from the back end is shown as it is; an empty one falls back to '登录失败'. Since no
  // sign-in took place, no role is stored either.
  it.each([
    { msg: '授权已失效，请重新获取验证码', shown: '授权已失效，请重新获取验证码' },
    { msg: '', shown: '登录失败' },
  ])('a refused role login shows "$shown"; the row stays marked', async ({ msg, shown }) => {
    businessErrorNext('post', kRoleLogin, msg);
    open('tmp-1');
    fireEvent.click(row('客户'));
    await vi.waitFor(() => expect(loading.state).toMatchObject({ kind: 'error', status: shown }));
    expect(marked()).toEqual(['客户']);
    expect(preferences.instance.getString(kUserRoleTypeKey)).toBeNull();
    expect(nav.stack.map((r) => r.name)).toEqual(['auth_role']);
  });

  // The guard must measure elapsed time, not the wall clock. At 2999 ms after the tap, a clock set
  // on a day would read 86,402,999 ms and let the tap through; one set back an hour would read
  // -3,597,001 ms and go on blocking after the window ended.
  it.each([
    ['stays', 0],
    ['is set back an hour', -3_600_000],
    ['is set on a day', 24 * 3_600_000],
  ])("ignores taps within 3 seconds of the last acted-on tap, also when the phone's clock %s", async (_, setBy) => {
    vi.useFakeTimers({ toFake: ['Date', 'performance'], now: new Date('2026-03-02T09:00:00+08:00') });
    businessErrorNext('post', kRoleLogin, '授权已失效');
    open('tmp-1');
    fireEvent.click(row('康护顾问'));
    // (Testing Library's wait, which leaves the faked clocks where they are.)
    await waitFor(() => expect(loading.state?.kind).toBe('error'));
    // The user changes the phone's clock: the wall clock jumps, the time that passes does not.
    vi.setSystemTime(Date.now() + setBy);
    vi.advanceTimersByTime(kRoleTapThrottleMs - 1);
    fireEvent.click(row('客户'));
    await idle();
    // The guard is asked before the rows change, so an ignored tap neither moves the mark nor
    // sends a request.
    expect(marked()).toEqual(['康护顾问']);
    expect(await roleLogins()).toHaveLength(1);
    businessErrorNext('post', kRoleLogin, '授权已失效');
    // Brings the time since the first tap to exactly 3000 ms, where a tap counts again. It also
    // shows that the ignored tap at 2999 ms did not restart the window.
    vi.advanceTimersByTime(1);
    fireEvent.click(row('客户'));
    // Checked without waiting: the mark moves with the tap itself, before the back end answers.
    expect(marked()).toEqual(['客户']);
    await vi.waitFor(async () => expect(await roleLogins()).toHaveLength(2));
    expect((await roleLogins())[1]!.body).toBe('temporaryAuthorization=tmp-1&type=customer');
  });

  // An undefined argument becomes null, and `onTap` returns after marking the row but before the
  // login call.
  it('without a temporary authorisation marks the row and sends nothing', async () => {
    open(undefined);
    fireEvent.click(row('客户'));
    await idle();
    expect(marked()).toEqual(['客户']);
    expect(await roleLogins()).toHaveLength(0);
  });
});
