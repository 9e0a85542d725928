import { describe, expect, it } from 'vitest';
import initSqlJs from 'sql.js';
import { SqlJsDatabases, workerConnect, type SqlFileStore } from './sql_database';
import { sqlWorkerAnswers } from './sql_worker_answers';
import type { SqlWorkerReply, SqlWorkerRequest } from './sql_worker_protocol';

/** A stand-in for a databases' thread that fails as it starts, as a browser tells it. */
function brokenThread(): () => Worker {
  return () => {
    const thread = {
      onmessage: null,
      onerror: null as ((event: ErrorEvent) => void) | null,
      postMessage() {
        // The handler is looked up when the timer fires, after `workerConnect` has attached it and
        // recorded the waiting call.
        setTimeout(() => thread.onerror?.({ message: 'no module workers' } as ErrorEvent), 0);
      },
      // `workerConnect` calls this from its error handler before it rejects the waiting calls.
      terminate() {},
    };
    return thread as unknown as Worker;
  };
}

/** A stand-in for the databases' thread: its answers, a turn of the event loop later. */
function fakeThread(): () => Worker {
  return () => {
    // Each started thread has its own connections, so a second one knows a database only through
    // the bytes passed to `open`.
    const answers = initSqlJs().then(sqlWorkerAnswers);
    const thread = {
      onmessage: null as ((event: MessageEvent<SqlWorkerReply>) => void) | null,
      onerror: null,
      postMessage(request: SqlWorkerRequest) {
        void answers.then((answer) => {
          const reply = answer(request);
          setTimeout(() => thread.onmessage?.({ data: reply } as MessageEvent<SqlWorkerReply>), 0);
        });
      },
    };
    return thread as unknown as Worker;
  };
}

function memoryFiles(): SqlFileStore & { files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  // Null for an unknown path is what makes `open` start an empty database.
  return { files, read: (path) => files.get(path) ?? null, write: (path, bytes) => void files.set(path, bytes) };
}

describe('databases on a thread of their own', () => {
  const options = (created: string[]) => ({
    version: 2,
    // Runs only while the file's `user_version` is 0. After it the version becomes 2, so reopening
    // the kept bytes skips it.
    async onCreate(db: { execute(sql: string): Promise<void> }) {
      created.push('created');
      await db.execute('CREATE TABLE users(userId TEXT PRIMARY KEY, name TEXT)');
    },
  });

  it('creates a new file once, keeps its bytes after each change and finds its rows again from them', async () => {
    const files = memoryFiles();
    const created: string[] = [];
    // A new `SqlJsDatabases` is built for each run because one instance hands out the same
    // connection again for a path it has already opened.
    const first = await new SqlJsDatabases(files, workerConnect(fakeThread())).open('/databases/a.db', options(created));
    await first.insertOrReplace('users', { userId: 'u1', name: '张三' });
    expect(files.files.get('/databases/a.db')?.length).toBeGreaterThan(0);

    // A later run opens the kept file: no schema again, the row still there.
    const again = await new SqlJsDatabases(files, workerConnect(fakeThread())).open('/databases/a.db', options(created));
    expect(await again.query('SELECT * FROM users WHERE userId = ?', ['u1'])).toEqual([{ userId: 'u1', name: '张三' }]);
    expect(created).toEqual(['created']);
  });

  it('a statement the database refuses fails its call with the database message', async () => {
    const db = await new SqlJsDatabases(null, workerConnect(fakeThread())).open('/databases/b.db', options([]));
    await expect(db.execute('INSERT INTO nowhere VALUES (1)')).rejects.toThrow(/no such table/);
    // The connection goes on answering.
    expect(await db.query('SELECT count(*) AS n FROM users')).toEqual([{ n: 0 }]);
  });

  it('a thread that cannot start fails the open, and the next open is made on this thread', async () => {
    const files = memoryFiles();
    const databases = new SqlJsDatabases(files, workerConnect(brokenThread()));
    await expect(databases.open('/databases/c.db', options([]))).rejects.toThrow('no module workers');
    // The failed open has been dropped from the path map, so this call connects afresh.
    // `workerConnect` remembers the failure and uses its fallback, `connectHere`.
    const db = await databases.open('/databases/c.db', options([]));
    await db.insertOrReplace('users', { userId: 'u2', name: '李四' });
    expect(await db.query('SELECT name FROM users')).toEqual([{ name: '李四' }]);
    expect(files.files.get('/databases/c.db')?.length).toBeGreaterThan(0);
  });
});
