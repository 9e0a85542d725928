/**
 * A decoded JSON value. Objects are plain records whose received key order `orderedKeys` returns.
 * An integer beyond the exact range of a number (19-digit ids) is a `bigint` with its exact digits.
 */
export type JsonValue = string | number | bigint | boolean | null | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

const keyOrder = new WeakMap<object, string[]>();

/** Records the key order of an object built by hand (for bodies whose key order matters). */
export function withKeyOrder<T extends object>(obj: T, keys: string[]): T {
  keyOrder.set(obj, keys);
  return obj;
}

/**
 * Sets an own member, as `JSON.parse` does: a key "__proto__" becomes a member like any other
 * instead of replacing the object's prototype.
 */
function setMember(obj: JsonObject, key: string, value: JsonValue): void {
  if (key === '__proto__') Object.defineProperty(obj, key, { value, writable: true, enumerable: true, configurable: true });
  else obj[key] = value;
}

/** Builds an object from entries, keeping their order (also for integer-like keys). */
export function orderedObject(entries: Iterable<readonly [string, JsonValue]>): JsonObject {
  const obj: JsonObject = {};
  const keys: string[] = [];
  for (const [k, v] of entries) {
    if (!Object.prototype.hasOwnProperty.call(obj, k)) keys.push(k);
    setMember(obj, k, v);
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

/**
 * Parses JSON text like `JSON.parse`, recording each object's key order. An integer written without
 * fraction or exponent that a number cannot hold exactly becomes a `bigint`. Throws `JsonSyntaxError`.
 */
export function parseOrderedJson(text: string): JsonValue {
  let i = 0;
  const n = text.length;
  const fail = (what: string): never => {
    throw new JsonSyntaxError(`invalid JSON: ${what} at offset ${i}`);
  };
  const ws = () => {
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else break;
    }
  };
  const str = (): string => {
    // text[i] is the opening quote
    let out = '';
    let start = ++i;
    for (;;) {
      if (i >= n) fail('unterminated text');
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        out += text.slice(start, i++);
        return out;
      }
      if (c < 0x20) fail('control character in text');
      if (c === 0x5c) {
        out += text.slice(start, i);
        const e = text[i + 1];
        switch (e) {
          case '"':
          case '\\':
          case '/':
            out += e;
            break;
          case 'b':
            out += '\b';
            break;
          case 'f':
            out += '\f';
            break;
          case 'n':
            out += '\n';
            break;
          case 'r':
            out += '\r';
            break;
          case 't':
            out += '\t';
            break;
          case 'u': {
            const hex = text.slice(i + 2, i + 6);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('bad unicode escape');
            out += String.fromCharCode(parseInt(hex, 16));
            i += 4;
            break;
          }
          default:
            fail('bad escape');
        }
        i += 2;
        start = i;
      } else {
        i++;
      }
    }
  };
  const num = (): number | bigint => {
    const m = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
    m.lastIndex = i;
    const r = m.exec(text);
    if (!r) fail('bad number');
    i += r![0].length;
    const n = Number(r![0]);
    if (r![1] === undefined && r![2] === undefined && !Number.isSafeInteger(n)) return BigInt(r![0]);
    return n;
  };
  const word = (w: string, v: JsonValue): JsonValue => {
    if (text.startsWith(w, i)) {
      i += w.length;
      return v;
    }
    return fail('unexpected token');
  };
  const value = (depth: number): JsonValue => {
    if (depth > 512) fail('nesting too deep');
    ws();
    const c = text[i];
    if (c === '{') {
      i++;
      const obj: JsonObject = {};
      const keys: string[] = [];
      ws();
      if (text[i] === '}') {
        i++;
        return withKeyOrder(obj, keys);
      }
      for (;;) {
        ws();
        if (text[i] !== '"') fail('expected a key');
        const key = str();
        ws();
        if (text[i] !== ':') fail('expected ":"');
        i++;
        const v = value(depth + 1);
        if (!Object.prototype.hasOwnProperty.call(obj, key)) keys.push(key);
        setMember(obj, key, v);
        ws();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === '}') {
          i++;
          return withKeyOrder(obj, keys);
        }
        fail('expected "," or "}"');
      }
    }
    if (c === '[') {
      i++;
      const arr: JsonValue[] = [];
      ws();
      if (text[i] === ']') {
        i++;
        return arr;
      }
      for (;;) {
        arr.push(value(depth + 1));
        ws();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === ']') {
          i++;
          return arr;
        }
        fail('expected "," or "]"');
      }
    }
    if (c === '"') return str();
    if (c === 't') return word('true', true);
    if (c === 'f') return word('false', false);
    if (c === 'n') return word('null', null);
    if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return num();
    return fail(i >= n ? 'unexpected end' : 'unexpected token');
  };
  const result = value(0);
  ws();
  if (i < n) fail('unexpected content after the value');
  return result;
}

/** Serialises like `JSON.stringify`, writing object keys in their recorded order. */
export function stringifyOrdered(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value);
  if (typeof value === 'number') return Number.isFinite(value) ? JSON.stringify(value) : 'null';
  if (typeof value === 'bigint') return value.toString();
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
