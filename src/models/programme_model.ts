import { DateTimeExt } from '@/foundation/value_ext';
import { SessionState } from '@/models/session_state';
import { asObject, readInt, readObjectList, readString } from '@/foundation/json_reader';
import type { JsonObject } from '@/foundation/ordered_json';
import { stringifyOrdered } from '@/foundation/ordered_json';
import type { CaregiverTabModel } from './caregiver_tab_model';
import { parseIsoDateTime } from './model_support';
import { createCalanderList, handleCalanderIndex, handleCalanderRange, selectCalendarDay } from './service_calendar';

/** Status words of a step card. */
export const StageStatus = {
  notDone: '未完成',
  submitted: '已提交',
  done: '已完成',
} as const;
export type StageStatus = (typeof StageStatus)[keyof typeof StageStatus];

function nonEmpty(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.length > 0;
}

/** A text member that counts as absent when it is empty. */
function readNonEmpty(json: JsonObject, key: string): string | null {
  const v = readString(json, key);
  return v === '' ? null : v;
}

/** The status word of a step: not built, built with a stage that says "已提交", or built. */
export function stageStatus(built: boolean, stage: string | null): StageStatus {
  if (!built) return StageStatus.notDone;
  if (stage !== null && stage.includes(StageStatus.submitted)) return StageStatus.submitted;
  return StageStatus.done;
}

/**
 * One programme (one programme type within one build) with the stage text and record id of each of
 * its seven steps. A step counts as built by its stage (steps 3 to 5) or by its stage and record id
 * (steps 1, 2, 6, 7); a step may be opened only when the programme has an id and every step before
 * it is built.
 */
export class ProgrammeModel {
  id: string | null = null;
  teamSetId: string | null = null;
  programmeId: string | null = null;
  evaluationStage: string | null = null;
  evaluationStageCid: string | null = null;
  diagnosisStage: string | null = null;
  diagnosisStageCid: string | null = null;
  questionStage: string | null = null;
  targetStage: string | null = null;
  targetStageCid: string | null = null;
  guidanceStage: string | null = null;
  planStage: string | null = null;
  planStageCid: string | null = null;
  serviceStage: string | null = null;
  serviceStageCid: string | null = null;
  submitTime: string | null = null;
  startTime: string | null = null;
  endTime: string | null = null;
  auditStatus: string | null = null;
  status: string | null = null;
  serviceRemainingTime: string | null = null;
  programmeTypeName: string | null = null;
  managerUserId: string | null = null;
  duration: string | null = null;
  customerUserId: string | null = null;
  processCompleteTime: string | null = null;

  /** `startTime` as a date, set by the team set's calendar. */
  startDate: Date | null = null;
  /** `endTime` as a date, set by the team set's calendar. */
  endDate: Date | null = null;
  /** Start of the next service period chosen while adjusting the programme. */
  newStartDate: Date | null = null;
  /** End of that next service period. */
  newEndDate: Date | null = null;

  static fromJson(value: unknown): ProgrammeModel {
    const json = asObject(value, 'programme');
    const m = new ProgrammeModel();
    m.id = readString(json, 'id');
    m.teamSetId = readString(json, 'teamSetId');
    m.programmeId = readString(json, 'programmeId');
    m.evaluationStage = readString(json, 'evaluationStage');
    m.evaluationStageCid = readString(json, 'evaluationStageCid');
    m.diagnosisStage = readString(json, 'diagnosisStage');
    m.diagnosisStageCid = readString(json, 'diagnosisStageCid');
    m.questionStage = readString(json, 'questionStage');
    m.targetStage = readString(json, 'targetStage');
    m.targetStageCid = readString(json, 'targetStageCid');
    m.guidanceStage = readString(json, 'guidanceStage');
    m.planStage = readString(json, 'planStage');
    m.planStageCid = readString(json, 'planStageCid');
    m.serviceStage = readString(json, 'serviceStage');
    m.serviceStageCid = readString(json, 'serviceStageCid');
    m.submitTime = readNonEmpty(json, 'submitTime');
    m.startTime = readNonEmpty(json, 'startTime');
    m.endTime = readNonEmpty(json, 'endTime');
    m.auditStatus = readString(json, 'auditStatus');
    m.status = readString(json, 'status');
    m.serviceRemainingTime = readString(json, 'serviceRemainingTime');
    m.programmeTypeName = readString(json, 'programmeTypeName');
    m.managerUserId = readString(json, 'managerUserId');
    m.duration = readString(json, 'duration');
    m.customerUserId = readString(json, 'customerUserId');
    m.processCompleteTime = readString(json, 'processCompleteTime');
    // Read for their type only.
    for (const key of ['questionStageCid', 'guidanceStageCid', 'programmeTypeId', 'calendarStartTime', 'calendarEndTime']) {
      readString(json, key);
    }
    readInt(json, 'hasServiceDays');
    return m;
  }

  get hadBuildCePing(): boolean {
    return nonEmpty(this.evaluationStage) && nonEmpty(this.evaluationStageCid);
  }
  get hadBuildEvaluate(): boolean {
    return nonEmpty(this.diagnosisStage) && nonEmpty(this.diagnosisStageCid);
  }
  get hadBuildQuestion(): boolean {
    return nonEmpty(this.questionStage);
  }
  get hadBuildTarget(): boolean {
    return nonEmpty(this.targetStage);
  }
  get hadBuildAdvice(): boolean {
    return nonEmpty(this.guidanceStage);
  }
  get hadBuildPlan(): boolean {
    return nonEmpty(this.planStage) && nonEmpty(this.planStageCid);
  }
  get hadBuildService(): boolean {
    return nonEmpty(this.serviceStage) && nonEmpty(this.serviceStageCid);
  }

  get canBuildEvaluate(): boolean {
    return nonEmpty(this.id) && this.hadBuildCePing;
  }
  get canBuildQuestion(): boolean {
    return this.canBuildEvaluate && this.hadBuildEvaluate;
  }
  get canBuildTarget(): boolean {
    return this.canBuildQuestion && this.hadBuildQuestion;
  }
  get canBuildAdvice(): boolean {
    return this.canBuildTarget && this.hadBuildTarget;
  }
  get canBuildPlan(): boolean {
    return this.canBuildAdvice && this.hadBuildAdvice;
  }
  get canBuildService(): boolean {
    return this.canBuildPlan && this.hadBuildPlan;
  }

  get cePingStatus(): StageStatus {
    return stageStatus(this.hadBuildCePing, this.evaluationStage);
  }
  get evaluateStatus(): StageStatus {
    return stageStatus(this.hadBuildEvaluate, this.diagnosisStage);
  }
  get questionStatus(): StageStatus {
    return stageStatus(this.hadBuildQuestion, this.questionStage);
  }
  get targetStatus(): StageStatus {
    return stageStatus(this.hadBuildTarget, this.targetStage);
  }
  get adviceStatus(): StageStatus {
    return stageStatus(this.hadBuildAdvice, this.guidanceStage);
  }
  get planStatus(): StageStatus {
    return stageStatus(this.hadBuildPlan, this.planStage);
  }
  get serviceStatus(): StageStatus {
    return stageStatus(this.hadBuildService, this.serviceStage);
  }

  /** The signed-in user is the programme's managing adviser (an empty id never matches). */
  get isManager(): boolean {
    const mine = SessionState.instance.user?.ext?.userId ?? null;
    return nonEmpty(this.managerUserId) && nonEmpty(mine) && this.managerUserId === mine;
  }

  /** The text form's map (debugging only). */
  toJson(): Record<string, string | null> {
    return {
      id: this.id,
      evaluationStage: this.evaluationStage,
      evaluationStageCid: this.evaluationStageCid,
      diagnosisStage: this.diagnosisStage,
      diagnosisStageCid: this.diagnosisStageCid,
      targetStage: this.targetStage,
      targetStageCid: this.targetStageCid,
      planStage: this.planStage,
      planStageCid: this.planStageCid,
      serviceStage: this.serviceStage,
      serviceStageCid: this.serviceStageCid,
      submitTime: this.submitTime,
      startTime: this.startTime,
      endTime: this.endTime,
      auditStatus: this.auditStatus,
      status: this.status,
      serviceRemainingTime: this.serviceRemainingTime,
    };
  }

  toString(): string {
    return `ProgrammeModel ${stringifyOrdered(this.toJson())}`;
  }
}

/** A "yyyy-MM-dd" day at local midnight (text after the date is ignored), or null when it does not read so. */
function periodDay(text: string): Date | null {
  try {
    return DateTimeExt.parse(text, 'yyyy-MM-dd');
  } catch {
    return null;
  }
}

/**
 * One build (team set) of one customer: its programmes, and the day calendar over their service
 * periods that the customer-side programme pages browse day by day.
 */
export class ProgrammeTeamSetModel {
  id: string | null = null;
  customerUserId: string | null = null;
  remark: string | null = null;
  /** Absent (not empty) when the reply has no programmes. */
  healthCareProgrammes: ProgrammeModel[] | null = null;

  /** One day per calendar day, oldest first. */
  tabList: CaregiverTabModel[] = [];
  /** Position of the chosen day; -1 while none is chosen. */
  selectedIndex = -1;
  selectedTabModel: CaregiverTabModel | null = null;

  static fromJson(value: unknown): ProgrammeTeamSetModel {
    const json = asObject(value, 'team set');
    const m = new ProgrammeTeamSetModel();
    m.id = readString(json, 'id');
    m.customerUserId = readString(json, 'customerUserId');
    m.remark = readString(json, 'remark');
    m.healthCareProgrammes = readObjectList(json, 'healthCareProgrammes', ProgrammeModel.fromJson);
    for (const key of ['managerUserId', 'buildMode', 'status']) readString(json, key);
    return m;
  }

  /** Builds `tabList` from the earliest start to the latest end of the programmes, with lead-in days in front. */
  getCalanderRange(): void {
    const programmes = this.healthCareProgrammes;
    if (!programmes || programmes.length === 0) return;
    let earliest: Date | null = null;
    let latest: Date | null = null;
    for (const p of programmes) {
      if (!nonEmpty(p.startTime) || !nonEmpty(p.endTime)) continue;
      const start = periodDay(p.startTime);
      const end = periodDay(p.endTime);
      if (start === null || end === null) continue;
      p.startDate = start;
      p.endDate = end;
      if (earliest === null || start.getTime() < earliest.getTime()) earliest = start;
      if (latest === null || end.getTime() > latest.getTime()) latest = end;
    }
    if (earliest === null || latest === null) return;
    const today = new Date();
    this.tabList = createCalanderList(latest, earliest, this.customerUserId ?? '', this.id, today);
    handleCalanderRange(earliest, this.tabList, today);
    handleCalanderIndex(this.tabList);
  }

  /** Chooses the first day of the earliest period when no day is chosen, then selects it. */
  handleProgramme(callback: () => void): void {
    if (this.tabList.length === 0) {
      this.selectedIndex = -1;
      callback();
      return;
    }
    if (this.selectedIndex < 0) {
      const first = this.tabList.findIndex((t) => t.teamSetId !== null);
      this.selectedIndex = first < 0 ? 0 : first;
    }
    this.handleSelectedTabModel(callback);
  }

  /** Makes the day at `selectedIndex` the selected one and has its programme types loaded. */
  handleSelectedTabModel(callback: () => void): void {
    selectCalendarDay(this, callback);
  }
}

/** A save time: none when absent or empty, otherwise an ISO date or date-time (a blank may separate them). */
function readTime(json: JsonObject, key: string): Date | null {
  const text = readString(json, key);
  if (text === null || text === '') return null;
  return parseIsoDateTime(key, text.trim());
}

/** A status reads as the whole number 1. */
function isOne(status: string | null): boolean {
  if (!nonEmpty(status)) return false;
  const t = status.trim();
  return /^[+-]?\d+$/.test(t) && Number.parseInt(t, 10) === 1;
}

/** Progress of the assessment step: each of the five forms and the custom special part. */
export class EvaluateModel {
  id: string | null = null;
  customerUserId: string | null = null;
  teamSetId: string | null = null;
  /** "1" once the assessment step has been submitted; absent counts as 0. */
  isSubmit: string | null = null;

  baseStageCid: string | null = null;
  baseStageStatus: string | null = null;
  baseStageTime: Date | null = null;
  dailyLivingStageCid: string | null = null;
  dailyLivingStageStatus: string | null = null;
  dailyLivingStageTime: Date | null = null;
  generalStageCid: string | null = null;
  generalStageStatus: string | null = null;
  generalStageTime: Date | null = null;
  motionStageCid: string | null = null;
  motionStageStatus: string | null = null;
  motionStageTime: Date | null = null;
  physicalityStageCid: string | null = null;
  physicalityStageStatus: string | null = null;
  physicalityStageTime: Date | null = null;
  customSpecialStageStatus: string | null = null;
  customSpecialStageTime: Date | null = null;

  static fromJson(value: unknown): EvaluateModel {
    const json = asObject(value, 'evaluate');
    const m = new EvaluateModel();
    m.id = readString(json, 'id');
    m.customerUserId = readString(json, 'customerUserId');
    m.teamSetId = readString(json, 'teamSetId');
    m.isSubmit = readString(json, 'isSubmit');
    readString(json, 'programmeId');
    m.baseStageCid = readString(json, 'baseStageCid');
    m.baseStageStatus = readString(json, 'baseStageStatus');
    m.baseStageTime = readTime(json, 'baseStageTime');
    m.dailyLivingStageCid = readString(json, 'dailyLivingStageCid');
    m.dailyLivingStageStatus = readString(json, 'dailyLivingStageStatus');
    m.dailyLivingStageTime = readTime(json, 'dailyLivingStageTime');
    m.generalStageCid = readString(json, 'generalStageCid');
    m.generalStageStatus = readString(json, 'generalStageStatus');
    m.generalStageTime = readTime(json, 'generalStageTime');
    m.motionStageCid = readString(json, 'motionStageCid');
    m.motionStageStatus = readString(json, 'motionStageStatus');
    m.motionStageTime = readTime(json, 'motionStageTime');
    m.physicalityStageCid = readString(json, 'physicalityStageCid');
    m.physicalityStageStatus = readString(json, 'physicalityStageStatus');
    m.physicalityStageTime = readTime(json, 'physicalityStageTime');
    m.customSpecialStageStatus = readString(json, 'customSpecialStageStatus');
    m.customSpecialStageTime = readTime(json, 'customSpecialStageTime');
    return m;
  }

  private static formCompleted(cid: string | null, status: string | null, time: Date | null): boolean {
    return cid !== null && isOne(status) && time !== null;
  }

  get bascInfomationCompleted(): boolean {
    return EvaluateModel.formCompleted(this.baseStageCid, this.baseStageStatus, this.baseStageTime);
  }
  get dailyLivingCompleted(): boolean {
    return EvaluateModel.formCompleted(this.dailyLivingStageCid, this.dailyLivingStageStatus, this.dailyLivingStageTime);
  }
  get generalCompleted(): boolean {
    return EvaluateModel.formCompleted(this.generalStageCid, this.generalStageStatus, this.generalStageTime);
  }
  get motionCompleted(): boolean {
    return EvaluateModel.formCompleted(this.motionStageCid, this.motionStageStatus, this.motionStageTime);
  }
  get physicalityCompleted(): boolean {
    return EvaluateModel.formCompleted(this.physicalityStageCid, this.physicalityStageStatus, this.physicalityStageTime);
  }
  get customCompleted(): boolean {
    return isOne(this.customSpecialStageStatus) && this.customSpecialStageTime !== null;
  }

  toJson(): { id: string | null } {
    return { id: this.id };
  }
}

/** The short name of a programme type: "生活照护", "康复训练", and "推拿按摩" for any other type. */
export function programmeTypeName(typeName: string | null | undefined): string {
  if (typeName === '生活照护计划') return '生活照护';
  if (typeName === '康复训练计划') return '康复训练';
  return '推拿按摩';
}

/** The day-card image of a programme type; any other type has the massage image. */
export function programmeTypeImage(typeName: string | null | undefined): string {
  if (typeName === '生活照护计划') return 'assets/images/icon_day_card_zhaohu.png';
  if (typeName === '康复训练计划') return 'assets/images/icon_day_card_xunlian.png';
  return 'assets/images/icon_day_card_spa.png';
}
