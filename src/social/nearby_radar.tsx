// ZvNearbyRadar: the nearby members on a still raster map around the member's approximate
// position, with the search circle and a sweep that turns once every 5 s. The map is rebuilt when
// the centre or the radius changes; the sweep lives beside it and keeps turning.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import Box from '@mui/material/Box';
import useMediaQuery from '@mui/material/useMediaQuery';
import MyLocation from '@mui/icons-material/MyLocation';
import Person from '@mui/icons-material/Person';
import { buildSettings } from '#/app_frame/build_settings';
import { createMapLibreSurface } from '#/maps/maplibre_surface';
import type { GeoPoint } from '#/maps/route_track';
import type {
  RouteMapCircle,
  RouteMapMarkerKey,
  RouteMapSurface,
  RouteMapSurfaceFactory,
} from '#/maps/route_map_surface';
import type { GeoPosition, NearbyMember } from '#/service/records/nearby';
import { mapPoint } from '#/toolkit/map_point';
import { BRAND_COLORS } from '#/app_frame/app_theme';

const ORANGE = '#FF641E';
const MAP_HEIGHT = 330;
export const SWEEP_PERIOD_MS = 5_000;

/** The camera zoom (256-pixel tiles) for a search radius in km. */
export function radarZoom(radiusKm: number): number {
  if (radiusKm === 5) return 11.7;
  if (radiusKm === 10) return 10.7;
  return 9.4;
}

/** The search circle around the centre. */
export function radarCircle(center: GeoPoint, radiusKm: number): RouteMapCircle {
  return {
    center,
    radiusMeters: radiusKm * 1000,
    fillColor: ORANGE,
    fillOpacity: 0.06,
    strokeColor: ORANGE,
    strokeOpacity: 0.45,
    strokeWidth: 1,
  };
}

export interface RadarMember {
  readonly key: `member-${string}`;
  readonly point: GeoPoint;
  readonly name: string;
  readonly photo: string | null;
}

/** The members drawn: those whose map position is two numbers; the others are only listed. */
export function radarMembers(users: readonly NearbyMember[]): RadarMember[] {
  return users.flatMap((u, i) => {
    const point = u.mapPoint;
    if (point === null) return [];
    // An empty address is no picture: the person icon stands in, as for a picture that fails.
    const photo = u.photoUrl !== null && u.photoUrl.trim() !== '' ? u.photoUrl : null;
    return [{ key: `member-${i}` as const, point, name: u.radarName, photo }];
  });
}

/** The sweep's value (0 to 1) after `elapsedMs`. */
export function sweepValue(elapsedMs: number): number {
  return (((elapsedMs % SWEEP_PERIOD_MS) + SWEEP_PERIOD_MS) % SWEEP_PERIOD_MS) / SWEEP_PERIOD_MS;
}

/** Paints the sweep for a value on a w × h canvas. */
export function paintRadarSweep(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  value: number,
): void {
  const cx = w / 2;
  const cy = h / 2;
  const r = 0.42 * Math.min(w, h);
  ctx.clearRect(0, 0, w, h);
  const gradient = ctx.createConicGradient(value * 2 * Math.PI, cx, cy);
  gradient.addColorStop(0, 'rgba(255, 100, 30, 0)');
  gradient.addColorStop(0.13, 'rgba(255, 100, 30, 0.15)');
  gradient.addColorStop(0.14, 'rgba(255, 100, 30, 0)');
  gradient.addColorStop(1, 'rgba(255, 100, 30, 0)');
  ctx.fillStyle = gradient;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, 2 * Math.PI);
  ctx.fill();
  ctx.strokeStyle = 'rgba(255, 100, 30, 0.22)';
  ctx.lineWidth = 1;
  for (const f of [0.35, 0.7, 1]) {
    ctx.beginPath();
    ctx.arc(cx, cy, f * r, 0, 2 * Math.PI);
    ctx.stroke();
  }
}

/** The sweep over the map: redrawn per frame when its value changed, still under reduced motion. */
function RadarSweep({ startedAt, still }: { startedAt: number; still: boolean }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d') ?? null;
    if (!el || !ctx) return;
    let last = -1;
    let frame = 0;
    const draw = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      const ratio = window.devicePixelRatio || 1;
      if (el.width !== Math.round(w * ratio) || el.height !== Math.round(h * ratio)) {
        el.width = Math.round(w * ratio);
        el.height = Math.round(h * ratio);
        last = -1;
      }
      const value = still ? 0 : sweepValue(performance.now() - startedAt);
      if (value !== last) {
        ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
        paintRadarSweep(ctx, w, h, value);
        last = value;
      }
      if (!still) frame = requestAnimationFrame(draw);
    };
    draw();
    return () => cancelAnimationFrame(frame);
  }, [startedAt, still]);
  return (
    <canvas
      ref={canvas}
      data-testid="radar-sweep"
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        pointerEvents: 'none',
      }}
    />
  );
}

/** Above any number of member markers the radar will ever hold. */
const SELF_MARKER_LAYER = 1000;

function SelfMarker() {
  return (
    <Box
      data-testid="radar-self"
      sx={{
        width: 28,
        height: 28,
        boxSizing: 'border-box',
        borderRadius: '50%',
        bgcolor: ORANGE,
        border: '3px solid',
        borderColor: 'brand.white',
        color: 'brand.white',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MyLocation sx={{ fontSize: 14 }} />
    </Box>
  );
}

function MemberMarker({ member }: { member: RadarMember }) {
  const [failed, setFailed] = useState(false);
  return (
    <Box
      data-testid="radar-member"
      sx={{
        width: 108,
        height: 80,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          boxSizing: 'border-box',
          borderRadius: '50%',
          bgcolor: 'brand.white',
          border: `3px solid ${ORANGE}`,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: ORANGE,
        }}
      >
        {member.photo !== null && !failed ? (
          <img
            src={member.photo}
            alt=""
            width={38}
            height={38}
            style={{ objectFit: 'cover' }}
            onError={() => setFailed(true)}
          />
        ) : (
          <Person />
        )}
      </Box>
      <Box
        sx={{
          mt: '4px',
          maxWidth: 108,
          px: '6px',
          py: '2px',
          borderRadius: '6px',
          bgcolor: 'brand.whiteGlass',
          fontSize: 10,
          fontWeight: 700,
          color: BRAND_COLORS.ink,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {member.name}
      </Box>
    </Box>
  );
}

export type RadarSurfaceFactory = RouteMapSurfaceFactory;

/** One map at one place and zoom; a new centre or radius makes a new one (its React key). */
function RadarMap({
  center,
  radiusKm,
  members,
  factory,
}: {
  center: GeoPoint;
  radiusKm: number;
  members: readonly RadarMember[];
  factory: RadarSurfaceFactory;
}) {
  const container = useRef<HTMLDivElement>(null);
  const [surface, setSurface] = useState<RouteMapSurface | null>(null);
  const [unavailable, setUnavailable] = useState(false);
  const first = useRef({ center, radiusKm });

  useEffect(() => {
    const el = container.current;
    if (!el) return;
    const { center: c, radiusKm: r } = first.current;
    let s: RouteMapSurface;
    try {
      s = factory(el, {
        center: c,
        zoom: radarZoom(r),
        background: '#E0E0E0',
        events: { onReady: () => undefined, onCameraChange: () => undefined },
      });
    } catch {
      setUnavailable(true);
      return;
    }
    s.setGestures(false);
    s.setBase({
      kind: 'raster',
      tiles: `${buildSettings.rasterTileBase.replace(/\/+$/, '')}/{z}/{x}/{y}.png`,
    });
    s.setCircles([radarCircle(c, r)]);
    setSurface(s);
    return () => s.dispose();
  }, [factory]);

  // Members are placed after the own position, so they draw above it.
  const placed = useRef(new Set<RouteMapMarkerKey>());
  useEffect(() => {
    if (!surface) return;
    surface.placeMarker('self', center, 0);
    // The member's own position stays in sight above the members' pictures and labels (each
    // marker the map adds draws above the ones before it).
    surface.markerElement('self').style.zIndex = String(SELF_MARKER_LAYER);
    const now = new Set<RouteMapMarkerKey>(members.map((m) => m.key));
    for (const m of members) surface.placeMarker(m.key, m.point, 0);
    for (const key of placed.current) if (!now.has(key)) surface.placeMarker(key, null, 0);
    placed.current = now;
  }, [surface, center, members]);

  let markers: ReactNode = null;
  if (surface) {
    markers = (
      <>
        {createPortal(<SelfMarker />, surface.markerElement('self'))}
        {members.map((m) => (
          <MemberPortal key={m.key} surface={surface} member={m} />
        ))}
      </>
    );
  }
  return (
    <>
      {/* MapLibre's stylesheet makes its container relative; the full size keeps it filling the
          frame either way (else it shrinks to no height). */}
      <Box
        ref={container}
        data-testid="radar-map"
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
            fontSize: 13,
            color: BRAND_COLORS.night,
          }}
        >
          Peta belum dapat ditampilkan di HP ini.
        </Box>
      )}
      {markers}
    </>
  );
}

function MemberPortal({ surface, member }: { surface: RouteMapSurface; member: RadarMember }) {
  return createPortal(<MemberMarker member={member} />, surface.markerElement(member.key));
}

export interface ZvNearbyRadarProps {
  /** The centre when both its coordinates were numbers; the radar draws nothing without one. */
  center: GeoPosition | null;
  radiusKm: number;
  users: readonly NearbyMember[];
  /** When the sweep started (a `performance.now()` time); the radar's creation when absent. */
  startedAt?: number;
  /** The map maker; MapLibre unless a test gives its own. */
  factory?: RadarSurfaceFactory;
}

export function ZvNearbyRadar({
  center,
  radiusKm,
  users,
  startedAt: given,
  factory = createMapLibreSurface,
}: ZvNearbyRadarProps) {
  // The sweep's clock outlives the maps the radar rebuilds.
  const [created] = useState(() => performance.now());
  const startedAt = given ?? created;
  const still = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  const lat = center?.latitude;
  const lon = center?.longitude;
  const point = useMemo(() => mapPoint(lat, lon), [lat, lon]);
  // A reload brings a new list object; the markers follow only when the members changed.
  const drawn = radarMembers(users);
  const membersKey = JSON.stringify(drawn);
  const kept = useRef({ key: membersKey, members: drawn });
  if (kept.current.key !== membersKey) kept.current = { key: membersKey, members: drawn };
  const members = kept.current.members;
  if (point === null) return null;
  const identity = `${point.latitude},${point.longitude},${radiusKm}`;
  return (
    <Box
      data-testid="nearby-radar"
      sx={{
        bgcolor: 'brand.white',
        border: `1px solid ${BRAND_COLORS.cardBorder}`,
        borderRadius: '20px',
        overflow: 'hidden',
        mb: '14px',
      }}
    >
      <Box
        sx={{ position: 'relative', height: MAP_HEIGHT, bgcolor: 'brand.rule', overflow: 'hidden' }}
      >
        <RadarMap
          key={identity}
          center={point}
          radiusKm={radiusKm}
          members={members}
          factory={factory}
        />
        <RadarSweep startedAt={startedAt} still={still} />
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            bottom: 0,
            px: '6px',
            py: '2px',
            bgcolor: 'brand.white',
            fontSize: 10,
            color: BRAND_COLORS.ink,
          }}
        >
          © OpenStreetMap
        </Box>
      </Box>
      <Box sx={{ p: '12px 16px', fontSize: 12, color: BRAND_COLORS.slate }}>
        Posisi foto menunjukkan area perkiraan. Lokasi presisi tidak dibagikan.
      </Box>
    </Box>
  );
}
