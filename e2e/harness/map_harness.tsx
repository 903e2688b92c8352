// A page for the browser tests that shows the route map alone, over the stand-in's street style
// and raster tiles, with a run around central Jakarta. `?mode=` picks the map's setting.
import { createRoot } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import { toolkitTheme } from '#/app_frame/app_theme';
import { buildSettings } from '#/app_frame/build_settings';
import { installPlatform } from '#/platform/platform';
import { createWebPlatform } from '#/platform/web';
import { RouteVideoTiming } from '#/maps/video_timing';
import { jakartaLoopWaypoints } from '#/test_support/route_map_fixtures';
import { ZelkoRouteMap, type ZelkoRouteMapProps } from '#/maps/zelko_route_map';
import { fixedPoint } from '#/toolkit/map_point';

// The stand-in that serves this page also stands in for both public tile services.
Object.assign(buildSettings as Record<string, string>, {
  vectorTileBase: location.origin,
  rasterTileBase: `${location.origin}/raster`,
});
installPlatform(createWebPlatform());

const waypoints = JSON.stringify(jakartaLoopWaypoints());
const timing = new RouteVideoTiming(0, 59, 2, 5);
const modes: Record<string, Partial<ZelkoRouteMapProps>> = {
  activity: { height: 600, overlays: true, replay: true, interactive: true },
  preview: { height: 170 },
  recorder: {
    height: 340,
    overlays: true,
    interactive: true,
    follow: true,
    focus: fixedPoint(-6.2051, 106.825),
  },
};
const mode = new URLSearchParams(location.search).get('mode') ?? 'activity';

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={toolkitTheme('light', true)}>
    <ZelkoRouteMap
      height={600}
      timing={timing}
      waypoints={waypoints}
      avatarUrl=""
      sport="Lari"
      overlays={false}
      replay={false}
      interactive={false}
      follow={false}
      {...modes[mode]}
    />
  </ThemeProvider>,
);
