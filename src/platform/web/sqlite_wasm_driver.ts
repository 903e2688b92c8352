// SQLite in the browser: a dedicated worker runs SQLite WASM on the OPFS SAH-pool VFS; this side
// sends it one statement per message and gets the rows back.
import {
  SerialSqlDatabase,
  SqlError,
  type SqlConnection,
  type SqlDatabase,
  type SqlDatabaseFactory,
  type SqlRow,
  type SqlValue,
} from '#/platform/sql_database';
import type { SqliteWorkerReply, SqliteWorkerRequest } from '#/platform/web/sqlite_wasm_protocol';

/**
 * The two ends of one waiting promise. Only an ok reply fits resolve, so a failed reply has to be
 * turned into an Error and go through reject.
 */
type Pending = {
  resolve: (reply: SqliteWorkerReply & { ok: true }) => void;
  reject: (e: Error) => void;
};

// Omit over a union keeps each variant's own fields.
type Body = SqliteWorkerRequest extends infer R
  ? R extends unknown
    ? Omit<R, 'id'>
    : never
  : never;

/**
 * Matches replies to calls by id, so several calls can wait at once. The first ask starts the
 * worker and later ones share it; after a worker error the next ask starts another.
 */
class SqliteWorkerChannel {
  private _worker: Worker | null = null;
  /**
   * Not reset when a worker is replaced, so an id is never used for two calls.
   */
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();

  private _start(): Worker {
    const worker = new Worker(new URL('./sqlite_wasm_worker.ts', import.meta.url), {
      type: 'module',
    });
    worker.onmessage = (event: MessageEvent<SqliteWorkerReply>) => {
      const reply = event.data;
      const pending = this._pending.get(reply.id);
      // A reply whose call was already settled, for instance by onerror clearing the map, is
      // dropped.
      if (!pending) return;
      this._pending.delete(reply.id);
      if (reply.ok) pending.resolve(reply);
      else
        pending.reject(
          reply.code ? new SqlError(reply.message, reply.code) : new Error(reply.message),
        );
    };
    worker.onerror = (event) => {
      // A worker that failed to load answers nothing: fail every waiting call and start anew later.
      event.preventDefault();
      const error = new Error(event.message || 'The database worker failed');
      for (const pending of this._pending.values()) pending.reject(error);
      this._pending.clear();
      worker.terminate();
      // The check keeps a newer worker in place if the error comes from one already replaced.
      if (this._worker === worker) this._worker = null;
    };
    return worker;
  }

  ask(body: Body): Promise<SqliteWorkerReply & { ok: true }> {
    this._worker ??= this._start();
    const id = this._nextId++;
    const worker = this._worker;
    return new Promise((resolve, reject) => {
      // The entry waits under its id until onmessage or onerror settles it; there is no timeout.
      this._pending.set(id, { resolve, reject });
      worker.postMessage({ ...body, id } as SqliteWorkerRequest);
    });
  }
}

class SqliteWasmConnection implements SqlConnection {
  private readonly _channel: SqliteWorkerChannel;
  private readonly _handle: number;

  constructor(channel: SqliteWorkerChannel, handle: number) {
    this._channel = channel;
    this._handle = handle;
  }

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this._channel.ask({ op: 'execute', handle: this._handle, sql, args: [...args] });
  }

  /**
   * All rows travel in one message, and the worker prepares the statement once and rebinds it for
   * each. An empty list runs nothing. No transaction is opened here, so rows before a failing one
   * stay unless the caller opened one.
   */
  async executeMany(sql: string, argsList: readonly (readonly SqlValue[])[]): Promise<void> {
    await this._channel.ask({ op: 'executeMany', handle: this._handle, sql, argsList });
  }

  async query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const reply = await this._channel.ask({
      op: 'query',
      handle: this._handle,
      sql,
      args: [...args],
    });
    return reply.rows ?? [];
  }

  /**
   * The worker accepts an unknown handle here, so closing twice succeeds, while other statements
   * on a closed handle reject.
   */
  async close(): Promise<void> {
    await this._channel.ask({ op: 'close', handle: this._handle });
  }
}

export class SqliteWasmFactory implements SqlDatabaseFactory {
  private readonly _channel = new SqliteWorkerChannel();

  async open(fileName: string): Promise<SqlDatabase> {
    const reply = await this._channel.ask({ op: 'open', fileName });
    if (reply.handle === undefined) throw new Error('The database did not open');
    return new SerialSqlDatabase(new SqliteWasmConnection(this._channel, reply.handle));
  }

  async exists(fileName: string): Promise<boolean> {
    const reply = await this._channel.ask({ op: 'exists', fileName });
    return reply.exists === true;
  }

  /**
   * The worker first drops whatever the pool holds under newName, so an existing database there is
   * replaced.
   */
  async rename(fileName: string, newName: string): Promise<void> {
    await this._channel.ask({ op: 'rename', fileName, newName });
  }

  /**
   * The bytes land outside the pool, so exists does not find newName afterwards.
   */
  async setAside(fileName: string, newName: string): Promise<void> {
    await this._channel.ask({ op: 'setAside', fileName, newName });
  }

  /**
   * The worker also drops the journal that belongs to this name.
   */
  async remove(fileName: string): Promise<void> {
    await this._channel.ask({ op: 'remove', fileName });
  }
}
