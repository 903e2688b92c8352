// Gallery saver: puts an exported image or video into the phone's gallery.

export interface Gallery {
  /** Whether the app may write to the gallery. */
  hasAccess(): Promise<boolean>;
  /** Asks the member for access; resolves with the answer. */
  requestAccess(): Promise<boolean>;
  /** Puts a file of the temporary directory into the gallery; rejects when it cannot. */
  putImage(path: string): Promise<void>;
  putVideo(path: string): Promise<void>;
}
