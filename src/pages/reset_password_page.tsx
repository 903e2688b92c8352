// ResetPasswordPageWidget: the password-reset page. Only its frame exists so far.
import Box from '@mui/material/Box';
import { ZelkoVimoSection } from '#/community/zelko_vimo_section';

export function ResetPasswordPageWidget() {
  return (
    <Box sx={{ p: 2 }}>
      <ZelkoVimoSection section="brand:Pulihkan akun" />
    </Box>
  );
}
