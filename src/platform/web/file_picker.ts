// File picker in a browser: a page never learns where a chosen file lies, and the only caller
// wants local paths (a web view's file chooser), so nothing is offered here.
import type { FilePicker, PickedFile } from '#/platform/file_picker';

export class WebFilePicker implements FilePicker {
  pickFiles(_options: { multiple: boolean }): Promise<PickedFile[]> {
    return Promise.resolve([]);
  }
}
