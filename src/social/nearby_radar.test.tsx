// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { buildSettings } from '#/app_frame/build_settings';
import type { RouteMapSurfaceOptions } from '#/maps/route_map_surface';
import { FakeRouteMapSurface } from '#/test_support/route_map_surface_fake';
import { readNearby, readNearbyMembers } from '#/service/records/nearby';
import { ZvNearbyRadar, paintRadarSweep, radarMembers, sweepValue } from '#/social/nearby_radar';
import { fixedPoint } from '#/toolkit/map_point';

// The radar takes its default factory from this module, so the stub keeps MapLibre itself from
// loading under jsdom. Renders here must pass their own factory, as the stubbed one returns null
// instead of a surface.
vi.mock('#/maps/maplibre_surface', () => ({ createMapLibreSurface: () => null }));

const center = fixedPoint(-6.2, 106.82);

/**
 * Collects the fake surfaces in the order the radar builds them: the length of `made` counts the
 * maps, and `made[0]` stays the first one even after a rebuild.
 */
function surfaces() {
  const made: FakeRouteMapSurface[] = [];
  const factory = (_el: HTMLElement, options: RouteMapSurfaceOptions) => {
    const s = new FakeRouteMapSurface(options);
    made.push(s);
    return s;
  };
  return { made, factory };
}

/** A 2-D context that records what the sweep painter asks of it. */
function recordingContext() {
  const gradients: { angle: number; stops: [number, string][] }[] = [];
  const arcs: number[] = [];
  const ctx = {
    clearRect: () => {},
    createConicGradient: (angle: number) => {
      // The same object sits in `gradients` and in the closure below, so stops added after
      // creation still show up in the recording.
      const g = { angle, stops: [] as [number, string][] };
      gradients.push(g);
      return { addColorStop: (o: number, c: string) => g.stops.push([o, c]) };
    },
    beginPath: () => {},
    arc: (_x: number, _y: number, r: number) => arcs.push(r),
    fill: () => {},
    stroke: () => {},
    // Not used by the painter itself, but the mounted sweep sets the pixel-ratio transform before
    // it paints.
    setTransform: () => {},
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 0,
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, gradients, arcs };
}

// Undoes the spies on `getContext` and `requestAnimationFrame`. Stubbed globals are not covered by
// this, which is why the reduced-motion test unstubs `matchMedia` itself.
afterEach(() => vi.restoreAllMocks());

describe('ZvNearbyRadar', () => {
  // Only 5 and 10 have a zoom of their own; 25 and the in-between 15 both land on the fallback of
  // 9.4.
  it.each([
    { radius: 5, zoom: 11.7 },
    { radius: 10, zoom: 10.7 },
    { radius: 25, zoom: 9.4 },
    { radius: 15, zoom: 9.4 },
  ])('radius $radius km: zoom $zoom and a circle of radius × 1000 m', ({ radius, zoom }) => {
    const { made, factory } = surfaces();
    render(<ZvNearbyRadar center={center} radiusKm={radius} users={[]} factory={factory} />);
    const [s] = made;
    // A partial match, because the options also carry the event handlers.
    expect(s?.options).toMatchObject({ center, zoom, background: '#E0E0E0' });
    expect(s?.gestures).toBe(false);
    // Trailing slashes are cut from the configured base before the path is added, so the tile
    // address has a single slash there however the setting is written.
    expect(s?.base).toEqual({
      kind: 'raster',
      tiles: `${buildSettings.rasterTileBase.replace(/\/+$/, '')}/{z}/{x}/{y}.png`,
    });
    expect(s?.circles).toEqual([
      {
        center,
        radiusMeters: radius * 1000,
        fillColor: '#FF641E',
        fillOpacity: 0.06,
        strokeColor: '#FF641E',
        strokeOpacity: 0.45,
        strokeWidth: 1,
      },
    ]);
    expect(screen.getByText('© OpenStreetMap')).toBeInTheDocument();
  });

  it('draws the own position and only the members with numeric positions', () => {
    const { made, factory } = surfaces();
    // Goes through the record reader, since that is where a raw position becomes a point or null.
    // Text, null, latitude 91 and longitude 1000 must each give no point; 1e999 parses to
    // Infinity, a value JSON has no literal for.
    const users = readNearbyMembers([
      { name: 'Bima', map_latitude: -6.21, map_longitude: 106.83 },
      { name: 'Tanpa titik', map_latitude: '-6.22', map_longitude: 106.84 },
      { name: 'Juga tanpa', map_latitude: null },
      { map_latitude: -6.19, map_longitude: 106.8 },
      ...JSON.parse(
        '[{"name":"Kutub","map_latitude":91,"map_longitude":106.8},' +
          '{"name":"Jauh","map_latitude":-6.2,"map_longitude":1000},' +
          '{"name":"Tak hingga","map_latitude":1e999,"map_longitude":106.8}]',
      ),
    ]);
    render(<ZvNearbyRadar center={center} radiusKm={10} users={users} factory={factory} />);
    const placed = [...made[0]!.markers.entries()].filter(([, m]) => m.point !== null);
    // A key holds the member's index in the full list, not among those drawn: the entries at 1 and
    // 2 have no point, so the fourth member is `member-3`. Null points are filtered out because
    // placing a marker at null is how the radar takes it off the map.
    expect(placed.map(([key, m]) => [key, m.point])).toEqual([
      ['self', center],
      ['member-0', fixedPoint(-6.21, 106.83)],
      ['member-3', fixedPoint(-6.19, 106.8)],
    ]);
    // The fourth entry has no name and is drawn under the fallback label.
    expect(radarMembers(users).map((m) => m.name)).toEqual(['Bima', 'Anggota']);
  });

  it.each([
    ['an address', 'https://zv.test/bima.jpg', 'img'],
    ['an empty text', '', 'person'],
    ['a blank text', '  ', 'person'],
    ['no text', 7, 'person'],
  ])('a member whose photo_url is %s shows %s', (_name, photo, shown) => {
    const { made, factory } = surfaces();
    // The radar calls `trim` on the photo address, so the number 7 must not get past the reader as
    // a number. The blank texts are turned into no photo by the radar's own check.
    const users = readNearbyMembers([
      { name: 'Bima', photo_url: photo, map_latitude: -6.21, map_longitude: 106.83 },
    ]);
    render(<ZvNearbyRadar center={center} radiusKm={10} users={users} factory={factory} />);
    const marker = made[0]!.markerElement('member-0');
    expect(marker.querySelector('img') !== null).toBe(shown === 'img');
    expect(marker.querySelector('[data-testid="PersonIcon"]') !== null).toBe(shown === 'person');
    // The own position stays above the members.
    const layer = (key: 'self' | 'member-0') => Number(made[0]!.markerElement(key).style.zIndex);
    // Markers added later draw above earlier ones, and `self` is placed first; its z-index of 1000
    // is what lifts it over the members.
    expect(layer('self')).toBeGreaterThan(layer('member-0'));
  });

  it("shows a member's photo in its marker, and the person icon without one", () => {
    const { factory } = surfaces();
    const users = readNearbyMembers([
      {
        name: 'Bima',
        photo_url: 'https://cdn.test/bima.jpg',
        map_latitude: -6.21,
        map_longitude: 106.83,
      },
      { name: 'Sari', map_latitude: -6.19, map_longitude: 106.8 },
    ]);
    render(<ZvNearbyRadar center={center} radiusKm={10} users={users} factory={factory} />);
    // The marker's content is rendered through a portal into the surface's element, so the picture
    // is looked up inside that element.
    const photo = (key: string) => screen.getByTestId(`marker-${key}`).querySelector('img');
    expect(photo('member-0')?.getAttribute('src')).toBe('https://cdn.test/bima.jpg');
    expect(photo('member-1')).toBeNull();
    expect(screen.getByTestId('marker-member-1')).toHaveTextContent('Sari');
  });

  it.each([
    { what: 'a numeric text', center: '{"latitude":"-6.2","longitude":106.8}' },
    { what: 'latitude 95', center: '{"latitude":95,"longitude":106.8}' },
    { what: 'longitude 200', center: '{"latitude":-6.2,"longitude":200}' },
    { what: 'an infinite latitude', center: '{"latitude":-1e999,"longitude":106.8}' },
  ])('draws nothing for a centre of $what', ({ center: text }) => {
    // The centre is kept as JSON text so that -1e999 reaches the reader as -Infinity. Renaming it
    // to `text` leaves the shared `center` visible.
    const { made, factory } = surfaces();
    const { container } = render(
      <ZvNearbyRadar
        center={readNearby({ center: JSON.parse(text) as unknown }).center}
        radiusKm={10}
        users={[]}
        factory={factory}
      />,
    );
    // No surface at all shows that the radar returned before mounting a map, rather than building
    // one and hiding it.
    expect(made).toEqual([]);
    expect(container).toBeEmptyDOMElement();
  });

  // The radius is part of the map's React key, so going from 10 to 25 unmounts the old map, which
  // disposes its surface, and mounts another. The sweep is a sibling without that key, hence the
  // same canvas node afterwards.
  it('builds a new map for a new radius and keeps the sweep', () => {
    const { made, factory } = surfaces();
    const view = render(
      <ZvNearbyRadar center={center} radiusKm={10} users={[]} factory={factory} />,
    );
    const sweep = screen.getByTestId('radar-sweep');
    view.rerender(<ZvNearbyRadar center={center} radiusKm={25} users={[]} factory={factory} />);
    expect(made).toHaveLength(2);
    expect(made[0]?.disposed).toBe(true);
    expect(made[1]?.options.zoom).toBe(9.4);
    expect(screen.getByTestId('radar-sweep')).toBe(sweep);
    // Same centre and radius, so the key holds and no third map appears. The factory must also
    // stay the same function, because the map effect depends on it.
    view.rerender(<ZvNearbyRadar center={center} radiusKm={25} users={[]} factory={factory} />);
    expect(made).toHaveLength(2);
  });

  it('stands still at its starting angle under reduced motion', () => {
    const rec = recordingContext();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(rec.ctx as never);
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    // jsdom has no `matchMedia`. This one matches only queries containing "reduce", and has the
    // listener methods because the media query hook subscribes to changes.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query.includes('reduce'),
      media: query,
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
    }));
    const { factory } = surfaces();
    render(
      <ZvNearbyRadar
        center={center}
        radiusKm={10}
        users={[]}
        factory={factory}
        startedAt={-1234}
      />,
    );
    expect(frames).not.toHaveBeenCalled();
    // One painting, at angle 0. A running sweep would count from `startedAt`, putting it 1234 ms
    // further on than the clock, so the 0 comes from the reduced-motion branch.
    expect(rec.gradients.map((g) => g.angle)).toEqual([0]);
    vi.unstubAllGlobals();
  });
});

describe('the sweep', () => {
  // The value wraps at the 5000 ms period: a full period gives 0 and not 1, and 7500 leaves 2500
  // of 5000, which is 0.5.
  it.each([
    { ms: 0, value: 0 },
    { ms: 1250, value: 0.25 },
    { ms: 5000, value: 0 },
    { ms: 7500, value: 0.5 },
  ])('after $ms ms stands at $value of a turn', ({ ms, value }) => {
    expect(sweepValue(ms)).toBeCloseTo(value);
  });

  it('turns the bright wedge by the value and draws three rings', () => {
    const rec = recordingContext();
    // A quarter turn is 0.25 × 2π = π/2. The stops are relative to that angle: the colour rises to
    // 0.15 opacity at 0.13 of the circle and is gone again at 0.14, which makes the sharp leading
    // edge.
    paintRadarSweep(rec.ctx, 200, 100, 0.25);
    expect(rec.gradients).toEqual([
      {
        angle: Math.PI / 2,
        stops: [
          [0, 'rgba(255, 100, 30, 0)'],
          [0.13, 'rgba(255, 100, 30, 0.15)'],
          [0.14, 'rgba(255, 100, 30, 0)'],
          [1, 'rgba(255, 100, 30, 0)'],
        ],
      },
    ]);
    // The outer radius is 0.42 × the smaller side, 0.42 × 100 = 42. The first arc is the filled
    // wedge; the rings follow at 0.35, 0.7 and 1 times 42. Rounding removes floating-point noise.
    expect(rec.arcs.map((r) => Number(r.toFixed(2)))).toEqual([42, 14.7, 29.4, 42]);
  });
});
