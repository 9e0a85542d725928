import type { RequestHandler } from 'msw';
import { verifyCardId } from '@/foundation/value_ext';
import { orderedObject, type JsonObject } from '@/foundation/ordered_json';
import {
  accountById,
  audit,
  accountForSignIn,
  household,
  isMainlandMobile,
  kDemoUserIds,
  signedInAccount,
  type DemoAccount,
} from '../data/household';
import { db, registerSeed, seededRecord } from '../data/store';
import { bizError, ok, page, pageParams, unauthorized } from '../envelope';
import { api, readForm, readJson } from '../http';
import {
  buildsOf,
  latestTeamSetOf,
  neighbouringBuilds,
  periodOf,
  programmeTables,
  teamSetById,
  worksOn,
} from '../data/programme';
import { orderCaregiverId, orderOnDay, orderTables, paidCareOrdersOf, todayText } from './order';
import { customerRecord, daysLeft, listKindOf, servedDays } from './customer_state';
import { neighbouringProgrammes, programmesOfType } from './customer_mine';
import { customersOf, relationFromOtherSide } from './workspace';
import { teamSetJson } from './programme';
import '../data/ended_customers';
import { dateTimeText, okOrdered, orderedCopy } from './ordered_reply';
import { caregiverPool, kHouseholdCaregiverSkills, skillFigures } from '../data/caregiver_pool';
import { kDemoMedia } from '../data/media';

export interface CustomerTables {
  /** Family members as the member calls return them; `userId` is the customer, `memberUserId` the relative. */
  familyMembers: JsonObject[];
}

function text(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

function familyRecord(id: number, customerUserId: string, relative: DemoAccount, relation: string): JsonObject {
  return {
    ...audit('2026-11-02 09:10:00'),
    id,
    userId: customerUserId,
    memberUserId: relative.userId,
    name: text(relative.ext.name),
    gender: text(relative.ext.gender),
    idcard: text(relative.ext.idcard),
    mobile: text(relative.base.mobile),
    relation,
    avatar: text(relative.base.avatar),
  };
}

/** Whether the relative is one of the customer's family members already. */
function linkedAlready(customerUserId: string, relativeUserId: string): boolean {
  return customerTables().familyMembers.some((m) => m.userId === customerUserId && m.memberUserId === relativeUserId);
}

/** The working record of a caregiver who has none yet. */
const kNoWorkingRecord: JsonObject = {
  workYear: null,
  // No month of service yet.
  serviceDuration: '0',
  nativePlace: null,
  maritalStatus: null,
  accent: null,
  education: null,
  nation: null,
  intro: null,
  professional: null,
  startTime: null,
  caregiverExperienceList: [],
  caregiverCertificateList: [],
  caregiverQuality: null,
  ...skillFigures(null),
  certificateNumber: 0,
};

/** A caregiver's profile as the caregiver call returns it under `info`, from the caregiver's account. */
function caregiverProfile(account: DemoAccount): JsonObject {
  const ext = account.ext;
  const profile: JsonObject = {
    ...audit('2026-10-20 14:00:00'),
    currentNum: text(ext.currentNum),
    id: ext.id ?? null,
    userId: account.userId,
    name: text(ext.name),
    gender: text(ext.gender),
    idcard: text(ext.idcard),
    mobile: text(account.base.mobile),
    contact: text(ext.contact),
    workYear: '6',
    serviceDuration: '12',
    frontImage: null,
    backImage: null,
    nativePlace: '河北保定',
    address: text(ext.address),
    maritalStatus: '已婚',
    accent: '普通话',
    education: '中专',
    nation: '汉族',
    intro: '持有高级养老护理员证书，擅长失能老人照护与康复辅助。',
    professional: '养老护理',
    status: '0',
    startTime: '2026-12-01',
    endTime: null,
    vacationStartTime: null,
    vacationEndTime: null,
    caregiverExperienceList: [
      {
        ...audit('2026-10-20 14:00:00'),
        id: 1,
        userId: account.userId,
        scene: '居家照护',
        content: '照护一位脑卒中后遗症老人，协助康复训练。',
        reason: '服务期满',
        startTime: '2023-03-01',
        endTime: '2026-06-30',
      },
    ],
    caregiverCertificateList: [
      {
        ...audit('2026-10-20 14:00:00'),
        id: 1,
        userId: account.userId,
        title: '高级养老护理员',
        imagesUrl: kDemoMedia.certificate,
      },
    ],
    caregiverQuality: {
      ...audit('2026-10-20 14:00:00'),
      updateTime: null,
      id: 1,
      userId: account.userId,
      ceremony: '5',
      morality: '5',
      appearance: '4',
      behavior: '5',
      conscientiousness: '5',
      honest: '5',
      easygoing: '4',
      workHard: '5',
      communication: '4',
      appearancePoint: '4',
      baseCare: '已完成',
      baseCareNumber: kHouseholdCaregiverSkills.baseCareNumber,
      baseTraining: '已完成',
      baseTrainingNumber: kHouseholdCaregiverSkills.baseTrainingNumber,
      basePhysiotherapy: '已完成',
      basePhysiotherapyNumber: kHouseholdCaregiverSkills.basePhysiotherapyNumber,
      advancedCare: '已完成',
      advancedCareNumber: '4',
      advancedTraining: '进行中',
      advancedTrainingNumber: '2',
      advancedPhysiotherapy: '未开始',
      advancedPhysiotherapyNumber: '0',
      personnelBasic: '已完成',
      personnelBasicNumber: '3',
      serviceSceneSkills: '已完成',
      serviceSceneSkillsNumber: '5',
      psychologyBasic: '已完成',
      psychologyBasicNumber: '2',
      envTransformation: '未开始',
      envTransformationNumber: '0',
    },
    businessDataModifyLogs: null,
    avatar: text(account.base.avatar),
    ...skillFigures(kHouseholdCaregiverSkills),
    certificateNumber: 1,
  };
  // Only the household's caregiver has a working record; a new caregiver's profile holds what the
  // account itself entered.
  return account.userId === kDemoUserIds.caregiver ? profile : { ...profile, ...kNoWorkingRecord };
}

registerSeed((d) => {
  const h = d.household as ReturnType<typeof household>;
  const byId = (id: string) => h.accounts.find((a) => a.userId === id);
  d.familyMembers = h.familyLinks.flatMap((link) => {
    const relative = byId(link.memberUserId);
    return relative ? [familyRecord(link.id, link.customerUserId, relative, link.relation)] : [];
  });
});

export function customerTables(): CustomerTables {
  return db as unknown as CustomerTables;
}

/** The household's care programme and its team set. */
export const kProgrammeId = '101';
export const kTeamSetId = '201';

/** The household's care programme, as the programme lists and the workbench return it. */
export function demoProgramme(): JsonObject {
  const ts = teamSetById(kTeamSetId)!;
  const { start, end } = periodOf(ts);
  const today = todayText();
  return {
    id: kProgrammeId,
    teamSetId: kTeamSetId,
    programmeId: kProgrammeId,
    evaluationStage: '已提交',
    evaluationStageCid: '1',
    diagnosisStage: '已提交',
    diagnosisStageCid: '1',
    questionStage: '已提交',
    targetStage: '已提交',
    targetStageCid: '1',
    guidanceStage: '已提交',
    planStage: '已提交',
    planStageCid: '1',
    serviceStage: '已提交',
    serviceStageCid: '1',
    submitTime: ts.submitTime,
    startTime: start,
    endTime: end,
    auditStatus: '1',
    status: '1',
    serviceRemainingTime: end ? String(daysLeft(end, today)) : null,
    programmeTypeName: '居家照护',
    managerUserId: ts.managerUserId,
    duration: '3个月',
    customerUserId: ts.customerUserId,
    processCompleteTime: ts.submitTime,
    hasServiceDays: start && end ? servedDays(start, end, today) : 0,
  };
}

/** The collections of each assessment form ("1" to "5"). */
const kCollectTitles: Record<string, string> = {
  '1': '基本信息',
  '2': '日常生活能力',
  '3': '一般状况',
  '4': '运动功能',
  '5': '身体状况',
};

function customers(): DemoAccount[] {
  return household().accounts.filter((a) => a.role === 'customer');
}

/**
 * The customers a signed-in person has: an expert's or adviser's are those they entered or whose
 * builds they manage or make a programme of; a caregiver's those whose care order's team names her.
 * Anyone else has none; a call without a signed-in user (the request layer's own tests) sees all.
 */
function customersHeldBy(caller: DemoAccount | undefined): DemoAccount[] {
  const all = customers();
  if (!caller) return all;
  switch (caller.role) {
    case 'expert':
    case 'adviser':
      return all.filter((a) => a.ext.createBy === caller.userId || buildsOf(a.userId).some((ts) => worksOn(ts, caller.userId)));
    case 'caregiver':
      return all.filter((a) => paidCareOrdersOf(a.userId).some((o) => orderCaregiverId(o) === caller.userId));
    default:
      return [];
  }
}

function matches(ext: JsonObject, keyword: string | null): boolean {
  if (!keyword) return true;
  return [ext.name, ext.mobile, ext.idcard].some((v) => typeof v === 'string' && v.includes(keyword));
}

/** Keys of a customer record that hold integers; every other value of the form is stored as text. */
const kIntKeys = new Set(['hospitalId', 'hospitalDepartmentId', 'programmeSubmitTimeDiff']);
/** Keys the customer form may not set. */
const kServerKeys = new Set([
  'id',
  'userId',
  'searchValue',
  'createBy',
  'createTime',
  'updateBy',
  'updateTime',
  'remark',
  'currentNum',
]);

/** Copies the form's values into a record, type-exact (flags and numbers of text keys become text). */
function applyCustomerFields(ext: JsonObject, fields: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(fields)) {
    if (kServerKeys.has(key)) continue;
    if (value === null || value === undefined) ext[key] = null;
    else if (kIntKeys.has(key)) ext[key] = typeof value === 'number' && Number.isInteger(value) ? value : null;
    else if (typeof value === 'string') ext[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') ext[key] = String(value);
  }
}

function checkCustomerFields(fields: Record<string, unknown>, requireAll: boolean): string | null {
  const { name, mobile, idcard } = fields;
  if (requireAll || 'name' in fields) if (typeof name !== 'string' || name.trim() === '') return '请输入客户姓名';
  if (requireAll || 'mobile' in fields) if (typeof mobile !== 'string' || !isMainlandMobile(mobile)) return '请输入正确的手机号';
  if (idcard !== undefined && idcard !== null && idcard !== '') {
    if (typeof idcard !== 'string' || !verifyCardId(idcard)) return '请输入正确的身份证号';
  }
  return null;
}

async function jsonObject(request: Request): Promise<Record<string, unknown> | null> {
  const body = await readJson<unknown>(request).catch(() => null);
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

/** A customer order as the customer's order pages list it: the order with the customer's own data. */
function customerOrder(order: JsonObject, customer: JsonObject): JsonObject {
  return {
    ...order,
    searchValue: null,
    createBy: 'admin',
    updateBy: null,
    updateTime: null,
    remark: null,
    name: text(customer.name),
    idcard: text(customer.idcard),
    age: text(customer.age),
    mobile: text(customer.mobile),
    familyCaregiverName: text(customer.familyCaregiverName),
    familyCaregiverMobile: text(customer.familyCaregiverMobile),
    hospitalId: typeof customer.hospitalId === 'number' ? customer.hospitalId : null,
    hospital: text(customer.hospital),
    hospitalDepartmentId: typeof customer.hospitalDepartmentId === 'number' ? customer.hospitalDepartmentId : null,
    hospitalDepartment: text(customer.hospitalDepartment),
    businessDataModifyLogs: null,
  };
}

function orderPage(table: () => Map<string, JsonObject>) {
  return ({ request }: { request: Request }) => {
    const params = new URL(request.url).searchParams;
    const { pageNum, pageSize } = pageParams(params);
    const customer = accountById(params.get('customerUserId') ?? '');
    if (!customer || customer.role !== 'customer') return ok(page([], pageNum, pageSize));
    const today = todayText();
    const list = [...table().values()]
      .filter((o) => o.userId === customer.userId)
      .map((o) => customerOrder(orderOnDay(o, today), customer.ext));
    return ok(page(list, pageNum, pageSize));
  };
}

const kCaregiverListSegments = new Set(['page', 'freePage']);

/** The profiles of the household's caregivers, as the caregiver lists return them. */
function caregivers(): JsonObject[] {
  const accounts = household()
    .accounts.filter((a) => a.role === 'caregiver')
    .map(caregiverProfile);
  return seededRecord([...accounts, ...caregiverPool()]);
}

/** A caregiver is free to be booked while in service ("0") and not on leave on the day. */
function isFree(profile: JsonObject, day: string): boolean {
  if (profile.status !== '0') return false;
  const from = text(profile.vacationStartTime);
  const to = text(profile.vacationEndTime);
  return !(from !== null && from.slice(0, 10) <= day && (to === null || day <= to.slice(0, 10)));
}

function caregiverPage(request: Request, list: JsonObject[]) {
  const { pageNum, pageSize } = pageParams(new URL(request.url).searchParams);
  return ok(page(list, pageNum, pageSize));
}

const info = (record: JsonObject | null | undefined) => (record ? ok({ info: record }) : bizError('客户不存在'));

/**
 * A customer's full record as the detail calls send it: the profile with the customer's care and
 * platform orders and programme team sets, newest team set first.
 */
function detailRecord(ext: JsonObject): JsonObject {
  const userId = ext.userId;
  const today = todayText();
  const mine = (table: Map<string, JsonObject>) =>
    [...table.values()].filter((o) => o.userId === userId).map((o) => orderOnDay(o, today));
  const teamSets = programmeTables()
    .teamSets.filter((t) => t.customerUserId === userId)
    .map(teamSetJson)
    .reverse();
  return {
    ...ext,
    tOrderInfos: mine(orderTables().orders),
    platformServiceOrderInfos: mine(orderTables().platformServiceOrders),
    tHealthCareProgrammeTeamSets: teamSets,
  };
}

/** A customer's summary: stages before and after, comparisons, histories and the programme pages. */
function summaryHandlers(): RequestHandler[] {
  const base = '/app/customerSummary/';
  const pageOf = (form: URLSearchParams, list: JsonObject[]) => {
    const { pageNum, pageSize } = pageParams(form);
    return ok(page(list, pageNum, pageSize));
  };
  return [
    // A plan's links: the programme of the same type in the customer's submitted build before and after its own.
    api.post(`${base}programmeBeforeAndAfter`, async ({ request }) => {
      const { before, after } = neighbouringProgrammes((await readForm(request)).get('programmeId'));
      return ok({ before, after });
    }),
    // The comparisons and the dated history lists: programme_history.ts.
    api.post(`${base}baseCollectResultInfo`, async ({ request }) => {
      const form = await readForm(request);
      const type = form.get('type') ?? '';
      const title = kCollectTitles[type];
      // The customer's saved collects of the type, oldest first.
      const userId = form.get('userId');
      const list = title
        ? programmeTables()
            .teamSets.filter((t) => userId !== null && t.customerUserId === userId)
            .flatMap((t) => t.collects.filter((c) => c.type === type))
            .sort((a, b) => a.time.localeCompare(b.time))
            .map((c) => ({ type: title, time: c.time, collectId: c.id }))
        : [];
      return ok({ list });
    }),
    // The whole targets that were executing while a build was made: those of the build before it.
    api.post(`${base}historyExecutingWholeTarget`, async ({ request }) => {
      const form = await readForm(request);
      const before = neighbouringBuilds(form.get('teamSetId') ?? '').before;
      return ok({ list: before ? before.wholeTargets : [] });
    }),
    // The whole targets executing while the customer's newest build is made: those of the build before
    // it, as the history of that build lists them. The newest build's own targets are its new ones.
    api.post(`${base}executingWholeTarget`, async ({ request }) => {
      const form = await readForm(request);
      const newest = latestTeamSetOf(form.get('userId') ?? '');
      const before = newest ? neighbouringBuilds(newest.id).before : null;
      return ok({ list: before ? before.wholeTargets : [] });
    }),
    api.post(`${base}programmeList`, async ({ request }) => {
      const form = await readForm(request);
      return pageOf(form, programmesOfType(form.get('userId'), form.get('programmeTypeName')));
    }),
  ];
}

export const customerHandlers: RequestHandler[] = [
  // Specific paths first: "/app/customer/:id" would take them otherwise.
  api.get('/app/customer/page', ({ request }) => {
    const params = new URL(request.url).searchParams;
    const { pageNum, pageSize } = pageParams(params);
    const type = params.get('type');
    const list = customersHeldBy(signedInAccount(request))
      .map((a) => customerRecord(a))
      .filter((r) => (type === null || type === '0' ? true : listKindOf(r) === type) && matches(r, params.get('keyword')));
    return ok(page(list, pageNum, pageSize));
  }),
  api.get('/app/customer/totalCount', ({ request }) => {
    const keyword = new URL(request.url).searchParams.get('keyword');
    const found = customersHeldBy(signedInAccount(request))
      .map((a) => customerRecord(a))
      .filter((r) => matches(r, keyword));
    const count = (kind: string) => found.filter((r) => listKindOf(r) === kind).length;
    return okOrdered({
      info: orderedObject([
        ['0', found.length],
        ['1', count('1')],
        ['2', count('2')],
        ['3', count('3')],
      ]),
    });
  }),
  api.get('/app/customer/getInfoByUserId/:userId', ({ params }) => {
    const account = accountById(String(params.userId));
    return info(account?.role === 'customer' ? detailRecord(customerRecord(account)) : null);
  }),
  api.get('/app/customer/getInfoByIdcard/:idcard', ({ params }) => {
    const idcard = String(params.idcard).toUpperCase();
    const account = customers().find((a) => a.ext.idcard === idcard);
    return info(account ? customerRecord(account) : null);
  }),
  api.get('/app/customer/getTeamInfoByUserId/:userId', ({ params }) => {
    const userId = String(params.userId);
    const order = [...orderTables().orders.values()].find((o) => o.userId === userId);
    const relation = order?.orderCharacterRelation;
    if (typeof relation === 'object' && relation !== null) return ok({ info: relation });
    // A customer without an order has a team without anybody yet: the caregivers to choose from show.
    return ok({ info: accountById(userId)?.role === 'customer' ? { customerUserId: userId } : null });
  }),
  // A customer's record, or a family member's own (their "基本信息" asks for it by the same path).
  api.get('/app/customer/:id', ({ params }) => {
    const id = Number(params.id);
    const account = household().accounts.find(
      (a) => (a.role === 'customer' || a.role === 'customer_family_member') && a.ext.id === id,
    );
    if (account?.role === 'customer_family_member') return info(account.ext);
    return info(account ? detailRecord(customerRecord(account)) : null);
  }),
  api.post('/app/customer/', async ({ request }) => {
    const caller = signedInAccount(request);
    if (!caller) return unauthorized('请先登录');
    const fields = await jsonObject(request);
    if (!fields) return bizError('参数错误');
    const refused = checkCustomerFields(fields, true);
    if (refused) return bizError(refused);
    const mobile = fields.mobile as string;
    if (customers().some((a) => a.base.mobile === mobile)) return bizError('该手机号已有客户档案');
    const account = accountForSignIn(mobile, 'customer');
    // The one who entered the customer has the customer on their lists.
    account.ext = {
      ...account.ext,
      ...audit(dateTimeText(new Date())),
      createBy: caller.userId,
      contact: mobile,
      programmeAuditStatus: '0',
    };
    applyCustomerFields(account.ext, fields);
    return ok(null, '新增成功');
  }),
  api.put('/app/customer/', async ({ request }) => {
    if (!signedInAccount(request)) return unauthorized('请先登录');
    const fields = await jsonObject(request);
    if (!fields) return bizError('参数错误');
    const target = customers().find((a) => a.ext.id === fields.id);
    if (!target) return bizError('客户不存在');
    const refused = checkCustomerFields(fields, false);
    if (refused) return bizError(refused);
    applyCustomerFields(target.ext, fields);
    target.ext.updateTime = dateTimeText(new Date());
    return ok(null, '修改成功');
  }),
  api.put('/app/user/changeInfo/', async ({ request }) => {
    const account = signedInAccount(request);
    if (!account) return unauthorized('请先登录');
    const fields = await jsonObject(request);
    if (!fields) return bizError('参数错误');
    const refused = checkCustomerFields(fields, false);
    if (refused) return bizError(refused);
    applyCustomerFields(account.ext, fields);
    return ok(null, '修改成功');
  }),

  api.get('/app/member/list', ({ request }) => {
    const account = signedInAccount(request);
    if (!account) return unauthorized('请先登录');
    // A family-member account serves the customers it belongs to; a customer, the relatives it added.
    if (account.role === 'customer_family_member') return ok({ list: customersOf(account) });
    return ok({
      list: customerTables()
        .familyMembers.filter((m) => m.userId === account.userId)
        .map((m) => orderedCopy(m)),
    });
  }),
  api.get('/app/member/:id', ({ params }) => {
    const member = customerTables().familyMembers.find((m) => m.id === Number(params.id));
    return member ? ok({ info: member }) : bizError('家属不存在');
  }),
  api.post('/app/member/', async ({ request }) => {
    const account = signedInAccount(request);
    if (!account) return unauthorized('请先登录');
    const fields = await jsonObject(request);
    const { name, mobile, relation } = fields ?? {};
    if (typeof name !== 'string' || name.trim() === '') return bizError('请输入家属姓名');
    if (typeof mobile !== 'string' || !isMainlandMobile(mobile)) return bizError('请输入正确的手机号');
    // The relation is optional on the form: a member added without one keeps it empty.
    if (relation !== undefined && relation !== null && typeof relation !== 'string') return bizError('请选择与客户的关系');
    const idcard = fields?.idcard;
    if (idcard !== undefined && idcard !== null && idcard !== '' && (typeof idcard !== 'string' || !verifyCardId(idcard))) {
      return bizError('请输入正确的身份证号');
    }
    // A customer adds a relative; a family member links to the customer with that number. The form's
    // relation is what the person entered is to the one who signed in ("与本人关系"); a link keeps
    // what the relative is to the customer, so a family member's pick is turned round.
    const relationText = typeof relation === 'string' ? relation : '';
    let customerUserId: string;
    let relative: DemoAccount;
    let linkRelation = relationText;
    if (account.role === 'customer') {
      customerUserId = account.userId;
      // Found, not yet made: a refused add must not leave an account behind or rename one.
      const known = household().accounts.find((a) => a.role === 'customer_family_member' && a.base.mobile === mobile);
      if (known && linkedAlready(customerUserId, known.userId)) return bizError('该家属已添加');
      relative = known ?? accountForSignIn(mobile, 'customer_family_member');
      relative.ext.name = name;
      if (typeof fields?.gender === 'string') relative.ext.gender = fields.gender;
      if (typeof idcard === 'string' && idcard !== '') relative.ext.idcard = idcard;
    } else if (account.role === 'customer_family_member') {
      const customer = customers().find((a) => a.base.mobile === mobile);
      if (!customer) return bizError('未找到该手机号的客户');
      customerUserId = customer.userId;
      relative = account;
      if (linkedAlready(customerUserId, relative.userId)) return bizError('该家属已添加');
      linkRelation = String(relationFromOtherSide(relationText, account.ext.gender) ?? '');
    } else {
      return bizError('当前角色不能添加家属');
    }
    const t = customerTables();
    const id = t.familyMembers.reduce((max, m) => Math.max(max, typeof m.id === 'number' ? m.id : 0), 0) + 1;
    t.familyMembers.push({ ...familyRecord(id, customerUserId, relative, linkRelation), createTime: dateTimeText(new Date()) });
    household().familyLinks.push({ id, customerUserId, memberUserId: relative.userId, relation: linkRelation });
    return ok(null, '添加成功');
  }),
  api.put('/app/member/', async ({ request }) => {
    const account = signedInAccount(request);
    if (!account) return unauthorized('请先登录');
    const fields = await jsonObject(request);
    const member = customerTables().familyMembers.find((m) => m.id === fields?.id);
    if (!fields || !member) return bizError('家属不存在');
    for (const key of ['name', 'gender', 'idcard', 'mobile', 'relation', 'avatar']) {
      const v = fields[key];
      if (v === undefined) continue;
      if (v !== null && typeof v !== 'string') return bizError('参数错误');
      if (key === 'mobile' && (typeof v !== 'string' || !isMainlandMobile(v))) return bizError('请输入正确的手机号');
      if (key === 'idcard' && typeof v === 'string' && v !== '' && !verifyCardId(v)) return bizError('请输入正确的身份证号');
      member[key] = v;
    }
    member.updateTime = dateTimeText(new Date());
    return ok(null, '修改成功');
  }),

  // The caregiver lists before the caregiver profile: every caregiver, and those free to be booked.
  api.get('/app/caregiver/page', ({ request }) => caregiverPage(request, caregivers())),
  api.get('/app/caregiver/freePage', ({ request }) =>
    caregiverPage(
      request,
      caregivers().filter((p) => isFree(p, dateTimeText(new Date()).slice(0, 10))),
    ),
  ),
  api.get('/app/caregiver/:id', ({ params }) => {
    const id = String(params.id);
    // The caregiver lists under the same prefix belong to their own handlers.
    if (kCaregiverListSegments.has(id)) return undefined;
    const profile = caregivers().find((p) => p.id === Number(id));
    return profile ? ok({ info: profile }) : bizError('护理员不存在');
  }),

  ...summaryHandlers(),

  api.get(
    '/app/order/page',
    orderPage(() => orderTables().orders),
  ),
  api.get(
    '/app/platformServiceOrder/page',
    orderPage(() => orderTables().platformServiceOrders),
  ),
];
