// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { installFakePlatform, type FakePlatform } from '#/platform/fake';
import { FFAppState } from '#/app_state';
import { AppTheme } from '#/app_frame/app_theme';
import { MyApp, MyAppState } from '#/app_root';
import { wireAppLayers } from '#/app_wiring';
import { updatesChannelName } from '#/social/app_updates';
import { WorkoutEngine } from '#/workout/workout_engine';
import { restoredSession } from '#/test_support/workout_builders';
import { MemoryHistory } from '#/toolkit/navigator';
import { installQuietUpdates, updateChecks } from '#/test_support/app_updates';

let p: FakePlatform;
const checks = () => updateChecks(p);

beforeEach(() => {
  wireAppLayers();
  // Installed before any root starts, so the 60 s interval runs on the fake clock and the tests
  // move it by hand.
  vi.useFakeTimers({ now: new Date('2026-03-01T08:00:00') });
  p = installQuietUpdates();
  FFAppState.resetForTests();
  AppTheme.resetForTests();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Follows the order of MyApp's effect without rendering: initState must come first, because it
 * sets the mounted flag that firstFrame's check passes on.
 */
function startRoot() {
  const root = new MyAppState({ history: new MemoryHistory('/') });
  root.initState();
  root.firstFrame();
  return root;
}

describe('the root drives the update check', () => {
  it('checks after the first frame, then not again within 15 minutes of 60 s ticks', async () => {
    const root = startRoot();
    // The 14 ticks in this span add nothing to the first frame's check; the tick that completes 15
    // minutes makes the second.
    await vi.advanceTimersByTimeAsync(14 * 60_000);
    expect(checks()).toBe(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(checks()).toBe(2);
    root.dispose();
  });

  it('never checks while a workout session is open, not on resume nor on ready', async () => {
    // The root reads this getter at each check and passes on whether it is non-null, so an open
    // session holds back forced checks as well as ticks.
    vi.spyOn(WorkoutEngine.instance, 'session', 'get').mockReturnValue(restoredSession());
    const root = startRoot();
    p.lifecycle.background();
    p.lifecycle.foreground();
    await p.channels.callApp(updatesChannelName(), 'ready');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(checks()).toBe(0);
    root.dispose();
  });

  it('returning to the foreground 2 minutes later forces a check; the next tick does not', async () => {
    const root = startRoot();
    await vi.advanceTimersByTimeAsync(0);
    p.lifecycle.background();
    // The tick at 60 s falls in the background and adds no check. The return at 110 s forces the
    // second one, and the tick at 120 s comes too soon after it.
    await vi.advanceTimersByTimeAsync(110_000);
    expect(checks()).toBe(1);
    p.lifecycle.foreground();
    await vi.advanceTimersByTimeAsync(0);
    expect(checks()).toBe(2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(checks()).toBe(2);
    root.dispose();
  });

  it('answers ready after the forced check has finished, and ignores ready in the background', async () => {
    const root = startRoot();
    await vi.advanceTimersByTimeAsync(0);
    let answered = false;
    // The native side now takes 1000 ms to reply. The root's handler awaits the forced check, so
    // "ready" is still unanswered at 500 ms and answered by 1100 ms.
    p.channels.setNative(
      updatesChannelName(),
      () => new Promise((r) => setTimeout(() => r(null), 1000)),
    );
    const ready = p.channels.callApp(updatesChannelName(), 'ready').then(() => (answered = true));
    await vi.advanceTimersByTimeAsync(500);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(600);
    await ready;
    expect(checks()).toBe(2);
    p.lifecycle.background();
    await p.channels.callApp(updatesChannelName(), 'ready');
    expect(checks()).toBe(2);
    root.dispose();
  });

  it('stops after dispose', async () => {
    const root = startRoot();
    root.dispose();
    // Longer than the 15-minute gap, so a surviving interval would have raised the count above the
    // first frame's one.
    await vi.advanceTimersByTimeAsync(20 * 60_000);
    expect(checks()).toBe(1);
    await expect(p.channels.callApp(updatesChannelName(), 'ready')).rejects.toThrow();
  });
});

describe('theme mode from "__theme_mode__"', () => {
  // Only stored booleans choose a mode; an absent value or another type, such as 'yes', gives
  // 'system'.
  it.each([
    { stored: undefined, mode: 'system' },
    { stored: true, mode: 'dark' },
    { stored: false, mode: 'light' },
    { stored: 'yes', mode: 'system' },
  ])('$stored → $mode', async ({ stored, mode }) => {
    p = installFakePlatform();
    if (stored !== undefined) p.preferences.values.set('__theme_mode__', stored);
    await AppTheme.initialize();
    expect(AppTheme.themeMode).toBe(mode);
  });

  it('the stored dark mode draws the toolkit in dark', async () => {
    vi.useRealTimers();
    p.preferences.values.set('__theme_mode__', true);
    // Must finish before the render, since MyAppState copies the theme mode once, in its
    // constructor.
    await AppTheme.initialize();
    render(<MyApp history={new MemoryHistory('/')} />);
    await act(async () => {});
    const bg = getComputedStyle(document.body).backgroundColor;
    expect(bg).toBe('rgb(18, 18, 18)');
  });
});
