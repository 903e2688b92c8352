// Encrypted key-value store backed by the platform keystore. Values never rest in the clear.

export interface SecureStore {
  /** The stored text, or null when the key holds nothing. Rejects when the store cannot be read. */
  read(key: string): Promise<string | null>;
  /** Stores the text under the key, replacing any earlier value. */
  write(key: string, value: string): Promise<void>;
  /** Removes the key; deleting a missing key succeeds. */
  delete(key: string): Promise<void>;
}
