// PremiumMemberRegistration: creates an ordinary account of the service from the registration
// options it fetches first (countries, terms and privacy addresses), or signs in with Google. The
// state and the flows are RegistrationModel's; the view draws its snapshot.
import { graphemeCount } from '#/toolkit/graphemes';
import { useEffect, useRef, useState } from 'react';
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
import { GoogleAccountButton } from '#/auth/google_sign_in';
import { RouteBrand } from '#/service/route_brand';
import { useNavigator } from '#/toolkit/navigator';
import { useSnapshot } from '#/toolkit/view_model';
import { accountFormUi } from '#/pages/account_form_model';
import { FIELDS, RegistrationModel, type FieldKey } from '#/pages/registration_model';
import { BRAND_COLORS } from '#/app_frame/app_theme';

/**
 * Colour of the general error line under the form, such as a refused registration or unticked
 * terms. Errors under single fields take their colour from fieldSx instead, and a failed load is
 * drawn in ink above the retry button.
 */
const DEEP_ORANGE = '#FF5722';
/**
 * Fixed page ground behind the card. Like the card and the field colours, it does not follow the
 * theme, so these must be changed together to stay readable.
 */
const BACKGROUND = '#EEF2F8';

// The form keeps its light card in both themes, so its fields carry their own colours.
const fieldSx = {
  '& .MuiInputBase-root': { color: BRAND_COLORS.ink, bgcolor: '#F7F9FC' },
  '& .MuiInputLabel-root': { color: BRAND_COLORS.slate },
  '& .MuiInputLabel-root.Mui-focused': { color: BRAND_COLORS.orange },
  '& .MuiInputLabel-root.Mui-error': { color: '#B4432A' },
  '& .MuiOutlinedInput-root': { borderRadius: '14px' },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: BRAND_COLORS.cardBorder },
  '& .Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: BRAND_COLORS.orange },
  '& .MuiInputAdornment-root .MuiSvgIcon-root': { color: BRAND_COLORS.slate },
  '& .MuiFormHelperText-root': { mx: 0.5, color: BRAND_COLORS.slate },
  '& .MuiFormHelperText-root.Mui-error': { color: '#B4432A' },
  '& .MuiSelect-icon': { color: BRAND_COLORS.slate },
  '& .Mui-disabled': { WebkitTextFillColor: 'rgba(23, 35, 55, 0.5)' },
} as const;

/**
 * Shared look of the text buttons. The retry and sign-in buttons spread it first and then set
 * fontSize 14; with the spread last, the 13 from here would win.
 */
const linkSx = {
  color: BRAND_COLORS.orange,
  fontWeight: 600,
  fontSize: 13,
} as const;

/**
 * Draws one of three bodies from the model's snapshot: a spinner while the options load, a message
 * with a retry button when there are no countries, or else the form card. Texts, errors and flags
 * live in the model; the component itself keeps only the model and two refs. The sign-in button
 * stands outside the three bodies, so a member can still leave while loading or after a failed
 * load.
 */
export function PremiumMemberRegistration() {
  const nav = useNavigator();
  // The model is built once but outlives many renders. Reading the navigator through this ref,
  // refreshed on each render, keeps the model from holding on to the one of the first render.
  const navRef = useRef(nav);
  navRef.current = nav;
  // Still null when the model is built, since the root Box is attached only after the first
  // render. The ref itself is therefore handed over, not its current element.
  const rootRef = useRef<HTMLDivElement>(null);
  // The initialiser function matters: each RegistrationModel creates its own HTTP client, and only
  // the model kept in state is disposed. Building one directly in the render body would leave an
  // unclosed client behind on each render.
  const [model] = useState(
    () => new RegistrationModel(accountFormUi(() => navRef.current, rootRef)),
  );
  // The model never changes, so this runs on mount and not after each keystroke. The model starts
  // with loading set to true, so the spinner is already there in the first frame, before this
  // effect has run.
  useEffect(() => {
    // The options are fetched once per screen; later only through "Coba lagi".
    void model.load();
    // Closes the model's HTTP client when the screen goes. A load still waiting then checks that
    // the form is mounted before it touches the state.
    return () => model.dispose();
  }, [model]);
  // An error of null means there is nothing to report, and terms stays null until a load has
  // succeeded, which is why the legal buttons pass null on and let openLegal report it.
  const { texts, fieldErrors, countries, country, error, terms, loading, busy, accepted, obscure } =
    useSnapshot(model);

  // One element serves both password fields, and obscure is a single flag, so pressing either eye
  // shows or hides both passwords. The label and the icon name what a press will do, not the
  // present state: hidden passwords show "Tampilkan password".
  const eye = (
    <Tooltip title={obscure ? 'Tampilkan password' : 'Sembunyikan password'}>
      <IconButton
        edge="end"
        aria-label={obscure ? 'Tampilkan password' : 'Sembunyikan password'}
        onClick={() => model.toggleObscure()}
      >
        {obscure ? <Visibility /> : <VisibilityOff />}
      </IconButton>
    </Tooltip>
  );

  /** One text field for a field key; `secret` marks a password field. */
  const field = (key: FieldKey, label: string, { secret = false } = {}) => {
    // Only the limit and the keyboard hints are taken from the spec here. The visible label comes
    // from the caller, while validate uses the spec's own label in "Isi …", so a renamed field
    // needs both changed.
    const spec = FIELDS[key];
    // Messages are replaced as a whole on each press of the register button. Typing does not clear
    // one, so it stays under the field until the next attempt.
    const message = fieldErrors[key];
    // Counts user-perceived characters, as the model's limit does: "budi" in the username field
    // gives "4/30", and an emoji made of several code units adds one. The cut itself happens in
    // setText, so the input carries no maxLength, which would count code units and disagree with
    // this number. Fields without a limit get null and no counter.
    const counter = spec.limit === undefined ? null : `${graphemeCount(texts[key])}/${spec.limit}`;
    // The helper line exists only when there is a message or a counter. With a counter alone, the
    // empty message span still takes the free width and keeps the counter at the right edge. In
    // htmlInput later spreads win over earlier ones, so an autoComplete set further down replaces
    // one set above it.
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
        onChange={(e) => model.setText(key, e.target.value)}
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

  // Loading is tested before the empty list, so a retry swaps the message for the spinner. An
  // answer with no countries leaves error null and falls back to "Pendaftaran belum tersedia." The
  // register button stands outside the form element and calls the model itself; preventDefault
  // keeps a browser submit from reloading the page. While busy, the fields, checkbox, register and
  // sign-in buttons are disabled, and the Google button gets no handler. The terms box is not tied
  // to any button's disabled state: the model checks it on press and reports through error.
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
          sx={{ m: 0, mt: 0.75, color: BRAND_COLORS.slate, lineHeight: 1.5, fontSize: 14 }}
        >
          Satu akun untuk aplikasi dan website ZelkoVimo.
        </Box>
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
            <CircularProgress aria-label="Memuat" sx={{ color: BRAND_COLORS.orange }} />
          </Box>
        ) : countries.length === 0 ? (
          <Box sx={{ textAlign: 'center', py: 5 }}>
            <Box component="p" role="alert" sx={{ m: 0, mb: 1.5, color: BRAND_COLORS.ink }}>
              {error ?? 'Pendaftaran belum tersedia.'}
            </Box>
            <Button
              startIcon={<Refresh />}
              onClick={() => void model.load()}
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
                onChange={(e) => model.setCountry(e.target.value)}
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
                  onChange={(e) => model.setAccepted(e.target.checked)}
                  sx={{
                    color: BRAND_COLORS.slate,
                    '&.Mui-checked': { color: BRAND_COLORS.orange },
                  }}
                />
              }
              label={
                <Box component="span" sx={{ fontSize: 14, color: BRAND_COLORS.ink }}>
                  Saya menyetujui Syarat &amp; Ketentuan.
                </Box>
              }
            />
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
              <Button
                size="small"
                onClick={() => void model.openLegal(terms?.terms ?? null)}
                sx={linkSx}
              >
                Syarat &amp; Ketentuan
              </Button>
              <Button
                size="small"
                onClick={() => void model.openLegal(terms?.privacy ?? null)}
                sx={linkSx}
              >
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
              onClick={() => void model.register()}
              sx={{ mt: 2 }}
            >
              {busy ? 'Membuat akun…' : 'Daftar sekarang'}
            </Button>
            <GoogleAccountButton
              onPressed={busy ? undefined : () => void model.signInWithGoogle()}
            />
          </Box>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
          <Button disabled={busy} onClick={() => model.toLogin()} sx={{ ...linkSx, fontSize: 14 }}>
            Sudah punya akun? Masuk
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
