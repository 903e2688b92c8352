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
  /**
   * The path that `name` in `folder` has, for a writer of its own (the video encoder); the
   * names are checked as for `write`, throwing `TempFileNameError`.
   */
  pathFor(name: string, folder?: string): Promise<string>;
  /** What `folder` holds directly (created when missing), files and folders alike. */
  list(folder: string): Promise<TempEntry[]>;
  /** Deletes a file; a missing one is no failure. */
  delete(path: string): Promise<void>;
  /** The file's size in bytes, or null when there is no file at the path. */
  size(path: string): Promise<number | null>;
  /**
   * A stream that writes the file at `path` (created, or emptied first) at the positions its
   * chunks give; closing it completes the file.
   */
  openWritable(path: string): Promise<WritableStream<TempWriteChunk>>;
}

/** One write at a byte position of a file. */
export interface TempWriteChunk {
  type: 'write';
  data: Uint8Array<ArrayBuffer>;
  position: number;
}

/** An entry of a folder of the temporary directory. */
export interface TempEntry {
  readonly path: string;
  readonly name: string;
  readonly kind: 'file' | 'folder';
  /** Last modification, in milliseconds since the epoch (0 for folders). */
  readonly modifiedMs: number;
  readonly size: number;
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

/** `name`, or `folder/name`, once both are checked to be plain names. */
export function plainRelativePath(name: string, folder?: string): string {
  requirePlainName(name);
  if (folder !== undefined) requirePlainName(folder);
  return folder === undefined ? name : `${folder}/${name}`;
}

/**
 * A stream for a directory that writes whole files only: the chunks are gathered in memory at
 * their positions, and `complete` gets the file's bytes when the stream closes.
 */
export function gatheringWritable(
  complete: (bytes: Uint8Array) => void | Promise<void>,
): WritableStream<TempWriteChunk> {
  let bytes = new Uint8Array(0);
  let length = 0;
  return new WritableStream<TempWriteChunk>({
    write: (chunk) => {
      const end = chunk.position + chunk.data.length;
      if (end > bytes.length) {
        const grown = new Uint8Array(Math.max(end, bytes.length * 2));
        grown.set(bytes.subarray(0, length));
        bytes = grown;
      }
      bytes.set(chunk.data, chunk.position);
      length = Math.max(length, end);
    },
    close: () => complete(bytes.subarray(0, length)),
  });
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
  /** Path → last modification (ms) of every file. */
  readonly modified = new Map<string, number>();
  /** Paths of the folders inside folders (a folder of plain files needs no entry). */
  readonly folders = new Set<string>();

  constructor(private readonly _now: () => number = () => Date.now()) {}

  pathFor(name: string, folder?: string): Promise<string> {
    try {
      return Promise.resolve(this.pathOf(name, folder));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  /** The path of `name` in `folder`, at once. */
  pathOf(name: string, folder?: string): string {
    return MEMORY_TEMP_ROOT + plainRelativePath(name, folder);
  }

  write(name: string, bytes: Uint8Array, folder?: string): Promise<TempFile> {
    let path: string;
    try {
      path = this.pathOf(name, folder);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    this.put(path, bytes);
    return Promise.resolve({ path, name });
  }

  /** Stores bytes at a path as a write would. */
  put(path: string, bytes: Uint8Array): void {
    this.files.set(path, new Uint8Array(bytes));
    this.modified.set(path, this._now());
  }

  list(folder: string): Promise<TempEntry[]> {
    let prefix: string;
    try {
      prefix = `${MEMORY_TEMP_ROOT}${requirePlainName(folder)}/`;
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    const direct = (path: string) =>
      path.startsWith(prefix) && !path.slice(prefix.length).includes('/');
    const entries: TempEntry[] = [];
    for (const [path, bytes] of this.files) {
      if (!direct(path)) continue;
      const name = path.slice(prefix.length);
      entries.push({
        path,
        name,
        kind: 'file',
        modifiedMs: this.modified.get(path) ?? 0,
        size: bytes.length,
      });
    }
    for (const path of this.folders) {
      if (direct(path)) {
        entries.push({
          path,
          name: path.slice(prefix.length),
          kind: 'folder',
          modifiedMs: 0,
          size: 0,
        });
      }
    }
    return Promise.resolve(entries);
  }

  openWritable(path: string): Promise<WritableStream<TempWriteChunk>> {
    return Promise.resolve(gatheringWritable((bytes) => this.put(path, bytes)));
  }

  /** As on the device: a file goes, an empty folder goes, a folder with entries stays. */
  delete(path: string): Promise<void> {
    this.files.delete(path);
    this.modified.delete(path);
    const inside = `${path}/`;
    const holds = (p: string) => p.startsWith(inside);
    if (![...this.files.keys()].some(holds) && ![...this.folders].some(holds)) {
      this.folders.delete(path);
    }
    return Promise.resolve();
  }

  size(path: string): Promise<number | null> {
    return Promise.resolve(this.files.get(path)?.length ?? null);
  }

  read(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) return Promise.reject(new Error(`No temporary file at ${path}`));
    return Promise.resolve(new Uint8Array(bytes));
  }
}
