import type { Database, SqlJsStatic, SqlValue } from 'sql.js';
import type { SqlWorkerReply, SqlWorkerRequest } from './sql_worker_protocol';

/** The rows of a query, each as an object by column name. */
export function queryRows(db: Database, sql: string, params: readonly SqlValue[]): Record<string, SqlValue>[] {
  const stmt = db.prepare(sql, [...params]);
  const rows: Record<string, SqlValue>[] = [];
  try {
    while (stmt.step()) rows.push(stmt.getAsObject());
  } finally {
    stmt.free();
  }
  return rows;
}

/**
 * The databases' thread's answers (`sql_worker.ts`): one connection per `open`; every change answers
 * with the file's bytes, for the page to keep. A statement that fails answers with its message.
 */
export function sqlWorkerAnswers(SQL: SqlJsStatic): (request: SqlWorkerRequest) => SqlWorkerReply {
  const connections = new Map<number, Database>();
  let nextConnection = 1;
  const connection = (id: number): Database => {
    const db = connections.get(id);
    if (!db) throw new Error(`no open database ${id}`);
    return db;
  };
  return (request) => {
    try {
      switch (request.op) {
        case 'open': {
          const id = nextConnection++;
          connections.set(id, new SQL.Database(request.bytes ?? undefined));
          return { id: request.id, ok: true, connection: id };
        }
        case 'run': {
          const db = connection(request.connection);
          db.run(request.sql, [...request.params]);
          return { id: request.id, ok: true, bytes: db.export() };
        }
        case 'query':
          return { id: request.id, ok: true, rows: queryRows(connection(request.connection), request.sql, request.params) };
      }
    } catch (e) {
      return { id: request.id, ok: false, message: e instanceof Error ? e.message : String(e) };
    }
  };
}
