import { CustomQuestionModel } from '@/models/diagnostic_model';
import { declareCalls, loadFailureText } from '../failure_policy';
import { httpManager } from '../http_manager';
import { kBadReplyText } from '../response_interceptor';
import { asObject, isJsonObject, readObjectList, tryDecode } from '@/foundation/json_reader';
import type { JsonValue } from '@/foundation/ordered_json';
import type { ResultCallback, ResultData } from '../result_data';
import type { RawDataCallback } from './customer_request';

export type RawListCallback = (list: JsonValue[]) => void;

const kPageSize = 10;
const base = '/app/customerSummary/';

/** Every call of the summary is a POST that only reads. */
const readPost = (path: string, body: Record<string, unknown>, callback?: ResultCallback) =>
  httpManager.post(path, body, callback, { intent: 'read' });

/**
 * `data.list` handed on unchanged; a reply without a list gives an empty one, a `list` that is no list
 * gives nothing (null).
 */
function rawList(result: ResultData, what: string): JsonValue[] | null {
  const data = result.data;
  const list = isJsonObject(data) ? (data.list ?? null) : null;
  if (list === null) return [];
  if (Array.isArray(list)) return list;
  console.warn(what, '"list": expected list');
  return null;
}

function wholeTargets(result: ResultData): CustomQuestionModel[] | null {
  const decoded = tryDecode(() =>
    result.data === null ? [] : (readObjectList(asObject(result.data, 'data'), 'list', CustomQuestionModel.fromJson) ?? []),
  );
  if (decoded.ok) return decoded.value;
  console.warn('whole targets', decoded.error.message);
  return null;
}

/** A customer's summary: stage records before and after, periodic comparisons, histories, paged lists. */
export class CustomerSummaryRequest {
  /** The previous and next programme records around one team set's stage (`data.before`, `data.after`). */
  static async teamSetProcessBeforeAndAfter(
    callback: RawDataCallback,
    teamSetId: string,
    type: string,
    userId: string,
  ): Promise<void> {
    await readPost(`${base}teamSetProcessBeforeAndAfter`, { teamSetId, type, userId }, (r) => {
      if (r.success) callback(r.data);
    });
  }

  /** The previous and next programme records around one programme. */
  static async programmeBeforeAndAfter(programmeId: string, callback: RawDataCallback): Promise<void> {
    await readPost(`${base}programmeBeforeAndAfter`, { programmeId }, (r) => {
      if (r.success) callback(r.data);
    });
  }

  /** The periodic comparison of one stage type for a customer. */
  static async periodicComparison(callback: RawListCallback, type: string, userId: string): Promise<void> {
    await readPost(`${base}periodicComparison`, { type, userId }, (r) => {
      if (!r.success) return;
      const list = rawList(r, 'periodic comparison');
      if (list) callback(list);
    });
  }

  /**
   * The comparison of two team sets; `failure` hears of a failed call or an unreadable list, with the
   * text the screen shows (empty when the front has told it).
   */
  static async periodicComparisonByTeamSetIds(
    failure: (msg: string) => void,
    success: RawListCallback,
    teamSetId1: string,
    teamSetId2: string,
    type: string,
    userId: string,
  ): Promise<void> {
    await readPost(`${base}periodicComparisonByTeamSetIds`, { type, userId, teamSetId1, teamSetId2 }, (r) => {
      if (!r.success) return failure(loadFailureText(r));
      const list = rawList(r, 'team set comparison');
      if (list) success(list);
      else failure(kBadReplyText);
    });
  }

  /** The earlier collections of one assessment item ("1" to "5"). */
  static async baseCollectResultInfo(callback: RawListCallback, type: string, userId: string): Promise<void> {
    await readPost(`${base}baseCollectResultInfo`, { type, userId }, (r) => {
      if (!r.success) return;
      const list = rawList(r, 'collection history');
      if (list) callback(list);
    });
  }

  /** The whole targets that were executing in a team set. */
  static async historyExecutingWholeTarget(callback: (targets: CustomQuestionModel[]) => void, teamSetId: string): Promise<void> {
    await readPost(`${base}historyExecutingWholeTarget`, { teamSetId }, (r) => {
      if (!r.success) return;
      const targets = wholeTargets(r);
      if (targets) callback(targets);
    });
  }

  /** The whole targets a customer is executing now. */
  static async executingWholeTarget(callback: (targets: CustomQuestionModel[]) => void, userId: string): Promise<void> {
    await readPost(`${base}executingWholeTarget`, { userId }, (r) => {
      if (!r.success) return;
      const targets = wholeTargets(r);
      if (targets) callback(targets);
    });
  }

  /** One page of the team sets that reached a stage; the result as it came. */
  static async teamSetProcessList(pageNum: number, pageSize: number, type: string, userId: string): Promise<ResultData> {
    return readPost(`${base}teamSetProcessList`, { pageNum, pageSize, type, userId });
  }

  /** One page of a customer's programmes of one programme type; the result as it came. */
  static async programmeList(pageNum: number, programmeTypeName: string, userId: string): Promise<ResultData> {
    return readPost(`${base}programmeList`, { pageNum, pageSize: kPageSize, programmeTypeName, userId });
  }

  /** One page of a customer's team sets; the result as it came. */
  static async teamSetList(pageNum: number, userId: string): Promise<ResultData> {
    return readPost(`${base}teamSetList`, { pageNum, pageSize: kPageSize, userId });
  }
}

declareCalls(CustomerSummaryRequest, {
  teamSetProcessBeforeAndAfter: 'read',
  programmeBeforeAndAfter: 'read',
  periodicComparison: 'read',
  periodicComparisonByTeamSetIds: 'read',
  baseCollectResultInfo: 'read',
  historyExecutingWholeTarget: 'read',
  executingWholeTarget: 'read',
  teamSetProcessList: 'read',
  programmeList: 'read',
  teamSetList: 'read',
});
