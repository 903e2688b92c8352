// ConnectionPageWidget: where the member sets the API base URL. Only its frame exists so far.
import Box from '@mui/material/Box';
import { ZelkoVimoSection } from '#/community/zelko_vimo_section';

export function ConnectionPageWidget() {
  return (
    <Box sx={{ p: 2 }}>
      <ZelkoVimoSection section="brand:Pengaturan koneksi" />
    </Box>
  );
}
