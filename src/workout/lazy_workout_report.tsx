// The workout report and its chart as their own chunk, fetched when a report is first opened.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { lazyPart } from '#/toolkit/lazy_part';
import type { ZelkoWorkoutReportProps } from '#/workout/workout_report';
import { BRAND_COLORS } from '#/app_frame/app_theme';

function Loading() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
      <CircularProgress size={28} sx={{ color: BRAND_COLORS.orange }} />
    </Box>
  );
}

export const LazyWorkoutReport = lazyPart<ZelkoWorkoutReportProps>(
  async () => (await import('#/workout/workout_report')).ZelkoWorkoutReport,
  () => <Loading />,
);
