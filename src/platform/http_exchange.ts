// What the HTTP client forms share around their transport: the body a request really sends, and
// the requests in flight, which a time limit or close() ends at once whatever the transport does.
import {
  ClientException,
  TimeoutException,
  type HttpRequest,
  type MultipartBody,
} from '#/platform/http_client';

export function isMultipart(body: HttpRequest['body']): body is MultipartBody {
  return typeof body === 'object' && body !== null && !(body instanceof Uint8Array);
}

/** The body to send: GET and HEAD carry none (fetch cannot send one), so theirs is dropped. */
export function sentBody(req: HttpRequest): Exclude<HttpRequest['body'], undefined> {
  return /^(GET|HEAD)$/i.test(req.method) ? null : (req.body ?? null);
}

/** The failure of a request on a closed client, or of one that close() ended. */
export function closedClient(): ClientException {
  return new ClientException('Permintaan dibatalkan.');
}

/** The failure of a request whose URL (or body) the client cannot send. */
export function invalidRequest(): ClientException {
  return new ClientException('Alamat server belum valid.');
}

type Timer = ReturnType<typeof setTimeout>;

/** One request in flight; `stopped` rejects once a limit runs out or the client closes. */
export class HttpExchange {
  readonly stopped: Promise<never>;
  private _stop: (error: Error) => void = () => {};
  private readonly _timers: Timer[] = [];

  constructor(private readonly _onEnd: (error: Error) => void) {
    this.stopped = new Promise<never>((_, reject) => {
      this._stop = reject;
    });
    this.stopped.catch(() => {});
  }

  end(error: Error): void {
    this._stop(error);
    this._onEnd(error);
  }

  /** Ends the exchange with a `TimeoutException` after `ms`; the timer is handed back to clear. */
  limit(ms: number): Timer {
    const seconds = Math.ceil(ms / 1000);
    const timer = setTimeout(
      () => this.end(new TimeoutException(`Server tidak menjawab dalam ${seconds} detik.`)),
      ms,
    );
    this._timers.push(timer);
    return timer;
  }

  /** The step's result, or the exchange's end when that comes first. */
  race<T>(step: Promise<T>): Promise<T> {
    return Promise.race([step, this.stopped]);
  }

  clearLimits(): void {
    for (const t of this._timers) clearTimeout(t);
  }
}

/** The requests in flight of one client, and whether it is closed. */
export class HttpExchanges {
  private _closed = false;
  private readonly _open = new Set<HttpExchange>();

  get closed(): boolean {
    return this._closed;
  }

  /** Throws the closed client's failure once `close` was called. */
  requireOpen(): void {
    if (this._closed) throw closedClient();
  }

  /**
   * Runs one request as an exchange that close() ends; `onEnd` hears how it was ended (to abort
   * the transport). Its limits are cleared when `run` settles.
   */
  async run<T>(
    run: (exchange: HttpExchange) => Promise<T>,
    onEnd: (error: Error) => void = () => {},
  ): Promise<T> {
    const exchange = new HttpExchange(onEnd);
    this._open.add(exchange);
    try {
      return await run(exchange);
    } finally {
      exchange.clearLimits();
      this._open.delete(exchange);
    }
  }

  close(): void {
    this._closed = true;
    for (const exchange of [...this._open]) exchange.end(closedClient());
    this._open.clear();
  }
}
