// zvShareDocument: a document the service generates (a finance export), downloaded with the
// member's token, checked for its type, kept in the temporary directory and handed to the share
// sheet. The file is only ever shared as data, never opened by the app.
import { FFAppState } from '#/app_state';
import { platform } from '#/platform/platform';
import { zvAdminSameOrigin } from '#/service/admin_origin';
import { ZvException } from '#/service/errors';
import { serviceSend } from '#/service/service_send';

const DOCUMENT_TIMEOUT_MS = 45_000;

/** A `content-type` must start with one of these. */
export const SHARED_DOCUMENT_TYPES = [
  'application/pdf',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'image/jpeg',
  'image/png',
  'image/webp',
] as const;

const notAvailable = 'Dokumen belum tersedia. Periksa status pembayaran.';

/** The `filename*=` of a disposition (charset'language'percent-encoded), decoded; null if none. */
function extendedFileName(disposition: string): string | null {
  const m = /(?:^|[;\s])filename\*\s*=\s*([^';\s]*)'[^';\s]*'([^;\s]+)/i.exec(disposition);
  if (!m) return null;
  const [, charset = '', encoded = ''] = m;
  try {
    if (/^utf-8$/i.test(charset)) return decodeURIComponent(encoded);
    // ISO-8859-1: each escaped byte is one character.
    return encoded.replace(/%([0-9a-f]{2})/gi, (_, hex: string) =>
      String.fromCharCode(Number.parseInt(hex, 16)),
    );
  } catch {
    return null;
  }
}

/**
 * The name to store the document under: the disposition's `filename*=`, else its `filename=`
 * (quoted or bare), else the default, with every character but letters, digits, ".", "_", " "
 * and "-" turned into "_" (so no separator survives and the name cannot leave the temporary
 * directory).
 */
export function zvDocumentFileName(disposition: string, fallback: string): string {
  const named =
    extendedFileName(disposition) ||
    /(?:^|[;\s])filename\s*=\s*"([^"]+)"/i.exec(disposition)?.[1] ||
    /(?:^|[;\s])filename\s*=\s*([^";\s]+)/i.exec(disposition)?.[1] ||
    fallback;
  return named.replace(/[^a-zA-Z0-9._ -]/g, '_');
}

export interface ZvShareDocumentOptions {
  /** Whether the requesting screen still wants the document. */
  valid?: () => boolean;
}

/** Downloads the document at `url` and opens the share sheet with it while it is still wanted. */
export async function zvShareDocument(
  url: string,
  token: string,
  defaultFileName: string,
  options: ZvShareDocumentOptions = {},
): Promise<void> {
  const app = FFAppState.instance();
  const base = app.apiBaseUrl;
  const wanted = () =>
    app.token === token && app.apiBaseUrl === base && (options.valid?.() ?? true);
  // The token goes only to the service's own origin.
  if (!zvAdminSameOrigin(base.trim(), url)) throw new ZvException(notAvailable);

  const response = await serviceSend({
    method: 'GET',
    url,
    accept: 'application/octet-stream',
    token,
    timeoutMs: DOCUMENT_TIMEOUT_MS,
  });
  if (response.status !== 200 || !wanted()) throw new ZvException(notAvailable);
  const type = response.headers['content-type'] ?? '';
  if (!SHARED_DOCUMENT_TYPES.some((accepted) => type.startsWith(accepted))) {
    throw new ZvException('Format dokumen tidak sesuai.');
  }
  const name = zvDocumentFileName(response.headers['content-disposition'] ?? '', defaultFileName);
  const file = await platform().tempFiles.write(`${Date.now()}-${name}`, response.bytes);
  if (!wanted()) return;
  await platform().shareSheet.shareFile({
    path: file.path,
    mimeType: type,
    text: 'Dokumen ZelkoVimo',
    anchor: { left: 0, top: 0, right: 1, bottom: 1 },
  });
}
