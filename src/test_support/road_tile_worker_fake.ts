// The road tile worker for tests, run in-process: two ends of one message bus, the worker's own
// handler on the far end, each message cloned (its transfer list handed over) and delivered on a
// later task as a real worker's would be.
import type { RoadTileWorkerLike } from '#/roads/road_tile_source';
import {
  serveRoadTileDecoding,
  type RoadTileReply,
  type RoadTileRequest,
} from '#/roads/road_tile_worker';

type Listener = (event: MessageEvent<RoadTileRequest>) => void;

export class FakeRoadTileWorker implements RoadTileWorkerLike {
  onmessage: ((event: MessageEvent<RoadTileReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  /** Every request posted to the worker, in order. */
  readonly requests: RoadTileRequest[] = [];
  terminated = false;
  private readonly _listeners: Listener[] = [];

  constructor() {
    serveRoadTileDecoding({
      addEventListener: (_type, listener) => this._listeners.push(listener),
      postMessage: (reply, transfer) => {
        const data = structuredClone(reply, { transfer });
        setTimeout(() => {
          if (!this.terminated) this.onmessage?.({ data } as MessageEvent<RoadTileReply>);
        }, 0);
      },
    });
  }

  postMessage(request: RoadTileRequest, transfer: Transferable[] = []): void {
    this.requests.push(request);
    const data = structuredClone(request, { transfer });
    setTimeout(() => {
      if (this.terminated) return;
      for (const listener of this._listeners) listener({ data } as MessageEvent<RoadTileRequest>);
    }, 0);
  }

  terminate(): void {
    this.terminated = true;
    this._listeners.length = 0;
  }
}

/** A worker factory for `RoadTileSource` that keeps every fake it started. */
export function fakeRoadTileWorkers(): {
  start: () => FakeRoadTileWorker;
  started: FakeRoadTileWorker[];
} {
  const started: FakeRoadTileWorker[] = [];
  return {
    started,
    start: () => {
      const worker = new FakeRoadTileWorker();
      started.push(worker);
      return worker;
    },
  };
}
