import { ServicePlanModel } from '@/models/plan_model';
import { httpManager } from '../http_manager';
import { tryDecode } from '@/foundation/json_reader';
import { change, type FailureCallback } from './programme_step_request';
import { declareCalls } from '../failure_policy';

/** Whether chosen massage options are added to the plan or replace its massage. */
export type AddOrReplace = 'add' | 'replace';

/** The caregiver's unplanned service requests: the options, and adding chosen services to a plan. */
export class PlanRequest {
  /** The service plan options by category; `failure` hears of a failed call or an unreadable reply. */
  static async planList(callback: (list: ServicePlanModel[]) => void, failure?: () => void): Promise<void> {
    await httpManager.get('/app/plan/list', null, (r) => {
      if (!r.success) return failure?.();
      const decoded = tryDecode(() => ServicePlanModel.listFromJson(r.data));
      if (!decoded.ok) {
        console.warn('plan options', decoded.error.message);
        return failure?.();
      }
      callback(decoded.value);
    });
  }

  /**
   * Adds services to a customer's plan. `serviceProject` is the chosen option names joined with ",";
   * `addOrReplace` is null when no massage option is chosen. `failure` hears of a failed call;
   * resolves to the success flag.
   */
  static plan(
    addOrReplace: AddOrReplace | null,
    customerUserId: string,
    serviceProject: string,
    callback: () => void,
    teamSetId: string | null,
    failure?: FailureCallback,
  ): Promise<boolean> {
    return change(
      httpManager.post('/app/plan/', { customerUserId, teamSetId, serviceProject, addOrReplace }, null, { isJson: true }),
      callback,
      failure,
    );
  }
}

declareCalls(PlanRequest, {
  planList: 'read',
  plan: 'change',
});
