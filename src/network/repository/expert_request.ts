import { eventBus } from '@/foundation/event_bus_service';
import { EventKeys } from '@/foundation/event_keys';
import type { UserExtModel } from '@/models/user_ext_model';
import { CurrentManager } from '../current_manager';
import { httpManager } from '../http_manager';
import { isJsonObject } from '@/foundation/json_reader';
import type { JsonObject } from '@/foundation/ordered_json';
import { kBadReplyText, type FailureCallback } from './login_request';
import { change, type FailureCallback as ChangeFailureCallback } from './programme_step_request';
import { declareCalls } from '../failure_policy';

/** The three services an expert or adviser can open: type code → the profile flag it sets. */
export const kServiceTypeFlags = {
  '1': 'customizedPermissions',
  '2': 'visitPermissions',
  '3': 'interpretPermissions',
} as const satisfies Record<string, keyof UserExtModel>;

export type ServiceType = keyof typeof kServiceTypeFlags;

/** The expert and adviser account: service states, profile edits and expert proposals. */
export class ExpertRequest {
  /**
   * The states of the three services (`data.info`: a flag "1" or "0" per type). Resolves to that
   * object, or null on failure, when `fail` gets the message ("" without one, "请求失败" for a reply
   * without a readable `info`).
   */
  static async getExpertAdvisorServiceStatus(
    options: { success?: (info: JsonObject) => void; fail?: (msg: string) => void } = {},
  ): Promise<JsonObject | null> {
    let info: JsonObject | null = null;
    await httpManager.get('/app/expertAdviserServiceStatus/', null, (r) => {
      if (!r.success) return options.fail?.(r.msg ?? '');
      const value = isJsonObject(r.data) ? r.data.info : undefined;
      if (!isJsonObject(value)) {
        console.warn('service status', '"info": expected object');
        return options.fail?.(kBadReplyText);
      }
      info = value;
      options.success?.(value);
    });
    return info;
  }

  /**
   * Opens (`value` true) or closes a service. On success the signed-in profile's flag of the type
   * becomes "1" or "0" and the workspace is asked to rebuild.
   */
  static async expertAdvisorServiceStatus(type: string, value: boolean, failure: FailureCallback): Promise<void> {
    await httpManager.post(
      '/app/expertAdviserServiceStatus/',
      { type, value },
      (r) => {
        if (!r.success) return failure(r.msg);
        const user = CurrentManager.instance.userInfo;
        const profile = user?.ext ?? null;
        const flag = Object.prototype.hasOwnProperty.call(kServiceTypeFlags, type)
          ? kServiceTypeFlags[type as ServiceType]
          : null;
        if (user && profile && flag) {
          profile[flag] = value ? '1' : '0';
          // The opened state follows the changed flags again (an earlier "opened" would outlive them).
          user.isServiceOpened = false;
        }
        eventBus.emit(EventKeys.keyRefreshWorkspace);
      },
      { isJson: true },
    );
  }

  /** Accepts an expert proposal; `failure` hears of a failed call. Resolves to the success flag. */
  static acceptExpertProposal(
    proposalId: string | number,
    callback: () => void,
    failure?: ChangeFailureCallback,
  ): Promise<boolean> {
    return change(httpManager.get('/app/expertProposal/accept', { proposalId }, null, { intent: 'change' }), callback, failure);
  }

  /** Proposes something for a customer; `failure` hears of a failed call. Resolves to the success flag. */
  static addexpertProposal(
    content: string,
    customerUserId: string,
    callback: () => void,
    failure?: ChangeFailureCallback,
  ): Promise<boolean> {
    return change(
      httpManager.post('/app/expertProposal/', { customerUserId, content }, null, { isJson: true }),
      callback,
      failure,
    );
  }

  /** Saves edited profile fields (the profile page sends one key with its new text, or null). */
  static async updateExpertInfo(body: Record<string, unknown>, failure: FailureCallback, success: () => void): Promise<void> {
    await httpManager.post(
      '/app/expertAdviser/',
      body,
      (r) => {
        if (r.success) success();
        else failure(r.msg);
      },
      { isJson: true },
    );
  }
}

declareCalls(ExpertRequest, {
  getExpertAdvisorServiceStatus: 'read',
  expertAdvisorServiceStatus: 'change',
  acceptExpertProposal: 'change',
  addexpertProposal: 'change',
  updateExpertInfo: 'change',
});
