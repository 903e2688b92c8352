// The route map surface drawn by MapLibre: one map whose style is the chosen base map with the
// route lines and circles on top, and DOM markers for the pins, the athlete and the nearby radar's
// members. Its tiles are fetched by the browser under the browser's own user agent: a page cannot
// set that header, so the application id that tile servers ask apps to send is not sent here.
import * as maplibregl from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import type {
  ExpressionSpecification,
  FilterSpecification,
  LayerSpecification,
  StyleSpecification,
} from 'maplibre-gl';
import { pngWorker } from '#/platform/web/png_worker_client';
import type { GeoPoint } from '#/maps/route_track';
import type {
  RouteMapBase,
  RouteMapCamera,
  RouteMapCircle,
  RouteMapCaptureSurface,
  RouteMapLine,
  RouteMapMarkerKey,
  RouteMapPadding,
  RouteMapSurfaceOptions,
} from '#/maps/route_map_surface';
import { fixedPoint, mapPoint } from '#/toolkit/map_point';

maplibregl.setWorkerUrl(workerUrl);

/**
 * The drawing buffer's pixels (rows bottom up), read into a buffer of the GPU's and taken once
 * the GPU has written them, so that the page never waits on it. The map's own bindings are put
 * back as they were. Null when the context is lost meanwhile.
 */
async function readBack(
  gl: WebGL2RenderingContext,
): Promise<{ width: number; height: number; pixels: Uint8Array } | null> {
  const width = gl.drawingBufferWidth;
  const height = gl.drawingBufferHeight;
  const readFramebuffer = gl.getParameter(gl.READ_FRAMEBUFFER_BINDING) as WebGLFramebuffer | null;
  const packBuffer = gl.getParameter(gl.PIXEL_PACK_BUFFER_BINDING) as WebGLBuffer | null;
  const buffer = gl.createBuffer();
  gl.bindFramebuffer(gl.READ_FRAMEBUFFER, null);
  gl.bindBuffer(gl.PIXEL_PACK_BUFFER, buffer);
  gl.bufferData(gl.PIXEL_PACK_BUFFER, width * height * 4, gl.STREAM_READ);
  gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, 0);
  gl.bindBuffer(gl.PIXEL_PACK_BUFFER, packBuffer);
  gl.bindFramebuffer(gl.READ_FRAMEBUFFER, readFramebuffer);
  const sync = gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0);
  gl.flush();
  try {
    for (;;) {
      if (sync === null || gl.isContextLost()) return null;
      if (gl.getSyncParameter(sync, gl.SYNC_STATUS) === gl.SIGNALED) break;
      await new Promise((resolve) => setTimeout(resolve, 4));
    }
    const pixels = new Uint8Array(width * height * 4);
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, buffer);
    gl.getBufferSubData(gl.PIXEL_PACK_BUFFER, 0, pixels);
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, packBuffer);
    return { width, height, pixels };
  } finally {
    if (sync !== null) gl.deleteSync(sync);
    gl.deleteBuffer(buffer);
  }
}

/** The most an idle period lasts; a drawing said to take longer waits for a period this long. */
const longestIdleMs = 45;
/** A page that never idles still gets its drawing after this long. */
const idleWaitMs = 1000;

/**
 * Makes a map draw in the page's idle periods instead of its animation frames, each drawing when
 * the period left is as long as the last drawing took, so that the frames around it keep their
 * time. For a map nobody watches being drawn (the still maps' shared renderer).
 */
function drawBetweenFrames(map: maplibregl.Map, disposed: () => boolean): void {
  if (typeof requestIdleCallback !== 'function') return;
  let waiting = false;
  let lastMs = 4;
  // When the first drawing still to do was asked for. The limit is kept here rather than left to
  // the idle callback's own timeout, which each new request would start again (and which a
  // page with brief idle periods, or an installed test clock, never reports as passed).
  let askedAt = 0;
  const draw = (deadline: IdleDeadline) => {
    if (disposed()) return;
    const late = deadline.didTimeout || performance.now() - askedAt >= idleWaitMs;
    if (!late && deadline.timeRemaining() < Math.min(lastMs, longestIdleMs)) {
      requestIdleCallback(draw, { timeout: idleWaitMs });
      return;
    }
    waiting = false;
    const start = performance.now();
    map.redraw();
    lastMs = performance.now() - start;
  };
  map.triggerRepaint = () => {
    if (waiting || disposed() || !map.style) return;
    waiting = true;
    askedAt = performance.now();
    requestIdleCallback(draw, { timeout: idleWaitMs });
  };
}

/**
 * MapLibre counts zoom in 512-pixel tiles, the view's rules in 256-pixel tiles: the same scale
 * is one level lower here. Its vector tiles are 512 pixels too, which is the street layer's
 * tile zoom offset of −1.
 */
const zoomShift = 1;

const routeSource = 'zv-route';
const circleSource = 'zv-circles';
const markerOrder: readonly RouteMapMarkerKey[] = ['start', 'finish', 'athlete', 'place'];
const EARTH_RADIUS_M = 6_371_008.8;
const CIRCLE_STEPS = 96;

/** The ring of points at the radius around the centre (great-circle destinations). */
function circleRing(circle: RouteMapCircle): [number, number][] {
  const lat = (circle.center.latitude * Math.PI) / 180;
  const lon = (circle.center.longitude * Math.PI) / 180;
  const d = circle.radiusMeters / EARTH_RADIUS_M;
  const ring: [number, number][] = [];
  for (let i = 0; i <= CIRCLE_STEPS; i++) {
    const bearing = (2 * Math.PI * i) / CIRCLE_STEPS;
    const lat2 = Math.asin(
      Math.sin(lat) * Math.cos(d) + Math.cos(lat) * Math.sin(d) * Math.cos(bearing),
    );
    const lon2 =
      lon +
      Math.atan2(
        Math.sin(bearing) * Math.sin(d) * Math.cos(lat),
        Math.cos(d) - Math.sin(lat) * Math.sin(lat2),
      );
    ring.push([(lon2 * 180) / Math.PI, (lat2 * 180) / Math.PI]);
  }
  return ring;
}

function circleFeatures(circles: readonly RouteMapCircle[]): GeoJSON.FeatureCollection {
  return {
    type: 'FeatureCollection',
    features: circles.map((c) => ({
      type: 'Feature',
      properties: {
        fc: c.fillColor,
        fo: c.fillOpacity,
        sc: c.strokeColor,
        so: c.strokeOpacity,
        sw: c.strokeWidth,
      },
      geometry: { type: 'Polygon', coordinates: [circleRing(c)] },
    })),
  };
}

function circleLayers(): LayerSpecification[] {
  return [
    {
      id: 'zv-circle-fill',
      type: 'fill',
      source: circleSource,
      paint: { 'fill-color': ['get', 'fc'], 'fill-opacity': ['get', 'fo'] },
    },
    {
      id: 'zv-circle-edge',
      type: 'line',
      source: circleSource,
      paint: {
        'line-color': ['get', 'sc'],
        'line-opacity': ['get', 'so'],
        'line-width': ['get', 'sw'],
      },
    },
  ];
}

type LineFeature = GeoJSON.Feature<GeoJSON.LineString, Record<string, number | string>>;

function lineFeatures(lines: readonly RouteMapLine[]): GeoJSON.FeatureCollection {
  const features: LineFeature[] = lines.map((line) => ({
    type: 'Feature',
    properties: {
      w: line.width,
      c: line.color,
      o: line.opacity,
      b: line.border,
      d: line.dashed ? 1 : 0,
    },
    geometry: {
      type: 'LineString',
      coordinates: line.points.map((p) => [p.longitude, p.latitude]),
    },
  }));
  return { type: 'FeatureCollection', features };
}

/** Dash 8 px and gap 5 px, in line widths. */
function dashFor(width: number): [number, number] {
  return [8 / width, 5 / width];
}

function routeLayers(): LayerSpecification[] {
  const dashed: FilterSpecification = ['==', ['get', 'd'], 1];
  const solid: FilterSpecification = ['==', ['get', 'd'], 0];
  const bordered: FilterSpecification = ['>', ['get', 'b'], 0];
  const bare: FilterSpecification = ['==', ['get', 'b'], 0];
  const layout = { 'line-cap': 'round', 'line-join': 'round' } as const;
  const borderWidth: ExpressionSpecification = ['+', ['get', 'w'], ['*', 2, ['get', 'b']]];
  const stroke = (id: string, filter: FilterSpecification, dash?: ExpressionSpecification) =>
    ({
      id,
      type: 'line',
      source: routeSource,
      filter,
      layout,
      paint: {
        'line-color': ['get', 'c'],
        'line-opacity': ['get', 'o'],
        'line-width': ['get', 'w'],
        ...(dash ? { 'line-dasharray': dash } : {}),
      },
    }) satisfies LayerSpecification;
  const widthDash: ExpressionSpecification = [
    'case',
    ['==', ['get', 'w'], 4],
    ['literal', dashFor(4)],
    ['literal', dashFor(6)],
  ];
  return [
    stroke('zv-trail', ['all', bare, solid]),
    stroke('zv-trail-dashed', ['all', bare, dashed], widthDash),
    {
      id: 'zv-route-border',
      type: 'line',
      source: routeSource,
      filter: ['all', bordered, solid],
      layout,
      paint: { 'line-color': '#ffffff', 'line-width': borderWidth },
    },
    {
      id: 'zv-route-border-dashed',
      type: 'line',
      source: routeSource,
      filter: ['all', bordered, dashed],
      layout,
      paint: { 'line-color': '#ffffff', 'line-width': borderWidth, 'line-dasharray': dashFor(12) },
    },
    stroke('zv-route', ['all', bordered, solid]),
    stroke('zv-route-dashed', ['all', bordered, dashed], widthDash),
  ];
}

function baseStyle(base: RouteMapBase, background: string): StyleSpecification {
  const ground: LayerSpecification = {
    id: 'zv-background',
    type: 'background',
    paint: { 'background-color': background },
  };
  switch (base.kind) {
    case 'vector':
      return base.style;
    case 'raster':
      return {
        version: 8,
        sources: {
          'zv-raster': { type: 'raster', tiles: [base.tiles], tileSize: 256, maxzoom: 19 },
        },
        layers: [ground, { id: 'zv-raster', type: 'raster', source: 'zv-raster' }],
      };
    case 'loading':
      return { version: 8, sources: {}, layers: [ground] };
  }
}

export function createMapLibreSurface(
  container: HTMLElement,
  options: RouteMapSurfaceOptions,
): RouteMapCaptureSurface {
  let lines: readonly RouteMapLine[] = [];
  let circles: readonly RouteMapCircle[] = [];
  let base: RouteMapBase = { kind: 'loading' };
  let disposed = false;

  const compose = (): StyleSpecification => {
    const style = baseStyle(base, options.background);
    return {
      ...style,
      sources: {
        ...style.sources,
        [circleSource]: { type: 'geojson', data: circleFeatures(circles) },
        [routeSource]: { type: 'geojson', data: lineFeatures(lines) },
      },
      layers: [...style.layers, ...circleLayers(), ...routeLayers()],
    };
  };

  const map = new maplibregl.Map({
    container,
    style: compose(),
    center: [options.center.longitude, options.center.latitude],
    zoom: options.zoom - zoomShift,
    bearing: 0,
    minZoom: -2,
    maxZoom: 24,
    renderWorldCopies: true,
    attributionControl: false,
    ...(options.pixelRatio === undefined ? {} : { pixelRatio: options.pixelRatio }),
    // Labels of a map shown only as pictures appear at once: the pictures are of the end state,
    // and a fade would cost a drawing every frame for its length.
    ...(options.betweenFrames === true || options.noFades === true ? { fadeDuration: 0 } : {}),
    // Share frames read the map's pixels back.
    canvasContextAttributes: { preserveDrawingBuffer: true },
    dragRotate: options.rotate === true,
    touchPitch: false,
    pitchWithRotate: false,
    keyboard: false,
    boxZoom: false,
    // The names screen readers announce.
    locale: { 'Map.Title': 'Peta', 'Marker.Title': 'Penanda peta' },
  });
  const rotate = options.rotate === true;
  if (!rotate) map.touchZoomRotate.disableRotation();
  if (options.betweenFrames === true) drawBetweenFrames(map, () => disposed);

  map.on('click', (event: maplibregl.MapMouseEvent) => {
    // Panned across the date line, the map counts longitudes beyond ±180.
    const at = event.lngLat.wrap();
    const point = mapPoint(at.lat, at.lng);
    if (!disposed && point !== null) options.events.onTap?.(point);
  });
  map.on('load', () => {
    if (disposed) return;
    options.events.onReady();
  });
  map.on('style.load', () => {
    // A new base map brings the lines as they were when it was composed; give it the latest.
    (map.getSource(routeSource) as maplibregl.GeoJSONSource | undefined)?.setData(
      lineFeatures(lines),
    );
    (map.getSource(circleSource) as maplibregl.GeoJSONSource | undefined)?.setData(
      circleFeatures(circles),
    );
  });
  map.on('move', (event: { originalEvent?: unknown }) => {
    if (!disposed) options.events.onCameraChange(event.originalEvent !== undefined);
  });
  // Tile and sprite failures of a loaded base map are not the view's to report.
  map.on('error', () => undefined);

  type MarkerEntry = { element: HTMLElement; marker: maplibregl.Marker; shown: boolean };
  const markers = new Map<RouteMapMarkerKey, MarkerEntry>();
  const addMarker = (key: RouteMapMarkerKey): MarkerEntry => {
    const element = document.createElement('div');
    element.dataset['routeMarker'] = key;
    const marker = new maplibregl.Marker({ element, anchor: 'center' });
    // Later markers draw above earlier ones, whichever was placed last.
    element.style.zIndex = String(markers.size + 1);
    const entry = { element, marker, shown: false };
    markers.set(key, entry);
    return entry;
  };
  for (const key of markerOrder) addMarker(key);

  const gestureHandlers = () => [
    map.dragPan,
    map.scrollZoom,
    map.doubleClickZoom,
    map.touchZoomRotate,
  ];

  return {
    canvas: map.getCanvas(),
    project(point: GeoPoint) {
      const p = map.project([point.longitude, point.latitude]);
      return { x: p.x, y: p.y };
    },
    idle() {
      return new Promise<void>((resolve) => {
        map.once('idle', () => resolve());
        map.triggerRepaint();
      });
    },
    setPixelRatio(ratio: number) {
      map.setPixelRatio(ratio);
    },
    onRender(listener: () => void) {
      map.on('render', listener);
      return () => void map.off('render', listener);
    },
    camera(): RouteMapCamera {
      const center = map.getCenter().wrap();
      return {
        center: mapPoint(center.lat, center.lng) ?? fixedPoint(0, 0),
        zoom: map.getZoom() + zoomShift,
      };
    },
    moveTo(center: GeoPoint, zoom: number) {
      map.jumpTo({ center: [center.longitude, center.latitude], zoom: zoom - zoomShift });
    },
    fitPoints(points: readonly GeoPoint[], padding: RouteMapPadding, maxZoom: number) {
      const bounds = new maplibregl.LngLatBounds();
      for (const p of points) bounds.extend([p.longitude, p.latitude]);
      const camera = map.cameraForBounds(bounds, {
        padding,
        maxZoom: maxZoom - zoomShift,
      });
      if (camera) map.jumpTo({ ...camera, bearing: 0 });
    },
    setGestures(enabled: boolean) {
      for (const handler of gestureHandlers()) {
        if (enabled) handler.enable();
        else handler.disable();
      }
      if (enabled && !rotate) map.touchZoomRotate.disableRotation();
    },
    setBase(next: RouteMapBase) {
      base = next;
      map.setStyle(compose(), { diff: false });
    },
    setLines(next: readonly RouteMapLine[]) {
      if (next === lines) return;
      lines = next;
      (map.getSource(routeSource) as maplibregl.GeoJSONSource | undefined)?.setData(
        lineFeatures(lines),
      );
    },
    setCircles(next: readonly RouteMapCircle[]) {
      if (next === circles) return;
      circles = next;
      (map.getSource(circleSource) as maplibregl.GeoJSONSource | undefined)?.setData(
        circleFeatures(circles),
      );
    },
    markerElement(key: RouteMapMarkerKey): HTMLElement {
      return (markers.get(key) ?? addMarker(key)).element;
    },
    placeMarker(key: RouteMapMarkerKey, point: GeoPoint | null, offsetX: number) {
      const entry = markers.get(key) ?? (point === null ? undefined : addMarker(key));
      if (!entry) return;
      if (point === null) {
        if (entry.shown) entry.marker.remove();
        entry.shown = false;
        return;
      }
      entry.marker.setLngLat([point.longitude, point.latitude]).setOffset([offsetX, 0]);
      if (!entry.shown) entry.marker.addTo(map);
      entry.shown = true;
    },
    dispose() {
      disposed = true;
      for (const entry of markers.values()) entry.marker.remove();
      map.remove();
    },
    resize() {
      map.resize();
    },
    whenIdle(timeoutMs: number): Promise<void> {
      return new Promise((resolve) => {
        const timer = setTimeout(done, timeoutMs);
        function done() {
          clearTimeout(timer);
          map.off('idle', done);
          resolve();
        }
        map.on('idle', done);
        map.triggerRepaint();
      });
    },
    capture(): Promise<Blob | null> {
      // The pixels come back without the page waiting for the GPU; the worker encodes them.
      const worker = pngWorker();
      const gl = map.getCanvas().getContext('webgl2');
      if (worker && gl) {
        return readBack(gl)
          .then((read) => (read === null ? null : worker.run({ kind: 'pixels', ...read })))
          .then(
            (picture) => picture?.png ?? null,
            () => null,
          );
      }
      return new Promise((resolve) => {
        try {
          map.getCanvas().toBlob((blob) => resolve(blob), 'image/png');
        } catch {
          resolve(null);
        }
      });
    },
  };
}
