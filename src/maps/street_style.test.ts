/*
 * Checks the street style's remote read and its document patching against a fake platform, so no
 * request leaves the process. The read tests queue answers on the shared `fake`, call
 * `zelkoStreetStyle` and then look at both the result and the requests counted. The patch tests
 * need no answers, because they work on the bundled document or on a small one built in place. The
 * last test joins both halves and has the MapLibre validator judge the finished style.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  featureFilter,
  validateStyleMin,
  type FilterSpecification,
} from '@maplibre/maplibre-gl-style-spec';
import { installFakePlatform, type FakePlatform } from '#/platform/fake';
import { TimeoutException } from '#/platform/http_client';
import {
  resetZelkoStreetStyleForTests,
  zelkoStreetMapStyle,
  zelkoStreetStyle,
  zelkoStreetStyleJson,
  zelkoStreetStylePatch,
} from '#/maps/street_style';

const base = 'https://tiles.openfreemap.org';

/**
 * The raster source and the `remote-only` layer are here to be left out: the result may take
 * vector sources, sprite and glyphs from this style, but no drawing rule.
 */
const remoteStyle = {
  version: 8,
  sources: {
    openmaptiles: { type: 'vector', url: `${base}/planet` },
    ne2_shaded: { type: 'raster', tiles: [`${base}/ne/{z}/{x}/{y}.png`] },
  },
  sprite: `${base}/sprites/ofm`,
  glyphs: `${base}/fonts/{fontstack}/{range}.pbf`,
  layers: [{ id: 'remote-only', type: 'background' }],
};

const tileJson = {
  tilejson: '3.0.0',
  tiles: ['/planet/{z}/{x}/{y}.pbf'],
  minzoom: 0,
  maxzoom: 14,
  bounds: [106.81, -6.225, 106.85, -6.185],
};

let fake: FakePlatform;

/**
 * Covers the three requests of one read, in the order they are made: style, TileJSON, sprite
 * index. The glyph template is only passed on, so it needs no answer. Call it after `fake` is
 * installed for the test.
 */
function answerAll(): void {
  fake.http
    .answer('/styles/liberty', { json: remoteStyle })
    .answer('/planet', { json: tileJson })
    .answer('/sprites/ofm.json', { json: { arrow: { x: 0, y: 0, width: 8, height: 8 } } });
}

beforeEach(() => {
  fake = installFakePlatform();
  // The memo outlives a test; without this reset a style read earlier would come back and the new
  // fake would see no requests.
  resetZelkoStreetStyleForTests();
});

// Restores the clock even when the time-out test fails before its own restoring call.
afterEach(() => {
  vi.useRealTimers();
});

describe('zelkoStreetStyle', () => {
  it('reads the remote sources and sprites once and combines them with the own theme', async () => {
    answerAll();
    // Both calls start before the read settles, so the second must get the pending promise from
    // the memo, not start a read of its own.
    const [a, b] = await Promise.all([zelkoStreetStyle(), zelkoStreetStyle()]);
    expect(a).toBe(b);
    expect(await zelkoStreetStyle()).toBe(a);
    expect(fake.http.requestsTo('/styles/liberty')).toHaveLength(1);
    expect(fake.http.requestsTo('/planet')).toHaveLength(1);
    expect(fake.http.openClients).toBe(0);

    expect(a.theme.id).toBe('zelkovimo-streets-v2');
    expect(a.theme.version).toBe('1');
    expect(a.theme.layers.map((l) => l.id)).not.toContain('remote-only');
    // Only vector sources, with the TileJSON's relative tile template made absolute.
    expect(a.sources).toEqual({
      openmaptiles: {
        type: 'vector',
        tiles: [`${base}/planet/{z}/{x}/{y}.pbf`],
        minzoom: 0,
        maxzoom: 14,
        bounds: [106.81, -6.225, 106.85, -6.185],
      },
    });
    expect(a.sprite).toBe(`${base}/sprites/ofm`);
    expect(a.glyphs).toBe(`${base}/fonts/{fontstack}/{range}.pbf`);
  });

  it.each([
    ['no connection', '/styles/liberty', { fail: 'socket' as const }],
    ['a failing style', '/styles/liberty', { status: 503, body: 'busy' }],
    ['a style that is not JSON', '/styles/liberty', { body: '<html>' }],
    ['a missing TileJSON', '/planet', { status: 404, body: '' }],
    ['a missing sprite index', '/sprites/ofm.json', { status: 404, body: '' }],
  ])('fails on %s and lets the next map read again', async (_, path, answer) => {
    answerAll();
    fake.http.answerOnce(path, answer);
    await expect(zelkoStreetStyle()).rejects.toThrow();
    // The failed read's own catch handler was attached first, so the memo is already empty when
    // the rejection reaches the test, and this call reads anew.
    const style = await zelkoStreetStyle();
    expect(style.theme.id).toBe('zelkovimo-streets-v2');
    // The style is the first request of each read, so the count is two even for the rows that fail
    // later, at the TileJSON or the sprite index.
    expect(fake.http.requestsTo('/styles/liberty')).toHaveLength(2);
  });

  it('gives up after 20 s as a whole, even when every single answer is slow but in time', async () => {
    vi.useFakeTimers();
    answerAll();
    // Each delay is below 20 s, but together they make 24 s. After the style arrives at 12 s, the
    // TileJSON request has only 8 s left of the shared limit.
    fake.http.answerOnce('/styles/liberty', { json: remoteStyle, delayMs: 12_000 });
    fake.http.answerOnce('/planet', { json: tileJson, delayMs: 12_000 });
    let outcome: unknown = 'pending';
    // Not awaited, since the promise can settle only once the test moves the clock; the second
    // handler also keeps the rejection from going unhandled.
    zelkoStreetStyle().then(
      () => (outcome = 'read'),
      (error: unknown) => (outcome = error),
    );
    await vi.advanceTimersByTimeAsync(19_990);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(10);
    expect(outcome).toBeInstanceOf(TimeoutException);
    expect(fake.http.openClients).toBe(0);
    vi.useRealTimers();
    await expect(zelkoStreetStyle()).resolves.toBeDefined();
  });
});

describe('zelkoStreetStyleJson', () => {
  it('patches the own document into its final shape', () => {
    const doc = zelkoStreetStyleJson();
    const layers = doc['layers'] as {
      id: string;
      type: string;
      layout?: Record<string, unknown>;
    }[];
    expect(doc['id']).toBe('zelkovimo-streets-v2');
    // The version is a number here; `theme.version` is its text form, '1'.
    expect(doc['metadata']).toEqual({ version: 1 });
    // The count belongs to the bundled document after patching: the `highway-name-` road layers
    // are gone and one local road name layer is added. Changing the document's layers changes it.
    expect(layers).toHaveLength(107);
    expect(layers.some((l) => l.id.startsWith('highway-name-'))).toBe(false);
    expect(layers.at(-1)?.id).toBe('zelkovimo-local-road-names');
    for (const layer of layers.filter((l) => l.type === 'symbol')) {
      expect(layer.layout?.['text-font']).toEqual(['Roboto']);
    }
    // Decoded afresh: a caller's change does not reach the next call.
    layers.length = 0;
    expect(zelkoStreetStyleJson()['layers']).toHaveLength(107);
  });

  it.each([
    ['a road without a route number', { class: 'primary', name: 'Jalan Thamrin' }, false],
    ['a route number of 3 characters', { class: 'primary', ref: 'N12', ref_length: 3 }, true],
    [
      'a route number of 9 characters',
      { class: 'primary', ref: 'N12345678', ref_length: 9 },
      false,
    ],
  ])('the road shields take %s: %s, without a failed comparison', (_, properties, shown) => {
    const layers = zelkoStreetStyleJson()['layers'] as { id: string; filter?: unknown }[];
    const shield = layers.find((l) => l.id === 'highway-shield-non-us')!;
    // A failed comparison in a filter shows up only as a console warning, with the feature simply
    // not matching, so the result alone could not tell a guarded filter from an unguarded one.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const at = layers.indexOf(shield);
    const filter = featureFilter(shield.filter as FilterSpecification, `layers[${at}].filter`);
    const feature = { type: 2 as const, properties };
    expect(filter.filter({ zoom: 14 }, feature)).toBe(shown);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it.each([
    ['absent', undefined, 14],
    ['above 14', 15.5, 14],
    ['below 14', 8, 8],
  ])('road name symbol layers with minzoom %s get %s', (_, minzoom, expected) => {
    // The two `highway-name-` layers differ in source layer: removal needs both the prefix and
    // `transportation_name`, so the line layer stays.
    const doc = zelkoStreetStylePatch({
      layers: [
        {
          id: 'shield',
          type: 'symbol',
          'source-layer': 'transportation_name',
          ...(minzoom !== undefined ? { minzoom } : {}),
          layout: { 'text-field': '{ref}' },
        },
        { id: 'place', type: 'symbol', 'source-layer': 'place', minzoom: 3 },
        { id: 'highway-name-minor', type: 'symbol', 'source-layer': 'transportation_name' },
        { id: 'highway-name-kept', type: 'line', 'source-layer': 'transportation' },
      ],
    });
    const layers = doc['layers'] as Record<string, unknown>[];
    expect(layers.map((l) => l['id'])).toEqual([
      'shield',
      'place',
      'highway-name-kept',
      'zelkovimo-local-road-names',
    ]);
    const [shield, place] = layers as [Record<string, unknown>, Record<string, unknown>];
    // The patch takes the smaller of the layer's minzoom and 14, with 14 standing in for an absent
    // one: 15.5 becomes 14, while 8 stays 8.
    expect(shield['minzoom']).toBe(expected);
    expect(shield['layout']).toMatchObject({ 'text-padding': 2, 'text-font': ['Roboto'] });
    expect(shield['paint']).toEqual({ 'text-halo-width': 2 });
    // A symbol layer from another source layer gets the font and nothing else: its minzoom stays 3
    // and no paint is added.
    expect(place).toEqual({
      id: 'place',
      type: 'symbol',
      'source-layer': 'place',
      minzoom: 3,
      layout: { 'text-font': ['Roboto'] },
    });
  });

  it('makes a valid map style over the remote sources', async () => {
    answerAll();
    const style = zelkoStreetMapStyle(await zelkoStreetStyle());
    expect(validateStyleMin(style)).toEqual([]);
    // Without a glyph template the text layers go, the rest stays valid.
    const bare = zelkoStreetMapStyle({ ...(await zelkoStreetStyle()), glyphs: null });
    expect(validateStyleMin(bare)).toEqual([]);
    expect(bare.layers.length).toBeLessThan(style.layers.length);
    // The patch gives every symbol layer a `text-font`, so the filter goes by `text-field`; a
    // symbol layer without one must survive.
    expect(bare.layers.map((l) => l.id)).toContain('road_one_way_arrow');
  });
});
