// HTTP for tests: scripted answers (with delays, connection failures, answers that never come),
// or a mounted fetch handler such as the stand-in service's `app.fetch`, run in-process. The
// clients are the real fetch client, so time-outs and close() behave as in the app; delays run
// on timers, so Vitest fake timers drive them.
import type { HttpClientSource, HttpRequest } from '#/platform/http_client';
import { FetchHttpClient, type FetchFn } from '#/platform/web/http_client';

export type FakeAnswer =
  | {
      status?: number;
      /** Sent as JSON text; wins over `body`. */
      json?: unknown;
      body?: string | Uint8Array;
      headers?: Record<string, string>;
      /** Wait before the head arrives. */
      delayMs?: number;
      /** Wait after the head before the body arrives. */
      bodyDelayMs?: number;
    }
  /** The connection fails (no server, broken network). */
  | { fail: 'socket'; delayMs?: number }
  /** The server never answers. */
  | { hang: true };

export type FakeAnswerer = FakeAnswer | ((request: Request) => FakeAnswer | Promise<FakeAnswer>);

/**
 * "GET /mobile/me" or "/mobile/me" (the URL path ends with it; the query is ignored), a RegExp
 * tried on the whole URL, or a predicate.
 */
export type FakeMatcher = string | RegExp | ((request: Request) => boolean);

interface Rule {
  match: FakeMatcher;
  answer: FakeAnswerer;
  once: boolean;
}

function matches(m: FakeMatcher, request: Request): boolean {
  if (typeof m === 'function') return m(request);
  if (m instanceof RegExp) return m.test(request.url);
  const space = m.indexOf(' ');
  const method = space > 0 ? m.slice(0, space) : null;
  const path = space > 0 ? m.slice(space + 1) : m;
  if (method !== null && method.toUpperCase() !== request.method.toUpperCase()) return false;
  return new URL(request.url).pathname.endsWith(path);
}

function abortError(signal: AbortSignal): Error {
  return signal.reason instanceof Error ? signal.reason : new Error('Aborted');
}

function abortable<T>(p: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    if (signal.aborted) {
      reject(abortError(signal));
      return;
    }
    signal.addEventListener('abort', () => reject(abortError(signal)), { once: true });
    p.then(resolve, reject);
  });
}

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const t = setTimeout(resolve, ms);
    signal.addEventListener(
      'abort',
      () => {
        clearTimeout(t);
        reject(abortError(signal));
      },
      { once: true },
    );
  });
}

function delayedBody(
  bytes: Uint8Array,
  delayMs: number,
  signal: AbortSignal,
): ReadableStream<Uint8Array> {
  return new ReadableStream<Uint8Array>({
    start(controller) {
      if (delayMs <= 0) {
        if (bytes.length > 0) controller.enqueue(bytes);
        controller.close();
        return;
      }
      const t = setTimeout(() => {
        if (bytes.length > 0) controller.enqueue(bytes);
        controller.close();
      }, delayMs);
      signal.addEventListener(
        'abort',
        () => {
          clearTimeout(t);
          controller.error(abortError(signal));
        },
        { once: true },
      );
    },
  });
}

/** A client that the test can see being closed; it records what it sends. */
export class FakeHttpClient extends FetchHttpClient {
  constructor(
    fetchFn: FetchFn,
    private readonly _log: HttpRequest[],
  ) {
    super(fetchFn);
  }

  override send(request: HttpRequest) {
    this._log.push({ ...request, headers: { ...request.headers } });
    return super.send(request);
  }
}

export class FakeHttp implements HttpClientSource {
  /** Every request sent through any client of this source, in order. */
  readonly requests: HttpRequest[] = [];
  /** Every client created, so tests can check that each was closed. */
  readonly clients: FakeHttpClient[] = [];
  private _rules: Rule[] = [];
  private _mounted: ((request: Request) => Response | Promise<Response>) | null = null;

  createClient(): FakeHttpClient {
    const c = new FakeHttpClient(this._fetch, this.requests);
    this.clients.push(c);
    return c;
  }

  /** Answers every matching request not taken by a one-time rule; a later rule wins. */
  answer(match: FakeMatcher, answer: FakeAnswerer): this {
    this._rules.push({ match, answer, once: false });
    return this;
  }

  /** Answers the next matching request only; one-time rules go first, in the order given. */
  answerOnce(match: FakeMatcher, answer: FakeAnswerer): this {
    this._rules.push({ match, answer, once: true });
    return this;
  }

  /** Sends requests that no rule answers to this handler (for example the stand-in's `app.fetch`). */
  mount(handler: (request: Request) => Response | Promise<Response>): this {
    this._mounted = handler;
    return this;
  }

  /** Requests whose URL path ends with the given path. */
  requestsTo(path: string): HttpRequest[] {
    return this.requests.filter((r) => new URL(r.url).pathname.endsWith(path));
  }

  get openClients(): number {
    return this.clients.filter((c) => !c.closed).length;
  }

  private _take(request: Request): Rule | undefined {
    const once = this._rules.findIndex((r) => r.once && matches(r.match, request));
    if (once >= 0) return this._rules.splice(once, 1)[0];
    return this._rules.findLast((r) => !r.once && matches(r.match, request));
  }

  private readonly _fetch: FetchFn = async (request) => {
    const signal = request.signal;
    const rule = this._take(request);
    if (!rule) {
      const mounted = this._mounted;
      if (mounted) return abortable(Promise.resolve(mounted(request)), signal);
      return Response.json(
        { message: `No fake answer for ${request.method} ${request.url}` },
        { status: 404 },
      );
    }
    const answer =
      typeof rule.answer === 'function' ? await rule.answer(request.clone()) : rule.answer;
    if ('hang' in answer) return abortable(new Promise<Response>(() => {}), signal);
    if (answer.delayMs) await sleep(answer.delayMs, signal);
    if ('fail' in answer) throw new TypeError('fetch failed');
    const bytes =
      answer.json !== undefined
        ? new TextEncoder().encode(JSON.stringify(answer.json))
        : typeof answer.body === 'string'
          ? new TextEncoder().encode(answer.body)
          : (answer.body ?? new Uint8Array());
    const status = answer.status ?? 200;
    const headers = new Headers(answer.headers ?? {});
    if (answer.json !== undefined && !headers.has('content-type')) {
      headers.set('content-type', 'application/json');
    }
    const nullBody = status === 204 || status === 205 || status === 304;
    const body = nullBody ? null : delayedBody(bytes, answer.bodyDelayMs ?? 0, signal);
    return new Response(body, { status, headers });
  };
}
