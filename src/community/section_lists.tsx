// The list page of the section screen (feed, history, clubs, friends, profile): its heading, the
// page's own block (feed header, history summary and filters, clubs menu, friends scopes and
// filters), the item cards with the ad places, and the loading, empty, error and paging states.
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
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
import { INTER } from '#/app_frame/app_theme';
import type { HttpClient } from '#/platform/http_client';
import { TitledPage } from '#/pages/titled_page';
import { RouteBrand, RouteMetric, ROUTE_COLORS } from '#/service/route_brand';
import type { JsonMap } from '#/service/zv_request';
import { ZelkoMobileFeature } from '#/social/zelko_mobile_feature';
import { LazyWorkoutReport } from '#/workout/lazy_workout_report';
import { ActivityRouteDetail } from '#/workout/activity_route_detail';
import { useWatch } from '#/toolkit/change_notifier';
import { showDialog, showSnackBar } from '#/toolkit/dialogs';
import { limitGraphemes } from '#/toolkit/graphemes';
import { appNavigatorKey, useNavigator, type NavigatorState } from '#/toolkit/navigator';
import { zvForm } from '#/community/zv_form';
import { _activity, _club, _friend } from '#/community/section_cards';
import { _profile } from '#/community/section_profile';
import { _avatar, _button, _card, _heading, sectionPair } from '#/community/section_display';
import {
  _date,
  _map,
  _text,
  SECTION_SPORTS,
  ZelkoVimoSectionState,
  type FeatureOptions,
  type FriendScope,
  type SectionUi,
} from '#/community/section_state';

export { _avatar, _button, _card, _heading, sectionAvatarUrl } from '#/community/section_display';

const PAGE_BACKGROUND = '#F5F7FA';
const SUBTITLE = '#607D8B';
const NAVY = ROUTE_COLORS.night;
const FIELD_LIMIT = 100;
/** How far a pull at the top of the list has to go before it refreshes. */
const PULL_DISTANCE = 64;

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

/** The calendar picker: one day between `first` and `last`; its buttons are the toolkit's. */
export function SectionDateDialog({
  initial,
  first,
  last,
  close,
}: {
  initial: Date;
  first: Date;
  last: Date;
  close: (value?: Date) => void;
}) {
  const [value, setValue] = useState(_date(initial));
  const parsed = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  const picked = parsed
    ? new Date(Number(parsed[1]), Number(parsed[2]) - 1, Number(parsed[3]))
    : null;
  const valid = picked !== null && picked >= first && picked <= last;
  return (
    <>
      <DialogTitle sx={{ fontFamily: INTER, fontWeight: 700, fontSize: 18 }}>
        Select date
      </DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          fullWidth
          value={value}
          onChange={(e) => setValue(e.target.value)}
          slotProps={{ htmlInput: { min: _date(first), max: _date(last), 'aria-label': 'Date' } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>Cancel</Button>
        <Button disabled={!valid} onClick={() => picked && close(picked)}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}

function featurePage(feature: string, options: FeatureOptions, client: HttpClient): ReactNode {
  // The workout report is its own screen, opened without the section's client.
  if (feature === 'reports') {
    return <LazyWorkoutReport client={null} embedded={false} activitiesOnly={false} />;
  }
  return (
    <ZelkoMobileFeature
      feature={feature}
      id={options.id}
      title={options.title ?? null}
      payload={options.payload ?? null}
      client={client}
    />
  );
}

/** The friends page the clubs menu opens: a section of its own under the "Teman" title. */
function SectionFriendsPage() {
  return (
    <TitledPage title="Teman">
      <SectionList sectionKey="friends" />
    </TitledPage>
  );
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
      Promise.resolve().then(() => root().push(<ActivityRouteDetail activity={detail} />)),
    openFriends: () => Promise.resolve().then(() => root().push(<SectionFriendsPage />)),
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
  };
}

const font = (size: number, weight = 400, color: string = ROUTE_COLORS.ink) => ({
  fontFamily: INTER,
  fontSize: size,
  fontWeight: weight,
  color,
});

function headingOf(text: string, size: number): ReactNode {
  return (
    <Box component="h3" sx={{ ...RouteBrand.heading(size), m: 0, lineHeight: 1.3 }}>
      {text}
    </Box>
  );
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
      <Box component="span" sx={{ ...font(12, 800, color), letterSpacing: 1.2 }}>
        {text}
      </Box>
    </Box>
  );
}

/** A text field limited to 100 characters (grapheme clusters) whose submission loads. */
function FilterField({
  section,
  field,
  label: fieldLabel,
  icon,
  hint,
}: {
  section: ZelkoVimoSectionState;
  field: { text: string };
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
      value={field.text}
      onChange={(e) =>
        section.setState(
          () => (field.text = limitGraphemes(field.text, e.target.value, FIELD_LIMIT)),
        )
      }
      onKeyDown={(e) => {
        if (e.key === 'Enter') void section._load();
      }}
      slotProps={{
        input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
        htmlInput: { enterKeyHint: 'search' },
      }}
      sx={{ '& .MuiOutlinedInput-root': { borderRadius: '14px', backgroundColor: '#FFFFFF' } }}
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
      <Button startIcon={icon} onClick={onClick} sx={{ ...font(14, 700, ROUTE_COLORS.ink) }}>
        {open ? 'Tutup filter' : closed}
      </Button>
    </Box>
  );
}

// --- Feed ----------------------------------------------------------------------------------

function textButton(text: string, icon: ReactNode, onClick: () => void): ReactNode {
  return (
    <Button startIcon={icon} onClick={onClick} sx={{ ...font(14, 700, ROUTE_COLORS.ink) }}>
      {text}
    </Button>
  );
}

function ArticleCard({ section, article }: { section: ZelkoVimoSectionState; article: JsonMap }) {
  const cover = article['cover_url'];
  const [broken, setBroken] = useState(false);
  return (
    <ButtonBase
      onClick={() =>
        void section._openFeature('article', {
          id: article['slug'],
          title: _text(article['title']),
        })
      }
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
      {cover !== undefined && cover !== null && !broken && (
        <img
          src={_text(cover)}
          alt=""
          onError={() => setBroken(true)}
          style={{ display: 'block', width: '100%', height: 140, objectFit: 'cover' }}
        />
      )}
      <Box
        sx={{
          ...font(15, 700),
          p: '16px 20px',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {_text(article['title'])}
      </Box>
    </ButtonBase>
  );
}

function _feedHeader(section: ZelkoVimoSectionState): ReactNode {
  const summary = _map(section._data['summary']);
  const article = section._articles[0];
  return (
    <>
      {_card(
        <>
          {label(
            <Route sx={{ color: ROUTE_COLORS.orange }} />,
            'PERJALANAN ANDA',
            ROUTE_COLORS.slate,
          )}
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px', width: '100%' }}>
            <RouteMetric label="Total jarak" value={_text(summary['distance_km'], '0')} unit="km" />
            <RouteMetric
              label="Aktivitas"
              value={_text(summary['workouts'], '0')}
              unit="perjalanan"
            />
          </Box>
          <Button
            fullWidth
            variant="contained"
            startIcon={<PlayArrow />}
            onClick={() => section._pushNamed('WorkoutPage')}
            sx={{ ...RouteBrand.primary(), mt: '18px' }}
          >
            Mulai rekam olahraga
          </Button>
          <Box
            sx={{ display: 'flex', justifyContent: 'center', gap: '8px', width: '100%', mt: '6px' }}
          >
            {textButton('Latihan', <Insights />, () => void section._openFeature('training'))}
            {textButton('Peringkat', <EmojiEvents />, () => void section._openFeature('ranking'))}
          </Box>
        </>,
      )}
      {section._quote !== null &&
        section._quote !== '' &&
        darkCard(
          <>
            {label(
              <LocalFireDepartment sx={{ color: ROUTE_COLORS.orange }} />,
              'PENYEMANGAT ANDA',
              ROUTE_COLORS.mist,
            )}
            <Box sx={{ ...font(17, 600, ROUTE_COLORS.white), lineHeight: 1.45 }}>
              {`\u201C${section._quote}\u201D`}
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
            {headingOf('Inspirasi untuk bergerak', 18)}
            <Button
              onClick={() => void section._openFeature('articles')}
              sx={{ ...font(14, 700, ROUTE_COLORS.orange) }}
            >
              Lihat semua
            </Button>
          </Box>
          <ArticleCard section={section} article={article} />
        </>
      )}
      <Box sx={{ mt: '8px' }}>{_heading('Aktivitas komunitas')}</Box>
    </>
  );
}

// --- History -------------------------------------------------------------------------------

function _summary(section: ZelkoVimoSectionState): ReactNode {
  const summary = _map(section._data['summary']);
  const filtered = _map(summary['filtered']);
  return darkCard(
    <Box data-testid="history-summary">
      {label(
        <Insights sx={{ color: ROUTE_COLORS.orange }} />,
        'PERJALANAN ANDA',
        ROUTE_COLORS.mist,
      )}
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
        <RouteMetric
          dark
          label="Total jarak"
          value={_text(filtered['distance_km'], '0')}
          unit="km"
        />
        <RouteMetric dark label="Aktivitas" value={_text(filtered['workouts'], '0')} />
      </Box>
      {summary['period_statistics_available'] === true && (
        <Box sx={{ ...font(13, 500, ROUTE_COLORS.mist), mt: '14px', whiteSpace: 'pre' }}>
          {`Minggu ini ${_text(_map(summary['week'])['distance_km'], '0')} km  \u2022  Bulan ini ${_text(
            _map(summary['month'])['distance_km'],
            '0',
          )} km`}
        </Box>
      )}
    </Box>,
  );
}

export interface FeatureLink {
  feature: string;
  label: string;
  icon: ReactNode;
}

function linkRow(link: { label: string; icon: ReactNode; onClick: () => void }, tinted: boolean) {
  return (
    <ButtonBase
      key={link.label}
      onClick={link.onClick}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        width: '100%',
        py: '10px',
        borderRadius: '12px',
        justifyContent: 'flex-start',
        textAlign: 'left',
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '10px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: ROUTE_COLORS.orange,
          backgroundColor: tinted ? '#FFF0E8' : 'transparent',
          flexShrink: 0,
        }}
      >
        {link.icon}
      </Box>
      <Box sx={{ ...font(15, 600), flex: 1 }}>{link.label}</Box>
      <ChevronRight sx={{ color: ROUTE_COLORS.mist }} />
    </ButtonBase>
  );
}

export function _featureLinks(section: ZelkoVimoSectionState, title: string, links: FeatureLink[]) {
  return _card(
    <>
      <Box sx={{ mb: '6px' }}>{headingOf(title, 17)}</Box>
      {links.map((l) =>
        linkRow({ ...l, onClick: () => void section._openFeature(l.feature) }, false),
      )}
    </>,
  );
}

function _filters(section: ZelkoVimoSectionState): ReactNode {
  const open = section._filtersOpen;
  return _card(
    <>
      <FilterField
        section={section}
        field={section._search}
        label="Cari judul aktivitas"
        icon={<Search />}
      />
      <ToggleButton
        open={open}
        closed="Filter"
        icon={<FilterList />}
        onClick={() => section.setState(() => (section._filtersOpen = !open))}
      />
      {open && (
        <>
          <SportField
            label="Olahraga"
            value={section._sport}
            onChange={(sport) => section.setState(() => (section._sport = sport))}
          />
          {sectionPair(
            _button(
              section,
              section._from === null ? 'Dari tanggal' : _date(section._from),
              () => void section._pickDate(true),
            ),
            _button(
              section,
              section._to === null ? 'Sampai tanggal' : _date(section._to),
              () => void section._pickDate(false),
            ),
          )}
        </>
      )}
      {sectionPair(
        _button(section, 'Cari', () => section._searchHistory(), { primary: true }),
        _button(section, 'Reset', () => section._resetHistory()),
      )}
    </>,
  );
}

// --- Clubs ---------------------------------------------------------------------------------

function _communityMenu(section: ZelkoVimoSectionState): ReactNode {
  const rows: { label: string; icon: ReactNode; onClick: () => void }[] = [
    { label: 'Forum anggota', icon: <Forum />, onClick: () => void section._openFeature('forum') },
    { label: 'Teman', icon: <People />, onClick: () => section._openFriends() },
    {
      label: 'Anggota sekitar',
      icon: <Radar />,
      onClick: () => void section._openFeature('nearby'),
    },
    { label: 'Tantangan', icon: <Flag />, onClick: () => void section._openFeature('training') },
    {
      label: 'Papan peringkat',
      icon: <EmojiEvents />,
      onClick: () => void section._openFeature('ranking'),
    },
  ];
  return _card(
    <>
      <Box sx={{ mb: '4px' }}>{headingOf('Temukan teman seperjalanan', 18)}</Box>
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
        fontFamily: INTER,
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

function _friendFilters(section: ZelkoVimoSectionState): ReactNode {
  const searching = section._friendScope === 'search';
  const open = section._friendFiltersOpen;
  const enabled = !section._loading;
  return _card(
    <>
      <FilterField
        section={section}
        field={section._search}
        label="Nama atau username"
        icon={<Search />}
      />
      {searching && (
        <ToggleButton
          open={open}
          closed="Kota & olahraga"
          icon={<Tune />}
          onClick={() => section.setState(() => (section._friendFiltersOpen = !open))}
        />
      )}
      {searching && open && (
        <>
          <Box sx={{ width: '100%', mt: '8px' }}>
            <FilterField
              section={section}
              field={section._city}
              label="Kota"
              hint="Contoh: Surakarta"
              icon={<LocationCity />}
            />
          </Box>
          <SportField
            label="Jenis olahraga"
            value={section._friendSport}
            disabled={section._loading}
            onChange={(sport) => section.setState(() => (section._friendSport = sport))}
          />
          <Box sx={{ ...font(12, 400, ROUTE_COLORS.slate), mt: '8px' }}>
            Filter olahraga berdasarkan aktivitas yang dibagikan.
          </Box>
        </>
      )}
      {sectionPair(
        _button(section, searching ? 'Cari teman' : 'Cari di daftar', () => void section._load(), {
          primary: true,
          enabled,
        }),
        _button(section, 'Reset filter', () => section._resetFriendFilters(), { enabled }),
      )}
    </>,
  );
}

function friendsBlock(section: ZelkoVimoSectionState): ReactNode {
  const admin = section._data['is_admin'] === true;
  const scope = section._friendScope;
  const requests = scope === 'incoming' || scope === 'outgoing';
  return (
    <>
      <ButtonBase
        onClick={() => void section._openFeature('conversations')}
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
          <Box sx={font(16, 800, ROUTE_COLORS.white)}>Percakapan</Box>
          <Box sx={font(13, 400, ROUTE_COLORS.mist)}>Sapa teman seperjalanan Anda</Box>
        </Box>
        <ChevronRight sx={{ color: ROUTE_COLORS.white }} />
      </ButtonBase>
      {admin ? (
        _card(
          <>
            {_heading('Anggota ZelkoVimo')}
            <Box sx={font(14, 400, ROUTE_COLORS.slate)}>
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
                disabled={section._loading}
                onClick={() => section._chooseScope(s.scope)}
              />
            ))}
            <ScopeChip
              text="Sekitar"
              icon={<NearMe />}
              selected={false}
              disabled={false}
              onClick={() => void section._openFeature('nearby')}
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
                  disabled={section._loading}
                  onClick={() => section._chooseRequestScope(value)}
                />
              ))}
            </Box>
          )}
          <Box sx={{ ...font(12, 400, ROUTE_COLORS.slate), mb: '12px' }}>
            Teman aktif setelah permintaan disetujui. Pencarian kota tidak memerlukan GPS.
          </Box>
        </>
      )}
      {_friendFilters(section)}
    </>
  );
}

// --- The page ------------------------------------------------------------------------------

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

/** The page's own block between the subtitle and the list. */
function pageBlock(section: ZelkoVimoSectionState): ReactNode {
  switch (section.key) {
    case 'feed':
      return _feedHeader(section);
    case 'history':
      return (
        <>
          {typeof section._data['summary'] === 'object' &&
            section._data['summary'] !== null &&
            !Array.isArray(section._data['summary']) &&
            _summary(section)}
          {_featureLinks(section, 'Progres & pencapaian', [
            { feature: 'reports', label: 'Statistik & progres', icon: <BarChart /> },
            { feature: 'training', label: 'Latihan & target', icon: <Insights /> },
          ])}
          {_filters(section)}
        </>
      );
    case 'clubs':
      return (
        <>
          {_communityMenu(section)}
          <Box sx={{ mb: '14px' }}>
            {_button(section, 'Buat klub', () => void section._createClub(), { primary: true })}
          </Box>
        </>
      );
    case 'friends':
      return friendsBlock(section);
    default:
      return null;
  }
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
function items(section: ZelkoVimoSectionState): ReactNode[] {
  const token = FFAppState.instance().token;
  const out: ReactNode[] = [];
  section._items.forEach((item, i) => {
    const key = `item-${i}-${_text(item['id'])}`;
    const card =
      section.key === 'clubs'
        ? _club(section, item, key)
        : section.key === 'friends'
          ? _friend(section, item, key)
          : _activity(section, item, key);
    const ad =
      section.key === 'feed' && (i + 1) % 7 === 0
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
function rowEstimate(section: ZelkoVimoSectionState): number {
  return section.key === 'clubs' || section.key === 'friends' ? 120 : 380;
}

function profileBlock(section: ZelkoVimoSectionState): ReactNode {
  const user = section._data['user'];
  if (typeof user !== 'object' || user === null || Array.isArray(user)) return null;
  return _profile(section);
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
      void section._load().finally(() => {
        if (section.shown) setRefreshing(false);
      });
    },
  };
  return { scroller, handlers, pull, refreshing };
}

/** The list page for one list key. */
export function SectionListPage({ section }: { section: ZelkoVimoSectionState }) {
  useWatch(section);
  const { scroller, handlers, pull, refreshing } = usePullToRefresh(section);
  const [title, subtitle] = pageTitle(section);
  const token = FFAppState.instance().token;
  const listed = section._items.length > 0;
  return (
    <Box
      ref={scroller}
      data-section={section.key}
      {...handlers}
      sx={{ height: '100%', overflowY: 'auto', backgroundColor: PAGE_BACKGROUND }}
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
        <Box sx={{ ...font(14, 400, SUBTITLE), mt: '-4px', mb: '16px' }}>{subtitle}</Box>
        {pageBlock(section)}
        {section._busy && (
          <LinearProgress data-testid="section-busy" sx={{ height: 2, mb: '12px' }} />
        )}
        {section._error !== null &&
          _card(
            <>
              <Box sx={font(14, 400, '#C62828')}>{section._error}</Box>
              <Box sx={{ display: 'flex', gap: '10px', flexWrap: 'wrap' }}>
                {_button(section, 'Coba lagi', () => void section._load())}
                {_button(section, 'Buka profil', () => section._goNamed('ProfilPage'))}
              </Box>
            </>,
          )}
        {section.key === 'profile' && profileBlock(section)}
        <WindowedList rows={items(section)} scroller={scroller} estimate={rowEstimate(section)} />
        {!section._loading &&
          section._error === null &&
          !listed &&
          section.key !== 'profile' &&
          _card(
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
              <InboxOutlined sx={{ color: ROUTE_COLORS.slate }} />
              <Box sx={font(14, 400, ROUTE_COLORS.slate)}>{emptyText(section)}</Box>
            </Box>,
          )}
        {!section._loading &&
          section._error === null &&
          listed &&
          (section.key === 'feed' || section.key === 'history') &&
          adSlot(
            `${section.key}-${token}`,
            <RouteAdBanner placement={section.key === 'feed' ? 'home_banner' : 'history_banner'} />,
            'banner',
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
