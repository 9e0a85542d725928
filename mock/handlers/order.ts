import type { RequestHandler } from 'msw';
import type { JsonObject } from '@/network/ordered_json';
import { kHouseholdCaregiverSkills, skillFigures } from '../data/caregiver_pool';
import { kDemoMobiles, kDemoUserIds, type HouseholdTables } from '../data/household';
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

/** The household's care order, and the platform service order (a hospital escort) bought with it. */
export const kCareOrderId = '601';
export const kPlatformServiceOrderId = '701';

const people = {
  customer: { id: kDemoUserIds.customer, name: '李秀兰' },
  expert: { id: kDemoUserIds.expert, name: '张建国' },
  adviser: { id: kDemoUserIds.adviser, name: '陈静' },
  caregiver: { id: kDemoUserIds.caregiver, name: '王芳' },
  manager: { id: '9', name: '赵敏' },
};

type Accounts = HouseholdTables['accounts'];

function relation(orderId: string, accounts: Accounts): JsonObject {
  const ext = (userId: string): JsonObject | null => accounts.find((a) => a.userId === userId)?.ext ?? null;
  return {
    id: Number(orderId) + 1000,
    orderId,
    customerUserId: people.customer.id,
    status: '1',
    expertUser: ext(people.expert.id),
    expertAvatar: null,
    expertUserId: people.expert.id,
    expertUserName: people.expert.name,
    expertStartTime: '2026-12-01',
    expertEndTime: null,
    managerUser: null,
    managerAvatar: null,
    adviserUser: ext(people.adviser.id),
    adviserAvatar: null,
    adviserKangfuUser: null,
    adviserKangfuAvatar: null,
    adviserTuinaUser: null,
    adviserTuinaAvatar: null,
    adviserUserId: people.adviser.id,
    adviserUserName: people.adviser.name,
    adviserStartTime: '2026-12-01',
    adviserEndTime: null,
    caregiverUser: {
      id: 3,
      userId: people.caregiver.id,
      name: people.caregiver.name,
      gender: '女',
      mobile: kDemoMobiles.caregiver,
      workYear: '6',
      serviceDuration: '12',
      nativePlace: '河北保定',
      idcard: '310104198804124026',
      professional: '养老护理',
      currentNum: '1',
      status: '0',
      ...skillFigures(kHouseholdCaregiverSkills),
      certificateNumber: 1,
    },
    caregiverAvatar: null,
    caregiverUserId: people.caregiver.id,
    caregiverUserName: people.caregiver.name,
    caregiverStartTime: '2026-12-01',
    caregiverEndTime: null,
    alternativeCaregiverUser: null,
    alternativeCaregiverAvatar: null,
    customerManager: { userId: 9, nickName: people.manager.name, phonenumber: '13800000009', currentNum: '2' },
    customerManagerAvatar: null,
    customerManagerId: people.manager.id,
    customerManagerName: people.manager.name,
  };
}

function order(id: string, accounts: Accounts, fields: JsonObject): JsonObject {
  return {
    id,
    orderNo: null,
    userId: people.customer.id,
    orderItemInfos: [],
    mainGoodsName: null,
    caregiverInfo: null,
    customerManager: null,
    expertInfo: null,
    adviserInfo: null,
    originPlace: null,
    servicePlace: '北京市朝阳区',
    recommendCode: null,
    province: '北京市',
    city: '北京市',
    area: '朝阳区',
    address: '安贞里小区3号楼2单元501',
    payAmount: null,
    payType: null,
    payTime: null,
    createTime: null,
    payRemark: null,
    customerManagerId: people.manager.id,
    customerManagerName: people.manager.name,
    adviserUserId: people.adviser.id,
    adviserUserName: people.adviser.name,
    expertUserId: people.expert.id,
    expertUserName: people.expert.name,
    caregiverUserId: people.caregiver.id,
    caregiverUserName: people.caregiver.name,
    createUserId: people.manager.id,
    serviceDuration: null,
    serviceType: null,
    startTime: null,
    endTime: null,
    status: null,
    serviceRemainingTimeDiff: null,
    orderCharacterRelation: relation(id, accounts),
    orderStatusMap: { serviceStart: 'true', serviceEnd: 'false' },
    queryStartTime: null,
    queryEndTime: null,
    ...fields,
  };
}

function careOrder(accounts: Accounts): JsonObject {
  return order(kCareOrderId, accounts, {
    orderNo: 'KH20261128001',
    orderItemInfos: [
      { id: 1, orderId: kCareOrderId, goodsId: 31, goodsName: '居家照护', goodsPrice: '9000.00', imagesUrl: '' },
      { id: 2, orderId: kCareOrderId, goodsId: 32, goodsName: '康复训练', goodsPrice: '3600.00', imagesUrl: '' },
    ],
    mainGoodsName: '居家康护套餐',
    payAmount: '12600.00',
    payType: '2',
    payTime: '2026-11-28 10:20:30',
    createTime: '2026-11-28 10:00:00',
    payRemark: '首期',
    serviceDuration: '3个月',
    serviceType: '居家康护',
    startTime: '2026-12-01',
    endTime: '2027-02-28',
    status: '3',
    serviceRemainingTimeDiff: 70,
  });
}

function platformServiceOrder(accounts: Accounts): JsonObject {
  return order(kPlatformServiceOrderId, accounts, {
    orderNo: 'PT20261210001',
    orderItemInfos: [
      { id: 9, orderId: kPlatformServiceOrderId, goodsId: 51, goodsName: '陪诊服务', goodsPrice: '300.00', imagesUrl: '' },
    ],
    mainGoodsName: '陪诊服务',
    payAmount: '300.00',
    payType: '4',
    payTime: '2026-12-10 09:00:00',
    createTime: '2026-12-10 08:40:00',
    serviceDuration: '1次',
    serviceType: '陪诊服务',
    startTime: '2026-12-15',
    endTime: '2026-12-15',
    status: '4',
    serviceRemainingTimeDiff: 0,
    orderStatusMap: { serviceStart: 'true', serviceEnd: 'true' },
  });
}

/** The escorts bought before the current one, one a fortnight back to the spring: more than one page of orders. */
function earlierEscortOrders(accounts: Accounts): JsonObject[] {
  return Array.from({ length: 11 }, (_, i) => {
    const id = String(Number(kPlatformServiceOrderId) + 1 + i);
    const day = new Date(2026, 10, 26 - 14 * i);
    const text = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    return order(id, accounts, {
      orderNo: `PT2026${id}`,
      orderItemInfos: [{ id: 100 + i, orderId: id, goodsId: 51, goodsName: '陪诊服务', goodsPrice: '300.00', imagesUrl: '' }],
      mainGoodsName: '陪诊服务',
      payAmount: '300.00',
      payType: '4',
      payTime: `${text} 09:00:00`,
      createTime: `${text} 08:40:00`,
      serviceDuration: '1次',
      serviceType: i % 3 === 2 ? '复诊陪同' : '陪诊服务',
      startTime: text,
      endTime: text,
      status: '4',
      serviceRemainingTimeDiff: 0,
      orderStatusMap: { serviceStart: 'true', serviceEnd: 'true' },
    });
  });
}

registerSeed((d) => {
  // The household is seeded first (this module imports it).
  const accounts = (d.household as HouseholdTables).accounts;
  d.orders = new Map([[kCareOrderId, careOrder(accounts)]]);
  d.platformServiceOrders = new Map([
    [kPlatformServiceOrderId, platformServiceOrder(accounts)],
    ...earlierEscortOrders(accounts).map((o): [string, JsonObject] => [String(o.id), o]),
  ]);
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
