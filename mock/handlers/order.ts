import type { RequestHandler } from 'msw';
import { fixture } from '@/models/fixtures/people_fixtures';
import type { JsonObject } from '@/network/ordered_json';
import { db, registerSeed } from '../data/store';
import { bizError } from '../envelope';
import { api } from '../http';
import { okOrdered } from './ordered_reply';

export interface OrderTables {
  /** Service orders by id. */
  orders: Map<string, JsonObject>;
  /** Platform service orders by id. */
  platformServiceOrders: Map<string, JsonObject>;
}

/** The household's care order, and the platform service order (companion escorts) bought with it. */
export const kCareOrderId = 'o-501';
export const kPlatformServiceOrderId = 'po-601';

function platformServiceOrder(): JsonObject {
  return {
    ...fixture.order(),
    id: kPlatformServiceOrderId,
    orderNo: 'PT20240301001',
    mainGoodsName: '陪诊服务',
    orderItemInfos: [
      { id: 9, orderId: kPlatformServiceOrderId, goodsId: 51, goodsName: '陪诊服务', goodsPrice: '300.00', imagesUrl: '' },
    ],
    payAmount: '300.00',
    payType: '4',
    payTime: '2024-03-01 09:00:00',
    createTime: '2024-03-01 08:40:00',
    payRemark: null,
    serviceDuration: '1次',
    serviceType: '陪诊服务',
    startTime: '2024-03-05',
    endTime: '2024-03-05',
    status: '4',
    serviceRemainingTimeDiff: 0,
  };
}

registerSeed((d) => {
  d.orders = new Map([[kCareOrderId, fixture.order()]]);
  d.platformServiceOrders = new Map([[kPlatformServiceOrderId, platformServiceOrder()]]);
});

export function orderTables(): OrderTables {
  return db as unknown as OrderTables;
}

/** The paged lists under the same prefixes belong to the customer area: left to its handlers. */
const kListSegments = new Set(['page']);

function detail(table: () => Map<string, JsonObject>) {
  return ({ params }: { params: Record<string, string | readonly string[] | undefined> }) => {
    const id = String(params.id ?? '');
    if (kListSegments.has(id)) return undefined;
    const order = table().get(id);
    return order ? okOrdered({ info: order }) : bizError('订单不存在');
  };
}

export const orderHandlers: RequestHandler[] = [
  api.get(
    '/app/order/:id',
    detail(() => orderTables().orders),
  ),
  api.get(
    '/app/platformServiceOrder/:id',
    detail(() => orderTables().platformServiceOrders),
  ),
];
