// Gallery on the phone: the app's own MediaStore plugin copies the exported file into the shared
// Pictures or Movies folder (no album). Access is the storage permission, which only phones
// before Android 10 ask for; a save that fails rejects with the plugin's reason.
import type { Gallery } from '#/platform/gallery';
import { ZvGallery } from '#/platform/android/native_plugins';

export class AndroidGallery implements Gallery {
  async hasAccess(): Promise<boolean> {
    return (await ZvGallery.checkPermissions()).storage === 'granted';
  }

  async requestAccess(): Promise<boolean> {
    return (await ZvGallery.requestPermissions()).storage === 'granted';
  }

  async putImage(path: string): Promise<void> {
    await ZvGallery.save({ path, mimeType: 'image/png' });
  }

  async putVideo(path: string): Promise<void> {
    await ZvGallery.save({ path, mimeType: 'video/mp4' });
  }
}
