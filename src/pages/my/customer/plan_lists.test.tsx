/*
 * Runs the customer's order list and programme list against seeded data on a pinned day. Each test
 * signs in, opens a route by name with its argument, waits for the rows and, where there are any,
 * taps the first. The navigation stack then shows which page was asked for and with which
 * argument. The pages behind the rows are stubs, so a test ends at the route call.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigationService, type RouteDef } from '@/navigation/navigation_service';
import { openRoute, idle, signInAs, stackNames } from '../account_test_support';
import { pinSeedDay } from '@mock/test_utils';

// The demo household as seeded, on its own day.
beforeEach(() => pinSeedDay());
// Faked time must not carry over into the next test.
afterEach(() => vi.useRealTimers());

function Stub() {
  return <div data-testid="stub" />;
}
const stubs: Record<string, RouteDef> = {
  'customer/customer_order_detail_page': { page: Stub, arg: 'object' },
  'programme/build/plan/programme_plan_kangfu_page': { page: Stub, arg: 'object' },
};

describe('我的订单', () => {
  it('lists platform orders with date, goods and status and opens the detail', async () => {
    await signInAs('customer');
    await openRoute('/order_list_page', { userId: '2001', type: 2 }, stubs);
    // The rows arrive after the page opens, so the test waits for one before reading any.
    await vi.waitFor(() => expect(screen.getAllByTestId('order-item').length).toBeGreaterThan(0));
    expect(screen.getByText('我的订单')).toBeTruthy();
    const first = screen.getAllByTestId('order-item')[0]!;
    expect(first.textContent).toContain('2026-12-10');
    expect(first.textContent).toContain('陪诊服务 1次');
    expect(within(first).getByTestId('order-status').textContent).toBe('服务结束');
    fireEvent.click(first);
    await idle();
    expect(stackNames().at(-1)).toBe('customer/customer_order_detail_page');
    expect((navigationService.top!.args as { type: number }).type).toBe(2);
  });

  it('a person without orders sees "暂无数据"', async () => {
    await signInAs('customer');
    await openRoute('/order_list_page', { userId: '2002', type: 1 }, stubs);
    await vi.waitFor(() => expect(screen.getByText('暂无数据')).toBeTruthy());
  });
});

describe('the plan lists', () => {
  it('titles the list by type, dates each programme and opens its plan read-only', async () => {
    await signInAs('customer');
    await openRoute('/jujia_programme_list_page', { userId: '2001', programmeTypeName: '康复训练计划' }, stubs);
    await vi.waitFor(() => expect(screen.getAllByTestId('programme-item')).toHaveLength(2));
    // The heading text occurs more than once on the page, and getByText would throw on several
    // matches.
    expect(screen.getAllByText('居家康复训练计划').length).toBeGreaterThan(1);
    const [newest] = screen.getAllByTestId('programme-item');
    expect(newest!.textContent).toContain('26年11月28日');
    // The end day is inclusive: three months from 1 December run to 28 February, the day before 1
    // March.
    expect(newest!.textContent).toContain('计划时长：3个月（12月1日 至 2月28日）');
    fireEvent.click(newest!);
    await idle();
    expect(stackNames().at(-1)).toBe('programme/build/plan/programme_plan_kangfu_page');
    // The row shows a shortened day, but the plan page gets the full submit time. The whole
    // argument is compared, so an extra field with a value would fail here too.
    expect(navigationService.top!.args).toEqual({
      teamSetId: '201',
      programmeId: '102',
      canEdit: false,
      duration: '3个月',
      remark: '',
      dateLabel: '2026-11-28 16:00:00',
    });
  });
});
