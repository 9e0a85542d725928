/*
 * Mock endpoints for signing in and for the signed-in user's own account. Sign-in takes two calls:
 * phoneLogin swaps a mobile number and SMS code for a temporary authorization kept in the
 * household state, and temporaryAuthorizationLogin swaps that plus a role for a token. Later calls
 * resolve the account from the request and change that object in place, so the next profile read
 * shows the edit. Refusals travel in the envelope as business errors, with code 401 when no
 * account is signed in.
 */
import type { HttpResponse, RequestHandler } from 'msw';
import {
  accountById,
  accountForSignIn,
  household,
  isMainlandMobile,
  issueToken,
  kDemoSmsCode,
  signedInAccount,
  type DemoRole,
} from '../data/household';
import { db } from '../data/store';
import { bizError, ok, unauthorized, type Envelope } from '../envelope';
import { api, readForm } from '../http';
import { customerRecord } from './customer_state';

/**
 * Typed as plain strings so that includes accepts whatever text a form sends; passing this check
 * is what justifies the cast to DemoRole at sign-in.
 */
const kRoles: readonly string[] = ['customer', 'customer_family_member', 'caregiver', 'expert', 'adviser'];

/**
 * Returns the refusal to send back, or null when both values pass, so callers must return a
 * non-null result at once. The number is tested first: a malformed number with a wrong code
 * reports the number.
 */
function checkCode(mobile: string, code: string): HttpResponse<Envelope> | null {
  if (!isMainlandMobile(mobile)) return bizError('请输入正确的手机号');
  if (code !== kDemoSmsCode) return bizError('验证码错误');
  return null;
}

/** The app offers no expert row: an expert's number chosen as "adviser" signs in as that expert. */
function signInRole(mobile: string, role: DemoRole): DemoRole {
  // Roles other than "adviser" pass through unchanged. For "adviser", a number held by an expert
  // account alone gives "expert"; a number held by both kinds, or by neither, stays "adviser".
  if (role !== 'adviser') return role;
  const has = (r: DemoRole) => household().accounts.some((a) => a.role === r && a.base.mobile === mobile);
  return !has('adviser') && has('expert') ? 'expert' : role;
}

/** Sign-in, SMS codes and the signed-in user's account. */
export const authHandlers: RequestHandler[] = [
  api.post('/app/auth/sms', async ({ request }) => {
    const form = await readForm(request);
    const mobile = form.get('mobile') ?? '';
    // A missing field becomes 0 here and is refused by the check for 2 or 4 below.
    const useFor = Number(form.get('useFor'));
    if (!isMainlandMobile(mobile)) return bizError('请输入正确的手机号');
    if (useFor !== 2 && useFor !== 4) return bizError('验证码用途不正确');
    household().smsSent.push({ mobile, useFor });
    return ok(null, '验证码已发送');
  }),

  api.post('/app/auth/phoneLogin', async ({ request }) => {
    const form = await readForm(request);
    const mobile = form.get('mobile') ?? '';
    const refused = checkCode(mobile, form.get('code') ?? '');
    if (refused) return refused;
    // The counter is advanced with every authorization, so two sign-ins with the same number get
    // different keys.
    const temporaryAuthorization = `tmp-${mobile}-${household().nextToken++}`;
    household().temporaryAuthorizations.set(temporaryAuthorization, mobile);
    return ok({ temporaryAuthorization }, '登录成功');
  }),

  api.post('/app/auth/temporaryAuthorizationLogin', async ({ request }) => {
    const form = await readForm(request);
    const mobile = household().temporaryAuthorizations.get(form.get('temporaryAuthorization') ?? '');
    const type = form.get('type') ?? '';
    if (mobile === undefined) return bizError('授权已失效，请重新获取验证码');
    if (!kRoles.includes(type)) return bizError('角色不正确');
    const account = accountForSignIn(mobile, signInRole(mobile, type as DemoRole));
    const token = issueToken(account);
    // The type is the role of the account found, which can differ from the one requested:
    // "adviser" may come back as "expert". The status is sent as text, "0" when the account has
    // none.
    return ok({ type: account.role, token, status: String(account.base.status ?? '0') }, '登录成功');
  }),

  api.post('/app/auth/codeCheck', async ({ request }) => {
    const form = await readForm(request);
    const mobile = form.get('mobile') ?? '';
    const refused = checkCode(mobile, form.get('code') ?? '');
    if (refused) return refused;
    // Works signed out too: without an account the code alone decides, while a signed-in user must
    // give the number of the current account.
    const account = signedInAccount(request);
    if (account && account.base.mobile !== mobile) return bizError('手机号与当前账号不一致');
    return ok(null, '验证成功');
  }),

  api.get('/app/user/', ({ request }) => {
    const account = signedInAccount(request);
    if (!account) return unauthorized('请先登录');
    // A customer's profile carries her progress and period as her records make them today.
    const ext = account.role === 'customer' ? customerRecord(account) : account.ext;
    return ok({ ext, base: account.base, statusMap: account.statusMap });
  }),

  // A chat partner's account, for the names and portraits of the chats.
  api.get('/app/user/getUserInfo', ({ request }) => {
    if (!signedInAccount(request)) return unauthorized('请先登录');
    const userId = new URL(request.url).searchParams.get('userId') ?? '';
    const account = accountById(userId);
    if (!account) return bizError('用户不存在');
    // The stored ext goes out as it is, even for a customer, unlike the user's own profile above,
    // which is recomputed.
    return ok({ ext: account.ext, base: account.base, statusMap: account.statusMap });
  }),

  api.post('/app/user/bindMobile', async ({ request }) => {
    const account = signedInAccount(request);
    if (!account) return unauthorized('请先登录');
    const form = await readForm(request);
    const mobile = form.get('mobile') ?? '';
    const refused = checkCode(mobile, form.get('code') ?? '');
    if (refused) return refused;
    // Numbers are unique per role, not overall: a customer and a caregiver may share one, since
    // sign-in picks by number and role. The account itself is left out, so binding its present
    // number again succeeds.
    if (household().accounts.some((a) => a !== account && a.role === account.role && a.base.mobile === mobile)) {
      return bizError('该手机号已被绑定');
    }
    // The sign-in number is the account's own; the profile's contact number ("联系方式", `ext.mobile`)
    // is the profile's to change (`changeContact`, the profile's save).
    account.base.mobile = mobile;
    return ok(null, '绑定成功');
  }),

  api.post('/app/user/avatar', async ({ request }) => {
    const account = signedInAccount(request);
    if (!account) return unauthorized('请先登录');
    const avatar = (await readForm(request)).get('avatar') ?? '';
    if (!avatar) return bizError('请上传头像');
    account.base.avatar = avatar;
    return ok(null, '修改成功');
  }),

  api.post('/app/user/changeContact', async ({ request }) => {
    const account = signedInAccount(request);
    if (!account) return unauthorized('请先登录');
    const contact = (await readForm(request)).get('contact') ?? '';
    if (!isMainlandMobile(contact)) return bizError('请输入正确的联系电话');
    account.ext.contact = contact;
    // The profile of experts and advisers shows its contact number as "mobile".
    if (account.role === 'expert' || account.role === 'adviser') account.ext.mobile = contact;
    return ok(null, '修改成功');
  }),

  api.post('/app/user/cancellation', ({ request }) => {
    const account = signedInAccount(request);
    if (!account) return unauthorized('请先登录');
    const h = household();
    h.accounts = h.accounts.filter((a) => a !== account);
    // Tokens map to user ids, and one user may hold several, so the whole map is searched and each
    // match removed along with the account.
    for (const [token, userId] of [...db.tokens]) if (userId === account.userId) db.tokens.delete(token);
    return ok(null, '注销成功');
  }),
];
