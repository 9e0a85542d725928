/*
 * Opens the messages page against mocked replies and checks its two tabs, the rows in them and
 * where a tap leads. Each test signs in first, then queues any special reply, and only then opens
 * the page, because opening it already sends the list request. Tab changes are driven through the
 * event bus, as the page listens there. Panels are looked up by label even when hidden, since a
 * tab once shown stays in the page behind the other.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/foundation/event_bus_service';
import { EventKeys } from '@/foundation/event_keys';
import { navigationService } from '@/navigation/navigation_service';
import { openRoute, requestsTo, idle, signInAs } from '@/pages/my/account_test_support';
import { failNext, replyNext } from '@mock/test_utils';
import { MessagePage } from './message_page';

const kPage = '/app/notification/page';

/**
 * A complete record with the optional fields null, so each row states only what its case depends
 * on; `fields` comes last and wins.
 */
function notice(id: number, fields: Record<string, unknown>) {
  return { id, title: null, content: null, type: null, dataId: null, status: '0', userId: '2001', createTime: null, ...fields };
}

// The test of the "4" row adds a listener that it does not remove itself, so the key is cleared
// here. Restoring the mocks gives `pushNamed` its real behaviour back for the next test.
afterEach(() => {
  eventBus.off(EventKeys.keyChangeMainTabbarIndex);
  vi.restoreAllMocks();
});

async function openMessages(): Promise<HTMLElement> {
  await openRoute('messages', undefined, { messages: { page: MessagePage, arg: 'none' } });
  await idle();
  return screen.getByTestId('message-page');
}

/**
 * Role queries skip hidden elements by default, so `hidden: true` is needed to find the panel of
 * the tab that is not showing.
 */
const panels = () => screen.queryAllByRole('tabpanel', { hidden: true });
const panel = (name: string) => panels().find((p) => p.getAttribute('aria-label') === name)!;

describe('MessagePage', () => {
  it('asks for the totals and shows the service reminders first', async () => {
    await signInAs('customer');
    await openMessages();
    expect(await requestsTo('/app/notification/total')).toHaveLength(1);
    expect(
      within(screen.getByRole('tablist'))
        .getAllByRole('tab')
        .map((t) => t.textContent),
    ).toEqual(['服务提醒', '系统通知']);
    expect(within(panel('服务提醒')).getAllByTestId('message-service-item').length).toBe(10);
    // Only the first panel exists at this point: the other tab's page is not built, and its list
    // not loaded, until it is selected.
    expect(panels().map((p) => p.getAttribute('aria-label'))).toEqual(['服务提醒']);
  });

  // '1', 1.5 and null are turned away by the page's integer check. 7 is an integer and gets past
  // it to the tab controller, so there an index beyond the two tabs must change nothing.
  it('"keyChangeMessageTabbarIndex" with an integer selects that tab; anything else changes nothing', async () => {
    await signInAs('customer');
    await openMessages();
    for (const payload of ['1', 1.5, null, 7]) act(() => eventBus.emit(EventKeys.keyChangeMessageTabbarIndex, payload));
    expect(panel('服务提醒').hidden).toBe(false);
    act(() => eventBus.emit(EventKeys.keyChangeMessageTabbarIndex, 1));
    await idle();
    expect(panel('服务提醒').hidden).toBe(true);
    const system = panel('系统通知');
    expect(
      within(system)
        .getAllByTestId('message-system-item')
        .map((r) => r.textContent),
    ).toEqual([
      expect.stringContaining('康护方案已更新'),
      expect.stringContaining('陪诊服务已完成'),
      expect.stringContaining('订单服务开始'),
    ]);
    act(() => eventBus.emit(EventKeys.keyChangeMessageTabbarIndex, 0));
    // No `idle` before this check: the first list stayed mounted while hidden, so its ten rows are
    // back at once without a new load.
    expect(within(panel('服务提醒')).getAllByTestId('message-service-item').length).toBe(10);
  });
});

// One row for each kind, plus one without a type. The tests below refer to rows by position, so
// the order matters: kinds "3", "4", "5", "7", "6", then none.
describe('service reminder rows', () => {
  const rows = [
    notice(1, { type: '3', dataId: '801', content: '复诊' }),
    notice(2, { type: '4', content: '今日服务' }),
    notice(3, { type: '5', dataId: '41', content: '套餐' }),
    notice(4, { type: '7', dataId: '42', content: '陪诊订单' }),
    notice(5, { type: '6', content: '健康提醒' }),
    notice(6, { content: '无类型' }),
  ];

  async function openRows() {
    await signInAs('customer');
    replyNext('get', kPage, { code: 200, msg: '', data: { list: rows, total: rows.length } });
    await openMessages();
    return within(panel('服务提醒')).getAllByTestId('message-service-item');
  }

  it('show "查看详情" only for the kinds "3", "5" and "7"', async () => {
    const items = await openRows();
    expect(items.map((r) => r.textContent?.includes('查看详情'))).toEqual([true, false, true, true, false, false]);
  });

  // The row's `dataId` travels on as the id of the plan or order. Kinds "5" and "7" share one page
  // and differ only in `type`, 1 for "5" and 2 for "7". Index 1 is absent because kind "4"
  // switches tabs and has a test of its own.
  it.each<[number, string | null, unknown]>([
    [0, '/jiuyi_record_page', { plan: expect.objectContaining({ id: '801' }), isPlan: true, showAppBar: true }],
    [2, 'customer/customer_order_detail_page', { order: expect.objectContaining({ id: '41' }), type: 1 }],
    [3, 'customer/customer_order_detail_page', { order: expect.objectContaining({ id: '42' }), type: 2 }],
    [4, null, null],
    [5, null, null],
  ])('a tap on row %i opens %s', async (index, route, args) => {
    const items = await openRows();
    // Set up after the page is open, so that only the tap can be recorded, and resolved at once so
    // that no page is really pushed.
    const push = vi.spyOn(navigationService, 'pushNamed').mockResolvedValue(undefined);
    fireEvent.click(items[index]!);
    if (route) expect(push).toHaveBeenCalledWith(route, args);
    else expect(push).not.toHaveBeenCalled();
  });

  it('a tap on a "4" switches to the messages tab and its first tab', async () => {
    const items = await openRows();
    const heard: unknown[] = [];
    eventBus.on(EventKeys.keyChangeMainTabbarIndex, (v) => heard.push(v));
    fireEvent.click(items[1]!);
    await idle();
    expect(heard).toEqual([2]);
    expect(panel('服务提醒').hidden).toBe(false);
  });
});

describe('the lists', () => {
  it('an empty list shows "暂无数据"', async () => {
    await signInAs('customer');
    replyNext('get', kPage, { code: 200, msg: '', data: { list: [], total: 0 } });
    await openMessages();
    expect(within(panel('服务提醒')).getByText('暂无数据')).toBeTruthy();
  });

  // Only the next request fails, so the retry gets the normal reply with its ten rows. A failure
  // must not look like an empty list, which would tell the user there is nothing to read.
  it('a failed load shows an error with a retry, not "暂无数据"', async () => {
    await signInAs('customer');
    failNext('get', kPage);
    await openMessages();
    const list = panel('服务提醒');
    expect(within(list).queryByText('暂无数据')).toBeNull();
    fireEvent.click(within(list).getByRole('button', { name: '重新加载' }));
    await idle();
    expect(within(list).getAllByTestId('message-service-item').length).toBe(10);
  });

  it('system rows do not react to taps', async () => {
    await signInAs('customer');
    await openMessages();
    act(() => eventBus.emit(EventKeys.keyChangeMessageTabbarIndex, 1));
    await idle();
    const push = vi.spyOn(navigationService, 'pushNamed');
    for (const row of within(panel('系统通知')).getAllByTestId('message-system-item')) fireEvent.click(row);
    expect(push).not.toHaveBeenCalled();
    // No row is a control: the list itself is a named stop, so a keyboard scrolls it.
    expect(within(panel('系统通知')).queryAllByRole('button')).toEqual([]);
    expect(within(panel('系统通知')).getByRole('region', { name: '系统通知' }).tabIndex).toBe(0);
  });

  // Both routes get `isNeedAppBar: true` and still draw no app bar. The service page, for one,
  // takes the argument without reading it.
  it.each([
    ['message/message_service_page', 'message-service-page'],
    ['message/message_system_page', 'message-system-page'],
  ])('%s opens on its own, without an app bar', async (route, testId) => {
    await signInAs('customer');
    await openRoute(route, { isNeedAppBar: true });
    await idle();
    expect(screen.getByTestId(testId)).toBeTruthy();
    expect(screen.queryByTestId('app-bar')).toBeNull();
  });
});
