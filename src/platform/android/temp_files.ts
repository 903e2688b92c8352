// The app's temporary directory: the cache folder through the Filesystem plugin. Paths handed
// out are the plugin's file URIs, which the share sheet takes as they are.
//
// A streamed file (the video export, hundreds of megabytes for a long route) never sits whole in
// memory or in one bridge message: its bytes are appended in chunks of at most
// `STREAM_CHUNK_BYTES`. The plugin writes whole files or appends only, so a write before the end
// already appended (the MP4 writer patches its header's size when it finishes) is kept aside and
// applied when the stream closes, by copying the file once more in chunks.
import { Directory, Filesystem } from '@capacitor/filesystem';
import {
  plainRelativePath,
  requirePlainName,
  type TempEntry,
  type TempFile,
  type TempFiles,
  type TempWriteChunk,
} from '#/platform/temp_files';
import { base64ToBytes, bytesToBase64 } from '#/platform/android/base64';

/** The most bytes a streamed file holds before it appends them: one bridge message's worth. */
export const STREAM_CHUNK_BYTES = 2 ** 20;

export class AndroidTempFiles implements TempFiles {
  /** `streamChunkBytes`: the most bytes a streamed file holds and appends at once. */
  constructor(private readonly _streamChunkBytes = STREAM_CHUNK_BYTES) {}

  async write(name: string, bytes: Uint8Array, folder?: string): Promise<TempFile> {
    const { uri } = await Filesystem.writeFile({
      path: plainRelativePath(name, folder),
      data: bytesToBase64(bytes),
      directory: Directory.Cache,
      recursive: true,
    });
    return { path: uri, name };
  }

  async read(path: string): Promise<Uint8Array> {
    return readBytes(await Filesystem.readFile({ path }));
  }

  async pathFor(name: string, folder?: string): Promise<string> {
    const { uri } = await Filesystem.getUri({
      path: plainRelativePath(name, folder),
      directory: Directory.Cache,
    });
    return uri;
  }

  async list(folder: string): Promise<TempEntry[]> {
    requirePlainName(folder);
    try {
      await Filesystem.mkdir({ path: folder, directory: Directory.Cache, recursive: true });
    } catch {
      // It is there already.
    }
    const { files } = await Filesystem.readdir({ path: folder, directory: Directory.Cache });
    return files.map((f) => ({
      path: f.uri,
      name: f.name,
      kind: f.type === 'directory' ? 'folder' : 'file',
      modifiedMs: f.type === 'directory' ? 0 : f.mtime,
      size: f.type === 'directory' ? 0 : f.size,
    }));
  }

  async delete(path: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path });
    } catch {
      // A file that is gone is no failure.
    }
  }

  async size(path: string): Promise<number | null> {
    try {
      const info = await Filesystem.stat({ path });
      return info.type === 'file' ? info.size : null;
    } catch {
      return null;
    }
  }

  openWritable(path: string): Promise<WritableStream<TempWriteChunk>> {
    return Promise.resolve(appendingWritable(path, this._streamChunkBytes));
  }
}

interface Patch {
  position: number;
  data: Uint8Array;
}

/**
 * A stream writing the file at `path` by appending: the bytes after the appended end gather in
 * one chunk, appended when full; bytes before it are patches, applied by one rewrite at close
 * (or sooner, once they would hold more than a chunk).
 */
function appendingWritable(path: string, chunkBytes: number): WritableStream<TempWriteChunk> {
  const buffer = new Uint8Array(chunkBytes);
  let buffered = 0;
  let appended = 0;
  let created = false;
  let patches: Patch[] = [];
  let patchBytes = 0;

  const put = async (target: string, bytes: Uint8Array, first: boolean) => {
    const data = bytesToBase64(bytes);
    if (first) await Filesystem.writeFile({ path: target, data });
    else await Filesystem.appendFile({ path: target, data });
  };

  const flush = async () => {
    if (buffered === 0 && created) return;
    await put(path, buffer.subarray(0, buffered), !created);
    created = true;
    appended += buffered;
    buffered = 0;
  };

  // Copies the file chunk by chunk into a new one with the patches applied, then puts it in place.
  const rewrite = async () => {
    if (patches.length === 0) return;
    const copy = `${path}.rewrite`;
    // Patches lie before the appended end, so the file has at least one chunk.
    for (let offset = 0; offset < appended; offset += chunkBytes) {
      const length = Math.min(chunkBytes, appended - offset);
      const bytes = await readBytes(await Filesystem.readFile({ path, offset, length }));
      for (const p of patches) {
        const from = Math.max(p.position, offset);
        const to = Math.min(p.position + p.data.length, offset + bytes.length);
        if (from < to) {
          bytes.set(p.data.subarray(from - p.position, to - p.position), from - offset);
        }
      }
      await put(copy, bytes, offset === 0);
    }
    await Filesystem.deleteFile({ path });
    await Filesystem.rename({ from: copy, to: path });
    patches = [];
    patchBytes = 0;
  };

  const write = async ({ data, position }: TempWriteChunk) => {
    let pos = position;
    let rest: Uint8Array = data;
    if (pos < appended) {
      const cut = Math.min(rest.length, appended - pos);
      patches.push({ position: pos, data: rest.slice(0, cut) });
      patchBytes += cut;
      pos += cut;
      rest = rest.subarray(cut);
      if (patchBytes > chunkBytes) {
        await flush();
        await rewrite();
      }
    }
    while (rest.length > 0) {
      const offset = pos - appended;
      if (offset >= chunkBytes) {
        // A gap past the chunk: zeros up to its end, as a file written past its end holds.
        buffer.fill(0, buffered);
        buffered = chunkBytes;
        await flush();
        continue;
      }
      if (offset > buffered) buffer.fill(0, buffered, offset);
      const n = Math.min(rest.length, chunkBytes - offset);
      buffer.set(rest.subarray(0, n), offset);
      buffered = Math.max(buffered, offset + n);
      pos += n;
      rest = rest.subarray(n);
      if (buffered === chunkBytes) await flush();
    }
  };

  return new WritableStream<TempWriteChunk>({
    write,
    close: async () => {
      await flush();
      await rewrite();
    },
  });
}

async function readBytes(result: { data: string | Blob }): Promise<Uint8Array> {
  const { data } = result;
  if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
  return base64ToBytes(data);
}
