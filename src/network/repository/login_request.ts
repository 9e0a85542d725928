import { LoginResult } from '../auth/login_result';
import { CurrentManager, type ConfigType } from '../current_manager';
import { httpManager } from '../http_manager';
import { tryDecode } from '../json_reader';
import type { JsonValue } from '../ordered_json';

/** What a failure callback receives when the reply could not be read. */
export const kBadReplyText = '请求失败';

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
    await httpManager.post('/app/auth/phoneLogin', { mobile, code }, (r) => {
      if (r.success) success(r.data);
      else failure(r.msg);
    });
  }

  /** Exchanges the temporary authorisation and the chosen role for the real sign-in. */
  static async temporaryAuthorizationLogin(
    temporaryAuthorization: string,
    type: string,
    failure: FailureCallback,
    success: (result: LoginResult) => void,
  ): Promise<void> {
    await httpManager.post('/app/auth/temporaryAuthorizationLogin', { temporaryAuthorization, type }, (r) => {
      if (!r.success) return failure(r.msg);
      const decoded = tryDecode(() => LoginResult.fromJson(r.data));
      if (!decoded.ok) {
        console.warn('role login reply', decoded.error.message);
        return failure(kBadReplyText);
      }
      CurrentManager.instance.currentUserRoleType = type;
      success(decoded.value);
    });
  }

  /** Cancels the account; `callback` receives the reply's `data` on success only. */
  static async cancellation(callback: (data: JsonValue | null) => void): Promise<void> {
    await httpManager.post('/app/user/cancellation', null, (r) => {
      if (r.success) callback(r.data);
    });
  }
}
