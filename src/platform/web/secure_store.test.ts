/*
 * Runs EncryptedSecureStore with real Web Crypto over an in-memory record storage. The storage's
 * key and sealed records are open to the tests, which inspect them, damage them, or hand them to a
 * second store that has nothing cached. Together the cases cover confidentiality, the single
 * shared key, the binding of a value to its name, and the order of operations.
 */
import { describe, expect, it } from 'vitest';
import {
  EncryptedSecureStore,
  type SealedValue,
  type SecureRecordStorage,
} from '#/platform/web/secure_store';

/** Keeps what IndexedDB would keep; structuredClone stands in for its copying. */
class MemoryRecordStorage implements SecureRecordStorage {
  key: CryptoKey | undefined;
  readonly values = new Map<string, SealedValue>();
  keySaves = 0;

  loadKey() {
    return Promise.resolve(this.key);
  }
  saveKeyIfAbsent(key: CryptoKey) {
    // Counts calls, including those that find a key already present, so a store that generated its
    // key twice would show up as 2.
    this.keySaves++;
    this.key ??= key;
    return Promise.resolve(this.key);
  }
  get(name: string) {
    const v = this.values.get(name);
    // A missing name passes through as undefined; a found record is copied, so a caller cannot
    // alter the stored bytes.
    return Promise.resolve(v && { iv: v.iv.slice(), data: v.data.slice(0) });
  }
  put(name: string, value: SealedValue) {
    this.values.set(name, { iv: value.iv.slice(), data: value.data.slice(0) });
    return Promise.resolve();
  }
  delete(name: string) {
    this.values.delete(name);
    return Promise.resolve();
  }
}

const TOKEN = '812|sangat-rahasia-token-abcdef';
const RECORD = JSON.stringify({ root: 'https://zelkovimo.id/api', token: TOKEN });

function containsText(bytes: ArrayBuffer | Uint8Array, text: string): boolean {
  return Buffer.from(bytes as ArrayBuffer).includes(Buffer.from(text));
}

describe('encrypted secure store', () => {
  it('round-trips, keeps no plaintext, and draws a fresh 12-byte IV for every write', async () => {
    const storage = new MemoryRecordStorage();
    const store = new EncryptedSecureStore(storage);
    await store.write('zelkovimo-session-https://zelkovimo.id', RECORD);
    // Taken before the second write, because put replaces the entry under the same name.
    const first = storage.values.get('zelkovimo-session-https://zelkovimo.id');
    await store.write('zelkovimo-session-https://zelkovimo.id', RECORD);
    const second = storage.values.get('zelkovimo-session-https://zelkovimo.id');

    expect(await store.read('zelkovimo-session-https://zelkovimo.id')).toBe(RECORD);
    for (const sealed of [first, second]) {
      expect(sealed?.iv).toHaveLength(12);
      expect(containsText(sealed!.data, 'rahasia')).toBe(false);
    }
    // Equal IVs under one key would break AES-GCM, even when the same text is written twice.
    expect(Buffer.from(first!.iv).equals(Buffer.from(second!.iv))).toBe(false);
    expect(await store.read('missing')).toBeNull();
  });

  it('uses one non-extractable key that a new store over the same storage finds again', async () => {
    const storage = new MemoryRecordStorage();
    const a = new EncryptedSecureStore(storage);
    // Both writes are called before any key exists; they must share the one cached key promise.
    await Promise.all([a.write('x', '1'), a.write('y', '2')]);
    expect(storage.keySaves).toBe(1);
    expect(storage.key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', storage.key!)).rejects.toThrow();
    // This store starts with no key in memory, so reading both values proves that the key came
    // from storage.
    const b = new EncryptedSecureStore(storage);
    expect([await b.read('x'), await b.read('y')]).toEqual(['1', '2']);
  });

  // The moved value fails because its additional data was 'a' while the read supplies 'other'; the
  // changed one fails the tag check; the one without its key is rejected before any decryption.
  it.each([
    [
      'moved to another name',
      (s: MemoryRecordStorage) => s.values.set('other', s.values.get('a')!),
      'other',
    ],
    [
      'changed',
      (s: MemoryRecordStorage) => {
        const v = s.values.get('a')!;
        // The view shares the buffer held in the map, so flipping this one bit changes the stored
        // record itself.
        new Uint8Array(v.data)[0]! ^= 1;
      },
      'a',
    ],
    ['without its key', (s: MemoryRecordStorage) => (s.key = undefined), 'a'],
  ])('a sealed value %s cannot be read', async (_name, damage, name) => {
    const storage = new MemoryRecordStorage();
    await new EncryptedSecureStore(storage).write('a', TOKEN);
    damage(storage);
    // A new store is needed here: the one that wrote still remembers the key and would not notice
    // that it is gone from storage.
    await expect(new EncryptedSecureStore(storage).read(name)).rejects.toThrow();
  });

  it('applies a delete after a write that was called before it', async () => {
    const store = new EncryptedSecureStore(new MemoryRecordStorage());
    // Deliberately not awaited, so the delete is called while sealing is still under way.
    const write = store.write('a', 'v');
    await store.delete('a');
    await write;
    expect(await store.read('a')).toBeNull();
  });

  it('deletes, also a key that holds nothing', async () => {
    const storage = new MemoryRecordStorage();
    const store = new EncryptedSecureStore(storage);
    await store.write('a', 'v');
    await store.delete('a');
    await store.delete('never');
    expect(await store.read('a')).toBeNull();
  });
});
