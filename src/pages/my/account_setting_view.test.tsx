/*
 * Checks the settings rows, mostly through their page: which rows a role sees, where each one
 * leads, and how the agreement rows behave while their texts are late or fail to load. Requests
 * are counted throughout, since much of the behaviour is about asking the back end neither too
 * often nor too seldom. The last group renders the rows on their own to check the insets.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { household, kDemoMobiles, type DemoRole } from '@mock/data/household';
import { http, HttpResponse } from 'msw';
import { anyOrigin } from '@mock/http';
import { server } from '@mock/node';
import { holdNext } from '@mock/test_utils';
import { AccountController } from '@/network/account_controller';
import { navigationService } from '@/navigation/navigation_service';
import { kSpace22, kSpace28 } from '@/foundation/screen_service';
import { CurrentManager } from '@/network/current_manager';
import type { QualificationAuthPageArgs } from '@/pages/qualifications_auth/qualification_auth_page_args';
import { platformFakes } from '@/platform/testing';
import type { AgreementArgs } from '@/widgets/agreement_args';
import { openRoute, requestsTo, idle, signInAs, stackNames } from './account_test_support';
import { AccountSettingView } from './account_setting_view';

/**
 * Digits are removed so that a number shown in a row does not become part of its label.
 */
const labels = () => screen.getAllByTestId('kv-item').map((i) => i.textContent?.replace(/\d+/g, ''));
const row = (label: string) => screen.getByText(label);
const tap = async (label: string) => {
  fireEvent.click(row(label));
  await idle();
};

describe('rows by role', () => {
  // The ninth row is "认证信息", which only the expert and the adviser get among these roles.
  it.each<[DemoRole, number]>([
    ['customer', 8],
    ['customer_family_member', 8],
    ['caregiver', 8],
    ['expert', 9],
    ['adviser', 9],
  ])('%s sees %i rows', async (role, count) => {
    await signInAs(role);
    await openRoute('/account_setting_page');
    expect(labels()).toHaveLength(count);
    // Holds in both directions: with nine rows the entry must be there, with eight it must not.
    expect(labels().includes('认证信息')).toBe(count === 9);
    expect(labels()[0]).toBe('账号');
  });
});

describe('the account row', () => {
  it('shows the account number and follows a re-binding at once', async () => {
    await signInAs('caregiver');
    await openRoute('/account_setting_page');
    expect((screen.getByLabelText('账号') as HTMLInputElement).value).toBe(kDemoMobiles.caregiver);
    // Changes the shared account while the page is open, as a finished re-binding does; the row
    // must follow without the page being opened again.
    act(() => AccountController.instance.modifyMobile('13900000009'));
    expect((screen.getByLabelText('账号') as HTMLInputElement).value).toBe('13900000009');
    await tap('账号');
    expect(stackNames()).toEqual(['home', '/account_setting_page', 'account_binding']);
  });

  it('is empty without a stored number', async () => {
    await signInAs('caregiver');
    // Set before the page opens, so its first render already has no number. The field must then be
    // empty instead of showing the word null.
    AccountController.instance.userInfo.base!.mobile = null;
    await openRoute('/account_setting_page');
    expect((screen.getByLabelText('账号') as HTMLInputElement).value).toBe('');
  });
});

describe('the agreements', () => {
  it.each([
    ['用户服务协议', 'Velmora 用户服务协议'],
    ['隐私政策', 'Velmora 隐私政策'],
    ['个人信息收集清单', '个人信息收集清单'],
  ])('"%s" opens its text once the configuration has arrived', async (label, heading) => {
    await signInAs('customer');
    await openRoute('/account_setting_page');
    // Opening works at once here because the texts were requested when the page opened and have
    // arrived by now.
    await tap(label);
    const args = navigationService.top!.args as AgreementArgs;
    expect(stackNames().at(-1)).toBe('agreement');
    // The row's label doubles as the agreement's title, while the text is recognised by its own
    // heading.
    expect(args.title).toBe(label);
    expect(args.data).toContain(heading);
  });

  // Covers a reply that is no JSON at all and one that arrives with HTTP status 200 but an error
  // code in its body. The second also carries texts, which must not be used because the reply as a
  // whole is an error.
  it.each<[string, () => Response]>([
    ['fails', () => new HttpResponse('server error', { status: 500 })],
    [
      'fails with texts in its error',
      () =>
        HttpResponse.json({
          code: 500,
          msg: '维护中',
          data: { user_service_agreement: '旧', privacy_policy: '旧', personal_information_collection: '旧' },
        }),
    ],
  ])('open nothing while the configuration %s; each tap asks again, and opens the text once it comes', async (_, reply) => {
    await signInAs('customer');
    // Stays in force for every later request until the handlers are reset, so the taps below fail
    // like the first load.
    server.use(http.get(anyOrigin('/app/config/'), reply));
    await openRoute('/account_setting_page');
    for (const label of ['用户服务协议', '隐私政策', '个人信息收集清单']) await tap(label);
    expect(stackNames()).toEqual(['home', '/account_setting_page']);
    // One request from opening the page plus one for each of the three taps makes four.
    expect(await requestsTo('/app/config/')).toHaveLength(4);
    // Drops the failing handler, so the next tap is answered by the regular ones.
    server.resetHandlers();
    await tap('隐私政策');
    await vi.waitFor(() => expect(stackNames().at(-1)).toBe('agreement'));
    expect((navigationService.top!.args as AgreementArgs).title).toBe('隐私政策');
  });

  // Three different texts, so that a test can tell which of them was opened.
  const kTexts = {
    code: 200,
    msg: null,
    data: {
      user_service_agreement: '<p>协议</p>',
      privacy_policy: '<p>隐私</p>',
      personal_information_collection: '<p>清单</p>',
    },
  };

  it('a tap before the texts arrive opens its text when they come, without asking twice', async () => {
    await signInAs('customer');
    // Holds back the reply until release() is called, which leaves room for taps while the request
    // is still under way.
    const release = holdNext('get', '/app/config/', kTexts);
    await openRoute('/account_setting_page');
    await tap('用户服务协议');
    expect(stackNames()).toEqual(['home', '/account_setting_page']);
    // Released inside act because the reply changes the page and the route stack.
    await act(async () => release());
    await vi.waitFor(() => expect(stackNames().at(-1)).toBe('agreement'));
    expect((navigationService.top!.args as AgreementArgs).data).toBe('<p>协议</p>');
    // The tap waited for the request already running instead of starting a second one.
    expect(await requestsTo('/app/config/')).toHaveLength(1);
  });

  it('only the last tap counts: another row tapped while the texts are on their way opens alone', async () => {
    await signInAs('customer');
    const release = holdNext('get', '/app/config/', kTexts);
    await openRoute('/account_setting_page');
    await tap('用户服务协议');
    // Opens another page while the first tap is still waiting for its text. That older tap has to
    // lapse, or the agreement would later cover the page the user chose last.
    await tap('问题与建议');
    await act(async () => release());
    // There is no event to wait for when something must not happen, so the page is given time to
    // settle before the stack is read.
    await idle();
    expect(stackNames()).toEqual(['home', '/account_setting_page', 'feedback_page']);
  });
});

describe('the other rows', () => {
  beforeEach(async () => {
    await signInAs('caregiver');
    await openRoute('/account_setting_page');
  });

  it.each([
    ['隐私设置', '/private_setting_page'],
    ['问题与建议', 'feedback_page'],
    ['注销账号', '/account_cancellation_page'],
  ])('"%s" opens %s', async (label, route) => {
    // These rows need no data first, so one tap is enough to reach the route.
    await tap(label);
    expect(stackNames()).toEqual(['home', '/account_setting_page', route]);
  });

  it('"联系客服" asks for the hotline once and dials it, then dials the kept number', async () => {
    // Tells the fake launcher that it can handle phone links; it then records each address it is
    // asked to open.
    platformFakes().urlLauncher.installed.add('tel:');
    await tap('联系客服');
    await vi.waitFor(() => expect(platformFakes().urlLauncher.opened).toEqual(['tel:400-810-2580']));
    await tap('联系客服');
    // The second call needs no new request: the launcher count goes up to two, while the
    // configuration has been asked for only twice in all.
    await vi.waitFor(() => expect(platformFakes().urlLauncher.opened).toHaveLength(2));
    expect(await requestsTo('/app/config/')).toHaveLength(2); // the agreements, then the hotline once
    expect(CurrentManager.instance.serviceMobile).toBe('400-810-2580');
  });

  it('"退出登录" signs out and leaves the login page as the only route', async () => {
    // This button comes from the page around the rows, not from the rows themselves.
    fireEvent.click(screen.getByText('退出登录'));
    await idle();
    expect(stackNames()).toEqual(['login_page']);
  });
});

describe('"认证信息"', () => {
  it('opens the qualification pages to change the data, once, and reads the application again on return', async () => {
    await signInAs('expert');
    // A stand-in host: what is counted here are the settings page's own reads.
    await openRoute('/account_setting_page', undefined, { qualification_auth: { page: () => null, arg: 'cast' } });
    // Two taps in a row must open the page a single time, as the route list below shows.
    await tap('认证信息');
    await tap('认证信息');
    expect(stackNames()).toEqual(['home', '/account_setting_page', 'qualification_auth']);
    const args = navigationService.top!.args as QualificationAuthPageArgs;
    // The user may go back, and the page is told that existing data is being changed, not entered
    // at login or on demand.
    expect([args.canPop, args.fromModify, args.fromLogin, args.fromAuthRequired]).toEqual([true, true, false, false]);
    // Nothing is read on the way in; the one read expected below belongs to the return.
    expect(await requestsTo('/app/qualificationsAuthApply/')).toHaveLength(0);

    // Changes the account on the mock back end only. The app can learn the new status solely by
    // reading it again, so finding it in the shared account proves that the reply was used.
    household().accounts.find((a) => a.role === 'expert')!.base.status = '2';
    navigationService.qualificationRedirecting = false;
    await act(async () => void navigationService.pop());
    // The read starts after the page has closed, so both the request and its effect on the account
    // are waited for.
    await vi.waitFor(async () => {
      expect(await requestsTo('/app/qualificationsAuthApply/')).toHaveLength(1);
      expect(AccountController.instance.userInfo.base?.status).toBe('2');
    });
  });
});

describe('insets', () => {
  // Without a value the two sides differ, 28 on the left and 22 on the right by their constants; a
  // given value such as 16 applies to both.
  it.each<[string, number | undefined, number, number]>([
    ['default', undefined, kSpace28, kSpace22],
    ['given', 16, 16, 16],
  ])('%s', async (_, padding, left, right) => {
    await signInAs('customer');
    render(<AccountSettingView padding={padding} />);
    // The padding sits on the row's first child, not on the element that carries the test id.
    const rowBox = screen.getAllByTestId('kv-item')[0]!.firstElementChild as HTMLElement;
    // Compared to within 0.0005, because the styles are parsed from text and may hold fractions of
    // a pixel.
    expect(parseFloat(rowBox.style.paddingLeft)).toBeCloseTo(left, 3);
    expect(parseFloat(rowBox.style.paddingRight)).toBeCloseTo(right, 3);
  });
});
