/*
 * Checks that queued steps run one after another, that a step which throws or rejects fails only
 * its own promise, and that whenIdle settles without an error even then.
 */
import { describe, expect, it } from 'vitest';
import { SerialQueue } from '#/service/serial_queue';

describe('SerialQueue', () => {
  it('runs steps one after another and a failed step does not block the next', async () => {
    const q = new SerialQueue();
    const log: string[] = [];
    // The first step replaces this once it starts, so the test decides when that step ends.
    let release: () => void = () => {};
    const first = q.run(
      () =>
        new Promise<string>((resolve) => {
          log.push('first start');
          release = () => {
            log.push('first end');
            resolve('a');
          };
        }),
    );
    const second = q.run(() => {
      log.push('second');
      throw new Error('broken');
    });
    const third = q.run(() => {
      log.push('third');
      return 3;
    });
    const idle = q.whenIdle().then(() => log.push('idle'));
    // Lets pending microtasks run: if the second step were not held back, its entry would be in
    // the log by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual(['first start']);
    release();
    await expect(first).resolves.toBe('a');
    await expect(second).rejects.toThrow('broken');
    await expect(third).resolves.toBe(3);
    await idle;
    expect(log).toEqual(['first start', 'first end', 'second', 'third', 'idle']);
  });

  it('whenIdle resolves after a failing last step', async () => {
    const q = new SerialQueue();
    const failed = q.run(() => Promise.reject(new Error('x')));
    await expect(q.whenIdle()).resolves.toBeUndefined();
    await expect(failed).rejects.toThrow('x');
  });
});
