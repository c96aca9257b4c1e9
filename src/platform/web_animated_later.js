// On the web, react-native-web's `Animated` carries animated lists and an animated image that the first
// screens never draw, and with them the whole list and image machinery. metro.config.js hands Animated these
// stand-ins instead: each loads the real component the first time one is drawn (suspending to the screen's
// own Suspense), so that code moves out of the start-up bundle.
import { lazy } from 'react';

const later = (name) => lazy(() => import('./web_animated_lists').then((real) => ({ default: real[name] })));

export const FlatList = later('FlatList');
export const SectionList = later('SectionList');
export const Image = later('Image');
