// A page for the browser tests that drives the real web storage drivers (SQLite WASM on OPFS,
// the AES-GCM encrypted store) without the app's screens around them.
import { installPlatform, platform } from '#/platform/platform';
import { createWebPlatform } from '#/platform/web';
import { FFAppState } from '#/app_state';
import { zvSessionKey, zvStoredSessionText } from '#/service/session_store';
import { zvApiRoot } from '#/service/urls';
import { zvShareDocument } from '#/service/zv_share_document';
import { WorkoutDatabase } from '#/workout/workout_database';
import { WorkoutSession } from '#/workout/workout_session';

installPlatform(createWebPlatform());
const database = new WorkoutDatabase();

const harness = {
  /** Records `points` fixes 15 m apart, one save per fix, as the engine writes; gives the kept points. */
  async record(id: string, owner: number, root: string, points: number): Promise<number> {
    const start = new Date(Date.now() - points * 5000);
    const session = new WorkoutSession(root, id, owner, 'Lari', start);
    session.resume(start);
    for (let i = 0; i < points; i++) {
      const t = new Date(start.getTime() + (i + 1) * 5000);
      session.addPoint(t, 5, -6.2 + (i * 15) / 111_195, 106.816666);
      await database.save(session);
    }
    return session.waypoints.length;
  },
  async load(owner: number, root: string) {
    const sessions = await database.load(owner, root);
    return sessions.map((s) => ({ id: s.id, phase: s.phase, points: s.waypoints.length }));
  },
  /** Whether the store had to set a damaged file aside since the page opened. */
  damageNotice: () => database.takeDamageNotice(),
  /**
   * Flips `length` bytes at `offset` of a database file in the SQLite pool, before this page's
   * store opens it, as damage on the phone would. Waits until the closed page's worker let go.
   */
  async damage(fileName: string, offset: number, length: number): Promise<void> {
    const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('.opfs-sahpool');
    const opaque = await pool.getDirectoryHandle('.opaque');
    for await (const handle of (
      opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }
    ).values()) {
      if (handle.kind !== 'file') continue;
      const file = handle as FileSystemFileHandle;
      const header = new Uint8Array(await (await file.getFile()).slice(0, 512).arrayBuffer());
      const name = new TextDecoder().decode(header.subarray(0, header.indexOf(0)));
      if (name !== `/${fileName}`) continue;
      // The pool's header takes the first 4096 bytes; the database starts after it.
      const at = 4096 + offset;
      const old = new Uint8Array(await (await file.getFile()).slice(at, at + length).arrayBuffer());
      for (;;) {
        try {
          const writable = await file.createWritable({ keepExistingData: true });
          await writable.write({ type: 'write', position: at, data: old.map((b) => b ^ 0xff) });
          await writable.close();
          return;
        } catch {
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      }
    }
    throw new Error(`${fileName} is not in the pool`);
  },
  /** The names and sizes of the files the store set aside, outside the pool. */
  async setAside(): Promise<{ name: string; size: number }[]> {
    const out: { name: string; size: number }[] = [];
    const root = await navigator.storage.getDirectory();
    for await (const handle of (
      root as unknown as { values(): AsyncIterable<FileSystemHandle> }
    ).values()) {
      if (handle.kind === 'file' && handle.name.includes('.damaged-')) {
        out.push({
          name: handle.name,
          size: (await (handle as FileSystemFileHandle).getFile()).size,
        });
      }
    }
    return out;
  },
  secureWrite: (key: string, value: string) => platform().secureStore.write(key, value),
  secureRead: (key: string) => platform().secureStore.read(key),
  /** Saves a session for the base as a sign-in does, so that the opening gate restores it. */
  seedSession: (base: string, token: string) =>
    platform().secureStore.write(
      zvSessionKey(base),
      zvStoredSessionText({ root: zvApiRoot(base), token }),
    ),
  /** Shares the document at `url` for this session; gives "shared" or the message shown. */
  async shareDocument(base: string, token: string, url: string): Promise<string> {
    const app = FFAppState.instance();
    app.apiBaseUrl = base;
    app.token = token;
    try {
      await zvShareDocument(url, token, 'dokumen.pdf');
      return 'shared';
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  },
};

(window as unknown as { zvHarness: typeof harness }).zvHarness = harness;
document.getElementById('state')!.textContent = 'ready';
