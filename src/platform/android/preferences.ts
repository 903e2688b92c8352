// Preference store on the Preferences plugin (the app's shared preferences). Each value is kept as
// JSON, so that the type it was written with survives; all keys are read once when the store opens.
import { Preferences } from '@capacitor/preferences';
import {
  MemoryPreferenceStore,
  readStoredPreference,
  storedPreference,
  type PreferenceStore,
  type PreferenceStoreSource,
  type PreferenceValue,
} from '#/platform/preferences';

export class AndroidPreferenceStoreSource implements PreferenceStoreSource {
  private _store: Promise<PreferenceStore> | undefined;
  /** Writes reach the plugin in the order they were made. */
  private _tail: Promise<unknown> = Promise.resolve();

  instance(): Promise<PreferenceStore> {
    this._store ??= this._open();
    this._store.catch(() => {
      this._store = undefined;
    });
    return this._store;
  }

  private async _open(): Promise<PreferenceStore> {
    const values = new Map<string, PreferenceValue>();
    const { keys } = await Preferences.keys();
    // One bridge round trip per key, all at once: start-up waits for the slowest, not the sum.
    const stored = await Promise.all(keys.map((key) => Preferences.get({ key })));
    for (const [i, key] of keys.entries()) {
      const value = stored[i]?.value ?? null;
      const v = value === null ? undefined : readStoredPreference(value);
      if (v !== undefined) values.set(key, v);
    }
    return new PersistedPreferenceStore(values, (key, value) => {
      const write = this._tail.then(() =>
        value === undefined
          ? Preferences.remove({ key })
          : Preferences.set({ key, value: storedPreference(value) }),
      );
      this._tail = write.catch(() => undefined);
      return write;
    });
  }
}

/** The shared in-memory copy whose writes resolve once the plugin stored them. */
class PersistedPreferenceStore extends MemoryPreferenceStore {
  constructor(
    values: Map<string, PreferenceValue>,
    private readonly _write: (key: string, value: PreferenceValue | undefined) => Promise<unknown>,
  ) {
    super(values);
  }

  private async _stored(change: Promise<boolean>, key: string, value?: PreferenceValue) {
    await change;
    await this._write(key, value);
    return true;
  }

  override setString(key: string, value: string): Promise<boolean> {
    return this._stored(super.setString(key, value), key, value);
  }

  override setBool(key: string, value: boolean): Promise<boolean> {
    return this._stored(super.setBool(key, value), key, value);
  }

  override setInt(key: string, value: number): Promise<boolean> {
    return this._stored(super.setInt(key, value), key, value);
  }

  override setStringList(key: string, value: string[]): Promise<boolean> {
    return this._stored(super.setStringList(key, value), key, [...value]);
  }

  override remove(key: string): Promise<boolean> {
    return this._stored(super.remove(key), key);
  }
}
