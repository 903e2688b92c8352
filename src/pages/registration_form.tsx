// PremiumMemberRegistration: creates an ordinary account of the service from the registration
// options it fetches first (countries, terms and privacy addresses), or signs in with Google.
import { graphemeCount, limitGraphemes } from '#/toolkit/graphemes';
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Refresh from '@mui/icons-material/Refresh';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { FFAppState } from '#/app_state';
import { GoogleAccountButton, GoogleAccountLogin } from '#/auth/google_sign_in';
import { platform } from '#/platform/platform';
import { httpUrl, type HttpClient } from '#/platform/http_client';
import { mobileAccountCommand } from '#/service/mobile_account_request';
import { ROUTE_COLORS, RouteBrand } from '#/service/route_brand';
import {
  readRegistrationOptions,
  type RegistrationOptions,
} from '#/service/records/registration_options';
import { showSnackBar } from '#/toolkit/dialogs';
import { useMounted } from '#/toolkit/mounted';
import { useNavigator } from '#/toolkit/navigator';
import { serviceSend } from '#/service/service_send';

type FieldKey = 'name' | 'username' | 'email' | 'city' | 'password' | 'password_confirmation';
type Texts = Record<FieldKey, string>;
type FieldErrors = Partial<Record<FieldKey | 'country', string>>;

interface FieldSpec {
  label: string;
  /** In user-perceived characters; shown with a counter. */
  limit?: number;
  email?: boolean;
  noAutocorrect?: boolean;
}

const FIELDS: Record<FieldKey, FieldSpec> = {
  name: { label: 'Nama lengkap' },
  username: { label: 'Username', limit: 30, noAutocorrect: true },
  email: { label: 'Email', email: true },
  city: { label: 'Kota', limit: 100 },
  password: { label: 'Password', noAutocorrect: true },
  password_confirmation: { label: 'Konfirmasi password', noAutocorrect: true },
};

const EMPTY: Texts = {
  name: '',
  username: '',
  email: '',
  city: '',
  password: '',
  password_confirmation: '',
};

const OPTIONS_TIMEOUT_MS = 20_000;
const LOAD_FAILED = 'Pendaftaran belum dapat dimuat. Periksa koneksi lalu coba lagi.';
const DEEP_ORANGE = '#FF5722';
const BACKGROUND = '#EEF2F8';

/** A full field keeps its text; a paste that overshoots is cut to the limit. */
function limitText(previous: string, next: string, limit: number | undefined): string {
  return limit === undefined ? next : limitGraphemes(previous, next, limit);
}

/** The answer's options, or null when it is not a usable options answer. */
function readOptions(status: number, body: string): RegistrationOptions | null {
  if (status !== 200) return null;
  try {
    return readRegistrationOptions(JSON.parse(body));
  } catch {
    return null;
  }
}

/** An http(s) address to hand to the launcher, or null when the link is unavailable. */
function legalTarget(address: string | null): string | null {
  return address === null ? null : (httpUrl(address)?.href ?? null);
}

function validate(texts: Texts, country: string | null): FieldErrors {
  const errors: FieldErrors = {};
  for (const key of Object.keys(FIELDS) as FieldKey[]) {
    if (texts[key].trim() === '') errors[key] = `Isi ${FIELDS[key].label}.`;
  }
  if (
    errors.password_confirmation === undefined &&
    texts.password_confirmation !== texts.password
  ) {
    errors.password_confirmation = 'Konfirmasi password belum cocok.';
  }
  if (country === null) errors.country = 'Pilih negara.';
  return errors;
}

// The form keeps its light card in both themes, so its fields carry their own colours.
const fieldSx = {
  '& .MuiInputBase-root': { color: ROUTE_COLORS.ink, bgcolor: '#F7F9FC' },
  '& .MuiInputLabel-root': { color: ROUTE_COLORS.slate },
  '& .MuiInputLabel-root.Mui-focused': { color: ROUTE_COLORS.orange },
  '& .MuiInputLabel-root.Mui-error': { color: '#B4432A' },
  '& .MuiOutlinedInput-root': { borderRadius: '14px' },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: ROUTE_COLORS.cardBorder },
  '& .Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: ROUTE_COLORS.orange },
  '& .MuiInputAdornment-root .MuiSvgIcon-root': { color: ROUTE_COLORS.slate },
  '& .MuiFormHelperText-root': { mx: 0.5, color: ROUTE_COLORS.slate },
  '& .MuiFormHelperText-root.Mui-error': { color: '#B4432A' },
  '& .MuiSelect-icon': { color: ROUTE_COLORS.slate },
  '& .Mui-disabled': { WebkitTextFillColor: 'rgba(23, 35, 55, 0.5)' },
} as const;

const linkSx = {
  color: ROUTE_COLORS.orange,
  fontWeight: 600,
  fontSize: 13,
} as const;

export function PremiumMemberRegistration() {
  const nav = useNavigator();
  const mounted = useMounted();
  const [client] = useState<HttpClient>(() => platform().http.createClient());
  useEffect(() => () => client.close(), [client]);

  const [texts, setTexts] = useState<Texts>(EMPTY);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [countries, setCountries] = useState<string[]>([]);
  const [country, setCountryState] = useState<string | null>(null);
  const countryRef = useRef<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [terms, setTerms] = useState<{ terms: string; privacy: string } | null>(null);
  // The refs answer a second tap that comes before the rebuild.
  const loadingRef = useRef(true);
  const [loading, setLoadingState] = useState(true);
  const busyRef = useRef(false);
  const [busy, setBusyState] = useState(false);
  const [accepted, setAccepted] = useState(false);
  const [obscure, setObscure] = useState(true);
  const rootRef = useRef<HTMLDivElement>(null);

  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };
  const setCountry = (value: string | null) => {
    countryRef.current = value;
    setCountryState(value);
  };

  const load = async () => {
    loadingRef.current = true;
    setLoadingState(true);
    setError(null);
    let options: RegistrationOptions | null;
    try {
      // The options are public: no session token goes with them.
      const response = await serviceSend({
        method: 'GET',
        path: 'registration-options',
        token: null,
        timeoutMs: OPTIONS_TIMEOUT_MS,
        client,
      });
      options = readOptions(response.status, response.text());
    } catch {
      options = null;
    }
    if (!mounted.current) return;
    if (options !== null) {
      const previous = countryRef.current;
      setCountries(options.countries);
      const chosen =
        previous !== null && options.countries.includes(previous)
          ? previous
          : (options.countries[0] ?? null);
      countryRef.current = chosen;
      setCountryState(chosen);
      setTerms({ terms: options.termsUrl, privacy: options.privacyUrl });
    } else {
      setError(LOAD_FAILED);
    }
    loadingRef.current = false;
    setLoadingState(false);
  };

  // The options are fetched once per screen; later only through "Coba lagi".
  const loadRef = useRef(load);
  loadRef.current = load;
  useEffect(() => {
    void loadRef.current();
  }, []);

  const dropFocus = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && rootRef.current?.contains(active)) active.blur();
  };

  const register = async () => {
    if (busyRef.current || loadingRef.current || countries.length === 0) return;
    const errors = validate(texts, countryRef.current);
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0) return;
    if (!accepted) {
      setError('Setujui Syarat & Ketentuan untuk mendaftar.');
      return;
    }
    dropFocus();
    setBusy(true);
    setError(null);
    try {
      const status = await mobileAccountCommand({
        action: 'register_details',
        baseUrl: FFAppState.instance().apiBaseUrl,
        registration: {
          name: texts.name.trim(),
          username: texts.username.trim(),
          email: texts.email.trim(),
          password: texts.password,
          passwordConfirmation: texts.password_confirmation,
        },
        details: { country: countryRef.current, city: texts.city.trim(), terms: true },
      });
      if (!mounted.current) return;
      if (status === 'ok') {
        void showSnackBar('Akun dibuat. Periksa email untuk verifikasi.', {
          duration: 4000,
        }).catch(() => {});
        nav.goNamed('BerandaPage');
      } else {
        setError(status);
      }
    } catch {
      if (mounted.current) setError('Pendaftaran belum berhasil. Coba kembali.');
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const loginGoogle = async () => {
    if (busyRef.current) return;
    if (!accepted) {
      setError('Setujui Syarat & Ketentuan untuk melanjutkan dengan Google.');
      return;
    }
    dropFocus();
    setBusy(true);
    setError(null);
    try {
      const status = await GoogleAccountLogin.signIn(mounted);
      if (!mounted.current) return;
      if (status === 'ok') nav.goNamed('BerandaPage');
      else if (status !== 'cancelled') setError(status);
    } catch {
      if (mounted.current) setError('Login Google belum berhasil. Silakan coba kembali.');
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const legal = async (address: string | null) => {
    const target = legalTarget(address);
    if (target === null) {
      setError('Halaman ketentuan belum tersedia.');
      return;
    }
    let opened: boolean;
    try {
      opened = await platform().urlLauncher.launch(target);
    } catch {
      opened = false;
    }
    if (!opened && mounted.current) setError('Halaman belum dapat dibuka.');
  };

  const change = (key: FieldKey) => (e: ChangeEvent<HTMLInputElement>) => {
    const next = e.target.value;
    setTexts((t) => ({ ...t, [key]: limitText(t[key], next, FIELDS[key].limit) }));
  };

  const eye = (
    <Tooltip title={obscure ? 'Tampilkan password' : 'Sembunyikan password'}>
      <IconButton
        edge="end"
        aria-label={obscure ? 'Tampilkan password' : 'Sembunyikan password'}
        onClick={() => setObscure((o) => !o)}
      >
        {obscure ? <Visibility /> : <VisibilityOff />}
      </IconButton>
    </Tooltip>
  );

  /** One text field for a field key; `secret` marks a password field. */
  const field = (key: FieldKey, label: string, { secret = false } = {}) => {
    const spec = FIELDS[key];
    const message = fieldErrors[key];
    const counter = spec.limit === undefined ? null : `${graphemeCount(texts[key])}/${spec.limit}`;
    return (
      <TextField
        key={key}
        id={`zv-register-${key}`}
        name={key}
        label={label}
        fullWidth
        size="small"
        margin="dense"
        value={texts[key]}
        disabled={busy}
        onChange={change(key)}
        type={secret && obscure ? 'password' : 'text'}
        error={message !== undefined}
        helperText={
          message !== undefined || counter !== null ? (
            <Box component="span" sx={{ display: 'flex', gap: 1 }}>
              <span style={{ flex: 1 }}>{message}</span>
              {counter !== null && <span data-testid={`counter-${key}`}>{counter}</span>}
            </Box>
          ) : undefined
        }
        sx={fieldSx}
        slotProps={{
          input: secret
            ? { endAdornment: <InputAdornment position="end">{eye}</InputAdornment> }
            : {},
          htmlInput: {
            ...(spec.email ? { inputMode: 'email', autoComplete: 'email' } : {}),
            ...(spec.noAutocorrect
              ? { autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false }
              : {}),
            ...(secret ? { autoComplete: 'new-password' } : {}),
            ...(key === 'username' ? { autoComplete: 'username' } : {}),
            ...(key === 'name' ? { autoComplete: 'name' } : {}),
          },
        }}
      />
    );
  };

  return (
    <Box
      ref={rootRef}
      data-section="registration"
      data-testid="registration-form"
      sx={{ minHeight: '100%', bgcolor: BACKGROUND, boxSizing: 'border-box' }}
    >
      <Box sx={{ mx: 'auto', maxWidth: 480, px: 2.5, py: 3, boxSizing: 'border-box' }}>
        <h1 style={{ ...RouteBrand.heading(27), margin: 0 }}>Mulai perjalanan Anda</h1>
        <Box
          component="p"
          sx={{ m: 0, mt: 0.75, color: ROUTE_COLORS.slate, lineHeight: 1.5, fontSize: 14 }}
        >
          Satu akun untuk aplikasi dan website ZelkoVimo.
        </Box>
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
            <CircularProgress aria-label="Memuat" sx={{ color: ROUTE_COLORS.orange }} />
          </Box>
        ) : countries.length === 0 ? (
          <Box sx={{ textAlign: 'center', py: 5 }}>
            <Box component="p" role="alert" sx={{ m: 0, mb: 1.5, color: ROUTE_COLORS.ink }}>
              {error ?? 'Pendaftaran belum tersedia.'}
            </Box>
            <Button
              startIcon={<Refresh />}
              onClick={() => void load()}
              sx={{ ...linkSx, fontSize: 14 }}
            >
              Coba lagi
            </Button>
          </Box>
        ) : (
          <Box style={RouteBrand.card()} sx={{ p: 2.5, mt: 2.5 }}>
            <form noValidate autoComplete="on" onSubmit={(e) => e.preventDefault()}>
              {field('name', 'Nama lengkap')}
              {field('username', 'Username')}
              {field('email', 'Email')}
              <TextField
                select
                id="zv-register-country"
                label="Negara"
                fullWidth
                size="small"
                margin="dense"
                value={country ?? ''}
                disabled={busy}
                onChange={(e) => setCountry(e.target.value)}
                error={fieldErrors.country !== undefined}
                helperText={fieldErrors.country}
                sx={fieldSx}
              >
                {countries.map((c) => (
                  <MenuItem key={c} value={c}>
                    {c}
                  </MenuItem>
                ))}
              </TextField>
              {field('city', 'Kota')}
              {field('password', 'Password', { secret: true })}
              {field('password_confirmation', 'Konfirmasi password', { secret: true })}
            </form>
            <FormControlLabel
              sx={{ mt: 0.5, mr: 0 }}
              control={
                <Checkbox
                  checked={accepted}
                  disabled={busy}
                  onChange={(e) => setAccepted(e.target.checked)}
                  sx={{
                    color: ROUTE_COLORS.slate,
                    '&.Mui-checked': { color: ROUTE_COLORS.orange },
                  }}
                />
              }
              label={
                <Box component="span" sx={{ fontSize: 14, color: ROUTE_COLORS.ink }}>
                  Saya menyetujui Syarat &amp; Ketentuan.
                </Box>
              }
            />
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
              <Button size="small" onClick={() => void legal(terms?.terms ?? null)} sx={linkSx}>
                Syarat &amp; Ketentuan
              </Button>
              <Button size="small" onClick={() => void legal(terms?.privacy ?? null)} sx={linkSx}>
                Kebijakan privasi
              </Button>
            </Box>
            {error !== null && (
              <Box role="alert" sx={{ mt: 1, color: DEEP_ORANGE, fontSize: 13 }}>
                {error}
              </Box>
            )}
            <Button
              fullWidth
              variant="brand"
              disabled={busy}
              onClick={() => void register()}
              sx={{ mt: 2 }}
            >
              {busy ? 'Membuat akun…' : 'Daftar sekarang'}
            </Button>
            <GoogleAccountButton onPressed={busy ? undefined : () => void loginGoogle()} />
          </Box>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
          <Button
            disabled={busy}
            onClick={() => nav.goNamed('LoginPage')}
            sx={{ ...linkSx, fontSize: 14 }}
          >
            Sudah punya akun? Masuk
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
