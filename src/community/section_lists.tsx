// The list page of the section screen (feed, history, clubs, friends, profile): its heading, the
// page's own block (feed header, history summary and filters, clubs menu, friends scopes and
// filters), the item cards with the ad places, and the loading, empty, error and paging states.
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import BarChart from '@mui/icons-material/BarChart';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import Insights from '@mui/icons-material/Insights';
import Refresh from '@mui/icons-material/Refresh';
import { RouteAdBanner, RouteNativeAd } from '#/ads/inline_ads';
import { FFAppState } from '#/app_state';
import { WindowedList } from '#/toolkit/windowed_list';
import type { HttpClient } from '#/platform/http_client';
import type { JsonMap } from '#/service/json_read';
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
  SectionSnapshot,
  SectionUi,
  ZelkoVimoSectionState,
} from '#/community/section_state';
import { featureLinks } from '#/shared_ui/feature_links';
import { askConfirm } from '#/shared_ui/confirm_dialog';
import { SectionDateDialog } from '#/shared_ui/section_dialogs';
import { sectionButton, sectionCard, sectionHeading } from '#/shared_ui/section_display';
import { screen } from '#/toolkit/screen_registry';
import { ZelkoAdminHub } from '#/community/zelko_admin_hub';
import { useSnapshot } from '#/toolkit/view_model';
import { feedHeader } from '#/community/section_feed_list';
import { historySummary, historyFilters } from '#/community/section_history_list';
import { communityMenu } from '#/community/section_clubs_list';
import { friendsBlock } from '#/community/section_friends_list';
import { BRAND_COLORS } from '#/app_frame/app_theme';

/** How far a pull at the top of the list has to go before it refreshes. */
const PULL_DISTANCE = 64;

/**
 * Builds the page to push for a feature. Options that may be missing are turned into null for
 * title and payload, while the id is handed on as it is.
 */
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
  // Looks the navigator up at each use, because neither may exist yet when the object is built.
  // The app's own navigator comes first, so pages and dialogs open above the section; the caller's
  // one is the fallback. With neither there is nothing to show on, and the call throws.
  const root = () => {
    const nav = appNavigatorKey.current ?? navigator();
    if (!nav) throw new Error('No navigator to show on');
    return nav;
  };
  return {
    snack: (message) => void showSnackBar(message),
    confirm: (title) => askConfirm({ title }, { navigator: root() }),
    // Running the push inside then turns an error from the lookup or from building the page into a
    // rejected promise, so the caller has one way to handle failures. The other openers below that
    // are written this way do the same.
    openFeature: (feature, options, client) =>
      Promise.resolve().then(() => root().push(featurePage(feature, options, client))),
    goNamed: (name) => root().goNamed(name),
    // Nobody waits for the result of this push, so a rejection is swallowed here and does not
    // surface as an unhandled one.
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
    // Without options the form has no choice fields and no optional ones.
    form: (title, fields, options) =>
      zvForm({ current: true, navigator: root() }, title, fields, {
        choices: options?.choices ?? {},
        optional: options?.optional ?? [],
      }),
    // A dialog closed without a choice gives null, which the caller can tell apart from a date.
    // The profile form below follows the same rule.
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

function firstWord(name: string): string {
  // For "Rina Demo" the first blank is at 4, which gives "Rina". A name without blanks comes back
  // whole, and an empty name stays empty.
  const blank = name.search(/\s/);
  return blank < 0 ? name : name.slice(0, blank);
}

/**
 * Returns heading and subtitle, in that order. Keys not named here get the profile texts, so a new
 * list page needs its own case.
 */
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

/**
 * The first three keys return at once, so what follows the switch is about friends. The page does
 * not ask for this text on the profile.
 */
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
  // Checked before the scope, because administrators get no scope chips and the scope texts would
  // not fit their page.
  if (v.isAdmin) {
    return 'Belum ada teman yang sesuai. Buka Cari teman untuk mengirim permintaan.';
  }
  switch (v.friendScope) {
    case 'incoming':
      return 'Belum ada permintaan masuk.';
    case 'outgoing':
      return 'Belum ada permintaan terkirim.';
    case 'search': {
      // Blanks do not count as a filter: a city of three spaces with nothing else set still gives
      // the hint on what to fill in. The sport comes from a drop-down, where "" means no choice,
      // so it needs no trimming.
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
  // The class is tested and not the key, because the blocks below call methods of the particular
  // model, such as createClub, and instanceof narrows the type to it.
  if (section instanceof HistoryModel) {
    // A null summary draws nothing; links and filters are shown all the same.
    const summary = v.historySummary;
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
  // The feed has no class to test for here, so its key decides. The profile gets nothing at this
  // place; its block is drawn further down the page.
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

/** A listed item: its id as text and its card under a row key. */
interface ListedItem {
  readonly id: string;
  /**
   * A function, so that the row key, which contains the position in the list, can be set by the
   * code that lays out the rows.
   */
  card(key: string): ReactNode;
}

/** The page's items, read when its answers arrived, with the card of their kind. */
function listedItems(section: SectionModel, v: SectionSnapshot): ListedItem[] {
  // Brings the three kinds of item to one shape, so the row code need not know them. Keys other
  // than clubs and friends use the activities.
  switch (v.key) {
    case 'clubs':
      return v.clubs.map((club) => ({
        id: club.idText,
        card: (key) => sectionClub(section, v, club, key),
      }));
    case 'friends':
      return v.friends.map((friend) => ({
        id: friend.idText,
        card: (key) => sectionFriend(section, v, friend, key),
      }));
    default:
      return v.activities.map((activity) => ({
        id: activity.idText,
        card: (key) => sectionActivity(section, v, activity, key),
      }));
  }
}

/** One row per item: its card and, on the feed after every seventh, the native ad that follows. */
function items(section: SectionModel, v: SectionSnapshot): ReactNode[] {
  const token = FFAppState.instance().token;
  const out: ReactNode[] = [];
  listedItems(section, v).forEach((item, i) => {
    // The position is part of the key, so two items with the same or an empty id still get
    // different keys. The first item with id 5 becomes item-0-5.
    const key = `item-${i}-${item.id}`;
    const card = item.card(key);
    // Counting starts at 0, so index 6 gives 7 % 7 = 0 and the ad follows the seventh card; the
    // next one comes at index 13. The ad shares its item's row, which keeps the number of rows
    // equal to the number of items.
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
  // A first guess for the windowed list, in pixels.
  return key === 'clubs' || key === 'friends' ? 120 : 380;
}

function profileBlock(section: SectionModel, v: SectionSnapshot): ReactNode {
  // Draws nothing until a profile has arrived. The class test also gives the profile block the
  // model type it needs.
  if (v.profile === null || !(section instanceof ProfileModel)) return null;
  return sectionProfile(section, v, v.profile);
}

/** Pull down at the top of the list to reload; the indicator stays until that load has ended. */
function usePullToRefresh(section: ZelkoVimoSectionState) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // The finger's height where a pull began, or null while no pull is being followed. A ref is
  // enough, because a change here need not redraw anything.
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const handlers = {
    onTouchStart: (e: React.TouchEvent) => {
      const touch = e.touches[0];
      // A pull can begin just at the very top. A touch that starts further down stores null, so
      // normal scrolling back up does not turn into a refresh. Some browsers report a negative
      // position while bouncing, hence the comparison with <= 0.
      start.current = (scroller.current?.scrollTop ?? 0) <= 0 && touch ? touch.clientY : null;
    },
    onTouchMove: (e: React.TouchEvent) => {
      const touch = e.touches[0];
      if (start.current === null || !touch) return;
      // Keeps the value between 0 and 96, one and a half times the needed distance. A drag of 200
      // pixels counts as 96 and an upward one as 0.
      setPull(Math.max(0, Math.min(PULL_DISTANCE * 1.5, touch.clientY - start.current)));
    },
    onTouchEnd: () => {
      // Decided before the pull is reset: 80 pixels refresh, 50 do not.
      const far = pull >= PULL_DISTANCE;
      start.current = null;
      setPull(0);
      // A second pull during a refresh is dropped, so it does not start another load.
      if (!far || refreshing) return;
      setRefreshing(true);
      void section.load().finally(() => {
        // This runs after a failed load too, so the indicator does not stay behind. The section
        // may have been disposed of while loading, and then the state is left alone.
        if (section.shown) setRefreshing(false);
      });
    },
  };
  return { scroller, handlers, pull, refreshing };
}

/** The list page for one list key. */
export function SectionListPage({ section }: { section: SectionModel }) {
  // Redraws the page when the section publishes a new snapshot; the page reads its data from this
  // one value, so its parts agree with each other.
  const v = useSnapshot(section);
  const { scroller, handlers, pull, refreshing } = usePullToRefresh(section);
  const [title, subtitle] = pageTitle(v);
  const token = FFAppState.instance().token;
  const rows = items(section, v);
  // Decides between the two ends of the list: without rows the empty card may show, with rows the
  // banner may.
  const listed = rows.length > 0;
  // Loading hides the empty card, the banner and the paging button, and an error hides the first
  // two. Rows already loaded stay visible in both cases. The reload button sits in a span because
  // a disabled button fires no events, and the tooltip needs an element that does. The indicator
  // grows to half the pulled distance, 32 pixels at the threshold, and is 40 high while
  // refreshing.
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
                  sx={{ color: BRAND_COLORS.ink }}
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
        <WindowedList rows={rows} scroller={scroller} estimate={rowEstimate(v.key)} />
        {!v.loading &&
          v.error === null &&
          !listed &&
          section.key !== 'profile' &&
          sectionCard(
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
              <InboxOutlined sx={{ color: BRAND_COLORS.slate }} />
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
  // The initialiser runs once per mount, so redraws keep the same model. A changed sectionKey does
  // not create a new one; the parent has to remount this component for that, for example with a
  // React key.
  const [section] = useState(() =>
    createSectionModel(
      sectionKey,
      defaultSectionUi(() => nav),
    ),
  );
  // Setup runs after the first commit, with initState before afterFirstFrame. The clean-up
  // disposes of the section on unmount, after which its shown flag keeps a late refresh from
  // updating the page.
  useEffect(() => {
    section.initState();
    section.afterFirstFrame();
    return () => section.dispose();
  }, [section]);
  return <SectionListPage section={section} />;
}
