import { afterEach, describe, expect, it, vi } from 'vitest';
import { CaregiverProgrammeModel } from '@/models/caregiver_programme_model';
import { ServiceModel } from '@/models/plan_model';
import { kConstipationType, kDiarrhoeaType } from '@/models/record_model';
import { careRecordPath } from '@/network/repository/care_record_request';
import { anchorDate, calendarDaysBetween, localDayText } from '../data/demo_day';
import { kDemoUserIds, type DemoRole } from '../data/household';
import { db, resetDb } from '../data/store';
import { call, newAccount, type Reply } from './demo_calls';
import { dateTimeText } from './ordered_reply';

// Every list and count each role of the demo household reads, on several clocks, each figure
// checked against the records it tells of (other replies of the same back end).

type Json = Record<string, unknown>;
const o = (v: unknown) => (v ?? {}) as Json;
const text = (v: unknown) => (typeof v === 'string' ? v : null);
const daysFrom = (from: string, to: string) => calendarDaysBetween(from, to)!;

let now = new Date();
const today = () => localDayText(now);
const nowText = () => dateTimeText(now);

/** Every item of a paged list. */
async function allPages(path: string, as: DemoRole | string): Promise<Json[]> {
  const items: Json[] = [];
  for (let pageNum = 1; ; pageNum++) {
    const sep = path.includes('?') ? '&' : '?';
    const data = o((await call(`${path}${sep}pageNum=${pageNum}&pageSize=10`, as)).data);
    const list = (data.list ?? []) as Json[];
    items.push(...list);
    if (list.length === 0 || items.length >= Number(data.total)) return items;
  }
}

const info = (r: Reply) => o(o(r.data).info);

// ------------------------------------------------------------------------------------------- orders

/** A paid order is paid and not closed. */
const isPaid = (order: Json) => !!text(order.payTime) && order.status !== '0';

function checkOrder(order: Json): void {
  const start = text(order.startTime)!;
  const end = text(order.endTime)!;
  const label = String(order.orderNo);
  // The number names the day the order was made.
  expect(label).toMatch(new RegExp(`^[A-Z]{2}${String(order.createTime).slice(0, 10).replaceAll('-', '')}\\d{3}$`));
  expect(String(order.createTime) <= nowText(), label).toBe(true);
  const state = end < today() ? '4' : start <= today() ? '3' : ['1', '2'];
  if (Array.isArray(state)) expect(state, label).toContain(order.status);
  else expect([label, order.status]).toEqual([label, state]);
  expect([label, order.serviceRemainingTimeDiff]).toEqual([label, end < today() ? 0 : daysFrom(today(), end)]);
}

// ---------------------------------------------------------------------------------------- customers

/** The period of the programmes in service: their earliest start and latest end. */
function servingPeriod(programmes: Json[]): string | null {
  const serving = programmes.filter((p) => p.status === '1');
  if (serving.length === 0) return null;
  const starts = serving.map((p) => String(p.startTime)).sort();
  const ends = serving.map((p) => String(p.endTime)).sort();
  return `${starts[0]}至${ends.at(-1)}`;
}

/** A customer's card against the customer's own programmes, orders and team. */
async function checkCustomer(card: Json, as: DemoRole): Promise<void> {
  const userId = String(card.userId);
  const name = String(card.name);
  const detail = info(await call(`/app/customer/getInfoByUserId/${userId}`, as));
  const team = info(await call(`/app/customer/getTeamInfoByUserId/${userId}`, as));
  const orders = ((detail.tOrderInfos ?? []) as Json[]).filter(isPaid);
  const programmes = ((detail.tHealthCareProgrammeTeamSets ?? []) as Json[]).flatMap((t) => t.healthCareProgrammes as Json[]);
  const flags = o(card.serviceStatusMap);
  const servicing = programmes.some((p) => p.status === '1');
  // Flags from the orders, their teams and the programmes' states.
  expect([name, flags.payedStatus]).toEqual([name, String(orders.length > 0)]);
  const caregivers = orders.map((x) => text(o(x.orderCharacterRelation).caregiverUserId)).filter((c) => c);
  expect([name, flags.bindCaregiverStatus]).toEqual([name, String(caregivers.length > 0)]);
  if (caregivers.length > 0) expect(caregivers).toContain(team.caregiverUserId);
  expect([name, flags.servicingStatus]).toEqual([name, String(servicing)]);
  if (flags.serviceEndStatus === 'true') {
    expect([name, servicing, orders.every((x) => x.status === '4')]).toEqual([name, false, true]);
  }
  expect([name, flags.buildProgrammeStatus]).toEqual([name, String(programmes.some((p) => !!p.submitTime))]);
  // What was bought, and the period served: the paid orders'.
  const months = orders.reduce((n, x) => n + Number(/^(\d+)个月$/.exec(String(x.serviceDuration))?.[1] ?? 0), 0);
  expect([name, card.cumulativePurchaseTime]).toEqual([name, `${months}个月`]);
  const period = text(card.currentServicePeriod);
  if (orders.length === 0) expect([name, period]).toEqual([name, null]);
  if (servicing) {
    const serving = orders.find((x) => x.status === '3')!;
    expect([name, period]).toEqual([name, `${String(serving.startTime)}至${String(serving.endTime)}`]);
    expect([name, period]).toEqual([name, servingPeriod(programmes)]);
  }
  const platform = o(card.platformServiceMap);
  if (period) {
    const [start, end] = period.split('至') as [string, string];
    expect([name, platform.startTime, platform.endTime]).toEqual([name, `${start} 00:00:00`, `${end} 00:00:00`]);
    const served = Math.min(daysFrom(start, end), Math.max(0, daysFrom(start, today())));
    expect([name, platform.hasServiceDays]).toEqual([name, served]);
  }
  // Entered before anything was built for the customer.
  for (const p of programmes) if (p.submitTime) expect(String(card.createTime) <= String(p.submitTime), name).toBe(true);
  for (const x of orders) checkOrder(x);
}

/** Each list kind's count against its list; each card against the customer's records. */
async function customerLists(as: DemoRole): Promise<Map<string, Json>> {
  const counts = info(await call('/app/customer/totalCount', as));
  const lists = new Map<string, Json[]>();
  for (const type of ['0', '1', '2', '3']) {
    const listed = await allPages(`/app/customer/page?type=${type}`, as);
    expect([type, listed.length]).toEqual([type, counts[type]]);
    lists.set(type, listed);
  }
  const all = lists.get('0')!;
  const kindOf = (c: Json) => {
    const f = o(c.serviceStatusMap);
    return f.serviceEndStatus === 'true' ? '2' : f.servicingStatus === 'true' ? '1' : '3';
  };
  for (const type of ['1', '2', '3'])
    expect(lists.get(type)!.map((c) => c.userId)).toEqual(all.filter((c) => kindOf(c) === type).map((c) => c.userId));
  for (const card of all) await checkCustomer(card, as);
  return new Map(all.map((c) => [String(c.userId), c]));
}

/** The dashboard rows of an expert or adviser against the same customers' cards and builds. */
async function dashboardLists(as: DemoRole, cards: Map<string, Json>): Promise<void> {
  const rows: [string, Json][] = [];
  for (const status of ['0', '4', '1', '2']) {
    for (const row of (o((await call(`/app/programme/customerList?status=${status}`, as)).data).list ?? []) as Json[])
      rows.push([status, row]);
  }
  for (const row of await allPages('/app/programme/interpretCustomerPage', as)) rows.push(['2', row]);
  for (const row of await allPages('/app/programme/explainCustomerPage', as)) rows.push(['1', row]);
  for (const [status, row] of rows) {
    const name = String(row.name);
    const card = cards.get(String(row.userId));
    // Only the caller's customers, told as their cards tell them.
    expect(card, name).toBeDefined();
    expect([name, row.currentServicePeriod ?? null]).toEqual([name, card!.currentServicePeriod ?? null]);
    const build = ((row.tHealthCareProgrammeTeamSets ?? []) as Json[])[0];
    const programmes = (build?.healthCareProgrammes ?? []) as Json[];
    const submitted = text(programmes[0]?.submitTime);
    if (submitted) expect([name, row.programmeSubmitTimeDiff]).toEqual([name, daysFrom(submitted, today())]);
    if (status === '2') {
      // An evaluation is booked after the programme it evaluates was submitted.
      if (row.appointmentTime) expect(`${String(row.appointmentTime)}:00` > submitted!, name).toBe(true);
      const end = programmes
        .map((p) => String(p.endTime))
        .sort()
        .at(-1)!;
      expect([name, row.programmeEvaluationRemainingTimeDiff]).toEqual([name, String(Math.max(0, daysFrom(today(), end)))]);
    }
  }
}

// ---------------------------------------------------------------------------------------- notices

async function checkNotices(as: DemoRole): Promise<Json[]> {
  const me = String(o(o((await call('/app/user/', as)).data).ext).userId);
  const totals = info(await call('/app/notification/total', as));
  const all: Json[] = [];
  for (const type of ['1', '2']) {
    const notices = await allPages(`/app/notification/page?type=${type}`, as);
    expect([type, totals[type]]).toEqual([type, notices.filter((n) => n.status === '0').length]);
    all.push(...notices);
  }
  for (const n of all) {
    expect([n.id, n.userId]).toEqual([n.id, me]);
    expect(String(n.createTime) <= nowText(), String(n.content)).toBe(true);
  }
  const reminders = Object.values(info(await call('/app/dailyReminder/total', as))) as Json[];
  for (const r of reminders) {
    expect([r.id, r.userId]).toEqual([r.id, me]);
    // An order reminder tells the days its order has left.
    const left = /剩余(\d+)天$/.exec(String(r.showContent));
    if (r.type === '5' && left) {
      const order = info(await call(`/app/order/${String(r.dataId)}`, as));
      expect(Number(left[1])).toBe(order.serviceRemainingTimeDiff);
    }
  }
  return all;
}

// -------------------------------------------------------------------------------------- day figures

/** The bar's fill meets today's marker; the days served follow the period and the clock's day. */
function checkPeriod(workbench: Json): void {
  const start = String(workbench.startTime);
  const end = String(workbench.endTime);
  const served = Math.min(daysFrom(start, end), Math.max(0, daysFrom(start, today())));
  expect(workbench.hasServiceDays).toBe(served);
  const model = CaregiverProgrammeModel.fromJson(workbench);
  const todayTab = model.tabList.find((t) => t.isToday && t.progress >= 0);
  if (todayTab) expect(todayTab.todayProgress).toBeCloseTo(todayTab.progress, 10);
}

/** A day's task counts against the day's records of each task's kind; the type totals against the tasks. */
async function checkDay(workbenchPath: string, as: DemoRole, customerUserId: string, teamSetId: string, day: string) {
  const q = `teamSetId=${teamSetId}&queryTime=${day}`;
  const totals = o((await call(`${workbenchPath}/serviceResultDailyTotalAll?${q}`, as)).data);
  for (const [type, entry] of Object.entries(totals)) {
    const services = ServiceModel.handledToServiceList(
      (await call(`${workbenchPath}/serviceResultDailyAll?${q}&type=${type}`, as)).data,
    );
    const tasks = services.flatMap((s) => s.values);
    expect([day, type, o(entry).total, o(entry).submitted]).toEqual([
      day,
      type,
      tasks.length,
      tasks.filter((t) => t.submitted === '1').length,
    ]);
    for (const task of tasks) {
      if (task.count === null || task.recordType === null) continue;
      const kindType = task.recordType === 10 ? kDiarrhoeaType : task.recordType === 11 ? kConstipationType : null;
      const path = careRecordPath(task.recordType)!;
      const typed = kindType ? `&type=${kindType}` : '';
      const records = await allPages(`${path}queryDayList?customerUserId=${customerUserId}&queryTime=${day}${typed}`, as);
      expect([day, task.serviceTask, task.count]).toEqual([day, task.serviceTask, records.length]);
    }
  }
}

/** Today's records: none after the clock's now; the caregiver's count of today's posts is the day's list. */
async function checkToday(as: DemoRole, customerUserId: string): Promise<void> {
  const byKind = o((await call(`/app/careRecord/queryTime?customerUserId=${customerUserId}&queryTime=${today()}`, as)).data);
  for (const records of Object.values(byKind) as Json[][])
    for (const r of records) expect(String(r.createTime) <= nowText(), String(r.createTime)).toBe(true);
  const current = (o((await call(`/app/lifeDynamics/currentDayList?customerUserId=${customerUserId}`, as)).data).list ??
    []) as Json[];
  const day = await allPages(`/app/lifeDynamics/queryDayList?customerUserId=${customerUserId}&queryTime=${today()}`, as);
  expect(current.map((r) => r.id)).toEqual(day.map((r) => r.id).sort((a, b) => Number(a) - Number(b)));
}

async function checkDashboard(workbenchPath: string, as: DemoRole, customerUserId: string): Promise<void> {
  const workbench = info(
    await call(`${workbenchPath}/info${workbenchPath.includes('caregiver') ? '' : `/${customerUserId}`}`, as),
  );
  checkPeriod(workbench);
  const days = [-2, -1, 0, 1].map((n) => localDayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + n)));
  for (const day of days) await checkDay(workbenchPath, as, customerUserId, String(workbench.teamSetId), day);
  await checkToday(as, customerUserId);
}

// ------------------------------------------------------------------------------------------ clocks

/** The seed's own day at a time, or `days` on. */
const seedDay = (time: string, days = 0) => {
  const [h, m] = time.split(':').map(Number);
  return anchorDate(days, h, m);
};

/** Clocks: [name, when the data set is built, when it is read]. */
const kClocks: [string, Date, Date][] = [
  ['the seed day', seedDay('10:00'), seedDay('10:00')],
  ['the seed day at 06:00', seedDay('06:00'), seedDay('06:00')],
  ['the seed day at 23:59', seedDay('23:59'), seedDay('23:59')],
  ['a day five months later', seedDay('10:00', 150), seedDay('10:00', 150)],
  ['five months after a browser kept the seed day', seedDay('10:00'), seedDay('10:00', 150)],
];

afterEach(() => vi.useRealTimers());

// Each case walks hundreds of replies: on a loaded machine that takes longer than a screen test.
describe.each(kClocks)('the household on %s', { timeout: 60_000 }, (_, built, read) => {
  const clock = () => {
    vi.useFakeTimers({ now: built, toFake: ['Date'] });
    resetDb();
    void db.tokens;
    vi.setSystemTime(read);
    now = read;
  };

  it('writes nothing dated after the clock', () => {
    clock();
    const late: string[] = [];
    const walk = (v: unknown, seen = new Set<unknown>()): void => {
      if (v === null || typeof v !== 'object' || seen.has(v) || v instanceof ArrayBuffer) return;
      seen.add(v);
      const children = v instanceof Map || v instanceof Set ? [...v.values()] : Object.values(v);
      const t = (v as Json).createTime;
      if (!Array.isArray(v) && typeof t === 'string' && t > nowText()) late.push(t);
      for (const c of children) walk(c, seen);
    };
    walk(db);
    expect(late).toEqual([]);
  });

  it('the customer and her son: the period, the day, their own notices and records', async () => {
    clock();
    const customer = kDemoUserIds.customer;
    await checkDashboard('/app/customerMemberWorkbench', 'customer', customer);
    await checkDashboard('/app/customerMemberWorkbench', 'customer_family_member', customer);
    await checkNotices('customer');
    await checkNotices('customer_family_member');
    // Her card tells what her records make of her; her son's own record is known by its id.
    const own = o(o((await call('/app/user/', 'customer')).data).ext);
    await checkCustomer(own, 'customer');
    const son = o(o((await call('/app/user/', 'customer_family_member')).data).ext);
    expect(info(await call(`/app/customer/${String(son.id)}`, 'customer_family_member')).name).toBe('李明');
  });

  it('the caregiver: the day she serves, her customers and her notices', async () => {
    clock();
    await checkDashboard('/app/caregiverWorkbench', 'caregiver', kDemoUserIds.customer);
    const cards = await customerLists('caregiver');
    expect(cards.size).toBeGreaterThan(0);
    for (const userId of cards.keys()) {
      const team = info(await call(`/app/customer/getTeamInfoByUserId/${userId}`, 'caregiver'));
      expect([userId, team.caregiverUserId]).toEqual([userId, kDemoUserIds.caregiver]);
    }
    expect((await checkNotices('caregiver')).length).toBeGreaterThan(0);
  });

  it.each<DemoRole>(['expert', 'adviser'])('the %s: her customers, her dashboard and her notices', async (role) => {
    clock();
    const cards = await customerLists(role);
    expect(cards.size).toBeGreaterThan(0);
    await dashboardLists(role, cards);
    await checkNotices(role);
  });

  it.each<DemoRole>(['customer', 'customer_family_member', 'caregiver', 'expert', 'adviser'])(
    'a new %s account starts with no customers and no notices',
    async (role) => {
      clock();
      const token = await newAccount('13955559001', role);
      expect(info(await call('/app/customer/totalCount', token))).toEqual({ '0': 0, '1': 0, '2': 0, '3': 0 });
      expect(await allPages('/app/customer/page?type=0', token)).toEqual([]);
      for (const status of ['0', '4', '1', '2'])
        expect(o((await call(`/app/programme/customerList?status=${status}`, token)).data).total).toBe(0);
      expect(info(await call('/app/notification/total', token))).toEqual({ '1': 0, '2': 0 });
      expect(await allPages('/app/notification/page?type=2', token)).toEqual([]);
      expect(info(await call('/app/dailyReminder/total', token))).toEqual({});
    },
  );
});
