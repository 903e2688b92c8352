// Auto-pause on a phone: the real engine above the Android location service, with the
// recording-location plugin's fixes fed through the scripted bridge as its Java sends them
// (accuracy, speed and speed accuracy as numbers or null, the fix time in epoch ms).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installScriptedBridge } from '#/platform/android/testing/scripted_bridge';
import { FakeWakeLockPlugin } from '#/platform/android/testing/native_fakes';
import type { Platform } from '#/platform/platform';

// The bridge must stand before @capacitor/core is first imported.
const bridge = installScriptedBridge();
const { AndroidLocationService } = await import('#/platform/android/location');
const { EngineHarness } = await import('#/test_support/engine_harness');

type Send = (fix: unknown, error?: unknown) => void;

const metersPerDegree = (12742000 * Math.PI) / 360;
let h: InstanceType<typeof EngineHarness>;
let send: Send | undefined;
let lock: FakeWakeLockPlugin;

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-01T01:00:00.000Z') });
  bridge.reset();
  send = undefined;
  lock = new FakeWakeLockPlugin(bridge);
  bridge
    .on('Geolocation', 'checkPermissions', () => ({
      location: 'granted',
      coarseLocation: 'granted',
    }))
    .onCallback('ZvRecordingLocation', 'start', (_o, callback) => (send = callback))
    .on('ZvRecordingLocation', 'stop', () => (send = undefined));
  h = new EngineHarness({ advance: (ms) => vi.advanceTimersByTimeAsync(ms) });
  (h.platform as Platform).location = new AndroidLocationService();
});

afterEach(async () => {
  await h.dispose();
  vi.useRealTimers();
});

/** Two seconds on, the plugin's next fix `metres` north of the start. */
async function fix(metres: number, speed: number, speedAccuracy: number | null): Promise<void> {
  await h.advance(2000);
  send?.({
    latitude: -6.2 + metres / metersPerDegree,
    longitude: 106.816666,
    accuracy: 4,
    speed,
    speedAccuracy,
    time: Date.now(),
  });
  await h.settle(20);
}

describe('a ride recorded on a phone', () => {
  it('asks the plugin for the GPS every 2 s under the recording notification', async () => {
    await h.engine.initialize();
    await h.engine.start('Sepeda');
    await h.until(() => send !== undefined && lock.held);
    expect(bridge.callsOf('ZvRecordingLocation', 'start')).toEqual([
      {
        title: 'ZelkoVimo sedang merekam olahraga',
        text: 'Rekaman tetap berjalan saat layar terkunci. Jeda otomatis saat berhenti; buka aplikasi untuk selesai.',
        channelName: 'Background Location',
        smallIcon: 'drawable/ic_stat_zelkovimo',
        intervalMs: 2000,
        distanceFilter: 0,
      },
    ]);
  });

  it.each([
    ['a stop pauses it and riding on resumes it', 0.3, true],
    ['without a speed accuracy (before Android 8) a stop is never trusted as still', null, false],
  ])('%s', async (_what, speedAccuracy, pauses) => {
    await h.engine.initialize();
    await h.engine.start('Sepeda');
    await h.until(() => send !== undefined);
    const session = h.engine.session!;
    // Riding at 6 m/s, then standing at the lights for about 10 s.
    for (const m of [12, 24, 36]) await fix(m, 6, speedAccuracy);
    for (let i = 0; i < 5; i++) await fix(36.5, 0.1, speedAccuracy);
    expect([session.phase, session.autoPaused]).toEqual(
      pauses ? ['paused', true] : ['recording', false],
    );
    const points = session.waypoints.length;
    // The stream keeps running while auto-paused; three moving fixes over 4 s resume.
    for (const m of [48, 60, 72]) await fix(m, 6, speedAccuracy);
    expect([session.phase, session.autoPaused]).toEqual(['recording', false]);
    expect(send).toBeDefined();
    if (pauses) {
      expect(session.waypoints.length).toBe(points + 1);
      expect(session.waypoints.at(-1)?.segment).toBe(2);
    }
  });
});
