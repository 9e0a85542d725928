/*
 * Runs OrderRequest against the mock back end and checks which replies reach the callback and in
 * what decoded form. Both calls resolve to nothing, so each test catches the order through its
 * callback. The first two tests read orders the mock already holds; the later ones arrange a reply
 * or a failure first, except for the unknown order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OrderInfoModel } from '@/models/order_info_model';
import { kCareOrderId, kPlatformServiceOrderId } from '@mock/handlers/order';
import { failNext, replyNext } from '@mock/test_utils';
import { OrderRequest } from './order_request';

describe('OrderRequest', () => {
  it('decodes the household care order and its people', async () => {
    let order: OrderInfoModel | null = null;
    await OrderRequest.orderDetail(kCareOrderId, (o) => (order = o));
    // The cast is needed because TypeScript does not follow the assignment made inside the
    // callback and would still take `order` for null here.
    const o = order as OrderInfoModel | null;
    // The number names the day the order was made.
    expect([o?.orderNo, o?.orderStatus(), o?.orderPayType(), o?.showGoodsName(1)]).toEqual([
      `KH${o?.createTime?.slice(0, 10).replaceAll('-', '')}001`,
      '服务中',
      '扫码支付-微信',
      '居家康护套餐 3个月',
    ]);
    expect(o?.orderCharacterRelation?.caregiverUser?.name).toBe('王芳');
  });

  it('decodes the platform service order', async () => {
    let order: OrderInfoModel | null = null;
    await OrderRequest.platformServiceOrderDetail(kPlatformServiceOrderId, (o) => (order = o));
    expect((order as OrderInfoModel | null)?.showGoodsName(2)).toBe('陪诊服务 1次');
  });

  it('without info: an order detail calls nothing, a platform order detail an empty order', async () => {
    const detail = vi.fn();
    replyNext('get', `/app/order/${kCareOrderId}`, { code: 200, msg: '', data: {} });
    await OrderRequest.orderDetail(kCareOrderId, detail);
    expect(detail).not.toHaveBeenCalled();

    let platform: OrderInfoModel | null = null;
    replyNext('get', `/app/platformServiceOrder/${kPlatformServiceOrderId}`, { code: 200, msg: '', data: {} });
    await OrderRequest.platformServiceOrderDetail(kPlatformServiceOrderId, (o) => (platform = o));
    // A null id shows that the callback did run, with an order decoded from `{}`; had it not run,
    // `platform?.id` would be undefined and the check would fail.
    expect((platform as OrderInfoModel | null)?.id).toBeNull();
  });

  it.each<[string, () => void]>([
    ['a failure', () => failNext('get', `/app/platformServiceOrder/${kPlatformServiceOrderId}`)],
    ['an unknown order', () => {}],
    [
      'an order of the wrong shape',
      () =>
        replyNext('get', `/app/platformServiceOrder/${kPlatformServiceOrderId}`, {
          code: 200,
          msg: '',
          data: { info: { id: 7 } },
        }),
    ],
  ])('calls nothing on %s', async (name, arrange) => {
    arrange();
    const callback = vi.fn();
    // The unknown order arranges nothing, so its case depends on the id 'x-1', which the mock must
    // not hold.
    await OrderRequest.platformServiceOrderDetail(name === 'an unknown order' ? 'x-1' : kPlatformServiceOrderId, callback);
    expect(callback).not.toHaveBeenCalled();
  });
});
