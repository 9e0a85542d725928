import { CaregiverProgrammeModel } from '@/models/caregiver_programme_model';
import { httpManager } from '../http_manager';
import { asObject, isJsonObject, tryDecode } from '@/foundation/json_reader';
import type { FailureCallback } from './login_request';
import { change, type FailureCallback as ChangeFailureCallback } from './call_helpers';
import { declareCalls } from '../failure_policy';

/** The calls only caregivers make: their workbench, today's life dynamics, their contact, done services. */
export class CaregiverWorkspaceRequest {
  /**
   * The served customer's current care period with its day calendar. Resolves to "ok" when the
   * callback had the model, "empty" for a reply that serves no customer (no `info`), "failed" for a
   * failed call or an undecodable reply.
   */
  static async caregiverWorkbenchInfo(callback: (model: CaregiverProgrammeModel) => void): Promise<'ok' | 'empty' | 'failed'> {
    let outcome: 'ok' | 'empty' | 'failed' = 'failed';
    await httpManager.get('/app/caregiverWorkbench/info', null, (r) => {
      if (!r.success) return;
      const info = isJsonObject(r.data) ? (r.data.info ?? null) : null;
      if (info === null) {
        outcome = 'empty';
        return;
      }
      const decoded = tryDecode(() => CaregiverProgrammeModel.fromJson(asObject(info, 'info')));
      if (!decoded.ok) {
        console.warn('caregiver workbench', decoded.error.message);
        return;
      }
      outcome = 'ok';
      callback(decoded.value);
    });
    return outcome;
  }

  /** How many life-dynamics entries a customer has today (0 without a list); null when the call failed or the reply is unreadable. */
  static async lifeDynamicsCurrentDayList(customerUserId: string): Promise<number | null> {
    const result = await httpManager.get('/app/lifeDynamics/currentDayList', { customerUserId });
    if (!result.success) return null;
    if (result.data === null) return 0;
    if (!isJsonObject(result.data)) return null;
    const list = result.data.list ?? [];
    return Array.isArray(list) ? list.length : null;
  }

  /**
   * Saves the caregiver's contact; "接口异常" when the failure carries no message. Only the contact
   * is sent: a null speciality beside it could wipe the stored one.
   */
  static async updateCaregiverInfo(contact: string, failure: FailureCallback, success: () => void): Promise<boolean> {
    const result = await httpManager.post(
      '/app/caregiver/changeInfo',
      { contact },
      (r) => {
        if (r.success) success();
        else failure(r.msg ?? '接口异常');
      },
      { isJson: true },
    );
    return result.success;
  }

  /**
   * Submits the ticked services of a day; `content` is the JSON text of the ticked items. `failure`
   * hears of a failed call; resolves to the success flag.
   */
  static caregiverWorkbenchServiceResultDailySubmit(
    content: string,
    programmeId: string | null,
    submitTime: string,
    callback: () => void,
    failure?: ChangeFailureCallback,
  ): Promise<boolean> {
    return change(
      httpManager.post('/app/caregiverWorkbench/serviceResultDailySubmit', { programmeId, submitTime, content }, null, {
        isJson: true,
      }),
      callback,
      failure,
    );
  }
}

declareCalls(CaregiverWorkspaceRequest, {
  caregiverWorkbenchInfo: 'read',
  lifeDynamicsCurrentDayList: 'read',
  updateCaregiverInfo: 'change',
  caregiverWorkbenchServiceResultDailySubmit: 'change',
});
