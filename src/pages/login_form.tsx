// PremiumMemberLogin: the sign-in form for an ordinary account (user name or e-mail and password),
// with Google sign-in and the ways to password reset, registration and the connection settings.
// The state and the flows are LoginModel's; the view draws its snapshot.
import { useEffect, useRef, useState, type InputHTMLAttributes, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonOutlineOutlined from '@mui/icons-material/PersonOutlineOutlined';
import Tune from '@mui/icons-material/Tune';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { BRAND_COLORS, rem } from '#/app_frame/app_theme';
import { GoogleAccountButton } from '#/auth/google_sign_in';
import { accountFormUi } from '#/pages/account_form_model';
import { LoginModel } from '#/pages/login_model';
import { RouteBrand } from '#/service/route_brand';
import { ZelkoLogo } from '#/service/zelko_logo';
import { useNavigator } from '#/toolkit/navigator';
import { useSnapshot } from '#/toolkit/view_model';

/**
 * Shared by the two visible captions, which are real label elements above the inputs instead of
 * MUI's floating label. Each caption is tied to its input only by an htmlFor equal to the
 * TextField's id, so the two strings must change together.
 */
const labelStyle = {
  fontSize: 11,
  fontWeight: 700,
  letterSpacing: 1.2,
  color: BRAND_COLORS.slate,
} as const;

// The form keeps its light card in both themes, so its fields carry their own colours.
const fieldSx = {
  '& .MuiInputBase-root': {
    color: BRAND_COLORS.ink,
    bgcolor: '#F7F9FC',
    borderRadius: '14px',
    containerType: 'inline-size',
  },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: BRAND_COLORS.cardBorder },
  // The hints follow the text size as far as they fit the field.
  '& .MuiInputBase-input::placeholder': {
    color: BRAND_COLORS.slate,
    opacity: 1,
    fontSize: 'min(1em, 7.4cqi)',
  },
  '& .MuiInputAdornment-root .MuiSvgIcon-root': { color: BRAND_COLORS.slate },
  '& .MuiFormHelperText-root': { mx: 0.5 },
} as const;

/**
 * Spread into the password reset and registration buttons, which add their own sizes. Both are
 * disabled while a request runs, and without the nested rule MUI would paint them in its own
 * disabled colour; here they fade to a 0.45 alpha tint instead.
 */
const linkSx = {
  color: BRAND_COLORS.orange,
  '&.Mui-disabled': { color: 'rgba(255, 100, 30, 0.45)' },
} as const;

/** The decoration of one input: its hint, leading icon and optional trailing component. */
function field(
  hint: string,
  icon: ReactNode,
  htmlInput: InputHTMLAttributes<HTMLInputElement>,
  suffix?: ReactNode,
) {
  // The result is spread into a TextField, so its keys are that component's props, and a
  // placeholder or slotProps written before the spread would be replaced as a whole. The
  // endAdornment key exists only when a suffix is given: the identifier field has none, the
  // password field passes its show/hide button. The hint doubles as aria-label, which takes
  // precedence over the linked caption as the accessible name, so the first input is announced as
  // "Username atau email", not "USERNAME / EMAIL". htmlInput comes last and could override that
  // name.
  return {
    placeholder: hint,
    slotProps: {
      input: {
        startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
        ...(suffix
          ? { endAdornment: <InputAdornment position="end">{suffix}</InputAdornment> }
          : {}),
      },
      htmlInput: { 'aria-label': hint, ...htmlInput },
    },
  };
}

/**
 * Keeps no form state of its own. Each keystroke or tap calls a method of the model, the model
 * notifies, and useSnapshot redraws from the new snapshot; the inputs are controlled, so text that
 * does not reach the model would not stay in the field.
 */
export function PremiumMemberLogin() {
  const nav = useNavigator();
  const navRef = useRef(nav);
  // Refreshed on every render because the model is built only once. The closure given to
  // accountFormUi reads this ref at the moment of navigation, so a request that ends several
  // renders later still uses the navigator of the latest render and not the one from the first.
  navRef.current = nav;
  // Lets the Enter key in the identifier field hand the focus to the password input.
  const passwordRef = useRef<HTMLInputElement>(null);
  // Marks the bounds of the form for dropFocus: when a request starts, the focused element is
  // blurred only if it lies inside this box, so focus held elsewhere on the page is left alone.
  const rootRef = useRef<HTMLDivElement>(null);
  // The initializer function makes React keep one model across renders. Building it directly in
  // the body would create a new model on each render, with empty fields and a cleared busy flag.
  const [model] = useState(() => new LoginModel(accountFormUi(() => navRef.current, rootRef)));
  // Disposal sets the model's mounted flag to false, so a request still in flight when the form
  // goes neither navigates nor writes an error once it settles.
  useEffect(() => () => model.dispose(), [model]);
  const { identifier, password, fieldErrors, busy, obscure, error } = useSnapshot(model);

  // While busy is true the inputs, the links and the submit button are disabled and the Google
  // button gets no handler; the show/hide button stays live, since it changes only how the
  // password is drawn. The inner box is centred with auto margins, which shrink to zero when the
  // content is taller than the page, so the top of the form can still be reached by scrolling.
  return (
    <Box
      ref={rootRef}
      data-testid="login-form"
      sx={{
        height: '100%',
        overflowY: 'auto',
        background: 'linear-gradient(135deg, #FFF4EC 0%, #F5F7FA 45%, #EAF0F8 100%)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        sx={{
          m: 'auto',
          width: '100%',
          maxWidth: 440,
          px: 2.5,
          py: 3,
          boxSizing: 'border-box',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1.5 }}>
          <ZelkoLogo size={58} />
          <Box sx={{ display: 'flex', flexDirection: 'column' }}>
            <span style={{ ...RouteBrand.heading(24), lineHeight: 1.15 }}>ZelkoVimo</span>
            <span
              style={{
                color: BRAND_COLORS.orange,
                fontSize: rem(9),
                fontWeight: 700,
                letterSpacing: 1.5,
                whiteSpace: 'pre',
              }}
            >
              RUN · RIDE · WALK
            </span>
          </Box>
        </Box>
        <Box sx={{ textAlign: 'center', mt: 3, mb: 2.5 }}>
          <h1 style={{ ...RouteBrand.heading(26), margin: 0 }}>Selamat datang</h1>
          <Box component="p" sx={{ m: 0, mt: 0.5, fontSize: 12, color: BRAND_COLORS.slate }}>
            Perjalanan Anda dimulai di sini.
          </Box>
        </Box>
        <Box style={RouteBrand.card()} sx={{ p: 2.5 }}>
          <form
            noValidate
            autoComplete="on"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the model and its request. The submit event covers both the button and Enter in
              // the password field.
              e.preventDefault();
              // The promise can be dropped because a failing request is caught inside the model's
              // run and shown as the error line.
              void model.login();
            }}
          >
            <Box component="label" htmlFor="zv-login-identifier" sx={labelStyle}>
              USERNAME / EMAIL
            </Box>
            <TextField
              id="zv-login-identifier"
              name="username"
              fullWidth
              size="small"
              margin="dense"
              value={identifier}
              disabled={busy}
              onChange={(e) => model.setIdentifier(e.target.value)}
              error={fieldErrors.identifier !== undefined}
              helperText={fieldErrors.identifier}
              sx={fieldSx}
              {...field('Username atau email', <PersonOutlineOutlined />, {
                autoComplete: 'username',
                autoCorrect: 'off',
                autoCapitalize: 'none',
                spellCheck: false,
                enterKeyHint: 'next',
              })}
              onKeyDown={(e) => {
                // Enter in a text input normally submits the form, which here would report a
                // missing password before the member had reached that field. Cancelling the key's
                // default action and moving the focus makes Enter act as "next", matching
                // enterKeyHint; other keys pass through untouched.
                if (e.key === 'Enter') {
                  e.preventDefault();
                  passwordRef.current?.focus();
                }
              }}
            />
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                mt: 1.5,
              }}
            >
              <Box component="label" htmlFor="zv-login-password" sx={labelStyle}>
                PASSWORD
              </Box>
              <Button
                size="small"
                disabled={busy}
                onClick={() => model.open('ResetPasswordPage')}
                sx={{ ...linkSx, fontSize: 12, minWidth: 0, p: 0.5 }}
              >
                Lupa password?
              </Button>
            </Box>
            <TextField
              id="zv-login-password"
              name="password"
              type={obscure ? 'password' : 'text'}
              fullWidth
              size="small"
              margin="dense"
              value={password}
              disabled={busy}
              inputRef={passwordRef}
              onChange={(e) => model.setPassword(e.target.value)}
              error={fieldErrors.password !== undefined}
              helperText={fieldErrors.password}
              sx={fieldSx}
              {...field(
                'Password Anda',
                <LockOutlined />,
                { autoComplete: 'current-password', enterKeyHint: 'done' },
                <Tooltip title={obscure ? 'Tampilkan password' : 'Sembunyikan password'}>
                  <IconButton
                    edge="end"
                    aria-label={obscure ? 'Tampilkan password' : 'Sembunyikan password'}
                    onClick={() => model.toggleObscure()}
                  >
                    {obscure ? <Visibility /> : <VisibilityOff />}
                  </IconButton>
                </Tooltip>,
              )}
            />
            {error !== null && (
              <Box role="alert" sx={{ mt: 1, color: 'brand.rust', fontSize: 12 }}>
                {error}
              </Box>
            )}
            <Button
              type="submit"
              aria-label="Masuk"
              fullWidth
              variant="contained"
              disabled={busy}
              endIcon={busy ? undefined : <ArrowForwardRounded />}
              sx={{
                mt: 2,
                minHeight: 52,
                borderRadius: '15px',
                bgcolor: 'brand.night',
                color: 'brand.white',
                fontSize: 15,
                fontWeight: 700,
                boxShadow: 'none',
                '&:hover': { bgcolor: 'brand.night', boxShadow: 'none' },
                '&.Mui-disabled': { bgcolor: 'brand.silver', color: 'brand.white' },
              }}
            >
              {busy ? (
                <CircularProgress size={20} thickness={5} sx={{ color: 'brand.white' }} />
              ) : (
                'Masuk'
              )}
            </Button>
          </form>
          <GoogleAccountButton onPressed={busy ? undefined : () => void model.signInWithGoogle()} />
          <Box
            sx={{
              mt: 1.5,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexWrap: 'wrap',
              fontSize: 13,
              color: BRAND_COLORS.slate,
            }}
          >
            <span>Belum punya akun?</span>
            <Button
              size="small"
              disabled={busy}
              onClick={() => model.open('RegisterPage')}
              sx={{ ...linkSx, fontWeight: 700, fontSize: 13 }}
            >
              Daftar sekarang
            </Button>
          </Box>
        </Box>
        <Box
          component="p"
          sx={{
            textAlign: 'center',
            fontSize: 12,
            color: BRAND_COLORS.slate,
            mt: 2.5,
            mb: 0.5,
          }}
        >
          Bergerak bersama. Jelajahi lebih jauh.
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Button
            size="small"
            disabled={busy}
            startIcon={<Tune fontSize="small" />}
            onClick={() => model.open('ConnectionPage')}
            sx={{ color: BRAND_COLORS.slate }}
          >
            Pengaturan koneksi
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
