import { ProgrammeModel, ProgrammeTeamSetModel } from './programme_model';
import { boolExt } from '@/common/value_ext';
import { UserInfoBaseModel } from '@/network/auth/user_info_base_model';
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
} from '@/network/json_reader';
import type { JsonObject, JsonValue } from '@/network/ordered_json';
import { debugText, formatDay, maskIdCard, parseDateMember, sameDate, type ModelInit } from './model_support';
import { OrderInfoModel } from './order_info_model';

const dayMs = 24 * 3600 * 1000;

/** The six progress flags of a customer; each is true only when its key carries the text "true". */
export class ServiceStatusModel {
  buildProgrammeStatus = false;
  explainedProgrammeStatus = false;
  payedStatus = false;
  bindCaregiverStatus = false;
  servicingStatus = false;
  serviceEndStatus = false;

  constructor(init: ModelInit<ServiceStatusModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): ServiceStatusModel {
    const json = asObject(value, 'serviceStatusMap');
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
  const startTime = readString(map, 'startTime');
  const endTime = readString(map, 'endTime');
  const hasServiceDays = readDouble(map, 'hasServiceDays');
  if (startTime === null || endTime === null) return;
  const now = new Date();
  const start = parseDateMember('startTime', startTime);
  const end = parseDateMember('endTime', endTime);
  const days = Math.trunc((end.getTime() - start.getTime()) / dayMs);
  const served = hasServiceDays ?? 0;
  // A period shorter than one whole day (start and end on the same day) has nothing to divide by:
  // it counts as done once a day has been served, so no NaN or Infinity reaches the progress bar.
  map.todayProgress = days >= 1 ? served / days : served > 0 ? 1.0 : 0.0;
  map.today = formatDay(now);
}

/** The profile of one person: a customer, or an expert, adviser or caregiver. */
export class UserExtModel {
  id: number | null = null;
  userId: string | null = null;
  name: string | null = null;
  /** Set by the people of an order from their own keys; never read from the profile's JSON. */
  avatar: string | null = null;
  gender: string | null = null;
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
  isHospitalized: boolean | null = null;
  hospitalId: number | null = null;
  hospital: string | null = null;
  hospitalDepartmentId: number | null = null;
  hospitalDepartment: string | null = null;
  hospitalizedTime: string | null = null;
  programmeAuditStatus: string | null = null;
  programmeId: string | null = null;
  teamSetId: string | null = null;
  programmeSubmitTimeDiff: number | null = null;
  programmeEvaluationRemainingTimeDiff: string | null = null;
  appointmentTime: string | null = null;
  currentServicePeriod: string | null = null;
  serviceAddress: string | null = null;
  cumulativePurchaseTime: string | null = null;
  /** From "teamSetBuildMode". */
  buildMode: string | null = null;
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
  customizedPermissions: string | null = null;
  visitPermissions: string | null = null;
  interpretPermissions: string | null = null;
  authStatus: string | null = null;
  expertAdviserServiceStatusLogs: JsonValue | null = null;
  businessDataModifyLogs: JsonValue | null = null;
  status: string | null = null;
  currentNum: string | null = null;
  /** The programme status the programme customer list fetched this record with. */
  queryStatus: string | null = null;

  constructor(init: ModelInit<UserExtModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): UserExtModel {
    const json = asObject(value, 'profile');
    const m = new UserExtModel();
    const rawId = json.id;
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
    m.buildMode = readString(json, 'teamSetBuildMode');
    m.serviceStatusMap = readObject(json, 'serviceStatusMap', ServiceStatusModel.fromJson);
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
    readString(json, 'typeName');
    const serviceMap = readObjectRaw(json, 'platformServiceMap');
    if (serviceMap !== null) {
      try {
        addServicePeriodEntries(serviceMap);
      } catch (e) {
        if (e instanceof DecodeError) throw new DecodeError(`"platformServiceMap": ${e.message}`);
        throw e;
      }
    }
    m.platformServiceMap = serviceMap;
    return m;
  }

  /** The short JSON form (what a JSON encoder writes for the record). */
  toJson(): JsonObject {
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

  toJSON(): JsonObject {
    return this.toJson();
  }

  private infoJson(phoneKey: 'contact' | 'mobile'): JsonObject {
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
    for (const [key, value] of Object.entries(changes) as [keyof UserExtChanges, unknown][]) {
      if (value !== null && value !== undefined) (this as Record<string, unknown>)[key] = value;
    }
  }

  /** The customer's progress step 0 to 6: the latest stage reached decides. */
  progressStatus(): number {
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
    return progressTexts[this.progressStatus()] ?? '';
  }

  /** Whether an expert or adviser has any of the three services opened. */
  isServiceEnable(): boolean {
    return this.customizedPermissions === '1' || this.visitPermissions === '1' || this.interpretPermissions === '1';
  }

  /**
   * Value equality over the profile's data; the portrait, the team set, the role name, the service
   * period and the screens' working state take no part. Lists, flags and logs compare by identity.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof UserExtModel) || other.constructor !== this.constructor) return false;
    const o = other;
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
    const entries = Object.entries(this).map(([k, v]): [string, unknown] => [
      k,
      k === 'idcard' ? maskIdCard(v as string | null) : v,
    ]);
    return debugText('UserExtModel', entries);
  }
}

/** Account records compare by value. */
function sameAccount(a: UserInfoBaseModel | null, b: UserInfoBaseModel | null): boolean {
  if (a === null || b === null) return a === b;
  return a.equals(b);
}
