// Gallery on the phone: the app carries no gallery plugin yet, so the file goes to the system's
// share sheet, whose targets include the phone's gallery and file apps.
import type { Gallery } from '#/platform/gallery';
import type { ShareSheet } from '#/platform/share_sheet';

export class AndroidGallery implements Gallery {
  constructor(private readonly _share: ShareSheet) {}

  hasAccess(): Promise<boolean> {
    return Promise.resolve(true);
  }

  requestAccess(): Promise<boolean> {
    return Promise.resolve(true);
  }

  async putImage(path: string): Promise<void> {
    await this._share.shareFile({ path, mimeType: 'image/png' });
  }

  async putVideo(path: string): Promise<void> {
    await this._share.shareFile({ path, mimeType: 'video/mp4' });
  }
}
