// An activity's track (`waypoints`), read once. The route code takes this view, never the raw
// value: the road bridges and the share studio take its waypoint maps, copied; the route map
// draws the list as sent until those are prepared, because there an item that is no map (or has
// no usable point) starts a new display segment, and dropping it would join the line across.
import { isJsonMap } from '#/service/json_read';

/** One waypoint as decoded JSON; the route code reads its values as sent (texts may stand for numbers). */
export type WaypointRecord = Readonly<Record<string, unknown>>;

export class ActivityTrack {
  private _points: readonly WaypointRecord[] | null = null;

  constructor(
    /** The list as sent, every item kept; empty when `waypoints` is no list. */
    readonly sent: readonly unknown[],
    /** Whether `waypoints` was sent as a list at all (an empty one counts). */
    readonly isList: boolean,
  ) {}

  get isEmpty(): boolean {
    return this.sent.length === 0;
  }

  /** The items that are maps, each copied as a string-keyed map, in order; made on first use. */
  get points(): readonly WaypointRecord[] {
    this._points ??= this.sent.filter(isJsonMap).map((waypoint) => ({ ...waypoint }));
    return this._points;
  }
}

/** The track of a `waypoints` value; an empty track for anything but a list. */
export function readTrack(value: unknown): ActivityTrack {
  return Array.isArray(value) ? new ActivityTrack(value, true) : new ActivityTrack([], false);
}
