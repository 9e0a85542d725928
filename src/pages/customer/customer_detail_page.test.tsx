/*
 * Drives the customer pages through the real routes against mocked replies, and checks small
 * helpers directly. The detail tests sign in, open the route with a customer argument, wait until
 * the page is idle, then compare what is drawn with the requests that were recorded. The programme
 * tests replace pushNamed where only the target of a tap matters, so the arguments are checked
 * without opening the next page. Mocked failures and replies must be queued before the action that
 * sends the request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { failNext, replyNext, sentRequests } from '@mock/test_utils';
import { navigationService } from '@/navigation/navigation_service';
import { OrderInfoModel } from '@/models/order_info_model';
import { ProgrammeModel } from '@/models/programme_model';
import { UserExtModel } from '@/models/user_ext_model';
import { openRoute, requestsTo, idle, signInAs, stackNames } from '@/pages/my/account_test_support';
import { clampProgress } from './customer_service_info_view';
import { goProgrammeDetail, programmePeriod, programmeStatusText } from './programme_list_page';

/**
 * Signing in comes before the route opens, and idle lets the first load settle before the page is
 * looked up. The lookup throws when the page is absent, so cases that expect the error state open
 * the route themselves.
 */
async function open(customer: Partial<UserExtModel>, tabIndex = 0, archiveTabIndex = 0, role: 'expert' | 'caregiver' = 'expert') {
  await signInAs(role);
  await openRoute('customer/customer_detail_page', { customer: new UserExtModel(customer), tabIndex, archiveTabIndex });
  await idle();
  return screen.getByTestId('customer-detail-page');
}

/**
 * Wraps data in the reply envelope with code 200, for tests that supply their own answer.
 */
const ok = (data: unknown) => ({ code: 200, msg: '', data });

describe('the customer detail', () => {
  it('loads by id; service information with the step, the bar without marker and both kinds of order', async () => {
    const page = await open({ id: 1, name: '参数里的名字' });
    expect(await requestsTo('/app/customer/1')).toHaveLength(1);
    // The argument carried another name, so this text proves that the loaded record replaced the
    // one passed in.
    expect(within(page).getByTestId('customer-name').textContent).toBe('李秀兰');
    expect(within(page).getByTestId('progress-chip').textContent).toBe('服务中');
    const info = within(page).getByTestId('customer-service-info');
    expect(within(info).getByTestId('progress-row').getAttribute('data-step')).toBe('5');
    expect(within(info).queryByTestId('service-percent-marker')).toBeNull();
    const orders = within(info).getAllByTestId('service-order');
    // The platform (escort) orders first, then the care order: only the care order has the team button.
    const care = orders.at(-1)!;
    // Each order is reduced to whether it has the team button, and only the last may be true:
    // three orders must give false, false, true. Building the expectation from the list's length
    // keeps it independent of how many platform orders the seed has.
    expect(orders.map((o) => within(o).queryByRole('button', { name: '联系服务人员' }) !== null)).toEqual([
      ...orders.slice(0, -1).map(() => false),
      true,
    ]);
    // Each order opens from one button read with its lines; the team button stands beside it, not inside.
    for (const o of orders) {
      const button = within(o).getByRole('button', { name: /订单编号：/ });
      // Interactive elements must not be nested, so the order's own button may contain no other
      // button.
      expect(within(button).queryAllByRole('button')).toEqual([]);
    }
    // The header is a button read with the customer's name.
    expect(within(page).getByTestId('customer-header')).toBe(within(page).getByRole('button', { name: /^李秀兰/ }));
    // The period ends 68 days after the seed's own day.
    expect(care.textContent).toContain('余68天');
    // The last order must show its remaining days and the first must show none, so the list needs
    // at least two orders to pass.
    expect(orders[0]!.textContent).not.toContain('余');

    await act(async () => fireEvent.click(within(care).getByRole('button', { name: '联系服务人员' })));
    await idle();
    expect(navigationService.stack.at(-1)!.name).toBe('customer/customer_service_team_page');
    // Shown at once from the given order, then refreshed from the order's detail.
    expect(await requestsTo('/app/order/601')).toHaveLength(1);
    expect(screen.getByTestId('order-service-team').textContent).toContain('专家团队');
  });

  it("opens on the archive's care records by the arguments; a caregiver's third sub-tab is the visits", async () => {
    // With a user id and no id, the load takes the lookup by user id. Index 2 picks the archive
    // among the main tabs, and 1 picks its second sub-tab, counted from zero.
    const page = await open({ userId: '2001' }, 2, 1, 'caregiver');
    expect((await requestsTo('/app/customer/getInfoByUserId/2001')).length).toBe(1);
    const archive = within(page).getByTestId('customer-programme-info');
    expect(
      within(archive)
        .getAllByRole('tab')
        .map((t) => [t.textContent, t.getAttribute('aria-selected')]),
    ).toEqual([
      ['康护方案', 'false'],
      ['康护记录', 'true'],
      ['陪同就医记录', 'false'],
    ]);
    expect(within(archive).getByTestId('care-record-total-page')).toBeTruthy();
  });

  it("an expert's third sub-tab is the periodic comparison, without its own app bar", async () => {
    const page = await open({ id: 1 }, 2, 2);
    const archive = within(page).getByTestId('customer-programme-info');
    expect(
      within(archive)
        .getAllByRole('tab')
        .map((t) => t.textContent),
    ).toContain('阶段性评价');
    const comparison = within(archive).getByTestId('periodic-comparison');
    // The comparison is embedded in the archive, where the detail page already draws the app bar,
    // so a second one would be doubled.
    expect(within(comparison).queryByTestId('app-bar')).toBeNull();
  });

  it('a failed load keeps the header and offers a retry; no id nor user id asks nothing', async () => {
    // The failure is queued before opening because the page sends its request as soon as it
    // mounts.
    failNext('get', '/app/customer/5');
    const page = await open({ id: 5, name: '参数里的名字' });
    expect(within(page).getByTestId('customer-name').textContent).toBe('参数里的名字');
    // The tab pages wait for a loaded record, so a failure leaves only the header, filled from the
    // argument.
    expect(within(page).queryByTestId('customer-service-info')).toBeNull();
    // The answer for the retry has to be in place before the click, since the click is what sends
    // the second request. Its different name shows that the header took the new record.
    replyNext('get', '/app/customer/5', ok({ info: { id: 5, name: '重试后的名字', userId: '2001' } }));
    await act(async () => fireEvent.click(within(page).getByRole('button', { name: '重新加载' })));
    await idle();
    expect(within(page).getByTestId('customer-name').textContent).toBe('重试后的名字');
    expect(within(page).getByText('暂未开通平台服务')).toBeTruthy();
    // No flags: step 0 and no chip.
    expect(within(page).getByTestId('progress-row').getAttribute('data-step')).toBe('0');
    expect(within(page).queryByTestId('progress-chip')).toBeNull();
  });

  it.each<[string, Partial<UserExtModel>]>([
    ['without id and user id', { name: '无号' }],
    ['with a null id and an empty user id', { id: null, userId: '' }],
  ])('a customer %s asks nothing and shows the error state, whose "返回" leads back', async (_, customer) => {
    // The error state is expected to log here, so console.error is silenced to keep the test
    // output readable.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await signInAs('expert');
    await openRoute('customer/customer_detail_page', {
      customer: new UserExtModel(customer),
      tabIndex: 0,
      archiveTabIndex: 0,
    });
    expect(screen.queryByTestId('customer-detail-page')).toBeNull();
    expect(screen.getByRole('alert').textContent).toContain('无法打开此页面');
    // Filtering by path prefix covers both lookups, by id and by user id, and leaves out requests
    // made while signing in.
    expect((await sentRequests()).filter((r) => r.path.startsWith('/app/customer/'))).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Going back removes the failed route from the stack and leaves home as the only entry.
    expect(stackNames()).toEqual(['home']);
    vi.mocked(console.error).mockRestore();
  });

  it("clamps the bar's fill to 0–1", () => {
    // Values outside the range land on the nearer end, so 1.4 becomes 1 and -0.2 becomes 0, while
    // null and NaN both count as 0 and never reach the bar's width.
    expect([clampProgress(1.4), clampProgress(-0.2), clampProgress(0.5), clampProgress(null), clampProgress(Number.NaN)]).toEqual(
      [1, 0, 0.5, 0, 0],
    );
  });
});

describe('the programme list', () => {
  // Builds a model instance from the fields a case cares about; the rest keep the class's
  // defaults.
  const p = (fields: Partial<ProgrammeModel>) => Object.assign(new ProgrammeModel(), fields);

  // A running programme prefers its remaining-time text and falls back to the plain status without
  // one. A missing status reads the same as status 0.
  it.each<[Partial<ProgrammeModel>, string]>([
    [{ status: '1', serviceRemainingTime: '余30天' }, '余30天'],
    [{ status: '1' }, '服务中'],
    [{ status: '2' }, '已结束'],
    [{ status: '0' }, '未开启'],
    [{}, '未开启'],
  ])('status %o reads %s', (fields, text) => {
    expect(programmeStatusText(p(fields))).toBe(text);
  });

  it('shows a period only when both ends are dates', () => {
    // Both ends are cut to month and day, and a time part is accepted: the second end comes out as
    // 02-28.
    expect(programmePeriod(p({ startTime: '2026-12-01', endTime: '2027-02-28 00:00:00' }))).toEqual(['12-01', '02-28']);
    expect(programmePeriod(p({ startTime: '2026-12-01' }))).toBeNull();
    // Month 13 has the right shape but is no date, so one bad end drops the whole period.
    expect(programmePeriod(p({ startTime: '2026-13-01', endTime: '2027-02-28' }))).toBeNull();
  });

  // The last column holds the expected route name and arguments, with null for no navigation. The
  // two user ids differ on purpose: an unsubmitted programme takes the page's customer, a
  // submitted one its own.
  it.each<[string, Partial<ProgrammeModel>, [string, unknown] | null]>([
    ['no id: nothing', { submitTime: '2026-12-01' }, null],
    [
      "never submitted: the hub of the page's customer",
      { id: '9' },
      ['programme/build/programme_build_page', { customerUserId: 'page-user', teamSetId: null, canEdit: true }],
    ],
    [
      'submitted: the detail with its own customer',
      { id: '9', submitTime: 't', teamSetId: '3', customerUserId: 'own' },
      ['programme/detail/programme_detail_page', { teamSetId: '3', programmeId: '9', explain: false, customerUserId: 'own' }],
    ],
    ['submitted without team set: nothing', { id: '9', submitTime: 't' }, null],
  ])('%s', (_, fields, expected) => {
    const push = vi.spyOn(navigationService, 'pushNamed').mockResolvedValue(undefined);
    goProgrammeDetail(p(fields), 'page-user');
    // Without a navigation the first call is undefined, which is turned into null to match the
    // table.
    expect(push.mock.calls[0] ?? null).toEqual(expected);
    push.mockRestore();
  });

  it("a block's heading and its rows are sibling buttons; the heading opens the set's first programme", async () => {
    await signInAs('expert');
    // Both programmes share one team set and submit time, so they form a single block whose
    // heading is that time, followed by one row for each.
    const programmes = [
      { id: '1', submitTime: '2026-12-01 10:00:00', teamSetId: '7', programmeTypeName: '生活照护计划', status: '1' },
      { id: '2', submitTime: '2026-12-01 10:00:00', teamSetId: '7', programmeTypeName: '康复训练计划', status: '1' },
    ].map((f) => p(f));
    await openRoute('customer/programme_list_page', {
      customerUserId: 'u',
      teamSets: [{ id: '7', healthCareProgrammes: programmes }],
    });
    await idle();
    const block = screen.getByTestId('programme-block');
    const buttons = within(block).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual([
      '2026-12-01 10:00:00',
      expect.stringMatching(/^生活/),
      expect.stringMatching(/^康复/),
    ]);
    for (const b of buttons) expect(within(b).queryAllByRole('button')).toEqual([]);
    // The spy is set only once the list is open, so the recorded calls are those of the two clicks
    // below.
    const push = vi.spyOn(navigationService, 'pushNamed').mockResolvedValue(undefined);
    fireEvent.click(buttons[0]!);
    fireEvent.click(buttons[2]!);
    // The heading leads to programme 1 and the second row to programme 2, which shows that a row
    // opens its own programme and not the set's first.
    expect(push.mock.calls.map((c) => (c[1] as { programmeId: string }).programmeId)).toEqual(['1', '2']);
    push.mockRestore();
  });

  it('the order team page asks nothing for an order without id', async () => {
    await signInAs('expert');
    await openRoute('customer/customer_service_team_page', { order: new OrderInfoModel() });
    await idle();
    // The page still opens and draws its team area, but the area stays empty because there is no
    // id to ask with.
    expect(screen.getByTestId('order-service-team').textContent).toBe('');
    expect((await sentRequests()).filter((r) => r.path.startsWith('/app/order/'))).toEqual([]);
  });
});
