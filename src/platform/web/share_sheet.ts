// Share sheet on the browser: the Web Share API with files where the browser can share them,
// else a download of the file. The file is only ever handed on as data (a File, or an object URL
// behind a download link); the page never navigates to it, so a document cannot run here.
import type { ShareFileRequest, ShareResult, ShareSheet } from '#/platform/share_sheet';
import type { TempFiles } from '#/platform/temp_files';

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1) || 'file';
}

/** Hands the file to the browser's downloads through a link to its data. */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // Give the download a moment to start before the URL goes.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export class WebShareSheet implements ShareSheet {
  constructor(private readonly _files: TempFiles) {}

  async shareFile(request: ShareFileRequest): Promise<ShareResult> {
    const bytes = await this._files.read(request.path);
    const file = new File([new Uint8Array(bytes)], nameOf(request.path), {
      type: request.mimeType,
    });
    const data: ShareData = { files: [file] };
    if (request.text !== undefined) data.text = request.text;
    if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
      try {
        await navigator.share(data);
        return 'success';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        throw error;
      }
    }
    downloadFile(file);
    return 'unavailable';
  }
}
