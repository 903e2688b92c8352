// The app's temporary directory: the cache folder through the Filesystem plugin. Paths handed
// out are the plugin's file URIs, which the share sheet takes as they are.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { requirePlainName, type TempFile, type TempFiles } from '#/platform/temp_files';
import { base64ToBytes, bytesToBase64 } from '#/platform/android/base64';

export class AndroidTempFiles implements TempFiles {
  async write(name: string, bytes: Uint8Array, folder?: string): Promise<TempFile> {
    requirePlainName(name);
    if (folder !== undefined) requirePlainName(folder);
    const { uri } = await Filesystem.writeFile({
      path: folder === undefined ? name : `${folder}/${name}`,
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
}
