// The content of one forum post's card (writer, time, body with stickers, event, meeting point,
// linked activity, like, comments, report, archive) and of one comment's card. What a tap does is
// the caller's; buttons are disabled while the screen is busy.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import ArchiveOutlined from '@mui/icons-material/ArchiveOutlined';
import DirectionsRun from '@mui/icons-material/DirectionsRun';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import LocationOn from '@mui/icons-material/LocationOn';
import { routeDate } from '#/service/display_helpers';
import { zvNotificationTime } from '#/service/notification_time';
import { RouteBrand } from '#/service/route_brand';
import type { ForumComment, ForumPost } from '#/service/records/forum_post';
import { FORUM_BODY_COLOR, ZvForumBody } from '#/social/zv_sticker';

/**
 * The callbacks take no arguments, so the caller must bind them to the post it passes along with
 * them. The card keeps no state of its own: a like shows only once the caller renders it with a
 * changed post.
 */
export interface ForumPostActions {
  like(): void;
  /**
   * Reached only from the list card, since the button is left out when `detail` is true.
   */
  comments(): void;
  report(): void;
  /**
   * Offered only when `detail` and `post.canDelete` are both true.
   */
  archive(): void;
  /**
   * Runs only for a post whose `meeting` is not null, so a handler can count on a point being
   * there.
   */
  meeting(): void;
  /**
   * Likewise bound to a non-null `post.activity`.
   */
  activity(): void;
}

/**
 * Shared by the line under the writer's name and the hint in the meeting row, so the two keep one
 * look.
 */
const soft = { fontSize: 13, color: 'brand.slate' };

/**
 * One look for the small actions of posts and comments. When `pressed` is left out, React omits
 * `aria-pressed` and the button is announced as a plain one; `false` is still written out, which
 * marks an unliked post's button as a toggle that is off.
 */
function SmallButton({
  label,
  onClick,
  busy,
  icon,
  pressed,
}: {
  /**
   * Both the visible text and the accessible name, so tests and screen readers find the button by
   * it, with counts and symbols included: "♡ 3" becomes "❤️ 3" when liked.
   */
  label: string;
  onClick: () => void;
  busy: boolean;
  icon?: ReactNode;
  /** For a toggle: its state as the post tells it. */
  pressed?: boolean;
}) {
  return (
    <Button
      size="small"
      variant="brandInk"
      startIcon={icon}
      aria-pressed={pressed}
      disabled={busy}
      onClick={onClick}
    >
      {label}
    </Button>
  );
}

/** The post's rows; `detail` on the post's own screen, else in the list. */
export function ForumPostContent({
  post,
  detail,
  busy,
  actions,
}: {
  post: ForumPost;
  /**
   * Swaps one button for another: the list card leads to the comments, while the post's own screen
   * drops that button and may offer archiving.
   */
  detail: boolean;
  busy: boolean;
  actions: ForumPostActions;
}) {
  // Event, meeting point and activity are tested separately, so a post may show one without the
  // others. A meeting point with an empty `eventPlace` is titled "Titik berkumpul"; with "Gerbang
  // timur" the place appears as the title, and also in the event line if there is an event time.
  return (
    <Box data-testid="forum-post" sx={{ display: 'grid', gap: '8px' }}>
      <Box>
        <Box component="h3" sx={{ ...RouteBrand.heading(17), m: 0 }}>
          {post.name}
        </Box>
        <Box sx={soft}>
          @{post.username} · {zvNotificationTime(post.createdAt)}
        </Box>
      </Box>
      <ZvForumBody text={post.body} color={FORUM_BODY_COLOR} />
      {post.eventAt !== null && (
        <Box sx={{ fontSize: 14, fontWeight: 600, color: 'brand.ink' }}>
          📅 {routeDate(post.eventAt)} · {post.eventPlace}
        </Box>
      )}
      {post.meeting !== null && (
        <ButtonBase
          data-testid="meeting-row"
          onClick={actions.meeting}
          sx={{
            justifyContent: 'flex-start',
            gap: '10px',
            p: '10px',
            borderRadius: '14px',
            backgroundColor: 'brand.cream',
            textAlign: 'left',
          }}
        >
          <LocationOn sx={{ color: 'brand.orange' }} />
          <Box>
            <Box sx={{ fontSize: 14, fontWeight: 700, color: 'brand.ink' }}>
              {post.eventPlace === '' ? 'Titik berkumpul' : post.eventPlace}
            </Box>
            <Box sx={soft}>Lihat tempat bertemu</Box>
          </Box>
        </ButtonBase>
      )}
      {post.activity !== null && (
        <SmallButton
          label={`${post.activity.title} · ${post.activity.distanceKm} km`}
          onClick={actions.activity}
          busy={busy}
          icon={<DirectionsRun />}
        />
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        <SmallButton
          label={`${post.liked ? '❤️' : '♡'} ${post.likesCount}`}
          pressed={post.liked}
          onClick={actions.like}
          busy={busy}
        />
        {!detail && (
          <SmallButton
            label={`💬 ${post.commentsCount} komentar`}
            onClick={actions.comments}
            busy={busy}
          />
        )}
        <SmallButton
          label="Laporkan"
          onClick={actions.report}
          busy={busy}
          icon={<FlagOutlined />}
        />
        {detail && post.canDelete && (
          <SmallButton
            label="Arsipkan"
            onClick={actions.archive}
            busy={busy}
            icon={<ArchiveOutlined />}
          />
        )}
      </Box>
    </Box>
  );
}

/** One comment: the writer as a heading, the text with stickers and its report button. */
export function ForumCommentContent({
  comment,
  busy,
  onReport,
}: {
  /**
   * Only `name` and `body` are read here; the caller must tie `onReport` to the comment's id
   * itself.
   */
  comment: ForumComment;
  busy: boolean;
  onReport: () => void;
}) {
  // `justifyItems: 'start'` keeps the report button at its own width; a grid item would otherwise
  // stretch across the card.
  return (
    <Box data-testid="forum-comment" sx={{ display: 'grid', gap: '6px', justifyItems: 'start' }}>
      <Box component="h3" sx={{ ...RouteBrand.heading(16), m: 0 }}>
        {comment.name}
      </Box>
      <ZvForumBody text={comment.body} />
      <SmallButton
        label="Laporkan komentar"
        onClick={onReport}
        busy={busy}
        icon={<FlagOutlined />}
      />
    </Box>
  );
}
