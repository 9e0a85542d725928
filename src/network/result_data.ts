import type { JsonValue } from './ordered_json';

/** The outcome of one back-end call. Calls never throw: every outcome is one of these. */
export class ResultData {
  constructor(
    readonly success: boolean,
    readonly data: JsonValue | null = null,
    readonly msg: string | null = null,
  ) {}

  static failure(msg: string | null, data: JsonValue | null = null): ResultData {
    return new ResultData(false, data, msg);
  }
}

export type ResultCallback = (result: ResultData) => void;
