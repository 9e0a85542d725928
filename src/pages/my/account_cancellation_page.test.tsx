/*
 * Walks through account cancellation from consent to confirmation to outcome, on a page freshly
 * opened for the customer demo account in each test. Toasts are mocked, while the loading layer
 * stays real because the failure tests read their notice from its state. The confirmation tests
 * add a setup of their own that ticks the box and opens the dialog, so each of them starts at the
 * decision itself.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { businessErrorNext, failNext } from '@mock/test_utils';
import { navigationService } from '@/navigation/navigation_service';
import type * as toastModule from '@/navigation/toast';
import { loading, showToast } from '@/navigation/toast';
import { CurrentManager } from '@/network/current_manager';
import { kNetworkErrorText } from '@/network/http_manager';
import { storedTokenSync } from '@/network/token_store';
import type { AgreementArgs } from '@/widgets/agreement_args';
import { openRoute, requestsTo, idle, signInAs, stackNames } from './account_test_support';

vi.mock('@/navigation/toast', async (original) => ({ ...(await original<typeof toastModule>()), showToast: vi.fn() }));

// The one check box, named by its words.
const box = () => screen.getByRole('checkbox', { name: '我已阅读并同意' });
/**
 * The state is read from the ARIA attribute, which holds text, hence the comparison with a string.
 */
const ticked = () => box().getAttribute('aria-checked') === 'true';
const tap = async (el: HTMLElement) => {
  fireEvent.click(el);
  await idle();
};
/**
 * Finds the label inside the button; the click bubbles up to the button's handler.
 */
const cancelButton = () => screen.getByText('立即注销');

beforeEach(async () => {
  vi.mocked(showToast).mockClear();
  await signInAs('customer');
  await openRoute('/account_cancellation_page');
});

describe('consent', () => {
  it('without the tick only the toast shows: no dialog, no request', async () => {
    await tap(cancelButton());
    expect(vi.mocked(showToast)).toHaveBeenCalledWith('请先勾选同意《账号注销协议》');
    // A dialog would be the top entry of the navigation stack, so a page on top proves that none
    // was opened.
    expect(navigationService.top?.kind).toBe('page');
    expect(await requestsTo('/app/user/cancellation')).toHaveLength(0);
  });

  it('the words flip the tick: twice leaves it unticked; the box ticks it', async () => {
    // The words lie inside the same button as the box, so a tap on either runs the one toggle:
    // false, true, false, then true again by the box.
    await tap(screen.getByText(/我已阅读并同意/));
    expect(ticked()).toBe(true);
    await tap(screen.getByText(/我已阅读并同意/));
    expect(ticked()).toBe(false);
    await tap(box());
    expect(ticked()).toBe(true);
  });

  it('the link opens the cancellation agreement', async () => {
    // The link does nothing until the agreement text has been received, so this also shows that
    // the page fetched and kept it.
    await tap(screen.getByText('《账号注销协议》'));
    expect(stackNames().at(-1)).toBe('agreement');
    expect((navigationService.top!.args as AgreementArgs).data).toContain('账号注销协议');
  });
});

describe('confirmation', () => {
  // Runs after the outer setup, with the page already open. The tick has to come first, since
  // without it the button only raises a toast.
  beforeEach(async () => {
    await tap(box());
    await tap(cancelButton());
    expect(screen.getByText('确定要注销账号？')).toBeTruthy();
    expect(screen.getByText('账号注销后不可找回，请考虑清楚')).toBeTruthy();
  });

  it('"再想想" closes the dialog, sends nothing and keeps the tick', async () => {
    await tap(screen.getByText('再想想'));
    expect(screen.queryByText('确定要注销账号？')).toBeNull();
    expect(await requestsTo('/app/user/cancellation')).toHaveLength(0);
    expect(ticked()).toBe(true);
  });

  it('"确定" cancels the account, signs out and leaves the login page as the only route', async () => {
    await tap(screen.getByText('确定'));
    // Signing out goes on after the reply, so the route change is waited for rather than expected
    // at once.
    await vi.waitFor(() => expect(stackNames()).toEqual(['login_page']));
    expect(await requestsTo('/app/user/cancellation')).toHaveLength(1);
    expect(CurrentManager.instance.userInfo).toBeNull();
    // The stored token is waited for separately, so the test does not depend on it being cleared
    // before the route changes.
    await vi.waitFor(() => expect(storedTokenSync()).toBe(''));
    // Going back must not lead to a page of the cancelled account: the login page has nothing
    // beneath it.
    await act(async () => void (await navigationService.maybePop()));
    expect(stackNames()).toEqual(['login_page']);
  });

  // The three ways to fail differ in where the text comes from: the back end's message, the
  // network layer's text, or the page's own fallback.
  it.each([
    {
      name: 'a refused cancellation',
      // Wrapped in a function so that it is armed inside the test, not while the table is being
      // built.
      arrange: () => businessErrorNext('post', '/app/user/cancellation', '存在进行中的订单'),
      notice: '存在进行中的订单',
    },
    { name: 'a failed call', arrange: () => failNext('post', '/app/user/cancellation'), notice: kNetworkErrorText },
    {
      name: 'a refusal without a message',
      // An empty message counts as none, so the page's fallback text must appear.
      arrange: () => businessErrorNext('post', '/app/user/cancellation', ''),
      notice: '注销失败',
    },
  ])('$name leaves the user here, signed in, and says "$notice"', async ({ arrange, notice }) => {
    arrange();
    await tap(screen.getByText('确定'));
    // Failures are reported through the loading layer, not through the mocked toast.
    await vi.waitFor(() => expect(loading.state).toMatchObject({ kind: 'error', status: notice }));
    expect(stackNames()).toEqual(['home', '/account_cancellation_page']);
    expect(CurrentManager.instance.userInfo).not.toBeNull();
  });
});
