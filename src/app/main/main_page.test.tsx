import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { household, kDemoTokens, type DemoRole } from '@mock/data/household';
import { server } from '@mock/node';
import { clearRecorded, failNext, idle, replyNext, sentRequests, testGate, type TestGate } from '@mock/test_utils';
import { AccountController } from '@/network/account_controller';
import { eventBus } from '@/foundation/event_bus_service';
import { EventKeys } from '@/foundation/event_keys';
import { NavigatorView, navigationService as nav } from '@/navigation/navigation_service';
import { appRoutes } from '@/app/route_table';
import { CurrentManager } from '@/network/current_manager';
import { TemplateRequest, kTemplateSets } from '@/network/repository/template_request';
import { removeStoredToken, saveStoredToken } from '@/network/token_store';
import { onStopRecordingAndPlayback } from '@/pages/message/im/util/rong_im';
import { preferences } from '@/platform/preferences';
import { platformFakes } from '@/platform/testing';
import { PageTitleHeading } from '@/widgets/scaffolds';
import { mainTabGroup, mainTabLook, mainTabs } from './main_page';
import { kFirstTabPages } from './main_tab_pages';

// The tab pages belong to their own screens; here each is a stand-in that shows which one it is
// and counts how often it was built.
const stand = vi.hoisted(() => ({ mounts: new Map<string, number>(), broken: new Set<string>() }));
function standIn(testId: string) {
  return function StandIn() {
    if (stand.broken.has(testId)) throw new Error(`${testId} cannot draw`);
    useEffect(() => {
      stand.mounts.set(testId, (stand.mounts.get(testId) ?? 0) + 1);
    }, []);
    // Each stands in with its page's title, as the tab pages draw it in their app bars.
    return (
      <div data-testid={testId}>
        <PageTitleHeading>{testId}</PageTitleHeading>
      </div>
    );
  };
}
vi.mock('@/pages/workspace/workspace_page', () => ({ WorkSpacePage: standIn('workspace-page') }));
vi.mock('@/pages/workspace/workspace_caregiver_page', () => ({ WorkSpaceCaregiverPage: standIn('workspace-caregiver-page') }));
vi.mock('@/pages/workspace/workspace_customer_page', () => ({ WorkSpaceCustomerPage: standIn('workspace-customer-page') }));
vi.mock('@/pages/customer/my_customer_page', () => ({ MyCustomerPage: standIn('my-customer-page') }));
vi.mock('@/pages/material_center/material_center_page', () => ({ MaterialCenterPage: standIn('material-center-page') }));
vi.mock('@/pages/service_team/service_team_page', () => ({ ServiceTeamPage: standIn('service-team-page') }));
vi.mock('@/pages/message/message_page', () => ({ MessagePage: standIn('message-page') }));
vi.mock('@/pages/my/my_page', () => ({ MyPage: standIn('my-page') }));

const kUserPath = '/app/user/';
const kTotalsPath = '/app/notification/total';

beforeEach(async () => {
  stand.mounts.clear();
  stand.broken.clear();
  CurrentManager.resetForTesting();
  AccountController.resetForTesting();
  await removeStoredToken();
});

afterEach(() => {
  eventBus.off(EventKeys.keyRefreshWorkspace);
});

/** Signed in as a demo role (the stored token and role, as after a role login). */
async function signIn(role: DemoRole | string, token?: string): Promise<void> {
  await saveStoredToken(token ?? kDemoTokens[(role in kDemoTokens ? role : 'customer') as DemoRole]);
  CurrentManager.instance.currentUserRoleType = role;
}

function openMain(args?: number) {
  nav.clearRoutesForTesting();
  nav.registerRoutes(appRoutes);
  nav.setInitialRoute('main/main_page', args);
  return render(<NavigatorView />);
}

const bar = async () => screen.findByRole('tablist');
/** A tab's label (without the unread number over its image). */
const labelOf = (t: HTMLElement | undefined) => t?.textContent?.replace(/\d+/g, '');
const tabs = async () => within(await bar()).getAllByRole('tab');
const tabLabels = async () => (await tabs()).map(labelOf);
const selectedTab = async () => labelOf((await tabs()).find((t) => t.getAttribute('aria-selected') === 'true'));
const tapTab = async (label: string) => fireEvent.click((await tabs()).find((t) => labelOf(t) === label)!);
const userLoaded = () => waitFor(() => expect(AccountController.instance.userInfo.base).not.toBeNull());
const pathsSent = async () => (await sentRequests()).map((r) => r.path);
/** The tab page is the one on screen (its panel is not hidden). */
const shown = (el: HTMLElement) => el.closest('[role="tabpanel"]')?.getAttribute('aria-hidden') !== 'true';

describe('tab sets by role', () => {
  it.each([
    ['expert', ['工作台', '客户', '消息', '我的'], 'WorkSpacePage', 'workspace-page', '#1869FF', false],
    ['adviser', ['工作台', '客户', '消息', '我的'], 'WorkSpacePage', 'workspace-page', '#1869FF', false],
    ['caregiver', ['工作台', '学习中心', '消息', '我的'], 'WorkSpaceCaregiverPage', 'workspace-caregiver-page', '#3A87FF', false],
    ['customer', ['每天', '服务团队', '消息', '我的'], 'WorkSpaceCustomerPage', 'workspace-customer-page', '#1869FF', true],
    [
      'customer_family_member',
      ['每天', '服务团队', '消息', '我的'],
      'WorkSpaceCustomerPage',
      'workspace-customer-page',
      '#1869FF',
      true,
    ],
    ['', ['消息', '我的'], 'MessagePage', 'message-page', '#1869FF', false],
    ['manager', ['消息', '我的'], 'MessagePage', 'message-page', '#1869FF', false],
  ])('role "%s" gets %j', async (role, labels, firstPage, firstTestId, selectedColor, large) => {
    expect(mainTabs(role).map((t) => t.label)).toEqual(labels);
    expect(mainTabs(role)[0]?.page).toBe(firstPage);
    // The page fetched ahead at start-up is the one the bar opens on.
    expect(kFirstTabPages[mainTabGroup(role)]).toBe(mainTabs(role)[0]?.component);
    expect(mainTabLook(role)).toMatchObject({ selectedColor, large });

    await signIn(role);
    openMain();
    expect(await tabLabels()).toEqual(labels);
    expect(await selectedTab()).toBe(labels[0]);
    expect(shown(await screen.findByTestId(firstTestId))).toBe(true);
    const firstImage = within(await bar())
      .getAllByRole('tab')[0]!
      .querySelector('img')!.parentElement!;
    expect(firstImage.style.width).toBe(large ? '44px' : '24px');
    const label = within(await bar()).getByText(labels[0]!);
    expect([selectedColor.toLowerCase(), hexToRgb(selectedColor)]).toContain(label.style.color.toLowerCase());
    await userLoaded().catch(() => {}); // let the start requests settle
  });

  it('caregivers see their own colours on unselected tabs, experts theirs', () => {
    expect(mainTabLook('caregiver').unselectedColor).toBe('#B0B0B0');
    expect(mainTabLook('expert').unselectedColor).toBe('#6B7287');
    expect(mainTabs('caregiver')[2]?.icon).toContain('icon_tabbar_message_default_caregiver');
    expect(mainTabs('customer_family_member')[2]?.icon).toContain('bar_tabbar_news_default');
  });

  it('each role group has its own messages and "my" pages', () => {
    const messagePages = new Set(['expert', 'caregiver', 'customer'].map((r) => mainTabs(r)[2]));
    expect(messagePages.size).toBe(3);
  });
});

function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

describe('first tab and switching', () => {
  it.each([
    ['expert', undefined, '工作台', 'workspace-page'],
    ['expert', 2, '消息', 'message-page'],
    ['caregiver', 3, '我的', 'my-page'],
    ['customer', 1, '服务团队', 'service-team-page'],
    // Beyond the two tabs of an unknown role: the last tab.
    ['', 3, '我的', 'my-page'],
  ])('%s opened with %s starts on %s', async (role, args, label, testId) => {
    await signIn(role);
    openMain(args);
    expect(await selectedTab()).toBe(label);
    expect(shown(await screen.findByTestId(testId))).toBe(true);
    await userLoaded().catch(() => {});
  });

  it('keeps visited tab pages alive and hidden while another tab shows', async () => {
    await signIn('caregiver');
    openMain();
    const workspace = await screen.findByTestId('workspace-caregiver-page');
    expect(screen.queryByTestId('message-page')).toBeNull(); // built on its first visit
    await tapTab('消息');
    const messages = await screen.findByTestId('message-page');
    expect(shown(workspace)).toBe(false);
    await tapTab('工作台');
    expect(await selectedTab()).toBe('工作台');
    expect(screen.getByTestId('workspace-caregiver-page')).toBe(workspace);
    expect(screen.getByTestId('message-page')).toBe(messages);
    expect(shown(messages)).toBe(false);
    expect(shown(workspace)).toBe(true);
    await tapTab('消息');
    // Each page was built once, on its first visit, and kept since.
    expect(Object.fromEntries(stand.mounts)).toEqual({ 'workspace-caregiver-page': 1, 'message-page': 1 });
    await userLoaded();
  });

  it('the document title follows the tab shown; a hidden tab is out of reach of Tab and screen readers', async () => {
    await signIn('caregiver');
    openMain();
    await screen.findByTestId('workspace-caregiver-page');
    await waitFor(() => expect(document.title).toBe('workspace-caregiver-page - Velmora'));
    await tapTab('消息');
    await screen.findByTestId('message-page');
    await waitFor(() => expect(document.title).toBe('message-page - Velmora'));
    await tapTab('工作台');
    await waitFor(() => expect(document.title).toBe('workspace-caregiver-page - Velmora'));
    const hidden = screen.getByTestId('message-page').closest('[role="tabpanel"]')!;
    expect([hidden.hasAttribute('inert'), hidden.getAttribute('aria-hidden')]).toEqual([true, 'true']);
    await userLoaded();
  });

  it('a tab that throws while drawing shows its error state; the bar and the other tabs keep working', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    stand.broken.add('material-center-page');
    await signIn('caregiver');
    openMain();
    const workspace = await screen.findByTestId('workspace-caregiver-page');
    await tapTab('学习中心');
    const panel = screen.getByRole('tabpanel', { name: '学习中心' });
    expect(await within(panel).findByText('页面出错了')).toBeTruthy();
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('page error in MaterialCenterPage'));
    await tapTab('消息');
    expect(shown(await screen.findByTestId('message-page'))).toBe(true);
    await tapTab('工作台');
    expect(screen.getByTestId('workspace-caregiver-page')).toBe(workspace);
    expect(shown(workspace)).toBe(true);
    // Drawn again once it can draw.
    stand.broken.delete('material-center-page');
    await tapTab('学习中心');
    fireEvent.click(within(screen.getByRole('tabpanel', { name: '学习中心' })).getByRole('button', { name: '重试' }));
    expect(shown(await screen.findByTestId('material-center-page'))).toBe(true);
    await userLoaded();
  });

  it('disposes the expert dashboard and customer list when their tab is left, and builds them anew', async () => {
    await signIn('expert');
    openMain();
    await screen.findByTestId('workspace-page');
    await tapTab('客户');
    await screen.findByTestId('my-customer-page');
    expect(screen.queryByTestId('workspace-page')).toBeNull();
    await tapTab('消息');
    await screen.findByTestId('message-page');
    expect(screen.queryByTestId('my-customer-page')).toBeNull();
    await tapTab('工作台');
    expect(shown(await screen.findByTestId('workspace-page'))).toBe(true);
    await tapTab('消息');
    expect(screen.queryByTestId('workspace-page')).toBeNull();
    expect(Object.fromEntries(stand.mounts)).toEqual({ 'workspace-page': 2, 'my-customer-page': 1, 'message-page': 1 });
    await userLoaded();
  });

  it('switches on "keyChangeMainTabbarIndex" with an integer and ignores other payloads', async () => {
    await signIn('caregiver');
    openMain();
    await bar();
    act(() => eventBus.emit(EventKeys.keyChangeMainTabbarIndex, 1));
    expect(await selectedTab()).toBe('学习中心');
    expect(shown(await screen.findByTestId('material-center-page'))).toBe(true);
    for (const payload of ['2', null, 2.5, true]) {
      act(() => eventBus.emit(EventKeys.keyChangeMainTabbarIndex, payload));
      expect(await selectedTab()).toBe('学习中心');
    }
    act(() => eventBus.emit(EventKeys.keyChangeMainTabbarIndex, 2));
    expect(await selectedTab()).toBe('消息');
    await userLoaded();
  });

  it('a tap on any tab but the first stops the recording and the voice playback', async () => {
    await signIn('caregiver');
    openMain();
    let stops = 0;
    const off = onStopRecordingAndPlayback(() => stops++);
    await tapTab('消息');
    expect(stops).toBe(1);
    await tapTab('工作台');
    expect(stops).toBe(1);
    await tapTab('学习中心');
    expect(stops).toBe(2);
    off();
    await userLoaded();
  });
});

type StartRequest = 'config' | 'user' | 'totals';

/**
 * Holds each start request at the fake back end until the test opens its gate, logging arrival and
 * answer; a request after its gate has opened goes through.
 */
function holdStartRequests(log: string[]): Record<StartRequest, TestGate> {
  const gates: Record<StartRequest, TestGate> = { config: testGate(), user: testGate(), totals: testGate() };
  const hold = async (name: StartRequest, requestId: string) => {
    log.push(`${name}:in`);
    await gates[name].pass(requestId);
    log.push(`${name}:out`);
    // Nothing returned: the regular handler answers.
  };
  server.use(
    http.get('*/app/config/', async ({ request, requestId }) => {
      if (new URL(request.url).searchParams.get('type') === 'service_mobile') await hold('config', requestId);
    }),
    http.get(`*${kUserPath}`, ({ requestId }) => hold('user', requestId)),
    http.get(`*${kTotalsPath}`, ({ requestId }) => hold('totals', requestId)),
  );
  return gates;
}

describe('start sequence', () => {
  it('checks the version first, then sends the three start requests in order', async () => {
    await signIn('customer');
    openMain();
    await userLoaded();
    await waitFor(async () => expect(await pathsSent()).toContain(kTotalsPath));
    const sent = (await sentRequests()).slice(0, 4).map((r) => `${r.path}${r.url.search}`);
    expect(sent).toEqual([
      '/app/config/?type=user_service_agreement',
      '/app/config/?type=service_mobile',
      kUserPath,
      kTotalsPath,
    ]);
  });

  it.each<[string, StartRequest[][]]>([
    ['user last', [['config'], ['totals'], ['user']]],
    ['user first', [['user'], ['totals'], ['config']]],
    ['totals first', [['totals'], ['config'], ['user']]],
    ['all at once', [['config', 'user', 'totals']]],
  ])('replies in any order (%s) are each applied; none waits for another', async (_, order) => {
    const log: string[] = [];
    const gates = holdStartRequests(log);
    await signIn('expert');
    const refreshes: unknown[] = [];
    eventBus.on(EventKeys.keyRefreshWorkspace, (p) =>
      refreshes.push({ payload: p, account: AccountController.instance.userInfo.base?.id }),
    );
    openMain();

    await waitFor(() => expect(log.filter((e) => e.endsWith(':in'))).toHaveLength(3));
    for (const names of order) {
      for (const name of names) gates[name].open();
      await waitFor(() => expect(log).toEqual(expect.arrayContaining(names.map((n) => `${n}:out`))));
    }
    // (The connection that follows the user asks for the totals once more.)
    await waitFor(() => expect(log.filter((e) => e.endsWith(':out')).length).toBeGreaterThanOrEqual(3));
    // Every request was at the back end before the first answer left it.
    const firstOut = log.findIndex((e) => e.endsWith(':out'));
    expect(log.slice(0, firstOut).sort()).toEqual(['config:in', 'totals:in', 'user:in']);

    await waitFor(() => expect(CurrentManager.instance.serviceMobile).toBe('400-810-2580'));
    await userLoaded();
    expect(AccountController.instance.userInfo.ext?.name).toBe('张建国');
    // The account is filled before the workspaces are asked to refresh (no payload).
    expect(refreshes).toEqual([{ payload: null, account: '4001' }]);
    await waitFor(() => expect(platformFakes().imClient.calls).toContain('connect'));
    await waitFor(() => expect(screen.queryByTestId('unread-badge')).not.toBeNull());
    expect(nav.top?.name).toBe('main/main_page');
  });

  it("connects the messaging client with the user's messaging token", async () => {
    await signIn('caregiver');
    openMain();
    await userLoaded();
    const token = AccountController.instance.userInfo.base?.imPassword;
    await waitFor(() => expect(platformFakes().imClient.token).toBe(token));
  });

  it('a failed user request changes nothing: no account, no refresh, no connection', async () => {
    failNext('get', kUserPath);
    await signIn('expert');
    let refreshed = 0;
    eventBus.on(EventKeys.keyRefreshWorkspace, () => refreshed++);
    openMain();
    await waitFor(async () => expect((await sentRequests()).filter((r) => r.path === kUserPath)).toHaveLength(1));
    await idle();
    expect(AccountController.instance.userInfo.base).toBeNull();
    expect(refreshed).toBe(0);
    expect(platformFakes().imClient.calls).not.toContain('connect');
    expect((await pathsSent()).some((p) => p.startsWith('/app/template/'))).toBe(false);
  });

  it('drops a user reply that arrives after the page has gone', async () => {
    const log: string[] = [];
    const gates = holdStartRequests(log);
    gates.config.open();
    gates.totals.open();
    await signIn('expert');
    const view = openMain();
    await waitFor(() => expect(log).toContain('user:in'));
    view.unmount();
    gates.user.open();
    await waitFor(() => expect(log).toContain('user:out'));
    await idle();
    expect(AccountController.instance.userInfo.base).toBeNull();
    expect(platformFakes().imClient.calls).not.toContain('connect');
  });
});

describe('qualification redirect', () => {
  function closeServices(role: 'expert' | 'adviser' | 'caregiver') {
    const account = household().accounts.find((a) => a.role === role)!;
    Object.assign(account.ext, { customizedPermissions: '0', visitPermissions: '0', interpretPermissions: '0' });
  }

  it.each([
    ['expert', true, 'main/main_page'],
    ['expert', false, 'auth_post'],
    ['adviser', false, 'auth_post'],
    ['caregiver', false, 'main/main_page'],
  ] as const)('%s with services opened %s ends on %s', async (role, opened, route) => {
    if (!opened) closeServices(role);
    await signIn(role);
    openMain();
    await userLoaded();
    await idle();
    expect(nav.top?.name).toBe(route);
    expect(nav.stack.map((r) => r.name)[0]).toBe('main/main_page');
  });
});

describe('template sets', () => {
  const templatePaths = async () => (await pathsSent()).filter((p) => p.startsWith('/app/template/'));

  async function storeAllSets(): Promise<void> {
    await Promise.all([
      TemplateRequest.baseInfomation(),
      TemplateRequest.dailyLiving(),
      TemplateRequest.general(),
      TemplateRequest.motion(),
      TemplateRequest.physicality(),
    ]);
    CurrentManager.resetForTesting();
    clearRecorded();
  }

  it('fetches every set when none is stored', async () => {
    await signIn('expert');
    openMain();
    await userLoaded();
    await waitFor(async () =>
      expect((await templatePaths()).sort()).toEqual(
        Object.values(kTemplateSets)
          .map((s) => s.path)
          .sort(),
      ),
    );
  });

  it('loads stored sets without a request', async () => {
    await storeAllSets();
    await signIn('expert');
    openMain();
    await userLoaded();
    await idle();
    // They are read once the first screen has drawn its content.
    await waitFor(() => {
      for (const set of Object.values(kTemplateSets)) {
        expect(CurrentManager.instance[set.field]?.length).toBeGreaterThan(0);
      }
    });
    expect(await templatePaths()).toEqual([]);
  });

  it.each([
    ['an empty list', []],
    ['a stored text that no longer decodes', 'not a template list'],
  ])('fetches only the motion set when it holds %s', async (_, stored) => {
    await storeAllSets();
    await preferences.instance.setJson(kTemplateSets.motion.key, stored);
    await signIn('expert');
    openMain();
    await userLoaded();
    await waitFor(async () => expect(await templatePaths()).toEqual(['/app/template/motion']));
    await waitFor(() => expect(CurrentManager.instance.motionTemplates?.length).toBeGreaterThan(0));
    // The rest of the user step still runs.
    await waitFor(() => expect(platformFakes().imClient.calls).toContain('connect'));
  });
});

describe('unread badge', () => {
  const totals = (system: number, service: number) => ({ code: 200, msg: '', data: { info: { '1': system, '2': service } } });
  const messagesTab = async () => within(await bar()).getByRole('tab', { name: /消息/ });

  it.each([
    [0, 0, null, null],
    [3, 2, '5', '-5px'],
    [99, 0, '99', '-5px'],
    [100, 20, '99', '-10px'],
  ])('totals %i + %i show %s on the messages tab', async (system, service, text, right) => {
    server.use(http.get(`*${kTotalsPath}`, () => HttpResponse.json(totals(system, service))));
    await signIn('expert');
    openMain();
    await userLoaded();
    await waitFor(() => expect(platformFakes().appBadge.counts.length).toBeGreaterThan(0));
    expect(platformFakes().appBadge.count).toBe(system + service);
    const badge = within(await messagesTab()).queryByTestId('unread-badge');
    if (text === null) {
      expect(badge).toBeNull();
    } else {
      expect(badge?.textContent).toBe(text);
      expect((badge!.parentElement as HTMLElement).style.right).toBe(right);
    }
  });

  it("on a customer's large images the badge keeps to the corner of the drawn icon", async () => {
    server.use(http.get(`*${kTotalsPath}`, () => HttpResponse.json(totals(3, 2))));
    await signIn('customer');
    openMain();
    await userLoaded();
    const badge = await within(await messagesTab()).findByTestId('unread-badge');
    const style = (badge.parentElement as HTMLElement).style;
    // The icon is drawn 6 below the image's top and 12 inside its right edge; the badge 5 beyond that.
    expect([style.top, style.right]).toEqual(['6px', '7px']);
  });

  it('true fetches the totals again; false shows the stored total without a request', async () => {
    await signIn('customer');
    openMain();
    await userLoaded();
    await waitFor(async () => expect(within(await messagesTab()).queryByTestId('unread-badge')).not.toBeNull());
    const before = (await sentRequests()).filter((r) => r.path === kTotalsPath).length;

    replyNext('get', kTotalsPath, totals(7, 0));
    act(() => eventBus.emit(EventKeys.UpdateUnReadMessageCount, true));
    await waitFor(async () => expect(within(await messagesTab()).getByTestId('unread-badge').textContent).toBe('7'));
    expect(platformFakes().appBadge.count).toBe(7);
    expect((await sentRequests()).filter((r) => r.path === kTotalsPath)).toHaveLength(before + 1);

    CurrentManager.instance.userNotify.total = 12;
    act(() => eventBus.emit(EventKeys.UpdateUnReadMessageCount, false));
    expect(within(await messagesTab()).getByTestId('unread-badge').textContent).toBe('12');
    act(() => eventBus.emit(EventKeys.UpdateUnReadMessageCount)); // no payload counts as "not true"
    expect(platformFakes().appBadge.count).toBe(12);
    expect((await sentRequests()).filter((r) => r.path === kTotalsPath)).toHaveLength(before + 1);
  });

  it('a failed totals request leaves the badge as it was', async () => {
    server.use(http.get(`*${kTotalsPath}`, () => new HttpResponse('server error', { status: 500 })));
    await signIn('expert');
    openMain();
    await userLoaded();
    await waitFor(async () => expect((await sentRequests()).filter((r) => r.path === kTotalsPath)).toHaveLength(2));
    await idle();
    expect(within(await messagesTab()).queryByTestId('unread-badge')).toBeNull();
    expect(platformFakes().appBadge.counts).toEqual([]);
  });
});

function SignedOutPage() {
  useEffect(() => CurrentManager.instance.logout(), []);
  return <div data-testid="signed-out" />;
}

describe('listeners end with the page', () => {
  const totalsRequests = async () => (await sentRequests()).filter((r) => r.path === kTotalsPath).length;

  it('signing in again does not multiply the totals requests or the tab switches', async () => {
    await signIn('expert');
    openMain();
    // The login screen signs out when it opens.
    nav.registerRoutes({ login_page: { page: SignedOutPage, arg: 'none' } });
    await userLoaded();
    // The start request and, once the first screen has drawn, the one after the messaging connection.
    await waitFor(async () => expect(await totalsRequests()).toBe(2));
    // Signed out to the login page, then signed in again: a new main page.
    act(() => void nav.pushNamedAndRemoveUntil('login_page'));
    await screen.findByTestId('signed-out');
    await signIn('expert');
    await act(async () => {
      void nav.pushNamedAndRemoveUntil('main/main_page');
    });
    await idle();
    // Each sign-in: the start request and the one after the messaging connection.
    await waitFor(async () => expect(await totalsRequests()).toBe(4));
    await waitFor(() => expect(screen.getAllByTestId('main-page')).toHaveLength(1));
    await idle();
    clearRecorded();

    act(() => eventBus.emit(EventKeys.UpdateUnReadMessageCount, true));
    await idle();
    expect(await totalsRequests()).toBe(1);
    expect(eventBus.listenerCount(EventKeys.UpdateUnReadMessageCount)).toBe(1);
    expect(eventBus.listenerCount(EventKeys.keyChangeMainTabbarIndex)).toBe(1);
    act(() => eventBus.emit(EventKeys.keyChangeMainTabbarIndex, 3));
    expect(await selectedTab()).toBe('我的');
  });

  it('after the page has gone, true asks nothing and the app icon follows the sign-out', async () => {
    await signIn('customer');
    const view = openMain();
    await userLoaded();
    await waitFor(() => expect(platformFakes().appBadge.count).toBeGreaterThan(0));
    view.unmount();
    expect(eventBus.listenerCount(EventKeys.keyChangeMainTabbarIndex)).toBe(0);
    clearRecorded();

    act(() => eventBus.emit(EventKeys.UpdateUnReadMessageCount, true));
    await idle();
    expect(await totalsRequests()).toBe(0);

    await removeStoredToken();
    act(() => eventBus.emit(EventKeys.UpdateUnReadMessageCount, false)); // the app goes to the background
    expect(platformFakes().appBadge.count).toBe(0);
    expect(CurrentManager.instance.userNotify.total).toBe(0);
  });
});

describe('service phone', () => {
  it('keeps the earlier number when the configuration call fails', async () => {
    CurrentManager.instance.serviceMobile = '400-000-0000';
    server.use(
      http.get('*/app/config/', ({ request }) =>
        new URL(request.url).searchParams.get('type') === 'service_mobile'
          ? new HttpResponse('server error', { status: 500 })
          : undefined,
      ),
    );
    await signIn('caregiver');
    openMain();
    await userLoaded();
    await idle();
    expect(CurrentManager.instance.serviceMobile).toBe('400-000-0000');
  });
});
