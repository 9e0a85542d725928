// The databases' own thread: sql.js runs here, so neither its WebAssembly (compiled function by
// function as it is first used, which takes a first statement a tenth of a second on a slow phone)
// nor any statement holds up the page.
import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { sqlWorkerAnswers } from './sql_worker_answers';
import type { SqlWorkerReply, SqlWorkerRequest } from './sql_worker_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<SqlWorkerRequest>) => void) | null;
  postMessage(message: SqlWorkerReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
// Requests wait for sql.js in the order they came, and are answered in that order.
const answers = initSqlJs({ locateFile: () => wasmUrl }).then(sqlWorkerAnswers);

scope.onmessage = (event) => {
  const request = event.data;
  answers.then(
    (answer) => {
      const reply = answer(request);
      scope.postMessage(reply, reply.ok && 'bytes' in reply ? [reply.bytes.buffer] : []);
    },
    (e: unknown) => scope.postMessage({ id: request.id, ok: false, message: e instanceof Error ? e.message : String(e) }),
  );
};
