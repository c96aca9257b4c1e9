// How wide a screen's content runs. On a phone it is the window's width; in a desktop browser it stops at a
// readable measure, centred, so that a lesson's thumbnail, the player and an exam's choices keep a sensible size.
// Every list and page body takes it in its content style (`contentContainerStyle={[styles.list, contentColumn]}`),
// and a bar at the foot of a page puts its row in it. Top bars and the home's tab bar stay the window's width.
import type { ViewStyle } from 'react-native';

/** The widest a screen's content runs, in points. */
export const CONTENT_MAX_WIDTH = 720;

export const contentColumn = {
  width: '100%',
  maxWidth: CONTENT_MAX_WIDTH,
  alignSelf: 'center',
} as const satisfies ViewStyle;
