// RouteActivitySettings: the owner's page for one activity: title, who may see it, the community
// home, the hidden route ends, its photos and its deletion. It writes straight to the service.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import { ZvException, zvErrorText } from '#/service/errors';
import { RouteBrand } from '#/service/route_brand';
import type { JsonMap } from '#/service/zv_request';
import { showSnackBar } from '#/toolkit/dialogs';
import { useMounted } from '#/toolkit/mounted';
import { isPresent, jsonField, scalarText } from '#/service/json_read';
import { servicePath, serviceSend } from '#/service/service_send';
import { readActivity } from '#/service/records/activity';
import { useNavigator, useRoute } from '#/toolkit/navigator';
import { parseInteger } from '#/toolkit/numbers';
import { ACTIVITY_OUTLINED_BUTTON, ActivityPage } from '#/workout/activity_page';
import { askConfirm } from '#/shared_ui/confirm_dialog';
import { ActivityPhotoGallery } from '#/workout/activity_photo_gallery';

/**
 * Handed to each request separately. A save makes two requests one after the other, so it can keep
 * the page busy for up to about 50 s.
 */
const SETTINGS_TIMEOUT_MS = 25_000;
/**
 * Inclusive upper bound. The range message in `save` spells out the same 5000 as plain text, so
 * the two have to change together.
 */
const MAX_HIDDEN_ENDS_M = 5000;

/** The visibility choices as this page labels them. */
export const SETTINGS_VISIBILITY: readonly { value: string; label: string }[] = [
  { value: 'private', label: 'Hanya saya' },
  { value: 'network', label: 'Pengikut' },
  { value: 'public', label: 'Publik' },
];

/**
 * One write to "activities/" + id + suffix. Below 400 it succeeds; otherwise it fails with the
 * answer's `message`, else "Permintaan belum berhasil.".
 */
export async function activitySettingsRequest(
  method: 'PATCH' | 'DELETE',
  id: string,
  suffix: string,
  body?: JsonMap,
): Promise<void> {
  // The suffix is joined outside the `servicePath` tag and so is added literally: '' addresses the
  // activity itself, '/sharing' its sharing settings.
  const response = await serviceSend({
    method,
    path: servicePath`activities/${id}` + suffix,
    json: body,
    timeoutMs: SETTINGS_TIMEOUT_MS,
  });
  const text = response.text();
  // An empty answer (204) carries nothing to read; any other body must be JSON.
  const answer: unknown = text.trim() === '' ? {} : JSON.parse(text);
  // The answer's content matters only for the failure text; a successful write resolves with no
  // value, so callers learn just that it was accepted.
  if (response.status < 400) return;
  const message = jsonField(answer, 'message');
  throw new ZvException(isPresent(message) ? scalarText(message) : 'Permintaan belum berhasil.');
}

/** The photo page that the settings open: the full gallery of the activity. */
function ActivityPhotosPage({ activity }: { activity: JsonMap }) {
  return (
    <ActivityPage subtitle="Foto perjalanan">
      <Box sx={{ p: '16px' }}>
        <ActivityPhotoGallery compact={false} activity={activity} />
      </Box>
    </ActivityPage>
  );
}

/**
 * The form fields are copied from the record on the first render and then live only in this
 * component's state until `save` sends them. Both writes, saving and deleting, go through `run`,
 * which owns `busy` and `error`, and both close the page with true.
 */
export function RouteActivitySettings({ activity }: { activity: JsonMap }) {
  const nav = useNavigator();
  const { entry, pop } = useRoute();
  // Read after each wait below, because the user can leave the page while a request or the confirm
  // dialog is still open.
  const mounted = useMounted();
  const record = readActivity(activity);
  const [title, setTitle] = useState(() => record.title);
  // Kept as text so that an empty or half-typed number can stand in the field; `save` parses it. A
  // record without a value starts at '500', so saving it untouched stores 500 metres.
  const [hide, setHide] = useState(() => record.hideRouteEndsM?.text ?? '500');
  // A record without a visibility starts at the narrowest choice, so saving it untouched does not
  // widen who can see the activity.
  const [visibility, setVisibility] = useState(() => record.visibility ?? 'private');
  const [published, setPublished] = useState(() => record.isPublished);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const id = record.idText;

  // Runs one action with the buttons disabled and the previous error cleared. Whatever the action
  // throws becomes the error text instead of a rejection, which is why the save button can drop
  // the promise with `void`.
  const run = async (action: () => Promise<void>) => {
    setBusy(true);
    setError(null);
    try {
      await action();
    } catch (e) {
      if (mounted.current) setError(zvErrorText(e));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // Two writes in a fixed order, title first and sharing second, with nothing that undoes the
  // first. With a new title and '6000' metres, the title is sent, the range check throws, and no
  // sharing request follows. The page stays open with the error, and the next save sends the title
  // again.
  const save = () =>
    run(async () => {
      // A title of spaces only is refused here, before anything is sent. The trimmed text is what
      // gets stored.
      const trimmed = title.trim();
      if (trimmed === '') throw new ZvException('Isi judul aktivitas.');
      await activitySettingsRequest('PATCH', id, '', { title: trimmed });
      // Checked only now: a bad number leaves the new title stored and the sharing as it was.
      const metres = parseInteger(hide);
      // Both ends are allowed: 0 and 5000 pass, -1 and 5001 are refused, as is text for which
      // `parseInteger` gives null.
      if (metres === null || metres < 0 || metres > MAX_HIDDEN_ENDS_M) {
        throw new ZvException('Sembunyikan ujung vimo antara 0–5000 meter.');
      }
      // The values come from the state, not from what the select shows: a visibility outside the
      // known choices appears blank there but goes back unchanged unless the user picks another.
      await activitySettingsRequest('PATCH', id, '/sharing', {
        visibility,
        is_published: published,
        hide_route_ends_m: metres,
      });
      if (!mounted.current) return;
      void showSnackBar('Aktivitas dan privasi tersimpan.', { duration: 4000 });
      pop(true);
    });

  // The question is asked outside `run`, so the page is not marked busy while the dialog is open,
  // and declining leaves an error already on show in place.
  const remove = async () => {
    const yes = await askConfirm({
      title: 'Hapus aktivitas?',
      text: 'Aktivitas dan catatan vimonya akan dihapus.',
      confirm: 'Hapus',
      destructive: true,
    });
    if (!yes || !mounted.current) return;
    await run(async () => {
      await activitySettingsRequest('DELETE', id, '');
      if (!mounted.current || !entry) return;
      // This page and the detail page below it both close with true.
      const below = nav.stack[nav.stack.indexOf(entry) - 1];
      // `below` is looked up before this removal because its index is counted from `entry`. In a
      // stack of home, detail, settings, `entry` is at 2 and `below` at 1, and home remains. With
      // nothing underneath, the index is -1, `below` is undefined and only this page closes.
      nav.remove(entry, true);
      if (below?.kind === 'page') nav.remove(below, true);
    });
  };

  // A select needs a value that matches one of its items, so an unlisted visibility is shown as ''
  // while the state keeps the real one.
  const known = SETTINGS_VISIBILITY.some((c) => c.value === visibility);
  return (
    <ActivityPage subtitle="Kelola aktivitas">
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: '16px' }}
      >
        <Box component="h1" sx={{ ...RouteBrand.heading(24), m: 0 }}>
          Perjalanan milik Anda
        </Box>
        <TextField
          label="Judul aktivitas"
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          fullWidth
        />
        <TextField
          select
          label="Siapa yang dapat melihat?"
          value={known ? visibility : ''}
          disabled={busy}
          onChange={(e) => setVisibility(e.target.value)}
          fullWidth
        >
          {SETTINGS_VISIBILITY.map((c) => (
            <MenuItem key={c.value} value={c.value}>
              {c.label}
            </MenuItem>
          ))}
        </TextField>
        <FormControlLabel
          control={
            <Switch
              checked={published}
              disabled={busy}
              onChange={(e) => setPublished(e.target.checked)}
            />
          }
          label="Tampilkan di beranda komunitas"
          labelPlacement="start"
          sx={{
            justifyContent: 'space-between',
            ml: 0,
          }}
        />
        <TextField
          label="Sembunyikan ujung vimo (meter)"
          helperText="Melindungi lokasi awal dan akhir perjalanan."
          value={hide}
          onChange={(e) => setHide(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          fullWidth
        />
        {error !== null && (
          <Box role="alert" sx={{ color: 'error.main', fontSize: 14 }}>
            {error}
          </Box>
        )}
        <Button variant="brand" disabled={busy} onClick={() => void save()}>
          {busy ? 'Memproses…' : 'Simpan perubahan'}
        </Button>
        <Button
          variant="outlined"
          startIcon={<PhotoCameraOutlined />}
          disabled={busy}
          onClick={() => void nav.push(<ActivityPhotosPage activity={activity} />)}
          sx={ACTIVITY_OUTLINED_BUTTON}
        >
          Lihat / tambah foto
        </Button>
        <Button
          variant="text"
          color="error"
          disabled={busy}
          onClick={() => void remove()}
          sx={{ fontWeight: 700 }}
        >
          Hapus aktivitas
        </Button>
      </Box>
    </ActivityPage>
  );
}
