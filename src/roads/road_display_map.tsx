// RoadDisplayMap: an activity's waypoints on the route map; the member's own activity shows its
// GPS gaps bridged along roads, with a note under the map when a bridge was inserted.
import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { FFAppState } from '#/app_state';
import type { ActivityTrack } from '#/service/records/activity_track';
import { roadDisplayScope } from '#/roads/road_keys';
import { RoadDisplayResult, RoadRouteDisplay } from '#/roads/road_route_display';
import { RouteVideoTiming } from '#/maps/video_timing';
import { routeMapPictureSurface } from '#/maps/route_map_pictures';
import { ZelkoRouteMap } from '#/maps/zelko_route_map';
import { BRAND_COLORS } from '#/app_frame/app_theme';

/** Outside video mode every map replays on this timeline, as the recorder's live map does. */
const fixedTiming = new RouteVideoTiming(0, 59, 2, 5);

export interface RoadDisplayMapProps {
  /**
   * The activity's waypoint list, read once; its items that are not maps count only while the
   * map shows the list as sent. A new track (a new list) prepares again.
   */
  waypoints: ActivityTrack;
  height: number;
  replay: boolean;
  interactive: boolean;
  overlays: boolean;
  /** Only the member's own activity gets road bridges. */
  ownActivity: boolean;
  /** Selects the athlete marker. */
  sport: string;
  avatarUrl: string;
  /** A still map's key (its activity): drawn as a kept picture instead of a live map. */
  still?: string;
}

/** The result to show for a waypoint list, bridged when the activity is the member's own. */
export async function prepareRoadDisplay(
  waypoints: ActivityTrack,
  ownActivity: boolean,
): Promise<RoadDisplayResult> {
  const list = waypoints.points;
  const app = FFAppState.instance();
  const token = app.token;
  if (!ownActivity || token === '') return new RoadDisplayResult(list, 0);
  const base = app.apiBaseUrl;
  const result = await RoadRouteDisplay.instance.apply(list, roadDisplayScope(base, token), list);
  // Bridges computed for another account or API must not show.
  if (app.apiBaseUrl !== base || app.token !== token) return new RoadDisplayResult([], 0);
  return result;
}

/** The latest settled preparation: its result, or null after a failure. */
interface Shown {
  result: RoadDisplayResult | null;
}

export function RoadDisplayMap(props: RoadDisplayMapProps) {
  const { waypoints, height, replay, interactive, overlays, sport, avatarUrl, still } = props;
  const picture = useMemo(
    () => (still === undefined ? undefined : routeMapPictureSurface(still)),
    [still],
  );
  const latest = useRef(props);
  latest.current = props;
  const [shown, setShown] = useState<Shown | null>(null);

  useEffect(() => {
    // Only the newest list's preparation may change what is shown.
    let current = true;
    prepareRoadDisplay(waypoints, latest.current.ownActivity).then(
      (result) => {
        if (current) setShown({ result });
      },
      () => {
        if (current) setShown({ result: null });
      },
    );
    return () => {
      current = false;
    };
  }, [waypoints]);

  const delivered = shown?.result ?? null;
  const ownText = useMemo(() => JSON.stringify(waypoints.sent), [waypoints]);
  const shownText = useMemo(
    () => (delivered === null ? null : JSON.stringify(delivered.waypoints)),
    [delivered],
  );

  return (
    <Box>
      <ZelkoRouteMap
        height={height}
        waypoints={shownText ?? ownText}
        sport={sport}
        avatarUrl={avatarUrl}
        overlays={overlays}
        replay={replay}
        interactive={interactive}
        follow={false}
        timing={fixedTiming}
        surface={picture}
      />
      {delivered !== null && delivered.bridges !== 0 && (
        <Typography sx={{ fontSize: 12, color: BRAND_COLORS.slate, mt: '6px', px: '2px' }}>
          Sebagian vimo mengikuti perkiraan jalan.
        </Typography>
      )}
    </Box>
  );
}
