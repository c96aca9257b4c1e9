// The real animated lists and image of react-native-web, in one chunk of their own: see web_animated_later.js.
export { default as FlatList } from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
export { default as SectionList } from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList';
export { default as Image } from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
