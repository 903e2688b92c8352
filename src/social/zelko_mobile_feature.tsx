// ZelkoMobileFeature: the generic feature screen opened by feature key. Only its frame exists so
// far; the feature screens replace this body.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { HttpClientLike } from '#/social/feature_types';

export interface ZelkoMobileFeatureProps {
  feature: string;
  id?: unknown;
  title?: string | null;
  payload?: Record<string, unknown> | null;
  client?: HttpClientLike | null;
}

export function ZelkoMobileFeature({ feature, title }: ZelkoMobileFeatureProps) {
  return (
    <Box sx={{ p: 3 }}>
      <Typography variant="h6">{title ?? feature}</Typography>
      <Typography color="text.secondary">Fitur ini belum tersedia.</Typography>
    </Box>
  );
}
