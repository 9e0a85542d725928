/*
 * Reads the demo household's replies as its different roles and checks that figures told in one
 * place agree with the records told in another. The check helpers fetch through `call`, work out
 * the expected figure themselves and compare it with the reply; the cases at the end combine them
 * per role. All share the module's `now`, which `clock()` sets after building the data set anew,
 * so each case runs `clock()` before any helper. Most comparisons pair the figure with a name, day
 * or role, so that a failure shows whose figure is off.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CaregiverProgrammeModel } from '@/models/caregiver_programme_model';
import { ProgrammeTeamSetModel } from '@/models/programme_model';
import { ServiceModel } from '@/models/plan_model';
import { kConstipationType, kDiarrhoeaType } from '@/models/record_model';
import { careRecordPath } from '@/network/repository/care_record_request';
import { anchorDate, calendarDaysBetween, localDayText } from '../data/demo_day';
import { kDemoUserIds, type DemoRole } from '../data/household';
import { kPlanSource } from '../data/plan_services';
import { db, resetDb } from '../data/store';
import { call, newAccount, type Reply } from './demo_calls';
import { dateTimeText } from './ordered_reply';
import { workspaceTables } from './workspace';

// Every list and count each role of the demo household reads, on several clocks, each figure
// checked against the records it tells of (other replies of the same back end).

type Json = Record<string, unknown>;
/**
 * Stands in an empty object for null or undefined, so a chain of reads through a reply ends in
 * undefined and fails at the comparison, not with a thrown TypeError halfway.
 */
const o = (v: unknown) => (v ?? {}) as Json;
const text = (v: unknown) => (typeof v === 'string' ? v : null);
/**
 * Signed, so the order of arguments matters: from today to an end it gives the days left, and a
 * negative number once the end has passed.
 */
const daysFrom = (from: string, to: string) => calendarDaysBetween(from, to)!;

/**
 * Set by `clock()` in each case. `today` and `nowText` are functions because a constant would keep
 * the time at which the module was loaded.
 */
let now = new Date();
const today = () => localDayText(now);
const nowText = () => dateTimeText(now);

/** Every item of a paged list. */
async function allPages(path: string, as: DemoRole | string): Promise<Json[]> {
  // Stops at an empty page or once `total` items are in hand: 23 items take pages of 10, 10 and 3.
  // If a reply had no total, the comparison with NaN would be false and the walk would go on to
  // the first empty page. `as` takes a demo role or the token of a new account.
  const items: Json[] = [];
  for (let pageNum = 1; ; pageNum++) {
    const sep = path.includes('?') ? '&' : '?';
    const data = o((await call(`${path}${sep}pageNum=${pageNum}&pageSize=10`, as)).data);
    const list = (data.list ?? []) as Json[];
    items.push(...list);
    if (list.length === 0 || items.length >= Number(data.total)) return items;
  }
}

/** Every item of a paged list asked for by form. */
async function allFormPages(path: string, form: string, as: DemoRole | string): Promise<Json[]> {
  const items: Json[] = [];
  for (let pageNum = 1; ; pageNum++) {
    // The same walk as allPages, but the page number travels in the form body, after the caller's
    // own fields.
    const data = o((await call(path, as, { form: `${form}&pageNum=${pageNum}&pageSize=10` })).data);
    const list = (data.list ?? []) as Json[];
    items.push(...list);
    if (list.length === 0 || items.length >= Number(data.total)) return items;
  }
}

const info = (r: Reply) => o(o(r.data).info);

// ------------------------------------------------------------------------------------------- orders

/** A paid order is paid and not closed. */
const isPaid = (order: Json) => !!text(order.payTime) && order.status !== '0';

/**
 * Expects a paid order, as checkCustomer passes it: the states worked out here do not include the
 * closed '0'. Dates and times are compared as text, which matches their order in time because
 * year, month and day come first with fixed widths.
 */
function checkOrder(order: Json): void {
  const start = text(order.startTime)!;
  const end = text(order.endTime)!;
  const label = String(order.orderNo);
  // The number names the day the order was made.
  expect(label).toMatch(new RegExp(`^[A-Z]{2}${String(order.createTime).slice(0, 10).replaceAll('-', '')}\\d{3}$`));
  expect(String(order.createTime) <= nowText(), label).toBe(true);
  // The dates settle '4' (over) and '3' (running), but not which of '1' and '2' an order yet to
  // start has, so either passes. With an order from 2026-12-01 to 2026-12-28, 2026-12-20 gives
  // '3', the 28th still gives '3', and the 29th gives '4'.
  const state = end < today() ? '4' : start <= today() ? '3' : ['1', '2'];
  if (Array.isArray(state)) expect(state, label).toContain(order.status);
  else expect([label, order.status]).toEqual([label, state]);
  // Days left are counted from today even if the order has not started. In the example above the
  // 20th leaves 8, the last day leaves 0, and after that it stays 0 instead of going negative.
  expect([label, order.serviceRemainingTimeDiff]).toEqual([label, end < today() ? 0 : daysFrom(today(), end)]);
}

// ---------------------------------------------------------------------------------------- customers

/** The period of the programmes in service: their earliest start and latest end. */
function servingPeriod(programmes: Json[]): string | null {
  // Only status '1' counts. Start and end are sorted apart, so they may come from different
  // programmes: 12-01 to 12-28 beside 12-03 to 12-30 gives a period from 12-01 to 12-30.
  const serving = programmes.filter((p) => p.status === '1');
  if (serving.length === 0) return null;
  const starts = serving.map((p) => String(p.startTime)).sort();
  const ends = serving.map((p) => String(p.endTime)).sort();
  return `${starts[0]}至${ends.at(-1)}`;
}

/** A customer's card against the customer's own programmes, orders and team. */
async function checkCustomer(card: Json, as: DemoRole): Promise<void> {
  // The card is what a list shows; the detail and team replies are fetched afresh with the same
  // reader's rights, and the flags, months and period of the card are worked out again from them.
  const userId = String(card.userId);
  const name = String(card.name);
  const detail = info(await call(`/app/customer/getInfoByUserId/${userId}`, as));
  const team = info(await call(`/app/customer/getTeamInfoByUserId/${userId}`, as));
  // Unpaid and closed orders are dropped here, so they count neither towards the flags nor towards
  // the months bought.
  const orders = ((detail.tOrderInfos ?? []) as Json[]).filter(isPaid);
  const builds = (detail.tHealthCareProgrammeTeamSets ?? []) as Json[];
  const programmes = builds.flatMap((t) => t.healthCareProgrammes as Json[]);
  const flags = o(card.serviceStatusMap);
  // Explained once a build of hers was explained to her.
  expect([name, flags.explainedProgrammeStatus]).toEqual([name, String(builds.some((t) => t.status === '2'))]);
  const servicing = programmes.some((p) => p.status === '1');
  // Flags from the orders, their teams and the programmes' states.
  expect([name, flags.payedStatus]).toEqual([name, String(orders.length > 0)]);
  const caregivers = orders.map((x) => text(o(x.orderCharacterRelation).caregiverUserId)).filter((c) => c);
  expect([name, flags.bindCaregiverStatus]).toEqual([name, String(caregivers.length > 0)]);
  // A customer may have several paid orders with different caregivers; the team reply has to name
  // one of them.
  if (caregivers.length > 0) expect(caregivers).toContain(team.caregiverUserId);
  expect([name, flags.servicingStatus]).toEqual([name, String(servicing)]);
  // Checked in one direction only: a card that says the service has ended must have no programme
  // in service and no paid order in another state than '4'. A false flag is not questioned here.
  if (flags.serviceEndStatus === 'true') {
    expect([name, servicing, orders.every((x) => x.status === '4')]).toEqual([name, false, true]);
  }
  expect([name, flags.buildProgrammeStatus]).toEqual([name, String(programmes.some((p) => !!p.submitTime))]);
  // What was bought, and the period served: the paid orders'.
  const months = orders.reduce((n, x) => n + Number(/^(\d+)个月$/.exec(String(x.serviceDuration))?.[1] ?? 0), 0);
  // Months are added up over the paid orders: '3个月' and '1个月' make '4个月'. A duration written in
  // another form adds 0, and no orders at all give '0个月'.
  expect([name, card.cumulativePurchaseTime]).toEqual([name, `${months}个月`]);
  const period = text(card.currentServicePeriod);
  if (orders.length === 0) expect([name, period]).toEqual([name, null]);
  // While something is being served, the card, the running order and the programmes in service
  // must all give the same period. The order is looked up by '3', the state checkOrder expects
  // between its start and end.
  if (servicing) {
    const serving = orders.find((x) => x.status === '3')!;
    expect([name, period]).toEqual([name, `${String(serving.startTime)}至${String(serving.endTime)}`]);
    expect([name, period]).toEqual([name, servingPeriod(programmes)]);
  }
  const platform = o(card.platformServiceMap);
  if (period) {
    const [start, end] = period.split('至') as [string, string];
    expect([name, platform.startTime, platform.endTime]).toEqual([name, `${start} 00:00:00`, `${end} 00:00:00`]);
    // Held between 0 and the length of the period. For 2026-12-01至2026-12-28 that is 0 before the
    // start and on the first day, 19 on the 20th, and 27 from the 28th on.
    const served = Math.min(daysFrom(start, end), Math.max(0, daysFrom(start, today())));
    expect([name, platform.hasServiceDays]).toEqual([name, served]);
  }
  // Entered before anything was built for the customer.
  for (const p of programmes) if (p.submitTime) expect(String(card.createTime) <= String(p.submitTime), name).toBe(true);
  for (const x of orders) checkOrder(x);
}

/** Each list kind's count against its list; each card against the customer's records. */
async function customerLists(as: DemoRole): Promise<Map<string, Json>> {
  // Type '0' lists all customers, and the other three types must split that list between them. The
  // cards come back keyed by user id so that dashboardLists can look its rows up in them.
  const counts = info(await call('/app/customer/totalCount', as));
  const lists = new Map<string, Json[]>();
  for (const type of ['0', '1', '2', '3']) {
    const listed = await allPages(`/app/customer/page?type=${type}`, as);
    expect([type, listed.length]).toEqual([type, counts[type]]);
    lists.set(type, listed);
  }
  const all = lists.get('0')!;
  // The order of the tests matters: an ended service is looked at before a running one, and a
  // customer with neither flag falls to '3'.
  const kindOf = (c: Json) => {
    const f = o(c.serviceStatusMap);
    return f.serviceEndStatus === 'true' ? '2' : f.servicingStatus === 'true' ? '1' : '3';
  };
  // Filtering the full list keeps its order, so this compares both who is in each kind's list and
  // in which order they stand.
  for (const type of ['1', '2', '3'])
    expect(lists.get(type)!.map((c) => c.userId)).toEqual(all.filter((c) => kindOf(c) === type).map((c) => c.userId));
  for (const card of all) await checkCustomer(card, as);
  return new Map(all.map((c) => [String(c.userId), c]));
}

/** The dashboard rows of an expert or adviser against the same customers' cards and builds. */
async function dashboardLists(as: DemoRole, cards: Map<string, Json>): Promise<void> {
  // Rows are gathered first, each with the status it was listed under, and then go through one set
  // of checks.
  const rows: [string, Json][] = [];
  for (const status of ['0', '4', '1', '2']) {
    for (const row of (o((await call(`/app/programme/customerList?status=${status}`, as)).data).list ?? []) as Json[])
      rows.push([status, row]);
  }
  // Rows of the interpret page are tagged '2', which puts them through the evaluation checks
  // below; the explain page's rows are tagged '1' and skip those.
  for (const row of await allPages('/app/programme/interpretCustomerPage', as)) rows.push(['2', row]);
  for (const row of await allPages('/app/programme/explainCustomerPage', as)) rows.push(['1', row]);
  for (const [status, row] of rows) {
    const name = String(row.name);
    const card = cards.get(String(row.userId));
    // Only the caller's customers, told as their cards tell them.
    expect(card, name).toBeDefined();
    expect([name, row.currentServicePeriod ?? null]).toEqual([name, card!.currentServicePeriod ?? null]);
    // Only the first build of a row is looked at, and its first programme gives the submit time. A
    // row without a submitted programme skips the comparison of days since submission.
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
      // The latest end among the build's programmes counts. This figure is expected as text and
      // stops at '0', unlike programmeSubmitTimeDiff, which is compared as a number.
      expect([name, row.programmeEvaluationRemainingTimeDiff]).toEqual([name, String(Math.max(0, daysFrom(today(), end)))]);
    }
  }
}

// ---------------------------------------------------------------------------------------- notices

async function checkNotices(as: DemoRole): Promise<Json[]> {
  // The reader's own user id comes from the account reply, so the same check serves any role
  // without a table of ids.
  const me = String(o(o((await call('/app/user/', as)).data).ext).userId);
  const totals = info(await call('/app/notification/total', as));
  const all: Json[] = [];
  for (const type of ['1', '2']) {
    const notices = await allPages(`/app/notification/page?type=${type}`, as);
    // The total of a type counts unread notices only, those with status '0', while the page lists
    // read ones as well.
    expect([type, totals[type]]).toEqual([type, notices.filter((n) => n.status === '0').length]);
    all.push(...notices);
  }
  for (const n of all) {
    expect([n.id, n.userId]).toEqual([n.id, me]);
    expect(String(n.createTime) <= nowText(), String(n.content)).toBe(true);
  }
  // The reply is an object of reminders, so its values are taken; with no reminders the loop has
  // nothing to check.
  const reminders = Object.values(info(await call('/app/dailyReminder/total', as))) as Json[];
  for (const r of reminders) {
    expect([r.id, r.userId]).toEqual([r.id, me]);
    // An order reminder tells the days its order has left.
    const left = /剩余(\d+)天$/.exec(String(r.showContent));
    // Only reminders of type '5' whose text ends in a number of days are followed to their order:
    // '剩余6天' must meet an order with 6 days left. Other wordings pass unchecked.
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
  // The same clamp as for a customer's card: from 0 at the start up to the full length of the
  // period, where it stays.
  const served = Math.min(daysFrom(start, end), Math.max(0, daysFrom(start, today())));
  expect(workbench.hasServiceDays).toBe(served);
  const model = CaregiverProgrammeModel.fromJson(workbench);
  // With no tab for today that has progress, as can happen when the period does not cover today,
  // the marker has nothing to be compared with. The two fractions are computed separately, hence
  // the tolerance at ten decimals instead of strict equality.
  const todayTab = model.tabList.find((t) => t.isToday && t.progress >= 0);
  if (todayTab) expect(todayTab.todayProgress).toBeCloseTo(todayTab.progress, 10);
}

/** A day's task counts against the day's records of each task's kind; the type totals against the tasks. */
async function checkDay(workbenchPath: string, as: DemoRole, customerUserId: string, teamSetId: string, day: string) {
  // Works from the totals downwards: each type in them is fetched as a list, the list is counted
  // against the total, and each counted task is then compared with the records behind it. A day
  // with empty totals therefore passes without a further request.
  const q = `teamSetId=${teamSetId}&queryTime=${day}`;
  const totals = o((await call(`${workbenchPath}/serviceResultDailyTotalAll?${q}`, as)).data);
  for (const [type, entry] of Object.entries(totals)) {
    const reply = (await call(`${workbenchPath}/serviceResultDailyAll?${q}&type=${type}`, as)).data;
    // A type with a programme of its own is read by that programme, as the dashboards read it.
    const programmeId = text(o(entry).programmeId);
    if (programmeId) {
      const byProgramme = await call(
        `${workbenchPath}/serviceResultDaily?programmeId=${programmeId}&queryTime=${day}&type=${type}`,
        as,
      );
      expect([day, type, byProgramme.data]).toEqual([day, type, reply]);
    }
    // The reply goes through the app's own model, so the counts are taken from the tasks as the
    // screens receive them.
    const services = ServiceModel.handledToServiceList(reply);
    const tasks = services.flatMap((s) => s.values);
    expect([day, type, o(entry).total, o(entry).submitted]).toEqual([
      day,
      type,
      tasks.length,
      tasks.filter((t) => t.submitted === '1').length,
    ]);
    for (const task of tasks) {
      // Tasks without a count or a record type have no list of records to be held against.
      if (task.count === null || task.recordType === null) continue;
      // Record types 10 and 11 need a further `type` in the query to pick out their kind; for the
      // others the path alone selects the records.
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
  // Uses the module's clock for both the day asked for and the limit on createTime, so `now` has
  // to agree with the faked system time.
  const byKind = o((await call(`/app/careRecord/queryTime?customerUserId=${customerUserId}&queryTime=${today()}`, as)).data);
  for (const records of Object.values(byKind) as Json[][])
    for (const r of records) expect(String(r.createTime) <= nowText(), String(r.createTime)).toBe(true);
  const current = (o((await call(`/app/lifeDynamics/currentDayList?customerUserId=${customerUserId}`, as)).data).list ??
    []) as Json[];
  const day = await allPages(`/app/lifeDynamics/queryDayList?customerUserId=${customerUserId}&queryTime=${today()}`, as);
  // The current-day list is expected in rising id order, whatever order the paged list has, so the
  // latter is sorted here. The ids are compared as numbers because as text '10' would come before
  // '9'.
  expect(current.map((r) => r.id)).toEqual(day.map((r) => r.id).sort((a, b) => Number(a) - Number(b)));
}

async function checkDashboard(workbenchPath: string, as: DemoRole, customerUserId: string): Promise<void> {
  // The caregiver's path takes no customer id, while the customer's path needs it at the end; the
  // path's own text decides which form is used.
  const workbench = info(
    await call(`${workbenchPath}/info${workbenchPath.includes('caregiver') ? '' : `/${customerUserId}`}`, as),
  );
  checkPeriod(workbench);
  // From two days back to tomorrow. The Date constructor carries over month ends, so on the 1st
  // the first two days fall in the month before.
  const days = [-2, -1, 0, 1].map((n) => localDayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + n)));
  for (const day of days) await checkDay(workbenchPath, as, customerUserId, String(workbench.teamSetId), day);
  await checkToday(as, customerUserId);
}

// ------------------------------------------------------------------------------------ one plan, every day

const kCaregiverBench = '/app/caregiverWorkbench';
/**
 * Used for the customer and for her son alike; what differs between the two is the account the
 * call is made with.
 */
const kCustomerBench = '/app/customerMemberWorkbench';

/**
 * Built from local year, month and day, with month counted from 0, so it carries over: one day
 * after '2026-12-31' is '2027-01-01'. A negative `n` goes back.
 */
const dayAfter = (day: string, n: number) => {
  const [y, m, d] = day.split('-').map(Number);
  return localDayText(new Date(y!, m! - 1, d! + n));
};

/** A day's planned services as a reply lists them, in order: the service, the project and the task. */
function plannedRows(data: unknown): string[] {
  // Only services that come from the plan are kept, since a day can also hold unplanned ones that
  // the service step need not list. A reply without data gives an empty list.
  return Object.entries(o(data)).flatMap(([group, list]) =>
    ((list ?? []) as Json[])
      .filter((t) => t.sourceFrom === kPlanSource)
      .map((t) => `${group} › ${String(t.serviceProject)} › ${String(t.serviceTask)}`),
  );
}

/**
 * A build's days as every reader sees them: the service step (adviser and expert), the caregiver's
 * day, the customer's and her son's, and the service record of the period (its calendar of days),
 * over the build's first week, its last day and the day after, and the days around today.
 */
async function checkBuildDays(customerUserId: string, teamSetId: string): Promise<void> {
  // The local `info` hides the helper of that name inside this function, so the reply is unwrapped
  // by hand.
  const info = o(o((await call('/app/programme/info', 'customer', { form: `teamSetId=${teamSetId}` })).data).info);
  const record = ProgrammeTeamSetModel.fromJson(info);
  // Called for its effect on the record, ahead of the lookups in tabList below.
  record.getCalanderRange();
  const programmes = (info.healthCareProgrammes ?? []) as Json[];
  const start = programmes.map((p) => String(p.startTime)).sort()[0]!;
  const end = programmes
    .map((p) => String(p.endTime))
    .sort()
    .at(-1)!;
  // Eight days from the start on, so a start on 12-01 covers 12-01 to 12-08. The Set keeps a day
  // from being walked twice when the end or today falls among them.
  const days = new Set([...Array.from({ length: 8 }, (_, i) => dayAfter(start, i)), end, dayAfter(end, 1)]);
  for (const n of [-1, 0, 1]) days.add(dayAfter(today(), n));
  for (const day of days) {
    const label = `${teamSetId} ${day}`;
    const step = (as: DemoRole) => call(`/app/programme/serviceResult?teamSetId=${teamSetId}&queryTime=${day}`, as);
    // The adviser's step is the yardstick: the expert's step and the three readers' days are each
    // compared with this list, order included.
    const planned = plannedRows((await step('adviser')).data);
    expect([label, plannedRows((await step('expert')).data)]).toEqual([label, planned]);
    const q = `teamSetId=${teamSetId}&queryTime=${day}`;
    const seen: [string, unknown, unknown][] = [];
    for (const [bench, as] of [
      [kCaregiverBench, 'caregiver'],
      [kCustomerBench, 'customer'],
      [kCustomerBench, 'customer_family_member'],
    ] as const) {
      // The type 全部 asks for all types at once, so the whole day can be compared with the step in
      // one go.
      const all = (await call(`${bench}/serviceResultDailyAll?${q}&type=全部`, as)).data;
      expect([label, as, plannedRows(all)]).toEqual([label, as, planned]);
      seen.push([as, (await call(`${bench}/serviceResultDailyTotalAll?${q}`, as)).data, all]);
    }
    // Every reader is told the same day: its types and counts, and every service with its figures.
    for (const [as, totals, all] of seen.slice(1))
      expect([label, as, totals, all]).toEqual([label, as, seen[0]![1], seen[0]![2]]);
    // Counting against the records is done for the caregiver only; the loop above has already
    // shown that the other two get the same totals and services.
    await checkDay(kCaregiverBench, 'caregiver', customerUserId, teamSetId, day);
    // The service record's calendar has the day exactly when the period does, under this build.
    const tab = record.tabList.find((t) => t.queryTime === day);
    // Both ends belong to the period, so its last day still has a tab and services, and the day
    // after has neither.
    const inPeriod = start <= day && day <= end;
    expect([label, tab?.teamSetId ?? null]).toEqual([label, inPeriod ? teamSetId : null]);
    // Outside the period there must be no planned service and not even an empty type in the
    // totals.
    if (!inPeriod) expect([label, planned, seen[0]![1]]).toEqual([label, [], {}]);
  }
}

/** The customer's submitted builds, oldest first. */
async function submittedBuilds(customerUserId: string): Promise<string[]> {
  // A build counts as submitted once one of its programmes has a submit time. The reply is taken
  // to list the newest build first, and only the reverse at the end makes the result oldest first.
  const detail = info(await call(`/app/customer/getInfoByUserId/${customerUserId}`, 'adviser'));
  return ((detail.tHealthCareProgrammeTeamSets ?? []) as Json[])
    .filter((t) => (t.healthCareProgrammes as Json[]).some((p) => !!p.submitTime))
    .map((t) => String(t.id))
    .reverse();
}

/** The services reminder of a reader's day against the day the reader's dashboard shows; yields the services left. */
async function checkServicesReminder(as: DemoRole): Promise<number> {
  // The caregiver's dashboard is found from her account, the other two readers' by the customer's
  // id.
  const bench = as === 'caregiver' ? kCaregiverBench : kCustomerBench;
  const workbench = info(await call(`${bench}/info${as === 'caregiver' ? '' : `/${kDemoUserIds.customer}`}`, as));
  const totals = o(
    (await call(`${bench}/serviceResultDailyTotalAll?teamSetId=${String(workbench.teamSetId)}&queryTime=${today()}`, as)).data,
  );
  const all = o(totals['全部']);
  // A day without services has no 全部 entry, which means nothing left to do. Otherwise 9 services
  // with 4 submitted leave 5.
  const left = all.total === undefined ? 0 : Number(all.total) - Number(all.submitted);
  const reminders = Object.values(info(await call('/app/dailyReminder/total', as))) as Json[];
  const services = reminders.filter((r) => r.type === '4').map((r) => [r.showContent, r.content]);
  const whose = as === 'caregiver' ? '李秀兰' : '';
  // With 5 left, exactly one reminder is expected, reading '5项照护服务待完成'; with none left there must
  // be no reminder of type '4' at all. Only the caregiver's text names the customer.
  expect([as, services]).toEqual([
    as,
    left > 0 ? [[`${left}项照护服务待完成`, `${whose}今日还有 ${left} 项照护服务未完成。`]] : [],
  ]);
  return left;
}

/** What one reader's badges say: the unread care records and life dynamics of the customer. */
async function unread(as: DemoRole): Promise<[number, number]> {
  const id = kDemoUserIds.customer;
  const n = async (kind: string) => Number(o((await call(`${kCustomerBench}/count${kind}NoRead/${id}`, as)).data).number);
  return [await n('CareRecord'), await n('LifeDynamics')];
}

/** A customer's life dynamics after a reader's mark, as the records list them. */
async function lifeDynamicsAfter(mark: string | undefined): Promise<number> {
  // Without a mark the reader has read nothing, so all records count. The comparison is strict: a
  // post made in the same second as the mark counts as read.
  const records = await allPages(`/app/lifeDynamics/page?customerUserId=${kDemoUserIds.customer}`, 'customer');
  return records.filter((r) => mark === undefined || String(r.createTime) > mark).length;
}

/** Everything the data set holds, as text: two equal texts answer every call alike. */
const snapshot = () =>
  JSON.stringify(db, (_, v: unknown) =>
    v instanceof Map
      ? ['map', [...v]]
      : v instanceof Set
        ? ['set', [...v]]
        : v instanceof ArrayBuffer
          ? ['bytes', v.byteLength]
          : v,
  );

/** Requests the demo refuses, one of each kind of change, with the refusal each gets. */
const kRefused: [what: string, as: DemoRole, path: string, init: Parameters<typeof call>[2], msg: string][] = [
  [
    'a relative added twice by the customer',
    'customer',
    '/app/member/',
    { json: { name: '小明', gender: '男', idcard: null, relation: '子女', mobile: '13800000002' } },
    '该家属已添加',
  ],
  [
    'the customer added twice by her son',
    'customer_family_member',
    '/app/member/',
    { json: { name: '李秀兰', gender: '女', idcard: null, relation: '父母', mobile: '13800000001' } },
    '该家属已添加',
  ],
  [
    'a next period whose second programme ends before it starts',
    'adviser',
    '/app/programme/submitProgrammePlus?teamSetId=201',
    {
      json: [
        { programmeId: '101', startTime: '2027-03-01', endTime: '2027-03-28' },
        { programmeId: '102', startTime: '2027-03-01', endTime: '2027-02-01' },
      ],
    },
    '服务周期不正确',
  ],
  [
    'a next period on a day that does not exist',
    'adviser',
    '/app/programme/submitProgrammePlus?teamSetId=201',
    { json: [{ programmeId: '101', startTime: '2027-02-30', endTime: '2027-03-28' }] },
    '服务周期不正确',
  ],
  [
    'a build submitted before its steps are built',
    'adviser',
    '/app/programme/submitProgrammePlus?teamSetId=202',
    { json: [] },
    '请先完成全部步骤',
  ],
  [
    "a day's submission that cannot be read whole",
    'caregiver',
    '/app/caregiverWorkbench/serviceResultDailySubmit',
    {
      json: {
        programmeId: '101',
        submitTime: '2026-12-22',
        content: JSON.stringify({ 生活照护计划: [{ serviceTask: '协助进食', submitted: '1' }], 康复训练计划: 'x' }),
      },
    },
    '提交内容格式错误',
  ],
  [
    'a number bound with a wrong code',
    'expert',
    '/app/user/bindMobile',
    { form: 'mobile=13911112222&code=000000' },
    '验证码错误',
  ],
  ['feedback without a word', 'customer', '/app/suggest/', { json: { content: ' ', imagesUrl: '' } }, '请输入反馈内容'],
  ['an unplanned service without its services', 'caregiver', '/app/plan/', { json: { customerUserId: '2001' } }, '参数错误'],
  [
    'a record for nobody',
    'caregiver',
    '/app/temperature/',
    { json: { customerUserId: '9999', temperature: '36.5' } },
    '客户不存在',
  ],
];

// ------------------------------------------------------------------------------------------ clocks

/** The seed's own day at a time, or `days` on. */
const seedDay = (time: string, days = 0) => {
  // `days` moves the whole date and leaves the time of day as given, which is how the later clocks
  // are made from the seed's day.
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

// Puts the real clock back after each case, so a faked date does not leak into the next one.
afterEach(() => vi.useRealTimers());

// Each case walks hundreds of replies: on a loaded machine that takes longer than a screen test.
describe.each(kClocks)('the household on %s', { timeout: 60_000 }, (_, built, read) => {
  // The order is what makes the last clock work: the date is faked first, then the store is reset
  // and touched so that its records are dated by `built`, and only then does time jump to `read`.
  // Touching it after the jump could date a set that is built on first access by the wrong clock.
  const clock = () => {
    // Only Date is faked. Timers stay real, so anything a call waits for still comes about without
    // the test moving time along.
    vi.useFakeTimers({ now: built, toFake: ['Date'] });
    resetDb();
    void db.tokens;
    vi.setSystemTime(read);
    now = read;
  };

  it('writes nothing dated after the clock', () => {
    clock();
    const late: string[] = [];
    // Goes through the whole store, whatever its tables are. `seen` stops the walk at objects
    // already visited, which ends cycles and saves repeats; raw bytes are skipped, and Maps and
    // Sets are entered through their values.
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
    // The son reads his mother's dashboard, so the customer id stays hers and only the account
    // changes.
    await checkDashboard('/app/customerMemberWorkbench', 'customer_family_member', customer);
    await checkNotices('customer');
    await checkNotices('customer_family_member');
    // Her card tells what her records make of her; her son's own record is known by its id.
    const own = o(o((await call('/app/user/', 'customer')).data).ext);
    // The extra part of her account reply has the shape of a customer card, so the check used for
    // the list cards serves here too.
    await checkCustomer(own, 'customer');
    const son = o(o((await call('/app/user/', 'customer_family_member')).data).ext);
    expect(info(await call(`/app/customer/${String(son.id)}`, 'customer_family_member')).name).toBe('李明');
  });

  it('the caregiver: the day she serves, her customers and her notices', async () => {
    clock();
    await checkDashboard('/app/caregiverWorkbench', 'caregiver', kDemoUserIds.customer);
    const cards = await customerLists('caregiver');
    expect(cards.size).toBeGreaterThan(0);
    // A customer in the caregiver's list must have her as the caregiver of the team, otherwise the
    // list would show someone else's customer.
    for (const userId of cards.keys()) {
      const team = info(await call(`/app/customer/getTeamInfoByUserId/${userId}`, 'caregiver'));
      expect([userId, team.caregiverUserId]).toEqual([userId, kDemoUserIds.caregiver]);
    }
    expect((await checkNotices('caregiver')).length).toBeGreaterThan(0);
  });

  it.each<DemoRole>(['expert', 'adviser'])('the %s: her customers, her dashboard and her notices', async (role) => {
    clock();
    // The customer lists come first because dashboardLists looks each of its rows up among these
    // cards.
    const cards = await customerLists(role);
    expect(cards.size).toBeGreaterThan(0);
    await dashboardLists(role, cards);
    await checkNotices(role);
  });

  it('every reader is told the same services of a day: the step, the caregiver, the customer, her son, the service record', async () => {
    clock();
    const builds = await submittedBuilds(kDemoUserIds.customer);
    // The period before the one in service, and the one in service.
    expect(builds).toEqual(['200', '201']);
    for (const id of builds) await checkBuildDays(kDemoUserIds.customer, id);
  });

  it('tells each reader the services still to do today as the day counts them, also after a tick', async () => {
    clock();
    const readers: DemoRole[] = ['caregiver', 'customer', 'customer_family_member'];
    // Once before the tick for all three readers, so that a mismatch after it can be put down to
    // the submission.
    for (const as of readers) await checkServicesReminder(as);
    const day = o(
      (await call(`${kCaregiverBench}/serviceResultDailyAll?teamSetId=201&queryTime=${today()}&type=生活照护`, 'caregiver')).data,
    );
    const ticked = Object.values(day)
      .flatMap((l) => l as Json[])
      .find((t) => t.submitted === '0');
    // On a day with nothing left to tick, such as one after the period, the agreement checked
    // above is all there is to test.
    if (!ticked) return;
    const left = await checkServicesReminder('caregiver');
    // The submission carries its content as JSON text inside the JSON body, grouped by plan name.
    // The task is sent back whole with only `submitted` changed.
    const content = JSON.stringify({ 生活照护计划: [{ ...ticked, submitted: '1' }] });
    const sent = await call('/app/caregiverWorkbench/serviceResultDailySubmit', 'caregiver', {
      json: { programmeId: '101', submitTime: today(), content },
    });
    expect(sent.code).toBe(200);
    // A single tick by the caregiver must lower the count by one for all three readers, 5 to 4 for
    // instance. The helper also compares reminder and totals again each time.
    for (const as of readers) expect([as, await checkServicesReminder(as)]).toEqual([as, left - 1]);
  });

  it('gives a visit and an order the same days left in their lists and on their own pages', async () => {
    clock();
    for (const as of ['customer', 'customer_family_member', 'caregiver', 'adviser'] as DemoRole[]) {
      const customer = kDemoUserIds.customer;
      const plans = await allPages(`/app/medicalTreatmentPlanInfo/page?customerUserId=${customer}`, as);
      const escorted = await allPages(`/app/medicalTreatmentEscortServiceInfo/page?customerUserId=${customer}`, as);
      expect(plans.length).toBeGreaterThan(1);
      // Escorted visits are opened through the same detail path as the plans, by the same id.
      for (const plan of [...plans, ...escorted]) {
        const own = info(await call(`/app/medicalTreatmentPlanInfo/${String(plan.id)}`, as));
        // Counted here from the plan's day, apart from both replies. A visit today gives '0天', one
        // in three days '3天', and a past one null.
        const left = calendarDaysBetween(today(), String(plan.planTime))!;
        const label = `${as} ${String(plan.id)}`;
        // The expected text is repeated twice, once for the visit's own page and once for its row
        // in the list.
        expect([label, own.planRemainingTime, plan.planRemainingTime]).toEqual([
          label,
          ...Array(2).fill(left < 0 ? null : `${left}天`),
        ]);
      }
    }
    for (const [list, detail] of [
      ['/app/order/page', '/app/order/'],
      ['/app/platformServiceOrder/page', '/app/platformServiceOrder/'],
    ]) {
      for (const order of await allPages(`${list}?customerUserId=${kDemoUserIds.customer}`, 'customer')) {
        const own = info(await call(`${detail}${String(order.id)}`, 'customer'));
        // The status is compared along with the days left, so a list and a detail page cannot
        // place the same order in different states.
        expect([order.id, own.serviceRemainingTimeDiff, own.status]).toEqual([
          order.id,
          order.serviceRemainingTimeDiff,
          order.status,
        ]);
      }
    }
  });

  it("links each of the customer's plans to the plans before and after it in her plan lists", async () => {
    clock();
    for (const as of ['customer', 'customer_family_member'] as DemoRole[]) {
      for (const type of ['生活照护计划', '康复训练计划', '推拿按摩计划']) {
        const form = `programmeTypeName=${type}&userId=${kDemoUserIds.customer}`;
        const list = await allFormPages('/app/customerSummary/programmeList', form, as);
        // Newest first: the plan after a plan stands before it in the list.
        expect([type, list.length]).toEqual([type, type === '推拿按摩计划' ? 1 : 2]);
        // In a newest-first list the older neighbour is at i + 1 and the newer one at i - 1. Of
        // two plans, the first has the second as `before` and null as `after`; a list of one gives
        // null on both sides.
        for (const [i, p] of list.entries()) {
          const links = o(
            (await call('/app/customerSummary/programmeBeforeAndAfter', as, { form: `programmeId=${String(p.id)}` })).data,
          );
          expect([as, p.id, links.before ?? null, links.after ?? null]).toEqual([
            as,
            p.id,
            list[i + 1] ?? null,
            list[i - 1] ?? null,
          ]);
        }
      }
    }
  });

  it("keeps the unread marks of each reader: the son reading his mother's records leaves hers unread", async () => {
    clock();
    // A function, so the marks are looked up in the store at the time of use and not kept from
    // before a change.
    const marks = () => workspaceTables().lifeDynamicsReadMarks;
    const mine = await unread('customer');
    expect(await unread('customer_family_member')).toEqual(mine);
    // The key joins two user ids with '|', both of them hers here. Her badge must equal the posts
    // later than that mark, or all posts if she has none.
    expect(mine[1]).toBe(await lifeDynamicsAfter(marks().get(`${kDemoUserIds.customer}|${kDemoUserIds.customer}`)));
    for (const kind of ['CareRecord', 'LifeDynamics'])
      expect((await call(`${kCustomerBench}/do${kind}Read/${kDemoUserIds.customer}`, 'customer_family_member')).code).toBe(200);
    expect(await unread('customer_family_member')).toEqual([0, 0]);
    // This is the point of the case: the son's reading has brought his own two counts to 0 while
    // hers stay as they were.
    expect(await unread('customer')).toEqual(mine);
    // A post made a second later is unread for both.
    vi.setSystemTime(new Date(Date.now() + 1000));
    await call('/app/lifeDynamics/', 'caregiver', {
      json: { customerUserId: kDemoUserIds.customer, title: '午后读报。', content: '' },
    });
    // The new post adds one to the mother's life dynamics and takes the son's from 0 to 1; care
    // records stay untouched for both.
    expect([await unread('customer'), await unread('customer_family_member')]).toEqual([
      [mine[0], mine[1] + 1],
      [0, 1],
    ]);
  });

  it('serves the period in service on when its next period is submitted: a build of its own after it', async () => {
    clock();
    const day = `teamSetId=201&queryTime=${today()}`;
    // Today's totals and the customer's flags are taken before the submission and compared again
    // after it, so that planning the next period cannot disturb the one being served.
    const before = [
      (await call(`${kCaregiverBench}/serviceResultDailyTotalAll?${day}`, 'caregiver')).data,
      o(info(await call('/app/customer/getInfoByUserId/2001', 'caregiver')).serviceStatusMap),
    ];
    const info201 = o(o((await call('/app/programme/info', 'adviser', { form: 'teamSetId=201' })).data).info);
    // Each next programme starts the day after its predecessor ends and runs 28 days, both ends
    // included: an end on 2026-12-28 gives 2026-12-29 to 2027-01-25.
    const next = (info201.healthCareProgrammes as Json[]).map((p) => ({
      programmeId: p.id,
      startTime: dayAfter(String(p.endTime), 1),
      endTime: dayAfter(String(p.endTime), 28),
    }));
    expect((await call('/app/programme/submitProgrammePlus?teamSetId=201', 'adviser', { json: next })).code).toBe(200);
    expect([
      (await call(`${kCaregiverBench}/serviceResultDailyTotalAll?${day}`, 'caregiver')).data,
      o(info(await call('/app/customer/getInfoByUserId/2001', 'caregiver')).serviceStatusMap),
    ]).toEqual(before);
    const builds = await submittedBuilds(kDemoUserIds.customer);
    // The two earlier builds keep their ids and their place, so the added one is found at index 2.
    expect(builds.slice(0, 2)).toEqual(['200', '201']);
    const added = o(o((await call('/app/programme/info', 'adviser', { form: `teamSetId=${builds[2]}` })).data).info);
    // The new build has status '1' and the same types of programme in the same order, each with
    // the dates sent for it.
    expect([
      added.status,
      (added.healthCareProgrammes as Json[]).map((p) => [p.programmeTypeName, p.startTime, p.endTime]),
    ]).toEqual([
      '1',
      (info201.healthCareProgrammes as Json[]).map((p, i) => [p.programmeTypeName, next[i]!.startTime, next[i]!.endTime]),
    ]);
    // Its days are its own plan's, and the plan lists link it after the one in service.
    await checkBuildDays(kDemoUserIds.customer, builds[2]!);
    const life = (
      await call('/app/customerSummary/programmeList', 'customer', {
        form: `programmeTypeName=生活照护计划&userId=2001&pageNum=1&pageSize=10`,
      })
    ).data;
    const newest = ((o(life).list ?? []) as Json[])[0]!;
    const links = o(
      (await call('/app/customerSummary/programmeBeforeAndAfter', 'customer', { form: `programmeId=${String(newest.id)}` })).data,
    );
    // The newest life-care plan belongs to the new build, has '101' of build 201 before it, and
    // nothing after it.
    expect([newest.teamSetId, o(links.before).id, links.after]).toEqual([builds[2], '101', null]);
  });

  it.each(kRefused)('refuses %s and changes nothing', async (_, as, path, init, msg) => {
    clock();
    // Taken after `clock()`, so it holds the freshly built set, and the comparison below covers
    // all tables and not only the one the request aims at.
    const before = snapshot();
    const reply = await call(path, as, init);
    // The refusal is read from the reply's own code and message; checking the exact text makes
    // sure the request failed for the reason named in the case.
    expect([reply.code, reply.msg]).toEqual([500, msg]);
    expect(snapshot()).toBe(before);
  });

  it.each<DemoRole>(['customer', 'customer_family_member', 'caregiver', 'expert', 'adviser'])(
    'a new %s account starts with no customers and no notices',
    async (role) => {
      clock();
      // The token is passed on in place of a demo role, which is why the paging helpers accept any
      // string as the reader.
      const token = await newAccount('13955559001', role);
      // The counts are expected as zeros under all four types, not as an empty object, so a new
      // account's reply has the same shape as a busy one's. The reminders below are the opposite:
      // with none, the object is empty.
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
