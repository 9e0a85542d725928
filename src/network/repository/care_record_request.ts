import { eventBus } from '@/foundation/event_bus_service';
import { EventKeys } from '@/foundation/event_keys';
import {
  isGroupedRecordKind,
  kConstipationType,
  kRecordKindTitles,
  recordKindOfTitle,
  RecordModel,
  ShowRecordModel,
} from '@/models/record_model';
import { httpManager } from '../http_manager';
import { kBadReplyText } from './login_request';
import { change, kSubmitFailedText, type FailureCallback } from './programme_step_request';
import { asList, asObject, isJsonObject, tryDecode } from '@/foundation/json_reader';
import { orderedEntries, type JsonValue } from '@/foundation/ordered_json';
import { declareCalls } from '../failure_policy';

/** The back-end resource of each care-record kind (POST creates, PUT saves a stored record). */
const kRecordPaths: Readonly<Record<number, string>> = {
  1: '/app/temperature/',
  2: '/app/weight/',
  3: '/app/iceBagUse/',
  4: '/app/breathe/',
  5: '/app/pulse/',
  6: '/app/waterBath/',
  7: '/app/bloodSugar/',
  8: '/app/urinaryCatheter/',
  9: '/app/gastricTube/',
  10: '/app/defecation/',
  11: '/app/defecation/',
  12: '/app/expectoration/',
  13: '/app/bloodPressure/',
  14: '/app/explain/',
  15: '/app/lifeDynamics/',
};

/** The resource of a kind; null for a kind that has none. */
export function careRecordPath(kind: number): string | null {
  return kRecordPaths[kind] ?? null;
}

/** The entries of one day: the measured kinds as one group per title, the others one entry per record. */
function dayEntries(data: JsonValue): ShowRecordModel[] {
  const out: ShowRecordModel[] = [];
  for (const [title, value] of orderedEntries(asObject(data, 'data'))) {
    const records = asList(value, title);
    if (title === kRecordKindTitles[10]) {
      for (const item of records) {
        const type = isJsonObject(item) ? item.type : null;
        const kind = type === kConstipationType ? 11 : 10;
        out.push(single(title, kind, RecordModel.fromJson(item, kind)));
      }
      continue;
    }
    const kind = recordKindOfTitle(title);
    if (isGroupedRecordKind(kind)) {
      const group = new ShowRecordModel(title);
      group.recordType = kind;
      group.recordList = records.map((item) => RecordModel.fromJson(item, kind));
      out.push(group);
    } else {
      for (const item of records) out.push(single(title, kind, RecordModel.fromJson(item, kind)));
    }
  }
  return out;
}

function single(title: string, kind: number, record: RecordModel): ShowRecordModel {
  const entry = new ShowRecordModel(title);
  entry.recordType = kind;
  entry.record = record;
  return entry;
}

/** A customer's care records of one day, and saving one record of any kind. */
export class CareRecordRequest {
  /**
   * The records of a day ("yyyy-MM-dd") grouped for display; empty without data, null (with `fail`
   * told why) when the call fails or the reply does not decode, so a list can show an error.
   */
  static async careRecordQueryTime(
    customerUserId: string,
    queryTime: string,
    fail?: (msg: string | null) => void,
  ): Promise<ShowRecordModel[] | null> {
    const result = await httpManager.get('/app/careRecord/queryTime', { customerUserId, queryTime });
    if (!result.success) {
      fail?.(result.msg);
      return null;
    }
    if (result.data === null) return [];
    const decoded = tryDecode(() => dayEntries(result.data as JsonValue));
    if (!decoded.ok) {
      console.warn('care records of a day', decoded.error.message);
      fail?.(kBadReplyText);
      return null;
    }
    return decoded.value;
  }

  /**
   * Saves a record: a new one (no id) is posted and refreshes the workspace, a stored one is put.
   * `callback` runs on success, `failure` on a failed save; a kind without a resource sends nothing
   * and fails. Resolves to the success flag.
   */
  static async addCareRecord(record: RecordModel, callback: () => void, failure?: FailureCallback): Promise<boolean> {
    const path = careRecordPath(record.recordType);
    if (path === null) {
      console.warn('care record of unknown kind', record.recordType);
      failure?.(kSubmitFailedText);
      return false;
    }
    const body = record.toSaveJson();
    if (body.id === undefined || body.id === null) {
      return change(
        httpManager.post(path, body, null, { isJson: true }),
        () => {
          eventBus.emit(EventKeys.keyRefreshWorkspace);
          callback();
        },
        failure,
      );
    }
    return change(httpManager.put(path, body), callback, failure);
  }
}

declareCalls(CareRecordRequest, {
  careRecordQueryTime: 'read',
  addCareRecord: 'change',
});
