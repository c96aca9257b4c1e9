// The web's real animated lists and image, which web_animated_later.js hands out once this chunk is loaded.
export { default as AnimatedFlatList } from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
export { default as AnimatedSectionList } from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList';
export { default as AnimatedImage } from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
