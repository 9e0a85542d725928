import { CaregiverProgrammeResultModel } from '@/models/caregiver_programme_model';
import { asObject, readInt, readString } from '@/foundation/json_reader';
import { orderedEntries } from '@/foundation/ordered_json';
import type { ResultData } from '../result_data';

/** The daily totals of a team set, one summary per programme type, in the reply's key order. */
export function handleProgrammeTypeResult(result: ResultData, queryDay: string): CaregiverProgrammeResultModel[] {
  return orderedEntries(asObject(result.data, 'data')).map(([title, value]) => {
    const json = asObject(value, title);
    return new CaregiverProgrammeResultModel({
      title,
      total: readInt(json, 'total') ?? 0,
      submitted: readInt(json, 'submitted') ?? 0,
      teamSetId: readString(json, 'teamSetId'),
      programmeId: readString(json, 'programmeId'),
      queryTime: queryDay,
    });
  });
}
