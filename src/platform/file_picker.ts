// File picker: the phone's document picker, for any kind of file.

export interface PickedFile {
  /** The file's own name. */
  readonly name: string;
  /** Where the file lies on the device; null when the platform gives no local path. */
  readonly localPath: string | null;
}

export interface FilePicker {
  /** The chosen files; empty when the member cancelled. Rejects when the picker fails. */
  pickFiles(options: { multiple: boolean }): Promise<PickedFile[]>;
}
