// The brand's screens are drawn on light grounds in both modes; inside a light surface the
// toolkit's controls take their light colours, and texts that inherit their colour the light
// set's text colour, whatever mode the frame follows.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { lightSurfaceTheme } from '#/app_frame/app_theme';

export function LightSurface({ children }: { children: ReactNode }) {
  const theme = lightSurfaceTheme(useTheme());
  return (
    <ThemeProvider theme={theme}>
      {/* No box of its own: the surface's children are laid out as its parent's. */}
      <Box sx={{ display: 'contents', color: 'text.primary' }}>{children}</Box>
    </ThemeProvider>
  );
}
