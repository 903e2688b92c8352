// The page's side of the PNG worker: one worker, started at first use, each job matched to its
// reply by id. Where the browser has no worker with an OffscreenCanvas, there is none here and
// callers draw on the page.
import type { PngJob, PngPicture, PngReply } from '#/platform/web/png_worker_protocol';

type JobBody = PngJob extends infer J ? (J extends PngJob ? Omit<J, 'id'> : never) : never;

interface WorkerLike {
  onmessage: ((event: MessageEvent<PngReply>) => void) | null;
  onerror: ((event: Event) => void) | null;
  postMessage(message: PngJob, transfer: Transferable[]): void;
  terminate(): void;
}

export class PngWorker {
  private _worker: WorkerLike | null = null;
  private _nextId = 1;
  private readonly _pending = new Map<
    number,
    { resolve: (picture: PngPicture) => void; reject: (error: Error) => void }
  >();

  constructor(private readonly _start: () => WorkerLike) {}

  private _started(): WorkerLike {
    if (this._worker) return this._worker;
    const worker = this._start();
    worker.onmessage = ({ data }) => {
      const waiting = this._pending.get(data.id);
      if (!waiting) return;
      this._pending.delete(data.id);
      if (data.ok) waiting.resolve({ width: data.width, height: data.height, png: data.png });
      else waiting.reject(Object.assign(new Error(data.message), { name: data.name }));
    };
    // A worker that fails to start or breaks fails what it holds; the next job starts anew.
    worker.onerror = () => {
      worker.terminate();
      if (this._worker === worker) this._worker = null;
      const failed = [...this._pending.values()];
      this._pending.clear();
      for (const job of failed) job.reject(new Error('The PNG worker stopped'));
    };
    this._worker = worker;
    return worker;
  }

  /** Runs one job; its bytes, pixels or bitmap are handed over to the worker. */
  run(job: JobBody): Promise<PngPicture> {
    const id = this._nextId++;
    const message = { ...job, id } as PngJob;
    const transfer: Transferable[] =
      message.kind === 'photo'
        ? [message.bytes.buffer as ArrayBuffer]
        : message.kind === 'pixels'
          ? [message.pixels.buffer as ArrayBuffer]
          : [message.bitmap];
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      try {
        this._started().postMessage(message, transfer);
      } catch (error) {
        this._pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }
}

let shared: PngWorker | null | undefined;

/** The page's PNG worker; null where the browser cannot run one. */
export function pngWorker(): PngWorker | null {
  if (shared !== undefined) return shared;
  const able = typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined';
  shared = able
    ? new PngWorker(
        () =>
          new Worker(new URL('./png_worker.ts', import.meta.url), {
            type: 'module',
          }) as unknown as WorkerLike,
      )
    : null;
  return shared;
}
