import type { Database, SqlJsStatic, SqlValue } from 'sql.js';
import { PlatformSlot } from './runtime';
import { queryRows } from './sql_worker_answers';
import type { SqlWorkerAsk, SqlWorkerReply, SqlWorkerRequest } from './sql_worker_protocol';

export type { SqlValue };
export type SqlRow = Record<string, SqlValue>;

/** One open SQLite database. Values always travel as parameters, never inside the SQL text. */
export interface SqlDatabase {
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Inserts one row; a row with the same key is replaced. */
  insertOrReplace(table: string, values: Readonly<Record<string, SqlValue | undefined>>): Promise<void>;
}

export interface OpenOptions {
  version: number;
  /** Runs once, when the file is new. */
  onCreate(db: SqlDatabase): Promise<void>;
}

/** SQLite databases of the device: one connection per path, shared by every caller. */
export interface SqlDatabases {
  databasesPath(): Promise<string>;
  open(path: string, options: OpenOptions): Promise<SqlDatabase>;
}

const kIdentifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

function identifier(name: string): string {
  if (!kIdentifier.test(name)) throw new Error(`not a table or column name: ${name}`);
  return `"${name}"`;
}

/** The insert statement of a row: names checked, values as parameters. */
export function insertOrReplaceStatement(
  table: string,
  values: Readonly<Record<string, SqlValue | undefined>>,
): { sql: string; params: SqlValue[] } {
  const keys = Object.keys(values);
  const columns = keys.map(identifier).join(', ');
  const marks = keys.map(() => '?').join(', ');
  return {
    sql: `INSERT OR REPLACE INTO ${identifier(table)} (${columns}) VALUES (${marks})`,
    params: keys.map((k) => values[k] ?? null),
  };
}

/** A sql.js database; `persist` is told the file's bytes after every change. */
export class SqlJsDatabase implements SqlDatabase {
  constructor(
    private readonly db: Database,
    private readonly persist: (bytes: Uint8Array) => void = () => {},
  ) {}

  async execute(sql: string, params: readonly SqlValue[] = []) {
    this.db.run(sql, [...params]);
    this.persist(this.db.export());
  }

  async query(sql: string, params: readonly SqlValue[] = []) {
    return queryRows(this.db, sql, params);
  }

  async insertOrReplace(table: string, values: Readonly<Record<string, SqlValue | undefined>>) {
    const { sql, params } = insertOrReplaceStatement(table, values);
    await this.execute(sql, params);
  }
}

let sqlJs: Promise<SqlJsStatic> | null = null;

/** sql.js and its WebAssembly file: next to the module in Node, a bundled asset in the browser. */
function loadSqlJs(): Promise<SqlJsStatic> {
  return (sqlJs ??= (async () => {
    const { default: initSqlJs } = await import('sql.js');
    const inNode = typeof process !== 'undefined' && !!process.versions?.node;
    if (inNode) return initSqlJs();
    const { default: wasmUrl } = await import('sql.js/dist/sql-wasm-browser.wasm?url');
    return initSqlJs({ locateFile: () => wasmUrl });
  })());
}

/** Where the bytes of a database are kept between runs; memory only where nothing is given. */
export interface SqlFileStore {
  read(path: string): Uint8Array | null;
  write(path: string, bytes: Uint8Array): void;
}

/** Keeps database files in the browser's storage (small caches only). */
export const localStorageFileStore: SqlFileStore = {
  read(path) {
    try {
      const text = localStorage.getItem(`sqlite:${path}`);
      if (!text) return null;
      return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
    } catch {
      return null;
    }
  },
  write(path, bytes) {
    try {
      // In slices of 32 K bytes: a byte at a time took a long task for a file of some tens of kilobytes.
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      localStorage.setItem(`sqlite:${path}`, btoa(text));
    } catch (e) {
      console.warn('database not kept', e);
    }
  },
};

/**
 * A connection to a database file: `bytes` are the file as kept (null for a new one), and
 * `persist`, when given, is told the file's bytes after every change.
 */
export type SqlConnect = (bytes: Uint8Array | null, persist: ((bytes: Uint8Array) => void) | undefined) => Promise<SqlDatabase>;

/** A connection of sql.js running on this thread (tests, and where no worker can be started). */
export const connectHere: SqlConnect = async (bytes, persist) => {
  const SQL = await loadSqlJs();
  return new SqlJsDatabase(new SQL.Database(bytes ?? undefined), persist);
};

/** A connection on the databases' own thread (`sql_worker.ts`): its statements never hold up the page. */
class WorkerSqlDatabase implements SqlDatabase {
  constructor(
    private readonly ask: (request: SqlWorkerAsk) => Promise<SqlWorkerReply>,
    private readonly connection: number,
    private readonly persist: (bytes: Uint8Array) => void = () => {},
  ) {}

  async execute(sql: string, params: readonly SqlValue[] = []) {
    const reply = await this.ask({ op: 'run', connection: this.connection, sql, params: [...params] });
    if (reply.ok && 'bytes' in reply) this.persist(reply.bytes);
  }

  async query(sql: string, params: readonly SqlValue[] = []) {
    const reply = await this.ask({ op: 'query', connection: this.connection, sql, params: [...params] });
    return reply.ok && 'rows' in reply ? reply.rows : [];
  }

  async insertOrReplace(table: string, values: Readonly<Record<string, SqlValue | undefined>>) {
    const { sql, params } = insertOrReplaceStatement(table, values);
    await this.execute(sql, params);
  }
}

/**
 * Connections on one databases' thread, started on the first connection. Once the thread has
 * failed (it could not start, or broke down), calls to its connections fail at once rather than
 * wait for an answer that never comes, and new connections are made on this thread instead.
 */
export function workerConnect(start: () => Worker, fallback: SqlConnect = connectHere): SqlConnect {
  let worker: Worker | null = null;
  let failed: Error | null = null;
  let nextId = 1;
  const pending = new Map<number, { resolve: (reply: SqlWorkerReply) => void; reject: (error: Error) => void }>();
  const ask = (request: SqlWorkerAsk): Promise<SqlWorkerReply> => {
    if (failed) return Promise.reject(failed);
    if (!worker) {
      const started = start();
      started.onmessage = (event: MessageEvent<SqlWorkerReply>) => {
        const reply = event.data;
        const waiting = pending.get(reply.id);
        pending.delete(reply.id);
        if (!waiting) return;
        if (reply.ok) waiting.resolve(reply);
        else waiting.reject(new Error(reply.message));
      };
      started.onerror = (event) => {
        // The thread could not start or failed outside any statement: every waiting call fails.
        failed = new Error(event.message || 'the databases thread failed');
        started.terminate();
        for (const waiting of pending.values()) waiting.reject(failed);
        pending.clear();
      };
      worker = started;
    }
    const id = nextId++;
    const running = worker;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      const message = { ...request, id } as SqlWorkerRequest;
      running.postMessage(message);
    });
  };
  return async (bytes, persist) => {
    if (failed) return fallback(bytes, persist);
    const reply = await ask({ op: 'open', bytes });
    if (!reply.ok || !('connection' in reply)) throw new Error('no connection');
    return new WorkerSqlDatabase(ask, reply.connection, persist);
  };
}

/** SQLite through sql.js: the browser, the phone's web view and the tests. */
export class SqlJsDatabases implements SqlDatabases {
  private readonly open_ = new Map<string, Promise<SqlDatabase>>();

  constructor(
    private readonly files: SqlFileStore | null = null,
    private readonly connect: SqlConnect = connectHere,
  ) {}

  async databasesPath() {
    return '/databases';
  }

  open(path: string, options: OpenOptions): Promise<SqlDatabase> {
    let opening = this.open_.get(path);
    if (!opening) {
      opening = this.openOnce(path, options);
      this.open_.set(path, opening);
      // A failed open may be tried again.
      opening.catch(() => this.open_.delete(path));
    }
    return opening;
  }

  private async openOnce(path: string, options: OpenOptions): Promise<SqlDatabase> {
    const files = this.files;
    const db = await this.connect(files?.read(path) ?? null, files ? (bytes) => files.write(path, bytes) : undefined);
    const [row] = await db.query('PRAGMA user_version');
    const version = Number(row?.user_version ?? 0);
    if (version === 0) {
      await options.onCreate(db);
      await db.execute(`PRAGMA user_version = ${Math.trunc(options.version)}`);
    }
    return db;
  }
}

/** Whether this runtime can give the databases a thread of their own (a browser or a web view; not Node). */
function workersAvailable(): boolean {
  const inNode = typeof process !== 'undefined' && !!process.versions?.node;
  return !inNode && typeof Worker === 'function';
}

const slot = new PlatformSlot<SqlDatabases>(
  () =>
    new SqlJsDatabases(
      typeof localStorage !== 'undefined' ? localStorageFileStore : null,
      workersAvailable()
        ? workerConnect(() => new Worker(new URL('./sql_worker.ts', import.meta.url), { type: 'module', name: 'databases' }))
        : connectHere,
    ),
);

export const sqlDatabases = {
  get instance(): SqlDatabases {
    return slot.get();
  },
  setForTesting(impl: SqlDatabases): void {
    slot.set(impl);
  },
};

/** Joins a directory and a file name. */
export function joinPath(dir: string, name: string): string {
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`;
}
