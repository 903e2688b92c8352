// The tests' one bound on waiting for a condition: room for a machine that runs the whole suite on
// every core with another build beside it. A wait still ends as soon as its condition holds.
import { vi } from 'vitest';

export const WAIT_TIMEOUT_MS = 30_000;

/** Retries the check until it passes (or the bound is reached); resolves with its result. */
export function waitUntil<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: WAIT_TIMEOUT_MS, interval: 20 });
}
