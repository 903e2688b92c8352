// The timeline of a route video (zoom, start hold, route drawing, finish hold, photos, closing)
// and its synthesised soundtrack, computed one video frame at a time.
import { roundHalfAwayFromZero } from '#/toolkit/numbers';

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** Seconds into the video at which the route starts to be drawn (2 s zoom, 4 s start hold). */
const routeStart = 6;
/** Seconds before the route drawing plus the finish hold. */
const holds = 11;

export class RouteVideoTiming {
  constructor(
    readonly photos: number,
    readonly routeSeconds: number,
    readonly photoSeconds: number,
    readonly closingSeconds: number,
  ) {}

  /**
   * The timeline for a video kind: "full" grows with the distance; every other kind lasts 75 s,
   * 80 s above 20 km or 89 s above 50 km, whatever the photo count.
   */
  static plan(kind: string, photos: number, distanceKm: number): RouteVideoTiming {
    const count = clamp(photos, 0, 10);
    const distance = Number.isFinite(distanceKm) ? Math.max(0, distanceKm) : 0;
    if (kind === 'full') {
      const steps = clamp(Math.ceil((6 * distance + 90) / 15), 8, 32);
      return new RouteVideoTiming(count, 15 * steps, 3, 9);
    }
    const total = distance > 50 ? 89 : distance > 20 ? 80 : 75;
    return new RouteVideoTiming(count, total - 16 - 2 * count, 2, 5);
  }

  get visiblePhotos(): number {
    return clamp(this.photos, 0, 10);
  }

  get photosStart(): number {
    return this.routeSeconds + holds;
  }

  get closingStart(): number {
    return this.photosStart + this.visiblePhotos * this.photoSeconds;
  }

  get seconds(): number {
    return this.closingStart + this.closingSeconds;
  }

  get frames(): number {
    return 24 * this.seconds;
  }

  /** The second of the video at a time fraction; snapped to whole seconds so frames hit phase edges. */
  at(t: number): number {
    const x = clamp(t, 0, 1) * this.seconds;
    const whole = roundHalfAwayFromZero(x);
    return Math.abs(x - whole) <= 1e-8 ? whole : x;
  }

  /** How far the route drawing has come, as a share of its drawing time. */
  progress(t: number): number {
    return clamp((this.at(t) - routeStart) / this.routeSeconds, 0, 1);
  }

  /** How far the camera has moved from the overview to following the athlete (first 2 s). */
  followBlend(t: number): number {
    return easeInOutCubic(clamp(this.at(t) / 2, 0, 1));
  }

  /** The index of the photo shown at t, or null outside the photo phase. */
  photoAt(t: number): number | null {
    const a = this.at(t);
    if (a < this.photosStart) return null;
    const visible = this.visiblePhotos;
    if (visible === 0 || a >= this.photosStart + visible * this.photoSeconds) return null;
    return clamp(Math.floor((a - this.photosStart) / this.photoSeconds), 0, visible - 1);
  }
}

/** One coordinate of the cubic Bézier from (0, 0) to (1, 1) with inner controls p1, p2, at m. */
function bezier(p1: number, p2: number, m: number): number {
  const n = 1 - m;
  return 3 * p1 * n * n * m + 3 * p2 * n * m * m + m * m * m;
}

/** The ease-in-out cubic timing curve, controls (0.645, 0.045) and (0.355, 1.0). */
function easeInOutCubic(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  // x(m) rises monotonically, so bisection finds the curve parameter for x.
  let lo = 0;
  let hi = 1;
  let m = 0.5;
  for (let step = 0; step < 60; step++) {
    m = (lo + hi) / 2;
    const estimate = bezier(0.645, 0.355, m);
    if (Math.abs(estimate - x) < 1e-9) break;
    if (estimate < x) lo = m;
    else hi = m;
  }
  return bezier(0.045, 1.0, m);
}

/** Soundtrack format: mono signed 16-bit little-endian PCM. */
export const routeAudioSampleRate = 24000;
/** Samples in one video frame at 24 frames per second. */
export const routeAudioFrameSamples = 1000;

/** C3, G3 and C4: the soft pad under the whole video. */
const padFrequencies = [130.81, 196.0, 261.63];
/** C5, E5 and G5 with their delays after the closing starts. */
const chimes = [
  [523.25, 0.3],
  [659.25, 1.4],
  [783.99, 2.4],
] as const;

/**
 * The soundtrack of one video frame (counted from 0): 1,000 samples, 2,000 bytes. A pad fading in
 * over the first and out over the last 2 seconds, and three chimes after the closing starts. Keeps
 * no state: the same frame of the same timeline gives the same bytes.
 */
export function routeVideoAudioFrame(frame: number, timing: RouteVideoTiming): Uint8Array {
  const bytes = new Uint8Array(routeAudioFrameSamples * 2);
  const view = new DataView(bytes.buffer);
  const total = timing.seconds;
  const closing = timing.closingStart;
  for (let i = 0; i < routeAudioFrameSamples; i++) {
    const s = (routeAudioFrameSamples * frame + i) / routeAudioSampleRate;
    const fadeIn = Math.min(1, s / 2);
    const fadeOut = clamp((total - s) / 2, 0, 1);
    let pad = 0;
    for (const frequency of padFrequencies) pad += Math.sin(2 * Math.PI * frequency * s);
    let v = 0.025 * fadeIn * fadeOut * pad;
    for (const [frequency, delay] of chimes) {
      const u = s - closing - delay;
      if (u >= 0) {
        v +=
          0.12 * Math.exp(-2 * u) * (1 - Math.exp(-35 * u)) * Math.sin(2 * Math.PI * frequency * u);
      }
    }
    view.setInt16(2 * i, roundHalfAwayFromZero(clamp(v, -1, 1) * 32767), true);
  }
  return bytes;
}
