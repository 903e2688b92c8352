// The SQLite worker: SQLite WASM on the OPFS SAH-pool VFS, which persists across a closed tab and
// a killed browser and needs no cross-origin isolation headers. It answers one request at a time.
import sqlite3InitModule, {
  type OpfsSAHPoolDatabase,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import type { SqlRow } from '#/platform/sql_database';
import type { SqliteWorkerReply, SqliteWorkerRequest } from '#/platform/web/sqlite_wasm_protocol';

let pool: Promise<SAHPoolUtil> | null = null;
let sqlite: Sqlite3Static | null = null;
const databases = new Map<number, OpfsSAHPoolDatabase>();
let nextHandle = 1;

function vfs(): Promise<SAHPoolUtil> {
  pool ??= sqlite3InitModule().then((sqlite3) => {
    sqlite = sqlite3;
    return sqlite3.installOpfsSAHPoolVfs({});
  });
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

/** The pool's names are absolute paths. */
const path = (fileName: string) => `/${fileName}`;

/** The worker-only synchronous access to an OPFS file (absent from the DOM typings). */
interface SyncAccessHandle {
  truncate(size: number): void;
  write(bytes: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

/** Writes bytes to a plain OPFS file outside the pool, which the pool never reuses or cleans. */
async function keepOutsidePool(name: string, bytes: Uint8Array): Promise<void> {
  const directory = await navigator.storage.getDirectory();
  const file = (await directory.getFileHandle(name, { create: true })) as FileSystemFileHandle & {
    createSyncAccessHandle(): Promise<SyncAccessHandle>;
  };
  const access = await file.createSyncAccessHandle();
  try {
    access.truncate(0);
    access.write(bytes, { at: 0 });
    access.flush();
  } finally {
    access.close();
  }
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
    case 'exists': {
      const util = await vfs();
      return {
        id: request.id,
        ok: true,
        exists: util.getFileNames().includes(path(request.fileName)),
      };
    }
    case 'rename': {
      // The pool has no rename: the sound database is imported under the new name, which takes
      // its name only once all its bytes are written, and then the old name is dropped.
      const util = await vfs();
      const bytes = util.exportFile(path(request.fileName));
      util.unlink(path(request.newName));
      util.unlink(`${path(request.newName)}-journal`);
      await util.importDb(path(request.newName), bytes);
      util.unlink(path(request.fileName));
      return { id: request.id, ok: true };
    }
    case 'setAside': {
      // A damaged file may not pass the pool's import check, so its bytes (and a journal left
      // beside it) are kept as plain files outside the pool before the pool lets it go.
      const util = await vfs();
      const names = util.getFileNames();
      const main = path(request.fileName);
      const journal = `${main}-journal`;
      await keepOutsidePool(request.newName, util.exportFile(main));
      if (names.includes(journal)) {
        await keepOutsidePool(`${request.newName}-journal`, util.exportFile(journal));
      }
      util.unlink(journal);
      util.unlink(main);
      return { id: request.id, ok: true };
    }
    case 'remove': {
      const util = await vfs();
      util.unlink(path(request.fileName));
      util.unlink(`${path(request.fileName)}-journal`);
      return { id: request.id, ok: true };
    }
  }
}

/** SQLite's name for the result code of a failure, such as "SQLITE_CORRUPT", when it has one. */
function resultCodeName(error: unknown): string | undefined {
  const rc = (error as { resultCode?: unknown } | null)?.resultCode;
  if (typeof rc !== 'number' || !sqlite) return undefined;
  return sqlite.capi.sqlite3_js_rc_str(rc) || undefined;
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
      const code = resultCodeName(error);
      reply = {
        id: request.id,
        ok: false,
        message: error instanceof Error ? error.message : String(error),
        ...(code ? { code } : {}),
      };
    }
    self.postMessage(reply);
  });
};
