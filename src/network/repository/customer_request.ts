import { eventBus } from '@/foundation/event_bus_service';
import { EventKeys } from '@/foundation/event_keys';
import { verifyCardId } from '@/foundation/value_ext';
import { CustomerOrderInfoModel, OrderCharacterRelation } from '@/models/order_info_model';
import { CaregiverModel } from '@/models/caregiver/caregiver_model';
import { CustomerFamilyModel } from '@/models/customer/customer_family_model';
import { httpManager, idPath } from '../http_manager';
import { asObject, readObjectList, readObjectRaw, tryDecode } from '@/foundation/json_reader';
import type { JsonObject, JsonValue } from '@/foundation/ordered_json';
import type { ResultData } from '../result_data';
import { kBadReplyText } from './login_request';
import { change, type FailureCallback } from './programme_step_request';
import { emptyAsyncStep } from './workspace_request';
import { declareCalls, loadFailureText } from '../failure_policy';

export type RawDataCallback = (data: JsonValue | null) => void;
export type MessageCallback = (msg: string) => void;

const kOrderPageSize = 10;

/** `data.info` of a reply as an object; a missing or malformed `info` is a decoding error. */
export function infoOf(data: JsonValue | null): JsonObject {
  const info = readObjectRaw(asObject(data, 'data'), 'info');
  return asObject(info, 'info');
}

/** `data.list` decoded element by element; a missing list (or data) is an empty list. */
export function listOf<T>(data: JsonValue | null, decode: (o: JsonObject) => T): T[] {
  if (data === null) return [];
  return readObjectList(asObject(data, 'data'), 'list', decode) ?? [];
}

/** The orders of a page reply; null (with `fail` told why) when the call failed or the reply does not decode. */
function orders(result: ResultData, what: string, fail?: (msg: string | null) => void): CustomerOrderInfoModel[] | null {
  if (!result.success) {
    fail?.(result.msg);
    return null;
  }
  const decoded = tryDecode(() => listOf(result.data, CustomerOrderInfoModel.fromJson));
  if (!decoded.ok) {
    console.warn(what, decoded.error.message);
    fail?.(kBadReplyText);
    return null;
  }
  return decoded.value;
}

/** Customers, their family members, service teams, caregivers and order pages. */
export class CustomerRequest {
  /** A customer's record by user id; `callback` receives the reply's data as it came. */
  static async customerGetInfoByUserId(
    userId: string,
    callback: RawDataCallback,
    options: { failure?: MessageCallback } = {},
  ): Promise<void> {
    await httpManager.get(idPath(`/app/customer/getInfoByUserId/`, userId), null, (r) => {
      if (r.success) callback(r.data);
      else options.failure?.(r.msg ?? '请求失败');
    });
  }

  /** A customer's record by record id. */
  static async customerDetail(
    id: string | number,
    callback: RawDataCallback,
    options: { failure?: MessageCallback } = {},
  ): Promise<void> {
    await httpManager.get(idPath(`/app/customer/`, id), null, (r) => {
      if (r.success) callback(r.data);
      else options.failure?.(r.msg ?? '请求失败');
    });
  }

  /**
   * Looks up a stored customer by identity-card number. A number that is no valid identity number
   * (after upper-casing the check character) is not sent; nothing is called then.
   */
  static async customerGetInfoByIdcard(number: string, callback: RawDataCallback): Promise<void> {
    const idcard = number.trim().toUpperCase();
    if (!verifyCardId(idcard)) return;
    await httpManager.get(idPath(`/app/customer/getInfoByIdcard/`, idcard), null, (r) => {
      if (r.success) callback(r.data);
    });
  }

  /** The customer counters by list kind; `keyword` is always sent (bare when absent). */
  static async customerTotalCount(callback: RawDataCallback, options: { keyword?: string | null } = {}): Promise<void> {
    await httpManager.get('/app/customer/totalCount', { keyword: options.keyword ?? null }, (r) => {
      if (r.success) callback(r.data);
    });
  }

  /**
   * Creates a customer; on success the dashboard's first section reloads, then `callback`; `failure`
   * hears of a failed call. Resolves to the success flag.
   */
  static newCustomer(fields: Record<string, unknown>, callback: () => void, failure?: FailureCallback): Promise<boolean> {
    return change(
      httpManager.post('/app/customer/', fields, null, { isJson: true }),
      () => {
        eventBus.emit(EventKeys.keyRefreshWorkspace, 0);
        callback();
      },
      failure,
    );
  }

  /** Saves an edited customer; on success the dashboard's first section reloads, then `callback`. */
  static async editCustomer(fields: Record<string, unknown>, callback: () => void): Promise<boolean> {
    const result = await httpManager.put('/app/customer/', fields, (r) => {
      if (!r.success) return;
      eventBus.emit(EventKeys.keyRefreshWorkspace, 0);
      callback();
    });
    return result.success;
  }

  /** Saves the changed fields of the user's own profile. */
  static async changeInfo(fields: Record<string, unknown>): Promise<boolean> {
    const result = await httpManager.put('/app/user/changeInfo/', fields);
    return result.success;
  }

  /**
   * The signed-in customer's family members (a reply without a list is an empty family). Null when
   * the call failed or the reply could not be read, with `failure` told why, so a failure never looks
   * like an empty family.
   */
  static async customerFamilyList(failure?: MessageCallback): Promise<CustomerFamilyModel[] | null> {
    const result = await httpManager.get('/app/member/list', {});
    if (!result.success) {
      failure?.(result.msg ?? kBadReplyText);
      return null;
    }
    const decoded = tryDecode(() => listOf(result.data, CustomerFamilyModel.fromJson));
    if (!decoded.ok) {
      console.warn('family list', decoded.error.message);
      failure?.(kBadReplyText);
      return null;
    }
    await emptyAsyncStep();
    return decoded.value;
  }

  /**
   * One family member. Without an id nothing is sent. Resolves to the member, or to an empty member
   * when there is none (no id, a failure, or a reply without a readable `info`).
   */
  static async getCustomerFamilyMemberDetail(
    failure: MessageCallback,
    memberId: string | number | null,
    success: (member: CustomerFamilyModel) => void,
  ): Promise<CustomerFamilyModel> {
    if (memberId === null) return new CustomerFamilyModel();
    const decode = (data: JsonValue | null) => CustomerFamilyModel.fromJson(infoOf(data));
    const result = await httpManager.get(idPath(`/app/member/`, memberId), null, (r) => {
      if (!r.success) return failure(r.msg ?? '获取失败');
      const decoded = tryDecode(() => decode(r.data));
      if (!decoded.ok) {
        console.warn('family member', decoded.error.message);
        return failure('获取失败');
      }
      success(decoded.value);
    });
    if (!result.success) return new CustomerFamilyModel();
    const decoded = tryDecode(() => decode(result.data));
    return decoded.ok ? decoded.value : new CustomerFamilyModel();
  }

  /** Adds a family member. */
  static async addCustomerFamilyMember(
    fields: Record<string, unknown>,
    failure: MessageCallback,
    success: (done: true) => void,
  ): Promise<boolean> {
    const result = await httpManager.post(
      '/app/member/',
      fields,
      (r) => {
        if (r.success) success(true);
        else failure(r.msg ?? '添加失败');
      },
      { isJson: true },
    );
    return result.success;
  }

  /** Saves an edited family member (the caller puts the member's "id" into the fields). */
  static async modifyCustomerFamilyMember(
    fields: Record<string, unknown>,
    failure: MessageCallback,
    success: (done: true) => void,
  ): Promise<boolean> {
    const result = await httpManager.put('/app/member/', fields, (r) => {
      if (r.success) success(true);
      else failure(r.msg ?? '添加失败');
    });
    return result.success;
  }

  /** A customer's service and expert teams; `failure` hears of a failed call or an unreadable reply. */
  static async customerGetTeamInfoByUserId(
    userId: string,
    callback: (relation: OrderCharacterRelation) => void,
    failure?: MessageCallback,
  ): Promise<void> {
    await httpManager.get(idPath(`/app/customer/getTeamInfoByUserId/`, userId), null, (r) => {
      if (!r.success) return failure?.(loadFailureText(r));
      const decoded = tryDecode(() => OrderCharacterRelation.fromJson(infoOf(r.data)));
      if (!decoded.ok) {
        console.warn('service team', decoded.error.message);
        return failure?.(kBadReplyText);
      }
      callback(decoded.value);
    });
  }

  /**
   * A caregiver's profile. `fail` receives the message as text ("null" when the reply had none), or
   * "请求失败" when the reply could not be read; resolves to null then.
   */
  static async caregiverInfo(
    id: string | number,
    options: { success?: (caregiver: CaregiverModel) => void; fail?: MessageCallback } = {},
  ): Promise<CaregiverModel | null> {
    const result = await httpManager.get(idPath(`/app/caregiver/`, id), null, (r) => {
      if (!r.success) return options.fail?.(String(r.msg));
      const decoded = tryDecode(() => CaregiverModel.fromJson(r.data));
      if (!decoded.ok) {
        console.warn('caregiver', decoded.error.message);
        return options.fail?.(kBadReplyText);
      }
      options.success?.(decoded.value);
    });
    if (!result.success) return null;
    const decoded = tryDecode(() => CaregiverModel.fromJson(result.data));
    return decoded.ok ? decoded.value : null;
  }

  /** One page (from 1) of a customer's service orders; null when the call fails (a list shows an error, not "no data"). */
  static async orderPage(
    customerUserId: string,
    pageNum: number,
    fail?: (msg: string | null) => void,
  ): Promise<CustomerOrderInfoModel[] | null> {
    const result = await httpManager.get('/app/order/page', { pageNum, pageSize: kOrderPageSize, customerUserId });
    return orders(result, 'order page', fail);
  }

  /** One page (from 1) of a customer's platform service orders; null when the call fails. */
  static async platformServiceOrderPage(
    customerUserId: string,
    pageNum: number,
    fail?: (msg: string | null) => void,
  ): Promise<CustomerOrderInfoModel[] | null> {
    const result = await httpManager.get('/app/platformServiceOrder/page', { pageNum, pageSize: kOrderPageSize, customerUserId });
    return orders(result, 'platform service order page', fail);
  }
}

declareCalls(CustomerRequest, {
  customerGetInfoByUserId: 'read',
  customerDetail: 'read',
  customerGetInfoByIdcard: 'read',
  customerTotalCount: 'read',
  newCustomer: 'change',
  editCustomer: 'change',
  changeInfo: 'change',
  customerFamilyList: 'read',
  getCustomerFamilyMemberDetail: 'read',
  addCustomerFamilyMember: 'change',
  modifyCustomerFamilyMember: 'change',
  customerGetTeamInfoByUserId: 'read',
  caregiverInfo: 'read',
  orderPage: 'read',
  platformServiceOrderPage: 'read',
});
