// Messages between the page and the SQLite worker. One request gets one reply with its id.
import type { SqlRow, SqlValue } from '#/platform/sql_database';

/**
 * The op field selects the variant. A handle is the number from an earlier open reply and is valid
 * until its close; operations on whole files take a name instead.
 */
export type SqliteWorkerRequest =
  | { id: number; op: 'open'; fileName: string }
  | { id: number; op: 'execute'; handle: number; sql: string; args: readonly SqlValue[] }
  | {
      id: number;
      op: 'executeMany';
      handle: number;
      sql: string;
      argsList: readonly (readonly SqlValue[])[];
    }
  | { id: number; op: 'query'; handle: number; sql: string; args: readonly SqlValue[] }
  | { id: number; op: 'close'; handle: number }
  | { id: number; op: 'exists'; fileName: string }
  | { id: number; op: 'rename'; fileName: string; newName: string }
  | { id: number; op: 'setAside'; fileName: string; newName: string }
  | { id: number; op: 'remove'; fileName: string };

/**
 * On success, open fills handle, query fills rows and exists fills exists; the other operations
 * return none of them. On failure, code is present only when the error carried a SQLite result
 * code.
 */
export type SqliteWorkerReply =
  | { id: number; ok: true; handle?: number; rows?: SqlRow[]; exists?: boolean }
  | { id: number; ok: false; message: string; code?: string };
