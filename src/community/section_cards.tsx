// The section's item cards: an activity of the feed, history and profile lists, a member of the
// friends lists and a club. Every action runs through the section state, so the busy flag, the
// questions and the reload after a write are the section's.
import { createElement, useState, type MouseEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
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
import { zvMap, type JsonMap } from '#/service/zv_request';
import { parseDecimal } from '#/toolkit/numbers';
import { ActivityRoutePreview } from '#/route/activity_route_preview';
import { ActivityPhotoGallery } from '#/workout/activity_photo_gallery';
import { ActivityEditedLabel } from '#/workout/activity_route_detail';
import { ActivityReportButton } from '#/workout/activity_report_button';
import type {
  MemberAction,
  MemberMenuAction,
  OwnerAction,
  SectionSnapshot,
  ZelkoVimoSectionState,
} from '#/community/section_state';
import { jsonText } from '#/shared_ui/json_text';
import {
  sectionAvatar,
  sectionButton,
  sectionCard,
  sectionHeading,
  sectionPair,
} from '#/shared_ui/section_display';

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
  const n = typeof value === 'number' ? value : parseDecimal(jsonText(value));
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
  if (shown !== undefined && shown !== null) return jsonText(shown);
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
  onClick,
}: {
  label: string;
  icon: ReactNode;
  count: unknown;
  onClick: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Tooltip title={label}>
        <IconButton
          aria-label={label}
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
        {jsonText(count, '0')}
      </Box>
    </Box>
  );
}

export function SectionActivityCard({
  section,
  view,
  activity,
}: {
  section: ZelkoVimoSectionState;
  view: SectionSnapshot;
  activity: JsonMap;
}) {
  const id = jsonText(activity['id']);
  const reportId = numberOf(activity['id']);
  const user = zvMap(activity['user']);
  const owned = Object.prototype.hasOwnProperty.call(activity, 'hide_route_ends_m');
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
      onClick={() => void section.activityDetail(activity)}
      sx={{ ...RouteBrand.card(), borderRadius: '24px', p: '20px', mb: '14px', cursor: 'pointer' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        {sectionAvatar(user)}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            sx={{
              ...text(15, 700),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {jsonText(user['name'], 'Aktivitas saya')}
          </Box>
          <Box sx={{ ...text(12, 400, SOFT), mt: '2px' }}>{activityDateLine(activity)}</Box>
          <ActivityEditedLabel activity={activity} />
        </Box>
        {createElement(routeSportIcon(jsonText(activity['sport_name'])), {
          sx: { color: ROUTE_COLORS.orange },
        })}
        {owned && (
          <ItemMenu
            tooltip="Kelola postingan"
            entries={ownerEntries}
            disabled={view.busy}
            onChoose={(value) => void section.ownerAction(activity, value)}
          />
        )}
      </Box>
      <Box component="h3" sx={{ ...text(18, 800), m: 0, mt: '14px', ...clamp(2) }}>
        {jsonText(activity['title']) || 'Perjalanan olahraga'}
      </Box>
      {activity['source'] === 'gps' && (
        <Box
          onClick={stopButtons}
          sx={{ width: '100%', mt: '12px', borderRadius: '18px', overflow: 'hidden' }}
        >
          <ActivityRoutePreview key={`route-${id}`} loader={() => section.detailFor(activity)} />
        </Box>
      )}
      <Box onClick={stop} sx={{ width: '100%', mt: '12px', '&:empty': { mt: 0 } }}>
        <ActivityPhotoGallery
          key={`photos-${id}`}
          compact
          activity={activity}
          client={section.client}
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
          <ActivityReportButton id={reportId} client={section.client} />
        </Box>
      )}
      <Divider sx={{ mt: '14px', mb: '4px', borderColor: ROUTE_COLORS.cardBorder }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <CountButton
          label="Suka / batal suka"
          icon={<FavoriteBorder />}
          count={activity['likes_count']}
          onClick={() => void section.like(activity)}
        />
        <CountButton
          label="Komentar"
          icon={<ChatBubbleOutline />}
          count={activity['comments_count']}
          onClick={() => void section.openFeature('comments', { id: activity['id'] })}
        />
        <Box
          sx={{
            ml: 'auto',
            display: 'flex',
            alignItems: 'center',
            gap: '4px',
            ...text(13, 700, ROUTE_COLORS.orange),
          }}
        >
          Lihat perjalanan
          <ArrowForward sx={{ fontSize: 18 }} />
        </Box>
      </Box>
    </Box>
  );
}

function note(content: string): ReactNode {
  return <Box sx={{ ...text(13, 400, SOFT), mt: '12px' }}>{content}</Box>;
}

/** The actions under a member, by the page's form and the friendship's state. */
function memberActions(
  section: ZelkoVimoSectionState,
  view: SectionSnapshot,
  member: JsonMap,
): ReactNode {
  const act = (action: MemberAction) => () => void section.memberAction(member, action);
  const chat = () => void section.chat(member);
  if (view.data['is_admin'] === true) {
    return sectionButton(view.busy, 'Hubungi anggota', chat, { primary: true });
  }
  switch (jsonText(member['friendship_status'], 'none')) {
    case 'friend':
      return (
        <>
          {sectionButton(view.busy, 'Kirim pesan', chat, { primary: true })}
          {sectionButton(view.busy, 'Hapus teman', act('remove'))}
        </>
      );
    case 'incoming':
      return (
        <>
          {note('Mengirim permintaan pertemanan kepada Anda.')}
          {sectionPair(
            sectionButton(view.busy, 'Terima', act('accept'), { primary: true }),
            sectionButton(view.busy, 'Tolak', act('reject')),
          )}
        </>
      );
    case 'outgoing':
      return (
        <>
          {note('Permintaan terkirim · menunggu persetujuan')}
          {sectionButton(view.busy, 'Batalkan permintaan', act('cancel'))}
        </>
      );
    default:
      return sectionButton(view.busy, 'Tambah teman', act('request'), { primary: true });
  }
}

const MEMBER_MENU: { value: MemberMenuAction; label: string }[] = [
  { value: 'block', label: 'Blokir pengguna' },
  { value: 'report', label: 'Laporkan pengguna' },
];

export function SectionFriendCard({
  section,
  view,
  member,
}: {
  section: ZelkoVimoSectionState;
  view: SectionSnapshot;
  member: JsonMap;
}) {
  const username = jsonText(member['username']);
  const city = jsonText(member['city']);
  return sectionCard(
    <Box data-testid="member-card" data-member={jsonText(member['id'])} sx={{ width: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        {sectionAvatar(member)}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
            <Box sx={{ ...text(15, 700), ...clamp(2) }}>{jsonText(member['name'])}</Box>
            {jsonText(member['friendship_status']) === 'friend' && (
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
          onChoose={(value) => void section.memberMenu(member, value)}
        />
      </Box>
      {memberActions(section, view, member)}
    </Box>,
  );
}

export function SectionClubCard({
  section,
  view,
  club,
}: {
  section: ZelkoVimoSectionState;
  view: SectionSnapshot;
  club: JsonMap;
}) {
  return sectionCard(
    <Box data-testid="club-card" sx={{ width: '100%' }}>
      {sectionHeading(jsonText(club['name']))}
      <Box sx={{ ...text(14, 400, SOFT), ...clamp(3) }}>{jsonText(club['description'])}</Box>
      <Box sx={{ ...text(13, 600), mt: '8px' }}>
        {`${jsonText(club['sport_name'])} • ${jsonText(club['members_count'], '0')} anggota`}
      </Box>
      {sectionButton(view.busy, 'Lihat klub', () => void section.clubDetail(club))}
    </Box>,
  );
}

/** The card of one list item of the kind its page lists. */
export function sectionActivity(
  section: ZelkoVimoSectionState,
  view: SectionSnapshot,
  activity: JsonMap,
  key: string,
): ReactNode {
  return <SectionActivityCard key={key} section={section} view={view} activity={activity} />;
}

export function sectionFriend(
  section: ZelkoVimoSectionState,
  view: SectionSnapshot,
  member: JsonMap,
  key: string,
): ReactNode {
  return <SectionFriendCard key={key} section={section} view={view} member={member} />;
}

export function sectionClub(
  section: ZelkoVimoSectionState,
  view: SectionSnapshot,
  club: JsonMap,
  key: string,
): ReactNode {
  return <SectionClubCard key={key} section={section} view={view} club={club} />;
}
