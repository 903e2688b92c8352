// The temporary directory in the browser: a "tmp" folder of the origin private file system, so
// that a long video is written to disk as it is encoded and never held whole in memory.
import {
  plainRelativePath,
  requirePlainName,
  type TempEntry,
  type TempFile,
  type TempFiles,
  type TempWriteChunk,
} from '#/platform/temp_files';

export const OPFS_TEMP_ROOT = 'opfs-temp:/';

/** Whether this browser has an origin private file system. */
export function opfsAvailable(): boolean {
  // Only the method's presence is tested; nothing is opened, so the answer comes synchronously.
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

/**
 * Where a path points below the "tmp" folder; an undefined folder means directly inside it.
 */
interface Place {
  folder: string | undefined;
  name: string;
}

/**
 * Splits a path back into folder and name, allowing one folder level at most.
 * "opfs-temp:/clips/a.mp4" gives folder "clips" and name "a.mp4", "opfs-temp:/a.mp4" gives no
 * folder, and "opfs-temp:/a/b/c" throws.
 */
function placeOf(path: string): Place {
  if (!path.startsWith(OPFS_TEMP_ROOT)) throw new Error(`Not a temporary path: ${path}`);
  const parts = path.slice(OPFS_TEMP_ROOT.length).split('/');
  if (parts.length === 1) return { folder: undefined, name: requirePlainName(parts[0]!) };
  if (parts.length === 2) {
    return { folder: requirePlainName(parts[0]!), name: requirePlainName(parts[1]!) };
  }
  throw new Error(`Not a temporary path: ${path}`);
}

function notFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

export class OpfsTempFiles implements TempFiles {
  /**
   * Walks down from the root on every call and creates what is missing, so even a read, a size
   * check or a delete can leave an empty folder behind.
   */
  private async _dir(folder: string | undefined): Promise<FileSystemDirectoryHandle> {
    const root = await navigator.storage.getDirectory();
    const tmp = await root.getDirectoryHandle('tmp', { create: true });
    return folder === undefined ? tmp : tmp.getDirectoryHandle(folder, { create: true });
  }

  private async _file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const { folder, name } = placeOf(path);
    return (await this._dir(folder)).getFileHandle(name, { create });
  }

  pathFor(name: string, folder?: string): Promise<string> {
    try {
      return Promise.resolve(OPFS_TEMP_ROOT + plainRelativePath(name, folder));
    } catch (error) {
      // Turns a synchronous throw for a bad name into a rejection, so callers have one way to
      // handle failure.
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  async write(name: string, bytes: Uint8Array, folder?: string): Promise<TempFile> {
    const path = await this.pathFor(name, folder);
    const writable = await (await this._file(path, true)).createWritable();
    try {
      await writable.write(new Uint8Array(bytes));
    } finally {
      // The browser writes to a temporary copy and replaces the file's content on close, so the
      // path must not be returned before this has finished.
      await writable.close();
    }
    return { path, name };
  }

  async read(path: string): Promise<Uint8Array> {
    const file = await (await this._file(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async list(folder: string): Promise<TempEntry[]> {
    // A folder that does not exist yet is created here and lists as empty.
    const dir = await this._dir(requirePlainName(folder));
    const entries: TempEntry[] = [];
    for await (const handle of (
      dir as unknown as { values(): AsyncIterable<FileSystemHandle> }
    ).values()) {
      const path = `${OPFS_TEMP_ROOT}${folder}/${handle.name}`;
      if (handle.kind === 'file') {
        const file = await (handle as FileSystemFileHandle).getFile();
        entries.push({
          path,
          name: handle.name,
          kind: 'file',
          modifiedMs: file.lastModified,
          size: file.size,
        });
      } else {
        // Directory handles carry no time or size, so both are 0; code that sorts or expires
        // entries by age must look at kind first.
        entries.push({ path, name: handle.name, kind: 'folder', modifiedMs: 0, size: 0 });
      }
    }
    return entries;
  }

  async delete(path: string): Promise<void> {
    const { folder, name } = placeOf(path);
    try {
      // Removal is not recursive, so a folder that still has content is refused and that error is
      // passed on.
      await (await this._dir(folder)).removeEntry(name);
    } catch (error) {
      // A file that is already gone counts as deleted, which makes repeated deletes harmless.
      if (!notFound(error)) throw error;
    }
  }

  async size(path: string): Promise<number | null> {
    try {
      return (await (await this._file(path, false)).getFile()).size;
    } catch (error) {
      // Null stands for "no such file". A path outside the temporary root throws a plain Error in
      // placeOf and is still passed on.
      if (notFound(error) || error instanceof TypeError) return null;
      throw error;
    }
  }

  /**
   * The file exists, empty if new, as soon as this resolves, but written data appears in it only
   * after the caller closes the stream. Existing content is not kept.
   */
  async openWritable(path: string): Promise<WritableStream<TempWriteChunk>> {
    const writable = await (await this._file(path, true)).createWritable();
    return writable as unknown as WritableStream<TempWriteChunk>;
  }
}
