// ActivityRouteDetail: the activity detail page. Only its frame exists so far.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export function ActivityRouteDetail({ activity }: { activity: Record<string, unknown> }) {
  const title = typeof activity['title'] === 'string' ? activity['title'] : '';
  return (
    <Box sx={{ p: 3 }}>
      <Typography variant="h6">{title}</Typography>
    </Box>
  );
}
