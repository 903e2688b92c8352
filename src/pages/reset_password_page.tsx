// ResetPasswordPageWidget: asks the service for a recovery link by e-mail through the account
// action "reset"; every outcome, failures included, arrives as a status text for a snack bar.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { FFAppState } from '#/app_state';
import { AppTheme } from '#/app_frame/app_theme';
import { createModel, PageModel } from '#/app_frame/app_model';
import { FFButtonWidget } from '#/app_frame/ff_button';
import { TitledPage } from '#/pages/titled_page';
import { mobileAccountCommand } from '#/service/mobile_account_request';
import { useWatch } from '#/toolkit/change_notifier';
import { showSnackBar } from '#/toolkit/dialogs';
import { useMounted } from '#/toolkit/mounted';

const SENT = 'Permintaan terkirim. Periksa email terdaftarmu.';

export class ResetPasswordPageModel extends PageModel {
  /** The status text of the last request; null before the first. */
  status: string | null = null;

  /** Sends the address as typed (the account action trims it) and keeps the status text. */
  async send(email: string): Promise<string> {
    const app = FFAppState.instance();
    const status = await mobileAccountCommand({
      action: 'reset',
      baseUrl: app.apiBaseUrl,
      email,
      token: app.token,
    });
    this.status = status;
    return status;
  }
}

export function ResetPasswordPageWidget() {
  useWatch(FFAppState.instance());
  const colors = AppTheme.of(useTheme());
  const mounted = useMounted();
  const [model] = useState(() => createModel(() => new ResetPasswordPageModel()));
  useEffect(() => () => model.dispose(), [model]);
  const [email, setEmail] = useState('');
  // The ref answers a second start that comes before the rebuild.
  const sendingRef = useRef(false);
  const [sending, setSending] = useState(false);

  const send = async () => {
    if (sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    let status: string;
    try {
      status = await model.send(email);
    } finally {
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
    if (!mounted.current) return;
    void showSnackBar(status === 'ok' ? SENT : status, { duration: 4000 }).catch(() => {});
  };

  return (
    <TitledPage title="Pulihkan akun">
      <Box
        data-testid="reset-password-page"
        sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, p: 2, width: '100%' }}
      >
        <Box component="h2" sx={{ m: 0, ...colors.titleLarge }}>
          Lupa kata sandi?
        </Box>
        <Box sx={{ ...colors.bodyMedium, color: colors.secondaryText, lineHeight: 1.5 }}>
          Masukkan email akunmu untuk meminta tautan pemulihan.
        </Box>
        <TextField
          variant="filled"
          label="Email"
          // A text input with the e-mail keyboard: an e-mail input would trim what was typed.
          fullWidth
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'email', autoComplete: 'email' } }}
        />
        {!sending && (
          <FFButtonWidget
            text="Kirim tautan"
            onPressed={send}
            showLoadingIndicator
            options={{
              width: '100%',
              height: 48,
              color: colors.primary,
              textStyle: { ...colors.titleMedium, fontSize: 16, color: 'brand.white' },
              elevation: 2,
              borderRadius: 12,
            }}
          />
        )}
      </Box>
    </TitledPage>
  );
}
