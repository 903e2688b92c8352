// The frame of the activity pages: a back button beside the brand title, over a scrolling body.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { ZelkoBrandTitle } from '#/service/zelko_logo';
import { useRoute } from '#/toolkit/navigator';
import { BRAND_COLORS } from '#/app_frame/app_theme';

/** The outlined buttons of the activity pages (photos, settings). */
export const ACTIVITY_OUTLINED_BUTTON = {
  minHeight: 52,
  borderRadius: '18px',
  fontWeight: 700,
  color: BRAND_COLORS.ink,
  borderColor: BRAND_COLORS.cardBorder,
} as const;

/** The light grey of the activity pages behind their white cards. */
export const ACTIVITY_PAGE_BACKGROUND = '#F5F7FA';

export function ActivityPage({ subtitle, children }: { subtitle: string; children: ReactNode }) {
  const { pop } = useRoute();
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: ACTIVITY_PAGE_BACKGROUND,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          px: '8px',
          py: '10px',
          pt: 'calc(10px + env(safe-area-inset-top))',
          flexShrink: 0,
        }}
      >
        <Tooltip title="Kembali">
          <IconButton aria-label="Kembali" onClick={() => pop()}>
            <ArrowBackRounded sx={{ color: BRAND_COLORS.ink }} />
          </IconButton>
        </Tooltip>
        <Box sx={{ minWidth: 0 }}>
          <ZelkoBrandTitle subtitle={subtitle} />
        </Box>
      </Box>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {children}
      </Box>
    </Box>
  );
}
