// HTTP client on fetch. Each request gets its own AbortController; a time-out or close() aborts
// it and ends the wait at once, whether or not the fetch underneath honours the abort.
import {
  ClientException,
  HttpTransportException,
  SocketException,
  TimeoutException,
  httpResponse,
  type HttpClient,
  type HttpClientSource,
  type HttpRequest,
  type HttpResponse,
  type MultipartBody,
} from '#/platform/http_client';

/** What the client needs of fetch; tests and the fake hand in their own. */
export type FetchFn = (request: Request) => Promise<Response>;

function isMultipart(body: HttpRequest['body']): body is MultipartBody {
  return typeof body === 'object' && body !== null && !(body instanceof Uint8Array);
}

function buildRequest(req: HttpRequest, signal: AbortSignal): Request {
  const headers = new Headers(req.headers ?? {});
  const method = req.method;
  let body: BodyInit | null = null;
  // fetch cannot send a body with GET or HEAD; the body is dropped for those.
  const bodyAllowed = !/^(GET|HEAD)$/i.test(method);
  if (bodyAllowed && req.body !== undefined && req.body !== null) {
    if (isMultipart(req.body)) {
      const form = new FormData();
      for (const [k, v] of Object.entries(req.body.fields)) form.append(k, v);
      for (const f of req.body.files) {
        form.append(
          f.field,
          new Blob([new Uint8Array(f.bytes)], { type: f.contentType }),
          f.filename,
        );
      }
      // The boundary comes with the form; a caller's content type would hide it.
      headers.delete('content-type');
      body = form;
    } else if (typeof req.body === 'string') {
      body = req.body;
    } else {
      body = new Uint8Array(req.body);
    }
  }
  return new Request(req.url, { method, headers, body, signal });
}

function headerMap(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, key) => {
    out[key.toLowerCase()] = value;
  });
  return out;
}

function transportError(error: unknown): HttpTransportException {
  if (error instanceof HttpTransportException) return error;
  return new SocketException('Koneksi ke server terputus.');
}

function seconds(ms: number): string {
  return String(Math.ceil(ms / 1000));
}

export class FetchHttpClient implements HttpClient {
  private _closed = false;
  private readonly _inFlight = new Set<(error: Error) => void>();

  constructor(private readonly _fetch: FetchFn) {}

  get closed(): boolean {
    return this._closed;
  }

  async send(req: HttpRequest): Promise<HttpResponse> {
    if (this._closed) throw new ClientException('Permintaan dibatalkan.');
    const controller = new AbortController();
    let request: Request;
    try {
      new URL(req.url);
      request = buildRequest(req, controller.signal);
    } catch {
      throw new ClientException('Alamat server belum valid.');
    }

    let stop: (error: Error) => void = () => {};
    const stopped = new Promise<never>((_, reject) => {
      stop = reject;
    });
    stopped.catch(() => {});
    const end = (error: Error) => {
      stop(error);
      controller.abort(error);
    };
    this._inFlight.add(end);
    const timers: ReturnType<typeof setTimeout>[] = [];
    const limit = (ms: number) => {
      const t = setTimeout(
        () => end(new TimeoutException(`Server tidak menjawab dalam ${seconds(ms)} detik.`)),
        ms,
      );
      timers.push(t);
      return t;
    };

    try {
      if (req.timeoutMs !== undefined) limit(req.timeoutMs);
      const headTimer = req.headTimeoutMs !== undefined ? limit(req.headTimeoutMs) : undefined;
      let response: Response;
      try {
        response = await Promise.race([this._fetch(request), stopped]);
      } catch (error) {
        throw transportError(error);
      }
      clearTimeout(headTimer);
      if (req.bodyTimeoutMs !== undefined) limit(req.bodyTimeoutMs);
      let buffer: ArrayBuffer;
      try {
        buffer = await Promise.race([response.arrayBuffer(), stopped]);
      } catch (error) {
        throw transportError(error);
      }
      return httpResponse(response.status, headerMap(response.headers), new Uint8Array(buffer));
    } finally {
      for (const t of timers) clearTimeout(t);
      this._inFlight.delete(end);
    }
  }

  close(): void {
    this._closed = true;
    for (const end of [...this._inFlight]) end(new ClientException('Permintaan dibatalkan.'));
    this._inFlight.clear();
  }
}

export class WebHttpClientSource implements HttpClientSource {
  createClient(): HttpClient {
    return new FetchHttpClient((request) => fetch(request));
  }
}
