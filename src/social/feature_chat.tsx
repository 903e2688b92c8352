// The chat of the feature screen: one conversation's bubbles oldest first, older pages on request,
// the conversation settings menu with muting, and the composer bar that sends a message.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import History from '@mui/icons-material/History';
import MoreVert from '@mui/icons-material/MoreVert';
import Send from '@mui/icons-material/Send';
import { ZvException } from '#/service/errors';
import { zvChatTime } from '#/service/notification_time';
import { readChatMessage, readMutedChats } from '#/service/records/chat_message';
import { zvRequest, type JsonMap } from '#/service/zv_request';
import { button } from '#/social/feature_blocks';
import type { ChatModel } from '#/social/feature_models';
import { ZvEmojiComposer } from '#/social/zv_emoji_composer';
import { ZvForumBody } from '#/social/zv_sticker';
import type { FeatureSnapshot, ZelkoMobileFeatureState } from '#/social/feature_state';
import { featureText } from '#/social/feature_types';
import { parseInteger } from '#/toolkit/numbers';
import { BRAND_COLORS } from '#/app_frame/app_theme';

/** The composer's limit in characters as the member sees them. */
export const CHAT_MAX_LENGTH = 2000;

const PARTNER_TEXT = BRAND_COLORS.ink;
const PARTNER_TIME = BRAND_COLORS.slate;
const OWN_GROUND = BRAND_COLORS.night;
const SEND_GROUND = BRAND_COLORS.orange;

/** A menu behind a "more" button in a feature's bar or rows; the chosen value goes to `onChoose`. */
export function FeatureMenu<T extends string>({
  tooltip,
  entries,
  onChoose,
}: {
  tooltip: string;
  entries: readonly { value: T; label: string }[];
  onChoose: (value: T) => void;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title={tooltip}>
        <IconButton
          aria-label={tooltip}
          onClick={(e) => setAnchor(e.currentTarget)}
          sx={{ color: 'inherit' }}
        >
          <MoreVert />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {entries.map((entry) => (
          <MenuItem
            key={entry.value}
            onClick={() => {
              setAnchor(null);
              onChoose(entry.value);
            }}
            sx={{ fontSize: 14 }}
          >
            {entry.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** An integer of a JSON value: whole numbers and texts of digits; null for anything else. */
function intOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  return typeof value === 'string' ? parseInteger(value) : null;
}

/** Loads the page before the oldest shown message; the rows stay when it fails. */
export function olderMessages(s: ChatModel): Promise<void> {
  return s.olderMessages();
}

/** Adds the partner to the member's muted chats, or takes it out again. */
export function toggleChatMute(s: ZelkoMobileFeatureState): Promise<void> {
  return s.act(async () => {
    const answer = await zvRequest('notification-settings', { client: s.client });
    const muted = readMutedChats(answer)
      .map(intOf)
      .filter((n): n is number => n !== null);
    const partner = intOf(featureText(s.config.id));
    if (partner === null) throw new ZvException('Percakapan tidak dikenal.');
    const next = muted.includes(partner) ? muted.filter((n) => n !== partner) : [...muted, partner];
    await zvRequest('notification-settings', {
      method: 'POST',
      body: { muted_chats: next },
      client: s.client,
    });
    s.notice(
      next.includes(partner) ? 'Percakapan dibisukan.' : 'Pemberitahuan percakapan diaktifkan.',
    );
  });
}

/** Sends the composer's text; text typed while it is on its way stays in the composer. */
export function sendChatMessage(s: ChatModel): Promise<void> {
  return s.sendChatMessage();
}

function Bubble({ row, partner }: { row: JsonMap; partner: string }) {
  const chat = readChatMessage(row);
  const theirs = chat.senderId === partner;
  return (
    <Box
      data-testid="chat-bubble"
      data-own={theirs ? undefined : ''}
      sx={{ display: 'flex', justifyContent: theirs ? 'flex-start' : 'flex-end', mb: '8px' }}
    >
      <Box
        sx={{
          maxWidth: '78%',
          px: '12px',
          py: '8px',
          borderRadius: '16px',
          backgroundColor: theirs ? BRAND_COLORS.white : OWN_GROUND,
          border: theirs ? `1px solid ${BRAND_COLORS.cardBorder}` : 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
        }}
      >
        <Box sx={{ alignSelf: 'stretch' }}>
          <ZvForumBody text={chat.message} color={theirs ? PARTNER_TEXT : BRAND_COLORS.white} />
        </Box>
        <Box
          sx={{
            mt: '4px',
            fontSize: 10,
            color: theirs ? PARTNER_TIME : 'brand.whiteSoft',
          }}
        >
          {zvChatTime(chat.createdAt)}
        </Box>
      </Box>
    </Box>
  );
}

/** The chat's rows: "Pesan sebelumnya" above the bubbles, or the greeting without any. */
export function chatRows(s: ChatModel, v: FeatureSnapshot): ReactNode[] {
  const rows = v.answer.items;
  if (rows.length === 0) {
    return [
      <Box
        key="greeting"
        sx={{
          textAlign: 'center',
          py: '48px',
          fontSize: 14,
          color: BRAND_COLORS.slate,
        }}
      >
        Sapa teman Anda dengan pesan atau stiker 😊
      </Box>,
    ];
  }
  const partner = featureText(s.config.id);
  return [
    v.hasOlder && (
      <Box key="older" sx={{ mb: '12px' }}>
        {button(v.busy, 'Pesan sebelumnya', () => void olderMessages(s), { icon: <History /> })}
      </Box>
    ),
    ...rows.map((row, i) => (
      <Bubble key={`m-${readChatMessage(row).idText || `i${i}`}`} row={row} partner={partner} />
    )),
  ];
}

/** The conversation settings menu of the app bar. */
export function ChatMenu({ s }: { s: ZelkoMobileFeatureState }) {
  return (
    <FeatureMenu
      tooltip="Pengaturan percakapan"
      entries={[{ value: 'mute', label: 'Bisukan / aktifkan notifikasi' }]}
      onChoose={() => void toggleChatMute(s)}
    />
  );
}

/** The bar under the rows; it stays above the on-screen keyboard. */
export function ChatComposer({ s, v }: { s: ChatModel; v: FeatureSnapshot }) {
  const text = v.input;
  const canSend = !v.busy && text.trim() !== '';
  return (
    <Box
      data-testid="chat-composer"
      sx={{
        backgroundColor: BRAND_COLORS.white,
        borderTop: `1px solid ${BRAND_COLORS.cardBorder}`,
        px: '12px',
        pt: '10px',
        pb: 'calc(10px + env(keyboard-inset-height, 0px) + env(safe-area-inset-bottom))',
        display: 'flex',
        alignItems: 'flex-end',
        gap: '8px',
      }}
    >
      <ZvEmojiComposer
        compact
        maxLength={CHAT_MAX_LENGTH}
        value={text}
        onChange={(next) => s.setInput(next)}
      />
      <Tooltip title="Kirim pesan">
        <span>
          <IconButton
            aria-label="Kirim pesan"
            disabled={!canSend}
            onClick={() => void sendChatMessage(s)}
            sx={{
              width: 44,
              height: 44,
              color: BRAND_COLORS.white,
              backgroundColor: SEND_GROUND,
              '&:hover': { backgroundColor: SEND_GROUND },
              '&.Mui-disabled': {
                color: BRAND_COLORS.white,
                backgroundColor: SEND_GROUND,
                opacity: 0.45,
              },
            }}
          >
            <Send />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}
