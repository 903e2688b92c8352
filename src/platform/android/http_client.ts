// HTTP client on the native HTTP plugin, so that requests to a member-typed API base need no
// CORS. Bodies travel as base64 in both directions. The native side enforces the connect and read
// limits; a timer here ends the wait at once for the whole-exchange limit and for close().
import { CapacitorHttp, type HttpOptions } from '@capacitor/core';
import {
  ClientException,
  SocketException,
  TimeoutException,
  httpResponse,
  httpUrl,
  type HttpClient,
  type HttpClientSource,
  type HttpRequest,
  type HttpResponse,
} from '#/platform/http_client';
import { HttpExchanges, invalidRequest, isMultipart, sentBody } from '#/platform/http_exchange';
import { base64ToBytes, bytesToBase64 } from '#/platform/android/base64';

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const found = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return found === undefined ? undefined : headers[found];
}

function withoutHeader(headers: Record<string, string>, name: string): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== name));
}

/** The plugin's options for one request. The native side writes no body without a content type. */
export function nativeOptions(req: HttpRequest): HttpOptions {
  let headers = { ...(req.headers ?? {}) };
  const options: HttpOptions = { url: req.url, method: req.method, responseType: 'arraybuffer' };
  const body = sentBody(req);
  if (isMultipart(body)) {
    // The native side adds the boundary to a bare multipart content type.
    headers = { ...withoutHeader(headers, 'content-type'), 'Content-Type': 'multipart/form-data' };
    options.dataType = 'formData';
    options.data = [
      ...Object.entries(body.fields).map(([key, value]) => ({ type: 'string', key, value })),
      ...body.files.map((f) => ({
        type: 'base64File',
        key: f.field,
        value: bytesToBase64(f.bytes),
        fileName: f.filename,
        contentType: f.contentType,
      })),
    ];
  } else if (body instanceof Uint8Array) {
    if (headerValue(headers, 'content-type') === undefined) {
      headers['Content-Type'] = 'application/octet-stream';
    }
    options.dataType = 'file';
    options.data = bytesToBase64(body);
  } else if (typeof body === 'string') {
    // As fetch does for a text body.
    if (headerValue(headers, 'content-type') === undefined) {
      headers['Content-Type'] = 'text/plain;charset=UTF-8';
    }
    options.data = body;
  }
  const connect = req.headTimeoutMs ?? req.timeoutMs;
  const read = req.bodyTimeoutMs ?? req.timeoutMs;
  if (connect !== undefined) options.connectTimeout = connect;
  if (read !== undefined) options.readTimeout = read;
  options.headers = headers;
  return options;
}

const utf8 = new TextEncoder();

/**
 * The body bytes from the plugin's answer, undoing what the native side made of them: a JSON
 * answer (and a JSON error answer) arrives parsed, any other error answer as text, everything
 * else as base64. A parsed answer is written out again as JSON: same values, but the service's
 * key order and spacing are not kept. JSON that did not parse arrives as its own text.
 */
export function bodyBytes(
  status: number,
  headers: Record<string, string>,
  data: unknown,
): Uint8Array {
  const type = headers['content-type'] ?? '';
  const error = status >= 400;
  const json = error
    ? /application\/(vnd\.api\+)?json/i.test(type)
    : /application\/json/i.test(type);
  if (json) {
    if (data === undefined) return new Uint8Array();
    return utf8.encode(typeof data === 'string' ? data : JSON.stringify(data));
  }
  if (error) return utf8.encode(typeof data === 'string' ? data : '');
  return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array();
}

export class NativeHttpClient implements HttpClient {
  private readonly _exchanges = new HttpExchanges();

  async send(req: HttpRequest): Promise<HttpResponse> {
    this._exchanges.requireOpen();
    let options: HttpOptions;
    try {
      if (!httpUrl(req.url)) throw new Error('scheme');
      options = nativeOptions(req);
    } catch {
      throw invalidRequest();
    }
    // The native side has no head/body split to report, so the wait here covers both parts.
    const limits = [
      req.timeoutMs,
      req.headTimeoutMs !== undefined && req.bodyTimeoutMs !== undefined
        ? req.headTimeoutMs + req.bodyTimeoutMs
        : undefined,
    ].filter((v): v is number => v !== undefined);
    return this._exchanges.run(async (exchange) => {
      for (const ms of limits) exchange.limit(ms);
      let answer: Awaited<ReturnType<typeof CapacitorHttp.request>>;
      try {
        answer = await exchange.race(CapacitorHttp.request(options));
      } catch (error) {
        if (error instanceof TimeoutException || error instanceof ClientException) throw error;
        if (/timed? ?out/i.test(error instanceof Error ? error.message : String(error))) {
          throw new TimeoutException('Server tidak menjawab tepat waktu.');
        }
        throw new SocketException('Koneksi ke server terputus.');
      }
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(answer.headers ?? {})) {
        if (k !== 'null' && k !== '') headers[k.toLowerCase()] = String(v);
      }
      let bytes: Uint8Array;
      try {
        bytes = bodyBytes(answer.status, headers, answer.data);
      } catch {
        throw new SocketException('Koneksi ke server terputus.');
      }
      return httpResponse(answer.status, headers, bytes);
    });
  }

  close(): void {
    this._exchanges.close();
  }
}

export class AndroidHttpClientSource implements HttpClientSource {
  createClient(): HttpClient {
    return new NativeHttpClient();
  }
}
