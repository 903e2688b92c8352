// ZelkoMobileFeature: the generic feature screen opened by feature key. It owns the frame every
// feature shares (app bar, busy bar, error card, spinner, paging button, pull to refresh); the
// features add their rows through the content table below.
import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import ArrowBack from '@mui/icons-material/ArrowBack';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import Refresh from '@mui/icons-material/Refresh';
import { readPayloadPhoto } from '#/service/records/feature_answer';
import { RouteBrand } from '#/service/route_brand';
import { ZelkoBrandTitle } from '#/service/zelko_logo';
import { BRAND_APP_BAR_SX, BrandBusyBar } from '#/shared_ui/brand_frame';
import type { JsonMap } from '#/service/zv_request';
import { articleListRows, articleRows, conversationRows } from '#/social/feature_articles';
import { ChatComposer, ChatMenu, chatRows } from '#/social/feature_chat';
import { challengeRows, clubRows } from '#/social/feature_clubs';
import { activityCommentRows, forumRows, postRows } from '#/social/feature_forum';
import { notificationRows } from '#/social/feature_notifications';
import { rankingRows, trainingRows } from '#/social/feature_rankings';
import {
  accountClosureRows,
  blockRows,
  notificationSettingsRows,
  securityRows,
} from '#/social/feature_security';
import { button, card, heading } from '#/social/feature_blocks';
import { NearbyFeatureModel, nearbyRows } from '#/social/feature_nearby';
import {
  ChatModel,
  ClubModel,
  CommentsModel,
  createFeatureModel,
  NotificationsModel,
  RankingModel,
} from '#/social/feature_models';
import type { ZelkoMobileFeatureState } from '#/social/feature_state';
import { type FeatureConfig, type FeatureSnapshot } from '#/social/feature_state';
import {
  featureDefaultTitle,
  isFeatureKey,
  type FeatureClient,
  type FeatureKey,
} from '#/social/feature_types';
import { useNavigator, useRoute } from '#/toolkit/navigator';
import { useSnapshot } from '#/toolkit/view_model';
import { BRAND_COLORS } from '#/app_frame/app_theme';

/**
 * The first render alone reads these props to build the model. Later changes to them do not reach
 * it, so showing another feature needs a new mount (a new route or another React key).
 */
export interface ZelkoMobileFeatureProps {
  feature: string;
  id?: unknown;
  title?: string | null;
  payload?: JsonMap | null;
  client?: FeatureClient | null;
}

/**
 * Takes the model for its actions and the snapshot for its values. Both come from the same render
 * of FeatureScreen, so the rows agree with the busy bar and error card around them.
 */
type FeatureContent = (s: ZelkoMobileFeatureState, v: FeatureSnapshot) => ReactNode[];

/** The rows of a feature that has its own view model; none when the screen has another. */
function rowsOf<M extends ZelkoMobileFeatureState>(
  model: abstract new (...args: never[]) => M,
  rows: (s: M, v: FeatureSnapshot) => ReactNode[],
): FeatureContent {
  // The instanceof test narrows s to M, so rows can use members that only that model has. A
  // feature key paired with another model class gives an empty list instead of a failing call. The
  // constructor type with never[] arguments accepts a class whatever its constructor takes, since
  // it is only tested against and never called.
  return (s, v) => (s instanceof model ? rows(s, v) : []);
}

/** The rows of each feature; a listed key without an entry says that it is not here yet. */
const CONTENT: Partial<Record<FeatureKey, FeatureContent>> = {
  articles: articleListRows,
  article: articleRows,
  conversations: conversationRows,
  security: securityRows,
  'account-closure': accountClosureRows,
  blocks: blockRows,
  'notification-settings': notificationSettingsRows,
  chat: rowsOf(ChatModel, chatRows),
  notifications: rowsOf(NotificationsModel, notificationRows),
  ranking: rowsOf(RankingModel, rankingRows),
  training: trainingRows,
  club: rowsOf(ClubModel, clubRows),
  forum: forumRows,
  post: rowsOf(CommentsModel, postRows),
  comments: rowsOf(CommentsModel, activityCommentRows),
  challenges: challengeRows,
  nearby: rowsOf(NearbyFeatureModel, nearbyRows),
};

/** Features whose rows stand together in one card. */
const CARDED: ReadonlySet<string> = new Set([
  'article',
  'notification-settings',
  'account-closure',
]);
/** Features that say so when their list is empty. */
const EMPTY_CARD: ReadonlySet<string> = new Set(['articles', 'comments']);

/** How far a pull at the top of the list must go to reload. */
const PULL_PX = 72;

/**
 * Base text style of the cards. Where grey text is wanted it is spread first and color is set
 * after it, because the later key wins.
 */
const text = { fontSize: 14, color: BRAND_COLORS.ink, lineHeight: 1.5 };

/**
 * Three outcomes, tested in this order: a string that is no feature key gives no rows, a valid key
 * without an entry in CONTENT gives the "belum tersedia" card, and the others give their own rows.
 * FeatureBody calls this only when nothing is loading and there is no error.
 */
function content(s: ZelkoMobileFeatureState, v: FeatureSnapshot): ReactNode[] {
  const key = v.feature;
  // Narrows the plain string to FeatureKey as well; without it the lookup in CONTENT would not
  // type-check.
  if (!isFeatureKey(key)) return [];
  const rows = CONTENT[key];
  if (rows === undefined) {
    return [
      card(
        <Box sx={{ ...text, color: BRAND_COLORS.slate }}>
          Fitur ini belum tersedia di aplikasi.
        </Box>,
        'unavailable',
      ),
    ];
  }
  // For a carded feature the whole row array becomes the child of one card, so the result has a
  // single element. Otherwise the rows go straight into the scrolling body.
  return CARDED.has(key) ? [card(rows(s, v), 'content')] : rows(s, v);
}

/**
 * Photo and name come from the config the screen was opened with, not from the loaded answer, so
 * the title is there before the first load ends and a reload does not change it.
 */
function ChatTitle({ s }: { s: ZelkoMobileFeatureState }) {
  const url = readPayloadPhoto(s.config.payload);
  // Turns true at the first image error and stays so until the title unmounts. The person icon
  // then takes the place of the broken image, and the URL is not tried again.
  const [failed, setFailed] = useState(false);
  // A missing title becomes '' here, so null and an empty string both end in the fallback "Teman"
  // below.
  const name = s.config.title ?? '';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', minWidth: 0 }}>
      <Box
        sx={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: '50%',
          overflow: 'hidden',
          backgroundColor: 'brand.fog',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {url !== null && !failed ? (
          <img
            src={url}
            alt=""
            width={36}
            height={36}
            style={{ objectFit: 'cover' }}
            onError={() => setFailed(true)}
          />
        ) : (
          <PersonOutline sx={{ color: BRAND_COLORS.slate }} />
        )}
      </Box>
      <Box
        sx={{
          ...RouteBrand.heading(17),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {name === '' ? 'Teman' : name}
      </Box>
    </Box>
  );
}

/**
 * Chat and notifications have their own titles, and a title in the config has no effect on the
 * notifications heading.
 */
function FeatureTitle({ s }: { s: ZelkoMobileFeatureState }) {
  if (s.feature === 'chat') return <ChatTitle s={s} />;
  if (s.feature === 'notifications') {
    return <Box sx={RouteBrand.heading(20)}>Notifikasi</Box>;
  }
  // Only a null title falls back to the default of the feature. An empty string is passed on as it
  // is, unlike in ChatTitle.
  return <ZelkoBrandTitle subtitle={s.config.title ?? featureDefaultTitle(s.feature)} />;
}

/** Pull-to-refresh on the list: a pull down from its top beyond the threshold reloads. */
function usePullToRefresh(onRefresh: () => void) {
  // The finger's Y where the gesture began, or null when this gesture may not reload. It is a ref
  // because nothing drawn depends on it; only pull has to cause a render.
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  return {
    pull,
    handlers: {
      // Only a touch that begins with the list at its top counts. One that begins further down
      // keeps null for its whole length, even if it scrolls up to the top on the way. The test is
      // <= 0 because elastic scrolling can report a negative scrollTop.
      onTouchStart: (e: TouchEvent<HTMLElement>) => {
        start.current = e.currentTarget.scrollTop <= 0 ? (e.touches[0]?.clientY ?? null) : null;
      },
      onTouchMove: (e: TouchEvent<HTMLElement>) => {
        if (start.current === null) return;
        const y = e.touches[0]?.clientY ?? start.current;
        // Limits the pull to 0 through 108 (72 * 1.5). With a start at Y 200, a finger at 290
        // gives 90, at 400 gives 108, and at 150, above the start, gives 0.
        setPull(Math.max(0, Math.min(PULL_PX * 1.5, y - start.current)));
      },
      // The pull is judged before it is reset. Exactly 72 pixels already reload, while 71 only let
      // the icon disappear.
      onTouchEnd: () => {
        if (start.current !== null && pull >= PULL_PX) onRefresh();
        start.current = null;
        setPull(0);
      },
    },
  };
}

function FeatureBody({ s, v }: { s: ZelkoMobileFeatureState; v: FeatureSnapshot }) {
  const { pull, handlers } = usePullToRefresh(() => void s.load());
  // Only the chat model is given the scroll element. The ref callback below is a new function on
  // each render, so React releases the old one and calls attachScroll with the element again;
  // attachScroll has to bear such repeated calls.
  const chat = s instanceof ChatModel ? s : null;
  // Rows and the empty card wait for a finished load without an error, so "Belum ada konten"
  // cannot show beside the spinner or the error card. The paging button does not use this flag; it
  // follows hasNextPage alone.
  const showRows = !v.loading && v.error === null;
  // The refresh icon follows the finger: its space is half the pull, 54 pixels at most, and it
  // reaches full opacity at 72, the point where letting go reloads.
  return (
    <Box
      component="main"
      data-testid="feature-body"
      ref={chat ? (el: HTMLElement | null) => chat.attachScroll(el) : undefined}
      {...handlers}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        backgroundColor: 'brand.ground',
        px: '16px',
        pt: '16px',
        pb: 'calc(24px + env(safe-area-inset-bottom))',
      }}
    >
      {pull > 0 && (
        <Box sx={{ display: 'flex', justifyContent: 'center', height: pull / 2 }}>
          <Refresh
            sx={{ color: BRAND_COLORS.orange, opacity: Math.min(1, pull / PULL_PX) }}
            aria-hidden
          />
        </Box>
      )}
      {v.busy && <BrandBusyBar testId="feature-busy" />}
      {v.error !== null &&
        card(
          <>
            {heading('Belum dapat ditampilkan')}
            <Box sx={text}>{v.error}</Box>
            {button(v.busy, 'Coba lagi', () => void s.load())}
          </>,
          'error',
        )}
      {v.loading && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
          <CircularProgress aria-label="Memuat" sx={{ color: BRAND_COLORS.orange }} />
        </Box>
      )}
      {showRows && content(s, v)}
      {showRows &&
        EMPTY_CARD.has(s.feature) &&
        v.answer.items.length === 0 &&
        card(
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <InboxOutlined sx={{ color: BRAND_COLORS.slate }} />
            <Box sx={{ ...text, color: BRAND_COLORS.slate }}>
              Belum ada konten untuk ditampilkan.
            </Box>
          </Box>,
          'empty',
        )}
      {v.answer.hasNextPage && button(v.busy, 'Halaman berikutnya', () => void s.nextPage())}
    </Box>
  );
}

function FeatureScreen({ s }: { s: ZelkoMobileFeatureState }) {
  // The one subscription to the model. Body and composer receive this same v, so they draw one
  // state.
  const v = useSnapshot(s);
  const nav = useNavigator();
  const { entry } = useRoute();
  // The back button needs a route below this one. Index 0 is the bottom of the stack, and indexOf
  // gives -1 for an entry no longer in it; both hide the button.
  const onTop = entry !== null && nav.stack.indexOf(entry) > 0;
  // The composer stands after the scrolling body, so it keeps its place while messages scroll. The
  // span around the reload button is there for the tooltip: a disabled button fires no pointer
  // events, so the tooltip listens on the span.
  return (
    <Box
      data-feature={s.feature}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'brand.ground' }}
    >
      <AppBar position="static" elevation={0} sx={BRAND_APP_BAR_SX}>
        <Toolbar sx={{ gap: 1, px: { xs: 1 } }}>
          {onTop && (
            <IconButton
              aria-label="Kembali"
              onClick={() => nav.maybePop()}
              sx={{ color: 'inherit' }}
            >
              <ArrowBack />
            </IconButton>
          )}
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
            <FeatureTitle s={s} />
          </Box>
          {s.feature === 'chat' && <ChatMenu s={s} />}
          <Tooltip title="Muat ulang">
            <span>
              <IconButton
                aria-label="Muat ulang"
                disabled={v.loading}
                onClick={() => void s.load()}
                sx={{ color: 'inherit' }}
              >
                <Refresh />
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <FeatureBody s={s} v={v} />
      {s instanceof ChatModel && <ChatComposer s={s} v={v} />}
    </Box>
  );
}

/**
 * Turns a config into a screen. The model receives it as a builder next to the navigator getter,
 * and the nulls in a config are accepted by the props as they are.
 */
function featurePage(config: FeatureConfig): ReactNode {
  return <ZelkoMobileFeature {...config} />;
}

export function ZelkoMobileFeature({
  feature,
  id,
  title,
  payload,
  client,
}: ZelkoMobileFeatureProps) {
  const nav = useNavigator();
  // The initializer form keeps one model for the life of the screen; a plain call would build a
  // new one on each render. Props left undefined become null, so the config has one form of "not
  // given".
  const [s] = useState(() =>
    createFeatureModel(
      { feature, id, title: title ?? null, payload: payload ?? null, client: client ?? null },
      () => nav,
      featurePage,
    ),
  );
  // Starts the model after the first commit, not while rendering, and disposes of it when the
  // screen goes away. Since s does not change, later renders neither restart nor dispose of it.
  useEffect(() => {
    s.initState();
    return () => s.dispose();
  }, [s]);
  return <FeatureScreen s={s} />;
}
