// HTTP client: JSON and binary requests, multipart uploads, time-outs, and close().
// Failures below the HTTP status (no connection, time-out, a closed client) arrive as the
// three exception classes here; every answer with a status, whatever it is, resolves.

/** One file part of a multipart upload. */
export interface MultipartFile {
  field: string;
  filename: string;
  bytes: Uint8Array;
  contentType: string;
}

/** A multipart/form-data body; the client sets the boundary and its content type. */
export interface MultipartBody {
  kind: 'multipart';
  fields: Record<string, string>;
  files: MultipartFile[];
}

export interface HttpRequest {
  method: string;
  /** An absolute http(s) URL; one that does not parse fails with `ClientException`. */
  url: string;
  headers?: Record<string, string>;
  /** A text is sent as UTF-8. GET and HEAD carry none (fetch cannot send one): it is dropped. */
  body?: string | Uint8Array | MultipartBody | null;
  /** Limit for the whole exchange, head and body together. */
  timeoutMs?: number;
  /** Limit until the response head has arrived. */
  headTimeoutMs?: number;
  /** Limit for reading the body, counted from the arrival of the head. */
  bodyTimeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The whole body. */
  bytes: Uint8Array;
  /** The body as strict UTF-8; throws `Utf8DecodeException` on malformed bytes. */
  text(): string;
}

export interface HttpClient {
  /** Sends one request and reads its whole body. */
  send(request: HttpRequest): Promise<HttpResponse>;
  /** Ends every request in flight with `ClientException`; later sends fail the same way. */
  close(): void;
}

export interface HttpClientSource {
  /** A new, open client; its owner closes it. */
  createClient(): HttpClient;
}

/** Base of the failures below the HTTP status; shown to the member as their message. */
export class HttpTransportException extends Error {
  override toString(): string {
    return this.message;
  }
}

/** No connection could be made, or it broke while the answer was read. */
export class SocketException extends HttpTransportException {
  override readonly name = 'SocketException';
}

/** The server did not answer (or finish its answer) within the limit. */
export class TimeoutException extends HttpTransportException {
  override readonly name = 'TimeoutException';
}

/** The client refused the request: closed client, invalid URL or body. */
export class ClientException extends HttpTransportException {
  override readonly name = 'ClientException';
}

/** A body that is not valid UTF-8. */
export class Utf8DecodeException extends Error {
  override readonly name = 'Utf8DecodeException';
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Decodes UTF-8 and refuses malformed bytes rather than replacing them. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    throw new Utf8DecodeException('Malformed UTF-8 in the response body');
  }
}

// A typed host: a scheme, "//" and at least one character of the host. URL parsing would invent
// a host for "http:///api" or "https:api".
const TYPED_HOST = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#\s]/;

/**
 * The one check of an address the app sends to or opens: `text` as an http or https URL (which
 * always has a host), null when it does not parse or has another scheme. With `typedHost`, the
 * text itself must also name the host after "//".
 */
export function httpUrl(text: string, { typedHost = false } = {}): URL | null {
  if (typedHost && !TYPED_HOST.test(text)) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return null;
  return url;
}

/** The response shape both implementations build. */
export function httpResponse(
  status: number,
  headers: Record<string, string>,
  bytes: Uint8Array,
): HttpResponse {
  return { status, headers, bytes, text: () => decodeUtf8Strict(bytes) };
}
