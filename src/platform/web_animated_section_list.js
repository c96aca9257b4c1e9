// Animated.SectionList for the web: see web_animated_later.js.
export { SectionList as default } from './web_animated_later';
