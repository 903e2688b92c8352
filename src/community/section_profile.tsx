// The profile tab of the section screen: the member's header card, the account-settings links,
// the progress / activities / about tabs and signing out.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Divider from '@mui/material/Divider';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Block from '@mui/icons-material/Block';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import Lock from '@mui/icons-material/Lock';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import Public from '@mui/icons-material/Public';
import Schedule from '@mui/icons-material/Schedule';
import Shield from '@mui/icons-material/Shield';
import { FFAppState } from '#/app_state';
import { INTER } from '#/app_frame/app_theme';
import { mobileAccountRequest } from '#/service/mobile_account_request';
import { ROUTE_COLORS } from '#/service/route_brand';
import type { JsonMap } from '#/service/zv_request';
import { zvUploadResult } from '#/service/zv_upload';
import { NearbySharing } from '#/social/nearby_sharing';
import { showDialog } from '#/toolkit/dialogs';
import { graphemeCount, limitGraphemes } from '#/toolkit/graphemes';
import { appNavigatorKey } from '#/toolkit/navigator';
import { LazyWorkoutReport } from '#/workout/lazy_workout_report';
import { _featureLinks } from '#/community/section_lists';
import { _avatar, _button, _card, sectionPair } from '#/community/section_display';
import {
  _map,
  _text,
  SessionEndedException,
  type ProfileTab,
  type ZelkoVimoSectionState,
} from '#/community/section_state';

const GREY = '#607D8B';
const TINT = '#FFF0E8';
const BIO_FALLBACK = 'Ceritakan perjalanan olahraga Anda.';
const LOCAL_LOGOUT_TEXT = 'Sesi HP dibersihkan; pencabutan token server belum terkonfirmasi.';

const TABS: { label: string; value: ProfileTab }[] = [
  { label: 'Kemajuan', value: 'progress' },
  { label: 'Aktivitas', value: 'activities' },
  { label: 'Tentang', value: 'about' },
];

const font = (size: number, weight = 400, color: string = ROUTE_COLORS.ink) => ({
  fontFamily: INTER,
  fontSize: size,
  fontWeight: weight,
  color,
});

const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/** The member map of the profile answer; anything else counts as empty. */
function profileUser(section: ZelkoVimoSectionState): JsonMap {
  return _map(section._data['user']);
}

/** One line of the about card: grey icon and label, the value on the right. */
export function _profileLine(icon: ReactNode, label: string, value: string): ReactNode {
  return (
    <Box
      key={label}
      sx={{ display: 'flex', alignItems: 'center', gap: '10px', width: '100%', py: '10px' }}
    >
      <Box sx={{ color: GREY, display: 'flex' }}>{icon}</Box>
      <Box sx={{ ...font(14, 500, GREY), flexShrink: 0 }}>{label}</Box>
      <Box sx={{ ...font(14, 600), ...twoLines, flex: 1, minWidth: 0, textAlign: 'right' }}>
        {value}
      </Box>
    </Box>
  );
}

export function _moreMenu(section: ZelkoVimoSectionState): ReactNode {
  return _featureLinks(section, 'Pengaturan akun', [
    { feature: 'security', label: 'Keamanan & privasi', icon: <Shield /> },
    {
      feature: 'notification-settings',
      label: 'Pengaturan notifikasi',
      icon: <NotificationsActive />,
    },
    { feature: 'blocks', label: 'Pengguna diblokir', icon: <Block /> },
  ]);
}

/** Signs out; whatever the service said, the member lands on the login page. */
export async function _logout(section: ZelkoVimoSectionState): Promise<void> {
  if (section._busy) return;
  if (!(await section._confirm('Keluar dari ZelkoVimo?')) || !section.shown) return;
  // Not cleared: the section is left.
  section.setState(() => (section._busy = true));
  try {
    await NearbySharing.stop();
  } catch {
    // No native side (or it refused): signing out must go on regardless.
  }
  const app = FFAppState.instance();
  const status = await mobileAccountRequest(
    'logout',
    app.apiBaseUrl,
    '',
    '',
    '',
    '',
    '',
    '',
    app.token,
  );
  if (!section.shown) return;
  if (status === 'local_logout') section._ui.snack(LOCAL_LOGOUT_TEXT);
  section._goNamed('LoginPage');
}

function header(section: ZelkoVimoSectionState, user: JsonMap): ReactNode {
  return _card(
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', width: '100%' }}>
        <Box
          sx={{
            '& > *': {
              width: '58px !important',
              height: '58px !important',
              fontSize: '22px !important',
            },
            '& img': { width: '100%', height: '100%' },
          }}
        >
          {_avatar(user)}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ ...font(18, 800), ...twoLines }}>{_text(user['name'])}</Box>
          <Box sx={font(14, 500, GREY)}>@{_text(user['username'])}</Box>
        </Box>
      </Box>
      <Box sx={{ ...font(14, 400, GREY), mt: '12px' }}>{_text(user['bio'], BIO_FALLBACK)}</Box>
      {_button(section, 'Edit profil', () => void _editProfile(section, user).catch(() => {}), {
        primary: true,
      })}
      {_button(section, 'Ganti foto profil', () => void _changePhoto(section, user))}
    </>,
  );
}

function tabs(section: ZelkoVimoSectionState): ReactNode {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      value={section._profileTab}
      onChange={(_, value: ProfileTab | null) => {
        if (value !== null) section.setState(() => (section._profileTab = value));
      }}
      sx={{ mb: '14px', backgroundColor: '#FFFFFF', borderRadius: '14px' }}
    >
      {TABS.map((t) => (
        <ToggleButton
          key={t.value}
          value={t.value}
          sx={{
            ...font(14, 700, GREY),
            '&.Mui-selected, &.Mui-selected:hover': {
              color: ROUTE_COLORS.orange,
              backgroundColor: TINT,
            },
          }}
        >
          {t.label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

function about(section: ZelkoVimoSectionState, user: JsonMap): ReactNode {
  const lines = [
    _profileLine(<EmailOutlined fontSize="small" />, 'Email', _text(user['email'])),
    _profileLine(<Public fontSize="small" />, 'Negara', _text(user['country'])),
    _profileLine(<Schedule fontSize="small" />, 'Zona waktu', _text(user['timezone'])),
    _profileLine(
      <Lock fontSize="small" />,
      'Profil',
      user['is_profile_private'] === true ? 'Privat' : 'Dapat ditemukan',
    ),
  ];
  return (
    <>
      {_card(
        lines.flatMap((line, i) => (i === 0 ? [line] : [<Divider key={`d${i}`} flexItem />, line])),
      )}
      {user['email_verified_at'] === undefined || user['email_verified_at'] === null
        ? verification(section)
        : null}
      {_button(section, 'Hapus akun', () => void section._openFeature('account-closure'))}
      {_button(section, 'Keluar akun', () => void _logout(section), { primary: true })}
    </>
  );
}

function verification(section: ZelkoVimoSectionState): ReactNode {
  return _card(
    <>
      <Box sx={font(16, 800)}>Verifikasi email</Box>
      <Box sx={{ ...font(14, 400, GREY), mt: '6px' }}>
        Aktifkan akun untuk merekam dan terhubung dengan komunitas.
      </Box>
      {sectionPair(
        _button(section, 'Kirim ulang verifikasi', () => void section._mutate('email/resend'), {
          primary: true,
        }),
        _button(section, 'Saya sudah verifikasi', () => void section._load()),
      )}
    </>,
  );
}

function tabContent(section: ZelkoVimoSectionState, user: JsonMap): ReactNode {
  const tab = section._profileTab;
  if (tab === 'about') return about(section, user);
  return (
    <LazyWorkoutReport
      key={tab}
      client={section._client}
      embedded
      activitiesOnly={tab === 'activities'}
    />
  );
}

/** The profile column above the (empty) list; only called when the answer has a user map. */
export function _profile(section: ZelkoVimoSectionState): ReactNode {
  const user = profileUser(section);
  return (
    <Box data-testid="profile" sx={{ width: '100%' }}>
      {header(section, user)}
      {_moreMenu(section)}
      {tabs(section)}
      {tabContent(section, user)}
    </Box>
  );
}

// --- Editing -------------------------------------------------------------------------------

/** The settings answer of GET settings, as far as the editor reads it. */
interface ProfileSettings {
  countries: string[];
  country_timezones: Record<string, Record<string, string>>;
  timezones: Record<string, string>;
}

function textMap(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(_map(value))) out[k] = _text(v);
  return out;
}

function readSettings(answer: JsonMap): ProfileSettings {
  const zones: Record<string, Record<string, string>> = {};
  for (const [country, map] of Object.entries(_map(answer['country_timezones']))) {
    zones[country] = textMap(map);
  }
  const countries = answer['countries'];
  return {
    countries: Array.isArray(countries) ? countries.map((c) => _text(c)) : [],
    country_timezones: zones,
    timezones: textMap(answer['timezones']),
  };
}

/** A field's text read as a number: whole when it is one, else a decimal; null otherwise. */
export function profileNumber(text: string): number | null {
  const t = text.trim();
  if (/^[+-]?\d+$/.test(t)) return Number.parseInt(t, 10);
  if (/^[+-]?(\d+\.\d*|\.\d+)$/.test(t)) return Number.parseFloat(t);
  return null;
}

export interface ProfileForm {
  name: string;
  username: string;
  bio: string;
  weight: string;
  height: string;
  country: string;
  timezone: string;
  isPrivate: boolean;
}

/** The zones offered for a country; a country without any keeps the current zone alone. */
function zonesOf(settings: ProfileSettings, country: string, zone: string): Record<string, string> {
  const zones = settings.country_timezones[country] ?? {};
  if (Object.keys(zones).length > 0) return zones;
  return { [zone]: settings.timezones[zone] ?? zone };
}

const LIMITS = { name: 255, username: 30, bio: 500 } as const;

function ProfileEditDialog({
  initial,
  settings,
  close,
}: {
  initial: ProfileForm;
  settings: ProfileSettings;
  close: (body?: JsonMap) => void;
}) {
  const [form, setForm] = useState(initial);
  const [errors, setErrors] = useState<{ name?: string; username?: string }>({});
  const set = (change: Partial<ProfileForm>) => setForm((f) => ({ ...f, ...change }));
  const countries = settings.countries.includes(form.country)
    ? settings.countries
    : [form.country, ...settings.countries];
  const zones = zonesOf(settings, form.country, form.timezone);
  const limited = (key: keyof typeof LIMITS, label: string, rows?: number) => (
    <TextField
      label={label}
      value={form[key]}
      onChange={(e) => set({ [key]: limitGraphemes(form[key], e.target.value, LIMITS[key]) })}
      error={key !== 'bio' && errors[key] !== undefined}
      helperText={
        (key !== 'bio' ? errors[key] : undefined) ?? `${graphemeCount(form[key])}/${LIMITS[key]}`
      }
      multiline={rows !== undefined}
      minRows={rows}
      fullWidth
    />
  );
  const save = () => {
    const found: { name?: string; username?: string } = {};
    if (form.name.trim() === '') found.name = 'Nama wajib diisi.';
    if (form.username.trim() === '') found.username = 'Username wajib diisi.';
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    close({
      name: form.name.trim(),
      username: form.username.trim(),
      bio: form.bio.trim(),
      is_profile_private: form.isPrivate,
      weight: profileNumber(form.weight),
      height: profileNumber(form.height),
      country: form.country,
      timezone: form.timezone,
    });
  };
  return (
    <>
      <DialogTitle sx={{ fontFamily: INTER, fontWeight: 700, fontSize: 18 }}>
        Edit profil
      </DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          {limited('name', 'Nama lengkap')}
          {limited('username', 'Username')}
          {limited('bio', 'Bio', 3)}
          <TextField
            label="Berat badan (kg)"
            value={form.weight}
            onChange={(e) => set({ weight: e.target.value })}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            fullWidth
          />
          <TextField
            label="Tinggi badan (cm)"
            value={form.height}
            onChange={(e) => set({ height: e.target.value })}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            fullWidth
          />
          <TextField
            select
            label="Negara"
            value={form.country}
            onChange={(e) => {
              const country = e.target.value;
              const first = Object.keys(settings.country_timezones[country] ?? {})[0];
              set({ country, timezone: first ?? form.timezone });
            }}
            fullWidth
          >
            {countries.map((c) => (
              <MenuItem key={c} value={c}>
                {c}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            label="Zona waktu"
            value={form.timezone}
            onChange={(e) => set({ timezone: e.target.value })}
            fullWidth
          >
            {Object.entries(zones).map(([id, label]) => (
              <MenuItem key={id} value={id} sx={{ whiteSpace: 'nowrap' }}>
                {label}
              </MenuItem>
            ))}
          </TextField>
          <FormControlLabel
            control={
              <Switch
                checked={form.isPrivate}
                onChange={(e) => set({ isPrivate: e.target.checked })}
              />
            }
            label={
              <Box>
                <Box sx={font(15, 600)}>Profil privat</Box>
                <Box sx={font(13, 400, GREY)}>Sembunyikan profil dari pencarian anggota.</Box>
              </Box>
            }
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>Batal</Button>
        <Button variant="contained" onClick={save}>
          Simpan
        </Button>
      </DialogActions>
    </>
  );
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Asks for the profile's new values, then saves them through the section's write. */
export async function _editProfile(section: ZelkoVimoSectionState, user: JsonMap): Promise<void> {
  let settings: ProfileSettings;
  try {
    settings = readSettings(await section._request('settings'));
  } catch (error) {
    if (section.shown && !(error instanceof SessionEndedException)) {
      section._ui.snack(section._message(error));
    }
    return;
  }
  if (!section.shown) return;
  const country = _text(user['country'], 'Indonesia');
  const timezone = _text(user['timezone'], 'Asia/Jakarta');
  const zones = { ...(settings.country_timezones[country] ?? {}) };
  if (!(timezone in zones)) {
    zones[timezone] = settings.timezones[timezone] ?? timezone;
    settings.country_timezones[country] = zones;
  }
  const initial: ProfileForm = {
    name: _text(user['name']),
    username: _text(user['username']),
    bio: _text(user['bio']),
    weight: _text(user['weight']),
    height: _text(user['height']),
    country,
    timezone,
    isPrivate: user['is_profile_private'] === true,
  };
  try {
    const nav = appNavigatorKey.current ?? section._ui.navigator();
    const body = await showDialog<JsonMap>(
      (close) => <ProfileEditDialog initial={initial} settings={settings} close={close} />,
      nav ? { navigator: nav } : {},
    );
    if (body !== undefined && section.shown) await section._mutate('profile', { body });
  } finally {
    // The dialog's closing animation still reads the form.
    await delay(350);
  }
}

/** Picks and uploads a new photo with the member's current texts; never fails. */
export async function _changePhoto(section: ZelkoVimoSectionState, user: JsonMap): Promise<void> {
  const fields: Record<string, string> = {};
  for (const key of ['name', 'username', 'bio', 'weight', 'height']) fields[key] = _text(user[key]);
  let uploaded: boolean;
  try {
    uploaded = await zvUploadResult('profile', 'photo', fields);
  } catch (error) {
    if (section.shown) section._ui.snack(section._message(error));
    return;
  }
  if (!section.shown) return;
  if (!uploaded) {
    section._ui.snack('Belum ada foto yang dipilih. Profil tetap tersimpan.');
    return;
  }
  await section._load();
  if (section.shown) section._ui.snack('Foto profil berhasil diperbarui.');
}
