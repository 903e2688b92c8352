// The route map's street style: the vector tile service's "liberty" style gives the tile sources
// and the sprite sheet, the app's own patched document gives every drawing rule. Read once per
// process; a failed read is forgotten so that the next map tries again.
import { serviceSend } from '#/service/service_send';
import { isJsonMap } from '#/service/zv_request';
import type {
  LayerSpecification,
  SourceSpecification,
  StyleSpecification,
  VectorSourceSpecification,
} from 'maplibre-gl';
import { buildSettings } from '#/app_frame/build_settings';
import { platform } from '#/platform/platform';
import { TimeoutException, type HttpClient } from '#/platform/http_client';
import streetStyleDocument from '#/maps/zelko_street_style.json?raw';

/** The drawing rules, identified by the document's id and its metadata version in text form. */
export interface ZelkoStreetTheme {
  readonly id: string;
  readonly version: string;
  readonly layers: readonly LayerSpecification[];
}

export interface ZelkoStreetStyle {
  readonly theme: ZelkoStreetTheme;
  /** The remote style's vector sources, each with its TileJSON read in. */
  readonly sources: Readonly<Record<string, VectorSourceSpecification>>;
  /** The remote sprite sheet's base URL (its index was read; the image loads on first use). */
  readonly sprite: string | null;
  /** The remote glyph template; text layers need one. */
  readonly glyphs: string | null;
}

const styleTimeoutMs = 20_000;

type JsonMap = Record<string, unknown>;

let _memo: Promise<ZelkoStreetStyle> | null = null;

/** The street style, shared by every map of the process while its read succeeds. */
export function zelkoStreetStyle(): Promise<ZelkoStreetStyle> {
  if (_memo) return _memo;
  const read = _readZelkoStreetStyle();
  _memo = read;
  read.catch(() => {
    // Only the read that failed is forgotten; a newer one may already be in the memo.
    if (_memo === read) _memo = null;
  });
  return read;
}

/** Forgets the memo, so that a test starts like a fresh process. */
export function resetZelkoStreetStyleForTests(): void {
  _memo = null;
}

class StyleReadError extends Error {
  override readonly name = 'StyleReadError';
}

/** One read under a single 20 s limit for the style, its TileJSON and its sprite index. */
async function _readZelkoStreetStyle(): Promise<ZelkoStreetStyle> {
  const client = platform().http.createClient();
  const deadline = Date.now() + styleTimeoutMs;
  const timer = setTimeout(() => client.close(), styleTimeoutMs);
  try {
    const remote = await readRemoteStyle(client, deadline);
    return { ...remote, theme: zelkoStreetTheme(zelkoStreetStyleJson()) };
  } catch (error) {
    // close() at the limit surfaces as a closed-client failure; the caller sees the time-out.
    if (Date.now() >= deadline) throw new TimeoutException('Street style read timed out');
    throw error;
  } finally {
    clearTimeout(timer);
    client.close();
  }
}

async function getJson(client: HttpClient, url: string, deadline: number): Promise<unknown> {
  const remaining = deadline - Date.now();
  if (remaining <= 0) throw new TimeoutException('Street style read timed out');
  // Another origin's files: no token and no headers of ours.
  const response = await serviceSend({
    method: 'GET',
    url,
    token: null,
    accept: null,
    timeoutMs: remaining,
    client,
  });
  if (response.status !== 200) throw new StyleReadError(`HTTP ${response.status} for ${url}`);
  return JSON.parse(response.text()) as unknown;
}

function texts(value: unknown): string[] | null {
  return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null;
}

/** The style reader: vector sources with their TileJSON, the sprite index, the glyph template. */
async function readRemoteStyle(
  client: HttpClient,
  deadline: number,
): Promise<Omit<ZelkoStreetStyle, 'theme'>> {
  const styleUrl = `${buildSettings.vectorTileBase.replace(/\/+$/, '')}/styles/liberty`;
  const style = await getJson(client, styleUrl, deadline);
  if (!isJsonMap(style) || !isJsonMap(style['sources'])) {
    throw new StyleReadError('The remote style has no sources');
  }
  const sources: Record<string, VectorSourceSpecification> = {};
  for (const [name, source] of Object.entries(style['sources'])) {
    if (!isJsonMap(source) || source['type'] !== 'vector') continue;
    sources[name] = await readVectorSource(client, source, styleUrl, deadline);
  }
  if (!sources['openmaptiles']) throw new StyleReadError('The remote style has no "openmaptiles"');

  let sprite: string | null = null;
  const spriteValue = style['sprite'];
  if (typeof spriteValue === 'string' && spriteValue !== '') {
    sprite = new URL(spriteValue, styleUrl).href;
    const index = await getJson(client, `${sprite}.json`, deadline);
    if (!isJsonMap(index)) throw new StyleReadError('The sprite index is not an object');
  }
  const glyphsValue = style['glyphs'];
  // The template's braces must survive: resolve only the part before the first placeholder.
  const glyphs =
    typeof glyphsValue === 'string' && glyphsValue !== ''
      ? absoluteTemplate(glyphsValue, styleUrl)
      : null;
  return { sources, sprite, glyphs };
}

function absoluteTemplate(template: string, base: string): string {
  const brace = template.indexOf('{');
  const head = brace < 0 ? template : template.slice(0, brace);
  return new URL(head, base).href + (brace < 0 ? '' : template.slice(brace));
}

async function readVectorSource(
  client: HttpClient,
  source: JsonMap,
  styleUrl: string,
  deadline: number,
): Promise<VectorSourceSpecification> {
  let spec: JsonMap = source;
  if (typeof source['url'] === 'string') {
    const tileJsonUrl = new URL(source['url'], styleUrl).href;
    const tileJson = await getJson(client, tileJsonUrl, deadline);
    if (!isJsonMap(tileJson)) throw new StyleReadError('The TileJSON is not an object');
    spec = { ...tileJson, ...source };
    const tiles = texts(tileJson['tiles']);
    spec['tiles'] = tiles?.map((t) => absoluteTemplate(t, tileJsonUrl));
  }
  const tiles = texts(spec['tiles']);
  if (!tiles || tiles.length === 0) throw new StyleReadError('A vector source has no tiles');
  const out: VectorSourceSpecification = { type: 'vector', tiles };
  if (typeof spec['minzoom'] === 'number') out.minzoom = spec['minzoom'];
  if (typeof spec['maxzoom'] === 'number') out.maxzoom = spec['maxzoom'];
  const bounds = spec['bounds'];
  if (Array.isArray(bounds) && bounds.length === 4 && bounds.every((b) => typeof b === 'number')) {
    out.bounds = bounds as [number, number, number, number];
  }
  if (spec['scheme'] === 'tms') out.scheme = 'tms';
  return out;
}

function zelkoStreetTheme(document: JsonMap): ZelkoStreetTheme {
  const metadata = isJsonMap(document['metadata']) ? document['metadata'] : {};
  const layers = document['layers'];
  if (typeof document['id'] !== 'string' || !Array.isArray(layers)) {
    throw new StyleReadError('The street theme has no id or layers');
  }
  return {
    id: document['id'],
    version: String(metadata['version']),
    layers: layers as LayerSpecification[],
  };
}

function layoutOf(layer: JsonMap): JsonMap {
  if (!isJsonMap(layer['layout'])) layer['layout'] = {};
  return layer['layout'] as JsonMap;
}

function paintOf(layer: JsonMap): JsonMap {
  if (!isJsonMap(layer['paint'])) layer['paint'] = {};
  return layer['paint'] as JsonMap;
}

/** The app's style document, decoded afresh and patched: one font, road names on every road. */
export function zelkoStreetStyleJson(): JsonMap {
  return zelkoStreetStylePatch(JSON.parse(streetStyleDocument) as JsonMap);
}

/**
 * A road without a route number carries no `ref_length`, and comparing the missing value with a
 * number fails (and warns) for every such road: the shield filters first ask that it is there.
 */
function guardRouteNumbers(layer: JsonMap): void {
  const filter = layer['filter'];
  if (
    !Array.isArray(filter) ||
    filter[0] !== 'all' ||
    !JSON.stringify(filter).includes('"ref_length"')
  ) {
    return;
  }
  layer['filter'] = ['all', ['has', 'ref_length'], ...filter.slice(1)];
}

/** The run-time patch of a style document (changes and returns it). */
export function zelkoStreetStylePatch(document: JsonMap): JsonMap {
  document['id'] = 'zelkovimo-streets-v2';
  document['metadata'] = { version: 1 };
  const layers = (Array.isArray(document['layers']) ? document['layers'] : []).filter(isJsonMap);
  for (const layer of layers) {
    if (layer['type'] !== 'symbol') continue;
    const layout = layoutOf(layer);
    layout['text-font'] = ['Roboto'];
    if (layer['source-layer'] === 'transportation_name') {
      const minzoom = typeof layer['minzoom'] === 'number' ? layer['minzoom'] : 14;
      layer['minzoom'] = Math.min(minzoom, 14);
      layout['text-size'] = ['interpolate', ['linear'], ['zoom'], 14, 11, 17, 14, 19, 16];
      layout['text-padding'] = 2;
      paintOf(layer)['text-halo-width'] = 2.0;
      guardRouteNumbers(layer);
    }
  }
  const kept = layers.filter(
    (layer) =>
      !(
        layer['source-layer'] === 'transportation_name' &&
        String(layer['id']).startsWith('highway-name-')
      ),
  );
  kept.push({
    id: 'zelkovimo-local-road-names',
    type: 'symbol',
    source: 'openmaptiles',
    'source-layer': 'transportation_name',
    minzoom: 14,
    layout: {
      'symbol-placement': 'line',
      'text-anchor': 'center',
      'text-field': '{name}',
      'text-font': ['Roboto'],
      'text-offset': [0, 0.12],
      'text-size': {
        base: 1,
        stops: [
          [14, 13],
          [16, 16],
          [18, 20],
        ],
      },
    },
    paint: { 'text-color': '#34465e', 'text-halo-color': '#ffffff', 'text-halo-width': 2.0 },
  });
  document['layers'] = kept;
  return document;
}

/** The map style for the vector street layer: the theme over the remote sources and sprites. */
export function zelkoStreetMapStyle(style: ZelkoStreetStyle): StyleSpecification {
  const sources: Record<string, SourceSpecification> = { ...style.sources };
  return {
    version: 8,
    name: style.theme.id,
    metadata: { version: style.theme.version },
    sources,
    ...(style.sprite !== null ? { sprite: style.sprite } : {}),
    ...(style.glyphs !== null ? { glyphs: style.glyphs } : {}),
    // Without glyphs the text layers cannot draw; the map keeps every other layer.
    layers:
      style.glyphs !== null
        ? [...style.theme.layers]
        : style.theme.layers.filter(
            (l) => !(l.type === 'symbol' && l.layout && 'text-field' in l.layout),
          ),
  };
}
