// The list page of the section screen (feed, history, clubs, friends, profile): its heading, the
// page's own block (feed header, history summary and filters, clubs menu, friends scopes and
// filters), the item cards with the ad places, and the loading, empty, error and paging states.
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import BarChart from '@mui/icons-material/BarChart';
import Chat from '@mui/icons-material/Chat';
import ChevronRight from '@mui/icons-material/ChevronRight';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import FilterList from '@mui/icons-material/FilterList';
import Flag from '@mui/icons-material/Flag';
import Forum from '@mui/icons-material/Forum';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import Insights from '@mui/icons-material/Insights';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import LocationCity from '@mui/icons-material/LocationCity';
import NearMe from '@mui/icons-material/NearMe';
import People from '@mui/icons-material/People';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Radar from '@mui/icons-material/Radar';
import Refresh from '@mui/icons-material/Refresh';
import Route from '@mui/icons-material/Route';
import Search from '@mui/icons-material/Search';
import Tune from '@mui/icons-material/Tune';
import { RouteAdBanner, RouteNativeAd } from '#/ads/route_ad_components';
import { FFAppState } from '#/app_state';
import { WindowedList } from '#/toolkit/windowed_list';
import type { HttpClient } from '#/platform/http_client';
import { RouteBrand, RouteMetric, ROUTE_COLORS } from '#/service/route_brand';
import { jsonField, jsonText, type JsonMap } from '#/service/json_read';
import { readArticle } from '#/service/records/article';
import {
  readFeedSummary,
  readHistorySummary,
  readProfileUser,
  type HistorySummary,
} from '#/service/records/section_list';
import { showDialog, showSnackBar } from '#/toolkit/dialogs';
import { appNavigatorKey, useNavigator, type NavigatorState } from '#/toolkit/navigator';
import { zvForm } from '#/shared_ui/zv_form';
import { sectionActivity, sectionClub, sectionFriend } from '#/community/section_cards';
import {
  ClubsModel,
  createSectionModel,
  FriendsModel,
  HistoryModel,
  ProfileModel,
  type SectionModel,
} from '#/community/section_models';
import { ProfileEditDialog, sectionProfile } from '#/community/section_profile';
import type {
  FeatureOptions,
  FriendScope,
  SectionSnapshot,
  SectionUi,
  ZelkoVimoSectionState,
} from '#/community/section_state';
import { SECTION_SPORTS } from '#/shared_ui/club_choices';
import { featureLinks, linkRow, subHeading } from '#/shared_ui/feature_links';
import { calendarDate } from '#/shared_ui/calendar_date';
import { SectionConfirmDialog, SectionDateDialog } from '#/shared_ui/section_dialogs';
import {
  sectionButton,
  sectionCard,
  sectionHeading,
  sectionPair,
} from '#/shared_ui/section_display';
import { screen } from '#/toolkit/screen_registry';
import { ZelkoAdminHub } from '#/community/zelko_admin_hub';
import { useSnapshot } from '#/toolkit/view_model';

const NAVY = ROUTE_COLORS.night;
/** How far a pull at the top of the list has to go before it refreshes. */
const PULL_DISTANCE = 64;

function featurePage(feature: string, options: FeatureOptions, client: HttpClient): ReactNode {
  // The workout report is its own screen, opened without the section's client.
  if (feature === 'reports') return screen('workoutReport')();
  return screen('feature')({
    feature,
    id: options.id,
    title: options.title ?? null,
    payload: options.payload ?? null,
    client,
  });
}

/** The section's ways out: snack bars, dialogs, pushed pages and named routes. */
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
    pushNamed: (name) =>
      void root()
        .pushNamed(name)
        .catch(() => {}),
    navigator,
    openActivity: (detail) =>
      Promise.resolve().then(() => root().push(screen('activityDetail')(detail))),
    openFriends: () => Promise.resolve().then(() => root().push(screen('friendsPage')())),
    openAdminHub: (openAdmin) => void root().push(<ZelkoAdminHub openAdmin={openAdmin} />),
    openAdminPanel: (startUri, apiBase, token) =>
      Promise.resolve().then(() => root().push(screen('adminPanel')(startUri, apiBase, token))),
    form: (title, fields, options) =>
      zvForm({ current: true, navigator: root() }, title, fields, {
        choices: options?.choices ?? {},
        optional: options?.optional ?? [],
      }),
    pickDate: async (initial, first, last) =>
      (await showDialog<Date>(
        (close) => <SectionDateDialog initial={initial} first={first} last={last} close={close} />,
        { navigator: root() },
      )) ?? null,
    profileForm: async (initial, settings) =>
      (await showDialog<JsonMap>(
        (close) => <ProfileEditDialog initial={initial} settings={settings} close={close} />,
        { navigator: root() },
      )) ?? null,
  };
}

/** A card drawn like `_card` but in the dark brand colours. */
function darkCard(children: ReactNode, extra: object = {}): ReactNode {
  return (
    <Box
      sx={{
        borderRadius: '24px',
        p: '20px',
        mb: '14px',
        color: ROUTE_COLORS.white,
        background: `linear-gradient(135deg, ${NAVY} 0%, #22324F 100%)`,
        ...extra,
      }}
    >
      {children}
    </Box>
  );
}

function label(icon: ReactNode, text: string, color: string): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '14px' }}>
      {icon}
      <Box component="span" sx={{ typography: 'textEyebrow', color }}>
        {text}
      </Box>
    </Box>
  );
}

/** A text field limited to 100 characters (grapheme clusters) whose submission loads. */
function FilterField({
  value,
  onChange,
  onSubmit,
  label: fieldLabel,
  icon,
  hint,
}: {
  value: string;
  onChange: (typed: string) => void;
  onSubmit: () => void;
  label: string;
  icon: ReactNode;
  hint?: string;
}) {
  return (
    <TextField
      fullWidth
      size="small"
      label={fieldLabel}
      placeholder={hint}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onSubmit();
      }}
      slotProps={{
        input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
        htmlInput: { enterKeyHint: 'search' },
      }}
      sx={{ '& .MuiOutlinedInput-root': { borderRadius: '14px', backgroundColor: 'brand.white' } }}
    />
  );
}

/** A drop-down over all sports ("" shown as "Semua olahraga"). */
function SportField({
  value,
  label: fieldLabel,
  disabled = false,
  onChange,
}: {
  value: string;
  label: string;
  disabled?: boolean;
  onChange: (sport: string) => void;
}) {
  return (
    <TextField
      select
      fullWidth
      size="small"
      label={fieldLabel}
      value={value}
      disabled={disabled}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
      sx={{ mt: '14px', '& .MuiOutlinedInput-root': { borderRadius: '14px' } }}
    >
      <MenuItem value="">Semua olahraga</MenuItem>
      {SECTION_SPORTS.map((sport) => (
        <MenuItem key={sport} value={sport}>
          {sport}
        </MenuItem>
      ))}
    </TextField>
  );
}

function ToggleButton({
  open,
  closed,
  icon,
  onClick,
}: {
  open: boolean;
  closed: string;
  icon: ReactNode;
  onClick: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', width: '100%', mt: '6px' }}>
      <Button
        startIcon={icon}
        onClick={onClick}
        sx={{ typography: 'textBody', fontWeight: 700, color: 'brand.ink' }}
      >
        {open ? 'Tutup filter' : closed}
      </Button>
    </Box>
  );
}

// --- Feed ----------------------------------------------------------------------------------

function textButton(text: string, icon: ReactNode, onClick: () => void): ReactNode {
  return (
    <Button
      startIcon={icon}
      onClick={onClick}
      sx={{ typography: 'textBody', fontWeight: 700, color: 'brand.ink' }}
    >
      {text}
    </Button>
  );
}

function ArticleCard({ section, article }: { section: ZelkoVimoSectionState; article: JsonMap }) {
  const { title, slug, coverUrl: cover } = readArticle(article);
  const [broken, setBroken] = useState(false);
  return (
    <ButtonBase
      onClick={() => void section.openFeature('article', { id: slug, title })}
      sx={{
        ...RouteBrand.card(),
        borderRadius: '24px',
        display: 'block',
        width: '100%',
        textAlign: 'left',
        overflow: 'hidden',
        mb: '14px',
      }}
    >
      {cover !== null && !broken && (
        <img
          src={cover}
          alt=""
          onError={() => setBroken(true)}
          style={{ display: 'block', width: '100%', height: 140, objectFit: 'cover' }}
        />
      )}
      <Box
        sx={{
          typography: 'textLead',
          fontWeight: 700,
          color: 'brand.ink',
          p: '16px 20px',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {title}
      </Box>
    </ButtonBase>
  );
}

function feedHeader(section: ZelkoVimoSectionState, v: SectionSnapshot): ReactNode {
  const summary = readFeedSummary(v.data);
  const article = v.articles[0];
  return (
    <>
      {sectionCard(
        <>
          {label(
            <Route sx={{ color: ROUTE_COLORS.orange }} />,
            'PERJALANAN ANDA',
            ROUTE_COLORS.slate,
          )}
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px', width: '100%' }}>
            <RouteMetric label="Total jarak" value={summary.distanceKm} unit="km" />
            <RouteMetric label="Aktivitas" value={summary.workouts} unit="perjalanan" />
          </Box>
          <Button
            fullWidth
            variant="brand"
            startIcon={<PlayArrow />}
            onClick={() => section.pushNamed('WorkoutPage')}
            sx={{ mt: '18px' }}
          >
            Mulai rekam olahraga
          </Button>
          <Box
            sx={{ display: 'flex', justifyContent: 'center', gap: '8px', width: '100%', mt: '6px' }}
          >
            {textButton('Latihan', <Insights />, () => void section.openFeature('training'))}
            {textButton('Peringkat', <EmojiEvents />, () => void section.openFeature('ranking'))}
          </Box>
        </>,
      )}
      {v.quote !== null &&
        v.quote !== '' &&
        darkCard(
          <>
            {label(
              <LocalFireDepartment sx={{ color: ROUTE_COLORS.orange }} />,
              'PENYEMANGAT ANDA',
              ROUTE_COLORS.mist,
            )}
            <Box
              sx={{
                typography: 'textLarge',
                fontWeight: 600,
                color: 'brand.white',
                lineHeight: 1.45,
              }}
            >
              {`\u201C${v.quote}\u201D`}
            </Box>
          </>,
        )}
      {article !== undefined && (
        <>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              mb: '8px',
            }}
          >
            {subHeading('Inspirasi untuk bergerak', 18)}
            <Button
              onClick={() => void section.openFeature('articles')}
              sx={{ typography: 'textBody', fontWeight: 700, color: 'brand.orange' }}
            >
              Lihat semua
            </Button>
          </Box>
          <ArticleCard section={section} article={article} />
        </>
      )}
      <Box sx={{ mt: '8px' }}>{sectionHeading('Aktivitas komunitas')}</Box>
    </>
  );
}

// --- History -------------------------------------------------------------------------------

function historySummary(summary: HistorySummary): ReactNode {
  return darkCard(
    <Box data-testid="history-summary">
      {label(
        <Insights sx={{ color: ROUTE_COLORS.orange }} />,
        'PERJALANAN ANDA',
        ROUTE_COLORS.mist,
      )}
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
        <RouteMetric dark label="Total jarak" value={summary.filteredDistanceKm} unit="km" />
        <RouteMetric dark label="Aktivitas" value={summary.filteredWorkouts} />
      </Box>
      {summary.periodStatisticsAvailable && (
        <Box
          data-testid="history-periods"
          sx={{
            typography: 'textSmall',
            fontWeight: 500,
            color: 'brand.mist',
            mt: '14px',
            // The spaces around the dot stay as written; a larger text wraps at the dot instead
            // of being cut.
            whiteSpace: 'pre-wrap',
            '& > span': { whiteSpace: 'nowrap' },
          }}
        >
          <span>{`Minggu ini ${summary.weekDistanceKm} km`}</span>
          {'  \u2022  '}
          <span>{`Bulan ini ${summary.monthDistanceKm} km`}</span>
        </Box>
      )}
    </Box>,
  );
}

function historyFilters(section: HistoryModel, v: SectionSnapshot): ReactNode {
  const open = v.filtersOpen;
  return sectionCard(
    <>
      <FilterField
        value={v.search}
        onChange={(typed) => section.setSearch(typed)}
        onSubmit={() => void section.load()}
        label="Cari judul aktivitas"
        icon={<Search />}
      />
      <ToggleButton
        open={open}
        closed="Filter"
        icon={<FilterList />}
        onClick={() => section.toggleFilters()}
      />
      {open && (
        <>
          <SportField
            label="Olahraga"
            value={v.sport}
            onChange={(sport) => section.setSport(sport)}
          />
          {sectionPair(
            sectionButton(
              v.busy,
              v.from === null ? 'Dari tanggal' : calendarDate(v.from),
              () => void section.pickDate(true),
            ),
            sectionButton(
              v.busy,
              v.to === null ? 'Sampai tanggal' : calendarDate(v.to),
              () => void section.pickDate(false),
            ),
          )}
        </>
      )}
      {sectionPair(
        sectionButton(v.busy, 'Cari', () => section.searchHistory(), { primary: true }),
        sectionButton(v.busy, 'Reset', () => section.resetHistory()),
      )}
    </>,
  );
}

// --- Clubs ---------------------------------------------------------------------------------

function communityMenu(section: ClubsModel): ReactNode {
  const rows: { label: string; icon: ReactNode; onClick: () => void }[] = [
    { label: 'Forum anggota', icon: <Forum />, onClick: () => void section.openFeature('forum') },
    { label: 'Teman', icon: <People />, onClick: () => section.openFriends() },
    {
      label: 'Anggota sekitar',
      icon: <Radar />,
      onClick: () => void section.openFeature('nearby'),
    },
    { label: 'Tantangan', icon: <Flag />, onClick: () => void section.openFeature('training') },
    {
      label: 'Papan peringkat',
      icon: <EmojiEvents />,
      onClick: () => void section.openFeature('ranking'),
    },
  ];
  return sectionCard(
    <>
      <Box sx={{ mb: '4px' }}>{subHeading('Temukan teman seperjalanan', 18)}</Box>
      {rows.map((r) => linkRow(r, true))}
    </>,
  );
}

// --- Friends -------------------------------------------------------------------------------

const MAIN_SCOPES: { label: string; scope: FriendScope }[] = [
  { label: 'Teman saya', scope: 'mine' },
  { label: 'Permintaan', scope: 'incoming' },
  { label: 'Cari teman', scope: 'search' },
];

function ScopeChip({
  text,
  selected,
  disabled,
  icon,
  onClick,
}: {
  text: string;
  selected: boolean;
  disabled: boolean;
  icon?: ReactNode;
  onClick: () => void;
}) {
  return (
    <Chip
      label={text}
      icon={icon as React.ReactElement | undefined}
      clickable
      disabled={disabled}
      onClick={onClick}
      aria-pressed={selected}
      sx={{
        fontWeight: 700,
        fontSize: 14,
        height: 36,
        borderRadius: '18px',
        ...(selected
          ? {
              backgroundColor: NAVY,
              color: ROUTE_COLORS.white,
              '&:hover': { backgroundColor: NAVY },
              '& .MuiChip-icon': { color: ROUTE_COLORS.white },
            }
          : {
              backgroundColor: ROUTE_COLORS.white,
              color: ROUTE_COLORS.ink,
              border: `1px solid ${ROUTE_COLORS.cardBorder}`,
            }),
      }}
    />
  );
}

function friendFilters(section: FriendsModel, v: SectionSnapshot): ReactNode {
  const searching = v.friendScope === 'search';
  const open = v.friendFiltersOpen;
  const enabled = !v.loading;
  return sectionCard(
    <>
      <FilterField
        value={v.search}
        onChange={(typed) => section.setSearch(typed)}
        onSubmit={() => void section.load()}
        label="Nama atau username"
        icon={<Search />}
      />
      {searching && (
        <ToggleButton
          open={open}
          closed="Kota & olahraga"
          icon={<Tune />}
          onClick={() => section.toggleFriendFilters()}
        />
      )}
      {searching && open && (
        <>
          <Box sx={{ width: '100%', mt: '8px' }}>
            <FilterField
              value={v.city}
              onChange={(typed) => section.setCity(typed)}
              onSubmit={() => void section.load()}
              label="Kota"
              hint="Contoh: Surakarta"
              icon={<LocationCity />}
            />
          </Box>
          <SportField
            label="Jenis olahraga"
            value={v.friendSport}
            disabled={v.loading}
            onChange={(sport) => section.setFriendSport(sport)}
          />
          <Box sx={{ typography: 'textNote', color: 'brand.slate', mt: '8px' }}>
            Filter olahraga berdasarkan aktivitas yang dibagikan.
          </Box>
        </>
      )}
      {sectionPair(
        sectionButton(
          v.busy,
          searching ? 'Cari teman' : 'Cari di daftar',
          () => void section.load(),
          {
            primary: true,
            enabled,
          },
        ),
        sectionButton(v.busy, 'Reset filter', () => section.resetFriendFilters(), { enabled }),
      )}
    </>,
  );
}

function friendsBlock(section: FriendsModel, v: SectionSnapshot): ReactNode {
  const admin = v.isAdmin;
  const scope = v.friendScope;
  const requests = scope === 'incoming' || scope === 'outgoing';
  return (
    <>
      <ButtonBase
        onClick={() => void section.openFeature('conversations')}
        sx={{
          display: 'flex',
          width: '100%',
          alignItems: 'center',
          gap: '14px',
          textAlign: 'left',
          borderRadius: '24px',
          p: '18px 20px',
          mb: '14px',
          backgroundColor: NAVY,
          color: ROUTE_COLORS.white,
        }}
      >
        <Chat sx={{ color: ROUTE_COLORS.white }} />
        <Box sx={{ flex: 1 }}>
          <Box sx={{ typography: 'textTitle', fontWeight: 800, color: 'brand.white' }}>
            Percakapan
          </Box>
          <Box sx={{ typography: 'textSmall', color: 'brand.mist' }}>
            Sapa teman seperjalanan Anda
          </Box>
        </Box>
        <ChevronRight sx={{ color: ROUTE_COLORS.white }} />
      </ButtonBase>
      {admin ? (
        sectionCard(
          <>
            {sectionHeading('Anggota ZelkoVimo')}
            <Box sx={{ typography: 'textBody', color: 'brand.slate' }}>
              Pilih anggota untuk memulai percakapan. Anggota dapat membalas setelah Anda mengirim
              pesan.
            </Box>
          </>,
        )
      ) : (
        <>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mb: '10px' }}>
            {MAIN_SCOPES.map((s) => (
              <ScopeChip
                key={s.scope}
                text={s.label}
                selected={scope === s.scope || (s.scope === 'incoming' && scope === 'outgoing')}
                disabled={v.loading}
                onClick={() => section.chooseScope(s.scope)}
              />
            ))}
            <ScopeChip
              text="Sekitar"
              icon={<NearMe />}
              selected={false}
              disabled={false}
              onClick={() => void section.openFeature('nearby')}
            />
          </Box>
          {requests && (
            <Box sx={{ display: 'flex', gap: '8px', mb: '10px' }}>
              {(
                [
                  ['Masuk', 'incoming'],
                  ['Terkirim', 'outgoing'],
                ] as const
              ).map(([text, value]) => (
                <ScopeChip
                  key={value}
                  text={text}
                  selected={scope === value}
                  disabled={v.loading}
                  onClick={() => section.chooseRequestScope(value)}
                />
              ))}
            </Box>
          )}
          <Box sx={{ typography: 'textNote', color: 'brand.slate', mb: '12px' }}>
            Teman aktif setelah permintaan disetujui. Pencarian kota tidak memerlukan GPS.
          </Box>
        </>
      )}
      {friendFilters(section, v)}
    </>
  );
}

// --- The page ------------------------------------------------------------------------------

function firstWord(name: string): string {
  const blank = name.search(/\s/);
  return blank < 0 ? name : name.slice(0, blank);
}

function pageTitle(v: SectionSnapshot): [string, string] {
  switch (v.key) {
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
      return v.isAdmin
        ? ['Anggota ZelkoVimo', 'Kelola komunikasi dengan anggota.']
        : ['Teman seperjalanan', 'Cari teman dan bangun jaringan olahraga Anda.'];
    default:
      return ['Tentang Anda', 'Identitas, privasi, dan keanggotaan dalam satu tempat.'];
  }
}

function emptyText(v: SectionSnapshot): string {
  switch (v.key) {
    case 'feed':
      return 'Feed masih kosong. Tambahkan teman atau bergabung dengan klub.';
    case 'history':
      return 'Belum ada aktivitas yang sesuai filter.';
    case 'clubs':
      return 'Belum ada klub untuk ditampilkan.';
    default:
      break;
  }
  if (v.isAdmin) {
    return 'Belum ada teman yang sesuai. Buka Cari teman untuk mengirim permintaan.';
  }
  switch (v.friendScope) {
    case 'incoming':
      return 'Belum ada permintaan masuk.';
    case 'outgoing':
      return 'Belum ada permintaan terkirim.';
    case 'search': {
      const filtered = v.search.trim() !== '' || v.city.trim() !== '' || v.friendSport !== '';
      return filtered
        ? 'Tidak ada pengguna yang sesuai filter.'
        : 'Isi nama, username, kota, atau pilih olahraga untuk mencari teman.';
    }
    default:
      return 'Belum ada teman yang sesuai. Buka Cari teman untuk mengirim permintaan.';
  }
}

/** The page's own block between the subtitle and the list. */
function pageBlock(section: SectionModel, v: SectionSnapshot): ReactNode {
  if (section instanceof HistoryModel) {
    const summary = readHistorySummary(v.data);
    return (
      <>
        {summary !== null && historySummary(summary)}
        {featureLinks(
          'Progres & pencapaian',
          [
            { feature: 'reports', label: 'Statistik & progres', icon: <BarChart /> },
            { feature: 'training', label: 'Latihan & target', icon: <Insights /> },
          ],
          (feature) => void section.openFeature(feature),
        )}
        {historyFilters(section, v)}
      </>
    );
  }
  if (section instanceof ClubsModel) {
    return (
      <>
        {communityMenu(section)}
        <Box sx={{ mb: '14px' }}>
          {sectionButton(v.busy, 'Buat klub', () => void section.createClub(), { primary: true })}
        </Box>
      </>
    );
  }
  if (section instanceof FriendsModel) return friendsBlock(section, v);
  return v.key === 'feed' ? feedHeader(section, v) : null;
}

/**
 * Where an ad stands; the place itself takes no space, so an ad that never loads leaves no gap.
 * The key carries the token, so another account gets a fresh ad.
 */
function adSlot(key: string, ad: ReactNode, kind: 'native' | 'banner'): ReactNode {
  return (
    <Box key={key} data-ad={kind} data-ad-key={key} sx={{ display: 'contents' }}>
      {ad}
    </Box>
  );
}

/** One row per item: its card and, on the feed after every seventh, the native ad that follows. */
function items(section: SectionModel, v: SectionSnapshot): ReactNode[] {
  const token = FFAppState.instance().token;
  const out: ReactNode[] = [];
  v.items.forEach((item, i) => {
    const key = `item-${i}-${jsonText(jsonField(item, 'id'))}`;
    const card =
      v.key === 'clubs'
        ? sectionClub(section, v, item, key)
        : v.key === 'friends'
          ? sectionFriend(section, v, item, key)
          : sectionActivity(section, v, v.activities[i]!, key);
    const ad =
      v.key === 'feed' && (i + 1) % 7 === 0
        ? adSlot(`feed-ad-${i}-${token}`, <RouteNativeAd />, 'native')
        : null;
    out.push(
      <Fragment key={key}>
        {card}
        {ad}
      </Fragment>,
    );
  });
  return out;
}

/** A row's height before it is measured: activity cards carry a map, people and clubs do not. */
function rowEstimate(key: string): number {
  return key === 'clubs' || key === 'friends' ? 120 : 380;
}

function profileBlock(section: SectionModel, v: SectionSnapshot): ReactNode {
  if (readProfileUser(v.data) === null || !(section instanceof ProfileModel)) return null;
  return sectionProfile(section, v);
}

/** Pull down at the top of the list to reload; the indicator stays until that load has ended. */
function usePullToRefresh(section: ZelkoVimoSectionState) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const handlers = {
    onTouchStart: (e: React.TouchEvent) => {
      const touch = e.touches[0];
      start.current = (scroller.current?.scrollTop ?? 0) <= 0 && touch ? touch.clientY : null;
    },
    onTouchMove: (e: React.TouchEvent) => {
      const touch = e.touches[0];
      if (start.current === null || !touch) return;
      setPull(Math.max(0, Math.min(PULL_DISTANCE * 1.5, touch.clientY - start.current)));
    },
    onTouchEnd: () => {
      const far = pull >= PULL_DISTANCE;
      start.current = null;
      setPull(0);
      if (!far || refreshing) return;
      setRefreshing(true);
      void section.load().finally(() => {
        if (section.shown) setRefreshing(false);
      });
    },
  };
  return { scroller, handlers, pull, refreshing };
}

/** The list page for one list key. */
export function SectionListPage({ section }: { section: SectionModel }) {
  const v = useSnapshot(section);
  const { scroller, handlers, pull, refreshing } = usePullToRefresh(section);
  const [title, subtitle] = pageTitle(v);
  const token = FFAppState.instance().token;
  const listed = v.items.length > 0;
  return (
    <Box
      ref={scroller}
      data-section={section.key}
      {...handlers}
      sx={{ height: '100%', overflowY: 'auto', backgroundColor: 'brand.ground' }}
    >
      {/* One pixel taller than the view, so that a short list still scrolls and pulls. */}
      <Box
        sx={{
          minHeight: 'calc(100% + 1px)',
          px: '18px',
          pt: '18px',
          pb: 4,
          boxSizing: 'border-box',
        }}
      >
        {(pull > 0 || refreshing) && (
          <Box
            data-testid="section-refreshing"
            sx={{ display: 'flex', justifyContent: 'center', height: refreshing ? 40 : pull / 2 }}
          >
            <CircularProgress
              size={24}
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={Math.min(100, (pull / PULL_DISTANCE) * 100)}
            />
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>{sectionHeading(title)}</Box>
          {section.key !== 'feed' && (
            <Tooltip title="Muat ulang">
              <span>
                <IconButton
                  aria-label="Muat ulang"
                  disabled={v.loading}
                  onClick={() => void section.load()}
                  sx={{ color: ROUTE_COLORS.ink }}
                >
                  <Refresh />
                </IconButton>
              </span>
            </Tooltip>
          )}
        </Box>
        <Box sx={{ typography: 'textBody', color: 'brand.blueGrey', mt: '-4px', mb: '16px' }}>
          {subtitle}
        </Box>
        {pageBlock(section, v)}
        {v.busy && <LinearProgress data-testid="section-busy" sx={{ height: 2, mb: '12px' }} />}
        {v.error !== null &&
          sectionCard(
            <>
              <Box sx={{ typography: 'textBody', color: 'brand.danger' }}>{v.error}</Box>
              <Box sx={{ display: 'flex', gap: '10px', flexWrap: 'wrap' }}>
                {sectionButton(v.busy, 'Coba lagi', () => void section.load())}
                {sectionButton(v.busy, 'Buka profil', () => section.goNamed('ProfilPage'))}
              </Box>
            </>,
          )}
        {section.key === 'profile' && profileBlock(section, v)}
        <WindowedList rows={items(section, v)} scroller={scroller} estimate={rowEstimate(v.key)} />
        {!v.loading &&
          v.error === null &&
          !listed &&
          section.key !== 'profile' &&
          sectionCard(
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
              <InboxOutlined sx={{ color: ROUTE_COLORS.slate }} />
              <Box sx={{ typography: 'textBody', color: 'brand.slate' }}>{emptyText(v)}</Box>
            </Box>,
          )}
        {!v.loading &&
          v.error === null &&
          listed &&
          (section.key === 'feed' || section.key === 'history') &&
          adSlot(
            `${section.key}-${token}`,
            <RouteAdBanner placement={section.key === 'feed' ? 'home_banner' : 'history_banner'} />,
            'banner',
          )}
        {v.loading && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
            <CircularProgress aria-label="Memuat" />
          </Box>
        )}
        {v.hasMore &&
          !v.loading &&
          sectionButton(v.busy, 'Lihat lebih banyak', () => void section.loadMore())}
      </Box>
    </Box>
  );
}

/** Creates the list section's state with its client, binds it, and disposes of it when it goes. */
export function SectionList({ sectionKey }: { sectionKey: string }) {
  const nav = useNavigator();
  const [section] = useState(() =>
    createSectionModel(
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
