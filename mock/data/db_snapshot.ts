import {
  orderedKeys,
  orderedObject,
  parseOrderedJson,
  stringifyOrdered,
  type JsonObject,
  type JsonValue,
} from '@/foundation/ordered_json';

/**
 * Turns the demo data set into text and back, for keeping it across page loads. The text is JSON with
 * a few tagged objects ({"$": tag, ...}) for what JSON lacks: maps (any key type), sets, objects that
 * several tables share (a shared record stays one record) and byte buffers, which are kept apart from
 * the text under a file key. Objects keep their key order.
 */

/** Bumped when the text form below changes; older texts are then dropped. */
const kFormat = 1;

export class SnapshotError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SnapshotError';
  }
}

/** Keys of byte buffers already stored (a buffer is written once). */
const fileKeys = new WeakMap<ArrayBuffer, string>();
let fileCounter = 0;

function newFileKey(): string {
  fileCounter += 1;
  return `f${Date.now().toString(36)}-${fileCounter}`;
}

export interface EncodedDb {
  text: string;
  /** Buffers met for the first time: they must be stored with the text. */
  newFiles: Map<string, ArrayBuffer>;
}

function isPlainObject(v: object): boolean {
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/** The data set as text. Throws `SnapshotError` on a value it cannot keep (a class instance, a function). */
export function encodeDb(db: object): EncodedDb {
  // Objects met more than once are written once and referred to afterwards.
  const seen = new Set<object>();
  const shared = new Set<object>();
  const count = (v: unknown): void => {
    if (v === null || typeof v !== 'object') return;
    if (seen.has(v)) {
      shared.add(v);
      return;
    }
    seen.add(v);
    if (v instanceof Map) {
      for (const [k, x] of v) {
        count(k);
        count(x);
      }
    } else if (v instanceof Set || Array.isArray(v)) for (const x of v as Iterable<unknown>) count(x);
    else if (!(v instanceof ArrayBuffer)) for (const x of Object.values(v)) count(x);
  };
  count(db);

  const ids = new Map<object, number>();
  const newFiles = new Map<string, ArrayBuffer>();
  const encode = (v: unknown, path: string): JsonValue => {
    if (v === null || typeof v === 'string' || typeof v === 'boolean') return v;
    if (typeof v === 'number') {
      if (!Number.isFinite(v)) throw new SnapshotError(`${path}: a number that JSON cannot hold`);
      return v;
    }
    if (typeof v !== 'object') throw new SnapshotError(`${path}: a ${typeof v} cannot be kept`);
    const known = ids.get(v);
    if (known !== undefined) return { $: 'ref', id: known };
    let id: number | undefined;
    if (shared.has(v)) {
      id = ids.size;
      ids.set(v, id);
    }
    const body = encodeContainer(v, path);
    return id === undefined ? body : { $: 'def', id, v: body };
  };
  const encodeContainer = (v: object, path: string): JsonValue => {
    if (v instanceof ArrayBuffer) {
      let key = fileKeys.get(v);
      if (key === undefined) {
        key = newFileKey();
        newFiles.set(key, v);
      }
      return { $: 'file', key };
    }
    if (Array.isArray(v)) return v.map((x, i) => (x === undefined ? null : encode(x, `${path}[${i}]`)));
    if (v instanceof Map) {
      return { $: 'map', v: [...v].map(([k, x], i) => [encode(k, `${path}<key ${i}>`), encode(x, `${path}<${i}>`)]) };
    }
    if (v instanceof Set) return { $: 'set', v: [...v].map((x, i) => encode(x, `${path}{${i}}`)) };
    if (!isPlainObject(v)) throw new SnapshotError(`${path}: a ${v.constructor.name} cannot be kept`);
    const entries: [string, JsonValue][] = [];
    const record = v as Record<string, unknown>;
    for (const k of orderedKeys(v)) {
      const x = record[k];
      if (x !== undefined) entries.push([k, encode(x, `${path}.${k}`)]);
    }
    const obj = orderedObject(entries);
    // A record that has a "$" key of its own is wrapped, so it is never read as a tag.
    return Object.prototype.hasOwnProperty.call(obj, '$') ? { $: 'obj', v: obj } : obj;
  };

  const text = stringifyOrdered({ format: kFormat, db: encode(db, 'db') });
  return { text, newFiles };
}

/** Registers buffers read back from storage, so they are not written again. */
export function rememberFiles(files: ReadonlyMap<string, ArrayBuffer>): void {
  for (const [key, bytes] of files) fileKeys.set(bytes, key);
}

export interface DecodedDb {
  db: Record<string, unknown>;
  /** Keys of the files the data set refers to. */
  fileKeys: Set<string>;
}

/** Reads text written by `encodeDb`. Throws `SnapshotError` when it is not such a text. */
export function decodeDb(text: string, files: ReadonlyMap<string, ArrayBuffer>): DecodedDb {
  let root: JsonValue;
  try {
    root = parseOrderedJson(text);
  } catch (e) {
    throw new SnapshotError(`not JSON: ${String(e)}`);
  }
  if (!isObject(root) || root.format !== kFormat || !isObject(root.db)) throw new SnapshotError('not a data set');

  const defs = new Map<number, unknown>();
  const used = new Set<string>();
  const fail = (what: string): never => {
    throw new SnapshotError(what);
  };
  // `id` (for a shared object) is registered before the children are read, so a child may refer back.
  const decode = (v: JsonValue, id?: number): unknown => {
    const register = <T>(x: T): T => {
      if (id !== undefined) defs.set(id, x);
      return x;
    };
    if (v === null || typeof v !== 'object') return register(v);
    if (Array.isArray(v)) {
      const list = register([] as unknown[]);
      for (const x of v) list.push(decode(x));
      return list;
    }
    if (!Object.prototype.hasOwnProperty.call(v, '$')) return decodeRecord(v, register);
    switch (v.$) {
      case 'ref': {
        if (typeof v.id !== 'number' || !defs.has(v.id)) return fail(`a reference to nothing (${String(v.id)})`);
        return defs.get(v.id);
      }
      case 'def':
        if (typeof v.id !== 'number' || defs.has(v.id) || v.v === undefined) return fail('a bad shared object');
        return decode(v.v, v.id);
      case 'obj':
        if (!isObject(v.v)) return fail('a bad wrapped object');
        return decodeRecord(v.v, register);
      case 'map': {
        if (!Array.isArray(v.v)) return fail('a bad map');
        const map = register(new Map<unknown, unknown>());
        for (const pair of v.v) {
          if (!Array.isArray(pair) || pair.length !== 2) return fail('a bad map entry');
          map.set(decode(pair[0] as JsonValue), decode(pair[1] as JsonValue));
        }
        return map;
      }
      case 'set': {
        if (!Array.isArray(v.v)) return fail('a bad set');
        const set = register(new Set<unknown>());
        for (const x of v.v) set.add(decode(x));
        return set;
      }
      case 'file': {
        const bytes = typeof v.key === 'string' ? files.get(v.key) : undefined;
        if (bytes === undefined) return fail(`a missing file (${String(v.key)})`);
        used.add(v.key as string);
        return register(bytes);
      }
      default:
        return fail(`an unknown tag ${JSON.stringify(v.$)}`);
    }
  };
  const decodeRecord = (v: JsonObject, register: <T>(x: T) => T): Record<string, unknown> => {
    const keys = orderedKeys(v);
    const obj = register(orderedObject(keys.map((k) => [k, null])) as Record<string, unknown>);
    for (const k of keys) obj[k] = decode(v[k] as JsonValue);
    return obj;
  };

  const db = decode(root.db) as Record<string, unknown>;
  return { db, fileKeys: used };
}

function isObject(v: JsonValue | undefined): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A fingerprint of the data set's shape: its tables, their kinds and the keys and value kinds of the
 * records in them, but none of the values themselves (seeded dates that follow the calendar leave it
 * alone). A stored set whose seed had another fingerprint is from an older build of the demo.
 */
export function shapeStamp(db: object): string {
  const seen = new Set<object>();
  const shape = (v: unknown): string => {
    if (v === null) return 'null';
    if (typeof v !== 'object') return typeof v;
    if (seen.has(v)) return 'ref';
    seen.add(v);
    const union = (xs: Iterable<unknown>) => [...new Set([...xs].map(shape))].sort().join('|');
    if (v instanceof ArrayBuffer) return 'bytes';
    if (Array.isArray(v)) return `[${union(v)}]`;
    if (v instanceof Map) return `map<${union(v.keys())}:${union(v.values())}>`;
    if (v instanceof Set) return `set<${union(v)}>`;
    const record = v as Record<string, unknown>;
    return `{${Object.keys(record)
      .sort()
      .map((k) => `${k}:${shape(record[k])}`)
      .join(',')}}`;
  };
  return `${kFormat}-${hash(shape(db))}`;
}

/** The kind of each table: what a stored set must match to stand in for the seed. */
export function tableKinds(db: object): Map<string, string> {
  const kind = (v: unknown): string => {
    if (v === null) return 'null';
    if (typeof v !== 'object') return typeof v;
    if (Array.isArray(v)) return 'array';
    if (v instanceof Map) return 'map';
    if (v instanceof Set) return 'set';
    return 'object';
  };
  return new Map(Object.entries(db).map(([k, v]) => [k, kind(v)]));
}

/** FNV-1a over the UTF-16 code units, as 8 hex digits. */
function hash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}
