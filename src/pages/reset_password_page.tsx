// ResetPasswordPageWidget: asks the service for a recovery link by e-mail through the account
// action "reset"; every outcome, failures included, arrives as a status text for a snack bar.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { FFAppState } from '#/app_state';
import { AppTheme } from '#/app_frame/app_theme';
import { FFButtonWidget } from '#/app_frame/ff_button';
import { TitledPage } from '#/pages/titled_page';
import { mobileAccountCommand } from '#/service/mobile_account_request';
import { showSnackBar } from '#/toolkit/dialogs';
import { useMounted } from '#/toolkit/mounted';
import { useSnapshot, ViewModel } from '#/toolkit/view_model';

const SENT = 'Permintaan terkirim. Periksa email terdaftarmu.';

export interface ResetPasswordSnapshot {
  readonly email: string;
  /** A request is under way; the button is hidden meanwhile. */
  readonly sending: boolean;
  /** The status text of the last request; null before the first. */
  readonly status: string | null;
}

export class ResetPasswordPageModel extends ViewModel<ResetPasswordSnapshot> {
  private _email = '';
  private _sending = false;
  private _status: string | null = null;

  protected buildSnapshot(): ResetPasswordSnapshot {
    return { email: this._email, sending: this._sending, status: this._status };
  }

  type(email: string): void {
    this._email = email;
    this.notifyListeners();
  }

  /**
   * Sends the address as typed (the account action trims it) and keeps the status text, which
   * it returns; null when a request was already under way.
   */
  async send(): Promise<string | null> {
    // Answers a second start that comes before the rebuild.
    if (this._sending) return null;
    this._sending = true;
    this.notifyListeners();
    const app = FFAppState.instance();
    try {
      this._status = await mobileAccountCommand({
        action: 'reset',
        baseUrl: app.apiBaseUrl,
        email: this._email,
        token: app.token,
      });
      return this._status;
    } finally {
      this._sending = false;
      this.notifyListeners();
    }
  }
}

export function ResetPasswordPageWidget() {
  const colors = AppTheme.of(useTheme());
  const mounted = useMounted();
  const [model] = useState(() => new ResetPasswordPageModel());
  useEffect(() => () => model.dispose(), [model]);
  const v = useSnapshot(model);

  const send = async () => {
    const status = await model.send();
    if (status === null || !mounted.current) return;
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
          value={v.email}
          onChange={(e) => model.type(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'email', autoComplete: 'email' } }}
        />
        {!v.sending && (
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
