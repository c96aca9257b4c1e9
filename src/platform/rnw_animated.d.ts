// The web's animated lists and image, reached by their own files (see animated_lists.web.ts); only handed on.
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList' {
  const component: unknown;
  export default component;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList' {
  const component: unknown;
  export default component;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage' {
  const component: unknown;
  export default component;
}
