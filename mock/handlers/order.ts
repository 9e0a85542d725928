import type { RequestHandler } from 'msw';
import type { JsonObject } from '@/foundation/ordered_json';
import { kHouseholdCaregiverSkills, skillFigures } from '../data/caregiver_pool';
import { kDemoMobiles, kDemoUserIds, type DemoAccount, type HouseholdTables } from '../data/household';
import { calendarDaysBetween, localDayText } from '../data/demo_day';
import { db, registerSeed, type DemoDb } from '../data/store';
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

/** The care team an order names: the customer, the expert, the adviser and the caregiver (each may be missing). */
export interface OrderTeam {
  customerUserId: string;
  expertUserId: string | null;
  adviserUserId: string | null;
  /** The caregiver as the team's card shows her; none before one is matched. */
  caregiver: JsonObject | null;
  /** The day the team began serving ("yyyy-MM-dd"). */
  since: string;
}

/** The household caregiver as the team's card shows her. */
export const kHouseholdCaregiver: JsonObject = {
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
};

const kHouseholdTeam: OrderTeam = {
  customerUserId: people.customer.id,
  expertUserId: people.expert.id,
  adviserUserId: people.adviser.id,
  caregiver: kHouseholdCaregiver,
  since: '2026-12-01',
};

/** A caregiver of the platform's pool as a team's card shows her. */
export function teamCaregiver(profile: JsonObject): JsonObject {
  const keys = ['id', 'userId', 'name', 'gender', 'mobile', 'workYear', 'serviceDuration', 'nativePlace', 'idcard'];
  const card: JsonObject = Object.fromEntries(keys.map((k) => [k, profile[k] ?? null]));
  return {
    ...card,
    professional: profile.professional ?? null,
    currentNum: profile.currentNum ?? null,
    status: profile.status ?? null,
    skillsCount: profile.skillsCount ?? 0,
    skillsTotal: profile.skillsTotal ?? 0,
    certificateNumber: profile.certificateNumber ?? 0,
  };
}

function relation(orderId: string, accounts: Accounts, team: OrderTeam): JsonObject {
  const account = (userId: string | null) => (userId === null ? undefined : accounts.find((a) => a.userId === userId));
  const name = (userId: string | null) => {
    const n = account(userId)?.ext.name;
    return typeof n === 'string' ? n : null;
  };
  const caregiverId = typeof team.caregiver?.userId === 'string' ? team.caregiver.userId : null;
  return {
    id: Number(orderId) + 1000,
    orderId,
    customerUserId: team.customerUserId,
    status: '1',
    expertUser: account(team.expertUserId)?.ext ?? null,
    expertAvatar: null,
    expertUserId: team.expertUserId,
    expertUserName: name(team.expertUserId),
    expertStartTime: team.expertUserId ? team.since : null,
    expertEndTime: null,
    managerUser: null,
    managerAvatar: null,
    adviserUser: account(team.adviserUserId)?.ext ?? null,
    adviserAvatar: null,
    adviserKangfuUser: null,
    adviserKangfuAvatar: null,
    adviserTuinaUser: null,
    adviserTuinaAvatar: null,
    adviserUserId: team.adviserUserId,
    adviserUserName: name(team.adviserUserId),
    adviserStartTime: team.adviserUserId ? team.since : null,
    adviserEndTime: null,
    caregiverUser: team.caregiver,
    caregiverAvatar: null,
    caregiverUserId: caregiverId,
    caregiverUserName: typeof team.caregiver?.name === 'string' ? team.caregiver.name : null,
    caregiverStartTime: team.caregiver ? team.since : null,
    caregiverEndTime: null,
    alternativeCaregiverUser: null,
    alternativeCaregiverAvatar: null,
    customerManager: { userId: 9, nickName: people.manager.name, phonenumber: '13800000009', currentNum: '2' },
    customerManagerAvatar: null,
    customerManagerId: people.manager.id,
    customerManagerName: people.manager.name,
  };
}

function order(id: string, accounts: Accounts, fields: JsonObject, team: OrderTeam = kHouseholdTeam): JsonObject {
  const name = (userId: string | null) => {
    const n = userId === null ? null : accounts.find((a) => a.userId === userId)?.ext.name;
    return typeof n === 'string' ? n : null;
  };
  return {
    id,
    orderNo: null,
    userId: team.customerUserId,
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
    adviserUserId: team.adviserUserId,
    adviserUserName: name(team.adviserUserId),
    expertUserId: team.expertUserId,
    expertUserName: name(team.expertUserId),
    caregiverUserId: typeof team.caregiver?.userId === 'string' ? team.caregiver.userId : null,
    caregiverUserName: typeof team.caregiver?.name === 'string' ? team.caregiver.name : null,
    createUserId: people.manager.id,
    serviceDuration: null,
    serviceType: null,
    startTime: null,
    endTime: null,
    status: null,
    serviceRemainingTimeDiff: null,
    orderCharacterRelation: relation(id, accounts, team),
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
  });
}

/** The escorts bought before the current one, one a fortnight back to the spring: more than one page of orders. */
function earlierEscortOrders(accounts: Accounts): JsonObject[] {
  return Array.from({ length: 11 }, (_, i) => {
    const id = String(Number(kPlatformServiceOrderId) + 1 + i);
    const day = new Date(2026, 10, 26 - 14 * i);
    const text = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    return order(id, accounts, {
      orderNo: `PT${text.replaceAll('-', '')}001`,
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
    });
  });
}

/** What a care order of one of the platform's other customers is bought for. */
export interface CareOrderSeed {
  id: string;
  customer: DemoAccount;
  team: OrderTeam;
  /** The service period ("yyyy-MM-dd"), as long as the programme it pays for. */
  startTime: string;
  endTime: string;
  /** The moment the order was made; it is paid twenty minutes later. */
  createTime: string;
  /** The programme types bought ("生活照护", "康复训练", "推拿按摩"). */
  goods: string[];
}

const kGoodsPrices: Record<string, [number, string]> = {
  生活照护: [31, '9000.00'],
  康复训练: [32, '3600.00'],
  推拿按摩: [33, '2400.00'],
};

/** A paid three-month care order of another customer, numbered after the day it was made. */
export function careOrderFor(accounts: Accounts, seed: CareOrderSeed, numberOfDay: number): JsonObject {
  const items = seed.goods.map((goodsName, i) => {
    const [goodsId, goodsPrice] = kGoodsPrices[goodsName] ?? [34, '0.00'];
    return { id: Number(seed.id) * 10 + i, orderId: seed.id, goodsId, goodsName, goodsPrice, imagesUrl: '' };
  });
  const total = items.reduce((sum, item) => sum + Number(item.goodsPrice), 0);
  const created = new Date(`${seed.createTime.replace(' ', 'T')}`);
  const paid = new Date(created.getTime() + 20 * 60 * 1000);
  const p2 = (n: number) => String(n).padStart(2, '0');
  const payTime = `${seed.createTime.slice(0, 11)}${p2(paid.getHours())}:${p2(paid.getMinutes())}:00`;
  const address = typeof seed.customer.ext.address === 'string' ? seed.customer.ext.address : null;
  return order(
    seed.id,
    accounts,
    {
      orderNo: `KH${seed.createTime.slice(0, 10).replaceAll('-', '')}${String(numberOfDay).padStart(3, '0')}`,
      orderItemInfos: items,
      mainGoodsName: '居家康护套餐',
      payAmount: total.toFixed(2),
      payType: '2',
      payTime,
      createTime: seed.createTime,
      payRemark: null,
      servicePlace: address,
      address,
      serviceDuration: '3个月',
      serviceType: '居家康护',
      startTime: seed.startTime,
      endTime: seed.endTime,
      status: '1',
    },
    seed.team,
  );
}

/** Adds care orders of other customers, each numbered within the day it was made. */
export function addCareOrders(d: DemoDb, seeds: CareOrderSeed[]): void {
  const accounts = (d.household as HouseholdTables).accounts;
  const orders = d.orders as Map<string, JsonObject>;
  for (const seed of seeds) {
    const day = seed.createTime.slice(0, 10);
    const sameDay = [...orders.values()].filter((o) => String(o.createTime).startsWith(day)).length;
    orders.set(seed.id, careOrderFor(accounts, seed, sameDay + 1));
  }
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

/** A paid order of the customer's (closed ones do not count). */
const isPaid = (o: JsonObject) => typeof o.payTime === 'string' && o.payTime !== '' && o.status !== '0';

/** The customer's paid care orders, oldest first. */
export function paidCareOrdersOf(customerUserId: string): JsonObject[] {
  return [...orderTables().orders.values()]
    .filter((o) => o.userId === customerUserId && isPaid(o))
    .sort((a, b) => String(a.createTime).localeCompare(String(b.createTime)));
}

/** The caregiver an order's team names, if one has been matched. */
export function orderCaregiverId(o: JsonObject): string | null {
  const team = o.orderCharacterRelation;
  if (typeof team !== 'object' || team === null || Array.isArray(team)) return null;
  return typeof team.caregiverUserId === 'string' && team.caregiverUserId !== '' ? team.caregiverUserId : null;
}

/**
 * An order as the back end answers it on a day: its state, the days left and the start and end
 * flags follow its service period and the clock's day (a closed order stays closed).
 */
export function orderOnDay(o: JsonObject, today: string): JsonObject {
  const start = typeof o.startTime === 'string' ? o.startTime.slice(0, 10) : null;
  const end = typeof o.endTime === 'string' ? o.endTime.slice(0, 10) : null;
  if (!start || !end || o.status === '0') return o;
  const started = start <= today;
  const ended = end < today;
  const status = ended ? '4' : started ? '3' : orderCaregiverId(o) ? '2' : '1';
  return {
    ...o,
    status,
    serviceRemainingTimeDiff: ended ? 0 : Math.max(0, calendarDaysBetween(today, end) ?? 0),
    orderStatusMap: { serviceStart: String(started), serviceEnd: String(ended) },
  };
}

/** The clock's day, "yyyy-MM-dd". */
export const todayText = () => localDayText(new Date());

/** The paged lists under the same prefixes belong to the customer area: left to its handlers. */
const kListSegments = new Set(['page']);

function detail(table: () => Map<string, JsonObject>) {
  return ({ params }: { params: Record<string, string | readonly string[] | undefined> }) => {
    const id = String(params.id ?? '');
    if (kListSegments.has(id)) return undefined;
    const order = table().get(id);
    return order ? okOrdered({ info: orderOnDay(order, todayText()) }) : bizError('订单不存在');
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
