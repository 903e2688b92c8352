// What the map views need of a map: a camera, a base map, route lines, circles and markers that
// host components. The browser draws it with MapLibre; tests drive a recording fake. Raster tiles
// are fetched by the browser, which sends its own user agent: a web page cannot set the header
// that tile servers ask of apps (the application id); only a native map can.
import type { StyleSpecification } from 'maplibre-gl';
import type { GeoPoint } from '#/maps/route_track';

/** Zoom levels of 256-pixel tiles, as every camera rule of the view counts them. */
export interface RouteMapCamera {
  readonly center: GeoPoint;
  readonly zoom: number;
}

export interface RouteMapPadding {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Nothing while the street style loads, the vector street map, or the raster fallback. */
export type RouteMapBase =
  | { readonly kind: 'loading' }
  | { readonly kind: 'vector'; readonly style: StyleSpecification }
  | { readonly kind: 'raster'; readonly tiles: string };

/** A drawn polyline: width in screen pixels, a white border when set, dashed when estimated. */
export interface RouteMapLine {
  readonly points: readonly GeoPoint[];
  readonly width: number;
  readonly color: string;
  readonly opacity: number;
  readonly border: number;
  readonly dashed: boolean;
}

/** A circle of a radius on the ground, filled and edged. */
export interface RouteMapCircle {
  readonly center: GeoPoint;
  readonly radiusMeters: number;
  readonly fillColor: string;
  readonly fillOpacity: number;
  readonly strokeColor: string;
  readonly strokeOpacity: number;
  /** In screen pixels. */
  readonly strokeWidth: number;
}

/**
 * The route's pins and athlete, the pin of a chosen meeting point, the nearby radar's own position
 * and one per member. A key's element is made on first use; markers made later draw above earlier
 * ones.
 */
export type RouteMapMarkerKey =
  'start' | 'finish' | 'athlete' | 'place' | 'self' | `member-${string}`;

export interface RouteMapSurfaceEvents {
  /** The map can take camera moves. */
  onReady(): void;
  /** The camera moved; `byGesture` when the member's hand moved it. */
  onCameraChange(byGesture: boolean): void;
  /** A tap on the map (not a drag), at that position. */
  onTap?(point: GeoPoint): void;
}

export interface RouteMapSurfaceOptions {
  readonly center: GeoPoint;
  readonly zoom: number;
  readonly background: string;
  readonly events: RouteMapSurfaceEvents;
  /** Rotation gestures too (the route maps keep north up). */
  readonly rotate?: boolean;
  /** Device pixels per CSS pixel of the map's drawing; the screen's when absent. */
  readonly pixelRatio?: number;
  /** Draws in the page's idle periods rather than its frames: a map shown only as pictures. */
  readonly betweenFrames?: boolean;
  /**
   * Labels appear at once instead of fading in: a map whose drawing is read only once it is
   * idle shows the same picture, without waiting for the fades.
   */
  readonly noFades?: boolean;
}

export interface RouteMapSurface {
  camera(): RouteMapCamera;
  moveTo(center: GeoPoint, zoom: number): void;
  /** Fits all points inside the paddings, never closer than `maxZoom`; the zoom is not rounded. */
  fitPoints(points: readonly GeoPoint[], padding: RouteMapPadding, maxZoom: number): void;
  /** Every gesture (but rotation unless the options allow it), or none. */
  setGestures(enabled: boolean): void;
  setBase(base: RouteMapBase): void;
  /** Lines drawn bottom to top, above the base map. */
  setLines(lines: readonly RouteMapLine[]): void;
  /** Circles drawn above the base map and below the lines. */
  setCircles(circles: readonly RouteMapCircle[]): void;
  /** The element a marker's component is rendered into; the same one for a key until disposed. */
  markerElement(key: RouteMapMarkerKey): HTMLElement;
  /** Centres a marker's element on a point, moved by `offsetX` pixels; hides it for null. */
  placeMarker(key: RouteMapMarkerKey, point: GeoPoint | null, offsetX: number): void;
  dispose(): void;
  /** Takes the container's current size (an offscreen renderer changes it between pictures). */
  resize?(): void;
  /** Resolves once everything asked for so far is drawn, or after `timeoutMs` at the latest. */
  whenIdle?(timeoutMs: number): Promise<void>;
  /** The drawn map as a PNG picture; null when it cannot be read. */
  capture?(): Promise<Blob | null>;
}

/** What the share pictures need besides: the drawing itself, read back after each frame. */
export interface RouteMapCaptureSurface extends RouteMapSurface {
  /** The map's drawing; it keeps its pixels between frames. */
  readonly canvas: HTMLCanvasElement;
  /** A point's place in CSS pixels of the map's box. */
  project(point: GeoPoint): { x: number; y: number };
  /** Resolves after the next frame drawn with nothing left to load or move. */
  idle(): Promise<void>;
  setPixelRatio(ratio: number): void;
  /** Called after every frame drawn; returns the unsubscribe. */
  onRender(listener: () => void): () => void;
}

export type RouteMapSurfaceFactory = (
  container: HTMLElement,
  options: RouteMapSurfaceOptions,
) => RouteMapSurface;
