// ZelkoRouteMap: the one map that shows a route — the track over the street map (or its raster
// fallback), the START and FINISH pins, the athlete, and the zoom, camera and replay controls.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Slider from '@mui/material/Slider';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import CenterFocusStrong from '@mui/icons-material/CenterFocusStrong';
import Flag from '@mui/icons-material/Flag';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Remove from '@mui/icons-material/Remove';
import { RouteMapAthlete } from '#/maps/athlete_marker';
import { createMapLibreSurface } from '#/maps/maplibre_surface';
import {
  routeMapColors,
  ZelkoRouteMapState,
  type RouteMapPin,
  type RouteMapView,
  type ZelkoRouteMapProps,
} from '#/maps/route_map_state';
import type { RouteMapSurface, RouteMapSurfaceFactory } from '#/maps/route_map_surface';
import { useSnapshot } from '#/toolkit/view_model';

export type { ZelkoRouteMapProps } from '#/maps/route_map_state';

/**
 * Keeps the state and the surface it drives in one value, so a render sees both or neither.
 */
interface Bound {
  state: ZelkoRouteMapState;
  surface: RouteMapSurface;
}

/**
 * The first render draws only the frame. The mount effect then creates the state and the surface
 * in the frame's container and stores them in bound, and the next render reads the state's view
 * and fills in markers and controls. Later prop changes reach the map through the state's update.
 * The surface factory is split off from the other props, so the state never receives it, and a
 * different factory passed later has no effect.
 */
export function ZelkoRouteMap({
  surface: createSurface = createMapLibreSurface,
  ...props
}: ZelkoRouteMapProps & {
  /** Makes the map's surface: a live MapLibre map unless a still map's picture is given. */
  surface?: RouteMapSurfaceFactory;
}) {
  const container = useRef<HTMLDivElement>(null);
  // Gives the mount effect access to the props without listing them as dependencies. It is
  // refreshed during render, so it is current by the time effects run.
  const latest = useRef(props);
  latest.current = props;
  // Fixed for the map's life: the surface is made once.
  const surfaceFactory = useRef(createSurface);
  // Null before the mount effect has run and also after the surface could not be made.
  const [bound, setBound] = useState<Bound | null>(null);
  // Tells a failed map from one that is not made yet, as bound is null in both cases.
  const [unavailable, setUnavailable] = useState(false);

  // The empty dependency list ties one map to one mount; listing a prop there would tear the map
  // down and build a new one whenever it changed. The state comes first because the factory needs
  // its opening camera and the event callbacks close over it.
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const state = new ZelkoRouteMapState(latest.current);
    let surface: RouteMapSurface;
    // Nothing has been attached when the factory throws, so the catch has only the state to
    // dispose of.
    try {
      surface = surfaceFactory.current(element, {
        ...state.initialCamera(),
        background: routeMapColors.background,
        events: {
          // Arrow functions keep the calls bound to the state object.
          onReady: () => state.onReady(),
          onCameraChange: (byGesture) => state.onCameraChange(byGesture),
        },
      });
    } catch {
      // A phone without WebGL2 cannot draw the map; the screen around it must still work.
      state.dispose();
      setUnavailable(true);
      // Returns no cleanup: the state is already disposed of and there is no surface to release.
      return;
    }
    // Attached before bound is set, so the state has its surface by the time a render or the
    // update effect uses it.
    state.attach(surface);
    setBound({ state, surface });
    // Stops the state before releasing the surface it drives.
    return () => {
      state.dispose();
      surface.dispose();
    };
  }, []);

  // Without a dependency list this runs after each render, including renders caused by the state's
  // own snapshots. The update must therefore tolerate unchanged props: if it published a new view
  // each time, render and update would chase each other endlessly.
  useEffect(() => {
    bound?.state.update(props);
  });

  // The map's state is made with its surface, after the first render: no view until then.
  const view = useSnapshot(bound?.state ?? null);

  const { width, height, videoTime, replay, overlays, interactive, follow } = props;
  // Compared with null and not by truthiness, because a video time of 0 is a valid position and
  // must still count as video.
  const video = videoTime != null;
  // The bar also moves its neighbours. It sits 10 px up and is 42 px high, so its top is at 52;
  // the attribution then goes to 56 and the zoom card to 64, instead of 6 and 12.
  const bar = replay && overlays;
  // The map container is rendered in every case, because the mount effect needs its element. The
  // overlays come after it and so paint on top. The strip at the top ignores the pointer to let
  // drags reach the map, and only the caller's chip inside it takes clicks again.
  return (
    <Box
      data-testid="zelko-route-map"
      sx={{
        position: 'relative',
        width: width ?? '100%',
        height,
        overflow: 'hidden',
        backgroundColor: routeMapColors.background,
        // The map's labels take the theme's family even on a page without the app's baseline.
        fontFamily: (theme) => theme.typography.fontFamily,
      }}
    >
      {/* The map library's own stylesheet makes its container relative once it loads; the full
          size keeps the map filling the frame either way (else it shrinks to no height). */}
      <Box
        ref={container}
        sx={{ position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' }}
      />
      {unavailable && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            px: 3,
            textAlign: 'center',
            color: routeMapColors.night,
            fontSize: 13,
          }}
        >
          Peta belum dapat ditampilkan di HP ini.
        </Box>
      )}
      {bound && view && <Markers surface={bound.surface} view={view} props={props} />}
      <Attribution bottom={video ? 52 : bar ? 56 : 6} vector={view?.vectorShown ?? false} />
      {(view?.rasterFallback || props.topLeft) && (
        // The fallback notice across the top, and a caller's chip below it rather than over it.
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            pointerEvents: 'none',
          }}
        >
          {view?.rasterFallback && (
            <Box
              data-testid="map-fallback-notice"
              sx={{
                alignSelf: 'stretch',
                px: 1.5,
                py: 0.75,
                backgroundColor: 'brand.white',
                color: routeMapColors.night,
                fontSize: 12,
              }}
            >
              Peta alternatif • Jalur GPS tetap ditampilkan.
            </Box>
          )}
          {props.topLeft && (
            <Box sx={{ m: '12px', maxWidth: 'calc(100% - 24px)', pointerEvents: 'auto' }}>
              {props.topLeft}
            </Box>
          )}
        </Box>
      )}
      {interactive && bound && (
        <>
          <ControlCard right={12} bottom={bar ? 64 : 12}>
            <MapButton title="Perbesar peta" onClick={() => bound.state.zoomBy(1)}>
              <Add />
            </MapButton>
            <MapButton title="Perkecil peta" onClick={() => bound.state.zoomBy(-1)}>
              <Remove />
            </MapButton>
          </ControlCard>
          <ControlCard right={12} bottom={bar ? 120 : 68}>
            <MapButton
              title={follow ? 'Ikuti posisi saya' : 'Lihat seluruh vimo'}
              onClick={() => bound.state.cameraButton()}
            >
              <CenterFocusStrong />
            </MapButton>
          </ControlCard>
        </>
      )}
      {bar && <ReplayBar state={bound?.state ?? null} view={view} />}
    </Box>
  );
}

/**
 * Draws React content into DOM elements owned by the surface, which lets the map place them while
 * theme and props still arrive through the React tree. A marker missing from the view has its
 * content removed. The surface should hand back the same element for a key each time, since a
 * portal with a new target is mounted afresh. Heading and distance come from the view, but sport
 * and avatar come straight from the props.
 */
function Markers({
  surface,
  view,
  props,
}: {
  surface: RouteMapSurface;
  view: RouteMapView;
  props: ZelkoRouteMapProps;
}) {
  return (
    <>
      {view.start && createPortal(<EndpointPin pin={view.start} />, surface.markerElement('start'))}
      {view.finish &&
        createPortal(<EndpointPin pin={view.finish} />, surface.markerElement('finish'))}
      {view.athlete &&
        createPortal(
          <RouteMapAthlete
            sport={props.sport ?? null}
            avatarUrl={props.avatarUrl}
            heading={view.athlete.heading}
            distance={view.athlete.distance}
          />,
          surface.markerElement('athlete'),
        )}
    </>
  );
}

/** A round pin in its colour: white rim, soft shadow, the icon in white. */
function Pin({ pin }: { pin: RouteMapPin }) {
  // Any key other than start gets the flag.
  const Icon = pin.key === 'start' ? PlayArrow : Flag;
  // With border-box the 3 px rim counts inside the 30 px, leaving 24 px for the 17 px icon and
  // matching the box that EndpointPin reserves.
  return (
    <Box
      data-testid={`route-pin-${pin.key}`}
      sx={{
        width: 30,
        height: 30,
        boxSizing: 'border-box',
        borderRadius: '50%',
        backgroundColor: pin.color,
        border: '3px solid',
        borderColor: 'brand.white',
        boxShadow: '0 0 8px rgba(0, 0, 0, 0.2)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon sx={{ color: 'brand.white', fontSize: 17 }} />
    </Box>
  );
}

/** The pin; in video mode and while the replay plays, its label hangs under the 30 × 30 box. */
function EndpointPin({ pin }: { pin: RouteMapPin }) {
  // The label is positioned absolutely, 2 px below the pin, so the element stays 30 × 30 whether
  // or not a label shows and the pin does not shift when replay starts. Ignoring the pointer lets
  // map gestures begin on top of a pin.
  return (
    <Box sx={{ position: 'relative', width: 30, height: 30, pointerEvents: 'none' }}>
      <Pin pin={pin} />
      {pin.label && (
        <Box
          component="span"
          sx={{
            position: 'absolute',
            top: 32,
            left: '50%',
            transform: 'translateX(-50%)',
            fontSize: 10,
            fontWeight: 800,
            letterSpacing: 0.4,
            color: routeMapColors.night,
            whiteSpace: 'nowrap',
            textShadow: '0 0 3px #FFFFFF, 0 0 3px #FFFFFF, 0 0 2px #FFFFFF',
          }}
        >
          {pin.label}
        </Box>
      )}
    </Box>
  );
}

/**
 * The caller passes the distance from the bottom, since only it knows whether the replay bar or
 * video mode is active. The vector flag is false while the style loads as well as after a failed
 * read, so the raster credit is the starting text.
 */
function Attribution({ bottom, vector }: { bottom: number; vector: boolean }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 8,
        bottom,
        px: 0.75,
        py: 0.25,
        borderRadius: 1,
        backgroundColor: 'brand.whiteVeil',
        color: 'brand.mapGrey',
        // Map chrome: keeps its size when the text grows, so it never covers the route.
        fontSize: '10px',
        lineHeight: 1.4,
        pointerEvents: 'none',
      }}
    >
      {vector ? '© OpenStreetMap · OpenMapTiles' : '© OpenStreetMap contributors'}
    </Box>
  );
}

/**
 * Cards are placed by fixed offsets and do not measure each other. The zoom card holds two buttons
 * of 26 px: starting at 12 it ends at 64 and the camera card follows at 68; above the bar it runs
 * from 64 to 116 and the camera card follows at 120.
 */
function ControlCard({
  right,
  bottom,
  children,
}: {
  right: number;
  bottom: number;
  children: ReactNode;
}) {
  return (
    <Paper
      elevation={3}
      sx={{
        position: 'absolute',
        right,
        bottom,
        display: 'flex',
        flexDirection: 'column',
        borderRadius: 2,
        backgroundColor: 'brand.white',
      }}
    >
      {children}
    </Paper>
  );
}

/**
 * The title serves as both tooltip and accessible name, and the tests find the buttons by it. The
 * 26 px height is built into the camera card's offsets, so a change here must be carried over
 * there.
 */
function MapButton({
  title,
  onClick,
  children,
}: {
  title: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Tooltip title={title}>
      <IconButton
        aria-label={title}
        onClick={onClick}
        sx={{
          width: 34,
          height: 26,
          p: 0,
          borderRadius: 2,
          color: routeMapColors.night,
          '& svg': { fontSize: 20 },
        }}
      >
        {children}
      </IconButton>
    </Tooltip>
  );
}

/**
 * Drawn even without a map, with null for state and view; it is then disabled and the thumb rests
 * at the end, 1. The slider is controlled: dragging only tells the state, and the thumb moves once
 * the state's next view carries the new animation value.
 */
function ReplayBar({
  state,
  view,
}: {
  state: ZelkoRouteMapState | null;
  view: RouteMapView | null;
}) {
  // Button and slider share this one flag, so they are enabled and disabled together.
  const enabled = state !== null && view !== null && view.canReplay;
  const playing = view?.playing ?? false;
  // Names what a click will do, not what is happening now.
  const title = playing ? 'Jeda pemutaran' : 'Putar perjalanan';
  // The span around the button is there for the tooltip: a disabled button fires no pointer
  // events, so the tooltip listens on the span instead. The slider has a single thumb, so its
  // value is a number and not an array, which makes the cast hold.
  return (
    <Paper
      elevation={3}
      sx={{
        position: 'absolute',
        left: 12,
        right: 12,
        bottom: 10,
        height: 42,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        pl: 0.5,
        pr: 1.5,
        borderRadius: 2,
        backgroundColor: 'brand.white',
      }}
    >
      <Tooltip title={title}>
        <span>
          <IconButton
            aria-label={title}
            size="small"
            disabled={!enabled}
            onClick={() => state?.togglePlay()}
            sx={{ color: routeMapColors.orange }}
          >
            {playing ? <Pause /> : <PlayArrow />}
          </IconButton>
        </span>
      </Tooltip>
      <Slider
        aria-label="Replay"
        size="small"
        min={0}
        max={1}
        step={0.001}
        value={view?.animationValue ?? 1}
        disabled={!enabled}
        onChange={(_, value) => state?.slide(value as number)}
        sx={{ flex: 1, color: routeMapColors.orange }}
      />
      <Typography sx={{ fontSize: 12, fontWeight: 700, color: routeMapColors.night }}>
        Replay
      </Typography>
    </Paper>
  );
}
