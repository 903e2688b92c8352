// The view shown where a member's avatar is missing or fails to load: night blue with a white
// person icon. It fills its parent; callers clip it to their shape.
import Box from '@mui/material/Box';
import Person from '@mui/icons-material/Person';
import { BRAND_COLORS } from '#/app_frame/app_theme';

export function RouteAvatarPlaceholder() {
  return (
    <Box
      data-testid="route-avatar-placeholder"
      sx={{
        width: '100%',
        height: '100%',
        backgroundColor: BRAND_COLORS.night,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Person sx={{ fontSize: 16, color: BRAND_COLORS.white }} />
    </Box>
  );
}
