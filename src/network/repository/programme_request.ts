import { eventBus } from '@/foundation/event_bus_service';
import { EventKeys } from '@/foundation/event_keys';
import { CustomQuestionModel } from '@/models/diagnostic_model';
import { formatDay, formatHourMinute } from '@/models/model_support';
import type { ProgrammeModel } from '@/models/programme_model';
import { ScheduleModel, type ScheduleDayValueModel } from '@/models/schedule_model';
import { TemplateModel, TemplateValueModel } from '@/models/template_model';
import { UserExtModel } from '@/models/user_ext_model';
import { CurrentManager, RoleType } from '../current_manager';
import { httpManager } from '../http_manager';
import { asList, asObject, isJsonObject, readBool, tryDecode } from '@/foundation/json_reader';
import { kBadReplyText } from './login_request';
import { orderedEntries, type JsonObject, type JsonValue } from '@/foundation/ordered_json';
import type { ResultData } from '../result_data';
import {
  ProgrammeStepRequest,
  change,
  kProgrammeStepCalls,
  queryValue,
  readData,
  readList,
  type FailureCallback,
} from './programme_step_request';
import { declareCalls } from '../failure_policy';

export type { FailureCallback } from './programme_step_request';
export { kSubmitFailedText } from './programme_step_request';

/** Asks the dashboards to reload a section (0, 1 or 2). */
function refreshWorkspace(section: 0 | 1 | 2): void {
  eventBus.emit(EventKeys.keyRefreshWorkspace, section);
}

const postJson = (path: string, body: Record<string, unknown> | unknown[]) =>
  httpManager.post(path, body, null, { isJson: true });

/** The picked appointment as the back end takes it: "2024-03-07 09:05" (local time, 24-hour clock). */
export function formatAppointmentTime(d: Date): string {
  return `${formatDay(d)} ${formatHourMinute(d)}`;
}

/** The next service period of one programme in the submission. */
export interface ProgrammePeriod {
  programmeId: string | null;
  /** "yyyy-MM-dd". */
  startTime: string;
  /** "yyyy-MM-dd". */
  endTime: string;
}

/** The choice of an adviser-side programme set-up (`ProgrammeRequest.plusBuild`), as the setting screen assembles it. */
export type PlusBuildBody = Record<string, unknown>;

export { handleProgrammeTypeResult } from './programme_type_result';

/** A list of the reply; absent or null is empty, any other value is a decoding error. */
function listOrEmpty(data: JsonObject, key: string): JsonValue[] {
  const v = data[key];
  if (v === undefined || v === null) return [];
  return asList(v, key);
}

/**
 * The care-programme requests: the programme as a whole, the assessment steps and (inherited) the
 * later build steps. Every change ends in its callback or its `failure`; the dashboards are told to
 * reload after the changes that concern them.
 */
export class ProgrammeRequest extends ProgrammeStepRequest {
  // ------------------------------------------------------------------ programme as a whole

  /** The customer's programme in the build hub: `data.programme` is a `ProgrammeModel`. */
  static build(customerUserId: string, callback: (data: JsonValue | null) => void): Promise<boolean> {
    return readData('/app/programme/build', { userId: customerUserId }, callback);
  }

  /** `data.info` is a `ProgrammeTeamSetModel`. */
  static async info(callback: (data: JsonValue | null) => void, teamSetId: string): Promise<boolean> {
    const r = await httpManager.post('/app/programme/info', { teamSetId }, null, { intent: 'read' });
    if (!r.success) return false;
    callback(r.data);
    return true;
  }

  /** `data.list`: the programme types with `id`, `name` and `templateInfoIds`. */
  static programmeTypeList(callback: (data: JsonValue | null) => void): Promise<boolean> {
    return readData('/app/programmeType/list', null, (data) => {
      callback(data);
      refreshWorkspace(0);
    });
  }

  static plusBuild(body: PlusBuildBody, callback: () => void, failure?: FailureCallback): Promise<boolean> {
    return change(
      postJson('/app/programmePlus/build', body),
      () => {
        callback();
        refreshWorkspace(0);
      },
      failure,
    );
  }

  static setBuildMode(buildMode: string, teamSetId: string, failure?: FailureCallback): Promise<boolean> {
    return change(httpManager.post('/app/programmePlus/buildMode', { teamSetId, buildMode }), () => refreshWorkspace(2), failure);
  }

  /** `appointmentTime` as `formatAppointmentTime` writes it. */
  static setApoointTime(appointmentTime: string, teamSetId: string, failure?: FailureCallback): Promise<boolean> {
    return change(
      httpManager.post('/app/programme/appointmentTime', { teamSetId, appointmentTime }),
      () => refreshWorkspace(2),
      failure,
    );
  }

  static setServiceAddress(
    serviceAddress: string,
    callback: () => void,
    teamSetId: string,
    failure?: FailureCallback,
  ): Promise<boolean> {
    return change(
      httpManager.post('/app/programme/serviceAddress', { teamSetId, serviceAddress }),
      () => {
        refreshWorkspace(2);
        callback();
      },
      failure,
    );
  }

  /** The dashboard's customers of a programme status, each marked with that status. */
  static customerList(status: string, callback: (list: UserExtModel[]) => void, isAppointment?: string | null): Promise<boolean> {
    const query: Record<string, unknown> = { status };
    if (isAppointment !== null && isAppointment !== undefined) query.isAppointment = isAppointment;
    return readList('/app/programme/customerList', query, UserExtModel.fromJson, (list) => {
      for (const customer of list) customer.queryStatus = status;
      callback(list);
    });
  }

  static async programmeSchedule(callback: (days: ScheduleDayValueModel[]) => void): Promise<boolean> {
    const r = await httpManager.get('/app/programme/schedule');
    if (!r.success) return false;
    const decoded = tryDecode(() => ScheduleModel.handleWorkSpaceScheduleList(r.data));
    if (!decoded.ok) {
      console.warn('programme schedule', decoded.error.message);
      return false;
    }
    callback(decoded.value);
    return true;
  }

  /**
   * Whether the team set has advisers besides the signed-in one (false when the reply does not say).
   * Null when the question could not be answered, with `failure` told why: the submit it gates must
   * not go on.
   */
  static async hasOtherAdvisers(teamSetId: string, failure?: FailureCallback): Promise<boolean | null> {
    const r = await httpManager.get('/app/programmePlus/hasOtherAdvisers', { teamSetId });
    if (!r.success) {
      failure?.(r.msg ?? kBadReplyText);
      return null;
    }
    const decoded = tryDecode(() => (r.data === null ? null : readBool(asObject(r.data, 'data'), 'hasOtherAdvisers')));
    if (!decoded.ok) {
      console.warn('other advisers', decoded.error.message);
      failure?.(kBadReplyText);
      return null;
    }
    return decoded.value ?? false;
  }

  /** The next periods held for the programmes being adjusted (programmes without both days are left out). */
  static nextPeriods(programmes: ProgrammeModel[]): ProgrammePeriod[] {
    return programmes.flatMap((p) =>
      p.newStartDate && p.newEndDate
        ? [{ programmeId: p.id, startTime: formatDay(p.newStartDate), endTime: formatDay(p.newEndDate) }]
        : [],
    );
  }

  /** Submits the built programme; the periods (possibly none) go in the body, the team set in the query. */
  static submitProgrammePlus(
    periods: ProgrammePeriod[],
    callback: () => void,
    teamSetId: string,
    failure?: FailureCallback,
  ): Promise<boolean> {
    const body = periods.map((p) => ({ programmeId: p.programmeId, startTime: p.startTime, endTime: p.endTime }));
    return change(
      postJson(`/app/programme/submitProgrammePlus?teamSetId=${queryValue(teamSetId)}`, body),
      () => {
        refreshWorkspace(0);
        callback();
      },
      failure,
    );
  }

  static explainProgramme(callback: () => void, teamSetId: string, failure?: FailureCallback): Promise<boolean> {
    return change(
      httpManager.post('/app/programme/explainProgramme', { teamSetId }),
      () => {
        refreshWorkspace(1);
        refreshWorkspace(2);
        callback();
      },
      failure,
    );
  }

  // ------------------------------------------------------------------ assessment steps

  /** `data.evaluate` is an `EvaluateModel`. */
  static buildEvaluate(teamSetId: string, callback: (data: JsonValue | null) => void): Promise<boolean> {
    return readData('/app/programme/buildEvaluate', { teamSetId }, callback);
  }

  /** `data.evaluate` is an `EvaluateModel`. */
  static getEvaluateResult(teamSetId: string, callback: (data: JsonValue | null) => void): Promise<boolean> {
    return readData('/app/programme/evaluateResult', { teamSetId }, callback);
  }

  /**
   * The saved ids and the current ids of the base information (an absent list is empty). Null when
   * the call failed or the reply could not be read, with `failure` told why: a failure is never two
   * empty lists.
   */
  static async programmePlusBaseCollectShow(
    customerUserId: string,
    teamSetId: string,
    failure?: FailureCallback,
  ): Promise<[JsonValue[], JsonValue[]] | null> {
    const r = await httpManager.get('/app/programmePlus/baseCollectShow', { customerUserId, teamSetId });
    if (!r.success) {
      failure?.(r.msg ?? kBadReplyText);
      return null;
    }
    const decoded = tryDecode(() => {
      const data = r.data === null ? {} : asObject(r.data, 'data');
      return [listOrEmpty(data, 'ids'), listOrEmpty(data, 'currentIds')] as [JsonValue[], JsonValue[]];
    });
    if (!decoded.ok) {
      console.warn('base information ids', decoded.error.message);
      failure?.(kBadReplyText);
      return null;
    }
    const role = CurrentManager.instance.currentUserRoleType;
    if (role === RoleType.adviser || role === RoleType.expert) refreshWorkspace(0);
    return decoded.value;
  }

  /**
   * Saves one assessment form. `type`: "1" base information, "2" daily living, "3" general
   * condition, "4" motion, "5" physicality; `content` is the JSON text of the form's save objects.
   */
  static buildEvaluateCollect(
    collectId: string | null,
    content: string,
    callback: () => void,
    teamSetId: string,
    type: string,
    failure?: FailureCallback,
  ): Promise<boolean> {
    return change(postJson('/app/programme/buildEvaluateCollect', { collectId, content, teamSetId, type }), callback, failure);
  }

  /**
   * The saved answers of one form as templates. On success the computed results (`data.calculateResult`,
   * when an object) go to `calculateResultBlock`, then the templates to `success`. Resolves to the
   * templates; to an empty list when the call failed or the reply did not decode.
   */
  static async buildEvaluateCollectResult(
    collectId: string | null,
    {
      calculateResultBlock,
      success,
    }: { calculateResultBlock?: (result: JsonObject) => void; success?: (templates: TemplateModel[]) => void } = {},
  ): Promise<TemplateModel[]> {
    const r = await httpManager.get('/app/programme/buildEvaluateCollectResult', { collectId });
    if (!r.success) return [];
    const decoded = tryDecode(() => ProgrammeRequest.handleEvaluateCollectResult(r));
    if (!decoded.ok) {
      console.warn('assessment collection', decoded.error.message);
      return [];
    }
    const calculated = isJsonObject(r.data) ? r.data.calculateResult : undefined;
    if (isJsonObject(calculated)) calculateResultBlock?.(calculated);
    success?.(decoded.value);
    return decoded.value;
  }

  /**
   * A collection reply as templates: one per group of `data.info`, in key order. Only the first of a
   * run of groups with the same project carries the project (the screens head it).
   */
  static handleEvaluateCollectResult(result: ResultData): TemplateModel[] {
    const data = isJsonObject(result.data) ? result.data : {};
    const info = data.info === undefined || data.info === null ? {} : asObject(data.info, 'info');
    let lastProject: string | null = null;
    return orderedEntries(info).map(([name, items]) => {
      const values = asList(items, name).map((item) => TemplateValueModel.fromJson(item));
      const project = values[0]?.project ?? null;
      let heading: string | null = null;
      if (project !== null && project !== lastProject) {
        heading = project;
        lastProject = project;
      }
      return new TemplateModel({ name, values, project: heading });
    });
  }

  static submitEvaluateCollect(callback: () => void, teamSetId: string, failure?: FailureCallback): Promise<boolean> {
    return change(httpManager.post('/app/programme/submitEvaluateCollect', { teamSetId }), callback, failure);
  }

  static listCustomSpecialResultInfo(callback: (list: CustomQuestionModel[]) => void, teamSetId: string): Promise<boolean> {
    return readList('/app/customSpecialResultInfo/list', { teamSetId }, CustomQuestionModel.fromJson, callback);
  }

  static addCustomSpecialResultInfo(
    content: string,
    evaluate: string,
    callback: () => void,
    teamSetId: string,
    title: string,
    failure?: FailureCallback,
  ): Promise<boolean> {
    return change(postJson('/app/customSpecialResultInfo/', { teamSetId, title, content, evaluate }), callback, failure);
  }

  static updateCustomSpecialResultInfo(
    content: string,
    evaluate: string,
    id: string,
    callback: () => void,
    teamSetId: string,
    title: string,
    failure?: FailureCallback,
  ): Promise<boolean> {
    return change(
      httpManager.put('/app/customSpecialResultInfo/', { teamSetId, title, content, evaluate, id }),
      callback,
      failure,
    );
  }

  static deleteCustomSpecialResultInfos(ids: string[], callback: () => void, failure?: FailureCallback): Promise<boolean> {
    return change(postJson('/app/customSpecialResultInfo/batchDelete', [...ids]), callback, failure);
  }

  static buildEvaluateCustomSpecialCollect(teamSetId: string, callback: () => void, failure?: FailureCallback): Promise<boolean> {
    return change(
      httpManager.get('/app/programme/buildEvaluateCustomSpecialCollect', { teamSetId }, null, { intent: 'change' }),
      callback,
      failure,
    );
  }
}

declareCalls(ProgrammeRequest, {
  ...kProgrammeStepCalls,
  build: 'read',
  info: 'read',
  programmeTypeList: 'read',
  plusBuild: 'change',
  setBuildMode: 'change',
  setApoointTime: 'change',
  setServiceAddress: 'change',
  customerList: 'read',
  programmeSchedule: 'read',
  hasOtherAdvisers: 'read',
  nextPeriods: 'local',
  submitProgrammePlus: 'change',
  explainProgramme: 'change',
  buildEvaluate: 'read',
  getEvaluateResult: 'read',
  programmePlusBaseCollectShow: 'read',
  buildEvaluateCollect: 'change',
  buildEvaluateCollectResult: 'read',
  handleEvaluateCollectResult: 'local',
  submitEvaluateCollect: 'change',
  listCustomSpecialResultInfo: 'read',
  addCustomSpecialResultInfo: 'change',
  updateCustomSpecialResultInfo: 'change',
  deleteCustomSpecialResultInfos: 'change',
  buildEvaluateCustomSpecialCollect: 'change',
});
