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
