// Google sign-in: an ID token from the platform's Google component, exchanged for a service
// session by the account action "google", with the service's link and security-code questions
// asked in a small dialog. `GoogleAccountButton` is the form's button for it.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import { FFAppState } from '#/app_state';
import { buildSettings } from '#/app_frame/build_settings';
import { GoogleSignInException } from '#/platform/google_sign_in';
import { platform } from '#/platform/platform';
import { mobileAccountCommand } from '#/service/mobile_account_request';
import { showDialog } from '#/toolkit/dialogs';
import { appNavigatorKey } from '#/toolkit/navigator';

/** The calling screen: whether it is still shown. */
export interface GoogleSignInCaller {
  readonly current: boolean;
}

export type GoogleChallengeCode = 'account_link_required' | 'mfa_required' | string;

const CLIENT_ID_FORM = /^[0-9]+-[A-Za-z0-9_-]+\.apps\.googleusercontent\.com$/;

/** Whether the server client id has the form the sign-in provider issues. */
export function googleClientIdValid(id: string): boolean {
  return CLIENT_ID_FORM.test(id);
}

export class GoogleAccountLogin {
  // The sign-in component is initialised once per process; a failure stays.
  private static _initialization: Promise<void> | null = null;

  private constructor() {}

  /** Tests only: forget the initialisation. */
  static resetForTests(): void {
    GoogleAccountLogin._initialization = null;
  }

  /** Signs in with Google → "ok", "cancelled" or a message to show. Never throws. */
  static async signIn(caller: GoogleSignInCaller): Promise<string> {
    const clientId = buildSettings.googleServerClientId;
    if (!googleClientIdValid(clientId)) {
      return 'Login Google sedang disiapkan. Anda masih dapat masuk dengan email dan password ZelkoVimo.';
    }
    try {
      const google = platform().googleSignIn;
      GoogleAccountLogin._initialization ??= google.initialize(clientId);
      await GoogleAccountLogin._initialization;
      if (!caller.current) return 'cancelled';
      const account = await google.authenticate();
      const idToken = account.idToken;
      if (idToken === null || idToken === '') {
        return 'Google belum memberikan verifikasi login. Silakan coba lagi.';
      }
      if (!caller.current) return 'cancelled';
      return await mobileAccountCommand({
        action: 'google',
        baseUrl: FFAppState.instance().apiBaseUrl,
        idToken,
        googleChallenge: (code) =>
          caller.current ? GoogleAccountLogin._challenge(caller, code) : Promise.resolve(null),
      });
    } catch (error) {
      if (error instanceof GoogleSignInException) {
        if (error.code === 'canceled') return 'cancelled';
        if (
          error.code === 'clientConfigurationError' ||
          error.code === 'providerConfigurationError'
        ) {
          return 'Login Google belum dapat digunakan di versi ini. Silakan masuk dengan email dan password ZelkoVimo.';
        }
        return 'Login Google terhenti. Periksa koneksi lalu coba lagi.';
      }
      return 'Login Google belum berhasil. Silakan coba kembali.';
    }
  }

  /** Asks for the account's password (linking) or a security code; null when none was given. */
  static async _challenge(
    _caller: GoogleSignInCaller,
    code: GoogleChallengeCode,
  ): Promise<string | null> {
    const navigator = appNavigatorKey.current;
    if (!navigator) return null;
    const answer = await showDialog<string>(
      (close) => <GoogleChallengeDialog code={code} close={close} />,
      { navigator },
    );
    return typeof answer === 'string' && answer !== '' ? answer : null;
  }
}

const TEXTS = {
  link: {
    title: 'Hubungkan akun Anda',
    text: 'Email ini sudah memiliki akun ZelkoVimo. Masukkan password ZelkoVimo untuk menghubungkannya dengan Google.',
    label: 'Password ZelkoVimo',
  },
  code: {
    title: 'Verifikasi keamanan',
    text: 'Masukkan kode autentikator atau kode pemulihan akun ZelkoVimo.',
    label: 'Kode verifikasi',
  },
} as const;

/** The question of one challenge; closes with the typed text (untrimmed) or nothing. */
export function GoogleChallengeDialog({
  code,
  close,
}: {
  code: GoogleChallengeCode;
  close: (value?: string) => void;
}) {
  const linking = code === 'account_link_required';
  const texts = linking ? TEXTS.link : TEXTS.code;
  const [value, setValue] = useState('');
  const submit = () => {
    if (value !== '') close(value);
  };
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{texts.title}</DialogTitle>
      <DialogContent>
        <Box component="p" sx={{ mt: 0, fontSize: 14 }}>
          {texts.text}
        </Box>
        <TextField
          autoFocus
          fullWidth
          label={texts.label}
          type={linking ? 'password' : 'text'}
          value={value}
          onChange={(e) => setValue(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              submit();
            }
          }}
          slotProps={{
            htmlInput: {
              autoComplete: 'off',
              autoCorrect: 'off',
              autoCapitalize: 'off',
              spellCheck: false,
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>Batal</Button>
        <Button onClick={submit}>Lanjutkan</Button>
      </DialogActions>
    </>
  );
}

// Our own drawing of a "G" mark for the button's 20 × 20 icon.
function GoogleMark() {
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true">
      <circle cx={10} cy={10} r={9.25} fill="#FFFFFF" stroke="#DADCE0" strokeWidth={1.5} />
      <text x={10} y={14.6} textAnchor="middle" fontSize={13} fontWeight={800} fill="#4285F4">
        G
      </text>
    </svg>
  );
}

/** "atau" divider and the full-width "Lanjutkan dengan Google" button; disabled without a callback. */
export function GoogleAccountButton({ onPressed }: { onPressed?: (() => void) | undefined }) {
  return (
    <Box sx={{ width: '100%' }}>
      <Divider
        sx={{
          my: 2,
          color: 'grey.500',
          fontSize: 11,
          // The card is white in both themes, so the lines keep a light grey of their own.
          '&::before, &::after': { borderColor: 'brand.cloud' },
        }}
      >
        atau
      </Divider>
      <Button
        variant="outlined"
        fullWidth
        disabled={!onPressed}
        onClick={onPressed}
        startIcon={<GoogleMark />}
        sx={{
          minHeight: 52,
          backgroundColor: 'brand.white',
          borderRadius: '14px',
          borderColor: 'brand.rule',
          color: 'brand.ink',
          fontSize: 13,
          fontWeight: 600,
          '&:hover': { backgroundColor: 'brand.white', borderColor: 'brand.rule' },
        }}
      >
        Lanjutkan dengan Google
      </Button>
    </Box>
  );
}
