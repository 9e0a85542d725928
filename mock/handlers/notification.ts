import type { RequestHandler } from 'msw';
import { orderedEntries, orderedObject, type JsonObject, type JsonValue } from '@/foundation/ordered_json';
import { accountById, kDemoUserIds, signedInAccount } from '../data/household';
import { db, registerSeed } from '../data/store';
import { bizError, ok, page, pageParams } from '../envelope';
import { api } from '../http';
import { kCareOrderId, kPlatformServiceOrderId, orderOnDay, orderTables, todayText } from './order';
import { dateTimeText, okOrdered } from './ordered_reply';
import { anchorDate } from '../data/demo_day';
import { servicesLeftToday } from './workspace';

/** "1" system notices, "2" service reminders. */
export type NotificationCategory = '1' | '2';

export interface StoredNotification {
  category: NotificationCategory;
  /** The record as the back end sends it; "status" "0" is unread. */
  json: JsonObject;
}

export interface NotificationTables {
  notifications: StoredNotification[];
  /** Each user's reminders of the day; key order is the display order. */
  dailyReminders: Map<string, JsonObject>;
}

const kCustomerUserId = kDemoUserIds.customer;
/** The escorted visit of the week before last (`jiuyi.ts`), which older reminders name. */
const kPastVisitId = '801';

/** The visit the evening reminder names: today's, at 09:30 (`jiuyi_days.ts`). */
export const kReminderVisitId = '701';

function notice(id: number, fields: JsonObject, userId: string = kCustomerUserId): JsonObject {
  return {
    id,
    title: null,
    remark: null,
    type: null,
    typeName: null,
    content: null,
    showContent: null,
    status: '0',
    userId,
    dataId: null,
    typeList: null,
    createTime: null,
    ...fields,
  };
}

const system = (id: number, f: JsonObject, userId?: string): StoredNotification => ({
  category: '1',
  json: notice(id, f, userId),
});
const service = (id: number, f: JsonObject, userId?: string): StoredNotification => ({
  category: '2',
  json: notice(id, f, userId),
});

/** The visit reminder of the evening before, as the customer's side reads it. */
const visitReminder: JsonObject = {
  title: '就医提醒',
  content: '明天 09:30 北京协和医院老年医学科复诊，王芳陪同。',
  type: '3',
  typeName: '就医提醒',
  showContent: '北京协和医院老年医学科复诊',
  dataId: kReminderVisitId,
  createTime: '2026-12-21 20:00:00',
};

/**
 * The reminder of the day's services; as a daily reminder it tells how many of today's services are
 * still to be done when it is asked for (`remindersFor`).
 */
const servicesLeftReminder: JsonObject = {
  title: '服务提醒',
  content: '今日的照护服务请按计划完成。',
  type: '4',
  typeName: '服务提醒',
  showContent: '照护服务待完成',
  createTime: '2026-12-21 07:00:00',
};

/** The customer's notices, and those her son gets of her care. */
function customerSideNotices(userId: string, first: number, own: boolean): StoredNotification[] {
  return [
    system(
      first,
      {
        title: '康护方案已更新',
        content: '张建国专家已为李秀兰调整了康复训练计划，请及时查看。',
        type: '4',
        typeName: '方案通知',
        createTime: '2026-12-18 08:30:00',
      },
      userId,
    ),
    system(
      first + 1,
      {
        title: '订单服务开始',
        content: own ? '您的居家康护套餐已开始服务。' : '李秀兰的居家康护套餐已开始服务。',
        type: '5',
        typeName: '订单通知',
        dataId: kCareOrderId,
        status: '1',
        createTime: '2026-12-01 09:00:00',
      },
      userId,
    ),
    system(
      first + 2,
      {
        title: '陪诊服务已完成',
        content: '12月15日北京协和医院陪诊服务已完成。',
        type: '7',
        typeName: '订单通知',
        dataId: kPlatformServiceOrderId,
        createTime: '2026-12-15 17:20:00',
      },
      userId,
    ),
    service(first + 10, visitReminder, userId),
    service(first + 11, servicesLeftReminder, userId),
  ];
}

/** What the caregiver, the expert and the adviser are told: their own work, not the customer's notices. */
function staffNotices(): StoredNotification[] {
  const caregiver = kDemoUserIds.caregiver;
  const expert = kDemoUserIds.expert;
  const adviser = kDemoUserIds.adviser;
  return [
    system(
      31,
      {
        title: '专家建议',
        content: '张建国专家为李秀兰提出了新的照护建议，请及时查看。',
        type: '4',
        typeName: '方案通知',
        createTime: '2026-12-19 10:10:00',
      },
      caregiver,
    ),
    service(32, { ...visitReminder, content: '明天 09:30 陪同李秀兰到北京协和医院老年医学科复诊。' }, caregiver),
    service(33, { ...servicesLeftReminder, content: '李秀兰今日的照护服务请按计划完成。' }, caregiver),
    system(
      41,
      {
        title: '资质认证通过',
        content: '您的专家资质认证已通过审核。',
        typeName: '系统通知',
        status: '1',
        createTime: '2026-10-10 09:00:00',
      },
      expert,
    ),
    service(
      42,
      {
        title: '评估提醒',
        content: '明天 15:00 与孙建华面对面访谈，评估与调整康护方案。',
        type: '6',
        typeName: '评估提醒',
        createTime: '2026-12-21 19:00:00',
      },
      expert,
    ),
    system(
      51,
      {
        title: '资质认证通过',
        content: '您的顾问资质认证已通过审核。',
        typeName: '系统通知',
        status: '1',
        createTime: '2026-10-12 09:00:00',
      },
      adviser,
    ),
    service(
      52,
      {
        title: '方案提醒',
        content: '孔凤兰的生活照护方案已设置，请尽快制定。',
        type: '6',
        typeName: '方案提醒',
        createTime: '2026-12-21 09:00:00',
      },
      adviser,
    ),
  ];
}

/** Older reminders, already read, dated back from ten days ago: the list runs to three pages. */
function olderServiceReminders(): StoredNotification[] {
  const kinds: [string, string, string | null, string][] = [
    ['3', '就医提醒', kPastVisitId, '北京协和医院老年医学科复诊已安排，王芳陪同。'],
    ['5', '订单提醒', kCareOrderId, '居家康护套餐服务进行中，请留意服务安排。'],
    ['4', '服务提醒', null, '当日照护服务已全部完成。'],
    ['7', '订单提醒', kPlatformServiceOrderId, '陪诊服务订单已确认。'],
    ['6', '健康提醒', null, '请记录今日血压与血糖。'],
  ];
  return Array.from({ length: 21 }, (_, i) => {
    const [type, typeName, dataId, content] = kinds[i % kinds.length]!;
    const day = anchorDate(-10 - i, 8);
    return {
      category: '2' as const,
      json: notice(100 + i, { title: typeName, content, type, typeName, dataId, status: '1', createTime: dateTimeText(day) }),
    };
  });
}

/** The order reminder of the day; its days left are the order's own (`orderOnDay`). */
const orderReminder = (userId: string) =>
  notice(21, { type: '5', typeName: '订单提醒', dataId: kCareOrderId, createTime: '2026-12-21 06:00:00' }, userId);

registerSeed((d) => {
  const notifications = [
    ...customerSideNotices(kCustomerUserId, 1, true),
    ...olderServiceReminders(),
    ...customerSideNotices(kDemoUserIds.customer_family_member, 201, false),
    ...staffNotices(),
  ];
  d.notifications = notifications;
  const byId = (id: number) => notifications.find((n) => n.json.id === id)!.json;
  // Each user's reminders of the day, keyed by kind code, in the order the dialog shows them.
  d.dailyReminders = new Map([
    [
      kCustomerUserId,
      orderedObject([
        ['3', byId(11)],
        ['5', orderReminder(kCustomerUserId)],
        ['4', byId(12)],
      ]),
    ],
    [
      kDemoUserIds.customer_family_member,
      orderedObject([
        ['3', byId(211)],
        ['5', orderReminder(kDemoUserIds.customer_family_member)],
        ['4', byId(212)],
      ]),
    ],
    [
      kDemoUserIds.caregiver,
      orderedObject([
        ['3', byId(32)],
        ['4', byId(33)],
      ]),
    ],
  ]);
});

export function notificationTables(): NotificationTables {
  return db as unknown as NotificationTables;
}

/** The user a notice call answers for: the signed-in one (a call without a sign-in reads the customer's). */
function readerOf(request: Request): string {
  return signedInAccount(request)?.userId ?? kCustomerUserId;
}

/** The notices a request may read: the signed-in user's own; an account of its own has none yet. */
function noticesFor(request: Request): StoredNotification[] {
  const userId = readerOf(request);
  return notificationTables().notifications.filter((n) => n.json.userId === userId);
}

/**
 * The user's reminders of the day, worked out now: an order's days left as that order has them
 * today; the services still to be done today as the customer's day counts them, none once all are done.
 */
function remindersFor(request: Request): JsonObject {
  const reader = readerOf(request);
  const reminders = notificationTables().dailyReminders.get(reader);
  if (!reminders) return {};
  const entries: [string, JsonValue][] = [];
  for (const [kind, value] of orderedEntries(reminders)) {
    const n = value as JsonObject;
    const order = n.type === '5' ? orderTables().orders.get(String(n.dataId)) : undefined;
    if (order) {
      const left = orderOnDay(order, todayText()).serviceRemainingTimeDiff;
      entries.push([kind, { ...n, showContent: `${String(order.mainGoodsName)}剩余${String(left)}天` }]);
    } else if (n.type === '4') {
      const left = servicesLeftToday(kCustomerUserId);
      if (left === 0) continue;
      const whose = reader === kDemoUserIds.caregiver ? String(accountById(kCustomerUserId)?.ext.name ?? '') : '';
      entries.push([
        kind,
        { ...n, content: `${whose}今日还有 ${left} 项照护服务未完成。`, showContent: `${left}项照护服务待完成` },
      ]);
    } else {
      entries.push([kind, n]);
    }
  }
  return orderedObject(entries);
}

function unread(notices: StoredNotification[], category: NotificationCategory): number {
  return notices.filter((n) => n.category === category && n.json.status === '0').length;
}

export const notificationHandlers: RequestHandler[] = [
  api.get('/app/notification/total', ({ request }) => {
    const notices = noticesFor(request);
    return okOrdered({
      info: orderedObject([
        ['1', unread(notices, '1')],
        ['2', unread(notices, '2')],
      ]),
    });
  }),
  api.get('/app/notification/page', ({ request }) => {
    const params = new URL(request.url).searchParams;
    const type = params.get('type');
    if (type !== '1' && type !== '2') return bizError('类型错误');
    const { pageNum, pageSize } = pageParams(params);
    const list = noticesFor(request)
      .filter((n) => n.category === type)
      .map((n) => n.json)
      .sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)));
    return ok(page(list, pageNum, pageSize));
  }),
  api.get('/app/dailyReminder/total', ({ request }) => okOrdered({ info: remindersFor(request) })),
];
