// Share sheet: hands one file, with an optional text, to the phone's share targets.

/** Where the sheet points from on large screens, in logical pixels. */
export interface ShareAnchor {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface ShareFileRequest {
  /** A path from the temporary directory (`TempFiles.write`). */
  path: string;
  mimeType: string;
  /** Sent with the file when given. */
  text?: string;
  anchor?: ShareAnchor;
}

/** "dismissed" when the member closed the sheet, "unavailable" when the platform cannot tell. */
export type ShareResult = 'success' | 'dismissed' | 'unavailable';

export interface ShareSheet {
  /** Opens the sheet with the file. Rejects when the file cannot be read or the sheet fails. */
  shareFile(request: ShareFileRequest): Promise<ShareResult>;
}
