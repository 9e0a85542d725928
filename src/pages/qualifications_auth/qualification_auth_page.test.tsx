/*
 * Mounts the qualification host in the real navigator and checks which step it shows and where
 * leaving it leads. `open` signs in an applicant at a given stage and pushes the route; the host
 * then requests the application, and the reply is broadcast through the account controller.
 * `shownPage` reads the step number from the host's `data-page` attribute. The host changes page
 * in zero-delay timers after a broadcast, so the tests wait for a page instead of reading it at
 * once.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AccountController } from '@/network/account_controller';
import { NavigatorView, navigationService as nav } from '@/navigation/navigation_service';
import { StatusMap, UserInfoModel } from '@/models/auth/user_info_model';
import { UserRequest } from '@/network/repository/user_request';
import { loadStoredToken } from '@/network/token_store';
import { holdNext, idle } from '@mock/test_utils';
import { QualificationAuthPage, QualificationAuthPageArgs } from './qualification_auth_page';
import { signInApplicant, type ApplicationStage } from './qualification_test_support';

/**
 * The flags decide how the host can be left: `canPop` false replaces the way back with a logout,
 * `fromModify` or `fromLogin` makes back close the route, and `fromAuthRequired` sends back to the
 * login.
 */
const args = (canPop: boolean, fromModify: boolean, fromLogin: boolean, fromAuthRequired: boolean) =>
  new QualificationAuthPageArgs({ canPop, fromModify, fromLogin, fromAuthRequired });
const fromRole = args(true, false, true, false);
const fromSettings = args(true, true, false, false);
const fromMyTab = args(false, false, false, false);
const fromAuthError = args(true, false, false, true);
/**
 * The request the host sends when it mounts. Holding its reply keeps the spinner on screen long
 * enough to check.
 */
const kApplyPath = '/app/qualificationsAuthApply/';

beforeEach(() => {
  // The navigation service is shared by all tests, so the routes left by the one before must go
  // first.
  nav.clearRoutesForTesting();
  nav.registerRoutes({
    home: { page: () => <div data-testid="home">home</div>, arg: 'none' },
    login_page: { page: () => <div data-testid="login">login</div>, arg: 'none' },
    qualification_auth: { page: QualificationAuthPage, arg: 'cast' },
  });
  nav.setInitialRoute('home');
  render(<NavigatorView />);
});

async function open(stage: ApplicationStage, a: QualificationAuthPageArgs) {
  await signInApplicant(stage);
  // The account settings open the host over a loaded account.
  if (a.fromModify) await UserRequest.userInfo((u) => AccountController.instance.setData(u));
  // Set by hand so that the leaving tests can see the host's unmount put it back to false.
  nav.qualificationRedirecting = true;
  act(() => void nav.pushNamed('qualification_auth', a));
}

const shownPage = () => Number(screen.getByTestId('qualification-host').dataset.page);
/**
 * Records each change of step, leaving out repeats in a row. Start it before the host is pushed,
 * so the spinner is caught too. The array goes on filling after it is returned. While no host is
 * in the document a mutation would be recorded as NaN.
 */
const pagesSeen = () => {
  const seen: number[] = [];
  const observer = new MutationObserver(() => {
    const p = Number(document.querySelector('[data-testid="qualification-host"]')?.getAttribute('data-page'));
    if (seen[seen.length - 1] !== p) seen.push(p);
  });
  observer.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-page'], childList: true });
  return seen;
};

describe('the step the host shows', () => {
  it.each<[ApplicationStage, number, string]>([
    ['new', 0, '提交'],
    ['basic', 1, '上传'],
    ['certificates', 2, '查看我的认证资料'],
    ['qualified', 3, '保存'],
  ])('an application at stage %s: the spinner, then page %i', async (stage, page, button) => {
    // Must be set up before the host opens, because the request leaves on mount.
    const reply = holdNext('get', kApplyPath);
    await open(stage, fromRole);
    await reply.arrived;
    expect(screen.getByTestId('qualification-loading')).toBeTruthy();
    reply();
    await waitFor(() => expect(shownPage()).toBe(page));
    expect(await screen.findByRole('button', { name: button })).toBeTruthy();
  });

  it('jumps to the page of a state held from earlier first, then to the fresh reply', async () => {
    const reply = holdNext('get', kApplyPath);
    const seen = pagesSeen();
    await signInApplicant('certificates');
    // Basic data submitted and certificates not, which calls for page 1. The fresh reply has both
    // submitted and calls for page 2, so with the spinner first the sequence is 4, 1, 2.
    AccountController.instance.setData(new UserInfoModel({ statusMap: new StatusMap({ base: '1', certificates: '0' }) }));
    act(() => void nav.pushNamed('qualification_auth', fromRole));
    await reply.arrived;
    await waitFor(() => expect(shownPage()).toBe(1));
    reply();
    await waitFor(() => expect(shownPage()).toBe(2));
    expect(seen).toEqual([4, 1, 2]);
  });

  it('in modify mode shows the basic data whatever the state, until images are submitted here', async () => {
    await open('certificates', fromSettings);
    await waitFor(() => expect(screen.getByRole('button', { name: '跳过' })).toBeTruthy());
    // Setting the same user again still counts as a broadcast, so the host works out its page
    // anew. In modify mode it has to land on the chosen step, although this application is in
    // review.
    act(() => AccountController.instance.setData(AccountController.instance.userInfo));
    await idle();
    expect(shownPage()).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: '跳过' }));
    await waitFor(() => expect(shownPage()).toBe(1));
    act(() => AccountController.instance.setData(AccountController.instance.userInfo));
    await idle();
    // Skipping made the certificates the chosen step, so the broadcast now keeps page 1 instead of
    // going back to 0.
    expect(shownPage()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(shownPage()).toBe(0));
  });

  it('"查看我的认证资料" shows the certificates until the next broadcast', async () => {
    await open('certificates', fromRole);
    fireEvent.click(await screen.findByRole('button', { name: '查看我的认证资料' }));
    await waitFor(() => expect(shownPage()).toBe(1));
    // Outside modify mode the step picked by the button is not kept: the broadcast computes the
    // page from the application state, which is still the review wait.
    act(() => AccountController.instance.setData(AccountController.instance.userInfo));
    await waitFor(() => expect(shownPage()).toBe(2));
  });

  it('each step is a page to the user: its title takes the focus and names the document', async () => {
    await open('certificates', fromRole);
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('heading', { level: 1, name: '待审核' })));
    expect(document.title).toBe('待审核 - Velmora');
    const button = await screen.findByRole('button', { name: '查看我的认证资料' });
    // A fired click does not move the focus by itself, so the button is focused first. The focus
    // on the new title then proves that the step change moved it.
    button.focus();
    fireEvent.click(button);
    await waitFor(() => expect(shownPage()).toBe(1));
    const title = screen.getByRole('heading', { level: 1 });
    await waitFor(() => expect(document.activeElement).toBe(title));
    expect(document.title).toBe(`${title.textContent} - Velmora`);
  });
});

describe('leaving the host', () => {
  it.each<[string, QualificationAuthPageArgs, string]>([
    ['from the role choice closes it', fromRole, 'home'],
    ['from the settings closes it', fromSettings, 'home'],
    ['after a qualification error leads to the login alone', fromAuthError, 'login_page'],
  ])('the back of the basic data %s, and the redirect guard is cleared', async (_, a, to) => {
    await open('new', a);
    await waitFor(() => expect(shownPage()).toBe(0));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // The whole stack is compared. Closing the host uncovers 'home', while the way to the login
    // also removes 'home' from below it.
    await waitFor(() => expect(nav.stack.map((r) => r.name)).toEqual([to]));
    expect(nav.qualificationRedirecting).toBe(false);
  });

  // Both the basic data and the review wait are handed the logout, so a stage for each is tried.
  it.each<[ApplicationStage, number]>([
    ['new', 0],
    ['certificates', 2],
  ])('sent from the "my" tab (stage %s) there is no back, but the logout works', async (stage, page) => {
    await open(stage, fromMyTab);
    await waitFor(() => expect(shownPage()).toBe(page));
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    await waitFor(() => expect(nav.stack.map((r) => r.name)).toEqual(['login_page']));
    expect(await loadStoredToken()).toBe('');
    expect(nav.qualificationRedirecting).toBe(false);
  });

  it('other openers offer no logout', async () => {
    await open('new', fromRole);
    // Waiting for the step first matters, since the spinner has no logout button either and the
    // check below would pass too early.
    await waitFor(() => expect(shownPage()).toBe(0));
    expect(screen.queryByRole('button', { name: '退出登录' })).toBeNull();
  });
});
