// The notification list of the feature screen: the unread count with its menu, the all/unread
// filter, one tile per notification that opens its target, and backward paging.
import type { NotificationsModel } from '#/social/feature_models';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlined';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import { openZelkoNotification } from '#/service/notification_open';
import { zvNotificationTime } from '#/service/notification_time';
import { ROW_TITLE_SX } from '#/shared_ui/section_display';
import { readNotification } from '#/service/records/notification';
import { ZelkoPush } from '#/service/zelko_push';
import type { JsonMap } from '#/service/zv_request';
import { FeatureMenu } from '#/social/feature_chat';
import { button, card, heading } from '#/social/feature_blocks';
import type { ZelkoMobileFeatureState, FeatureSnapshot } from '#/social/feature_state';
import { featureText } from '#/social/feature_types';
import { featureView } from '#/social/feature_answer';
import { BRAND_COLORS } from '#/app_frame/app_theme';

/**
 * Tests for absence rather than falsiness, so a count of 0 still goes through `featureText`; only
 * null and undefined take the literal "0" in the header.
 */
const present = (value: unknown) => value !== undefined && value !== null;

/** Shows the whole list or only the unread notifications, from the first page. */
export function setUnreadOnly(s: NotificationsModel, unreadOnly: boolean): Promise<void> {
  return s.setUnreadOnly(unreadOnly);
}

/** Marks the notification read and opens its target; then the list and the badge catch up. */
export function openNotification(s: ZelkoMobileFeatureState, item: JsonMap): Promise<void> {
  // Everything runs inside the screen's action runner, so `busy` covers the opening and the
  // refreshes, and the tiles are disabled meanwhile. If opening throws, the quiet load and the
  // count refresh below are both skipped.
  return s.act(async () => {
    // Taken once before the first await. Without a navigator there is nowhere to open the target,
    // so the action ends without marking or loading anything itself.
    const nav = s.navigator;
    if (nav === null) return;
    // `mounted` is passed as a function, so the opener can ask for the current state after its own
    // awaits instead of relying on a value from the time of the tap.
    await openZelkoNotification(nav, item, { client: s.client, mounted: () => s.shown });
    // `shown` is checked again because the screen may have gone away during the await above; a
    // list that is no longer shown is not reloaded.
    if (s.shown) await s.load({ quiet: true });
    // Stands outside the `shown` check: the badge does not belong to this list, so its count is
    // refreshed even when the screen has gone. It comes last, after the target was opened.
    await ZelkoPush.instance.refreshCount();
  });
}

/**
 * Draws from the parsed record but hands the raw `item` to `openNotification`, which passes it on
 * as it is. A missing title or message gets a fixed text, so a sparse notification still yields a
 * complete tile.
 */
function Tile({ s, v, item }: { s: ZelkoMobileFeatureState; v: FeatureSnapshot; item: JsonMap }) {
  const notification = readNotification(item);
  // Drives three things at once: the tile's background, the dot at its end and the `data-unread`
  // attribute, which is left out entirely for a read notification.
  const { unread } = notification;
  const Icon = notification.isChat ? ChatBubbleOutline : NotificationsNone;
  return (
    <ButtonBase
      data-testid="notification-tile"
      data-unread={unread ? '' : undefined}
      disabled={v.busy}
      onClick={() => void openNotification(s, item)}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        textAlign: 'left',
        p: '14px',
        mb: '10px',
        borderRadius: '16px',
        border: `1px solid ${BRAND_COLORS.cardBorder}`,
        backgroundColor: unread ? 'brand.apricot' : BRAND_COLORS.white,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '50%',
          backgroundColor: 'brand.peach',
          color: BRAND_COLORS.orange,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon fontSize="small" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={ROW_TITLE_SX}>{notification.title ?? 'ZelkoVimo'}</Box>
        <Box sx={{ fontSize: 14, color: BRAND_COLORS.ink, lineHeight: 1.45 }}>
          {notification.message ?? 'Ada pembaruan akun.'}
        </Box>
        <Box sx={{ mt: '4px', fontSize: 12, color: BRAND_COLORS.slate }}>
          {zvNotificationTime(notification.createdAt)}
        </Box>
      </Box>
      {unread && (
        <Box
          data-testid="unread-dot"
          sx={{
            width: 9,
            height: 9,
            flexShrink: 0,
            borderRadius: '50%',
            backgroundColor: BRAND_COLORS.orange,
          }}
        />
      )}
    </ButtonBase>
  );
}

/** The notification list's rows. */
export function notificationRows(s: NotificationsModel, v: FeatureSnapshot): ReactNode[] {
  // The count comes from the service's answer and not from the rows, so it can be greater than the
  // number of tiles on the current page.
  const count = featureView(v.answer, 'notifications');
  const items = v.answer.items;
  // `selected` is only how the chip looks, while `unreadOnly` is the filter a tap sets. With the
  // unread filter on, "Semua" gets false for both, and "Belum dibaca" gets true for both.
  const chip = (label: string, selected: boolean, unreadOnly: boolean) => (
    <Chip
      label={label}
      variant={selected ? 'filled' : 'outlined'}
      aria-pressed={selected}
      onClick={() => void setUnreadOnly(s, unreadOnly)}
      sx={{
        fontWeight: 600,
        ...(selected
          ? {
              backgroundColor: BRAND_COLORS.night,
              color: BRAND_COLORS.white,
              '&:hover': { backgroundColor: BRAND_COLORS.night },
            }
          : { backgroundColor: BRAND_COLORS.white, color: BRAND_COLORS.ink }),
      }}
    />
  );
  // Conditional rows leave `false` in the array, which React skips. A tile's key is its id text,
  // or its index when that is empty, so a third item without an id becomes `n-i2`. The button for
  // the previous page appears from page 2 on, as page 1 has nothing before it.
  return [
    <Box key="count" sx={{ display: 'flex', alignItems: 'center', mb: '6px' }}>
      <Box sx={{ flex: 1, fontSize: 14, color: BRAND_COLORS.slate }}>
        {`${present(count) ? featureText(count) : '0'} belum dibaca`}
      </Box>
      <FeatureMenu
        tooltip="Tindakan notifikasi"
        entries={[
          { value: 'read', label: 'Tandai semua dibaca' },
          { value: 'settings', label: 'Pengaturan notifikasi' },
        ]}
        onChoose={(value) =>
          void (value === 'read' ? s.mutate('notifications/read') : s.open('notification-settings'))
        }
      />
    </Box>,
    <Box key="filter" sx={{ display: 'flex', gap: '8px', mb: '14px' }}>
      {chip('Semua', !v.unreadOnly, false)}
      {chip('Belum dibaca', v.unreadOnly, true)}
    </Box>,
    items.length === 0 &&
      card(
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <NotificationsNone sx={{ color: BRAND_COLORS.orange }} />
          <Box>
            {heading('Semua sudah beres')}
            <Box sx={{ fontSize: 14, color: BRAND_COLORS.slate }}>
              Pemberitahuan baru akan muncul di sini.
            </Box>
          </Box>
        </Box>,
        'empty',
      ),
    ...items.map((item, i) => (
      <Tile key={`n-${readNotification(item).idText || `i${i}`}`} s={s} v={v} item={item} />
    )),
    v.page > 1 && (
      <Box key="previous">{button(v.busy, 'Halaman sebelumnya', () => void s.previousPage())}</Box>
    ),
  ];
}
