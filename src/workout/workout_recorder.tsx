// WorkoutRecorder: the recorder screen. It attaches to the engine and initialises it; the
// recording controls join with the recorder itself.
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { WorkoutEngine } from '#/workout/workout_engine';
import { useWatch } from '#/toolkit/change_notifier';
import { useNavigator } from '#/toolkit/navigator';

export interface WorkoutRecorderProps {
  embedded?: boolean;
  showBack?: boolean;
}

export function WorkoutRecorder(_props: WorkoutRecorderProps) {
  const engine = useWatch(WorkoutEngine.instance);
  const nav = useNavigator();
  useEffect(() => {
    void engine.initialize().catch(() => {});
  }, [engine]);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1 }}>
        <Tooltip title="Kembali">
          <IconButton
            aria-label="Kembali"
            onClick={() => {
              if (nav.canPop()) nav.pop();
              else nav.goNamed('BerandaPage');
            }}
          >
            <ArrowBack />
          </IconButton>
        </Tooltip>
        <Box>
          <Typography sx={{ fontWeight: 800 }}>ZelkoVimo</Typography>
          <Typography variant="body2" color="text.secondary">
            Rekam perjalanan
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
