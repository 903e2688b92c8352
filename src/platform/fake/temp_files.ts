// Temporary directory for tests: in memory, with writes that can be made to fail.
import { MemoryTempFiles, type TempFile } from '#/platform/temp_files';

export class FakeTempFiles extends MemoryTempFiles {
  /** When set, every write rejects with it (a full disk, a missing folder). */
  failWrites: Error | null = null;

  override write(name: string, bytes: Uint8Array, folder?: string): Promise<TempFile> {
    if (this.failWrites) return Promise.reject(this.failWrites);
    return super.write(name, bytes, folder);
  }
}
