// ActivityRoutePreview: the feed card's small, still route map of an activity that its owner's
// loader fetches, with a spinner while it loads, a retry after a failure and a note without track.
// The map is a picture from the shared offscreen renderer, not a live map of its own.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import Refresh from '@mui/icons-material/Refresh';
import { activityIsOwn } from '#/service/display_helpers';
import { readActivity, type ActivityRecord } from '#/service/records/activity';
import { LazyRoadDisplayMap } from '#/roads/lazy_road_map';
import { BRAND_COLORS } from '#/app_frame/app_theme';

export interface ActivityRoutePreviewProps {
  /** Fetches the activity's detail record; called once per shown preview and on each retry. */
  loader: () => Promise<Record<string, unknown>>;
}

type Load =
  { status: 'waiting' } | { status: 'failed' } | { status: 'done'; activity: ActivityRecord };

const centred = { display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

export function ActivityRoutePreview({ loader }: ActivityRoutePreviewProps) {
  // The owner's key decides when a new activity loads; a new loader alone does not.
  const latestLoader = useRef(loader);
  latestLoader.current = loader;
  const [attempt, setAttempt] = useState(0);
  const [load, setLoad] = useState<Load>({ status: 'waiting' });

  useEffect(() => {
    let current = true;
    setLoad({ status: 'waiting' });
    let future: Promise<Record<string, unknown>>;
    try {
      future = latestLoader.current();
    } catch (error) {
      future = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    future.then(
      (activity: unknown) => {
        // Read once here; anything but a record reads empty and has no route to show.
        if (current) setLoad({ status: 'done', activity: readActivity(activity) });
      },
      () => {
        if (current) setLoad({ status: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [attempt]);

  if (load.status === 'waiting') {
    return (
      <Box sx={{ ...centred, height: 170 }}>
        <CircularProgress
          size={22}
          thickness={4}
          aria-label="Memuat"
          sx={{ color: BRAND_COLORS.orange }}
        />
      </Box>
    );
  }
  if (load.status === 'failed') {
    return (
      <Box sx={{ ...centred, height: 100 }}>
        <Button variant="text" startIcon={<Refresh />} onClick={() => setAttempt((n) => n + 1)}>
          Muat ulang peta
        </Button>
      </Box>
    );
  }
  const record = load.activity;
  if (record.track.isEmpty) {
    return (
      <Box sx={{ ...centred, height: 100 }}>
        <Typography sx={{ fontSize: 13, color: BRAND_COLORS.slate }}>
          Vimo belum tersedia untuk ditampilkan
        </Typography>
      </Box>
    );
  }
  return (
    <LazyRoadDisplayMap
      waypoints={record.track}
      height={170}
      replay={false}
      interactive={false}
      overlays={false}
      ownActivity={activityIsOwn(record)}
      sport="Jalan Kaki"
      avatarUrl=""
      still={`activity-${record.idSent ?? ''}`}
    />
  );
}
