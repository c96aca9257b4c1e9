// Animated.FlatList for the web: see web_animated_later.js.
export { FlatList as default } from './web_animated_later';
