// ActivityPhotoGallery: an activity's journey photos as a strip of thumbnails with a full-screen
// pager; on the member's own activity it also adds (camera or gallery, at most 10) and deletes.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import type { HttpClient } from '#/platform/http_client';
import { RouteBrand } from '#/service/route_brand';
import type { JsonMap } from '#/service/zv_request';
import { readPhoto } from '#/service/records/activity';
import { useSnapshot } from '#/toolkit/view_model';
import { askConfirm } from '#/shared_ui/confirm_dialog';
import { useNavigator, useRoute } from '#/toolkit/navigator';
import { ACTIVITY_OUTLINED_BUTTON } from '#/workout/activity_page';
import { ActivityPhotoGalleryState, type PhotoBytes } from '#/workout/activity_photo_gallery_state';
import { BRAND_COLORS } from '#/app_frame/app_theme';

export interface ActivityPhotoGalleryProps {
  /** The small strip inside activity cards. */
  compact: boolean;
  activity: JsonMap;
  client?: HttpClient | null;
}

/** An object URL for PNG bytes, revoked when the bytes change or the component goes. */
function usePngUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  // Keyed on the identity of the byte array, not its contents: an equal copy would also make a new
  // URL. The URL exists only after this effect, so the first render with bytes still returns null.
  useEffect(() => {
    if (!bytes) return;
    const made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
    setUrl(made);
    return () => {
      // A revoked URL can no longer be loaded, so the state is cleared with it. When new bytes
      // replace old ones, the null set here and the new URL fall in the same effect pass, and the
      // later value wins.
      URL.revokeObjectURL(made);
      setUrl(null);
    };
  }, [bytes]);
  return url;
}

/** The bytes of one photo, fetched on first show and shared through the gallery's state. */
function usePhotoBytes(
  state: ActivityPhotoGalleryState,
  photoId: number | null,
): PhotoBytes | null {
  // Subscribes the calling component to the whole gallery state, so it re-renders when the bytes
  // arrive, and on other changes of the gallery too.
  const { bytes } = useSnapshot(state);
  useEffect(() => {
    // Asked for after the commit, not while rendering. The strip and the pager each ask for the
    // photo they show, so one id can be requested more than once.
    if (photoId !== null) state.fetchPhoto(photoId);
  }, [state, photoId]);
  // Null stands both for a photo without an id and for one that has no entry yet; a caller that
  // must tell them apart checks the id itself.
  return photoId === null ? null : (bytes.get(photoId) ?? null);
}

function Thumbnail({
  state,
  photo,
  height,
  onOpen,
}: {
  state: ActivityPhotoGalleryState;
  photo: JsonMap;
  height: number;
  onOpen: () => void;
}) {
  const id = readPhoto(photo).id;
  const entry = usePhotoBytes(state, id);
  const url = usePngUrl(entry?.bytes ?? null);
  // A photo without an id is never fetched, so it counts as failed here; otherwise its spinner
  // would turn without end.
  const failed = id === null || entry?.failed === true;
  return (
    <Box
      component="button"
      type="button"
      aria-label="Foto perjalanan"
      data-testid="gallery-thumbnail"
      onClick={onOpen}
      sx={{
        width: 128,
        height,
        flexShrink: 0,
        p: 0,
        border: 0,
        borderRadius: '16px',
        overflow: 'hidden',
        backgroundColor: 'brand.frame',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {failed ? (
        <BrokenImageOutlined data-testid="photo-broken" sx={{ color: BRAND_COLORS.slate }} />
      ) : url ? (
        <img
          src={url}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : (
        <CircularProgress size={22} />
      )}
    </Box>
  );
}

export function ActivityPhotoGallery({
  compact,
  activity,
  client = null,
}: ActivityPhotoGalleryProps) {
  const nav = useNavigator();
  // The initializer runs once per mount, so the state keeps the activity and client of the first
  // render. Showing another activity in the same place takes a new key. The confirmation dialog is
  // handed in as a callback, which keeps the state free of UI.
  const [state] = useState(
    () =>
      new ActivityPhotoGalleryState(activity, client, () =>
        askConfirm({
          title: 'Hapus foto ini?',
          text: 'Foto akan dihapus dari aktivitas. File yang sudah dibagikan tetap berada pada penerimanya.',
          confirm: 'Hapus foto',
          destructive: true,
        }),
      ),
  );
  // The state is made while rendering but starts its work only once mounted, and is disposed when
  // the gallery leaves.
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
  const { photos, loading, busy, error, own, full } = useSnapshot(state);
  // An empty strip takes no room in a card, but loading and errors still show there, since the
  // error text is also the retry button. This return has to stay below the hooks, which must run
  // on every render.
  if (compact && !loading && photos.length === 0 && error === null) return null;
  const editable = own && !compact;
  // In the editable strip each thumbnail gives up 34 px to its delete button (30 high plus a 4 px
  // margin), so 152 leaves 118 for the photo. The compact strip has no such button and uses its
  // full 76.
  const stripHeight = compact ? 76 : 152;
  // The pushed page keeps the list and index as they were at the tap, so they go on matching each
  // other; the photos' bytes still come live through the shared state.
  const open = (index: number) => {
    void nav.push(<PhotoPreviewPage state={state} photos={photos} initial={index} />);
  };

  // While the state is busy, retrying, deleting and adding are all disabled. Adding also waits for
  // the list to load and stops once the state reports it full.
  return (
    <Box
      data-testid="activity-photo-gallery"
      sx={{
        ...RouteBrand.card(),
        p: compact ? '12px' : '18px',
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
      }}
    >
      <Box>
        <Box component="h3" sx={{ ...RouteBrand.heading(compact ? 15 : 18), m: 0 }}>
          Foto perjalanan
        </Box>
        {!compact && (
          <Box sx={{ fontSize: 12, color: BRAND_COLORS.slate, mt: '4px' }}>
            Ketuk foto untuk memperbesar. Maksimal 10 foto.
          </Box>
        )}
      </Box>
      {loading && <LinearProgress />}
      {error !== null && (
        <Button
          variant="text"
          color="error"
          disabled={busy}
          onClick={() => void state.load()}
          sx={{ alignSelf: 'flex-start', p: 0 }}
        >
          {error}
        </Button>
      )}
      {!compact && !loading && photos.length === 0 && error === null && (
        <Box sx={{ fontSize: 13, color: BRAND_COLORS.slate }}>Belum ada foto perjalanan.</Box>
      )}
      {photos.length > 0 && (
        <Box
          data-testid="gallery-strip"
          sx={{ display: 'flex', gap: '10px', overflowX: 'auto', height: stripHeight }}
        >
          {photos.map((photo, i) => (
            <Box
              key={readPhoto(photo).idText || String(i)}
              sx={{ display: 'flex', flexDirection: 'column', flexShrink: 0, width: 128 }}
            >
              <Thumbnail
                state={state}
                photo={photo}
                height={editable ? stripHeight - 34 : stripHeight}
                onOpen={() => open(i)}
              />
              {editable && (
                <Button
                  size="small"
                  color="error"
                  disabled={busy}
                  onClick={() => void state.remove(photo)}
                  sx={{ minHeight: 30, mt: '4px' }}
                >
                  Hapus
                </Button>
              )}
            </Box>
          ))}
        </Box>
      )}
      {editable && (
        <Box sx={{ display: 'flex', gap: '10px' }}>
          <Button
            variant="outlined"
            startIcon={<PhotoCameraOutlined />}
            disabled={busy || loading || full}
            onClick={() => void state.add('camera')}
            sx={{ ...ACTIVITY_OUTLINED_BUTTON, minHeight: 56, flex: 1 }}
          >
            Ambil foto
          </Button>
          <Button
            variant="brand"
            startIcon={<AddPhotoAlternateOutlined />}
            disabled={busy || loading || full}
            onClick={() => void state.add('gallery')}
            sx={{ flex: 1 }}
          >
            {busy ? 'Mengunggah…' : 'Tambah foto'}
          </Button>
        </Box>
      )}
    </Box>
  );
}

const MAX_ZOOM = 4;

/**
 * Lives in a ref, not in state: it changes with every pointer event, and only the resulting view
 * needs a render.
 */
interface Gesture {
  /**
   * The fingers now down, by pointer id, each with its latest client position; an entry lives from
   * pointer down to up or cancel.
   */
  pointers: Map<number, { x: number; y: number }>;
  /**
   * Zero until two fingers have been down; a pinch is ignored while it is zero, which avoids
   * dividing by it.
   */
  startDistance: number;
  startScale: number;
  /**
   * The point from which the next pan step is measured; null when no finger is down.
   */
  last: { x: number; y: number } | null;
}

/**
 * Takes the first two fingers in the order they landed, and gives 0 when there are fewer. Fingers
 * at (100, 100) and (130, 140) are 50 apart.
 */
function distance(g: Gesture): number {
  const [a, b] = [...g.pointers.values()];
  if (!a || !b) return 0;
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** A photo fitted whole into its box; pinch (or a double tap) zooms, one finger pans when zoomed. */
function ZoomablePhoto({
  url,
  onZoomChange,
}: {
  url: string;
  onZoomChange: (zoomed: boolean) => void;
}) {
  // The offsets are screen pixels: the transform translates outside the scale, so the photo moves
  // exactly as far as the finger at any zoom.
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const gesture = useRef<Gesture>({
    pointers: new Map(),
    startDistance: 0,
    startScale: 1,
    last: null,
  });
  const apply = (next: { scale: number; x: number; y: number }) => {
    // Each change of the view passes through this clamp to 1..MAX_ZOOM. A pinch that starts at 2.5
    // and doubles the finger distance asks for 5 and gets 4.
    const scale = Math.min(MAX_ZOOM, Math.max(1, next.scale));
    // Back at scale 1 the pan offset is dropped, so the fitted photo returns to the middle instead
    // of staying shifted where no pan could bring it back.
    const fitted = scale === 1 ? { scale, x: 0, y: 0 } : { ...next, scale };
    setView(fitted);
    onZoomChange(scale > 1);
  };
  const down = (e: ReactPointerEvent) => {
    const g = gesture.current;
    g.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    g.last = { x: e.clientX, y: e.clientY };
    // The second finger fixes the baseline of the pinch: the distance and scale from which later
    // moves are reckoned.
    if (g.pointers.size === 2) {
      g.startDistance = distance(g);
      g.startScale = view.scale;
    }
  };
  const move = (e: ReactPointerEvent) => {
    const g = gesture.current;
    // A mouse also sends moves with no button pressed; only pointers that went down on the photo
    // count.
    if (!g.pointers.has(e.pointerId)) return;
    g.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (g.pointers.size === 2 && g.startDistance > 0) {
      // Reckoned from the start of the pinch, not from the previous move, so rounding does not add
      // up. Fingers 100 apart at scale 1 that spread to 250 give 2.5.
      apply({ ...view, scale: (g.startScale * distance(g)) / g.startDistance });
    } else if (g.pointers.size === 1 && view.scale > 1 && g.last) {
      // Adds the step since the last move: a finger going from x 200 to 215 shifts the photo by
      // 15.
      apply({ ...view, x: view.x + e.clientX - g.last.x, y: view.y + e.clientY - g.last.y });
    }
    // Must come after the pan above, which still needs the previous point.
    g.last = { x: e.clientX, y: e.clientY };
  };
  // Also handles pointercancel, which the browser sends when it takes a touch over for its own
  // scrolling, as with a swipe between unzoomed photos. Without it that finger would stay in the
  // map and the next touch would look like a pinch.
  const up = (e: ReactPointerEvent) => {
    const g = gesture.current;
    g.pointers.delete(e.pointerId);
    // When one finger of a pinch lifts, panning goes on from where the other one rests. Keeping
    // the lifted finger's point would make the photo jump by the gap between the two.
    const rest = [...g.pointers.values()][0];
    g.last = rest ?? null;
  };
  // A double tap on a fitted photo zooms to 2.5 around its middle; at any larger scale it goes
  // back to the whole photo.
  return (
    <Box
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onDoubleClick={() =>
        apply(view.scale > 1 ? { scale: 1, x: 0, y: 0 } : { ...view, scale: 2.5 })
      }
      sx={{
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // Unzoomed, a horizontal swipe pages; zoomed, every finger belongs to the photo.
        touchAction: view.scale > 1 ? 'none' : 'pan-x',
      }}
    >
      <img
        src={url}
        alt="Foto perjalanan"
        draggable={false}
        style={{
          maxWidth: '100%',
          maxHeight: '100%',
          objectFit: 'contain',
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          userSelect: 'none',
        }}
      />
    </Box>
  );
}

/**
 * The pager mounts one of these for each listed photo, not just the visible one, so opening it
 * asks for the bytes of them all.
 */
function PreviewPhoto({
  state,
  photo,
  onZoomChange,
}: {
  state: ActivityPhotoGalleryState;
  photo: JsonMap;
  onZoomChange: (zoomed: boolean) => void;
}) {
  const entry = usePhotoBytes(state, readPhoto(photo).id);
  const url = usePngUrl(entry?.bytes ?? null);
  if (entry === null || entry.failed) {
    return <Box sx={{ color: 'brand.white' }}>Foto belum dapat dimuat</Box>;
  }
  // The object URL is made in an effect after the bytes arrive, so there is a render with bytes
  // but no URL yet.
  if (!url) return <CircularProgress sx={{ color: 'brand.white' }} />;
  return <ZoomablePhoto url={url} onZoomChange={onZoomChange} />;
}

/** The full-screen pager over all listed photos, opened at the tapped one. */
export function PhotoPreviewPage({
  state,
  photos,
  initial,
}: {
  state: ActivityPhotoGalleryState;
  photos: readonly JsonMap[];
  initial: number;
}) {
  const { pop } = useRoute();
  const pager = useRef<HTMLDivElement | null>(null);
  const [index, setIndex] = useState(initial);
  // One flag for the whole pager: while it is set the pager does not scroll sideways, so dragging
  // an enlarged photo does not turn the page.
  const [zoomed, setZoomed] = useState(false);
  useEffect(() => {
    const el = pager.current;
    // Each page is as wide as the pager, so photo 2 in a pager 400 wide starts at 800. Runs again
    // only if the starting index changes, so it does not undo the member's swipes.
    if (el) el.scrollLeft = initial * el.clientWidth;
  }, [initial]);
  const onScroll = () => {
    const el = pager.current;
    // Without layout the width is 0 and the division below would give no usable index.
    if (!el || el.clientWidth <= 0) return;
    // The page changes at the halfway point: in a pager 400 wide, an offset of 590 gives 1.475 and
    // stays on index 1, while 610 gives 1.525 and moves to 2.
    const next = Math.round(el.scrollLeft / el.clientWidth);
    // Elastic scrolling can report offsets beyond either end, so the index is held within the
    // list.
    setIndex(Math.min(photos.length - 1, Math.max(0, next)));
  };
  // The slides must stay exactly as wide as the pager, with no gap between them: both the opening
  // position and the index read back from scrolling rely on it.
  return (
    <Box
      data-testid="photo-preview"
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundColor: 'brand.black',
        color: 'brand.white',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          px: '8px',
          py: '8px',
          pt: 'calc(8px + env(safe-area-inset-top))',
        }}
      >
        <IconButton aria-label="Kembali" onClick={() => pop()} sx={{ color: 'brand.white' }}>
          <ArrowBackRounded />
        </IconButton>
        <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 700 }}>
          Foto perjalanan
        </Box>
      </Box>
      <Box
        component="main"
        ref={pager}
        data-testid="photo-pager"
        data-index={index}
        onScroll={onScroll}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: zoomed ? 'hidden' : 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {photos.map((photo, i) => (
          <Box
            key={readPhoto(photo).idText || String(i)}
            aria-current={i === index || undefined}
            sx={{
              flex: '0 0 100%',
              width: '100%',
              scrollSnapAlign: 'start',
              display: 'flex',
              flexDirection: 'column',
              minHeight: 0,
            }}
          >
            <Box sx={{ textAlign: 'center', fontSize: 14, py: '8px' }}>
              {i + 1} / {photos.length}
            </Box>
            <Box
              sx={{
                flex: 1,
                minHeight: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <PreviewPhoto state={state} photo={photo} onZoomChange={setZoomed} />
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
