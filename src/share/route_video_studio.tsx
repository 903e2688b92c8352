// RouteVideoStudio: the screen that turns one of the member's activities into a share card or a
// route video — the live preview on the studio's canvas, the kind, quality, music and privacy
// settings, and the share and save buttons with the export's progress.
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputLabel from '@mui/material/InputLabel';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import { RouteBrand } from '#/service/route_brand';
import { ZelkoBrandTitle } from '#/service/zelko_logo';
import { showSnackBar } from '#/toolkit/dialogs';
import { useNavigator, useRoute } from '#/toolkit/navigator';
import { useSnapshot } from '#/toolkit/view_model';
import { askConfirm } from '#/shared_ui/confirm_dialog';
import {
  routePagePercent,
  routeStatusPercent,
  RouteVideoStudioState,
  type RouteVideoKind,
} from '#/share/route_video_studio_state';
import { RouteStudioPreview } from '#/share/studio_renderer';
import { BRAND_COLORS } from '#/app_frame/app_theme';

/**
 * RouteVideoStudioState receives all three values once, at the first render, so showing another
 * activity needs a fresh mount of the screen. imageOnly is also read on later renders, where it
 * picks the card's labels and leaves out the video controls.
 */
export interface RouteVideoStudioProps {
  activity: Record<string, unknown>;
  autoplay: boolean;
  imageOnly: boolean;
}

/**
 * Spread this first in an sx object and put overrides after it, as in { ...grey, fontSize: 13 };
 * an override written before the spread would be lost.
 */
const grey = { fontSize: 12, color: BRAND_COLORS.slate } as const;
/**
 * The menu keeps this order and adds the length from view.kindSeconds[kind], for example "Standar
 * • 75 detik". The first string of a pair is the value handed to setVideoKind, the second is just
 * its label, so labels can change without touching the state.
 */
const kinds: readonly [RouteVideoKind, string][] = [
  ['standard', 'Standar'],
  ['whatsapp', 'Status WhatsApp'],
  ['full', 'Video lengkap'],
];

/**
 * Starts a smooth scroll and then polls the position once per animation frame, because scrollTo
 * does not hold up the caller until the movement ends. The promise has no rejecting path: it
 * resolves at the top or once more than 1000 ms have passed, so whoever awaits it cannot hang on a
 * page that stays put.
 */
function waitForScrollTop(element: HTMLElement | null): Promise<void> {
  // A missing element and a page already at the top resolve at once, without waiting for a frame.
  if (!element || element.scrollTop === 0) return Promise.resolve();
  element.scrollTo({ top: 0, behavior: 'smooth' });
  return new Promise((resolve) => {
    const started = performance.now();
    const check = () => {
      // A smooth scroll lasts about 300 ms; a page that will not move is left as it stands.
      if (element.scrollTop <= 0 || performance.now() - started > 1000) resolve();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/**
 * Draws from a snapshot of one RouteVideoStudioState and sends user actions back as method calls
 * on that object, so the component holds no studio data of its own. What the state needs from the
 * browser, such as dialogs, scrolling and the screen's position, goes in as callbacks at
 * construction. The effects below tie the state, the canvas painter and the navigator's back block
 * to the mounted screen and undo each of them on cleanup.
 */
export function RouteVideoStudio({ activity, autoplay, imageOnly }: RouteVideoStudioProps) {
  const nav = useNavigator();
  const { entry, pop } = useRoute();
  // Measured for the share origin, and the positioned ancestor on which StatusBar is laid at the
  // bottom.
  const root = useRef<HTMLDivElement>(null);
  // The scrolling part below the header; it is this element that waitForScrollTop moves, not the
  // window.
  const page = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // The callbacks read the refs when they are called, not when the state is built. During the
  // first render the refs are still null, so passing the elements themselves would hand over
  // nothing.
  const state = useMemo(
    () =>
      new RouteVideoStudioState(
        { activity, autoplay, imageOnly },
        {
          // Consulted before the ends of the route are shown. A refusal leaves the chosen
          // distance, the stored one and the loaded data as they were.
          confirmWholeRoute: () =>
            askConfirm({
              title: 'Tampilkan seluruh vimo?',
              text: 'Gambar dapat memperlihatkan lokasi rumah atau tempat Anda mulai dan selesai. Gambar yang dibagikan bisa diteruskan orang lain.',
              confirm: 'Tampilkan',
              destructive: true,
            }),
          notify: (message) => void showSnackBar(message),
          scrollToTop: () => waitForScrollTop(page.current),
          // The screen's rectangle in viewport coordinates, measured at the moment of the call.
          // When the root is not mounted, a box of 1 × 1 at the corner is returned, so the caller
          // gets a rectangle with an area and never null.
          shareOrigin: () => {
            const box = root.current?.getBoundingClientRect();
            if (!box) return { left: 0, top: 0, right: 1, bottom: 1 };
            return { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
          },
        },
      ),
    // The studio is made once for the page, as the screen's state is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // Rendering reads this snapshot, while the handlers call the live state object. Reading fields
  // from state directly in the JSX would not make React draw again when they change.
  const view = useSnapshot(state);

  // The state object keeps its identity for the life of the screen, so this sets it up after
  // mounting and disposes it on unmounting, not on ordinary renders.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // The canvas renderer: the preview repaints on every change of the picture and whenever the
  // map has drawn newly arrived tiles; the export draws through it itself.
  const preview = useRef<RouteStudioPreview | null>(null);
  // This runs after mounting and not on later renders, so the canvas must already be in the tree
  // then. That is why the preview is hidden with display: none instead of being left out while
  // loading: a canvas mounted later would never get a painter.
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const painter = new RouteStudioPreview(element, state);
    preview.current = painter;
    return () => {
      // The ref is cleared before the painter is disposed, so the effect below cannot schedule a
      // repaint on a disposed one.
      preview.current = null;
      painter.dispose();
    };
  }, [state]);
  // There is deliberately no dependency list: a repaint is asked for after every render, whatever
  // part of the view changed. It is skipped during an export because the frames being encoded go
  // through the same painter.
  useEffect(() => {
    if (!view.exporting) preview.current?.schedule();
  });

  // Back does nothing while an export runs.
  useEffect(() => {
    if (!entry) return;
    nav.setPopBlocked(entry, view.exporting);
    // The cleanup lifts the block when the export ends and also when the screen goes away in the
    // middle of one; without it the navigation entry could stay blocked. The header's back button
    // is disabled separately through the same exporting flag.
    return () => nav.setPopBlocked(entry, false);
  }, [nav, entry, view.exporting]);

  const timing = view.timing;
  // The total handed to both progress displays, so their percentages share one base. A standard
  // video of 75 seconds at 24 frames per second has 1800.
  const frames = timing.frames;
  const exporting = view.exporting;
  // A line needs two points. Hiding the ends of a short route can leave fewer, in which case a
  // video is impossible but a card can still be made from the workout's summary.
  const enoughRoute = view.points.length >= 2;
  // In image mode the preview appears even without a visible route, since the card does not depend
  // on one. A load in progress or a load error hides it in both modes.
  const showPreview = !view.loading && view.error === null && (enoughRoute || imageOnly);
  // Locks the settings and the preview controls while frames are produced. The share and save
  // buttons follow view.canShare instead, which the state works out.
  const disabled = exporting;
  const privacy = view.hideRouteEndsMeters;
  // The distance can come from storage or the server and need not be one of the three choices.
  // Select needs an item that matches its value, so another distance is put in front: 800 gives
  // "800 meter" followed by 500, 200 and 0. For 500 nothing is added, which keeps the keys unique.
  const privacyItems: [number, string][] = [
    ...(privacy !== 0 && privacy !== 200 && privacy !== 500
      ? ([[privacy, `${privacy} meter`]] as [number, string][])
      : []),
    [500, '500 meter (disarankan)'],
    [200, '200 meter'],
    [0, 'Tampilkan seluruh vimo'],
  ];
  const limitedGps = !view.share.metricsReliable;

  return (
    <Box
      ref={root}
      data-testid="route-video-studio"
      sx={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: 'brand.white',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          px: '8px',
          py: '10px',
          pt: 'calc(10px + env(safe-area-inset-top))',
          flexShrink: 0,
          backgroundColor: 'brand.white',
        }}
      >
        <Tooltip title="Kembali">
          <span>
            <IconButton aria-label="Kembali" disabled={exporting} onClick={() => pop()}>
              <ArrowBackRounded sx={{ color: BRAND_COLORS.night }} />
            </IconButton>
          </span>
        </Tooltip>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <ZelkoBrandTitle subtitle="Bagikan perjalanan" />
        </Box>
        {exporting && (
          <Button
            onClick={() => state.cancel()}
            sx={{ fontWeight: 700, color: BRAND_COLORS.night }}
          >
            Batalkan
          </Button>
        )}
      </Box>

      <Box
        ref={page}
        data-testid="route-video-studio-page"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: exporting ? 'hidden' : 'auto',
          px: '20px',
          pb: exporting ? '110px' : '28px',
          display: 'flex',
          flexDirection: 'column',
          gap: '14px',
        }}
      >
        <Box>
          <Box component="h1" sx={{ ...RouteBrand.heading(24), m: 0 }}>
            Perjalananmu, dalam cerita.
          </Box>
          <Box sx={{ ...grey, fontSize: 13, mt: '4px' }}>
            {imageOnly
              ? 'Kartu perjalanan • Siap dibagikan'
              : `Video vertikal ${timing.seconds} detik • Siap dibagikan`}
          </Box>
        </Box>

        {view.loading && (
          <Box
            sx={{ height: 180, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <CircularProgress sx={{ color: BRAND_COLORS.orange }} />
          </Box>
        )}
        {view.error !== null && (
          <Box>
            <Box sx={{ fontSize: 14, color: 'brand.ember', mb: '10px' }}>{view.error}</Box>
            <Button
              variant="outlined"
              startIcon={<RefreshRounded />}
              disabled={view.loading || exporting}
              onClick={() => void state.load()}
              sx={{ fontWeight: 700, borderRadius: '14px' }}
            >
              Coba lagi
            </Button>
          </Box>
        )}
        {!imageOnly && !view.loading && view.error === null && !enoughRoute && (
          <Box sx={{ fontSize: 14, color: BRAND_COLORS.night }}>
            Vimo terlalu pendek setelah lokasi awal/akhir disembunyikan. Kurangi jarak penyamaran
            jika aman, atau gunakan rekaman yang lebih panjang.
          </Box>
        )}

        <Box sx={{ display: showPreview ? 'block' : 'none' }}>
          <Box
            sx={{
              width: '100%',
              aspectRatio: '360 / 640',
              borderRadius: '18px',
              overflow: 'hidden',
              backgroundColor: BRAND_COLORS.night,
            }}
          >
            <canvas
              ref={canvas}
              data-testid="route-video-canvas"
              width={720}
              height={1280}
              style={{ display: 'block', width: '100%', height: '100%' }}
            />
          </Box>
          {!imageOnly && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '6px' }}>
              <Tooltip title={view.playing ? 'Jeda pratinjau' : 'Putar pratinjau'}>
                <span>
                  <IconButton
                    aria-label={view.playing ? 'Jeda pratinjau' : 'Putar pratinjau'}
                    disabled={disabled}
                    onClick={() => state.togglePlay()}
                    sx={{ color: BRAND_COLORS.orange }}
                  >
                    {view.playing ? <PauseRounded /> : <PlayArrowRounded />}
                  </IconButton>
                </span>
              </Tooltip>
              <Slider
                aria-label="Posisi pratinjau"
                size="small"
                min={0}
                max={1}
                step={0.0005}
                value={view.videoTime}
                disabled={disabled}
                onChange={(_, value) => state.seek(value as number)}
                sx={{ flex: 1, color: BRAND_COLORS.orange }}
              />
              <Box sx={grey}>{`${timing.seconds} detik`}</Box>
            </Box>
          )}
        </Box>

        {!imageOnly && (
          <>
            <FormControl fullWidth disabled={disabled}>
              <InputLabel id="route-video-kind">Jenis video</InputLabel>
              <Select
                labelId="route-video-kind"
                label="Jenis video"
                value={view.videoKind}
                onChange={(e) => state.setVideoKind(e.target.value as RouteVideoKind)}
              >
                {kinds.map(([kind, label]) => (
                  <MenuItem key={kind} value={kind}>
                    {`${label} • ${view.kindSeconds[kind]} detik`}
                  </MenuItem>
                ))}
              </Select>
            </FormControl>
            <Box sx={{ ...grey, color: BRAND_COLORS.night }}>
              Zoom 2 detik • START 4 detik • perjalanan • FINISH 5 detik • foto • penutup ZelkoVimo
            </Box>
            <FormControl fullWidth disabled={disabled}>
              <InputLabel id="route-video-quality">Kualitas video</InputLabel>
              <Select
                labelId="route-video-quality"
                label="Kualitas video"
                value={view.quality}
                onChange={(e) => state.setQuality(Number(e.target.value) === 720 ? 720 : 1080)}
              >
                <MenuItem value={1080}>1080p • Tajam</MenuItem>
                <MenuItem value={720}>720p • Lebih ringan</MenuItem>
              </Select>
            </FormControl>
            <FormControlLabel
              disabled={disabled}
              control={<Switch checked={view.music} onChange={(_, on) => state.setMusic(on)} />}
              label="Musik instrumental"
            />
          </>
        )}

        <FormControl fullWidth disabled={disabled}>
          <InputLabel id="route-video-privacy">Sembunyikan awal dan akhir vimo</InputLabel>
          <Select
            labelId="route-video-privacy"
            label="Sembunyikan awal dan akhir vimo"
            value={privacy}
            onChange={(e) => void state.setPrivacy(Number(e.target.value))}
          >
            {privacyItems.map(([meters, label]) => (
              <MenuItem key={meters} value={meters}>
                {label}
              </MenuItem>
            ))}
          </Select>
        </FormControl>

        {!view.loading && view.error === null && !enoughRoute && (
          <Box sx={grey}>
            Vimo tidak terlihat dengan pengaturan saat ini. Gambar akan memakai ringkasan latihan;
            video memerlukan vimo yang terlihat. Privasi yang Anda pilih berlaku untuk gambar dan
            video.
          </Box>
        )}
        {!view.loading && limitedGps && (
          <Box sx={grey}>
            Data GPS aktivitas ini terbatas. Belokan tidak dapat dipastikan dan kecepatan tidak
            ditampilkan pada hasil berbagi. Rekaman asli tetap tersimpan.
          </Box>
        )}

        {exporting && <ExportBlock imageOnly={imageOnly} done={view.framesDone} frames={frames} />}

        <Button
          variant="brand"
          startIcon={<ShareRounded />}
          disabled={!view.canShare}
          onClick={() => void state.share()}
        >
          {exporting ? 'Menyiapkan…' : imageOnly ? 'Bagikan gambar' : 'Bagikan video'}
        </Button>
        <Button
          variant="outlined"
          startIcon={<DownloadRounded />}
          disabled={!view.canShare}
          onClick={() => void state.saveToGallery()}
          sx={{
            minHeight: 52,
            borderRadius: '18px',
            fontWeight: 700,
            color: BRAND_COLORS.night,
            borderColor: BRAND_COLORS.cardBorder,
          }}
        >
          {imageOnly ? 'Simpan gambar ke galeri' : 'Simpan video ke galeri'}
        </Button>
        <Box sx={{ ...grey, lineHeight: 1.5 }}>
          Periksa peta sebelum membagikan. Awal dan akhir vimo disamarkan sesuai pilihanmu. Gambar
          baru dikirim setelah kamu memilih aplikasi tujuan.
        </Box>
      </Box>

      {exporting && (
        <StatusBar
          imageOnly={imageOnly}
          done={view.framesDone}
          frames={frames}
          status={view.status}
        />
      )}
    </Box>
  );
}

/**
 * Takes a fraction from 0 to 1, or null when the progress cannot be measured. LinearProgress
 * counts from 0 to 100, hence the factor: 0.25 is drawn as 25. With null the bar runs without a
 * position and the 0 passed along has no visible effect.
 */
function Bar({ value }: { value: number | null }) {
  return (
    <LinearProgress
      variant={value === null ? 'indeterminate' : 'determinate'}
      value={value === null ? 0 : value * 100}
      sx={{
        height: 4,
        borderRadius: 2,
        backgroundColor: 'brand.orangeSoft',
        '& .MuiLinearProgress-bar': { backgroundColor: BRAND_COLORS.orange },
      }}
    />
  );
}

/** The progress under the settings: a bar and the share done, rounded. */
export function ExportBlock({
  imageOnly,
  done,
  frames,
}: {
  imageOnly: boolean;
  /**
   * Frames finished so far. At 0 the bar runs without a position, because preparation before the
   * first frame has no measurable share.
   */
  done: number;
  frames: number;
}) {
  // The text shows its percentage from the start, even while the bar is still indeterminate.
  // Rounding makes it differ by one from the status bar at times: 899 of 1800 frames reads 50%
  // here and 49% there. Image mode shows no percentage.
  return (
    <Box data-testid="route-export-progress">
      <Bar value={done > 0 ? done / frames : null} />
      <Box sx={{ fontSize: 14, fontWeight: 600, mt: '8px' }}>
        {imageOnly ? 'Menyiapkan gambar…' : `Menyiapkan video… ${routePagePercent(done, frames)}%`}
      </Box>
      <Box sx={{ ...grey, mt: '2px' }}>Biarkan aplikasi tetap terbuka sampai proses selesai.</Box>
    </Box>
  );
}

/** The status bar at the bottom: the status, with the share done (cut) while frames go in. */
export function StatusBar({
  imageOnly,
  done,
  frames,
  status,
}: {
  imageOnly: boolean;
  done: number;
  frames: number;
  /**
   * The state's current wording, such as "Membuat video"; the percentage is added here and is not
   * part of it.
   */
  status: string;
}): ReactNode {
  // True while there is still something to count. Image mode stays on this side whatever the
  // numbers are, so it never announces that a video is being finished.
  const appending = imageOnly || done < frames;
  // At 0 frames the status stands alone, at 899 of 1800 it reads "Membuat video — 49%", and at
  // 1800 the fixed closing text replaces it, since the encoder still has to finish the file after
  // the last frame.
  const text = appending
    ? done === 0
      ? status
      : `${status} — ${routeStatusPercent(done, frames)}%`
    : 'Sedang menyelesaikan video. Tunggu sebentar…';
  // Lies over the bottom of the page, which is why the page gets 110px of bottom padding during an
  // export. The bar has a position just between the first and the last frame; at 1800 of 1800 it
  // becomes indeterminate again, as finishing the file reports no share.
  return (
    <Box
      data-testid="route-export-status"
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        // Above the settings that scroll under it, whose field labels are layered.
        zIndex: 'appBar',
        backgroundColor: 'brand.white',
        boxShadow: '0 -4px 16px rgba(16, 27, 48, 0.08)',
        px: '20px',
        pt: '10px',
        pb: 'calc(12px + env(safe-area-inset-bottom))',
        textAlign: 'center',
      }}
    >
      <Bar value={done > 0 && done < frames ? done / frames : null} />
      <Box
        sx={{
          fontSize: 13,
          fontWeight: 600,
          color: BRAND_COLORS.night,
          mt: '8px',
        }}
      >
        {text}
      </Box>
      <Box sx={{ ...grey, fontSize: 11, mt: '2px' }}>
        Tetap buka aplikasi sampai video siap dibagikan.
      </Box>
    </Box>
  );
}
