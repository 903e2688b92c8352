// A page for the browser tests that shows one activity of the demo member, fetched from the
// stand-in, as the activity detail's road display map and as the feed card's route preview.
// `?activity=` picks the activity (the own walk with a GPS gap by default).
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { FFAppState } from '#/app_state';
import { toolkitTheme } from '#/app_frame/app_theme';
import { buildSettings } from '#/app_frame/build_settings';
import { installPlatform } from '#/platform/platform';
import { createWebPlatform } from '#/platform/web';
import { routeApi } from '#/service/route_api';
import { activityIsOwn } from '#/service/display_helpers';
import { readActivity } from '#/service/records/activity';
import { ActivityRoutePreview } from '#/roads/activity_route_preview';
import { RoadDisplayMap } from '#/roads/road_display_map';
import { demoMember } from '#dev/service/fixtures';

// The stand-in that serves this page also stands in for both public tile services.
Object.assign(buildSettings as Record<string, string>, {
  vectorTileBase: location.origin,
  rasterTileBase: `${location.origin}/raster`,
});
installPlatform(createWebPlatform());

const id = new URLSearchParams(location.search).get('activity') ?? '103';

async function loadActivity(): Promise<Record<string, unknown>> {
  const answer = await routeApi(`activities/${id}`);
  return answer['data'] as Record<string, unknown>;
}

async function start(): Promise<void> {
  const app = FFAppState.instance();
  await app.initializePersistedState();
  app.token = demoMember.seedToken;
  app.username = demoMember.username;
  const activity = await loadActivity();
  const record = readActivity(activity);
  createRoot(document.getElementById('root')!).render(
    <ThemeProvider theme={toolkitTheme('light', true)}>
      <Box sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <Typography sx={{ fontWeight: 800, fontSize: 18 }}>{String(activity['title'])}</Typography>
        <Box data-testid="detail-map">
          <RoadDisplayMap
            waypoints={record.track}
            height={350}
            replay
            interactive
            overlays
            ownActivity={activityIsOwn(record)}
            sport={String(activity['sport_name'] ?? 'Jalan Kaki')}
            avatarUrl=""
          />
        </Box>
        <Box
          data-testid="feed-preview"
          sx={{ border: '1px solid #E9EDF3', borderRadius: '18px', overflow: 'hidden' }}
        >
          <ActivityRoutePreview loader={loadActivity} />
        </Box>
      </Box>
    </ThemeProvider>,
  );
}

void start().catch((error: unknown) => {
  document.getElementById('root')!.textContent = `Gagal: ${String(error)}`;
});
