// Preference store on localStorage. Each value is stored as JSON under "zv." + key, so that the
// type it was written with survives.
import {
  MemoryPreferenceStore,
  type PreferenceStore,
  type PreferenceStoreSource,
  type PreferenceValue,
} from '#/platform/preferences';

const PREFIX = 'zv.';

function isValue(v: unknown): v is PreferenceValue {
  return (
    typeof v === 'string' ||
    typeof v === 'boolean' ||
    (typeof v === 'number' && Number.isFinite(v)) ||
    (Array.isArray(v) && v.every((s) => typeof s === 'string'))
  );
}

export class WebPreferenceStoreSource implements PreferenceStoreSource {
  private _store: Promise<PreferenceStore> | undefined;

  instance(): Promise<PreferenceStore> {
    this._store ??= Promise.resolve().then(() => {
      const values = new Map<string, PreferenceValue>();
      for (let i = 0; i < localStorage.length; i++) {
        const raw = localStorage.key(i);
        if (!raw?.startsWith(PREFIX)) continue;
        try {
          const v: unknown = JSON.parse(localStorage.getItem(raw) ?? 'null');
          if (isValue(v)) values.set(raw.slice(PREFIX.length), v);
        } catch {
          // A damaged entry is skipped; the rest of the store still loads.
        }
      }
      return new MemoryPreferenceStore(values, (key, value) => {
        if (value === undefined) localStorage.removeItem(PREFIX + key);
        else localStorage.setItem(PREFIX + key, JSON.stringify(value));
      });
    });
    return this._store;
  }
}
