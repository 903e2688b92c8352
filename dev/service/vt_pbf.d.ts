// The part of vt-pbf (which ships no types) that the stand-in's tiles use.
declare module 'vt-pbf' {
  interface TileLayers {
    [name: string]: { features: unknown[] };
  }
  const vtpbf: {
    /** Encodes geojson-vt tiles, one per layer name, as one Mapbox Vector Tile. */
    fromGeojsonVt(layers: TileLayers, options?: { version?: number; extent?: number }): Uint8Array;
  };
  export default vtpbf;
}
