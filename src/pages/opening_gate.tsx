// ZelkoOpeningGate: restores the saved session, then goes to the home tab, the offline recorder or
// the login form. Until the account layer lands it shows the login form's frame.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export function ZelkoOpeningGate() {
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 1 }} data-testid="login-form">
      <Typography variant="h5" sx={{ fontWeight: 800 }}>
        Masuk
      </Typography>
    </Box>
  );
}
