import { UserExtModel } from '@/models/user_ext_model';
import { StatusMap, UserInfoBaseModel, UserInfoModel } from '@/models/auth/user_info_model';
import { httpManager } from '../http_manager';
import { asObject, readObjectRaw, readString, tryDecode } from '@/foundation/json_reader';
import type { JsonValue } from '@/foundation/ordered_json';
import type { FailureCallback } from './login_request';
import { declareCalls } from '../failure_policy';

/**
 * The applicant of a qualification reply: the profile from `data.info`, an account record with only
 * its mobile and status, the application state from `data.statusMap` (each an empty object when
 * missing), and the services not opened.
 */
function applicant(data: JsonValue | null): UserInfoModel {
  const json = data === null ? {} : asObject(data, 'data');
  const info = readObjectRaw(json, 'info') ?? {};
  const statusMap = readObjectRaw(json, 'statusMap') ?? {};
  const user = new UserInfoModel({
    ext: UserExtModel.fromJson(info),
    base: new UserInfoBaseModel({ mobile: readString(info, 'mobile'), status: readString(info, 'status') }),
    statusMap: StatusMap.fromJson(statusMap),
  });
  user.isServiceOpened = false;
  return user;
}

/** The qualification application of experts and advisers. */
export class QualificationsAuthApplyRequest {
  /** The application with its review state; null on failure or for a reply that could not be read. */
  static async getQualificationsAuthApply(callback: (user: UserInfoModel) => void): Promise<UserInfoModel | null> {
    const result = await httpManager.get('/app/qualificationsAuthApply/', null, (r) => {
      if (!r.success) return;
      const decoded = tryDecode(() => applicant(r.data));
      if (!decoded.ok) {
        console.warn('qualification application', decoded.error.message);
        return;
      }
      callback(decoded.value);
    });
    if (!result.success) return null;
    const decoded = tryDecode(() => applicant(result.data));
    return decoded.ok ? decoded.value : null;
  }

  /** Submits the basic data of the application (one entry per form row). */
  static async qualificationsAuthApplyBase(
    body: Record<string, unknown>,
    failure: FailureCallback,
    success: () => void,
  ): Promise<void> {
    await QualificationsAuthApplyRequest.submit('/app/qualificationsAuthApply/base', body, failure, success);
  }

  /** Submits the certificate images: `frontImage`, `backImage`, `practicingCertificate`, `qualificationCertificate`. */
  static async qualificationsAuthApplyCer(
    body: Record<string, unknown>,
    failure: FailureCallback,
    success: () => void,
  ): Promise<void> {
    await QualificationsAuthApplyRequest.submit('/app/qualificationsAuthApply/certificates', body, failure, success);
  }

  private static async submit(
    path: string,
    body: Record<string, unknown>,
    failure: FailureCallback,
    success: () => void,
  ): Promise<void> {
    await httpManager.post(
      path,
      body,
      (r) => {
        if (r.success) success();
        else failure(r.msg);
      },
      { isJson: true },
    );
  }
}

declareCalls(QualificationsAuthApplyRequest, {
  getQualificationsAuthApply: 'read',
  qualificationsAuthApplyBase: 'change',
  qualificationsAuthApplyCer: 'change',
  submit: 'change',
});
