// The street style for component tests whose maps never get one: as the module mock,
//   vi.mock('#/maps/street_style', () => import('#/test_support/pending_street_style'));
// the style read never settles and the map style is an empty one.
import type { ZelkoStreetStyle } from '#/maps/street_style';

export function zelkoStreetStyle(): Promise<ZelkoStreetStyle> {
  return new Promise<ZelkoStreetStyle>(() => {});
}

export function zelkoStreetMapStyle() {
  return { version: 8, sources: {}, layers: [] };
}
