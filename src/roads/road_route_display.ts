// RoadRouteDisplay: bridges GPS gaps of the member's own activities along roads. It finds a
// track's gaps, computes a road path for each once ("warming"), keeps the paths per account in
// memory and in the preference store, and inserts them into waypoint lists for display.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { platform } from '#/platform/platform';
import type { PreferenceStore } from '#/platform/preferences';
import { parseDateTime } from '#/service/dates';
import {
  roadDistance,
  roadEntersHiddenArea,
  roadLatLon,
  roadLocation,
  type RoadLatLon,
} from '#/roads/road_geometry';
import { RoadGraph } from '#/roads/road_graph';
import { roadPair } from '#/roads/road_keys';
import { RoadTileSource, type RoadTileSourceOptions } from '#/roads/road_tile_source';
import type { WaypointRecord } from '#/service/records/activity_track';
import { mapPoint } from '#/toolkit/map_point';

/** A waypoint this module builds for display: a copy it still numbers. */
export type WaypointMap = Record<string, unknown>;

/** Pair key → bridge, oldest insertion first. */
type BridgeSet = Map<string, RoadLatLon[]>;

/**
 * Persisted: the prefix of the stored bridge records, followed by the SHA-256 hex of the scope.
 * The record is JSON {"at": ISO-8601 UTC, "bridges": {pair key: [[lat, lon], …]}}; neither the
 * prefix nor the shape may change.
 */
export const ROAD_DISPLAY_KEY_PREFIX = 'zelkovimo.road-display.v62.';

const budgetMs = 12_000;
const lockMs = 60_000;
const maxAttempts = 4;
const maxBridges = 100;
const maxScopes = 8;
const maxOtherRecords = 7;
const recordDays = 14;
const dayMs = 86_400_000;
const minBridgePoints = 2;
const maxBridgePoints = 512;
const minGapSeconds = 5;
const maxGapSeconds = 600;
const minGapMeters = 5;
/** Hidden route ends keep a little more room than the member asked for. */
const hiddenAreaMargin = 1.03;

function sha256Hex(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

/** The preference key of a scope's record. */
export function roadDisplayKey(scope: string): string {
  return ROAD_DISPLAY_KEY_PREFIX + sha256Hex(scope);
}

/** What a map shows: the waypoints, bridged where a bridge was accepted, and how many were. */
export class RoadDisplayResult {
  constructor(
    readonly waypoints: readonly WaypointRecord[],
    readonly bridges: number,
  ) {}
}

/** Absent and null segments count as equal, as they do when read from JSON. */
function sameSegment(a: WaypointRecord, b: WaypointRecord): boolean {
  return (a['segment'] ?? null) === (b['segment'] ?? null);
}

/** True when both sequence numbers are given and b's does not follow a's. */
function sequenceBreak(a: WaypointRecord, b: WaypointRecord): boolean {
  const sa = a['sequence'];
  const sb = b['sequence'];
  return typeof sa === 'number' && typeof sb === 'number' && sb !== sa + 1;
}

function hasPlace(w: WaypointRecord): boolean {
  const lat = w['latitude'];
  const lon = w['longitude'];
  return (
    typeof lat === 'number' &&
    typeof lon === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lon) &&
    Math.abs(lat) <= 85 &&
    Math.abs(lon) <= 180
  );
}

/** Whole seconds from a to b: by their times when both parse, else by elapsed seconds, else 0. */
function gapSeconds(a: WaypointRecord, b: WaypointRecord): number {
  const ta = parseDateTime(String(a['recorded_at']));
  const tb = parseDateTime(String(b['recorded_at']));
  if (ta !== null && tb !== null) return Math.trunc((tb - ta) / 1000);
  const ea = a['elapsed_seconds'];
  const eb = b['elapsed_seconds'];
  if (typeof ea === 'number' && typeof eb === 'number') return Math.trunc(eb - ea);
  return 0;
}

/** One stored bridge, or null when the value has another shape. */
function readBridge(value: unknown): RoadLatLon[] | null {
  if (!Array.isArray(value)) return null;
  const bridge: RoadLatLon[] = [];
  for (const point of value) {
    if (!Array.isArray(point) || point.length !== 2) return null;
    const [lat, lon] = point as unknown[];
    const at = mapPoint(lat, lon);
    if (at === null) return null;
    bridge.push([at.latitude, at.longitude]);
  }
  return bridge.length >= minBridgePoints ? bridge : null;
}

/** Copies the bridges of a fresh record into `into`; stops at the first damaged part. */
function readRecord(text: string, now: number, into: BridgeSet): void {
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return;
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return;
  const fields = record as Record<string, unknown>;
  const at = typeof fields['at'] === 'string' ? parseDateTime(fields['at']) : null;
  if (at === null) return;
  if (Math.trunc((now - at) / dayMs) >= recordDays) return;
  const bridges = fields['bridges'];
  if (typeof bridges !== 'object' || bridges === null || Array.isArray(bridges)) return;
  for (const [key, value] of Object.entries(bridges as Record<string, unknown>)) {
    const bridge = readBridge(value);
    if (bridge === null) return;
    into.set(key, bridge);
  }
}

/** Settles with `work`, or with null once `ms` have passed; a late failure is dropped. */
function within<T>(work: Promise<T>, ms: number): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), Math.max(0, ms));
  });
  // Tiles still arrive after the budget; their failure then concerns nobody.
  work.catch(() => undefined);
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

export interface RoadRouteDisplayOptions {
  /** Passed to the tile source when it is first needed (tests give an in-process worker). */
  tiles?: RoadTileSourceOptions;
}

export class RoadRouteDisplay {
  private static _instance: RoadRouteDisplay | undefined;

  /** The single display of the process, created at first use. */
  static get instance(): RoadRouteDisplay {
    RoadRouteDisplay._instance ??= new RoadRouteDisplay();
    return RoadRouteDisplay._instance;
  }

  /** Tests only: a fresh display, with the given options, for the next `instance`. */
  static resetForTests(options: RoadRouteDisplayOptions = {}): RoadRouteDisplay {
    RoadRouteDisplay._instance = new RoadRouteDisplay(options);
    return RoadRouteDisplay._instance;
  }

  private _tileSource: RoadTileSource | null = null;
  /** Running computation key → its future; an entry lives while the computation runs. */
  private readonly _pending = new Map<string, Promise<void>>();
  /** scope ":" pair key → time (ms) before which that pair is not attempted again. */
  private readonly _lockedUntil = new Map<string, number>();
  /** scope → its bridge set, oldest insertion first. */
  private readonly _memory = new Map<string, BridgeSet>();

  private constructor(private readonly _options: RoadRouteDisplayOptions = {}) {}

  /** Created at first use: the source asks the platform for its client at once. */
  private get _tiles(): RoadTileSource {
    this._tileSource ??= new RoadTileSource(this._options.tiles);
    return this._tileSource;
  }

  /** True when the consecutive waypoints a and b form a gap worth bridging. */
  static gap(a: WaypointRecord, b: WaypointRecord): boolean {
    if (!hasPlace(a) || !hasPlace(b)) return false;
    if (sameSegment(a, b)) return false;
    const seconds = gapSeconds(a, b);
    if (seconds < minGapSeconds || seconds > maxGapSeconds) return false;
    return roadDistance(roadLocation(a), roadLocation(b)) >= minGapMeters;
  }

  /**
   * Computes the bridges of the track's gaps under the scope; completes when done. While a
   * computation for the same scope and points runs, its future is returned.
   */
  warm(points: readonly WaypointRecord[], scope: string): Promise<void> {
    let key: string;
    try {
      key = `${scope}:${sha256Hex(JSON.stringify(points))}`;
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    const running = this._pending.get(key);
    if (running) return running;
    const computation = this._warm(points, scope).finally(() => {
      this._pending.delete(key);
    });
    this._pending.set(key, computation);
    return computation;
  }

  /**
   * The points to show, with the scope's bridges inserted at the breaks that have one. With raw
   * given, the raw track is warmed first. With `hideMeters` above 0, a bridge is accepted only
   * when it keeps clear of the hidden areas around raw's first and last points.
   */
  async apply(
    points: readonly WaypointRecord[],
    scope: string,
    raw?: readonly WaypointRecord[] | null,
    { hideMeters = 0 }: { hideMeters?: number } = {},
  ): Promise<RoadDisplayResult> {
    if (raw != null) await this.warm(raw, scope);
    const bridges = await this._cache(scope);
    const accepts = (bridge: RoadLatLon[]): boolean => {
      if (!(hideMeters > 0)) return true;
      if (raw == null || raw.length === 0) return false;
      const radius = hideMeters * hiddenAreaMargin;
      return [raw[0]!, raw[raw.length - 1]!].every(
        (end) => !roadEntersHiddenArea(bridge, roadLocation(end), radius),
      );
    };

    const out: WaypointMap[] = [];
    let inserted = 0;
    let s = 0;
    for (let j = 0; j < points.length; j++) {
      const point = points[j]!;
      if (typeof point['latitude'] !== 'number' || typeof point['longitude'] !== 'number') {
        continue;
      }
      const previous = j > 0 ? points[j - 1]! : null;
      const atBreak =
        previous !== null && (!sameSegment(previous, point) || sequenceBreak(previous, point));
      if (!atBreak) {
        out.push({ ...point, segment: s });
        continue;
      }
      // A point before the break without coordinates names no pair: the break stays a break.
      const bridge =
        typeof previous['latitude'] === 'number' && typeof previous['longitude'] === 'number'
          ? bridges.get(roadPair(previous, point))
          : undefined;
      if (bridge !== undefined && out.length > 0 && accepts(bridge)) {
        const [first, ...rest] = bridge;
        const last = rest.pop()!;
        out[out.length - 1] = {
          ...out[out.length - 1],
          latitude: first![0],
          longitude: first![1],
          estimated: true,
        };
        const steps = bridge.length - 1;
        rest.forEach(([latitude, longitude], index) => {
          const k = index + 1;
          const copy: WaypointMap = {
            ...previous,
            latitude,
            longitude,
            segment: s,
            estimated: true,
            speed_kmh: null,
            average_speed_kmh: null,
          };
          for (const name of ['elapsed_seconds', 'distance_km']) {
            const from = previous[name];
            const to = point[name];
            if (typeof from === 'number' && typeof to === 'number') {
              copy[name] = from + ((to - from) * k) / steps;
            }
          }
          out.push(copy);
        });
        out.push({ ...point, latitude: last[0], longitude: last[1], segment: s, estimated: true });
        inserted += 1;
        continue;
      }
      s += 1;
      out.push({ ...point, segment: s });
    }
    out.forEach((w, index) => {
      w['sequence'] = index;
    });
    return new RoadDisplayResult(out, inserted);
  }

  private async _warm(points: readonly WaypointRecord[], scope: string): Promise<void> {
    const bridges = await this._cache(scope);
    const start = Date.now();
    for (const [key, until] of this._lockedUntil) {
      if (until < start) this._lockedUntil.delete(key);
    }
    const deadline = start + budgetMs;
    let attempts = 0;
    for (let j = 1; j < points.length; j++) {
      const a = points[j - 1]!;
      const b = points[j]!;
      if (sequenceBreak(a, b) || !RoadRouteDisplay.gap(a, b)) continue;
      const pair = roadPair(a, b);
      if (bridges.has(pair)) continue;
      const lock = `${scope}:${pair}`;
      const until = this._lockedUntil.get(lock);
      if (until !== undefined && until > Date.now()) continue;
      this._lockedUntil.set(lock, Date.now() + lockMs);
      if (attempts >= maxAttempts || Date.now() > deadline) break;
      const bridge = await this._attempt(a, b, deadline);
      if (bridge !== null) bridges.set(pair, bridge);
      attempts += 1;
    }
    while (bridges.size > maxBridges) {
      bridges.delete(bridges.keys().next().value!);
    }

    const prefs = await platform().preferences.instance();
    const own = roadDisplayKey(scope);
    const others = prefs.keys().filter((k) => k.startsWith(ROAD_DISPLAY_KEY_PREFIX) && k !== own);
    if (others.length > maxOtherRecords) {
      for (const key of others.slice(0, others.length - maxOtherRecords)) {
        await prefs.remove(key);
      }
    }
    await prefs.setString(
      own,
      JSON.stringify({ at: new Date().toISOString(), bridges: Object.fromEntries(bridges) }),
    );
  }

  /** One road path for the gap from a to b, or null; no failure leaves this attempt. */
  private async _attempt(
    a: WaypointRecord,
    b: WaypointRecord,
    deadline: number,
  ): Promise<RoadLatLon[] | null> {
    try {
      const from = roadLocation(a);
      const to = roadLocation(b);
      const lines = await within(this._tiles.around(from, to), deadline - Date.now());
      if (lines === null) return null;
      const path = new RoadGraph(lines).connect(from, to);
      if (path === null || path.length < minBridgePoints || path.length > maxBridgePoints) {
        return null;
      }
      return path.map(roadLatLon);
    } catch {
      return null;
    }
  }

  /** The scope's bridge set: from memory, else from its stored record while that is fresh. */
  private async _cache(scope: string): Promise<BridgeSet> {
    const held = this._memory.get(scope);
    if (held) return held;
    const prefs: PreferenceStore = await platform().preferences.instance();
    const bridges: BridgeSet = new Map();
    let text: string | null = null;
    try {
      text = prefs.getString(roadDisplayKey(scope));
    } catch {
      // A value of another type is as unreadable as damaged JSON.
    }
    if (text !== null) readRecord(text, Date.now(), bridges);
    if (!this._memory.has(scope) && this._memory.size >= maxScopes) {
      this._memory.delete(this._memory.keys().next().value!);
    }
    this._memory.set(scope, bridges);
    return bridges;
  }
}
