// WorkoutRecorder: the record tab. Sport choice, the live map and measurements, the controls of
// the active session, its save form and the upload footer, all drawn from the snapshot of
// WorkoutRecorderState, whose intents hold the flows.
import { createElement, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloudDoneRounded from '@mui/icons-material/CloudDoneRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import GpsFixedRounded from '@mui/icons-material/GpsFixedRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import StopRounded from '@mui/icons-material/StopRounded';
import { platform } from '#/platform/platform';
import { RouteVideoTiming } from '#/maps/video_timing';
import { LazyZelkoRouteMap } from '#/maps/lazy_maps';
import { routeClock, routeSportIcon } from '#/service/display_helpers';
import { RouteBrand, RouteMetric, RouteMetricGrid } from '#/service/route_brand';
import { ZelkoBrandTitle } from '#/service/zelko_logo';
import { showDialog, showSnackBar } from '#/toolkit/dialogs';
import { graphemeCount, limitGraphemes } from '#/toolkit/graphemes';
import { appNavigatorKey, useNavigator, type NavigatorState } from '#/toolkit/navigator';
import { useSnapshot } from '#/toolkit/view_model';
import type { WorkoutVisibility } from '#/workout/workout_engine';
import {
  WorkoutRecorderState,
  recorderSports,
  recorderVisibilities,
  titleLimit,
  type RecorderSnapshot,
  type RecorderUi,
  type UnsavedChoice,
} from '#/workout/workout_recorder_state';
import { BRAND_COLORS } from '#/app_frame/app_theme';

/**
 * Both values are read when the state object is created, on the first render. Changing them on a
 * mounted recorder has no effect.
 */
export interface WorkoutRecorderProps {
  /** Shown inside a tab page; the record page passes true. */
  embedded?: boolean;
  /** Shows the title bar's back button; the record page passes true. */
  showBack?: boolean;
}

/**
 * Used for the frame and for the map inside it. The two must agree, since the frame clips whatever
 * overflows.
 */
export const recorderMapHeight = 340;
/**
 * The duration of the scroll that brings the save card into view. Tests on a fake clock must let
 * at least this much time pass before they expect the focus in the title field.
 */
const saveCardScrollMs = 250;
/** The live map's replay timing: a short video with no photos. */
const liveMapTiming = new RouteVideoTiming(0, 59, 2, 5);
const BACKGROUND = '#F4F6FA';

const dialogTitle = { fontWeight: 700, fontSize: 18 } as const;

/**
 * Only collects the choice and deletes or saves nothing itself. `undefined` means the member goes
 * back and leaves the result as it is, the same value as closing without an answer.
 */
function UnsavedDialog({ close }: { close: (value?: UnsavedChoice) => void }) {
  return (
    <>
      <DialogTitle sx={dialogTitle}>Hasil olahraga belum disimpan</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Ada hasil olahraga yang belum disimpan. Simpan hasilnya atau hapus rekaman sebelum memulai
          olahraga baru.
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 0.5 }}>
        <Button onClick={() => close(undefined)}>Kembali</Button>
        <Button onClick={() => close('delete')}>Hapus rekaman</Button>
        <Button variant="contained" disableElevation onClick={() => close('save')}>
          Simpan hasil
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The texts of a yes or no question. `no` and `yes` are the button labels.
 */
interface Question {
  title: string;
  text: string;
  no: string;
  yes: string;
  /**
   * True draws the yes button in the brand style. False keeps it a plain text button, as for
   * deleting, where yes should not be the inviting choice.
   */
  primary: boolean;
}

/**
 * `close` takes an optional value because a dialog can also end without either button.
 * `recorderUi` counts that as a no.
 */
function QuestionDialog({
  title,
  text,
  no,
  yes,
  primary,
  close,
}: Question & { close: (value?: boolean) => void }) {
  return (
    <>
      <DialogTitle sx={dialogTitle}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <Button onClick={() => close(false)}>{no}</Button>
        <Button
          onClick={() => close(true)}
          variant={primary ? 'brand' : 'text'}
          sx={primary ? { minHeight: 44, px: 3 } : undefined}
        >
          {yes}
        </Button>
      </DialogActions>
    </>
  );
}

/** Scrolls the container so that the target's top reaches the container's top over `ms`. */
function scrollIntoViewOver(container: HTMLElement, target: HTMLElement, ms: number) {
  const from = container.scrollTop;
  // Both tops are measured against the viewport, so their difference is how far the target lies
  // below the container's top at the current scroll position. It is negative when the target is
  // above.
  const offset = target.getBoundingClientRect().top - container.getBoundingClientRect().top;
  // The furthest the container can scroll. It is 0 when the content fits, and then the animation
  // stays at the top.
  const max = Math.max(0, container.scrollHeight - container.clientHeight);
  // Clamped to the reachable range. With `from` 200, an offset of 500 and a `max` of 600, the
  // wanted 700 becomes 600. Without the clamp the easing would aim past the end and seem to stop
  // early.
  const to = Math.min(max, Math.max(0, from + offset));
  // Progress is measured from the clock and not by counting steps, so late timers make the
  // movement coarser but not longer.
  const started = Date.now();
  // Resolves after the last position is set, so a caller can await it and then move the focus.
  return new Promise<void>((resolve) => {
    const step = () => {
      // Runs from 0 to 1 and stops there even if a timer fires late. `ms` must be above zero, as
      // it is the divisor.
      const t = Math.min(1, (Date.now() - started) / ms);
      // Speeds up in the first half and slows down in the second: a `t` of 0.25 gives 0.125, 0.5
      // gives 0.5 and 0.75 gives 0.875. Both formulas meet at 0.5, so there is no jump, and a `t`
      // of 1 gives exactly 1.
      const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
      container.scrollTop = from + (to - from) * eased;
      // About 60 steps a second. The check comes after the position is written, so the final step
      // lands on `to` before the promise resolves.
      if (t < 1) setTimeout(step, 16);
      else resolve();
    };
    step();
  });
}

/**
 * Gives the state object its access to dialogs, scrolling and focus, so its flows need no React or
 * DOM code. It receives refs and a navigator function, not their current values, because it is
 * built once, before the elements are mounted.
 */
function recorderUi(
  navigator: () => NavigatorState,
  root: RefObject<HTMLDivElement | null>,
  saveCard: RefObject<HTMLDivElement | null>,
  titleInput: RefObject<HTMLInputElement | null>,
): RecorderUi {
  // Evaluated for each dialog, so a dialog opens on the navigator that is current at that moment.
  const on = () => ({ navigator: navigator() });
  /** True only when the member chose yes; closing the dialog otherwise answers no. */
  const ask = async (question: Question) =>
    (await showDialog<boolean>((close) => <QuestionDialog {...question} close={close} />, on())) ===
    true;
  return {
    // The message is queued and not waited for, so a flow goes on while it is visible.
    snack: (message) => void showSnackBar(message),
    // Passes the answer on unchanged, unlike `ask`: there are three outcomes here, and `undefined`
    // has to stay distinct from 'save' and 'delete'.
    askUnsaved: () => showDialog<UnsavedChoice>((close) => <UnsavedDialog close={close} />, on()),
    askFinish: () =>
      ask({
        title: 'Selesaikan olahraga?',
        text: 'Rekaman berhenti dan ringkasan perjalanan akan ditampilkan.',
        no: 'Lanjut olahraga',
        yes: 'Selesai',
        primary: true,
      }),
    // Also comes after 'delete' in the unsaved dialog, so deleting from there takes two
    // confirmations.
    askDiscard: () =>
      ask({
        title: 'Hapus rekaman?',
        text: 'Hasil olahraga ini akan dihapus dan tidak bisa dikembalikan.',
        no: 'Batal',
        yes: 'Hapus',
        primary: false,
      }),
    revealSaveCard: async () => {
      const card = saveCard.current;
      const container = root.current;
      // The card is mounted in phase 'finished' alone. Returning false tells the caller that there
      // was nothing to scroll to, instead of failing.
      if (!card || !container) return false;
      // Awaited so that the caller does not continue while the container is still moving. Focusing
      // a field can make the browser scroll by itself and would disturb the animation.
      await scrollIntoViewOver(container, card, saveCardScrollMs);
      return true;
    },
    // Does nothing while the title field is not mounted.
    focusTitle: () => titleInput.current?.focus(),
    navigator,
  };
}

function SportIcon({ sport }: { sport: string }) {
  // The helper hands out one of three fixed icon components.
  return createElement(routeSportIcon(sport), { sx: { fontSize: 26 } });
}

/**
 * Shared by start, resume, finish and save, so the main actions look alike. The caller decides
 * when it is disabled, as the conditions differ: starting also needs an owner, the others just
 * wait for `busy`.
 */
function PrimaryButton({
  label,
  icon,
  disabled,
  onClick,
}: {
  label: string;
  icon: ReactNode;
  disabled: boolean;
  onClick: () => void;
}) {
  return (
    <Button fullWidth variant="brand" startIcon={icon} disabled={disabled} onClick={onClick}>
      {label}
    </Button>
  );
}

/**
 * The chosen sport lives in the state object, so this component keeps nothing. The prop is renamed
 * to `current` to leave `selected` free for the flag of a single tile.
 */
function SportTiles({
  state,
  selected: current,
  disabled,
}: {
  state: WorkoutRecorderState;
  selected: string;
  disabled: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', gap: '10px' }}>
      {recorderSports.map((sport) => {
        // Decides the colours and is also given to assistive technology through `aria-pressed`, so
        // the choice does not depend on colour alone. The sport's name serves as key, label and
        // compared value, so names must be unique.
        const selected = current === sport;
        return (
          <ButtonBase
            key={sport}
            disabled={disabled}
            aria-pressed={selected}
            onClick={() => state.selectSport(sport)}
            sx={{
              flex: 1,
              minWidth: 0,
              flexDirection: 'column',
              gap: '6px',
              py: '14px',
              borderRadius: '18px',
              border: `1.5px solid ${selected ? BRAND_COLORS.orange : BRAND_COLORS.cardBorder}`,
              backgroundColor: selected ? 'brand.orangeTint' : BRAND_COLORS.white,
              color: selected ? BRAND_COLORS.orange : BRAND_COLORS.ink,
              opacity: disabled ? 0.6 : 1,
              fontSize: 13,
              fontWeight: 700,
            }}
          >
            <SportIcon sport={sport} />
            {sport}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Connects the long-lived state object with React. The object gets its dialogs, scrolling and
 * focus from `recorderUi`, publishes snapshots, and receives the member's actions as method calls.
 * This component draws the current snapshot and keeps no workout data of its own.
 */
export function WorkoutRecorder({ embedded = false, showBack = false }: WorkoutRecorderProps) {
  const nav = useNavigator();
  const navRef = useRef(nav);
  // Written on every render, because the function handed to the state object is created once and
  // would otherwise hold on to the navigator of the first render.
  navRef.current = nav;
  // Points to the outer box, which is also the scrolling element. `scrollIntoViewOver` sets its
  // `scrollTop`, so the ref has to stay on the element with `overflowY`.
  const root = useRef<HTMLDivElement | null>(null);
  // Null until a workout is finished, because `SaveCard` attaches it.
  const saveCard = useRef<HTMLDivElement | null>(null);
  const titleInput = useRef<HTMLInputElement | null>(null);
  // The initialiser function runs once per mount, so rerenders keep the same object and with it
  // the drafts and running flows. The app's navigator is preferred, and the one from the context
  // serves when the key is empty.
  const [state] = useState(
    () =>
      new WorkoutRecorderState(
        { embedded, showBack },
        recorderUi(() => appNavigatorKey.current ?? navRef.current, root, saveCard, titleInput),
      ),
  );
  // Starting waits until the component is mounted, and leaving the page disposes of the state
  // object. `state` does not change between renders, so ordinary rerenders do not restart it.
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
  // Subscribes this component to the state object. Everything drawn below comes from this one
  // snapshot, so the parts of a render agree with each other.
  const view = useSnapshot(state);
  // `phase` is null without a session and otherwise decides which controls appear. `busy` blocks
  // the actions of a running flow but leaves back, the form fields and the location settings
  // usable. The upload button follows `syncing` instead.
  const { phase, busy, readings: r } = view;
  // Without an owner no workout can be started. With no session open, the button for checking the
  // account is then offered as the way out.
  const owner = view.hasOwner;

  // The tiles are kept in an array so that steps can be added at the end, and therefore each one
  // needs its own key.
  const metrics = [
    <RouteMetric key="d" dark label="Jarak" value={r.distance} unit="km" />,
    <RouteMetric key="t" dark label="Waktu aktif" value={routeClock(r.activeSeconds)} />,
    <RouteMetric
      key="a"
      dark
      label="Kecepatan rata-rata"
      value={r.averageSpeed.value}
      unit={r.averageSpeed.unit}
    />,
    <RouteMetric
      key="c"
      dark
      label="Kecepatan saat ini"
      value={r.currentSpeed.value}
      unit={r.currentSpeed.unit}
    />,
  ];
  // Without step readings the tile is left out and the grid keeps its four others. A sensor that
  // is still silent can come with a text as the value, so the tile may exist before there is a
  // count.
  if (r.steps) {
    metrics.push(
      <RouteMetric key="s" dark label="Langkah" value={r.steps.value} unit={r.steps.unit} />,
    );
  }

  // The map keeps its place in the tree in every phase, so new readings update it and do not
  // create another. It follows the position while recording and stays put otherwise. Below it the
  // controls depend on the phase: start without a session, finish while recording or paused,
  // resume for a pause that was not automatic, and the save card with a new start once finished.
  // Discard is offered when paused or finished. A rejected attempt to open the location settings
  // is swallowed, so it does not surface as an unhandled rejection.
  return (
    <Box
      ref={root}
      data-testid="workout-recorder"
      sx={{ height: '100%', overflowY: 'auto', backgroundColor: BACKGROUND }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', px: '8px', py: '10px' }}>
        {view.showBack && (
          <Tooltip title="Kembali">
            <IconButton aria-label="Kembali" onClick={() => state.back()}>
              <ArrowBackRounded sx={{ color: BRAND_COLORS.ink }} />
            </IconButton>
          </Tooltip>
        )}
        <Box sx={{ minWidth: 0, pl: view.showBack ? 0 : '8px' }}>
          <ZelkoBrandTitle subtitle="Rekam perjalanan" />
        </Box>
      </Box>

      <Box
        data-testid="recorder-map"
        sx={{
          position: 'relative',
          height: recorderMapHeight,
          mx: '16px',
          borderRadius: '24px',
          overflow: 'hidden',
          border: `1px solid ${BRAND_COLORS.cardBorder}`,
        }}
      >
        <LazyZelkoRouteMap
          height={recorderMapHeight}
          waypoints={view.track}
          focus={r.focus}
          sport={r.sport}
          avatarUrl={view.avatarUrl}
          overlays
          replay={false}
          interactive
          follow={phase === 'recording'}
          timing={liveMapTiming}
          topLeft={
            <Box
              data-testid="recorder-chip"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '6px',
                px: '12px',
                py: '7px',
                borderRadius: '999px',
                backgroundColor: 'brand.whiteGlass',
                boxShadow: '0 2px 8px rgba(15, 23, 42, 0.12)',
                fontSize: 12,
                fontWeight: 700,
                color: BRAND_COLORS.ink,
              }}
            >
              <GpsFixedRounded
                data-testid="recorder-gps-icon"
                data-active={r.focus !== null}
                sx={{ fontSize: 16, color: r.focus ? BRAND_COLORS.orange : BRAND_COLORS.mist }}
              />
              <Box
                component="span"
                sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
              >
                {r.chip}
              </Box>
            </Box>
          }
        />
        {r.focus === null && (
          <Box
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              // Clear of the map attribution along the bottom edge, and of the map's buttons at
              // the right (on both sides, so that it stays centred) whatever the text size.
              bottom: 36,
              px: '64px',
              display: 'flex',
              justifyContent: 'center',
              // The band around the button still takes map gestures.
              pointerEvents: 'none',
              '& > *': { pointerEvents: 'auto' },
            }}
          >
            <Button
              variant="contained"
              startIcon={<MyLocationRounded />}
              disabled={busy}
              onClick={() => void state.locate()}
              sx={{
                backgroundColor: BRAND_COLORS.white,
                color: BRAND_COLORS.ink,
                borderRadius: '999px',
                fontWeight: 700,
                px: '18px',
                '&:hover': { backgroundColor: BRAND_COLORS.white },
              }}
            >
              Tampilkan lokasi saya
            </Button>
          </Box>
        )}
      </Box>

      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: '14px',
          px: '16px',
          pt: '18px',
          pb: '24px',
        }}
      >
        {busy && <LinearProgress sx={{ height: 3, borderRadius: 2 }} color="warning" />}
        {view.offline && (
          <Box
            sx={{
              display: 'flex',
              gap: '10px',
              alignItems: 'flex-start',
              color: BRAND_COLORS.slate,
            }}
          >
            <CloudOffRounded sx={{ fontSize: 18, mt: '1px' }} />
            <Box component="span" sx={{ fontSize: 13 }}>
              Mode offline · Rekaman tersimpan di HP. Hasil dikirim setelah koneksi kembali.
            </Box>
          </Box>
        )}
        {view.damageNotice !== null && (
          <RecorderNotice testId="recorder-damage-notice" text={view.damageNotice} />
        )}
        {view.notice !== null && <RecorderNotice testId="recorder-notice" text={view.notice} />}

        {view.sessionSport === null ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
            <Box component="h2" sx={{ ...RouteBrand.heading(24), m: 0 }}>
              Hari ini, bergerak lebih jauh.
            </Box>
            <Box component="p" sx={{ m: 0, fontSize: 14, color: BRAND_COLORS.slate }}>
              Pilih olahraga dan mulai perjalanan Anda.
            </Box>
            <Box sx={{ pt: '8px' }}>
              <SportTiles state={state} selected={view.selectedSport} disabled={busy} />
            </Box>
          </Box>
        ) : (
          <Box
            sx={{ display: 'flex', alignItems: 'center', gap: '10px', color: BRAND_COLORS.orange }}
          >
            <SportIcon sport={view.sessionSport} />
            <Box component="h2" sx={{ ...RouteBrand.heading(22), m: 0 }}>
              {view.sessionSport}
            </Box>
          </Box>
        )}

        <Box
          data-testid="recorder-metrics"
          sx={{ backgroundColor: BRAND_COLORS.night, borderRadius: '24px', p: '20px' }}
        >
          <RouteMetricGrid>{metrics}</RouteMetricGrid>
        </Box>

        {r.stepsNote !== null && (
          <Box sx={{ fontSize: 12, color: BRAND_COLORS.slate }}>
            <div>{r.stepsNote}</div>
            {view.stepMessage !== null && <div>{view.stepMessage}</div>}
          </Box>
        )}

        {phase === null && (
          <PrimaryButton
            label="Mulai olahraga"
            icon={<PlayArrowRounded />}
            disabled={busy || !owner}
            onClick={() => void state.startWorkout()}
          />
        )}
        {phase === 'finished' && (
          <PrimaryButton
            label="Mulai olahraga baru"
            icon={<PlayArrowRounded />}
            disabled={busy || !owner}
            onClick={() => void state.startWorkout()}
          />
        )}
        {phase === null && !owner && (
          <Button
            disabled={busy}
            onClick={() => void state.checkAccount()}
            sx={{
              fontWeight: 700,
              color: BRAND_COLORS.orange,
            }}
          >
            Periksa akun dan koneksi
          </Button>
        )}
        {phase === 'paused' && !view.autoPaused && (
          <PrimaryButton
            label="Lanjutkan olahraga"
            icon={<PlayArrowRounded />}
            disabled={busy}
            onClick={() => void state.resume()}
          />
        )}
        {(phase === 'recording' || phase === 'paused') && (
          <PrimaryButton
            label="Selesai"
            icon={<StopRounded />}
            disabled={busy}
            onClick={() => void state.finish()}
          />
        )}
        {phase === 'finished' && (
          <SaveCard state={state} view={view} cardRef={saveCard} titleRef={titleInput} />
        )}
        {(phase === 'paused' || phase === 'finished') && (
          <Button
            size="small"
            disabled={busy}
            onClick={() => void state.discard()}
            sx={{
              alignSelf: 'center',
              color: BRAND_COLORS.slate,
            }}
          >
            Hapus rekaman
          </Button>
        )}

        <UploadFooter
          queued={view.queued}
          syncing={view.syncing}
          onSync={() => void state.sync()}
        />
        <Button
          startIcon={<SettingsRounded />}
          onClick={() =>
            void platform()
              .location.openLocationSettings()
              .catch(() => false)
          }
          sx={{
            alignSelf: 'center',
            color: BRAND_COLORS.slate,
          }}
        >
          Pengaturan lokasi
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The form of a finished workout. Title, visibility and publish live in the state object, so they
 * survive dialogs and a failed save. The publish switch disappears for 'private' but its value
 * stays, and it returns as the member left it.
 */
function SaveCard({
  state,
  view,
  cardRef,
  titleRef,
}: {
  state: WorkoutRecorderState;
  view: RecorderSnapshot;
  /**
   * Attached to the card's outer box, whose top edge is the target when the page scrolls here.
   */
  cardRef: RefObject<HTMLDivElement | null>;
  /**
   * Goes to the input element itself, not to the MUI wrapper, because `focusTitle` calls `focus()`
   * on it.
   */
  titleRef: RefObject<HTMLInputElement | null>;
}) {
  // Each title change passes through `limitGraphemes` together with the previous title, so the
  // counter below cannot exceed `titleLimit`: 300 pasted emoji leave 255 and show 255/255. An
  // empty title does not disable the save button, since the engine refuses it with a notice. The
  // cast of the chosen privacy holds because the menu's values come from `recorderVisibilities`.
  return (
    <Box
      ref={cardRef}
      data-testid="recorder-save-card"
      sx={{
        ...RouteBrand.card(),
        p: '20px',
        display: 'flex',
        flexDirection: 'column',
        gap: '16px',
      }}
    >
      <Box component="h3" sx={{ ...RouteBrand.heading(18), m: 0 }}>
        Simpan perjalanan
      </Box>
      <TextField
        label="Judul aktivitas"
        value={view.title}
        onChange={(e) => state.setTitle(limitGraphemes(view.title, e.target.value, titleLimit))}
        inputRef={titleRef}
        helperText={`${graphemeCount(view.title)}/${titleLimit}`}
        slotProps={{ formHelperText: { sx: { textAlign: 'right', mx: 0 } } }}
        fullWidth
      />
      <TextField
        select
        label="Privasi"
        value={view.visibility}
        onChange={(e) => state.setVisibility(e.target.value as WorkoutVisibility)}
        fullWidth
      >
        {recorderVisibilities.map((v) => (
          <MenuItem key={v.value} value={v.value}>
            {v.label}
          </MenuItem>
        ))}
      </TextField>
      {view.visibility !== 'private' && (
        <FormControlLabel
          control={
            <Switch checked={view.publish} onChange={(e) => state.setPublish(e.target.checked)} />
          }
          label="Bagikan ke feed"
          sx={{ '& .MuiFormControlLabel-label': { fontWeight: 600 } }}
        />
      )}
      <PrimaryButton
        label="Simpan hasil"
        icon={<CheckRounded />}
        disabled={view.busy}
        onClick={() => void state.save()}
      />
    </Box>
  );
}

/**
 * Shows either the waiting uploads with a resend button or a fixed line about syncing. The count
 * comes first: with nothing queued there is no button, even while `syncing` is true.
 */
function UploadFooter({
  queued,
  syncing,
  onSync,
}: {
  queued: number;
  /**
   * Disables the button and changes its label to 'Mengirim…', so a second press cannot start
   * another upload while one is running.
   */
  syncing: boolean;
  onSync: () => void;
}) {
  return (
    <Box
      data-testid="recorder-upload"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        color: BRAND_COLORS.slate,
        fontSize: 13,
      }}
    >
      {queued > 0 ? (
        <>
          <CloudUploadRounded sx={{ fontSize: 20, color: BRAND_COLORS.orange }} />
          <Box component="span" sx={{ flex: 1 }}>
            {queued} aktivitas menunggu dikirim
          </Box>
          <Button
            disabled={syncing}
            onClick={onSync}
            sx={{
              fontWeight: 700,
              color: BRAND_COLORS.orange,
            }}
          >
            {syncing ? 'Mengirim…' : 'Kirim ulang'}
          </Button>
        </>
      ) : (
        <>
          <CloudDoneRounded sx={{ fontSize: 20 }} />
          <span>Hasil tersimpan di akun setelah sinkronisasi</span>
        </>
      )}
    </Box>
  );
}

/** One line the engine tells the member, on the orange tint. */
function RecorderNotice({ testId, text }: { testId: string; text: string }) {
  // The status role makes this a polite live region: screen readers announce the text without
  // moving the focus. The engine's notice and the damage notice can show together, so each has its
  // own test id.
  return (
    <Box
      role="status"
      data-testid={testId}
      sx={{
        display: 'flex',
        gap: '10px',
        p: '14px',
        borderRadius: '18px',
        backgroundColor: 'brand.orangeTint',
        border: '1px solid',
        borderColor: 'brand.orangeEdge',
        color: BRAND_COLORS.ink,
        fontSize: 13,
        fontWeight: 600,
      }}
    >
      <InfoOutlined sx={{ fontSize: 18, color: BRAND_COLORS.orange, mt: '1px' }} />
      <span>{text}</span>
    </Box>
  );
}
