import { UserExtModel } from '@/models/user_ext_model';
import { asObject, readObjectRaw, tryDecode } from '@/foundation/json_reader';
import type { JsonValue } from '@/foundation/ordered_json';

/**
 * The customer record of a reply's `data.info`: the record, null when the reply has no `info`,
 * or an error when what came does not decode.
 */
export function customerOfReply(data: JsonValue | null): { ok: true; value: UserExtModel | null } | { ok: false; error: Error } {
  return tryDecode(() => {
    if (data === null) return null;
    const info = readObjectRaw(asObject(data, 'data'), 'info');
    return info === null ? null : UserExtModel.fromJson(info);
  });
}

/** The record an argument carried: a model as given, or one read from a plain object. */
export function argumentCustomer(value: unknown): UserExtModel {
  if (value instanceof UserExtModel) return value;
  const decoded = tryDecode(() => UserExtModel.fromJson(value ?? {}));
  return decoded.ok ? decoded.value : new UserExtModel();
}
