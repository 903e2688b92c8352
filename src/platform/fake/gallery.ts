// Gallery for tests: scripted access answers, and the files put into it.
import type { Gallery } from '#/platform/gallery';

export class FakeGallery implements Gallery {
  access = true;
  /** What a request for access answers (and then grants). */
  grants = true;
  requests = 0;
  readonly saved: { kind: 'image' | 'video'; path: string }[] = [];
  /** When set, every put rejects with it. */
  failPuts: Error | null = null;

  hasAccess(): Promise<boolean> {
    return Promise.resolve(this.access);
  }

  requestAccess(): Promise<boolean> {
    this.requests++;
    this.access = this.grants;
    return Promise.resolve(this.grants);
  }

  putImage(path: string): Promise<void> {
    return this._put('image', path);
  }

  putVideo(path: string): Promise<void> {
    return this._put('video', path);
  }

  private _put(kind: 'image' | 'video', path: string): Promise<void> {
    if (this.failPuts) return Promise.reject(this.failPuts);
    if (!this.access) return Promise.reject(new Error('Akses galeri ditolak.'));
    this.saved.push({ kind, path });
    return Promise.resolve();
  }
}
