// Settings fixed when the app is built (Vite env variables), with the production defaults.

function env(name: string, fallback: string): string {
  // Plain Node (benchmarks, scripts) has no import.meta.env; only Vite defines it.
  const value = ((import.meta.env ?? {}) as Record<string, string | undefined>)[name];
  return value !== undefined && value !== '' ? value : fallback;
}

export const buildSettings = {
  /** The service's web domain (its host name), shown on share media. */
  webDomain: env('VITE_ZV_WEB_DOMAIN', 'zelkovimo.id'),
  /** The built-in production API base: https on the service's domain with the path "/api". */
  productionApiBase: env('VITE_ZV_API_BASE', 'https://zelkovimo.id/api'),
  /** The Android application id; native channel names start with it. */
  applicationId: env('VITE_ZV_APPLICATION_ID', 'id.zelkovimo.mobile'),
  /** The service's server client id at Google, for which sign-in ID tokens are issued. */
  googleServerClientId: env('VITE_ZV_GOOGLE_SERVER_CLIENT_ID', ''),
  /**
   * The public vector tile service (TileJSON "/planet", road tiles, street style) as an origin;
   * dev builds point it at the stand-in.
   */
  vectorTileBase: env('VITE_ZV_VECTOR_TILE_BASE', 'https://tiles.openfreemap.org'),
  /**
   * The public raster XYZ tile server of the route map's fallback base map, as a base to which
   * "/{z}/{x}/{y}.png" is appended; dev builds point it at the stand-in.
   */
  rasterTileBase: env('VITE_ZV_RASTER_TILE_BASE', 'https://tile.openstreetmap.org'),
  /** The push-messaging project options of the deployment (empty in builds without push). */
  pushApiKey: env('VITE_ZV_PUSH_API_KEY', ''),
  pushAppId: env('VITE_ZV_PUSH_APP_ID', ''),
  pushSenderId: env('VITE_ZV_PUSH_SENDER_ID', ''),
  pushProjectId: env('VITE_ZV_PUSH_PROJECT_ID', ''),
  /**
   * The app's own ad application id at the ad network; empty in builds without their own ads, so
   * that only a test-mode configuration with the network's sample application id allows ads.
   */
  adApplicationId: env('VITE_ZV_AD_APPLICATION_ID', ''),
  /** A local-network development base that a restore replaces with the production base. */
  presetDevelopmentApiBase: env('VITE_ZV_PRESET_DEV_API_BASE', 'http://192.168.1.10:8000/api'),
} as const;
