/*
 * Runs the update check against a fake platform and a fake clock, and judges it by how many calls
 * reached the native channel. The throttle reads Date.now and the time limit rests on a timer, so
 * the cases steer both by moving the fake clock instead of waiting. The running flag and the last
 * check time are static and outlive a single call, which is why most cases make several calls in a
 * row and compare the running total.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '#/platform/fake';
import { ZvAppUpdates, updatesChannelName } from '#/social/app_updates';
import { installQuietUpdates, updateChecks } from '#/test_support/app_updates';

let p: FakePlatform;
/**
 * A function, because p is replaced before each test and the count grows within one.
 */
const checks = () => updateChecks(p);

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-01T08:00:00') });
  p = installQuietUpdates();
});
afterEach(() => vi.useRealTimers());

describe('ZvAppUpdates.check', () => {
  it('throttles unforced calls to one per 900 s', async () => {
    await ZvAppUpdates.check(false, false, true);
    vi.advanceTimersByTime(10_000);
    await ZvAppUpdates.check(false, false, true);
    expect(checks()).toBe(1);
    // 10 s + 890 s is exactly 900 s; the throttle compares with "less than", so the call at the
    // boundary goes through.
    vi.advanceTimersByTime(890_000);
    await ZvAppUpdates.check(false, false, true);
    expect(checks()).toBe(2);
  });

  it('a forced call goes through 10 s after a finished check', async () => {
    await ZvAppUpdates.check(false, false, true);
    vi.advanceTimersByTime(10_000);
    await ZvAppUpdates.check(true, false, true);
    expect(checks()).toBe(2);
  });

  it.each([
    { name: 'a workout session is open', sessionOpen: true, foreground: true },
    { name: 'the app is in the background', sessionOpen: false, foreground: false },
  ])('makes no check, forced or not, while $name', async ({ sessionOpen, foreground }) => {
    await ZvAppUpdates.check(true, sessionOpen, foreground);
    await ZvAppUpdates.check(false, sessionOpen, foreground);
    expect(checks()).toBe(0);
  });

  it('a call while a check waits does nothing, and a silent native side frees the flag after 15 s', async () => {
    // A promise that never settles leaves only the time limit to end the call.
    p.channels.setNative(updatesChannelName(), () => new Promise(() => {}));
    const first = ZvAppUpdates.check(true, false, true);
    // Returns at the running guard before it reaches the channel, so awaiting it cannot hang.
    await ZvAppUpdates.check(true, false, true);
    expect(checks()).toBe(1);
    // The async variant also lets promise callbacks run, which the check needs to reach its
    // finally block.
    await vi.advanceTimersByTimeAsync(15_000);
    await first;
    p.channels.setNative(updatesChannelName(), () => null);
    await ZvAppUpdates.check(true, false, true);
    expect(checks()).toBe(2);
  });

  it('ignores a missing native side', async () => {
    p.channels.setNative(updatesChannelName(), null);
    await expect(ZvAppUpdates.check(true, false, true)).resolves.toBeUndefined();
  });

  it('a clock set back keeps unforced calls idle until last + 900 s; forced ones still go', async () => {
    await ZvAppUpdates.check(false, false, true);
    vi.setSystemTime(new Date('2026-03-01T07:00:00'));
    await ZvAppUpdates.check(false, false, true);
    // 899 s after the first check at 08:00:00, one second short of the throttle.
    vi.setSystemTime(new Date('2026-03-01T08:14:59'));
    await ZvAppUpdates.check(false, false, true);
    expect(checks()).toBe(1);
    vi.setSystemTime(new Date('2026-03-01T08:15:00'));
    await ZvAppUpdates.check(false, false, true);
    expect(checks()).toBe(2);
    vi.setSystemTime(new Date('2026-03-01T07:00:00'));
    // The unforced call just before moved the last check to 08:15, yet force skips that comparison
    // altogether.
    await ZvAppUpdates.check(true, false, true);
    expect(checks()).toBe(3);
  });
});
