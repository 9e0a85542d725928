import { visit } from 'jsonc-parser';

/** A decoded JSON value. Objects are plain records whose received key order `orderedKeys` returns. */
export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

const keyOrder = new WeakMap<object, string[]>();

/** Records the key order of an object built by hand (for bodies whose key order matters). */
export function withKeyOrder<T extends object>(obj: T, keys: string[]): T {
  keyOrder.set(obj, keys);
  return obj;
}

/** Builds an object from entries, keeping their order (also for integer-like keys). */
export function orderedObject(entries: Iterable<readonly [string, JsonValue]>): JsonObject {
  const obj: JsonObject = {};
  const keys: string[] = [];
  for (const [k, v] of entries) {
    if (!Object.prototype.hasOwnProperty.call(obj, k)) keys.push(k);
    obj[k] = v;
  }
  return withKeyOrder(obj, keys);
}

/**
 * The keys of an object in the order they were received or built. Plain JS objects list integer-like
 * keys first; objects from `parseOrderedJson`/`orderedObject` keep their real order.
 */
export function orderedKeys(obj: object): string[] {
  const recorded = keyOrder.get(obj);
  const own = Object.keys(obj);
  if (!recorded) return own;
  // Keys added after recording go to the end; removed keys are skipped.
  const present = recorded.filter((k) => Object.prototype.hasOwnProperty.call(obj, k));
  if (present.length === own.length) return present;
  const seen = new Set(present);
  return [...present, ...own.filter((k) => !seen.has(k))];
}

export function orderedEntries(obj: JsonObject): [string, JsonValue][] {
  return orderedKeys(obj).map((k) => [k, obj[k] as JsonValue]);
}

export class JsonSyntaxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonSyntaxError';
  }
}

/** Parses JSON text like `JSON.parse`, recording each object's key order. Throws `JsonSyntaxError`. */
export function parseOrderedJson(text: string): JsonValue {
  type Frame = { kind: 'object'; value: JsonObject; keys: string[]; key: string | null } | { kind: 'array'; value: JsonValue[] };
  const stack: Frame[] = [];
  let root: JsonValue | undefined;
  let rootSet = false;
  let error: string | null = null;

  const put = (v: JsonValue) => {
    const top = stack[stack.length - 1];
    if (!top) {
      if (rootSet) error ??= 'unexpected content after the value';
      root = v;
      rootSet = true;
    } else if (top.kind === 'array') {
      top.value.push(v);
    } else {
      const key = top.key ?? '';
      if (!Object.prototype.hasOwnProperty.call(top.value, key)) top.keys.push(key);
      top.value[key] = v;
      top.key = null;
    }
  };

  visit(
    text,
    {
      onObjectBegin: () => {
        const obj: JsonObject = {};
        put(obj);
        stack.push({ kind: 'object', value: obj, keys: [], key: null });
      },
      onObjectProperty: (property) => {
        const top = stack[stack.length - 1];
        if (top && top.kind === 'object') top.key = property;
      },
      onObjectEnd: () => {
        const top = stack.pop();
        if (top && top.kind === 'object') keyOrder.set(top.value, top.keys);
      },
      onArrayBegin: () => {
        const arr: JsonValue[] = [];
        put(arr);
        stack.push({ kind: 'array', value: arr });
      },
      onArrayEnd: () => {
        stack.pop();
      },
      onLiteralValue: (value: unknown) => {
        put(value as JsonValue);
      },
      onError: (code, offset) => {
        error ??= `invalid JSON (error ${code}) at offset ${offset}`;
      },
    },
    { disallowComments: true, allowTrailingComma: false, allowEmptyContent: false },
  );
  if (error !== null) throw new JsonSyntaxError(error);
  if (!rootSet) throw new JsonSyntaxError('empty JSON text');
  return root as JsonValue;
}

/** Serialises like `JSON.stringify`, writing object keys in their recorded order. */
export function stringifyOrdered(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value);
  if (typeof value === 'number') return Number.isFinite(value) ? JSON.stringify(value) : 'null';
  if (Array.isArray(value)) return `[${value.map((v) => (v === undefined ? 'null' : stringifyOrdered(v))).join(',')}]`;
  if (typeof value === 'object') {
    const withToJson = value as { toJSON?: () => unknown };
    if (typeof withToJson.toJSON === 'function') return stringifyOrdered(withToJson.toJSON());
    const obj = value as Record<string, unknown>;
    const parts: string[] = [];
    for (const k of orderedKeys(obj)) {
      const v = obj[k];
      if (v === undefined || typeof v === 'function') continue;
      parts.push(`${JSON.stringify(k)}:${stringifyOrdered(v)}`);
    }
    return `{${parts.join(',')}}`;
  }
  return 'null';
}
