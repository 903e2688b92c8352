// The profile tab of the section screen: the member's header card, the account-settings links,
// the progress / activities / about tabs and signing out.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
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
import { NearbySharing } from '#/social/nearby_sharing';
import { ZelkoWorkoutReport } from '#/workout/workout_report';
import { _featureLinks } from '#/community/section_lists';
import { _avatar, _button, _card } from '#/community/section_display';
import {
  _map,
  _text,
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
      {_button(section, 'Edit profil', () => {}, { primary: true, enabled: false })}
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
            textTransform: 'none',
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
      {_button(section, 'Hapus akun', () => void section._openFeature('account-closure'))}
      {_button(section, 'Keluar akun', () => void _logout(section), { primary: true })}
    </>
  );
}

function tabContent(section: ZelkoVimoSectionState, user: JsonMap): ReactNode {
  const tab = section._profileTab;
  if (tab === 'about') return about(section, user);
  return (
    <ZelkoWorkoutReport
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
