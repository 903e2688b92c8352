// Encrypted store on the web: every value is sealed with AES-GCM (256-bit key, a fresh random
// 12-byte IV per write, the record's name as additional data so a sealed value cannot be moved
// to another name) under a non-extractable Web Crypto key. Key and sealed values live in
// IndexedDB; nothing is ever stored in the clear.
//
// Persisted, must not change shape: IndexedDB database "zelkovimo-secure-store" (version 1) with
// the object stores "keys" (one CryptoKey under "aes-gcm") and "values" (one record
// {iv: Uint8Array(12), data: ArrayBuffer} per store key, under that key). Browser tests may read
// the raw records there to check that no plaintext is kept.
import type { SecureStore } from '#/platform/secure_store';
import { decodeUtf8Strict } from '#/platform/http_client';

export const SECURE_DB_NAME = 'zelkovimo-secure-store';
export const SECURE_KEY_STORE = 'keys';
export const SECURE_VALUE_STORE = 'values';
const KEY_ID = 'aes-gcm';
const IV_BYTES = 12;

/** One stored value: the IV and the AES-GCM ciphertext with its tag. */
export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where the key and the sealed values are kept (IndexedDB in the browser, memory in tests). */
export interface SecureRecordStorage {
  loadKey(): Promise<CryptoKey | undefined>;
  /** Stores the key unless one is already stored; resolves with the stored one. */
  saveKeyIfAbsent(key: CryptoKey): Promise<CryptoKey>;
  get(name: string): Promise<SealedValue | undefined>;
  put(name: string, value: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
}

const encoder = new TextEncoder();

export class EncryptedSecureStore implements SecureStore {
  private _key: Promise<CryptoKey> | undefined;
  private _known: CryptoKey | undefined;
  private _tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _storage: SecureRecordStorage,
    private readonly _subtle: SubtleCrypto = crypto.subtle,
  ) {}

  /** The one key of this store, made on first need; a failed attempt is retried next time. */
  private _cryptoKey(): Promise<CryptoKey> {
    this._key ??= (async () => {
      const stored = await this._storage.loadKey();
      if (stored) return (this._known = stored);
      const made = await this._subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return (this._known = await this._storage.saveKeyIfAbsent(made));
    })();
    this._key.catch(() => {
      this._key = undefined;
    });
    return this._key;
  }

  /**
   * Operations take effect in the order they were called: sealing is asynchronous, so without
   * this a delete could land before an earlier write and the deleted value would come back.
   */
  private _inOrder<T>(op: () => Promise<T>): Promise<T> {
    const result = this._tail.catch(() => undefined).then(op);
    this._tail = result;
    return result;
  }

  read(key: string): Promise<string | null> {
    return this._inOrder(() => this._read(key));
  }

  write(key: string, value: string): Promise<void> {
    return this._inOrder(() => this._write(key, value));
  }

  delete(key: string): Promise<void> {
    return this._inOrder(() => this._storage.delete(key));
  }

  private async _read(key: string): Promise<string | null> {
    const sealed = await this._storage.get(key);
    if (!sealed) return null;
    const stored = this._known ?? (this._known = await this._storage.loadKey());
    if (!stored) throw new Error('The encryption key of the secure store is missing');
    const plain = await this._subtle.decrypt(
      { name: 'AES-GCM', iv: new Uint8Array(sealed.iv), additionalData: encoder.encode(key) },
      stored,
      sealed.data,
    );
    return decodeUtf8Strict(new Uint8Array(plain));
  }

  private async _write(key: string, value: string): Promise<void> {
    const cryptoKey = await this._cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this._subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      cryptoKey,
      encoder.encode(value),
    );
    await this._storage.put(key, { iv, data });
  }
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export class IndexedDbRecordStorage implements SecureRecordStorage {
  private _db: Promise<IDBDatabase> | undefined;

  /** Without a factory the page's IndexedDB is used, looked up on first use. */
  constructor(private readonly _factory?: IDBFactory) {}

  private _open(): Promise<IDBDatabase> {
    this._db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = (this._factory ?? indexedDB).open(SECURE_DB_NAME, 1);
      req.onupgradeneeded = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains(SECURE_KEY_STORE)) db.createObjectStore(SECURE_KEY_STORE);
        if (!db.objectStoreNames.contains(SECURE_VALUE_STORE)) {
          db.createObjectStore(SECURE_VALUE_STORE);
        }
      };
      req.onsuccess = () => {
        const db = req.result;
        // Another tab upgrading the database must not be blocked by this one.
        db.onversionchange = () => {
          db.close();
          this._db = undefined;
        };
        resolve(db);
      };
      req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
    });
    this._db.catch(() => {
      this._db = undefined;
    });
    return this._db;
  }

  private async _one<T>(
    store: string,
    mode: IDBTransactionMode,
    op: (s: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await this._open();
    const tx = db.transaction(store, mode);
    const [result] = await Promise.all([done(op(tx.objectStore(store))), finished(tx)]);
    return result;
  }

  async loadKey(): Promise<CryptoKey | undefined> {
    const key: unknown = await this._one(SECURE_KEY_STORE, 'readonly', (s) => s.get(KEY_ID));
    return key instanceof CryptoKey ? key : undefined;
  }

  async saveKeyIfAbsent(key: CryptoKey): Promise<CryptoKey> {
    const db = await this._open();
    const tx = db.transaction(SECURE_KEY_STORE, 'readwrite');
    const store = tx.objectStore(SECURE_KEY_STORE);
    let kept = key;
    // Read and add in one transaction, so two tabs starting at once end with one key.
    const existing = store.get(KEY_ID);
    existing.onsuccess = () => {
      if (existing.result instanceof CryptoKey) kept = existing.result;
      else store.add(key, KEY_ID);
    };
    await finished(tx);
    return kept;
  }

  async get(name: string): Promise<SealedValue | undefined> {
    const value: unknown = await this._one(SECURE_VALUE_STORE, 'readonly', (s) => s.get(name));
    if (value === undefined) return undefined;
    const v = value as Partial<SealedValue>;
    if (!(v.iv instanceof Uint8Array) || !(v.data instanceof ArrayBuffer)) {
      throw new Error('A secure store record is damaged');
    }
    return { iv: v.iv, data: v.data };
  }

  async put(name: string, value: SealedValue): Promise<void> {
    await this._one(SECURE_VALUE_STORE, 'readwrite', (s) => s.put(value, name));
  }

  async delete(name: string): Promise<void> {
    await this._one(SECURE_VALUE_STORE, 'readwrite', (s) => s.delete(name));
  }
}

/** The web platform's encrypted store. */
export class WebSecureStore extends EncryptedSecureStore {
  constructor() {
    super(new IndexedDbRecordStorage());
  }
}
