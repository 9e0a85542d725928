/*
 * Fakes the back end for medical-visit plans and the escort's progress on them, holding everything
 * in the shared mock store. A seed fills the plan table and its two id counters, and a settle step
 * trims escort entries that lie ahead of the given time. Handlers look plans up in that table,
 * change the stored objects in place through applyPlan or by adding an escort entry, and build
 * plan replies through planJson. Progress is not stored as a state: the number of entries on a
 * plan decides its next step.
 */
import type { RequestHandler } from 'msw';
import type { JsonObject } from '@/foundation/ordered_json';
import { accountById, kDemoMobiles, kDemoUserIds, signedInAccount } from '../data/household';
import { db, registerSeed, registerSettle } from '../data/store';
import { bizError, ok, page, pageParams, unauthorized } from '../envelope';
import { api, readForm, readJson } from '../http';
import { departmentById, hospitalById } from './hospital';
import { dateTimeText, orderedCopy } from './ordered_reply';
import { kDemoMedia } from '../data/media';
import { anchorDate, calendarDaysFromToday } from '../data/demo_day';

/** The steps of an escorted visit at the hospital, in order; each becomes one progress entry. */
export const kEscortSteps = ['已接到客户，出发前往医院', '已到达医院，协助挂号', '就诊结束，已取药', '已安全送客户到家'] as const;
/**
 * Matched to kEscortSteps by index, so both lists must keep the same length and order.
 */
const kStepButtons = ['出发', '到达', '就诊结束', '到家'] as const;

/**
 * The part of the shared store that this area owns. The store's own type does not carry these
 * fields here, so they are reached through a cast and exist only once the seed has run.
 */
export interface JiuyiTables {
  /** Medical-visit plans by id, in creation order. */
  plans: Map<string, JsonObject>;
  /**
   * Id for the next created plan; kept as a number here but turned into text for the map key and
   * the plan's id.
   */
  nextPlanId: number;
  /**
   * Id for the next escort entry, counted across all plans rather than per plan.
   */
  nextEscortEntryId: number;
}

/**
 * Builds a seeded entry, credited to the demo caregiver. Entries made through the POST handler
 * carry the signed-in account instead.
 */
function escortEntry(id: number, planInfoId: string, content: string, createTime: string): JsonObject {
  return { id, planInfoId, content, createTime, createUserId: kDemoUserIds.caregiver };
}

/** A time on the calendar day `days` from the seed's day, as the back end writes it. */
function dayFromToday(days: number, hour: number, minute: number): string {
  return dateTimeText(anchorDate(days, hour, minute));
}

/** Whole calendar days from today to a plan's day, as the list shows them ("3天"); null once the day is past. */
function remainingText(planTime: unknown): string | null {
  // Today gives "0天" and a plan two days ahead gives "2天". A plan without a text time has no
  // remaining time.
  const days = typeof planTime === 'string' ? calendarDaysFromToday(planTime) : null;
  return days === null || days < 0 ? null : `${days}天`;
}

/**
 * Two plans for the same customer, dated relative to the seed's day so that one stays past and one
 * upcoming: 801 lies 11 days back with all four steps recorded, 802 lies 2 days ahead with none.
 */
function seedPlans(): Map<string, JsonObject> {
  const base = {
    customerUserId: kDemoUserIds.customer,
    customerName: '李秀兰',
    customerMobile: kDemoMobiles.customer,
    createUserId: kDemoUserIds.adviser,
    createUserName: '陈静',
    createUserAvatar: null,
    createUserType: 'adviser',
  };
  // Shows the two attachment formats: informationUrl is a comma-separated list, while audioUrl is
  // a JSON array kept as text.
  const past: JsonObject = {
    id: '801',
    ...base,
    source: '按需设置',
    planTime: dayFromToday(-11, 9, 30),
    type: '线下医院',
    hospitalId: 1,
    hospital: '北京协和医院',
    hospitalAddress: '北京市东城区帅府园1号',
    hospitalDepartmentId: 12,
    hospitalDepartment: '老年医学科',
    doctorName: '刘文华',
    accompanyUserId: kDemoUserIds.caregiver,
    accompanyUserType: 'caregiver',
    accompanyUserName: '王芳',
    accompanyUserAvatar: null,
    accompanyUserMobile: kDemoMobiles.caregiver,
    informationUrl: `${kDemoMedia.visitDocument},${kDemoMedia.labReport}`,
    audioUrl: JSON.stringify([{ url: kDemoMedia.visitNote, seconds: 2 }]),
    medicalTreatmentEscortServiceInfos: [
      escortEntry(1, '801', kEscortSteps[0], dayFromToday(-11, 8, 20)),
      escortEntry(2, '801', kEscortSteps[1], dayFromToday(-11, 9, 10)),
      escortEntry(3, '801', kEscortSteps[2], dayFromToday(-11, 10, 40)),
      escortEntry(4, '801', kEscortSteps[3], dayFromToday(-11, 11, 30)),
    ],
    planRemainingTime: null,
  };
  // The escort here is a family member instead of the caregiver, and the empty attachments are ''
  // and '[]', the same values a newly created plan starts with.
  const next: JsonObject = {
    id: '802',
    ...base,
    source: '录入医嘱',
    planTime: dayFromToday(2, 14, 0),
    type: '线下医院',
    hospitalId: 2,
    hospital: '中日友好医院',
    hospitalAddress: '北京市朝阳区樱花园东街2号',
    hospitalDepartmentId: 22,
    hospitalDepartment: '康复医学科',
    doctorName: null,
    accompanyUserId: kDemoUserIds.customer_family_member,
    accompanyUserType: 'customer_family_member',
    accompanyUserName: '李明',
    accompanyUserAvatar: null,
    accompanyUserMobile: kDemoMobiles.customer_family_member,
    informationUrl: '',
    audioUrl: '[]',
    medicalTreatmentEscortServiceInfos: [],
    planRemainingTime: null,
  };
  return new Map([
    ['801', past],
    ['802', next],
  ]);
}

// The counters start just past the seeded ids: plans 801 and 802 are taken, as are escort entries
// 1 to 4. Adding seed rows means raising these too, or a new plan would replace a seeded one in
// the map.
registerSeed((d) => {
  d.plans = seedPlans();
  d.nextPlanId = 803;
  d.nextEscortEntryId = 5;
});

// An escort step is recorded once it has been made: early on the day of a visit, none has yet.
registerSettle((d, now) => {
  // Times are compared as text, which relies on dateTimeText writing fixed-width values with the
  // largest unit first.
  const at = dateTimeText(now);
  for (const plan of (d as unknown as JiuyiTables).plans.values()) {
    plan.medicalTreatmentEscortServiceInfos = entries(plan).filter((e) => String(e.createTime) <= at);
  }
});

/**
 * Returns the live tables, not a copy, so changes to a plan taken from here stay in the store.
 */
export function jiuyiTables(): JiuyiTables {
  return db as unknown as JiuyiTables;
}

/**
 * The spread and filter give a new array, so callers may sort it in place without disturbing the
 * map's creation order. The plans inside are still the stored objects.
 */
function plansOf(customerUserId: string): JsonObject[] {
  return [...jiuyiTables().plans.values()].filter((p) => p.customerUserId === customerUserId);
}

/** A plan as every reply sends it, list or single: with the days left to its day as of today. */
function planJson(plan: JsonObject): JsonObject {
  // Plans are stored with a null planRemainingTime, so the value is worked out on each reply and
  // does not go stale as days pass.
  return orderedCopy({ ...plan, planRemainingTime: plan.planRemainingTime ?? remainingText(plan.planTime) });
}

/**
 * Treats anything but an array as no entries, so callers can filter, count and spread the result
 * directly.
 */
function entries(plan: JsonObject): JsonObject[] {
  const list = plan.medicalTreatmentEscortServiceInfos;
  return Array.isArray(list) ? (list as JsonObject[]) : [];
}

/** Plan keys the planning form and the plan edits may set, with the JSON type each is stored as. */
const kPlanKeys: Record<string, 'text' | 'int'> = {
  customerUserId: 'text',
  source: 'text',
  planTime: 'text',
  type: 'text',
  hospitalId: 'int',
  hospital: 'text',
  hospitalAddress: 'text',
  hospitalDepartmentId: 'int',
  hospitalDepartment: 'text',
  doctorName: 'text',
  accompanyUserId: 'text',
  informationUrl: 'text',
  audioUrl: 'text',
};

/** Copies the given plan values type-exact; ids of the hospital, department and escort fill their names. */
function applyPlan(plan: JsonObject, fields: Record<string, unknown>): string | null {
  // The request's keys drive the loop, so an edit touches only the fields it sends. Keys outside
  // kPlanKeys are skipped, which keeps the id sent with an edit from being written. Returns an
  // error text for the caller to send, or null on success.
  for (const [key, value] of Object.entries(fields)) {
    const kind = kPlanKeys[key];
    if (!kind) continue;
    // An empty string stays '' in a text field but becomes null in an integer field, where
    // Number('') would otherwise turn it into 0.
    if (value === null || value === undefined || value === '') plan[key] = kind === 'text' && value === '' ? '' : null;
    else if (kind === 'int') {
      const n = typeof value === 'number' ? value : Number(value);
      // Numeric text is accepted, so "22" is stored as 22, while "2.5" and "abc" (NaN) are
      // refused.
      if (!Number.isInteger(n)) return '参数错误';
      plan[key] = n;
    } else if (typeof value === 'string' || typeof value === 'number') plan[key] = String(value);
    else return '参数错误';
  }
  // The text must parse to a JSON array. '[]' passes, but an empty string is refused because it is
  // not valid JSON; null skips the check.
  if (typeof fields.audioUrl === 'string') {
    try {
      if (!Array.isArray(JSON.parse(fields.audioUrl))) return '录音格式错误';
    } catch {
      return '录音格式错误';
    }
  }
  // Runs after the copy loop, so plan.hospitalId is already a number even if it was sent as text,
  // and the looked-up name and address replace any sent alongside. An id that finds no hospital
  // leaves those texts as they are.
  if (typeof plan.hospitalId === 'number' && 'hospitalId' in fields) {
    const h = hospitalById(plan.hospitalId);
    if (h) [plan.hospital, plan.hospitalAddress] = [h.name ?? null, h.address ?? null];
  }
  // A department is looked up within its hospital, so the plan needs both ids. The hospital id may
  // come from an earlier request, as only the department id has to be in this one.
  if (typeof plan.hospitalId === 'number' && typeof plan.hospitalDepartmentId === 'number' && 'hospitalDepartmentId' in fields) {
    const dep = departmentById(plan.hospitalId, plan.hospitalDepartmentId);
    if (dep) plan.hospitalDepartment = dep.name ?? null;
  }
  // Sending this key refreshes all four escort details together. Clearing the escort, or naming an
  // unknown account, sets them to null so that no details of the previous escort remain.
  if ('accompanyUserId' in fields) {
    const escort = typeof plan.accompanyUserId === 'string' ? accountById(plan.accompanyUserId) : undefined;
    plan.accompanyUserType = escort?.role ?? null;
    plan.accompanyUserName = typeof escort?.ext.name === 'string' ? escort.ext.name : null;
    plan.accompanyUserAvatar = typeof escort?.base.avatar === 'string' ? escort.base.avatar : null;
    plan.accompanyUserMobile = typeof escort?.base.mobile === 'string' ? escort.base.mobile : null;
  }
  return null;
}

/** The escort's next step of a plan: the first step not recorded yet (none once all are). */
function progress(plan: JsonObject): JsonObject {
  // The count of entries doubles as the index of the next step: with 2 entries the step is
  // '就诊结束，已取药' and the button '就诊结束'. With 4 the index runs off the list and gives undefined,
  // which ends the sequence.
  const done = entries(plan).length;
  const step = kEscortSteps[done];
  // Only plans of type '线下医院' have escort steps; others get the same all-null answer as a finished
  // visit.
  if (plan.type !== '线下医院' || step === undefined) return { nextStep: null, nextStepButton: null, confirmMessage: null };
  return { nextStep: step, nextStepButton: kStepButtons[done] ?? null, confirmMessage: `确认${step}？` };
}

/**
 * A body that fails to parse, an array and a bare value all come back as null, leaving callers one
 * case to refuse.
 */
async function jsonObject(request: Request): Promise<Record<string, unknown> | null> {
  const body = await readJson<unknown>(request).catch(() => null);
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

/**
 * The GET handlers answer without a sign-in; the two POSTs and the PUT require one.
 */
export const jiuyiHandlers: RequestHandler[] = [
  // The pages before the plan and escort lookups by id.
  api.get('/app/medicalTreatmentPlanInfo/page', ({ request }) => {
    const params = new URL(request.url).searchParams;
    const { pageNum, pageSize } = pageParams(params);
    // Latest visit first. Sorting comes before paging, so page boundaries follow the visit time
    // and not the creation order.
    const list = plansOf(params.get('customerUserId') ?? '').sort((a, b) => String(b.planTime).localeCompare(String(a.planTime)));
    return ok(page(list.map(planJson), pageNum, pageSize));
  }),
  api.get('/app/medicalTreatmentPlanInfo/:id', ({ params }) => {
    const plan = jiuyiTables().plans.get(String(params.id));
    return plan ? ok({ info: planJson(plan) }) : bizError('就医计划不存在');
  }),
  api.post('/app/medicalTreatmentPlanInfo/', async ({ request }) => {
    const account = signedInAccount(request);
    if (!account) return unauthorized('请先登录');
    const fields = await jsonObject(request);
    if (!fields) return bizError('参数错误');
    // The customer and visit time are checked before an id is drawn, so these refusals do not use
    // one up.
    const customer = typeof fields.customerUserId === 'string' ? accountById(fields.customerUserId) : undefined;
    if (customer?.role !== 'customer') return bizError('客户不存在');
    if (typeof fields.planTime !== 'string' || fields.planTime === '') return bizError('请选择就医时间');
    const t = jiuyiTables();
    const id = String(t.nextPlanId++);
    // Starts with every key present, so replies have the same shape whichever fields the form
    // sent. The customer's name and mobile come from the account, not from the request.
    const plan: JsonObject = {
      id,
      customerUserId: customer.userId,
      customerName: typeof customer.ext.name === 'string' ? customer.ext.name : null,
      customerMobile: typeof customer.base.mobile === 'string' ? customer.base.mobile : null,
      source: null,
      planTime: null,
      type: null,
      hospitalId: null,
      hospital: null,
      hospitalAddress: null,
      hospitalDepartmentId: null,
      hospitalDepartment: null,
      doctorName: null,
      accompanyUserId: null,
      accompanyUserType: null,
      accompanyUserName: null,
      accompanyUserAvatar: null,
      accompanyUserMobile: null,
      informationUrl: '',
      audioUrl: '[]',
      createUserId: account.userId,
      createUserName: typeof account.ext.name === 'string' ? account.ext.name : null,
      createUserAvatar: typeof account.base.avatar === 'string' ? account.base.avatar : null,
      createUserType: account.role,
      medicalTreatmentEscortServiceInfos: [],
      planRemainingTime: null,
    };
    const refused = applyPlan(plan, fields);
    if (refused) return bizError(refused);
    // Stored only after applyPlan has accepted the fields, so a refused form adds no plan,
    // although its id is spent.
    t.plans.set(id, plan);
    return ok(null, '新增成功');
  }),
  api.put('/app/medicalTreatmentPlanInfo/', async ({ request }) => {
    if (!signedInAccount(request)) return unauthorized('请先登录');
    const fields = await jsonObject(request);
    // The id comes in the body and may be a number or text; map keys are text, so 802 and "802"
    // find the same plan.
    const plan = jiuyiTables().plans.get(String(fields?.id ?? ''));
    if (!fields || !plan) return bizError('就医计划不存在');
    const refused = applyPlan(plan, fields);
    return refused ? bizError(refused) : ok(null, '修改成功');
  }),

  api.get('/app/medicalTreatmentEscortServiceInfo/page', ({ request }) => {
    const params = new URL(request.url).searchParams;
    const { pageNum, pageSize } = pageParams(params);
    // A plan with a null escort is left out of both the dashboard and the ordinary list.
    const escorted = plansOf(params.get('customerUserId') ?? '').filter((p) => p.accompanyUserId !== null);
    const day = params.get('queryTime');
    if (params.get('isWorkbench') === '1' && day) {
      // A dashboard day: the plans of the day, and the next plan after it.
      const ofDay = escorted.filter((p) => String(p.planTime).startsWith(day));
      // Compares only the date part, the first ten characters, so a later plan on the same day
      // does not count as the next one. The earliest remaining plan is sent outside the paged
      // rows, and the key is absent when there is none.
      const future = escorted
        .filter((p) => String(p.planTime).slice(0, 10) > day)
        .sort((a, b) => String(a.planTime).localeCompare(String(b.planTime)))[0];
      return ok({ ...page(ofDay.map(planJson), pageNum, pageSize), ...(future ? { future: planJson(future) } : {}) });
    }
    const list = escorted.sort((a, b) => String(b.planTime).localeCompare(String(a.planTime)));
    return ok(page(list.map(planJson), pageNum, pageSize));
  }),
  api.get('/app/medicalTreatmentEscortServiceInfo/:planId', ({ params }) => {
    const plan = jiuyiTables().plans.get(String(params.planId));
    return plan ? ok(progress(plan)) : bizError('就医计划不存在');
  }),
  api.post('/app/medicalTreatmentEscortServiceInfo/', async ({ request }) => {
    const account = signedInAccount(request);
    if (!account) return unauthorized('请先登录');
    const form = await readForm(request);
    const plan = jiuyiTables().plans.get(form.get('id') ?? '');
    if (!plan) return bizError('就医计划不存在');
    if (plan.accompanyUserId !== account.userId) return bizError('只有陪诊人可以记录陪诊进度');
    // The server picks the step from the stored entries, so the request names only the plan and
    // steps cannot be skipped or recorded out of order.
    const step = progress(plan).nextStep;
    if (typeof step !== 'string') return bizError('陪诊已完成');
    const t = jiuyiTables();
    // Adding this entry raises the count that progress reads, so the next lookup moves on one
    // step.
    plan.medicalTreatmentEscortServiceInfos = [
      ...entries(plan),
      {
        id: t.nextEscortEntryId++,
        planInfoId: String(plan.id),
        content: step,
        createTime: dateTimeText(new Date()),
        createUserId: account.userId,
      },
    ];
    return ok(null, '记录成功');
  }),
];
