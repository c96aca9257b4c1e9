// The web's real animated lists and image, which web_animated_later.js hands out once this chunk is loaded.
// One object, read by name there: exports read only by a computed name would be shaken out of the chunk.
import AnimatedFlatList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
import AnimatedImage from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import AnimatedSectionList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList';

export const animatedParts = { AnimatedFlatList, AnimatedSectionList, AnimatedImage };
