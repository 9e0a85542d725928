/*
 * Drives the caregiver dashboard in a real route stack against a mock server and reads the outcome
 * from the DOM, the recorded requests, the event bus, the preferences and the navigation calls. A
 * test queues special replies (answered, failed or held) before the action that asks for them,
 * then opens the page, waits for it to go idle and acts on it. Requests recorded while opening are
 * cleared where a later count must cover one tap alone. The clock is pinned to one day, because
 * the page's "today", its record links and its submissions all carry that date.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { clearRecorded, failNext, holdNext, replyNext } from '@mock/test_utils';
import { eventBus } from '@/foundation/event_bus_service';
import { EventKeys } from '@/foundation/event_keys';
import { navigationService } from '@/navigation/navigation_service';
import { preferences } from '@/platform/preferences';
import { openRoute, pageLoaded, requestsTo, idle, signInAs, stackNames } from '@/pages/my/account_test_support';
import { WorkSpaceCaregiverPage } from './workspace_caregiver_page';
import { kCaregiverServiceAlertKey } from './workspace_programme_bottom_view';

const kInfo = '/app/caregiverWorkbench/info';
const kSubmit = '/app/caregiverWorkbench/serviceResultDailySubmit';
const kTotals = '/app/caregiverWorkbench/serviceResultDailyTotalAll';
const kReminders = '/app/dailyReminder/total';

beforeAll(async () => {
  await import('./workspace_caregiver_page');
});

// Date alone is faked, so timers, frames and promises run on real time and the idle waits can end.
// 10:00 at +08:00 is 02:00 UTC, so the calendar day is 2026-12-22 in both zones.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-22T10:00:00+08:00') });
});

// The reminder tests add tab listeners and don't remove them themselves, so their keys are cleared
// here together with the page's own reload key.
afterEach(() => {
  vi.useRealTimers();
  eventBus.off(EventKeys.keyRefreshCaregiverWorkspace);
  eventBus.off(EventKeys.keyChangeMainTabbarIndex);
  eventBus.off(EventKeys.keyChangeMessageTabbarIndex);
});

/** The dashboard as the demo caregiver, with the reminders answered by `reminders` (none by default). */
async function openDashboard(reminders: unknown = {}): Promise<HTMLElement> {
  await signInAs('caregiver');
  // Queued before the route opens, because the page asks for its reminders on opening. The default
  // empty object gives no rows, so no dialog lies over the page in tests about something else.
  replyNext('get', kReminders, { code: 200, msg: '', data: { info: reminders } });
  await openRoute('caregiver_dashboard', undefined, {
    caregiver_dashboard: { page: WorkSpaceCaregiverPage, arg: 'none' },
  });
  // This wait also returns while a reply is held back, which the first-view test relies on to look
  // at the unfinished page.
  await idle();
  return screen.getByTestId('workspace-caregiver-page');
}

/**
 * Goes the caregiver's own way: the "+" button, then the sheet's tile. The button is drawn just
 * for a served customer, outside remark mode and on the first main tab, so call this on a freshly
 * opened dashboard. The tile also moves the day off its all-types entry, so the second type is the
 * selected one afterwards.
 */
async function enterRemarkMode(page: HTMLElement): Promise<void> {
  fireEvent.click(within(page).getByRole('button', { name: '操作' }));
  await idle();
  fireEvent.click(within(screen.getByTestId('caregiver-action-sheet')).getByRole('button', { name: '标记服务状态' }));
  await idle();
}

describe('the served customer', () => {
  // Each reply breaks a different part of the page's `served` condition: no programme data, an
  // empty list of days, or an empty customer id. With `served` false the page draws the same text
  // whether the load ended as ok or as empty.
  it.each<[string, unknown]>([
    ['no info', { info: null }],
    ['no dates', { info: { customerUserId: '1001', programmeList: [] } }],
    ['no customer', { info: { startTime: '2026-12-01', endTime: '2027-02-28', programmeList: [] } }],
  ])('a reply with %s shows that nobody is served, without "+"', async (_, data) => {
    await signInAs('caregiver');
    replyNext('get', kInfo, { code: 200, msg: '', data });
    const page = await openDashboard();
    expect(within(page).getByText('当前无正在服务的客户')).toBeTruthy();
    // The "+" button depends on `served` too; its actions would otherwise run with an empty
    // customer id.
    expect(within(page).queryByRole('button', { name: '操作' })).toBeNull();
  });

  it('"服务对象" opens the served customer\'s details on the first tabs and loads them by user id', async () => {
    const page = await openDashboard();
    // Drops the requests made while opening, so the single request expected below must come from
    // the tap.
    clearRecorded();
    fireEvent.click(within(page).getByText('服务对象'));
    await pageLoaded();
    await idle();
    expect(stackNames().at(-1)).toBe('customer/customer_detail_page');
    expect(await requestsTo('/app/customer/getInfoByUserId/2001')).toHaveLength(1);
    const details = screen.getByTestId('customer-detail-page');
    expect(within(details).getByTestId('customer-name').textContent).toBe('李秀兰');
    expect(within(details).getByText(/^手机号：1\d{10}$/)).toBeTruthy();
    // The page passes `tabIndex: 0`, so the first tab has to be the selected one.
    expect(within(details).getByRole('tab', { name: '服务信息', selected: true })).toBeTruthy();
  });

  it("the first view waits for the workbench reply and the day's types and services, then draws whole, never through the loading day's card", async () => {
    await signInAs('caregiver');
    // Both replies are held to stop the load at its two waiting points in turn: first the
    // workbench info, then the day's type totals.
    const info = holdNext('get', kInfo);
    const types = holdNext('get', kTotals);
    const page = await openDashboard();
    // Three readings of the page: whether the card's placeholder stands, whether the day's loading
    // card shows, and the status of the list footer, null when there is no footer.
    const shown = () => [
      within(page).queryByTestId('customer-card-placeholder') !== null,
      within(page).queryByText('请求数据中') !== null,
      within(page).queryByTestId('list-footer')?.dataset.status ?? null,
    ];
    expect(shown()).toEqual([true, false, 'fullScreenBusy']);
    info();
    // Waits until the totals request has reached the mock server. From here the info has been
    // taken but the page still awaits `dayDrawable`, so its load state is still loading and the
    // readings must not have changed.
    await types.arrived;
    await idle();
    expect(shown()).toEqual([true, false, 'fullScreenBusy']);
    // The view is drawn in parts, each once the one before has been painted: none of them is the
    // loading day's card.
    let loadingCard = false;
    // A loading card that came and went between two frames would be missed by a look at the end,
    // so the observer latches any sighting: once true, the flag stays true.
    const watch = new MutationObserver(() => {
      loadingCard ||= within(page).queryByText('请求数据中') !== null;
    });
    watch.observe(page, { childList: true, subtree: true, characterData: true });
    types();
    // The day is drawn in the third frame of the first view, after the header and the card, so its
    // presence means the earlier parts are there too.
    await waitFor(() => expect(within(page).getByTestId('day-services')).toBeTruthy());
    watch.disconnect();
    // The footer status is cut off here; what counts is that the loading card was never seen, the
    // card's placeholder is gone and no loading card shows now.
    expect([loadingCard, ...shown().slice(0, 2)]).toEqual([false, false, false]);
    expect(within(page).getByTestId('service-percent')).toBeTruthy();
  });

  it('a failed load shows an error with a retry that loads the dashboard', async () => {
    await signInAs('caregiver');
    // Fails one request only, so the retry gets the normal reply. The error view appears because
    // no programme was loaded before; a failed reload over a loaded programme would leave that one
    // on screen.
    failNext('get', kInfo);
    const page = await openDashboard();
    expect(within(page).getByTestId('workbench-failed')).toBeTruthy();
    fireEvent.click(within(page).getByRole('button', { name: '重试' }));
    await idle();
    expect(within(page).getByTestId('service-percent').textContent).toContain('累计服务');
    expect(within(page).getByTestId('programme-type-row')).toBeTruthy();
  });
});

describe('reloads', () => {
  it('an older workbench reply that ends last changes nothing', async () => {
    const page = await openDashboard();
    // The held reply says that nobody is served, so taking it by mistake would visibly empty the
    // page.
    const release = holdNext('get', kInfo, { code: 200, msg: '', data: { info: null } });
    act(() => eventBus.emit(EventKeys.keyRefreshCaregiverWorkspace));
    await idle();
    // The second reload raises the page's request number while the first is still held. If the
    // opening load was number 1, the held reply belongs to 2 and the newest is 3, so the reply
    // released below is dropped.
    act(() => eventBus.emit(EventKeys.keyRefreshCaregiverWorkspace));
    await idle();
    release();
    await idle();
    expect(within(page).queryByText('当前无正在服务的客户')).toBeNull();
    expect(within(page).getByTestId('programme-type-row')).toBeTruthy();
  });

  // A reload builds a new model, which starts without a choice. The page copies the day's index
  // over and, when the date at that index is the same, its type as well; otherwise the remark bar
  // would lose the type it works on.
  it('a reload in remark mode keeps the day and its worked type', async () => {
    const page = await openDashboard();
    await enterRemarkMode(page);
    act(() => eventBus.emit(EventKeys.keyRefreshCaregiverWorkspace));
    await idle();
    const row = within(page).getByTestId('programme-type-row');
    expect(
      within(row)
        .getAllByRole('tab')
        .map((t) => t.getAttribute('aria-selected')),
    ).toEqual(['false', 'true', 'false', 'false']);
    expect(screen.getByTestId('remark-bar')).toBeTruthy();
  });
});

describe('record links', () => {
  it.each<[string, number | null, string, Record<string, unknown>]>([
    ['no record', 0, 'careRecord/care_record_add_page', { recordDay: '2026-12-22', popAfterSave: false }],
    ['one record', 1, 'careRecord/life_state_record_page', { editable: true, queryTime: '2026-12-22', recordDay: '2026-12-22' }],
  ])('a task with %s (count %s) opens %s', async (_, count, route, args) => {
    // The count decides the route: with 0 there is nothing to list, so the link opens the form for
    // a new record; with 1 it opens the list of the day's records, editable.
    replyNext('get', '/app/caregiverWorkbench/serviceResultDaily', {
      code: 200,
      msg: '',
      data: {
        健康监测: [
          {
            serviceProject: '生命体征监测',
            serviceTask: '测量体温',
            count,
            submitted: '0',
            programmeId: '101',
            teamSetId: '201',
          },
        ],
      },
    });
    const page = await openDashboard();
    // Index 0 is the all-types entry; index 1 is the first single type.
    fireEvent.click(within(within(page).getByTestId('programme-type-row')).getAllByRole('tab')[1]!);
    await idle();
    // The spy is set after the page has opened and still calls through, so the navigation really
    // takes place.
    const push = vi.spyOn(navigationService, 'pushNamed');
    fireEvent.click(within(page).getByTestId('record-link'));
    expect(push).toHaveBeenCalledWith(route, expect.objectContaining({ recordType: 1, customerUserId: '2001', ...args }));
    push.mockRestore();
  });
});

// The opening count is 1 from the one-item list. A failed count comes back as null and is skipped;
// were it stored as 0, the tile would take the branch for less than 1 and open the form for a new
// record instead of the list.
it('a failed count of the life dynamics keeps the one before: "上传生活动态" still opens today\'s list', async () => {
  replyNext('get', '/app/lifeDynamics/currentDayList', { code: 200, msg: '', data: { list: [{ id: '1' }] } });
  const page = await openDashboard();
  failNext('get', '/app/lifeDynamics/currentDayList');
  act(() => eventBus.emit(EventKeys.keyRefreshCaregiverWorkspace));
  await idle();
  // One count belongs to the opening and one to the reload, which proves that the failing request
  // was really sent before the tile is tapped.
  expect(await requestsTo('/app/lifeDynamics/currentDayList')).toHaveLength(2);
  const push = vi.spyOn(navigationService, 'pushNamed').mockResolvedValue(undefined);
  // Restores the spy even when an expectation below throws, so that the stubbed navigation can't
  // leak into later tests.
  onTestFinished(() => push.mockRestore());
  fireEvent.click(within(page).getByRole('button', { name: '操作' }));
  await idle();
  fireEvent.click(within(screen.getByTestId('caregiver-action-sheet')).getByRole('button', { name: '上传生活动态' }));
  await idle();
  expect(push).toHaveBeenCalledWith('careRecord/life_state_record_page', expect.objectContaining({ recordType: 15 }));
});

describe('batch ticking', () => {
  it('a failed submission marks nothing done and keeps remark mode; taps while it runs send once', async () => {
    const page = await openDashboard();
    await enterRemarkMode(page);
    // Looks the checkbox up anew at each use, since a redraw may replace the element.
    const feeding = () => within(page).getByRole('checkbox', { name: '协助进食' });
    fireEvent.click(feeding());
    expect(feeding().getAttribute('aria-checked')).toBe('true');
    clearRecorded();
    failNext('post', kSubmit);
    const submit = within(screen.getByTestId('remark-bar')).getByRole('button', { name: '提交' });
    // Two clicks without a wait between them, so the second falls while the first submission is
    // still running.
    fireEvent.click(submit);
    fireEvent.click(submit);
    await idle();
    expect(await requestsTo(kSubmit)).toHaveLength(1);
    expect(screen.getByTestId('remark-bar')).toBeTruthy();
    // Leaving remark mode shows the server's state: the task is not done (its row shows no tick).
    fireEvent.click(within(screen.getByTestId('remark-bar')).getByRole('button', { name: '取消' }));
    await idle();
    const row = within(page)
      .getAllByTestId('task-row')
      .find((r) => r.textContent?.includes('协助进食'))!;
    expect(within(row).queryByRole('checkbox')).toBeNull();
    expect(within(row).queryByRole('img', { name: '已完成' })).toBeNull();
  });

  it('"批量勾选" ticks what may be ticked; the submission states the shown day and reloads the types', async () => {
    const page = await openDashboard();
    await enterRemarkMode(page);
    // Batch ticking takes just the tasks that allow it, here one of the three.
    fireEvent.click(within(screen.getByTestId('remark-bar')).getByRole('button', { name: '批量勾选' }));
    await idle();
    const ticks = within(page)
      .getAllByRole('checkbox')
      .map((c) => [c.getAttribute('aria-label'), c.getAttribute('aria-checked')]);
    // Blood pressure and temperature have no record today, so they cannot be ticked.
    expect(ticks).toEqual([
      ['协助进食', 'true'],
      ['测量血压', 'false'],
      ['测量体温', 'false'],
    ]);
    clearRecorded();
    fireEvent.click(within(screen.getByTestId('remark-bar')).getByRole('button', { name: '提交' }));
    await idle();
    const [sent] = await requestsTo(kSubmit);
    // `content` is itself a JSON string inside the JSON body, so it is parsed a second time below.
    // Its one key shows that the submission covers the selected type and no other.
    const body = JSON.parse(sent!.body) as { programmeId: string; submitTime: string; content: string };
    expect([body.programmeId, body.submitTime]).toEqual(['101', '2026-12-22']);
    expect(Object.keys(JSON.parse(body.content) as object)).toEqual(['生活照护计划']);
    expect(screen.queryByTestId('remark-bar')).toBeNull();
    // Exactly one totals request follows: the remark bar's `onDone` asks for the day's types
    // again, and the requests of the opening were cleared above.
    expect(await requestsTo(kTotals)).toHaveLength(1);
    // Feeding was the one task sent out of three, hence 1/3.
    expect(within(page).getByTestId('programme-type-row').textContent).toContain('(1/3项)');
  });

  // Remark mode works on a single type, and index 0 stands for all of them, so the selection must
  // stay at index 1.
  it('in remark mode a tap on the first type is ignored', async () => {
    const page = await openDashboard();
    await enterRemarkMode(page);
    const row = within(page).getByTestId('programme-type-row');
    const selected = () =>
      within(row)
        .getAllByRole('tab')
        .map((t) => t.getAttribute('aria-selected'));
    expect(selected()).toEqual(['false', 'true', 'false', 'false']);
    fireEvent.click(within(row).getAllByRole('tab')[0]!);
    await idle();
    expect(selected()).toEqual(['false', 'true', 'false', 'false']);
  });
});

describe('the massage alert', () => {
  // With just the all-types entry and the massage type in the reply, the tab at index 1 is the
  // massage type.
  const massageTotals = {
    code: 200,
    msg: '',
    data: {
      全部: { total: 4, submitted: 0, teamSetId: '201', programmeId: '' },
      推拿按摩: { total: 4, submitted: 0, teamSetId: '201', programmeId: '301' },
    },
  };

  it('shows on choosing "推拿按摩" today; its tick writes the preference at once, twice leaves it false', async () => {
    replyNext('get', kTotals, massageTotals);
    const page = await openDashboard();
    fireEvent.click(within(within(page).getByTestId('programme-type-row')).getAllByRole('tab')[1]!);
    await idle();
    const alert = screen.getByTestId('caregiver-service-alert');
    const tick = within(alert).getByRole('checkbox', { name: /以后不再提示/ });
    fireEvent.click(tick);
    // Read before the dialog is closed, which shows that the tick itself stores the choice rather
    // than the closing button.
    expect(preferences.instance.getBool(kCaregiverServiceAlertKey)).toBe(true);
    fireEvent.click(tick);
    expect(preferences.instance.getBool(kCaregiverServiceAlertKey)).toBe(false);
    fireEvent.click(within(alert).getByRole('button', { name: '查看注意事项' }));
    await idle();
    expect(screen.queryByTestId('caregiver-service-alert')).toBeNull();
    expect(stackNames().at(-1)).toBe('material_center/material_center_detail_page');
  });

  it('does not show once switched off', async () => {
    // Set before the page opens, so the stored choice is already there when the massage type is
    // chosen.
    await preferences.instance.setBool(kCaregiverServiceAlertKey, true);
    replyNext('get', kTotals, massageTotals);
    const page = await openDashboard();
    fireEvent.click(within(within(page).getByTestId('programme-type-row')).getAllByRole('tab')[1]!);
    await idle();
    expect(screen.queryByTestId('caregiver-service-alert')).toBeNull();
  });
});

describe('the daily reminders', () => {
  // Entry `b` has an empty summary and gets no row, so the rows are a, c, d, e at indexes 0 to 3.
  // Entry `c` has a type the dialog knows no page for.
  const reminders = {
    a: { type: '3', typeName: '就医提醒', showContent: '明日陪同就医', dataId: '11' },
    b: { type: '5', typeName: '订单提醒', showContent: '', dataId: '21' },
    c: { type: '9', typeName: '其他', showContent: '其他提醒', dataId: '31' },
    d: { type: '7', typeName: '订单提醒', showContent: '平台服务订单', dataId: '41' },
    e: { type: '4', typeName: '服务提醒', showContent: '今日服务', dataId: '51' },
  };

  // The list ends with the dialog's own two buttons, so indexes 4 and 5 are not reminders.
  const rows = () => within(screen.getByTestId('daily-reminder-alert')).getAllByRole('button');

  it('shows the rows with a summary; an unknown kind keeps the dialog open', async () => {
    await openDashboard(reminders);
    expect(rows().map((r) => r.getAttribute('aria-label') ?? r.textContent)).toEqual([
      '就医提醒明日陪同就医›',
      '其他其他提醒›',
      '订单提醒平台服务订单›',
      '服务提醒今日服务›',
      '查看全部消息',
      '关闭',
    ]);
    fireEvent.click(rows()[1]!);
    await idle();
    expect(screen.getByTestId('daily-reminder-alert')).toBeTruthy();
  });

  // The indexes count the rows shown, not the entries sent: row 2 is entry `d` with id 41, because
  // `b` was left out.
  it.each<[number, string, unknown]>([
    [0, '/jiuyi_record_page', { plan: expect.objectContaining({ id: '11' }), isPlan: true, showAppBar: true }],
    [2, 'customer/customer_order_detail_page', { order: expect.objectContaining({ id: '41' }), type: 2 }],
  ])('row %i closes the dialog and opens %s', async (index, route, args) => {
    await openDashboard(reminders);
    const push = vi.spyOn(navigationService, 'pushNamed');
    fireEvent.click(rows()[index]!);
    await idle();
    expect(screen.queryByTestId('daily-reminder-alert')).toBeNull();
    expect(push).toHaveBeenCalledWith(route, args);
    push.mockRestore();
  });

  it.each<[string | RegExp, string[]]>([
    [/今日服务/, ['main 2', 'message 0']],
    ['查看全部消息', ['main 2']],
  ])('%s closes the dialog and switches to the message tab: %j', async (name, expected) => {
    // Both listeners write to one list, so the exact comparison below proves the order of the
    // events as well, and that "view all" sends no message-tab event.
    const heard: string[] = [];
    eventBus.on(EventKeys.keyChangeMainTabbarIndex, (v) => heard.push(`main ${String(v)}`));
    eventBus.on(EventKeys.keyChangeMessageTabbarIndex, (v) => heard.push(`message ${String(v)}`));
    await openDashboard(reminders);
    fireEvent.click(within(screen.getByTestId('daily-reminder-alert')).getByRole('button', { name }));
    await idle();
    expect(heard).toEqual(expected);
    expect(screen.queryByTestId('daily-reminder-alert')).toBeNull();
  });

  it('a reply that arrives after another page was opened shows nothing', async () => {
    await signInAs('caregiver');
    // Opens the route by hand instead of through `openDashboard`, which would queue an immediate
    // reminders reply.
    const release = holdNext('get', kReminders, { code: 200, msg: '', data: { info: reminders } });
    await openRoute('caregiver_dashboard', undefined, {
      caregiver_dashboard: { page: WorkSpaceCaregiverPage, arg: 'none' },
    });
    await idle();
    await act(async () => {
      void navigationService.pushNamed('feedback_page');
    });
    // Released once the other page lies on top: the reply still arrives, but its dialog must not
    // open over a page it doesn't belong to.
    release();
    await idle();
    expect(screen.queryByTestId('daily-reminder-alert')).toBeNull();
  });

  it('shows nothing when no reminder has a summary', async () => {
    // Entry `b` alone leaves no row after the filter, and then the dialog is not opened at all
    // rather than shown empty.
    await openDashboard({ b: reminders.b });
    expect(screen.queryByTestId('daily-reminder-alert')).toBeNull();
  });
});
