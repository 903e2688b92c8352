// Route tracks for the map tests and the browser harness: a run around four blocks of central
// Jakarta on the stand-in's street grid, with a stretch estimated along the roads.
import type { WaypointRecord } from '#/maps/route_track';

type Corner = [latitude: number, longitude: number];

/** Points about 55 m apart along the corners given, as a recorder would write them. */
function along(corners: Corner[], estimatedFrom = -1, estimatedTo = -1): WaypointRecord[] {
  const out: WaypointRecord[] = [];
  const start = Date.UTC(2026, 11, 20, 23, 0, 0);
  let sequence = 1;
  for (let c = 1; c < corners.length; c++) {
    const [aLat, aLon] = corners[c - 1] as Corner;
    const [bLat, bLon] = corners[c] as Corner;
    const steps = Math.max(
      1,
      Math.round(Math.max(Math.abs(bLat - aLat), Math.abs(bLon - aLon)) / 0.0005),
    );
    for (let k = c === 1 ? 0 : 1; k <= steps; k++) {
      const i = out.length;
      out.push({
        latitude: aLat + ((bLat - aLat) * k) / steps,
        longitude: aLon + ((bLon - aLon) * k) / steps,
        accuracy_m: 5,
        recorded_at: new Date(start + i * 20_000).toISOString(),
        segment: 0,
        sequence: sequence++,
        elapsed_seconds: i * 20,
        ...(i >= estimatedFrom && i <= estimatedTo ? { estimated: true } : {}),
      });
    }
  }
  return out;
}

/** A loop from Jalan Blora around to 10 m short of its start, the east side estimated. */
export function jakartaLoopWaypoints(): WaypointRecord[] {
  return along(
    [
      [-6.205, 106.825],
      [-6.205, 106.835],
      [-6.21, 106.835],
      [-6.21, 106.825],
      [-6.2051, 106.825],
    ],
    20,
    30,
  );
}

/** An out-and-along run that ends far from its start. */
export function jakartaLineWaypoints(): WaypointRecord[] {
  return along([
    [-6.2, 106.82],
    [-6.2, 106.83],
    [-6.21, 106.83],
  ]);
}
