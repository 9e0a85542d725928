import { httpTransport, type HttpResponse } from './http_transport';
import { DecodeError, isJsonObject } from '@/foundation/json_reader';
import { maskLogText } from '@/foundation/log_mask';
import type { JsonObject, JsonValue } from '@/foundation/ordered_json';
import { backendPathOf, isBackendReply } from './request_interceptor';
import { ResultData, type FailureReason } from './result_data';
import { isCurrentSignIn } from '@/models/session_state';
import { signInError } from './sign_in_errors';
import { saveStoredToken } from './token_store';

/** The text of every transport failure, time-out and reply outside 200–299. */
export const kNetworkErrorText = '当前网络不可用或信号差，请检查你的网络设置';
/** The message of a reply that could not be read (never the HTTP status text). */
export const kBadReplyText = '请求失败';

/** The failure the error hook ends a call with; its message becomes the result's `msg`. */
export class HttpFailure extends Error {
  constructor(
    message: string,
    readonly reason: FailureReason,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

function requestContentType(response: HttpResponse): string {
  const type = response.config.headers?.getContentType?.();
  return typeof type === 'string' ? type : '';
}

/** A member the object holds itself (never one it inherits). */
function own(obj: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

function businessMessage(msg: JsonValue | undefined): string {
  if (typeof msg === 'string') return msg;
  if (isJsonObject(msg)) {
    const m = own(msg, 'message');
    return typeof m === 'string' ? m : '';
  }
  return '';
}

function readCode(envelope: JsonObject): number {
  const code = own(envelope, 'code');
  if (typeof code !== 'number' || !Number.isInteger(code)) throw new DecodeError('"code": expected integer');
  return code;
}

/** Tokens of replies whose caller stores the token itself, by the call's result. */
const issuedTokens = new WeakMap<ResultData, string>();

/**
 * The sign-in token a successful reply of the back end handed out to a call made with
 * `callerStoresToken`; null when there was none.
 */
export function issuedToken(result: ResultData): string | null {
  return issuedTokens.get(result) ?? null;
}

/**
 * The sign-in token of a successful envelope: a non-empty text in `data.token` of a reply from the
 * back end itself. A token of any other type makes the reply unreadable.
 */
function tokenOf(response: HttpResponse, data: JsonValue | undefined): string | null {
  if (!isJsonObject(data)) return null;
  const token = own(data, 'token');
  if (token === null || token === undefined) return null;
  if (typeof token !== 'string') throw new DecodeError('"token": expected text');
  if (token === '') return null;
  if (!isBackendReply(response.config.url, response.request)) {
    console.warn('a sign-in token from another host was ignored');
    return null;
  }
  return token;
}

async function keepToken(response: HttpResponse, token: string | null, result: ResultData): Promise<void> {
  if (token === null) return;
  if (response.config.callerStoresToken) {
    issuedTokens.set(result, token);
    return;
  }
  try {
    // A sign-in call's token begins a new sign-in; any other call's renews the one it was sent under.
    const signIn = await saveStoredToken(token, { renews: response.config.startsSignIn !== true });
    // The call brought the sign-in now in force: its reply belongs to it.
    if (response.config.signIn) response.config.signIn.generation = signIn;
  } catch (e) {
    console.warn('sign-in token could not be stored', e);
  }
}

/** The reply answers a call of an earlier sign-in (signed out since, or in under another token). */
function answersEarlierSignIn(response: HttpResponse): boolean {
  const signIn = response.config.signIn;
  return signIn !== undefined && !isCurrentSignIn(signIn.generation);
}

async function envelopeResult(response: HttpResponse): Promise<ResultData | null> {
  const body: unknown = response.data;
  if (requestContentType(response).includes('text')) return new ResultData(true, '', '');
  if (response.status !== 200) return null;
  if (!isJsonObject(body)) throw new DecodeError('reply is not a JSON object');
  const code = readCode(body);
  const data = own(body, 'data') ?? null;
  const rawMsg = own(body, 'msg') ?? null;
  if (code === 200) {
    if (rawMsg !== null && typeof rawMsg !== 'string') throw new DecodeError('"msg": expected text');
    const token = tokenOf(response, data);
    const result = new ResultData(true, data, rawMsg);
    await keepToken(response, token, result);
    return result;
  }
  if (code === 401) {
    // A message that is absent or not a text names neither cause: back to the login.
    signInError(typeof rawMsg === 'string' ? rawMsg : '');
    return new ResultData(false, data, '', 'signIn');
  }
  // Who hears of a refusal is the front's decision (it knows whether the call reads or changes).
  return new ResultData(false, data, businessMessage(rawMsg), 'refused');
}

/** The last hook of every call: turns the reply envelope, or the transport failure, into the call's result. */
export const ResponseInterceptors = {
  async onResponse(response: HttpResponse): Promise<HttpResponse> {
    // Nobody asks any more: no token is kept, no sign-in error redirects, nothing is told.
    if (answersEarlierSignIn(response)) {
      response.data = ResultData.failure('', null, 'cancelled');
      return response;
    }
    let result: ResultData | null = null;
    try {
      result = await envelopeResult(response);
    } catch (e) {
      console.debug(maskLogText(`${e instanceof Error ? e.message : String(e)} ${backendPathOf(response.config.url)}`));
    }
    response.data = result ?? new ResultData(false, null, kBadReplyText, 'badReply');
    return response;
  },

  onError(error: unknown): Promise<never> {
    const cancelled = httpTransport.isCancel(error) || (httpTransport.isTransportError(error) && error.code === 'ERR_CANCELED');
    return Promise.reject(cancelled ? new HttpFailure('', 'cancelled') : new HttpFailure(kNetworkErrorText, 'network'));
  },
};
