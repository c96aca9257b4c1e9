// Animated.Image for the web: see web_animated_later.js.
export { Image as default } from './web_animated_later';
