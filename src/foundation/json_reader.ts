import type { JsonObject, JsonValue } from './ordered_json';

/**
 * Strict typed reads of decoded JSON. Absent keys and JSON null are alike (the read gives null);
 * a present value of another JSON type throws `DecodeError`, so no half-decoded record is made.
 */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

export type Json = JsonObject;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'bigint') return 'an integer beyond the exact range';
  return typeof value;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new DecodeError(`"${key}": expected ${expected}, got ${describe(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself must be a JSON object. */
export function asObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) fail(what, 'object', value);
  return value;
}

/** The value itself must be a JSON list. */
export function asList(value: unknown, what = 'value'): JsonValue[] {
  if (!Array.isArray(value)) fail(what, 'list', value);
  return value;
}

function raw(json: JsonObject, key: string): unknown {
  const v = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  return v === undefined ? null : v;
}

export function has(json: JsonObject, key: string): boolean {
  return raw(json, key) !== null;
}

export function readString(json: JsonObject, key: string): string | null {
  const v = raw(json, key);
  if (v === null) return null;
  if (typeof v !== 'string') fail(key, 'text', v);
  return v;
}

export function readInt(json: JsonObject, key: string): number | null {
  const v = raw(json, key);
  if (v === null) return null;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) fail(key, 'integer', v);
  return v;
}

export function readDouble(json: JsonObject, key: string): number | null {
  const v = raw(json, key);
  if (v === null) return null;
  if (typeof v !== 'number') fail(key, 'number', v);
  return v;
}

export function readBool(json: JsonObject, key: string): boolean | null {
  const v = raw(json, key);
  if (v === null) return null;
  if (typeof v !== 'boolean') fail(key, 'boolean', v);
  return v;
}

/** Any JSON value, unchecked (for members the record keeps as they came). */
export function readAny(json: JsonObject, key: string): JsonValue | null {
  return raw(json, key) as JsonValue | null;
}

export function readObjectRaw(json: JsonObject, key: string): JsonObject | null {
  const v = raw(json, key);
  if (v === null) return null;
  return asObject(v, key);
}

export function readObject<T>(json: JsonObject, key: string, decode: (o: JsonObject) => T): T | null {
  const o = readObjectRaw(json, key);
  return o === null ? null : decode(o);
}

/** A list decoded element by element; absent stays null, distinct from an empty list. */
export function readList<T>(json: JsonObject, key: string, decode: (item: JsonValue, index: number) => T): T[] | null {
  const v = raw(json, key);
  if (v === null) return null;
  return asList(v, key).map((item, i) => decode(item, i));
}

export function readObjectList<T>(json: JsonObject, key: string, decode: (o: JsonObject) => T): T[] | null {
  return readList(json, key, (item, i) => decode(asObject(item, `${key}[${i}]`)));
}

export function readStringList(json: JsonObject, key: string): string[] | null {
  return readList(json, key, (item, i) => {
    if (typeof item !== 'string') fail(`${key}[${i}]`, 'text', item);
    return item;
  });
}

export function readIntList(json: JsonObject, key: string): number[] | null {
  return readList(json, key, (item, i) => {
    if (typeof item !== 'number' || !Number.isSafeInteger(item)) fail(`${key}[${i}]`, 'integer', item);
    return item;
  });
}

/**
 * Lenient read for keys the back end sends as text or number: numbers come back as their text, and
 * an integer too long for a number with its exact digits.
 */
export function readStringOrNumber(json: JsonObject, key: string): string | null {
  const v = raw(json, key);
  if (v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint') return String(v);
  fail(key, 'text or number', v);
}

/** Lenient read for keys the back end sends as number or numeric text. */
export function readIntOrNumericString(json: JsonObject, key: string): number | null {
  const v = raw(json, key);
  if (v === null) return null;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) {
    const n = Number.parseInt(v.trim(), 10);
    // A numeric text too long for a number would come back rounded.
    if (Number.isSafeInteger(n)) return n;
  }
  fail(key, 'integer', v);
}

/** Decodes a reply member with a model decoder; a `DecodeError` (or any error) becomes null plus the error. */
export function tryDecode<T>(decode: () => T): { ok: true; value: T } | { ok: false; error: Error } {
  try {
    return { ok: true, value: decode() };
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e : new Error(String(e)) };
  }
}
