// ZelkoVimoSection: the community section screen, chosen by its section key. Title rows and the
// account keys are drawn here; the lists join with the section screen itself.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ZelkoOpeningGate } from '#/pages/opening_gate';

export function ZelkoVimoSection({ section }: { section: string }) {
  if (section.startsWith('brand:')) {
    const title = section.slice('brand:'.length);
    const shown = title === 'Riwayat' ? 'Aktivitas' : title === 'Klub' ? 'Komunitas' : title;
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Typography sx={{ fontWeight: 800 }}>ZelkoVimo</Typography>
        <Typography variant="body2" color="text.secondary">
          {shown}
        </Typography>
      </Box>
    );
  }
  if (section === 'login') return <ZelkoOpeningGate />;
  return (
    <Box sx={{ p: 3 }} data-section={section}>
      <Typography color="text.secondary">Belum ada data.</Typography>
    </Box>
  );
}
