// The section's item cards: an activity of the feed, history and profile lists, a member of the
// friends lists and a club. Every action runs through the section state, so the busy flag, the
// questions and the reload after a write are the section's.
import { createElement, memo, useId, useState, type MouseEvent, type ReactNode } from 'react';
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
import {
  routeActivityMetric,
  routeClock,
  routeDate,
  routeSportIcon,
} from '#/service/display_helpers';
import { RouteBrand, RouteMetric } from '#/service/route_brand';
import type { ActivityCard } from '#/service/records/activity_card';
import type { ClubRecord } from '#/service/records/club';
import type { FriendRecord } from '#/service/records/friend';
import { ActivityRoutePreview } from '#/roads/activity_route_preview';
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
import {
  sectionAvatar,
  sectionButton,
  sectionCard,
  sectionHeading,
  sectionPair,
} from '#/shared_ui/section_display';
import { BRAND_COLORS } from '#/app_frame/app_theme';

/**
 * Draws an activity, a member or a club as a card and hands every choice made on it to the section
 * state. The three exported functions at the end share one call shape (section, snapshot, record,
 * key), so a list can draw any kind of item in the same way. The activity card takes only the busy
 * flag out of the snapshot, which lets its memo hold, while the member and club cards take the
 * snapshot whole. An activity card is one large tap target, so the controls inside it have to stop
 * their clicks from bubbling up to it. The only state kept here is the anchor of an open menu.
 */
const SOFT = BRAND_COLORS.slate;

/**
 * The display, orientation and overflow values are all needed: the line clamp has no effect
 * without them. Breaking inside words lets a long unbroken name wrap rather than push the card
 * wider. With clamp(2) a title of four lines shows two and ends in an ellipsis.
 */
const clamp = (lines: number) => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
  wordBreak: 'break-word' as const,
});

/** Keeps a tap inside an embedded control from opening the detail page. */
const stop = (e: MouseEvent) => e.stopPropagation();

/** The still map is part of the card's tap; only its own buttons (the retry) keep their taps. */
const stopButtons = (e: MouseEvent) => {
  // The target is the innermost element hit, often the icon inside a button, so closest() looks
  // upwards from there, starting with the element itself. Testing for Element rather than
  // HTMLElement also covers SVG icons. A tap on the bare map finds no button and goes on to the
  // card, which opens the detail page.
  if (e.target instanceof Element && e.target.closest('button') !== null) e.stopPropagation();
};

/** The date line: the service's own text when it sends one, else the start or creation time. */
export function activityDateLine(card: ActivityCard): string {
  // Only null or undefined falls through to the start time; an empty text from the service would
  // be shown as it is.
  return card.displayStartedAt ?? routeDate(card.startedAt);
}

/** Jarak, active time and average speed of an activity card. */
export function activityMetrics(
  card: ActivityCard,
): { label: string; value: string; unit: string }[] {
  // A missing distance counts as zero, so the card shows "0.00" and keeps its three columns.
  const distance = card.distanceKm ?? 0;
  const seconds = card.activeSeconds ?? 0;
  // Speed is read from the raw record together with its unit, not worked out from the distance and
  // time above, so the unit must be taken from the result and not written here.
  const speed = routeActivityMetric(card.raw);
  // A distance of 12.346 becomes "12.35". Seconds are cut to a whole number and then kept at zero
  // or above: 3725.9 goes to the clock as 3725, and -4 as 0. The card uses the labels as React
  // keys, so they must differ from each other, and its grid has exactly three columns for these
  // entries.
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
  /**
   * Also serves as the button's accessible name, since the button shows nothing but an icon.
   */
  tooltip: string;
  /**
   * The value is both the React key and what the caller gets back, so it must be unique within one
   * menu. The danger flag changes the colour only; it adds no question before the action.
   */
  entries: { value: T; label: string; danger?: boolean }[];
  disabled?: boolean;
  onChoose: (value: T) => void;
}) {
  // One value holds both facts: null means closed, and an element means open and placed at that
  // element.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The span is there for the tooltip: a disabled button fires no pointer events, so the tooltip
  // needs a live element around it. The menu is drawn in a portal, yet React still bubbles its
  // events through the component tree, so a click on an entry or on the backdrop would reach the
  // card if the menu did not stop it.
  return (
    <>
      <Tooltip title={tooltip}>
        <span>
          <IconButton
            aria-label={tooltip}
            disabled={disabled}
            onClick={(e) => {
              // Without this, opening the menu of an activity card would open the detail page as
              // well.
              e.stopPropagation();
              // Uses currentTarget, the button that owns the handler; target could be the icon
              // inside it.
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
              // The menu is told to close before the choice is passed on, so it goes away whatever
              // the action does next.
              setAnchor(null);
              onChoose(entry.value);
            }}
            sx={{
              typography: 'textBody',
              fontWeight: 500,
              color: entry.danger === true ? 'brand.alert' : 'brand.ink',
            }}
          >
            {entry.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * Stops the click itself, so callers pass a plain action and need not think about the card around
 * it. It keeps no state: the number and the pressed look of a like change only when new props
 * arrive, not at the moment of the tap.
 */
function CountButton({
  label,
  icon,
  count,
  pressed,
  onClick,
}: {
  label: string;
  icon: ReactNode;
  /**
   * Ready for display, and shown as given; nothing is added to it here after a tap.
   */
  count: string;
  /** For a toggle whose state the record tells. */
  pressed?: boolean | undefined;
  onClick: () => void;
}) {
  // React leaves aria-pressed out when it is undefined, so the comments button is not announced as
  // a toggle. The like button turns a null from the record into undefined for the same reason: an
  // unknown state is not reported as "not liked".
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
          sx={{ color: BRAND_COLORS.ink }}
        >
          {icon}
        </IconButton>
      </Tooltip>
      <Box component="span" sx={{ typography: 'textBody', fontWeight: 600, color: 'brand.ink' }}>
        {count}
      </Box>
    </Box>
  );
}

/** Drawn again only when its record or the section's busy flag changes, not with every snapshot. */
export const SectionActivityCard = memo(function SectionActivityCard({
  section,
  busy,
  activity,
}: {
  /**
   * The memo compares props by identity, so this must stay the same object between renders; a
   * change inside it does not redraw the card.
   */
  section: ZelkoVimoSectionState;
  /**
   * A plain boolean instead of the snapshot it comes from, because a new snapshot object would
   * defeat the comparison each time.
   */
  busy: boolean;
  /**
   * A changed activity has to arrive as a new object. Editing the old one in place would leave the
   * card showing the old values.
   */
  activity: ActivityCard;
}) {
  const card = activity;
  const { idText: id, reportId, user, owned } = card;
  // Unique for each mounted card, so heading ids do not clash on a page with many cards. The
  // "Lihat perjalanan" button points to it, which tells a screen reader which activity the
  // otherwise identical buttons belong to.
  const titleId = useId();
  // A published activity gets two entries, any other only the delete entry. The menu itself is
  // drawn for owned activities alone.
  const ownerEntries: { value: OwnerAction; label: string; danger?: boolean }[] = [
    ...(card.isPublished
      ? [{ value: 'unpublish' as const, label: 'Hapus postingan dari feed' }]
      : []),
    { value: 'delete', label: 'Hapus aktivitas', danger: true },
  ];
  // The map preview and the gallery are keyed by the activity id, so a card that is given another
  // activity mounts them afresh instead of keeping the former one's content. An empty title falls
  // back to the default text as well as a missing one, while the user name falls back only when
  // null or undefined. The map needs a GPS activity and the report button a non-null report id;
  // without them nothing is drawn in their place.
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
              typography: 'textLead',
              fontWeight: 700,
              color: 'brand.ink',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {card.userName ?? 'Aktivitas saya'}
          </Box>
          <Box sx={{ typography: 'textNote', color: 'brand.slate', mt: '2px' }}>
            {activityDateLine(card)}
          </Box>
          <ActivityEditedLabel edited={card.edited} />
        </Box>
        {createElement(routeSportIcon(card.sportName), {
          sx: { color: BRAND_COLORS.orange },
        })}
        {owned && (
          <ItemMenu
            tooltip="Kelola postingan"
            entries={ownerEntries}
            disabled={busy}
            onChoose={(value) => void section.ownerAction(activity, value)}
          />
        )}
      </Box>
      <Box
        component="h3"
        id={titleId}
        sx={{
          typography: 'textHeadline',
          fontWeight: 800,
          color: 'brand.ink',
          m: 0,
          mt: '14px',
          ...clamp(2),
        }}
      >
        {card.title || 'Perjalanan olahraga'}
      </Box>
      {card.fromGps && (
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
          activity={card.raw}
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
        {activityMetrics(card).map((m) => (
          <RouteMetric key={m.label} label={m.label} value={m.value} unit={m.unit} />
        ))}
      </Box>
      {reportId !== null && (
        <Box onClick={stop} sx={{ mt: '8px' }}>
          <ActivityReportButton id={reportId} client={section.client} />
        </Box>
      )}
      <Divider sx={{ mt: '14px', mb: '4px', borderColor: BRAND_COLORS.cardBorder }} />
      {/* With a large text size "Lihat perjalanan" moves to a line of its own. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px' }}>
        <CountButton
          label="Suka / batal suka"
          icon={<FavoriteBorder />}
          count={card.likes}
          pressed={card.likedByMember ?? undefined}
          onClick={() => void section.like(activity)}
        />
        <CountButton
          label="Komentar"
          icon={<ChatBubbleOutline />}
          count={card.comments}
          onClick={() => void section.openFeature('comments', { id: card.id })}
        />
        {/* The card's own tap target as a button, for keyboards and switches. */}
        <ButtonBase
          aria-describedby={titleId}
          onClick={(e) => {
            // The card has the same action on its own click, so a bubbling event would ask for the
            // detail page twice.
            e.stopPropagation();
            void section.activityDetail(activity);
          }}
          sx={{
            ml: 'auto',
            display: 'flex',
            alignItems: 'center',
            gap: '4px',
            lineHeight: 'inherit',
            typography: 'textSmall',
            fontWeight: 700,
            color: 'brand.orange',
          }}
        >
          Lihat perjalanan
          <ArrowForward sx={{ fontSize: 18 }} />
        </ButtonBase>
      </Box>
    </Box>
  );
});

function note(content: string): ReactNode {
  return <Box sx={{ typography: 'textSmall', color: 'brand.slate', mt: '12px' }}>{content}</Box>;
}

/** The actions under a member, by the page's form and the friendship's state. */
function memberActions(
  section: ZelkoVimoSectionState,
  view: SectionSnapshot,
  member: FriendRecord,
): ReactNode {
  // Calling act('remove') only builds the handler; the action starts when the button is clicked.
  // The void drops the result, as a click handler has no use for it.
  const act = (action: MemberAction) => () => void section.memberAction(member, action);
  const chat = () => void section.chat(member);
  // Returns before the friendship is looked at, so the admin's form offers contact and no friend
  // actions, whatever the status is.
  if (view.isAdmin) {
    return sectionButton(view.busy, 'Hubungi anggota', chat, { primary: true });
  }
  switch (member.status) {
    // Apart from the admin's form, this is the one state that offers a chat.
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
    // Takes in every status not named above, so a status added to the record later would show the
    // request button until it gets a case of its own.
    default:
      return sectionButton(view.busy, 'Tambah teman', act('request'), { primary: true });
  }
}

/**
 * Kept outside the component because the entries depend neither on the member nor on the status;
 * friends, strangers and the admin's form all get the same two.
 */
const MEMBER_MENU: { value: MemberMenuAction; label: string }[] = [
  { value: 'block', label: 'Blokir pengguna' },
  { value: 'report', label: 'Laporkan pengguna' },
];

/**
 * The card as a whole has no click action, unlike an activity card, so its buttons have no tap to
 * hold back. An empty user name or city removes its line, which avoids a lone "@" or a blank row.
 * The badge appears for the 'friend' status only, not for pending requests.
 */
export function SectionFriendCard({
  section,
  view,
  member,
}: {
  section: ZelkoVimoSectionState;
  view: SectionSnapshot;
  member: FriendRecord;
}) {
  const { idText, name, username, city, status } = member;
  return sectionCard(
    <Box data-testid="member-card" data-member={idText} sx={{ width: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        {sectionAvatar(member.raw)}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
            <Box sx={{ typography: 'textLead', fontWeight: 700, color: 'brand.ink', ...clamp(2) }}>
              {name}
            </Box>
            {status === 'friend' && (
              <Verified
                aria-label="Teman"
                sx={{ color: BRAND_COLORS.orange, fontSize: 18, flexShrink: 0 }}
              />
            )}
          </Box>
          {username !== '' && (
            <Box
              sx={{
                typography: 'textSmall',
                color: 'brand.slate',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              @{username}
            </Box>
          )}
          {city !== '' && <Box sx={{ typography: 'textSmall', color: 'brand.slate' }}>{city}</Box>}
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

/**
 * A missing member count is shown as "0": a sport name "Lari" without a count reads "Lari • 0
 * anggota". The detail page opens from the button only, as the card itself is not a tap target.
 */
export function SectionClubCard({
  section,
  view,
  club,
}: {
  section: ZelkoVimoSectionState;
  view: SectionSnapshot;
  club: ClubRecord;
}) {
  return sectionCard(
    <Box data-testid="club-card" sx={{ width: '100%' }}>
      {sectionHeading(club.name)}
      <Box sx={{ typography: 'textBody', color: 'brand.slate', ...clamp(3) }}>
        {club.description}
      </Box>
      <Box sx={{ typography: 'textSmall', fontWeight: 600, color: 'brand.ink', mt: '8px' }}>
        {`${club.sportName} • ${club.membersCount ?? '0'} anggota`}
      </Box>
      {sectionButton(view.busy, 'Lihat klub', () => void section.clubDetail(club))}
    </Box>,
  );
}

/** The card of one list item of the kind its page lists. */
export function sectionActivity(
  section: ZelkoVimoSectionState,
  view: SectionSnapshot,
  activity: ActivityCard,
  key: string,
): ReactNode {
  // Unpacks the busy flag here so that a new snapshot with the same flag and the same activity
  // leaves the card undrawn.
  return <SectionActivityCard key={key} section={section} busy={view.busy} activity={activity} />;
}

export function sectionFriend(
  section: ZelkoVimoSectionState,
  view: SectionSnapshot,
  member: FriendRecord,
  key: string,
): ReactNode {
  // Passes the whole snapshot because the member's actions need the admin flag as well as the busy
  // flag.
  return <SectionFriendCard key={key} section={section} view={view} member={member} />;
}

export function sectionClub(
  section: ZelkoVimoSectionState,
  view: SectionSnapshot,
  club: ClubRecord,
  key: string,
): ReactNode {
  return <SectionClubCard key={key} section={section} view={view} club={club} />;
}
