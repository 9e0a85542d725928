import { LoginResult } from '@/models/auth/login_result';
import { CurrentManager, type ConfigType } from '../current_manager';
import { httpManager } from '../http_manager';
import { tryDecode } from '@/foundation/json_reader';
import type { JsonValue } from '@/foundation/ordered_json';
import { issuedToken, kBadReplyText } from '../response_interceptor';
import { isCurrentSignIn } from '@/models/session_state';
import { saveStoredToken } from '../token_store';
import { declareCalls } from '../failure_policy';

/** What a failure callback receives when the reply could not be read. */
export { kBadReplyText };

export type FailureCallback = (msg: string | null) => void;

/** Sign-in, SMS codes, configuration documents and account cancellation. */
export class LoginRequest {
  /**
   * A configuration document: the reply's `data`. None when the call failed, even when the failure
   * carried `data`, so a caller keeps the texts it has.
   */
  static async getConfig(type: ConfigType): Promise<JsonValue | null> {
    const result = await httpManager.get('/app/config/', { type }, () => {});
    return result.success ? result.data : null;
  }

  /** Sends an SMS code: `useFor` 2 for the login, 4 for phone re-binding. */
  static async sendSMS(mobile: string, useFor: number, success: () => void, failure?: FailureCallback): Promise<boolean> {
    const result = await httpManager.post('/app/auth/sms', { mobile, useFor }, (r) => {
      if (r.success) success();
      else failure?.(r.msg);
    });
    return result.success;
  }

  /** The SMS login; `success` receives the reply's `data` (it holds the temporary authorisation). */
  static async phoneLogin(
    mobile: string,
    code: string,
    failure: FailureCallback,
    success: (data: JsonValue | null) => void,
  ): Promise<void> {
    await httpManager.post(
      '/app/auth/phoneLogin',
      { mobile, code },
      (r) => {
        if (r.success) success(r.data);
        else failure(r.msg);
      },
      { startsSignIn: true },
    );
  }

  /**
   * Exchanges the temporary authorisation and the chosen role for the real sign-in. The token of
   * the reply and the role that was sent are stored together, and only once the reply has been
   * read: a refused or unreadable reply, or one without a token, stores neither. A reply that
   * lands after a sign-out (the login page opened) ends as a cancelled call and stores nothing, nor
   * does one whose sign-in ends while its token is being stored.
   */
  static async temporaryAuthorizationLogin(
    temporaryAuthorization: string,
    type: string,
    failure: FailureCallback,
    success: (result: LoginResult) => void,
  ): Promise<void> {
    const r = await httpManager.post('/app/auth/temporaryAuthorizationLogin', { temporaryAuthorization, type }, null, {
      callerStoresToken: true,
      startsSignIn: true,
    });
    if (!r.success) return failure(r.msg);
    const decoded = tryDecode(() => LoginResult.fromJson(r.data));
    const token = issuedToken(r);
    if (!decoded.ok || token === null) {
      console.warn('role login reply', decoded.ok ? 'no sign-in token' : decoded.error.message);
      return failure(kBadReplyText);
    }
    let signIn: number;
    try {
      signIn = await saveStoredToken(token);
    } catch (e) {
      console.warn('sign-in token could not be stored', e);
      return failure(kBadReplyText);
    }
    if (!isCurrentSignIn(signIn)) return failure('');
    CurrentManager.instance.currentUserRoleType = type;
    success(decoded.value);
  }

  /**
   * Cancels the account; `callback` receives the reply's `data` on success, `failure` (when given)
   * the message of a refused or failed call.
   */
  static async cancellation(callback: (data: JsonValue | null) => void, failure?: FailureCallback): Promise<void> {
    await httpManager.post('/app/user/cancellation', null, (r) => {
      if (r.success) callback(r.data);
      else failure?.(r.msg);
    });
  }
}

declareCalls(LoginRequest, {
  getConfig: 'read',
  sendSMS: 'change',
  phoneLogin: 'change',
  temporaryAuthorizationLogin: 'change',
  cancellation: 'change',
});
