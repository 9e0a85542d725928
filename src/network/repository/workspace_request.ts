import { CaregiverProgrammeModel, type CaregiverProgrammeResultModel } from '@/models/caregiver_programme_model';
import { installWorkbenchDailyRequests } from '@/models/caregiver_tab_model';
import { ServiceModel } from '@/models/plan_model';
import { UserExtModel } from '@/models/user_ext_model';
import { setCustomerMembersLoader } from '@/models/auth/user_info_model';
import { CurrentManager, RoleType } from '../current_manager';
import { CustomerFamilyModel } from '@/models/customer/customer_family_model';
import { httpManager, idPath } from '../http_manager';
import { asObject, isJsonObject, readInt, readObjectList, tryDecode } from '@/foundation/json_reader';
import type { JsonValue } from '@/foundation/ordered_json';
import type { ResultData } from '../result_data';
import { kBadReplyText } from './login_request';
import { handleProgrammeTypeResult } from './programme_type_result';
import { declareCalls } from '../failure_policy';

export const kCaregiverWorkbench = '/app/caregiverWorkbench';
export const kCustomerMemberWorkbench = '/app/customerMemberWorkbench';

/** The workbench of the signed-in role: the caregiver's for caregivers, else the customer-member one. */
export function workbenchUrl(): string {
  return CurrentManager.instance.currentUserRoleType === RoleType.caregiver ? kCaregiverWorkbench : kCustomerMemberWorkbench;
}

/** Waits one turn of the event loop (the family lists hand their result over after it). */
export function emptyAsyncStep(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** An unread counter: 0 without a number; null when the call failed or the number is unreadable. */
function counterOf(result: ResultData): number | null {
  if (!result.success) return null;
  if (result.data === null) return 0;
  if (!isJsonObject(result.data)) return null;
  const decoded = tryDecode(() => readInt(asObject(result.data), 'number'));
  return decoded.ok ? (decoded.value ?? 0) : null;
}

function decodeWith<T>(what: string, decode: () => T): T | null {
  const decoded = tryDecode(decode);
  if (decoded.ok) return decoded.value;
  console.warn(what, decoded.error.message);
  return null;
}

function familyList(data: JsonValue | null): CustomerFamilyModel[] {
  if (data === null) return [];
  return readObjectList(asObject(data, 'data'), 'list', CustomerFamilyModel.fromJson) ?? [];
}

function infoObject(data: JsonValue | null): JsonValue {
  const info = asObject(data, 'data').info;
  return asObject(info ?? null, 'info');
}

/** The day-by-day dashboards of the workbench of the signed-in role. */
export class WorkspaceRequest {
  /** The current care period of a customer with its day calendar. */
  static async workbenchInfo(customerUserId: string, callback: (model: CaregiverProgrammeModel) => void): Promise<void> {
    await httpManager.get(idPath(`${workbenchUrl()}/info/`, customerUserId), null, (r) => {
      if (!r.success) return;
      const model = decodeWith('workbench info', () => CaregiverProgrammeModel.fromJson(infoObject(r.data)));
      if (model) callback(model);
    });
  }

  /**
   * The programme types of a day with their counts. `failure` receives the message unchanged (null
   * included), or "请求失败" for a reply that could not be read; resolves to an empty list then.
   */
  static async workbenchServiceResultDailyTotalAll(
    customerUserId: string,
    failure: (msg: string | null) => void,
    day: string,
    success: (list: CaregiverProgrammeResultModel[]) => void,
    teamSetId: string,
  ): Promise<CaregiverProgrammeResultModel[]> {
    const result = await httpManager.get(
      `${workbenchUrl()}/serviceResultDailyTotalAll`,
      { teamSetId, queryTime: day, customerUserId },
      (r) => {
        if (!r.success) return failure(r.msg);
        const list = decodeWith('daily totals', () => handleProgrammeTypeResult(r, day));
        if (list) success(list);
        else failure(kBadReplyText);
      },
    );
    if (!result.success) return [];
    return decodeWith('daily totals', () => handleProgrammeTypeResult(result, day)) ?? [];
  }

  /** The service items of a team set's programme type on a day; empty on failure. */
  static async serviceResultDailyAll(
    day: string,
    callback: (services: ServiceModel[]) => void,
    teamSetId: string | null,
    type: string,
  ): Promise<ServiceModel[]> {
    return WorkspaceRequest.services(`${workbenchUrl()}/serviceResultDailyAll`, { teamSetId, queryTime: day, type }, callback);
  }

  /** The service items of one programme on a day; empty on failure. */
  static async serviceResultDaily(
    programmeId: string,
    day: string,
    callback: (services: ServiceModel[]) => void,
    type: string,
  ): Promise<ServiceModel[]> {
    return WorkspaceRequest.services(`${workbenchUrl()}/serviceResultDaily`, { programmeId, queryTime: day, type }, callback);
  }

  private static async services(
    path: string,
    query: Record<string, unknown>,
    callback: (services: ServiceModel[]) => void,
  ): Promise<ServiceModel[]> {
    const result = await httpManager.get(path, query, (r) => {
      if (!r.success) return;
      const list = decodeWith('day services', () => ServiceModel.handledToServiceList(r.data));
      if (list) callback(list);
    });
    if (!result.success) return [];
    return decodeWith('day services', () => ServiceModel.handledToServiceList(result.data)) ?? [];
  }

  /**
   * The customers a family-member user belongs to (a reply without a list: none). Null when the call
   * failed or the reply could not be read; `failure` is told why and `success` is not called, so a
   * failure never looks like an empty family.
   */
  static async customerMembers(
    options: { success?: (members: CustomerFamilyModel[]) => void; failure?: (msg: string) => void } = {},
  ): Promise<CustomerFamilyModel[] | null> {
    const result = await httpManager.get(`${workbenchUrl()}/customerMembers`);
    if (!result.success) {
      options.failure?.(result.msg ?? kBadReplyText);
      return null;
    }
    const members = decodeWith('family members', () => familyList(result.data));
    if (members === null) {
      options.failure?.(kBadReplyText);
      return null;
    }
    // The list is handed over one turn after the reply, to the callback and then (a list of its own)
    // to the caller.
    await emptyAsyncStep();
    options.success?.(members);
    return familyList(result.data);
  }

  /**
   * The people who may escort a customer to a medical visit (always the customer-member workbench);
   * `failure` hears of a failed call or an unreadable reply.
   */
  static async accompanyingPersons(
    callback: (persons: UserExtModel[]) => void,
    customerUserId: string,
    failure?: () => void,
  ): Promise<void> {
    await httpManager.get(idPath(`${kCustomerMemberWorkbench}/accompanyingPersons/`, customerUserId), null, (r) => {
      if (!r.success) return failure?.();
      const persons = decodeWith('escorts', () =>
        r.data === null ? [] : (readObjectList(asObject(r.data, 'data'), 'list', UserExtModel.fromJson) ?? []),
      );
      if (persons) callback(persons);
      else failure?.();
    });
  }

  /** Unread care records of a customer; 0 without a number, null when the count failed. */
  static async countCareRecordNoRead(customerUserId: string): Promise<number | null> {
    return counterOf(await httpManager.get(idPath(`${workbenchUrl()}/countCareRecordNoRead/`, customerUserId)));
  }

  /** Unread life-dynamics entries of a customer; 0 without a number, null when the count failed. */
  static async countLifeDynamicsNoRead(customerUserId: string): Promise<number | null> {
    return counterOf(await httpManager.get(idPath(`${workbenchUrl()}/countLifeDynamicsNoRead/`, customerUserId)));
  }

  /** Unread expert proposals of a customer; 0 without a number, null when the count failed. */
  static async countExpertProposalNoRead(customerUserId: string): Promise<number | null> {
    return counterOf(await httpManager.get(idPath(`${workbenchUrl()}/countExpertProposalNoRead/`, customerUserId)));
  }

  /** Marks a customer's care records read. */
  static async doCareRecordRead(customerUserId: string, options: { success?: () => void } = {}): Promise<void> {
    await httpManager.get(
      idPath(`${workbenchUrl()}/doCareRecordRead/`, customerUserId),
      null,
      (r) => {
        if (r.success) options.success?.();
      },
      { intent: 'quiet' },
    );
  }

  /** Marks a customer's life-dynamics entries read. */
  static async doLifeDynamicsRead(customerUserId: string, options: { success?: () => void } = {}): Promise<void> {
    await httpManager.get(
      idPath(`${workbenchUrl()}/doLifeDynamicsRead/`, customerUserId),
      null,
      (r) => {
        if (r.success) options.success?.();
      },
      { intent: 'quiet' },
    );
  }

  /** Marks a customer's expert proposals read. */
  static async doExpertProposalRead(customerUserId: string): Promise<void> {
    await httpManager.get(idPath(`${workbenchUrl()}/doExpertProposalRead/`, customerUserId), null, null, { intent: 'quiet' });
  }
}

// The calendar days and programme-type results load their day through these calls, and a family
// member's customers come from this workbench.
installWorkbenchDailyRequests(WorkspaceRequest);
setCustomerMembersLoader(() => WorkspaceRequest.customerMembers());

declareCalls(WorkspaceRequest, {
  workbenchInfo: 'read',
  workbenchServiceResultDailyTotalAll: 'read',
  serviceResultDailyAll: 'read',
  serviceResultDaily: 'read',
  customerMembers: 'read',
  accompanyingPersons: 'read',
  countCareRecordNoRead: 'read',
  countLifeDynamicsNoRead: 'read',
  countExpertProposalNoRead: 'read',
  doCareRecordRead: 'quiet',
  doLifeDynamicsRead: 'quiet',
  doExpertProposalRead: 'quiet',
  services: 'read',
});
