// The pager under the swipeable tabs. On Android: react-native-tab-view over the system's pager
// (react-native-pager-view). The web has its own (tab_pager.web.tsx), which takes the same props.
export { TabView as TabPager } from 'react-native-tab-view';
