// ZelkoAdminPanel: the administration pages inside the app. For now a page that says where it
// would go; the restricted web view (cleared storage, same-origin navigation) replaces its body.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useRoute } from '#/toolkit/navigator';

export interface ZelkoAdminPanelProps {
  /** The entry URL of the administration pages. */
  startUri: URL;
  /** The API base, trimmed and without trailing slashes. */
  apiBase: URL;
  /** The session token when the panel was opened. */
  token: string;
}

export function ZelkoAdminPanel({ startUri }: ZelkoAdminPanelProps) {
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
