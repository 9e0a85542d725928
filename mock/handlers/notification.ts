import type { RequestHandler } from 'msw';
import { orderedObject, type JsonObject } from '@/network/ordered_json';
import { kDemoUserIds, signedInAccount } from '../data/household';
import { db, registerSeed } from '../data/store';
import { bizError, ok, page, pageParams } from '../envelope';
import { api } from '../http';
import { kCareOrderId, kPlatformServiceOrderId } from './order';
import { dateTimeText, okOrdered } from './ordered_reply';
import { anchorDate } from '../data/demo_day';

/** "1" system notices, "2" service reminders. */
export type NotificationCategory = '1' | '2';

export interface StoredNotification {
  category: NotificationCategory;
  /** The record as the back end sends it; "status" "0" is unread. */
  json: JsonObject;
}

export interface NotificationTables {
  notifications: StoredNotification[];
  /** The day's reminders; key order is the display order. */
  dailyReminders: JsonObject;
}

const kCustomerUserId = kDemoUserIds.customer;
/** The escorted visit of the week before last (`jiuyi.ts`), which older reminders name. */
const kPastVisitId = '801';

/** The visit the evening reminder names: today's, at 09:30 (`jiuyi_days.ts`). */
export const kReminderVisitId = '701';

function notice(id: number, fields: JsonObject): JsonObject {
  return {
    id,
    title: null,
    remark: null,
    type: null,
    typeName: null,
    content: null,
    showContent: null,
    status: '0',
    userId: kCustomerUserId,
    dataId: null,
    typeList: null,
    createTime: null,
    ...fields,
  };
}

function seedNotifications(): StoredNotification[] {
  const system = (id: number, f: JsonObject): StoredNotification => ({ category: '1', json: notice(id, f) });
  const service = (id: number, f: JsonObject): StoredNotification => ({ category: '2', json: notice(id, f) });
  return [
    system(1, {
      title: '康护方案已更新',
      content: '张建国专家已为李秀兰调整了康复训练计划，请及时查看。',
      type: '4',
      typeName: '方案通知',
      createTime: '2026-12-18 08:30:00',
    }),
    system(2, {
      title: '订单服务开始',
      content: '您的居家康护套餐已开始服务。',
      type: '5',
      typeName: '订单通知',
      dataId: kCareOrderId,
      status: '1',
      createTime: '2026-12-01 09:00:00',
    }),
    system(3, {
      title: '陪诊服务已完成',
      content: '12月15日北京协和医院陪诊服务已完成。',
      type: '7',
      typeName: '订单通知',
      dataId: kPlatformServiceOrderId,
      createTime: '2026-12-15 17:20:00',
    }),
    service(11, {
      title: '就医提醒',
      content: '明天 09:30 北京协和医院老年医学科复诊，王芳陪同。',
      type: '3',
      typeName: '就医提醒',
      showContent: '北京协和医院老年医学科复诊',
      dataId: kReminderVisitId,
      createTime: '2026-12-21 20:00:00',
    }),
    service(12, {
      title: '服务提醒',
      content: '今日还有 2 项照护服务未完成。',
      type: '4',
      typeName: '服务提醒',
      showContent: '2项照护服务待完成',
      createTime: '2026-12-21 07:00:00',
    }),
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

registerSeed((d) => {
  const notifications = [...seedNotifications(), ...olderServiceReminders()];
  d.notifications = notifications;
  const byId = (id: number) => notifications.find((n) => n.json.id === id)!.json;
  // Keyed by kind code, in the order the dialog shows them.
  d.dailyReminders = orderedObject([
    ['3', byId(11)],
    [
      '5',
      notice(21, {
        type: '5',
        typeName: '订单提醒',
        showContent: '居家康护套餐剩余70天',
        dataId: kCareOrderId,
        createTime: '2026-12-21 06:00:00',
      }),
    ],
    ['4', byId(12)],
  ]);
});

export function notificationTables(): NotificationTables {
  return db as unknown as NotificationTables;
}

const kHouseholdUserIds = new Set<string>(Object.values(kDemoUserIds));

/** The notices a request may read: the household's go to its members; an account of its own has none yet. */
function noticesFor(request: Request): StoredNotification[] {
  const account = signedInAccount(request);
  if (account && !kHouseholdUserIds.has(account.userId)) return [];
  return notificationTables().notifications;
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
  api.get('/app/dailyReminder/total', ({ request }) =>
    okOrdered({ info: noticesFor(request).length > 0 ? notificationTables().dailyReminders : {} }),
  ),
];
