import { orderedObject, parseOrderedJson, stringifyOrdered, type JsonValue } from '@/foundation/ordered_json';
import { rawJson } from '../envelope';

/** A success envelope written with the data's own key order (ordered maps with integer-like keys). */
export function okOrdered(data: JsonValue, msg = '操作成功') {
  return rawJson(
    stringifyOrdered(
      orderedObject([
        ['code', 200],
        ['msg', msg],
        ['data', data],
      ]),
    ),
  );
}

/** A deep copy that keeps key order (seeded tables never share objects with the fixtures). */
export function orderedCopy<T extends JsonValue>(value: T): T {
  return parseOrderedJson(stringifyOrdered(value)) as T;
}

/** "yyyy-MM-dd HH:mm:ss" of a local time. */
export function dateTimeText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
