/*
 * Decodes the JSON of people and service orders into mutable records, and builds display texts,
 * request bodies and comparisons from their members. Decoding is recursive: a profile reads its
 * order lists, an order reads the people bound to it, and its experts, advisers and manager are
 * decoded as profiles again. Each fromJson passes its value through asObject and then pulls keys
 * one by one through the JSON readers, so an error that leaves a reader ends the decode of that
 * record. The service period progress and the payment date are worked out during decoding and are
 * not refreshed when their source members change later.
 */
import { ProgrammeModel, ProgrammeTeamSetModel } from './programme_model';
import { boolExt } from '@/foundation/value_ext';
import { CustomerManagerUserModel } from '@/models/auth/customer_manager_user_model';
import { UserInfoBaseModel } from '@/models/auth/user_info_base_model';
import { CaregiverInfo } from '@/models/caregiver/caregiver_model';
import {
  asObject,
  DecodeError,
  readAny,
  readDouble,
  readInt,
  readObject,
  readObjectList,
  readObjectRaw,
  readString,
} from '@/foundation/json_reader';
import { stringifyOrdered, type JsonObject, type JsonValue } from '@/foundation/ordered_json';
import {
  debugText,
  formatDay,
  maskIdCard,
  parseDateMember,
  parseIsoDateTime,
  sameDate,
  textForm,
  type ModelInit,
} from './model_support';

// A customer's record holds its orders, and an order holds the people bound to it, each a record
// again: the two families of records live in this one module, so neither imports the other.

const dayMs = 24 * 3600 * 1000;

/** The six progress flags of a customer; each is true only when its key carries the text "true". */
export class ServiceStatusModel {
  /**
   * The flags are independent, and nothing here forces an earlier stage to be set when a later one
   * is. UserExtModel.progressStatus() turns them into a single step by looking for the latest one
   * that is set.
   */
  buildProgrammeStatus = false;
  explainedProgrammeStatus = false;
  payedStatus = false;
  bindCaregiverStatus = false;
  servicingStatus = false;
  serviceEndStatus = false;

  constructor(init: ModelInit<ServiceStatusModel> = {}) {
    // Field initialisers run before this body, so a key absent from init keeps its default. A key
    // that is present with the value undefined does overwrite the default, because Object.assign
    // copies it.
    Object.assign(this, init);
  }

  static fromJson(value: unknown): ServiceStatusModel {
    const json = asObject(value, 'serviceStatusMap');
    // The flags travel as text, so each one is read as a string and then converted; the key here
    // has to match the server's spelling, including "payedStatus".
    const flag = (key: string) => boolExt.parse(readString(json, key));
    return new ServiceStatusModel({
      buildProgrammeStatus: flag('buildProgrammeStatus'),
      explainedProgrammeStatus: flag('explainedProgrammeStatus'),
      payedStatus: flag('payedStatus'),
      bindCaregiverStatus: flag('bindCaregiverStatus'),
      servicingStatus: flag('servicingStatus'),
      serviceEndStatus: flag('serviceEndStatus'),
    });
  }
}

/**
 * Indexed by the number progressStatus() returns, so the order is fixed: entry 0 is the empty text
 * for no stage reached, entry 3 belongs to payedStatus and entry 6 to serviceEndStatus. A new
 * stage needs its text at the same position as its number.
 */
const progressTexts = ['', '已制定方案', '已解读方案', '已付款', '已绑定照护师', '服务中', '已结束'];

/** Members `copyWith` may write. */
export type UserExtChanges = Pick<
  ModelInit<UserExtModel>,
  | 'address'
  | 'contact'
  | 'familyCaregiverMobile'
  | 'familyCaregiverName'
  | 'familyCaregiverRelation'
  | 'hospital'
  | 'hospitalDepartment'
  | 'hospitalDepartmentId'
  | 'hospitalId'
  | 'hospitalizedTime'
  | 'isHospitalized'
  | 'mobile'
>;

/**
 * Adds the derived entries of a platform service period to its map (in place): "todayProgress", the days
 * served divided by the whole days of the period, and "today", the local date of now.
 */
function addServicePeriodEntries(map: JsonObject): void {
  // All three members are read before the early return, so hasServiceDays goes through its reader
  // even when a date is missing and the progress cannot be worked out.
  const startTime = readString(map, 'startTime');
  const endTime = readString(map, 'endTime');
  const hasServiceDays = readDouble(map, 'hasServiceDays');
  // Without both ends there is no period to measure. The map then gets neither "todayProgress" nor
  // "today", so code reading them has to cope with both being absent.
  if (startTime === null || endTime === null) return;
  const now = new Date();
  const start = parseDateMember('startTime', startTime);
  const end = parseDateMember('endTime', endTime);
  // The difference is in milliseconds and is cut down to whole days: a period of 30 days and 20
  // hours counts as 30. With 12 days served, the progress below is 12 / 30 = 0.4.
  const days = Math.trunc((end.getTime() - start.getTime()) / dayMs);
  // A missing count means nothing served yet, which gives a progress of 0 for any period of at
  // least one day. The quotient is not capped, so 33 days served in a 30-day period gives 1.1.
  const served = hasServiceDays ?? 0;
  // A period shorter than one whole day (start and end on the same day) has nothing to divide by:
  // it counts as done once a day has been served, so no NaN or Infinity reaches the progress bar.
  map.todayProgress = days >= 1 ? served / days : served > 0 ? 1.0 : 0.0;
  // Taken from the device's clock at the moment of decoding. A record kept past midnight still
  // shows the earlier day until it is decoded again.
  map.today = formatDay(now);
}

/** The profile of one person: a customer, or an expert, adviser or caregiver. */
export class UserExtModel {
  /**
   * Holds a whole number or null, because fromJson drops an id of any other kind. The separate
   * userId is read as text and is not derived from this one.
   */
  id: number | null = null;
  userId: string | null = null;
  name: string | null = null;
  /** Set by the people of an order from their own keys; never read from the profile's JSON. */
  avatar: string | null = null;
  gender: string | null = null;
  /**
   * Kept in full here and in both JSON forms; toString() is the place where it gets masked.
   */
  idcard: string | null = null;
  age: string | null = null;
  address: string | null = null;
  mobile: string | null = null;
  contact: string | null = null;
  title: string | null = null;
  memberUserId: string | null = null;
  appUser: UserInfoBaseModel | null = null;
  familyCaregiverName: string | null = null;
  familyCaregiverMobile: string | null = null;
  familyCaregiverRelation: string | null = null;
  /**
   * Three states: null until a value is assigned, then true or false. copyWith can set it to false
   * but cannot bring it back to null.
   */
  isHospitalized: boolean | null = null;
  hospitalId: number | null = null;
  hospital: string | null = null;
  hospitalDepartmentId: number | null = null;
  hospitalDepartment: string | null = null;
  hospitalizedTime: string | null = null;
  programmeAuditStatus: string | null = null;
  programmeId: string | null = null;
  teamSetId: string | null = null;
  /**
   * A number, while programmeEvaluationRemainingTimeDiff next to it is kept as text, so the two
   * cannot be compared or subtracted without a conversion.
   */
  programmeSubmitTimeDiff: number | null = null;
  programmeEvaluationRemainingTimeDiff: string | null = null;
  appointmentTime: string | null = null;
  currentServicePeriod: string | null = null;
  serviceAddress: string | null = null;
  cumulativePurchaseTime: string | null = null;
  /** From "teamSetBuildMode". */
  buildMode: string | null = null;
  /**
   * When this is null, progressStatus() reports step 0, the same as a record whose six flags are
   * all false.
   */
  serviceStatusMap: ServiceStatusModel | null = null;
  tOrderInfos: OrderInfoModel[] | null = null;
  platformServiceOrderInfos: OrderInfoModel[] | null = null;
  /** The customer's care programmes. */
  tHealthCareProgrammes: ProgrammeModel[] | null = null;
  /** The customer's programme team sets. */
  tHealthCareProgrammeTeamSets: ProgrammeTeamSetModel[] | null = null;
  type: string | null = null;
  /** The platform service period as received, plus the derived "today" and "todayProgress". */
  platformServiceMap: JsonObject | null = null;
  /**
   * This date, the next one and tempBuildMode are not filled by fromJson, so a decoded record
   * starts with all three null. They are also absent from the JSON forms, yet the two dates do
   * take part in equals().
   */
  tempAppointTime: Date | null = null;
  tempHospitalizedTime: Date | null = null;
  tempBuildMode: string | null = null;
  searchValue: string | null = null;
  createBy: string | null = null;
  createTime: string | null = null;
  updateBy: string | null = null;
  updateTime: string | null = null;
  remark: string | null = null;
  professional: string | null = null;
  resume: string | null = null;
  frontImage: string | null = null;
  backImage: string | null = null;
  practicingCertificate: string | null = null;
  qualificationCertificate: string | null = null;
  qualificationCertificateNo: string | null = null;
  /**
   * The text "1" in this or either of the next two members marks that service as opened;
   * isServiceEnable() tests for exactly that text.
   */
  customizedPermissions: string | null = null;
  visitPermissions: string | null = null;
  interpretPermissions: string | null = null;
  authStatus: string | null = null;
  /**
   * This and businessDataModifyLogs are kept as whatever JSON value arrived, without decoding into
   * a record, and are written back unchanged by the 37-key forms.
   */
  expertAdviserServiceStatusLogs: JsonValue | null = null;
  businessDataModifyLogs: JsonValue | null = null;
  status: string | null = null;
  currentNum: string | null = null;
  /** The programme status the programme customer list fetched this record with. */
  queryStatus: string | null = null;

  constructor(init: ModelInit<UserExtModel> = {}) {
    // Overrides the null defaults set by the field initialisers above. Nothing is checked or
    // derived here: a platformServiceMap passed in this way does not gain its "today" and
    // "todayProgress" entries, which fromJson adds.
    Object.assign(this, init);
  }

  static fromJson(value: unknown): UserExtModel {
    const json = asObject(value, 'profile');
    const m = new UserExtModel();
    const rawId = json.id;
    // The id is taken leniently: 12 is kept, while the text "12", the fraction 12.5 or a missing
    // key all become null instead of stopping the decode.
    m.id = typeof rawId === 'number' && Number.isInteger(rawId) ? rawId : null;
    m.userId = readString(json, 'userId');
    m.name = readString(json, 'name');
    m.gender = readString(json, 'gender');
    m.idcard = readString(json, 'idcard');
    m.age = readString(json, 'age');
    m.address = readString(json, 'address');
    m.mobile = readString(json, 'mobile');
    m.contact = readString(json, 'contact');
    m.title = readString(json, 'title');
    m.memberUserId = readString(json, 'memberUserId');
    m.appUser = readObject(json, 'appUser', (o) => UserInfoBaseModel.fromJson(o));
    m.familyCaregiverName = readString(json, 'familyCaregiverName');
    m.familyCaregiverMobile = readString(json, 'familyCaregiverMobile');
    m.familyCaregiverRelation = readString(json, 'familyCaregiverRelation');
    m.isHospitalized = boolExt.parse(readString(json, 'isHospitalized'));
    m.hospitalId = readInt(json, 'hospitalId');
    m.hospital = readString(json, 'hospital');
    m.hospitalDepartmentId = readInt(json, 'hospitalDepartmentId');
    m.hospitalDepartment = readString(json, 'hospitalDepartment');
    m.hospitalizedTime = readString(json, 'hospitalizedTime');
    m.programmeAuditStatus = readString(json, 'programmeAuditStatus');
    m.programmeId = readString(json, 'programmeId');
    m.teamSetId = readString(json, 'teamSetId');
    m.programmeSubmitTimeDiff = readInt(json, 'programmeSubmitTimeDiff');
    m.programmeEvaluationRemainingTimeDiff = readString(json, 'programmeEvaluationRemainingTimeDiff');
    m.appointmentTime = readString(json, 'appointmentTime');
    m.currentServicePeriod = readString(json, 'currentServicePeriod');
    m.serviceAddress = readString(json, 'serviceAddress');
    m.cumulativePurchaseTime = readString(json, 'cumulativePurchaseTime');
    // The member name differs from the JSON key, so a search for "buildMode" in a reply finds
    // nothing.
    m.buildMode = readString(json, 'teamSetBuildMode');
    // The static decoders are handed over unbound here and in the list reads below. This works
    // because those in this module name their class instead of using `this`, a habit that has to
    // be kept when they are edited.
    m.serviceStatusMap = readObject(json, 'serviceStatusMap', ServiceStatusModel.fromJson);
    // This closes the loop between the two record families: each order may hold people, who may
    // hold orders again. The depth is bounded by the JSON itself, since every level consumes a
    // nested object. OrderInfoModel is declared further down, which is fine because it is looked
    // up when this method runs, not when the module loads.
    m.tOrderInfos = readObjectList(json, 'tOrderInfos', OrderInfoModel.fromJson);
    m.platformServiceOrderInfos = readObjectList(json, 'platformServiceOrderInfos', OrderInfoModel.fromJson);
    m.tHealthCareProgrammes = readObjectList(json, 'tHealthCareProgrammes', ProgrammeModel.fromJson);
    m.tHealthCareProgrammeTeamSets = readObjectList(json, 'tHealthCareProgrammeTeamSets', ProgrammeTeamSetModel.fromJson);
    m.type = readString(json, 'type');
    m.searchValue = readString(json, 'searchValue');
    m.createBy = readString(json, 'createBy');
    m.createTime = readString(json, 'createTime');
    m.updateBy = readString(json, 'updateBy');
    m.updateTime = readString(json, 'updateTime');
    m.remark = readString(json, 'remark');
    m.professional = readString(json, 'professional');
    m.resume = readString(json, 'resume');
    m.frontImage = readString(json, 'frontImage');
    m.backImage = readString(json, 'backImage');
    m.practicingCertificate = readString(json, 'practicingCertificate');
    m.qualificationCertificate = readString(json, 'qualificationCertificate');
    m.qualificationCertificateNo = readString(json, 'qualificationCertificateNo');
    m.customizedPermissions = readString(json, 'customizedPermissions');
    m.visitPermissions = readString(json, 'visitPermissions');
    m.interpretPermissions = readString(json, 'interpretPermissions');
    m.authStatus = readString(json, 'authStatus');
    m.expertAdviserServiceStatusLogs = readAny(json, 'expertAdviserServiceStatusLogs');
    m.businessDataModifyLogs = readAny(json, 'businessDataModifyLogs');
    m.status = readString(json, 'status');
    m.currentNum = readString(json, 'currentNum');
    // Sent with some replies but not kept.
    readString(json, 'platformServiceRemainingTime');
    // As with the read before it, the result is dropped; the member `type` is filled from the key
    // "type" and not from this one.
    readString(json, 'typeName');
    // Read as a plain JSON object instead of a typed record, so the entries it arrived with stay
    // available under their own keys beside the two derived ones.
    const serviceMap = readObjectRaw(json, 'platformServiceMap');
    if (serviceMap !== null) {
      try {
        // Works on the very object that is stored in the record a few lines below, so the derived
        // entries appear there without a return value.
        addServicePeriodEntries(serviceMap);
      } catch (e) {
        // Puts the member's name in front of the message, because the inner error speaks of a key
        // such as "startTime" that also exists on orders. Other kinds of error pass through
        // unchanged, and in either case the whole profile fails to decode.
        if (e instanceof DecodeError) throw new DecodeError(`"platformServiceMap": ${e.message}`);
        throw e;
      }
    }
    m.platformServiceMap = serviceMap;
    return m;
  }

  /** The short JSON form (what a JSON encoder writes for the record). */
  toJson(): JsonObject {
    // A null member is still written as a key with null. The form is not a full copy: userId, the
    // orders, the service flags and the service period are left out, so decoding it again does not
    // restore the record. The identity-card number is written unmasked.
    return {
      id: this.id,
      name: this.name,
      gender: this.gender,
      idcard: this.idcard,
      age: this.age,
      address: this.address,
      currentNum: this.currentNum,
      mobile: this.mobile,
      contact: this.contact,
      familyCaregiverName: this.familyCaregiverName,
      familyCaregiverMobile: this.familyCaregiverMobile,
      familyCaregiverRelation: this.familyCaregiverRelation,
      isHospitalized: this.isHospitalized,
      hospitalId: this.hospitalId,
      hospital: this.hospital,
      hospitalDepartmentId: this.hospitalDepartmentId,
      hospitalDepartment: this.hospitalDepartment,
      hospitalizedTime: this.hospitalizedTime,
      programmeAuditStatus: this.programmeAuditStatus,
      programmeSubmitTimeDiff: this.programmeSubmitTimeDiff,
      programmeEvaluationRemainingTimeDiff: this.programmeEvaluationRemainingTimeDiff,
      appointmentTime: this.appointmentTime,
    };
  }

  /**
   * JSON.stringify looks for a method with exactly this spelling, also on values nested in other
   * objects. Without it the encoder would write out all the record's fields, including the orders
   * and the temporary dates.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }

  /**
   * Shared builder of both 37-key forms, so a key added here reaches the lookup map and the create
   * and edit body alike. The parameter picks which phone key is written, and the other one is
   * absent from the result altogether, not null.
   */
  private infoJson(phoneKey: 'contact' | 'mobile'): JsonObject {
    // The computed key sits seventh so that both forms keep the same key order. For a record with
    // contact "A" and mobile "B", passing 'contact' gives `contact: "A"` and no "mobile" key,
    // while 'mobile' gives `mobile: "B"` and no "contact" key.
    return {
      id: this.id,
      name: this.name,
      gender: this.gender,
      idcard: this.idcard,
      age: this.age,
      address: this.address,
      [phoneKey]: phoneKey === 'contact' ? this.contact : this.mobile,
      familyCaregiverName: this.familyCaregiverName,
      familyCaregiverMobile: this.familyCaregiverMobile,
      familyCaregiverRelation: this.familyCaregiverRelation,
      isHospitalized: this.isHospitalized,
      hospitalizedTime: this.hospitalizedTime,
      hospitalId: this.hospitalId,
      hospital: this.hospital,
      hospitalDepartmentId: this.hospitalDepartmentId,
      hospitalDepartment: this.hospitalDepartment,
      title: this.title,
      searchValue: this.searchValue,
      createBy: this.createBy,
      createTime: this.createTime,
      updateBy: this.updateBy,
      updateTime: this.updateTime,
      remark: this.remark,
      currentNum: this.currentNum,
      professional: this.professional,
      resume: this.resume,
      frontImage: this.frontImage,
      backImage: this.backImage,
      practicingCertificate: this.practicingCertificate,
      qualificationCertificate: this.qualificationCertificate,
      qualificationCertificateNo: this.qualificationCertificateNo,
      customizedPermissions: this.customizedPermissions,
      visitPermissions: this.visitPermissions,
      interpretPermissions: this.interpretPermissions,
      authStatus: this.authStatus,
      expertAdviserServiceStatusLogs: this.expertAdviserServiceStatusLogs,
      businessDataModifyLogs: this.businessDataModifyLogs,
    };
  }

  /** The profile as a flat map for lookup by key (37 keys, "contact" seventh). */
  toCustomerInfoJson(): JsonObject {
    return this.infoJson('contact');
  }

  /** The create and edit body of a customer: the same 37 keys with "mobile" seventh. */
  toCustomerMobileInfoJson(): JsonObject {
    return this.infoJson('mobile');
  }

  /** Writes every given value into this record; an absent value never clears a member. */
  copyWith(changes: UserExtChanges): void {
    // Despite the method's name no copy is made: this record itself changes and nothing is
    // returned. The permitted members are enforced by the type alone, since at run time every own
    // key of the argument is walked.
    for (const [key, value] of Object.entries(changes) as [keyof UserExtChanges, unknown][]) {
      // Only null and undefined are skipped; an empty string, 0 and false are real values. Given {
      // address: null, contact: '', isHospitalized: false }, the address stays as it was, the
      // contact becomes empty and the flag becomes false.
      if (value !== null && value !== undefined) (this as Record<string, unknown>)[key] = value;
    }
  }

  /** The customer's progress step 0 to 6: the latest stage reached decides. */
  progressStatus(): number {
    // The checks below run from the last stage back to the first, and the first flag found set
    // wins, so gaps do not matter. With payedStatus set and explainedProgrammeStatus not set the
    // result is still 3. Reversing the order would report the earliest stage instead.
    const s = this.serviceStatusMap;
    if (!s) return 0;
    if (s.serviceEndStatus) return 6;
    if (s.servicingStatus) return 5;
    if (s.bindCaregiverStatus) return 4;
    if (s.payedStatus) return 3;
    if (s.explainedProgrammeStatus) return 2;
    if (s.buildProgrammeStatus) return 1;
    return 0;
  }

  progressStatusString(): string {
    // Step 0 gives an empty text, so a customer with no flags set and one without a status map
    // look the same here.
    return progressTexts[this.progressStatus()] ?? '';
  }

  /** Whether an expert or adviser has any of the three services opened. */
  isServiceEnable(): boolean {
    // The comparison is with text, because these members are read as strings. Null and any text
    // other than "1" count as not opened.
    return this.customizedPermissions === '1' || this.visitPermissions === '1' || this.interpretPermissions === '1';
  }

  /**
   * Value equality over the profile's data; the portrait, the team set, the role name, the service
   * period and the screens' working state take no part. Lists, flags and logs compare by identity.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    // Comparing constructors as well as using instanceof keeps the result the same in both
    // directions: a subclass instance is not equal to a plain profile, whichever of the two is
    // asked.
    if (!(other instanceof UserExtModel) || other.constructor !== this.constructor) return false;
    const o = other;
    // Members holding a list, the status flags or the logs are compared with ===, so two records
    // decoded separately from a reply with a "serviceStatusMap" object are unequal: each decode
    // builds its own ServiceStatusModel. The temporary dates go through a helper, since === on two
    // Date objects tests whether they are the same object. A new member stays out of the
    // comparison until it is added here.
    return (
      this.id === o.id &&
      this.userId === o.userId &&
      this.name === o.name &&
      this.gender === o.gender &&
      this.idcard === o.idcard &&
      this.age === o.age &&
      this.address === o.address &&
      this.mobile === o.mobile &&
      this.contact === o.contact &&
      this.title === o.title &&
      this.memberUserId === o.memberUserId &&
      sameAccount(this.appUser, o.appUser) &&
      this.familyCaregiverName === o.familyCaregiverName &&
      this.familyCaregiverMobile === o.familyCaregiverMobile &&
      this.familyCaregiverRelation === o.familyCaregiverRelation &&
      this.isHospitalized === o.isHospitalized &&
      this.hospitalId === o.hospitalId &&
      this.hospital === o.hospital &&
      this.hospitalDepartmentId === o.hospitalDepartmentId &&
      this.hospitalDepartment === o.hospitalDepartment &&
      this.hospitalizedTime === o.hospitalizedTime &&
      this.programmeAuditStatus === o.programmeAuditStatus &&
      this.programmeId === o.programmeId &&
      this.programmeSubmitTimeDiff === o.programmeSubmitTimeDiff &&
      this.programmeEvaluationRemainingTimeDiff === o.programmeEvaluationRemainingTimeDiff &&
      this.appointmentTime === o.appointmentTime &&
      this.currentServicePeriod === o.currentServicePeriod &&
      this.serviceAddress === o.serviceAddress &&
      this.cumulativePurchaseTime === o.cumulativePurchaseTime &&
      this.buildMode === o.buildMode &&
      this.serviceStatusMap === o.serviceStatusMap &&
      this.tOrderInfos === o.tOrderInfos &&
      this.platformServiceOrderInfos === o.platformServiceOrderInfos &&
      this.tHealthCareProgrammes === o.tHealthCareProgrammes &&
      sameDate(this.tempAppointTime, o.tempAppointTime) &&
      sameDate(this.tempHospitalizedTime, o.tempHospitalizedTime) &&
      this.searchValue === o.searchValue &&
      this.createBy === o.createBy &&
      this.createTime === o.createTime &&
      this.updateBy === o.updateBy &&
      this.updateTime === o.updateTime &&
      this.remark === o.remark &&
      this.professional === o.professional &&
      this.resume === o.resume &&
      this.frontImage === o.frontImage &&
      this.backImage === o.backImage &&
      this.practicingCertificate === o.practicingCertificate &&
      this.qualificationCertificate === o.qualificationCertificate &&
      this.qualificationCertificateNo === o.qualificationCertificateNo &&
      this.customizedPermissions === o.customizedPermissions &&
      this.visitPermissions === o.visitPermissions &&
      this.interpretPermissions === o.interpretPermissions &&
      this.authStatus === o.authStatus &&
      this.expertAdviserServiceStatusLogs === o.expertAdviserServiceStatusLogs &&
      this.businessDataModifyLogs === o.businessDataModifyLogs &&
      this.status === o.status &&
      this.currentNum === o.currentNum
    );
  }

  /** Debug text; the identity-card number shows only its last four characters. */
  toString(): string {
    // Walks the record's own fields, so a newly added member shows up in the text without a change
    // here. The mask applies to the one key named below; the remaining values are handed on as
    // they are.
    const entries = Object.entries(this).map(([k, v]): [string, unknown] => [
      k,
      k === 'idcard' ? maskIdCard(v as string | null) : v,
    ]);
    return debugText('UserExtModel', entries);
  }
}

/** Account records compare by value. */
function sameAccount(a: UserInfoBaseModel | null, b: UserInfoBaseModel | null): boolean {
  // If either side is null, the records match just when both are. Past this line both are present,
  // so equals() can be called.
  if (a === null || b === null) return a === b;
  return a.equals(b);
}

// ---------------------------------------------------------------------------------------------
// Orders (also reached through order_info_model)

/** One order line; only the goods name is kept. */
export class OrderItemInfoModel {
  goodsName: string | null = null;

  constructor(init: ModelInit<OrderItemInfoModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): OrderItemInfoModel {
    const json = asObject(value, 'orderItemInfo');
    // This read and the other bare reads below keep nothing. They still pass the key through its
    // reader, so an error from the reader stops the decode even for a value that is not used.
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
  /**
   * Experts, advisers and the manager are full profiles, while caregivers and the customer manager
   * have record types of their own. The person() helper below needs just one thing in common from
   * all of them, a writable `avatar`.
   */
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
    // Runs the string reader over each key and discards the results. The ids, names and times
    // listed in the calls below are therefore not available on the decoded relation.
    const texts = (...keys: string[]) => keys.forEach((k) => readString(json, k));
    // A person's portrait always comes from the relation's own avatar key of that role.
    const person = <T extends { avatar: string | null }>(key: string, avatarKey: string, decode: (o: JsonObject) => T) =>
      readObject(json, key, (o) => {
        // Here `o` is the person's own object and `json` is the relation around it. The portrait
        // is assigned after decoding, so it replaces whatever the person's decoder put there, and
        // it does so even when the relation's avatar key yields null.
        const p = decode(o);
        p.avatar = readString(json, avatarKey);
        return p;
      });
    readInt(json, 'id');
    texts('orderId', 'customerUserId', 'status');
    // The key pairs are written out because the avatar key does not follow from the person's key
    // by adding a suffix: "expertUser" goes with "expertAvatar", not "expertUserAvatar".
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

/**
 * Keyed by text because the order's status is read as a string. orderStatus() returns an empty
 * text for a code without an entry, so a new status needs a line here before it shows.
 */
const orderStatusTexts: Record<string, string> = {
  '0': '订单关闭',
  '1': '已付款',
  '2': '照护师匹配',
  '3': '服务中',
  '4': '服务结束',
};

/**
 * Looked up by orderPayType() with the payType text as the key, in the same way as the status
 * table.
 */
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
  /**
   * Amounts stay as text, so nothing in this module rounds or adds them.
   */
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
  /**
   * Null when no people were decoded for the order; a relation that is present can still have null
   * for any single role.
   */
  orderCharacterRelation: OrderCharacterRelation | null = null;
  orderStatusMap: JsonObject | null = null;

  constructor(init: ModelInit<OrderInfoModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): OrderInfoModel {
    const m = new OrderInfoModel();
    // The filling is left to an instance method so that the subclass can run the same steps on its
    // own kind of object.
    m.fillOrder(asObject(value, 'order'));
    return m;
  }

  /**
   * Fills the order members in place and is shared by both fromJson methods. A member added to the
   * order belongs here, so that plain orders and customer orders both receive it.
   */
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
    // Derived once from the text just read, so the order of these two lines matters. Assigning
    // payTime later leaves payDateTime at its old value, and code that changes one has to change
    // the other.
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
    // Read as any JSON value and then turned into text, so that a count sent as a number and one
    // sent as a string can end up in the same member.
    this.serviceRemainingTimeDiff = textForm(readAny(json, 'serviceRemainingTimeDiff'));
    this.orderCharacterRelation = readObject(json, 'orderCharacterRelation', OrderCharacterRelation.fromJson);
    // The object is returned whole, so entries other than the two named ones stay in the map. The
    // two reads pass those keys through the string reader and drop the results.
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
    // A missing duration becomes an empty text, but the space before it is still written, so the
    // result can end in a space or consist of nothing else.
    const duration = this.serviceDuration ?? '';
    if (kind === 2) return `${this.serviceType ?? ''} ${duration}`;
    let name = '';
    // The main name wins whenever it is not null, even if it is empty; the order lines are
    // consulted only for null. Without a main name, lines "A" and "B" with the duration "30" give
    // "AB 30", joined without a separator.
    if (this.mainGoodsName !== null) name = this.mainGoodsName;
    else if (this.orderItemInfos !== null) name = this.orderItemInfos.map((i) => i.goodsName ?? '').join('');
    return `${name} ${duration}`;
  }
}

/**
 * One list drives both toJson(), where it also sets the key order, and equals(), so the two cover
 * the same members. A new customer member needs an entry here as well as a field and a read in
 * fromJson.
 */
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
  /**
   * Kept as any JSON value here, as is `remark` below, whereas a profile reads both as text. Code
   * handling the two kinds of record cannot assume a string for these.
   */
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
    // Nothing is passed up, because this class's field initialisers run right after super()
    // returns and would reset values such as `name` to null. Assigning init afterwards covers the
    // inherited and the own members in one go.
    super();
    Object.assign(this, init);
  }

  static override fromJson(value: unknown): CustomerOrderInfoModel {
    const json = asObject(value, 'customerOrder');
    const m = new CustomerOrderInfoModel();
    // Fills the inherited order members from the same flat object that the customer members below
    // are read from; there is no nested object for the customer's data.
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
    // Null members are written too, so the result has all 17 keys. The identity-card number is in
    // full here.
    for (const key of customerOrderFields) out[key] = this[key];
    return out;
  }

  /** Equal customer data; which order it came with takes no part. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof CustomerOrderInfoModel) || other.constructor !== this.constructor) return false;
    // Each member is compared with ===. For searchValue, remark and the logs, which may hold
    // objects or lists, that means the same object and not equal content.
    return customerOrderFields.every((key) => this[key] === other[key]);
  }

  /** Debug text; the identity-card number shows only its last four characters. */
  override toString(): string {
    // The masked number is placed after the spread, so it replaces the full one that toJson()
    // supplies while keeping its position among the keys. Putting it before the spread would let
    // the full number back in.
    return `CustomerOrderInfoModel ${stringifyOrdered({ ...this.toJson(), idcard: maskIdCard(this.idcard) })}`;
  }
}
