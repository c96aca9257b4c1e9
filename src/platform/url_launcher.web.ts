import type { UrlLauncher } from './url_launcher';

/** Schemes that would run content in a window that starts out on the app's own origin. */
const REFUSED = new Set(['javascript:', 'data:', 'blob:']);

export const urlLauncher: UrlLauncher = {
  open(url) {
    let protocol: string;
    try {
      protocol = new URL(url).protocol;
    } catch {
      return Promise.resolve(false);
    }
    if (REFUSED.has(protocol)) return Promise.resolve(false);
    // Not the 'noopener' feature: with it `window.open` always returns null, so a blocked pop-up could not be
    // told from an opened one. Cutting the opener at once gives the new page the same isolation.
    const opened = window.open(url, '_blank');
    if (opened === null) return Promise.resolve(false);
    opened.opener = null;
    return Promise.resolve(true);
  },
};
