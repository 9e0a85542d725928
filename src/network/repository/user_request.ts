import { UserInfoModel } from '../auth/user_info_model';
import { CurrentManager } from '../current_manager';
import { httpManager } from '../http_manager';
import { tryDecode } from '../json_reader';
import type { JsonValue } from '../ordered_json';
import type { FailureCallback } from './login_request';

/** The signed-in user's information and account changes. */
export class UserRequest {
  /** Loads the signed-in user into the signed-in state, keeping the family member selected before. */
  static async userInfo(success?: (user: UserInfoModel) => void): Promise<void> {
    await httpManager.get('/app/user/', null, (r) => {
      if (!r.success) return;
      const decoded = tryDecode(() => UserInfoModel.fromJson(r.data));
      if (!decoded.ok) {
        console.warn('user reply', decoded.error.message);
        return;
      }
      const user = decoded.value;
      const manager = CurrentManager.instance;
      const member = manager.userInfo?.customerFamilyMemberUser ?? null;
      if (member) user.customerFamilyMemberUser = member;
      manager.userInfo = user;
      manager.imToken = user.base?.imPassword ?? null;
      success?.(user);
    });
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
