import { httpManager } from '../http_manager';
import { asObject, readObjectList, tryDecode } from '@/foundation/json_reader';
import type { JsonValue } from '@/foundation/ordered_json';
import type { ResultData } from '../result_data';
import { kChangeFailedText } from '../failure_policy';

// The shapes every request class's calls share: a change with its failure callback, a read of
// `data`, a read of `data.list`. Apart from the programme steps' calls, so that a screen making one
// call loads none of the others.

/**
 * Told why a change did not go through: the back end's message, the network text for a transport
 * failure, an empty text for a cancelled call or a sign-in error, and "提交失败" when the back end
 * gave none. The screen clears its overlay and shows it (or its own "提交失败").
 */
export type FailureCallback = (msg: string) => void;

export const kSubmitFailedText = kChangeFailedText;

/** Query values placed in a path by hand. */
export function queryValue(value: string | number): string {
  return encodeURIComponent(String(value));
}

/**
 * Runs one change: on success `onSuccess` (its emits and the caller's callback), on failure the
 * caller's `failure`. Resolves to the success flag once one of them has run.
 */
export async function change(
  call: Promise<ResultData>,
  onSuccess: () => void,
  failure: FailureCallback | undefined,
): Promise<boolean> {
  const r = await call;
  if (!r.success) {
    failure?.(r.msg ?? kSubmitFailedText);
    return false;
  }
  onSuccess();
  return true;
}

/** A read whose success callback receives `data` undecoded. Resolves to the success flag. */
export async function readData(
  path: string,
  query: Record<string, unknown> | null,
  callback: (data: JsonValue | null) => void,
): Promise<boolean> {
  const r = await httpManager.get(path, query);
  if (!r.success) return false;
  callback(r.data);
  return true;
}

/**
 * A list read: `data.list` decoded element by element. A reply without the list, or with an
 * element that does not decode, calls nothing. Resolves to whether the callback ran.
 */
export async function readList<T>(
  path: string,
  query: Record<string, unknown> | null,
  decode: (json: unknown) => T,
  callback: (list: T[]) => void,
): Promise<boolean> {
  const r = await httpManager.get(path, query);
  if (!r.success) return false;
  const decoded = tryDecode(() => readObjectList(asObject(r.data, 'data'), 'list', decode));
  if (!decoded.ok) {
    console.warn(`list of ${path}`, decoded.error.message);
    return false;
  }
  if (decoded.value === null) {
    console.warn(`list of ${path}: the reply has no list`);
    return false;
  }
  callback(decoded.value);
  return true;
}
