// The upload pass of the workout engine: saved sessions go to the service one after another, and
// a session leaves the queue only once the service's activity id is stored with it as "synced".
import { FFAppState } from '#/app_state';
import { StateError } from '#/service/errors';
import { storeFailure } from '#/workout/workout_database';
import type { WorkoutEngine } from '#/workout/workout_engine';

/**
 * The service's activity id of a confirmed upload, or null when the answer confirms nothing. Only
 * a whole number from 1 up to 2^53 − 1 is an id: 0, a negative, a fraction or 1e308 would be
 * stored as the server id of an activity the service never named.
 */
function confirmedId(answer: Record<string, unknown>): number | null {
  const data = answer['data'];
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const id = (data as Record<string, unknown>)['id'];
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/**
 * One pass over a copy of the queue; never fails. Stops at the first session that is not
 * confirmed (the rest wait for the next pass) and ends quietly when the account changed after a
 * confirmation: that session stays queued for its owner.
 */
export async function syncWorkouts(engine: WorkoutEngine): Promise<void> {
  if (engine.syncing || engine.ownerId === null) return;
  engine.syncing = true;
  const owner = engine.ownerId;
  const root = engine.root;
  engine.notifyListeners();
  try {
    for (const session of [...engine.queue]) {
      if (session.owner !== engine.ownerId || session.apiRoot !== engine.root) continue;
      const payload = session.payload();
      const answer = await engine.request('activities/auto-save', {
        body: payload as unknown as Record<string, unknown>,
      });
      const serverId = confirmedId(answer);
      if (serverId === null) throw new StateError('Server belum mengonfirmasi penyimpanan.');
      // An older write of the same session must not land after the confirmation.
      await engine.writeChain.whenIdle();
      if (
        engine.disposed ||
        engine.ownerId !== owner ||
        engine.root !== root ||
        engine.token !== FFAppState.instance().token ||
        engine.root !== engine.cleanRoot()
      ) {
        return;
      }
      session.phase = 'synced';
      await engine.database.save(session, { serverId }).catch((error: unknown) => {
        throw storeFailure(error);
      });
      engine.lastSyncedId = session.id;
      engine.queue = engine.queue.filter((s) => s !== session);
      engine.offline = false;
      engine.notice = null;
    }
  } catch (error) {
    engine.notice = engine.message(error);
  } finally {
    engine.syncing = false;
    engine.notifyListeners();
  }
}
