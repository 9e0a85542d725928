import { fetchSignedInUser } from '@/network/signed_in_user';
import type { UserInfoModel } from '@/models/auth/user_info_model';
import { CurrentManager } from '../current_manager';
import { httpManager } from '../http_manager';
import { signInGeneration } from '@/models/session_state';
import type { JsonValue } from '@/foundation/ordered_json';
import type { FailureCallback } from './login_request';
import { declareCalls } from '../failure_policy';

/** The signed-in user's information and account changes. */
export class UserRequest {
  /**
   * Loads the signed-in user into the signed-in state, keeping the family member selected before.
   * A user of a sign-in that has ended meanwhile is neither kept nor handed on.
   */
  static async userInfo(success?: (user: UserInfoModel) => void): Promise<void> {
    const signIn = signInGeneration();
    const user = await fetchSignedInUser();
    if (user === null) return;
    if (!CurrentManager.instance.adoptUserInfo(user, signIn)) return;
    success?.(user);
  }

  /** Checks the SMS code of the current number before re-binding. */
  static async codeCheck(mobile: string, code: string, failure: FailureCallback, success: () => void): Promise<void> {
    await httpManager.post('/app/auth/codeCheck', { mobile, code }, (r) => {
      if (r.success) success();
      else failure(r.msg ?? '验证失败');
    });
  }

  static async bindMobile(
    mobile: string,
    code: string,
    failure: FailureCallback,
    success: (data: JsonValue | null) => void,
  ): Promise<void> {
    await httpManager.post('/app/user/bindMobile', { mobile, code }, (r) => {
      if (r.success) success(r.data);
      else failure(r.msg);
    });
  }

  /** Sets the portrait to an uploaded image's URL. */
  static async modifyUserAvatar(avatar: string, failure: FailureCallback, success: () => void): Promise<void> {
    await httpManager.post('/app/user/avatar', { avatar }, (r) => {
      if (r.success) success();
      else failure(r.msg ?? '获取用户信息失败');
    });
  }

  static async changeContact(contact: string, failure: FailureCallback, success: () => void): Promise<boolean> {
    const result = await httpManager.post('/app/user/changeContact', { contact }, (r) => {
      if (r.success) success();
      else failure(r.msg ?? '接口异常');
    });
    return result.success;
  }
}

declareCalls(UserRequest, {
  userInfo: 'read',
  codeCheck: 'change',
  bindMobile: 'change',
  modifyUserAvatar: 'change',
  changeContact: 'change',
});
