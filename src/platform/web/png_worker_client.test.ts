import { describe, expect, it } from 'vitest';
import { PngWorker } from '#/platform/web/png_worker_client';
import { canvasPixels } from '#/platform/web/png_pixels';
import type { PngJob, PngReply } from '#/platform/web/png_worker_protocol';

/** A worker that holds the jobs it is sent until the test answers them. */
class HeldWorker {
  onmessage: ((event: MessageEvent<PngReply>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  /**
   * Nothing is really transferred here, so the buffers stay attached and can still be inspected
   * after posting.
   */
  readonly jobs: { job: PngJob; transfer: Transferable[] }[] = [];
  terminated = false;

  postMessage(job: PngJob, transfer: Transferable[]): void {
    this.jobs.push({ job, transfer });
  }

  terminate(): void {
    this.terminated = true;
  }

  reply(reply: PngReply): void {
    this.onmessage?.({ data: reply } as MessageEvent<PngReply>);
  }
}

function started() {
  const workers: HeldWorker[] = [];
  // PngWorker calls this factory only when it holds no worker, so the length of workers counts the
  // starts.
  const png = new PngWorker(() => {
    const worker = new HeldWorker();
    workers.push(worker);
    return worker;
  });
  return { png, workers };
}

describe('the PNG worker', () => {
  it('matches each reply to its job and hands the bytes over', async () => {
    const { png, workers } = started();
    const first = png.run({ kind: 'photo', bytes: new Uint8Array([1, 2]), width: 1080 });
    const second = png.run({ kind: 'pixels', width: 1, height: 1, pixels: new Uint8Array(4) });
    expect(workers).toHaveLength(1);
    const [a, b] = workers[0]!.jobs;
    expect(a!.transfer).toEqual([(a!.job as { bytes: Uint8Array }).bytes.buffer]);
    expect(b!.transfer).toEqual([(b!.job as { pixels: Uint8Array }).pixels.buffer]);
    // Answered out of order.
    const blob = new Blob(['png'], { type: 'image/png' });
    // Ids count up from 1, so job 2 is answered before job 1; matching by arrival order would
    // settle the wrong promises.
    workers[0]!.reply({ id: b!.job.id, ok: true, width: 1, height: 1, png: blob });
    workers[0]!.reply({ id: a!.job.id, ok: false, name: 'InvalidStateError', message: 'broken' });
    await expect(second).resolves.toEqual({ width: 1, height: 1, png: blob });
    await expect(first).rejects.toMatchObject({ name: 'InvalidStateError', message: 'broken' });
  });

  it('fails the jobs of a worker that breaks and starts a new one for the next', async () => {
    const { png, workers } = started();
    const held = png.run({ kind: 'photo', bytes: new Uint8Array([1]), width: 10 });
    workers[0]!.onerror?.(new Event('error'));
    await expect(held).rejects.toThrow('The PNG worker stopped');
    expect(workers[0]!.terminated).toBe(true);
    const next = png.run({ kind: 'photo', bytes: new Uint8Array([2]), width: 10 });
    expect(workers).toHaveLength(2);
    const { job } = workers[1]!.jobs[0]!;
    // The id is read from the job because the counter belongs to PngWorker and runs on across
    // workers: this one is 2.
    workers[1]!.reply({ id: job.id, ok: true, width: 10, height: 5, png: null });
    await expect(next).resolves.toEqual({ width: 10, height: 5, png: null });
  });
});

describe('pixels read back from WebGL', () => {
  it('turn top down and lose their premultiplied alpha', () => {
    // Two rows of one pixel, bottom row first: opaque red under half-transparent white.
    const read = new Uint8Array([255, 0, 0, 255, 128, 128, 128, 128]);
    // The white pixel moves to the top and each colour becomes 128 * 255 / 128 = 255, while alpha
    // stays 128; opaque red is copied unchanged.
    expect([...canvasPixels(1, 2, read)]).toEqual([255, 255, 255, 128, 255, 0, 0, 255]);
    // Fully transparent pixels are left as they are.
    expect([...canvasPixels(1, 1, new Uint8Array([0, 0, 0, 0]))]).toEqual([0, 0, 0, 0]);
  });
});
