import type { RequestHandler } from 'msw';
import { orderedObject, type JsonObject } from '@/foundation/ordered_json';
import { accountById, household, kDemoUserIds, signedInAccount, type DemoAccount } from '../data/household';
import { kDemoMedia } from '../data/media';
import { db, registerSeed } from '../data/store';
import { bizError, ok, page, pageParams, unauthorized } from '../envelope';
import { api, readJson } from '../http';
import { departmentById, hospitalById } from './hospital';
import { dateTimeText, okOrdered } from './ordered_reply';

export interface ExpertTables {
  /** Expert proposals, oldest first. */
  expertProposals: JsonObject[];
  /** Ids of the proposals the customer's side has not read yet. */
  unreadProposalIds: Set<number>;
  /** Applications under review: user id → reads of the application left before the approval. */
  qualificationReviews: Record<string, number>;
}

function proposal(
  id: number,
  expertUserId: string,
  expertUserName: string,
  content: string,
  status: string,
  createTime: string,
): JsonObject {
  return { id, customerUserId: kDemoUserIds.customer, expertUserId, expertUserName, content, status, createTime };
}

const kEarlierProposals = [
  '晨起先在床边坐一分钟再站起，防止体位性低血压。',
  '每餐后协助漱口，保持口腔清洁。',
  '每两小时协助翻身一次，检查骶尾部皮肤。',
  '饮水分次少量，每日不少于1500毫升。',
  '洗浴水温控制在40度左右，时间不超过15分钟。',
  '午睡不宜超过一小时，以免影响夜间睡眠。',
  '下肢关节每日被动活动两次，每次10分钟。',
  '餐后半小时内避免平卧。',
  '夜间保留小夜灯，通道不放杂物。',
  '每周记录一次体重，变化超过2公斤及时告知。',
];

registerSeed((d) => {
  d.expertProposals = [
    proposal(1, kDemoUserIds.expert, '张建国', '建议每日午后进行20分钟室内步行训练，注意防跌倒。', '1', '2026-12-08 16:20:00'),
    proposal(2, kDemoUserIds.expert, '张建国', '近期血压偏高，建议低盐饮食并每日早晚各测一次血压。', '0', '2026-12-19 10:05:00'),
    // Older, read guidance: the whole list runs over two pages.
    ...kEarlierProposals.map((text, i) =>
      proposal(
        3 + i,
        i % 2 === 0 ? kDemoUserIds.expert : kDemoUserIds.adviser,
        i % 2 === 0 ? '张建国' : '陈静',
        text,
        '1',
        `2026-11-${String(28 - 2 * i).padStart(2, '0')} 09:30:00`,
      ),
    ),
  ];
  d.unreadProposalIds = new Set([2]);
  d.qualificationReviews = {};
  // The qualified expert and adviser of the household hold their certificate pictures.
  for (const account of (d.household as ReturnType<typeof household>).accounts) {
    if (account.role !== 'expert' && account.role !== 'adviser') continue;
    Object.assign(account.ext, {
      frontImage: kDemoMedia.idCard,
      backImage: kDemoMedia.idCard,
      practicingCertificate: kDemoMedia.certificate,
      qualificationCertificate: kDemoMedia.certificate,
    });
  }
});

export function expertTables(): ExpertTables {
  return db as unknown as ExpertTables;
}

/**
 * How many reads of the application a submitted one stays under review before the demo approves
 * it: the review wait shows for a few of its polls, as with a real reviewer.
 */
export const kDemoReviewReads = 3;

/** Applications under review: user id → reads of the application left before the approval. */
function qualificationReviews(): Record<string, number> {
  return expertTables().qualificationReviews;
}

/** Decides a pending application: approval qualifies the account, refusal sends it back to the certificates. */
export function decideQualification(userId: string, approved: boolean): void {
  const account = accountById(userId);
  delete qualificationReviews()[userId];
  if (!account) return;
  if (approved) {
    account.base.status = '1';
    account.ext.authStatus = '1';
  } else {
    account.statusMap = { ...(account.statusMap ?? { base: '1' }), certificates: '0' };
  }
}

/** Each read of an application under review counts; the last one finds it approved. */
function reviewOnRead(account: DemoAccount): void {
  const left = qualificationReviews()[account.userId];
  if (left === undefined) return;
  if (left <= 1) decideQualification(account.userId, true);
  else qualificationReviews()[account.userId] = left - 1;
}

/** type code of a service → the profile flag it sets. */
const kServiceFlags: Record<string, string> = {
  '1': 'customizedPermissions',
  '2': 'visitPermissions',
  '3': 'interpretPermissions',
};

function expertOrAdviser(request: Request): DemoAccount | null {
  const account = signedInAccount(request);
  return account && (account.role === 'expert' || account.role === 'adviser') ? account : null;
}

/** Profile keys an expert may edit, with the JSON type each is stored as. */
const kEditableKeys: Record<string, 'text' | 'int'> = {
  name: 'text',
  gender: 'text',
  idcard: 'text',
  contact: 'text',
  title: 'text',
  hospitalId: 'int',
  hospital: 'text',
  hospitalDepartmentId: 'int',
  hospitalDepartment: 'text',
  professional: 'text',
  resume: 'text',
  qualificationCertificateNo: 'text',
  frontImage: 'text',
  backImage: 'text',
  practicingCertificate: 'text',
  qualificationCertificate: 'text',
};

/**
 * Writes the given profile values type-exact: texts stay texts (numbers become their text), ids
 * become integers; a chosen hospital or department id also fills its name. Unknown keys are refused.
 */
function applyProfile(ext: JsonObject, body: Record<string, unknown>): string | null {
  for (const [key, value] of Object.entries(body)) {
    const kind = kEditableKeys[key];
    if (!kind) return `不能修改${key}`;
    if (value === null || value === undefined || value === '') {
      ext[key] = null;
    } else if (kind === 'int') {
      const n = typeof value === 'number' ? value : Number(value);
      if (!Number.isInteger(n)) return '参数错误';
      ext[key] = n;
    } else if (typeof value === 'string' || typeof value === 'number') {
      ext[key] = String(value);
    } else {
      return '参数错误';
    }
  }
  if ('hospitalId' in body && typeof ext.hospitalId === 'number' && !('hospital' in body)) {
    const h = hospitalById(ext.hospitalId);
    if (h) ext.hospital = h.name ?? null;
  }
  if (
    'hospitalDepartmentId' in body &&
    typeof ext.hospitalId === 'number' &&
    typeof ext.hospitalDepartmentId === 'number' &&
    !('hospitalDepartment' in body)
  ) {
    const dep = departmentById(ext.hospitalId, ext.hospitalDepartmentId);
    if (dep) ext.hospitalDepartment = dep.name ?? null;
  }
  return null;
}

async function jsonBody(request: Request): Promise<Record<string, unknown> | null> {
  const body = await readJson<unknown>(request).catch(() => null);
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

/** A customer's proposals, newest first; only the unread ones when asked. */
function proposalsOf(customerUserId: string, unreadOnly: boolean): JsonObject[] {
  const t = expertTables();
  return t.expertProposals
    .filter(
      (p) => p.customerUserId === customerUserId && (!unreadOnly || (typeof p.id === 'number' && t.unreadProposalIds.has(p.id))),
    )
    .sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)));
}

function proposalPage(unreadOnly: boolean) {
  return ({ request }: { request: Request }) => {
    const params = new URL(request.url).searchParams;
    const { pageNum, pageSize } = pageParams(params);
    const list = proposalsOf(params.get('customerUserId') ?? '', unreadOnly).map((p) => ({ ...p }));
    return ok(page(list, pageNum, pageSize));
  };
}

/** The adviser types of a programme build, as the adviser list names them. */
const kAdviserTypes = new Set(['生活照护', '康复训练', '推拿按摩']);

/**
 * The experts and advisers who can be chosen to build a programme of the type: qualified, with the
 * customised-programme service open. The household's two know every type.
 */
function advisersFor(adviserType: string | null): JsonObject[] {
  if (adviserType === null || !kAdviserTypes.has(adviserType)) return [];
  return household()
    .accounts.filter(
      (a) => (a.role === 'expert' || a.role === 'adviser') && a.base.status === '1' && a.ext.customizedPermissions === '1',
    )
    .map((a) => ({ ...a.ext }));
}

export const expertHandlers: RequestHandler[] = [
  // Specific paths before the proposal resource itself.
  api.get('/app/expertProposal/noReadList', proposalPage(true)),
  api.get('/app/expertProposal/', proposalPage(false)),
  api.get('/app/expertAdviser/page', ({ request }) => {
    const params = new URL(request.url).searchParams;
    const { pageNum, pageSize } = pageParams(params);
    return ok(page(advisersFor(params.get('adviserType')), pageNum, pageSize));
  }),
  api.get('/app/expertAdviserServiceStatus/', ({ request }) => {
    const account = expertOrAdviser(request);
    if (!account) return unauthorized('请先登录');
    const flag = (key: string) => (account.ext[key] === '1' ? '1' : '0');
    // The flags stand under the profile's field names, as the switches read them.
    return okOrdered({ info: orderedObject(Object.values(kServiceFlags).map((key) => [key, flag(key)])) });
  }),
  api.post('/app/expertAdviserServiceStatus/', async ({ request }) => {
    const account = expertOrAdviser(request);
    if (!account) return unauthorized('请先登录');
    const body = await jsonBody(request);
    const key = typeof body?.type === 'string' ? kServiceFlags[body.type] : undefined;
    if (!key || typeof body?.value !== 'boolean') return bizError('参数错误');
    if (account.base.status !== '1') return bizError('请先完成资质认证');
    account.ext[key] = body.value ? '1' : '0';
    return ok(null, body.value ? '服务已开通' : '服务已关闭');
  }),
  api.get('/app/expertProposal/accept', ({ request }) => {
    const id = Number(new URL(request.url).searchParams.get('proposalId'));
    const found = expertTables().expertProposals.find((p) => p.id === id);
    if (!found) return bizError('建议不存在');
    found.status = '1';
    return ok(null, '已采纳');
  }),
  api.post('/app/expertProposal/', async ({ request }) => {
    const account = expertOrAdviser(request);
    if (!account) return unauthorized('请先登录');
    const body = await jsonBody(request);
    const { customerUserId, content } = body ?? {};
    if (typeof customerUserId !== 'string' || typeof content !== 'string') return bizError('参数错误');
    if (content.trim() === '') return bizError('请输入建议内容');
    if (accountById(customerUserId)?.role !== 'customer') return bizError('客户不存在');
    const t = expertTables();
    const id = t.expertProposals.reduce((max, p) => Math.max(max, typeof p.id === 'number' ? p.id : 0), 0) + 1;
    const name = typeof account.ext.name === 'string' ? account.ext.name : '';
    t.expertProposals.push({
      id,
      customerUserId,
      expertUserId: account.userId,
      expertUserName: name,
      content,
      status: '0',
      createTime: dateTimeText(new Date()),
    });
    t.unreadProposalIds.add(id);
    return ok(null, '提交成功');
  }),
  api.post('/app/expertAdviser/', async ({ request }) => {
    const account = expertOrAdviser(request);
    if (!account) return unauthorized('请先登录');
    const body = await jsonBody(request);
    if (!body) return bizError('参数错误');
    const refused = applyProfile(account.ext, body);
    return refused ? bizError(refused) : ok(null, '修改成功');
  }),
  api.get('/app/qualificationsAuthApply/', ({ request }) => {
    const account = expertOrAdviser(request);
    if (!account) return unauthorized('请先登录');
    reviewOnRead(account);
    const info: JsonObject = {
      ...account.ext,
      mobile: account.ext.mobile ?? account.base.mobile ?? null,
      status: account.base.status ?? null,
    };
    return ok({ info, statusMap: account.statusMap ?? { certificates: '0', base: '0' } });
  }),
  api.post('/app/qualificationsAuthApply/base', async ({ request }) => {
    const account = expertOrAdviser(request);
    if (!account) return unauthorized('请先登录');
    const body = await jsonBody(request);
    if (!body) return bizError('参数错误');
    for (const key of ['name', 'idcard'])
      if (typeof body[key] !== 'string' || body[key] === '') return bizError('请完善基本信息');
    // The form also carries the portrait and the contact number, which live outside the profile fields.
    const { avatar, mobile, ...profile } = body;
    const refused = applyProfile(account.ext, profile);
    if (refused) return bizError(refused);
    if (typeof avatar === 'string' && avatar !== '') account.base.avatar = avatar;
    if (typeof mobile === 'string' && mobile !== '') account.ext.mobile = mobile;
    account.statusMap = { certificates: '0', ...(account.statusMap ?? {}), base: '1' };
    return ok(null, '提交成功');
  }),
  api.post('/app/qualificationsAuthApply/certificates', async ({ request }) => {
    const account = expertOrAdviser(request);
    if (!account) return unauthorized('请先登录');
    const body = await jsonBody(request);
    const keys = ['frontImage', 'backImage', 'practicingCertificate', 'qualificationCertificate'];
    if (!body || keys.some((k) => typeof body[k] !== 'string' || body[k] === '')) return bizError('请上传完整的证件照片');
    const refused = applyProfile(account.ext, Object.fromEntries(keys.map((k) => [k, body[k]])));
    if (refused) return bizError(refused);
    account.statusMap = { base: '0', ...(account.statusMap ?? {}), certificates: '1' };
    if (account.base.status !== '1') qualificationReviews()[account.userId] = kDemoReviewReads;
    return ok(null, '提交成功');
  }),
];
