// Values fixed when the app is built (EXPO_PUBLIC_* variables are inlined by the bundler).

/** The shared domain under which every centre code has its own host: code → https://code.<domain>. */
export const CENTER_DOMAIN: string = (process.env.EXPO_PUBLIC_CENTER_DOMAIN as string | undefined) || 'darvex.app';

/** The service's own server, used while no centre has been chosen. */
export const DEFAULT_SERVER_URL: string =
  (process.env.EXPO_PUBLIC_DEFAULT_SERVER_URL as string | undefined) || 'http://portal.darvex.app';

/** The app's version as the server's device records show it. */
export const APP_VERSION = '1.1.0';
