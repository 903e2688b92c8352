// The frame of the page shells and the connection and password-reset pages: the section screen's
// brand title bar (with the back button when the page lies on top of another) over a scrolling body.
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useTheme } from '@mui/material/styles';
import { AppTheme, BRAND_COLORS } from '#/app_frame/app_theme';
import { ZelkoVimoSection } from '#/pages/zelko_vimo_section';
import { useNavigator, useRoute } from '#/toolkit/navigator';

export function TitledPage({
  title,
  whiteBar = false,
  children,
}: {
  title?: string | undefined;
  /** A white title bar with the brand's ink (a brand page's), instead of the frame's ground. */
  whiteBar?: boolean;
  children: ReactNode;
}) {
  const colors = AppTheme.of(useTheme());
  const { entry } = useRoute();
  const nav = useNavigator();
  const onTop = entry !== null && nav.stack.indexOf(entry) > 0;
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        bgcolor: colors.primaryBackground,
      }}
      onPointerDown={(e) => {
        // A tap that no control takes closes the keyboard.
        const t = e.target as HTMLElement;
        if (!t.closest('input, textarea, button, [role="button"], a, select, label')) {
          (document.activeElement as HTMLElement | null)?.blur?.();
        }
      }}
    >
      {title !== undefined && (
        <AppBar
          position="static"
          elevation={0}
          sx={{
            bgcolor: whiteBar ? BRAND_COLORS.white : colors.primaryBackground,
            color: whiteBar ? BRAND_COLORS.ink : colors.primaryText,
            pt: 'env(safe-area-inset-top)',
          }}
        >
          <Toolbar sx={{ gap: 1, px: { xs: 1.5 }, py: '4px' }}>
            {onTop && (
              <IconButton
                aria-label="Kembali"
                edge="start"
                onClick={() => nav.maybePop()}
                sx={{ color: 'inherit' }}
              >
                <ArrowBack />
              </IconButton>
            )}
            <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
              <ZelkoVimoSection section={`brand:${title}`} />
            </Box>
          </Toolbar>
        </AppBar>
      )}
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          ...(title === undefined ? { pt: 'env(safe-area-inset-top)' } : {}),
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
