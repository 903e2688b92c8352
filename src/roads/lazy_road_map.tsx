// The road-bridged route map as its own chunk, loaded with the first one the member opens; it
// stands in the route map's place while loading and when it cannot load.
import { MAP_UNAVAILABLE, MapPlaceholder } from '#/maps/lazy_maps';
import type { RoadDisplayMapProps } from '#/roads/road_display_map';
import { lazyPart } from '#/toolkit/lazy_part';

export const LazyRoadDisplayMap = lazyPart<RoadDisplayMapProps>(
  async () => (await import('#/roads/road_display_map')).RoadDisplayMap,
  ({ height }) => <MapPlaceholder height={height} />,
  ({ height }) => <MapPlaceholder height={height} note={MAP_UNAVAILABLE} />,
);
