/*
 * Checks the dashboard as a user meets it: which cards the permissions open, what each refresh
 * event reloads, how late and failed replies are handled and how the new-customer strip keeps its
 * place. Most cases open the page with `openDashboard`, clear the recorded requests, emit
 * `keyRefreshWorkspace` and compare what was sent or drawn. The held user and the event bus are
 * shared by the whole program, so cases set the user up by signing in and the bus is cleared after
 * each. The last two groups test the sorting and the time parsing directly, without a page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { anyOrigin } from '@mock/http';
import { server } from '@mock/node';
import { clearRecorded, failNext, testGate } from '@mock/test_utils';
import { eventBus } from '@/foundation/event_bus_service';
import { EventKeys } from '@/foundation/event_keys';
import { navigationService } from '@/navigation/navigation_service';
import { UserExtModel } from '@/models/user_ext_model';
import { CurrentManager } from '@/network/current_manager';
import { openRoute, requestsTo, idle, signInAs, stackNames } from '@/pages/my/account_test_support';
import { joinNewCustomers, parseAppointmentTime } from './workspace_lists';

const kList = '/app/programme/customerList';
const kSchedule = '/app/programme/schedule';

beforeAll(async () => {
  // The page loads with its route; loading it once up front keeps the first case within its wait.
  await import('./workspace_page');
});

// Removes what still listens to the event, so a dashboard left over from one case neither answers
// the next one's events nor adds to its listener count.
afterEach(() => {
  eventBus.off(EventKeys.keyRefreshWorkspace);
});

/**
 * Waits until the first loads are done, so a request seen after a later clear was caused by the
 * case itself.
 */
async function openDashboard(): Promise<void> {
  await openRoute('workspace/workspace_page');
  await idle();
}

/** The dashboard requests sent since the last clear, as "status/isAppointment" or "schedule". */
async function sentGroups(): Promise<string[]> {
  // The customer lists come first and the schedule last, whatever order they were sent in. Status
  // 2 with appointment 1 reads "2/1"; a request without an appointment value is just its status,
  // such as "4".
  const lists = (await requestsTo(kList)).map((r) => {
    const q = r.url.searchParams;
    return q.has('isAppointment') ? `${q.get('status')}/${q.get('isAppointment')}` : (q.get('status') ?? '');
  });
  const schedule = (await requestsTo(kSchedule)).map(() => 'schedule');
  return [...lists, ...schedule];
}

/**
 * Gives the customer names in the order their rows appear, or an empty list when there are none.
 */
const names = (root: HTMLElement, testId: string) =>
  within(root)
    .queryAllByTestId(testId)
    .map((row) => within(row).getByTestId('customer-name').textContent);

describe('the cards follow the services opened to the user', () => {
  // Each permission opens one card, while the schedule card is expected in all four rows, even
  // with every permission at "0".
  it.each([
    [
      ['1', '1', '1'],
      ['customer-card', 'estimate-card', 'explain-card', 'schedule-card'],
    ],
    [
      ['0', '0', '1'],
      ['explain-card', 'schedule-card'],
    ],
    [
      ['1', '0', '0'],
      ['customer-card', 'schedule-card'],
    ],
    [['0', '0', '0'], ['schedule-card']],
  ])('customized, visit, interpret = %j shows %j', async ([customized, visit, interpret], cards) => {
    await signInAs('expert');
    const ext = CurrentManager.instance.userInfo!.ext!;
    // Must happen between signing in, which supplies the user, and opening the page, which reads
    // the permissions.
    Object.assign(ext, { customizedPermissions: customized, visitPermissions: visit, interpretPermissions: interpret });
    await openDashboard();
    // Goes through the ids in a fixed order, so this proves which cards are present, not how they
    // are arranged on the screen.
    const shown = ['customer-card', 'estimate-card', 'explain-card', 'schedule-card'].filter((id) => screen.queryByTestId(id));
    expect(shown).toEqual(cards);
  });

  it('shows only the schedule while no user is held, and redraws when the user arrives without a payload', async () => {
    await signInAs('expert');
    // Set aside so that the same user, with the same permissions, can be put back later.
    const user = CurrentManager.instance.userInfo;
    CurrentManager.instance.userInfo = null;
    await openDashboard();
    expect(screen.queryByTestId('estimate-card')).toBeNull();
    expect(screen.getByTestId('schedule-card')).toBeTruthy();
    clearRecorded();
    CurrentManager.instance.userInfo = user;
    // Without a payload the event asks for a redraw alone. The card is expected right after `act`,
    // before any waiting, and the empty list at the end confirms that no request went out.
    act(() => eventBus.emit(EventKeys.keyRefreshWorkspace));
    expect(screen.getByTestId('estimate-card')).toBeTruthy();
    await idle();
    expect(await sentGroups()).toEqual([]);
  });
});

describe('the demo expert dashboard', () => {
  it('loads every group once and shows the demo customers, newest new customer first', async () => {
    await signInAs('expert');
    await openDashboard();
    // Sorted because the order of sending is not the point here. Six entries without a repeat mean
    // that each list was asked for once.
    expect((await sentGroups()).sort()).toEqual(['0', '1', '2/0', '2/1', '4', 'schedule']);
    const strip = screen.getByTestId('customer-strip');
    // The strip mixes the lists of status 0 and status 4 into one, ordered by creation time.
    expect(names(strip, 'customer-page')).toEqual(['周桂芳', '吴国强', '郑秀英', '李秀兰']);
    const pages = within(strip).getAllByTestId('customer-page');
    // Picks the one action button of each page and leaves out the arrows, whose names do not match
    // the pattern.
    expect(pages.map((p) => within(p).queryByRole('button', { name: /审核中|制定方案|设置方案/ })?.textContent)).toEqual([
      '制定方案',
      '审核中',
      '设置方案',
      '设置方案',
    ]);
    const estimate = screen.getByTestId('estimate-card');
    expect(names(estimate, 'evaluate-row')).toEqual(['李秀兰', '孙建华', '何玉兰', '马德福']);
    fireEvent.click(within(estimate).getByRole('tab', { name: '未预约' }));
    // No wait is needed after the tap, since both appointment lists were loaded with the page.
    expect(names(estimate, 'evaluate-row')).toEqual(['郑秀英', '高淑珍', '林志明', '罗美华']);
    expect(within(screen.getByTestId('explain-card')).getAllByTestId('explain-row')).toHaveLength(5);
    const days = within(screen.getByTestId('schedule-card')).getAllByTestId('schedule-day');
    // A week of day cards is drawn; the first two carry the marks for today and tomorrow.
    expect(days).toHaveLength(7);
    expect(days[0]!.textContent).toMatch(/（今天）15:00评估与调整方案孙建华/);
    expect(days[1]!.textContent).toMatch(/（明天）09:30评估与调整方案何玉兰/);
  });

  it('shows the empty cards to an expert without customers', async () => {
    await signInAs('adviser');
    // Opens the interpretation card for this user, which the case needs in order to see its empty
    // text.
    Object.assign(CurrentManager.instance.userInfo!.ext!, { interpretPermissions: '1' });
    await openDashboard();
    const estimate = screen.getByTestId('estimate-card');
    fireEvent.click(within(estimate).getByRole('tab', { name: '未预约' }));
    expect(within(estimate).getByText('暂无此类客户')).toBeTruthy();
    expect(within(screen.getByTestId('explain-card')).getByText('暂无此类客户')).toBeTruthy();
    // The schedule card always lists the coming week, each day without appointments here.
    expect(within(screen.getByTestId('schedule-card')).queryAllByTestId('schedule-time')).toHaveLength(0);
  });

  it('shows "暂无工作日程" when the schedule has no days', async () => {
    await signInAs('expert');
    // An empty object has no days at all, which differs from days that merely hold no
    // appointments.
    server.use(http.get(anyOrigin(kSchedule), () => HttpResponse.json({ code: 200, msg: '', data: {} })));
    await openDashboard();
    expect(within(screen.getByTestId('schedule-card')).getByText('暂无工作日程')).toBeTruthy();
  });
});

describe('"keyRefreshWorkspace"', () => {
  // Only whole group numbers count: 5 and -2 name no group, the text "2" is not taken for the
  // number 2, and null sends nothing. The arrays also fix the order within `sentGroups`.
  it.each([
    [0, ['0', '4']],
    [1, ['1']],
    [2, ['2/0', '2/1', 'schedule']],
    [5, []],
    [-2, []],
    ['2', []],
    [null, []],
  ])('with %j sends %j', async (payload, expected) => {
    await signInAs('expert');
    await openDashboard();
    // Drops the six requests of the opening, which would otherwise be counted with those of the
    // event.
    clearRecorded();
    act(() => eventBus.emit(EventKeys.keyRefreshWorkspace, payload));
    await idle();
    expect(await sentGroups()).toEqual(expected);
  });

  it('applies only the newest reply of a list: a slow earlier reply never overwrites the reload', async () => {
    await signInAs('expert');
    await openDashboard();
    let calls = 0;
    // Holds back the first reply until the case opens the gate, so the order of arrival is fixed
    // and does not hang on timing.
    const slow = testGate();
    server.use(
      http.get(anyOrigin(kList), async ({ request, requestId }) => {
        const q = new URL(request.url).searchParams;
        // Returning undefined passes the request on to the usual handlers, so only the list of
        // booked customers is replaced.
        if (q.get('status') !== '2' || q.get('isAppointment') !== '1') return undefined;
        // Counts matching requests from the moment the handler is installed; the load at opening
        // is not among them.
        calls++;
        const first = calls === 1;
        if (first) await slow.pass(requestId);
        const name = first ? '旧的回复' : '新的回复';
        return HttpResponse.json({ code: 200, msg: '', data: { list: [{ userId: first ? 'old' : 'new', name }], total: 1 } });
      }),
    );
    // Two reloads of the same list are now under way. In `WorkSpaceLists` the opening took ticket
    // 1, so these take 2 and 3, and the reply to 2 no longer matches the newest ticket.
    act(() => eventBus.emit(EventKeys.keyRefreshWorkspace, 2));
    act(() => eventBus.emit(EventKeys.keyRefreshWorkspace, 2));
    // The reload is answered first; the earlier reply comes after it.
    await idle();
    // The older reply arrives last; without the ticket check it would put "旧的回复" over the newer
    // row.
    slow.open();
    await idle();
    expect(names(screen.getByTestId('estimate-card'), 'evaluate-row')).toEqual(['新的回复']);
  });

  it('a failed reload keeps the list it held, without an error', async () => {
    await signInAs('expert');
    await openDashboard();
    // Set after the opening, so the first load succeeds and it is the reload that fails.
    failNext('get', kSchedule);
    act(() => eventBus.emit(EventKeys.keyRefreshWorkspace, 2));
    await idle();
    expect(within(screen.getByTestId('schedule-card')).getAllByTestId('schedule-day')).toHaveLength(7);
    // The failure is kept quiet because the card still has days to show; the next case covers a
    // card with nothing to fall back on.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a list whose first load failed offers a retry instead of looking empty', async () => {
    await signInAs('expert');
    // Has to be set before the page opens, so that it hits the very first load.
    failNext('get', kSchedule);
    await openDashboard();
    const card = screen.getByTestId('schedule-card');
    expect(within(card).queryAllByTestId('schedule-day')).toHaveLength(0);
    // "暂无工作日程" would claim that the schedule is empty, which is not known after a failed load.
    expect(within(card).queryByText('暂无工作日程')).toBeNull();
    fireEvent.click(within(within(card).getByRole('alert')).getByRole('button', { name: '重新加载' }));
    await idle();
    expect(within(screen.getByTestId('schedule-card')).getAllByTestId('schedule-day')).toHaveLength(7);
    // A successful retry clears the failure mark, so the alert goes away along with it.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('closing a pushed dashboard keeps the listener of the one below', async () => {
    await signInAs('expert');
    await openDashboard();
    await act(async () => {
      // The result is not awaited, because the case goes on while the pushed page is still open.
      void navigationService.pushNamed('workspace/workspace_page');
    });
    await idle();
    // The dashboard below stays mounted and keeps listening, so there is one listener for each of
    // the two.
    expect(eventBus.listenerCount(EventKeys.keyRefreshWorkspace)).toBe(2);
    await act(async () => {
      navigationService.pop();
    });
    await idle();
    expect(eventBus.listenerCount(EventKeys.keyRefreshWorkspace)).toBe(1);
    expect(stackNames()).toEqual(['home', 'workspace/workspace_page']);
    clearRecorded();
    // Exactly one request proves both sides: the remaining page still answers, and the closed one
    // no longer adds a second.
    act(() => eventBus.emit(EventKeys.keyRefreshWorkspace, 1));
    await idle();
    expect(await sentGroups()).toEqual(['1']);
  });
});

describe('the new-customer strip', () => {
  it('shows the arrows by position, keeps its page across reloads and stays valid when the list shrinks', async () => {
    await signInAs('expert');
    await openDashboard();
    // Looked up again on each call, since a reload may replace the elements found earlier.
    const card = () => screen.getByTestId('customer-card');
    const pages = () => within(card()).getAllByTestId('customer-page');
    // Gives a pair of booleans, previous then next: the first page has no previous arrow and the
    // last has no next one.
    const arrows = (page: HTMLElement) =>
      [within(page).queryByRole('button', { name: '上一位' }), within(page).queryByRole('button', { name: '下一位' })].map(
        Boolean,
      );
    expect(pages().map(arrows)).toEqual([
      [false, true],
      [true, true],
      [true, true],
      [true, false],
    ]);
    fireEvent.click(within(pages()[0]!).getByRole('button', { name: '下一位' }));
    fireEvent.click(within(pages()[1]!).getByRole('button', { name: '下一位' }));
    // Pages count from 0, so two steps from the first of four pages lead to index 2, the third
    // customer.
    expect(card().dataset.page).toBe('2');
    act(() => eventBus.emit(EventKeys.keyRefreshWorkspace, 0));
    await idle();
    expect(card().dataset.page).toBe('2');

    // Empties the list of status 0 alone. Requests for other statuses fall through to the demo
    // replies, so the two customers of status 4 remain.
    server.use(
      http.get(anyOrigin(kList), ({ request }) =>
        new URL(request.url).searchParams.get('status') === '0'
          ? HttpResponse.json({ code: 200, msg: '', data: { list: [], total: 0 } })
          : undefined,
      ),
    );
    act(() => eventBus.emit(EventKeys.keyRefreshWorkspace, 0));
    await idle();
    expect(pages()).toHaveLength(2);
    // Index 2 no longer exists with two pages left, so the strip moves to the last valid one, 1.
    expect(card().dataset.page).toBe('1');
  });

  // The fetch status picks the page: 4 opens the settings, 0 the building page. Within status 0,
  // an audit status of "2" makes the page read-only, while "审核" is not a whole number, counts as 0
  // and leaves it editable.
  it.each([
    ['0', '0', '制定方案', 'programme/build/programme_build_page', { customerUserId: 'u1', teamSetId: null, canEdit: true }],
    [null, '4', '设置方案', 'programme/setting/programme_setting_page', { customerId: 'u1' }],
    ['2', '0', '审核中', 'programme/build/programme_build_page', { customerUserId: 'u1', teamSetId: null, canEdit: false }],
    ['审核', '0', '制定方案', 'programme/build/programme_build_page', { customerUserId: 'u1', teamSetId: null, canEdit: true }],
  ])('audit status %j fetched with status %j shows "%s" and opens %s', async (audit, status, text, route, args) => {
    await signInAs('expert');
    // Just one customer exists, so the strip has a single page and the button's text is enough to
    // find it.
    const customer = { userId: 'u1', name: '测试', createTime: '2026-01-01 00:00:00', programmeAuditStatus: audit };
    // The customer is returned only for the row's own status, so it cannot also turn up through
    // another list.
    server.use(
      http.get(anyOrigin(kList), ({ request }) =>
        HttpResponse.json({
          code: 200,
          msg: '',
          data: { list: new URL(request.url).searchParams.get('status') === status ? [customer] : [], total: 1 },
        }),
      ),
    );
    await openDashboard();
    fireEvent.click(within(screen.getByTestId('customer-strip')).getByRole('button', { name: text }));
    await idle();
    const top = navigationService.stack[navigationService.stack.length - 1]!;
    expect([top.name, top.args]).toEqual([route, args]);
  });
});

describe('joinNewCustomers', () => {
  // Builds a customer with the two fields that matter here: the name to recognise it and the time
  // to sort by.
  const c = (name: string, createTime: string | null) => new UserExtModel({ name, createTime });
  // The times are compared as texts, which works because the year comes first. In the second row
  // "a" and "d" have no time, so they go to the end in their incoming order; in the third the
  // equal times leave "x" before "y".
  it.each([
    [[c('a', '2024-03-01 10:00:00')], [c('b', '2024-03-02 09:00:00')], ['b', 'a']],
    [
      [c('a', null), c('b', '2024-03-01 00:00:00')],
      [c('c', '2024-03-02 00:00:00'), c('d', null)],
      ['c', 'b', 'a', 'd'],
    ],
    [[], [c('x', '2024-01-01'), c('y', '2024-01-01')], ['x', 'y']],
  ])('%#: newest first, missing last', (made, setting, expected) => {
    expect(joinNewCustomers(made, setting).map((u) => u.name)).toEqual(expected);
  });
});

describe('parseAppointmentTime', () => {
  // Months in the Date constructor count from 0, so 4 is May. "2024-02-30 09:30" has the right
  // form but names no real day and gives null, whereas 29 February exists in 2024. "2024-05-10"
  // already fails on its form, as it lacks the time.
  it.each<[string | null, Date | null]>([
    ['2024-05-10 09:30', new Date(2024, 4, 10, 9, 30)],
    ['2024-02-29 23:59', new Date(2024, 1, 29, 23, 59)],
    ['2024-02-30 09:30', null],
    ['2024-13-01 09:30', null],
    ['2024-05-10 25:00', null],
    ['2024-05-10 09:60', null],
    ['2024-05-10', null],
    [null, null],
  ])('%s is the appointment %s (a time that does not exist is none)', (text, expected) => {
    // `toEqual` compares two dates by the moment they stand for, so separate Date objects can
    // match.
    expect(parseAppointmentTime(text)).toEqual(expected);
  });
});
