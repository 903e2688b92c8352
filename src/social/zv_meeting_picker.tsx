// The meeting point pages: the picker (tap the map, a saved place or the phone's location, a
// place name) and the read-only view of a post's meeting point, both on the raster street map.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useSnapshot } from '#/toolkit/view_model';
import { createPortal } from 'react-dom';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import ArrowBack from '@mui/icons-material/ArrowBack';
import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import LocationOn from '@mui/icons-material/LocationOn';
import MyLocation from '@mui/icons-material/MyLocation';
import { buildSettings } from '#/app_frame/build_settings';
import type {
  RouteMapSurface,
  RouteMapSurfaceFactory,
  RouteMapSurfaceOptions,
} from '#/maps/route_map_surface';
import type { GeoPoint } from '#/maps/route_track';
import { RouteBrand } from '#/service/route_brand';
import {
  MEETING_OPEN_ZOOM,
  MEETING_VIEW_ZOOM,
  MeetingPickerModel,
  PLACE_NAME_MAX,
} from '#/social/meeting_points';
import { graphemeCount } from '#/toolkit/graphemes';
import { useNavigator, useRoute, type NavigatorState } from '#/toolkit/navigator';

/** Where the maps come from: MapLibre, loaded on first use; tests put a fake here. */
export const meetingMapSurfaces: {
  /**
   * A property that can be replaced, read at the moment a map mounts. A fake must therefore be set
   * before the page opens; maps already made keep their surface.
   */
  create: (container: HTMLElement, options: RouteMapSurfaceOptions) => Promise<RouteMapSurface>;
} = {
  create: async (container, options) => {
    // The import runs when the first map opens, and later calls get the module already loaded. If
    // it fails, the promise rejects and ends in the catch of MeetingMap.
    const { createMapLibreSurface } = await import('#/maps/maplibre_surface');
    return (createMapLibreSurface as RouteMapSurfaceFactory)(container, options);
  },
};

/**
 * Used for both the box and the icon in it, so the pin fills its marker element exactly.
 */
const PIN_SIZE = 48;

/**
 * Trailing slashes are cut first so that the join has exactly one: "base//" gives
 * "base/{z}/{x}/{y}.png". The braces without a dollar sign are plain text in the template; the map
 * fills them in for each tile.
 */
function rasterTiles(): string {
  return `${buildSettings.rasterTileBase.replace(/\/+$/, '')}/{z}/{x}/{y}.png`;
}

/** The raster map with every gesture, the orange pin on `pin` and the attribution. */
function MeetingMap({
  center,
  zoom,
  pin,
  onTap,
  onSurface,
}: {
  /**
   * Where the camera starts. Later values are not followed; the picker moves the camera through
   * the surface it gets from onSurface.
   */
  center: GeoPoint;
  zoom: number;
  /**
   * Null means no pin is drawn. Unlike center, each change is followed.
   */
  pin: GeoPoint | null;
  onTap?: (point: GeoPoint) => void;
  /**
   * Called with the surface once it is set up, and with null when the map unmounts, even if no
   * surface was ever made.
   */
  onSurface?: (surface: RouteMapSurface | null) => void;
}) {
  const container = useRef<HTMLDivElement>(null);
  // Null until the map has been made. Being state, its arrival causes the render that places the
  // marker and draws the pin.
  const [surface, setSurface] = useState<RouteMapSurface | null>(null);
  // Keeps the values of the first render for the effect that runs once. center, zoom and onSurface
  // stay as they were then.
  const first = useRef({ center, zoom, onTap, onSurface });
  // onTap alone is renewed on each render, so a tap reaches the latest handler without the map
  // being built again.
  first.current.onTap = onTap;

  useEffect(() => {
    const element = container.current;
    if (element === null) return;
    // Creating the map is asynchronous, so the page may close first. The flag tells the late
    // result that nobody waits for it; it is then disposed of at once, as the cleanup ran while
    // made was still null.
    let live = true;
    let made: RouteMapSurface | null = null;
    const opening = first.current;
    meetingMapSurfaces
      .create(element, {
        center: opening.center,
        zoom: opening.zoom,
        background: '#E9EEF3',
        rotate: true,
        events: {
          onReady: () => {},
          onCameraChange: () => {},
          // Looks up the handler at the time of the tap. Without one, as in the read-only view,
          // the tap does nothing.
          onTap: (point) => first.current.onTap?.(point),
        },
      })
      .then((s) => {
        if (!live) {
          s.dispose();
          return;
        }
        // Set before the calls that follow, so the cleanup can still dispose of the surface if one
        // of them throws and the catch below swallows it.
        made = s;
        s.setBase({ kind: 'raster', tiles: rasterTiles() });
        s.setGestures(true);
        setSurface(s);
        // Comes last, so the parent receives a surface that already has its base and gestures.
        opening.onSurface?.(s);
      })
      .catch(() => {
        // A phone that cannot draw the map still lets the member use the rest of the page.
      });
    // The order matters: live goes first to turn away a late surface, then the parent lets go of
    // its camera link, and only then is the surface disposed of. That way the model does not move
    // a map that is gone.
    return () => {
      live = false;
      opening.onSurface?.(null);
      made?.dispose();
    };
  }, []);

  // Runs when the surface arrives and again whenever pin changes, so a pin known before the map is
  // ready is placed as soon as it can be. A null pin is passed on too.
  useEffect(() => {
    surface?.placeMarker('place', pin, 0);
  }, [surface, pin]);

  // The pin is drawn by a portal into the marker element the surface owns: the map moves that
  // element while React draws the icon in it. Pin and attribution take no pointer events, so a tap
  // on them reaches the map below.
  return (
    <Box
      data-testid="meeting-map"
      sx={{ position: 'relative', flex: 1, minHeight: 200, overflow: 'hidden' }}
    >
      <Box sx={{ position: 'absolute', inset: 0 }}>
        {/* Sized inline: the map's own stylesheet, loaded with it later, makes its element relative. */}
        <div ref={container} style={{ width: '100%', height: '100%' }} />
      </Box>
      {surface !== null &&
        pin !== null &&
        createPortal(
          <Box
            data-testid="meeting-pin"
            sx={{
              width: PIN_SIZE,
              height: PIN_SIZE,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <LocationOn sx={{ fontSize: PIN_SIZE, color: 'brand.orange' }} />
          </Box>,
          surface.markerElement('place'),
        )}
      <Box
        sx={{
          position: 'absolute',
          right: 6,
          bottom: 6,
          px: '6px',
          py: '2px',
          borderRadius: '4px',
          backgroundColor: 'brand.whiteVeil',
          color: 'brand.mapGrey',
          fontSize: 10,
          pointerEvents: 'none',
        }}
      >
        © OpenStreetMap
      </Box>
    </Box>
  );
}

/**
 * The frame of both pages. The back button pops without a value, which pushMeetingPicker turns
 * into null.
 */
function PageFrame({ title, children }: { title: string; children: ReactNode }) {
  const nav = useNavigator();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        backgroundColor: 'brand.white',
      }}
    >
      <AppBar
        position="static"
        elevation={0}
        sx={{
          backgroundColor: 'brand.white',
          color: 'brand.ink',
          pt: 'env(safe-area-inset-top)',
        }}
      >
        <Toolbar sx={{ gap: 1, px: { xs: 1 } }}>
          <IconButton aria-label="Back" onClick={() => nav.maybePop()} sx={{ color: 'inherit' }}>
            <ArrowBack />
          </IconButton>
          <Box component="h1" sx={{ ...RouteBrand.heading(18), m: 0 }}>
            {title}
          </Box>
        </Toolbar>
      </AppBar>
      {children}
    </Box>
  );
}

export interface ZvMeetingPickerProps {
  initialPoint: GeoPoint | null;
  initialName: string;
  /**
   * Called once the member uses the point, just before the page closes. It is not called on the
   * way back.
   */
  onName: (name: string) => void;
}

/**
 * The model holds the name, point, saved places, error and locating state; this component draws
 * the snapshot and passes events on. Map taps, saved places and the phone's location all go
 * through the model, so the pin follows from snap.point and snap.chosen alone.
 */
export function ZvMeetingPicker({ initialPoint, initialName, onName }: ZvMeetingPickerProps) {
  // Built once, so the initial point and name count only when the page opens.
  const [model] = useState(() => new MeetingPickerModel({ initialPoint, initialName }));
  const snap = useSnapshot(model);
  const { pop } = useRoute();

  // Starts loading after the first commit, so the page shows at once and the saved places appear
  // when the snapshot has them. Leaving the page disposes of the model.
  useEffect(() => {
    void model.load();
    return () => model.dispose();
  }, [model]);

  // Gives the model a way to move the camera without knowing the map; null takes it away again.
  // MeetingMap keeps the function of the first render, which works because model stays the same.
  const onSurface = (surface: RouteMapSurface | null) => {
    model.attachCamera(surface === null ? null : (p, z) => surface.moveTo(p, z));
  };

  // The saved-place list keeps its value at "", so it acts as a menu and the same place can be
  // picked twice in a row. Its options carry the index as text, so "2" becomes 2 for pickSaved.
  // The use button also waits while locating, so the point cannot be handed back while a new fix
  // is on its way.
  return (
    <PageFrame title="Titik berkumpul">
      <Box sx={{ px: '16px', pt: '4px', pb: '8px', display: 'grid', gap: '10px' }}>
        <Box sx={{ fontSize: 13, color: 'brand.slate' }}>
          Geser dan perbesar peta, lalu ketuk tempat berkumpul. Lokasi HP tidak wajib digunakan.
        </Box>
        <TextField
          label="Nama tempat"
          placeholder="Contoh: Stadion Manahan · pintu timur"
          size="small"
          fullWidth
          value={snap.name}
          onChange={(e) => model.setName(e.target.value)}
          helperText={`${graphemeCount(snap.name)}/${PLACE_NAME_MAX}`}
          slotProps={{ formHelperText: { sx: { textAlign: 'right', mr: 0 } } }}
        />
        {snap.places.length > 0 && (
          <TextField
            select
            fullWidth
            size="small"
            label="Tempat tersimpan"
            value=""
            onChange={(e) => model.pickSaved(Number(e.target.value))}
          >
            {snap.places.map((place, i) => (
              <MenuItem
                key={`${i}-${place.name}`}
                value={String(i)}
                sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
              >
                {place.name}
              </MenuItem>
            ))}
          </TextField>
        )}
      </Box>
      <MeetingMap
        center={snap.point}
        zoom={MEETING_OPEN_ZOOM}
        pin={snap.chosen ? snap.point : null}
        onTap={(point) => model.tap(point)}
        onSurface={onSurface}
      />
      <Box
        sx={{
          px: '16px',
          pt: '10px',
          pb: 'calc(12px + env(safe-area-inset-bottom))',
          display: 'grid',
          gap: '8px',
        }}
      >
        {snap.chosen && (
          <Button
            variant="brandNight"
            startIcon={<BookmarkBorder />}
            onClick={() => void model.savePoint()}
          >
            Simpan tempat ini
          </Button>
        )}
        {snap.error !== null && (
          <Box role="alert" sx={{ color: 'brand.alert', fontSize: 13 }}>
            {snap.error}
          </Box>
        )}
        <Button
          variant="brandNight"
          startIcon={<MyLocation />}
          disabled={snap.locating}
          onClick={() => void model.locate()}
        >
          {snap.locating ? 'Mencari lokasi…' : 'Gunakan lokasi saya'}
        </Button>
        <Button
          variant="brand"
          fullWidth
          disabled={!snap.chosen || snap.locating}
          onClick={() => {
            // Name and point are read together from the model. The name goes out before pop, so
            // the caller has it by the time the promise resolves with the point.
            const { name, point } = model.result();
            onName(name);
            pop(point);
          }}
        >
          Gunakan titik ini
        </Button>
      </Box>
    </PageFrame>
  );
}

/** Pushes the picker; resolves with the chosen point, or null when the member went back. */
export async function pushMeetingPicker(
  navigator: NavigatorState,
  props: ZvMeetingPickerProps,
): Promise<GeoPoint | null> {
  // The promise stays open for as long as the page is shown. A page closed without a value gives
  // undefined, which becomes null here, so callers have one value to test for.
  const point = await navigator.push<GeoPoint>(<ZvMeetingPicker {...props} />);
  return point ?? null;
}

/**
 * Passes neither onTap nor onSurface, so the point cannot be changed, though the map can still be
 * moved and zoomed. The point is both the opening center and the pin, and an empty place name
 * falls back to "Titik berkumpul".
 */
export function ZvMeetingView({ point, placeName }: { point: GeoPoint; placeName: string }) {
  return (
    <PageFrame title="Tempat bertemu">
      <Box component="h2" sx={{ ...RouteBrand.heading(18), m: 0, px: '16px', pb: '10px' }}>
        {placeName === '' ? 'Titik berkumpul' : placeName}
      </Box>
      <MeetingMap center={point} zoom={MEETING_VIEW_ZOOM} pin={point} />
      <Box
        sx={{
          px: '16px',
          pt: '10px',
          pb: 'calc(12px + env(safe-area-inset-bottom))',
          fontSize: 13,
          color: 'brand.slate',
        }}
      >
        Pin menunjukkan tempat bertemu yang dipilih pembuat ajakan.
      </Box>
    </PageFrame>
  );
}
