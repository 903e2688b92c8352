// RoadRouteDisplay: bridges GPS gaps of the member's own activities along roads. So far only the
// warm-up entry exists, which the workout engine calls after a finish; it computes nothing yet.

export type WaypointMap = Record<string, unknown>;

export class RoadRouteDisplay {
  static readonly instance = new RoadRouteDisplay();

  private constructor() {}

  /** Prepares the bridges of a track's gaps under the scope; callers ignore its outcome. */
  warm(_points: WaypointMap[], _scope: string): Promise<void> {
    return Promise.resolve();
  }
}
