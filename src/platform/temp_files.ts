// The app's temporary directory: files written for a moment (exported media, shared documents).
// The system may clear it at any time; nothing here is meant to last.

/** A file in the temporary directory. */
export interface TempFile {
  /** Where the platform keeps it; hand it back to `read` or to the share sheet. */
  readonly path: string;
  /** The file's own name, without folders. */
  readonly name: string;
}

export interface TempFiles {
  /**
   * Writes the bytes as `name` in the temporary directory, or in its sub-folder `folder`,
   * replacing a file of that name. Both must be plain names: `TempFileNameError` refuses an
   * empty name, "." and "..", and any name with "/", "\" or a NUL, so that no outside text
   * can pick a place outside the directory. Rejects when the platform cannot write.
   */
  write(name: string, bytes: Uint8Array, folder?: string): Promise<TempFile>;
  /** The bytes of a file that `write` made; rejects when it is gone. */
  read(path: string): Promise<Uint8Array>;
}

export class TempFileNameError extends Error {
  override readonly name = 'TempFileNameError';
}

/** Throws unless the text is a plain file or folder name. */
export function requirePlainName(text: string): string {
  if (text === '' || text === '.' || text === '..' || /[/\\\0]/.test(text)) {
    throw new TempFileNameError(`Not a plain file name: ${JSON.stringify(text)}`);
  }
  return text;
}

/** The prefix of the paths that the in-memory directory hands out. */
export const MEMORY_TEMP_ROOT = 'memory-temp:/';

/**
 * A temporary directory held in memory, for the browser (a page's temporary files end with it,
 * as the system's temporary folder would be cleared) and for tests.
 */
export class MemoryTempFiles implements TempFiles {
  /** Path → bytes of every file written. */
  readonly files = new Map<string, Uint8Array>();

  write(name: string, bytes: Uint8Array, folder?: string): Promise<TempFile> {
    try {
      requirePlainName(name);
      if (folder !== undefined) requirePlainName(folder);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    const path = `${MEMORY_TEMP_ROOT}${folder === undefined ? '' : `${folder}/`}${name}`;
    this.files.set(path, new Uint8Array(bytes));
    return Promise.resolve({ path, name });
  }

  read(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) return Promise.reject(new Error(`No temporary file at ${path}`));
    return Promise.resolve(new Uint8Array(bytes));
  }
}
