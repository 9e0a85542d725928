import type { RequestHandler } from 'msw';
import { orderedObject, parseOrderedJson, type JsonObject, type JsonValue } from '@/foundation/ordered_json';
import { accountById, household, kDemoUserIds, signedInAccount, type DemoAccount } from '../data/household';
import { db, registerSeed } from '../data/store';
import { periodOf, programmeTables, shortTypeName, teamSetById, type DemoTeamSet } from '../data/programme';
import { dayOf } from '../data/demo_day';
import { kUnplannedSource, planItemsOn, planTypeOf, serviceJson } from '../data/plan_services';
import { customerRecord } from './customer_state';
import { bizError, ok, unauthorized } from '../envelope';
import { api, readJson } from '../http';
import { recordDayOf, recordsOf, taskRecordsOn } from './care_record';
import { customerTables, demoProgramme, kTeamSetId } from './customer';
import { expertTables } from './expert';
import { unplannedServicesOn } from './plan';
import { dateTimeText, okOrdered, orderedCopy } from './ordered_reply';
import { todayText } from './order';

const kWorkbenches = ['/app/caregiverWorkbench', '/app/customerMemberWorkbench'] as const;

/** The care period of the household's programme in service. */
function period(): { start: string; end: string } {
  const { start, end } = periodOf(teamSetById(kTeamSetId)!);
  return { start: start ?? '', end: end ?? '' };
}
const kAllTitle = '全部';

export interface WorkspaceTables {
  /**
   * "reader|customer" → the time the reader last marked the customer's care records, and her life
   * dynamics, read: each reader has marks of their own.
   */
  careRecordReadMarks: Map<string, string>;
  lifeDynamicsReadMarks: Map<string, string>;
  /** "day|service" of the services submitted as done (`DayTask.key`). */
  servicesDone: Set<string>;
  /** The daily submissions as sent. */
  dailySubmissions: { programmeId: string | null; submitTime: string; content: string }[];
}

const readKey = (reader: string, customerUserId: string) => `${reader}|${customerUserId}`;

registerSeed((d) => {
  // The customer and her son both last looked at her records on the evening before yesterday and
  // at midnight.
  const readers = [kDemoUserIds.customer, kDemoUserIds.customer_family_member];
  d.careRecordReadMarks = new Map(readers.map((r) => [readKey(r, kDemoUserIds.customer), '2026-12-21 00:00:00']));
  d.lifeDynamicsReadMarks = new Map(readers.map((r) => [readKey(r, kDemoUserIds.customer), '2026-12-20 23:00:00']));
  // The morning services of the day before yesterday, and yesterday's morning temperature.
  d.servicesDone = new Set(['2026-12-20|p7401', '2026-12-20|p7403', '2026-12-20|p7406', '2026-12-21|p7406']);
  d.dailySubmissions = [];
});

export function workspaceTables(): WorkspaceTables {
  return db as unknown as WorkspaceTables;
}

/** The workbench object of a customer: the care period with its programmes, or no period. */
function workbench(customer: DemoAccount): JsonObject {
  const inService = customer.ext.teamSetId === kTeamSetId;
  // The days served are those of the customer's service period up to today, as her record tells them.
  const service = customerRecord(customer).platformServiceMap;
  const days = typeof service === 'object' && service !== null && !Array.isArray(service) ? service.hasServiceDays : null;
  return {
    programmeList: inService ? [demoProgramme()] : [],
    teamSetId: inService ? kTeamSetId : null,
    startTime: inService ? period().start : null,
    endTime: inService ? period().end : null,
    today: dateTimeText(new Date()).slice(0, 10),
    customerName: typeof customer.ext.name === 'string' ? customer.ext.name : null,
    customerUserId: customer.userId,
    avatar: typeof customer.base.avatar === 'string' ? customer.base.avatar : null,
    hasServiceDays: typeof days === 'number' ? days : 0,
    serviceDuration: inService ? '3个月' : null,
  };
}

/** A service of a day: a plan item of the build, or an unplanned service asked for by then. */
interface DayTask {
  /** Stable over the days, for the marks of done services: "p" and the plan item's id, "u" and the request's key. */
  key: string;
  /** The day's programme type it is counted under ("生活照护", "推拿按摩"). */
  type: string;
  /** The service it is listed under: its plan type, or the unplanned service's category. */
  group: string;
  json: JsonObject;
}

const doneKey = (day: string, t: DayTask) => `${day}|${t.key}`;

/** The services of a build on a day of its period: the plan's, then the unplanned services asked for by then. */
function dayTasks(ts: DemoTeamSet, day: string): DayTask[] {
  const date = dayOf(day);
  if (!date) return [];
  const planned = planItemsOn(ts, date).map((item): DayTask => ({
    key: `p${String(item.id)}`,
    type: shortTypeName(planTypeOf(ts, item)),
    group: planTypeOf(ts, item),
    json: serviceJson(ts, item),
  }));
  const { start, end } = periodOf(ts);
  if (!start || !end || day < start || day > end) return planned;
  const unplanned = unplannedServicesOn(ts.id, day).map((u): DayTask => ({
    key: `u${u.key}`,
    type: u.category,
    group: u.category,
    json: {
      ...serviceJson(ts, {}),
      id: 1000 + u.key,
      project: u.name,
      classification: u.category,
      title: u.name,
      content: `${u.name}，按需`,
      serviceType: u.category,
      serviceProject: u.name,
      serviceTask: u.name,
      serviceFrequency: '按需',
      serviceTime: '需要时',
      sourceFrom: kUnplannedSource,
      programmeId: '',
    },
  }));
  return [...planned, ...unplanned];
}

/** A service as the day lists it: with the day's records of its kind and whether it was marked done. */
function task(t: DayTask, day: string, customerUserId: string): JsonObject {
  const records = taskRecordsOn(customerUserId, t.json, day);
  return {
    ...t.json,
    count: records.length,
    countType: '次',
    submitted: workspaceTables().servicesDone.has(doneKey(day, t)) ? '1' : '0',
    isAlarm: records.some((r) => r.isAlarm === '1') ? '1' : '0',
  };
}

/** The services of a day of one programme type ("全部": every type), grouped by the service each is listed under. */
function dayServices(ts: DemoTeamSet | undefined, day: string, type: string): JsonObject {
  const groups = new Map<string, JsonValue[]>();
  for (const t of ts ? dayTasks(ts, day) : []) {
    if (type !== kAllTitle && t.type !== type) continue;
    const list = groups.get(t.group) ?? [];
    list.push(task(t, day, ts!.customerUserId));
    groups.set(t.group, list);
  }
  return orderedObject(groups);
}

/** The programme of a build whose services are counted under a day's type ("" for none). */
const programmeIdOfType = (ts: DemoTeamSet, type: string) =>
  ts.programmes.find((p) => shortTypeName(p.programmeTypeName) === type)?.id ?? '';

/** The day's programme types with their counts: "全部", then each type in the order its services come. */
function dayTotals(ts: DemoTeamSet | undefined, day: string): JsonObject {
  const tasks = ts ? dayTasks(ts, day) : [];
  if (!ts || tasks.length === 0) return {};
  const done = (list: DayTask[]) => list.filter((t) => workspaceTables().servicesDone.has(doneKey(day, t))).length;
  const entry = (list: DayTask[], programmeId: string) => ({
    total: list.length,
    submitted: done(list),
    teamSetId: ts.id,
    programmeId,
  });
  const types = [...new Set(tasks.map((t) => t.type))];
  return orderedObject([
    [kAllTitle, entry(tasks, '')],
    ...types.map((type): [string, JsonObject] => [
      type,
      entry(
        tasks.filter((t) => t.type === type),
        programmeIdOfType(ts, type),
      ),
    ]),
  ]);
}

/** The build that holds a programme. */
function teamSetOfProgramme(programmeId: string | null): DemoTeamSet | undefined {
  return programmeTables().teamSets.find((ts) => ts.programmes.some((p) => p.id === programmeId));
}

/** How many of today's services of the customer's programme in service are still to be done (none without one). */
export function servicesLeftToday(customerUserId: string): number {
  const customer = accountById(customerUserId);
  const ts = customer?.ext.teamSetId === kTeamSetId ? teamSetById(kTeamSetId) : undefined;
  const totals = dayTotals(ts, todayText())[kAllTitle];
  if (typeof totals !== 'object' || totals === null || Array.isArray(totals)) return 0;
  return Number(totals.total) - Number(totals.submitted);
}

/**
 * A relation read from the other side: what A is to B ("儿子", "父母") turned into what B is to A,
 * where `otherGender` is B's ("母亲", "子女"). Relations that read the same both ways stay.
 */
export function relationFromOtherSide(relation: JsonValue | undefined, otherGender: JsonValue | undefined): JsonValue {
  const parent = otherGender === '男' ? '父亲' : '母亲';
  const child = otherGender === '男' ? '儿子' : '女儿';
  const reversed: Record<string, string> = {
    儿子: parent,
    女儿: parent,
    父亲: child,
    母亲: child,
    子女: '父母',
    父母: '子女',
  };
  return typeof relation === 'string' ? (reversed[relation] ?? relation) : (relation ?? null);
}

/** The customers of a family-member user, as member records whose `memberUserId` is the customer. */
export function customersOf(user: DemoAccount): JsonObject[] {
  return customerTables()
    .familyMembers.filter((m) => m.memberUserId === user.userId)
    .flatMap((m) => {
      const customer = accountById(String(m.userId));
      if (!customer) return [];
      const text = (v: unknown) => (typeof v === 'string' ? v : null);
      return [
        {
          ...orderedCopy(m),
          // A link says what the family member is to the customer; the member's list names what the customer is to them.
          relation: relationFromOtherSide(m.relation, customer.ext.gender),
          userId: user.userId,
          memberUserId: customer.userId,
          name: text(customer.ext.name),
          gender: text(customer.ext.gender),
          idcard: text(customer.ext.idcard),
          mobile: text(customer.base.mobile),
          avatar: text(customer.base.avatar),
        },
      ];
    });
}

/** Who may escort a customer: the caregiver serving the household and the customer's relatives. */
function escorts(customerUserId: string): JsonObject[] {
  const relatives = customerTables()
    .familyMembers.filter((m) => m.userId === customerUserId)
    .map((m) => accountById(String(m.memberUserId)));
  const caregiver = customerUserId === kDemoUserIds.customer ? accountById(kDemoUserIds.caregiver) : undefined;
  return [caregiver, ...relatives]
    .filter((a): a is DemoAccount => a !== undefined)
    .map((a) => ({ ...orderedCopy(a.ext), type: a.role }));
}

function unreadSince(path: string, customerUserId: string, readAt: string | undefined): number {
  return recordsOf(path, customerUserId).filter((r) => readAt === undefined || String(r.createTime) > readAt).length;
}

const kCareRecordPaths = [
  '/app/temperature/',
  '/app/weight/',
  '/app/iceBagUse/',
  '/app/breathe/',
  '/app/pulse/',
  '/app/waterBath/',
  '/app/bloodSugar/',
  '/app/urinaryCatheter/',
  '/app/gastricTube/',
  '/app/defecation/',
  '/app/expectoration/',
  '/app/bloodPressure/',
  '/app/explain/',
];

/** The read mark after marking read: now, or the newest record when that is later. */
function readMark(paths: readonly string[], customerUserId: string): string {
  let mark = dateTimeText(new Date());
  for (const p of paths)
    for (const r of recordsOf(p, customerUserId)) if (String(r.createTime) > mark) mark = String(r.createTime);
  return mark;
}

function unreadProposals(customerUserId: string): number {
  const t = expertTables();
  return t.expertProposals.filter(
    (p) => p.customerUserId === customerUserId && typeof p.id === 'number' && t.unreadProposalIds.has(p.id),
  ).length;
}

/** Who reads: the signed-in user (a call without a sign-in reads as nobody in particular). */
const readerOf = (request: Request) => signedInAccount(request)?.userId ?? '';

function query(request: Request): URLSearchParams {
  return new URL(request.url).searchParams;
}

/** The calls both workbenches answer alike. */
function workbenchHandlers(wb: string): RequestHandler[] {
  return [
    api.get(`${wb}/serviceResultDailyTotalAll`, ({ request }) => {
      const q = query(request);
      return okOrdered(dayTotals(teamSetById(q.get('teamSetId')), q.get('queryTime') ?? ''));
    }),
    api.get(`${wb}/serviceResultDailyAll`, ({ request }) => {
      const q = query(request);
      return okOrdered(dayServices(teamSetById(q.get('teamSetId')), q.get('queryTime') ?? '', q.get('type') ?? kAllTitle));
    }),
    api.get(`${wb}/serviceResultDaily`, ({ request }) => {
      const q = query(request);
      const programmeId = q.get('programmeId');
      const ts = teamSetOfProgramme(programmeId);
      const own = ts?.programmes.find((p) => p.id === programmeId);
      const type = q.get('type') ?? (own ? shortTypeName(own.programmeTypeName) : kAllTitle);
      return okOrdered(dayServices(ts, q.get('queryTime') ?? '', type));
    }),
    api.get(`${wb}/customerMembers`, ({ request }) => {
      const account = signedInAccount(request);
      if (!account) return unauthorized('请先登录');
      return ok({ list: account.role === 'customer_family_member' ? customersOf(account) : [] });
    }),
    api.get(`${wb}/accompanyingPersons/:customerUserId`, ({ params }) => ok({ list: escorts(String(params.customerUserId)) })),
    api.get(`${wb}/countCareRecordNoRead/:id`, ({ request, params }) => {
      const id = String(params.id);
      const readAt = workspaceTables().careRecordReadMarks.get(readKey(readerOf(request), id));
      return ok({ number: kCareRecordPaths.reduce((n, p) => n + unreadSince(p, id, readAt), 0) });
    }),
    api.get(`${wb}/countLifeDynamicsNoRead/:id`, ({ request, params }) => {
      const id = String(params.id);
      const readAt = workspaceTables().lifeDynamicsReadMarks.get(readKey(readerOf(request), id));
      return ok({ number: unreadSince('/app/lifeDynamics/', id, readAt) });
    }),
    api.get(`${wb}/countExpertProposalNoRead/:id`, ({ params }) => ok({ number: unreadProposals(String(params.id)) })),
    api.get(`${wb}/doCareRecordRead/:id`, ({ request, params }) => {
      const id = String(params.id);
      workspaceTables().careRecordReadMarks.set(readKey(readerOf(request), id), readMark(kCareRecordPaths, id));
      return ok(null);
    }),
    api.get(`${wb}/doLifeDynamicsRead/:id`, ({ request, params }) => {
      const id = String(params.id);
      workspaceTables().lifeDynamicsReadMarks.set(readKey(readerOf(request), id), readMark(['/app/lifeDynamics/'], id));
      return ok(null);
    }),
    api.get(`${wb}/doExpertProposalRead/:id`, ({ params }) => {
      const t = expertTables();
      for (const p of t.expertProposals)
        if (p.customerUserId === String(params.id) && typeof p.id === 'number') t.unreadProposalIds.delete(p.id);
      return ok(null);
    }),
    api.get(`${wb}/info/:customerUserId`, ({ params }) => {
      const customer = accountById(String(params.customerUserId));
      return customer?.role === 'customer' ? ok({ info: workbench(customer) }) : bizError('客户不存在');
    }),
  ];
}

/**
 * The services a day's submission marks done, or null when it cannot be read: `content` maps the
 * services to the tasks' save forms; a task sent as "1" marks the service of that name and source
 * of the build the submission names (by its programme, else by its tasks).
 */
function submittedKeys(programmeId: unknown, day: string, content: string): string[] | null {
  let parsed: unknown;
  try {
    parsed = parseOrderedJson(content);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const groups = Object.values(parsed as Record<string, unknown>);
  if (!groups.every((g) => Array.isArray(g) && g.every((t) => typeof t === 'object' && t !== null && !Array.isArray(t)))) {
    return null;
  }
  const sent = (groups as Record<string, unknown>[][]).flat();
  const ts =
    teamSetOfProgramme(typeof programmeId === 'string' ? programmeId : null) ??
    teamSetById(sent.map((t) => t.teamSetId).find((id): id is string => typeof id === 'string'));
  if (!ts) return null;
  const ofDay = dayTasks(ts, day);
  const keys: string[] = [];
  for (const t of sent) {
    if (t.submitted !== '1') continue;
    const service = ofDay.find(
      (k) => k.json.serviceTask === t.serviceTask && (typeof t.sourceFrom !== 'string' || k.json.sourceFrom === t.sourceFrom),
    );
    if (service) keys.push(doneKey(day, service));
  }
  return keys;
}

export const workspaceHandlers: RequestHandler[] = [
  // The caregiver's own workbench first: "/info" without an id is the served customer's.
  api.get('/app/caregiverWorkbench/info', ({ request }) => {
    const account = signedInAccount(request);
    if (!account) return unauthorized('请先登录');
    const served = household().accounts.find((a) => a.userId === kDemoUserIds.customer);
    // The household's customer is served by the household's caregiver only.
    if (account.userId !== kDemoUserIds.caregiver || !served) return ok({ info: null });
    return ok({ info: workbench(served) });
  }),
  api.post('/app/caregiverWorkbench/serviceResultDailySubmit', async ({ request }) => {
    const account = signedInAccount(request);
    if (account?.role !== 'caregiver') return unauthorized('请先登录');
    const body = await readJson<Record<string, unknown>>(request).catch(() => null);
    const { programmeId, submitTime, content } = body ?? {};
    if (typeof submitTime !== 'string' || typeof content !== 'string') return bizError('参数错误');
    // Read whole before anything is marked: a submission that cannot be read changes nothing.
    const keys = submittedKeys(programmeId, submitTime.slice(0, 10), content);
    if (keys === null) return bizError('提交内容格式错误');
    for (const key of keys) workspaceTables().servicesDone.add(key);
    workspaceTables().dailySubmissions.push({
      programmeId: typeof programmeId === 'string' ? programmeId : null,
      submitTime,
      content,
    });
    return ok(null, '提交成功');
  }),
  ...kWorkbenches.flatMap(workbenchHandlers),
  api.get('/app/lifeDynamics/currentDayList', ({ request }) => {
    const customerUserId = query(request).get('customerUserId') ?? '';
    const today = dateTimeText(new Date()).slice(0, 10);
    return ok({ list: recordsOf('/app/lifeDynamics/', customerUserId).filter((r) => recordDayOf(r) === today) });
  }),
  api.post('/app/caregiver/changeInfo', async ({ request }) => {
    const account = signedInAccount(request);
    if (account?.role !== 'caregiver') return unauthorized('请先登录');
    const body = await readJson<Record<string, unknown>>(request).catch(() => null);
    const contact = body?.contact;
    if (typeof contact !== 'string' || contact.trim() === '') return bizError('请输入联系方式');
    account.ext.contact = contact;
    if (typeof body?.professional === 'string') account.ext.professional = body.professional;
    return ok(null, '修改成功');
  }),
];
