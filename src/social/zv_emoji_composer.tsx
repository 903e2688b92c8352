// The emoji and sticker composer: a text field for the typed text, a chip per attached sticker and
// the picker sheet with its two tabs. The caller owns the text (`value`, `onChange`), which holds
// the typed text followed by the sticker tokens.
import { useLayoutEffect, useRef, useState } from 'react';
import { useSnapshot } from '#/toolkit/view_model';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import EmojiEmotionsOutlined from '@mui/icons-material/EmojiEmotionsOutlined';
import { EmojiComposerModel, type ComposerSelection } from '#/social/emoji_composer_model';
import {
  PICKER_EMOJI,
  STICKERS,
  stickerChipLabel,
  stickerEntry,
  stickerToken,
} from '#/social/sticker_catalog';
import { ZvSticker } from '#/social/zv_sticker';
import { showModalBottomSheet } from '#/toolkit/dialogs';
import { graphemeCount } from '#/toolkit/graphemes';
import { useMounted } from '#/toolkit/mounted';
import { useNavigator, type NavigatorState } from '#/toolkit/navigator';
import { BRAND_COLORS } from '#/app_frame/app_theme';

/**
 * Used when the caller gives no maxLength. It goes both to the model and into the counter under
 * the full layout.
 */
export const COMPOSER_DEFAULT_MAX = 500;

export interface ZvEmojiComposerProps {
  /** The caller's text: typed text followed by the sticker tokens. */
  value: string;
  /**
   * May be a new function on each render; the composer calls the one from the latest committed
   * render.
   */
  onChange: (text: string) => void;
  compact?: boolean;
  /** The limit in characters as the member sees them. */
  maxLength?: number;
}

/**
 * The DOM reports null offsets for input types without a text selection, and that becomes one null
 * for the whole selection. A plain caret gives equal ends: after "abc" it is start 3, end 3.
 */
function selectionOf(el: HTMLInputElement | HTMLTextAreaElement): ComposerSelection | null {
  const { selectionStart, selectionEnd } = el;
  if (selectionStart === null || selectionEnd === null) return null;
  return { start: selectionStart, end: selectionEnd };
}

/**
 * One tap is one pick: each button hands its value to close, which ends the sheet. A sticker token
 * gets a space on both sides, so it does not run into the text around the caret; an emoji goes in
 * bare.
 */
function PickerSheet({ close }: { close: (value?: string) => void }) {
  // Lives in the sheet, so each opening starts on the emoji tab again.
  const [tab, setTab] = useState(0);
  return (
    <Box
      data-testid="emoji-picker"
      sx={{
        height: 360,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: 'brand.white',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 36,
          height: 4,
          borderRadius: 2,
          backgroundColor: 'brand.mist',
          mx: 'auto',
          mt: '8px',
          flexShrink: 0,
        }}
      />
      <Tabs
        value={tab}
        onChange={(_, v: number) => setTab(v)}
        variant="fullWidth"
        sx={{
          flexShrink: 0,
          '& .MuiTabs-indicator': { backgroundColor: 'brand.orange' },
          '& .MuiTab-root': { fontWeight: 700 },
          '& .MuiTab-root.Mui-selected': { color: 'brand.orange' },
        }}
      >
        <Tab label="Emoji" />
        <Tab label="Stiker Ekspresi" />
      </Tabs>
      <Box sx={{ flex: 1, overflowY: 'auto', px: '12px', py: '8px' }}>
        {tab === 0 ? (
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(6, 1fr)', gap: '4px' }}>
            {PICKER_EMOJI.map((emoji) => (
              <Tooltip key={emoji} title={emoji}>
                <IconButton
                  aria-label={emoji}
                  onClick={() => close(emoji)}
                  sx={{ fontSize: 28, lineHeight: 1, color: 'inherit' }}
                >
                  {emoji}
                </IconButton>
              </Tooltip>
            ))}
          </Box>
        ) : (
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '8px' }}>
            {STICKERS.map((s) => (
              <Box
                key={s.key}
                component="button"
                type="button"
                aria-label={s.label}
                onClick={() => close(` ${stickerToken(s.key)} `)}
                sx={{
                  aspectRatio: '0.7',
                  border: 'none',
                  background: 'none',
                  p: 0,
                  cursor: 'pointer',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: '2px',
                }}
              >
                <ZvSticker sticker={s.key} />
                <Box sx={{ fontSize: 12, color: 'brand.slate' }}>{s.label}</Box>
              </Box>
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** Opens the picker; resolves with an emoji, a sticker token with its spaces, or nothing. */
export function openEmojiPicker(navigator: NavigatorState | null): Promise<string | undefined> {
  // The sheet's close function goes straight to PickerSheet, so the value given to it is what the
  // promise resolves with. Closing without a value gives undefined, which the caller must tell
  // apart from a pick.
  return showModalBottomSheet<string>((close) => <PickerSheet close={close} />, { navigator });
}

/**
 * The model stands between the caller's single string and what is shown: snap.inner fills the
 * field and snap.keys gives the chips. Edits go to the model, which reports the joined text
 * through its writer; the caller's value comes back down through parentChanged.
 */
export function ZvEmojiComposer({
  value,
  onChange,
  compact = false,
  maxLength = COMPOSER_DEFAULT_MAX,
}: ZvEmojiComposerProps) {
  // The model keeps the one writer it was given at creation. Going through this ref, that writer
  // reaches the newest onChange; a direct reference would keep calling the callback of the first
  // render, with the state it closed over.
  const written = useRef(onChange);
  // Runs once per mount, so value and maxLength are the initial ones here. Later values arrive
  // through parentChanged.
  const [model] = useState(() => {
    const m = new EmojiComposerModel(value, maxLength);
    m.setWriter((text) => written.current(text));
    return m;
  });
  const snap = useSnapshot(model);
  const field = useRef<HTMLTextAreaElement | HTMLInputElement | null>(null);
  const navigator = useNavigator();
  const mounted = useMounted();

  // Stands before the parentChanged effect on purpose: layout effects of a component run in order,
  // so a write made during that call would already go to the new callback.
  useLayoutEffect(() => {
    written.current = onChange;
  }, [onChange]);
  // Runs on mount and whenever the caller's text changes, before the browser paints, so the field
  // does not flash the old text. Text the composer wrote itself also comes back this way once the
  // caller stores it.
  useLayoutEffect(() => model.parentChanged(value), [model, value]);
  // When code sets a field's value, the browser may put the caret at the end. This puts it back
  // where the model wants it: a caret of 5 becomes the empty selection 5 to 5. It depends on the
  // whole snapshot, so a new snapshot with the same caret number places it again. A field without
  // focus is left alone.
  useLayoutEffect(() => {
    const el = field.current;
    if (snap.caret !== null && el !== null && document.activeElement === el) {
      el.setSelectionRange(snap.caret, snap.caret);
    }
  }, [snap]);

  // The sheet can stay open for any length of time, so the composer may be gone when the promise
  // resolves; mounted guards the insert. An undefined pick means the sheet was closed and leaves
  // the text as it was.
  const pick = async () => {
    const picked = await openEmojiPicker(navigator);
    if (picked !== undefined && mounted.current) model.insert(picked);
  };

  // Shared by the compact and the full layout, so both drive the model in the same way and field
  // points at whichever of the two is mounted.
  const inputProps = {
    value: snap.inner,
    inputRef: field,
    // Text and selection are read from the same element in the same event, so the offsets belong
    // to the text passed with them.
    onChange: (e: { target: HTMLInputElement | HTMLTextAreaElement }) =>
      model.typed(e.target.value, selectionOf(e.target)),
    // Tells the model about caret moves without typing, such as a tap or an arrow key. The event
    // target is typed only as EventTarget, so the instanceof tests are needed before its selection
    // can be read.
    onSelect: (e: { target: EventTarget }) => {
      const el = e.target;
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
        model.selected(selectionOf(el));
      }
    },
  };

  // Used by the compact layout only. The full layout has a labelled button below the field that
  // calls the same pick.
  const emojiButton = (
    <Tooltip title="Emoji & stiker">
      <IconButton
        aria-label="Emoji & stiker"
        onClick={() => void pick()}
        size="small"
        sx={{ color: 'brand.slate', alignSelf: 'flex-end' }}
      >
        <EmojiEmotionsOutlined />
      </IconButton>
    </Tooltip>
  );

  // The counter takes the field's text only, not the stickers, and counts graphemes, so an emoji
  // made of several code units adds one. Chip keys include the position because one sticker may be
  // attached twice; removeChip takes the position too, so only the tapped copy goes.
  return (
    <Box data-testid="emoji-composer" sx={{ minWidth: 0, flex: compact ? 1 : undefined }}>
      {compact ? (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'flex-end',
            gap: '2px',
            pl: '4px',
            pr: '12px',
            py: '4px',
            borderRadius: '20px',
            backgroundColor: 'brand.ground',
            border: `1px solid ${BRAND_COLORS.cardBorder}`,
          }}
        >
          {emojiButton}
          <InputBase
            {...inputProps}
            multiline
            minRows={1}
            maxRows={3}
            placeholder="Tulis pesan…"
            inputProps={{ 'aria-label': 'Pesan' }}
            sx={{ flex: 1, minWidth: 0, fontSize: 15, py: '5px' }}
          />
        </Box>
      ) : (
        <>
          <TextField
            {...inputProps}
            multiline
            fullWidth
            minRows={3}
            maxRows={6}
            variant="filled"
            placeholder="Tulis cerita atau ajakan Anda…"
            slotProps={{
              htmlInput: { 'aria-label': 'Tulis cerita atau ajakan Anda…' },
              input: { disableUnderline: true, sx: { borderRadius: '16px', pt: '12px' } },
              formHelperText: { sx: { textAlign: 'right', mr: 0 } },
            }}
            helperText={`${graphemeCount(snap.inner)}/${maxLength}`}
            sx={{ '& .MuiFilledInput-root': { backgroundColor: 'brand.ground' } }}
          />
          <Button
            startIcon={<EmojiEmotionsOutlined />}
            onClick={() => void pick()}
            sx={{ fontWeight: 600, mt: '2px' }}
          >
            Emoji & stiker
          </Button>
        </>
      )}
      {snap.keys.length > 0 && (
        <Box
          data-testid="sticker-chips"
          sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '8px' }}
        >
          {snap.keys.map((key, i) => (
            <Chip
              key={`${i}-${key}`}
              size="small"
              label={`${stickerEntry(key)?.emoji ?? ''} ${stickerChipLabel(key)}`}
              onDelete={() => model.removeChip(i)}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
