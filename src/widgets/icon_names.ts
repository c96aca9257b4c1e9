// Every Material Community icon the app can draw. `npm run icons` builds the app's icon font and glyph map
// from this list alone, so an icon that is not here has no glyph: add it here first, then regenerate.
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

type MaterialCommunityName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export const ICON_NAMES = [
  // The app's own.
  'account-child-outline',
  'account-circle',
  'account-circle-outline',
  'account-group',
  'alert-circle-outline',
  'bell-outline',
  'book-open-page-variant-outline',
  'broadcast',
  'bullhorn-outline',
  'card-account-details-outline',
  'chart-box',
  'chart-box-outline',
  'clipboard-text',
  'clipboard-text-outline',
  'comment-off-outline',
  'comment-outline',
  'download',
  'eye-off-outline',
  'eye-outline',
  'file-document-outline',
  'file-image-outline',
  'filmstrip',
  'forum',
  'forum-outline',
  'lock-outline',
  'logout',
  'music-note',
  'office-building-outline',
  'phone',
  'play',
  'play-circle',
  'play-circle-outline',
  'school',
  'send',
  'video',
  'video-outline',
  'wifi-off',
  // The ones react-native-paper draws by itself: check box, radio and chip ticks, the app bar's back arrow,
  // the message bar's, chip's and search bar's close, the search bar, list accordions, data tables.
  'arrow-left',
  'arrow-up',
  'check',
  'checkbox-blank-outline',
  'checkbox-marked',
  'chevron-down',
  'chevron-left',
  'chevron-right',
  'chevron-up',
  'close',
  'magnify',
  'menu-down',
  'minus',
  'minus-box',
  'page-first',
  'page-last',
] as const satisfies readonly MaterialCommunityName[];

export type IconName = (typeof ICON_NAMES)[number];
