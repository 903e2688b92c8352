/*
 * Runs `NearbySharing` against a fake platform and checks what reaches the native channel and
 * which error the caller gets. `start` passes a fixed chain: location service, location
 * permission, notification permission, position, then the channel call. The failure cases break
 * one link and check that the later ones were not reached. Each test begins with a fresh platform
 * on which the chain succeeds, and changes only what it needs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '#/app_frame/build_settings';
import { installFakePlatform, type FakePlatform } from '#/platform/fake/index';
import type { PositionFix } from '#/platform/location';
import { MissingPluginException, PlatformException } from '#/platform/method_channel';
import { ZvException } from '#/service/errors';
import { NearbySharing } from '#/social/nearby_sharing';

const CHANNEL = `${buildSettings.applicationId}/nearby`;

function fix(latitude: number, longitude: number): PositionFix {
  return { latitude, longitude, accuracy: 8, speed: NaN, speedAccuracy: NaN, timestamp: 0 };
}

let p: FakePlatform;

beforeEach(() => {
  p = installFakePlatform();
  p.location.currentPosition = fix(-7.556, 110.824);
  // A handler that answers null stands for a native side that is present. Setting the handler
  // itself to null, as later tests do, means nobody answers and the call fails with
  // `MissingPluginException`.
  p.channels.setNative(CHANNEL, () => null);
});

/**
 * Leaves `resume` out of the options when it is not given, so the default of false is exercised
 * too.
 */
const start = (resume?: boolean) =>
  NearbySharing.start('https://zv.test/api/mobile/nearby', 'tok', 'rina@zv.test', 10, {
    ...(resume === undefined ? {} : { resume }),
  });

describe('NearbySharing.start', () => {
  it('sends the position rounded to two decimals with the sharing arguments', async () => {
    await start();
    // -7.556 becomes -7.56 and 110.824 becomes 110.82. The match is exact, so an extra argument,
    // such as the unrounded position, would fail it.
    expect(p.channels.callsTo(CHANNEL, 'start')).toEqual([
      {
        channel: CHANNEL,
        method: 'start',
        args: {
          endpoint: 'https://zv.test/api/mobile/nearby',
          token: 'tok',
          account: 'rina@zv.test',
          radius: 10,
          activate: true,
          latitude: -7.56,
          longitude: 110.82,
        },
      },
    ]);
  });

  it('a resumed sharing is not activated again', async () => {
    await start(true);
    expect(p.channels.callsTo(CHANNEL, 'start')[0]?.args).toMatchObject({ activate: false });
  });

  it('with the location service off it fails before any permission is asked', async () => {
    p.location.serviceEnabled = false;
    await expect(start()).rejects.toThrow('Aktifkan lokasi HP terlebih dahulu.');
    expect(p.location.requests).toBe(0);
    expect(p.permissions.requested).toEqual([]);
    expect(p.channels.calls).toEqual([]);
  });

  // Columns after the name: the permission at first, the answers to requests, the number of
  // requests expected, and the start of the error or null for success. Only `denied` leads to a
  // request, and only to one.
  it.each([
    ['denied, then granted on the one request', 'denied', ['whileInUse'], 1, null],
    ['denied twice', 'denied', ['denied'], 1, 'Izinkan lokasi'],
    ['denied, then permanently', 'denied', ['deniedForever'], 1, 'Izinkan lokasi'],
    ['permanently denied: not asked again', 'deniedForever', [], 0, 'Izinkan lokasi'],
    ['already allowed: not asked', 'always', [], 0, null],
  ] as const)('location permission %s', async (_name, permission, answers, requests, failure) => {
    p.location.permission = permission;
    p.location.requestAnswers = [...answers];
    const run = start();
    if (failure === null) await run;
    else await expect(run).rejects.toThrow(failure);
    expect(p.location.requests).toBe(requests);
    expect(p.channels.callsTo(CHANNEL, 'start')).toHaveLength(failure === null ? 1 : 0);
  });

  it('without the notification permission it fails with the notification sentence', async () => {
    p.permissions.answers.notification = 'denied';
    await expect(start()).rejects.toThrow(
      'Izinkan notifikasi agar tombol mematikan lokasi selalu tersedia.',
    );
    // Asked after the location permission but before the position, so a refusal costs no position
    // request.
    expect(p.permissions.requested).toEqual(['notification']);
  });

  it('a position that never comes fails the start after 25 s with the time-out', async () => {
    vi.useFakeTimers();
    try {
      p.location.currentPosition = null;
      const run = start();
      // The expectation is attached before the clock moves; otherwise the promise would reject
      // with no handler yet and be reported as unhandled.
      const failed = expect(run).rejects.toThrow('No position within the time limit');
      // One millisecond short of the limit nothing has been sent; the next one brings the
      // time-out.
      await vi.advanceTimersByTimeAsync(24_999);
      expect(p.channels.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await failed;
    } finally {
      vi.useRealTimers();
    }
  });

  it("without a native side it fails with the stopped sharing's sentence; other channel errors reach the caller", async () => {
    p.channels.setNative(CHANNEL, null);
    await expect(start()).rejects.toThrow(
      new ZvException('Teman Sekitar terhenti. Periksa izin lokasi untuk melanjutkan.'),
    );
    // Only the missing native side is translated to the sharing sentence. A `PlatformException`
    // keeps its own code and message.
    p.channels.setNative(CHANNEL, () => {
      throw new PlatformException('LOCATION', 'Lokasi ditolak');
    });
    await expect(start()).rejects.toThrow(new PlatformException('LOCATION', 'Lokasi ditolak'));
  });
});

describe('NearbySharing.status and stop', () => {
  it.each([
    ['a map', { enabled: true, account: 'a@b', running: false, last_update: 5 }],
    ['no answer', null],
    ['something else', 'on'],
  ])('status reads %s', async (_name, answer) => {
    p.channels.setNative(CHANNEL, () => answer);
    const status = await NearbySharing.status();
    expect(status).toEqual(typeof answer === 'object' && answer !== null ? answer : {});
    // The map must be a copy, so a caller never holds the object the channel answered with. Null
    // and plain text both read as an empty map.
    if (typeof answer === 'object' && answer !== null) expect(status).not.toBe(answer);
  });

  it('stop calls the native side without arguments; its failure reaches the caller', async () => {
    await NearbySharing.stop();
    expect(p.channels.callsTo(CHANNEL, 'stop')).toEqual([
      { channel: CHANNEL, method: 'stop', args: undefined },
    ]);
    p.channels.setNative(CHANNEL, null);
    // Unlike `start`, `stop` does not translate a missing native side, so callers have to expect
    // the raw channel error.
    await expect(NearbySharing.stop()).rejects.toBeInstanceOf(MissingPluginException);
  });
});
