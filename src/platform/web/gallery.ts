// Gallery on the browser: a page has no gallery, so the file is downloaded, which puts it where
// the browser keeps downloads. No access needs asking.
import type { Gallery } from '#/platform/gallery';
import type { TempFiles } from '#/platform/temp_files';
import { downloadFile } from '#/platform/web/share_sheet';

export class WebGallery implements Gallery {
  constructor(private readonly _files: TempFiles) {}

  hasAccess(): Promise<boolean> {
    return Promise.resolve(true);
  }

  requestAccess(): Promise<boolean> {
    return Promise.resolve(true);
  }

  putImage(path: string): Promise<void> {
    return this._put(path, 'image/png');
  }

  putVideo(path: string): Promise<void> {
    return this._put(path, 'video/mp4');
  }

  private async _put(path: string, type: string): Promise<void> {
    const bytes = await this._files.read(path);
    downloadFile(
      new File([new Uint8Array(bytes)], path.slice(path.lastIndexOf('/') + 1), { type }),
    );
  }
}
