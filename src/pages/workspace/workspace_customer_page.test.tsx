/*
 * Drives the customer workspace page in a test DOM, with network replies that a test can replace,
 * hold back or fail. Most tests open the page through a shared helper, act on its tabs, day picker
 * or refresh event, then check both what is drawn and how many requests went out. Replies are
 * queued ahead of the action that asks for them, because a queued reply serves the next matching
 * request. Two closing groups call the page's helper functions directly, without opening the
 * route.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { failNext, holdNext, replyNext } from '@mock/test_utils';
import { eventBus } from '@/foundation/event_bus_service';
import { EventKeys } from '@/foundation/event_keys';
import { navigationService } from '@/navigation/navigation_service';
import { AudioRecorder, MediaUtil } from '@/widgets/voice_media';
import { CaregiverProgrammeModel } from '@/models/caregiver_programme_model';
import { openRoute, requestsTo, idle, signInAs } from '@/pages/my/account_test_support';
import { CurrentManager } from '@/network/current_manager';
import { httpManager } from '@/network/http_manager';
import { CustomerFamilyModel } from '@/models/customer/customer_family_model';
import { customerAvatar, readMarkingCustomer, WorkSpaceCustomerPage } from './workspace_customer_page';

const cmw = '/app/customerMemberWorkbench';
const kInfo = `${cmw}/info/2001`;

beforeEach(() => {
  // Only Date is faked, so real timers keep running for waitFor and for the page's own delays. The
  // pinned moment is Tuesday 22 December 2026, which makes 21 and 23 neighbours in the same week
  // that chooseDay can tap.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-22T16:00:00+08:00') });
});

afterEach(() => {
  vi.useRealTimers();
  // The bus is shared by all tests here, so a listener left by one page could answer the refresh
  // that a later test emits.
  eventBus.off(EventKeys.keyRefreshWorkspace);
});

/**
 * Signs in, opens the route and waits for the page to settle. The page asks for its data while
 * opening, so a reply meant for the first load has to be queued before this call; one queued
 * afterwards meets the next request, such as another day or a reload.
 */
async function openDashboard(role: 'customer' | 'customer_family_member' = 'customer'): Promise<HTMLElement> {
  await signInAs(role);
  replyNext('get', '/app/dailyReminder/total', { code: 200, msg: '', data: { info: {} } });
  await openRoute('customer_dashboard', undefined, { customer_dashboard: { page: WorkSpaceCustomerPage, arg: 'none' } });
  await idle();
  return screen.getByTestId('workspace-customer-page');
}

/**
 * Reads the unread counts of the four content tabs in DOM order. Tabs are matched by prefix
 * because a badge's number is part of the tab's text. A tab without a badge reads as '0', so the
 * result does not tell a missing badge from one showing zero.
 */
const badges = (page: HTMLElement) =>
  within(page)
    .getAllByRole('tab')
    .filter((t) => ['康复照护', '家庭监测', '生活动态', '陪同就医'].some((n) => t.textContent?.startsWith(n)))
    .map((t) => t.querySelector('[data-testid="unread-badge"]')?.textContent ?? '0');
const tab = (page: HTMLElement, name: string) =>
  within(page)
    .getAllByRole('tab')
    .find((t) => t.textContent?.startsWith(name))!;

/** Taps the day `date` (its day of the month) of the week shown in the picker. */
function chooseDay(page: HTMLElement, date: string): void {
  // Several weeks may be in the DOM at once, and the same day number can occur in more than one,
  // so the search stays inside the week that holds the pressed day. The match is on the exact
  // text: today's cell reads '今' and cannot be found by its number.
  const week = within(page)
    .getAllByTestId('week-page')
    .find((w) => w.querySelector('[aria-pressed="true"]'))!;
  fireEvent.click(
    within(week)
      .getAllByTestId('day-cell')
      .find((c) => c.textContent === date)!,
  );
}

describe('the daily dashboard', () => {
  it('a workbench without a programme period shows the card and the message, without a picker', async () => {
    await signInAs('customer');
    // The reply has neither a start nor an end date and an empty programme list, so there are no
    // days to pick from.
    replyNext('get', kInfo, {
      code: 200,
      msg: '',
      data: { info: { customerUserId: '2001', serviceDuration: '3个月', programmeList: [] } },
    });
    const page = await openDashboard();
    expect(within(page).getByText('每日服务')).toBeTruthy();
    expect(within(page).getByTestId('customer-card')).toBeTruthy();
    expect(within(page).getByText('请前往个人中心“我的”查看康护方案')).toBeTruthy();
    expect(within(page).queryByText('请求数据中')).toBeNull();
    expect(within(page).queryByTestId('caregiver-tab-bar')).toBeNull();
  });

  it("the first view waits for the workbench reply and the day's types and services, then draws whole, never through the loading day's card", async () => {
    await signInAs('customer');
    // Both replies are held, which splits the first load into two stages: the workbench first,
    // then the day's types, which are asked for only after the workbench has answered.
    const info = holdNext('get', kInfo);
    const types = holdNext('get', `${cmw}/serviceResultDailyTotalAll`);
    const page = await openDashboard();
    // Snapshot of three things: whether the placeholder card is there, whether the loading day's
    // card is there, and the list footer's status, or null without a footer.
    const shown = () => [
      within(page).queryByTestId('customer-card-placeholder') !== null,
      within(page).queryByText('请求数据中') !== null,
      within(page).queryByTestId('list-footer')?.dataset.status ?? null,
    ];
    expect(shown()).toEqual([true, false, 'fullScreenBusy']);
    info();
    // Waiting for the second request to arrive proves the page has taken in the workbench reply.
    // The unchanged snapshot below then shows that this reply alone draws nothing.
    await types.arrived;
    await idle();
    expect(shown()).toEqual([true, false, 'fullScreenBusy']);
    // The view is drawn in parts, each once the one before has been painted: none of them is the
    // loading day's card.
    let loadingCard = false;
    // A check at the end would miss a card that appeared briefly between two paints, so each batch
    // of DOM changes is sampled. It has to be watching before the types are released.
    const watch = new MutationObserver(() => {
      loadingCard ||= within(page).queryByText('请求数据中') !== null;
    });
    watch.observe(page, { childList: true, subtree: true, characterData: true });
    types();
    await waitFor(() => expect(within(page).getByTestId('day-services')).toBeTruthy());
    watch.disconnect();
    // The footer's status is cut off by the slice; only the loading card, past or present, and the
    // placeholder must be gone.
    expect([loadingCard, ...shown().slice(0, 2)]).toEqual([false, false, false]);
    expect(within(page).getByTestId('customer-card')).toBeTruthy();
  });

  it("another day shows the loading day's card until its types come, its picture drawn at its final size", async () => {
    const page = await openDashboard();
    // Held after the page has opened, so it catches the request of the 21st and not today's.
    const types = holdNext('get', `${cmw}/serviceResultDailyTotalAll`);
    chooseDay(page, '21');
    await types.arrived;
    const card = within(page).getByTestId('no-data');
    expect(card.textContent).toBe('请求数据中');
    const picture = card.querySelector('img')!;
    // The picture is embedded as a data URI and already measures 120 by 100 while the reply is
    // still held, so it needs no request of its own and no later resize.
    expect([picture.getAttribute('src')?.startsWith('data:image/png'), picture.width, picture.height]).toEqual([true, 120, 100]);
    types();
    await idle();
    expect(within(page).queryByText('请求数据中')).toBeNull();
  });

  it('today is selected; badges 0, care records, life dynamics, 0; "家庭监测" marks read and recounts', async () => {
    const page = await openDashboard();
    expect(within(page).getByTestId('caregiver-tab-bar').querySelector('[aria-pressed="true"]')?.textContent).toBe('今');
    // Seven unread care records and two unread life dynamics; the outer two tabs have none.
    expect(badges(page)).toEqual(['0', '7', '2', '0']);
    fireEvent.click(tab(page, '家庭监测'));
    await idle();
    expect(await requestsTo(`${cmw}/doCareRecordRead/2001`)).toHaveLength(1);
    // The recount after marking takes 7 to 0 on the chosen tab only; the 2 beside it stays until
    // its own tab is opened.
    expect(badges(page)).toEqual(['0', '0', '2', '0']);
    // The tab's code loads when it is first chosen.
    const jiance = await within(page).findByTestId('customer-jiance');
    await waitFor(() => expect(within(jiance).getAllByTestId('record-style1-customer').length).toBeGreaterThan(0));
    expect(within(jiance).getByText('查看更多')).toBeTruthy();
    // Back and again with 0 unread: no further marking.
    fireEvent.click(tab(page, '康复照护'));
    fireEvent.click(tab(page, '家庭监测'));
    await idle();
    expect(await requestsTo(`${cmw}/doCareRecordRead/2001`)).toHaveLength(1);
    fireEvent.click(tab(page, '生活动态'));
    await idle();
    expect(badges(page)).toEqual(['0', '0', '0', '0']);
    expect(within(page).getByTestId('customer-dongtai').textContent).toContain('花园散步');
  });

  it.each([
    ['家庭监测', 'customer-jiance', '/app/careRecord/queryTime'],
    ['生活动态', 'customer-dongtai', '/app/lifeDynamics/queryDayList'],
  ])('a failed day of "%s" shows its failure with a retry, not an empty day', async (name, testId, path) => {
    const page = await openDashboard();
    // Set before the click, because the tab asks for its day when it is chosen.
    failNext('get', path);
    fireEvent.click(tab(page, name));
    const view = await within(page).findByTestId(testId);
    await waitFor(() => expect(within(view).getByTestId('day-records-failed')).toBeTruthy());
    expect(within(view).queryByText('暂无数据')).toBeNull();
    fireEvent.click(within(view).getByRole('button', { name: '重新加载' }));
    await idle();
    expect(within(view).queryByTestId('day-records-failed')).toBeNull();
    // One failed request and one from the button: the tab neither loads before it is chosen nor
    // retries by itself.
    expect(await requestsTo(path)).toHaveLength(2);
  });

  it.each([
    ['生活动态', 'keeps the posts shown', 'customer-dongtai', '/app/lifeDynamics/queryDayList'],
    ['家庭监测', 'shows its failure', 'customer-jiance', '/app/careRecord/queryTime'],
  ])('a failed reload of the same day on "%s" %s', async (name, outcome, testId, path) => {
    const page = await openDashboard();
    fireEvent.click(tab(page, name));
    const view = await within(page).findByTestId(testId);
    await waitFor(() => expect(view.textContent).toContain('花园散步'));
    failNext('get', path);
    // The reload's answer for the day, once the app has it.
    const answers: Promise<unknown>[] = [];
    // The real method is bound before the spy replaces it; calling httpManager.get inside the mock
    // would call the mock again without end.
    const get = httpManager.get.bind(httpManager);
    const spy = vi.spyOn(httpManager, 'get').mockImplementation((...args) => {
      const answer = get(...args);
      if (args[0] === path) answers.push(answer);
      return answer;
    });
    // Registered at once so that the spy is removed even when a later expectation fails.
    onTestFinished(() => spy.mockRestore());
    act(() => eventBus.emit(EventKeys.keyRefreshWorkspace));
    await waitFor(() => expect(answers).toHaveLength(1));
    // Where the posts are kept, nothing visible marks the end of the reload, and a check made too
    // early would pass without the failure having arrived. Awaiting the very answer the page
    // received, inside act, lets its state updates be applied first.
    await act(async () => void (await answers[0]));
    const failed = within(view).queryByTestId('day-records-failed') !== null;
    expect([failed, view.textContent?.includes('花园散步')]).toEqual(
      outcome === 'keeps the posts shown' ? [false, true] : [true, false],
    );
  });

  it('a failed load of another day on "生活动态" shows its failure, not the posts of the day before', async () => {
    const page = await openDashboard();
    fireEvent.click(tab(page, '生活动态'));
    // The post has to be seen first, or its absence after the change of day would prove nothing.
    await waitFor(() => expect(within(page).getByTestId('customer-dongtai').textContent).toContain('早饭后'));
    failNext('get', '/app/lifeDynamics/queryDayList');
    chooseDay(page, '21');
    const view = await within(page).findByTestId('day-records-failed');
    // Unlike a failed reload of the same day, which keeps the posts, a failed new day must drop
    // them, since they belong to another date.
    expect(within(page).getByTestId('customer-dongtai').contains(view)).toBe(true);
    expect(within(page).getByTestId('customer-dongtai').textContent).not.toContain('早饭后');
  });

  it('a new day rebuilds the content; leaving "陪同就医" stops recording and playback', async () => {
    const page = await openDashboard();
    fireEvent.click(tab(page, '家庭监测'));
    await idle();
    const before = (await requestsTo('/app/careRecord/queryTime')).length;
    chooseDay(page, '23');
    await idle();
    const asked = await requestsTo('/app/careRecord/queryTime');
    expect(asked).toHaveLength(before + 1);
    expect(asked.at(-1)!.url.searchParams.get('queryTime')).toBe('2026-12-23');
    const stopped: string[] = [];
    const recorder = vi.spyOn(AudioRecorder.instance, 'stop').mockImplementation(async () => void stopped.push('recorder'));
    const player = vi.spyOn(MediaUtil.instance, 'stopPlayAudio').mockImplementation(async () => void stopped.push('player'));
    fireEvent.click(tab(page, '陪同就医'));
    expect(stopped).toEqual([]);
    fireEvent.click(tab(page, '康复照护'));
    // Checked with no await after the click, so both stops must be called synchronously, recorder
    // first. If the page awaited the recorder before stopping the player, only 'recorder' would be
    // listed here.
    expect(stopped).toEqual(['recorder', 'player']);
    recorder.mockRestore();
    player.mockRestore();
  });

  it('a tab chosen again shows what it drew at once, hidden from screen readers meanwhile, and asks its day anew; a new day keeps only the tab shown', async () => {
    const page = await openDashboard();
    const dayView = within(page).getByTestId('customer-day-view');
    /** The kept part holding `el`, when it is hidden (the browser skips it; screen readers and focus pass it by). */
    const hiddenPart = (el: HTMLElement) => el.closest('[aria-hidden="true"][inert]');
    fireEvent.click(tab(page, '家庭监测'));
    const jiance = await within(dayView).findByTestId('customer-jiance');
    await waitFor(() => expect(within(jiance).getAllByTestId('record-style1-customer').length).toBeGreaterThan(0));
    const typeRow = within(page).getByTestId('programme-type-row');
    // The first tab's parts stay in the DOM after another tab is chosen, but hidden.
    expect(hiddenPart(typeRow)).not.toBeNull();
    const services = within(dayView).getByTestId('day-services');
    expect(hiddenPart(services)).not.toBeNull();
    const asked = (await requestsTo('/app/careRecord/queryTime')).length;

    fireEvent.click(tab(page, '康复照护'));
    expect(dayView.getAttribute('data-tab')).toBe('0');
    // The same elements, shown again, not built anew.
    expect([within(dayView).getByTestId('day-services'), within(page).getByTestId('programme-type-row')]).toEqual([
      services,
      typeRow,
    ]);
    expect([hiddenPart(services), hiddenPart(typeRow), hiddenPart(jiance) !== null]).toEqual([null, null, true]);
    fireEvent.click(tab(page, '家庭监测'));
    // Identity, not likeness: a remounted tab would fail here. The rows are checked before the new
    // answer can arrive, and again after exactly one further request.
    expect(within(dayView).getByTestId('customer-jiance')).toBe(jiance);
    expect(hiddenPart(jiance)).toBeNull();
    expect(within(jiance).getAllByTestId('record-style1-customer').length).toBeGreaterThan(0);
    await idle();
    expect(await requestsTo('/app/careRecord/queryTime')).toHaveLength(asked + 1);
    expect(within(jiance).getAllByTestId('record-style1-customer').length).toBeGreaterThan(0);

    chooseDay(page, '23');
    await idle();
    const newDay = within(page).getByTestId('customer-day-view');
    // The chosen tab, index 1, survives the change of day, but the hidden care tab's content is
    // dropped, and the shown tab is built anew for the new date.
    expect([newDay.getAttribute('data-tab'), within(newDay).queryByTestId('day-services')]).toEqual(['1', null]);
    expect(within(newDay).getByTestId('customer-jiance')).not.toBe(jiance);
  });

  it('the day\'s services end with "更多康复照护", which opens the service record history', async () => {
    const page = await openDashboard();
    const link = await within(page).findByTestId('more-care-link');
    expect(link.textContent).toBe('更多康复照护');
    fireEvent.click(link);
    await idle();
    const top = navigationService.stack.at(-1)!;
    // The history page receives the customer's id and its title as route arguments.
    expect([top.name, top.args]).toEqual(['/date_page', { customerUserId: '2001', title: '居家康复照护服务记录' }]);
  });

  it('a reload whose counts fail keeps the badges; a failed mark as read is told to no one', async () => {
    const page = await openDashboard();
    failNext('get', `${cmw}/countCareRecordNoRead/2001`);
    failNext('get', `${cmw}/countLifeDynamicsNoRead/2001`);
    act(() => eventBus.emit(EventKeys.keyRefreshWorkspace));
    await idle();
    // One count from opening and one from the reload, so the failing reply was really used before
    // the badges are compared.
    expect((await requestsTo(`${cmw}/countLifeDynamicsNoRead/2001`)).length).toBe(2);
    expect(badges(page)).toEqual(['0', '7', '2', '0']);
    failNext('get', `${cmw}/doCareRecordRead/2001`);
    fireEvent.click(tab(page, '家庭监测'));
    await idle();
    // The badge is not cleared ahead of the server: with the marking failed, 7 remains.
    expect(badges(page)).toEqual(['0', '7', '2', '0']);
    // The whole document is searched, since a toast need not be drawn inside the page.
    expect(document.querySelector('.adm-toast-main')).toBeNull();
  });

  it('"keyRefreshWorkspace" reloads; only the newest reload counts', async () => {
    const page = await openDashboard();
    // The first reload is held with a reply that has no programme days, while the second gets a
    // normal one and finishes first. Releasing the old reply afterwards would remove the picker if
    // the page still accepted it.
    const release = holdNext('get', kInfo, { code: 200, msg: '', data: { info: { customerUserId: '2001', programmeList: [] } } });
    act(() => eventBus.emit(EventKeys.keyRefreshWorkspace));
    await idle();
    act(() => eventBus.emit(EventKeys.keyRefreshWorkspace));
    await idle();
    release();
    await idle();
    expect(within(page).getByTestId('caregiver-tab-bar')).toBeTruthy();
    expect(within(page).queryByText('请前往个人中心“我的”查看康护方案')).toBeNull();
    // Opening plus two reloads: a refresh during a pending one still sends its own request.
    expect((await requestsTo(kInfo)).length).toBe(3);
  });

  it('the family member follows the same customer', async () => {
    const page = await openDashboard('customer_family_member');
    // The card has to name the customer being followed, not the family member who signed in.
    expect(within(page).getByTestId('customer-card').textContent).toContain('李秀兰');
  });
});

describe('read-marking customer', () => {
  it('the selected day names it, else the workbench; without days nobody', () => {
    // The programme list is empty, so the selected day has no programme to name a customer and the
    // workbench's own '77' is used. The next case has the same id but no dates and gives null: an
    // id without days is not enough.
    const model = CaregiverProgrammeModel.fromJson({
      customerUserId: '77',
      startTime: '2026-12-01',
      endTime: '2026-12-31',
      today: '2026-12-21',
      programmeList: [],
    });
    expect(readMarkingCustomer(model)).toBe('77');
    expect(readMarkingCustomer(CaregiverProgrammeModel.fromJson({ customerUserId: '77' }))).toBeNull();
    expect(readMarkingCustomer(null)).toBeNull();
  });
});

describe('the card picture', () => {
  // Columns are the title, the role, the family entry's picture, the account's picture and the
  // expected result. In the last row the account picture is passed but skipped, because for a
  // family member the account is not the customer's.
  it.each<[string, 'customer' | 'customer_family_member', string | null, string | null, string]>([
    ['the selected family entry first', 'customer', 'http://x/member.png', 'http://x/account.png', 'http://x/member.png'],
    ["then the customer's own account", 'customer', null, 'http://x/account.png', 'http://x/account.png'],
    ['then the workbench', 'customer', null, null, 'http://x/workbench.png'],
    [
      "a family member's followed customer without a picture: the workbench's",
      'customer_family_member',
      '',
      'http://x/account.png',
      'http://x/workbench.png',
    ],
  ])('%s', async (_, role, member, account, expected) => {
    await signInAs(role);
    // Null means no family entry is selected at all, while a string builds an entry carrying that
    // picture. This has to follow the sign-in, which provides the userInfo being changed.
    CurrentManager.instance.userInfo!.customerFamilyMemberUser =
      member === null ? null : CustomerFamilyModel.fromJson({ memberUserId: '2001', avatar: member });
    const programme = CaregiverProgrammeModel.fromJson({ avatar: 'http://x/workbench.png' });
    expect(customerAvatar(programme, account)).toBe(expected);
  });
});
