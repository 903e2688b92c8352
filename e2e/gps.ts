// The phone's GPS in the browser tests: a walker that moves Chromium's emulated position, and a
// filter for the errors that emulation reports at every change.
import type { BrowserContext } from 'playwright-core';

export const start = { latitude: -6.2, longitude: 106.816666 };
/** Metres along a meridian per degree of latitude. */
const perDegree = (12742000 * Math.PI) / 360;

export interface Walker {
  /** Moves the phone `count` times, `stepM` metres north each, 1.2 s apart. */
  walk(count: number, stepM?: number): Promise<void>;
}

export function walker(context: BrowserContext): Walker {
  let metres = 0;
  return {
    async walk(count, stepM = 8) {
      for (let i = 0; i < count; i++) {
        metres += stepM;
        await context.setGeolocation({
          latitude: start.latitude + metres / perDegree,
          longitude: start.longitude,
          accuracy: 5,
        });
        await new Promise((r) => setTimeout(r, 1200));
      }
    },
  };
}

/**
 * Chromium's emulated geolocation reports a POSITION_UNAVAILABLE error at every override change,
 * just before the new fix; a phone's receiver does not. Those errors are held back here so that
 * moving the emulated phone does not read as a lost GPS stream.
 */
export async function quietEmulatedGpsErrors(context: BrowserContext) {
  await context.addInitScript(() => {
    const geo = navigator.geolocation;
    const watch = geo.watchPosition.bind(geo);
    geo.watchPosition = (success, error, options) =>
      watch(
        success,
        (e) => {
          if (e.code !== e.POSITION_UNAVAILABLE) error?.(e);
        },
        options,
      );
  });
}

/**
 * A phone standing at `start` for a page of `origin`: location allowed, the emulation's passing
 * errors held back; returns its walker.
 */
export async function phoneAtStart(context: BrowserContext, origin: string): Promise<Walker> {
  await context.grantPermissions(['geolocation'], { origin });
  await quietEmulatedGpsErrors(context);
  await context.setGeolocation({ ...start, accuracy: 5 });
  return walker(context);
}
