// Values fixed when the app is built (EXPO_PUBLIC_* variables are inlined by the bundler).

/** The shared domain under which every centre code has its own host: code → https://code.<domain>. */
export const CENTER_DOMAIN: string = (process.env.EXPO_PUBLIC_CENTER_DOMAIN as string | undefined) || 'darvex.app';

/** The service's own server, used while no centre has been chosen. */
export const DEFAULT_SERVER_URL: string =
  (process.env.EXPO_PUBLIC_DEFAULT_SERVER_URL as string | undefined) || 'http://portal.darvex.app';

/**
 * The video service's IFrame API script, which the web player loads with the first lesson video. The reference
 * build points it at the reference server's stand-in player (same origin), so that videos "play" offline.
 */
export const VIDEO_IFRAME_API: string =
  (process.env.EXPO_PUBLIC_VIDEO_IFRAME_API as string | undefined) || 'https://www.youtube.com/iframe_api';

/** The app's version as the server's device records show it. */
export const APP_VERSION = '1.1.0';

/**
 * Where video thumbnails come from: the video service's image host, or a stand-in for tests and offline demos.
 * An origin, without a trailing slash.
 */
export const VIDEO_THUMB_ORIGIN: string =
  (process.env.EXPO_PUBLIC_VIDEO_THUMB_ORIGIN as string | undefined) || 'https://i.ytimg.com';
