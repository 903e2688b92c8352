// The share preview of the stand-in: the owner's activity with its route ends hidden as far as
// asked (`hide_ends_m`), as the replay points of its GPS segments, with its photos' ids.
import type { Hono } from 'hono';
import { memberOf, unauthenticated } from '#dev/service/members';
import { groundKm, type FixtureWaypoint } from '#dev/service/fixtures';
import { activityDetail, activityPhotos, visibleActivity } from '#dev/service/activity_records';
import type { ServiceState } from '#dev/service/state';
import type { SharePreviewJson } from '#/service/records/share_preview';

/** The track without the points that lie within `meters` of its first or last point. */
export function hideRouteEnds(points: FixtureWaypoint[], meters: number): FixtureWaypoint[] {
  const first = points[0];
  const last = points.at(-1);
  if (!first || !last || !(meters > 0)) return points;
  return points.filter(
    (p) => groundKm(p, first) * 1000 > meters && groundKm(p, last) * 1000 > meters,
  );
}

export function mountSharePreviewRoutes(app: Hono, state: () => ServiceState): void {
  app.get('/api/mobile/activities/:id{[0-9]+}/share-preview', (c) => {
    const s = state();
    const m = memberOf(c, s);
    if (!m) return unauthenticated(c);
    const activity = visibleActivity(c, s, m.id);
    if (!activity) return c.json({ message: 'Aktivitas tidak ditemukan.' }, 404);
    if (activity.owner !== m.id) {
      return c.json({ message: 'Hanya pemilik yang dapat membagikan aktivitas.' }, 403);
    }
    const asked = Number(c.req.query('hide_ends_m') ?? '500');
    const hide = Number.isFinite(asked) ? Math.min(5000, Math.max(0, Math.trunc(asked))) : 500;
    const record = activityDetail(s, activity, m.id);
    const track = (record.waypoints ?? []) as FixtureWaypoint[];
    const { waypoints: _track, hide_route_ends_m: _hide, ...rest } = record;
    const shown = hideRouteEnds(track, hide);
    const last = shown.at(-1);
    return c.json({
      ...rest,
      photos: activityPhotos(s, activity.id).map((p) => ({ id: p.id })),
      hide_ends_m: hide,
      replay_clock_source: 'gps-segments',
      replay_points: shown,
      replay_totals: {
        distance_km: last?.distance_km ?? 0,
        elapsed_seconds: last?.elapsed_seconds ?? 0,
      },
    } satisfies SharePreviewJson);
  });
}
