// The Filesystem plugin on a scripted bridge, over a real folder on disk: it answers as the
// plugin's Android side does (writeFile → the file's URI, appendFile → nothing, readFile → base64
// of the bytes asked for, with `offset` and `length`), so that the app's side holds no more than
// it would on a phone. It notes the largest base64 text that crossed the bridge either way.
import {
  appendFileSync,
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import type { ScriptedBridge } from '#/platform/android/testing/scripted_bridge';
import { nativeError } from '#/platform/android/testing/scripted_bridge';

export class DiskFilesystemPlugin {
  /** The longest base64 text of one call or answer. */
  largestMessage = 0;
  /** Each call's plugin method, in order. */
  readonly methods: string[] = [];

  constructor(
    bridge: ScriptedBridge,
    private readonly _root: string,
    private readonly _onCall: () => void = () => undefined,
  ) {
    const noted = (o: Record<string, unknown>, method: string) => {
      this.methods.push(method);
      const data = o['data'];
      if (typeof data === 'string')
        this.largestMessage = Math.max(this.largestMessage, data.length);
      this._onCall();
    };
    bridge
      .on('Filesystem', 'writeFile', (o) => {
        noted(o, 'writeFile');
        const file = this.fileOf(String(o['path']));
        mkdirSync(dirname(file), { recursive: true });
        writeFileSync(file, Buffer.from(String(o['data']), 'base64'));
        return { uri: String(o['path']) };
      })
      .on('Filesystem', 'appendFile', (o) => {
        noted(o, 'appendFile');
        appendFileSync(this.fileOf(String(o['path'])), Buffer.from(String(o['data']), 'base64'));
        return undefined;
      })
      .on('Filesystem', 'readFile', (o) => {
        noted(o, 'readFile');
        const file = this.fileOf(String(o['path']));
        if (!existsSync(file)) throw nativeError('File does not exist', 'OS-PLUG-FILE-0008');
        const size = statSync(file).size;
        const offset = typeof o['offset'] === 'number' ? o['offset'] : 0;
        const asked = typeof o['length'] === 'number' && o['length'] > 0 ? o['length'] : size;
        const bytes = Buffer.alloc(Math.max(0, Math.min(asked, size - offset)));
        const fd = openSync(file, 'r');
        try {
          readSync(fd, bytes, 0, bytes.length, offset);
        } finally {
          closeSync(fd);
        }
        const data = bytes.toString('base64');
        this.largestMessage = Math.max(this.largestMessage, data.length);
        return { data };
      })
      .on('Filesystem', 'deleteFile', (o) => {
        noted(o, 'deleteFile');
        const file = this.fileOf(String(o['path']));
        if (!existsSync(file)) throw nativeError('File does not exist', 'OS-PLUG-FILE-0008');
        rmSync(file);
        return undefined;
      })
      .on('Filesystem', 'rename', (o) => {
        noted(o, 'rename');
        renameSync(this.fileOf(String(o['from'])), this.fileOf(String(o['to'])));
        return undefined;
      });
  }

  /** Where a file URI of the app's storage lies in the folder. */
  fileOf(uri: string): string {
    return join(this._root, decodeURIComponent(new URL(uri).pathname));
  }
}
