/*
 * Sends the back-end calls of the later build steps as static methods that keep nothing between
 * calls, so each request is built from its arguments alone. Reads hand a path and query to
 * `readData` or `readList`; writes start the request on `httpManager` and pass the pending result
 * to `change` with the callback and the optional `failure`. A plan submission runs in two stages:
 * `planRows` picks the rows, then `buildPlan` sends them. The table after the class classes each
 * method as read, change or local; `ProgrammeRequest` inherits the methods and spreads the same
 * table into its own declaration.
 */
import { CustomQuestionModel } from '@/models/diagnostic_model';
import { TargetModel } from '@/models/target_model';
import { httpManager, idPath } from '../http_manager';
import type { JsonValue } from '@/foundation/ordered_json';
import { declareCalls, type CallKinds } from '../failure_policy';
import { change, queryValue, readData, readList, type FailureCallback } from './call_helpers';

export { change, kSubmitFailedText, queryValue, readData, readList, type FailureCallback } from './call_helpers';

/**
 * The body may be a bare array because the batch deletes, the current-target sheets and the plan
 * rows are sent as a top-level JSON list. The request is returned without being awaited, so
 * `change` receives it while it is still pending.
 */
const postJson = (path: string, body: Record<string, unknown> | unknown[]) =>
  httpManager.post(path, body, null, { isJson: true });

/** One plan row of the plan submission. */
export interface PlanSubmitRow {
  /**
   * Absent and null mean the same in these fields: `buildPlan` replaces either, so each row it
   * sends carries all four keys.
   */
  teamSetId?: string | null;
  programmeId?: string | null;
  /**
   * Text rather than a number. A value such as "0" survives `buildPlan`, because `??` replaces
   * only null and undefined.
   */
  duration?: string | null;
  remark?: string | null;
}

/** A programme of the plans step as the plan-result-type call lists it. */
export interface PlanProgrammeRow extends PlanSubmitRow {
  /**
   * Used by `planRows` to decide whose row it is. It does not reach the back end, since
   * `buildPlan` copies only the four fields of `PlanSubmitRow`.
   */
  adviserUserId?: string | null;
}

/**
 * The requests of the later build steps: problems, diagnosis, whole and current targets, guidance
 * advice and templates, plans and services. Every change ends in its callback or its `failure`.
 */
export class ProgrammeStepRequest {
  // ------------------------------------------------------------------ problems and diagnosis

  static listProgrammeQuestion(callback: (list: CustomQuestionModel[]) => void, teamSetId: string): Promise<boolean> {
    // `fromJson` is handed over as a bare function, here and in the other list reads, so it must
    // not depend on `this`. Reads take no `failure`; apart from the callback, the resolved boolean
    // is all the caller gets back.
    return readList('/app/programmeQuestion/list', { teamSetId }, CustomQuestionModel.fromJson, callback);
  }

  static addProgrammeQuestion(
    content: string,
    callback: () => void,
    teamSetId: string,
    failure?: FailureCallback,
  ): Promise<boolean> {
    // The shorthand keys make the parameter names the field names of the request, here and in the
    // calls below, so renaming a parameter changes what is sent.
    return change(postJson('/app/programmeQuestion/', { teamSetId, content }), callback, failure);
  }

  /**
   * `content` and `id` are both strings and adjacent, so swapping them still compiles. The order
   * also differs from the add call, which has no `id`.
   */
  static updateProgrammeQuestion(
    content: string,
    id: string,
    callback: () => void,
    teamSetId: string,
    failure?: FailureCallback,
  ): Promise<boolean> {
    // Same path as the add call; the PUT verb and the `id` in the body are what make it an update.
    return change(httpManager.put('/app/programmeQuestion/', { teamSetId, content, id }), callback, failure);
  }

  static deleteProgrammeQuestions(ids: string[], callback: () => void, failure?: FailureCallback): Promise<boolean> {
    // The spread sends a copy, so a caller that clears its selection while the request is pending
    // cannot alter the body. Ids "3" and "7" travel as the bare list ["3","7"]; an empty selection
    // is still sent, as [].
    return change(postJson('/app/programmeQuestion/batchDelete', [...ids]), callback, failure);
  }

  static buildQuestion(submitAll: number, callback: () => void, teamSetId: string, failure?: FailureCallback): Promise<boolean> {
    // Verb and effect disagree here: this is a GET that changes data. `intent: 'change'` states
    // that to `httpManager` and must agree with the 'change' entry in `kProgrammeStepCalls`.
    return change(
      httpManager.get('/app/programme/buildQuestion', { teamSetId, submitAll }, null, { intent: 'change' }),
      callback,
      failure,
    );
  }

  /** `data` maps a group name to its diagnoses (`DiagnosticModel.listFromJson` groups them). */
  static diagnosticResult(callback: (data: JsonValue | null) => void, teamSetId: string): Promise<boolean> {
    // The reply is passed on undecoded and may be null, so grouping and null handling belong to
    // the callback.
    return readData('/app/programme/diagnosticResult', { teamSetId }, callback);
  }

  static buildDiagnostic(callback: () => void, teamSetId: string, failure?: FailureCallback): Promise<boolean> {
    // Another GET with an effect, so it needs the explicit intent just as `buildQuestion` does.
    return change(
      httpManager.get('/app/programme/buildDiagnostic', { teamSetId }, null, { intent: 'change' }),
      callback,
      failure,
    );
  }

  // ------------------------------------------------------------------ whole and current targets

  static programmeWholeTargetList(callback: (list: CustomQuestionModel[]) => void, teamSetId: string): Promise<boolean> {
    return readList('/app/programmeWholeTarget/list', { teamSetId }, CustomQuestionModel.fromJson, callback);
  }

  static addProgrammeWholeTarget(
    achievementTime: string,
    currentState: string,
    callback: () => void,
    targetDesc: string,
    targetState: string,
    teamSetId: string,
    failure?: FailureCallback,
  ): Promise<boolean> {
    // The four descriptive arguments are all strings and are split by the callback in the
    // parameter list, so check the order at the call site; the compiler cannot catch a swap.
    return change(
      postJson('/app/programmeWholeTarget/', { teamSetId, achievementTime, currentState, targetDesc, targetState }),
      callback,
      failure,
    );
  }

  /** An absent executing state, status or id travels as JSON null. */
  static updateProgrammeWholeTarget(
    achievementTime: string,
    currentState: string,
    executeCurrentState: string | null,
    id: string | null,
    callback: () => void,
    targetDesc: string,
    targetState: string,
    targetStatus: string | null,
    teamSetId: string,
    failure?: FailureCallback,
  ): Promise<boolean> {
    // The nullable arguments are required rather than optional for a reason: JSON keeps a key
    // whose value is null but drops one that is undefined, so passing undefined would remove the
    // field from the request.
    return change(
      httpManager.put('/app/programmeWholeTarget/', {
        teamSetId,
        achievementTime,
        currentState,
        targetDesc,
        targetState,
        executeCurrentState,
        targetStatus,
        id,
      }),
      callback,
      failure,
    );
  }

  static deleteProgrammeWholeTargets(ids: string[], callback: () => void, failure?: FailureCallback): Promise<boolean> {
    return change(postJson('/app/programmeWholeTarget/batchDelete', [...ids]), callback, failure);
  }

  /** `isSubmit` 0 when the step has whole targets, 1 when it has none and the user confirmed. */
  static programmeBuildTargetWholePlus(
    isSubmit: number,
    programmeId: string,
    callback: () => void,
    teamSetId: string,
    failure?: FailureCallback,
  ): Promise<boolean> {
    // `isSubmit` travels twice, in the address and in the body. Both come from the one parameter,
    // so they cannot disagree; keep it that way when editing either.
    return change(
      postJson(`/app/programme/buildTargetWholePlus?isSubmit=${queryValue(isSubmit)}`, {
        teamSetId,
        programmeId,
        content: '',
        isSubmit,
      }),
      callback,
      failure,
    );
  }

  static programmeCurrentTargetList(callback: (list: TargetModel[]) => void, teamSetId: string): Promise<boolean> {
    // Decodes to `TargetModel`, the type `programmeBuildTargetCurrentPlus` takes back as its
    // sheets.
    return readList('/app/programmeCurrentTarget/list', { teamSetId }, TargetModel.fromJson, callback);
  }

  /**
   * Saves the current-target sheets. Without a sheet one placeholder sheet is sent, holding the
   * page's customer, programme and team set, so the step can still be submitted.
   */
  static programmeBuildTargetCurrentPlus(
    sheets: TargetModel[],
    submitAll: number,
    callback: () => void,
    teamSetId: string,
    failure?: FailureCallback,
    page: { customerUserId: string; programmeId: string } = { customerUserId: '', programmeId: '' },
  ): Promise<boolean> {
    // Three sheets give a list of three `toSaveJson` results and `page` is ignored; no sheets give
    // a list of exactly one object. `page` is read only in that second case, so a caller that may
    // have no sheets should pass it instead of relying on the default. `content` is JSON text held
    // in a string, not a nested array, and the team set comes from the argument rather than from
    // `page`.
    const body =
      sheets.length > 0
        ? sheets.map((s) => s.toSaveJson())
        : [{ customerUserId: page.customerUserId, programmeId: page.programmeId, teamSetId, id: '', content: '[{}]' }];
    // The body is a bare list with no place for fields of the whole submission, so `submitAll` and
    // `teamSetId` go in the query, each through `queryValue`.
    return change(
      postJson(
        `/app/programme/buildTargetCurrentPlus?submitAll=${queryValue(submitAll)}&teamSetId=${queryValue(teamSetId)}`,
        body,
      ),
      callback,
      failure,
    );
  }

  /** `data.wholeStatus` and `data.currentStatus` read "已完成" when those targets are done. */
  static programmeTargetResultPlus(callback: (data: JsonValue | null) => void, teamSetId: string): Promise<boolean> {
    return readData('/app/programme/targetResultPlus', { teamSetId }, callback);
  }

  // ------------------------------------------------------------------ guidance advice and templates

  static listProgrammeGuidance(callback: (list: CustomQuestionModel[]) => void, teamSetId: string): Promise<boolean> {
    return readList('/app/programmeGuidance/list', { teamSetId }, CustomQuestionModel.fromJson, callback);
  }

  static addProgrammeGuidance(
    content: string,
    callback: () => void,
    teamSetId: string,
    title: string,
    failure?: FailureCallback,
  ): Promise<boolean> {
    return change(postJson('/app/programmeGuidance/', { teamSetId, title, content }), callback, failure);
  }

  static updateProgrammeGuidance(
    content: string,
    id: string,
    callback: () => void,
    teamSetId: string,
    title: string,
    failure?: FailureCallback,
  ): Promise<boolean> {
    // The fields of the add call plus `id`, which selects the entry to change.
    return change(httpManager.put('/app/programmeGuidance/', { teamSetId, title, content, id }), callback, failure);
  }

  static deleteProgrammeGuidances(ids: string[], callback: () => void, failure?: FailureCallback): Promise<boolean> {
    return change(postJson('/app/programmeGuidance/batchDelete', [...ids]), callback, failure);
  }

  static buildGuidance(submitAll: number, callback: () => void, teamSetId: string, failure?: FailureCallback): Promise<boolean> {
    // A GET that changes data, marked by its intent like the other build calls.
    return change(
      httpManager.get('/app/programme/buildGuidance', { teamSetId, submitAll }, null, { intent: 'change' }),
      callback,
      failure,
    );
  }

  /** Without `userId` the back end lists the signed-in user's templates. */
  static programmeGuidanceTemplateList(
    callback: (list: CustomQuestionModel[]) => void,
    teamSetId: string,
    userId?: string | null,
  ): Promise<boolean> {
    // The key is left out rather than sent as null, because its absence is what selects the
    // signed-in user's templates. Only null and undefined count as missing; an empty string would
    // still be sent.
    const query = userId === undefined || userId === null ? { teamSetId } : { teamSetId, userId };
    return readList('/app/programmeGuidanceTemplate/list', query, CustomQuestionModel.fromJson, callback);
  }

  static addProgrammeGuidanceTemplate(
    content: string,
    callback: () => void,
    title: string,
    failure?: FailureCallback,
  ): Promise<boolean> {
    // Unlike the other add calls, this one sends `id` explicitly as null. No team set is sent when
    // a template is added, updated or deleted, only when templates are listed.
    return change(postJson('/app/programmeGuidanceTemplate/', { id: null, title, content }), callback, failure);
  }

  static updateProgrammeGuidanceTemplate(
    content: string,
    id: string,
    callback: () => void,
    title: string,
    failure?: FailureCallback,
  ): Promise<boolean> {
    return change(httpManager.put('/app/programmeGuidanceTemplate/', { id, title, content }), callback, failure);
  }

  /**
   * The method name is also its key in `kProgrammeStepCalls`, so the two must be renamed together.
   */
  static deletProgrammeGuidanceTemplate(ids: string[], callback: () => void, failure?: FailureCallback): Promise<boolean> {
    return change(postJson('/app/programmeGuidanceTemplate/batchDelete', [...ids]), callback, failure);
  }

  // ------------------------------------------------------------------ plans and services

  /** `data` is the plan groups' object of one plan type. */
  static programmePlanInfoList(callback: (data: JsonValue | null) => void, teamSetId: string, type: string): Promise<boolean> {
    return readData('/app/programmePlanInfo/list', { teamSetId, type }, callback);
  }

  /** `data.healthCareProgrammes` lists the programmes with `id`, `teamSetId`, `programmeTypeName`, `duration`, `remark`, `adviserUserId`. */
  static programmePlanInfoPlanResultType(callback: (data: JsonValue | null) => void, teamSetId: string): Promise<boolean> {
    return readData('/app/programmePlanInfo/planResultType', { teamSetId }, callback);
  }

  /** `type`: "生活照护计划", "康复训练计划" or "推拿按摩计划". */
  static resultProgrammePlanInfo(callback: (data: JsonValue | null) => void, teamSetId: string, type: string): Promise<boolean> {
    return readData('/app/programmePlanInfo/planResult', { teamSetId, type }, callback);
  }

  static addProgrammePlanInfo(body: Record<string, unknown>, callback: () => void, failure?: FailureCallback): Promise<boolean> {
    // The body goes out as the caller built it; no key is added or checked here.
    return change(postJson('/app/programmePlanInfo/', body), callback, failure);
  }

  static updateProgrammePlanInfo(
    body: Record<string, unknown>,
    callback: () => void,
    failure?: FailureCallback,
  ): Promise<boolean> {
    // Neither the path nor this method supplies an id, so the plan to update can be identified
    // only by what the caller put in `body`.
    return change(httpManager.put('/app/programmePlanInfo/', body), callback, failure);
  }

  static deleteProgrammePlanInfo(id: string | number, callback: () => void, failure?: FailureCallback): Promise<boolean> {
    // Deletes one entry by putting its id in the path with the DELETE verb, whereas the other
    // deletions in this class post a list of ids.
    return change(httpManager.delete(idPath(`/app/programmePlanInfo/`, id)), callback, failure);
  }

  static programmePlanInfoModifyTuinaServiceFrequency(
    programmeId: string,
    serviceFrequency: string | number,
    callback: () => void,
    teamSetId: string,
    failure?: FailureCallback,
  ): Promise<boolean> {
    // `serviceFrequency` keeps the type the caller gave it, so 3 and "3" are different values in
    // the JSON body.
    return change(
      postJson('/app/programmePlanInfo/modifyTuinaServiceFrequency', { teamSetId, programmeId, serviceFrequency, remark: '' }),
      callback,
      failure,
    );
  }

  /**
   * The plan rows of the submission: every programme when `submitAll` is 1, only those whose
   * adviser is `myUserId` when it is 0.
   */
  static planRows(programmes: PlanProgrammeRow[], submitAll: number, myUserId: string | null): PlanSubmitRow[] {
    // With advisers "a", "b" and null, `submitAll` 1 keeps all three rows, while 0 with `myUserId`
    // "a" keeps only the first. The checks on `myUserId` matter: without them a null user would
    // equal a null adviser and claim the unassigned rows. Any number other than 1 filters as 0
    // does.
    return programmes.filter((p) => submitAll === 1 || (myUserId !== null && myUserId !== '' && p.adviserUserId === myUserId));
  }

  /**
   * Does no filtering of its own: `submitAll` only goes into the query here. Pass the rows that
   * `planRows` returned for the same `submitAll`, or the flag and the list will not match.
   */
  static buildPlan(plans: PlanSubmitRow[], submitAll: number, callback: () => void, failure?: FailureCallback): Promise<boolean> {
    // Builds new objects instead of sending the rows, because those from `planRows` still carry
    // `adviserUserId` at run time. With no rows the body is an empty list and the call is still
    // made.
    const body = plans.map((p) => ({
      teamSetId: p.teamSetId ?? '',
      programmeId: p.programmeId ?? '',
      duration: p.duration ?? '',
      remark: p.remark ?? '',
    }));
    return change(postJson(`/app/programme/buildPlan?submitAll=${queryValue(submitAll)}`, body), callback, failure);
  }

  /** `data.allStartTime` and `data.allEndTime`: the period of the services step. */
  static getExecuteTime(callback: (data: JsonValue | null) => void, teamSetId: string): Promise<boolean> {
    return readData('/app/programmePlus/getExecuteTime', { teamSetId }, callback);
  }

  /** `data` maps a service group to its tasks. Each query key is sent only when given. */
  static serviceResult(
    queryNumber: string | number | null | undefined,
    queryTime: string | null | undefined,
    callback: (data: JsonValue | null) => void,
    teamSetId: string,
  ): Promise<boolean> {
    const query: Record<string, unknown> = { teamSetId };
    // Compared with null and undefined rather than tested for truth, so a `queryNumber` of 0 is
    // still sent.
    if (queryNumber !== null && queryNumber !== undefined) query.queryNumber = queryNumber;
    if (queryTime !== null && queryTime !== undefined) query.queryTime = queryTime;
    return readData('/app/programme/serviceResult', query, callback);
  }

  static buildService(submitAll: number, callback: () => void, teamSetId: string, failure?: FailureCallback): Promise<boolean> {
    // The last of the GET calls that change data; the intent is required here too.
    return change(
      httpManager.get('/app/programme/buildService', { teamSetId, submitAll }, null, { intent: 'change' }),
      callback,
      failure,
    );
  }
}

/** What each call of the later build steps does. */
export const kProgrammeStepCalls = {
  listProgrammeQuestion: 'read',
  addProgrammeQuestion: 'change',
  updateProgrammeQuestion: 'change',
  deleteProgrammeQuestions: 'change',
  buildQuestion: 'change',
  diagnosticResult: 'read',
  buildDiagnostic: 'change',
  programmeWholeTargetList: 'read',
  addProgrammeWholeTarget: 'change',
  updateProgrammeWholeTarget: 'change',
  deleteProgrammeWholeTargets: 'change',
  programmeBuildTargetWholePlus: 'change',
  programmeCurrentTargetList: 'read',
  programmeBuildTargetCurrentPlus: 'change',
  programmeTargetResultPlus: 'read',
  listProgrammeGuidance: 'read',
  addProgrammeGuidance: 'change',
  updateProgrammeGuidance: 'change',
  deleteProgrammeGuidances: 'change',
  buildGuidance: 'change',
  programmeGuidanceTemplateList: 'read',
  addProgrammeGuidanceTemplate: 'change',
  updateProgrammeGuidanceTemplate: 'change',
  deletProgrammeGuidanceTemplate: 'change',
  programmePlanInfoList: 'read',
  programmePlanInfoPlanResultType: 'read',
  resultProgrammePlanInfo: 'read',
  addProgrammePlanInfo: 'change',
  updateProgrammePlanInfo: 'change',
  deleteProgrammePlanInfo: 'change',
  programmePlanInfoModifyTuinaServiceFrequency: 'change',
  planRows: 'local',
  buildPlan: 'change',
  getExecuteTime: 'read',
  serviceResult: 'read',
  buildService: 'change',
} as const satisfies CallKinds<typeof ProgrammeStepRequest>;

// Runs once when the module loads, and must stay below both the class and the table because
// neither can be used before its definition. A new method needs an entry in the table, which then
// reaches `ProgrammeRequest` through the spread; `planRows` is 'local' because it sends no
// request.
declareCalls(ProgrammeStepRequest, kProgrammeStepCalls);
