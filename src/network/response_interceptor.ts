import axios, { type AxiosResponse } from 'axios';
import { navigationService } from '@/common/navigation_service';
import { showToast } from '@/common/toast';
import { DecodeError, isJsonObject } from './json_reader';
import type { JsonObject, JsonValue } from './ordered_json';
import { ResultData } from './result_data';
import { SessionState } from './session_state';
import { saveStoredToken } from './token_store';

/** The text of every transport failure, time-out and reply outside 200–299. */
export const kNetworkErrorText = '当前网络不可用或信号差，请检查你的网络设置';
export const kSignedInElsewhereText = '账号可能有在其他设备登录';

export const kLoginRoute = 'login_page';
export const kQualificationRoute = 'qualification_auth';
export const kEditFamilyMemberRoute = '/edit_family_member';

/** Paths whose business errors the screens report themselves. */
const kSilentPathPrefix = '/app/customer/getInfoByIdcard/';

/** The failure the error hook ends a call with; its message becomes the result's `msg`. */
export class HttpFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpFailure';
  }
}

function pathOf(url: string | undefined): string {
  if (!url) return '';
  try {
    return new URL(url, 'http://localhost').pathname;
  } catch {
    return url;
  }
}

function requestContentType(response: AxiosResponse): string {
  const type = response.config.headers?.getContentType?.();
  return typeof type === 'string' ? type : '';
}

/** The route can be opened now: a navigator is on screen and the route is known. */
function canOpen(route: string): boolean {
  if (!navigationService.hasNavigator) return false;
  if (!navigationService.routes.has(route)) {
    console.error(`sign-in redirect: no route named "${route}"`);
    return false;
  }
  return true;
}

function ignoreRejection(p: Promise<unknown>): void {
  p.catch((e: unknown) => console.error(e));
}

/**
 * Acts on a sign-in error (envelope code 401). Only the first one navigates: the login guard is set
 * when, and only when, this reply really opens a screen.
 */
function redirectForSignIn(msg: string): void {
  if (navigationService.loginRedirecting) return;
  if (msg.includes('登录') || !msg.includes('认证')) {
    if (!canOpen(kLoginRoute)) return;
    navigationService.loginRedirecting = true;
    ignoreRejection(navigationService.pushNamedAndRemoveUntil(kLoginRoute));
    if (msg.includes('登录')) showToast(kSignedInElsewhereText);
    return;
  }
  const role = SessionState.instance.role;
  if (role === 'expert' || role === 'adviser') {
    if (navigationService.qualificationRedirecting || !canOpen(kQualificationRoute)) return;
    navigationService.loginRedirecting = true;
    navigationService.qualificationRedirecting = true;
    ignoreRejection(
      navigationService.pushNamedAndRemoveUntil(kQualificationRoute, undefined, {
        canPop: true,
        fromModify: false,
        fromLogin: false,
        fromAuthRequired: true,
      }),
    );
  } else if (role === 'customer_family_member') {
    if (!canOpen(kEditFamilyMemberRoute)) return;
    navigationService.loginRedirecting = true;
    ignoreRejection(navigationService.pushNamed(kEditFamilyMemberRoute, { id: null, firstMember: true }));
  }
}

function businessMessage(msg: JsonValue | undefined): string {
  if (typeof msg === 'string') return msg;
  if (isJsonObject(msg)) {
    const m = msg.message;
    return typeof m === 'string' ? m : '';
  }
  return '';
}

function readCode(envelope: JsonObject): number {
  const code = envelope.code;
  if (typeof code !== 'number' || !Number.isInteger(code)) throw new DecodeError('"code": expected integer');
  return code;
}

async function captureToken(body: unknown): Promise<void> {
  if (!isJsonObject(body)) return;
  const data = body.data;
  if (!isJsonObject(data)) return;
  const token = data.token;
  if (token === null || token === undefined) return;
  if (typeof token !== 'string') throw new DecodeError('"token": expected text');
  try {
    await saveStoredToken(token);
  } catch (e) {
    console.warn('sign-in token could not be stored', e);
  }
}

async function envelopeResult(response: AxiosResponse): Promise<ResultData | null> {
  const body: unknown = response.data;
  await captureToken(body);
  if (requestContentType(response).includes('text')) return new ResultData(true, '', '');
  if (response.status !== 200) return null;
  if (!isJsonObject(body)) throw new DecodeError('reply is not a JSON object');
  const code = readCode(body);
  const data = body.data ?? null;
  if (code === 200) {
    const msg = body.msg ?? null;
    if (msg !== null && typeof msg !== 'string') throw new DecodeError('"msg": expected text');
    return new ResultData(true, data, msg);
  }
  if (code === 401) {
    const msg = body.msg ?? null;
    if (typeof msg !== 'string') throw new DecodeError('"msg": expected text');
    redirectForSignIn(msg);
    return new ResultData(false, data, '');
  }
  const message = businessMessage(body.msg);
  const path = pathOf(response.config.url);
  if (message && !message.includes('不存在') && !path.startsWith(kSilentPathPrefix)) showToast(message);
  return new ResultData(false, data, message);
}

/** The last hook of every call: turns the reply envelope, or the transport failure, into the call's result. */
export const ResponseInterceptors = {
  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    let result: ResultData | null = null;
    try {
      result = await envelopeResult(response);
    } catch (e) {
      console.debug(`${e instanceof Error ? e.message : String(e)} ${pathOf(response.config.url)}`);
    }
    response.data = result ?? new ResultData(false, null, response.statusText);
    return response;
  },

  onError(error: unknown): Promise<never> {
    const cancelled = axios.isCancel(error) || (axios.isAxiosError(error) && error.code === 'ERR_CANCELED');
    return Promise.reject(new HttpFailure(cancelled ? '' : kNetworkErrorText));
  },
};
