// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryTempFiles } from '#/platform/temp_files';
import { WebShareSheet } from '#/platform/web/share_sheet';

// Puts the real navigator back, so that one test's share functions do not reach the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

async function sheetWithFile() {
  const files = new MemoryTempFiles();
  const file = await files.write('1734-laporan.pdf', new Uint8Array([37, 80, 68, 70]));
  return { sheet: new WebShareSheet(files), path: file.path };
}

describe('the web share sheet', () => {
  it('shares the file with its text through the Web Share API when the browser can', async () => {
    const share = vi.fn<(data: ShareData) => Promise<void>>(() => Promise.resolve());
    vi.stubGlobal('navigator', { ...navigator, canShare: () => true, share });
    const { sheet, path } = await sheetWithFile();
    const result = await sheet.shareFile({ path, mimeType: 'application/pdf', text: 'Dokumen' });
    expect(result).toBe('success');
    const data = share.mock.calls[0]?.[0];
    expect(data?.text).toBe('Dokumen');
    expect(data?.files?.[0]?.name).toBe('1734-laporan.pdf');
    expect(data?.files?.[0]?.type).toBe('application/pdf');
  });

  it('reports a closed sheet as dismissed', async () => {
    // Only a DOMException named AbortError counts as dismissed; shareFile throws other errors on
    // to its caller.
    const share = () => Promise.reject(new DOMException('closed', 'AbortError'));
    vi.stubGlobal('navigator', { ...navigator, canShare: () => true, share });
    const { sheet, path } = await sheetWithFile();
    expect(await sheet.shareFile({ path, mimeType: 'application/pdf' })).toBe('dismissed');
  });

  it('falls back to a download link, never opening the file in the page', async () => {
    // Without a canShare function, shareFile skips the share branch and goes to the download.
    vi.stubGlobal('navigator', { ...navigator, canShare: undefined });
    const created = vi.fn(() => 'blob:doc');
    // jsdom has no object URLs, so both functions are assigned here; the fixed URL is then
    // expected on the link.
    URL.createObjectURL = created;
    URL.revokeObjectURL = () => {};
    const clicked: HTMLAnchorElement[] = [];
    // A regular function is used because the clicked link arrives as this, which an arrow function
    // would not receive.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });
    const { sheet, path } = await sheetWithFile();
    // The result is 'unavailable' although the download was started: it tells the caller that no
    // share sheet was shown.
    expect(await sheet.shareFile({ path, mimeType: 'application/pdf' })).toBe('unavailable');
    expect(clicked.map((a) => [a.download, a.href])).toEqual([['1734-laporan.pdf', 'blob:doc']]);
    // The link is in the document only for the click and must be gone afterwards.
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });
});
