/*
 * Drives the re-binding page on the navigation stack, signed in as the expert demo account, and
 * judges it by its toasts, the requests it sent, the stored account and the route names. Both
 * steps are in the DOM at once, so the helpers search inside one step's container rather than the
 * whole screen. Tests of the second step first go through passFirstStep, because its button stays
 * disabled until the current number has been checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kDemoMobiles, kDemoSmsCode } from '@mock/data/household';
import { businessErrorNext } from '@mock/test_utils';
import { AccountController } from '@/network/account_controller';
import { navigationService } from '@/navigation/navigation_service';
import type * as toastModule from '@/navigation/toast';
import { showToast, showToastAfterClose } from '@/navigation/toast';
import { openRoute, requestsTo, idle, signInAs, stackNames } from './account_test_support';

// Only the two toast functions become mocks. The rest of the module stays real because the page
// also takes its loading wrapper from it, and the requests run inside that wrapper.
vi.mock('@/navigation/toast', async (original) => ({
  ...(await original<typeof toastModule>()),
  showToast: vi.fn(),
  showToastAfterClose: vi.fn(),
}));

/**
 * The text of each showToast call in order. Comparing the whole list also proves that no other
 * toast was shown.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);
/**
 * A lookup by test id finds hidden elements too, so a step can be inspected while the other one is
 * on screen.
 */
const step = (n: 0 | 1) => screen.getByTestId(`binding-step-${n}`);
const type = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });
/**
 * Both steps hold a field with this placeholder; without the scope the query would match two
 * elements and throw.
 */
const codeField = (n: 0 | 1) => within(step(n)).getByPlaceholderText('短信验证码');
const button = (n: 0 | 1) => within(step(n)).getByTestId('blue-button') as HTMLButtonElement;
/**
 * The button handlers are asynchronous, so a tap waits for idle() before anything is asserted.
 */
const tap = async (el: HTMLElement) => {
  fireEvent.click(el);
  await idle();
};

// The mocks live as long as the module, so calls of an earlier test would otherwise be counted in
// the next. Signing in comes before opening the page, whose first step works on the signed-in
// account's number.
beforeEach(async () => {
  vi.mocked(showToast).mockClear();
  vi.mocked(showToastAfterClose).mockClear();
  await signInAs('expert');
  await openRoute('account_binding');
});
afterEach(() => vi.useRealTimers());

/**
 * Brings the page to step 1. The code goes in first because the button is disabled without it, and
 * the closing check makes a broken first step fail here rather than in a later assertion.
 */
async function passFirstStep() {
  type(codeField(0), kDemoSmsCode);
  await tap(button(0));
  expect(step(1).hidden).toBe(false);
}

describe('step 0: the current number', () => {
  it('asks for the code of the masked current number; "下一步" needs six digits', () => {
    expect(within(step(0)).getByText('请输入138****0004收到的短信验证码')).toBeTruthy();
    // Five digits are one short of the required six, so the button must still be disabled; the
    // sixth enables it.
    type(codeField(0), '12345');
    expect(button(0).disabled).toBe(true);
    type(codeField(0), '123456');
    expect(button(0).disabled).toBe(false);
  });

  it('sends the SMS to the current number for re-binding', async () => {
    await tap(within(step(0)).getByTestId('pin-code-view'));
    const [sms] = await requestsTo('/app/auth/sms');
    // Comparing the whole encoded body pins both fields and shows that nothing else is sent. The 4
    // is the constant the page passes for every code it requests.
    expect(new URLSearchParams(sms!.body).toString()).toBe(`mobile=${kDemoMobiles.expert}&useFor=4`);
    expect(toasts()).toEqual(['发送成功']);
  });

  it('a refused code keeps the page on step 0 with what was typed', async () => {
    // Six digits, so the button is enabled and the refusal concerns the code's value, not its
    // length.
    type(codeField(0), '654321');
    await tap(button(0));
    expect(toasts().at(-1)).toBe('验证码错误');
    expect(step(1).hidden).toBe(true);
    // The page rewrites its state only when the check succeeds, so a refused code stays there to
    // be corrected.
    expect((codeField(0) as HTMLInputElement).value).toBe('654321');
  });

  it('an accepted code moves to step 1 with an empty code field', async () => {
    await passFirstStep();
    const [check] = await requestsTo('/app/auth/codeCheck');
    expect(new URLSearchParams(check!.body).get('mobile')).toBe(kDemoMobiles.expert);
    expect(step(0).hidden).toBe(true);
    // Both code fields show the same piece of state. Without the reset on success, the code just
    // used would appear in the second step's field.
    expect((codeField(1) as HTMLInputElement).value).toBe('');
  });
});

describe('step 1: the new number', () => {
  it('cannot be reached or submitted before the current number passed its check', async () => {
    // Change events sent by the test reach a hidden, inert field as well, so the step can be
    // filled in completely and only the missing check of the current number stands in the way.
    type(within(step(1)).getByPlaceholderText('请输入手机号'), '13900000009');
    type(codeField(1), kDemoSmsCode);
    expect(step(1).hidden).toBe(true);
    expect(step(1).hasAttribute('inert')).toBe(true);
    expect(button(1).disabled).toBe(true);
    // Even a click dispatched from code must not lead to a request.
    await tap(button(1));
    expect(await requestsTo('/app/user/bindMobile')).toHaveLength(0);
  });

  it('asking for a code with an empty number says "手机号为空" and sends nothing', async () => {
    await passFirstStep();
    await tap(within(step(1)).getByTestId('pin-code-view'));
    // The whole list is compared, so this also shows that passing the first step raises no toast.
    expect(toasts()).toEqual(['手机号为空']);
    expect(await requestsTo('/app/auth/sms')).toHaveLength(0);
    // The page reports that no code was sent, and the code button keeps its idle label, so the
    // user can ask again at once.
    expect(within(step(1)).getByTestId('pin-code-view').textContent).toBe('获取验证码');
  });

  it('an 11-digit number the mainland rule rejects gives "手机号码格式不正确" and sends nothing', async () => {
    await passFirstStep();
    // Eleven digits and a six-digit code are enough to enable the button. The number's format is
    // judged only on the tap, which is why the toast appears but no request goes out.
    type(within(step(1)).getByPlaceholderText('请输入手机号'), '12900000000');
    type(codeField(1), kDemoSmsCode);
    expect(button(1).disabled).toBe(false);
    await tap(button(1));
    expect(toasts()).toEqual(['手机号码格式不正确']);
    expect(await requestsTo('/app/user/bindMobile')).toHaveLength(0);
  });

  it('a refused binding keeps the page and the number typed', async () => {
    await passFirstStep();
    type(within(step(1)).getByPlaceholderText('请输入手机号'), '13900000009');
    type(codeField(1), kDemoSmsCode);
    // Makes the binding request come back refused with this message, which the page must show as
    // it is instead of its own fallback text.
    businessErrorNext('post', '/app/user/bindMobile', '该手机号已被绑定');
    await tap(button(1));
    expect(toasts().at(-1)).toBe('该手机号已被绑定');
    expect(stackNames()).toEqual(['home', 'account_binding']);
    expect((within(step(1)).getByPlaceholderText('请输入手机号') as HTMLInputElement).value).toBe('13900000009');
  });

  it('a successful binding says "绑定成功", holds the new number and closes the page', async () => {
    await passFirstStep();
    type(within(step(1)).getByPlaceholderText('请输入手机号'), '13900000009');
    type(codeField(1), kDemoSmsCode);
    await tap(button(1));
    const [bind] = await requestsTo('/app/user/bindMobile');
    expect(new URLSearchParams(bind!.body).toString()).toBe(`mobile=13900000009&code=${kDemoSmsCode}`);
    // The confirmation is handed to the toast layer, which shows it once the page has closed.
    expect(vi.mocked(showToastAfterClose).mock.calls).toEqual([['绑定成功']]);
    // The success text must not go through the immediate toast as well, or it would be shown
    // twice.
    expect(toasts()).toEqual([]);
    // The shared account is updated on the spot, so other pages see the new number without a fresh
    // read.
    expect(AccountController.instance.userInfo.base?.mobile).toBe('13900000009');
    expect(stackNames()).toEqual(['home']);
  });
});

it('the "账号认证" page of account_modify has a button that does nothing', async () => {
  // The setup has already opened the binding page, so this one lands on top of it as the third
  // route.
  await act(async () => void navigationService.pushNamed('account_modify'));
  const page = await screen.findByTestId('account-modify-page');
  // Scoped to this page because the binding page below it uses the same prompt text.
  expect(within(page).getByText('请完成以下认证')).toBeTruthy();
  await tap(within(page).getByTestId('blue-button'));
  expect(stackNames()).toEqual(['home', 'account_binding', 'account_modify']);
});
