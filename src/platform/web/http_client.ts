// HTTP client on fetch. Each request gets its own AbortController; a time-out or close() aborts
// it and ends the wait at once, whether or not the fetch underneath honours the abort.
import {
  HttpTransportException,
  SocketException,
  httpResponse,
  type HttpClient,
  type HttpClientSource,
  type HttpRequest,
  type HttpResponse,
} from '#/platform/http_client';
import { HttpExchanges, invalidRequest, isMultipart, sentBody } from '#/platform/http_exchange';

/** What the client needs of fetch; tests and the fake hand in their own. */
export type FetchFn = (request: Request) => Promise<Response>;

/**
 * Turns the app's request into a fetch Request bound to the abort signal. When sentBody gives null
 * the body stays null, as a GET requires. Byte arrays are copied into new ones before they are
 * handed on.
 */
function buildRequest(req: HttpRequest, signal: AbortSignal): Request {
  const headers = new Headers(req.headers ?? {});
  const method = req.method;
  let body: BodyInit | null = null;
  const sent = sentBody(req);
  if (sent !== null) {
    if (isMultipart(sent)) {
      const form = new FormData();
      for (const [k, v] of Object.entries(sent.fields)) form.append(k, v);
      for (const f of sent.files) {
        // append keeps several files under one field name, where set would keep just the last.
        form.append(
          f.field,
          new Blob([new Uint8Array(f.bytes)], { type: f.contentType }),
          f.filename,
        );
      }
      // The boundary comes with the form; a caller's content type would hide it.
      headers.delete('content-type');
      body = form;
    } else if (typeof sent === 'string') {
      body = sent;
    } else {
      body = new Uint8Array(sent);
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

/**
 * Keeps an error that already is a transport exception, such as a time-out from the race, and
 * turns anything else into a socket exception with a fixed text; the original error is dropped.
 */
function transportError(error: unknown): HttpTransportException {
  if (error instanceof HttpTransportException) return error;
  return new SocketException('Koneksi ke server terputus.');
}

export class FetchHttpClient implements HttpClient {
  private readonly _exchanges = new HttpExchanges();

  constructor(private readonly _fetch: FetchFn) {}

  get closed(): boolean {
    return this._exchanges.closed;
  }

  async send(req: HttpRequest): Promise<HttpResponse> {
    this._exchanges.requireOpen();
    const controller = new AbortController();
    let request: Request;
    try {
      // Parsed without a base so that a relative address fails here; in a page, Request would
      // resolve it against the page's own address and send it there.
      new URL(req.url);
      request = buildRequest(req, controller.signal);
    } catch {
      throw invalidRequest();
    }
    return this._exchanges.run(
      async (exchange) => {
        // This timer is not cleared when the head arrives, so it spans head and body: with 8,000
        // and a head at 5,000, the body has 3,000 left.
        if (req.timeoutMs !== undefined) exchange.limit(req.timeoutMs);
        const headTimer =
          req.headTimeoutMs !== undefined ? exchange.limit(req.headTimeoutMs) : undefined;
        let response: Response;
        try {
          response = await exchange.race(this._fetch(request));
        } catch (error) {
          throw transportError(error);
        }
        // Left running, the head timer would cut off a slow body. clearTimeout ignores undefined,
        // so a request without a head limit passes through.
        clearTimeout(headTimer);
        if (req.bodyTimeoutMs !== undefined) exchange.limit(req.bodyTimeoutMs);
        let buffer: ArrayBuffer;
        try {
          buffer = await exchange.race(response.arrayBuffer());
        } catch (error) {
          throw transportError(error);
        }
        return httpResponse(response.status, headerMap(response.headers), new Uint8Array(buffer));
      },
      (error) => controller.abort(error),
    );
  }

  close(): void {
    this._exchanges.close();
  }
}

export class WebHttpClientSource implements HttpClientSource {
  createClient(): HttpClient {
    // The arrow function matters: the client calls this as its own method, and the browser's fetch
    // throws when its receiver is not the window.
    return new FetchHttpClient((request) => fetch(request));
  }
}
