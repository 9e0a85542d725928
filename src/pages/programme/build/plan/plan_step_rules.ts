import { programmeTypeName } from '@/models/programme_model';
import { asList, asObject, readString } from '@/foundation/json_reader';
import { ProgrammeRequest } from '@/network/repository/programme_request';
import type { PlanSubmitRow } from '@/network/repository/programme_step_request';

/** One programme of the plan step: its tab's short type and what the submission sends for it. */
export interface PlanEntry {
  /** Names the tab's page state: the programme id, made unique by position where it is not. */
  key: string;
  /** "生活照护", "康复训练" or "推拿按摩". */
  name: string;
  teamSetId: string;
  programmeId: string;
  duration: string;
  remark: string;
  /** The type's adviser: the user's own types are those of their user id. */
  adviserUserId: string | null;
}

/**
 * The programmes of a plan-result-type reply (`data.healthCareProgrammes`), in reply order. A reply
 * of another shape throws a decode error.
 */
export function planEntriesFromJson(data: unknown): PlanEntry[] {
  const list = asList(asObject(data, 'data').healthCareProgrammes ?? [], 'healthCareProgrammes');
  const seen = new Set<string>();
  return list.map((value, i) => {
    const json = asObject(value, 'programme');
    const programmeId = readString(json, 'id') ?? '';
    const key = programmeId === '' || seen.has(programmeId) ? `${programmeId}#${i}` : programmeId;
    seen.add(programmeId);
    return {
      key,
      name: programmeTypeName(readString(json, 'programmeTypeName')),
      teamSetId: readString(json, 'teamSetId') ?? '',
      programmeId,
      duration: readString(json, 'duration') ?? '',
      remark: readString(json, 'remark') ?? '',
      adviserUserId: readString(json, 'adviserUserId'),
    };
  });
}

/** What the submission reads of a tab: its page's duration and remark once the page was built. */
export interface PlanTabState {
  built: boolean;
  time: string;
  remark: string;
}

/**
 * The rows of the plan submission: each type's duration and remark from its page when the tab was
 * built, else as the back end reported them; every type with `submitAll` 1, the user's own with 0.
 */
export function planSubmitRows(
  entries: readonly PlanEntry[],
  states: ReadonlyMap<string, PlanTabState>,
  submitAll: number,
  myUserId: string | null,
): PlanSubmitRow[] {
  const rows = entries.map((e) => {
    const s = states.get(e.key);
    return {
      teamSetId: e.teamSetId,
      programmeId: e.programmeId,
      duration: s?.built ? s.time : e.duration,
      remark: s?.built ? s.remark : e.remark,
      adviserUserId: e.adviserUserId,
    };
  });
  return ProgrammeRequest.planRows(rows, submitAll, myUserId);
}
