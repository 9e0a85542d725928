/*
 * Opens the order detail as a signed-in customer and compares its rows and team members with what
 * the mock back end returns. The cases cover both request paths, chosen by the type, and the
 * fallbacks to the order passed in when there is no id, no info in the reply or a failure. The day
 * is pinned before each test, so the seeded dates and remaining days stay the same on any run.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failNext, pinSeedDay, replyNext } from '@mock/test_utils';
import { OrderInfoModel } from '@/models/order_info_model';
import { openRoute, requestsTo, idle, signInAs } from '@/pages/my/account_test_support';
import { remainingDays } from './customer_order_detail_page';

// The demo household as seeded, on its own day.
beforeEach(() => pinSeedDay());
// Gives the real clock back, so the pinned day does not leak into later tests.
afterEach(() => vi.useRealTimers());

async function open(order: Record<string, unknown>, type: number): Promise<HTMLElement> {
  await signInAs('customer');
  await openRoute('customer/customer_order_detail_page', { order: OrderInfoModel.fromJson(order), type });
  await idle();
  return screen.getByTestId('order-detail');
}

const rows = (page: HTMLElement) =>
  within(page)
    .getAllByTestId('order-row')
    .map((r) => r.textContent);
const detail = (info: unknown) => ({ code: 200, msg: '', data: { info } });

describe('the order detail', () => {
  it('a care order comes from "/app/order/" with its rows and its team', async () => {
    // Only the id is passed, so the other values can come from the fetched order alone.
    const page = await open({ id: '601' }, 1);
    expect(await requestsTo('/app/order/601')).toHaveLength(1);
    expect(rows(page)).toEqual([
      '订单编号：KH20261128001',
      '创建时间：2026-11-28 10:00:00',
      '支付金额：12600.00',
      '支付方式：扫码支付-微信',
      '支付时间：2026-11-28 10:20:30',
      '支付备注：首期',
      '服务套餐：居家康护套餐 3个月',
      '服务地点：安贞里小区3号楼2单元501',
      '服务周期：2026-12-01至2027-02-28',
      '订单状态：服务中 余68天',
    ]);
    expect(within(page).getByText('服务团队：')).toBeTruthy();
    expect(
      within(page)
        .getAllByTestId('order-member')
        .map((m) => m.textContent),
    ).toEqual([
      '王芳私人健康照护师12026-12-01至2027-02-28',
      '赵敏客户经理22026-12-01至2027-02-28',
      '陈静生活照护顾问12026-12-01至2027-02-28',
    ]);
  });

  it('type 2 comes from "/app/platformServiceOrder/"; a reply without info keeps the order shown', async () => {
    replyNext('get', '/app/platformServiceOrder/701', { code: 200, msg: '', data: {} });
    // The passed order carries its own number and status, which must still show after a reply
    // whose data has no info.
    const page = await open({ id: '701', orderNo: 'PT1', status: '4' }, 2);
    expect(await requestsTo('/app/platformServiceOrder/701')).toHaveLength(1);
    expect(await requestsTo('/app/order/701')).toHaveLength(0);
    expect(rows(page)).toContain('订单编号：PT1');
    expect(rows(page)).toContain('订单状态：服务结束');
  });

  it('rows by presence: an empty remark shows, a missing one and a half period do not; a failure keeps the order', async () => {
    failNext('get', '/app/order/9');
    const page = await open(
      { id: '9', payRemark: '', startTime: '2026-12-01', status: '7', orderCharacterRelation: { caregiverUser: { name: '王' } } },
      1,
    );
    expect(rows(page)).toContain('支付备注：');
    // The row needs both dates. The member card prints the period regardless, so with no end it
    // reads 2026-12-01至.
    expect(rows(page).some((r) => r?.startsWith('服务周期'))).toBe(false);
    expect(rows(page)).toContain('订单状态：');
    expect(within(page).getByTestId('order-member').textContent).toContain('2026-12-01至');
  });

  it('without an id nothing is asked and the given order shows; no team gives no heading', async () => {
    // Were the page to ask for this order, its number X would take the place of ARG.
    replyNext('get', '/app/order/601', detail({ id: '601', orderNo: 'X' }));
    const page = await open({ orderNo: 'ARG' }, 1);
    expect(rows(page)[0]).toBe('订单编号：ARG');
    expect(within(page).queryByText('服务团队：')).toBeNull();
  });

  // "0" is a whole number but not above 0. The others fail the digits-only pattern, which matters
  // for "2.5": parseInt alone would make it 2.
  it.each<[string | null, number | null]>([
    ['3', 3],
    ['0', null],
    ['-2', null],
    ['2.5', null],
    ['abc', null],
    [null, null],
  ])('remaining days %s give %s', (text, expected) => {
    expect(remainingDays(text)).toBe(expected);
  });
});
