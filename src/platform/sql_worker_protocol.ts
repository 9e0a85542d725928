import type { SqlValue } from 'sql.js';

/** What the page asks of the databases' thread (`sql_worker.ts`); `id` pairs a reply with its request. */
export type SqlWorkerRequest =
  | { id: number; op: 'open'; bytes: Uint8Array | null }
  | { id: number; op: 'run'; connection: number; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'query'; connection: number; sql: string; params: readonly SqlValue[] };

/** The thread's answer: the new connection, the file's bytes after a change, the rows of a query, or the failure. */
export type SqlWorkerReply =
  | { id: number; ok: true; connection: number }
  | { id: number; ok: true; bytes: Uint8Array }
  | { id: number; ok: true; rows: Record<string, SqlValue>[] }
  | { id: number; ok: false; message: string };

/** A request as the page words it, before it is given its id. */
export type SqlWorkerAsk = SqlWorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;
