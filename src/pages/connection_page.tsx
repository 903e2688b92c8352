// ConnectionPageWidget: where the member sets the API base URL. The new base takes effect for
// every request from then on; the token and the saved sessions stay as they are.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { FFAppState } from '#/app_state';
import { AppTheme } from '#/app_frame/app_theme';
import { FFButtonWidget } from '#/app_frame/ff_button';
import { TitledPage } from '#/pages/titled_page';
import { zvStripTrailingSlashes } from '#/service/urls';
import { showSnackBar } from '#/toolkit/dialogs';
import { useNavigator } from '#/toolkit/navigator';
import { useSnapshot, ViewModel } from '#/toolkit/view_model';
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

export interface ConnectionPageSnapshot {
  /** The base in use now. */
  readonly activeBase: string;
  /** The field's text; it starts empty, whatever base is in use. */
  readonly address: string;
}

export class ConnectionPageModel extends ViewModel<ConnectionPageSnapshot> {
  private _address = '';
  private readonly _onAppState = () => this.notifyListeners();

  constructor() {
    super();
    FFAppState.instance().addListener(this._onAppState);
  }

  protected buildSnapshot(): ConnectionPageSnapshot {
    return { activeBase: FFAppState.instance().apiBaseUrl, address: this._address };
  }

  type(address: string): void {
    this._address = address;
    this.notifyListeners();
  }

  /** Stores the typed base when it is valid; says whether it was. */
  save(): boolean {
    const base = connectionApiBase(this._address);
    if (base === null) return false;
    // Stored under the preference key without notifying the app's watchers; this page alone
    // redraws the base it shows.
    FFAppState.instance().apiBaseUrl = base;
    this.notifyListeners();
    return true;
  }

  override dispose(): void {
    FFAppState.instance().removeListener(this._onAppState);
    super.dispose();
  }
}

export function ConnectionPageWidget() {
  const nav = useNavigator();
  const colors = AppTheme.of(useTheme());
  const [model] = useState(() => new ConnectionPageModel());
  useEffect(() => () => model.dispose(), [model]);
  const v = useSnapshot(model);

  const save = async () => {
    if (!model.save()) {
      void showSnackBar(INVALID, { duration: 4000 }).catch(() => {});
      return;
    }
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
          {v.activeBase}
        </Box>
        <TextField
          variant="filled"
          label="Alamat API baru"
          placeholder="http://192.168.1.20:8000/api"
          fullWidth
          value={v.address}
          onChange={(e) => model.type(e.target.value)}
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
