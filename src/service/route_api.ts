// routeApi and routePhotoBytes: the activity and media screens' own requests to the service.
// Unlike zvRequest they keep no cooldowns and leave a 401 to the caller; a changed session fails
// with their own state error before anything of the answer is read.
import { isJsonMap } from '#/service/zv_request';
import { FFAppState } from '#/app_state';
import { ClientException, type HttpClient } from '#/platform/http_client';
import type { DecodedFrame, ImageDecoding } from '#/platform/image_codec';
import { platform } from '#/platform/platform';
import { StateError, ZvException } from '#/service/errors';
import { zvApiRoot, zvStripTrailingSlashes } from '#/service/urls';
import type { JsonMap } from '#/service/zv_request';
import { parseInteger } from '#/toolkit/numbers';
import { servicePath, serviceSend } from '#/service/service_send';

export interface RouteApiOptions {
  /** The JSON body of a POST; an empty object when absent. Other methods send none. */
  body?: unknown;
  /** A client the caller keeps open; without one the call makes and closes its own. */
  client?: HttpClient | null;
  /** "DELETE" and "POST" are sent as such, every other text as GET; "GET" when absent. */
  method?: string;
  /** Replaces the query of the URL built from the path. */
  query?: Record<string, string> | null;
}

const ROUTE_API_TIMEOUT_MS = 20_000;
const PHOTO_TIMEOUT_MS = 25_000;
/** Photos above this size are refused before decoding. */
export const PHOTO_MAX_BYTES = 6 * 1024 * 1024;
/** Width at which photos are decoded for the share media and the gallery. */
export const PHOTO_WIDTH = 1080;

const accountChanged = 'Akun berubah. Buka kembali aktivitas.';

function messageText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The decoded JSON object of a 200 answer under "/mobile/" + path. */
export async function routeApi(path: string, options: RouteApiOptions = {}): Promise<JsonMap> {
  const app = FFAppState.instance();
  const base = zvApiRoot(app.apiBaseUrl);
  const token = app.token;
  const given = options.client ?? null;
  const client = given ?? platform().http.createClient();
  try {
    let url: URL;
    try {
      url = new URL(`${base}/mobile/${path}`);
    } catch {
      throw new ClientException('Alamat server belum valid.');
    }
    if (options.query) url.search = new URLSearchParams(options.query).toString();
    const method =
      options.method === 'DELETE' || options.method === 'POST' ? options.method : 'GET';
    const response = await serviceSend({
      method,
      url: url.href,
      json: method === 'POST' ? (options.body ?? {}) : null,
      jsonContentType: 'always',
      token,
      timeoutMs: ROUTE_API_TIMEOUT_MS,
      client,
      session: {
        // The base is compared as requests use it: trimmed, without trailing slashes.
        guard: {
          ensure: (message) => {
            const now = FFAppState.instance();
            if (now.token !== token || zvApiRoot(now.apiBaseUrl) !== base) {
              throw new StateError(message);
            }
          },
        },
        after: accountChanged,
      },
    });

    if (response.status === 429) {
      const seconds = parseInteger(response.headers['retry-after'] ?? '') ?? 60;
      throw new ZvException(`Permintaan terlalu sering. Tunggu ${seconds} detik lalu coba lagi.`);
    }
    // A body that is no JSON (an empty 204 included) fails here with the parser's own error.
    const answer: unknown = JSON.parse(response.text());
    if (response.status === 200) {
      if (!isJsonMap(answer)) throw new TypeError('The answer is not a JSON object');
      return { ...answer };
    }
    const message = isJsonMap(answer) ? answer['message'] : undefined;
    throw new ZvException(
      message === undefined || message === null ? 'Permintaan gagal.' : messageText(message),
    );
  } finally {
    if (client !== given) client.close();
  }
}

/** One photo of an activity as PNG bytes, decoded at a width of 1080. */
export async function routePhotoBytes(
  activityId: number,
  photoId: number,
  options: { client?: HttpClient | null } = {},
): Promise<Uint8Array> {
  const app = FFAppState.instance();
  const token = app.token;
  const base = app.apiBaseUrl;
  const path = servicePath`activities/${activityId}/photos/${photoId}/media`;
  const response = await serviceSend({
    method: 'GET',
    root: zvStripTrailingSlashes(base),
    path,
    accept: 'image/*',
    token,
    timeoutMs: PHOTO_TIMEOUT_MS,
    client: options.client ?? null,
    session: {
      // The base is compared as typed: a slash added meanwhile counts as a change.
      guard: {
        ensure: (message) => {
          const now = FFAppState.instance();
          if (now.token !== token || now.apiBaseUrl !== base) throw new StateError(message);
        },
      },
      after: accountChanged,
    },
  });
  if (response.status !== 200 || response.bytes.length > PHOTO_MAX_BYTES) {
    throw new StateError('Foto belum dapat dimuat. Coba kembali.');
  }
  const bytes = response.bytes;

  let codec: ImageDecoding | null = null;
  let frame: DecodedFrame | null = null;
  try {
    codec = await platform().imageCodec.open(bytes, PHOTO_WIDTH);
    frame = await codec.firstFrame();
    const png = await frame.toPng();
    if (!png || png.length === 0) throw new StateError('Foto belum dapat dibaca.');
    return png;
  } finally {
    frame?.dispose();
    codec?.dispose();
  }
}
