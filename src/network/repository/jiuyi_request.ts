import { JiuyiPlanModel } from '@/models/jiuyi_plan_model';
import { httpManager, idPath } from '../http_manager';
import { isJsonObject, tryDecode } from '@/foundation/json_reader';
import type { JsonObject } from '@/foundation/ordered_json';
import type { ResultData } from '../result_data';
import { infoOf } from './customer_request';
import { change, type FailureCallback } from './programme_step_request';
import { declareCalls } from '../failure_policy';

const kPlans = '/app/medicalTreatmentPlanInfo/';
const kEscorts = '/app/medicalTreatmentEscortServiceInfo/';
const kPageSize = 10;

/** Medical-visit plans and the escort services that follow them. Failures call nothing. */
export class JiuyiRequest {
  /** One plan; nothing is called without a readable `info`. */
  static async getMedicalTreatmentPlanInfoDetail(planId: string, callback: (plan: JiuyiPlanModel) => void): Promise<void> {
    await httpManager.get(idPath(`${kPlans}`, planId), null, (r) => {
      if (!r.success) return;
      const decoded = tryDecode(() => JiuyiPlanModel.fromJson(infoOf(r.data)));
      if (!decoded.ok) {
        console.warn('visit plan', decoded.error.message);
        return;
      }
      callback(decoded.value);
    });
  }

  /** Creates a plan from the planning form; `failure` hears of a failed call. Resolves to the success flag. */
  static addMedicalTreatmentPlanInfo(
    fields: Record<string, unknown>,
    callback: () => void,
    failure?: FailureCallback,
  ): Promise<boolean> {
    return change(httpManager.post(kPlans, fields, null, { isJson: true }), callback, failure);
  }

  /**
   * Saves changed fields of a plan (the fields hold the plan's "id"); `failure` hears of a failed
   * call. Resolves to the success flag.
   */
  static editMedicalTreatmentPlanInfo(
    fields: Record<string, unknown>,
    callback: () => void,
    failure?: FailureCallback,
  ): Promise<boolean> {
    return change(httpManager.put(kPlans, fields), callback, failure);
  }

  /** One page (from 1) of a customer's plans; the result as it came. */
  static async medicalTreatmentPlanInfoList(customerUserId: string, pageNum: number): Promise<ResultData> {
    return httpManager.get(`${kPlans}page`, {
      pageNum,
      pageSize: kPageSize,
      customerUserId,
      queryTime: null,
      isWorkbench: false,
    });
  }

  /**
   * One page of a customer's escorted visits; the dashboards ask for a day with `isWorkbench` 1.
   * `success` receives the reply's data (an object, or null).
   */
  static async medicalTreatmentEscortServiceInfoList(
    customerUserId: string,
    pageNum: number,
    pageSize: number,
    options: { isWorkbench?: number; queryTime?: string | null; success?: (data: JsonObject | null) => void } = {},
  ): Promise<ResultData> {
    const { isWorkbench = 0, queryTime = null, success } = options;
    return httpManager.get(`${kEscorts}page`, { pageNum, pageSize, customerUserId, queryTime, isWorkbench }, (r) => {
      if (!r.success || !success) return;
      if (r.data === null || isJsonObject(r.data)) success(r.data);
      else console.warn('escort page', 'data: expected object');
    });
  }

  /** The escort progress of one plan (its next step and the texts of its confirmation). */
  static async getMedicalTreatmentEscortServiceInfo(planId: string, callback: (data: JsonObject) => void): Promise<ResultData> {
    return httpManager.get(idPath(`${kEscorts}`, planId), null, (r) => {
      if (!r.success) return;
      if (isJsonObject(r.data)) callback(r.data);
      else console.warn('escort progress', 'data: expected object');
    });
  }

  /** Records the next escort step of a plan (a form body). */
  static async updateMedicalTreatmentEscortServiceInfo(planId: string, callback: () => void): Promise<ResultData> {
    return httpManager.post(kEscorts, { id: planId }, (r) => {
      if (r.success) callback();
    });
  }
}

declareCalls(JiuyiRequest, {
  getMedicalTreatmentPlanInfoDetail: 'read',
  addMedicalTreatmentPlanInfo: 'change',
  editMedicalTreatmentPlanInfo: 'change',
  medicalTreatmentPlanInfoList: 'read',
  medicalTreatmentEscortServiceInfoList: 'read',
  getMedicalTreatmentEscortServiceInfo: 'read',
  updateMedicalTreatmentEscortServiceInfo: 'change',
});
