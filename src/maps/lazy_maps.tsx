// The live route map as its own chunk: MapLibre, the street style and the map view load with the
// first map the member opens, not with the app.
import Box from '@mui/material/Box';
import { lazyPart } from '#/toolkit/lazy_part';
import type { ZelkoRouteMapProps } from '#/maps/route_map_state';

/** The map view's own background, so that the map fades in on the same colour. */
const mapBackground = '#E8EDF0';

export function MapPlaceholder({ height, note }: { height: number; note?: string }) {
  return (
    <Box
      data-testid="route-map-loading"
      sx={{
        height,
        backgroundColor: mapBackground,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: 3,
        textAlign: 'center',
        fontSize: 13,
        color: 'brand.night',
      }}
    >
      {note}
    </Box>
  );
}

/** Said in the map's place when its code cannot load on this phone. */
export const MAP_UNAVAILABLE = 'Peta belum dapat ditampilkan di HP ini.';

export const LazyZelkoRouteMap = lazyPart<ZelkoRouteMapProps>(
  async () => (await import('#/maps/zelko_route_map')).ZelkoRouteMap,
  ({ height }) => <MapPlaceholder height={height} />,
  ({ height }) => <MapPlaceholder height={height} note={MAP_UNAVAILABLE} />,
);
