/*
 * Runs the "my" tab against the mock household and checks the screen, the route stack and the
 * requests sent. A case first adjusts an account or queues a reply, then opens the page through
 * one helper that signs in, mounts the route and waits for the loading to settle. Switch cases go
 * on to tap and compare the request bodies or the restored state; the toast is mocked so that its
 * text can be checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { household, type DemoRole } from '@mock/data/household';
import { failNext, replyNext } from '@mock/test_utils';
import { AccountController } from '@/network/account_controller';
import { navigationService } from '@/navigation/navigation_service';
import type * as toastModule from '@/navigation/toast';
import { showToast } from '@/navigation/toast';
import { CurrentManager } from '@/network/current_manager';
import type { QualificationAuthPageArgs } from '@/pages/qualifications_auth/qualification_auth_page_args';
import { openRoute, requestsTo, idle, signInAs, stackNames } from './account_test_support';
import { MyPage } from './my_page';

// Only showToast is replaced; spreading the original module keeps its other exports working.
vi.mock('@/navigation/toast', async (original) => ({ ...(await original<typeof toastModule>()), showToast: vi.fn() }));

const kStatusPath = '/app/expertAdviserServiceStatus/';

/**
 * Hands out the found record itself and makes no copy of it, so cases can edit its fields in
 * place.
 */
function account(role: DemoRole) {
  return household().accounts.find((a) => a.role === role)!;
}

/**
 * The page starts loading when it opens, so account changes and queued replies for that first load
 * must be in place before this call.
 */
async function openMy(role: DemoRole) {
  await signInAs(role);
  await openRoute('my', undefined, { my: { page: MyPage, arg: 'none' } });
  await idle();
}

/**
 * The states come in document order, so index 2 in the cases below means the third switch on the
 * page.
 */
const switches = () => screen.getAllByRole('switch').map((s) => s.getAttribute('aria-checked') === 'true');
const switchNamed = (name: string) => screen.getByRole('switch', { name });

// Recorded calls would otherwise carry over from one test to the next.
beforeEach(() => vi.mocked(showToast).mockClear());

describe('the header of experts and advisers', () => {
  // Only "1" gives the certified pill. The value "2" and a missing status both show the other
  // pill, and neither one triggers the redirect, which reacts to "0" alone.
  it.each<[string, string, string | null]>([
    ['"1"', '已认证', '1'],
    ['"2"', '未认证', '2'],
    ['none', '未认证', null],
  ])('status %s shows %s and forces nothing', async (_, pill, status) => {
    (account('expert').base as Record<string, unknown>).status = status;
    await openMy('expert');
    expect(screen.getByTestId('qualified-pill').textContent).toBe(pill);
    expect(stackNames()).toEqual(['home', 'my']);
    expect(screen.getByText('张建国')).toBeTruthy();
    expect(screen.getByText('北京协和医院')).toBeTruthy();
  });

  it('status "0" sends the user to the qualification pages as the only route, once', async () => {
    account('adviser').base.status = '0';
    await openMy('adviser');
    // The redirect is started from a zero-delay timer, so the stack may change only after the page
    // has settled.
    await vi.waitFor(() => expect(stackNames()).toEqual(['qualification_auth']));
    const args = navigationService.top!.args as QualificationAuthPageArgs;
    expect([args.canPop, args.fromModify, args.fromLogin, args.fromAuthRequired]).toEqual([false, false, false, false]);
    // The flag is still raised after the move, and this is what makes a later render with status
    // "0" push nothing.
    expect(navigationService.qualificationRedirecting).toBe(true);
    // The tab is kept under a new stack in the app; here a redraw of the account pushes nothing more.
    act(() => AccountController.instance.setData(AccountController.instance.userInfo));
    await idle();
    expect(stackNames()).toEqual(['qualification_auth']);
  });

  it('an empty avatar shows the default picture; tapping the header opens the profile', async () => {
    account('expert').base.avatar = '';
    await openMy('expert');
    expect(within(screen.getByTestId('my-header')).getByTestId('default-avatar')).toBeTruthy();
    fireEvent.click(screen.getByTestId('my-header'));
    await idle();
    expect(stackNames()).toEqual(['home', 'my', 'my_basic_info']);
  });
});

describe('the service switches', () => {
  beforeEach(() => {
    // A profile whose own flags say nothing is open: the opened flag comes from the reply alone.
    const ext = account('adviser').ext;
    ext.customizedPermissions = ext.visitPermissions = ext.interpretPermissions = '0';
  });

  it('follow the reply: "1" is on, anything else or nothing is off; the opened flag follows', async () => {
    // The third key is left out on purpose to cover a missing value: it compares unequal to "1"
    // and reads as off. One "1" is enough to set the opened flag.
    replyNext('get', kStatusPath, { code: 200, msg: '', data: { info: { customizedPermissions: '1', visitPermissions: '0' } } });
    await openMy('adviser');
    expect(switches()).toEqual([true, false, false]);
    expect(AccountController.instance.userInfo.isServiceOpened).toBe(true);
  });

  it('all off sets the opened flag to false', async () => {
    const info = { customizedPermissions: '0', visitPermissions: '0', interpretPermissions: '0' };
    replyNext('get', kStatusPath, { code: 200, msg: '', data: { info } });
    await openMy('adviser');
    expect(switches()).toEqual([false, false, false]);
    expect(AccountController.instance.userInfo.isServiceOpened).toBe(false);
  });

  // The switch starts on, so the first tap sends false and the second sends true. The second
  // request does not wait for the first to finish.
  it('switching off and on quickly sends two requests, each with the value of its moment', async () => {
    await openMy('expert');
    fireEvent.click(switchNamed('评估与调整康护方案'));
    fireEvent.click(switchNamed('评估与调整康护方案'));
    await idle();
    const sent = await requestsTo(kStatusPath);
    // Loading the status uses the same path with GET, so only the POST requests are compared.
    expect(sent.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      '{"type":"2","value":false}',
      '{"type":"2","value":true}',
    ]);
  });

  it('a refused change says "请求失败" and puts the switch back', async () => {
    await openMy('expert');
    // The starting state is checked because the end state must equal it: the tap turns the switch
    // off, and the failure turns it on again.
    expect(switches()[2]).toBe(true);
    failNext('post', kStatusPath);
    fireEvent.click(switchNamed('解读康护方案'));
    await idle();
    expect(vi.mocked(showToast)).toHaveBeenLastCalledWith('请求失败');
    expect(switches()[2]).toBe(true);
  });
});

describe('other roles', () => {
  it('a caregiver sees the caregiver page, which loads no expert data', async () => {
    await openMy('caregiver');
    expect(screen.getByTestId('caregiver-customer-page')).toBeTruthy();
    // The page creates its repository for every role, so a count of zero shows that the loader is
    // not run when the expert body is not drawn.
    expect(await requestsTo(kStatusPath)).toHaveLength(0);
    await vi.waitFor(() => expect(AccountController.instance.caregiverInfo.info?.nativePlace).toBe('河北保定'));
    fireEvent.click(screen.getByRole('button', { name: '账号设置' }));
    await idle();
    expect(stackNames()).toEqual(['home', 'my', '/account_setting_page']);
  });

  it.each<DemoRole>(['customer', 'customer_family_member'])('%s loads no expert data', async (role) => {
    await openMy(role);
    expect(screen.getByTestId('customer-mine-page')).toBeTruthy();
    expect(await requestsTo(kStatusPath)).toHaveLength(0);
  });
});

it('"退出登录" signs out and leaves the login page as the only route', async () => {
  await openMy('expert');
  fireEvent.click(screen.getByText('退出登录'));
  await idle();
  expect(stackNames()).toEqual(['login_page']);
  // The route change alone would not prove a sign-out, so the stored user is checked as well.
  expect(CurrentManager.instance.userInfo).toBeNull();
});
