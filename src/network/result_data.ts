import type { JsonValue } from '@/foundation/ordered_json';

/**
 * Why a call failed: it was cancelled, it never got a readable answer (no connection, a time-out, an
 * HTTP error status), the answer could not be read, the back end refused it, the sign-in is gone, or
 * no request could be made (an id of its path was empty).
 */
export type FailureReason = 'cancelled' | 'network' | 'badReply' | 'refused' | 'signIn' | 'noRequest';

/** The outcome of one back-end call. Calls never throw: every outcome is one of these. */
export class ResultData {
  /** Why the call failed; null for a success. */
  readonly reason: FailureReason | null;

  constructor(
    readonly success: boolean,
    readonly data: JsonValue | null = null,
    readonly msg: string | null = null,
    reason?: FailureReason,
  ) {
    this.reason = success ? null : (reason ?? 'refused');
  }

  static failure(msg: string | null, data: JsonValue | null = null, reason?: FailureReason): ResultData {
    return new ResultData(false, data, msg, reason);
  }
}

export type ResultCallback = (result: ResultData) => void;
