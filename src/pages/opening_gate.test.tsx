// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { installFakePlatform } from '#/platform/fake';
import { FFAppState } from '#/app_state';
import {
  ZelkoOpeningGate,
  ZelkoOpeningGateState,
  type OpeningGateDeps,
} from '#/pages/opening_gate';
import { mobileAccountCommand } from '#/service/mobile_account_request';
import { MemoryHistory, Navigator, NavigatorState } from '#/toolkit/navigator';

// Tests the opening gate at two levels: its state object alone, driven by scripted dependencies,
// and the mounted component inside a real navigator. Fake timers control both the clock and the
// delays, so time moves only when a test advances it, and expected moments are exact. The gate
// keeps a static flag saying whether one was created before; it is cleared before each test, and a
// test wanting a later gate creates an extra one first. The module mock serves the mounted tests,
// since the scripted ones bring their own restore.
vi.mock('#/service/mobile_account_request', () => ({ mobileAccountCommand: vi.fn() }));

/**
 * Describes how the fake dependencies behave for one gate. `throws` wins over `status`; with
 * neither, restore answers 'no_session'. Without `adMs` the ad step resolves at once.
 */
interface Script {
  status?: string;
  throws?: boolean;
  restoreMs: number;
  workoutSession?: boolean;
  adMs?: number;
}

/**
 * Builds a gate on fake dependencies and starts it immediately. `run` is the promise of the whole
 * start sequence, so awaiting it before the timers have been advanced far enough would hang the
 * test.
 */
function gate(script: Script) {
  const routes: { name: string; at: number }[] = [];
  const adAsks: boolean[] = [];
  const started = Date.now();
  let canShow: (() => boolean) | undefined;
  const deps: OpeningGateDeps = {
    restore: () =>
      new Promise((resolve, reject) =>
        setTimeout(
          () =>
            script.throws ? reject(new Error('store')) : resolve(script.status ?? 'no_session'),
          script.restoreMs,
        ),
      ),
    opening: (predicate) => {
      canShow = predicate;
      // The predicate's answer is recorded at the moment of asking, while the predicate itself is
      // kept so a test can ask again later. The fake ignores the answer and completes either way.
      adAsks.push(predicate());
      if (script.adMs === undefined) return Promise.resolve();
      return new Promise((resolve) => setTimeout(resolve, script.adMs));
    },
    hasWorkoutSession: () => script.workoutSession ?? false,
    // Times are relative to this gate's own creation, so a second gate in the same test starts
    // again from 0.
    goNamed: (name) => routes.push({ name, at: Date.now() - started }),
  };
  const state = new ZelkoOpeningGateState(deps);
  const run = state.initState();
  // `canShow` is wrapped because the predicate is assigned only when the ad step is reached; until
  // then the call yields undefined.
  return { state, run, routes, adAsks, canShow: () => canShow?.() };
}

beforeEach(() => {
  vi.useFakeTimers();
  ZelkoOpeningGateState.resetForTests();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ZelkoOpeningGateState timing', () => {
  // The route is taken at the later of the minimum time and the restore: max(2000, 300) gives
  // 2000, max(2000, 5000) gives 5000. A later gate has a minimum of 0, so the restore alone
  // decides.
  it.each([
    {
      name: 'first gate, restore at 300 ms',
      first: true,
      restoreMs: 300,
      status: 'ok',
      route: 'BerandaPage',
      at: 2000,
    },
    {
      name: 'first gate, restore at 5 s',
      first: true,
      restoreMs: 5000,
      status: 'ok',
      route: 'BerandaPage',
      at: 5000,
    },
    {
      name: 'first gate, offline',
      first: true,
      restoreMs: 100,
      status: 'offline',
      route: 'WorkoutPage',
      at: 2000,
    },
    {
      name: 'later gate, restore at 300 ms',
      first: false,
      restoreMs: 300,
      status: 'ok',
      route: 'BerandaPage',
      at: 300,
    },
    {
      name: 'later gate, offline at once',
      first: false,
      restoreMs: 0,
      status: 'offline',
      route: 'WorkoutPage',
      at: 0,
    },
  ])('$name → $route at $at ms', async ({ first, restoreMs, status, route, at }) => {
    // initState sets the static flag synchronously, so even a gate disposed at once makes the next
    // one a later gate.
    if (!first) gate({ restoreMs: 0 }).state.dispose();
    const g = gate({ status, restoreMs });
    // One millisecond early nothing may have happened yet; with an expected time of 0 there is no
    // earlier moment to check.
    if (at > 0) {
      await vi.advanceTimersByTimeAsync(at - 1);
      expect(g.routes).toEqual([]);
    }
    // Advancing by 0 still fires zero-delay timers and lets the promise continuations run.
    await vi.advanceTimersByTimeAsync(at > 0 ? 1 : 0);
    await g.run;
    expect(g.routes).toEqual([{ name: route, at }]);
  });

  it('fills the bar over the 1.8 s intro, then waits with the indeterminate bar from 2 s on', async () => {
    const g = gate({ status: 'ok', restoreMs: 5000 });
    expect(g.state.animation.value).toBe(0);
    // At 900 ms the last 16 ms frame was at 896, so the value is 896 / 1800, about 0.498.
    await vi.advanceTimersByTimeAsync(900);
    expect(g.state.animation.value).toBeGreaterThan(0.4);
    expect(g.state.animation.value).toBeLessThan(0.6);
    // Now at 1850 ms: the frame at 1808 was the first past 1800, and it clamps the value to 1
    // while the 2000 ms minimum is still pending.
    await vi.advanceTimersByTimeAsync(950);
    expect(g.state.animation.value).toBe(1);
    expect(g.state.minimumTimePassed).toBe(false);
    await vi.advanceTimersByTimeAsync(150);
    expect(g.state.minimumTimePassed).toBe(true);
    expect(g.routes).toEqual([]);
  });

  it('draws a later gate complete and past its minimum time at once', async () => {
    gate({ restoreMs: 0 }).state.dispose();
    const g = gate({ status: 'no_session', restoreMs: 50 });
    expect(g.state.animation.value).toBe(1);
    // The full bar is set synchronously, but the minimum-time flag goes through a zero-delay timer
    // and needs this tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(g.state.minimumTimePassed).toBe(true);
    await vi.advanceTimersByTimeAsync(50);
    expect(g.state.done).toBe(true);
  });

  // Only 'ok' and 'offline' navigate. Any other status, or a rejection, which start() turns into
  // 'no_session', ends in `done`.
  it.each([
    { name: 'no saved session', script: { status: 'no_session', restoreMs: 10 } },
    { name: 'expired', script: { status: 'expired', restoreMs: 10 } },
    {
      name: 'a message',
      script: {
        status: 'Server belum dapat dihubungi. Periksa koneksi internet lalu coba kembali.',
        restoreMs: 10,
      },
    },
    { name: 'a restore that throws', script: { throws: true, restoreMs: 10 } },
  ])('$name: the login form at 2 s, no route', async ({ script }) => {
    const g = gate(script);
    await vi.advanceTimersByTimeAsync(1999);
    expect(g.state.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await g.run;
    expect(g.state.done).toBe(true);
    expect(g.routes).toEqual([]);
  });

  it('waits for the app-open ad after "ok" and only then goes home', async () => {
    const g = gate({ status: 'ok', restoreMs: 100, adMs: 1500 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(g.adAsks).toEqual([true]);
    expect(g.routes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1500);
    // 2000 ms minimum plus 1500 ms of ad gives 3500; the restore at 100 ms had already finished
    // inside the minimum.
    expect(g.routes).toEqual([{ name: 'BerandaPage', at: 3500 }]);
  });

  it('allows no ad while the workout engine holds a session, nor once the gate is gone', async () => {
    const g = gate({ status: 'ok', restoreMs: 100, workoutSession: true });
    await vi.advanceTimersByTimeAsync(2000);
    expect(g.adAsks).toEqual([false]);
    // `g` has already set the flag, so `h` is a later gate and reaches its ad step without the
    // two-second wait.
    const h = gate({ status: 'ok', restoreMs: 0, adMs: 1000 });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.canShow()).toBe(true);
    h.state.dispose();
    expect(h.canShow()).toBe(false);
    // The ad promise still resolves after disposal; the check following it is what stops the
    // route.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.routes).toEqual([]);
  });

  it('navigates nowhere and changes nothing when removed while the restore runs', async () => {
    const g = gate({ status: 'ok', restoreMs: 3000 });
    await vi.advanceTimersByTimeAsync(1000);
    g.state.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    await g.run;
    expect(g.routes).toEqual([]);
    expect(g.adAsks).toEqual([]);
    // The minimum timer is not cancelled by dispose. It fires at 2000 ms, sees the gate gone and
    // leaves the flag alone, yet still resolves, so `run` can finish.
    expect(g.state.minimumTimePassed).toBe(false);
    expect(g.state.done).toBe(false);
  });
});

describe('ZelkoOpeningGate', () => {
  const request = vi.mocked(mobileAccountCommand);

  // Runs after the file-level hook, so fake timers are already in place here.
  beforeEach(() => {
    installFakePlatform();
    FFAppState.resetForTests();
    request.mockReset();
  });

  function mount() {
    const nav = new NavigatorState({
      routes: [
        { name: 'LoginPage', path: '/login', build: () => <ZelkoOpeningGate /> },
        { name: 'BerandaPage', path: '/beranda', build: () => <p>beranda</p> },
        { name: 'WorkoutPage', path: '/olahraga', build: () => <p>rekam</p> },
      ],
      unknown: () => null,
      history: new MemoryHistory('/login'),
    });
    render(<Navigator state={nav} />);
    return nav;
  }

  it('restores for the current API base, shows the splash texts in order, then the form', async () => {
    // Must be set before mounting, because the gate reads the base URL when its layout effect
    // starts the restore during render.
    FFAppState.instance().apiBaseUrl = 'https://contoh.test/api';
    request.mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve('no_session'), 3000)),
    );
    mount();
    expect(request).toHaveBeenCalledWith({ action: 'restore', baseUrl: 'https://contoh.test/api' });
    expect(screen.getByText('ZelkoVimo')).toBeInTheDocument();
    expect(screen.getByText('Teman setiap langkah.')).toBeInTheDocument();
    expect(screen.getByTestId('opening-status')).toHaveTextContent('Mari bergerak bersama.');
    // The minimum has passed but the restore needs 3000 ms, so only the text changes. act lets
    // React apply the state's notifications before the check.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.getByTestId('opening-status')).toHaveTextContent('Menyiapkan perjalanan Anda…');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('login-form')).toBeInTheDocument();
  });

  it('a gate removed while the restore runs navigates nowhere', async () => {
    let answer!: (status: string) => void;
    // The promise executor runs synchronously, so `answer` is assigned before the gate mounts.
    request.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const nav = mount();
    await act(() => vi.advanceTimersByTimeAsync(500));
    // Replacing the stack unmounts the gate, whose effect cleanup disposes the state before the
    // answer arrives.
    act(() => nav.goNamed('WorkoutPage'));
    await act(async () => {
      answer('ok');
      await vi.advanceTimersByTimeAsync(3000);
    });
    expect(nav.stack.map((e) => e.name)).toEqual(['WorkoutPage']);
  });

  it('replaces the stack with the home tab after a restored session', async () => {
    request.mockResolvedValue('ok');
    const nav = mount();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    // A single entry shows that the login route was replaced, not left underneath.
    expect(nav.stack.map((e) => e.name)).toEqual(['BerandaPage']);
    expect(nav.location).toBe('/beranda');
  });
});
