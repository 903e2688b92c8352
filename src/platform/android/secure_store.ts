// Encrypted store on the secure-storage plugin: values are encrypted under a key held by the
// Android Keystore before they reach the app's storage.
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { SecureStore } from '#/platform/secure_store';

export class AndroidSecureStore implements SecureStore {
  private _tail: Promise<unknown> = Promise.resolve();

  /** Calls take effect in the order they were made, as on the web. */
  private _inOrder<T>(op: () => Promise<T>): Promise<T> {
    const result = this._tail.catch(() => undefined).then(op);
    this._tail = result;
    return result;
  }

  read(key: string): Promise<string | null> {
    return this._inOrder(async () => {
      // The plugin rejects a read of a missing key; ask for the keys first so that "missing"
      // is told apart from a store that cannot be read.
      const { value: keys } = await SecureStoragePlugin.keys();
      if (!keys.includes(key)) return null;
      return (await SecureStoragePlugin.get({ key })).value;
    });
  }

  write(key: string, value: string): Promise<void> {
    return this._inOrder(async () => {
      await SecureStoragePlugin.set({ key, value });
    });
  }

  delete(key: string): Promise<void> {
    return this._inOrder(async () => {
      const { value: keys } = await SecureStoragePlugin.keys();
      if (keys.includes(key)) await SecureStoragePlugin.remove({ key });
    });
  }
}
