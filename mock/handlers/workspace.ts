import type { RequestHandler } from 'msw';
import { orderedObject, parseOrderedJson, type JsonObject, type JsonValue } from '@/foundation/ordered_json';
import { accountById, household, kDemoUserIds, signedInAccount, type DemoAccount } from '../data/household';
import { db, registerSeed } from '../data/store';
import { periodOf, teamSetById } from '../data/programme';
import { customerRecord } from './customer_state';
import { bizError, ok, unauthorized } from '../envelope';
import { api, readJson } from '../http';
import { recordDayOf, recordsOf } from './care_record';
import { customerTables, demoProgramme, kProgrammeId, kTeamSetId } from './customer';
import { expertTables } from './expert';
import { unplannedServicesOn } from './plan';
import { dateTimeText, okOrdered, orderedCopy } from './ordered_reply';

const kWorkbenches = ['/app/caregiverWorkbench', '/app/customerMemberWorkbench'] as const;

/** The care period of the household's programme in service. */
function period(): { start: string; end: string } {
  const { start, end } = periodOf(teamSetById(kTeamSetId)!);
  return { start: start ?? '', end: end ?? '' };
}
const kProgrammeTitle = '居家照护';
const kAllTitle = '全部';

export interface WorkspaceTables {
  /** Customer → the time its care records, and its life dynamics, were last marked read. */
  careRecordsReadAt: Map<string, string>;
  lifeDynamicsReadAt: Map<string, string>;
  /** "day|task" of the service tasks submitted as done. */
  submittedTasks: Set<string>;
  /** The daily submissions as sent. */
  dailySubmissions: { programmeId: string | null; submitTime: string; content: string }[];
}

registerSeed((d) => {
  d.careRecordsReadAt = new Map([[kDemoUserIds.customer, '2026-12-21 00:00:00']]);
  d.lifeDynamicsReadAt = new Map([[kDemoUserIds.customer, '2026-12-20 23:00:00']]);
  d.submittedTasks = new Set(['2026-12-20|1', '2026-12-20|2', '2026-12-20|3', '2026-12-21|1']);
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

interface TaskTemplate {
  id: number;
  group: string;
  project: string;
  task: string;
  frequency: string;
  /** The care-record resource whose records of the day count for the task. */
  resource: string | null;
  /** Of the defecation records, the kind the task counts: "腹泻" (kind 10) or "便秘" (kind 11). */
  recordType?: string;
}

const kTasks: TaskTemplate[] = [
  { id: 1, group: '健康监测', project: '生命体征监测', task: '测量体温', frequency: '每日2次', resource: '/app/temperature/' },
  { id: 2, group: '健康监测', project: '生命体征监测', task: '测量血压', frequency: '每日1次', resource: '/app/bloodPressure/' },
  { id: 3, group: '生活照护', project: '协助进食', task: '协助进食', frequency: '每日3次', resource: '/app/explain/' },
  {
    id: 4,
    group: '生活照护',
    project: '腹泻照护',
    task: '腹泻照护',
    frequency: '按需',
    resource: '/app/defecation/',
    recordType: '腹泻',
  },
];

function inPeriod(day: string): boolean {
  const { start, end } = period();
  return day >= start && day <= end;
}

/** A task of a day: the programme's under "居家照护", an unplanned one under its category. */
interface DayTask extends TaskTemplate {
  type: string;
  source: string;
}

/** The tasks of a day in the period: the programme's, then the unplanned services asked for by then. */
function dayTasks(day: string): DayTask[] {
  if (!inPeriod(day)) return [];
  const planned = kTasks.map((t) => ({ ...t, type: kProgrammeTitle, source: '康护方案' }));
  const unplanned = unplannedServicesOn(kTeamSetId, day).map((u) => ({
    id: 1000 + u.key,
    group: u.category,
    project: u.name,
    task: u.name,
    frequency: '按需',
    resource: null,
    type: u.category,
    source: '计划外服务',
  }));
  return [...planned, ...unplanned];
}

function task(t: DayTask, day: string, customerUserId: string): JsonObject {
  const count = t.resource
    ? recordsOf(t.resource, customerUserId).filter(
        (r) => recordDayOf(r) === day && (t.recordType === undefined || r.type === t.recordType),
      ).length
    : null;
  return {
    id: t.id,
    project: t.project,
    classification: t.group,
    title: t.task,
    content: `${t.task}，${t.frequency}`,
    serviceType: t.group,
    serviceProject: t.project,
    serviceTask: t.task,
    serviceFrequency: t.frequency,
    serviceRemark: null,
    serviceTime: day,
    trainStrength: null,
    trainFrequency: null,
    count,
    countType: '次',
    materialId: null,
    submitted: workspaceTables().submittedTasks.has(`${day}|${t.id}`) ? '1' : '0',
    trainNumber: null,
    sourceFrom: t.source,
    isAlarm: '0',
    teamSetId: kTeamSetId,
    programmeId: t.type === kProgrammeTitle ? kProgrammeId : '',
  };
}

/** The tasks of a day of one programme type ("全部": every type), grouped by service group in order. */
function dayServices(day: string, type: string): JsonObject {
  const groups = new Map<string, JsonValue[]>();
  for (const t of dayTasks(day)) {
    if (type !== kAllTitle && t.type !== type) continue;
    const list = groups.get(t.group) ?? [];
    list.push(task(t, day, kDemoUserIds.customer));
    groups.set(t.group, list);
  }
  return orderedObject(groups);
}

/** The day's programme types with their counts: "全部", the programme's, then each unplanned category. */
function dayTotals(teamSetId: string, day: string): JsonObject {
  const tasks = teamSetId === kTeamSetId ? dayTasks(day) : [];
  if (tasks.length === 0) return {};
  const done = (list: DayTask[]) => list.filter((t) => workspaceTables().submittedTasks.has(`${day}|${t.id}`)).length;
  const entry = (list: DayTask[], programmeId: string) => ({
    total: list.length,
    submitted: done(list),
    teamSetId: kTeamSetId,
    programmeId,
  });
  const types = [...new Set(tasks.map((t) => t.type))];
  return orderedObject([
    [kAllTitle, entry(tasks, '')],
    ...types.map((type): [string, JsonObject] => [
      type,
      entry(
        tasks.filter((t) => t.type === type),
        type === kProgrammeTitle ? kProgrammeId : '',
      ),
    ]),
  ]);
}

/**
 * A link's relation says what the family member is to the customer ("儿子"); the member's own list
 * names what the customer is to the member.
 */
function relationSeenByMember(relation: JsonValue | undefined, customerGender: JsonValue | undefined): JsonValue {
  const parent = customerGender === '男' ? '父亲' : '母亲';
  const reversed: Record<string, string> = { 儿子: parent, 女儿: parent, 子女: '父母', 父母: '子女', 配偶: '配偶' };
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
          relation: relationSeenByMember(m.relation, customer.ext.gender),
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

function query(request: Request): URLSearchParams {
  return new URL(request.url).searchParams;
}

/** The calls both workbenches answer alike. */
function workbenchHandlers(wb: string): RequestHandler[] {
  return [
    api.get(`${wb}/serviceResultDailyTotalAll`, ({ request }) => {
      const q = query(request);
      return okOrdered(dayTotals(q.get('teamSetId') ?? '', q.get('queryTime') ?? ''));
    }),
    api.get(`${wb}/serviceResultDailyAll`, ({ request }) => {
      const q = query(request);
      const type = q.get('type') ?? kAllTitle;
      return okOrdered(q.get('teamSetId') === kTeamSetId ? dayServices(q.get('queryTime') ?? '', type) : {});
    }),
    api.get(`${wb}/serviceResultDaily`, ({ request }) => {
      const q = query(request);
      return okOrdered(q.get('programmeId') === kProgrammeId ? dayServices(q.get('queryTime') ?? '', kProgrammeTitle) : {});
    }),
    api.get(`${wb}/customerMembers`, ({ request }) => {
      const account = signedInAccount(request);
      if (!account) return unauthorized('请先登录');
      return ok({ list: account.role === 'customer_family_member' ? customersOf(account) : [] });
    }),
    api.get(`${wb}/accompanyingPersons/:customerUserId`, ({ params }) => ok({ list: escorts(String(params.customerUserId)) })),
    api.get(`${wb}/countCareRecordNoRead/:id`, ({ params }) => {
      const id = String(params.id);
      const readAt = workspaceTables().careRecordsReadAt.get(id);
      return ok({ number: kCareRecordPaths.reduce((n, p) => n + unreadSince(p, id, readAt), 0) });
    }),
    api.get(`${wb}/countLifeDynamicsNoRead/:id`, ({ params }) => {
      const id = String(params.id);
      return ok({ number: unreadSince('/app/lifeDynamics/', id, workspaceTables().lifeDynamicsReadAt.get(id)) });
    }),
    api.get(`${wb}/countExpertProposalNoRead/:id`, ({ params }) => ok({ number: unreadProposals(String(params.id)) })),
    api.get(`${wb}/doCareRecordRead/:id`, ({ params }) => {
      const id = String(params.id);
      workspaceTables().careRecordsReadAt.set(id, readMark(kCareRecordPaths, id));
      return ok(null);
    }),
    api.get(`${wb}/doLifeDynamicsRead/:id`, ({ params }) => {
      const id = String(params.id);
      workspaceTables().lifeDynamicsReadAt.set(id, readMark(['/app/lifeDynamics/'], id));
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

/** Marks the tasks of a submitted day done: `content` maps service groups to the tasks' save forms. */
function markSubmitted(submitTime: string, content: string): boolean {
  let parsed: unknown;
  try {
    parsed = parseOrderedJson(content);
  } catch {
    return false;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return false;
  const day = submitTime.slice(0, 10);
  const ofDay = dayTasks(day);
  for (const tasks of Object.values(parsed as Record<string, unknown>)) {
    if (!Array.isArray(tasks)) return false;
    for (const t of tasks as Record<string, unknown>[]) {
      const template = ofDay.find((k) => k.task === t?.serviceTask);
      if (template && t.submitted === '1') workspaceTables().submittedTasks.add(`${day}|${template.id}`);
    }
  }
  return true;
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
    if (!markSubmitted(submitTime, content)) return bizError('提交内容格式错误');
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
