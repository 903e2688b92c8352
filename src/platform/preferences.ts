// Key-value preference store: typed values that survive restarts.

export type PreferenceValue = string | boolean | number | string[];

/**
 * An open store. Reads are synchronous from the loaded copy; writes update the copy at once and
 * resolve when stored. A typed getter throws a TypeError when the key holds a value of another
 * type (callers that must survive a damaged preference catch it).
 */
export interface PreferenceStore {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  /** Integers only; a stored fraction counts as another type. */
  getInt(key: string): number | null;
  getStringList(key: string): string[] | null;
  containsKey(key: string): boolean;
  keys(): string[];
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setStringList(key: string, value: string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export interface PreferenceStoreSource {
  /** Opens (once) and returns the store; later calls return the same instance. */
  instance(): Promise<PreferenceStore>;
}

function isValue(v: unknown): v is PreferenceValue {
  return (
    typeof v === 'string' ||
    typeof v === 'boolean' ||
    (typeof v === 'number' && Number.isFinite(v)) ||
    (Array.isArray(v) && v.every((s) => typeof s === 'string'))
  );
}

/** JSON of a value as a store keeps it on disk. */
export function storedPreference(value: PreferenceValue): string {
  return JSON.stringify(value);
}

/**
 * The value that `storedPreference` wrote; undefined for a damaged entry or one of a type no
 * store writes, which the loading store skips so that the rest still loads.
 */
export function readStoredPreference(stored: string): PreferenceValue | undefined {
  try {
    const v: unknown = JSON.parse(stored);
    return isValue(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

function typeError(key: string, wanted: string, value: unknown): TypeError {
  return new TypeError(`Preference "${key}" holds ${typeof value}, not ${wanted}`);
}

/** The in-memory copy both implementations share; `persist` stores one change. */
export class MemoryPreferenceStore implements PreferenceStore {
  constructor(
    private readonly _values: Map<string, PreferenceValue> = new Map(),
    private readonly _persist: (key: string, value: PreferenceValue | undefined) => void = () => {},
  ) {}

  getString(key: string): string | null {
    const v = this._values.get(key);
    if (v === undefined) return null;
    if (typeof v !== 'string') throw typeError(key, 'a string', v);
    return v;
  }

  getBool(key: string): boolean | null {
    const v = this._values.get(key);
    if (v === undefined) return null;
    if (typeof v !== 'boolean') throw typeError(key, 'a boolean', v);
    return v;
  }

  getInt(key: string): number | null {
    const v = this._values.get(key);
    if (v === undefined) return null;
    if (typeof v !== 'number' || !Number.isInteger(v)) throw typeError(key, 'an integer', v);
    return v;
  }

  getStringList(key: string): string[] | null {
    const v = this._values.get(key);
    if (v === undefined) return null;
    if (!Array.isArray(v)) throw typeError(key, 'a string list', v);
    return [...v];
  }

  containsKey(key: string): boolean {
    return this._values.has(key);
  }

  keys(): string[] {
    return [...this._values.keys()];
  }

  private _set(key: string, value: PreferenceValue): Promise<boolean> {
    this._values.set(key, value);
    try {
      this._persist(key, value);
      return Promise.resolve(true);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  setString(key: string, value: string): Promise<boolean> {
    return this._set(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this._set(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isInteger(value)) return Promise.reject(new TypeError('Not an integer'));
    return this._set(key, value);
  }

  setStringList(key: string, value: string[]): Promise<boolean> {
    return this._set(key, [...value]);
  }

  remove(key: string): Promise<boolean> {
    this._values.delete(key);
    try {
      this._persist(key, undefined);
      return Promise.resolve(true);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
