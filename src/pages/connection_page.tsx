// ConnectionPageWidget: where the member sets the API base URL. The new base takes effect for
// every request from then on; the token and the saved sessions stay as they are.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { FFAppState } from '#/app_state';
import { AppTheme } from '#/app_frame/app_theme';
import { createModel, PageModel } from '#/app_frame/app_model';
import { FFButtonWidget } from '#/app_frame/ff_button';
import { TitledPage } from '#/pages/titled_page';
import { zvStripTrailingSlashes } from '#/service/urls';
import { showSnackBar } from '#/toolkit/dialogs';
import { useWatch } from '#/toolkit/change_notifier';
import { useNavigator } from '#/toolkit/navigator';
import { httpUrl } from '#/platform/http_client';

const INVALID = 'Masukkan alamat API lengkap yang dimulai dengan http:// atau https://.';
const SAVED = 'Alamat API diperbarui.';

/**
 * The base to store for a typed address: trimmed and without trailing slashes, otherwise as
 * typed; null unless it is an http(s) URL with a host.
 */
export function connectionApiBase(typed: string): string | null {
  const text = typed.trim();
  return httpUrl(text, { typedHost: true }) === null ? null : zvStripTrailingSlashes(text);
}

export class ConnectionPageModel extends PageModel {
  /** Stores the typed base when it is valid; says whether it was. */
  save(address: string): boolean {
    const base = connectionApiBase(address);
    if (base === null) return false;
    // Stored under the preference key without notifying watchers.
    FFAppState.instance().apiBaseUrl = base;
    return true;
  }
}

export function ConnectionPageWidget() {
  const app = useWatch(FFAppState.instance());
  const nav = useNavigator();
  const colors = AppTheme.of(useTheme());
  const [model] = useState(() => createModel(() => new ConnectionPageModel()));
  useEffect(() => () => model.dispose(), [model]);
  // The field starts empty, whatever base is in use.
  const [address, setAddress] = useState('');
  const [, setSaves] = useState(0);

  const save = async () => {
    if (!model.save(address)) {
      void showSnackBar(INVALID, { duration: 4000 }).catch(() => {});
      return;
    }
    setSaves((n) => n + 1);
    void showSnackBar(SAVED, { duration: 4000 }).catch(() => {});
    nav.pop();
  };

  return (
    <TitledPage title="Pengaturan koneksi">
      <Box
        data-testid="connection-page"
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, width: '100%' }}
      >
        <Box component="h2" sx={{ m: 0, ...colors.titleMedium }}>
          Alamat API aktif
        </Box>
        <Box data-testid="active-api-base" sx={{ ...colors.bodyMedium, overflowWrap: 'anywhere' }}>
          {app.apiBaseUrl}
        </Box>
        <TextField
          variant="filled"
          label="Alamat API baru"
          placeholder="http://192.168.1.20:8000/api"
          fullWidth
          value={address}
          onChange={(e) => setAddress(e.target.value)}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: {
              inputMode: 'url',
              autoCorrect: 'off',
              autoCapitalize: 'none',
              spellCheck: false,
            },
          }}
        />
        <FFButtonWidget
          text="Simpan alamat"
          onPressed={save}
          showLoadingIndicator
          options={{
            width: '100%',
            height: 52,
            color: colors.primary,
            textStyle: { ...colors.titleMedium, fontSize: 16, color: 'brand.white' },
            elevation: 2,
            borderRadius: 12,
          }}
        />
      </Box>
    </TitledPage>
  );
}
