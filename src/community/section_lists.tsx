// The list page of the section screen (feed, history, clubs, friends, profile) and the display
// functions its cards and the profile share: card, button, heading and avatar. Items are drawn as
// plain rows of a title and a secondary line until their own cards take their place.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import Person from '@mui/icons-material/Person';
import Refresh from '@mui/icons-material/Refresh';
import { FFAppState } from '#/app_state';
import { INTER } from '#/app_frame/app_theme';
import type { HttpClient } from '#/platform/http_client';
import { RouteBrand, ROUTE_COLORS } from '#/service/route_brand';
import type { JsonMap } from '#/service/zv_request';
import { ZelkoMobileFeature } from '#/social/zelko_mobile_feature';
import { useWatch } from '#/toolkit/change_notifier';
import { cutGraphemes } from '#/toolkit/graphemes';
import { showDialog, showSnackBar } from '#/toolkit/dialogs';
import { appNavigatorKey, useNavigator, type NavigatorState } from '#/toolkit/navigator';
import {
  _map,
  _text,
  ZelkoVimoSectionState,
  type FeatureOptions,
  type SectionUi,
} from '#/community/section_state';

const PAGE_BACKGROUND = '#F5F7FA';
const AVATAR_TINT = '#FFE9DE';
const AVATAR_PLACEHOLDER = 'Z';
const OUTLINE = '#C9D2DE';

/** The section's question dialog: "Batal" gives false, "Lanjutkan" true. */
export function SectionConfirmDialog({
  title,
  close,
}: {
  title: string;
  close: (value?: boolean) => void;
}) {
  return (
    <>
      <DialogTitle sx={{ fontFamily: INTER, fontWeight: 700, fontSize: 18 }}>{title}</DialogTitle>
      <DialogActions>
        <Button onClick={() => close(false)}>Batal</Button>
        <Button variant="contained" disableElevation onClick={() => close(true)}>
          Lanjutkan
        </Button>
      </DialogActions>
    </>
  );
}

function featurePage(feature: string, options: FeatureOptions, client: HttpClient): ReactNode {
  // The workout report joins under "reports" with its own screen, opened without a client.
  return (
    <ZelkoMobileFeature
      feature={feature}
      id={options.id}
      title={options.title ?? null}
      payload={options.payload ?? null}
      client={feature === 'reports' ? null : client}
    />
  );
}

/** The section's ways out: snack bars, the question dialog, feature pages and named routes. */
export function defaultSectionUi(navigator: () => NavigatorState | null): SectionUi {
  const root = () => {
    const nav = appNavigatorKey.current ?? navigator();
    if (!nav) throw new Error('No navigator to show on');
    return nav;
  };
  return {
    snack: (message) => void showSnackBar(message),
    confirm: async (title) =>
      (await showDialog<boolean>((close) => <SectionConfirmDialog title={title} close={close} />, {
        navigator: root(),
      })) === true,
    openFeature: (feature, options, client) =>
      Promise.resolve().then(() => root().push(featurePage(feature, options, client))),
    goNamed: (name) => root().goNamed(name),
    navigator,
  };
}

/** The children in a white brand card: 20 padding, 14 below. */
export function _card(children: ReactNode, key?: string | number): ReactNode {
  return (
    <Box
      key={key}
      sx={{
        ...RouteBrand.card(),
        p: '20px',
        mb: '14px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      {children}
    </Box>
  );
}

/** A filled brand button when `primary`, else outlined; disabled while the section writes. */
export function _button(
  section: ZelkoVimoSectionState,
  label: string,
  action: () => void,
  { primary = false }: { primary?: boolean } = {},
): ReactNode {
  return (
    <Box sx={{ pt: '10px', width: primary ? '100%' : undefined }}>
      <Button
        fullWidth={primary}
        variant={primary ? 'contained' : 'outlined'}
        disabled={section._busy}
        onClick={action}
        sx={
          primary
            ? RouteBrand.primary()
            : {
                borderRadius: '14px',
                textTransform: 'none',
                fontFamily: INTER,
                fontWeight: 600,
                // The page stays light in both themes, so the outline takes the brand ink.
                color: ROUTE_COLORS.ink,
                borderColor: OUTLINE,
                '&:hover': { borderColor: ROUTE_COLORS.ink },
              }
        }
      >
        {label}
      </Button>
    </Box>
  );
}

export function _heading(text: string): ReactNode {
  return (
    <Box component="h2" sx={{ ...RouteBrand.heading(20), m: 0, mb: '10px', lineHeight: 1.25 }}>
      {text}
    </Box>
  );
}

/** The network image of a storage path on the API's origin, or null. */
export function sectionAvatarUrl(user: JsonMap): string | null {
  const path = _text(user['profile_photo_path']);
  if (path === '') return null;
  try {
    const url = new URL(FFAppState.instance().apiBaseUrl);
    url.pathname = `/storage/${path}`;
    return url.href;
  } catch {
    return null;
  }
}

function SectionAvatar({ user }: { user: JsonMap }) {
  const url = sectionAvatarUrl(user);
  const [failed, setFailed] = useState<string | null>(null);
  const name = _text(user['name']);
  const letter = name === '' ? AVATAR_PLACEHOLDER : cutGraphemes(name, 1);
  return (
    <Box
      aria-hidden
      sx={{
        width: 40,
        height: 40,
        flexShrink: 0,
        borderRadius: '50%',
        overflow: 'hidden',
        backgroundColor: AVATAR_TINT,
        color: ROUTE_COLORS.orange,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: INTER,
        fontWeight: 800,
        fontSize: 16,
      }}
    >
      {url === null ? (
        letter
      ) : failed === url ? (
        <Person sx={{ color: ROUTE_COLORS.orange }} />
      ) : (
        <img
          src={url}
          alt=""
          width={40}
          height={40}
          style={{ objectFit: 'cover' }}
          onError={() => setFailed(url)}
        />
      )}
    </Box>
  );
}

/** The round avatar of a user map: the storage photo, else the name's first letter. */
export function _avatar(user: JsonMap): ReactNode {
  return <SectionAvatar user={user} />;
}

function firstWord(name: string): string {
  const blank = name.search(/\s/);
  return blank < 0 ? name : name.slice(0, blank);
}

function pageTitle(section: ZelkoVimoSectionState): [string, string] {
  switch (section.key) {
    case 'feed':
      return [
        `Halo, ${firstWord(FFAppState.instance().name)}`,
        'Siap untuk perjalanan berikutnya?',
      ];
    case 'history':
      return ['Aktivitas Anda', 'Lihat riwayat dan perkembangan olahraga Anda.'];
    case 'clubs':
      return ['Komunitas', 'Temukan klub dan bangun kebiasaan bersama.'];
    case 'friends':
      return section._data['is_admin'] === true
        ? ['Anggota ZelkoVimo', 'Kelola komunikasi dengan anggota.']
        : ['Teman seperjalanan', 'Cari teman dan bangun jaringan olahraga Anda.'];
    default:
      return ['Tentang Anda', 'Identitas, privasi, dan keanggotaan dalam satu tempat.'];
  }
}

function emptyText(section: ZelkoVimoSectionState): string {
  switch (section.key) {
    case 'feed':
      return 'Feed masih kosong. Tambahkan teman atau bergabung dengan klub.';
    case 'history':
      return 'Belum ada aktivitas yang sesuai filter.';
    case 'clubs':
      return 'Belum ada klub untuk ditampilkan.';
    default:
      break;
  }
  if (section._data['is_admin'] === true) {
    return 'Belum ada teman yang sesuai. Buka Cari teman untuk mengirim permintaan.';
  }
  switch (section._friendScope) {
    case 'incoming':
      return 'Belum ada permintaan masuk.';
    case 'outgoing':
      return 'Belum ada permintaan terkirim.';
    case 'search': {
      const filtered =
        section._search.text.trim() !== '' ||
        section._city.text.trim() !== '' ||
        section._friendSport !== '';
      return filtered
        ? 'Tidak ada pengguna yang sesuai filter.'
        : 'Isi nama, username, kota, atau pilih olahraga untuk mencari teman.';
    }
    default:
      return 'Belum ada teman yang sesuai. Buka Cari teman untuk mengirim permintaan.';
  }
}

/** A plain row of an item: avatar (when it has a person), title and one secondary line. */
function itemRow(avatar: JsonMap | null, title: string, secondary: string, key: number) {
  return _card(
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', width: '100%', minWidth: 0 }}>
      {avatar !== null && _avatar(avatar)}
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box
          data-testid="section-item-title"
          sx={{ fontFamily: INTER, fontWeight: 700, fontSize: 15, color: ROUTE_COLORS.ink }}
        >
          {title}
        </Box>
        {secondary !== '' && (
          <Box sx={{ fontFamily: INTER, fontSize: 13, color: ROUTE_COLORS.slate, mt: '2px' }}>
            {secondary}
          </Box>
        )}
      </Box>
    </Box>,
    key,
  );
}

const joined = (...parts: string[]) => parts.filter((p) => p !== '').join(' · ');

function sectionItem(section: ZelkoVimoSectionState, item: JsonMap, index: number): ReactNode {
  if (section.key === 'clubs') {
    return itemRow(
      null,
      _text(item['name']),
      `${_text(item['sport_name'])} • ${_text(item['members_count'], '0')} anggota`,
      index,
    );
  }
  if (section.key === 'friends') {
    const username = _text(item['username']);
    return itemRow(
      item,
      _text(item['name']),
      joined(username === '' ? '' : `@${username}`, _text(item['city'])),
      index,
    );
  }
  const user = _map(item['user']);
  const distance = item['distance_km'];
  return itemRow(
    user,
    _text(item['title']) || 'Perjalanan olahraga',
    joined(
      _text(user['name'], 'Aktivitas saya'),
      _text(item['sport_name']),
      `${typeof distance === 'number' && Number.isFinite(distance) ? distance.toFixed(2) : '0.00'} km`,
    ),
    index,
  );
}

function profileBlock(section: ZelkoVimoSectionState): ReactNode {
  const user = section._data['user'];
  if (typeof user !== 'object' || user === null || Array.isArray(user)) return null;
  const u = _map(user);
  return itemRow(u, _text(u['name']), joined(`@${_text(u['username'])}`, _text(u['email'])), -1);
}

/** The list page for one list key. */
export function SectionListPage({ section }: { section: ZelkoVimoSectionState }) {
  useWatch(section);
  const [title, subtitle] = pageTitle(section);
  return (
    <Box
      data-section={section.key}
      sx={{ minHeight: '100%', backgroundColor: PAGE_BACKGROUND, px: '18px', pt: '18px', pb: 4 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>{_heading(title)}</Box>
        {section.key !== 'feed' && (
          <Tooltip title="Muat ulang">
            <span>
              <IconButton
                aria-label="Muat ulang"
                disabled={section._loading}
                onClick={() => void section._load()}
                sx={{ color: ROUTE_COLORS.ink }}
              >
                <Refresh />
              </IconButton>
            </span>
          </Tooltip>
        )}
      </Box>
      <Box sx={{ fontFamily: INTER, fontSize: 14, color: '#607D8B', mt: '-4px', mb: '16px' }}>
        {subtitle}
      </Box>
      {section._busy && (
        <LinearProgress data-testid="section-busy" sx={{ height: 2, mb: '12px' }} />
      )}
      {section._error !== null &&
        _card(
          <>
            <Box sx={{ fontFamily: INTER, fontSize: 14, color: '#C62828' }}>{section._error}</Box>
            <Box sx={{ display: 'flex', gap: '10px', flexWrap: 'wrap' }}>
              {_button(section, 'Coba lagi', () => void section._load())}
              {_button(section, 'Buka profil', () => section._goNamed('ProfilPage'))}
            </Box>
          </>,
        )}
      {section.key === 'profile' && profileBlock(section)}
      {section._items.map((item, i) => sectionItem(section, item, i))}
      {!section._loading &&
        section._error === null &&
        section._items.length === 0 &&
        section.key !== 'profile' &&
        _card(
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <InboxOutlined sx={{ color: ROUTE_COLORS.slate }} />
            <Box sx={{ fontFamily: INTER, fontSize: 14, color: ROUTE_COLORS.slate }}>
              {emptyText(section)}
            </Box>
          </Box>,
        )}
      {section._loading && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
          <CircularProgress aria-label="Memuat" />
        </Box>
      )}
      {section._hasMore &&
        !section._loading &&
        _button(section, 'Lihat lebih banyak', () => void section._load({ append: true }))}
    </Box>
  );
}

/** Creates the list section's state with its client, binds it, and disposes of it when it goes. */
export function SectionList({ sectionKey }: { sectionKey: string }) {
  const nav = useNavigator();
  const [section] = useState(
    () =>
      new ZelkoVimoSectionState(
        sectionKey,
        defaultSectionUi(() => nav),
      ),
  );
  useEffect(() => {
    section.initState();
    section.afterFirstFrame();
    return () => section.dispose();
  }, [section]);
  return <SectionListPage section={section} />;
}
