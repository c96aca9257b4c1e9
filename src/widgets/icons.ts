import type { IconName } from './icon_names';

/** The sign-out arrow points the way the page reads: Paper mirrors an icon with `direction: 'auto'` under RTL. */
export const SIGN_OUT_ICON = { source: 'logout' satisfies IconName, direction: 'auto' } as const;
