// Every build-time setting of the app, read once here. Nothing else reads the environment.
// Expo inlines EXPO_PUBLIC_* at bundle time, so each variable must be named literally.

function setting(value: string | undefined, fallback: string): string {
  const v = value?.trim();
  return v ? v : fallback;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const Config = {
  /** Scheme and host of the backend followed by "/api/v1". */
  apiBaseUrl: withoutTrailingSlash(
    setting(process.env.EXPO_PUBLIC_API_BASE_URL, 'https://api.tradora.example/api/v1'),
  ),
  /** Scheme and host of the public website, no trailing slash. */
  publicWebOrigin: withoutTrailingSlash(
    setting(process.env.EXPO_PUBLIC_WEB_ORIGIN, 'https://tradora.example'),
  ),
  googleServerClientId: setting(
    process.env.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID,
    '000000000000-tradora.apps.googleusercontent.example',
  ),
  /** WhatsApp click-to-chat address: scheme and host, no trailing slash. */
  whatsAppChatOrigin: withoutTrailingSlash(
    setting(process.env.EXPO_PUBLIC_WHATSAPP_ORIGIN, 'https://wa.me'),
  ),
  /** Web map links (a delivery pin): scheme and host, no trailing slash. */
  mapsWebOrigin: withoutTrailingSlash(
    setting(process.env.EXPO_PUBLIC_MAPS_WEB_ORIGIN, 'https://www.google.com'),
  ),
  /** Base address of the location picker's raster tile server, no trailing slash. */
  mapTileServer: withoutTrailingSlash(
    setting(process.env.EXPO_PUBLIC_MAP_TILE_URL, 'https://tile.openstreetmap.org'),
  ),
  /** Browser-check builds only: exposes the test door. Never set for a release. */
  e2e: process.env.EXPO_PUBLIC_E2E === '1',
} as const;

export { APP_BUILD, APP_ID, APP_NAME, APP_VERSION } from '../../app_identity';
