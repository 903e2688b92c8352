// WorkoutIdentityStore: which service account a session token and API root belong to, kept in the
// encrypted store so that recording can start while the service cannot be reached. It is the
// record's only reader and writer: the account layer, the opening gate's restore and the workout
// engine all go through it.
import { platform } from '#/platform/platform';

// Persisted: the key and the record {root, token, owner}, keys in that order. Never change their
// shape.
export const workoutIdentityKey = 'zelkovimo.workout.identity.v1';

export interface WorkoutIdentity {
  root: string;
  token: string;
  owner: number;
}

export class WorkoutIdentityStore {
  /**
   * The owner remembered for exactly this token and root, or null when there is no record or it
   * belongs to another token or root. Rejects when the record cannot be read or is not JSON.
   */
  async ownerFor(token: string, root: string): Promise<number | null> {
    const text = await platform().secureStore.read(workoutIdentityKey);
    if (text === null) return null;
    const record: unknown = JSON.parse(text);
    if (typeof record !== 'object' || record === null || Array.isArray(record)) return null;
    const r = record as Record<string, unknown>;
    const owner = r['owner'];
    if (typeof r['token'] !== 'string' || r['token'] !== token) return null;
    if (typeof r['root'] !== 'string' || r['root'] !== root) return null;
    if (typeof owner !== 'number' || !Number.isFinite(owner)) return null;
    return Math.trunc(owner);
  }

  /**
   * Whether the record is of exactly this root and token with a numeric owner; false without a
   * record. Rejects when the record cannot be read, is not JSON or is not an object.
   */
  async holds(root: string, token: string): Promise<boolean> {
    const text = await platform().secureStore.read(workoutIdentityKey);
    if (text === null) return false;
    const record: unknown = JSON.parse(text);
    if (typeof record !== 'object' || record === null || Array.isArray(record)) {
      throw new TypeError('The identity record is not an object');
    }
    const r = record as Record<string, unknown>;
    return r['root'] === root && r['token'] === token && typeof r['owner'] === 'number';
  }

  /** Deletes the record when it is of this owner under this root. Rejects when it is not JSON. */
  async forget(owner: number, root: string): Promise<void> {
    const store = platform().secureStore;
    const text = await store.read(workoutIdentityKey);
    if (text === null) return;
    const record: unknown = JSON.parse(text);
    if (typeof record !== 'object' || record === null || Array.isArray(record)) return;
    const r = record as Record<string, unknown>;
    if (r['owner'] === owner && r['root'] === root) await store.delete(workoutIdentityKey);
  }

  /** Replaces the record with this token, root and owner. */
  async remember(token: string, root: string, owner: number): Promise<void> {
    const record: WorkoutIdentity = { root, token, owner };
    await platform().secureStore.write(workoutIdentityKey, JSON.stringify(record));
  }
}
