// The databases' own thread: sql.js runs here, so neither its WebAssembly (compiled function by
// function as it is first used, which takes a first statement a tenth of a second on a slow phone)
// nor any statement holds up the page. One connection per `open`; every change answers with the
// file's bytes, for the page to keep.
import initSqlJs, { type Database, type SqlValue } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import type { SqlWorkerReply, SqlWorkerRequest } from './sql_worker_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<SqlWorkerRequest>) => void) | null;
  postMessage(message: SqlWorkerReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const sqlJs = initSqlJs({ locateFile: () => wasmUrl });
const connections = new Map<number, Database>();
let nextConnection = 1;

function connection(id: number): Database {
  const db = connections.get(id);
  if (!db) throw new Error(`no open database ${id}`);
  return db;
}

async function answer(request: SqlWorkerRequest): Promise<void> {
  const SQL = await sqlJs;
  switch (request.op) {
    case 'open': {
      const id = nextConnection++;
      connections.set(id, new SQL.Database(request.bytes ?? undefined));
      scope.postMessage({ id: request.id, ok: true, connection: id });
      return;
    }
    case 'run': {
      const db = connection(request.connection);
      db.run(request.sql, [...request.params]);
      const bytes = db.export();
      scope.postMessage({ id: request.id, ok: true, bytes }, [bytes.buffer]);
      return;
    }
    case 'query': {
      const stmt = connection(request.connection).prepare(request.sql, [...request.params]);
      const rows: Record<string, SqlValue>[] = [];
      try {
        while (stmt.step()) rows.push(stmt.getAsObject());
      } finally {
        stmt.free();
      }
      scope.postMessage({ id: request.id, ok: true, rows });
      return;
    }
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  answer(request).catch((e: unknown) =>
    scope.postMessage({ id: request.id, ok: false, message: e instanceof Error ? e.message : String(e) }),
  );
};
