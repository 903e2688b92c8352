// The post composer sheet: the kind chips, the body in the emoji and sticker composer, the event
// time, the meeting point with its place name and the linked activity; it returns the composed
// post or nothing. The state lives outside the sheet, so a page pushed above it loses nothing.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import AddLocationAlt from '@mui/icons-material/AddLocationAlt';
import Close from '@mui/icons-material/Close';
import Event from '@mui/icons-material/Event';
import {
  POST_BODY_MAX,
  POST_KINDS,
  POST_PLACE_MAX,
  PostComposerModel,
  postDateBounds,
  postEventLabel,
  type ComposedPost,
} from '#/social/post_composer_model';
import { RouteBrand } from '#/service/route_brand';
import { ZvEmojiComposer } from '#/social/zv_emoji_composer';
import { pushMeetingPicker } from '#/social/zv_meeting_picker';
import { showDatePicker, showTimePicker } from '#/toolkit/date_pickers';
import { showModalBottomSheet, showSnackBar } from '#/toolkit/dialogs';
import { graphemeCount } from '#/toolkit/graphemes';
import { appNavigatorKey, type NavigatorState } from '#/toolkit/navigator';
import { useSnapshot } from '#/toolkit/view_model';
import { BRAND_COLORS } from '#/app_frame/app_theme';

export type { ComposedPost } from '#/social/post_composer_model';

/**
 * A missing or null navigator falls back to the app's own, looked up when the composer is opened.
 */
export interface PostComposerContext {
  navigator?: NavigatorState | null;
}

/**
 * Asks for the date, then for the time of day, and stores them only when both were answered.
 * Cancelling either picker keeps the event time as it was before, so a half-made choice never
 * reaches the model.
 */
async function pickTime(model: PostComposerModel, navigator: NavigatorState): Promise<void> {
  const now = new Date();
  const chosen = model.getSnapshot().eventAt;
  // The bounds come from the same `now` as the initial date, so a first choice starts inside the
  // range: one day after its start and 730 days before its end.
  const { first, last } = postDateBounds(now);
  const day = await showDatePicker({
    initialDate: chosen ?? now,
    firstDate: first,
    lastDate: last,
    navigator,
  });
  // The sheet may have closed while the picker was up. Without this check the time picker would
  // still open for a composer that is gone.
  if (day === null || !model.open) return;
  // Changing an existing time starts from its own hour and minute; a first choice starts from the
  // current ones.
  const time = await showTimePicker(
    chosen === null
      ? { hour: now.getHours(), minute: now.getMinutes() }
      : { hour: chosen.getHours(), minute: chosen.getMinutes() },
    { navigator },
  );
  if (time === null || !model.open) return;
  // Joins the picked day and the picked time as local parts with zero seconds, ignoring any time
  // of day in `day`. 9 March 2027 with 0 and 30 gives 00:30 on that day, which the model sends as
  // 2027-03-09T00:30.
  model.setEventAt(
    new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0),
  );
}

/**
 * Point and place name come back by two routes: the point as the picker's result, the name through
 * `onName`. Leaving the picker without a point therefore changes no coordinates; removing a point
 * is left to the button beside the row.
 */
async function pickPoint(model: PostComposerModel, navigator: NavigatorState): Promise<void> {
  const point = await pushMeetingPicker(navigator, {
    initialPoint: model.getSnapshot().point,
    initialName: model.getSnapshot().place,
    // Goes through the same setter as the sheet's own name field, so the limit of 180 holds for
    // both.
    onName: (name) => model.setPlace(name),
  });
  // Null means that no point was picked and must not be passed on, since `setPoint(null)` would
  // clear the earlier one.
  if (point !== null && model.open) model.setPoint(point);
}

/**
 * Shared by the time row and the point row. Both are real buttons, so width, alignment, colour and
 * border are set here in place of the browser's button look. `as const` keeps values such as
 * 'left' as literal types, which `sx` asks for.
 */
const rowSx = {
  display: 'flex',
  alignItems: 'center',
  gap: '12px',
  width: '100%',
  border: `1px solid ${BRAND_COLORS.cardBorder}`,
  borderRadius: '16px',
  backgroundColor: 'brand.white',
  px: '14px',
  py: '10px',
  textAlign: 'left',
  cursor: 'pointer',
  color: 'brand.ink',
} as const;

/**
 * Draws the model's snapshot and keeps no state of its own: an edit calls a setter, the setter
 * replaces the snapshot and notifies, and `useSnapshot` renders again. `timed` and `offered` are
 * read from the model itself, which works because the first follows from the snapshot's kind and
 * the second is fixed at construction.
 */
function ComposerSheet({
  model,
  navigator,
  close,
}: {
  /**
   * Owned by `zvPostComposer`, which also disposes it; the sheet only reads and changes it.
   */
  model: PostComposerModel;
  /**
   * The navigator the sheet itself was opened on, handed on so that pickers and the map page open
   * there too.
   */
  navigator: NavigatorState;
  /**
   * Called without a post, it makes the composer resolve with null.
   */
  close: (post?: ComposedPost) => void;
}) {
  const s = useSnapshot(model);
  // Composes from the model's current values. A null post covers both refusals, a blank body and
  // an activity post with nothing chosen, which is why one sentence names both; the sheet then
  // stays open with everything entered.
  const share = () => {
    const post = model.compose();
    if (post === null) {
      // Not awaited: nothing here depends on when the message goes away.
      void showSnackBar('Isi cerita dan pilih aktivitas jika jenisnya aktivitas.', {
        duration: 4000,
      });
      return;
    }
    close(post);
  };
  return (
    <Box
      data-testid="post-composer"
      sx={{
        height: '87vh',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: 'brand.white',
        // Lifted above the on-screen keyboard, inside the safe area.
        pb: 'calc(env(safe-area-inset-bottom) + env(keyboard-inset-height, 0px))',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: '18px', pt: '14px', pb: '6px' }}>
        <Box component="h2" sx={{ ...RouteBrand.heading(20), m: 0, flex: 1 }}>
          Buat postingan
        </Box>
        <Tooltip title="Tutup">
          <IconButton aria-label="Tutup" onClick={() => close()}>
            <Close />
          </IconButton>
        </Tooltip>
      </Box>
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: '18px',
          display: 'grid',
          gap: '12px',
          alignContent: 'start',
        }}
      >
        <Box
          role="group"
          aria-label="Jenis postingan"
          sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}
        >
          {POST_KINDS.map(({ kind, label }) => (
            <Chip
              key={kind}
              label={label}
              clickable
              aria-pressed={s.kind === kind}
              color={s.kind === kind ? 'primary' : 'default'}
              variant={s.kind === kind ? 'filled' : 'outlined'}
              onClick={() => model.setKind(kind)}
              sx={{ fontWeight: 600 }}
            />
          ))}
        </Box>
        <ZvEmojiComposer
          value={s.body}
          onChange={(text) => model.setBody(text)}
          maxLength={POST_BODY_MAX}
        />
        {model.timed && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
            <Box
              component="button"
              type="button"
              onClick={() => void pickTime(model, navigator)}
              sx={rowSx}
            >
              <Event sx={{ color: 'brand.orange' }} />
              <Box sx={{ fontSize: 15, fontWeight: 600 }}>
                {s.eventAt === null ? 'Tambahkan waktu berkumpul' : postEventLabel(s.eventAt)}
              </Box>
            </Box>
            {s.eventAt !== null && (
              <IconButton aria-label="Hapus waktu" onClick={() => model.setEventAt(null)}>
                <Close />
              </IconButton>
            )}
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <Box
            component="button"
            type="button"
            onClick={() => void pickPoint(model, navigator)}
            sx={rowSx}
          >
            <AddLocationAlt sx={{ color: 'brand.orange' }} />
            <Box>
              <Box sx={{ fontSize: 15, fontWeight: 600 }}>
                {s.point === null ? 'Tambahkan titik berkumpul' : 'Titik berkumpul dipilih'}
              </Box>
              <Box sx={{ fontSize: 12, color: 'brand.slate' }}>
                Pilih titik & beri nama tempat berkumpul
              </Box>
            </Box>
          </Box>
          {s.point !== null && (
            <IconButton aria-label="Hapus titik" onClick={() => model.setPoint(null)}>
              <Close />
            </IconButton>
          )}
        </Box>
        {(s.point !== null || model.timed) && (
          <TextField
            label="Nama tempat berkumpul"
            placeholder="Contoh: gerbang stadion"
            size="small"
            fullWidth
            value={s.place}
            onChange={(e) => model.setPlace(e.target.value)}
            helperText={`${graphemeCount(s.place)}/${POST_PLACE_MAX}`}
            slotProps={{ formHelperText: { sx: { textAlign: 'right', mr: 0 } } }}
          />
        )}
        {s.kind === 'activity' && (
          <TextField
            select
            fullWidth
            size="small"
            label="Pilih aktivitas"
            value={s.activity === null ? '' : String(s.activity)}
            onChange={(e) => model.chooseActivity(Number(e.target.value))}
          >
            {model.offered.map((activity, i) => (
              <MenuItem
                key={i}
                value={String(i)}
                sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
              >
                {activity.title}
              </MenuItem>
            ))}
          </TextField>
        )}
      </Box>
      <Box sx={{ px: '18px', pt: '10px', pb: '14px' }}>
        <Button variant="brand" fullWidth onClick={share}>
          Bagikan postingan
        </Button>
      </Box>
    </Box>
  );
}

/** Opens the composer; resolves with the composed post, or null when closed without one. */
export async function zvPostComposer(
  context: PostComposerContext,
  ownActivities: readonly unknown[],
): Promise<ComposedPost | null> {
  // `??` treats a navigator left out and one given as null alike.
  const navigator = context.navigator ?? appNavigatorKey.current;
  // With nowhere to show the sheet the result is the same null as for a closed one, so callers
  // need no extra case.
  if (navigator === null) return null;
  // One model per call, made before the sheet is built: building it inside the callback would
  // start an empty one whenever that callback ran again. A newly opened composer begins without
  // the values of the last.
  const model = new PostComposerModel(ownActivities);
  try {
    const post = await showModalBottomSheet<ComposedPost>(
      (close) => <ComposerSheet model={model} navigator={navigator} close={close} />,
      { navigator },
    );
    // Closing without a post yields undefined, while callers are promised null.
    return post ?? null;
  } finally {
    // Runs also when showing the sheet fails. Closing comes before disposing: from then on the
    // setters return early, so a picker that finishes late cannot notify listeners of a disposed
    // model.
    model.close();
    model.dispose();
  }
}
