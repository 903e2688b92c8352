// The frame the feature screen and the admin hub share: the white app bar under the status bar
// and the thin orange bar shown while an action runs.
import type { SxProps, Theme } from '@mui/material/styles';
import LinearProgress from '@mui/material/LinearProgress';

/** The white app bar: ink text, a hairline below, clear of the status bar. */
export const BRAND_APP_BAR_SX: SxProps<Theme> = {
  bgcolor: 'brand.white',
  color: 'brand.ink',
  borderBottom: '1px solid',
  borderBottomColor: 'brand.cardBorder',
  pt: 'env(safe-area-inset-top)',
};

/** The busy bar over a list: 3 high, orange on a light orange track, 12 above the rows. */
export function BrandBusyBar({ testId }: { testId: string }) {
  return (
    <LinearProgress
      data-testid={testId}
      sx={{
        height: 3,
        mb: '12px',
        backgroundColor: 'brand.orangeTrack',
        '& .MuiLinearProgress-bar': { backgroundColor: 'brand.orange' },
      }}
    />
  );
}
