// Encrypted store for tests: plain map, with switches that make reads or writes fail.
import type { SecureStore } from '#/platform/secure_store';

export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failReads: Error | null = null;
  /**
   * Also makes `delete` reject. The check comes before the map is touched, so a failed call leaves
   * `values` as it was.
   */
  failWrites: Error | null = null;

  /**
   * A missing key resolves to null, while a scripted failure rejects, so callers can tell the two
   * apart.
   */
  read(key: string): Promise<string | null> {
    if (this.failReads) return Promise.reject(this.failReads);
    return Promise.resolve(this.values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    if (this.failWrites) return Promise.reject(this.failWrites);
    this.values.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    if (this.failWrites) return Promise.reject(this.failWrites);
    this.values.delete(key);
    return Promise.resolve();
  }
}
