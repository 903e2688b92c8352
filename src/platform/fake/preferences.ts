// Preference store for tests: seed it, read what was written, make reads or writes fail.
import {
  MemoryPreferenceStore,
  type PreferenceStore,
  type PreferenceStoreSource,
  type PreferenceValue,
} from '#/platform/preferences';

export class FakePreferenceStoreSource implements PreferenceStoreSource {
  readonly values = new Map<string, PreferenceValue>();
  /** When set, every write throws it. */
  failWrites: Error | null = null;
  private _store: MemoryPreferenceStore | undefined;

  constructor(seed: Record<string, PreferenceValue> = {}) {
    for (const [k, v] of Object.entries(seed)) this.values.set(k, v);
  }

  instance(): Promise<PreferenceStore> {
    this._store ??= new MemoryPreferenceStore(this.values, () => {
      if (this.failWrites) throw this.failWrites;
    });
    return Promise.resolve(this._store);
  }
}
