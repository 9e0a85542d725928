import { CustomerManagerUserModel } from '@/network/auth/customer_manager_user_model';
import { CaregiverInfo } from '@/network/caregiver/caregiver_model';
import { asObject, readAny, readInt, readObject, readObjectList, readString } from '@/network/json_reader';
import type { JsonObject, JsonValue } from '@/network/ordered_json';
import { stringifyOrdered } from '@/network/ordered_json';
import { maskIdCard, parseIsoDateTime, textForm, type ModelInit } from './model_support';
import { UserExtModel } from './user_ext_model';

/** One order line; only the goods name is kept. */
export class OrderItemInfoModel {
  goodsName: string | null = null;

  constructor(init: ModelInit<OrderItemInfoModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): OrderItemInfoModel {
    const json = asObject(value, 'orderItemInfo');
    readInt(json, 'id');
    readString(json, 'orderId');
    readInt(json, 'goodsId');
    const goodsName = readString(json, 'goodsName');
    readString(json, 'goodsPrice');
    readString(json, 'imagesUrl');
    return new OrderItemInfoModel({ goodsName });
  }
}

/** The people bound to an order or to a customer's service team. */
export class OrderCharacterRelation {
  expertUser: UserExtModel | null = null;
  adviserUser: UserExtModel | null = null;
  managerUser: UserExtModel | null = null;
  adviserTuinaUser: UserExtModel | null = null;
  adviserKangfuUser: UserExtModel | null = null;
  caregiverUser: CaregiverInfo | null = null;
  alternativeCaregiverUser: CaregiverInfo | null = null;
  customerManager: CustomerManagerUserModel | null = null;

  constructor(init: ModelInit<OrderCharacterRelation> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): OrderCharacterRelation {
    const json = asObject(value, 'orderCharacterRelation');
    const m = new OrderCharacterRelation();
    const texts = (...keys: string[]) => keys.forEach((k) => readString(json, k));
    // A person's portrait always comes from the relation's own avatar key of that role.
    const person = <T extends { avatar: string | null }>(key: string, avatarKey: string, decode: (o: JsonObject) => T) =>
      readObject(json, key, (o) => {
        const p = decode(o);
        p.avatar = readString(json, avatarKey);
        return p;
      });
    readInt(json, 'id');
    texts('orderId', 'customerUserId', 'status');
    m.expertUser = person('expertUser', 'expertAvatar', UserExtModel.fromJson);
    texts('expertUserId', 'expertUserName', 'expertStartTime', 'expertEndTime');
    m.managerUser = person('managerUser', 'managerAvatar', UserExtModel.fromJson);
    m.adviserUser = person('adviserUser', 'adviserAvatar', UserExtModel.fromJson);
    m.adviserKangfuUser = person('adviserKangfuUser', 'adviserKangfuAvatar', UserExtModel.fromJson);
    m.adviserTuinaUser = person('adviserTuinaUser', 'adviserTuinaAvatar', UserExtModel.fromJson);
    texts('adviserUserId', 'adviserUserName', 'adviserStartTime', 'adviserEndTime');
    m.caregiverUser = person('caregiverUser', 'caregiverAvatar', CaregiverInfo.fromJson);
    texts('caregiverUserId', 'caregiverUserName', 'caregiverStartTime', 'caregiverEndTime');
    m.alternativeCaregiverUser = person('alternativeCaregiverUser', 'alternativeCaregiverAvatar', CaregiverInfo.fromJson);
    texts(
      'alternativeCaregiverUserId',
      'alternativeCaregiverUserName',
      'alternativeServiceStartTime',
      'alternativeServiceEndTime',
    );
    m.customerManager = person('customerManager', 'customerManagerAvatar', CustomerManagerUserModel.fromJson);
    texts('customerManagerId', 'customerManagerName', 'customerManagerStartTime', 'customerManagerEndTime');
    return m;
  }
}

const orderStatusTexts: Record<string, string> = {
  '0': '订单关闭',
  '1': '已付款',
  '2': '照护师匹配',
  '3': '服务中',
  '4': '服务结束',
};

const payTypeTexts: Record<string, string> = {
  '1': 'POS机',
  '2': '扫码支付-微信',
  '3': '扫码支付-支付宝',
  '4': '现金',
};

/** One service order with its lines and the people bound to it. */
export class OrderInfoModel {
  id: string | null = null;
  orderNo: string | null = null;
  orderItemInfos: OrderItemInfoModel[] | null = null;
  mainGoodsName: string | null = null;
  address: string | null = null;
  payAmount: string | null = null;
  payType: string | null = null;
  payTime: string | null = null;
  createTime: string | null = null;
  /** `payTime` as a date and time. */
  payDateTime: Date | null = null;
  payRemark: string | null = null;
  serviceDuration: string | null = null;
  serviceType: string | null = null;
  startTime: string | null = null;
  endTime: string | null = null;
  status: string | null = null;
  /** Days of service left, as the text form of whatever was sent. */
  serviceRemainingTimeDiff: string | null = null;
  orderCharacterRelation: OrderCharacterRelation | null = null;
  orderStatusMap: JsonObject | null = null;

  constructor(init: ModelInit<OrderInfoModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): OrderInfoModel {
    const m = new OrderInfoModel();
    m.fillOrder(asObject(value, 'order'));
    return m;
  }

  protected fillOrder(json: JsonObject): void {
    const texts = (...keys: string[]) => keys.forEach((k) => readString(json, k));
    this.id = readString(json, 'id');
    this.orderNo = readString(json, 'orderNo');
    texts('userId');
    this.orderItemInfos = readObjectList(json, 'orderItemInfos', OrderItemInfoModel.fromJson);
    this.mainGoodsName = readString(json, 'mainGoodsName');
    texts('caregiverInfo', 'customerManager', 'expertInfo', 'adviserInfo', 'originPlace', 'servicePlace', 'recommendCode');
    texts('province', 'city', 'area');
    this.address = readString(json, 'address');
    this.payAmount = readString(json, 'payAmount');
    this.payType = readString(json, 'payType');
    this.payTime = readString(json, 'payTime');
    this.payDateTime = this.payTime === null ? null : parseIsoDateTime('payTime', this.payTime);
    this.createTime = readString(json, 'createTime');
    this.payRemark = readString(json, 'payRemark');
    texts('customerManagerId', 'customerManagerName', 'adviserUserId', 'adviserUserName', 'expertUserId', 'expertUserName');
    texts('caregiverUserId', 'caregiverUserName', 'createUserId');
    this.serviceDuration = readString(json, 'serviceDuration');
    this.serviceType = readString(json, 'serviceType');
    this.startTime = readString(json, 'startTime');
    this.endTime = readString(json, 'endTime');
    this.status = readString(json, 'status');
    this.serviceRemainingTimeDiff = textForm(readAny(json, 'serviceRemainingTimeDiff'));
    this.orderCharacterRelation = readObject(json, 'orderCharacterRelation', OrderCharacterRelation.fromJson);
    this.orderStatusMap = readObject(json, 'orderStatusMap', (o) => {
      readString(o, 'serviceStart');
      readString(o, 'serviceEnd');
      return o;
    });
    texts('queryStartTime', 'queryEndTime');
  }

  /** The payment type as text; empty for an unknown or absent code. */
  orderPayType(): string {
    return this.payType === null ? '' : (payTypeTexts[this.payType] ?? '');
  }

  /** The order status as text; empty for an unknown or absent code. */
  orderStatus(): string {
    return this.status === null ? '' : (orderStatusTexts[this.status] ?? '');
  }

  /** The service package of an order card: kind 2 for platform service orders, else ordinary orders. */
  showGoodsName(kind: number): string {
    const duration = this.serviceDuration ?? '';
    if (kind === 2) return `${this.serviceType ?? ''} ${duration}`;
    let name = '';
    if (this.mainGoodsName !== null) name = this.mainGoodsName;
    else if (this.orderItemInfos !== null) name = this.orderItemInfos.map((i) => i.goodsName ?? '').join('');
    return `${name} ${duration}`;
  }
}

const customerOrderFields = [
  'searchValue',
  'createBy',
  'createTime',
  'updateBy',
  'updateTime',
  'remark',
  'name',
  'idcard',
  'age',
  'mobile',
  'familyCaregiverName',
  'familyCaregiverMobile',
  'hospitalId',
  'hospital',
  'hospitalDepartmentId',
  'hospitalDepartment',
  'businessDataModifyLogs',
] as const;

/** An order as a customer's order lists return it, with the customer data entered with the order. */
export class CustomerOrderInfoModel extends OrderInfoModel {
  searchValue: JsonValue | null = null;
  createBy: string | null = null;
  // createTime is the order's own member: one creation time for the whole record.
  updateBy: string | null = null;
  updateTime: string | null = null;
  remark: JsonValue | null = null;
  name: string | null = null;
  idcard: string | null = null;
  age: string | null = null;
  mobile: string | null = null;
  familyCaregiverName: string | null = null;
  familyCaregiverMobile: string | null = null;
  hospitalId: number | null = null;
  hospital: string | null = null;
  hospitalDepartmentId: number | null = null;
  hospitalDepartment: string | null = null;
  businessDataModifyLogs: JsonValue | null = null;

  constructor(init: ModelInit<CustomerOrderInfoModel> = {}) {
    super();
    Object.assign(this, init);
  }

  static override fromJson(value: unknown): CustomerOrderInfoModel {
    const json = asObject(value, 'customerOrder');
    const m = new CustomerOrderInfoModel();
    m.fillOrder(json);
    m.searchValue = readAny(json, 'searchValue');
    m.createBy = readString(json, 'createBy');
    m.createTime = readString(json, 'createTime');
    m.updateBy = readString(json, 'updateBy');
    m.updateTime = readString(json, 'updateTime');
    m.remark = readAny(json, 'remark');
    m.name = readString(json, 'name');
    m.idcard = readString(json, 'idcard');
    m.age = readString(json, 'age');
    m.mobile = readString(json, 'mobile');
    m.familyCaregiverName = readString(json, 'familyCaregiverName');
    m.familyCaregiverMobile = readString(json, 'familyCaregiverMobile');
    m.hospitalId = readInt(json, 'hospitalId');
    m.hospital = readString(json, 'hospital');
    m.hospitalDepartmentId = readInt(json, 'hospitalDepartmentId');
    m.hospitalDepartment = readString(json, 'hospitalDepartment');
    m.businessDataModifyLogs = readAny(json, 'businessDataModifyLogs');
    return m;
  }

  /** The customer data of the order (17 keys); the order members are not written. */
  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const key of customerOrderFields) out[key] = this[key];
    return out;
  }

  /** Equal customer data; which order it came with takes no part. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof CustomerOrderInfoModel) || other.constructor !== this.constructor) return false;
    return customerOrderFields.every((key) => this[key] === other[key]);
  }

  /** Debug text; the identity-card number shows only its last four characters. */
  override toString(): string {
    return `CustomerOrderInfoModel ${stringifyOrdered({ ...this.toJson(), idcard: maskIdCard(this.idcard) })}`;
  }
}
