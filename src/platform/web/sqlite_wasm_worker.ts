// The SQLite worker: SQLite WASM on the OPFS SAH-pool VFS, which persists across a closed tab and
// a killed browser and needs no cross-origin isolation headers. It answers one request at a time.
import sqlite3InitModule, {
  type OpfsSAHPoolDatabase,
  type SAHPoolUtil,
} from '@sqlite.org/sqlite-wasm';
import type { SqlRow } from '#/platform/sql_database';
import type { SqliteWorkerReply, SqliteWorkerRequest } from '#/platform/web/sqlite_wasm_protocol';

let pool: Promise<SAHPoolUtil> | null = null;
const databases = new Map<number, OpfsSAHPoolDatabase>();
let nextHandle = 1;

function vfs(): Promise<SAHPoolUtil> {
  pool ??= sqlite3InitModule().then((sqlite3) => sqlite3.installOpfsSAHPoolVfs({}));
  // A failed start may be retried by the next open.
  pool.catch(() => {
    pool = null;
  });
  return pool;
}

function database(handle: number): OpfsSAHPoolDatabase {
  const db = databases.get(handle);
  if (!db) throw new Error('The database is closed');
  return db;
}

async function handle(request: SqliteWorkerRequest): Promise<SqliteWorkerReply> {
  switch (request.op) {
    case 'open': {
      const util = await vfs();
      const db = new util.OpfsSAHPoolDb(`/${request.fileName}`);
      const handle = nextHandle++;
      databases.set(handle, db);
      return { id: request.id, ok: true, handle };
    }
    case 'execute': {
      const db = database(request.handle);
      if (request.args.length > 0) db.exec({ sql: request.sql, bind: request.args });
      else db.exec(request.sql);
      return { id: request.id, ok: true };
    }
    case 'executeMany': {
      const statement = database(request.handle).prepare(request.sql);
      try {
        for (const args of request.argsList) statement.bind(args).stepReset();
      } finally {
        statement.finalize();
      }
      return { id: request.id, ok: true };
    }
    case 'query': {
      const rows = database(request.handle).exec({
        sql: request.sql,
        ...(request.args.length > 0 ? { bind: request.args } : {}),
        rowMode: 'object',
        returnValue: 'resultRows',
      });
      // The schema holds no blobs and no integers beyond 2^53, so every value is a text, a number
      // or null.
      return { id: request.id, ok: true, rows: rows as SqlRow[] };
    }
    case 'close': {
      databases.get(request.handle)?.close();
      databases.delete(request.handle);
      return { id: request.id, ok: true };
    }
  }
}

// Requests are handled strictly in arrival order, even across the asynchronous open.
let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<SqliteWorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let reply: SqliteWorkerReply;
    try {
      reply = await handle(request);
    } catch (error) {
      reply = {
        id: request.id,
        ok: false,
        message: error instanceof Error ? error.message : String(error),
      };
    }
    self.postMessage(reply);
  });
};
