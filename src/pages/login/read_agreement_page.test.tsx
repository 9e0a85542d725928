/*
 * Exercises the consent screen inside a real `NavigatorView`, with a stub login page and the real
 * agreement page as targets. The documents come from the mock configuration call, either its
 * default reply or one queued before the page opens. What the user decided is read from the stored
 * consent, the route stack and the app's exit count, so each button is judged by its lasting
 * effect.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { failNext, idle, replyNext, sentRequests } from '@mock/test_utils';
import { kReadAgreementKey } from '@/app/initial_route';
import { NavigatorView, navigationService as nav } from '@/navigation/navigation_service';
import type * as toastModule from '@/navigation/toast';
import { showToast } from '@/navigation/toast';
import { preferences } from '@/platform/preferences';
import { platformFakes } from '@/platform/testing';
import { AgreementPage } from '@/widgets/agreement_page';
import { ReadAgreementPage } from './read_agreement_page';

// Replaces `showToast` alone and keeps the rest of the module real, because other code may import
// it too. Vitest lifts this call above the imports, so the page gets the mock as well.
vi.mock('@/navigation/toast', async (original) => ({ ...(await original<typeof toastModule>()), showToast: vi.fn() }));

function open() {
  nav.clearRoutesForTesting();
  nav.registerRoutes({
    read_agreement_page: { page: ReadAgreementPage, arg: 'none' },
    login_page: { page: () => <div data-testid="login-stub" />, arg: 'none' },
    agreement: { page: AgreementPage, arg: 'object' },
  });
  nav.setInitialRoute('read_agreement_page');
  render(<NavigatorView />);
}

const box = () => screen.getByRole('checkbox');
const configCalls = async () => (await sentRequests()).filter((r) => r.path === '/app/config/').length;

// The mock is shared by the whole file; clearing it keeps one test's hint from satisfying the next
// test's check.
beforeEach(() => vi.mocked(showToast).mockClear());

describe('ReadAgreementPage', () => {
  it('shows the agreement from the configuration call, sanitised', async () => {
    // Queued before `open`, since the page asks for the configuration as soon as it starts. The
    // markup mixes plain text with an event handler and a script, so the test sees both what is
    // kept and what is removed.
    replyNext('get', '/app/config/', {
      code: 200,
      msg: 'ok',
      data: {
        user_service_agreement: '<h3>协议</h3><p>第一条</p><img src="x" onerror="window.bad = 1"><script>window.bad = 2</script>',
        privacy_policy: '<p>隐私</p>',
      },
    });
    open();
    expect(await screen.findByText('第一条')).toBeTruthy();
    const html = screen.getByTestId('html-view').innerHTML;
    expect(html).not.toMatch(/onerror|<script/);
  });

  it('"同意" without the tick shows the hint and stores nothing', async () => {
    open();
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    expect(showToast).toHaveBeenCalledWith('请先阅读并勾选同意用户服务协议及隐私政策');
    // Null means that the key was never written, which is stricter than a stored false.
    expect(preferences.instance.getBool(kReadAgreementKey)).toBeNull();
    expect(nav.top?.name).toBe('read_agreement_page');
  });

  it('after the tick "同意" stores the consent and leaves the login as the only route', async () => {
    open();
    fireEvent.click(box());
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    expect(await screen.findByTestId('login-stub')).toBeTruthy();
    expect(nav.stack.map((r) => r.name)).toEqual(['login_page']);
    // The login page can appear before the stored value is readable, so the check polls.
    await vi.waitFor(() => expect(preferences.instance.getBool(kReadAgreementKey)).toBe(true));
  });

  it('the sentence flips the consent; twice leaves it as it was', () => {
    open();
    fireEvent.click(screen.getByText(/你已阅读并同意/));
    expect(box().getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByText(/你已阅读并同意/));
    expect(box().getAttribute('aria-checked')).toBe('false');
  });

  it('"拒绝" ends the app without writing the consent', async () => {
    open();
    // The box is ticked first to show that the tick by itself stores nothing, even when the app is
    // then ended.
    fireEvent.click(box());
    fireEvent.click(screen.getByRole('button', { name: '拒绝' }));
    expect(platformFakes().lifecycle.exitCalls).toBe(1);
    await idle();
    expect(preferences.instance.getBool(kReadAgreementKey)).toBeNull();
    expect(nav.top?.name).toBe('read_agreement_page');
  });

  it.each([
    { link: '《用户服务协议》', title: '用户服务协议', text: /欢迎使用 Velmora/ },
    { link: '《隐私政策》', title: '隐私政策', text: /我们仅在提供服务所必需的范围内/ },
  ])('$link opens the agreement screen with its document', async ({ link, title, text }) => {
    open();
    // The link hands over the documents loaded so far; tapping before they arrive would open an
    // empty page, as the next test shows.
    await screen.findByText(/欢迎使用 Velmora/);
    fireEvent.click(screen.getByText(link));
    const page = await screen.findByTestId('agreement-page');
    expect(page.textContent).toMatch(text);
    expect(nav.top?.name).toBe('agreement');
    // Takes the last app bar in document order, as the page underneath may have one of its own.
    expect(screen.getAllByTestId('app-bar').at(-1)!.textContent).toBe(title);
  });

  it('a link tapped before the documents arrived opens an empty agreement with its title', async () => {
    // A failed call leaves the page without documents, the same state as a tap that comes before
    // the reply.
    failNext('get', '/app/config/');
    open();
    await idle();
    fireEvent.click(screen.getByText('《用户服务协议》'));
    const page = await screen.findByTestId('agreement-page');
    expect(page.textContent).toBe('');
    expect(screen.getAllByTestId('app-bar').at(-1)!.textContent).toBe('用户服务协议');
  });

  it('asks for the documents again on each change of the box, keeping the text shown', async () => {
    open();
    await screen.findByText(/欢迎使用 Velmora/);
    expect(await configCalls()).toBe(1);
    // Making the second request fail proves two things at once: the change of the box does send
    // it, and its failure does not wipe the text from the first.
    failNext('get', '/app/config/');
    fireEvent.click(box());
    await idle();
    expect(await configCalls()).toBe(2);
    expect(screen.getByText(/欢迎使用 Velmora/)).toBeTruthy();
  });
});
