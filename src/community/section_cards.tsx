// The section's item cards: an activity of the feed, history and profile lists, a member of the
// friends lists and a club. Every action runs through the section state, so the busy flag, the
// questions and the reload after a write are the section's.
import { createElement, useId, useState, type MouseEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import ArrowForward from '@mui/icons-material/ArrowForward';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import MoreVert from '@mui/icons-material/MoreVert';
import Verified from '@mui/icons-material/Verified';
import { INTER } from '#/app_frame/app_theme';
import {
  routeActivityMetric,
  routeClock,
  routeDate,
  routeSportIcon,
} from '#/service/display_helpers';
import { RouteBrand, RouteMetric, ROUTE_COLORS } from '#/service/route_brand';
import type { JsonMap } from '#/service/zv_request';
import { parseDecimal } from '#/toolkit/numbers';
import { ActivityRoutePreview } from '#/route/activity_route_preview';
import { ActivityPhotoGallery } from '#/workout/activity_photo_gallery';
import { ActivityEditedLabel } from '#/workout/activity_route_detail';
import { ActivityReportButton } from '#/workout/activity_report_button';
import { _avatar, _button, _card, _heading, sectionPair } from '#/community/section_display';
import {
  _map,
  _text,
  type MemberAction,
  type MemberMenuAction,
  type OwnerAction,
  type ZelkoVimoSectionState,
} from '#/community/section_state';

const RED = '#D32F2F';
const SOFT = ROUTE_COLORS.slate;

const text = (size: number, weight = 400, color: string = ROUTE_COLORS.ink) => ({
  fontFamily: INTER,
  fontSize: size,
  fontWeight: weight,
  color,
});

const clamp = (lines: number) => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
  wordBreak: 'break-word' as const,
});

/** A service number that may come as a number or a text; null when it is none. */
function numberOf(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const n = typeof value === 'number' ? value : parseDecimal(_text(value));
  return n !== null && Number.isFinite(n) ? n : null;
}

/** Keeps a tap inside an embedded control from opening the detail page. */
const stop = (e: MouseEvent) => e.stopPropagation();

/** The still map is part of the card's tap; only its own buttons (the retry) keep their taps. */
const stopButtons = (e: MouseEvent) => {
  if (e.target instanceof Element && e.target.closest('button') !== null) e.stopPropagation();
};

/** The date line: the service's own text when it sends one, else the start or creation time. */
export function activityDateLine(activity: JsonMap): string {
  const shown = activity['display_started_at'];
  if (shown !== undefined && shown !== null) return _text(shown);
  const started = activity['started_at'];
  return routeDate(started !== undefined && started !== null ? started : activity['created_at']);
}

/** Jarak, active time and average speed of an activity card. */
export function activityMetrics(
  activity: JsonMap,
): { label: string; value: string; unit: string }[] {
  const distance = numberOf(activity['distance_km']) ?? 0;
  const seconds =
    numberOf(activity['moving_seconds']) ?? numberOf(activity['duration_seconds']) ?? 0;
  const speed = routeActivityMetric(activity);
  return [
    { label: 'Jarak', value: distance.toFixed(2), unit: 'km' },
    { label: 'Waktu aktif', value: routeClock(Math.max(0, Math.trunc(seconds))), unit: '' },
    { label: 'Kecepatan rata-rata', value: speed.value, unit: speed.unit },
  ];
}

/** A menu behind a "more" button; the chosen value goes to `onChoose`. */
function ItemMenu<T extends string>({
  tooltip,
  entries,
  disabled = false,
  onChoose,
}: {
  tooltip: string;
  entries: { value: T; label: string; danger?: boolean }[];
  disabled?: boolean;
  onChoose: (value: T) => void;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title={tooltip}>
        <span>
          <IconButton
            aria-label={tooltip}
            disabled={disabled}
            onClick={(e) => {
              e.stopPropagation();
              setAnchor(e.currentTarget);
            }}
            sx={{ color: SOFT }}
          >
            <MoreVert />
          </IconButton>
        </span>
      </Tooltip>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        onClick={(e) => e.stopPropagation()}
      >
        {entries.map((entry) => (
          <MenuItem
            key={entry.value}
            onClick={() => {
              setAnchor(null);
              onChoose(entry.value);
            }}
            sx={{ ...text(14, 500, entry.danger === true ? RED : ROUTE_COLORS.ink) }}
          >
            {entry.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

function CountButton({
  label,
  icon,
  count,
  pressed,
  onClick,
}: {
  label: string;
  icon: ReactNode;
  count: unknown;
  /** For a toggle whose state the record tells. */
  pressed?: boolean | undefined;
  onClick: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Tooltip title={label}>
        <IconButton
          aria-label={label}
          aria-pressed={pressed}
          onClick={(e: MouseEvent) => {
            e.stopPropagation();
            onClick();
          }}
          sx={{ color: ROUTE_COLORS.ink }}
        >
          {icon}
        </IconButton>
      </Tooltip>
      <Box component="span" sx={text(14, 600)}>
        {_text(count, '0')}
      </Box>
    </Box>
  );
}

export function SectionActivityCard({
  section,
  activity,
}: {
  section: ZelkoVimoSectionState;
  activity: JsonMap;
}) {
  const id = _text(activity['id']);
  const reportId = numberOf(activity['id']);
  const user = _map(activity['user']);
  const owned = Object.prototype.hasOwnProperty.call(activity, 'hide_route_ends_m');
  const liked = typeof activity['liked'] === 'boolean' ? activity['liked'] : undefined;
  const titleId = useId();
  const ownerEntries: { value: OwnerAction; label: string; danger?: boolean }[] = [
    ...(activity['is_published'] === true
      ? [{ value: 'unpublish' as const, label: 'Hapus postingan dari feed' }]
      : []),
    { value: 'delete', label: 'Hapus aktivitas', danger: true },
  ];
  return (
    <Box
      data-testid="activity-card"
      data-activity={id}
      onClick={() => void section._activityDetail(activity)}
      sx={{ ...RouteBrand.card(), borderRadius: '24px', p: '20px', mb: '14px', cursor: 'pointer' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        {_avatar(user)}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            sx={{
              ...text(15, 700),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {_text(user['name'], 'Aktivitas saya')}
          </Box>
          <Box sx={{ ...text(12, 400, SOFT), mt: '2px' }}>{activityDateLine(activity)}</Box>
          <ActivityEditedLabel activity={activity} />
        </Box>
        {createElement(routeSportIcon(_text(activity['sport_name'])), {
          sx: { color: ROUTE_COLORS.orange },
        })}
        {owned && (
          <ItemMenu
            tooltip="Kelola postingan"
            entries={ownerEntries}
            disabled={section._busy}
            onChoose={(value) => void section._ownerAction(activity, value)}
          />
        )}
      </Box>
      <Box component="h3" id={titleId} sx={{ ...text(18, 800), m: 0, mt: '14px', ...clamp(2) }}>
        {_text(activity['title']) || 'Perjalanan olahraga'}
      </Box>
      {activity['source'] === 'gps' && (
        <Box
          onClick={stopButtons}
          sx={{ width: '100%', mt: '12px', borderRadius: '18px', overflow: 'hidden' }}
        >
          <ActivityRoutePreview key={`route-${id}`} loader={() => section._detailFor(activity)} />
        </Box>
      )}
      <Box onClick={stop} sx={{ width: '100%', mt: '12px', '&:empty': { mt: 0 } }}>
        <ActivityPhotoGallery
          key={`photos-${id}`}
          compact
          activity={activity}
          client={section._client}
        />
      </Box>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
          gap: '12px',
          mt: '16px',
        }}
      >
        {activityMetrics(activity).map((m) => (
          <RouteMetric key={m.label} label={m.label} value={m.value} unit={m.unit} />
        ))}
      </Box>
      {reportId !== null && (
        <Box onClick={stop} sx={{ mt: '8px' }}>
          <ActivityReportButton id={reportId} client={section._client} />
        </Box>
      )}
      <Divider sx={{ mt: '14px', mb: '4px', borderColor: ROUTE_COLORS.cardBorder }} />
      {/* With a large text size "Lihat perjalanan" moves to a line of its own. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px' }}>
        <CountButton
          label="Suka / batal suka"
          icon={<FavoriteBorder />}
          count={activity['likes_count']}
          pressed={liked}
          onClick={() => void section._like(activity)}
        />
        <CountButton
          label="Komentar"
          icon={<ChatBubbleOutline />}
          count={activity['comments_count']}
          onClick={() => void section._openFeature('comments', { id: activity['id'] })}
        />
        {/* The card's own tap target as a button, for keyboards and switches. */}
        <ButtonBase
          aria-describedby={titleId}
          onClick={(e) => {
            e.stopPropagation();
            void section._activityDetail(activity);
          }}
          sx={{
            ml: 'auto',
            display: 'flex',
            alignItems: 'center',
            gap: '4px',
            lineHeight: 'inherit',
            ...text(13, 700, ROUTE_COLORS.orange),
          }}
        >
          Lihat perjalanan
          <ArrowForward sx={{ fontSize: 18 }} />
        </ButtonBase>
      </Box>
    </Box>
  );
}

function note(content: string): ReactNode {
  return <Box sx={{ ...text(13, 400, SOFT), mt: '12px' }}>{content}</Box>;
}

/** The actions under a member, by the page's form and the friendship's state. */
function memberActions(section: ZelkoVimoSectionState, member: JsonMap): ReactNode {
  const act = (action: MemberAction) => () => void section._memberAction(member, action);
  const chat = () => void section._chat(member);
  if (section._data['is_admin'] === true) {
    return _button(section, 'Hubungi anggota', chat, { primary: true });
  }
  switch (_text(member['friendship_status'], 'none')) {
    case 'friend':
      return (
        <>
          {_button(section, 'Kirim pesan', chat, { primary: true })}
          {_button(section, 'Hapus teman', act('remove'))}
        </>
      );
    case 'incoming':
      return (
        <>
          {note('Mengirim permintaan pertemanan kepada Anda.')}
          {sectionPair(
            _button(section, 'Terima', act('accept'), { primary: true }),
            _button(section, 'Tolak', act('reject')),
          )}
        </>
      );
    case 'outgoing':
      return (
        <>
          {note('Permintaan terkirim · menunggu persetujuan')}
          {_button(section, 'Batalkan permintaan', act('cancel'))}
        </>
      );
    default:
      return _button(section, 'Tambah teman', act('request'), { primary: true });
  }
}

const MEMBER_MENU: { value: MemberMenuAction; label: string }[] = [
  { value: 'block', label: 'Blokir pengguna' },
  { value: 'report', label: 'Laporkan pengguna' },
];

export function SectionFriendCard({
  section,
  member,
}: {
  section: ZelkoVimoSectionState;
  member: JsonMap;
}) {
  const username = _text(member['username']);
  const city = _text(member['city']);
  return _card(
    <Box data-testid="member-card" data-member={_text(member['id'])} sx={{ width: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        {_avatar(member)}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
            <Box sx={{ ...text(15, 700), ...clamp(2) }}>{_text(member['name'])}</Box>
            {_text(member['friendship_status']) === 'friend' && (
              <Verified
                aria-label="Teman"
                sx={{ color: ROUTE_COLORS.orange, fontSize: 18, flexShrink: 0 }}
              />
            )}
          </Box>
          {username !== '' && (
            <Box
              sx={{
                ...text(13, 400, SOFT),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              @{username}
            </Box>
          )}
          {city !== '' && <Box sx={text(13, 400, SOFT)}>{city}</Box>}
        </Box>
        <ItemMenu
          tooltip="Pilihan pengguna"
          entries={MEMBER_MENU}
          onChoose={(value) => void section._memberMenu(member, value)}
        />
      </Box>
      {memberActions(section, member)}
    </Box>,
  );
}

export function SectionClubCard({
  section,
  club,
}: {
  section: ZelkoVimoSectionState;
  club: JsonMap;
}) {
  return _card(
    <Box data-testid="club-card" sx={{ width: '100%' }}>
      {_heading(_text(club['name']))}
      <Box sx={{ ...text(14, 400, SOFT), ...clamp(3) }}>{_text(club['description'])}</Box>
      <Box sx={{ ...text(13, 600), mt: '8px' }}>
        {`${_text(club['sport_name'])} • ${_text(club['members_count'], '0')} anggota`}
      </Box>
      {_button(section, 'Lihat klub', () => void section._clubDetail(club))}
    </Box>,
  );
}

export function _activity(
  section: ZelkoVimoSectionState,
  activity: JsonMap,
  key: string,
): ReactNode {
  return <SectionActivityCard key={key} section={section} activity={activity} />;
}

export function _friend(section: ZelkoVimoSectionState, member: JsonMap, key: string): ReactNode {
  return <SectionFriendCard key={key} section={section} member={member} />;
}

export function _club(section: ZelkoVimoSectionState, club: JsonMap, key: string): ReactNode {
  return <SectionClubCard key={key} section={section} club={club} />;
}
