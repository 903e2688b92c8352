// The app's temporary directory: the cache folder through the Filesystem plugin. Paths handed
// out are the plugin's file URIs, which the share sheet takes as they are.
import { Directory, Filesystem } from '@capacitor/filesystem';
import {
  gatheringWritable,
  plainRelativePath,
  requirePlainName,
  type TempEntry,
  type TempFile,
  type TempFiles,
  type TempWriteChunk,
} from '#/platform/temp_files';
import { base64ToBytes, bytesToBase64 } from '#/platform/android/base64';

export class AndroidTempFiles implements TempFiles {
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
    const { data } = await Filesystem.readFile({ path });
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return base64ToBytes(data);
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

  /** The plugin writes whole files only: the file is written when the stream closes. */
  openWritable(path: string): Promise<WritableStream<TempWriteChunk>> {
    return Promise.resolve(
      gatheringWritable(async (bytes) => {
        await Filesystem.writeFile({ path, data: bytesToBase64(bytes) });
      }),
    );
  }
}
