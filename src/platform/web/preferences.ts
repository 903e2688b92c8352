// Preference store on localStorage. Each value is stored as JSON under "zv." + key, so that the
// type it was written with survives.
import {
  MemoryPreferenceStore,
  readStoredPreference,
  storedPreference,
  type PreferenceStore,
  type PreferenceStoreSource,
  type PreferenceValue,
} from '#/platform/preferences';

const PREFIX = 'zv.';

export class WebPreferenceStoreSource implements PreferenceStoreSource {
  private _store: Promise<PreferenceStore> | undefined;

  instance(): Promise<PreferenceStore> {
    this._store ??= Promise.resolve().then(() => {
      const values = new Map<string, PreferenceValue>();
      for (let i = 0; i < localStorage.length; i++) {
        const raw = localStorage.key(i);
        if (!raw?.startsWith(PREFIX)) continue;
        const v = readStoredPreference(localStorage.getItem(raw) ?? 'null');
        if (v !== undefined) values.set(raw.slice(PREFIX.length), v);
      }
      return new MemoryPreferenceStore(values, (key, value) => {
        if (value === undefined) localStorage.removeItem(PREFIX + key);
        else localStorage.setItem(PREFIX + key, storedPreference(value));
      });
    });
    return this._store;
  }
}
