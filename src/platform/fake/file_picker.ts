// File picker for tests: scripted choices (files, a cancel, a failure) and a log of the openings.
import type { FilePicker, PickedFile } from '#/platform/file_picker';

export class FakeFilePicker implements FilePicker {
  /** Outcomes of the next picks, in order; a pick with none left is cancelled. */
  readonly picks: (PickedFile[] | Error)[] = [];
  readonly opened: { multiple: boolean }[] = [];

  pickFiles(options: { multiple: boolean }): Promise<PickedFile[]> {
    this.opened.push({ ...options });
    const next = this.picks.shift() ?? [];
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}
