// On the web, react-native-web's `Animated` carries animated lists and an animated image that the first
// screens never draw, and with them the whole list and image machinery. metro.config.js hands Animated these
// stand-ins instead: each loads the real component with the later chunk the first time one is drawn
// (suspending to the nearest Suspense), so that code stays out of the start-up bundle.
import { lazy } from 'react';

const later = (name) => lazy(() => import('../later').then((chunk) => ({ default: chunk.animatedParts[name] })));

export const FlatList = later('AnimatedFlatList');
export const SectionList = later('AnimatedSectionList');
export const Image = later('AnimatedImage');
