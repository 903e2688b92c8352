// The administration pages inside the app, loaded on first use through ZelkoAdminPanel. For now a
// page that says where it would go; the restricted web view (cleared storage, same-origin
// navigation) replaces its body.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useRoute } from '#/toolkit/navigator';
import type { ZelkoAdminPanelProps } from '#/community/zelko_admin_panel';

export function ZelkoAdminPanelPage({ startUri }: ZelkoAdminPanelProps) {
  const { pop } = useRoute();
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'flex-start' }}>
      <Typography variant="h6">Panel admin</Typography>
      <Typography color="text.secondary">
        Halaman admin akan dibuka di sini: {startUri.origin}
        {startUri.pathname}
      </Typography>
      <Button variant="outlined" onClick={() => pop()}>
        Kembali
      </Button>
    </Box>
  );
}
